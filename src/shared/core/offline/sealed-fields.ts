import { type SecureStore } from '../storage/secure-store';

import { type JsonMap } from './queue-store';
import { secureRandomBytes } from './secure-random';
import { sha256 } from './sha256';
import { type RandomBytes } from './uuid';

/**
 * Payload members that must not lie in the queue database in the clear (the pick-up and return
 * codes) are sealed before the row is written and opened only when the sync request is built, in
 * memory. The seal is a one-time pad under a random queue key that lives in the secure store only,
 * so the database file alone gives nothing away, and sign-out (which empties the secure store)
 * makes every old seal unreadable.
 *
 * A sealed member is stored as {"sealed": hex of nonce ‖ ciphertext ‖ tag}:
 * - nonce: 16 fresh random bytes, so no two seals share a pad;
 * - pad block i: SHA-256(key ‖ "pad" ‖ nonce ‖ member name ‖ i), XORed with the value's UTF-8 bytes;
 * - tag: the first 16 bytes of SHA-256(key ‖ "tag" ‖ nonce ‖ member name ‖ value). It tells a seal
 *   made under another key (or changed) from a good one, so a wrong code is never sent.
 */

/** The secure-store key of the queue key (64 hex digits). */
export const QUEUE_KEY = 'queue_key';

const KEY_BYTES = 32;
const NONCE_BYTES = 16;
const TAG_BYTES = 16;
const BLOCK_BYTES = 32;
/** Pad blocks are numbered by one byte; the sealed members are short codes. */
const MAX_VALUE_BYTES = BLOCK_BYTES * 255;

/**
 * How the queue refuses, without sending it, an operation whose code it can no longer open (the
 * key went with an ended session): the code must be asked for and typed again.
 */
export const UNOPENED_SEAL_REFUSAL = Object.freeze({
  code: 'CODE_NOT_KEPT',
  detail: "this phone couldn't keep the code. Type the code again.",
});

