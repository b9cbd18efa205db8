/*
 * Checks how PermissionHelper turns platform permission answers into held states, Vantor events,
 * requested flags and visits to the settings page. Each case scripts a fake source placed behind
 * Permissions, drives the helper, and then reads what the helper holds and what the source
 * recorded. Storage, HiveService and the helper are reset before each case, because the requested
 * flags decide whether a refusal counts as the first one. Two tables check the pure mappings on
 * their own, without the helper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CrashReports, DeveloperLogCrashReporter } from '../../platform/crash_reports';
import { DeveloperLog } from '../../platform/developer_log';
import { KvStore } from '../../platform/kv_store';
import { HiveService } from '../../services/hive/hive_service';
import type { VantorEvent } from '../../vantor/models/vantor_event';
import { Vantor } from '../../vantor/vantor';
import {
  type PermissionKind,
  Permissions,
  type PermissionSource,
} from '../../platform/permissions';
import { permissionStateOf } from '../../platform/permission_source';
import { PermissionHelper, PermissionState, permissionStatusText } from '../permission_helper';
import { replaceForTest } from '../../../test_support/seams';

/**
 * Keeps scripted states in memory. A request writes its answer back into the states, so a later
 * status call agrees with the last request.
 */
class FakePermissionSource implements PermissionSource {
  states: Record<PermissionKind, PermissionState> = {
    photos: PermissionState.denied,
    storage: PermissionState.denied,
    camera: PermissionState.denied,
    notification: PermissionState.denied,
  };
  /**
   * Used up from the front, one per request. With nothing left, a request leaves the state as it
   * was.
   */
  answers: PermissionState[] = [];
  asked: PermissionKind[] = [];
  settingsOpened = 0;
  sdk: number | null = null;
  /**
   * Makes status throw for this one kind; request does not look at it.
   */
  failOn: PermissionKind | null = null;

