import { startTransition, useEffect, useState } from 'react';

import { Scheduler } from '../core/scheduler';

/**
 * A count of items to mount that starts at `first` and, once each step has been drawn,
 * grows by `step` up to `total` as a low-priority update: the rest of a page mounts in
 * small slices right after the first paint, not while it is being scrolled to.
 */
export function useGrowingCount(total: number, first: number, step = 1): number {
  const [count, setCount] = useState(first);
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    return Scheduler.instance.afterFrame(() =>
      startTransition(() => setCount((n) => Math.max(n, shown) + step)),
    );
  }, [shown, total, step]);
  return shown;
}
