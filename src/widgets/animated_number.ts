import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/** An animated value that follows `value` over `duration` ms (layout values: JS driver). */
export function useAnimatedNumber(value: number, duration: number): Animated.Value {
  const animated = useRef(new Animated.Value(value)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const run = Animated.timing(animated, {
      toValue: value,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [animated, value, duration]);
  return animated;
}
