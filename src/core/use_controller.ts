import { createContext, useContext, useRef } from 'react';
import { Get, type Lifecycle, type PutOptions } from './get';

/** Key of the route or overlay a view belongs to; set by the navigation root and overlay host. */
export const OwnerContext = createContext<string | null>(null);

/**
 * Registers the view's controller on first render (owned by the view's route or
 * overlay unless permanent) and returns it. With a tag, an already registered
 * controller of that type and tag is reused.
 */
export function useController<T extends object & Lifecycle>(
  factory: () => T,
  options: PutOptions & { type?: abstract new (...args: never[]) => T } = {},
): T {
  const owner = useContext(OwnerContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    if (options.type) {
      const existing = Get.maybeFind(options.type as never, options.tag) as T | undefined;
      ref.current = existing ?? Get.put(factory(), { ...options, owner: owner ?? undefined });
    } else {
      ref.current = Get.put(factory(), { ...options, owner: owner ?? undefined });
    }
  }
  return ref.current;
}
