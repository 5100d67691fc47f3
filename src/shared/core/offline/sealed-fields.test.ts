import { createHash } from 'node:crypto';

import { SecureStore, type KeyValueBackend } from '../storage/secure-store';
import { MemoryKeyValueBackend } from '../storage/secure-store-memory';

import { isSealed, QUEUE_KEY, QueueSeals, type SealCrypto } from './sealed-fields';

/** node:crypto behind the sealing interface, with a random source that counts up from `start`. */
function nodeCrypto(start = 0): SealCrypto {
  let next = start;
  return {
    randomBytes: (count) => Uint8Array.from({ length: count }, () => next++ & 0xff),
    sha256: async (bytes) => new Uint8Array(createHash('sha256').update(bytes).digest()),
  };
}

function secureStore(backend = new MemoryKeyValueBackend()) {
  return { backend, store: new SecureStore(backend) };
}

const sha = (...parts: (Buffer | string)[]) =>
  createHash('sha256')
    .update(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : p))))
    .digest();

describe('QueueSeals', () => {
  it('seals in the stored format: nonce, value XOR SHA-256 pad, 16-byte tag', async () => {
    // Rows outlive app updates: this exact construction must keep opening what older runs wrote.
    const { backend, store } = secureStore();
    const seals = new QueueSeals(store, nodeCrypto(0));
    const sealed = await seals.seal('code', '482913');

    const key = Buffer.from(Array.from({ length: 32 }, (_, i) => i));
    const nonce = Buffer.from(Array.from({ length: 16 }, (_, i) => 32 + i));
    expect(backend.entries.get(QUEUE_KEY)).toBe(key.toString('hex'));
    const pad = sha(key, 'pad', nonce, 'code', Buffer.from([0, 0]));
    const body = Buffer.from('482913').map((b, i) => b ^ pad[i]);
    const tag = sha(key, 'tag', nonce, 'code', Buffer.from([0]), '482913').subarray(0, 16);
    expect(sealed).toEqual({ sealed: Buffer.concat([nonce, body, tag]).toString('hex') });
  });

  it.each([
    ['a six-digit code', '000123'],
    ['an empty value', ''],
    ['a value longer than one pad block', 'R-'.repeat(40)],
    ['text beyond ASCII', 'Kɔfi ₵12'],
  ])('opens %s exactly as it was sealed, and the seal never shows it', async (_name, value) => {
    const seals = new QueueSeals(secureStore().store);
    const sealed = await seals.seal('code', value);
    expect(isSealed(sealed)).toBe(true);
    if (value !== '') expect(JSON.stringify(sealed)).not.toContain(value);
    expect(await seals.open({ parcelId: 'p-1', code: sealed, receiverName: 'Yaw' })).toEqual({
      parcelId: 'p-1',
      code: value,
      receiverName: 'Yaw',
    });
  });

  it('never repeats a pad: the same code sealed twice gives two different seals', async () => {
    const seals = new QueueSeals(secureStore().store);
    const [a, b] = [await seals.seal('code', '123456'), await seals.seal('code', '123456')];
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
    const [a, b] = await Promise.all([seals.seal('a', '111111'), seals.seal('b', '222222')]);
    expect(writes).toEqual([QUEUE_KEY]);
    expect(backend.entries.get(QUEUE_KEY)).toMatch(/^[0-9a-f]{64}$/);
    // Another instance over the same store (the app after a restart) opens both.
    const later = new QueueSeals(store);
    expect(await later.open({ a, b })).toEqual({ a: '111111', b: '222222' });
  });

  describe('a seal that cannot be opened gives no payload at all', () => {
    async function sealedUnder() {
      const { backend, store } = secureStore();
      const seals = new QueueSeals(store);
      return { backend, store, seals, sealed: await seals.seal('code', '482913') };
    }

    it('after sign-out has emptied the secure store', async () => {
      const { store, seals, sealed } = await sealedUnder();
      await store.clear();
      expect(await seals.open({ parcelId: 'p-1', code: sealed })).toBeUndefined();
    });

    it('under the key of a later session', async () => {
      const { store, seals, sealed } = await sealedUnder();
      await store.clear();
      await seals.seal('code', '999999');
      expect(await seals.open({ parcelId: 'p-1', code: sealed })).toBeUndefined();
    });

    it.each<[string, (hex: string) => Record<string, unknown>]>([
      ['moved to another member', (hex) => ({ receiverName: { sealed: hex } })],
      [
        'with one bit changed',
        (hex) => ({ code: { sealed: hex.slice(0, 40) + (hex[40] === '0' ? '1' : '0') + hex.slice(41) } }),
      ],
      ['cut short', (hex) => ({ code: { sealed: hex.slice(0, 30) } })],
      ['not hex', (hex) => ({ code: { sealed: hex.toUpperCase().replace(/./, 'Z') } })],
      ['beside a good one', (hex) => ({ code: { sealed: hex }, other: { sealed: hex } })],
    ])('%s', async (_name, payloadOf) => {
      const { seals, sealed } = await sealedUnder();
      expect(await seals.open(payloadOf(sealed.sealed))).toBeUndefined();
    });

    it('when the stored key is not a key', async () => {
      const { backend, seals, sealed } = await sealedUnder();
      backend.entries.set(QUEUE_KEY, 'not-a-key');
      expect(await seals.open({ code: sealed })).toBeUndefined();
    });
  });

  it('gives a payload without seals back as it is, without asking the secure store', async () => {
    const locked: KeyValueBackend = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      deleteItem: () => Promise.reject(new Error('keystore locked')),
    };
    const payload = { parcelId: 'p-1', code: '123456', cash: { amount: 5 } };
    expect(await new QueueSeals(new SecureStore(locked)).open(payload)).toBe(payload);
  });

  it('lets secure-store failures reach the caller', async () => {
    const locked: KeyValueBackend = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      deleteItem: () => Promise.reject(new Error('keystore locked')),
    };
    await expect(new QueueSeals(new SecureStore(locked)).seal('code', '1')).rejects.toThrow(
      'keystore locked',
    );
  });
});
