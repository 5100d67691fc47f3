// Node and the browser: Web Crypto. The phone picks `sha256.native.ts` (expo-crypto).

/** The SHA-256 digest of `bytes` (32 bytes). */
export async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
}
