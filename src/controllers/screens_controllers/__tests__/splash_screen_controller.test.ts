/*
 * Runs the splash start-up against doubles for sign-in, user data, catalogue, network,
 * permissions, tracking and popups, and checks the events, routes, popups and crash records it
 * leaves. The setup empties the stores and installs every double before a test creates the
 * controller, because creating it sets the start-up going. Most tests use `startSplash`, which
 * waits for the run to finish; those that need to look at it midway register the controller
 * themselves and move it on with `flush`, `confirmPopup` or fake timers. The doubles read shared
 * variables such as `clock` and `trackingAllowed` when called, so a test can change them after the
 * setup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Get } from '../../../core/get';
import { Nav } from '../../../core/routes';
import { Overlays } from '../../../core/overlays';
import { resetNavigation } from '../../../../test_support/navigation';
import { ChatModel } from '../../../models/chat_model';
import { ConfigHelper } from '../../../helpers/config_helper';
import { ConnectivityHelper, ConnectivityResult } from '../../../helpers/connectivity_helper';
import { Connectivity, type ConnectivitySource } from '../../../platform/connectivity';
import { RunningOs } from '../../../platform/os';
import { Permissions } from '../../../platform/permissions';
import { TrackingConsent } from '../../../platform/tracking_consent';
import { PermissionHelper, PermissionState } from '../../../helpers/permission_helper';
import { CrashReports, DeveloperLogCrashReporter } from '../../../platform/crash_reports';
import { FacebookAppEvents, RecordingAppEvents } from '../../../platform/facebook_app_events';
import { KvStore } from '../../../platform/kv_store';
import { HiveService } from '../../../services/hive/hive_service';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { NTPService } from '../../../vantor/services/ntp_service';
import { Vantor } from '../../../vantor/vantor';
import { Popups, PopupType, type ShowPopupOptions } from '../../../widgets/popups/popups';
import { LOAD_WAIT_MS, SplashScreenController } from '../splash_screen_controller';
import { replaceForTest } from '../../../../test_support/seams';

/**
 * Jest's hoisting only lets a mock factory use outer variables whose names start with `mock`. The
 * factories run while the imports load, before this constant has its value, so each one reads it
 * inside an arrow function that is called later.
 */
const mockLoad = { signIn: jest.fn(), userInit: jest.fn(), merge: jest.fn() };
jest.mock('../../../services/firebase/firebase_auth_service', () => ({
  FirebaseAuthService: { instance: { signInAnonymously: () => mockLoad.signIn() } },
}));
jest.mock('../../../helpers/user_helper', () => ({
  UserHelper: { instance: { init: (o: unknown) => mockLoad.userInit(o), chats: [] } },
}));
jest.mock('../../../helpers/character_helper', () => ({
  CharacterHelper: { instance: { mergeCharacters: () => mockLoad.merge() } },
}));

class SwitchableSource implements ConnectivitySource {
  result = ConnectivityResult.wifi;
  private _listener: ((r: ConnectivityResult) => void) | null = null;
  async check(): Promise<ConnectivityResult> {
    return this.result;
  }
  onChange(listener: (r: ConnectivityResult) => void): () => void {
    // One listener is held at a time: a second subscription replaces the first. The returned
    // unsubscribe function does nothing, so a listener stays until it is replaced.
    this._listener = listener;
    return () => undefined;
  }
  set(result: ConnectivityResult): void {
    // The result is stored before the listener is told, so a listener that calls `check` gets the
    // new state.
    this.result = result;
    this._listener?.(result);
  }
}

interface ShownPopup {
  type: PopupType;
  options?: ShowPopupOptions;
  /**
   * Settles the promise that `showPopup` returned, which is how the code under test learns that
   * the sheet is gone.
   */
  close: () => void;
}

