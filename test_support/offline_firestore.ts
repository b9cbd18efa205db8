import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { FirebasePlatform } from '../src/platform/firebase_app';
import { replaceForTest } from './seams';

let counter = 0;

/**
 * A real Firestore client with its network disabled: writes, merges, array unions and
 * increments are applied to its local cache and fire snapshots, as offline on a phone.
 * Installs it as the process's Firestore; call the returned `close` after the test.
 * `cache: 'indexeddb'` keeps the cache in an in-memory IndexedDB, as the browser does.
 */
export async function startOfflineFirestore(
  options: { cache?: 'memory' | 'indexeddb' } = {},
): Promise<{
  app: FirebaseApp;
  db: Firestore;
  close: () => Promise<void>;
}> {
  const app = initializeApp(
    { projectId: 'demo-mirelo-test', apiKey: 'test', appId: 'test' },
    `offline-${process.pid}-${counter++}`,
  );
  // sets the IndexedDB globals (its types are not reachable through the package's exports)
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (options.cache === 'indexeddb') require('fake-indexeddb/auto');
  const db = initializeFirestore(app, {
    localCache:
      options.cache === 'indexeddb'
        ? persistentLocalCache({ tabManager: persistentSingleTabManager({}) })
        : memoryLocalCache(),
    ignoreUndefinedProperties: true,
  });
  await disableNetwork(db);
  const restore = replaceForTest(FirebasePlatform, {
    ...FirebasePlatform.instance,
    app,
    firestore: db,
  });
  return {
    app,
    db,
    close: async () => {
      restore();
      await terminate(db);
      await deleteApp(app);
    },
  };
}
