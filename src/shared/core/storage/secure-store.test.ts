import { QUEUE_KEYS, SECURE_KEYS, SecureStore, type KeyValueBackend } from './secure-store';
import { MemoryKeyValueBackend } from './secure-store-memory';

function storeWith(initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(initial);
  return { backend, store: new SecureStore(backend) };
}

describe('SecureStore', () => {
  it('gives null for keys that were never written', async () => {
    const { store } = storeWith();
    expect(await store.accessToken()).toBeNull();
    expect(await store.refreshToken()).toBeNull();
    expect(await store.shopId()).toBeNull();
    expect(await store.userJson()).toBeNull();
    expect(await store.read('registration_draft')).toBeNull();
  });

  it('writes the access token before the refresh token', async () => {
    const writes: string[] = [];
    const backend: KeyValueBackend = {
      getItem: async () => null,
      setItem: async (key) => {
        writes.push(key);
      },
      deleteItem: async () => undefined,
    };
    await new SecureStore(backend).saveTokens('a', 'r');
    expect(writes).toEqual(['access_token', 'refresh_token']);
  });

  it('reads every value from the backend, so outside writes are seen at once', async () => {
    const { backend, store } = storeWith();
    await store.saveShopId('shop-1');
    backend.entries.set('shop_id', 'shop-2');
    expect(await store.shopId()).toBe('shop-2');
  });

  it('deletes a key written with no value', async () => {
    const { store } = storeWith({ registration_draft: '{}' });
    await store.write('registration_draft', null);
    expect(await store.read('registration_draft')).toBeNull();
    await store.saveShopId('s');
    await store.saveShopId(null);
    expect(await store.shopId()).toBeNull();
  });

  it('clear deletes every key of the session and keeps the keys of the queued rows', async () => {
    const { backend, store } = storeWith();
    await store.saveTokens('a', 'r');
    await store.saveShopId('s');
    await store.saveUserJson('{"id":"u"}');
    await store.write('registration_draft', '{}');
    await store.write('queue_seal_key', '11'.repeat(32));
    await store.write('queue_key', '00'.repeat(32));
    expect([...backend.entries.keys()].sort()).toEqual([...SECURE_KEYS, ...QUEUE_KEYS].sort());
    await store.clear();
    expect(await store.accessToken()).toBeNull();
    expect(await store.refreshToken()).toBeNull();
    expect(await store.shopId()).toBeNull();
    expect(await store.userJson()).toBeNull();
    expect(await store.read('registration_draft')).toBeNull();
    // A session the server ended leaves queued rows behind, which still need their key.
    expect(Object.fromEntries(backend.entries)).toEqual({
      queue_seal_key: '11'.repeat(32),
      queue_key: '00'.repeat(32),
    });
  });

  it('renews the tokens of the current session only', async () => {
    const { backend, store } = storeWith();
    await store.saveTokens('a1', 'r1');
    const first = store.session;

    expect(await store.renewTokens(first, 'a2', 'r2')).toBe(true);
    expect(store.session).toBe(first);
    await store.saveTokens('b1', 'rb1');
    expect(await store.renewTokens(first, 'a3', 'r3')).toBe(false);
    expect(await store.clearSession(first)).toBe(false);
    expect(Object.fromEntries(backend.entries)).toEqual({ access_token: 'b1', refresh_token: 'rb1' });
    expect(await store.clearSession(store.session)).toBe(true);
    expect(backend.entries.size).toBe(0);
  });

  it('leaves nothing of a renewal behind when the store is emptied between its two writes', async () => {
    const backend = new MemoryKeyValueBackend({ access_token: 'a1', refresh_token: 'r1' });
    let signOut: Promise<void> | undefined;
    const writes: string[] = [];
    const store = new SecureStore({
      getItem: (key) => backend.getItem(key),
      deleteItem: (key) => backend.deleteItem(key),
      setItem: async (key, value) => {
        writes.push(key);
        await backend.setItem(key, value);
        if (key === 'access_token') signOut ??= store.clear();
      },
    });

    expect(await store.renewTokens(store.session, 'a2', 'r2')).toBe(false);
    await signOut;
    // The refresh token that would have come after the sign-out's deletes is never written.
    expect(writes).toEqual(['access_token']);
    expect(backend.entries.size).toBe(0);
  });

  it('lets backend failures reach the caller', async () => {
    const failing: KeyValueBackend = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      deleteItem: () => Promise.reject(new Error('keystore locked')),
    };
    const store = new SecureStore(failing);
    await expect(store.accessToken()).rejects.toThrow('keystore locked');
    await expect(store.clear()).rejects.toThrow('keystore locked');
  });
});
