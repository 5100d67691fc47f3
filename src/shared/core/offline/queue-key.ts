import { type SecureStore } from '../storage/secure-store';

import { secureRandomBytes } from './secure-random';
import { fromHex, toHex } from './utf8';

/**
 * AES-GCM under the queue key. A sealed text is the nonce (12 bytes), the ciphertext and the tag
 * (16 bytes), one after the other: the combined form of both the phone's crypto module and Web
 * Crypto, so either opens what the other sealed.
 */
export interface QueueCipher {
  encrypt(plain: Uint8Array<ArrayBuffer>, additionalData: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
  /** The plain bytes; undefined when the seal was made under another key or data, or changed. */
  decrypt(
    sealed: Uint8Array<ArrayBuffer>,
    additionalData: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array | undefined>;
}

/**
 * Where the queue key lives. It lives exactly as long as the queued rows it seals: a session the
 * server ends keeps it (the rows stay and must still go out); only sign-out, once the queue is
 * emptied, forgets it.
 */
export interface QueueKeyring {
  /** The cipher under the stored key; with `make`, a key is made and stored when there is none. */
  cipher(make: boolean): Promise<QueueCipher | undefined>;
  forget(): Promise<void>;
}

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
const KEY_BYTES = 32;

/** The secure-store key of the queue's AES key (64 hex digits), on the phone. */
export const QUEUE_SEAL_KEY = 'queue_seal_key';

export type KeyStore = Pick<SecureStore, 'read' | 'write'>;

/**
 * The queue key as 32 random bytes in the phone's encrypted store, imported into the platform's
 * AES-GCM for each use. Read from the store every time, never kept here: once sign-out has
 * forgotten it, it is gone for good.
 */
export class SecureStoreKeyring implements QueueKeyring {
  /** The key being made, so that two first seals at once share one key. */
  private making: Promise<Uint8Array<ArrayBuffer>> | undefined;

  constructor(
    private readonly store: KeyStore,
    private readonly importKey: (bytes: Uint8Array<ArrayBuffer>) => Promise<QueueCipher>,
    private readonly randomBytes: (count: number) => Uint8Array = secureRandomBytes,
  ) {}

  async cipher(make: boolean): Promise<QueueCipher | undefined> {
    const stored = await this.storedKey();
    if (stored !== undefined) return this.importKey(stored);
    if (!make) return undefined;
    this.making ??= this.makeKey().finally(() => {
      this.making = undefined;
    });
    return this.importKey(await this.making);
  }

  forget(): Promise<void> {
    return this.store.write(QUEUE_SEAL_KEY, null);
  }

  private async storedKey(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const text = await this.store.read(QUEUE_SEAL_KEY);
    const key = text === null ? undefined : fromHex(text);
    return key?.length === KEY_BYTES ? key : undefined;
  }

  private async makeKey(): Promise<Uint8Array<ArrayBuffer>> {
    // Another seal may have stored a key since this one looked.
    const stored = await this.storedKey();
    if (stored !== undefined) return stored;
    const source = this.randomBytes(KEY_BYTES);
    if (source.length < KEY_BYTES) throw new Error(`The queue key needs ${KEY_BYTES} random bytes`);
    const key = Uint8Array.from(source.subarray(0, KEY_BYTES));
    await this.store.write(QUEUE_SEAL_KEY, toHex(key));
    return key;
  }
}
