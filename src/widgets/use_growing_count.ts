import { startTransition, useEffect, useState } from 'react';

import { Scheduler } from '../core/scheduler';
import { useShown } from '../core/shown_context';

/**
 * A count of items to mount that starts at `first` and, once each step has been drawn,
 * grows by `step` up to `total` as a low-priority update: the rest of a page mounts in
 * small slices right after the first paint, not while it is being scrolled to. When
 * `total` falls below the count (a list filtered), the count falls with it, so that a
 * longer list coming back grows again from there. With `idleWaitMs`, each step waits
 * for a moment with nothing else to do instead (this long at most), so what one step
 * brought (pictures, say) is in before the next. It stands still while its page is not
 * on screen (its route covered by another).
 */
export function useGrowingCount(
  total: number,
  first: number,
  step = 1,
  idleWaitMs?: number,
): number {
  const [count, setCount] = useState(first);
  const [lastTotal, setLastTotal] = useState(total);
  if (total !== lastTotal) {
    setLastTotal(total);
    if (total < count) setCount(Math.max(first, total));
  }
  const onScreen = useShown();
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total || !onScreen) return;
    const grow = () => startTransition(() => setCount((n) => Math.max(n, shown) + step));
    return idleWaitMs === undefined
      ? Scheduler.instance.afterFrame(grow)
      : Scheduler.instance.whenIdle(grow, 0, idleWaitMs);
  }, [shown, total, step, idleWaitMs, onScreen]);
  return shown;
}
