/*
 * Checks which Firestore paths the service addresses and when it picks up a changed id. Each test
 * gets its own environment and closes it afterwards. Device data sits under `users` by kit id and
 * account data under `auth-users` by uid. Switching identity with actAs does not move an account
 * id that is already held; setCurrentUserId does. The remaining tests cover existence checks and
 * writes that are awaited through commit.
 */
import { doc, setDoc } from 'firebase/firestore';
import { Vantor } from '../../../vantor/vantor';
import { FirestoreService } from '../firestore_service';
import { actAs, KIT_ID, setUpDataEnv, type DataEnv } from './data_env';

let env: DataEnv;

beforeEach(async () => {
  env = await setUpDataEnv();
});

afterEach(async () => {
  await env.close();
});

/**
 * The write goes through commit, so the document is readable from the local cache once this
 * resolves. The path needs an even number of segments, because doc addresses a document and not a
 * collection.
 */
async function put(path: string): Promise<void> {
  const ref = doc(env.db, path);
  await FirestoreService.commit(ref, setDoc(ref, { vantorId: KIT_ID }));
}

describe('FirestoreService', () => {
  it('names the collections the same in every environment', () => {
    expect(FirestoreService.usersCollection.path).toBe('users');
    expect(FirestoreService.authUsersCollection.path).toBe('auth-users');
    expect(FirestoreService.characterCollection.path).toBe('characters');
    expect(FirestoreService.appConstantsCollection.path).toBe('app-constants');
    expect(FirestoreService.catalogueCollection.path).toBe('app-constants/config/characters');
  });

  it('holds the kit id of `user` from its first use, while `userDocument` reads it each time', () => {
    expect(FirestoreService.user.path).toBe(FirestoreService.userDocument.path);
    // The line above has already used `user`, so its reference is fixed before the id changes.
    Vantor.instance.vantorId = 'kit-other';
    expect(FirestoreService.user.path).toBe(`users/${KIT_ID}`);
    expect(FirestoreService.userDocument.path).toBe('users/kit-other');
  });

  // An anonymous user has a uid but is still placed in the device space, exactly like nobody
  // signed in. An account that is not anonymous moves to `auth-users`.
  it.each([
    ['no user', null, `users/${KIT_ID}`],
    ['an anonymous user', { uid: 'anon', anonymous: true }, `users/${KIT_ID}`],
    ['an account user', { uid: 'acc', anonymous: false }, 'auth-users/acc'],
  ])('picks the space of %s', async (_label, identity, path) => {
    actAs(identity);
    await FirestoreService.setCurrentUserId();
    const space = FirestoreService.currentSpace();
    expect(space.userDoc.path).toBe(path);
    expect(space.chats.path).toBe(`${path}/chats`);
  });

  it('addresses the held id until it is read again', async () => {
    actAs({ uid: 'first', anonymous: false });
    // No setCurrentUserId call comes first: using authUser reads the current uid and holds it, so
    // the later switch to `second` goes unnoticed until the id is read again.
    expect(FirestoreService.authUser.path).toBe('auth-users/first');
    actAs({ uid: 'second', anonymous: false });
    expect(FirestoreService.currentSpace().userDoc.path).toBe('auth-users/first');
    expect(FirestoreService.authUserDocument.path).toBe(FirestoreService.authUser.path);
    await FirestoreService.setCurrentUserId();
    expect(FirestoreService.currentSpace().userDoc.path).toBe('auth-users/second');
  });

  it.each([
    ['neither document', [], false],
    ['only the account doc', ['auth-users/acc'], true],
    ['the device doc', [`users/${KIT_ID}`], true],
  ])('tells whether a user document exists with %s', async (_label, paths, expected) => {
    // Anonymous, yet the uid is still held, so the account document is looked up as well.
    actAs({ uid: 'acc', anonymous: true });
    await FirestoreService.setCurrentUserId();
    for (const p of paths) await put(p);
    // The spy still calls the real readDoc. It is installed after the documents are written, so it
    // records the reads of the check alone.
    const reads = jest.spyOn(FirestoreService, 'readDoc');
    expect(await FirestoreService.isUserDocumentExists()).toBe(expected);
    // Both documents are read, device first.
    expect(reads.mock.calls.map(([ref]) => ref.path)).toEqual([
      `users/${KIT_ID}`,
      'auth-users/acc',
    ]);
  });

  it('reads no account doc for an empty held id, and fails to address one', async () => {
    actAs(null);
    await FirestoreService.setCurrentUserId();
    expect(await FirestoreService.isUserDocumentExists()).toBe(false);
    // The getter itself throws, so it is wrapped in a function for expect to catch the error.
    expect(() => FirestoreService.authUser).toThrow(/account user id/);
  });

  it('waits for a write only until the local cache has it', async () => {
    const ref = doc(env.db, 'users/x');
    await FirestoreService.commit(ref, setDoc(ref, { a: 1 }));
    expect((await FirestoreService.readDoc(ref)).data).toEqual({ a: 1 });
    // A document that was never written is reported through `exists` and does not make readDoc
    // throw.
    expect((await FirestoreService.readDoc(doc(env.db, 'users/never'))).exists).toBe(false);
  });
});
