import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { action, computed, makeObservable, observable } from 'mobx';
import { type ComponentType, createElement, type ReactNode } from 'react';

import { Get } from './get';
import { Overlays } from './overlays';
import type { ArgsOf, ArgsParam, RouteName } from './route_args';

/**
 * Named-route navigation over React Navigation's stack.
 *
 * Each route on the stack has an id of its own. Its arguments (which may hold
 * callbacks and records) stay out of the serialised navigation state: the params
 * carry only the id and the route name, and the arguments live in a table by id
 * until the route leaves. A route owns the controllers registered for it.
 */

export interface RouteParams {
  __id: string;
  /** The route's name (for pages not in the route table, the name they were pushed under). */
  __name: string;
  [key: string]: unknown;
}

/** Screen of the stack navigator that shows pages pushed with `Nav.to`. */
export const PAGE_SCREEN = '__page__';
/** Screen of the stack navigator that shows pages pushed with `Nav.toSeeThrough`. */
export const SEE_THROUGH_PAGE_SCREEN = '__see_through_page__';
export const INITIAL_ROUTE_ID = 'root';

export interface StackEntry {
  id: string;
  name: string;
}

/**
 * A page outside the route table that callers open by its name with `Nav.toPage`, so
 * they need not import its view. It reads its arguments with `useRouteArgs(name)`.
 */
export interface PageDefinition {
  name: RouteName;
  component: ComponentType;
  /** Fades in over the route beneath and leaves it visible (as `Nav.toSeeThrough`). */
  seeThrough?: boolean;
}

let idCounter = 0;

class RouteStack {
  readonly ref = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

  stack: StackEntry[] = [{ id: INITIAL_ROUTE_ID, name: '/' }];
  logging = true;

  private readonly _args = new Map<string, object>();
  private readonly _pages = new Map<string, () => ReactNode>();
  private readonly _results = new Map<string, { resolve: (v: unknown) => void; value?: unknown }>();
  private _routeNames = new Set<string>();
  private _namedPages = new Map<string, PageDefinition>();

  constructor() {
    makeObservable<RouteStack, '_setStack'>(this, {
      stack: observable.ref,
      currentRoute: computed,
      topRouteId: computed,
      syncFromState: action,
      _setStack: action,
    });
    Overlays.setRouteSource(() => this.topRouteId);
    Get.setOwnerSource({
      // a closing sheet or dialog no longer owns what is registered now
      current: () => Overlays.top?.key ?? this.topRouteId,
      isAlive: (owner) => this.hasRoute(owner) || Overlays.has(owner),
    });
  }

  // ----- state -----

