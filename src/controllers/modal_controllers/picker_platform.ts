import { PermissionHelper, PermissionState } from '../../helpers/permission_helper';
import { ImagePicker, type ImageSource } from '../../platform/image_picker';

/** Permission states as the picker sees them. */
export type PickerPermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'other';

export type PickerSource = ImageSource;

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

/** Permissions as `PermissionHelper` keeps them; the picker is the system's. */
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
  pick: (source) => ImagePicker.instance.pick(source),
};

let _platform: PickerPlatform | undefined;

/** What the image-picker sheet uses of the device. */
export const PickerFacilities = {
  get instance(): PickerPlatform {
    return _platform ?? devicePickerPlatform;
  },
  set instance(platform: PickerPlatform | undefined) {
    _platform = platform;
  },
};
