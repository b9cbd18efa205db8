/*
 * Gathers platform facts in two stages and derives the values other services read from them. The
 * constructor takes the operating system and its version synchronously; init then awaits the
 * device, package and locale details. Getters built on those details throw until init has stored
 * them, so init has to finish first.
 */
import {
  DeviceInfo,
  type AndroidDeviceInfo,
  type IosDeviceInfo,
  type LocaleInfo,
  type PackageInfo,
} from '../../platform/device_info';
import { TestFlight } from '../../platform/testflight';
import { canonicalLanguageCode, canonicalRegionCode } from '../helpers/locale_canonical';

/** Device, platform, installed-app and language facts, gathered once at start-up. */
export class DeviceService {
  readonly isProduction: boolean;
  readonly isIOS: boolean;
  readonly operatingSystemVersion: string;
  readonly operatingSystem: string;
  /**
   * Undefined means not read yet, while null is a valid result meaning the platform gave no
   * locale. _deviceRegion follows the same convention.
   */
  private _locale: LocaleInfo | null | undefined = undefined;
  private _iosDeviceInfo: IosDeviceInfo | undefined;
  private _androidDeviceInfo: AndroidDeviceInfo | undefined;
  private _languages: string[] | undefined;
  private _deviceRegion: string | null | undefined = undefined;
  private _isTestFlight: boolean | undefined;
  private _packageInfo: PackageInfo | undefined;

  constructor(isProduction: boolean) {
    this.isProduction = isProduction;
    const facts = DeviceInfo.instance.platformFacts();
    this.isIOS = facts.os === 'ios';
    this.operatingSystemVersion = facts.osVersion;
    this.operatingSystem = facts.os;
  }

  async init(): Promise<void> {
    const source = DeviceInfo.instance;
    // Just one of the two device-info fields is filled, so the getter of the other platform throws
    // even after init.
    if (this.isIOS) {
      this._isTestFlight = await TestFlight.isTestFlight();
      this._iosDeviceInfo = await source.iosDeviceInfo();
    } else {
      this._isTestFlight = false;
      this._androidDeviceInfo = await source.androidDeviceInfo();
    }
    // The awaits run in order; if one rejects, the fields after it stay undefined and their
    // getters keep throwing.
    this._packageInfo = await source.packageInfo();
    this._locale = await source.currentLocale();
    const country = this._locale?.countryCode;
    // A missing or empty country code becomes null, which country later turns into 'US'.
    this._deviceRegion = country ? canonicalRegionCode(country) : null;
    const preferred = await source.preferredLocales();
    this._languages = preferred.map((l) => canonicalLanguageCode(l.languageCode));
  }

  /**
   * Tests for undefined alone, so null, false and an empty list pass through as real values.
   */
  private static _ready<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`DeviceService.${name} read before init`);
    return value;
  }

  get locale(): LocaleInfo | null {
    return DeviceService._ready(this._locale, 'locale');
  }
  get iosDeviceInfo(): IosDeviceInfo {
    return DeviceService._ready(this._iosDeviceInfo, 'iosDeviceInfo');
  }
  get androidDeviceInfo(): AndroidDeviceInfo {
    return DeviceService._ready(this._androidDeviceInfo, 'androidDeviceInfo');
  }
  get languages(): string[] {
    return DeviceService._ready(this._languages, 'languages');
  }
  get deviceRegion(): string | null {
    return DeviceService._ready(this._deviceRegion, 'deviceRegion');
  }
  get isTestFlight(): boolean {
    return DeviceService._ready(this._isTestFlight, 'isTestFlight');
  }
  private get packageInfo(): PackageInfo {
    return DeviceService._ready(this._packageInfo, 'packageInfo');
  }

  // Getters

  get analyticsEnabled(): boolean {
    // Outside production this is false at once, without touching the fields that need init.
    return this.isProduction && !this.isTestFlight && !this.isSimulator;
  }
  get isSimulator(): boolean {
    // The platform has to be chosen first, because the other platform's info was never loaded.
    return this.isIOS
      ? !this.iosDeviceInfo.isPhysicalDevice
      : !this.androidDeviceInfo.isPhysicalDevice;
  }
  get isStaging(): boolean {
    // TestFlight plays no part here: a production TestFlight build on a real device is not
    // staging, yet its analytics are off.
    return !this.isProduction || this.isSimulator;
  }
  get appVersion(): string {
    return this.packageInfo.version;
  }
  get buildNumber(): string {
    return this.packageInfo.buildNumber;
  }
  get appId(): string {
    return this.packageInfo.packageName;
  }
  get country(): string {
    return this.deviceRegion ?? 'US';
  }
  get language(): string {
    // The current locale wins; without one the first preferred language is used, and 'en' when
    // that list is empty.
    const locale = this.locale;
    if (locale) return canonicalLanguageCode(locale.languageCode);
    return this.languages[0] ?? 'en';
  }
  get hardwareOsInfo(): string {
    return this.isIOS ? this.iosDeviceInfo.utsnameMachine : this.androidDeviceInfo.model;
  }
  get brandName(): string {
    return this.isIOS ? 'Apple' : this.androidDeviceInfo.brand;
  }
  get vendorId(): string | null {
    return this.isIOS ? this.iosDeviceInfo.identifierForVendor : this.androidDeviceInfo.id;
  }
  /** "ios" on iOS, else "android" (gateway path segment). */
  get platformEndpoint(): string {
    return this.isIOS ? 'ios' : 'android';
  }
}
