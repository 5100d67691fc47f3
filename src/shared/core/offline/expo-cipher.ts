import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESSealedData,
  type BinaryInput,
} from 'expo-crypto';

import { type QueueCipher } from './queue-key';

/** The parts of the phone's crypto module that sealing uses (its public AES-GCM API). */
export interface ExpoAes {
  readonly importKey: (bytes: Uint8Array) => Promise<AESEncryptionKey>;
  readonly encrypt: typeof aesEncryptAsync;
  readonly decrypt: (
    sealed: AESSealedData,
    key: AESEncryptionKey,
    options: { additionalData: BinaryInput },
  ) => Promise<Uint8Array>;
  readonly fromCombined: (combined: Uint8Array) => AESSealedData;
}

const expoAes: ExpoAes = {
  importKey: (bytes) => AESEncryptionKey.import(bytes),
  encrypt: aesEncryptAsync,
  decrypt: (sealed, key, options) => aesDecryptAsync(sealed, key, options),
  fromCombined: (combined) => AESSealedData.fromCombined(combined),
};

/**
 * AES-GCM of the phone's crypto module (javax.crypto on Android) under raw key bytes. Hermes has
 * no Web Crypto, so the phone seals through this module. Its combined form (nonce ‖ ciphertext ‖
 * tag, 12-byte nonce and 16-byte tag by default) is the one Web Crypto's seals have here too.
 */
export async function importExpoKey(
  bytes: Uint8Array<ArrayBuffer>,
  aes: ExpoAes = expoAes,
): Promise<QueueCipher> {
  const key = await aes.importKey(bytes);
  return {
    async encrypt(plain, additionalData) {
      const sealed = await aes.encrypt(plain, key, { additionalData });
      return sealed.combined();
    },
    async decrypt(sealed, additionalData) {
      try {
        return await aes.decrypt(aes.fromCombined(sealed), key, { additionalData });
      } catch {
        return undefined;
      }
    },
  };
}
