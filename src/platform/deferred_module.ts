/** A module fetched after start-up: on its first use, and ahead of it once the page is idle. */
export interface DeferredModule<T> {
  /** The module, once it has arrived. */
  readonly loaded: T | null;
  /** Fetches the module; resolves with it (at once when it is here). A failed fetch is tried again on the next call. */
  load(): Promise<T>;
}

/**
 * `fetch` (a literal `import()`, so the bundler gives the module a chunk of its own) run
 * once the page is idle after start-up (at the latest after 10 s), or earlier by `load`.
 * Platform code sits below the scheduler, so this asks the browser itself; without idle
 * callbacks it waits 3 s.
 */
export function deferredModule<T>(fetch: () => Promise<T>): DeferredModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const deferred: DeferredModule<T> = {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= fetch().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
  const ahead = () => void deferred.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(ahead, { timeout: 10000 });
  else setTimeout(ahead, 3000);
  return deferred;
}
