import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-type': 'application/json',
  Accept: 'application/json',
};

/** Lower-case hex HMAC-SHA256 over body_apiKey_ts_path, keyed with the signing secret. */
export function generateToken(args: {
  body: string;
  ts: string;
  path: string;
  apiKey: string;
  passphrase: string;
}): string {
  const message = args.body + '_' + args.apiKey + '_' + args.ts + '_' + args.path;
  return bytesToHex(hmac(sha256, utf8ToBytes(args.passphrase), utf8ToBytes(message)));
}

/** Headers of a signed request: the JSON headers, "ts", "rs" and "authorization". */
export function signedHeaders(args: {
  body: string;
  ts: string;
  path: string;
  apiKey: string;
  passphrase: string;
}): Record<string, string> {
  return {
    ...JSON_HEADERS,
    ts: args.ts,
    rs: generateToken(args),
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
