/*
 * Shows one picture over a blurred, dimmed backdrop and turns touches into zooming, panning,
 * sliding away and double taps. A single pan responder handles them all and writes to animated
 * values that drive the picture's transform. Each new scale also goes to the controller, whose
 * observable makes the top and bottom bars fade and stop reacting once the picture is zoomed in.
 * Sliding the unzoomed picture far or fast enough goes back in navigation, and the slide position
 * is left in the controller for the hero widget.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  PanResponder,
  type PanResponderGestureState,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useController } from '../core/use_controller';
import { Nav } from '../core/routes';
import { useRouteArgs } from '../core/use_route_args';
import { Scheduler } from '../core/scheduler';
import { h, w, useFrameSize } from '../core/screen_util';
import { BackdropBlur } from './backdrop_blur';
import {
  DOUBLE_TAP_MS,
  doubleTapTarget,
  FullscreenController,
  type FullscreenSource,
  pinchScale,
  settledScale,
} from './fullscreen_controller';
import { HeroWidget } from './hero_widget';
import { NetworkImage } from './network_image';
import { localizeTavrin } from '../utils/localize_tavrin';

export interface FullscreenWidgetProps {
  source: FullscreenSource;
  /** The picture's address ("" when the message has none). */
  imageUrl: string;
}

/** A slide released farther than this share of the screen height (or flung) closes the viewer. */
const DISMISS_SHARE = 0.18;
/**
 * In pixels per millisecond, compared with the combined horizontal and vertical speed, so a fling
 * in any direction counts.
 */
const DISMISS_VELOCITY = 1.2;
const SETTLE_BACK_MS = 500;
/**
 * Two taps pair up when they end less than this apart in time and less than DOUBLE_TAP_SLOP apart
 * on screen.
 */
const DOUBLE_TAP_GAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

interface Point {
  x: number;
  y: number;
}

/**
 * Gap between the first two touches, or 0 when there are fewer than two; touches at (0, 0) and
 * (30, 40) give 50.
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * The zoomable picture: pinch between the limits (springing back on release), pan
 * while zoomed, double tap to zoom in around the finger or back out, and slide the
 * unzoomed picture away to close the viewer.
 */
