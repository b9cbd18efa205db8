import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import { Get } from './get';
import { Scheduler } from './scheduler';

/**
 * Bottom sheets, dialogs and snackbars shown above the pages, with observable open
 * state. Opening one returns a handle: its key, a promise of the value it closed with,
 * and `close`. A bottom sheet or dialog owns the controllers registered inside it,
 * like a route; they are closed once it has animated out.
 */

export interface SheetOptions {
  /** Tapping the barrier closes the sheet (default true). */
  isDismissible?: boolean;
  /** The back button closes the sheet; defaults to `isDismissible`. */
  backDismissible?: boolean;
  /** The sheet follows a downward drag and closes past a threshold (default true). */
  enableDrag?: boolean;
  /** The sheet may take the full height instead of at most half of it. */
  isScrollControlled?: boolean;
  barrierColor?: string;
  backgroundColor?: string;
  /** Milliseconds (default 250 each). */
  enterDuration?: number;
  exitDuration?: number;
  ignoreSafeArea?: boolean;
  /**
   * Pages opened while the sheet is open go above it: it is hidden under them, is not
   * what back closes, and shows again as it was once they have closed.
   */
  staysBelowPages?: boolean;
}

export interface DialogOptions {
  /** Tapping the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back button closes the dialog; defaults to `barrierDismissible`. */
  backDismissible?: boolean;
  barrierColor?: string;
  /** Milliseconds in and out (default 200; 0 shows and hides it at once). */
  transitionDuration?: number;
  /** A full page: no barrier, no centring. */
  fullScreen?: boolean;
}

export interface SnackbarOptions {
  /** Milliseconds shown, between its two animations (default 3000). */
  duration?: number;
  /** Milliseconds of each of its in and out animations (default 300). */
  animationDuration?: number;
  position?: 'top' | 'bottom';
  /** A swipe closes it (default true). */
  isDismissible?: boolean;
}

interface EntryBase {
  key: string;
  render: () => ReactNode;
  /** The route on top when it opened (what `useRouteArgs` reads inside it). */
  routeId: string | null;
  /** False while it animates out. */
  visible: boolean;
}

export type SheetEntry = EntryBase & { kind: 'bottomSheet'; options: SheetOptions };
export type DialogEntry = EntryBase & { kind: 'dialog'; options: DialogOptions };
export type SnackbarEntry = EntryBase & { kind: 'snackbar'; options: SnackbarOptions };
export type OverlayEntry = SheetEntry | DialogEntry | SnackbarEntry;

export interface OverlayHandle<T = unknown> {
  readonly key: string;
  /** The value it was closed with (undefined when dismissed); settles once it has animated out. */
  readonly result: Promise<T | undefined>;
  /** Starts closing it with `value`; nothing when it is closing or closed already. */
  close(value?: T): void;
}

export const DEFAULT_SHEET_DURATION = 250;
export const DEFAULT_DIALOG_DURATION = 200;
export const DEFAULT_SNACKBAR_DURATION = 3000;
export const DEFAULT_SNACKBAR_ANIMATION = 300;

interface Pending {
  resolve: (value: unknown) => void;
  value?: unknown;
}

let keyCounter = 0;

function exitDuration(entry: OverlayEntry): number {
  switch (entry.kind) {
    case 'bottomSheet':
      return entry.options.exitDuration ?? DEFAULT_SHEET_DURATION;
    case 'dialog':
      return entry.options.transitionDuration ?? DEFAULT_DIALOG_DURATION;
    case 'snackbar':
      return entry.options.animationDuration ?? DEFAULT_SNACKBAR_ANIMATION;
  }
}

class OverlayStack {
  /** Open and closing overlays, oldest first; a queued snackbar is not here yet. */
  entries: OverlayEntry[] = [];
  private readonly _snackQueue: SnackbarEntry[] = [];
  private readonly _pending = new Map<string, Pending>();
  private _routeSource: () => string | null = () => null;

  constructor() {
    makeObservable<OverlayStack, '_show' | '_remove' | '_setEntries'>(this, {
      entries: observable.shallow,
      isBottomSheetOpen: computed,
      isDialogOpen: computed,
      isSnackbarOpen: computed,
      isOverlayOpen: computed,
      _show: action,
      _remove: action,
      _setEntries: action,
      close: action,
      reset: action,
    });
  }

  // ----- state -----

  get isBottomSheetOpen(): boolean {
    return this.entries.some((o) => o.kind === 'bottomSheet' && this._shown(o));
  }

  get isDialogOpen(): boolean {
    return this.entries.some((o) => o.kind === 'dialog' && o.visible);
  }

  get isSnackbarOpen(): boolean {
    return this.entries.some((o) => o.kind === 'snackbar' && o.visible);
  }

  /** True while a snackbar is shown, leaving, or waiting its turn. */
  get isSnackbarBusy(): boolean {
    return this._snackQueue.length > 0 || this.entries.some((o) => o.kind === 'snackbar');
  }

  /** A bottom sheet or dialog is open (not counting ones that are closing). */
  get isOverlayOpen(): boolean {
    return this.entries.some((o) => o.kind !== 'snackbar' && this._shown(o));
  }

