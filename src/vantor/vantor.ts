/*
 * Holds the kit's shared state in one process-wide object and runs its start-up. `_init` creates
 * the parts in order of need: configuration and device facts, user and session ids, the hive
 * store, notifications, Adjust, then the first user record and the remote configuration. The
 * services receive this object and reach each other's state through its getters, which throw while
 * a part is missing; the `OrNull` variants serve code that may run earlier. After start-up,
 * lifecycle changes drive the session check, the permission refresh and the foreground and
 * background events. Many of the remaining methods simply forward to a service.
 */
import { DeveloperLog } from '../platform/developer_log';
import { FirebaseAnalytics } from '../platform/firebase_analytics';
import { Settings } from '../platform/settings';
import {
  AppLifecycleState,
  LogStatus,
  ProductionEnvironment,
  VantorConsoleLogs,
  VantorServices,
} from './enums';
import { EventGroups, KitEventNames, VantorPaths } from './constants';
import { joinUrl } from './helpers/http';
import { createBody, generateToken, signedHeaders } from './helpers/signing';
import { DefaultVantorEvents } from './models/default_vantor_events';
import type { VantorAPIConfig, VantorAppConfig } from './models/vantor_app_config';
import { VantorEvent, type VantorEventProperty } from './models/vantor_event';
import { AdjustService, handleTrackingRequest } from './services/adjust_service';
import { VantorConfigService } from './services/config_service';
import { DeviceService } from './services/device_service';
import { VantorHiveService, type EventRecord } from './services/hive_service';
import { ISLService } from './services/isl_service';
import { vantorPropertiesToMap, VantorLogger } from './services/logger_service';
import { NotificationService } from './services/notification_service';
import { NTPService } from './services/ntp_service';
import { SessionManager } from './services/session_service';
import { UserService } from './services/user_service';

/** Display names of the kit's services in console lines. */
const SERVICE_NAMES: Readonly<Record<VantorServices, string>> = {
  [VantorServices.config]: 'VantorConfigService',
  [VantorServices.user]: 'VantorUserService',
  [VantorServices.adjust]: 'VantorAdjustService',
  [VantorServices.logger]: 'VantorEventLoggerService',
  [VantorServices.notification]: 'VantorNotificationService',
  [VantorServices.isl]: 'VantorISLService',
};

/** Lifecycle states as React Native's AppState reports them. */
type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/**
 * Accepts both the kit's own states and React Native's. "active" becomes resumed and "background"
 * becomes paused, while "inactive" and the kit's values pass through unchanged. "unknown" and
 * "extension" give null, which matches neither branch in `onAppLifecycleStateChange`.
 */
function toLifecycleState(state: AppLifecycleState | AppStateStatus): AppLifecycleState | null {
  switch (state) {
    case 'active':
      return AppLifecycleState.resumed;
    case 'background':
      return AppLifecycleState.paused;
    case 'unknown':
    case 'extension':
      return null;
    default:
      return state as AppLifecycleState;
  }
}

/**
 * Rejects undefined alone and puts the getter's name in the error, such as "Vantor.hive read
 * before init", so a wrong call order shows at once.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`Vantor.${name} read before init`);
  return value;
}

/**
 * The client kit's process-wide object. The app calls `init` once at start-up
 * (awaited) and nothing else of the kit before it has completed.
 */
export class Vantor {
  private static _instance: Vantor | undefined;

  static get instance(): Vantor {
    if (!Vantor._instance) Vantor._instance = new Vantor();
    return Vantor._instance;
  }

  /** Shorthand for `Vantor.instance.logEvent`. */
  static logEvent(event: VantorEvent): Promise<void> {
    return Vantor.instance.logEvent(event);
  }

  /**
   * Set as the last step of `_init`, so it stays false if an awaited start-up step rejects.
   */
  isInitialized = false;
  isBatchOpen = false;
  vantorId = '';
  sessionId = '';
  pendingEvents: EventRecord[] = [];
  adjustService: AdjustService | undefined = undefined;
  /**
   * This field and the three below are filled by `_init` one after another, so some can be set
   * while others still throw in their getters.
   */
  private _device: DeviceService | undefined;
  private _hive: VantorHiveService | undefined;
  private _configuration: VantorAppConfig | undefined;
  private _notification: NotificationService | undefined;
  /**
   * Kept after the run has settled, which is what makes `init` run once per object.
   */
  private _initRun: Promise<void> | null = null;

  private constructor() {}

  get device(): DeviceService {
    return required(this._device, 'device');
  }
  get hive(): VantorHiveService {
    return required(this._hive, 'hive');
  }
  get configuration(): VantorAppConfig {
    return required(this._configuration, 'configuration');
  }
  get notification(): NotificationService {
    return required(this._notification, 'notification');
  }

