import * as ExpoImagePicker from 'expo-image-picker';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickerFacility {
  /** Opens the system picker for one image; the local path, or null when cancelled. */
  pick(source: ImageSource): Promise<string | null>;
}

/** expo-image-picker with quality 70, the rear camera, and no location or other metadata. */
const expoPicker: ImagePickerFacility = {
  async pick(source) {
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 0.7,
      allowsMultipleSelection: false,
      exif: false,
      cameraType: ExpoImagePicker.CameraType.back,
    };
    const result =
      source === 'gallery'
        ? await ExpoImagePicker.launchImageLibraryAsync(options)
        : await ExpoImagePicker.launchCameraAsync(options);
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri;
  },
};

let _picker: ImagePickerFacility | undefined;

/** The system image picker (photo library or camera). */
export const ImagePicker = {
  get instance(): ImagePickerFacility {
    return _picker ?? expoPicker;
  },
  set instance(picker: ImagePickerFacility | undefined) {
    _picker = picker;
  },
};
