/*
 * Draws whatever is in `Overlays.entries` over the pages and animates each entry in and out. The
 * entries are the shared state: a press on the barrier, a drag or a swipe calls `Overlays.close`
 * with the entry's key, and the component then reacts to `visible` turning false by running its
 * animation backwards. Each overlay is wrapped in owner and route contexts before its `render`
 * function runs, so content inside it sees the overlay as its owner. Animated values live in refs,
 * so an overlay has to stay mounted under the same key until its exit has played.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { BackButton } from './back_button';
import {
  DEFAULT_DIALOG_DURATION,
  DEFAULT_SHEET_DURATION,
  DEFAULT_SNACKBAR_ANIMATION,
  type DialogEntry,
  type OverlayEntry,
  Overlays,
  type SheetEntry,
  type SnackbarEntry,
} from './overlays';
import { Nav } from './routes';
import { frameSize } from './screen_util';
import { OwnerContext, RouteContext, type RouteScope } from './scope';

const DEFAULT_BARRIER = 'rgba(0,0,0,0.54)';

/** Texts the overlays read out; the app sets them from its own texts. */
export const OverlayTexts: { barrierLabel: () => string | undefined } = {
  // Called while a barrier renders, so replacing the function changes the label at the next
  // render; undefined leaves the barrier without one.
  barrierLabel: () => undefined,
};
const useNative = false; // web has no native driver; keep one code path
/**
 * Kept at module level because `useShown` lists the curve among its effect dependencies; a
 * function created per render would restart the animation each time.
 */
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);
const EASE_OUT_CIRC = Easing.out(Easing.circle);

/**
 * Returns a value that runs from 0 (hidden) to 1 (shown). It starts at 0, so a freshly mounted
 * visible overlay animates in without a separate trigger. A close during the entrance continues
 * from the value reached so far.
 */
function useShown(
  visible: boolean,
  enter: number,
  exit: number,
  curve: (t: number) => number = EASE_OUT_CUBIC,
): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The exit mirrors the curve so that it retraces the entrance. With the cubic curve, halfway
    // through the entrance progress is 1 - 0.5³ = 0.875; halfway through the exit the easing gives
    // 0.125, so progress is again 1 - 0.125 = 0.875.
    Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? enter : exit,
      easing: visible ? curve : (t) => 1 - curve(1 - t),
      useNativeDriver: useNative,
    }).start();
  }, [visible, enter, exit, progress, curve]);
  return progress;
}

function Barrier({
  entry,
  progress,
  dismissible,
}: {
  entry: SheetEntry | DialogEntry;
  progress: Animated.Value;
  dismissible: boolean;
}) {
  // A barrier that can't be dismissed is still drawn over the page; it just has no press handler.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
      <Pressable
        testID="overlay-barrier"
        accessibilityLabel={OverlayTexts.barrierLabel()}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: entry.options.barrierColor ?? DEFAULT_BARRIER },
        ]}
        onPress={dismissible ? () => Overlays.close(entry.key) : undefined}
      />
    </Animated.View>
  );
}

const Sheet = observer(function Sheet({ entry }: { entry: SheetEntry }) {
  const o = entry.options;
  const enter = o.enterDuration ?? DEFAULT_SHEET_DURATION;
  const exit = o.exitDuration ?? DEFAULT_SHEET_DURATION;
  const progress = useShown(entry.visible, enter, exit);
  const drag = useRef(new Animated.Value(0)).current;
  // Measured for the first render and kept, so both the slide distance and the drag threshold use
  // the height at opening.
  const height = useRef(frameSize().height);
  const pan = useRef(
    PanResponder.create({
      // Claims the touch after more than 6 points of mainly downward movement, which leaves taps
      // and sideways gestures to the content.
      onMoveShouldSetPanResponder: (_e, g) =>
        !!o.enableDrag && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // With a height of 800, a drag beyond 200 closes the sheet, as does a quick downward
        // flick. The drag offset returns to 0 in either case, since the closing slide comes from
        // `progress`.
        if (g.dy > height.current * 0.25 || g.vy > 1) Overlays.close(entry.key);
        Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver: useNative }).start();
      },
    }),
  ).current;
  // Slide and drag add up: at height 800 with progress 0.5 and a drag of 50, the sheet sits 400 +
  // 50 = 450 points down.
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height.current, 0] }),
    drag,
  );
  // under a page opened above it: kept, with its state, but not shown
  const covered = Overlays.isCovered(entry);
  return (
    <View
      style={[StyleSheet.absoluteFill, covered ? styles.covered : null]}
      pointerEvents={entry.visible && !covered ? 'auto' : 'none'}
    >
      <Barrier entry={entry} progress={progress} dismissible={o.isDismissible !== false} />
      <Animated.View
        testID="bottom-sheet"
        {...pan.panHandlers}
        style={[
          styles.sheet,
          { maxHeight: o.isScrollControlled ? '100%' : '50%' },
          o.backgroundColor ? { backgroundColor: o.backgroundColor } : null,
          { transform: [{ translateY }] },
        ]}
      >
        {entry.render()}
      </Animated.View>
    </View>
  );
});