  /** @internal */
  get hiveOrNull(): VantorHiveService | null {
    return this._hive ?? null;
  }
  /** @internal */
  get notificationOrNull(): NotificationService | null {
    return this._notification ?? null;
  }
  /** @internal events can be recorded once the configuration and device facts are in place. */
  get isReadyForEvents(): boolean {
    return this._configuration !== undefined && this._device !== undefined;
  }

  // FunctionVantorCore

  /**
   * Start-up; awaited once by the app before anything else of the kit is used.
   * A second call gets the first call's run.
   */
  init(configuration: VantorAppConfig): Promise<void> {
    // A second call's configuration is ignored, even if it differs. A failed run is kept as well,
    // so calling again returns the same rejection instead of starting over.
    this._initRun ??= this._init(configuration);
    return this._initRun;
  }

  private async _init(configuration: VantorAppConfig): Promise<void> {
    // Comes first because `isProduction`, read on the next line, throws without a configuration.
    this._configuration = configuration;
    const device = new DeviceService(this.isProduction);
    await device.init();
    // Assigned after its `init` has finished, so `isReadyForEvents` stays false while the device
    // facts are still loading.
    this._device = device;
    this._logMissingAddresses();
    // Not awaited, so a slow time server doesn't hold up start-up. Until an answer arrives, times
    // use the device clock plus the current offset.
    void NTPService.init();
    const startMs = this.nowInMs;
    // Must precede the analytics user id and the user record, which both read `vantorId`.
    await UserService._initUser(this);
    SessionManager._createNewSessionId(this);
    // Analytics failures are swallowed here and below, so they neither stop start-up nor surface
    // as unhandled rejections.
    FirebaseAnalytics.instance.setUserId(this.vantorId).catch(() => undefined);
    FirebaseAnalytics.instance
      .setAnalyticsCollectionEnabled(this.isProduction)
      .catch(() => undefined);
    // The store gets functions instead of this object. `defaultEvents` is a function too, so the
    // default events are looked up when the store asks for them.
    const hive = new VantorHiveService(configuration.defaultConfig, {
      now: () => NTPService.now(),
      logEvent: (event) => void this.logEvent(event),
      defaultEvents: () => DefaultVantorEvents.of(configuration.defaultEventsAdjustKeys),
    });
    await hive.init();
    // Published only once loaded: until then `hive` throws and `hiveOrNull` gives null, so no
    // caller sees a half-filled store.
    this._hive = hive;
    const notification = new NotificationService(this, configuration.notificationConfig);
    this._notification = notification;
    // Needs the hive store, because reading the permission also writes it there. The field is set
    // beforehand, so code running during this wait can already reach the service.
    await notification.init();
    // Runs before the first user record so that the record can include Adjust's ids.
    await this._setAdjust();
    await UserService.setUserData(this, { isInitial: true });
    void hive.checkFirstOpen();
    hive.checkRetention();
    // With a cached payload the app can start on that, so the fetch runs in the background.
    // Without one, start-up waits for the fetch. In both cases `initISL` follows the fetch.
    if (hive.isConfigCachedBefore) {
      void VantorConfigService.fetchConfig(this).then(() => ISLService.initISL(this));
    } else {
      await VantorConfigService.fetchConfig(this);
      await ISLService.initISL(this);
    }
    void this.logEvent(
      new VantorEvent({
        result: 'success',
        eventName: KitEventNames.initComplete,
        eventGroup: EventGroups.sdk,
        duration: this.nowInMs - startMs,
      }),
    );
    this.isInitialized = true;
  }

  /** One line at start for each back end that has no address: nothing is sent there. */
  private _logMissingAddresses(): void {
    // Reads the device facts through `eventUrl`, so `_device` has to be set before this method is
    // called.
    if (!this.eventUrl) {
      this.logVantorConsole(
        'No gateway address: events are kept on the device and the user record is not sent',
        VantorServices.logger,
        LogStatus.info,
      );
    }
    if (!this._configBaseUrl) {
      this.logVantorConsole(
        'No configuration address: the built-in configuration is used',
        VantorServices.config,
        LogStatus.info,
      );
    }
  }

  private async _setAdjust(): Promise<void> {
    const adjust = new AdjustService(this, {
      sandbox: this.isStaging,
      adjustConfig: this.configuration.adjustConfig,
      // Lets Adjust ask for another send of the user record, for instance once it has ids that the
      // last record lacked.
      resendUserData: () => this.setUserData(),
    });
    // Set before `init` is awaited, so a record built during that wait already reads its ids from
    // this object.
    this.adjustService = adjust;
    await adjust.init();
  }

