import type { WebLockManager } from '../src/platform/origin_lock';

/** Web Locks as a browser keeps them for the tabs of one origin: exclusive, first come first served. */
export function exclusiveLocks(): WebLockManager {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  return {
    request(name, _options, callback) {
      return new Promise((resolve, reject) => {
        const run = () => {
          held.add(name);
          callback({ name })
            .then(resolve, reject)
            .finally(() => {
              held.delete(name);
              waiting.get(name)?.shift()?.();
            });
        };
        if (!held.has(name)) run();
        else waiting.set(name, [...(waiting.get(name) ?? []), run]);
      });
    },
  };
}
