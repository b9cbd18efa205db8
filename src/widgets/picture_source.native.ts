import type { ImageSource } from 'expo-image';

import { cataloguePictureFiles } from './catalogue_picture_files';

/**
 * What `expo-image` loads for a picture address. The app's own pictures, addressed from
 * the web root ("/catalogue/…"), are files bundled with the app; others load as they are.
 */
export function pictureSource(url: string): ImageSource | number {
  return cataloguePictureFiles[url] ?? { uri: url };
}
