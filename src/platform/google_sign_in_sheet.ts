// The request and token modules alone: the package's index also brings its redirect
// helpers (and with them expo-linking and expo-constants), and the addresses are made here.
import { AuthRequest } from 'expo-auth-session/build/AuthRequest';
import { Prompt, ResponseType } from 'expo-auth-session/build/AuthRequest.types';
import type { AuthSessionResult } from 'expo-auth-session/build/AuthSession.types';
import type { DiscoveryDocument } from 'expo-auth-session/build/Discovery';
import { exchangeCodeAsync } from 'expo-auth-session/build/TokenRequest';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { DeveloperLog } from './developer_log';
import { hexOf } from './hex';
import { base64ToBytes } from './kv_store';
import { RunningOs } from './os';
import { secureRandomBytes } from './random';
import { Settings } from './settings';
import type { GoogleSignInAccount } from './social_sign_in';

/**
 * Google's account sheet through the system browser (a popup on the web, the
 * authentication session or a custom tab on the phones). Loaded on the first tap
 * of a Google button.
 */

export const googleDiscovery: DiscoveryDocument = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
};

const SCOPES = ['openid', 'profile', 'email'];
const POPUP = { width: 515, height: 680 };

export interface GoogleSheetRequest {
  clientId: string;
  redirectUri: string;
  /**
   * "id_token": the browser asks for the id token itself (no client secret there);
   * "code": the phones exchange a code with PKCE.
   */
  flow: 'id_token' | 'code';
}

/** Claims of a JWT's body, without checking its signature (Firebase checks that). */
function jwtClaims(token: string): Record<string, unknown> {
  const body = token.split('.')[1] ?? '';
  const bytes = base64ToBytes(body.replace(/-/g, '+').replace(/_/g, '/'));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (claims === null || typeof claims !== 'object') throw new Error('google-id-token-malformed');
  return claims as Record<string, unknown>;
}

/** The sheet's answer: the account's tokens, or null when the user backed out. */
function outcome(
  result: AuthSessionResult,
): { kind: 'cancel' } | { kind: 'answer'; params: Record<string, string> } {
  switch (result.type) {
    case 'cancel':
    case 'dismiss':
      return { kind: 'cancel' };
    case 'success':
      return { kind: 'answer', params: result.params };
    case 'error':
      // the user turned down the consent page
      if (result.params.error === 'access_denied') return { kind: 'cancel' };
      throw new Error(`google-sign-in-failed: ${result.error?.code ?? result.params.error ?? ''}`);
    default:
      // "locked" (another sheet is open) or "opened"
      throw new Error(`google-sign-in-failed: ${result.type}`);
  }
}

async function runGoogleSheet(sheet: GoogleSheetRequest): Promise<GoogleSignInAccount | null> {
  const idTokenFlow = sheet.flow === 'id_token';
  const nonce = hexOf(secureRandomBytes(16));
  const request = new AuthRequest({
    clientId: sheet.clientId,
    redirectUri: sheet.redirectUri,
    scopes: SCOPES,
    prompt: Prompt.SelectAccount,
    responseType: idTokenFlow ? ResponseType.IdToken : ResponseType.Code,
    usePKCE: !idTokenFlow,
    extraParams: idTokenFlow ? { nonce } : {},
  });
  const answer = outcome(await request.promptAsync(googleDiscovery, { windowFeatures: POPUP }));
  if (answer.kind === 'cancel') return null;

  if (idTokenFlow) {
    const idToken = answer.params.id_token ?? '';
    if (idToken === '') throw new Error('google-sign-in-failed: no id token');
    // a token issued for another request is not taken
    if (jwtClaims(idToken).nonce !== nonce)
      throw new Error('google-sign-in-failed: nonce mismatch');
    return { idToken, accessToken: answer.params.access_token ?? null };
  }

  const code = answer.params.code ?? '';
  if (code === '') throw new Error('google-sign-in-failed: no code');
  const tokens = await exchangeCodeAsync(
    {
      clientId: sheet.clientId,
      redirectUri: sheet.redirectUri,
      code,
      extraParams: { code_verifier: request.codeVerifier ?? '' },
    },
    googleDiscovery,
  );
  if (!tokens.idToken) throw new Error('google-sign-in-failed: no id token');
  return { idToken: tokens.idToken, accessToken: tokens.accessToken || null };
}

/** The Google OAuth client id of the running system; empty when the build has none. */
export function googleClientId(os: string): string {
  const s = Settings.get();
  switch (os) {
    case 'web':
      return s.googleWebClientId;
    case 'ios':
      return s.firebaseIosClientId;
    case 'android':
      return s.googleAndroidClientId;
    default:
      return '';
  }
}

/**
 * Where Google sends its answer: the app's own address in the browser, the app id's
 * scheme on the phones.
 */
export function googleRedirectUri(os: string): string {
  if (os === 'web') return `${globalThis.location?.origin ?? ''}/`;
  const s = Settings.get();
  return `${os === 'ios' ? s.iosBundleId : s.androidPackage}:/oauthredirect`;
}

/** The sheet of the running system; fails at once when the build has no client id for it. */
export function signInWithGoogleSheet(): Promise<GoogleSignInAccount | null> {
  const os = RunningOs.instance;
  const clientId = googleClientId(os);
  if (clientId === '') {
    DeveloperLog.write(`Google sign-in has no client id for ${os} in this build`);
    return Promise.reject(new Error('google-sign-in-unavailable'));
  }
  return runGoogleSheet({
    clientId,
    redirectUri: googleRedirectUri(os),
    flow: os === 'web' ? 'id_token' : 'code',
  });
}

/** In the browser popup: hands Google's answer to the opening window. */
export function completeSignInPopup(): boolean {
  return maybeCompleteAuthSession().type === 'success';
}