  /** Name of the top route. */
  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '/';
  }

  /** Id of the top route. */
  get topRouteId(): string | null {
    return this.stack[this.stack.length - 1]?.id ?? null;
  }

  hasRoute(id: string): boolean {
    return this.stack.some((e) => e.id === id);
  }

  /**
   * The arguments of the route with `id`; with `name`, undefined unless that route has
   * this name. Views read theirs with `useRouteArgs`.
   */
  argumentsOf<N extends RouteName>(id: string, name?: N): ArgsOf<N> | undefined {
    if (name !== undefined && this.stack.find((e) => e.id === id)?.name !== name) return undefined;
    return this._args.get(id) as ArgsOf<N> | undefined;
  }

  /** @internal the page a `to` call pushed. */
  pageBuilder(id: string): (() => ReactNode) | undefined {
    return this._pages.get(id);
  }

  /** @internal the names of the route table (other names are refused). */
  setRouteNames(names: readonly string[]): void {
    this._routeNames = new Set(names);
  }

  /** @internal the pages outside the route table that `toPage` opens. */
  setPages(pages: readonly PageDefinition[]): void {
    this._namedPages = new Map(pages.map((p) => [p.name, p]));
  }

  // ----- moving -----

  /** Pushes a named route; refused (resolves undefined at once) when the top route has that name. */
  toNamed<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const id = this._prepare(args[0]);
    this._dispatch(StackActions.push(this._screenOf(name), this._params(id, name)));
    this._setStack([...this.stack, { id, name }]);
    return this._awaitResult(id);
  }

  /** Pushes a page that is not in the route table under a route name of its own. */
  to<N extends RouteName>(
    render: () => ReactNode,
    name: N,
    ...args: ArgsParam<N>
  ): Promise<unknown> {
    return this._pushPage(PAGE_SCREEN, render, name, args[0]);
  }

  /**
   * Pushes a page outside the route table that does not hide the route beneath it
   * (a viewer over a chat): it fades in over the visible page below.
   */
  toSeeThrough<N extends RouteName>(
    render: () => ReactNode,
    name: N,
    ...args: ArgsParam<N>
  ): Promise<unknown> {
    return this._pushPage(SEE_THROUGH_PAGE_SCREEN, render, name, args[0]);
  }

  /** Pushes the page defined for `name` (see `PageDefinition`); refused for an unknown name. */
  toPage<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    const page = this._namedPages.get(name);
    if (!page) return Promise.reject(new Error(`No page is defined for "${name}"`));
    const screen = page.seeThrough ? SEE_THROUGH_PAGE_SCREEN : PAGE_SCREEN;
    return this._pushPage(screen, () => createElement(page.component), name, args[0]);
  }

  private _pushPage(
    screen: string,
    render: () => ReactNode,
    name: string,
    args: object | undefined,
  ): Promise<unknown> {
    const id = this._prepare(args);
    this._pages.set(id, render);
    this._dispatch(StackActions.push(screen, this._params(id, name)));
    this._setStack([...this.stack, { id, name }]);
    return this._awaitResult(id);
  }

  /** Replaces the top route. */
  offNamed<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    const id = this._prepare(args[0]);
    this._dispatch(StackActions.replace(this._screenOf(name), this._params(id, name)));
    this._setStack([...this.stack.slice(0, -1), { id, name }]);
    return this._awaitResult(id);
  }

  /** Replaces the whole stack with one route. */
  offAllNamed<N extends RouteName>(name: N, ...args: ArgsParam<N>): Promise<unknown> {
    return this.offNamedUntil(name, () => false, ...args);
  }

  /** Pushes `name` after removing routes from the top until `keep` holds for a route name. */
  offNamedUntil<N extends RouteName>(
    name: N,
    keep: (routeName: string) => boolean,
    ...args: ArgsParam<N>
  ): Promise<unknown> {
    let keepCount = this.stack.length;
    while (keepCount > 0 && !keep(this.stack[keepCount - 1].name)) keepCount--;
    const id = this._prepare(args[0]);
    const kept = this.stack.slice(0, keepCount);
    const state = this.ref.isReady() ? this.ref.getRootState() : undefined;
    const keptRoutes = state ? state.routes.slice(0, keepCount) : [];
    const routes = [
      ...keptRoutes.map((r) => ({ key: r.key, name: r.name, params: r.params })),
      { name: this._screenOf(name), params: this._params(id, name) },
    ];
    this._dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    this._setStack([...kept, { id, name }]);
    return this._awaitResult(id);
  }

  /**
   * Closes the open bottom sheet or dialog on top with `result`, or, when none is open,
   * pops the top route with it. The first route is never popped.
   */
  back(result?: unknown): void {
    if (Overlays.closeTop(result)) return;
    if (this.stack.length <= 1) return;
    const top = this.stack[this.stack.length - 1];
    const pending = this._results.get(top.id);
    if (pending) pending.value = result;
    this._dispatch(StackActions.pop(1));
    this._setStack(this.stack.slice(0, -1));
  }

  /** Pops routes until `predicate` holds for the top route's name; never the first route. */
  until(predicate: (routeName: string) => boolean): void {
    let count = 0;
    for (let i = this.stack.length - 1; i > 0 && !predicate(this.stack[i].name); i--) count++;
    if (count === 0) return;
    this._dispatch(StackActions.pop(count));
    this._setStack(this.stack.slice(0, this.stack.length - count));
  }

  /** @internal mirrors React Navigation's state (after gestures, hardware back, resets). */
  syncFromState(state: NavigationState | PartialState<NavigationState> | undefined): void {
    if (!state?.routes) return;
    const next: StackEntry[] = state.routes.map((r) => {
      const p = r.params as RouteParams | undefined;
      return { id: p?.__id ?? r.key ?? r.name, name: p?.__name ?? r.name };
    });
    this._setStack(next);
  }

  /** Forgets every route but a fresh first one (tests). */
  reset(): void {
    this._args.clear();
    this._pages.clear();
    this._results.clear();
    this._setStack([{ id: INITIAL_ROUTE_ID, name: '/' }]);
  }

  // ----- inner workings -----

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
    Overlays.routeRemoved(e.id);
    this._args.delete(e.id);
    this._pages.delete(e.id);
    const pending = this._results.get(e.id);
    if (pending) {
      this._results.delete(e.id);
      pending.resolve(pending.value);
    }
  }

  private _prepare(args: object | undefined): string {
    const id = `r${++idCounter}`;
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

  private _awaitResult(id: string): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      this._results.set(id, { resolve });
    });
  }

  private _dispatch(a: Parameters<typeof this.ref.dispatch>[0]): void {
    if (this.ref.isReady()) this.ref.dispatch(a);
  }
}

/** The route stack. */
export const Nav = new RouteStack();
