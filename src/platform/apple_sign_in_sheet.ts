import { AppleAuthenticationScope, isAvailableAsync, signInAsync } from 'expo-apple-authentication';
import { DeveloperLog } from './developer_log';
import { isIOS, RunningOs } from './os';
import type { AppleIdCredential, AppleSignInRequest } from './social_sign_in';

/** The system's Sign in with Apple sheet (iOS). Loaded on the first tap of an Apple button. */

const SCOPES: Record<AppleSignInRequest['scopes'][number], AppleAuthenticationScope> = {
  email: AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthenticationScope.FULL_NAME,
};

/**
 * Rejects when the user cancels (code "ERR_REQUEST_CANCELED"), the sheet fails, or the
 * system has none (everywhere but iOS).
 */
export async function signInWithAppleSheet(
  request: AppleSignInRequest,
): Promise<AppleIdCredential> {
  if (!isIOS() || !(await isAvailableAsync())) {
    DeveloperLog.write(`Sign in with Apple is not available on ${RunningOs.instance}`);
    throw new Error('apple-sign-in-unavailable');
  }
  const credential = await signInAsync({
    requestedScopes: request.scopes.map((scope) => SCOPES[scope]),
    nonce: request.nonce,
  });
  return {
    identityToken: credential.identityToken,
    email: credential.email,
    givenName: credential.fullName?.givenName ?? null,
    familyName: credential.fullName?.familyName ?? null,
  };
}
