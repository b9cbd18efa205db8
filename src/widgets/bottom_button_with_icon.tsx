/*
 * Draws a white button as wide as the screen less w(40), with a centred caption of up to two lines
 * and an arrow at its right edge. A press starts the vibration, then calls the owner's callback;
 * there is no disabled state.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { h, screenWidth, sp, w } from '../core/screen_util';
import { toCss, white } from '../theme/color';
import { useTextStyles } from '../theme/current_theme';
import { vibrateDevice } from '../utils/vibrate_device';
import { AutoSizeText } from './auto_size_text';

export interface BottomButtonWithIconProps {
  label: string;
  onTap: () => void;
  testID?: string;
}

// the caption stays dark on the white button in both themes
const captionColor = toCss(0xff0f0f0f);

/** The white button with a trailing arrow. */
export function BottomButtonWithIcon({ label, onTap, testID }: BottomButtonWithIconProps) {
  const styles = useTextStyles();
  // The caption's width leaves (w(160) - w(40)) / 2 free on each side of the box, which is where
  // the arrow sits. The arrow view ignores touches, so a tap on it still presses the button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        void vibrateDevice();
        onTap();
      }}
    >
      <View
        style={[
          sheet.box,
          {
            height: h(60),
            width: screenWidth() - w(40),
            paddingVertical: h(18),
            borderRadius: w(18),
          },
        ]}
      >
        <AutoSizeText
          text={label}
          style={{ ...styles.buttonTextBlack, color: captionColor }}
          minFontSize={sp(9)}
          maxLines={2}
          textAlign="center"
          width={screenWidth() - w(160)}
        />
        <View style={[sheet.arrow, { paddingHorizontal: w(20) }]} pointerEvents="none">
          <Image
            source={require('../../assets/images/icons/button_arrow.png')}
            style={sheet.arrowImage}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The arrow is positioned absolutely, so it takes no room in the layout and the caption stays
 * centred in the whole box.
 */
const sheet = StyleSheet.create({
  box: { backgroundColor: toCss(white), alignItems: 'center', justifyContent: 'center' },
  arrow: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  arrowImage: { width: 16, height: 16 },
});
