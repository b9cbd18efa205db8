/**
 * Whether the device's storage has room: a write refused for want of space (a full
 * localStorage or IndexedDB, a full disk) marks it full, and a write that goes through
 * again marks it free. Listeners hear each change once, so the user is told once.
 */

const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const QUOTA_TEXT =
  /QuotaExceeded|quota (has been |was )?exceeded|NS_ERROR_DOM_QUOTA_REACHED|SQLITE_FULL|ENOSPC|No space left/i;

/** Whether `error` is a write refused because the storage is full. */
export function isStorageFullError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') {
    return typeof error === 'string' && QUOTA_TEXT.test(error);
  }
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  // the old DOMException codes of a full storage
  if (name !== undefined && (code === 22 || code === 1014)) return true;
  return typeof message === 'string' && QUOTA_TEXT.test(message);
}

type Listener = (full: boolean) => void;

/** Where a write went: the small key-value store, or the document database's cache. */
export type StorageKind = 'store' | 'database';

class Health {
  private readonly _fullKinds = new Set<StorageKind>();
  private readonly _listeners = new Set<Listener>();

  get isFull(): boolean {
    return this._fullKinds.size > 0;
  }

  /** Notes a failed write; true when it failed for want of space. */
  reportFailure(error: unknown, kind: StorageKind = 'database'): boolean {
    if (!isStorageFullError(error)) return false;
    this._change(() => this._fullKinds.add(kind));
    return true;
  }

  /** A write of that kind went through: it has room again. */
  reportWritten(kind: StorageKind): void {
    if (this._fullKinds.has(kind)) this._change(() => this._fullKinds.delete(kind));
  }

  onChange(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  resetForTests(): void {
    this._fullKinds.clear();
    this._listeners.clear();
  }

  private _change(update: () => void): void {
    const before = this.isFull;
    update();
    const full = this.isFull;
    if (before === full) return;
    for (const l of [...this._listeners]) {
      try {
        l(full);
      } catch (e) {
        console.warn(`[storage] listener failed: ${String(e)}`);
      }
    }
  }
}

export const StorageHealth = new Health();
