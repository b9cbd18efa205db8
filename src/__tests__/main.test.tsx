/*
 * Runs the start-up code of ../main with Firebase, the kit, the store and connectivity replaced,
 * and checks its order, its failure path and where errors end up. The replaced steps push their
 * names to the shared order list, and a fresh crash reporter collects what is recorded; both are
 * renewed before each test. The callbacks of the kit configuration and the global error handlers
 * are called directly, as the kit or the runtime would call them.
 */
import { ConfigHelper } from '../helpers/config_helper';
import { ConnectivityHelper, ConnectivityResult } from '../helpers/connectivity_helper';
import { CrashReports, DeveloperLogCrashReporter } from '../platform/crash_reports';
import { DeveloperLog } from '../platform/developer_log';
import { FirebasePlatform } from '../platform/firebase_app';
import { StorageHealth } from '../platform/storage_health';
import { HiveService } from '../services/hive/hive_service';
import { NotificationService } from '../services/notification/notification_service';
import { ProductionEnvironment, VantorConsoleLogs } from '../vantor/enums';
import { FunctionVantorCore } from '../vantor/vantor';
import { render, screen } from '@testing-library/react-native';

import {
  _initVantorAndHive,
  buildVantorAppConfig,
  installErrorGuard,
  Root,
  startState,
  startUp,
} from '../main';
import { replaceForTest } from '../../test_support/seams';
import { Connectivity } from '../platform/connectivity';

// Jest lifts these mocks above the imports, so ../main already loads with them.
jest.mock('../platform/firebase_app', () => ({
  FirebasePlatform: { init: jest.fn(), isLocalMode: false },
}));
jest.mock('../dev/answer_responder', () => ({ startAnswerResponder: jest.fn() }));
jest.mock('../helpers/character_helper', () => ({ CharacterHelper: { instance: {} } }));
jest.mock('../helpers/user_helper', () => ({ UserHelper: { instance: { chats: [] } } }));
jest.mock('../services/firebase/firebase_auth_service', () => ({ FirebaseAuthService: {} }));

let crash: DeveloperLogCrashReporter;
let order: string[];

beforeAll(() => {
  replaceForTest(Connectivity, {
    check: async () => ConnectivityResult.wifi,
    onChange: () => () => undefined,
  });
  ConnectivityHelper.resetForTests();
});

beforeEach(() => {
  crash = new DeveloperLogCrashReporter();
  replaceForTest(CrashReports, crash);
  DeveloperLog.clear();
  order = [];
  // The void makes the mock return undefined instead of the new length that push gives.
  jest
    .spyOn(ConnectivityHelper.instance, 'init')
    .mockImplementation(() => void order.push('connectivity'));
  jest.spyOn(FunctionVantorCore, 'init').mockImplementation(async () => {
    order.push('kit start');
    // The pause separates begin from end: a store started without awaiting the kit would land
    // between 'kit start' and 'kit started'.
    await new Promise((resolve) => setTimeout(resolve, 20));
    order.push('kit started');
  });
  jest.spyOn(HiveService.instance, 'init').mockImplementation(async () => void order.push('store'));
});

afterEach(() => jest.restoreAllMocks());

test('the kit configuration from the settings', () => {
  const config = buildVantorAppConfig({ a: '1' });
  expect(config).toMatchObject({
    sessionTimeoutMinutes: 5,
    environment: ProductionEnvironment.release,
    consoleLogs: VantorConsoleLogs.log,
    defaultConfig: { a: '1' },
  });
});

test('a configuration payload is logged and handed to the configuration access; a bad one is refused', () => {
  const setConfig = jest.fn((payload: unknown) => {
    if (payload === null) throw new TypeError('not a map');
  });
  // Replaces the instance getter, so code that reads ConfigHelper.instance gets an object with
  // setConfig alone.
  jest.spyOn(ConfigHelper, 'instance', 'get').mockReturnValue({ setConfig } as never);
  const config = buildVantorAppConfig({});
  config.onConfigUpdate({ min_version: '2.0.0' });
  expect(setConfig).toHaveBeenCalledWith({ min_version: '2.0.0' });
  expect(DeveloperLog.lines).toContain('onConfigUpdate');
  // the kit must see the failure so it does not cache the payload; it is the kit's to log
  expect(() => config.onConfigUpdate(null as never)).toThrow('not a map');
  expect(crash.records).toEqual([]);
});

