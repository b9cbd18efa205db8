/*
 * Shows a neutral notice in a dark bar at the top of the screen, the calmer counterpart of the
 * error bar, without an icon. `showInfoSnackbar` passes `Overlays` a function that renders the
 * view. It shares the busy state with the other snackbars, so a notice and an error can keep each
 * other out.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Overlays } from '../core/overlays';
import { r, w } from '../core/screen_util';
import { toCss, white, withOpacity } from '../theme/color';
import { makeTextStyle } from '../theme/text_styles';
import { AutoSizeText } from '../widgets/auto_size_text';
import { BackdropBlur } from '../widgets/backdrop_blur';

/** A short neutral notice's bar (what happened, not an error). */
export function InfoSnackbarView({ message }: { message: string }) {
  // Null without a safe-area provider; the bar then sits at the top with no extra margin.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={{ marginHorizontal: w(20), marginTop: insets?.top ?? 0 }} testID="info-snackbar">
      <BackdropBlur
        sigma={40}
        style={[
          sheet.bar,
          { borderRadius: r(16), backgroundColor: toCss(withOpacity(0xff2b2b33, 0.85)) },
        ]}
      >
        <AutoSizeText text={message} style={makeTextStyle(white, 13, 600)} minFontSize={12} />
      </BackdropBlur>
    </View>
  );
}

/** Shows a notice at the top of the screen for three seconds; dropped while another snackbar is busy. */
export function showInfoSnackbar(message: string): void {
  // The notice is not queued: a caller gets no sign that it was dropped, so it should not carry
  // anything the user must see.
  if (Overlays.isSnackbarBusy) return;
  Overlays.snackbar(() => <InfoSnackbarView message={message} />, {
    duration: 3000,
    animationDuration: 300,
    position: 'top',
    isDismissible: true,
  });
}

const sheet = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, overflow: 'hidden' },
});