  async status(kind: PermissionKind): Promise<PermissionState> {
    if (kind === this.failOn) throw new Error('no permission layer');
    return this.states[kind];
  }
  async request(kind: PermissionKind): Promise<PermissionState> {
    this.asked.push(kind);
    // shift gives undefined on an empty queue, so the current state stands. With answers [denied,
    // permanentlyDenied], a third request would again return permanentlyDenied.
    this.states[kind] = this.answers.shift() ?? this.states[kind];
    return this.states[kind];
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
  androidSdkLevel(): number | null {
    return this.sdk;
  }
}

let source: FakePermissionSource;
let events: VantorEvent[];

beforeEach(async () => {
  // The order matters: the stores are reset and the storage emptied before HiveService
  // initialises, so no requested flag from an earlier case is loaded.
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  HiveService.resetForTests();
  await HiveService.instance.init();
  source = new FakePermissionSource();
  replaceForTest(Permissions, source);
  PermissionHelper.resetForTests();
  events = [];
  // Events are gathered in sending order instead of going out.
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
  // Crash reports end up in DeveloperLog, where the init failure case looks for its line. Clearing
  // the log keeps earlier lines from matching.
  replaceForTest(CrashReports, new DeveloperLogCrashReporter());
  DeveloperLog.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reduces each event to its name and the text of its first property; further properties are not
 * compared.
 */
const statuses = () =>
  events.map((e) => [e.eventName, e.properties?.[0].stringValue] as [string, string]);

// Several states share one text: limited goes out as restricted, and permanentlyDenied as denied,
// so the text alone cannot tell them apart.
test.each([
  [PermissionState.denied, 'denied'],
  [PermissionState.granted, 'authorized'],
  [PermissionState.restricted, 'restricted'],
  [PermissionState.limited, 'restricted'],
  [PermissionState.permanentlyDenied, 'denied'],
  [PermissionState.provisional, 'unknown'],
])('%s is sent as %s', (state, text) => {
  expect(permissionStatusText(state)).toBe(text);
});

// canAskAgain separates a permanent denial from a plain one, and limited access takes precedence
// over granted. An undetermined answer counts as denied, because the user can still be asked.
test.each([
  [{ status: 'granted', granted: true, canAskAgain: true }, PermissionState.granted],
  [
    { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' as const },
    PermissionState.limited,
  ],
  [{ status: 'denied', granted: false, canAskAgain: true }, PermissionState.denied],
  [{ status: 'denied', granted: false, canAskAgain: false }, PermissionState.permanentlyDenied],
  [{ status: 'undetermined', granted: false, canAskAgain: true }, PermissionState.denied],
])('platform answer %o is %s', (response, state) => {
  expect(permissionStateOf(response)).toBe(state);
});

test('init reads the three states and writes them to the developer log', async () => {
  // Limited access is enough for photosGranted to be true.
  source.states.photos = PermissionState.limited;
  source.states.camera = PermissionState.granted;
  source.states.notification = PermissionState.provisional;
  const helper = PermissionHelper.instance;
  const notified = jest.fn();
  helper.addListener(notified);
  await helper.init();
  expect(helper.photosGranted).toBe(true);
  expect(helper.cameraGranted).toBe(true);
  expect(helper.notification).toBe(PermissionState.provisional);
  // Listeners hear once for the whole init, not once per state.
  expect(notified).toHaveBeenCalledTimes(1);
  expect(DeveloperLog.lines).toContain(
    'Permission Helper Status:\n-Notification Permission: provisional\n-Photos Permission: limited\n-Camera Permission: granted',
  );
});

test('an init failure is logged and keeps the states read before it', async () => {
  source.states.photos = PermissionState.granted;
  // Photos is already held when the notification read throws, while camera has not been set and
  // stays undefined. init itself still resolves.
  source.failOn = 'notification';
  await PermissionHelper.instance.init();
  expect(PermissionHelper.instance.photos).toBe(PermissionState.granted);
  expect(PermissionHelper.instance.camera).toBeUndefined();
  expect(DeveloperLog.lines.some((l) => l.startsWith('Error on init_PermissionHelper: '))).toBe(
    true,
  );
});

// The switch lies between SDK 32 and 33. A null level means there is no Android version, and
// photos is asked for.
test.each([
  ['Android 12L (SDK 32) asks for storage', 32, 'storage'],
  ['Android 13 (SDK 33) asks for photos', 33, 'photos'],
  ['iOS asks for photos', null, 'photos'],
])('%s', async (_name, sdk, kind) => {
  source.sdk = sdk;
  source.answers = [PermissionState.granted];
  await PermissionHelper.instance.requestPhotosPermission();
  expect(source.asked).toEqual([kind]);
  // A grant given for the storage kind also counts as photo access.
  expect(PermissionHelper.instance.photosGranted).toBe(true);
});

test('a first refusal only sets the flag; a later permanent refusal opens the settings page', async () => {
  const helper = PermissionHelper.instance;
  // The flag is unset at the first call and set at the second, so only the second refusal may lead
  // to the settings page.
  source.answers = [PermissionState.denied, PermissionState.permanentlyDenied];
  await helper.requestPhotosPermission();
  expect(source.settingsOpened).toBe(0);
  expect(HiveService.instance.photosPermissionRequested).toBe(true);
  await helper.requestPhotosPermission();
  expect(source.settingsOpened).toBe(1);
  expect(statuses()).toEqual([
    ['photo_access', 'denied'],
    ['photo_access', 'denied'],
  ]);
});

test('a first permanent refusal of the camera does not open the settings page; a restricted second one does', async () => {
  // Even a permanent refusal stays without consequence the first time. On the second request,
  // restricted is enough to open the page.
  source.answers = [PermissionState.permanentlyDenied, PermissionState.restricted];
  await PermissionHelper.instance.requestCameraPermission();
  expect(source.settingsOpened).toBe(0);
  await PermissionHelper.instance.requestCameraPermission();
  expect(source.settingsOpened).toBe(1);
  expect(HiveService.instance.cameraPermissionRequested).toBe(true);
  expect(statuses()).toEqual([
    ['camera_access', 'denied'],
    ['camera_access', 'restricted'],
  ]);
});

test('after the notification request the held state follows the answer', async () => {
  // The mock changes the source but returns nothing, so the helper can only arrive at granted by
  // reading the status again after the request.
  const ask = jest
    .spyOn(Vantor.instance, 'requestNotificationPermission')
    .mockImplementation(async () => {
      source.states.notification = PermissionState.granted;
    });
  await PermissionHelper.instance.init();
  expect(PermissionHelper.instance.notification).toBe(PermissionState.denied);
  await PermissionHelper.instance.requestNotificationPermission();
  expect(ask).toHaveBeenCalledTimes(1);
  expect(PermissionHelper.instance.notification).toBe(PermissionState.granted);
});
