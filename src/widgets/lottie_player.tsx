import LottieView, { type AnimationObject } from 'lottie-react-native';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface LottiePlayerProps {
  /** The animation's JSON. */
  source: AnimationObject;
  /** Position in the animation, 0..1, driven by the caller. */
  progress: Animated.Value;
  style?: StyleProp<ViewStyle>;
}

const AnimatedLottieView = Animated.createAnimatedComponent(LottieView);

/** The player is part of the app here: nothing to fetch ahead. */
export function preloadLottiePlayer(): () => void {
  return () => {};
}

/** Plays a Lottie animation at the position the caller drives. */
export function LottiePlayer({ source, progress, style }: LottiePlayerProps) {
  return (
    <AnimatedLottieView
      source={source}
      progress={progress}
      autoPlay={false}
      loop={false}
      style={style}
    />
  );
}
