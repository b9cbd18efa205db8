import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** Longest side, in pixels, of a photo kept on the device. */
const KEPT_SIDE = 512;

/**
 * A character photo kept on the device when nothing can be uploaded: the picture
 * scaled down to at most 512 pixels wide and stored as a JPEG data address, small
 * enough to live in the character's documents. Rejects when the file is no picture.
 */
export async function keepPhotoOnDevice(file: string | { uri: string }): Promise<string> {
  const uri = typeof file === 'string' ? file : file.uri;
  const context = ImageManipulator.manipulate(uri);
  const probe = await context.renderAsync();
  const width = probe.width;
  const image =
    width > KEPT_SIDE
      ? await ImageManipulator.manipulate(uri).resize({ width: KEPT_SIDE }).renderAsync()
      : probe;
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.7, base64: true });
  if (!saved.base64) throw new Error('the photo could not be encoded');
  return `data:image/jpeg;base64,${saved.base64}`;
}
