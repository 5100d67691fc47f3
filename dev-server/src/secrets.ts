import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Random, URL-safe text for tokens, session ids and upload keys. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Secrets are kept only as hashes: a copy of the database gives nobody a working token or code. */
export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** A six-digit custody code, salted with its parcel so equal codes of two parcels differ. */
export function codeHash(parcelId: string, code: string): string {
  return sha256(`${parcelId}:${code}`);
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