let connectivity: SwitchableSource;
let events: VantorEvent[];
let popups: ShownPopup[];
let appEvents: RecordingAppEvents;
let crash: DeveloperLogCrashReporter;
let kitStore: { notificationPermissionRequested: boolean; notificationPermissionGranted: boolean };
let clock: number;
let trackingAllowed: boolean;
const askNotification = jest.fn(async () => undefined);
const askTracking = jest.fn(async () => undefined);

/**
 * Each round lets promise callbacks that are already queued run, so a chain of several awaits
 * needs several rounds. It starts no timer and therefore also works while timers are faked.
 */
const flush = async (rounds = 20) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

beforeEach(async () => {
  jest.restoreAllMocks();
  Get.reset();
  resetNavigation();
  // The stores are emptied before Hive is set up again; otherwise onboarding completed in one test
  // would send the next one to the main screen.
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  HiveService.resetForTests();
  await HiveService.instance.init();
  connectivity = new SwitchableSource();
  // The source is swapped before the helper is reset and started, so that the helper works with
  // this double from its first use.
  replaceForTest(Connectivity, connectivity);
  ConnectivityHelper.resetForTests();
  ConnectivityHelper.instance.init();
  replaceForTest(Permissions, {
    status: async () => PermissionState.denied,
    request: async () => PermissionState.denied,
    openAppSettings: async () => undefined,
    androidSdkLevel: () => null,
  });
  PermissionHelper.resetForTests();
  // `mockReset` drops the behaviour along with the calls, so a rejection or a promise that never
  // ends from an earlier test cannot leak into this one. The default of succeeding is then set
  // again.
  mockLoad.signIn.mockReset().mockResolvedValue(undefined);
  mockLoad.userInit.mockReset().mockResolvedValue(undefined);
  mockLoad.merge.mockReset().mockResolvedValue(undefined);
  askNotification.mockClear();
  askTracking.mockClear();
  events = [];
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
  kitStore = { notificationPermissionRequested: false, notificationPermissionGranted: false };
  jest.spyOn(Vantor.instance, 'hive', 'get').mockReturnValue(kitStore as never);
  jest.spyOn(Vantor.instance, 'requestNotificationPermission').mockImplementation(askNotification);
  jest.spyOn(Vantor.instance, 'handleTrackingRequest').mockImplementation(askTracking);
  jest.spyOn(ConfigHelper, 'instance', 'get').mockReturnValue({ init: jest.fn() } as never);
  clock = 1_000_000;
  // `clock` is read at each call, so raising it in a test moves the time that the code sees.
  jest.spyOn(NTPService, 'now').mockImplementation(() => new Date(clock));
  popups = [];
  // The promise stays pending until the test calls `close`, just as a sheet stays open until the
  // user acts.
  jest
    .spyOn(Popups, 'showPopup')
    .mockImplementation(
      (type, options) =>
        new Promise((resolve) => popups.push({ type, options, close: () => resolve(undefined) })),
    );
  appEvents = new RecordingAppEvents();
  replaceForTest(FacebookAppEvents, appEvents);
  crash = new DeveloperLogCrashReporter();
  replaceForTest(CrashReports, crash);
  trackingAllowed = false;
  replaceForTest(RunningOs, 'android');
  replaceForTest(TrackingConsent, { allowed: async () => trackingAllowed });
  await flush();
});

afterEach(async () => {
  Get.reset();
  // let scheduled frames and background store writes finish inside the test environment
  await new Promise((resolve) => setTimeout(resolve, 50));
  await HiveService.instance.flush();
});

afterAll(() => {
  ConnectivityHelper.resetForTests();
  PermissionHelper.resetForTests();
});

/**
 * Suits launches that reach the end unaided. The final flush covers work that neither promise
 * waits for.
 */
async function startSplash(): Promise<SplashScreenController> {
  const controller = Get.put(new SplashScreenController());
  await controller.started;
  await controller.ready;
  await flush();
  return controller;
}