  /** The open bottom sheet or dialog on top, if any. */
  get top(): SheetEntry | DialogEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const o = this.entries[i];
      if (o.kind !== 'snackbar' && this._shown(o)) return o;
    }
    return undefined;
  }

  /** Whether a sheet that stays below pages has a page opened above it now. */
  isCovered(entry: OverlayEntry): boolean {
    if (entry.kind !== 'bottomSheet' || !entry.options.staysBelowPages) return false;
    return entry.routeId !== null && this._routeSource() !== entry.routeId;
  }

  private _shown(entry: OverlayEntry): boolean {
    return entry.visible && !this.isCovered(entry);
  }

  /** Whether the overlay with `key` is still there (open or animating out). */
  has(key: string): boolean {
    return this.entries.some((o) => o.key === key);
  }

  /** @internal the route source (set by the route stack). */
  setRouteSource(source: () => string | null): void {
    this._routeSource = source;
  }

  // ----- opening -----

  bottomSheet<T = unknown>(render: () => ReactNode, options: SheetOptions = {}): OverlayHandle<T> {
    return this._open<T>({
      kind: 'bottomSheet',
      key: `b${++keyCounter}`,
      render,
      routeId: this._routeSource(),
      visible: true,
      options: {
        isDismissible: true,
        enableDrag: true,
        enterDuration: DEFAULT_SHEET_DURATION,
        exitDuration: DEFAULT_SHEET_DURATION,
        ...options,
      },
    });
  }

  dialog<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): OverlayHandle<T> {
    return this._open<T>({
      kind: 'dialog',
      key: `d${++keyCounter}`,
      render,
      routeId: this._routeSource(),
      visible: true,
      options: {
        barrierDismissible: true,
        transitionDuration: DEFAULT_DIALOG_DURATION,
        ...options,
      },
    });
  }

  /** Shows a snackbar; while another is shown or leaving, the new one waits its turn. */
  snackbar(render: () => ReactNode, options: SnackbarOptions = {}): OverlayHandle<void> {
    const entry: SnackbarEntry = {
      kind: 'snackbar',
      key: `s${++keyCounter}`,
      render,
      routeId: this._routeSource(),
      visible: true,
      options: {
        duration: DEFAULT_SNACKBAR_DURATION,
        animationDuration: DEFAULT_SNACKBAR_ANIMATION,
        position: 'bottom',
        isDismissible: true,
        ...options,
      },
    };
    const handle = this._handle<void>(entry.key);
    if (this.entries.some((o) => o.kind === 'snackbar')) this._snackQueue.push(entry);
    else this._show(entry);
    return handle;
  }

  // ----- closing -----

  /** Starts closing the overlay with `key`; it is removed after its exit animation. */
  close(key: string, value?: unknown): void {
    const queued = this._snackQueue.findIndex((o) => o.key === key);
    if (queued >= 0) {
      this._snackQueue.splice(queued, 1);
      this._settle(key, value);
      return;
    }
    const entry = this.entries.find((o) => o.key === key);
    if (!entry || !entry.visible) return;
    const pending = this._pending.get(key);
    if (pending) pending.value = value;
    const closing = { ...entry, visible: false } as OverlayEntry;
    this._setEntries(this.entries.map((o) => (o.key === key ? closing : o)));
    Scheduler.instance.timeout(exitDuration(entry), () => this._remove(key));
  }

  /** Closes the open bottom sheet or dialog on top; false when none is open. */
  closeTop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.close(top.key, value);
    return true;
  }

  /**
   * The back button (or Escape) over the overlays: closes the top sheet or dialog when its
   * options let the back button close it. True when one is open (it takes the press).
   */
  backPress(): boolean {
    const top = this.top;
    if (!top) return false;
    const tapDismissible =
      top.kind === 'bottomSheet'
        ? top.options.isDismissible !== false
        : top.options.barrierDismissible !== false;
    if (top.options.backDismissible ?? tapDismissible) this.close(top.key);
    return true;
  }

  /** Closes every open bottom sheet and dialog at once (not those under a page); snackbars run out. */
  closeAll(): void {
    for (const o of this.entries)
      if (o.kind !== 'snackbar' && !this.isCovered(o)) this.close(o.key);
  }

  /** @internal a route left: the sheets kept below pages over it close with it. */
  routeRemoved(routeId: string): void {
    for (const o of this.entries) {
      if (o.kind === 'bottomSheet' && o.options.staysBelowPages && o.routeId === routeId) {
        this.close(o.key);
      }
    }
  }

  /** Forgets every overlay without animations (tests). */
  reset(): void {
    this._snackQueue.length = 0;
    this._pending.clear();
    this.entries = [];
  }

  // ----- inner workings -----

  private _open<T>(entry: SheetEntry | DialogEntry): OverlayHandle<T> {
    const handle = this._handle<T>(entry.key);
    this._show(entry);
    return handle;
  }

  private _handle<T>(key: string): OverlayHandle<T> {
    const result = new Promise<T | undefined>((resolve) => {
      this._pending.set(key, { resolve: resolve as (value: unknown) => void });
    });
    return { key, result, close: (value?: T) => this.close(key, value) };
  }

  private _show(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
    if (entry.kind === 'snackbar') {
      const shown = (entry.options.duration ?? DEFAULT_SNACKBAR_DURATION) + exitDuration(entry);
      Scheduler.instance.timeout(shown, () => this.close(entry.key));
    }
  }

  private _setEntries(next: OverlayEntry[]): void {
    this.entries = next;
  }

  private _remove(key: string): void {
    const entry = this.entries.find((o) => o.key === key);
    if (!entry) return;
    this.entries = this.entries.filter((o) => o.key !== key);
    Get.disposeOwner(key);
    this._settle(key, this._pending.get(key)?.value);
    if (entry.kind === 'snackbar') {
      const next = this._snackQueue.shift();
      if (next) this._show(next);
    }
  }

  private _settle(key: string, value: unknown): void {
    const pending = this._pending.get(key);
    this._pending.delete(key);
    pending?.resolve(value);
  }
}

export const Overlays = new OverlayStack();
