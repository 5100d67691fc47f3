import { platformUuid, secureRandomBytes } from './secure-random';

/** Gives `count` bytes, each uniform in 0..255. */
export type RandomBytes = (count: number) => ArrayLike<number>;

/**
 * A version-4 UUID in lower-case 8-4-4-4-12 form. Names client operations, photo files and
 * settlements. Without `random` it is the platform's own (Web Crypto's, or the phone's crypto
 * module's), which makes it from 16 secure random bytes the same way; with `random`, or where the
 * engine has none, it is made here from 16 bytes of that source (or the secure one).
 */
export function uuidV4(random?: RandomBytes): string {
  const own = random === undefined ? platformUuid() : undefined;
  if (own !== undefined) return own;
  const source = (random ?? secureRandomBytes)(16);
  if (source.length < 16) throw new Error('uuidV4 needs 16 random bytes');
  const bytes = Array.from({ length: 16 }, (_, i) => source[i] & 0xff);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
