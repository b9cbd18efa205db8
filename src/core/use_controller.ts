import { useContext, useLayoutEffect, useReducer, useRef } from 'react';

import { Get, type Type } from './get';
import { OwnerContext } from './scope';

export interface UseControllerOptions<P> {
  /** Registry tag (pager pages: the page index as decimal text). */
  tag?: string;
  /** Lives for the process instead of with the route or overlay. */
  permanent?: boolean;
  /**
   * Values the controller takes from the view after its start: handed to its
   * `onProps` after the registration and again whenever one of them changes
   * (compared one by one).
   */
  props?: P;
}

/** A controller that takes later values from its view. */
export interface TakesProps<P> {
  onProps(props: P): void;
}

type PropsOf<T> = T extends TakesProps<infer P> ? P : never;

function sameProps(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

/**
 * The view's controller of type `type` (and `tag`): the one registered already, or a
 * new one from `factory`, registered for the route or overlay the view is in.
 *
 * The render only reads: a new instance is built once (`factory` must not register
 * anything or start work) and registered after the view has been committed, which runs
 * its `onInit` once; `onReady` follows after the next frame. Views rendered in the same
 * pass that ask for the same type and tag get the same instance. The controller is
 * closed when its route or overlay leaves, not when the view unmounts.
 */
export function useController<T extends object>(
  type: Type<T>,
  factory: () => T,
  options: UseControllerOptions<PropsOf<T>> = {},
): T {
  const { tag, permanent } = options;
  const owner = useContext(OwnerContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const committed = useRef<{ instance: T; tag: string | undefined } | null>(null);

  let instance: T;
  if (committed.current && committed.current.tag === tag) {
    // once committed the view keeps its controller, even after it was closed
    instance = Get.maybeFind(type, tag) ?? committed.current.instance;
  } else {
    instance = Get.maybeFind(type, tag) ?? Get.stage(owner, type, tag, factory);
  }

  useLayoutEffect(() => {
    const kept = Get.put(instance, { tag, permanent, owner: owner ?? undefined });
    Get.unstage(owner, instance);
    committed.current = { instance: kept, tag };
    if (kept !== instance) rerender();
  }, [instance, tag, permanent, owner]);

  const props = options.props;
  const lastProps = useRef<{ instance: T; props: unknown } | null>(null);
  useLayoutEffect(() => {
    if (props === undefined) return;
    const last = lastProps.current;
    if (last && last.instance === instance && sameProps(last.props, props)) return;
    lastProps.current = { instance, props };
    (instance as unknown as TakesProps<unknown>).onProps?.(props);
  });

  return instance;
}

/**
 * A controller registered by another view of the same screen (also in the same render
 * pass, before that view's registration is committed). Throws when there is none.
 */
export function useFind<T extends object>(type: Type<T>, tag?: string): T {
  const owner = useContext(OwnerContext);
  const found = Get.maybeFind(type, tag) ?? Get.stagedFor(owner, type, tag);
  if (!found) {
    throw new Error(`"${type.name}"${tag !== undefined ? ` with tag "${tag}"` : ''} not found`);
  }
  return found;
}
