import { memoryLocalCache, type FirestoreLocalCache } from 'firebase/firestore';

// Phones run the SDK without IndexedDB, so its cache lives in memory.
export function localCache(): FirestoreLocalCache {
  return memoryLocalCache();
}
