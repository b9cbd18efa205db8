/*
 * Runs the auth service against the Auth emulator and an offline Firestore, with social sheets
 * replaced by a test double that can cancel or fail on request. Tests call a sign-in, sign-out,
 * reset or deletion and then compare its boolean result with the logged events, the recorded UI
 * calls and the documents in the cache. The Firestore space follows the identity: `users/<kit id>`
 * with no user or an anonymous one, `auth-users/<uid>` for an account. Several tests register
 * first and then empty the recorded events or UI calls, since those pile up within a test.
 */
import { type DocumentData } from 'firebase/firestore';
import { clearEmulatorAccounts, startEmulatorAuth } from '../../../../test_support/emulator_auth';
import { UserHelper } from '../../../helpers/user_helper';
import { ChatMessage } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { UserInfo } from '../../../models/user_info';
import { SocialSignIn, TestTokenSocialSignIn } from '../../../platform/social_sign_in';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { HiveService } from '../../hive/hive_service';
import { ChatService } from '../chat_service';
import { FirebaseAuthService } from '../firebase_auth_service';
import { FirestoreService } from '../firestore_service';
import {
  eventsNamed,
  KIT_ID,
  props,
  setUpDataEnv,
  waitFor,
  type DataEnv,
  putDoc,
  cachedDoc,
} from './data_env';
import { replaceForTest } from '../../../../test_support/seams';

let env: DataEnv;
let closeAuth: () => Promise<void>;
let social: TestTokenSocialSignIn;
/**
 * Never reset between tests, so `mail()` does not repeat an address within this file.
 */
let counter = 0;

// The emulator's auth must be running before the service is reset, so that the tests use an
// instance made afterwards. Clearing the accounts comes last because it needs the emulator.
beforeEach(async () => {
  env = await setUpDataEnv();
  closeAuth = startEmulatorAuth().close;
  FirebaseAuthService.resetForTests();
  social = new TestTokenSocialSignIn();
  replaceForTest(SocialSignIn, social);
  await clearEmulatorAccounts();
});

afterEach(async () => {
  await closeAuth();
  await env.close();
});

/**
 * Looked up on each call, as the instance from an earlier test is dropped by the reset.
 */
const auth = () => FirebaseAuthService.instance;
const mail = () => `user${++counter}@example.com`;

const put = (path: string, data: DocumentData) => putDoc(env.db, path, data);
const read = (path: string) => cachedDoc(env.db, path);

/** An anonymous start with one chat in the device space. */
async function anonymousStartWithChat(): Promise<string> {
  // The identity comes first, because it decides which space the chat is written to.
  await auth().signInAnonymously();
  await UserHelper.instance.init();
  const service = new ChatService();
  const chat = new ChatModel({ characterId: 'Chef', name: 'Chef', messages: [] });
  await service.initModelAndListener(chat);
  service.sendMessage(ChatMessage.fromMessage('made while anonymous', false), 'Chef');
  // `sendMessage` is not awaited, so the helper polls until the message shows up; returning
  // earlier could let a test merge a chat that is still empty.
  await waitFor(() => service.messages.length === 1);
  return chat.id!;
}

/**
 * Events are flattened to ordered key and value pairs, so the comparisons below also fix the order
 * of the properties.
 */
function signInEvents() {
  return eventsNamed(env.events, 'sign_in').map(props);
}

