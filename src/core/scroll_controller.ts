import { useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { Scheduler } from './scheduler';

/** What a scroll controller drives: a ScrollView or a FlatList. */
export interface Scrollable {
  scrollTo?(options: { x?: number; y?: number; animated?: boolean }): void;
  scrollToOffset?(options: { offset: number; animated?: boolean }): void;
}

// when a bound scroll view last moved
let lastScrolledAt = Number.NEGATIVE_INFINITY;

/** Milliseconds since a scroll view bound to a controller last moved. */
export function msSinceScrolled(): number {
  return Scheduler.instance.now() - lastScrolledAt;
}

/**
 * The position of one scroll view, owned by a controller: its offset, extents and
 * listeners, and jumps or animations the controller asks for. A view binds it with
 * `useScrollBinding`; while no view is bound it has no clients.
 */
export class ScrollController {
  private _target: Scrollable | null = null;
  private _offset = 0;
  private _viewport = 0;
  private _content = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly horizontal = false) {}

  /** True while a scroll view is bound to it. */
  get hasClients(): boolean {
    return this._target !== null;
  }

  get offset(): number {
    return this._offset;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this._content - this._viewport);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this._scroll(offset, false);
  }

  /** Scrolls with the platform's animation; offsets past the end come to rest at the end. */
  animateTo(offset: number): void {
    this._scroll(offset, true);
  }

  private _scroll(offset: number, animated: boolean): void {
    const target = this._target;
    if (!target) return;
    const clamped = Math.max(0, Math.min(offset, this.maxScrollExtent));
    if (target.scrollToOffset) target.scrollToOffset({ offset: clamped, animated });
    else if (this.horizontal) target.scrollTo?.({ x: clamped, animated });
    else target.scrollTo?.({ y: clamped, animated });
    if (!animated) this._setOffset(clamped);
  }

  /** @internal the bound view's events */
  attach(target: Scrollable | null): void {
    this._target = target;
  }

  /** @internal */
  setExtents(viewport: number | null, content: number | null): void {
    if (viewport !== null) this._viewport = viewport;
    if (content !== null) this._content = content;
  }

  /** @internal */
  _setOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    lastScrolledAt = Scheduler.instance.now();
    for (const l of [...this._listeners]) l();
  }
}

/** Props that bind a ScrollView or FlatList to a controller. */
export function useScrollBinding(controller: ScrollController) {
  return useMemo(
    () => ({
      ref: (target: Scrollable | null) => controller.attach(target),
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
        const horizontal = controller.horizontal;
        controller.setExtents(
          horizontal ? layoutMeasurement.width : layoutMeasurement.height,
          horizontal ? contentSize.width : contentSize.height,
        );
        controller._setOffset(horizontal ? contentOffset.x : contentOffset.y);
      },
      onLayout: (e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        controller.setExtents(controller.horizontal ? width : height, null);
      },
      onContentSizeChange: (width: number, height: number) =>
        controller.setExtents(null, controller.horizontal ? width : height),
    }),
    [controller],
  );
}
