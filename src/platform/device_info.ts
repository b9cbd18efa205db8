import { Platform } from 'react-native';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';

import { Settings } from './settings';

export interface PlatformFacts {
  /** "ios", "android", "web", ... */
  os: string;
  osVersion: string;
}

export interface IosDeviceInfo {
  systemVersion: string;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  /** Hardware machine name such as "iPhone15,2". */
  utsnameMachine: string;
}

export interface AndroidDeviceInfo {
  brand: string;
  /** The build id. */
  id: string;
  model: string;
  isPhysicalDevice: boolean;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
}

/** A locale as language code plus optional country code, as the platform reports them. */
export interface LocaleInfo {
  languageCode: string;
  countryCode: string | null;
}

/** Device facts of the running platform. */
export interface DeviceInfoSource {
  platformFacts(): PlatformFacts;
  iosDeviceInfo(): Promise<IosDeviceInfo>;
  androidDeviceInfo(): Promise<AndroidDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  currentLocale(): Promise<LocaleInfo | null>;
  preferredLocales(): Promise<LocaleInfo[]>;
  /**
   * The platform's device identifier (Android ID, iOS vendor id): null when the
   * platform has none, "" when the query failed.
   */
  deviceIdentifier(): Promise<string | null>;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** What is read of a platform locale. */
type LocaleFacts = Pick<Localization.Locale, 'languageTag' | 'languageCode' | 'regionCode'>;

/**
 * The browser's languages, as `getLocales` reads them on the web, without the number
 * formats it also builds for each (slow on their first use, and not read here).
 */
export function browserLocales(): LocaleFacts[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages?.length
    ? nav.languages
    : [nav?.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
  return tags.map((languageTag) => {
    let parts: Intl.Locale | undefined;
    try {
      parts = new Intl.Locale(languageTag);
    } catch {
      // a tag the engine does not know (e.g. "en-GB-oed"): its first part is the language
    }
    return {
      languageTag,
      languageCode: parts?.language || languageTag.split('-')[0] || 'en',
      regionCode: parts?.region || null,
    };
  });
}

function toLocaleInfo(locale: LocaleFacts): LocaleInfo | null {
  const languageCode = locale.languageCode ?? locale.languageTag?.split(/[-_]/)[0] ?? '';
  if (!languageCode) return null;
  return { languageCode, countryCode: locale.regionCode ?? null };
}

/** Facts from expo-device / expo-application / expo-localization. */
export class ExpoDeviceInfoSource implements DeviceInfoSource {
  private _locales: LocaleFacts[] | undefined;

  /** The platform's locales, read once. */
  private locales(): LocaleFacts[] {
    this._locales ??= Platform.OS === 'web' ? browserLocales() : Localization.getLocales();
    return this._locales;
  }

  platformFacts(): PlatformFacts {
    return { os: Platform.OS, osVersion: text(Device.osVersion ?? Platform.Version) };
  }

  async iosDeviceInfo(): Promise<IosDeviceInfo> {
    return {
      systemVersion: text(Device.osVersion),
      identifierForVendor: await Application.getIosIdForVendorAsync(),
      isPhysicalDevice: Device.isDevice,
      utsnameMachine: text(Device.modelId),
    };
  }

  async androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    return {
      brand: text(Device.brand),
      id: text(Device.osBuildId),
      model: text(Device.modelName),
      isPhysicalDevice: Device.isDevice,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    const settings = Settings.get();
    return {
      version: Application.nativeApplicationVersion ?? settings.appVersion,
      buildNumber: Application.nativeBuildVersion ?? settings.buildNumber,
      packageName:
        Application.applicationId ??
        (Platform.OS === 'ios' ? settings.iosBundleId : settings.androidPackage),
    };
  }

  async currentLocale(): Promise<LocaleInfo | null> {
    const first = this.locales()[0];
    return first ? toLocaleInfo(first) : null;
  }

  async preferredLocales(): Promise<LocaleInfo[]> {
    return this.locales().flatMap((l) => {
      const info = toLocaleInfo(l);
      return info ? [info] : [];
    });
  }

  async deviceIdentifier(): Promise<string | null> {
    try {
      if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
      return null;
    } catch {
      return '';
    }
  }
}

let _impl: DeviceInfoSource | null = null;

export const DeviceInfo = {
  get instance(): DeviceInfoSource {
    if (!_impl) _impl = new ExpoDeviceInfoSource();
    return _impl;
  },
  set instance(impl: DeviceInfoSource | undefined) {
    _impl = impl ?? null;
  },
};
