import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { type Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { Scheduler } from '../core/scheduler';

export interface LottiePlayerProps {
  /** The animation's JSON. */
  source: AnimationObject;
  /** Position in the animation, 0..1, driven by the caller. */
  progress: Animated.Value;
  style?: StyleProp<ViewStyle>;
}

type LottieWeb = typeof import('lottie-web').default;

// The player library is large and only the loading overlay uses it: fetched on first use.
let _lottie: Promise<LottieWeb> | null = null;
function loadLottie(): Promise<LottieWeb> {
  _lottie ??= import('lottie-web').then((m) => m.default);
  // a failed fetch is tried again by the next player
  _lottie.catch(() => (_lottie = null));
  return _lottie;
}

/**
 * Fetches the player once the page is idle, so that the first animation a screen
 * shows later (the chat's typing dots) does not wait for it; returns the way to cancel.
 */
export function preloadLottiePlayer(): () => void {
  const load = () => void loadLottie().catch(() => undefined);
  if (typeof requestIdleCallback !== 'function') return Scheduler.instance.timeout(2000, load);
  const id = requestIdleCallback(load, { timeout: 5000 });
  return () => cancelIdleCallback(id);
}

/** Plays a Lottie animation at the position the caller drives (SVG in the page). */
export function LottiePlayer({ source, progress, style }: LottiePlayerProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    let disposed = false;
    let stop = () => undefined as void;
    loadLottie().then(
      (lottie) => {
        const container = host.current as unknown as Element | null;
        if (disposed || !container) return;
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
        stop = () => {
          progress.removeListener(id);
          animation.destroy();
        };
      },
      // without the player the overlay stays an empty, still blocking page
      () => undefined,
    );
    return () => {
      disposed = true;
      stop();
    };
  }, [source, progress]);
  return <View ref={host} style={style} />;
}
