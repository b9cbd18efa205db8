import * as ImagePicker from 'expo-image-picker';

import { PermissionHelper, PermissionState } from '../../helpers/permission_helper';

/** Permission states as the picker sees them. */
export type PickerPermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'other';

export type PickerSource = 'gallery' | 'camera';

/** The device facilities the image-picker sheet needs. */
export interface PickerPlatform {
  /** The permission state for the source (photos or camera). */
  status(source: PickerSource): Promise<PickerPermissionStatus>;
  /** Asks the system for the permission; resolves once it has answered. */
  request(source: PickerSource): Promise<void>;
  /** Opens the system picker for one image; the local path, or null when cancelled. */
  pick(source: PickerSource): Promise<string | null>;
}

function _fromHelper(state: PermissionState | undefined): PickerPermissionStatus {
  switch (state) {
    case PermissionState.granted:
    case PermissionState.limited:
    case PermissionState.denied:
    case PermissionState.permanentlyDenied:
    case PermissionState.restricted:
      return state;
    case undefined:
      // not read yet: the system is asked, which answers at once when already decided
      return 'denied';
    default:
      return 'other';
  }
}

/**
 * Permissions as `PermissionHelper` keeps them; the picker is expo-image-picker with
 * quality 70, the rear camera, and no location or other metadata.
 */
export const devicePickerPlatform: PickerPlatform = {
  async status(source) {
    const helper = PermissionHelper.instance;
    return _fromHelper(source === 'gallery' ? helper.photos : helper.camera);
  },
  request(source) {
    const helper = PermissionHelper.instance;
    return source === 'gallery'
      ? helper.requestPhotosPermission()
      : helper.requestCameraPermission();
  },
  async pick(source) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 0.7,
      allowsMultipleSelection: false,
      exif: false,
      cameraType: ImagePicker.CameraType.back,
    };
    const result =
      source === 'gallery'
        ? await ImagePicker.launchImageLibraryAsync(options)
        : await ImagePicker.launchCameraAsync(options);
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri;
  },
};
