import * as ExpoImagePicker from 'expo-image-picker';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickerFacility {
  /**
   * Opens the system picker for one image; the local path, or null when cancelled.
   * Rejects with `PickRefusedError` for a file that is no picture or too large.
   */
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
    const asset = result.assets[0];
    checkPickedFile(asset);
    return asset.uri;
  },
};

/** Largest picked file, in bytes. */
export const MAX_PICKED_BYTES = 20 * 1024 * 1024;

/** A picked file the app cannot use; `textKey` names the message for the user. */
export class PickRefusedError extends Error {
  constructor(readonly textKey: 'creation_photo_not_an_image' | 'creation_photo_too_large') {
    super(textKey);
    this.name = 'PickRefusedError';
  }
}

/** Refuses a file that is not a picture, or is larger than the app takes. */
export function checkPickedFile(file: {
  uri: string;
  type?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
}): void {
  const dataType = /^data:([^;,]*)/.exec(file.uri)?.[1];
  const mime = file.mimeType ?? dataType ?? null;
  if (
    (file.type != null && file.type !== 'image') ||
    (mime != null && !mime.startsWith('image/'))
  ) {
    throw new PickRefusedError('creation_photo_not_an_image');
  }
  if (file.fileSize != null && file.fileSize > MAX_PICKED_BYTES) {
    throw new PickRefusedError('creation_photo_too_large');
  }
}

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
