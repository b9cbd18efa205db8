import { DeviceClock } from '../platform/ntp';

/** Stops a scheduled call; calling it again, or after the call ran, does nothing. */
export type Cancel = () => void;

/**
 * Time in one place: one-shot delays, timeouts, intervals, the step after the next
 * drawn frame, idle time, and the device clock. The navigation layer's own waits and the
 * controllers' waits all go through `Scheduler.instance`.
 *
 * The default instance sits on the global timer functions, so Jest's modern fake
 * timers drive it (`jest.useFakeTimers()`, then `await jest.advanceTimersByTimeAsync(ms)`),
 * and `jest.setSystemTime` fixes its clock. A test may also put a scheduler of its own
 * in `instance`.
 */
export class Scheduler {
  static instance: Scheduler = new Scheduler();

  /** The device clock, in ms since the epoch (the network clock is `NTPService.now`). */
  now(): number {
    return DeviceClock.now();
  }

  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      setTimeout(resolve, Math.max(0, ms));
    });
  }

  /** Calls `fn` once after `ms` milliseconds. */
  timeout(ms: number, fn: () => void): Cancel {
    const id = setTimeout(fn, Math.max(0, ms));
    return () => clearTimeout(id);
  }

  /** Calls `fn` every `ms` milliseconds until cancelled. */
  interval(ms: number, fn: () => void): Cancel {
    const id = setInterval(fn, Math.max(1, ms));
    return () => clearInterval(id);
  }

  /** Calls `fn` once the next frame has been drawn. */
  afterFrame(fn: () => void): Cancel {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => fn());
      return () => cancelAnimationFrame(id);
    }
    return this.timeout(16, fn);
  }

  /**
   * Calls `fn` once when the device has time to spare (an idle period of at least
   * `minMs`, or after `maxWaitMs` at the latest); soon after, where there is no notion
   * of idle time.
   */
  whenIdle(fn: () => void, minMs = 0, maxWaitMs = 5000): Cancel {
    const request = globalThis.requestIdleCallback;
    if (typeof request !== 'function') return this.timeout(1, fn);
    const since = this.now();
    let id = 0;
    // the browser calls back at the latest wait left, idle or not
    const wait = () => ({ timeout: Math.max(1, maxWaitMs - (this.now() - since)) });
    const attempt = (deadline: IdleDeadline | undefined) => {
      // a deadline without its time left counts as idle (test clocks pass none)
      const left = typeof deadline?.timeRemaining === 'function' ? deadline.timeRemaining() : minMs;
      if (left >= minMs || this.now() - since >= maxWaitMs) fn();
      else id = request(attempt, wait());
    };
    id = request(attempt, wait());
    return () => globalThis.cancelIdleCallback(id);
  }

  /** Resolves once the next frame has been drawn. */
  nextFrame(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.afterFrame(resolve);
    });
  }
}
