import * as ImagePicker from 'expo-image-picker';
import { makeObservable, observable, runInAction } from 'mobx';
import { Linking, Platform } from 'react-native';

import { VantorEvents } from '../constants/vantor_events';
import { DeveloperLog } from '../platform/developer_log';
import { PushMessaging } from '../platform/push_messaging';
import { HiveService } from '../services/hive/hive_service';
import { logAppEvent } from '../utils/log_app_event';
import { PermissionStatus as PermissionState } from '../vantor/enums';
import { Vantor } from '../vantor/vantor';
import { LoggerHelper } from './logger_helper';

/** Permission states of the platform permission layer: the kit's permission status names. */
export { PermissionState };

/** Storage stands for photos on Android 12L and older. */
export type PermissionKind = 'photos' | 'storage' | 'camera' | 'notification';

/** The platform permission layer. */
export interface PermissionSource {
  status(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
  /** Android SDK level; null on other platforms. */
  androidSdkLevel(): number | null;
}

interface ExpoPermission {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export function permissionStateOf(response: ExpoPermission): PermissionState {
  if (response.granted) {
    return response.accessPrivileges === 'limited'
      ? PermissionState.limited
      : PermissionState.granted;
  }
  if (response.status === 'denied' && !response.canAskAgain)
    return PermissionState.permanentlyDenied;
  return PermissionState.denied;
}

/** expo-image-picker for photos and camera (it picks storage access on old Android itself). */
class ExpoPermissionSource implements PermissionSource {
  async status(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'notification':
        return (await PushMessaging.permissions.status()) as PermissionState;
      case 'camera':
        return permissionStateOf(await ImagePicker.getCameraPermissionsAsync());
      default:
        return permissionStateOf(await ImagePicker.getMediaLibraryPermissionsAsync());
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'notification':
        return (await PushMessaging.permissions.request()) as PermissionState;
      case 'camera':
        return permissionStateOf(await ImagePicker.requestCameraPermissionsAsync());
      default:
        return permissionStateOf(await ImagePicker.requestMediaLibraryPermissionsAsync());
    }
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }

  androidSdkLevel(): number | null {
    return Platform.OS === 'android' && typeof Platform.Version === 'number'
      ? Platform.Version
      : null;
  }
}

/** Status texts of the permission events. */
export function permissionStatusText(state: PermissionState): string {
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
  private static _source: () => PermissionSource = () => new ExpoPermissionSource();
  private static _under32: boolean | undefined;

  static get instance(): PermissionHelper {
    if (!PermissionHelper._instance)
      PermissionHelper._instance = new PermissionHelper(PermissionHelper._source());
    return PermissionHelper._instance;
  }

  static setSourceForTests(factory: () => PermissionSource): void {
    PermissionHelper._source = factory;
    PermissionHelper._instance = undefined;
    PermissionHelper._under32 = undefined;
  }

  static resetForTests(): void {
    PermissionHelper.setSourceForTests(() => new ExpoPermissionSource());
  }

  /** True on Android SDK 32 and lower, where storage access stands for photos. */
  static get isAndroidSDKVersionUnder32(): boolean {
    if (PermissionHelper._under32 === undefined) {
      const level = PermissionHelper.instance._platform.androidSdkLevel();
      PermissionHelper._under32 = level !== null && level <= 32;
    }
    return PermissionHelper._under32;
  }

  photos: PermissionState | undefined = undefined;
  camera: PermissionState | undefined = undefined;
  notification: PermissionState | undefined = undefined;

  private readonly _listeners = new Set<() => void>();

  private constructor(private readonly _platform: PermissionSource) {
    makeObservable(this, { photos: observable, camera: observable, notification: observable });
  }

  private get _photosKind(): PermissionKind {
    return PermissionHelper.isAndroidSDKVersionUnder32 ? 'storage' : 'photos';
  }

  get photosGranted(): boolean {
    return this.photos === PermissionState.granted || this.photos === PermissionState.limited;
  }

  get cameraGranted(): boolean {
    return this.camera === PermissionState.granted;
  }

  /** Reads the three states without asking. */
  async init(): Promise<void> {
    try {
      const photos = await this._platform.status(this._photosKind);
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
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _request(
    kind: PermissionKind,
    field: 'photos' | 'camera',
    event: VantorEvents,
  ): Promise<void> {
    const answer = await this._platform.request(kind);
    runInAction(() => (this[field] = answer));
    logAppEvent(event, { properties: { status: permissionStatusText(answer) } });
    const hive = HiveService.instance;
    const requestedBefore =
      field === 'photos' ? hive.photosPermissionRequested : hive.cameraPermissionRequested;
    const markRequested = () =>
      field === 'photos' ? hive.photosPermission() : hive.cameraPermission();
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
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        DeveloperLog.write('Permission listener failed: ' + String(e));
      }
    }
  }
}
