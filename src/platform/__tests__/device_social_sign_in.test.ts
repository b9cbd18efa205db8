/*
 * Runs the Google and Apple sign-in sheets and the popup completion against fakes of the vendor
 * SDKs, which share one mutable object. A test picks a platform, scripts the sheet's answer in
 * that object, calls the provider, and then inspects the result and the request recorded on the
 * way. In the browser the prompt itself yields the id token; on phones it yields a code that a
 * second call exchanges for tokens. The shared object, the settings and the location are set
 * afresh before each test, so a test may change them freely.
 */
import { DeveloperLog } from '../developer_log';
import { RunningOs } from '../os';
import { Settings } from '../settings';
import {
  completeSignInPopup,
  DeviceSocialSignIn,
  isSignInPopup,
  unsignedIdToken,
} from '../social_sign_in';
import { replaceForTest } from '../../../test_support/seams';

// The vendor SDKs, as the sheets' modules see them.
interface FakeRequest {
  /**
   * The extra parameters are typed apart from the unknown rest because the tests read the nonce
   * back out of them.
   */
  config: Record<string, unknown> & { extraParams: Record<string, string> };
  /**
   * Set only on a request built with PKCE, so the browser flow leaves it undefined.
   */
  codeVerifier?: string;
}
/**
 * The prompt is handed the request so that an answer can depend on it, for instance by echoing its
 * nonce.
 */
type Prompt = (request: FakeRequest) => unknown;

/**
 * Jest lifts the mock factories below above the imports and lets them refer to an outer variable
 * only if its name starts with "mock", so the prefix must stay.
 */
const mockSdk = {
  requests: [] as FakeRequest[],
  prompt: (() => ({ type: 'cancel' })) as Prompt,
  exchange: jest.fn(),
  apple: { available: true, signIn: jest.fn() },
  completeAuthSession: jest.fn(),
};

jest.mock('expo-auth-session/build/AuthRequest', () => ({
  AuthRequest: class {
    codeVerifier?: string;
    config: FakeRequest['config'];
    constructor(mockConfig: FakeRequest['config']) {
      this.config = mockConfig;
      // A fixed verifier lets the exchange test follow the value from the request into the token
      // call.
      if (mockConfig.usePKCE) this.codeVerifier = 'verifier-1';
      // Requests are recorded on construction, not on prompting, so an empty list proves that none
      // was even built.
      mockSdk.requests.push(this);
    }
    async promptAsync(): Promise<unknown> {
      // The prompt is looked up when the sheet opens, so a test can swap it after the provider
      // exists. Being inside an async method, a plain return value becomes a promise.
      return mockSdk.prompt(this);
    }
  },
}));

jest.mock('expo-auth-session/build/TokenRequest', () => ({
  // The arrow function delays the access to the shared object until the call. The factory runs
  // while the imports load, before that constant is initialised, so passing the mock directly
  // would fail.
  exchangeCodeAsync: (...args: unknown[]) => mockSdk.exchange(...args),
}));

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  // Read on each call, which lets one test switch the device from supported to unsupported halfway
  // through.
  isAvailableAsync: async () => mockSdk.apple.available,
  signInAsync: (...args: unknown[]) => mockSdk.apple.signIn(...args),
}));

jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: () => mockSdk.completeAuthSession(),
}));

const CLIENT_IDS = {
  googleWebClientId: 'web-client.apps.googleusercontent.com',
  firebaseIosClientId: 'ios-client.apps.googleusercontent.com',
  googleAndroidClientId: 'android-client.apps.googleusercontent.com',
};

/**
 * A single provider serves all tests, so the replaced platform and settings take effect only as
 * long as they are read at sign-in and not at construction.
 */
const provider = new DeviceSocialSignIn();

