/**
 * Handles the chat controllers hold and the chat views attach to: the message list's
 * scroll position, the pager's page, a measured container and the capture area. The
 * controllers move them; the views report to them and carry out their requests.
 */

/** What a scrolling list does for its controller. */
export interface ScrollTarget {
  /** Scrolls to `offset`: at once, or animated linearly over `durationMs`. */
  scrollTo(offset: number, animation: { durationMs: number } | null): void;
}

/** One request made of the list (kept for tests and diagnostics). */
export interface ScrollRequest {
  offset: number;
  durationMs: number | null;
}

/**
 * The scroll state of a message list, in logical pixels. A reversed list (newest
 * entry at the bottom, drawn from offset 0) has its newest end at 0; a list in
 * reading order has it at `maxScrollExtent`.
 */
export class ChatScrollController {
  /** Current offset, as last reported by the list. */
  offset = 0;
  /** Largest offset the list can reach, as last reported. */
  maxScrollExtent = 0;
  /** The user's finger is on the list (dragging or flinging). */
  isUserScrolling = false;
  /** The last request made of the list. */
  lastRequest: ScrollRequest | null = null;

  private _target: ScrollTarget | null = null;

  constructor(readonly reversed: boolean) {}

  /** The list is laid out and attached: requests reach it. */
  get hasPosition(): boolean {
    return this._target !== null;
  }

  /** Offset of the newest end. */
  get newestOffset(): number {
    return this.reversed ? 0 : this.maxScrollExtent;
  }

  /** How far the list is from its newest end. */
  get distanceToNewest(): number {
    return Math.max(0, this.reversed ? this.offset : this.maxScrollExtent - this.offset);
  }

  attach(target: ScrollTarget): void {
    this._target = target;
  }

  /** Detaches `target` when it is the attached one. */
  detach(target: ScrollTarget): void {
    if (this._target === target) this._target = null;
  }

  /** The list reports its position after every scroll or layout change. */
  onScroll(offset: number, maxScrollExtent: number = this.maxScrollExtent): void {
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
  }

  onUserScrollStart(): void {
    this.isUserScrolling = true;
  }

  onUserScrollEnd(): void {
    this.isUserScrolling = false;
  }

  jumpTo(offset: number): void {
    this._request(offset, null);
  }

  animateTo(offset: number, durationMs: number): void {
    this._request(offset, Math.max(0, Math.trunc(durationMs)));
  }

  private _request(offset: number, durationMs: number | null): void {
    const target = this._target;
    if (!target) return;
    this.lastRequest = { offset, durationMs };
    target.scrollTo(offset, durationMs === null ? null : { durationMs });
  }
}

/** What a horizontal pager does for its controller. */
export interface PageTarget {
  showPage(index: number, animated: boolean): void;
}

/** The pager's page: where it opens and, once attached, moving it. */
export class PageController {
  private _target: PageTarget | null = null;

  constructor(
    readonly initialPage: number,
    /** The pager keeps the page it shows across rebuilds. */
    readonly keepPage = true,
    /** Share of the width one page takes. */
    readonly viewportFraction = 1,
  ) {}

  attach(target: PageTarget): void {
    this._target = target;
  }

  detach(target: PageTarget): void {
    if (this._target === target) this._target = null;
  }

  jumpToPage(index: number): void {
    this._target?.showPage(index, false);
  }

  animateToPage(index: number): void {
    this._target?.showPage(index, true);
  }
}

/** A laid-out box whose height a view reports (the chat box's outer container). */
export class LayoutHandle {
  /** Height of the last layout, absent before the first. */
  height: number | null = null;

  onLayout(height: number): void {
    this.height = height;
  }
}

/** The capture area of a chat page; the view puts its capturable node here. */
export class ScreenshotController {
  /** The attached view (a native node or element), absent while none is mounted. */
  view: unknown = null;

  attach(view: unknown): void {
    this.view = view;
  }

  detach(view: unknown): void {
    if (this.view === view) this.view = null;
  }
}