function Dialog({ entry }: { entry: DialogEntry }) {
  const o = entry.options;
  const d = o.transitionDuration ?? DEFAULT_DIALOG_DURATION;
  const progress = useShown(entry.visible, d, d);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] });
  // The dialog's container fills the screen above the barrier, so it uses `box-none` to let
  // presses beside the content reach the barrier.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.visible ? 'auto' : 'none'}>
      {o.fullScreen ? null : (
        <Barrier entry={entry} progress={progress} dismissible={o.barrierDismissible !== false} />
      )}
      <Animated.View
        testID="dialog"
        pointerEvents="box-none"
        style={[
          o.fullScreen ? StyleSheet.absoluteFill : styles.dialog,
          { opacity: progress, transform: [{ scale }] },
        ]}
      >
        {entry.render()}
      </Animated.View>
    </View>
  );
}

function Snackbar({ entry }: { entry: SnackbarEntry }) {
  const o = entry.options;
  const d = o.animationDuration ?? DEFAULT_SNACKBAR_ANIMATION;
  const progress = useShown(entry.visible, d, d, EASE_OUT_CIRC);
  const top = o.position === 'top';
  const swipe = useRef(new Animated.Value(0)).current;
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        o.isDismissible !== false && Math.abs(g.dx) + Math.abs(g.dy) > 8,
      // The bar follows the finger only towards its own edge: up when at the top, down when at the
      // bottom. Sideways movement doesn't shift it but counts towards closing on release.
      onPanResponderMove: (_e, g) => swipe.setValue(top ? Math.min(0, g.dy) : Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) > 30 || Math.abs(g.dx) > 80) Overlays.close(entry.key);
        else
          Animated.timing(swipe, { toValue: 0, duration: 150, useNativeDriver: useNative }).start();
      },
    }),
  ).current;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [top ? -150 : 150, 0] }),
    swipe,
  );
  return (
    <Animated.View
      testID="snackbar"
      pointerEvents="box-none"
      {...pan.panHandlers}
      style={[
        styles.snackbar,
        top ? { top: 0 } : { bottom: 0 },
        { opacity: progress, transform: [{ translateY }] },
      ]}
    >
      {entry.render()}
    </Animated.View>
  );
}

/** Renders the open bottom sheets, dialogs and snackbars above the pages. */
export const OverlayHost = observer(function OverlayHost() {
  useEffect(() => {
    const sub = BackButton.addListener(() => Overlays.backPress());
    return () => sub.remove();
  }, []);

  // Later entries render after earlier ones and so lie on top of them.
  return (
    <>
      {Overlays.entries.map((entry) => (
        <OverlayScopes key={entry.key} entry={entry} />
      ))}
    </>
  );
});

/** One overlay, owning what is registered inside it, over the route it opened on. */
function OverlayScopes({ entry }: { entry: OverlayEntry }) {
  const routeId = entry.routeId;
  const routeName = routeId === null ? undefined : Nav.stack.find((e) => e.id === routeId)?.name;
  // Null when the overlay has no route or its route has left the stack. Memoised on id and name,
  // so consumers of the context don't re-render just because the stack array was replaced.
  const route = useMemo<RouteScope | null>(
    () => (routeId !== null && routeName !== undefined ? { id: routeId, name: routeName } : null),
    [routeId, routeName],
  );
  return (
    <RouteContext.Provider value={route}>
      <OwnerContext.Provider value={entry.key}>
        {entry.kind === 'bottomSheet' ? (
          <Sheet entry={entry} />
        ) : entry.kind === 'dialog' ? (
          <Dialog entry={entry} />
        ) : (
          <Snackbar entry={entry} />
        )}
      </OwnerContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * A sheet is pinned to the bottom with no `top`, so it is as tall as its content up to the
 * `maxHeight` set in `Sheet`.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialog: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  snackbar: { position: 'absolute', left: 0, right: 0 },
  covered: { display: 'none' },
});
