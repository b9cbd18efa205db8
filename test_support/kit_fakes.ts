/** Fakes of the platform layer and set-up helpers for the client kit's tests. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { generateKeyPairSync, publicEncrypt, constants as cryptoConstants } from 'crypto';
import { performance as realPerformance } from 'perf_hooks';

import { Attribution, LocalAttribution, type AttributionInfo } from '../src/platform/attribution';
import { CrashReports, DeveloperLogCrashReporter } from '../src/platform/crash_reports';
import { DeveloperLog } from '../src/platform/developer_log';
import type {
  AndroidDeviceInfo,
  DeviceInfoSource,
  IosDeviceInfo,
  LocaleInfo,
  PackageInfo,
  PlatformFacts,
} from '../src/platform/device_info';
import { DeviceInfo } from '../src/platform/device_info';
import { FirebaseAnalytics, RecordingAnalytics } from '../src/platform/firebase_analytics';
import { KvStore } from '../src/platform/kv_store';
import { DeviceClock, Ntp } from '../src/platform/ntp';
import {
  PushMessaging,
  type NotificationPermissionStatus,
  type NotificationPermissions,
  type PushConnector,
  type PushMessage,
  type PushMessageHandler,
} from '../src/platform/push_messaging';
import { Random } from '../src/platform/random';
import { MemorySecureStorage, SecureStore } from '../src/platform/secure_store';
import { Settings } from '../src/platform/settings';
import { TestFlight } from '../src/platform/testflight';
import { ProductionEnvironment, VantorConsoleLogs } from '../src/vantor/enums';
import { VantorHttp } from '../src/vantor/helpers/http';
import type { VantorAppConfig } from '../src/vantor/models/vantor_app_config';
import { Vantor } from '../src/vantor/vantor';
import { GatewayDouble } from './gateway_double';
import { nodeHttpTransport } from './node_http_transport';
import { replaceForTest } from './seams';

/**
 * Answers device queries from plain fields that are read at call time, so a test can change a
 * value while the kit runs. The iOS and Android records are both filled in whatever `facts.os`
 * says; changing the platform therefore means changing `facts`.
 */
export class FakeDeviceInfo implements DeviceInfoSource {
  facts: PlatformFacts = { os: 'android', osVersion: '14' };
  ios: IosDeviceInfo = {
    systemVersion: '17.4',
    identifierForVendor: 'IDFV-1111',
    isPhysicalDevice: true,
    utsnameMachine: 'iPhone15,2',
  };
  android: AndroidDeviceInfo = {
    brand: 'google',
    id: 'UP1A.231005.007',
    model: 'Pixel 8',
    isPhysicalDevice: true,
  };
  pkg: PackageInfo = { version: '2.3.4', buildNumber: '57', packageName: 'com.example.mirelo' };
  locale: LocaleInfo | null = { languageCode: 'en', countryCode: 'GB' };
  preferred: LocaleInfo[] = [
    { languageCode: 'en', countryCode: 'GB' },
    { languageCode: 'de', countryCode: 'DE' },
  ];
  /** null: the platform has none; "": the query failed. */
  deviceId: string | null = 'android-id-1234';
  /**
   * Lets a test tell a remembered identifier from one that was queried again.
   */
  deviceIdCalls = 0;

  /**
   * Changes only the facts and the identifier, because the default `ios` record already describes
   * the same device. The version 17.4 and the id IDFV-1111 stand in both places and have to be
   * changed together.
   */
  static ios(): FakeDeviceInfo {
    const d = new FakeDeviceInfo();
    d.facts = { os: 'ios', osVersion: '17.4' };
    d.deviceId = 'IDFV-1111';
    return d;
  }

  platformFacts(): PlatformFacts {
    return this.facts;
  }
  async iosDeviceInfo(): Promise<IosDeviceInfo> {
    return this.ios;
  }
  async androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    return this.android;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async currentLocale(): Promise<LocaleInfo | null> {
    return this.locale;
  }
  async preferredLocales(): Promise<LocaleInfo[]> {
    return this.preferred;
  }
  async deviceIdentifier(): Promise<string | null> {
    this.deviceIdCalls++;
    return this.deviceId;
  }
}

/**
 * The test plays the push service here: code under test registers handlers, and `setToken`,
 * `emitMessage` and `emitOpened` call them synchronously. Handlers are kept in sets, so
 * registering the same function twice still delivers once, and a single unsubscribe removes it.
 */
export class FakePushConnector implements PushConnector {
  token: string | null = null;
  initial: PushMessage | null = null;
  foregroundPresentation: boolean | null = null;
  private readonly _message = new Set<PushMessageHandler>();
  private readonly _opened = new Set<PushMessageHandler>();
  private readonly _token = new Set<(t: string | null) => void>();

