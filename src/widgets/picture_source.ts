import type { ImageSource } from 'expo-image';

/**
 * What `expo-image` loads for a picture address. In the browser every address loads as
 * it is: the app's own pictures ("/catalogue/…") come from the page's origin.
 */
export function pictureSource(url: string): ImageSource {
  return { uri: url };
}
