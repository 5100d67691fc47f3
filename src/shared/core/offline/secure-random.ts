// Node and the browser: Web Crypto. The phone picks `secure-random.native.ts` (expo-crypto).

/** `count` bytes from the platform's cryptographically secure generator. */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
