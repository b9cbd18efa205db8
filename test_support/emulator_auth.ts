/*
 * Connects tests to a Firebase Auth emulator at the address held in the environment. It can delete
 * the project's accounts over HTTP, and it can build a client that stands in for the platform's
 * Auth until its close function runs. Both use the same host and project id, so clearing removes
 * the accounts such a client created.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { FirebasePlatform } from '../src/platform/firebase_app';
import { replaceForTest } from './seams';

/**
 * Goes into the app name, so that two clients started in one process are separate Firebase apps.
 */
let counter = 0;

export function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host)
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run through npm run test:auth');
  return host;
}

export const emulatorProject = (): string => process.env.EMULATOR_PROJECT_ID ?? 'demo-mirelo-test';

/** Removes every account of the emulator's project. */
export async function clearEmulatorAccounts(): Promise<void> {
  const res = await fetch(
    `http://${emulatorHost()}/emulator/v1/projects/${emulatorProject()}/accounts`,
    { method: 'DELETE' },
  );
  if (!res.ok) throw new Error(`could not clear emulator accounts: ${res.status}`);
}

/** A Firebase Auth client talking to the emulator, installed as the process's Auth. */
export function startEmulatorAuth(): { app: FirebaseApp; auth: Auth; close: () => Promise<void> } {
  const app = initializeApp(
    {
      projectId: emulatorProject(),
      apiKey: 'emulator-key',
      appId: 'emulator',
      authDomain: 'localhost',
    },
    `auth-${process.pid}-${counter++}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${emulatorHost()}`, { disableWarnings: true });
  const restore = replaceForTest(FirebasePlatform, { ...FirebasePlatform.instance, app, auth });
  return {
    app,
    auth,
    close: async () => {
      // Put back first, so code under test can't pick up this app while it is being deleted.
      restore();
      await deleteApp(app);
    },
  };
}
