/*
 * Shows a red error bar with a pulsing warning icon at the top of the screen. `showErrorSnackbar`
 * settles the text and hands `Overlays` a function that renders `ErrorSnackbarView`, along with
 * the timing and position. Whether a message is shown at all depends on the shared state in
 * `Overlays`, which other snackbars use too.
 */
import { useContext, useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Overlays } from '../core/overlays';
import { h, r, w } from '../core/screen_util';
import { toCss, white, withOpacity } from '../theme/color';
import { makeTextStyle } from '../theme/text_styles';
import { AutoSizeText } from '../widgets/auto_size_text';
import { BackdropBlur } from '../widgets/backdrop_blur';
import { localizeTavrin } from './localize_tavrin';

/**
 * Both times are in milliseconds. The slide-in comes on top of the shown time, so the bar starts
 * to leave after 300 + 5000 = 5300 ms.
 */
export const errorSnackbarDuration = 5000;
export const errorSnackbarAnimation = 300;

/**
 * Shrinks the icon to 80 % and back, 600 ms each way, so one pulse takes 1.2 s.
 */
function PulsingIcon() {
  // The ref keeps one animated value across renders; a new one each time would change the effect's
  // dependency and restart the loop.
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 0.8,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    // Without this the loop would go on running after the bar has been removed.
    return () => loop.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Image
        source={require('../../assets/images/icons/healthicons_warning.png')}
        style={{ width: w(24), height: h(24) }}
      />
    </Animated.View>
  );
}

/** The red error bar's content. */
export function ErrorSnackbarView({ message }: { message: string }) {
  // Read from the context directly because the library's hook throws without a provider; here
  // missing insets just give a top margin of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={{ marginHorizontal: w(20), marginTop: insets?.top ?? 0 }} testID="error-snackbar">
      <BackdropBlur
        sigma={40}
        style={[
          sheet.bar,
          { borderRadius: r(16), backgroundColor: toCss(withOpacity(0xffe25341, 0.7)) },
        ]}
      >
        <PulsingIcon />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <AutoSizeText text={message} style={makeTextStyle(white, 13, 600)} minFontSize={12} />
        </View>
      </BackdropBlur>
    </View>
  );
}

/**
 * Shows a short error message at the top of the screen for five seconds. While another
 * snackbar is shown or waits, the new text is dropped. Returns at once.
 */
export function showErrorSnackbar(message?: string): void {
  // a snackbar on screen, leaving it, or waiting its turn keeps the new text out
  if (Overlays.isSnackbarBusy) return;
  // Only a missing message gets the network text; an empty string is kept. The text is settled
  // before the overlay renders, so later renders show the same one.
  const text = message ?? localizeTavrin('network_error_description');
  Overlays.snackbar(() => <ErrorSnackbarView message={text} />, {
    duration: errorSnackbarDuration,
    animationDuration: errorSnackbarAnimation,
    position: 'top',
    isDismissible: true,
  });
}

/**
 * `overflow: 'hidden'` clips the content to the rounded corners.
 */
const sheet = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, overflow: 'hidden' },
});
