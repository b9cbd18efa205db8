/*
 * Runs the account flows against one Firebase Auth instance and reports each outcome as a boolean,
 * an analytics event and a notification instead of a rejection. A flow that signs into an account
 * first lets the SDK change the current user, then goes through `_switchToAccount`, which repoints
 * the held user id, merges data and reloads, and only then closes the loading state and notifies
 * listeners. `signOut` and `deleteAccount` drop the current user and fall back to
 * `signInAnonymously`. Through `FirestoreService.identifyBy`, the singleton also decides whether
 * cloud data is read from the device space or the account space.
 */
import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  OAuthProvider,
  sendPasswordResetEmail,
  signInAnonymously as firebaseSignInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type Auth,
} from 'firebase/auth';
import { observable, runInAction } from 'mobx';
import { Nav } from '../../core/routes';
import { UserHelper } from '../../helpers/user_helper';
import { FirebasePlatform } from '../../platform/firebase_app';
import { DeveloperLog } from '../../platform/developer_log';
import { secureRandomBytes } from '../../platform/random';
import { SocialSignIn } from '../../platform/social_sign_in';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { VantorEventProperty } from '../../vantor/models/vantor_event';
import { HiveService } from '../hive/hive_service';
import { FirestoreService, type SignedInIdentity } from './firestore_service';
import { ServiceUiHost } from './service_ui';
import {
  logAuthEvent,
  logDeleteAccountEvent,
  logResetPasswordEvent,
  logSignInEvent,
  logSignOutEvent,
} from './sign_in_events';

/**
 * The timeout error text in `signInAnonymously` spells out the seconds, so a new value here needs
 * a new text there.
 */
const ANONYMOUS_SIGN_IN_TIMEOUT_MS = 5000;
const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

function errorText(e: unknown): string {
  return String(e);
}

/** Auth error code without the SDK's "auth/" prefix ("user-not-found"). */
function authCode(e: FirebaseError): string {
  // "auth/" is five characters, so "auth/invalid-email" becomes "invalid-email"; a code without
  // the prefix passes through unchanged.
  return e.code.startsWith('auth/') ? e.code.slice(5) : e.code;
}

