import { NONCE_BYTES, type QueueCipher, TAG_BYTES } from './queue-key';
import { concatBytes } from './utf8';

/** AES-GCM of Web Crypto (Node and the browser) under `key`. */
export function subtleCipher(key: CryptoKey): QueueCipher {
  const subtle = globalThis.crypto.subtle;
  return {
    async encrypt(plain, additionalData) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, plain);
      return concatBytes(iv, new Uint8Array(body));
    },
    async decrypt(sealed, additionalData) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) return undefined;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.subarray(0, NONCE_BYTES), additionalData },
          key,
          sealed.subarray(NONCE_BYTES),
        );
        return new Uint8Array(plain);
      } catch {
        return undefined;
      }
    },
  };
}

/** Raw key bytes as a Web Crypto key that cannot be read back out. */
export async function importSubtleKey(bytes: Uint8Array<ArrayBuffer>): Promise<QueueCipher> {
  const key = await globalThis.crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  return subtleCipher(key);
}
