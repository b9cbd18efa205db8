import { DeveloperLog } from './developer_log';
import { bytesToBase64 } from './kv_store';
import { RunningOs } from './os';
import { Settings } from './settings';

/**
 * Google and Apple sign-in sheets. The app only needs the id token each sheet
 * yields; the sheet itself sits behind this interface so that no caller
 * imports a vendor SDK. With the Firebase Auth emulator configured, the
 * default provider issues unsigned test tokens for a configurable account,
 * which the emulator accepts for the google.com and apple.com providers;
 * otherwise it runs the device's sheets.
 */

export interface GoogleSignInAccount {
  idToken: string | null;
  accessToken: string | null;
}

export interface AppleSignInRequest {
  scopes: readonly ('email' | 'fullName')[];
  /** SHA-256 of the raw nonce, as hex. */
  nonce: string;
}

export interface AppleIdCredential {
  identityToken: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export interface SocialSignInProvider {
  /** Runs the Google sheet; null when the user cancels. */
  signInWithGoogle(): Promise<GoogleSignInAccount | null>;
  /** Runs the Apple sheet; rejects when the user cancels or it fails. */
  signInWithApple(request: AppleSignInRequest): Promise<AppleIdCredential>;
}

export interface TestSocialAccount {
  /** Provider-side user id ("sub" claim). */
  sub: string;
  email: string;
  name?: string;
}

function base64Url(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An unsigned JWT ("alg": "none") holding the given claims. */
export function unsignedIdToken(claims: Record<string, unknown>): string {
  return (
    base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' })) +
    '.' +
    base64Url(JSON.stringify(claims)) +
    '.'
  );
}

/** An hour-long test id token for the account, from the given issuer. */
function testIdToken(
  iss: string,
  account: TestSocialAccount,
  extraClaims: Record<string, unknown>,
): string {
  const now = Math.floor(Date.now() / 1000);
  return unsignedIdToken({
    iss,
    sub: account.sub,
    email: account.email,
    email_verified: true,
    ...extraClaims,
    iat: now,
    exp: now + 3600,
  });
}

type NextOutcome = 'account' | 'cancel' | 'fail';

/**
 * Test-token provider: answers with the configured account, or cancels or
 * fails once when told to. Inspectable in tests through `requests`.
 */
export class TestTokenSocialSignIn implements SocialSignInProvider {
  googleAccount: TestSocialAccount = {
    sub: 'google-test-user',
    email: 'google.user@example.com',
    name: 'Google User',
  };
  appleAccount: TestSocialAccount = {
    sub: 'apple-test-user',
    email: 'apple.user@example.com',
    name: 'Apple User',
  };
  readonly requests: { provider: 'google' | 'apple'; request?: AppleSignInRequest }[] = [];
  private _nextGoogle: NextOutcome = 'account';
  private _nextApple: NextOutcome = 'account';

  /** The next Google sheet is cancelled by the user. */
  cancelNextGoogle(): void {
    this._nextGoogle = 'cancel';
  }

  /** The next Google sheet fails with an error. */
  failNextGoogle(): void {
    this._nextGoogle = 'fail';
  }

  /** The next Apple sheet is cancelled (Apple reports that as an error). */
  cancelNextApple(): void {
    this._nextApple = 'cancel';
  }

  async signInWithGoogle(): Promise<GoogleSignInAccount | null> {
    this.requests.push({ provider: 'google' });
    const outcome = this._nextGoogle;
    this._nextGoogle = 'account';
    if (outcome === 'cancel') return null;
    if (outcome === 'fail') throw new Error('google-sign-in-failed');
    const a = this.googleAccount;
    const idToken = testIdToken('https://accounts.google.com', a, { name: a.name });
    return { idToken, accessToken: null };
  }

  async signInWithApple(request: AppleSignInRequest): Promise<AppleIdCredential> {
    this.requests.push({ provider: 'apple', request });
    const outcome = this._nextApple;
    this._nextApple = 'account';
    if (outcome !== 'account') throw new Error('The user canceled the authorization attempt');
    const a = this.appleAccount;
    const identityToken = testIdToken('https://appleid.apple.com', a, { nonce: request.nonce });
    return { identityToken, email: a.email, givenName: a.name ?? null, familyName: null };
  }
}

/**
 * The real sheets: Google through the system browser wherever the build has a client
 * id for the running system, Apple's own sheet on iOS. Their code loads on first use.
 */
export class DeviceSocialSignIn implements SocialSignInProvider {
  async signInWithGoogle(): Promise<GoogleSignInAccount | null> {
    // the loader keeps a loaded module and tries a failed load again
    return (await import('./google_sign_in_sheet')).signInWithGoogleSheet();
  }

  async signInWithApple(request: AppleSignInRequest): Promise<AppleIdCredential> {
    return (await import('./apple_sign_in_sheet')).signInWithAppleSheet(request);
  }
}

/**
 * True in the browser popup that Google's sheet sent back to the app's address with its
 * answer: that window only hands the answer to the app that opened it.
 */
export function isSignInPopup(): boolean {
  if (RunningOs.instance !== 'web' || typeof window === 'undefined') return false;
  if (!window.opener) return false;
  return /[#?&]state=/.test(window.location.hash + window.location.search);
}

/** Hands the popup's answer to the opening window; false when there is none to take it. */
export async function completeSignInPopup(): Promise<boolean> {
  try {
    return (await import('./google_sign_in_sheet')).completeSignInPopup();
  } catch (e) {
    DeveloperLog.write(`completeSignInPopup: ${String(e)}`);
    return false;
  }
}

let _provider: SocialSignInProvider | null = null;

/**
 * Test tokens only go to the Auth emulator: a real project never receives
 * made-up identity tokens.
 */
function defaultProvider(): SocialSignInProvider {
  return Settings.get().firebaseAuthEmulatorHost !== ''
    ? new TestTokenSocialSignIn()
    : new DeviceSocialSignIn();
}

export const SocialSignIn = {
  /** The provider: the device's sheets, test tokens for the emulator, or a test double. */
  get instance(): SocialSignInProvider {
    if (!_provider) _provider = defaultProvider();
    return _provider;
  },
  set instance(provider: SocialSignInProvider | undefined) {
    _provider = provider ?? null;
  },
};