/** Google's browser answer carrying an id token with the request's nonce (or another). */
function idTokenAnswer(nonce?: string): Prompt {
  // Without an argument the answer repeats the nonce of the very request it receives and so passes
  // the check; with one it carries a foreign nonce.
  return (request) => ({
    type: 'success',
    params: {
      id_token: unsignedIdToken({ sub: 'g-1', nonce: nonce ?? request.config.extraParams.nonce }),
      access_token: 'access-1',
    },
  });
}

/**
 * Defined as configurable and writable so that the property can be defined again for each test and
 * set to undefined afterwards.
 */
function setLocation(value: unknown): void {
  Object.defineProperty(globalThis, 'location', { value, configurable: true, writable: true });
}

beforeEach(() => {
  // Emptied in place, because the fake request class pushes into this same array.
  mockSdk.requests.length = 0;
  mockSdk.prompt = () => ({ type: 'cancel' });
  // A reset drops the scripted results as well as the recorded calls; clearing the calls alone
  // would let one test's resolved or rejected value leak into the next.
  mockSdk.exchange.mockReset();
  mockSdk.apple.available = true;
  mockSdk.apple.signIn.mockReset();
  mockSdk.completeAuthSession.mockReset();
  // Every platform starts with a complete configuration, so a test for a missing value needs to
  // override just that one key.
  Settings.override({
    ...CLIENT_IDS,
    iosBundleId: 'com.example.ios',
    androidPackage: 'com.example.droid',
  });
  setLocation({ origin: 'https://app.example.com', hash: '', search: '' });
  DeveloperLog.clear();
});

afterEach(() => {
  Settings.reset();
  setLocation(undefined);
});

