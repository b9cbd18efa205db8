/*
 * Drives the web sign-in from the service through `DeviceSocialSignIn` to the Auth emulator, with
 * only the browser prompt replaced. The mocked `AuthRequest` notes its configuration in
 * `mockSheet` and answers as `mockSheet.answer` says, so a test sets the answer and the client id
 * before it signs in. Results are read from the current user, the logged events and the recorded
 * UI calls.
 */
import { clearEmulatorAccounts, startEmulatorAuth } from '../../../../test_support/emulator_auth';
import { replaceForTest } from '../../../../test_support/seams';
import { RunningOs } from '../../../platform/os';
import { Settings } from '../../../platform/settings';
import { DeviceSocialSignIn, SocialSignIn } from '../../../platform/social_sign_in';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { FirebaseAuthService } from '../firebase_auth_service';
import { eventsNamed, props, setUpDataEnv, type DataEnv } from './data_env';

// Google's browser sheet, answering like Google with a token for the request's nonce;
// the emulator takes unsigned tokens, so the real provider signs in end to end.
const mockSheet = {
  opened: [] as { clientId: string; extraParams: Record<string, string> }[],
  answer: 'account' as 'account' | 'closed',
};

// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with `mock`. `mockSheet` is touched only inside `promptAsync`, which runs after it
// has been initialised.
jest.mock('expo-auth-session/build/AuthRequest', () => ({
  AuthRequest: class {
    mockConfig: { clientId: string; extraParams: Record<string, string> };
    constructor(config: { clientId: string; extraParams: Record<string, string> }) {
      this.mockConfig = config;
    }
    async promptAsync(): Promise<unknown> {
      // Recorded before the answer is chosen, so a closed sheet counts as opened too.
      mockSheet.opened.push(this.mockConfig);
      if (mockSheet.answer === 'closed') return { type: 'dismiss' };
      // Token times are in whole seconds while `Date.now()` gives milliseconds: 1700000000500
      // becomes 1700000000, and the token expires 3600 seconds later.
      const now = Math.floor(Date.now() / 1000);
      const claims = {
        iss: 'https://accounts.google.com',
        aud: this.mockConfig.clientId,
        sub: 'browser-google-user',
        email: 'browser.user@example.com',
        email_verified: true,
        nonce: this.mockConfig.extraParams.nonce,
        iat: now,
        exp: now + 3600,
      };
      // Loaded inside the method because the lifted factory cannot refer to an imported name.
      const { unsignedIdToken: token } = jest.requireActual('../../../platform/social_sign_in');
      return { type: 'success', params: { id_token: token(claims) } };
    }
  },
}));

let env: DataEnv;
let closeAuth: () => Promise<void>;

// The auth service is reset once more after the emulator has started, so the tests do not go on
// with an instance from before it. The real sheet class and the 'web' platform are then put in
// place before any sign-in.
beforeEach(async () => {
  env = await setUpDataEnv();
  closeAuth = startEmulatorAuth().close;
  FirebaseAuthService.resetForTests();
  replaceForTest(SocialSignIn, new DeviceSocialSignIn());
  replaceForTest(RunningOs, 'web');
  // Emptied in place, because the mock keeps pushing to this same array.
  mockSheet.opened.length = 0;
  mockSheet.answer = 'account';
  await clearEmulatorAccounts();
});

// The client id override would otherwise outlive its test. Auth is closed before the data
// environment, the reverse of the order in which they were opened.
afterEach(async () => {
  Settings.override({ googleWebClientId: '' });
  await closeAuth();
  await env.close();
});

const WEB_CLIENT = 'web-client.apps.googleusercontent.com';
const auth = () => FirebaseAuthService.instance;
/**
 * Gives one entry per 'sign_in' event, holding the text 'true' or 'false' rather than a boolean.
 */
const signInOutcomes = () =>
  eventsNamed(env.events, 'sign_in')
    .map(props)
    .map((p) => p.find(([k]) => k === 'is_success')?.[1]);

describe('the browser build with its own sheets', () => {
  it('signs in with the Google account the sheet answers with', async () => {
    Settings.override({ googleWebClientId: WEB_CLIENT });
    // Starting anonymously makes the later `isAnonymous` check show a real switch of user.
    await auth().signInAnonymously();
    expect(await auth().signInWithGoogle('sign_in', { fromSignUp: false })).toBe(true);
    expect(mockSheet.opened.map((o) => o.clientId)).toEqual([WEB_CLIENT]);
    // Bracket access reaches the private `_auth` field, which TypeScript would refuse with a dot.
    const user = auth()['_auth'].currentUser!;
    expect([user.isAnonymous, user.email]).toEqual([false, 'browser.user@example.com']);
    expect(signInOutcomes()).toEqual(['true']);
    expect(env.ui.loadingOpen).toBe(0);
  });

  // The rows hold functions so that `auth()` is looked up while the test runs, after `beforeEach`
  // has reset the service. `as const` keeps each row a tuple, so `answer` fits the type of
  // `mockSheet.answer`.
  it.each([
    ['Google without a client id', () => auth().signInWithGoogle('sign_in'), '', 'account'],
    ['Google closed by the user', () => auth().signInWithGoogle('sign_in'), WEB_CLIENT, 'closed'],
    ['Apple, which has no sheet here', () => auth().signInWithApple(), WEB_CLIENT, 'account'],
  ] as const)(
    '%s: "auth_try_again", the overlay closed, still anonymous',
    async (_l, run, clientId, answer) => {
      Settings.override({ googleWebClientId: clientId });
      mockSheet.answer = answer;
      await auth().signInAnonymously();
      // The three failures end alike: the call resolves to false instead of throwing, and the
      // anonymous user from the line before is kept.
      expect(await run()).toBe(false);
      expect(env.ui.snackbars).toEqual([localizeTavrin('auth_try_again')]);
      expect(env.ui.loadingOpen).toBe(0);
      expect(auth().isAnonymous).toBe(true);
    },
  );
});
