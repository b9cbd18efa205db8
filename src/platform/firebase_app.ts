import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { disableNetwork, initializeFirestore, type Firestore } from 'firebase/firestore';
import { currentPlatformOptions } from '../firebase_options';
import { createAuth } from './firebase_auth_init';
import { localCache } from './firestore_cache';
import { Settings } from './settings';

/**
 * The process's Firebase app and its services (Cloud Storage is opened by the photo
 * upload service, which fetches its SDK with the first upload). In local mode (no project configured)
 * the app runs on a demo project with Firestore's network disabled, so every read and
 * write is served by the device's cache.
 */
interface Parts {
  app: FirebaseApp;
  firestore: Firestore;
  auth: Auth;
}

let parts: Partial<Parts> = {};

function app(): FirebaseApp {
  if (!parts.app) {
    parts.app = getApps()[0] ?? initializeApp(currentPlatformOptions());
  }
  return parts.app;
}

export const FirebasePlatform = {
  /** Initialises the app and Firestore; safe to call more than once. */
  init(): FirebaseApp {
    const a = app();
    void FirebasePlatform.firestore;
    return a;
  },

  get app(): FirebaseApp {
    return app();
  },

  get firestore(): Firestore {
    if (!parts.firestore) {
      const db = initializeFirestore(app(), {
        localCache: localCache(),
        ignoreUndefinedProperties: true,
      });
      if (Settings.isLocalMode()) void disableNetwork(db);
      parts.firestore = db;
    }
    return parts.firestore;
  },

  get auth(): Auth {
    if (!parts.auth) {
      const auth = createAuth(app());
      const emulator = Settings.get().firebaseAuthEmulatorHost;
      if (emulator) connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
      parts.auth = auth;
    }
    return parts.auth;
  },

  /** True when the app runs without a cloud project. */
  get isLocalMode(): boolean {
    return Settings.isLocalMode();
  },

  /** The SDK handles in use; each absent one is made on first use (a test hands in its own). */
  get instance(): Partial<Parts> {
    return parts;
  },
  set instance(next: Partial<Parts> | undefined) {
    parts = { ...(next ?? {}) };
  },
};
