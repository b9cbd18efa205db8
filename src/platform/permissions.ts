import * as ExpoImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { type NotificationPermissionStatus, PushMessaging } from './push_messaging';

/** A permission's state, by the kit's permission status names. */
export type PermissionAnswer = NotificationPermissionStatus;

/** Storage stands for photos on Android 12L and older. */
export type PermissionKind = 'photos' | 'storage' | 'camera' | 'notification';

/** The platform permission layer. */
export interface PermissionSource {
  status(kind: PermissionKind): Promise<PermissionAnswer>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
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

export function permissionStateOf(response: ExpoPermission): PermissionAnswer {
  if (response.granted) {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

/** expo-image-picker for photos and camera (it picks storage access on old Android itself). */
class ExpoPermissionSource implements PermissionSource {
  async status(kind: PermissionKind): Promise<PermissionAnswer> {
    switch (kind) {
      case 'notification':
        return PushMessaging.permissions.status();
      case 'camera':
        return permissionStateOf(await ExpoImagePicker.getCameraPermissionsAsync());
      default:
        return permissionStateOf(await ExpoImagePicker.getMediaLibraryPermissionsAsync());
    }
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    switch (kind) {
      case 'notification':
        return PushMessaging.permissions.request();
      case 'camera':
        return permissionStateOf(await ExpoImagePicker.requestCameraPermissionsAsync());
      default:
        return permissionStateOf(await ExpoImagePicker.requestMediaLibraryPermissionsAsync());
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

let _source: PermissionSource | undefined;

/** Runtime permissions for photos, camera and notifications, and the app's settings page. */
export const Permissions = {
  get instance(): PermissionSource {
    return (_source ??= new ExpoPermissionSource());
  },
  set instance(source: PermissionSource | undefined) {
    _source = source;
  },
};
