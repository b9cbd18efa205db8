/*
 * Draws one message as a blurred, tinted row: a coloured dot, a gap, then the text in the width
 * that is left. It keeps no state or timer, so whoever mounts it decides how long it stays.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { h, r, w } from '../core/screen_util';
import { toCss, white, withOpacity } from '../theme/color';
import { useAppTheme } from '../theme/current_theme';
import { makeTextStyle } from '../theme/text_styles';
import { AutoSizeText } from './auto_size_text';
import { BackdropBlur } from './backdrop_blur';

/** The short confirmation of a chat action, floating at the top of the screen. */
export function ActionSnackbarView({ text }: { text: string }) {
  // Read through the context because it yields null without a provider; the top margin then falls
  // back to 0 + h(8).
  const insets = useContext(SafeAreaInsetsContext);
  const dark = useAppTheme().isDarkMode;
  return (
    <View
      style={{ marginHorizontal: w(20), marginTop: (insets?.top ?? 0) + h(8) }}
      testID="action-snackbar"
    >
      <BackdropBlur
        sigma={30}
        style={[
          sheet.bar,
          {
            borderRadius: r(16),
            paddingHorizontal: w(16),
            paddingVertical: h(14),
            backgroundColor: toCss(dark ? withOpacity(white, 0.16) : withOpacity(0xff0f0f0f, 0.82)),
          },
        ]}
      >
        <View style={[sheet.dot, { backgroundColor: toCss(0xff3e8c66) }]} />
        <View style={{ width: w(10) }} />
        <View style={{ flex: 1 }}>
          <AutoSizeText text={text} style={makeTextStyle(white, 13, 600)} minFontSize={11} />
        </View>
      </BackdropBlur>
    </View>
  );
}

/**
 * Clipping keeps the blur inside the rounded corners set inline. The dot's radius of 4 is half its
 * side of 8, which makes it a circle.
 */
const sheet = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
