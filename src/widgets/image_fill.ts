import type { ImageStyle } from 'react-native';

/**
 * An image that covers its parent. Sized in percent rather than by its four edges: a web
 * image without a width and height takes its picture's own size.
 */
export const imageFill: ImageStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
};
