import { DeveloperLog } from '../developer_log';
import { Settings } from '../settings';
import { base64ToBytes } from '../kv_store';
import {
  SocialSignIn,
  TestTokenSocialSignIn,
  UnavailableSocialSignIn,
  unsignedIdToken,
} from '../social_sign_in';

afterEach(() => {
  SocialSignIn.reset();
  Settings.reset();
});

describe('default social sign-in provider', () => {
  it.each([
    ['the Auth emulator', '127.0.0.1:9099', TestTokenSocialSignIn],
    ['a cloud project only', '', UnavailableSocialSignIn],
  ])('with %s', (_label, host, kind) => {
    Settings.override({ firebaseProjectId: 'some-project', firebaseAuthEmulatorHost: host });
    expect(SocialSignIn.provider).toBeInstanceOf(kind);
  });

  it('makes no tokens without an emulator: both sheets fail', async () => {
    Settings.override({ firebaseProjectId: 'some-project', firebaseAuthEmulatorHost: '' });
    DeveloperLog.clear();
    await expect(SocialSignIn.provider.signInWithGoogle()).rejects.toThrow('unavailable');
    await expect(
      SocialSignIn.provider.signInWithApple({ scopes: ['email'], nonce: 'n' }),
    ).rejects.toThrow('unavailable');
    expect(DeveloperLog.lines).toHaveLength(2);
  });

  it('keeps an installed provider', () => {
    const mine = new TestTokenSocialSignIn();
    SocialSignIn.setProvider(mine);
    expect(SocialSignIn.provider).toBe(mine);
  });
});

describe('unsignedIdToken', () => {
  const decode = (part: string): unknown =>
    JSON.parse(
      new TextDecoder().decode(base64ToBytes(part.replace(/-/g, '+').replace(/_/g, '/'))),
    );

  it.each([{ a: 1 }, { ab: 1 }, { abc: 1 }, { name: 'Zoë ✓ ~~~???>>>' }])(
    'is an unpadded URL-safe JWT of %j',
    (claims) => {
      const token = unsignedIdToken(claims);
      expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.$/);
      const [header, body] = token.split('.');
      expect(decode(header)).toEqual({ alg: 'none', typ: 'JWT' });
      expect(decode(body)).toEqual(claims);
    },
  );
});
