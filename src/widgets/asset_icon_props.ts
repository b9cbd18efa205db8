import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface AssetIconProps {
  /** A picture bundled with the app (`require(…)`). */
  source: ImageSourcePropType;
  /** Its box: a fixed width and height, margins. */
  style: StyleProp<ViewStyle>;
  /** Paints the picture's opaque parts in one colour. */
  tintColor?: string;
  resizeMode?: 'cover' | 'contain';
}
