import {
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

import { isStorageFullError, StorageHealth } from './storage_health';

// Browsers keep documents in IndexedDB, so local-mode data survives a reload; several
// tabs share the one cache.
export function localCache(): FirestoreLocalCache {
  guardTabNotes(globalThis.Storage?.prototype);
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

/** Keys under which the database tells the other tabs what it does (its documents are in IndexedDB). */
const TAB_NOTE_PREFIX = 'firestore_';

let guarded = false;

/**
 * The database writes notes for the other tabs into localStorage, and a note refused
 * for want of space fails its whole queue for good. Such a note is skipped instead (the
 * other tabs hear of that change later) and the storage is marked full; the documents
 * themselves are kept in IndexedDB as before.
 */
export function guardTabNotes(storage: Pick<Storage, 'setItem'> | undefined): void {
  if (guarded || !storage) return;
  guarded = true;
  const setItem = storage.setItem;
  storage.setItem = function (this: Storage, key: string, value: string): void {
    try {
      setItem.call(this, key, value);
    } catch (e) {
      if (!key.startsWith(TAB_NOTE_PREFIX) || !isStorageFullError(e)) throw e;
      StorageHealth.reportFailure(e, 'store');
    }
  };
}
