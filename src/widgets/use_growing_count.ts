import { startTransition, useEffect, useState } from 'react';

import { Scheduler } from '../core/scheduler';

/**
 * A count of items to mount that starts at `first` and, once each step has been drawn,
 * grows by `step` up to `total` as a low-priority update: the rest of a page mounts in
 * small slices right after the first paint, not while it is being scrolled to. When
 * `total` falls below the count (a list filtered), the count falls with it, so that a
 * longer list coming back grows again from there.
 */
export function useGrowingCount(total: number, first: number, step = 1): number {
  const [count, setCount] = useState(first);
  const [lastTotal, setLastTotal] = useState(total);
  if (total !== lastTotal) {
    setLastTotal(total);
    if (total < count) setCount(Math.max(first, total));
  }
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    return Scheduler.instance.afterFrame(() =>
      startTransition(() => setCount((n) => Math.max(n, shown) + step)),
    );
  }, [shown, total, step]);
  return shown;
}