/** The user taps the popup's confirm button: the sheet closes, then the retry runs. */
async function confirmPopup(controller: SplashScreenController): Promise<void> {
  // Acts on the newest popup and throws if none was shown. `controller.ready` is read only after
  // the flush, so if the retry sets a new promise, that is the one awaited.
  const popup = popups[popups.length - 1];
  popup.close();
  popup.options?.onTapConfirm?.();
  await flush();
  await controller.ready;
  await flush();
}

const eventNames = () => events.map((e) => e.eventName);
const property = (name: string, key: string) =>
  events.find((e) => e.eventName === name)?.properties?.find((p) => p.key === key);
const routes = () => Nav.stack.map((e) => e.name);

test('first launch online: events in order, then the terms screen replaces the splash, with no acceptance stored yet', async () => {
  await startSplash();
  expect(eventNames()).toEqual(['app_open', 'network_status', 'app_start', 'app_launch']);
  expect(events[0]).toMatchObject({ result: 'success', eventGroup: 'marketing' });
  expect(property('network_status', 'network_status')?.stringValue).toBe('online');
  expect(routes()).toEqual(['/privacyAndTerms']);
  expect(HiveService.instance.userAppDetailsBox.containsKey('terms_accepted')).toBe(false);
  expect(mockLoad.userInit).toHaveBeenCalledWith({ fromAuth: false });
  expect(askNotification).toHaveBeenCalledTimes(1);
  expect(popups).toEqual([]);
});

test('after onboarding: the main screen is the only route', async () => {
  HiveService.instance.completeOnboarding();
  // A chat route is put on the stack first, so the check shows that the whole stack is replaced
  // and not just its top.
  void Nav.toNamed('/chat', { chatModel: new ChatModel() });
  await startSplash();
  expect(routes()).toEqual(['/mainScreen']);
  expect(eventNames().slice(-2)).toEqual(['app_start', 'app_launch']);
});

// Each row sets just one of the two flags, so either one alone must be enough to hold the dialog
// back.
test.each([
  ['asked before', { notificationPermissionRequested: true, notificationPermissionGranted: false }],
  ['granted', { notificationPermissionRequested: false, notificationPermissionGranted: true }],
])('notification permission %s: no dialog', async (_name, flags) => {
  Object.assign(kitStore, flags);
  await startSplash();
  expect(askNotification).not.toHaveBeenCalled();
});

test('offline: a popup that cannot be dismissed, shown again while offline, then the loading steps rerun', async () => {
  // The network goes down before the controller exists, so its first check already finds no
  // connection.
  connectivity.set(ConnectivityResult.none);
  await flush();
  const controller = Get.put(new SplashScreenController());
  await flush();
  expect(property('network_status', 'network_status')?.stringValue).toBe('offline');
  expect(popups.map((p) => [p.type, p.options?.isDismissible, p.options?.enabledDrag])).toEqual([
    [PopupType.noConnection, false, false],
  ]);

  clock += 4000; // the user waits in the popup
  // Still offline, so this retry only brings up a second popup and the splash stays on its route.
  await confirmPopup(controller);
  expect(popups).toHaveLength(2);
  expect(routes()).toEqual(['/']);

  connectivity.set(ConnectivityResult.wifi);
  await flush();
  await confirmPopup(controller);
  expect(popups).toHaveLength(2);
  // Two calls for three passes: the first start and the retry with a connection ran the loading
  // steps, while the offline retry did not.
  expect(mockLoad.signIn).toHaveBeenCalledTimes(2);
  expect(mockLoad.userInit).toHaveBeenCalledTimes(2);
  expect(mockLoad.merge).toHaveBeenCalledTimes(2);
  expect(routes()).toEqual(['/privacyAndTerms']);
  // The clock moved only by the 4000 ms spent in the popup, so the logged duration includes the
  // time the user waited there.
  expect(property('app_start', 'duration')?.intValue).toBe(4000);
});

