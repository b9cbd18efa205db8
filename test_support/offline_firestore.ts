import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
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
 */
export async function startOfflineFirestore(): Promise<{
  app: FirebaseApp;
  db: Firestore;
  close: () => Promise<void>;
}> {
  const app = initializeApp(
    { projectId: 'demo-mirelo-test', apiKey: 'test', appId: 'test' },
    `offline-${process.pid}-${counter++}`,
  );
  const db = initializeFirestore(app, {
    localCache: memoryLocalCache(),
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
