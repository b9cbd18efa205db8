import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

/** Widest side, in pixels, of a photo kept on the device. */
const KEPT_WIDTH = 512;

const save = { format: SaveFormat.JPEG, compress: 0.7, base64: true };

/**
 * A character photo kept on the device when nothing can be uploaded: the picture
 * scaled down to at most 512 pixels wide and stored as a JPEG data address, small
 * enough to live in the character's documents. Rejects when the file is no picture.
 */
export async function keepPhotoOnDevice(file: string | { uri: string }): Promise<string> {
  const uri = typeof file === 'string' ? file : file.uri;
  let image = await manipulateAsync(uri, [], save);
  if (image.width > KEPT_WIDTH) {
    image = await manipulateAsync(uri, [{ resize: { width: KEPT_WIDTH } }], save);
  }
  if (!image.base64) throw new Error('the photo could not be encoded');
  return `data:image/jpeg;base64,${image.base64}`;
}
