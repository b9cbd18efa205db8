import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the slide-to-dismiss page tells about the picture's current position. */
export interface SlidePageState {
  readonly offset: { x: number; y: number };
  readonly scale: number;
}

export type SlideMode = 'onlyImage' | 'wholePage';

export interface HeroWidgetProps {
  child: ReactNode;
  tag: string;
  slideMode?: SlideMode;
  /** Access to the slide page's current offset and scale. */
  slidePageStateKey?: { readonly current: SlidePageState | null };
}

/** A plain linear rectangle tween. */
export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
    width: a.width + (b.width - a.width) * t,
    height: a.height + (b.height - a.height) * t,
  };
}

/**
 * Look of the flight back at route animation value v (1 -> 0): the full picture at opacity v,
 * the thumbnail at 1 - v, the whole moved from where the user released the picture.
 */
export function flightBackLook(v: number, slide: SlidePageState | null) {
  const moved = !!slide && (slide.offset.x !== 0 || slide.offset.y !== 0 || slide.scale !== 1);
  return {
    sourceOpacity: v,
    destinationOpacity: 1 - v,
    scale: moved ? 1 + (slide!.scale - 1) * v : 1,
    translateX: moved ? slide!.offset.x * v : 0,
    translateY: moved ? slide!.offset.y * v : 0,
  };
}

interface Registered {
  measure: () => Promise<Rect | null>;
}

const _registry = new Map<string, Registered[]>();

function _register(tag: string, entry: Registered): () => void {
  const list = _registry.get(tag) ?? [];
  list.push(entry);
  _registry.set(tag, list);
  return () => {
    const next = (_registry.get(tag) ?? []).filter((e) => e !== entry);
    if (next.length) _registry.set(tag, next);
    else _registry.delete(tag);
  };
}

const flightMs = 300;

/**
 * Shared-element wrapper: the same tag on a thumbnail and in the viewer makes the picture
 * fly between the two; the flight back starts where the slide page left the picture.
 */
export function HeroWidget({ child, tag, slidePageStateKey }: HeroWidgetProps) {
  const host = useRef<View>(null);
  const navigation = useContext(NavigationContext);
  const v = useRef(new Animated.Value(1)).current;
  const from = useRef<Rect | null>(null);
  const to = useRef<Rect | null>(null);
  const flight = useRef<Animated.Value>(new Animated.Value(1)).current;

  const measure = () =>
    new Promise<Rect | null>((resolve) => {
      const node = host.current;
      if (!node || typeof node.measureInWindow !== 'function') return resolve(null);
      node.measureInWindow((x, y, width, height) =>
        resolve(width > 0 ? { x, y, width, height } : null),
      );
    });

  useEffect(() => {
    const earlier = [...(_registry.get(tag) ?? [])];
    const unregister = _register(tag, { measure });
    // push: fly from the other end (the thumbnail) to here
    const source = earlier[earlier.length - 1];
    if (source) {
      void Promise.all([source.measure(), measure()]).then(([a, b]) => {
        if (!a || !b) return;
        from.current = a;
        to.current = b;
        flight.setValue(0);
        Animated.timing(flight, {
          toValue: 1,
          duration: flightMs,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
      });
    }
    return unregister;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag]);

  // pop: run the route animation value from 1 to 0 while the page closes
  useEffect(() => {
    if (!navigation) return;
    const onTransition = (e: { data?: { closing?: boolean } }) => {
      if (!e.data?.closing) return;
      v.setValue(1);
      Animated.timing(v, {
        toValue: 0,
        duration: flightMs,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start();
    };
    return navigation.addListener('transitionStart' as never, onTransition as never);
  }, [navigation, v]);

  const slide = slidePageStateKey?.current ?? null;
  const start = flightBackLook(1, slide);
  const a = from.current;
  const b = to.current;
  const pushTransform =
    a && b
      ? [
          {
            translateX: flight.interpolate({
              inputRange: [0, 1],
              outputRange: [a.x + a.width / 2 - (b.x + b.width / 2), 0],
            }),
          },
          {
            translateY: flight.interpolate({
              inputRange: [0, 1],
              outputRange: [a.y + a.height / 2 - (b.y + b.height / 2), 0],
            }),
          },
          {
            scale: flight.interpolate({
              inputRange: [0, 1],
              outputRange: [a.width / Math.max(1, b.width), 1],
            }),
          },
        ]
      : [];
  const popTransform = [
    { translateX: v.interpolate({ inputRange: [0, 1], outputRange: [0, start.translateX] }) },
    { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, start.translateY] }) },
    { scale: v.interpolate({ inputRange: [0, 1], outputRange: [1, start.scale] }) },
  ];

  return (
    <View ref={host} collapsable={false}>
      <Animated.View style={{ opacity: v, transform: [...pushTransform, ...popTransform] }}>
        {child}
      </Animated.View>
    </View>
  );
}