/** What sealing needs of the platform; tests can give other sources. */
export interface SealCrypto {
  readonly randomBytes: RandomBytes;
  readonly sha256: (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;
}

const platformCrypto: SealCrypto = { randomBytes: secureRandomBytes, sha256 };

/** What sealing needs of the secure store. */
export type QueueKeyStore = Pick<SecureStore, 'read' | 'write'>;

/** The stored form of one sealed member. */
export interface SealedValue {
  readonly sealed: string;
}

// UTF-8 through the URI codec, which every JavaScript engine the app runs on has.
function utf8(text: string): Uint8Array {
  const escaped = encodeURIComponent(text);
  const bytes: number[] = [];
  for (let i = 0; i < escaped.length; i++) {
    if (escaped[i] === '%') {
      bytes.push(parseInt(escaped.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(escaped.charCodeAt(i));
  }
  return Uint8Array.from(bytes);
}

/** The text of UTF-8 `bytes`, or undefined when they are not UTF-8. */
function fromUtf8(bytes: Uint8Array): string | undefined {
  try {
    return decodeURIComponent(Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    return undefined;
  }
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | undefined {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** A payload member in its sealed form. */
export function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>).sealed === 'string'
  );
}

/** Seals and opens payload members under the queue key kept in the secure store. */
export class QueueSeals {
  /** The key being made, so that two first seals at once share one key. */
  private making: Promise<Uint8Array> | undefined;

  constructor(
    private readonly store: QueueKeyStore,
    private readonly crypto: SealCrypto = platformCrypto,
  ) {}

  /** `value` sealed for the payload member `field`; the queue key is made on first need. */
  async seal(field: string, value: string): Promise<SealedValue> {
    const plain = utf8(value);
    if (plain.length > MAX_VALUE_BYTES) throw new Error('The value is too long to seal');
    const key = await this.keyForSealing();
    const nonce = this.randomBytes(NONCE_BYTES);
    const pad = await this.pad(key, nonce, field, plain.length);
    const sealed = plain.map((b, i) => b ^ pad[i]);
    const tag = await this.tag(key, nonce, field, plain);
    return { sealed: toHex(concat(nonce, sealed, tag)) };
  }

  /**
   * The payload with every sealed member opened, or undefined when one cannot be opened (the key
   * is gone, or the seal was made under another key). A payload without sealed members comes back
   * as it is, without reading the store: rows written before sealing existed send unchanged.
   */
  async open(payload: JsonMap): Promise<JsonMap | undefined> {
    const fields = Object.keys(payload).filter((name) => isSealed(payload[name]));
    if (fields.length === 0) return payload;
    const key = await this.storedKey();
    if (key === undefined) return undefined;
    const opened: Record<string, unknown> = { ...payload };
    for (const field of fields) {
      const value = await this.openOne(key, field, (payload[field] as SealedValue).sealed);
      if (value === undefined) return undefined;
      opened[field] = value;
    }
    return opened;
  }

  private async openOne(key: Uint8Array, field: string, hex: string): Promise<string | undefined> {
    const bytes = fromHex(hex);
    if (bytes === undefined || bytes.length < NONCE_BYTES + TAG_BYTES) return undefined;
    const nonce = bytes.slice(0, NONCE_BYTES);
    const sealed = bytes.slice(NONCE_BYTES, bytes.length - TAG_BYTES);
    const tag = bytes.slice(bytes.length - TAG_BYTES);
    if (sealed.length > MAX_VALUE_BYTES) return undefined;
    const pad = await this.pad(key, nonce, field, sealed.length);
    const plain = sealed.map((b, i) => b ^ pad[i]);
    if (!sameBytes(tag, await this.tag(key, nonce, field, plain))) return undefined;
    return fromUtf8(plain);
  }

  private async pad(key: Uint8Array, nonce: Uint8Array, field: string, length: number): Promise<Uint8Array> {
    const pad = new Uint8Array(Math.ceil(length / BLOCK_BYTES) * BLOCK_BYTES);
    const prefix = concat(key, utf8('pad'), nonce, utf8(field), new Uint8Array([0]));
    for (let block = 0; block * BLOCK_BYTES < length; block++) {
      const digest = await this.crypto.sha256(concat(prefix, new Uint8Array([block])));
      pad.set(digest.subarray(0, BLOCK_BYTES), block * BLOCK_BYTES);
    }
    return pad;
  }

  private async tag(
    key: Uint8Array,
    nonce: Uint8Array,
    field: string,
    plain: Uint8Array,
  ): Promise<Uint8Array> {
    const digest = await this.crypto.sha256(
      concat(key, utf8('tag'), nonce, utf8(field), new Uint8Array([0]), plain),
    );
    return digest.slice(0, TAG_BYTES);
  }

  private randomBytes(count: number): Uint8Array {
    const source = this.crypto.randomBytes(count);
    if (source.length < count) throw new Error(`Sealing needs ${count} random bytes`);
    return Uint8Array.from({ length: count }, (_, i) => source[i] & 0xff);
  }

  /** The stored queue key; undefined when there is none (or it is not one). */
  private async storedKey(): Promise<Uint8Array | undefined> {
    const text = await this.store.read(QUEUE_KEY);
    const key = text === null ? undefined : fromHex(text);
    return key?.length === KEY_BYTES ? key : undefined;
  }

  /**
   * The queue key, made and stored when there is none. Read from the store every time, never
   * kept here: once sign-out has emptied the store, the old key is gone for good.
   */
  private async keyForSealing(): Promise<Uint8Array> {
    const stored = await this.storedKey();
    if (stored !== undefined) return stored;
    this.making ??= this.makeKey().finally(() => {
      this.making = undefined;
    });
    return this.making;
  }

  private async makeKey(): Promise<Uint8Array> {
    // Another seal may have stored a key since this one looked.
    const stored = await this.storedKey();
    if (stored !== undefined) return stored;
    const key = this.randomBytes(KEY_BYTES);
    await this.store.write(QUEUE_KEY, toHex(key));
    return key;
  }
}
