/*
 * Supplies what both tutorials are built from: the dialog options, the tinted backdrop, the hand,
 * the text block and the easing of their positions. A screen puts its content inside the backdrop,
 * which catches the taps that content lets through, and passes eased values to the hand and the
 * text.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DialogOptions } from '../../core/overlays';
import { h, w } from '../../core/screen_util';
import { black, toCss, withOpacity } from '../../theme/color';
import { TextStyles } from '../../theme/text_styles';
import { BackdropBlur } from '../../widgets/backdrop_blur';
import { localizeTavrin } from '../../utils/localize_tavrin';

/** Tutorial overlays: no barrier of their own, no transition, and no way out but their steps. */
export const TUTORIAL_DIALOG: DialogOptions = {
  barrierDismissible: false,
  backDismissible: false,
  barrierColor: 'transparent',
  transitionDuration: 0,
  fullScreen: true,
};

/** An animated value following `target` over 500 ms. */
export function useEased(target: number): Animated.Value {
  // Starts at the first target, so a part appears in place and moves only when the target changes
  // later.
  const value = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    // The values end up in `top` and `bottom`, layout properties the native driver can't animate,
    // so the animation has to run in JavaScript.
    const run = Animated.timing(value, {
      toValue: target,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // A new target stops the old run, and the next one sets out from the position reached so far.
    return () => run.stop();
  }, [target, value]);
  return value;
}

/** The whole screen tinted and blurred; a tap that nothing above takes goes to `onTap`. */
export function TutorialBackdrop({
  onTap,
  children,
  testID,
}: {
  onTap: () => void;
  children: ReactNode;
  testID?: string;
}) {
  // The order matters: later siblings lie on top. The blur is lowest, the full-screen Pressable
  // covers it, and the children come last so that their own controls get a tap first.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <BackdropBlur
        sigma={6}
        style={[StyleSheet.absoluteFill, { backgroundColor: toCss(withOpacity(black, 0.6)) }]}
      />
      <Pressable
        testID="tutorial-screen"
        accessibilityLabel={localizeTavrin('continue')}
        style={StyleSheet.absoluteFill}
        onPress={onTap}
      />
      {children}
    </View>
  );
}

/** The hand pointing at the step's control, turned by `turns` (0.5 points up). */
export function TutorialHand({
  top,
  bottom,
  turns,
}: {
  /**
   * Pass either `top` or `bottom`; the one left undefined puts no constraint on the position.
   */
  top?: Animated.Value;
  bottom?: Animated.Value;
  turns: Animated.Value;
}) {
  // Turns map linearly to degrees, so 0.25 is 90 degrees and 0.5 is 180.
  const rotate = turns.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The left edge sits at 50%, and the margin of -28 pulls the hand back by half its width of 56,
  // which centres it.
  return (
    <Animated.View pointerEvents="none" style={[sheet.hand, { top, bottom, marginLeft: -w(28) }]}>
      <Animated.Image
        testID="tutorial-hand"
        source={require('../../../assets/images/icons/hand_icon.png')}
        style={{ width: w(56), height: w(56), transform: [{ rotate }] }}
        resizeMode="contain"
      />
    </Animated.View>
  );
}

/** A centred title (one line) over a description (two lines at most). */
export function TutorialInfo({
  top,
  bottom,
  title,
  description,
}: {
  top?: Animated.Value;
  bottom?: Animated.Value;
  title: string;
  description: string;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[sheet.info, { top, bottom }]}
      testID="tutorial-info"
    >
      <Text numberOfLines={1} style={[TextStyles.tutorialHomeInfoTitle, sheet.centre]}>
        {title}
      </Text>
      <View style={{ height: h(8) }} />
      <Text numberOfLines={2} style={[TextStyles.tutorialHomeInfoDescription, sheet.centre]}>
        {description}
      </Text>
    </Animated.View>
  );
}

/**
 * Equal side insets keep the text block centred, and `centre` then centres the lines within it.
 */
const sheet = StyleSheet.create({
  hand: { position: 'absolute', left: '50%' },
  info: { position: 'absolute', left: w(24), right: w(24), alignItems: 'center' },
  centre: { textAlign: 'center' },
});
