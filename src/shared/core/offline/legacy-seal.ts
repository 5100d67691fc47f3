import { sha256 } from './sha256';
import { concatBytes, fromHex, utf8Bytes, utf8Text } from './utf8';

/**
 * Opening seals of the first form, which rows written by earlier versions of the app may still
 * hold; nothing seals in this form any more. Such a seal is hex of nonce ‖ ciphertext ‖ tag under
 * a 32-byte key: pad block i = SHA-256(key ‖ "pad" ‖ nonce ‖ member name ‖ 0 ‖ i), XORed with
 * the value's UTF-8 bytes; tag = the first 16 bytes of SHA-256(key ‖ "tag" ‖ nonce ‖ member
 * name ‖ 0 ‖ value).
 */

/** The secure-store key that held the first form's key (64 hex digits). */
export const LEGACY_QUEUE_KEY = 'queue_key';

const KEY_BYTES = 32;
const NONCE_BYTES = 16;
const TAG_BYTES = 16;
const BLOCK_BYTES = 32;
const MAX_VALUE_BYTES = BLOCK_BYTES * 255;

export type Digest = (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;

/** The first form's key from its stored text; undefined when it is none. */
export function legacyKeyOf(text: string | null): Uint8Array | undefined {
  const key = text === null ? undefined : fromHex(text);
  return key?.length === KEY_BYTES ? key : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The value sealed in `hex` for the member `field`, or undefined when it does not open. */
export async function openLegacySeal(
  key: Uint8Array,
  field: string,
  hex: string,
  digest: Digest = sha256,
): Promise<string | undefined> {
  const bytes = fromHex(hex);
  if (bytes === undefined || bytes.length < NONCE_BYTES + TAG_BYTES) return undefined;
  const nonce = bytes.slice(0, NONCE_BYTES);
  const sealed = bytes.slice(NONCE_BYTES, bytes.length - TAG_BYTES);
  const tag = bytes.slice(bytes.length - TAG_BYTES);
  if (sealed.length > MAX_VALUE_BYTES) return undefined;
  const prefix = concatBytes(key, utf8Bytes('pad'), nonce, utf8Bytes(field), new Uint8Array([0]));
  const pad = new Uint8Array(Math.ceil(sealed.length / BLOCK_BYTES) * BLOCK_BYTES);
  for (let block = 0; block * BLOCK_BYTES < sealed.length; block++) {
    const blockDigest = await digest(concatBytes(prefix, new Uint8Array([block])));
    pad.set(blockDigest.subarray(0, BLOCK_BYTES), block * BLOCK_BYTES);
  }
  const plain = sealed.map((b, i) => b ^ pad[i]);
  const expected = await digest(
    concatBytes(key, utf8Bytes('tag'), nonce, utf8Bytes(field), new Uint8Array([0]), plain),
  );
  if (!sameBytes(tag, expected.slice(0, TAG_BYTES))) return undefined;
  return utf8Text(plain);
}
