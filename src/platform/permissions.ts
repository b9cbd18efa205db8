/*
 * Answers permission checks and requests by kind, in one shared set of states. Notifications go to
 * the push messaging layer, which already uses those states; camera and photo responses from
 * expo-image-picker are converted by permissionStateOf. The exported holder builds the source on
 * first read.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import {
  type PermissionAnswer,
  type PermissionKind,
  type PermissionSource,
  permissionsHolder,
  permissionStateOf,
} from './permission_source';
import { PushMessaging } from './push_messaging';

export type { PermissionAnswer, PermissionKind, PermissionSource } from './permission_source';

/** expo-image-picker for photos and camera (it picks storage access on old Android itself). */
class ExpoPermissionSource implements PermissionSource {
  async status(kind: PermissionKind): Promise<PermissionAnswer> {
    switch (kind) {
      case 'notification':
        return PushMessaging.permissions.status();
      case 'camera':
        return permissionStateOf(await ExpoImagePicker.getCameraPermissionsAsync());
      // Both 'photos' and 'storage' land here, as would a new kind added without its own case.
      default:
        return permissionStateOf(await ExpoImagePicker.getMediaLibraryPermissionsAsync());
    }
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    switch (kind) {
      case 'notification':
        return PushMessaging.permissions.request();
      case 'camera':
        // A response with status 'denied' and canAskAgain false becomes 'permanentlyDenied'.
        return permissionStateOf(await ExpoImagePicker.requestCameraPermissionsAsync());
      default:
        return permissionStateOf(await ExpoImagePicker.requestMediaLibraryPermissionsAsync());
    }
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }

  androidSdkLevel(): number | null {
    // Platform.Version is a string on iOS, so the type check also narrows it: Android 33 gives 33,
    // iOS '17.0' gives null.
    return Platform.OS === 'android' && typeof Platform.Version === 'number'
      ? Platform.Version
      : null;
  }
}

/** Runtime permissions for photos, camera and notifications, and the app's settings page. */
export const Permissions = permissionsHolder(() => new ExpoPermissionSource());
