import { useEffect, useState } from 'react';

import { type Cancel, Scheduler } from '../core/scheduler';
import { setScrolledContentPointer } from '../platform/scrolled_content_pointer';

/** Quiet time after the last scroll event before the rows take the pointer again. */
export const HOVER_PAUSE_MS = 150;

/**
 * Keeps the rows of a scroll view from hovering while it scrolls under a still pointer (a
 * wheel or trackpad): each row sliding past would otherwise be drawn again twice. The
 * rows take the pointer again a moment after the last scroll event; no view renders.
 */
export class ScrollHoverPause {
  private _scroller: unknown = null;
  private _restore: Cancel | null = null;

  readonly attach = (scroller: unknown): void => {
    if (scroller === this._scroller) return;
    this.resume();
    this._scroller = scroller;
  };

  readonly onScroll = (): void => {
    if (this._restore) this._restore();
    else setScrolledContentPointer(this._scroller, false);
    this._restore = Scheduler.instance.timeout(HOVER_PAUSE_MS, () => this.resume());
  };

  /** The rows take the pointer again at once. */
  resume(): void {
    if (!this._restore) return;
    this._restore();
    this._restore = null;
    setScrolledContentPointer(this._scroller, true);
  }
}

/** One pause for a scroll view, resumed when the view goes. */
export function useScrollHoverPause(): ScrollHoverPause {
  const [pause] = useState(() => new ScrollHoverPause());
  useEffect(() => () => pause.resume(), [pause]);
  return pause;
}
