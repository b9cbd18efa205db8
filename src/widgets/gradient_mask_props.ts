import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LinearGradientSpec } from '../theme/box_decorations';

export interface GradientMaskProps {
  /** Where the gradient is opaque the content is removed, in proportion to its opacity. */
  gradient: LinearGradientSpec;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Opacity of a "#RRGGBBAA" or "#RRGGBB" colour text (the form the decorations use). */
function alphaOfCss(color: string): number {
  const m = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i.exec(color);
  if (!m) return 1;
  return m[1] === undefined ? 1 : parseInt(m[1], 16) / 255;
}

/** The visibility of the content along the gradient: one minus each stop's opacity. */
export function visibilityStops(gradient: LinearGradientSpec): { at: number; visible: number }[] {
  const n = gradient.colors.length;
  return gradient.colors.map((c, i) => ({
    at: gradient.locations?.[i] ?? (n > 1 ? i / (n - 1) : 0),
    visible: 1 - alphaOfCss(c),
  }));
}
