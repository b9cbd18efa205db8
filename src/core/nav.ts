import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable } from 'mobx';
import { Get } from './get';

/**
 * Named-route navigation over React Navigation, plus bottom sheets, dialogs and
 * snackbars as overlays with observable open state.
 *
 * Route arguments (which may hold callbacks and records) never enter the serialised
 * navigation state: params carry only an id, and the arguments live in a side table.
 */

export type RouteArgs = Record<string, unknown>;

export interface RouteParams {
  __id: string;
  /** Route name of an unnamed page (shown by the generic page screen). */
  __name?: string;
  [key: string]: unknown;
}

export const PAGE_SCREEN = '__page__';
export const INITIAL_ROUTE_ID = 'root';

export interface StackEntry {
  id: string;
  name: string;
}

export type OverlayKind = 'bottomSheet' | 'dialog' | 'snackbar';

export interface BottomSheetOptions {
  /** Tapping the barrier or the back button closes the sheet. */
  isDismissible?: boolean;
  /** The back button closes the sheet; defaults to `isDismissible`. */
  backDismissible?: boolean;
  /** The sheet follows a downward drag and closes past a threshold. */
  enableDrag?: boolean;
  /** The sheet may take the full height instead of at most half of it. */
  isScrollControlled?: boolean;
  barrierColor?: string;
  backgroundColor?: string;
  enterDuration?: number;
  exitDuration?: number;
  ignoreSafeArea?: boolean;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** The back button closes the dialog; defaults to `barrierDismissible`. */
  backDismissible?: boolean;
  barrierColor?: string;
  transitionDuration?: number;
  /** Dialog is a full page (no barrier, no centring). */
  fullScreen?: boolean;
}

export interface SnackbarOptions {
  duration?: number;
  animationDuration?: number;
  position?: 'top' | 'bottom';
  isDismissible?: boolean;
  /** Snackbars with the same key are considered repeats by callers that drop them. */
  key?: string;
}

export interface OverlayEntry {
  key: string;
  kind: OverlayKind;
  render: () => ReactNode;
  options: BottomSheetOptions & DialogOptions & SnackbarOptions;
  /** False while the overlay animates out. */
  visible: boolean;
  resolve: (value: unknown) => void;
  result?: unknown;
}

export const DEFAULT_SHEET_DURATION = 250;
export const DEFAULT_DIALOG_DURATION = 200;
export const DEFAULT_SNACKBAR_DURATION = 3000;
export const DEFAULT_SNACKBAR_ANIMATION = 300;

let idCounter = 0;
const newId = (prefix: string) => `${prefix}${++idCounter}`;

class Navigator {
  readonly ref = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

  stack: StackEntry[] = [{ id: INITIAL_ROUTE_ID, name: '/' }];
  overlays: OverlayEntry[] = [];
  private readonly _snackQueue: OverlayEntry[] = [];

  private readonly _args = new Map<string, RouteArgs>();
  private readonly _pages = new Map<string, () => ReactNode>();
  private readonly _results = new Map<string, { resolve: (v: unknown) => void; value?: unknown }>();
  private _routeNames = new Set<string>();
  logging = true;

  constructor() {
    makeObservable<Navigator, '_closeOverlayNow' | '_setStack'>(this, {
      stack: observable.ref,
      overlays: observable.shallow,
      currentRoute: computed,
      isBottomSheetOpen: computed,
      isDialogOpen: computed,
      isSnackbarOpen: computed,
      isOverlayOpen: computed,
      syncFromState: action,
      _closeOverlayNow: action,
      _setStack: action,
      bottomSheet: action,
      dialog: action,
      snackbar: action,
      closeOverlay: action,
    });
    Get.setOwnerSource(() => this.currentOwner);
  }