  /** Logs an analytics event; returns at once, never fails. */
  logEvent(event: VantorEvent): Promise<void> {
    return VantorLogger.logEvent(this, event);
  }

  /** Forward every app lifecycle change (after init, only when it differs from the last). */
  onAppLifecycleStateChange(state: AppLifecycleState | AppStateStatus): void {
    try {
      // Refreshed on each change, including ones that map to null. It isn't awaited, so the steps
      // below use the offset known so far.
      void NTPService.updateOffset();
      const s = toLifecycleState(state);
      if (s === AppLifecycleState.resumed) {
        // Runs before the foreground event is logged, so a new session id is in place by then.
        // With a time-out of 30 minutes the limit is 30 * 60000 = 1800000 ms: an absence of
        // exactly that length starts a new session, one of 1799999 ms does not.
        SessionManager._checkForNewSession(this);
        this.adjustService?.onResume();
        // The user may have changed the permission in the system settings while away, so it is
        // read again and the user record is sent if it now differs.
        void this._notification?.setPermissionStatus({ setUserData: true });
        void this.logEvent(
          new VantorEvent({ result: 'success', eventName: KitEventNames.appForeground }),
        );
      } else if (s === AppLifecycleState.paused) {
        // Stores the start of the absence that the next resume measures. A resume with no earlier
        // pause keeps the current session.
        SessionManager._saveBackgroundTime(this);
        this.adjustService?.onPause();
        void this.logEvent(
          new VantorEvent({ result: 'success', eventName: KitEventNames.appBackground }),
        );
      }
    } catch (e) {
      // Catches synchronous throws, such as a getter read too early. Rejections of the promises
      // started above don't arrive here.
      DeveloperLog.write(`[ERROR] - Vantor: lifecycle change failed: ${String(e)}`);
    }
  }

  requestNotificationPermission(): Promise<void> {
    // Before the notification service exists, the getter throws right here, rather than through a
    // rejected promise.
    return this.notification.requestNotificationPermission();
  }

  /** iOS tracking consent (14.5 and later); logs `att_access`. */
  handleTrackingRequest(): Promise<void> {
    return handleTrackingRequest(this);
  }

  // GettersVantor

  get env(): ProductionEnvironment {
    return this.configuration.environment;
  }
  /**
   * Follows the configured environment. The addresses below use `device.isStaging` instead, so the
   * two are separate tests.
   */
  get isStaging(): boolean {
    return this.env === ProductionEnvironment.staging;
  }
  get isProduction(): boolean {
    // Not the opposite of `isStaging`: an environment that is neither staging nor release makes
    // both false.
    return this.env === ProductionEnvironment.release;
  }
  get appVersion(): string {
    return this.device.appVersion;
  }
  /** Server-sent text overrides; empty when none (also before init). */
  get islKeys(): Record<string, string> {
    // Checks the field instead of using the `hive` getter, which would throw before the store is
    // loaded.
    return this._hive ? this._hive.islKeys : {};
  }
  /** Cached configuration payload, else the default map. */
  get configResponse(): Record<string, unknown> {
    return this.hive.configResponse;
  }
  /** True when a fetched payload is cached (else `configResponse` is the default map). */
  get isConfigCached(): boolean {
    return this.hive.isConfigCachedBefore;
  }
  /** Network-corrected now in whole ms since the epoch. */
  get nowInMs(): number {
    // Drops any fraction, because this number is also turned into text for the `ts` header: 1000.7
    // becomes 1000.
    return Math.trunc(NTPService.nowMs());
  }
  /** Network-corrected now. */
  now(): Date {
    return NTPService.now();
  }
  get logsActive(): boolean {
    // Without a configuration the level counts as `log`, so lines written before `init` are not
    // lost.
    return (this._configuration?.consoleLogs ?? VantorConsoleLogs.log) !== VantorConsoleLogs.none;
  }
  get usePrintInLogs(): boolean {
    return this._configuration?.consoleLogs === VantorConsoleLogs.print;
  }
  /** @internal */
  get _apiConfig(): VantorAPIConfig {
    return this.configuration.apiConfig;
  }
  /** @internal */
  get _apiKey(): string {
    return this._apiConfig.apiKey;
  }
  /** @internal */
  get _passphrase(): string {
    return this._apiConfig.passphrase;
  }

  /** @internal gateway origin (release or staging); "" when unset. */
  gatewayBase(staging: boolean): string {
    const s = Settings.get();
    return staging ? s.vantorGatewayStagingUrl : s.vantorGatewayUrl;
  }
  /** @internal configuration origin ending in "/" (release or staging); "" when unset. */
  configBase(staging: boolean): string {
    const s = Settings.get();
    return staging ? s.vantorConfigStagingUrl : s.vantorConfigUrl;
  }

