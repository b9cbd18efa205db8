/**
 * Work that one context of an origin does at a time: of all the browser tabs showing
 * the app, one holds the lock, and when it closes (or lets go) a waiting one takes it.
 * Where there is no such facility (the phones, node) each process holds it at once.
 */
export interface OriginLockFacility {
  /**
   * Calls `onHeld` once this context holds the lock `name`; it keeps it until the
   * returned release is called or the context ends. Releasing before it was held
   * gives up waiting.
   */
  whenHeld(name: string, onHeld: () => void): () => void;
}

/** The part of the Web Locks API (`navigator.locks`) used here. */
export interface WebLockManager {
  request(
    name: string,
    options: { mode: 'exclusive' },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** Locks through the given Web Locks manager. */
export function webLocks(locks: WebLockManager): OriginLockFacility {
  return {
    whenHeld(name, onHeld) {
      let released = false;
      let ran = false;
      let letGo = () => {};
      const held = new Promise<void>((resolve) => {
        letGo = resolve;
      });
      locks
        .request(name, { mode: 'exclusive' }, async () => {
          if (released) return;
          ran = true;
          onHeld();
          // the lock stays with this context until it lets go
          await held;
        })
        .catch(() => {
          // no lock after all (a context being torn down): the work runs here
          if (!released && !ran) onHeld();
        });
      return () => {
        released = true;
        letGo();
      };
    },
  };
}

/** Each process on its own: held at once. */
const unshared: OriginLockFacility = {
  whenHeld(_name, onHeld) {
    onHeld();
    return () => {};
  },
};

function defaultFacility(): OriginLockFacility {
  const locks = (globalThis as { navigator?: { locks?: WebLockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? webLocks(locks) : unshared;
}

let _facility: OriginLockFacility | undefined;

export const OriginLock = {
  get instance(): OriginLockFacility {
    _facility ??= defaultFacility();
    return _facility;
  },
  set instance(facility: OriginLockFacility | undefined) {
    _facility = facility;
  },
};
