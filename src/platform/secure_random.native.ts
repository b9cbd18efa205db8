type RandomValues = { getRandomValues(bytes: Uint8Array): Uint8Array };

/** Fills `bytes` from the engine's WebCrypto source, else from the native module. */
export function fillSecureRandom(bytes: Uint8Array): Uint8Array {
  const webCrypto = (globalThis as { crypto?: Partial<RandomValues> }).crypto;
  if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(bytes);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-crypto') as RandomValues).getRandomValues(bytes);
}
