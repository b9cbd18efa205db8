import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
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
import {
  collection,
  doc,
  getDocs,
  setDoc,
  Timestamp,
  type DocumentData,
  type QuerySnapshot,
} from 'firebase/firestore';
import { observable, runInAction } from 'mobx';
import { VantorEvents, VantorEventsExtension } from '../../constants/vantor_events';
import { Nav } from '../../core/routes';
import { UserHelper } from '../../helpers/user_helper';
import { FirebasePlatform } from '../../platform/firebase_app';
import { DeveloperLog } from '../../platform/developer_log';
import { SocialSignIn } from '../../platform/social_sign_in';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { VantorEvent, VantorEventProperty } from '../../vantor/models/vantor_event';
import { Vantor } from '../../vantor/vantor';
import { HiveService } from '../hive/hive_service';
import { ServiceUiHost } from './service_ui';
import { FirestoreService } from './firestore_service';

const ANONYMOUS_SIGN_IN_TIMEOUT_MS = 5000;
const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

type Entry = DocumentData;

function errorText(e: unknown): string {
  return String(e);
}

/** Auth error code without the SDK's "auth/" prefix ("user-not-found"). */
function authCode(e: FirebaseError): string {
  return e.code.startsWith('auth/') ? e.code.slice(5) : e.code;
}

function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(bytes);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoCrypto = require('expo-crypto') as { getRandomValues(a: Uint8Array): Uint8Array };
  return expoCrypto.getRandomValues(bytes);
}

/** Random text from a cryptographically secure source, without modulo bias. */
function generateNonce(length = 32): string {
  const limit = 256 - (256 % NONCE_CHARSET.length);
  let out = '';
  while (out.length < length) {
    for (const b of secureRandomBytes(length * 2)) {
      if (b >= limit) continue;
      out += NONCE_CHARSET[b % NONCE_CHARSET.length];
      if (out.length === length) break;
    }
  }
  return out;
}

function sameValue(a: unknown, b: unknown): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  return JSON.stringify(x) === JSON.stringify(y);
}

function isDuplicate(a: Entry, b: Entry): boolean {
  return sameValue(a['id'], b['id']) && sameValue(a['name'], b['name']);
}

