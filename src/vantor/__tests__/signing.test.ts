import { createBody, generateToken, signedHeaders } from '../helpers/signing';

const apiKey = 'AbCdEfGhIj0123456789';
const passphrase = 'k3yS3cretPassphrase0';

describe('generateToken', () => {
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
  ])('%s', (_name, body, ts, path, expected) => {
    expect(generateToken({ body, ts, path, apiKey, passphrase })).toBe(expected);
  });

  test('any change of body, time or path changes the signature', () => {
    const base = {
      body: '{"a":1,"b":2}',
      ts: '1700000000000',
      path: '/log/ios',
      apiKey,
      passphrase,
    };
    const rs = generateToken(base);
    expect(rs).toMatch(/^[0-9a-f]{64}$/);
    for (const changed of [
      { ...base, body: '{"b":2,"a":1}' },
      { ...base, body: '{"a": 1,"b": 2}' },
      { ...base, ts: '1700000000001' },
      { ...base, path: '/log/android' },
      { ...base, passphrase: passphrase.toLowerCase() },
    ]) {
      expect(generateToken(changed)).not.toBe(rs);
    }
  });
});

test('signed headers carry the JSON headers, ts, rs and the API key', () => {
  const headers = signedHeaders({ body: '', ts: '42', path: '/log/ios', apiKey, passphrase });
  expect(headers).toEqual({
    'Content-type': 'application/json',
    Accept: 'application/json',
    ts: '42',
    rs: generateToken({ body: '', ts: '42', path: '/log/ios', apiKey, passphrase }),
    authorization: apiKey,
  });
});

test('createBody drops null values only and keeps the order of the others', () => {
  const map: Record<string, unknown> = {
    a: 1,
    b: null,
    c: '',
    d: false,
    e: 0,
    f: [],
    g: undefined,
  };
  const result = createBody(map);
  expect(result).toBe(map);
  expect(Object.keys(result)).toEqual(['a', 'c', 'd', 'e', 'f']);
});
