import { BlurView } from 'expo-blur';
import { View } from 'react-native';

import type { BackdropBlurProps } from './backdrop_blur_props';

export type { BackdropBlurProps };

/** Blurs what lies behind the view; the view's own fill is drawn on top. */
export function BackdropBlur({ sigma, style, children, testID }: BackdropBlurProps) {
  if (sigma <= 0) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  // native blur strength is an intensity of 0..100, about five per sigma unit
  return (
    <BlurView intensity={Math.min(100, sigma * 5)} tint="default" style={style} testID={testID}>
      {children}
    </BlurView>
  );
}
