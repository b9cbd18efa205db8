import { Logger } from '@firebase/logger';

import { watchFirebaseStorageErrors } from '../firebase_app';
import { StorageHealth } from '../storage_health';

afterEach(() => StorageHealth.resetForTests());

it("a cache write that Firestore's log reports refused for want of space marks the storage full", () => {
  const log = new Logger('@firebase/firestore');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  watchFirebaseStorageErrors();
  const told: boolean[] = [];
  StorageHealth.onChange((full) => told.push(full));
  log.error('Firestore (12.19.0): AsyncQueue Failed to persist write: network down');
  expect(told).toEqual([]);
  log.error(
    "Firestore (12.19.0): AsyncQueue Failed to persist write: QuotaExceededError: Failed to execute 'setItem' on 'Storage'",
  );
  log.error('Firestore (12.19.0): INTERNAL ASSERTION FAILED: Unexpected state (ID: b815)');
  expect(told).toEqual([true]);
});
