import { startTransition, useEffect, useState } from 'react';

import { type Cancel, Scheduler } from '../core/scheduler';
import { msSinceScrolled } from '../core/scroll_controller';
import { useShown } from '../core/shown_context';

// how many counts on screen are still growing, and the calls waiting for none to be
let growing = 0;
const waiting = new Set<() => void>();

function releaseWhenNoneGrow(): void {
  if (waiting.size === 0) return;
  // a count that grows by one more step stops and starts again in one commit: wait past it
  Scheduler.instance.timeout(0, () => {
    if (growing > 0) return;
    for (const call of [...waiting]) call();
  });
}

/**
 * Calls `fn` once no growing count on screen (below) has anything left to mount, or
 * after `maxWaitMs` at the latest: work that is not seen yet waits for the page in view
 * to be complete.
 */
export function whenGrown(fn: () => void, maxWaitMs: number): Cancel {
  let done = false;
  const call = () => {
    if (done) return;
    done = true;
    waiting.delete(call);
    stopWait();
    fn();
  };
  const stopWait = Scheduler.instance.timeout(maxWaitMs, call);
  waiting.add(call);
  releaseWhenNoneGrow();
  return () => {
    done = true;
    waiting.delete(call);
    stopWait();
  };
}

// an idle time longer than a frame: the screen is at rest
const REST_MS = 25;
// the longest each of the two waits lasts
const REST_WAIT_MS = 5000;
// a list still counts as scrolling this long after it last moved (a wheel's notches, a
// fling's last steps)
export const SCROLL_REST_MS = 500;

/**
 * Calls `fn` once the page in view is complete (`whenGrown`) and the screen is then at
 * rest, for work nobody sees yet that must not meet a scroll: no list has moved for
 * `SCROLL_REST_MS`, and the device has an idle moment.
 */
export function whenGrownAndAtRest(fn: () => void): Cancel {
  const atRest = () => {
    const left = scrollingFor();
    cancel =
      left > 0
        ? Scheduler.instance.timeout(left, atRest)
        : Scheduler.instance.whenIdle(
            () => (scrollingFor() > 0 ? atRest() : fn()),
            REST_MS,
            REST_WAIT_MS,
          );
  };
  let cancel = whenGrown(atRest, REST_WAIT_MS);
  return () => cancel();
}

// how much longer the lists count as scrolling (a clock set back reads as long ago)
function scrollingFor(): number {
  const since = msSinceScrolled();
  return since < 0 ? 0 : Math.max(0, SCROLL_REST_MS - since);
}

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
  const unfinished = onScreen && shown < total;
  useEffect(() => {
    if (!unfinished) return;
    growing++;
    return () => {
      growing--;
      if (growing === 0) releaseWhenNoneGrow();
    };
  }, [unfinished]);
  useEffect(() => {
    if (shown >= total || !onScreen) return;
    const grow = () => startTransition(() => setCount((n) => Math.max(n, shown) + step));
    return idleWaitMs === undefined
      ? Scheduler.instance.afterFrame(grow)
      : Scheduler.instance.whenIdle(grow, 0, idleWaitMs);
  }, [shown, total, step, idleWaitMs, onScreen]);
  return shown;
}
