import { Scheduler } from '../../core/scheduler';

/**
 * How long a step on the device's database (a cache read, a write reaching the local
 * cache) may take. A lost or broken database can leave such a step waiting for good;
 * past this the step fails, so the user is told and can try again.
 */
export const STORAGE_TIME_LIMIT_MS = 10_000;

/** A device-database step that did not finish in time. */
export class StorageTimeoutError extends Error {
  readonly code = 'deadline-exceeded';

  constructor(what: string) {
    super(`${what}: the device database did not answer within ${STORAGE_TIME_LIMIT_MS} ms`);
    this.name = 'StorageTimeoutError';
  }
}

/** `work`'s outcome, or a `StorageTimeoutError` once the time limit has passed. */
export function withinStorageLimit<T>(what: string, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = Scheduler.instance.timeout(STORAGE_TIME_LIMIT_MS, () =>
      reject(new StorageTimeoutError(what)),
    );
    work().then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
