/*
 * Pins the request signature to fixed digests and checks that the two ways of computing it,
 * WebCrypto and the library, agree, also when the platform refuses to sign. The headers built
 * around the signature are covered too, as are the two helpers that drop nulls: createBody works
 * in place, withoutNulls on a copy.
 */
import {
  createBody,
  generateToken,
  libraryHmacSha256Hex,
  signedHeaders,
  webCryptoHmacSha256Hex,
  withoutNulls,
} from '../helpers/signing';

const apiKey = 'AbCdEfGhIj0123456789';
const passphrase = 'k3yS3cretPassphrase0';

describe('generateToken', () => {
  // The digests are literals, not computed here, so a change in how body, time, path and keys are
  // combined is noticed even if both signers change together.
  test.each([
    [
      'empty body',
      '',
      '1700000000000',
      '/log/ios',
      '5db092466e7620b6049af9354eed75cb91bf176bc106b1a57deb08a89f7dc199',
    ],
    [
      'event log body',
      '{"event_logs":[]}',
      '1700000000000',
      '/log/android',
      'f6e2d5559e3e803ab6faa335f144634218d34bb4a2492a94b05da129c0eb518e',
    ],
    [
      'non-ASCII body (UTF-8 bytes)',
      '{"name":"Zoë ✓"}',
      '1700000000123',
      '/user/ios',
      'd54899689ab1db1554ae2a9d3c61af342179e6f7b869836cd24c3070514514b0',
    ],
  ])('%s', async (_name, body, ts, path, expected) => {
    expect(await generateToken({ body, ts, path, apiKey, passphrase })).toBe(expected);
  });

  test('any change of body, time or path changes the signature', async () => {
    const base = {
      body: '{"a":1,"b":2}',
      ts: '1700000000000',
      path: '/log/ios',
      apiKey,
      passphrase,
    };
    const rs = await generateToken(base);
    expect(rs).toMatch(/^[0-9a-f]{64}$/);
    // Each variant alters one input. The first two hold the same JSON data with other key order or
    // spacing, so the exact text that is sent must be the text that is signed.
    for (const changed of [
      { ...base, body: '{"b":2,"a":1}' },
      { ...base, body: '{"a": 1,"b": 2}' },
      { ...base, ts: '1700000000001' },
      { ...base, path: '/log/android' },
      { ...base, passphrase: passphrase.toLowerCase() },
    ]) {
      expect(await generateToken(changed)).not.toBe(rs);
    }
  });
});

test('signed headers carry the JSON headers, ts, rs and the API key', async () => {
  const headers = await signedHeaders({ body: '', ts: '42', path: '/log/ios', apiKey, passphrase });
  expect(headers).toEqual({
    'Content-type': 'application/json',
    Accept: 'application/json',
    ts: '42',
    rs: await generateToken({ body: '', ts: '42', path: '/log/ios', apiKey, passphrase }),
    authorization: apiKey,
  });
});

/** A map with null and undefined values among the others. */
const withGaps = (): Record<string, unknown> => ({
  a: 1,
  b: null,
  c: '',
  d: false,
  e: 0,
  f: [],
  g: undefined,
});

test('createBody drops null values only and keeps the order of the others', () => {
  const map = withGaps();
  const result = createBody(map);
  // createBody returns its own argument with the gaps deleted; a caller that still needs them has
  // to pass a copy.
  expect(result).toBe(map);
  expect(Object.keys(result)).toEqual(['a', 'c', 'd', 'e', 'f']);
});

describe('the platform and the library sign alike', () => {
  const platform = webCryptoHmacSha256Hex(globalThis.crypto.subtle)!;
  const batch = JSON.stringify({
    event_logs: Array.from({ length: 10000 }, (_, i) => ({ event_name: 'e' + i, page: 'Zoë ✓' })),
  });

  // The rows aim at places where two implementations may part: an unpaired surrogate has no valid
  // UTF-8 form, and HMAC-SHA-256 first hashes a key longer than its 64-byte block, which the
  // 100-character key triggers.
  test.each([
    ['an empty message', passphrase, ''],
    ['non-ASCII text', passphrase, '{"name":"Zoë ✓ 🙂"}'],
    ['an unpaired surrogate', passphrase, 'a\ud800b'],
    ['a key longer than a block', 'k'.repeat(100), 'message'],
    ['a batch of 10,000 events', passphrase, batch],
  ])('%s', async (_name, key, message) => {
    expect(await platform(key, message)).toBe(await libraryHmacSha256Hex(key, message));
  });

  test('without WebCrypto there is no platform signer', () => {
    expect(webCryptoHmacSha256Hex(undefined)).toBeNull();
  });

  test('a platform that refuses to sign leaves the signing to the library, with the same result', async () => {
    // Same input as the event log row above, hence the same digest.
    const input = { body: '{"event_logs":[]}', ts: '1700000000000', path: '/log/android' };
    const sign = jest
      .spyOn(globalThis.crypto.subtle, 'sign')
      .mockRejectedValue(new Error('NotSupportedError'));
    try {
      expect(await generateToken({ ...input, apiKey, passphrase })).toBe(
        'f6e2d5559e3e803ab6faa335f144634218d34bb4a2492a94b05da129c0eb518e',
      );
      // Without this check the test would also pass if the platform were never tried.
      expect(sign).toHaveBeenCalled();
    } finally {
      // The spy sits on a global object, so it is removed even when an expectation fails.
      sign.mockRestore();
    }
  });
});

test('withoutNulls builds a new record of the other entries, in order, like createBody', () => {
  const map = withGaps();
  const result = withoutNulls(map);
  expect(result).not.toBe(map);
  expect(Object.keys(map)).toHaveLength(7);
  // createBody gets a copy because it would otherwise delete keys from map.
  expect(JSON.stringify(result)).toBe(JSON.stringify(createBody({ ...map })));
  expect(Object.keys(result)).toEqual(['a', 'c', 'd', 'e', 'f']);
});
