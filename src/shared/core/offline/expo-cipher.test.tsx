import { createDecipheriv, webcrypto } from 'node:crypto';

import { type AESEncryptionKey, type AESSealedData } from 'expo-crypto';

import { type ExpoAes, importExpoKey } from './expo-cipher';

/**
 * The phone's path runs under jest-expo, where expo-crypto loads with the test double it ships.
 * That double is inert (no key import, encryption gives nothing), so the AES calls are answered
 * by a stand-in with the module's public shapes over Node's AES-GCM; what is checked is what the
 * app hands the module and what it does with the answers.
 */
function nodeAes() {
  const calls: { importKey: Uint8Array[]; additionalData: unknown[] } = { importKey: [], additionalData: [] };
  const aes: ExpoAes = {
    importKey: async (bytes) => {
      calls.importKey.push(bytes);
      const key = await webcrypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
      return { key } as unknown as AESEncryptionKey;
    },
    encrypt: async (plain, key, options) => {
      calls.additionalData.push(options?.additionalData);
      const iv = webcrypto.getRandomValues(new Uint8Array(12));
      const body = await webcrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: options!.additionalData as Uint8Array },
        (key as unknown as { key: webcrypto.CryptoKey }).key,
        plain as Uint8Array,
      );
      const combined = Buffer.concat([iv, new Uint8Array(body)]);
      return { combined: async () => new Uint8Array(combined) } as unknown as AESSealedData;
    },
    fromCombined: (combined) => ({ combined }) as unknown as AESSealedData,
    decrypt: async (sealed, key, options) => {
      calls.additionalData.push(options.additionalData);
      const combined = (sealed as unknown as { combined: Uint8Array }).combined;
      const plain = await webcrypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: combined.subarray(0, 12),
          additionalData: options.additionalData as Uint8Array,
        },
        (key as unknown as { key: webcrypto.CryptoKey }).key,
        combined.subarray(12),
      );
      return new Uint8Array(plain);
    },
  };
  return { aes, calls };
}

const keyBytes = () => Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('the phone seals through expo-crypto', () => {
  it('imports the stored key bytes and hands the additional data over as given', async () => {
    const { aes, calls } = nodeAes();
    const cipher = await importExpoKey(keyBytes(), aes);
    const aad = bytes('["velkani-queue-seal",2,"s1","p-1","code"]');
    const sealed = await cipher.encrypt(bytes('482913'), aad);

    expect(calls.importKey).toEqual([keyBytes()]);
    expect(calls.additionalData).toEqual([aad]);
    // The combined form is nonce ‖ ciphertext ‖ tag: Node's own AES-GCM opens it.
    const decipher = createDecipheriv('aes-256-gcm', keyBytes(), sealed.subarray(0, 12));
    decipher.setAAD(aad);
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(12, sealed.length - 16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe('482913');
    expect(Buffer.from((await cipher.decrypt(new Uint8Array(sealed), aad))!).toString()).toBe('482913');
  });

  it('gives nothing for a seal the module refuses (other data, changed bytes)', async () => {
    const { aes } = nodeAes();
    const cipher = await importExpoKey(keyBytes(), aes);
    const sealed = new Uint8Array(await cipher.encrypt(bytes('482913'), bytes('a')));
    expect(await cipher.decrypt(sealed, bytes('b'))).toBeUndefined();
    sealed[14] ^= 1;
    expect(await cipher.decrypt(sealed, bytes('a'))).toBeUndefined();
  });
});
