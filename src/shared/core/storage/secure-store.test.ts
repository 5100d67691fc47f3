import { SECURE_KEYS, SecureStore, type KeyValueBackend } from './secure-store';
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

  it('clear deletes every key the app writes', async () => {
    const { backend, store } = storeWith();
    await store.saveTokens('a', 'r');
    await store.saveShopId('s');
    await store.saveUserJson('{"id":"u"}');
    await store.write('registration_draft', '{}');
    expect([...backend.entries.keys()].sort()).toEqual([...SECURE_KEYS].sort());
    await store.clear();
    expect(backend.entries.size).toBe(0);
    expect(await store.accessToken()).toBeNull();
    expect(await store.refreshToken()).toBeNull();
    expect(await store.shopId()).toBeNull();
    expect(await store.userJson()).toBeNull();
    expect(await store.read('registration_draft')).toBeNull();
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
