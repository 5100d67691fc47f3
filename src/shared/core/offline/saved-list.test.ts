import { NetworkException, ServerException } from '@shared/core/errors/app-exception';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { fetchSaved, incomingCacheKey, shelfCacheKey } from './saved-list';

interface Item {
  readonly id: string;
  readonly n: number;
}
const fromJson = (json: unknown): Item => {
  const value = json as { id: unknown; n: unknown };
  if (typeof value.id !== 'string' || typeof value.n !== 'number') throw new TypeError('not an item');
  return { id: value.id, n: value.n };
};
const toJson = (item: Item) => ({ id: item.id, n: item.n });

let dir: string;
let store: QueueStore;
beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
});
afterEach(async () => {
  await store.close();
  removeTestDir(dir);
});

const saved = (key: string, fetch: () => Promise<readonly Item[]>, owner: string | null = 'u1') =>
  fetchSaved({ fetch, fromJson, key, store, toJson, owner, now: () => new Date('2024-05-01T09:30:00Z') });
const offline = () => Promise.reject(new NetworkException());

describe('fetchSaved', () => {
  it('keys are "shelf:" and "incoming:" followed by the shop id', () => {
    expect(shelfCacheKey('s1')).toBe('shelf:s1');
    expect(incomingCacheKey('s1')).toBe('incoming:s1');
  });

  it('saves each fetched list and gives the saved copy, marked offline, when the server cannot be reached', async () => {
    const items = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ];
    expect(await saved('shelf:s1', async () => items)).toEqual({ items, offline: false });
    expect(await store.cacheGet('shelf:s1')).toEqual(items);
    expect(await saved('shelf:s1', offline)).toEqual({ items, offline: true });
  });

  it("one person's saved copy is never read back for another, nor for nobody", async () => {
    const items = [{ id: 'a', n: 1 }];
    await saved('shelf:s1', async () => items, 'u-before');
    await expect(saved('shelf:s1', offline, 'u1')).rejects.toBeInstanceOf(NetworkException);
    await expect(saved('shelf:s1', offline, null)).rejects.toBeInstanceOf(NetworkException);
    expect(await saved('shelf:s1', offline, 'u-before')).toEqual({ items, offline: true });
    // The next person's own fetch replaces it, and only theirs reads back.
    await saved('shelf:s1', async () => [], 'u1');
    await expect(saved('shelf:s1', offline, 'u-before')).rejects.toBeInstanceOf(NetworkException);
  });

  it('an empty list is saved as an empty array and comes back empty offline', async () => {
    await saved('shelf:s1', async () => []);
    expect(await store.cacheGet('shelf:s1')).toEqual([]);
    expect(await saved('shelf:s1', offline)).toEqual({ items: [], offline: true });
  });

  it('a list answered after sign-out emptied the store is given to its caller but not saved', async () => {
    let answer!: (items: readonly Item[]) => void;
    const late = saved('shelf:s1', () => new Promise((resolve) => (answer = resolve)));
    await store.clear();
    answer([{ id: 'old-shop', n: 1 }]);
    expect(await late).toEqual({ items: [{ id: 'old-shop', n: 1 }], offline: false });
    expect(await store.cacheGet('shelf:s1')).toBeUndefined();
    // A fetch started after the clear saves as usual.
    await saved('shelf:s1', async () => [{ id: 'new', n: 2 }]);
    expect(await store.cacheGet('shelf:s1')).toEqual([{ id: 'new', n: 2 }]);
  });

  it('offline without a saved copy passes the same NetworkException on', async () => {
    const failure = new NetworkException();
    await expect(saved('shelf:s1', () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('a server error is passed on even when a saved copy exists', async () => {
    await saved('shelf:s1', async () => [{ id: 'a', n: 1 }]);
    const failure = new ServerException({ detail: 'Busy' });
    await expect(saved('shelf:s1', () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('two shops keep separate copies', async () => {
    await saved(shelfCacheKey('s1'), async () => [{ id: 'one', n: 1 }]);
    await saved(shelfCacheKey('s2'), async () => [{ id: 'two', n: 2 }]);
    expect((await saved(shelfCacheKey('s1'), offline)).items).toEqual([{ id: 'one', n: 1 }]);
    expect((await saved(shelfCacheKey('s2'), offline)).items).toEqual([{ id: 'two', n: 2 }]);
  });

  it.each([
    ['not a list', { id: 'a' }],
    ['a list with a non-object', [{ id: 'a', n: 1 }, 'b']],
    ['a list with an unreadable object', [{ id: 'a' }]],
  ])('a saved copy that is %s fails the read', async (_name, value) => {
    await store.cachePut('shelf:s1', value, new Date(), undefined, 'u1');
    await expect(saved('shelf:s1', offline)).rejects.toThrow(TypeError);
  });
});
