/*
 * Checks which sign-in provider the settings select and how the unsigned test tokens are encoded.
 * The provider tests override the settings before they first read the shared instance, because
 * that read makes the choice. The token tests decode what was built and compare it with the
 * claims.
 */
import { DeveloperLog } from '../developer_log';
import { Settings } from '../settings';
import { base64ToBytes } from '../kv_store';
import {
  DeviceSocialSignIn,
  SocialSignIn,
  TestTokenSocialSignIn,
  unsignedIdToken,
} from '../social_sign_in';
import { RunningOs } from '../os';
import { replaceForTest } from '../../../test_support/seams';

afterEach(() => {
  // the default provider is chosen again from the settings
  SocialSignIn.instance = undefined;
  Settings.reset();
});

describe('default social sign-in provider', () => {
  it.each([
    ['the Auth emulator', '127.0.0.1:9099', TestTokenSocialSignIn],
    ['a cloud project only', '', DeviceSocialSignIn],
  ])('with %s', (_label, host, kind) => {
    Settings.override({ firebaseProjectId: 'some-project', firebaseAuthEmulatorHost: host });
    expect(SocialSignIn.instance).toBeInstanceOf(kind);
  });

  it('makes no tokens without an emulator: without client ids both sheets fail', async () => {
    replaceForTest(RunningOs, 'android');
    Settings.override({
      firebaseProjectId: 'some-project',
      firebaseAuthEmulatorHost: '',
      googleAndroidClientId: '',
    });
    // Emptied first, so the two lines counted below come from the two refused sign-ins, one each.
    DeveloperLog.clear();
    await expect(SocialSignIn.instance.signInWithGoogle()).rejects.toThrow('unavailable');
    await expect(
      SocialSignIn.instance.signInWithApple({ scopes: ['email'], nonce: 'n' }),
    ).rejects.toThrow('unavailable');
    expect(DeveloperLog.lines).toHaveLength(2);
  });

  it('keeps an installed provider', () => {
    const mine = new TestTokenSocialSignIn();
    replaceForTest(SocialSignIn, mine);
    expect(SocialSignIn.instance).toBe(mine);
  });
});

describe('unsignedIdToken', () => {
  // Undoes the URL-safe alphabet before decoding; no padding is put back.
  const decode = (part: string): unknown =>
    JSON.parse(
      new TextDecoder().decode(base64ToBytes(part.replace(/-/g, '+').replace(/_/g, '/'))),
    );

  // The first three bodies are 7, 8 and 9 bytes of JSON, so they cover every remainder modulo 3,
  // where padding would differ. In the last, "~~~" encodes to "fn5-" and "???" to "Pz8_", which
  // exercises both replaced characters.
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
