// Browsers and Node have WebCrypto's random source; the phones' variant beside this
// file falls back to the native module where the engine has none.
export function fillSecureRandom(bytes: Uint8Array): Uint8Array {
  return globalThis.crypto.getRandomValues(bytes);
}
