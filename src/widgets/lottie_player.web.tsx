import type { AnimationObject } from 'lottie-react-native';
import lottie from 'lottie-web';
import { useEffect, useRef } from 'react';
import { type Animated, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LottiePlayerProps {
  /** The animation's JSON. */
  source: AnimationObject;
  /** Position in the animation, 0..1, driven by the caller. */
  progress: Animated.Value;
  style?: StyleProp<ViewStyle>;
}

/** Plays a Lottie animation at the position the caller drives (SVG in the page). */
export function LottiePlayer({ source, progress, style }: LottiePlayerProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as Element | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      // lottie-web annotates the data it is given: hand it a copy
      animationData: JSON.parse(JSON.stringify(source)),
    });
    const seek = (value: number) => {
      const last = Math.max(0, animation.totalFrames - 1);
      animation.goToAndStop(Math.min(1, Math.max(0, value)) * last, true);
    };
    const id = progress.addListener(({ value }) => seek(value));
    seek(0);
    return () => {
      progress.removeListener(id);
      animation.destroy();
    };
  }, [source, progress]);
  return <View ref={host} style={style} />;
}