  /**
   * The launch message is handed out once. A second call gets null unless the test has set
   * `initial` again.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  onMessage(handler: PushMessageHandler): () => void {
    this._message.add(handler);
    return () => this._message.delete(handler);
  }
  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    this._opened.add(handler);
    return () => this._opened.delete(handler);
  }
  setForegroundPresentation(show: boolean): void {
    this.foregroundPresentation = show;
  }
  /**
   * Registration doesn't report the present token; the listener hears only of later `setToken`
   * calls.
   */
  onTokenChange(listener: (token: string | null) => void): () => void {
    this._token.add(listener);
    return () => this._token.delete(listener);
  }

  setToken(token: string | null): void {
    // Stored before the listeners run, so one that reads `token` sees the new value. Equal values
    // aren't filtered out: setting the same token twice notifies twice.
    this.token = token;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called. One added
    // during the loop waits for the next token.
    for (const l of [...this._token]) l(token);
  }
  emitMessage(message: PushMessage): void {
    for (const h of [...this._message]) h(message);
  }
  emitOpened(message: PushMessage): void {
    for (const h of [...this._opened]) h(message);
  }
}

/**
 * Models the prompt as a change of state: by default `status()` gives 'denied', `request()` gives
 * 'granted', and `status()` then gives 'granted' too. Set `requestAnswer` to 'denied' to play a
 * user who refuses.
 */
export class FakePermissions implements NotificationPermissions {
  current: NotificationPermissionStatus = 'denied';
  /** What a request answers (and leaves as the current status). */
  requestAnswer: NotificationPermissionStatus = 'granted';
  statusCalls = 0;
  requestCalls = 0;
  settingsOpened = 0;

