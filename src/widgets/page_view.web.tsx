import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { InertView } from '../core/inert_view';
import { type Cancel, Scheduler } from '../core/scheduler';
import { isPageBuilt, type PageViewProps } from './page_view_props';

/** A drag by mouse past this share of the width (or flicked) turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.4;
/** Snapping comes back at the latest this long after a mouse drag let go. */
const SETTLE_MS = 1000;

/**
 * A horizontal pager for browsers: a scroll area that snaps to whole pages, so touch
 * swipes are the browser's own (with its direction lock against the pages' vertical
 * lists); a mouse drags it too.
 */
export function PageView({
  count,
  initialPage,
  renderPage,
  onPageChanged,
  attach,
  testID,
}: PageViewProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(initialPage);
  const shown = useRef(initialPage);
  const placed = useRef(false);

  const node = () => scroll.current?.getScrollableNode?.() as HTMLElement | undefined;

  // The scroll area's own scrollTo ({ x, y, animated }): react-native-web puts it on the
  // element itself, in place of the element's scrollTo ({ left, behavior }).
  const showPage = useCallback(
    (index: number, animated: boolean) => {
      if (width > 0) scroll.current?.scrollTo({ x: index * width, y: 0, animated });
    },
    [width],
  );

  useEffect(() => {
    if (!attach) return;
    attach({ showPage });
    return () => attach(null);
  }, [attach, showPage]);

  // opens on the initial page, and stays on the shown page when the width changes
  useEffect(() => {
    if (width <= 0) return;
    const el = node();
    if (!el) return;
    el.scrollLeft = (placed.current ? shown.current : initialPage) * width;
    placed.current = true;
  }, [width, initialPage]);

  // after a mouse drag: the page the area glides to, snapping off until it is there
  const settling = useRef<{ page: number; cancel: Cancel } | null>(null);
  const endSettling = useCallback(() => {
    const s = settling.current;
    if (!s) return;
    settling.current = null;
    s.cancel();
    const el = node();
    if (el) el.style.scrollSnapType = '';
  }, []);
  useEffect(() => endSettling, [endSettling]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0 || !placed.current) return;
    const x = e.nativeEvent.contentOffset.x;
    if (settling.current && Math.abs(x - settling.current.page * width) < 1) endSettling();
    const nearest = Math.max(0, Math.min(count - 1, Math.round(x / width)));
    // the neighbour coming into view is built as soon as the swipe starts
    if (nearest !== current) setCurrent(nearest);
    if (Math.abs(x - nearest * width) < 1 && nearest !== shown.current) {
      shown.current = nearest;
      setCurrent(nearest);
      onPageChanged?.(nearest);
    }
  };

  // mouse drags: the browser scrolls by touch and wheel only
  const drag = useRef<{ x: number; left: number; t: number } | null>(null);
  useEffect(() => {
    const el = node();
    if (!el) return;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (settling.current) {
        settling.current.cancel();
        settling.current = null;
      }
      drag.current = { x: e.clientX, left: el.scrollLeft, t: performance.now() };
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      if (Math.abs(dx) < 4) return;
      el.style.scrollSnapType = 'none';
      el.scrollLeft = d.left - dx;
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      const dx = e.clientX - d.x;
      if (Math.abs(dx) < 4 || width <= 0) {
        el.style.scrollSnapType = '';
        return;
      }
      const from = Math.round(d.left / width);
      const fast = Math.abs(dx) / Math.max(1, performance.now() - d.t) > FLICK_PX_PER_MS;
      const turn = Math.abs(dx) > width * TURN_SHARE || fast ? (dx < 0 ? 1 : -1) : 0;
      const to = Math.max(0, Math.min(count - 1, from + turn));
      // snapping now would jump to the nearest page: it comes back once the glide is there
      settling.current = { page: to, cancel: Scheduler.instance.timeout(SETTLE_MS, endSettling) };
      showPage(to, true);
    };
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  }, [width, count, showPage, endSettling]);

  const pages = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      // only the page in view takes keys and clicks: Tab never walks into its neighbours
      <InertView key={i} inert={i !== current} style={[styles.page, { width }]}>
        {width > 0 && isPageBuilt(i, current) ? renderPage(i) : null}
      </InertView>,
    );
  }
  return (
    <View
      style={styles.fill}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.fill}
        contentContainerStyle={styles.row}
      >
        {pages}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexGrow: 1 },
  page: { height: '100%' },
});