  /** Event log address (release or staging by the device test); "" when unset. */
  get eventUrl(): string {
    // Reads the device facts, so it throws before they are loaded, even if no gateway address is
    // set.
    return joinUrl(
      this.gatewayBase(this.device.isStaging),
      VantorPaths.log + this.device.platformEndpoint,
    );
  }
  /** User record address (release or staging by the device test); "" when unset. */
  get userUrl(): string {
    // The part after the origin is the path that `UserService.setUserData` signs; keep the two the
    // same.
    return joinUrl(
      this.gatewayBase(this.device.isStaging),
      VantorPaths.user + this.device.platformEndpoint,
    );
  }
  /** @internal configuration base by the device test. */
  get _configBaseUrl(): string {
    return this.configBase(this.device.isStaging);
  }

  /** Console line "[INFO] - Service: message" (and a second one with the error message). */
  logVantorConsole(
    message: string,
    service: VantorServices,
    status: LogStatus,
    options: { errorMessage?: string } = {},
  ): void {
    if (!this.logsActive) return;
    const prefix =
      (status === LogStatus.error ? '[ERROR]' : '[INFO]') + ' - ' + SERVICE_NAMES[service] + ': ';
    // The `print` level writes through `console.log`, other active levels through the developer
    // log. An error from the user service reads "[ERROR] - VantorUserService: Failed to set user
    // data", and the error message follows on a second line with the same prefix.
    const write = this.usePrintInLogs ? (line: string) => console.log(line) : DeveloperLog.write;
    write(prefix + message);
    if (options.errorMessage !== undefined) write(prefix + options.errorMessage);
  }

  // HelperExtension

  generateToken(body: string, ts: string, path: string): Promise<string> {
    // Inside a method the bare name means the imported function, so this adds the key and
    // passphrase and doesn't call itself. `createBody` and `vantorPropertiesToMap` below work the
    // same way.
    return generateToken({ body, ts, path, apiKey: this._apiKey, passphrase: this._passphrase });
  }

  getRsHeaders(
    body: string,
    path: string,
    options: { t?: string } = {},
  ): Promise<Record<string, string>> {
    // A caller that has already fixed a timestamp passes it as `t`, so that the headers are signed
    // with that time; otherwise the current time is used.
    const ts = options.t ?? String(this.nowInMs);
    return signedHeaders({ body, ts, path, apiKey: this._apiKey, passphrase: this._passphrase });
  }

  createBody<T extends Record<string, unknown>>(map: T): T {
    return createBody(map);
  }

  vantorPropertiesToMap(
    properties: readonly VantorEventProperty[] | undefined,
  ): Record<string, string | number> {
    return vantorPropertiesToMap(properties);
  }

  // UserService / VantorConfigService / ISLService / VantorLogger

  setUserData(options: { isInitial?: boolean } = {}): Promise<void> {
    return UserService.setUserData(this, options);
  }

  fetchConfig(): Promise<void> {
    return VantorConfigService.fetchConfig(this);
  }

  initISL(): Promise<void> {
    return ISLService.initISL(this);
  }

  sendWaitingEvents(): Promise<void> {
    return VantorLogger.sendWaitingEvents(this);
  }

  logTimeoutEvent(endpoint: string): void {
    VantorLogger.logTimeoutEvent(this, endpoint);
  }

  logNotificationClick(messageId: string, abType?: string | null): Promise<void> {
    return VantorLogger.logNotificationClick(this, messageId, abType);
  }

  /** A fresh kit object (tests only). */
  static resetForTests(): void {
    // The background time and the clock offset live outside the object, so dropping the instance
    // alone would carry them into the next test. A start-up still running on the old object is not
    // stopped.
    Vantor._instance = undefined;
    SessionManager.resetForTests();
    NTPService.resetForTests();
  }
}

/** Start-up, events, lifecycle, permission and tracking requests. */
export const FunctionVantorCore = {
  // Each entry looks up `Vantor.instance` when called, so after `resetForTests` it works on the
  // new object rather than a captured old one.
  init: (configuration: VantorAppConfig) => Vantor.instance.init(configuration),
  logEvent: (event: VantorEvent) => Vantor.instance.logEvent(event),
  onAppLifecycleStateChange: (state: AppLifecycleState | AppStateStatus) =>
    Vantor.instance.onAppLifecycleStateChange(state),
  requestNotificationPermission: () => Vantor.instance.requestNotificationPermission(),
  handleTrackingRequest: () => Vantor.instance.handleTrackingRequest(),
};
