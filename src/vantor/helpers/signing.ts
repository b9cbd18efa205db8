import { hexOf } from '../../platform/hex';

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-type': 'application/json',
  Accept: 'application/json',
};

export interface SigningInput {
  body: string;
  ts: string;
  path: string;
  apiKey: string;
  passphrase: string;
}

/** HMAC-SHA256 of `message` under `key` (both UTF-8 bytes), as 64 lower-case hex digits. */
export type HmacSha256Hex = (key: string, message: string) => Promise<string>;

/**
 * The library implementation: the same digits as the platform's, on every platform. The
 * library is fetched on first use: browsers sign with their own WebCrypto.
 */
export const libraryHmacSha256Hex: HmacSha256Hex = async (key, message) => {
  const { hmac, sha256, bytesToHex, utf8ToBytes } = await import('../../platform/hash_library');
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
};

/**
 * The platform's WebCrypto (browsers, Node), which signs a large batch off the main
 * thread's JavaScript; null where the platform has none (Hermes).
 */
export function webCryptoHmacSha256Hex(subtle: SubtleCrypto | undefined): HmacSha256Hex | null {
  if (!subtle?.importKey || !subtle.sign || typeof TextEncoder !== 'function') return null;
  const utf8 = new TextEncoder();
  // imported once per secret; the key object cannot be read back
  const keys = new Map<string, Promise<CryptoKey>>();
  const keyFor = (secret: string) => {
    let key = keys.get(secret);
    if (!key) {
      key = subtle.importKey('raw', utf8.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
        'sign',
      ]);
      key.catch(() => keys.delete(secret));
      keys.set(secret, key);
    }
    return key;
  };
  return async (key, message) => {
    const signature = await subtle.sign('HMAC', await keyFor(key), utf8.encode(message));
    return hexOf(new Uint8Array(signature));
  };
}

const platformHmac = webCryptoHmacSha256Hex(globalThis.crypto?.subtle);

/** The platform's HMAC where there is one (the library's when it fails), else the library's. */
async function hmacSha256Hex(key: string, message: string): Promise<string> {
  if (platformHmac) {
    try {
      return await platformHmac(key, message);
    } catch {
      // a platform that refuses the operation: the library gives the same digits
    }
  }
  return libraryHmacSha256Hex(key, message);
}

/** Lower-case hex HMAC-SHA256 over body_apiKey_ts_path, keyed with the signing secret. */
export function generateToken(args: SigningInput): Promise<string> {
  const message = args.body + '_' + args.apiKey + '_' + args.ts + '_' + args.path;
  return hmacSha256Hex(args.passphrase, message);
}

/** Headers of a signed request: the JSON headers, "ts", "rs" and "authorization". */
export async function signedHeaders(args: SigningInput): Promise<Record<string, string>> {
  return {
    ...JSON_HEADERS,
    ts: args.ts,
    rs: await generateToken(args),
    authorization: args.apiKey,
  };
}

/** Removes every entry whose value is null (or undefined) and returns the same map. */
export function createBody<T extends Record<string, unknown>>(map: T): T {
  for (const key of Object.keys(map)) {
    if (map[key] === null || map[key] === undefined) delete map[key];
  }
  return map;
}

/**
 * A new record with the entries of `map` whose value is neither null nor undefined, in
 * their order: what `createBody` leaves, built without removing keys (records keep a
 * fast shape for encoding).
 */
export function withoutNulls<T extends Record<string, unknown>>(map: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as T;
}
