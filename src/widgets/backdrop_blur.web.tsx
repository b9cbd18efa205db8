import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Gaussian blur sigma of what lies behind, in logical pixels; 0 for none. */
  sigma: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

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