function useZoomablePicture(c: FullscreenController, width: number, height: number) {
  const scale = useRef(new Animated.Value(1)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // Gesture memory that the handlers read synchronously. It lives in a ref, so writing it causes
  // no render and the memoised handlers still see current values.
  const state = useRef({
    scale: 1,
    offset: { x: 0, y: 0 } as Point,
    startScale: 1,
    startDistance: 0,
    startOffset: { x: 0, y: 0 } as Point,
    pinching: false,
    lastTap: 0,
    lastTapAt: { x: 0, y: 0 } as Point,
    sliding: false,
  }).current;

  const report = (s: number) => {
    state.scale = s;
    c.gestureDetailsIsChanged(s);
  };

  // A frame scaled about its centre overhangs by size * (s - 1) / 2 on each side, and the offset
  // may not exceed that. At width 400 and scale 2 the limit is 200 either way; at scale 1 it is 0,
  // which centres the picture.
  const clampOffset = (o: Point, s: number): Point => {
    const maxX = (width * (s - 1)) / 2;
    const maxY = (height * (s - 1)) / 2;
    return { x: Math.min(maxX, Math.max(-maxX, o.x)), y: Math.min(maxY, Math.max(-maxY, o.y)) };
  };

  // The state and the controller take the final values at once, before the animation has run, so
  // the bars react at its start and a new gesture builds on the target.
  const animateTo = (s: number, o: Point, duration: number) => {
    state.offset = o;
    report(s);
    Animated.parallel([
      Animated.timing(scale, {
        toValue: s,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(pan, {
        toValue: o,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    ]).start();
  };

  const onDoubleTap = (at: Point) => {
    const s = state.scale;
    const target = doubleTapTarget(s);
    // the tapped point stays where it is
    const p = { x: at.x - width / 2, y: at.y - height / 2 };
    // A point p from the centre is drawn at offset + scale * p, so p * (1 - target) keeps it in
    // place. At width 400 a tap at x 300 gives p.x = 100 and offset -100, and 2 * 100 - 100 is 100
    // again. The clamp comes last, so no edge is pulled inside the frame.
    const offset =
      target === 1
        ? { x: 0, y: 0 }
        : clampOffset({ x: p.x * (1 - target), y: p.y * (1 - target) }, target);
    animateTo(target, offset, DOUBLE_TAP_MS);
  };

  // Rebuilt only when the frame size changes, because the clamping and dismissal limits depend on
  // it. Until then the handlers keep the controller they were created with.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (e) => {
          state.startScale = state.scale;
          // Gesture deltas count from the touch's start, so panning adds them to this snapshot and
          // not to the moving offset.
          state.startOffset = state.offset;
          state.pinching = e.nativeEvent.touches.length >= 2;
          state.startDistance = distance(e);
          state.sliding = false;
        },
        onPanResponderMove: (e, g: PanResponderGestureState) => {
          const touches = e.nativeEvent.touches.length;
          if (touches >= 2) {
            // A second finger that lands after the gesture began sets a new baseline here,
            // otherwise the first ratio would have no valid starting distance.
            if (!state.pinching) {
              state.pinching = true;
              state.startDistance = distance(e);
              state.startScale = state.scale;
            }
            const d = distance(e);
            // Skips unmeasurable distances, which would divide by zero or collapse the scale.
            // Starting at scale 2, fingers going from 100 to 300 apart ask for 6, which is held at
            // 4.5 and settles at 4 on release.
            if (state.startDistance > 0 && d > 0) {
              const s = pinchScale(state.startScale * (d / state.startDistance));
              scale.setValue(s);
              report(s);
            }
            return;
          }
          // When one finger of a pinch lifts, the other does nothing until release; its
          // accumulated movement would make the picture jump.
          if (state.pinching) return;
          if (state.scale > 1) {
            const o = clampOffset(
              { x: state.startOffset.x + g.dx, y: state.startOffset.y + g.dy },
              state.scale,
            );
            state.offset = o;
            pan.setValue(o);
          } else if (Math.abs(g.dx) + Math.abs(g.dy) > 4) {
            // unzoomed: the picture slides with the finger
            state.sliding = true;
            // Only the drawn position moves: state.offset stays at zero, the resting place of an
            // unzoomed picture.
            pan.setValue({ x: g.dx, y: g.dy });
            c.slidePageKey.current = { offset: { x: g.dx, y: g.dy }, scale: 1 };
          }
        },
        onPanResponderRelease: (e, g) => {
          // Pinch and slide are handled first and return, so neither can be taken for a tap. A
          // pinch that settles at 1 recentres the picture; otherwise the offset is clamped to the
          // settled scale's smaller overhang.
          if (state.pinching) {
            state.pinching = false;
            const s = settledScale(state.scale);
            animateTo(s, s === 1 ? { x: 0, y: 0 } : clampOffset(state.offset, s), 250);
            return;
          }
          if (state.sliding) {
            state.sliding = false;
            const far = Math.hypot(g.dx, g.dy) > height * DISMISS_SHARE;
            const flung = Math.hypot(g.vx, g.vy) > DISMISS_VELOCITY;
            // At height 800 the slide must exceed 144. On closing, the pan and slidePageKey keep
            // their last values, so the way back can start from where the finger let go.
            if (far || flung) {
              Nav.back();
              return;
            }
            c.slidePageKey.current = null;
            Animated.timing(pan, {
              toValue: { x: 0, y: 0 },
              duration: SETTLE_BACK_MS,
              easing: Easing.out(Easing.cubic),
              useNativeDriver: false,
            }).start();
            return;
          }
          if (Math.abs(g.dx) < 6 && Math.abs(g.dy) < 6) {
            const now = Scheduler.instance.now();
            const at = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
            const near =
              Math.hypot(at.x - state.lastTapAt.x, at.y - state.lastTapAt.y) < DOUBLE_TAP_SLOP;
            if (now - state.lastTap < DOUBLE_TAP_GAP_MS && near) {
              // Forgets the first tap so that a quick third one starts a new pair, given a clock
              // that already reads at least 300 ms.
              state.lastTap = 0;
              onDoubleTap(at);
            } else {
              state.lastTap = now;
              state.lastTapAt = at;
            }
          }
        },
        // Once the picture has the gesture, it refuses to hand it to another responder.
        onPanResponderTerminationRequest: () => false,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, height],
  );

  return { scale, pan, handlers: responder.panHandlers };
}

/**
 * Reading barsActive inside the observer re-renders the bar as the scale changes. While active,
 * 'box-none' lets touches between the buttons through to the picture; while hidden, 'none' lets
 * all of them through.
 */
const TopBar = observer(function TopBar({ c }: { c: FullscreenController }) {
  const active = c.barsActive;
  const opacity = useFade(active);
  return (
    <Animated.View
      style={[
        styles.topBar,
        { height: h(108), paddingHorizontal: w(20), paddingBottom: h(17), opacity },
      ]}
      pointerEvents={active ? 'box-none' : 'none'}
    >
      <Pressable
        onPress={() => c.onTapBack()}
        style={{ padding: w(6) }}
        hitSlop={8}
        testID="fullscreen-back"
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_back')}
      >
        <Image
          source={require('../../assets/images/icons/arrow_left.png')}
          style={{ width: w(22), height: h(22), tintColor: 'white' }}
        />
      </Pressable>
      <View style={{ flex: 1 }} />
      <Pressable
        onPress={() => void c.onTapDownload()}
        hitSlop={8}
        testID="fullscreen-share"
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_share_picture')}
      >
        <Image
          source={require('../../assets/images/icons/chat_share_ic.png')}
          style={{ width: w(28), height: h(28), tintColor: 'white' }}
        />
      </Pressable>
    </Animated.View>
  );
});

const BottomIcon = observer(function BottomIcon({ c }: { c: FullscreenController }) {
  const active = c.barsActive;
  const opacity = useFade(active);
  return (
    <Animated.View
      style={[styles.bottom, { bottom: h(48), opacity }]}
      pointerEvents={active ? 'box-none' : 'none'}
    >
      <Pressable onPress={() => c.onTapBack()} hitSlop={16} testID="fullscreen-close">
        <Image
          source={require('../../assets/images/icons/arrow_up.png')}
          style={{ width: w(34), height: w(10), tintColor: 'white' }}
        />
      </Pressable>
    </Animated.View>
  );
});

/** Opacity that follows `visible` over 100 ms. */
function useFade(visible: boolean): Animated.Value {
  // Starts at the matching end, so the first render shows no fade.
  const value = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const shown = useRef(visible);
  // Renders also happen without a change of visibility, as on each pinch step; the comparison
  // starts one fade per change instead of restarting it every time.
  if (shown.current !== visible) {
    shown.current = visible;
    Animated.timing(value, {
      toValue: visible ? 1 : 0,
      duration: 100,
      useNativeDriver: false,
    }).start();
  }
  return value;
}

/** One picture of a chat over the whole screen: zoom, double tap, slide away, share. */
export const FullscreenWidget = observer(function FullscreenWidget({
  source,
  imageUrl,
}: FullscreenWidgetProps) {
  const c = useController(FullscreenController, () => new FullscreenController(source, imageUrl));
  const { width, height } = useFrameSize();
  const { scale, pan, handlers } = useZoomablePicture(c, width, height);
  // The bars come after the picture, so they lie above it and their buttons get touches first. The
  // hero tag joins source and address, which keeps the same picture in chat and feed apart.
  return (
    <View style={styles.fill} testID="fullscreen-viewer">
      <BackdropBlur sigma={20} style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.fill} {...handlers} testID="fullscreen-picture">
        <HeroWidget
          tag={source + imageUrl}
          slideMode="onlyImage"
          slidePageStateKey={c.slidePageKey}
          child={
            <Animated.View
              style={{
                width,
                height,
                transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }],
              }}
            >
              <NetworkImage
                url={imageUrl}
                contentFit="contain"
                style={{ width, height }}
                spinnerColor="white"
              />
            </Animated.View>
          }
        />
      </View>
      <TopBar c={c} />
      <BottomIcon c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.72)' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

/** The viewer as the "/fullscreenImage" route: the picture comes with the route's arguments. */
export function FullscreenImageScreen() {
  const { source, imageUrl } = useRouteArgs('/fullscreenImage');
  return <FullscreenWidget source={source} imageUrl={imageUrl} />;
}
