import { createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { SecureStore, type KeyValueBackend } from '../storage/secure-store';
import { MemoryKeyValueBackend } from '../storage/secure-store-memory';

import { LEGACY_QUEUE_KEY } from './legacy-seal';
import { QUEUE_SEAL_KEY } from './queue-key';
import { isSealed, QueueSeals, type SealPlace } from './sealed-fields';

function secureStore(backend = new MemoryKeyValueBackend()) {
  return { backend, store: new SecureStore(backend) };
}

const PLACE: SealPlace = { shopId: 'shop-1', parcelId: 'p-1', field: 'code' };

/** A collection payload of PLACE's row with `code` as its sealed member. */
const payloadWith = (code: unknown) => ({ parcelId: 'p-1', code, receiverName: 'Yaw' });

const locked: KeyValueBackend = {
  getItem: () => Promise.reject(new Error('keystore locked')),
  setItem: () => Promise.reject(new Error('keystore locked')),
  deleteItem: () => Promise.reject(new Error('keystore locked')),
};

describe('QueueSeals', () => {
  it('seals with AES-256-GCM, binding shop, parcel and member as additional data', async () => {
    // Checked with node's own cipher, not with the code under test.
    const { backend, store } = secureStore();
    const sealed = await new QueueSeals(store).seal(PLACE, '482913');

    expect(sealed.sealed).toMatch(/^v2:[0-9a-f]+$/);
    const bytes = Buffer.from(sealed.sealed.slice(3), 'hex');
    expect(bytes.length).toBe(12 + 6 + 16);
    const key = Buffer.from(backend.entries.get(QUEUE_SEAL_KEY)!, 'hex');
    expect(key.length).toBe(32);
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAAD(Buffer.from(JSON.stringify(['velkani-queue-seal', 2, 'shop-1', 'p-1', 'code'])));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe('482913');
  });

  it.each([
    ['a six-digit code', '000123'],
    ['an empty value', ''],
    ['a longer value', 'R-'.repeat(40)],
    ['text beyond ASCII', 'Kɔfi ₵12'],
  ])('opens %s exactly as it was sealed, and the seal never shows it', async (_name, value) => {
    const seals = new QueueSeals(secureStore().store);
    const sealed = await seals.seal(PLACE, value);
    expect(isSealed(sealed)).toBe(true);
    if (value !== '') expect(JSON.stringify(sealed)).not.toContain(value);
    expect(await seals.open(payloadWith(sealed), 'shop-1')).toEqual(payloadWith(value));
  });

  it('never repeats a nonce: the same code sealed twice gives two different seals', async () => {
    const seals = new QueueSeals(secureStore().store);
    const [a, b] = [await seals.seal(PLACE, '123456'), await seals.seal(PLACE, '123456')];
    expect(a.sealed).not.toBe(b.sealed);
  });

  it('makes one key on first need, even for two seals at once, and keeps it only in the store', async () => {
    const { backend, store } = secureStore();
    const writes: string[] = [];
    const counting = new SecureStore({
      getItem: (key) => backend.getItem(key),
      deleteItem: (key) => backend.deleteItem(key),
      setItem: async (key, value) => {
        writes.push(key);
        await backend.setItem(key, value);
      },
    });
    const seals = new QueueSeals(counting);
    const [a, b] = await Promise.all([
      seals.seal({ ...PLACE, field: 'a' }, '111111'),
      seals.seal({ ...PLACE, field: 'b' }, '222222'),
    ]);
    expect(writes).toEqual([QUEUE_SEAL_KEY]);
    expect(backend.entries.get(QUEUE_SEAL_KEY)).toMatch(/^[0-9a-f]{64}$/);
    // Another instance over the same store (the app after a restart) opens both.
    const later = new QueueSeals(store);
    expect(await later.open({ parcelId: 'p-1', a, b }, 'shop-1')).toEqual({
      parcelId: 'p-1',
      a: '111111',
      b: '222222',
    });
  });

  it('still opens after the server ended the session and the secure store was emptied', async () => {
    const { store } = secureStore();
    const seals = new QueueSeals(store);
    const sealed = await seals.seal(PLACE, '482913');
    await store.saveTokens('a', 'r');
    await store.clear();
    expect(await seals.open(payloadWith(sealed), 'shop-1')).toEqual(payloadWith('482913'));
  });

  it('forgets the key (both forms) at sign-out: nothing sealed before opens again', async () => {
    const { backend, store } = secureStore();
    const seals = new QueueSeals(store);
    const sealed = await seals.seal(PLACE, '482913');
    backend.entries.set(LEGACY_QUEUE_KEY, '00'.repeat(32));
    await seals.forget();
    expect(backend.entries.size).toBe(0);
    expect(await seals.open(payloadWith(sealed), 'shop-1')).toBeUndefined();
    // A later seal makes a new key, under which the old seal does not open either.
    await seals.seal(PLACE, '999999');
    expect(await seals.open(payloadWith(sealed), 'shop-1')).toBeUndefined();
  });

  describe('a seal opens only where it was made', () => {
    it.each<[string, (hex: string) => [Record<string, unknown>, string]]>([
      ['in a row of another shop', (s) => [payloadWith({ sealed: s }), 'shop-2']],
      ['in a row of another parcel', (s) => [{ ...payloadWith({ sealed: s }), parcelId: 'p-2' }, 'shop-1']],
      ['in another member', (s) => [{ parcelId: 'p-1', receiverName: { sealed: s } }, 'shop-1']],
      [
        'with one bit changed',
        (s) => [
          payloadWith({ sealed: s.slice(0, 40) + (s[40] === '0' ? '1' : '0') + s.slice(41) }),
          'shop-1',
        ],
      ],
      ['cut short', (s) => [payloadWith({ sealed: s.slice(0, 30) }), 'shop-1']],
      ['not hex', (s) => [payloadWith({ sealed: `v2:Z${s.slice(4)}` }), 'shop-1']],
      ['beside a good one', (s) => [{ ...payloadWith({ sealed: s }), other: { sealed: s } }, 'shop-1']],
    ])('%s gives no payload at all', async (_name, rowOf) => {
      const seals = new QueueSeals(secureStore().store);
      const sealed = await seals.seal(PLACE, '482913');
      const [payload, shopId] = rowOf(sealed.sealed);
      expect(await seals.open(payload, shopId)).toBeUndefined();
    });

    it('gives none when the stored key is not a key', async () => {
      const { backend, store } = secureStore();
      const seals = new QueueSeals(store);
      const sealed = await seals.seal(PLACE, '482913');
      backend.entries.set(QUEUE_SEAL_KEY, 'not-a-key');
      expect(await seals.open(payloadWith(sealed), 'shop-1')).toBeUndefined();
    });
  });

  describe('seals of the first form, written by earlier versions', () => {
    const sha = (...parts: (Buffer | string)[]) =>
      createHash('sha256')
        .update(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : p))))
        .digest();

    /** A seal exactly as the first form made it: SHA-256 pad and truncated SHA-256 tag. */
    function firstFormSeal(key: Buffer, field: string, value: string): string {
      const nonce = randomBytes(16);
      const plain = Buffer.from(value, 'utf8');
      const pad = Buffer.alloc(Math.ceil(plain.length / 32) * 32);
      for (let block = 0; block * 32 < plain.length; block++) {
        sha(key, 'pad', nonce, field, Buffer.from([0, block])).copy(pad, block * 32);
      }
      const body = plain.map((b, i) => b ^ pad[i]);
      const tag = sha(key, 'tag', nonce, field, Buffer.from([0]), plain).subarray(0, 16);
      return Buffer.concat([nonce, body, tag]).toString('hex');
    }

    it.each([
      ['a six-digit code', '482913'],
      ['a value longer than one pad block', 'R-'.repeat(40)],
    ])('still open: %s', async (_name, value) => {
      const key = randomBytes(32);
      const { store } = secureStore(new MemoryKeyValueBackend({ [LEGACY_QUEUE_KEY]: key.toString('hex') }));
      const seals = new QueueSeals(store);
      const old = { sealed: firstFormSeal(key, 'code', value) };
      expect(await seals.open(payloadWith(old), 'shop-1')).toEqual(payloadWith(value));
      // Nothing is written in that form again.
      expect((await seals.seal(PLACE, value)).sealed.startsWith('v2:')).toBe(true);
    });

    it.each<[string, (key: Buffer) => Record<string, unknown>]>([
      ['under another key', () => payloadWith({ sealed: firstFormSeal(randomBytes(32), 'code', '1') })],
      ['moved to another member', (key) => ({ receiverName: { sealed: firstFormSeal(key, 'code', '1') } })],
    ])('do not open %s', async (_name, payloadOf) => {
      const key = randomBytes(32);
      const { store } = secureStore(new MemoryKeyValueBackend({ [LEGACY_QUEUE_KEY]: key.toString('hex') }));
      expect(await new QueueSeals(store).open(payloadOf(key), 'shop-1')).toBeUndefined();
    });
  });

  it('gives a payload without seals back as it is, without asking the secure store', async () => {
    const payload = { parcelId: 'p-1', code: '123456', cash: { amount: 5 } };
    expect(await new QueueSeals(new SecureStore(locked)).open(payload, 'shop-1')).toBe(payload);
  });

  it('lets secure-store failures reach the caller', async () => {
    await expect(new QueueSeals(new SecureStore(locked)).seal(PLACE, '1')).rejects.toThrow('keystore locked');
  });
});
