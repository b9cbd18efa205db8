import * as ImagePicker from 'expo-image-picker';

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

type ExpoPermission =
  ImagePicker.MediaLibraryPermissionResponse | ImagePicker.CameraPermissionResponse;

export function mapExpoPermission(p: ExpoPermission): PickerPermissionStatus {
  if (p.status === 'granted') {
    return 'accessPrivileges' in p && p.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (p.status === 'denied') return p.canAskAgain ? 'denied' : 'permanentlyDenied';
  // not asked yet: the system prompt can still be shown
  return 'denied';
}

/** expo-image-picker: quality 70, the rear camera, and no location or other metadata. */
export const expoPickerPlatform: PickerPlatform = {
  async status(source) {
    const p =
      source === 'gallery'
        ? await ImagePicker.getMediaLibraryPermissionsAsync()
        : await ImagePicker.getCameraPermissionsAsync();
    return mapExpoPermission(p);
  },
  async request(source) {
    if (source === 'gallery') await ImagePicker.requestMediaLibraryPermissionsAsync();
    else await ImagePicker.requestCameraPermissionsAsync();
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
