/**
 * Lets a caller stop waiting for a promise after a set time, with an error type it can recognise;
 * the work behind the promise is not cancelled.
 */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** Resolves with the promise, or rejects with TimeoutError after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  promise.catch(() => undefined);
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
  });
  // Clears the timer whichever side settles first, so none outlives the race.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