/** Random text from a cryptographically secure source, without modulo bias. */
function generateNonce(length = 32): string {
  // Bytes at or above the largest multiple of the charset length are rejected, because the
  // remainder would favour the first characters. With the present 64 characters 256 % 64 is 0, so
  // the limit is 256 and no byte is dropped; a 62-character set would give 248 and drop 248 to
  // 255.
  const limit = 256 - (256 % NONCE_CHARSET.length);
  let out = '';
  while (out.length < length) {
    // Twice the needed bytes are drawn per round, 64 for a 32-character nonce, and the outer loop
    // draws again if rejections leave the text short. A byte of 200 gives index 200 % 64 = 8.
    for (const b of secureRandomBytes(length * 2)) {
      if (b >= limit) continue;
      out += NONCE_CHARSET[b % NONCE_CHARSET.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/**
 * Identity: anonymous, e-mail, Google and Apple sign-in, password reset, sign-out
 * and deletion. After an account sign-in (or registration) the device space is
 * carried into the account space and the user state is reloaded.
 */
export class FirebaseAuthService implements SignedInIdentity {
  private static _instance: FirebaseAuthService | undefined;

  static get instance(): FirebaseAuthService {
    if (!FirebaseAuthService._instance) FirebaseAuthService._instance = new FirebaseAuthService();
    return FirebaseAuthService._instance;
  }

  /** Drops the singleton (tests), so the next use takes the current Auth instance. */
  static resetForTests(): void {
    FirebaseAuthService._instance = undefined;
    // The identity source is a static of FirestoreService, so it must be handed back to the SDK
    // here or the dropped instance would go on answering for it.
    FirestoreService.identifyBy(null);
  }

  private readonly _auth: Auth;
  /**
   * As a set, it holds a function added twice only once, so a single `removeListener` ends it.
   */
  private readonly _listeners = new Set<() => void>();
  private readonly _version = observable.box(0);

  private constructor() {
    this._auth = FirebasePlatform.auth;
    // the user space follows this service's identity answers
    FirestoreService.identifyBy(this);
  }

  // --- change notifier -------------------------------------------------------

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Grows at every notification; views that read it rebuild. */
  get version(): number {
    return this._version.get();
  }

  notifyListeners(): void {
    runInAction(() => this._version.set(this._version.get() + 1));
    // Iterates over a copy, so listeners may add or remove themselves while being called; one
    // added during a round first runs at the next notification.
    for (const listener of [...this._listeners]) {
      // Each listener is guarded separately, so one that throws neither stops the rest nor turns
      // the calling sign-in flow into a failure.
      try {
        listener();
      } catch (e) {
        DeveloperLog.write(`FirebaseAuthService listener: ${errorText(e)}`);
      }
    }
  }

  // --- identity questions ----------------------------------------------------

  /** The current user's anonymous flag; null without a current user. */
  get isAnonymous(): boolean | null {
    const user = this._auth.currentUser;
    // Null has to stay distinct from false: `FirestoreService.currentSpace` picks the account
    // space only on an exact false, so a missing user lands in the device space.
    return user ? user.isAnonymous : null;
  }

  get firebaseAuthId(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  /**
   * True for an anonymous user as well; it asks only whether a non-empty uid exists, not whether
   * there is an account.
   */
  get userIsAuthenticated(): boolean {
    const uid = this._auth.currentUser?.uid;
    return uid !== undefined && uid !== '';
  }

  // --- sign-in kinds -----------------------------------------------------------

  /** Keeps a signed-in user; otherwise signs in anonymously, waiting 5 s at most. */
  async signInAnonymously(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          logAuthEvent('anonymous_sign_in_timeout', []);
          reject(new Error('anonymous sign-in timed out after 5 seconds'));
        }, ANONYMOUS_SIGN_IN_TIMEOUT_MS);
      });
      // Wrapping the steps in an async function turns a throw from any of them into a rejection
      // that the race below can see.
      const attempt = (async () => {
        // A session kept from an earlier run is restored first.
        await this._auth.authStateReady();
        // Any restored session counts here, anonymous or account, so calling this at start does
        // not replace an account user.
        if (this.userIsAuthenticated) return;
        // Without a cloud project only an emulator can sign anyone in.
        if (FirebasePlatform.isLocalMode && !this._auth.emulatorConfig) {
          throw new Error('no cloud project configured');
        }
        await firebaseSignInAnonymously(this._auth);
      })();
      attempt.catch(() => undefined);
      // The race ends only the waiting; it does not cancel the attempt. A timeout logs two events,
      // the timeout itself and then the general failure in the catch, and the method still
      // resolves, so callers must look at the current user to learn the result.
      await Promise.race([attempt, timeout]);
    } catch (e) {
      logAuthEvent('failed_anonymous_sign_in', [VantorEventProperty.text('error', errorText(e))]);
    } finally {
      // A timer left running after a quick sign-in would still fire and log a timeout that never
      // mattered.
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** Creates an e-mail account and switches to it like a sign-in. */
  async registerWithEmailAndPassword(email: string, password: string): Promise<boolean> {
    const ui = ServiceUiHost.instance;
    ui.showLoading('authentication', 'sign-up');
    let created = false;
    try {
      // Creating the account also signs it in, so the current user is already the new one when
      // `_switchToAccount` reads the uid from Auth.
      const credential = await createUserWithEmailAndPassword(this._auth, email.trim(), password);
      created = true;
      logSignInEvent('sign_up', true, 'email');
      await this._switchToAccount(credential.user.uid);
      ui.closeLoading();
      this.notifyListeners();
      return true;
    } catch (e) {
      DeveloperLog.write(`registerWithEmailAndPassword: ${errorText(e)}`);
      logAuthEvent('failed_email_sign_up', [VantorEventProperty.text('error', errorText(e))]);
      ui.closeLoading();
      ui.showErrorSnackbar(localizeTavrin(FirebaseAuthService._registrationErrorKey(errorText(e))));
      // An account made before a failed switch is still the current user.
      if (created) this.notifyListeners();
      return false;
    }
  }

  async signInWithEmail(email: string, password: string): Promise<boolean> {
    const ui = ServiceUiHost.instance;
    ui.showLoading('authentication', 'sign-in');
    try {
      await signInWithEmailAndPassword(this._auth, email, password);
      logSignInEvent('_source', false, 'email');
      // The uid is read back from Auth, and an empty one skips the merge and reload and returns
      // false although nothing threw.
      const uid = this.firebaseAuthId ?? '';
      if (uid !== '') {
        await this._switchToAccount(uid);
        ui.closeLoading();
        this.notifyListeners();
        FirebaseAuthService._popToMain();
        return true;
      }
      this.notifyListeners();
      ui.closeLoading();
      FirebaseAuthService._popToMain();
      return false;
    } catch (e) {
      logSignInEvent('_source', false, 'email', { error: errorText(e), isSuccess: false });
      DeveloperLog.write(`signInWithEmail: ${errorText(e)}`);
      ui.closeLoading();
      this.notifyListeners();
      return false;
    }
  }

  /**
   * `fromSignUp` affects only the logged event, not the flow, and counts as true when left out.
   */
  async signInWithGoogle(source: string, options: { fromSignUp?: boolean } = {}): Promise<boolean> {
    const fromSignUp = options.fromSignUp ?? true;
    const ui = ServiceUiHost.instance;
    ui.showLoading('authentication', 'sign-up');
    try {
      const account = await SocialSignIn.instance.signInWithGoogle();
      // No account back from the Google step ends the flow with a message and no failure event,
      // unlike a thrown error.
      if (!account) {
        ui.showErrorSnackbar(localizeTavrin('auth_try_again'));
        ui.closeLoading();
        this.notifyListeners();
        return false;
      }
      const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      const result = await signInWithCredential(this._auth, credential);
      const uid = result.user?.uid ?? '';
      if (uid !== '') {
        await this._switchToAccount(uid);
        ui.closeLoading();
        this.notifyListeners();
        // Logged after the switch, so a merge or reload that fails is recorded only as a failed
        // sign-in by the catch below.
        logSignInEvent(source, fromSignUp, 'google');
        return true;
      }
      ui.showErrorSnackbar(localizeTavrin('auth_try_again'));
      this.notifyListeners();
      ui.closeLoading();
      return false;
    } catch (e) {
      logSignInEvent(source, fromSignUp, 'google', { error: errorText(e), isSuccess: false });
      ui.showErrorSnackbar(localizeTavrin('auth_try_again'));
      DeveloperLog.write(`signInWithGoogle: ${errorText(e)}`);
      ui.closeLoading();
      this.notifyListeners();
      return false;
    }
  }

  async signInWithApple(): Promise<boolean> {
    const ui = ServiceUiHost.instance;
    ui.showLoading('authentication', 'sign-up');
    try {
      // Apple receives only the SHA-256 of the nonce and puts it in the identity token; Firebase
      // receives the raw text, hashes it and compares. Swapping the two values makes Firebase
      // reject the credential.
      const rawNonce = generateNonce(32);
      const nonce = await this.sha256ofString(rawNonce);
      const apple = await SocialSignIn.instance.signInWithApple({
        scopes: ['email', 'fullName'],
        nonce,
      });
      const credential = new OAuthProvider('apple.com').credential({
        idToken: apple.identityToken ?? undefined,
        rawNonce,
      });
      const result = await signInWithCredential(this._auth, credential);
      if (!result.user) throw new FirebaseError('user-not-found', 'No user found');
      await this._switchToAccount(result.user.uid);
      ui.closeLoading();
      this.notifyListeners();
      logSignInEvent('sign_in', false, 'apple');
      return true;
    } catch (e) {
      logSignInEvent('sign_in', false, 'apple', { error: errorText(e), isSuccess: false });
      ui.showErrorSnackbar(localizeTavrin('auth_try_again'));
      DeveloperLog.write(`signInWithApple: ${errorText(e)}`);
      ui.closeLoading();
      this.notifyListeners();
      return false;
    }
  }

  /** SHA-256 of the text's UTF-8 bytes, 64 lower-case hex digits (library fetched on use). */
  async sha256ofString(text: string): Promise<string> {
    const { sha256, bytesToHex, utf8ToBytes } = await import('../../platform/hash_library');
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  async resetPassword(email: string): Promise<boolean> {
    const ui = ServiceUiHost.instance;
    // A coarse check only: "a@" passes and is left for Firebase to judge. It returns before the
    // loading state opens, so there is nothing to close.
    if (email === '' || !email.includes('@')) {
      ui.showErrorSnackbar('Please enter a valid email');
      return false;
    }
    ui.showLoading('resetPassword', 'sign-up');
    try {
      await sendPasswordResetEmail(this._auth, email);
      logResetPasswordEvent();
      ui.closeLoading();
      return true;
    } catch (e) {
      ui.closeLoading();
      if (e instanceof FirebaseError) {
        const code = authCode(e);
        logResetPasswordEvent({ error: code, isSuccess: false });
        ui.showErrorSnackbar(
          code === 'user-not-found'
            ? 'No user found with this email.'
            : code === 'invalid-email'
              ? 'Invalid email format.'
              : 'An unknown error occurred.',
        );
      } else {
        logResetPasswordEvent({ error: errorText(e), isSuccess: false });
        ui.showErrorSnackbar('An unexpected error occurred.');
      }
      DeveloperLog.write(`resetPassword: ${errorText(e)}`);
      return false;
    }
  }

  /** Signs out and continues as a new anonymous user. */
  async signOut(): Promise<boolean> {
    const ui = ServiceUiHost.instance;
    ui.showLoading('signOut', 'settings');
    try {
      if (!this._auth.currentUser) {
        throw new FirebaseError('NO_CURRENT_USER', 'No user currently signed in.');
      }
      await firebaseSignOut(this._auth);
      // This call handles its own failures, so `signOut` still returns true when no anonymous
      // session could be started.
      await this.signInAnonymously();
      logSignOutEvent();
      return true;
    } catch (e) {
      ui.showErrorSnackbar(localizeTavrin('auth_sign_out_error_description'));
      // Firebase errors, including the NO_CURRENT_USER one thrown above, reach the snackbar and
      // developer log but are not logged as sign-out events.
      if (!(e instanceof FirebaseError)) logSignOutEvent({ error: errorText(e), isSuccess: false });
      DeveloperLog.write(`signOut: ${errorText(e)}`);
      return false;
    } finally {
      ui.closeLoading();
      this.notifyListeners();
    }
  }

  /** Deletes the Firebase user (stored documents stay) and continues anonymously. */
  async deleteAccount(): Promise<boolean> {
    const user = this._auth.currentUser;
    if (!user) {
      DeveloperLog.write('deleteAccount: no current user');
      return false;
    }
    const ui = ServiceUiHost.instance;
    ui.showLoading('deleteAccount', 'sign-up');
    try {
      // Deletion comes first because Firebase can refuse it, for instance when the last sign-in is
      // too old; the local record is then still untouched.
      await deleteUser(user);
      HiveService.instance.clearUserInfo();
      await this.signInAnonymously();
      await UserHelper.instance.init({ fromAuth: true });
      logDeleteAccountEvent();
      return true;
    } catch (e) {
      logDeleteAccountEvent({ error: errorText(e), isSuccess: false });
      ui.showErrorSnackbar(localizeTavrin('auth_account_deletion_error_description'));
      DeveloperLog.write(`deleteAccount: ${errorText(e)}`);
      return false;
    } finally {
      ui.closeLoading();
      this.notifyListeners();
    }
  }

  // --- the merge of the device space into the account space -------------------

  /** Carries users/{kit user id} and its chats into auth-users/{uid} (see `copyDeviceSpaceToAccount`). */
  async copyData(uid: string): Promise<void> {
    // fetched on the first account sign-in
    const { copyDeviceSpaceToAccount } = await import('./account_merge');
    return copyDeviceSpaceToAccount(uid);
  }

  // --- helpers -----------------------------------------------------------------

  /** Set the held user id, merge the device space, drop the local record, reload. */
  private async _switchToAccount(uid: string): Promise<void> {
    // Must run first: FirestoreService holds the user id from its first read, which may be "" or
    // the anonymous uid, and builds the auth-users path from it.
    await FirestoreService.setCurrentUserId();
    await this.copyData(uid);
    // The local record is dropped only after the merge has resolved; if `copyData` rejects, it
    // stays and the calling flow reports the failure.
    HiveService.instance.clearUserInfo();
    await UserHelper.instance.init({ fromAuth: true });
  }

  /**
   * Works on the error's text, where Firebase includes the code, as in "(auth/weak-password)".
   * Other errors, such as a failed merge after the account was created, get the general retry
   * message.
   */
  private static _registrationErrorKey(text: string): string {
    if (text.includes('email-already-in-use')) return 'auth_email_already_in_use';
    if (text.includes('invalid-email')) return 'auth_invalid_email';
    if (text.includes('weak-password')) return 'auth_weak_password';
    return 'auth_try_again';
  }

  private static _popToMain(): void {
    // `signInWithEmail` calls this inside its own try, so a navigation error that escaped would
    // make a completed sign-in be logged and returned as failed.
    try {
      Nav.until((name) => name.includes('/mainScreen'));
    } catch (e) {
      DeveloperLog.write(`pop to main screen: ${errorText(e)}`);
    }
  }
}
