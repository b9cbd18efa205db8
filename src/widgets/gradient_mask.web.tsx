/*
 * Fades content in the browser with a CSS mask image, whose alpha decides how much shows.
 */
import { View, type ViewStyle } from 'react-native';

import { type GradientMaskProps, visibilityStops } from './gradient_mask_props';

/** Draws its content through a gradient: opaque parts of the gradient hide the content. */
export function GradientMask({ gradient, style, children }: GradientMaskProps) {
  const stops = visibilityStops(gradient)
    .map((s) => `rgba(0,0,0,${s.visible}) ${(s.at * 100).toFixed(2)}%`)
    .join(', ');
  const dx = gradient.end.x - gradient.start.x;
  const dy = gradient.end.y - gradient.start.y;
  // CSS angles run clockwise from up, while y grows downwards: (0,0) to (0,1) gives 180, (0,0) to
  // (1,0) gives 90.
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const image = `linear-gradient(${angle.toFixed(1)}deg, ${stops})`;
  const mask = { maskImage: image, WebkitMaskImage: image } as unknown as ViewStyle;
  return <View style={[style, mask]}>{children}</View>;
}
