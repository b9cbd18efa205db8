import { useEffect, useRef } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import type { ChatScrollController } from '../../controllers/screens_controllers/chat_view_handles';

/** Offset along a linear scroll from `from` to `to` at time `t` of `duration` ms. */
export function linearOffset(from: number, to: number, t: number, duration: number): number {
  if (duration <= 0 || t >= duration) return to;
  return from + ((to - from) * Math.max(0, t)) / duration;
}

/**
 * Binds a message list to its controller's scroll state: reports every offset and the
 * largest one, carries out the controller's jumps and linear scrolls (the newest
 * request wins), keeps the offset for the next time the list is built, and reports the
 * user's drags.
 */
export function useChatListScroll<T>(controller: ChatScrollController) {
  const list = useRef<FlatList<T>>(null);
  const offset = useRef(controller.offset);
  const viewport = useRef(0);
  const content = useRef(0);
  const frame = useRef<number | null>(null);
  const restored = useRef(false);

  const report = () =>
    controller.onScroll(offset.current, Math.max(0, content.current - viewport.current));

  useEffect(() => {
    const cancel = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    const target = {
      scrollTo(to: number, animation: { durationMs: number } | null) {
        cancel();
        const from = offset.current;
        if (
          !animation ||
          animation.durationMs <= 0 ||
          typeof requestAnimationFrame === 'undefined'
        ) {
          list.current?.scrollToOffset({ offset: to, animated: false });
          return;
        }
        const start = Date.now();
        const step = () => {
          const now = linearOffset(from, to, Date.now() - start, animation.durationMs);
          list.current?.scrollToOffset({ offset: now, animated: false });
          frame.current = now === to ? null : requestAnimationFrame(step);
        };
        frame.current = requestAnimationFrame(step);
      },
    };
    controller.attach(target);
    return () => {
      cancel();
      controller.detach(target);
    };
  }, [controller]);

  return {
    ref: list,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      offset.current = Math.max(0, n.contentOffset.y);
      viewport.current = n.layoutMeasurement.height;
      content.current = n.contentSize.height;
      report();
    },
    onLayout: (e: LayoutChangeEvent) => {
      viewport.current = e.nativeEvent.layout.height;
      report();
    },
    onContentSizeChange: (_w: number, height: number) => {
      content.current = height;
      // back on a page built before: where the reader left it
      if (!restored.current) {
        restored.current = true;
        if (offset.current > 0) {
          list.current?.scrollToOffset({ offset: offset.current, animated: false });
        }
      }
      report();
    },
    onScrollBeginDrag: () => controller.onUserScrollStart(),
    onScrollEndDrag: () => controller.onUserScrollEnd(),
    onMomentumScrollEnd: () => controller.onUserScrollEnd(),
  };
}