test('offline while another sheet is open: the popup follows once that sheet has closed', async () => {
  connectivity.set(ConnectivityResult.none);
  // Not awaited, because this sheet has to stay open while the splash starts.
  void Overlays.bottomSheet(() => null);
  await flush();
  const controller = Get.put(new SplashScreenController());
  await flush();
  expect(popups).toEqual([]);
  Nav.back(); // the other sheet starts closing
  await flush();
  expect(popups.map((p) => p.type)).toEqual([PopupType.noConnection]);
  connectivity.set(ConnectivityResult.wifi);
  await flush();
  await confirmPopup(controller);
  expect(routes()).toEqual(['/privacyAndTerms']);
});

test('a failing start step logs "onInit", skips the rest of the block and still leaves the splash', async () => {
  mockLoad.signIn.mockRejectedValue(new Error('auth down'));
  await startSplash();
  expect(crash.records.map((r) => r.exception)).toEqual([
    'exception: Error on onInit: Error: auth down',
  ]);
  expect(mockLoad.userInit).not.toHaveBeenCalled();
  // `network_status` is missing because it belongs to the block that the failed sign-in cut short.
  // `app_start` and `app_launch` are logged even so.
  expect(eventNames()).toEqual(['app_open', 'app_start', 'app_launch']);
  expect(routes()).toEqual(['/privacyAndTerms']);
});

test.each([
  ['the user data', 'userInit'],
  ['the catalogue', 'merge'],
] as const)(
  'a load of %s that never ends: the splash waits a limited time, logs it and goes on',
  async (_name, step) => {
    // Timers are faked before the controller is created, so its time limit runs on the fake clock.
    jest.useFakeTimers();
    try {
      mockLoad[step].mockReturnValue(new Promise(() => undefined));
      const controller = Get.put(new SplashScreenController());
      // One millisecond before the limit the splash is still showing; the next one ends the wait,
      // although the load itself never settles.
      await jest.advanceTimersByTimeAsync(LOAD_WAIT_MS - 1);
      expect(routes()).toEqual(['/']);
      await jest.advanceTimersByTimeAsync(1);
      await controller.started;
      await controller.ready;
      expect(routes()).toEqual(['/privacyAndTerms']);
      expect(crash.records.map((r) => r.exception)).toEqual([
        `exception: Error on onInit: TimeoutError: timed out after ${LOAD_WAIT_MS} ms`,
      ]);
    } finally {
      // Real timers must come back even when a check fails: `afterEach` waits on a real
      // `setTimeout` and would hang on a fake clock.
      jest.useRealTimers();
    }
  },
);

// The columns are the test name, whether the system is iOS, whether consent is given, the expected
// tracking switches in order and the number of consent requests. On iOS the switch is set twice
// around one request; on Android it is set once, with no request.
test.each([
  ['Android: tracking on, no consent request', false, false, [true], 0],
  ['iOS without consent: tracking off', true, false, [false, false], 1],
  ['iOS with consent: tracking on', true, true, [true, true], 1],
])('%s', async (_name, ios, allowed, switches, requests) => {
  replaceForTest(RunningOs, ios ? 'ios' : 'android');
  trackingAllowed = allowed;
  await startSplash();
  // A call of any other kind turns into null and fails the comparison, so the list also shows that
  // nothing else was sent.
  expect(
    appEvents.calls.map((c) => (c.kind === 'setAdvertiserTrackingEnabled' ? c.enabled : null)),
  ).toEqual(switches);
  expect(askTracking).toHaveBeenCalledTimes(requests);
});

test('a failing tracking request is logged and the splash goes on', async () => {
  replaceForTest(RunningOs, 'ios');
  // Only the first request is rejected. The failure is recorded under its own label, not 'onInit',
  // and the route still changes.
  askTracking.mockRejectedValueOnce(new Error('no dialog'));
  await startSplash();
  expect(crash.records.map((r) => r.exception)).toContain(
    'exception: Error on handleTrackingRequest: Error: no dialog',
  );
  expect(routes()).toEqual(['/privacyAndTerms']);
});
