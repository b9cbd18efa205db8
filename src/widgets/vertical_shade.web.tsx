import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { VerticalShadeProps } from './vertical_shade_props';

export type { VerticalShadeProps };

const looks = new Map<string, ViewStyle>();

/**
 * A top-to-bottom gradient filling its parent, drawn over it and not touchable. Its
 * direction does not depend on its size, so in the browser it is painted at once,
 * without measuring the box first.
 */
export function VerticalShade({ colors, locations }: VerticalShadeProps) {
  const stops = colors
    .map((c, i) => (locations?.[i] !== undefined ? `${c} ${locations[i] * 100}%` : c))
    .join(', ');
  let look = looks.get(stops);
  if (look === undefined) {
    look = { backgroundImage: `linear-gradient(180deg, ${stops})` } as unknown as ViewStyle;
    looks.set(stops, look);
  }
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, look]} />;
}