describe('Google sheet', () => {
  it.each([
    ['web', 'googleWebClientId'],
    ['ios', 'firebaseIosClientId'],
    ['android', 'googleAndroidClientId'],
  ] as const)('on %s without %s fails at once, opening nothing', async (os, setting) => {
    replaceForTest(RunningOs, os);
    // Only the running platform's id is blanked. The other two stay set, so the test would also
    // catch a fallback to another platform's client id.
    Settings.override({ [setting]: '' });
    await expect(provider.signInWithGoogle()).rejects.toThrow('google-sign-in-unavailable');
    expect(mockSdk.requests).toHaveLength(0);
    expect(DeveloperLog.lines.join('\n')).toContain(`no client id for ${os}`);
  });

  it('in the browser asks for an id token with a fresh nonce and answers with it', async () => {
    replaceForTest(RunningOs, 'web');
    mockSdk.prompt = idTokenAnswer();
    const account = await provider.signInWithGoogle();
    const { config } = mockSdk.requests[0];
    // The redirect address is the page's origin with a slash added, and PKCE is off because no
    // code is exchanged in this flow.
    expect(config).toMatchObject({
      clientId: CLIENT_IDS.googleWebClientId,
      redirectUri: 'https://app.example.com/',
      responseType: 'id_token',
      usePKCE: false,
      prompt: 'select_account',
      scopes: ['openid', 'profile', 'email'],
    });
    // Thirty-two lowercase hex digits, the length of 16 bytes written out.
    expect(config.extraParams.nonce).toMatch(/^[0-9a-f]{32}$/);
    // An unsigned token has an empty third part, so it ends in the dot that would precede the
    // signature.
    expect(account).toEqual({
      idToken: expect.stringMatching(/\.$/),
      accessToken: 'access-1',
    });
    // each sheet has its own nonce
    await provider.signInWithGoogle();
    expect(mockSdk.requests[1].config.extraParams.nonce).not.toBe(config.extraParams.nonce);
  });

  it.each([
    ['a token made for another request', idTokenAnswer('someone-elses-nonce'), 'nonce mismatch'],
    ['no token', () => ({ type: 'success', params: {} }), 'no id token'],
    [
      'a refused client',
      () => ({
        type: 'error',
        params: { error: 'invalid_client' },
        error: { code: 'invalid_client' },
      }),
      'invalid_client',
    ],
    ['a second sheet while one is open', () => ({ type: 'locked' }), 'locked'],
  ])('in the browser rejects %s', async (_label, prompt, message) => {
    replaceForTest(RunningOs, 'web');
    // The cast is needed because the rows mix plain functions with a typed prompt.
    mockSdk.prompt = prompt as Prompt;
    await expect(provider.signInWithGoogle()).rejects.toThrow(message);
  });

  // Both phones use the app's own identifier as the redirect scheme: the bundle id on iOS and the
  // package name on Android.
  it.each([
    ['ios', CLIENT_IDS.firebaseIosClientId, 'com.example.ios:/oauthredirect'],
    ['android', CLIENT_IDS.googleAndroidClientId, 'com.example.droid:/oauthredirect'],
  ])('on %s exchanges a PKCE code for the tokens', async (os, clientId, redirectUri) => {
    replaceForTest(RunningOs, os);
    mockSdk.prompt = () => ({ type: 'success', params: { code: 'code-1' } });
    mockSdk.exchange.mockResolvedValue({ idToken: 'id-1', accessToken: 'access-1' });
    expect(await provider.signInWithGoogle()).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
    expect(mockSdk.requests[0].config).toMatchObject({
      clientId,
      redirectUri,
      responseType: 'code',
      usePKCE: true,
    });
    // The exchange must repeat the client id and redirect address of the request and add the
    // verifier made with it. Here "verifier-1" comes from the fake request's constructor and
    // "code-1" from the prompt.
    expect(mockSdk.exchange).toHaveBeenCalledWith(
      { clientId, redirectUri, code: 'code-1', extraParams: { code_verifier: 'verifier-1' } },
      expect.objectContaining({ tokenEndpoint: 'https://oauth2.googleapis.com/token' }),
    );
  });

  it.each([
    ['a refused exchange', () => Promise.reject(new Error('invalid_grant')), 'invalid_grant'],
    ['tokens without an id token', () => Promise.resolve({ accessToken: 'a' }), 'no id token'],
  ])('on a phone rejects %s', async (_label, exchange, message) => {
    replaceForTest(RunningOs, 'android');
    // The sheet itself succeeds in both rows, so the rejection can come only from the exchange
    // step.
    mockSdk.prompt = () => ({ type: 'success', params: { code: 'code-1' } });
    mockSdk.exchange.mockImplementation(exchange);
    await expect(provider.signInWithGoogle()).rejects.toThrow(message);
  });

  // Backing out is an ordinary outcome and resolves to null. A denied consent arrives as an error
  // result, yet it counts as backing out too, unlike the invalid_client error above, which
  // rejects.
  it.each([
    ['the sheet closed', { type: 'cancel' }],
    ['the popup closed', { type: 'dismiss' }],
    ['the consent turned down', { type: 'error', params: { error: 'access_denied' } }],
  ])('answers null when %s', async (_label, result) => {
    for (const os of ['web', 'ios', 'android']) {
      replaceForTest(RunningOs, os);
      mockSdk.prompt = () => result;
      expect(await provider.signInWithGoogle()).toBeNull();
    }
    // None of these results carries a code, so the phone flow must stop before the exchange.
    expect(mockSdk.exchange).not.toHaveBeenCalled();
  });
});