describe('identity against the Auth emulator', () => {
  it('knows no user, then signs in anonymously once and keeps that user', async () => {
    // Null means that no user is known, which differs from false, the value for an account user.
    expect(auth().isAnonymous).toBeNull();
    expect(auth().firebaseAuthId).toBeNull();
    expect(auth().userIsAuthenticated).toBe(false);
    expect(FirestoreService.currentSpace().userDoc.path).toBe(`users/${KIT_ID}`);

    await auth().signInAnonymously();
    const uid = auth().firebaseAuthId;
    expect(auth().isAnonymous).toBe(true);
    expect(FirestoreService.currentSpace().userDoc.path).toBe(`users/${KIT_ID}`);
    // A second call finds the anonymous user and keeps it: the uid is unchanged and no event is
    // logged.
    await auth().signInAnonymously();
    expect(auth().firebaseAuthId).toBe(uid);
    expect(env.events).toHaveLength(0);
  });

  it('registration creates the account for the trimmed address and switches to it like a sign-in', async () => {
    const chatId = await anonymousStartWithChat();
    const address = mail();
    let notified = 0;
    auth().addListener(() => notified++);

    // The blanks around the address are deliberate; without trimming, the address would be
    // malformed.
    expect(await auth().registerWithEmailAndPassword(`  ${address} `, 'secret123')).toBe(true);
    const uid = auth().firebaseAuthId!;
    expect(auth().isAnonymous).toBe(false);
    expect(FirestoreService.userId).toBe(uid);
    expect(FirestoreService.currentSpace().userDoc.path).toBe(`auth-users/${uid}`);
    // The anonymous chat moved along and is the user's list now.
    expect((await read(`auth-users/${uid}/chats/${chatId}`))?.messages).toHaveLength(1);
    // The in-memory list is reloaded as part of the switch, so it already shows the chat from the
    // account space.
    expect(UserHelper.instance.chats.map((c) => c.id)).toEqual([chatId]);
    // The local record keeps the kit id even though the Firestore user id is now the account uid.
    expect(HiveService.instance.userInfo!.vantorId).toBe(KIT_ID);
    // The first pair carries the source as both key and value, here 'sign_up'.
    expect(signInEvents()).toEqual([
      [
        ['sign_up', 'sign_up'],
        ['is_success', 'true'],
        ['from_signup', 'true'],
        ['method', 'email'],
      ],
    ]);
    // One registration notifies listeners once, although it creates the account, merges and
    // reloads.
    expect(notified).toBe(1);
    expect(env.ui.calls[0]).toBe('show authentication sign-up');
    expect(env.ui.loadingOpen).toBe(0);

    // A chat started now lands in the account space.
    const service = new ChatService();
    // Shows that the new identity also applies to services created after the switch, not just to
    // the merged chats.
    const later = new ChatModel({ name: 'later', messages: [] });
    await service.initModelAndListener(later);
    expect(await read(`auth-users/${uid}/chats/${later.id}`)).toBeDefined();
  });

  it.each([
    ['a weak password', 'x@', '12', 'auth_weak_password'],
    ['a malformed address', 'not-an-address', 'secret123', 'auth_invalid_email'],
  ])('refuses registration with %s', async (_label, address, password, key) => {
    // The 'x@' in the table is a marker for "use a fresh valid address", so that this row fails on
    // the password alone.
    const email = address === 'x@' ? mail() : address;
    expect(await auth().registerWithEmailAndPassword(email, password)).toBe(false);
    expect(env.ui.snackbars).toEqual([localizeTavrin(key)]);
    // A refused registration has its own event name and must not be counted as a 'sign_in'.
    expect(eventsNamed(env.events, 'failed_email_sign_up')).toHaveLength(1);
    expect(eventsNamed(env.events, 'sign_in')).toHaveLength(0);
    expect(env.ui.loadingOpen).toBe(0);
  });

  it('refuses an address already in use', async () => {
    const address = mail();
    expect(await auth().registerWithEmailAndPassword(address, 'secret123')).toBe(true);
    // The first registration shares this record, so it is emptied to leave only the refusal's
    // message.
    env.ui.snackbars.length = 0;
    expect(await auth().registerWithEmailAndPassword(address, 'secret123')).toBe(false);
    expect(env.ui.snackbars).toEqual([localizeTavrin('auth_email_already_in_use')]);
  });

  // Signing out first returns the service to the device space, so the sign-in has something to
  // merge. The account already exists, and its uid must come back unchanged.
  it('e-mail sign-in merges the device space, reloads, and logs "_source"', async () => {
    const address = mail();
    await auth().registerWithEmailAndPassword(address, 'secret123');
    const uid = auth().firebaseAuthId!;
    await auth().signOut();
    env.events.length = 0;

    await put(`users/${KIT_ID}`, { vantorId: KIT_ID, fullname: 'Ann', username: 'ann' });
    // The stale local name proves the reload: it can only turn into 'ann' if the merged document
    // is read back after the merge.
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID, { username: 'stale' }));
    expect(await auth().signInWithEmail(address, 'secret123')).toBe(true);
    expect(auth().firebaseAuthId).toBe(uid);
    expect(await read(`auth-users/${uid}`)).toMatchObject({ fullname: 'Ann', username: 'ann' });
    expect(HiveService.instance.userInfo!.username).toBe('ann');
    // E-mail sign-in logs the literal text '_source' as its source, and the expectation depends on
    // that exact key.
    expect(signInEvents()).toEqual([
      [
        ['_source', '_source'],
        ['is_success', 'true'],
        ['from_signup', 'false'],
        ['method', 'email'],
      ],
    ]);
  });

  it('a wrong password fails without a snackbar; a failing merge logs a second, failed event', async () => {
    const address = mail();
    await auth().registerWithEmailAndPassword(address, 'secret123');
    await auth().signOut();
    env.events.length = 0;
    env.ui.snackbars.length = 0;

    // Unlike a refused registration, a wrong password is reported only through the return value
    // and the event.
    expect(await auth().signInWithEmail(address, 'wrong-password')).toBe(false);
    expect(signInEvents()[0].find(([k]) => k === 'is_success')).toEqual(['is_success', 'false']);
    // On failure an 'error' pair is added between 'from_signup' and 'method'.
    expect(signInEvents()[0].map(([k]) => k)).toEqual([
      '_source',
      'is_success',
      'from_signup',
      'error',
      'method',
    ]);
    expect(env.ui.snackbars).toEqual([]);

    env.events.length = 0;
    // Rejects once only, on this instance, after the password has been accepted.
    jest.spyOn(auth(), 'copyData').mockRejectedValueOnce(new Error('merge broke'));
    expect(await auth().signInWithEmail(address, 'secret123')).toBe(false);
    const outcomes = signInEvents().map((p) => p.find(([k]) => k === 'is_success')![1]);
    // Success is logged before the merge starts, so a broken merge adds a second event instead of
    // replacing the first. The user stays signed in although the call returns false.
    expect(outcomes).toEqual(['true', 'false']);
    expect(auth().isAnonymous).toBe(false);
  });

  it('Google: a cancelled sheet shows "auth_try_again" and logs nothing; a sheet account signs in', async () => {
    // A cancel is the user's choice and not an error: it shows the message but logs no event,
    // unlike the failing sheet tested further down.
    social.cancelNextGoogle();
    expect(await auth().signInWithGoogle('profile')).toBe(false);
    expect(env.ui.snackbars).toEqual([localizeTavrin('auth_try_again')]);
    expect(env.events).toHaveLength(0);

    const chatId = await anonymousStartWithChat();
    expect(await auth().signInWithGoogle('profile', { fromSignUp: false })).toBe(true);
    const uid = auth().firebaseAuthId!;
    expect(auth().isAnonymous).toBe(false);
    // The social path merges just as registration does, so the anonymous chat is found under the
    // account uid.
    expect(await read(`auth-users/${uid}/chats/${chatId}`)).toBeDefined();
    expect(signInEvents()).toEqual([
      [
        ['profile', 'profile'],
        ['is_success', 'true'],
        ['from_signup', 'false'],
        ['method', 'google'],
      ],
    ]);
  });

  it('Google: a failing merge keeps the user signed in and the local record', async () => {
    await auth().signInAnonymously();
    // Local data that a reload would replace; it must survive because the failed merge stops the
    // flow before that point.
    HiveService.instance.setUserInfo(new UserInfo(KIT_ID, { username: 'kept' }));
    jest.spyOn(auth(), 'copyData').mockRejectedValueOnce(new Error('merge broke'));
    expect(await auth().signInWithGoogle('onboarding')).toBe(false);
    expect(auth().isAnonymous).toBe(false);
    expect(HiveService.instance.userInfo!.username).toBe('kept');
    expect(env.ui.snackbars).toEqual([localizeTavrin('auth_try_again')]);
    // Here the first event is already the failed one, so the Google path does not log success
    // ahead of the merge as the e-mail path does.
    expect(signInEvents()[0].find(([k]) => k === 'is_success')).toEqual(['is_success', 'false']);
  });

  it('Apple: signs in with a hashed nonce and logs source "sign_in"', async () => {
    expect(await auth().signInWithApple()).toBe(true);
    const request = social.requests.find((r) => r.provider === 'apple')!.request!;
    // A SHA-256 digest has 32 bytes, written as 64 lower-case hex digits, so the pattern shows
    // that the request carries a hash and not the raw nonce.
    expect(request.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(request.scopes).toEqual(['email', 'fullName']);
    expect(auth().isAnonymous).toBe(false);
    expect(signInEvents()[0]).toEqual([
      ['sign_in', 'sign_in'],
      ['is_success', 'true'],
      ['from_signup', 'false'],
      ['method', 'apple'],
    ]);

    // The double keeps working after a success: only the next Apple request is cancelled, and it
    // ends with the same message as Google's.
    social.cancelNextApple();
    expect(await auth().signInWithApple()).toBe(false);
    expect(env.ui.snackbars).toEqual([localizeTavrin('auth_try_again')]);
  });

  // The address check runs before anything else, so a bad address opens no overlay and logs no
  // event. An empty text and one without an at sign are treated the same.
  it('password reset checks the address, then asks the service', async () => {
    expect(await auth().resetPassword('')).toBe(false);
    expect(await auth().resetPassword('no-at-sign')).toBe(false);
    expect(env.ui.snackbars).toEqual(['Please enter a valid email', 'Please enter a valid email']);
    expect(env.events).toHaveLength(0);
    expect(env.ui.calls.some((c) => c.startsWith('show'))).toBe(false);

    env.ui.snackbars.length = 0;
    expect(await auth().resetPassword('nobody@example.com')).toBe(false);
    expect(env.ui.snackbars).toEqual(['No user found with this email.']);
    // The error is logged as the bare code 'user-not-found', without the 'auth/' prefix.
    expect(props(eventsNamed(env.events, 'reset_password')[0])).toEqual([
      ['is_success', 'false'],
      ['error', 'user-not-found'],
    ]);

    const address = mail();
    await auth().registerWithEmailAndPassword(address, 'secret123');
    expect(await auth().resetPassword(address)).toBe(true);
    expect(eventsNamed(env.events, 'reset_password').at(-1)!.page).toBe('reset_password');
  });

  // With no user the method stops early: the message is shown, but no 'sign_out' event exists to
  // inspect.
  it('sign-out without a user fails quietly in events; with one it continues anonymously', async () => {
    expect(await auth().signOut()).toBe(false);
    expect(env.ui.snackbars).toEqual([localizeTavrin('auth_sign_out_error_description')]);
    expect(eventsNamed(env.events, 'sign_out')).toHaveLength(0);

    await auth().registerWithEmailAndPassword(mail(), 'secret123');
    const uid = auth().firebaseAuthId;
    expect(await auth().signOut()).toBe(true);
    expect(auth().isAnonymous).toBe(true);
    // The old uid is not reused. A new anonymous user is created, and the space falls back to the
    // device path, which depends on the kit id and not on the uid.
    expect(auth().firebaseAuthId).not.toBe(uid);
    expect(FirestoreService.currentSpace().userDoc.path).toBe(`users/${KIT_ID}`);
    const event = eventsNamed(env.events, 'sign_out')[0];
    expect([event.page, props(event)]).toEqual(['settings', [['is_success', 'true']]]);
  });

  it('account deletion: silent without a user; otherwise a new anonymous user, documents kept', async () => {
    expect(await auth().deleteAccount()).toBe(false);
    // Not even the overlay is opened when there is no user to delete.
    expect(env.ui.calls).toEqual([]);

    await anonymousStartWithChat();
    await auth().registerWithEmailAndPassword(mail(), 'secret123');
    const uid = auth().firebaseAuthId!;
    expect(await read(`auth-users/${uid}`)).toBeDefined();
    expect(await auth().deleteAccount()).toBe(true);
    expect(auth().isAnonymous).toBe(true);
    // Only the identity is removed; the account document stays in Firestore after the deletion.
    expect(await read(`auth-users/${uid}`)).toBeDefined();
    expect(HiveService.instance.userInfo!.vantorId).toBe(KIT_ID);
    // The chat made before registering is still listed, because merging only reads the device
    // space and the new anonymous user works there again.
    expect(UserHelper.instance.chats).toHaveLength(1);
    expect(props(eventsNamed(env.events, 'delete_account')[0])).toEqual([['is_success', 'true']]);
  });

  // Several rows fail on purpose: the e-mail address is unregistered, the reset address is
  // unknown, and sign-out has no user. They therefore cover the closing of the overlay on failing
  // paths as well as on successful ones. Functions delay `auth()` and `mail()` until the test
  // runs.
  it.each([
    [
      'registration',
      () => auth().registerWithEmailAndPassword(mail(), 'secret123'),
      'authentication sign-up',
    ],
    ['e-mail sign-in', () => auth().signInWithEmail(mail(), 'secret123'), 'authentication sign-in'],
    ['Google sign-in', () => auth().signInWithGoogle('profile'), 'authentication sign-up'],
    ['Apple sign-in', () => auth().signInWithApple(), 'authentication sign-up'],
    ['password reset', () => auth().resetPassword('a@example.com'), 'resetPassword sign-up'],
    ['sign-out', () => auth().signOut(), 'signOut settings'],
  ])(
    '%s shows the overlay with its source and page and always closes it',
    async (_l, run, shown) => {
      // The result is ignored, since success and failure must treat the overlay alike.
      await run();
      expect(env.ui.calls[0]).toBe(`show ${shown}`);
      // Exactly one close: a second one, say from both an error branch and a final step, would
      // fail here.
      expect(env.ui.calls.filter((c) => c === 'close')).toHaveLength(1);
      expect(env.ui.loadingOpen).toBe(0);
    },
  );

  // The order of the checks matters when a text holds two codes: address in use comes before
  // invalid address, which comes before weak password. An unlisted code falls back to
  // 'auth_try_again'.
  it('picks the registration message by the first matching code', () => {
    const key = (text: string) => FirebaseAuthService['_registrationErrorKey'](text);
    expect(key('auth/email-already-in-use auth/weak-password')).toBe('auth_email_already_in_use');
    expect(key('auth/invalid-email auth/weak-password')).toBe('auth_invalid_email');
    expect(key('auth/weak-password')).toBe('auth_weak_password');
    expect(key('auth/network-request-failed')).toBe('auth_try_again');
  });

  // An anonymous sign-in must not replace an account user, or start-up code that calls it would
  // log people out.
  it('keeps an account user on an anonymous sign-in', async () => {
    await auth().registerWithEmailAndPassword(mail(), 'secret123');
    const uid = auth().firebaseAuthId;
    await auth().signInAnonymously();
    expect([auth().firebaseAuthId, auth().isAnonymous]).toEqual([uid, false]);
  });

  it('a failing Google sheet logs the failed "sign_in" and shows "auth_try_again"', async () => {
    // A failure, unlike a cancel, is logged with its error text; the message on screen is the same
    // for both.
    social.failNextGoogle();
    let notified = 0;
    auth().addListener(() => notified++);
    expect(await auth().signInWithGoogle('home', { fromSignUp: true })).toBe(false);
    expect(signInEvents()).toEqual([
      [
        ['home', 'home'],
        ['is_success', 'false'],
        ['from_signup', 'true'],
        ['error', expect.stringContaining('google-sign-in-failed')],
        ['method', 'google'],
      ],
    ]);
    expect(env.ui.snackbars).toEqual([localizeTavrin('auth_try_again')]);
    // Listeners are told once even though the sign-in failed.
    expect(notified).toBe(1);
  });

  it('a sign-out whose anonymous restart breaks logs the failed "sign_out"', async () => {
    await auth().registerWithEmailAndPassword(mail(), 'secret123');
    env.ui.snackbars.length = 0;
    // Breaks the last part of the sign-out, the return to an anonymous user. That alone turns the
    // whole call into a failure.
    jest.spyOn(auth(), 'signInAnonymously').mockRejectedValueOnce(new Error('restart broke'));
    expect(await auth().signOut()).toBe(false);
    const event = eventsNamed(env.events, 'sign_out')[0];
    // The error is logged in its string form, so the class name 'Error' precedes the message.
    expect(props(event)).toEqual([
      ['is_success', 'false'],
      ['error', 'Error: restart broke'],
    ]);
    expect(env.ui.snackbars).toEqual([localizeTavrin('auth_sign_out_error_description')]);
  });

  it('an account deletion whose reload fails reports it, with the overlay closed', async () => {
    await auth().registerWithEmailAndPassword(mail(), 'secret123');
    // Drops the overlay calls made by the registration, so the list below belongs to the deletion
    // alone.
    env.ui.calls.length = 0;
    let notified = 0;
    auth().addListener(() => notified++);
    // The rejection works once, so it is set after the registration and left for the reload that
    // follows the deletion.
    jest.spyOn(UserHelper.instance, 'init').mockRejectedValueOnce(new Error('reload broke'));
    expect(await auth().deleteAccount()).toBe(false);
    expect(props(eventsNamed(env.events, 'delete_account')[0])).toEqual([
      ['is_success', 'false'],
      ['error', 'Error: reload broke'],
    ]);
    // The order is part of the check: the message appears while the overlay is still open, and
    // closing comes last even after an error.
    expect(env.ui.calls).toEqual([
      'show deleteAccount sign-up',
      `snackbar ${localizeTavrin('auth_account_deletion_error_description')}`,
      'close',
    ]);
    expect(notified).toBe(1);
  });

  it('hashes texts with SHA-256', async () => {
    // A fixed input with a known digest also fixes the output format, lower-case hex without
    // separators.
    expect(await auth().sha256ofString('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
