/*
 * Draws a small centred bar in the theme's primary colour, below a spacer that keeps it off the
 * top edge; it has no gesture handling of its own.
 */
import { View } from 'react-native';

import { h, r, w } from '../core/screen_util';
import { toCss } from '../theme/color';
import { useAppTheme } from '../theme/current_theme';

/** The drag handle at the top of bottom sheets. */
export function ModalDragLine() {
  const theme = useAppTheme();
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ height: h(12) }} />
      <View
        testID="modal-drag-line"
        style={{
          width: w(49),
          height: h(4),
          borderRadius: r(10),
          backgroundColor: toCss(theme.colorScheme.primary),
        }}
      />
    </View>
  );
}
