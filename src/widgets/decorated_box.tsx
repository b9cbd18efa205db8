/*
 * Turns a theme decoration into a painted view. Plain style properties come from decorationStyle,
 * while a gradient needs a layer of its own, rendered before the children so that they appear over
 * it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import {
  type BoxDecoration,
  decorationStyle,
  type LinearGradientSpec,
} from '../theme/box_decorations';

export interface DecoratedBoxProps extends ViewProps {
  decoration: BoxDecoration;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view painted with a decoration: fill or gradient, borders and corners. */
export function DecoratedBox({ decoration, style, children, ...rest }: DecoratedBoxProps) {
  // The caller's style comes last and wins over the decoration where both set a property.
  return (
    <View {...rest} style={[decorationStyle(decoration), style]}>
      {decoration.gradient ? <GradientFill gradient={decoration.gradient} /> : null}
      {children}
    </View>
  );
}

/** A gradient that fills its parent, behind the parent's content. */
export function GradientFill({
  gradient,
  style,
}: {
  gradient: LinearGradientSpec;
  style?: StyleProp<ViewStyle>;
}) {
  // The casts only satisfy LinearGradient's tuple types and check nothing at run time: a gradient
  // must bring at least two colours, and one location per colour if it has locations.
  const colors = gradient.colors as unknown as readonly [string, string, ...string[]];
  const locations = gradient.locations as unknown as
    readonly [number, number, ...number[]] | undefined;
  return (
    <LinearGradient
      pointerEvents="none"
      colors={colors}
      locations={locations}
      start={gradient.start}
      end={gradient.end}
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}
