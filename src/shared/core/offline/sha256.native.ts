import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The SHA-256 digest of `bytes` (32 bytes), from the phone's crypto module. */
export async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes));
}