describe('Apple sheet', () => {
  const request = { scopes: ['email', 'fullName'] as const, nonce: 'hashed-nonce' };

  it('on iOS asks for the scopes with the hashed nonce and maps the credential', async () => {
    replaceForTest(RunningOs, 'ios');
    mockSdk.apple.signIn.mockResolvedValue({
      user: 'apple-1',
      identityToken: 'apple-token',
      authorizationCode: 'code',
      email: 'a@example.com',
      fullName: { givenName: 'Ada', familyName: 'Lovelace', nickname: null },
    });
    expect(await provider.signInWithApple(request)).toEqual({
      identityToken: 'apple-token',
      email: 'a@example.com',
      givenName: 'Ada',
      familyName: 'Lovelace',
    });
    // The scopes keep the order of the request: email and fullName become 1 and 0 in the mocked
    // enum. The nonce is passed on as given, without being hashed again.
    expect(mockSdk.apple.signIn).toHaveBeenCalledWith({
      requestedScopes: [1, 0],
      nonce: 'hashed-nonce',
    });
  });

  // Apple shares the name and email only on the first authorization. The whole fullName object is
  // then null, and both name parts must still come out as null instead of failing on the access.
  it('answers nulls for what a returning user does not share again', async () => {
    replaceForTest(RunningOs, 'ios');
    mockSdk.apple.signIn.mockResolvedValue({
      user: 'apple-1',
      identityToken: 'apple-token',
      authorizationCode: 'code',
      email: null,
      fullName: null,
    });
    expect(await provider.signInWithApple(request)).toEqual({
      identityToken: 'apple-token',
      email: null,
      givenName: null,
      familyName: null,
    });
  });

  it('rejects a cancelled sheet and a device without Sign in with Apple', async () => {
    replaceForTest(RunningOs, 'ios');
    const cancelled = Object.assign(new Error('The user canceled the authorization attempt'), {
      code: 'ERR_REQUEST_CANCELED',
    });
    mockSdk.apple.signIn.mockRejectedValue(cancelled);
    // The very same error object must come through, so that a caller can still tell a cancellation
    // by its code. Google's sheet reports the same situation as null.
    await expect(provider.signInWithApple(request)).rejects.toBe(cancelled);
    mockSdk.apple.available = false;
    await expect(provider.signInWithApple(request)).rejects.toThrow('apple-sign-in-unavailable');
  });

  it.each(['android', 'web'])('on %s fails without opening a sheet', async (os) => {
    replaceForTest(RunningOs, os);
    await expect(provider.signInWithApple(request)).rejects.toThrow('apple-sign-in-unavailable');
    expect(mockSdk.apple.signIn).not.toHaveBeenCalled();
  });
});

describe('the popup Google answers to', () => {
  // Three things must hold together: the platform is web, the window has an opener, and the
  // fragment or the query carries an answer. The last three rows each break exactly one of them.
  it.each([
    ['a popup with the answer in the fragment', 'web', true, '#state=s1&id_token=t', '', true],
    ['a popup with the answer in the query', 'web', true, '', '?code=c&state=s1', true],
    ['a popup without an answer', 'web', true, '', '?q=1', false],
    ['a window nobody opened', 'web', false, '#state=s1', '', false],
    ['a phone', 'ios', true, '#state=s1', '', false],
  ])('%s', (_label, os, opened, hash, search, expected) => {
    replaceForTest(RunningOs, os);
    setLocation({ origin: 'https://app.example.com', hash, search });
    // The environment may not define an opener at all, so its descriptor is saved. Afterwards it
    // is either put back or the property is deleted, since a leftover opener would affect later
    // tests.
    const restore = Object.getOwnPropertyDescriptor(globalThis, 'opener');
    Object.defineProperty(globalThis, 'opener', { value: opened ? {} : null, configurable: true });
    try {
      expect(isSignInPopup()).toBe(expected);
    } finally {
      if (restore) Object.defineProperty(globalThis, 'opener', restore);
      else delete (globalThis as { opener?: unknown }).opener;
    }
  });

  // Only a success result counts as handed over. An exception from the SDK turns into false as
  // well, so the caller needs no catch of its own.
  it.each([
    ['handed over', () => ({ type: 'success' }), true],
    ['with no sign-in waiting for it', () => ({ type: 'failed' }), false],
    [
      'whose opener is gone',
      () => {
        throw new Error('ERR_WEB_BROWSER_REDIRECT');
      },
      false,
    ],
  ])('completes: %s', async (_label, complete, handed) => {
    mockSdk.completeAuthSession.mockImplementation(complete);
    expect(await completeSignInPopup()).toBe(handed);
  });
});
