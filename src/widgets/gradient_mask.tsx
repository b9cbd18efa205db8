/*
 * Turns the gradient's stops into a mask for MaskedView, which shows its children in proportion to
 * the mask's alpha, so the black itself is never seen.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { type GradientMaskProps, visibilityStops } from './gradient_mask_props';

/** Draws its content through a gradient: opaque parts of the gradient hide the content. */
export function GradientMask({ gradient, style, children }: GradientMaskProps) {
  const stops = visibilityStops(gradient);
  // The casts promise the gradient component at least two stops, so the gradient passed in needs
  // two colours or more.
  const colors = stops.map((s) => `rgba(0,0,0,${s.visible})`) as unknown as readonly [
    string,
    string,
    ...string[],
  ];
  const locations = stops.map((s) => s.at) as unknown as readonly [number, number, ...number[]];
  return (
    <MaskedView
      style={style}
      maskElement={
        <LinearGradient
          colors={colors}
          locations={locations}
          start={gradient.start}
          end={gradient.end}
          style={StyleSheet.absoluteFill}
        />
      }
    >
      {children}
    </MaskedView>
  );
}