/** A chat entry's "updated_at" in milliseconds; 0 when it has none. */
function updatedMillis(entry: Entry): number {
  const value: unknown = entry['updated_at'];
  return value instanceof Timestamp ? value.toMillis() : 0;
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

/**
 * Identity: anonymous, e-mail, Google and Apple sign-in, password reset, sign-out
 * and deletion. After an account sign-in (or registration) the device space is
 * carried into the account space and the user state is reloaded.
 */
export class FirebaseAuthService {
  private static _instance: FirebaseAuthService | undefined;

  static get instance(): FirebaseAuthService {
    if (!FirebaseAuthService._instance) FirebaseAuthService._instance = new FirebaseAuthService();
    return FirebaseAuthService._instance;
  }

  /** Drops the singleton (tests), so the next use takes the current Auth instance. */
  static resetForTests(): void {
    FirebaseAuthService._instance = undefined;
  }

  private readonly _auth: Auth;
  private readonly _listeners = new Set<() => void>();
  private readonly _version = observable.box(0);

  private constructor() {
    this._auth = FirebasePlatform.auth;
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
    for (const listener of [...this._listeners]) {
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
    return user ? user.isAnonymous : null;
  }

  get firebaseAuthId(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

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
          this._log('anonymous_sign_in_timeout', []);
          reject(new Error('anonymous sign-in timed out after 5 seconds'));
        }, ANONYMOUS_SIGN_IN_TIMEOUT_MS);
      });
      const attempt = (async () => {
        // A session kept from an earlier run is restored first.
        await this._auth.authStateReady();
        if (this.userIsAuthenticated) return;
        // Without a cloud project only an emulator can sign anyone in.
        if (FirebasePlatform.isLocalMode && !this._auth.emulatorConfig) {
          throw new Error('no cloud project configured');
        }
        await firebaseSignInAnonymously(this._auth);
      })();
      attempt.catch(() => undefined);
      await Promise.race([attempt, timeout]);
    } catch (e) {
      this._log('failed_anonymous_sign_in', [VantorEventProperty.text('error', errorText(e))]);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** Creates an e-mail account and switches to it like a sign-in. */
  async registerWithEmailAndPassword(email: string, password: string): Promise<boolean> {
    const ui = ServiceUiHost.ui;
    ui.showLoading('authentication', 'sign-up');
    let created = false;
    try {
      const credential = await createUserWithEmailAndPassword(this._auth, email.trim(), password);
      created = true;
      this._sendAuthEvent('sign_up', true, 'email');
      await this._switchToAccount(credential.user.uid);
      ui.closeLoading();
      this.notifyListeners();
      return true;
    } catch (e) {
      DeveloperLog.write(`registerWithEmailAndPassword: ${errorText(e)}`);
      this._log('failed_email_sign_up', [VantorEventProperty.text('error', errorText(e))]);
      ui.closeLoading();
      ui.showErrorSnackbar(localizeTavrin(FirebaseAuthService._registrationErrorKey(errorText(e))));
      // An account made before a failed switch is still the current user.
      if (created) this.notifyListeners();
      return false;
    }
  }

  async signInWithEmail(email: string, password: string): Promise<boolean> {
    const ui = ServiceUiHost.ui;
    ui.showLoading('authentication', 'sign-in');
    try {
      await signInWithEmailAndPassword(this._auth, email, password);
      this._sendAuthEvent('_source', false, 'email');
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
      this._sendAuthEvent('_source', false, 'email', { error: errorText(e), isSuccess: false });
      DeveloperLog.write(`signInWithEmail: ${errorText(e)}`);
      ui.closeLoading();
      this.notifyListeners();
      return false;
    }
  }

  async signInWithGoogle(source: string, options: { fromSignUp?: boolean } = {}): Promise<boolean> {
    const fromSignUp = options.fromSignUp ?? true;
    const ui = ServiceUiHost.ui;
    ui.showLoading('authentication', 'sign-up');
    try {
      const account = await SocialSignIn.provider.signInWithGoogle();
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
        this._sendAuthEvent(source, fromSignUp, 'google');
        return true;
      }
      ui.showErrorSnackbar(localizeTavrin('auth_try_again'));
      this.notifyListeners();
      ui.closeLoading();
      return false;
    } catch (e) {
      this._sendAuthEvent(source, fromSignUp, 'google', { error: errorText(e), isSuccess: false });
      ui.showErrorSnackbar(localizeTavrin('auth_try_again'));
      DeveloperLog.write(`signInWithGoogle: ${errorText(e)}`);
      ui.closeLoading();
      this.notifyListeners();
      return false;
    }
  }

  async signInWithApple(): Promise<boolean> {
    const ui = ServiceUiHost.ui;
    ui.showLoading('authentication', 'sign-up');
    try {
      const rawNonce = generateNonce(32);
      const nonce = this.sha256ofString(rawNonce);
      const apple = await SocialSignIn.provider.signInWithApple({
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
      this._sendAuthEvent('sign_in', false, 'apple');
      return true;
    } catch (e) {
      this._sendAuthEvent('sign_in', false, 'apple', { error: errorText(e), isSuccess: false });
      ui.showErrorSnackbar(localizeTavrin('auth_try_again'));
      DeveloperLog.write(`signInWithApple: ${errorText(e)}`);
      ui.closeLoading();
      this.notifyListeners();
      return false;
    }
  }

  /** SHA-256 of the text's UTF-8 bytes, 64 lower-case hex digits. */
  sha256ofString(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  async resetPassword(email: string): Promise<boolean> {
    const ui = ServiceUiHost.ui;
    if (email === '' || !email.includes('@')) {
      ui.showErrorSnackbar('Please enter a valid email');
      return false;
    }
    ui.showLoading('resetPassword', 'sign-up');
    try {
      await sendPasswordResetEmail(this._auth, email);
      this._sendResetPasswordEvent();
      ui.closeLoading();
      return true;
    } catch (e) {
      ui.closeLoading();
      if (e instanceof FirebaseError) {
        const code = authCode(e);
        this._sendResetPasswordEvent({ error: code, isSuccess: false });
        ui.showErrorSnackbar(
          code === 'user-not-found'
            ? 'No user found with this email.'
            : code === 'invalid-email'
              ? 'Invalid email format.'
              : 'An unknown error occurred.',
        );
      } else {
        this._sendResetPasswordEvent({ error: errorText(e), isSuccess: false });
        ui.showErrorSnackbar('An unexpected error occurred.');
      }
      DeveloperLog.write(`resetPassword: ${errorText(e)}`);
      return false;
    }
  }

  /** Signs out and continues as a new anonymous user. */
  async signOut(): Promise<boolean> {
    const ui = ServiceUiHost.ui;
    ui.showLoading('signOut', 'settings');
    try {
      if (!this._auth.currentUser) {
        throw new FirebaseError('NO_CURRENT_USER', 'No user currently signed in.');
      }
      await firebaseSignOut(this._auth);
      await this.signInAnonymously();
      this._sendSignOutEvent();
      return true;
    } catch (e) {
      ui.showErrorSnackbar(localizeTavrin('auth_sign_out_error_description'));
      if (!(e instanceof FirebaseError))
        this._sendSignOutEvent({ error: errorText(e), isSuccess: false });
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
    const ui = ServiceUiHost.ui;
    ui.showLoading('deleteAccount', 'sign-up');
    try {
      await deleteUser(user);
      HiveService.instance.clearUserInfo();
      await this.signInAnonymously();
      await UserHelper.instance.init({ fromAuth: true });
      this._sendDeleteAccountEvent();
      return true;
    } catch (e) {
      this._sendDeleteAccountEvent({ error: errorText(e), isSuccess: false });
      ui.showErrorSnackbar(localizeTavrin('auth_account_deletion_error_description'));
      DeveloperLog.write(`deleteAccount: ${errorText(e)}`);
      return false;
    } finally {
      ui.closeLoading();
      this.notifyListeners();
    }
  }

  // --- the merge of the device space into the account space -------------------

  /** Carries users/{kit user id} and its chats into auth-users/{uid}. */
  async copyData(uid: string): Promise<void> {
    const deviceDoc = FirestoreService.userDocument;
    if (!uid) throw new FirebaseError('invalid-argument', 'No account user id');
    const accountDoc = doc(FirestoreService.authUsersCollection, uid);
    const device = await FirestoreService.readDoc(deviceDoc);
    const account = await FirestoreService.readDoc(accountDoc);
    const deviceChatsRef = collection(deviceDoc, FirestoreService.chatsCollectionName);
    const accountChatsRef = collection(accountDoc, FirestoreService.chatsCollectionName);

    if (!account.exists) {
      // Awaited, so the reload that follows finds the copied record.
      const record = device.data ?? { vantorId: Vantor.instance.vantorId };
      await FirestoreService.commit(accountDoc, setDoc(accountDoc, record, { merge: true }));
      const chats = await getDocs(deviceChatsRef);
      for (const chat of chats.docs) {
        const target = doc(accountChatsRef, chat.id);
        await FirestoreService.commit(target, setDoc(target, chat.data()));
      }
      return;
    }

    const deviceData = device.data ?? {};
    const accountData = account.data ?? {};
    const deviceCharacters = FirebaseAuthService._entries(deviceData['characters']);
    const accountCharacters = FirebaseAuthService._entries(accountData['characters']);
    const deviceChats = this._extractData(await getDocs(deviceChatsRef));
    const accountChats = this._extractData(await getDocs(accountChatsRef));

    const characters = this._mergeAndCleanData(deviceCharacters, accountCharacters);
    const chats = this._mergeAndCleanData(deviceChats, accountChats);

    await FirestoreService.commit(accountDoc, setDoc(accountDoc, { characters }, { merge: true }));
    const accountById = new Map(accountChats.map((c) => [c[CHAT_DOC_ID] as string, c]));
    for (const chat of chats) {
      const targetId = FirebaseAuthService._chatDocId(chat);
      // A device copy left behind by an earlier sign-in must not roll back (or undelete)
      // the account's chat that moved on since.
      const current = accountById.get(targetId);
      if (current && current !== chat && updatedMillis(current) >= updatedMillis(chat)) continue;
      const target = doc(accountChatsRef, targetId);
      const { [CHAT_DOC_ID]: _docId, ...data } = chat;
      await FirestoreService.commit(target, setDoc(target, data, { merge: true }));
    }

    const name = typeof deviceData['fullname'] === 'string' ? deviceData['fullname'] : '';
    if (name === '') return;
    const carry = async (field: string, value: unknown) => {
      await FirestoreService.commit(
        accountDoc,
        setDoc(accountDoc, { [field]: value }, { merge: true }),
      );
    };
    if (!nonEmptyText(accountData['fullname'])) await carry('fullname', name);
    if (!nonEmptyText(accountData['username']))
      await carry('username', deviceData['username'] ?? '');
    if (!nonEmptyText(accountData['profile_image_url'])) {
      await carry('profile_image_url', deviceData['profile_image_url'] ?? '');
    }
  }

  /** The data maps of the chat documents (each remembers its document id). */
  private _extractData(snapshot: QuerySnapshot<DocumentData>): Entry[] {
    const out: Entry[] = [];
    for (const d of snapshot.docs) {
      const data = d.data();
      if (data) out.push({ ...data, [CHAT_DOC_ID]: d.id });
    }
    return out;
  }

  private _mergeAndCleanData(first: Entry[], second: Entry[]): Entry[] {
    return this._removeDuplicatesAndDeleted([...first, ...second]);
  }

  /** Keeps the first of equal ("id" and "name") entries that is not deleted. */
  private _removeDuplicatesAndDeleted(entries: Entry[]): Entry[] {
    const kept: Entry[] = [];
    for (const entry of entries) {
      if (kept.some((k) => isDuplicate(k, entry))) continue;
      if (entry['deleted'] === true) continue;
      kept.push(entry);
    }
    return kept;
  }

  private static _entries(value: unknown): Entry[] {
    if (!Array.isArray(value)) return [];
    return value.filter(
      (v): v is Entry => typeof v === 'object' && v !== null && !Array.isArray(v),
    );
  }

  /** The chat's "id", or the id of the document it was read from. */
  private static _chatDocId(chat: Entry): string {
    const id = chat['id'];
    if (typeof id === 'string' && id !== '' && !id.includes('/')) return id;
    return String(chat[CHAT_DOC_ID]);
  }

  // --- helpers -----------------------------------------------------------------

  /** Set the held user id, merge the device space, drop the local record, reload. */
  private async _switchToAccount(uid: string): Promise<void> {
    await FirestoreService.setCurrentUserId();
    await this.copyData(uid);
    HiveService.instance.clearUserInfo();
    await UserHelper.instance.init({ fromAuth: true });
  }

  private static _registrationErrorKey(text: string): string {
    if (text.includes('email-already-in-use')) return 'auth_email_already_in_use';
    if (text.includes('invalid-email')) return 'auth_invalid_email';
    if (text.includes('weak-password')) return 'auth_weak_password';
    return 'auth_try_again';
  }

  private static _popToMain(): void {
    try {
      Nav.until((name) => name.includes('/mainScreen'));
    } catch (e) {
      DeveloperLog.write(`pop to main screen: ${errorText(e)}`);
    }
  }

  private _sendAuthEvent(
    source: string,
    fromSignUp: boolean,
    method: string,
    options: { error?: string; isSuccess?: boolean } = {},
  ): void {
    const properties = [
      VantorEventProperty.text(source, source),
      VantorEventProperty.text('is_success', String(options.isSuccess ?? true)),
      VantorEventProperty.text('from_signup', String(fromSignUp)),
    ];
    if (options.error !== undefined)
      properties.push(VantorEventProperty.text('error', options.error));
    properties.push(VantorEventProperty.text('method', method));
    this._log(VantorEventsExtension.name(VantorEvents.signIn), properties);
  }

  private _sendSignOutEvent(options: { error?: string; isSuccess?: boolean } = {}): void {
    this._log(
      VantorEventsExtension.name(VantorEvents.signOut),
      FirebaseAuthService._outcome(options),
      'settings',
    );
  }

  private _sendDeleteAccountEvent(options: { error?: string; isSuccess?: boolean } = {}): void {
    this._log(
      VantorEventsExtension.name(VantorEvents.deleteAccount),
      FirebaseAuthService._outcome(options),
      'settings',
    );
  }

  private _sendResetPasswordEvent(options: { error?: string; isSuccess?: boolean } = {}): void {
    this._log(
      VantorEventsExtension.name(VantorEvents.resetPassword),
      FirebaseAuthService._outcome(options),
      'reset_password',
    );
  }

  private static _outcome(options: { error?: string; isSuccess?: boolean }): VantorEventProperty[] {
    const properties = [VantorEventProperty.text('is_success', String(options.isSuccess ?? true))];
    if (options.error !== undefined)
      properties.push(VantorEventProperty.text('error', options.error));
    return properties;
  }

  private _log(name: string, properties: VantorEventProperty[], page?: string): void {
    void Vantor.instance.logEvent(
      new VantorEvent({ result: 'success', eventName: name, page, properties }),
    );
  }
}

/** Key under which a chat entry of the merge remembers its source document id. */
const CHAT_DOC_ID = '__docId';
