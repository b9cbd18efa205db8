import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// a picture at hand shows without a spinner flashing first; one still loading after
// this long gets its spinner
export const SPINNER_DELAY_MS = 100;
/** A loaded picture fades in over this long. */
export const FADE_IN_MS = 150;

export interface NetworkImageProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
  /** Shown instead of the picture when there is none or it cannot be loaded. */
  fallback?: ReactNode;
  /** Spinner colour (the platform's default when absent). */
  spinnerColor?: string;
  /** Lists that reuse their cells pass the cell's key, so a reused cell never shows the old picture. */
  recyclingKey?: string;
  /** The picture's text for screen readers; decorative (empty) when absent. */
  alt?: string;
  /**
   * In the browser, load it at once, as the phones do, rather than once it nears the
   * screen: for a list that mounts only the cells near the screen anyway.
   */
  eager?: boolean;
  /** Drawn over the picture, inside its box and clipped by it. */
  children?: ReactNode;
}
