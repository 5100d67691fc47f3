// Node and the browser: Web Crypto. The phone picks `secure-random.native.ts` (expo-crypto).

/** `count` bytes from the platform's cryptographically secure generator. */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * A version-4 UUID from the platform's own generator (lower case, 8-4-4-4-12); undefined where the
 * engine has none (a page served without https).
 */
export function platformUuid(): string | undefined {
  return typeof globalThis.crypto.randomUUID === 'function' ? globalThis.crypto.randomUUID() : undefined;
}
