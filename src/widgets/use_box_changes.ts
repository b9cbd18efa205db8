import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Box } from '../platform/kv_store';

/** Re-renders the caller after every write to the box (any key); returns a change count. */
export function useBoxChanges(box: Box | null): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!box) return () => undefined;
      return box.watch(() => {
        version.current++;
        notify();
      });
    },
    [box],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