test('push callbacks: launch and opened messages are "opened", foreground ones are "message"', () => {
  const opened = jest
    .spyOn(NotificationService, 'onMessageOpenedApp')
    .mockImplementation(() => undefined);
  const foreground = jest.spyOn(NotificationService, 'onMessage').mockResolvedValue(undefined);
  const { notificationConfig: n } = buildVantorAppConfig({});
  n.onInitialMessage?.({ data: { deepLink: 'insta' } });
  n.onMessageOpenedApp?.({ data: { id: '1' } });
  n.onMessage?.({ data: { id: '2' } });
  // Comparing the whole call list also fixes the order, the number of calls and the argument: the
  // inner data map, not the message around it.
  expect(opened.mock.calls).toEqual([[{ deepLink: 'insta' }], [{ id: '1' }]]);
  expect(foreground.mock.calls).toEqual([[{ id: '2' }]]);
});

test('an error of a push callback is recorded as non-fatal and does not reach the kit', () => {
  jest.spyOn(NotificationService, 'onMessageOpenedApp').mockImplementation(() => {
    throw new TypeError('bad payload');
  });
  const { notificationConfig: n } = buildVantorAppConfig({});
  // The optional call would pass without a callback too; the record checked next proves that it
  // ran and failed.
  expect(() => n.onMessageOpenedApp?.({ data: {} })).not.toThrow();
  expect(crash.records).toEqual([
    expect.objectContaining({ exception: 'TypeError: bad payload', fatal: false }),
  ]);
});

test('connectivity starts alongside; the store starts only after the kit start completed', async () => {
  await _initVantorAndHive();
  expect(order).toEqual(['connectivity', 'kit start', 'kit started', 'store']);
});

test('a failing Firebase start ends the start-up with a clear message, recorded as non-fatal', async () => {
  // Fails one call only, so the successful start-up test below gets the plain mock again.
  (FirebasePlatform.init as jest.Mock).mockImplementationOnce(() => {
    throw new Error('Firebase options are not configured for platform web');
  });
  await startUp();
  expect(startState.get()).toEqual({
    kind: 'failed',
    message: 'Firebase options are not configured for platform web',
  });
  // An empty list shows that Firebase starts first and that its failure stops the connectivity,
  // kit and store steps.
  expect(order).toEqual([]);
  expect(crash.records.map((r) => r.fatal)).toEqual([false]);
  // Root is rendered after startUp, so it shows the failed state that startUp left in startState.
  render(<Root />);
  expect(screen.getByText('The app could not start.')).toBeTruthy();
  expect(screen.getByText('Firebase options are not configured for platform web')).toBeTruthy();
});

test('a successful start-up ends ready', async () => {
  await startUp();
  // startState is shared by the whole file and may still hold the failure of the test before, so a
  // successful start has to replace it.
  expect(startState.get()).toEqual({ kind: 'ready' });
  expect(order).toEqual(['connectivity', 'kit start', 'kit started', 'store']);
});

test('uncaught errors and unhandled rejections on phones are recorded as non-fatal', () => {
  const g = globalThis as { ErrorUtils?: unknown; HermesInternal?: unknown };
  // Both globals belong to the runtime, so they are kept here and put back in the finally block,
  // even when an expectation fails.
  const saved = { errorUtils: g.ErrorUtils, hermes: g.HermesInternal };
  let onError: ((e: unknown, fatal?: boolean) => void) | undefined;
  let tracker: { onUnhandled: (id: number, r: unknown) => void } | undefined;
  // These fakes catch the handlers that installErrorGuard registers, so they must be in place
  // before it is called.
  g.ErrorUtils = { setGlobalHandler: (h: typeof onError) => (onError = h) };
  g.HermesInternal = { enablePromiseRejectionTracker: (o: typeof tracker) => (tracker = o) };
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    installErrorGuard();
    // Passed in as fatal, yet expected below with false: the guard does not take over the
    // runtime's flag.
    onError?.(new Error('render loop'), true);
    tracker?.onUnhandled(1, new Error('lost write'));
    // a full storage and the database failure after it are the user's to hear of, not faults
    const told: boolean[] = [];
    StorageHealth.onChange((full) => told.push(full));
    onError?.(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    tracker?.onUnhandled(2, new Error('FIRESTORE (12.0.0) INTERNAL ASSERTION FAILED: x'));
    // Two errors go in, the full storage and then the database assertion, but the listener hears
    // true once.
    expect(told).toEqual([true]);
  } finally {
    g.ErrorUtils = saved.errorUtils;
    g.HermesInternal = saved.hermes;
    StorageHealth.resetForTests();
  }
  // Of the four errors only the first two are recorded; the two storage ones leave no crash
  // record.
  expect(crash.records.map((r) => [r.exception, r.fatal])).toEqual([
    ['Error: render loop', false],
    ['Error: lost write', false],
  ]);
});
