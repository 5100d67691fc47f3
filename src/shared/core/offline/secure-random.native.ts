import { getRandomBytes, randomUUID } from 'expo-crypto';

/** `count` bytes from the phone's cryptographically secure generator. */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}

/** A version-4 UUID from the phone's own generator (lower case, 8-4-4-4-12). */
export function platformUuid(): string | undefined {
  return randomUUID();
}