  async status(): Promise<NotificationPermissionStatus> {
    this.statusCalls++;
    return this.current;
  }
  async request(): Promise<NotificationPermissionStatus> {
    this.requestCalls++;
    this.current = this.requestAnswer;
    return this.current;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/**
 * A promise that stays pending, so a caller waiting on it can go on only through a timeout of its
 * own.
 */
const never = <T>() => new Promise<T>(() => undefined);

export class FakeAttribution extends LocalAttribution {
  adid: string | null = 'adid-abc';
  idfa: string | null = 'IDFA-0000';
  gaid: string | null = 'gaid-0000';
  current: AttributionInfo | null = { adid: 'adid-attr', trackerName: 'Organic' };
  /**
   * The hang flags are read when a call is made. Turning one off later affects new calls but
   * doesn't settle a promise already handed out.
   */
  hangAdid = false;
  hangAdvertisingId = false;
  trackingAnswer = 3;
  /**
   * Shared by the IDFA and Google id getters, and raised before the hang check, so calls that stay
   * pending count as well.
   */
  advertisingIdCalls = 0;

  override async getAttribution(): Promise<AttributionInfo | null> {
    return this.current;
  }
  override getAdid(): Promise<string | null> {
    return this.hangAdid ? never() : Promise.resolve(this.adid);
  }
  override getIdfa(): Promise<string | null> {
    this.advertisingIdCalls++;
    return this.hangAdvertisingId ? never() : Promise.resolve(this.idfa);
  }
  override getGoogleAdId(): Promise<string | null> {
    this.advertisingIdCalls++;
    return this.hangAdvertisingId ? never() : Promise.resolve(this.gaid);
  }
  override async requestTrackingAuthorization(): Promise<number> {
    this.calls.push({ kind: 'requestTrackingAuthorization', answer: this.trackingAnswer });
    return this.trackingAnswer;
  }
}

export function randomAlnum(length: number): string {
  // 62 characters, so the index below runs from 0 to 61.
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let i = 0; i < length; i++) out += chars[Math.floor(Math.random() * chars.length)];
  return out;
}

export interface RsaPair {
  privatePem: string;
  publicPem: string;
}

/**
 * A 1024-bit key has 128-byte blocks, and PKCS#1 v1.5 padding takes at least 11 of them. That
 * leaves the 117 bytes `encryptIsl` uses by default. A smaller key needs a smaller `maxPlain`: 512
 * bits give 64 - 11 = 53.
 */
export function makeRsaPair(bits = 1024): RsaPair {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return { privatePem: privateKey, publicPem: publicKey };
}

/** Base64 of the UTF-8 text enciphered in PKCS#1 v1.5 blocks (at most 117 plain bytes each). */
export function encryptIsl(text: string | Buffer, publicPem: string, maxPlain = 117): string {
  // Encoded before it is cut, so the limit counts bytes rather than characters. A multi-byte
  // character may be split between two blocks, which means the deciphered bytes must be joined
  // before they are decoded as text.
  const plain = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  const blocks: Buffer[] = [];
  // With the default key, 300 bytes become blocks of 117, 117 and 66, and 3 × 128 = 384 enciphered
  // bytes. Empty input produces no block.
  for (let i = 0; i < plain.length; i += maxPlain) {
    blocks.push(
      publicEncrypt(
        { key: publicPem, padding: cryptoConstants.RSA_PKCS1_PADDING },
        plain.subarray(i, i + maxPlain),
      ),
    );
  }
  return Buffer.concat(blocks).toString('base64');
}

/**
 * What a test holds after `setUpKit`. The fakes are the very objects installed in the platform
 * layer, so changing their fields changes what the kit sees. The four mocks are those inside
 * `config`; a config from another `testKitConfig` call has mocks of its own.
 */
export interface KitTestContext {
  gateway: GatewayDouble;
  device: FakeDeviceInfo;
  push: FakePushConnector;
  permissions: FakePermissions;
  attribution: FakeAttribution;
  analytics: RecordingAnalytics;
  secure: MemorySecureStorage;
  crash: DeveloperLogCrashReporter;
  rsa: RsaPair;
  config: VantorAppConfig;
  onConfigUpdate: jest.Mock;
  onMessage: jest.Mock;
  onMessageOpenedApp: jest.Mock;
  onInitialMessage: jest.Mock;
}

/**
 * Generating a key pair is slow, so the first `setUpKit` makes one and later calls reuse it.
 */
let sharedRsa: RsaPair | null = null;

/**
 * Overrides replace whole top-level entries and aren't merged deeper. Passing a
 * `notificationConfig`, for instance, discards all three default message mocks. The credentials
 * are copied from the gateway, so requests signed with them pass its signature check.
 */
export function testKitConfig(
  gateway: GatewayDouble,
  overrides: Partial<VantorAppConfig> = {},
): VantorAppConfig {
  return {
    appId: 'com.example.mirelo',
    sessionTimeoutMinutes: 5,
    apiConfig: { ...gateway.credentials },
    environment: ProductionEnvironment.release,
    consoleLogs: VantorConsoleLogs.log,
    adjustConfig: { appToken: 'abcdef123456' },
    defaultConfig: { tutorial_active: 'true', min_version: '1.0.0' },
    defaultEventsAdjustKeys: {
      firstOpen: 'fo1234',
      d1Retention: 'd1aaaa',
      d2Retention: 'd2bbbb',
      d3Retention: 'd3cccc',
    },
    onConfigUpdate: jest.fn(),
    notificationConfig: {
      onMessage: jest.fn(),
      onMessageOpenedApp: jest.fn(),
      onInitialMessage: jest.fn(),
    },
    ...overrides,
  };
}

/**
 * Fresh kit, fresh stores and fakes; the gateway double serves every address.
 * Call `gateway.stop()` after the tests.
 */
export async function setUpKit(
  gateway: GatewayDouble,
  options: { device?: FakeDeviceInfo } = {},
): Promise<KitTestContext> {
  Vantor.resetForTests();
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  DeveloperLog.clear();
  DeviceClock.instance = undefined;
  Ntp.instance = undefined;
  Random.instance = undefined;
  gateway.clear();
  // `gateway.clear()` drops requests and set replies but leaves this payload alone, so it is reset
  // separately.
  gateway.configPayload = { payload: {} };
  sharedRsa ??= makeRsaPair();
  Settings.reset();
  // Staging shares the gateway's port under a "/staging" prefix. The double strips that prefix to
  // choose the route and check the signature but records the full path, so a test can still tell
  // which back end was called.
  Settings.override({
    vantorGatewayUrl: gateway.origin,
    vantorGatewayStagingUrl: gateway.origin + '/staging',
    vantorConfigUrl: gateway.configBase,
    vantorConfigStagingUrl: gateway.origin + '/staging/config/',
    vantorIslPrivateKey: sharedRsa.privatePem,
  });
  replaceForTest(VantorHttp, nodeHttpTransport);
  const device = options.device ?? new FakeDeviceInfo();
  replaceForTest(DeviceInfo, device);
  replaceForTest(TestFlight, { isTestFlight: async () => false });
  const push = new FakePushConnector();
  const permissions = new FakePermissions();
  replaceForTest(PushMessaging, { createConnector: () => push, permissions });
  const attribution = new FakeAttribution();
  replaceForTest(Attribution, attribution);
  const analytics = new RecordingAnalytics();
  replaceForTest(FirebaseAnalytics, analytics);
  const secure = new MemorySecureStorage();
  replaceForTest(SecureStore, secure);
  const crash = new DeveloperLogCrashReporter();
  replaceForTest(CrashReports, crash);
  // Only built, not used to start the kit, which leaves the test free to adjust the fakes first.
  const config = testKitConfig(gateway);
  return {
    gateway,
    device,
    push,
    permissions,
    attribution,
    analytics,
    secure,
    crash,
    rsa: sharedRsa,
    config,
    onConfigUpdate: config.onConfigUpdate as jest.Mock,
    onMessage: config.notificationConfig.onMessage as jest.Mock,
    onMessageOpenedApp: config.notificationConfig.onMessageOpenedApp as jest.Mock,
    onInitialMessage: config.notificationConfig.onInitialMessage as jest.Mock,
  };
}

export function startGateway(): Promise<GatewayDouble> {
  return GatewayDouble.start({ apiKey: randomAlnum(20), passphrase: randomAlnum(20) });
}

/** Waits (on real time, unaffected by fake timers) until `condition` holds. */
export async function until(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const t0 = realPerformance.now();
  // The condition is checked before the clock, so one that already holds returns at once, even
  // with a timeout of 0. Each `setImmediate` gives the event loop a turn in which socket data can
  // arrive.
  while (!condition()) {
    if (realPerformance.now() - t0 > timeoutMs) throw new Error('condition not met in time');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Fake timers that leave real I/O scheduling alone. */
export function useKitFakeTimers(now: Date): void {
  // `until` and `settle` loop on `setImmediate`; if it were faked, they would wait for a turn that
  // doesn't come by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
}

export interface KitSuite {
  readonly gateway: GatewayDouble;
  readonly ctx: KitTestContext;
  /** Fresh kit and fakes (done before each test unless `setUpEach` is false). */
  setUp(options?: { device?: FakeDeviceInfo }): Promise<KitTestContext>;
}

/** Registers the hooks of a kit test file: one gateway double, fake timers at `now`, a fresh kit per test. */
export function kitSuite(now: Date, options: { setUpEach?: boolean } = {}): KitSuite {
  let gateway: GatewayDouble | null = null;
  let ctx: KitTestContext | null = null;
  const suite: KitSuite = {
    get gateway() {
      if (!gateway) throw new Error('gateway not started');
      return gateway;
    },
    get ctx() {
      if (!ctx) throw new Error('kit not set up');
      return ctx;
    },
    async setUp(setUpOptions = {}) {
      ctx = await setUpKit(suite.gateway, setUpOptions);
      return ctx;
    },
  };
  beforeAll(async () => {
    gateway = await startGateway();
  });
  afterAll(() => gateway?.stop());
  beforeEach(async () => {
    // Comes before the set-up, so whatever that creates already sees the fake clock. Each test
    // starts again at `now`.
    useKitFakeTimers(now);
    // When `setUpEach` is false, `suite.ctx` throws until the test's first own `setUp` call, and
    // later tests keep the last context until they make a new one.
    if (options.setUpEach !== false) await suite.setUp();
  });
  afterEach(() => jest.useRealTimers());
  return suite;
}

/** Every event record the gateway has received so far. */
export function receivedRecords(gateway: GatewayDouble): Record<string, unknown>[] {
  // The gateway records a request before answering it, so refused requests are included, and a
  // batch sent again after an error appears twice.
  return gateway.eventBodies().flatMap((b) => b.event_logs);
}

/** Closes the open batch window, waits for its request and returns every record received. */
export async function flushEvents(gateway: GatewayDouble): Promise<Record<string, unknown>[]> {
  // Counted before the clock moves, so earlier requests can't end the wait: with 2 already
  // received, it waits for a third. If no event is pending and no request comes, `until` throws.
  const before = gateway.requestsOf('log').length;
  await jest.advanceTimersByTimeAsync(1000);
  // The fake clock sends the batch, but the request crosses a real socket, so its arrival must be
  // awaited in real time.
  await until(() => gateway.requestsOf('log').length > before);
  return receivedRecords(gateway);
}

/** Lets in-flight loopback requests land (real time). */
export async function settle(ms = 50): Promise<void> {
  const t0 = realPerformance.now();
  while (realPerformance.now() - t0 < ms)
    await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Kit console lines written so far. */
export function kitLines(): string[] {
  return DeveloperLog.lines.filter((l) => l.startsWith('[INFO] - ') || l.startsWith('[ERROR] - '));
}

/**
 * Ends the running kit as a killed process would: its timers never fire, its held
 * requests lose their connection, and what it wrote stays in storage. A kit started
 * afterwards (`Vantor.instance.init`) opens the same stored boxes.
 */
export async function killKit(gateway: GatewayDouble): Promise<void> {
  // This reaches only fake timers, so the test has to be running under `useKitFakeTimers`.
  jest.clearAllTimers();
  gateway.dropHeld();
  Vantor.resetForTests();
  // AsyncStorage isn't cleared here, unlike in `setUpKit`; that is what lets the next kit find the
  // stored data. The fakes and settings also stay installed.
  await KvStore.resetForTests();
}
