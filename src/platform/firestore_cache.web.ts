import { persistentLocalCache, persistentSingleTabManager, type FirestoreLocalCache } from 'firebase/firestore';

// Browsers keep documents in IndexedDB, so local-mode data survives a reload.
export function localCache(): FirestoreLocalCache {
  return persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) });
}
