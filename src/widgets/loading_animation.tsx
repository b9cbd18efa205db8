/*
 * Shows a looping Lottie animation whose position comes from a single Animated.Value: a hook
 * creates and drives it, and the player only follows it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { screenWidth } from '../core/screen_util';
import { LottiePlayer } from './lottie_player';

const squaresLoading = require('../../assets/animations/squares_loading.json');

export const loadingCycleMs = 3000;

/** A 0..1 value that runs forward in 3 s, then back in 3 s, for as long as the view lives. */
export function useForwardAndBack(durationMs = loadingCycleMs): Animated.Value {
  // Kept in a ref so every render passes the same value; the web player rebuilds its animation
  // whenever progress is a different object.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    // One round is two legs, 6000 ms at the default; ending at 0 lets the next round start without
    // a jump.
    const loop = Animated.loop(Animated.sequence([run(1), run(0)]));
    loop.start();
    // The loop never ends by itself, so unmounting or a new duration must stop it.
    return () => loop.stop();
  }, [durationMs, progress]);
  return progress;
}

/** The loading overlay's content: the looping squares animation. */
export function LoadingAnimation() {
  const progress = useForwardAndBack();
  const size = 0.45 * screenWidth();
  return (
    <View style={sheet.page} testID="loading-animation" pointerEvents="none">
      <LottiePlayer
        source={squaresLoading}
        progress={progress}
        style={{ width: size, height: size }}
      />
    </View>
  );
}

const sheet = StyleSheet.create({
  page: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