  // ----- state -----

  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '/';
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'bottomSheet' && o.visible);
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'dialog' && o.visible);
  }

  get isSnackbarOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'snackbar' && o.visible);
  }

  get isOverlayOpen(): boolean {
    return this.overlays.some((o) => o.kind !== 'snackbar' && o.visible);
  }

  /** Key of the sheet or dialog on top, if any. */
  get topOverlayKey(): string | null {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (this.overlays[i].kind !== 'snackbar' && this.overlays[i].visible) return this.overlays[i].key;
    }
    return null;
  }

  /** Key that owns controllers registered now: the top sheet/dialog, else the top route. */
  get currentOwner(): string | null {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (this.overlays[i].kind !== 'snackbar') return this.overlays[i].key;
    }
    return this.stack[this.stack.length - 1]?.id ?? null;
  }

  /** Arguments of the current route, or of the route with `id`. */
  arguments(id?: string): RouteArgs {
    const routeId = id ?? this.stack[this.stack.length - 1]?.id;
    return (routeId && this._args.get(routeId)) || {};
  }

  pageBuilder(id: string): (() => ReactNode) | undefined {
    return this._pages.get(id);
  }

  setRouteNames(names: string[]): void {
    this._routeNames = new Set(names);
  }

  // ----- routes -----

  /** Pushes a named route; refused (resolves undefined at once) when the top route has that name. */
  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const id = this._prepare(args);
    this._dispatch(StackActions.push(this._screenOf(name), this._params(id, name)));
    this._setStack([...this.stack, { id, name }]);
    return this._awaitResult<T>(id);
  }

  /** Pushes a page that is not in the route table under a route name of its own. */
  to<T = unknown>(render: () => ReactNode, name: string, args?: RouteArgs): Promise<T | undefined> {
    const id = this._prepare(args);
    this._pages.set(id, render);
    this._dispatch(StackActions.push(PAGE_SCREEN, this._params(id, name)));
    this._setStack([...this.stack, { id, name }]);
    return this._awaitResult<T>(id);
  }

  /** Replaces the current route. */
  offNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const id = this._prepare(args);
    this._dispatch(StackActions.replace(this._screenOf(name), this._params(id, name)));
    this._setStack([...this.stack.slice(0, -1), { id, name }]);
    return this._awaitResult<T>(id);
  }

  /** Replaces the whole stack with one route. */
  offAllNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, args);
  }

  /** Pushes `name` after removing routes from the top until `keep` holds for a route name. */
  offNamedUntil<T = unknown>(
    name: string,
    keep: (routeName: string) => boolean,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    let keepCount = this.stack.length;
    while (keepCount > 0 && !keep(this.stack[keepCount - 1].name)) keepCount--;
    const id = this._prepare(args);
    const kept = this.stack.slice(0, keepCount);
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    const keptRoutes = state ? state.routes.slice(0, keepCount) : [];
    const routes = [
      ...keptRoutes.map((r) => ({ key: r.key, name: r.name, params: r.params })),
      { name: this._screenOf(name), params: this._params(id, name) },
    ];
    this._dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    this._setStack([...kept, { id, name }]);
    return this._awaitResult<T>(id);
  }

  /** Closes the top sheet or dialog if one is open, else pops the top route with `result`. */
  back(result?: unknown): void {
    const overlay = [...this.overlays].reverse().find((o) => o.kind !== 'snackbar' && o.visible);
    if (overlay) {
      this.closeOverlay(overlay.key, result);
      return;
    }
    if (this.stack.length <= 1) return;
    const top = this.stack[this.stack.length - 1];
    const pending = this._results.get(top.id);
    if (pending) pending.value = result;
    this._dispatch(StackActions.pop(1));
    this._setStack(this.stack.slice(0, -1));
  }

  /** Pops routes until `predicate` holds for the top route's name. */
  until(predicate: (routeName: string) => boolean): void {
    let count = 0;
    for (let i = this.stack.length - 1; i > 0 && !predicate(this.stack[i].name); i--) count++;
    if (count === 0) return;
    this._dispatch(StackActions.pop(count));
    this._setStack(this.stack.slice(0, this.stack.length - count));
  }

  /** Mirrors React Navigation's state (after gestures, hardware back, resets). */
  syncFromState(state: NavigationState | PartialState<NavigationState> | undefined): void {
    if (!state?.routes) return;
    const next: StackEntry[] = state.routes.map((r) => {
      const p = r.params as RouteParams | undefined;
      return { id: p?.__id ?? r.key ?? r.name, name: p?.__name ?? r.name };
    });
    this._setStack(next);
  }

  private _setStack(next: StackEntry[]): void {
    const prev = this.stack;
    const alive = new Set(next.map((e) => e.id));
    this.stack = next;
    const top = next[next.length - 1];
    if (this.logging && top && prev[prev.length - 1]?.id !== top.id) {
      console.log(`[nav] GOING TO ROUTE ${top.name}`);
    }
    for (const e of [...prev].reverse()) {
      if (!alive.has(e.id)) this._routeRemoved(e);
    }
  }

  private _routeRemoved(e: StackEntry): void {
    if (this.logging) console.log(`[nav] REMOVING ROUTE ${e.name}`);
    Get.disposeOwner(e.id);
    this._args.delete(e.id);
    this._pages.delete(e.id);
    const pending = this._results.get(e.id);
    if (pending) {
      this._results.delete(e.id);
      pending.resolve(pending.value);
    }
  }

  private _prepare(args?: RouteArgs): string {
    const id = newId('r');
    this._args.set(id, { ...(args ?? {}) });
    return id;
  }

  private _screenOf(name: string): string {
    if (this._routeNames.size > 0 && !this._routeNames.has(name)) {
      throw new Error(`Route "${name}" is not in the route table`);
    }
    return name;
  }

  private _params(id: string, name: string): RouteParams {
    return { __id: id, __name: name };
  }

  private _awaitResult<T>(id: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._results.set(id, { resolve: resolve as (v: unknown) => void });
    });
  }

  private _dispatch(a: Parameters<typeof this.ref.dispatch>[0]): void {
    if (this.ref.isReady()) this.ref.dispatch(a);
  }

  // ----- overlays -----

  bottomSheet<T = unknown>(render: () => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return this._open<T>('bottomSheet', render, {
      isDismissible: true,
      enableDrag: true,
      enterDuration: DEFAULT_SHEET_DURATION,
      exitDuration: DEFAULT_SHEET_DURATION,
      ...options,
    });
  }

  dialog<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this._open<T>('dialog', render, {
      barrierDismissible: true,
      transitionDuration: DEFAULT_DIALOG_DURATION,
      ...options,
    });
  }

  /** Shows a snackbar; while one is open, the next waits its turn. */
  snackbar(render: () => ReactNode, options: SnackbarOptions = {}): Promise<void> {
    const opts = {
      duration: DEFAULT_SNACKBAR_DURATION,
      animationDuration: DEFAULT_SNACKBAR_ANIMATION,
      position: 'bottom' as const,
      isDismissible: true,
      ...options,
    };
    return new Promise<void>((resolve) => {
      const entry: OverlayEntry = {
        key: newId('s'),
        kind: 'snackbar',
        render,
        options: opts,
        visible: true,
        resolve: () => resolve(),
      };
      if (this.overlays.some((o) => o.kind === 'snackbar')) this._snackQueue.push(entry);
      else this._showSnackbar(entry);
    });
  }

  /** Snackbars waiting behind the one on screen. */
  get queuedSnackbars(): readonly OverlayEntry[] {
    return this._snackQueue;
  }

  private _showSnackbar(entry: OverlayEntry): void {
    this.overlays = [...this.overlays, entry];
    setTimeout(
      () => this.closeOverlay(entry.key),
      (entry.options.duration ?? DEFAULT_SNACKBAR_DURATION) +
        (entry.options.animationDuration ?? DEFAULT_SNACKBAR_ANIMATION),
    );
  }

  private _open<T>(
    kind: OverlayKind,
    render: () => ReactNode,
    options: OverlayEntry['options'],
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        key: newId(kind === 'bottomSheet' ? 'b' : 'd'),
        kind,
        render,
        options,
        visible: true,
        resolve: resolve as (v: unknown) => void,
      };
      this.overlays = [...this.overlays, entry];
    });
  }

  /** Starts closing an overlay; it is removed after its exit animation. */
  closeOverlay(key: string, result?: unknown): void {
    const entry = this.overlays.find((o) => o.key === key);
    if (!entry || !entry.visible) return;
    entry.result = result;
    const closed = { ...entry, visible: false };
    this.overlays = this.overlays.map((o) => (o.key === key ? closed : o));
    const exit =
      entry.kind === 'bottomSheet'
        ? (entry.options.exitDuration ?? DEFAULT_SHEET_DURATION)
        : entry.kind === 'dialog'
          ? (entry.options.transitionDuration ?? DEFAULT_DIALOG_DURATION)
          : (entry.options.animationDuration ?? DEFAULT_SNACKBAR_ANIMATION);
    setTimeout(() => this._closeOverlayNow(key), exit);
  }

  /** Closes every open sheet and dialog at once. */
  closeAllOverlays(): void {
    for (const o of this.overlays) if (o.kind !== 'snackbar') this.closeOverlay(o.key);
  }

  private _closeOverlayNow(key: string): void {
    const entry = this.overlays.find((o) => o.key === key);
    if (!entry) return;
    this.overlays = this.overlays.filter((o) => o.key !== key);
    Get.disposeOwner(key);
    entry.resolve(entry.result);
    if (entry.kind === 'snackbar') {
      const next = this._snackQueue.shift();
      if (next) this._showSnackbar(next);
    }
  }

  /** Forgets all state (tests). */
  resetForTests(): void {
    this.overlays = [];
    this._snackQueue.length = 0;
    this._args.clear();
    this._pages.clear();
    this._results.clear();
    this.stack = [{ id: INITIAL_ROUTE_ID, name: '/' }];
  }
}

export const Nav = new Navigator();
