import { View, type ViewStyle } from 'react-native';

import type { BackdropBlurProps } from './backdrop_blur_props';

export type { BackdropBlurProps };

/** Blurs what lies behind the view; the view's own fill is drawn on top. */
export function BackdropBlur({ sigma, style, children, testID }: BackdropBlurProps) {
  // CSS blur() takes the Gaussian's standard deviation
  const filter = sigma > 0 ? `blur(${sigma}px)` : undefined;
  const blur = filter
    ? ({ backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle)
    : null;
  return (
    <View style={[style, blur]} testID={testID}>
      {children}
    </View>
  );
}
