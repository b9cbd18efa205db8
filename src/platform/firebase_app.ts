import { getApps, initializeApp, onLog, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { disableNetwork, initializeFirestore, type Firestore } from 'firebase/firestore';
import { currentPlatformOptions } from '../firebase_options';
import { createAuth } from './firebase_auth_init';
import { localCache } from './firestore_cache';
import { Settings } from './settings';
import { StorageHealth } from './storage_health';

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

/**
 * Local mode keeps the documents on the device, and nothing ever acknowledges a write: to
 * the database every document is a pending write of the signed-in user, hidden as soon as
 * another user signs in. Sign-in runs on an app of its own there, which the database does
 * not follow, so the device's data stays visible across sign-in, sign-out and deletion
 * (no server checks rules in local mode).
 */
function localAuthApp(): FirebaseApp {
  const name = 'local-auth';
  return getApps().find((a) => a.name === name) ?? initializeApp(app().options, name);
}

/** Auth is set up once per app (its persistence and emulator cannot change later). */
const authByApp = new WeakMap<FirebaseApp, Auth>();

function authOf(firebaseApp: FirebaseApp): Auth {
  let auth = authByApp.get(firebaseApp);
  if (!auth) {
    auth = createAuth(firebaseApp);
    const emulator = Settings.get().firebaseAuthEmulatorHost;
    if (emulator) connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
    authByApp.set(firebaseApp, auth);
  }
  return auth;
}

let _watchingLogs = false;

/**
 * Firestore reports a cache write refused for want of space only in its log (its queue
 * fails and the write never settles): such a line marks the device's storage full.
 */
export function watchFirebaseStorageErrors(): void {
  if (_watchingLogs) return;
  _watchingLogs = true;
  onLog((entry) => void StorageHealth.reportFailure(entry.message), { level: 'error' });
}

export const FirebasePlatform = {
  /** Initialises the app and Firestore; safe to call more than once. */
  init(): FirebaseApp {
    const a = app();
    watchFirebaseStorageErrors();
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
    if (!parts.auth) parts.auth = authOf(Settings.isLocalMode() ? localAuthApp() : app());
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
