import { type SecureStore } from '../storage/secure-store';

import { LEGACY_QUEUE_KEY, legacyKeyOf, openLegacySeal } from './legacy-seal';
import { platformQueueKeyring } from './platform-queue-keyring';
import { type QueueKeyring } from './queue-key';
import { type JsonMap } from './queue-store';
import { fromHex, toHex, utf8Bytes, utf8Text } from './utf8';

/**
 * Payload members that must not lie in the queue database in the clear (the pick-up and return
 * codes) are sealed before the row is written and opened only when the sync request is built, in
 * memory. The seal is AES-GCM under the queue key (see `QueueKeyring` for where it lives and how
 * long), with the row's shop id, parcel id and the member's name as additional data: a seal moved
 * to another row or member does not open, so a wrong code is never sent.
 *
 * A sealed member is stored as {"sealed": "v2:" + hex of nonce ‖ ciphertext ‖ tag}. A seal
 * without the prefix is of the first form (`legacy-seal.ts`): it still opens, and nothing is
 * sealed that way any more.
 */

const SEAL_PREFIX = 'v2:';

/** The longest value sealed; the sealed members are short codes. */
const MAX_VALUE_BYTES = 1024;

/**
 * How the queue refuses, without sending it, an operation whose code it can no longer open (the
 * key is gone): the code must be asked for and typed again.
 */
export const UNOPENED_SEAL_REFUSAL = Object.freeze({
  code: 'CODE_NOT_KEPT',
  detail: "this phone couldn't keep the code. Type the code again.",
});

/** Where a sealed value belongs: it opens only there. */
export interface SealPlace {
  readonly shopId: string;
  readonly parcelId: string;
  /** The payload member that holds the seal. */
  readonly field: string;
}

/** What sealing needs of the secure store (the first form's key). */
export type QueueKeyStore = Pick<SecureStore, 'read' | 'write'>;

/** The stored form of one sealed member. */
export interface SealedValue {
  readonly sealed: string;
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

/** The additional data of a seal: unambiguous whatever the ids hold. */
function additionalData(place: SealPlace): Uint8Array<ArrayBuffer> {
  return utf8Bytes(JSON.stringify(['velkani-queue-seal', 2, place.shopId, place.parcelId, place.field]));
}

/** Seals and opens payload members under the queue key. */
export class QueueSeals {
  constructor(
    private readonly store: QueueKeyStore,
    private readonly keyring: QueueKeyring = platformQueueKeyring(store),
  ) {}

  /** `value` sealed for `place`; the queue key is made on first need. */
  async seal(place: SealPlace, value: string): Promise<SealedValue> {
    const plain = utf8Bytes(value);
    if (plain.length > MAX_VALUE_BYTES) throw new Error('The value is too long to seal');
    const cipher = await this.keyring.cipher(true);
    if (cipher === undefined) throw new Error('The queue key could not be made');
    return { sealed: SEAL_PREFIX + toHex(await cipher.encrypt(plain, additionalData(place))) };
  }

  /**
   * The payload of a row of `shopId` with every sealed member opened, or undefined when one
   * cannot be opened (the key is gone, or the seal belongs elsewhere). A payload without sealed
   * members comes back as it is, without touching the key: rows written before sealing existed
   * send unchanged.
   */
  async open(payload: JsonMap, shopId: string): Promise<JsonMap | undefined> {
    const fields = Object.keys(payload).filter((name) => isSealed(payload[name]));
    if (fields.length === 0) return payload;
    const parcelId = typeof payload.parcelId === 'string' ? payload.parcelId : '';
    const opened: Record<string, unknown> = { ...payload };
    for (const field of fields) {
      const sealed = (payload[field] as SealedValue).sealed;
      const value = sealed.startsWith(SEAL_PREFIX)
        ? await this.openOne({ shopId, parcelId, field }, sealed.slice(SEAL_PREFIX.length))
        : await this.openLegacy(field, sealed);
      if (value === undefined) return undefined;
      opened[field] = value;
    }
    return opened;
  }

  /**
   * Forgets the queue key, and with it every seal made under it. Only for sign-out, once the
   * queue is empty: a row still sealed under it could never be sent again.
   */
  async forget(): Promise<void> {
    await this.keyring.forget();
    await this.store.write(LEGACY_QUEUE_KEY, null);
  }

  private async openOne(place: SealPlace, hex: string): Promise<string | undefined> {
    const bytes = fromHex(hex);
    if (bytes === undefined) return undefined;
    const cipher = await this.keyring.cipher(false);
    const plain = await cipher?.decrypt(bytes, additionalData(place));
    return plain === undefined ? undefined : utf8Text(plain);
  }

  private async openLegacy(field: string, hex: string): Promise<string | undefined> {
    const key = legacyKeyOf(await this.store.read(LEGACY_QUEUE_KEY));
    return key === undefined ? undefined : openLegacySeal(key, field, hex);
  }
}
