// Local mode against the Auth emulator: the device's documents stay visible whoever signs
// in, although nothing ever acknowledges their writes.
import { deleteApp, getApps } from 'firebase/app';
import { createUserWithEmailAndPassword, signInAnonymously, signOut } from 'firebase/auth';
import { doc, getDocFromCache, setDoc, terminate, type Firestore } from 'firebase/firestore';

import { emulatorHost } from '../../../test_support/emulator_auth';
import { replaceForTest } from '../../../test_support/seams';
import { FirebasePlatform } from '../firebase_app';
import { Settings } from '../settings';

let db: Firestore | undefined;

afterEach(async () => {
  if (db) await terminate(db);
  db = undefined;
  await Promise.all(getApps().map((a) => deleteApp(a)));
  Settings.reset();
});

it('keeps the anonymous user’s unacknowledged writes through a sign-up and a sign-out', async () => {
  Settings.override({ firebaseProjectId: '', firebaseAuthEmulatorHost: emulatorHost() });
  // the app's own Firebase parts, made on first use as in the app
  replaceForTest(FirebasePlatform, {});
  const auth = FirebasePlatform.auth;
  db = FirebasePlatform.firestore;
  await signInAnonymously(auth);
  const chat = doc(db, 'users', 'kit-1', 'chats', 'c1');
  void setDoc(chat, { name: 'before sign-in' });

  await createUserWithEmailAndPassword(auth, `local.${Date.now()}@example.com`, 'secret123');
  expect((await getDocFromCache(chat)).data()).toEqual({ name: 'before sign-in' });
  await signOut(auth);
  await signInAnonymously(auth);
  expect((await getDocFromCache(chat)).data()).toEqual({ name: 'before sign-in' });
});
