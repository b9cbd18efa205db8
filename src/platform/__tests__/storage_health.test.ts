/*
 * Checks how a refused browser storage write reaches the shared storage health state, either
 * through a Firestore log message or through a guarded setItem. That state outlives a test, so it
 * is reset after each one.
 */
import { Logger } from '@firebase/logger';

import { watchFirebaseStorageErrors } from '../firebase_app';
import { guardTabNotes } from '../firestore_cache.web';
import { StorageHealth } from '../storage_health';

afterEach(() => StorageHealth.resetForTests());

it("a cache write that Firestore's log reports refused for want of space marks the storage full", () => {
  const log = new Logger('@firebase/firestore');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  watchFirebaseStorageErrors();
  const told: boolean[] = [];
  StorageHealth.onChange((full) => told.push(full));
  // A failed write alone is not enough: this one names a network fault, so the listener hears
  // nothing.
  log.error('Firestore (12.19.0): AsyncQueue Failed to persist write: network down');
  expect(told).toEqual([]);
  log.error(
    "Firestore (12.19.0): AsyncQueue Failed to persist write: QuotaExceededError: Failed to execute 'setItem' on 'Storage'",
  );
  log.error('Firestore (12.19.0): INTERNAL ASSERTION FAILED: Unexpected state (ID: b815)');
  // One notification in total: the later assertion message neither repeats it nor reports the
  // storage as free.
  expect(told).toEqual([true]);
});

it("a database note for the other tabs refused for want of space is skipped; the app's own writes still fail", () => {
  const quota = Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
  const written: string[] = [];
  let full = true;
  const storage = {
    setItem(key: string, value: string): void {
      if (full) throw quota;
      written.push(`${key}=${value}`);
    },
  };
  // Guards the object in place, so the calls below go through the same reference.
  guardTabNotes(storage);
  expect(() => storage.setItem('firestore_mutations_x', '1')).not.toThrow();
  expect(StorageHealth.isFull).toBe(true);
  expect(() => storage.setItem('kv:box:key', '1')).toThrow(quota);
  full = false;
  storage.setItem('firestore_mutations_x', '2');
  // The refused note with value 1 is dropped, not queued: once there is room, just the new value 2
  // arrives.
  expect(written).toEqual(['firestore_mutations_x=2']);
});
