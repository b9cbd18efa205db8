/*
 * Keeps the photos, camera and notification permission states observable and refreshes them from
 * the platform. init reads them without prompting, while the request methods prompt, store the
 * answer and then call the listeners. Photos and camera share one request path, which also logs
 * the answer and consults the Hive store to decide whether to open the app settings. Notification
 * requests go through the kit, after which the state is read again.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { VantorEvents } from '../constants/vantor_events';
import { DeveloperLog } from '../platform/developer_log';
import { type PermissionKind, Permissions, type PermissionSource } from '../platform/permissions';
import { HiveService } from '../services/hive/hive_service';
import { logAppEvent } from '../utils/log_app_event';
import { PermissionStatus as PermissionState } from '../vantor/enums';
import { Vantor } from '../vantor/vantor';
import { LoggerHelper } from './logger_helper';

/** Permission states of the platform permission layer: the kit's permission status names. */
export { PermissionState };

/** The platform's permission answers as the kit's permission states (the same names). */
class PlatformPermissions {
  constructor(private readonly _source: PermissionSource) {}

  async status(kind: PermissionKind): Promise<PermissionState> {
    // The cast converts nothing at run time; it relies on both sides using the same status texts.
    return (await this._source.status(kind)) as PermissionState;
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    return (await this._source.request(kind)) as PermissionState;
  }

  openAppSettings(): Promise<void> {
    return this._source.openAppSettings();
  }

  androidSdkLevel(): number | null {
    return this._source.androidSdkLevel();
  }
}

/** Status texts of the permission events. */
export function permissionStatusText(state: PermissionState): string {
  // Limited access is reported as "restricted" although photosGranted accepts it. States without a
  // case of their own, permanentlyDenied among them, become "denied".
  switch (state) {
    case PermissionState.granted:
      return 'authorized';
    case PermissionState.restricted:
    case PermissionState.limited:
      return 'restricted';
    case PermissionState.provisional:
      return 'unknown';
    default:
      return 'denied';
  }
}

/** Photos, camera and notification permission states, and the photos and camera requests. */
export class PermissionHelper {
  private static _instance: PermissionHelper | undefined;
  /**
   * Undefined means the SDK level has not been read yet; afterwards the answer is reused until
   * resetForTests.
   */
  private static _under32: boolean | undefined;

  static get instance(): PermissionHelper {
    if (!PermissionHelper._instance)
      PermissionHelper._instance = new PermissionHelper(
        new PlatformPermissions(Permissions.instance),
      );
    return PermissionHelper._instance;
  }

  /** Drops the instance; the next one reads `Permissions` anew (tests). */
  static resetForTests(): void {
    PermissionHelper._instance = undefined;
    PermissionHelper._under32 = undefined;
  }

  /** True on Android SDK 32 and lower, where storage access stands for photos. */
  static get isAndroidSDKVersionUnder32(): boolean {
    if (PermissionHelper._under32 === undefined) {
      const level = PermissionHelper.instance._platform.androidSdkLevel();
      // A null level counts as false. Level 32 gives true and so the "storage" kind; level 33
      // gives false and "photos".
      PermissionHelper._under32 = level !== null && level <= 32;
    }
    return PermissionHelper._under32;
  }

  /**
   * The three states stay undefined until a read or request stores an answer, and the granted
   * getters return false for undefined.
   */
  photos: PermissionState | undefined = undefined;
  camera: PermissionState | undefined = undefined;
  notification: PermissionState | undefined = undefined;

  private readonly _listeners = new Set<() => void>();

  private constructor(private readonly _platform: PlatformPermissions) {
    makeObservable(this, { photos: observable, camera: observable, notification: observable });
  }

  private get _photosKind(): PermissionKind {
    return PermissionHelper.isAndroidSDKVersionUnder32 ? 'storage' : 'photos';
  }

  get photosGranted(): boolean {
    // Limited access is enough for photos, whereas the camera getter below accepts only granted.
    return this.photos === PermissionState.granted || this.photos === PermissionState.limited;
  }

  get cameraGranted(): boolean {
    return this.camera === PermissionState.granted;
  }

  /** Reads the three states without asking. */
  async init(): Promise<void> {
    // States are stored one at a time, so a failed read keeps those already stored, skips the
    // remaining ones and leaves the listeners uncalled.
    try {
      const photos = await this._platform.status(this._photosKind);
      // Code after an await runs outside any MobX action, so each assignment is wrapped in its
      // own.
      runInAction(() => (this.photos = photos));
      const notification = await this._platform.status('notification');
      runInAction(() => (this.notification = notification));
      const camera = await this._platform.status('camera');
      runInAction(() => (this.camera = camera));
      this.logStatus();
      this._notify();
    } catch (e) {
      LoggerHelper.logError('init_PermissionHelper', e);
    }
  }

  logStatus(): void {
    DeveloperLog.write(
      'Permission Helper Status:\n-Notification Permission: ' +
        String(this.notification) +
        '\n-Photos Permission: ' +
        String(this.photos) +
        '\n-Camera Permission: ' +
        String(this.camera),
    );
  }

  requestPhotosPermission(): Promise<void> {
    return this._request(this._photosKind, 'photos', VantorEvents.photoAccess);
  }

  requestCameraPermission(): Promise<void> {
    return this._request('camera', 'camera', VantorEvents.cameraAccess);
  }

  /** The kit asks, logs, stores and re-sends the user record; the held state follows the answer. */
  async requestNotificationPermission(): Promise<void> {
    // Stands outside the try, so a failure of the kit's request reaches the caller; only a failure
    // in the re-read below is logged and swallowed.
    await Vantor.instance.requestNotificationPermission();
    try {
      const state = await this._platform.status('notification');
      runInAction(() => (this.notification = state));
      this._notify();
    } catch (e) {
      LoggerHelper.logError('requestNotificationPermission', e);
    }
  }

  addListener(listener: () => void): () => void {
    // The set holds a function once even if it is added twice, so a single call of the returned
    // remover ends it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _request(
    kind: PermissionKind,
    field: 'photos' | 'camera',
    event: VantorEvents,
  ): Promise<void> {
    // A failed request rejects to the caller before any state, event or stored mark has changed.
    const answer = await this._platform.request(kind);
    runInAction(() => (this[field] = answer));
    logAppEvent(event, { properties: { status: permissionStatusText(answer) } });
    const hive = HiveService.instance;
    // Read before markRequested runs, so the value describes the time before this request.
    const requestedBefore =
      field === 'photos' ? hive.photosPermissionRequested : hive.cameraPermissionRequested;
    const markRequested = () =>
      field === 'photos' ? hive.photosPermission() : hive.cameraPermission();
    // With requestedBefore false, a permanentlyDenied answer is only marked and announced. With it
    // true, the app settings are opened as well, and listeners are called only after that call
    // completes.
    if (
      requestedBefore &&
      (answer === PermissionState.permanentlyDenied || answer === PermissionState.restricted)
    ) {
      markRequested();
      await this._platform.openAppSettings();
    }
    markRequested();
    this._notify();
  }

  private _notify(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the
    // current round; a throwing listener does not stop the others.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        DeveloperLog.write('Permission listener failed: ' + String(e));
      }
    }
  }
}
