import { signedInPersonProvider } from '@partner/features/auth/data/signed-in-person';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { incomingCacheKey, shelfCacheKey } from '@shared/core/offline/saved-list';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type IncomingRun, type ShelfParcel, writeIncomingRun, writeShelfParcel } from '@shared/models/runs';
import {
  deadServerUrl,
  type Handler,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { hubCountsProvider } from './hub-counts-provider';

const origin = { id: 's9', name: 'Madina Stop' };

function incomingRun(id: string, arrived: boolean[]): IncomingRun {
  return {
    id,
    status: 'departed',
    origin,
    plate: 'GR 1234-25',
    departedAt: new Date('2025-03-04T08:00:00.000Z'),
    dueBy: new Date('2025-03-04T10:00:00.000Z'),
    parcels: arrived.map((isIn, i) => ({
      id: `${id}-p${i}`,
      ref: `VK-${id}-${i}`,
      size: 'small',
      arrived: isIn,
    })),
  };
}

const shelfParcel: ShelfParcel = {
  id: 'p1',
  ref: 'VK-AAAA-BBBB',
  origin,
  status: 'atDestination',
  size: 'small',
  recipient: { name: 'Kofi' },
  codDuePesewas: 0,
  returnRequested: false,
  since: new Date('2025-03-01T12:00:00.000Z'),
};

const page = (items: Record<string, unknown>[]) => ({
  status: 200,
  body: { data: items, meta: { next: null } },
});

describe('hubCountsProvider', () => {
  let dir: string;
  let store: QueueStore;
  let server: TestHttpServer | undefined;
  let graph: Graph | undefined;

  beforeEach(async () => {
    dir = makeTestDir();
    store = await openTestStore(dir);
  });

  afterEach(async () => {
    graph?.dispose();
    graph = undefined;
    await server?.close();
    server = undefined;
    await store.close();
    removeTestDir(dir);
  });

  function graphFor(url: string): Graph {
    const secure = new SecureStore(new MemoryKeyValueBackend({ access_token: 'access-1' }));
    graph = createGraph({
      overrides: [
        queueStoreProvider.overrideWith(store),
        apiClientProvider.overrideWithFactory(() => new ApiClient(secure, url)),
        signedInPersonProvider.overrideWith('u1'),
      ],
    });
    return graph;
  }

  async function serve(handler: Handler): Promise<Graph> {
    server = await startTestServer(handler);
    return graphFor(server.url);
  }

  it('counts parcels still to arrive over every Run, and the shelf', async () => {
    const g = await serve((request) => {
      if (request.path.startsWith('/api/v1/partner/shops/s1/incoming')) {
        return page([
          writeIncomingRun(incomingRun('r1', [true, true, false, false, false])),
          writeIncomingRun(incomingRun('r2', [false])),
        ]);
      }
      if (request.path.startsWith('/api/v1/partner/shops/s1/shelf'))
        return page([writeShelfParcel(shelfParcel)]);
      return { status: 404, body: { error: { code: 'NOT_FOUND', detail: 'No such page.' } } };
    });
    await expect(g.future(hubCountsProvider('s1'))).resolves.toEqual({ incoming: 4, shelf: 1 });
    // Counting refreshed the copies the Incoming and Shelf screens read offline.
    expect(await store.cacheGet(incomingCacheKey('s1'))).toHaveLength(2);
    expect(await store.cacheGet(shelfCacheKey('s1'))).toHaveLength(1);
  });

  it('gives the shelf as the server counts it and sums the parcels to arrive over every page of Runs', async () => {
    const g = await serve((request) => {
      if (request.path === '/api/v1/partner/shops/s1/incoming?limit=50') {
        const meta = { limit: 50, count: 1, total: 2, hasMore: true, nextCursor: 'r2' };
        return { status: 200, body: { data: [writeIncomingRun(incomingRun('r1', [true, false]))], meta } };
      }
      if (request.path === '/api/v1/partner/shops/s1/incoming?limit=50&cursor=r2') {
        const meta = { limit: 50, count: 1, total: 2, hasMore: false, nextCursor: null };
        return { status: 200, body: { data: [writeIncomingRun(incomingRun('r2', [false, false]))], meta } };
      }
      if (request.path === '/api/v1/partner/shops/s1/shelf?limit=50') {
        const meta = { limit: 50, count: 1, total: 1000, hasMore: true, nextCursor: 'o50' };
        return { status: 200, body: { data: [writeShelfParcel(shelfParcel)], meta } };
      }
      return { status: 404, body: { error: { code: 'NOT_FOUND', detail: 'No such page.' } } };
    });
    await expect(g.future(hubCountsProvider('s1'))).resolves.toEqual({ incoming: 3, shelf: 1000 });
    // The badge needs only the first shelf page; every incoming page was read.
    expect(server?.seen.map((r) => r.path).filter((p) => p.includes('/shelf'))).toHaveLength(1);
    expect(await store.cacheGet(incomingCacheKey('s1'), 'u1')).toHaveLength(2);
  });

  it("takes the server's count of parcels to arrive when it gives one, without reading every page", async () => {
    const g = await serve((request) => {
      if (request.path === '/api/v1/partner/shops/s1/incoming?limit=50') {
        const meta = { limit: 50, count: 1, total: 300, hasMore: true, nextCursor: 'o50', toArrive: 512 };
        return { status: 200, body: { data: [writeIncomingRun(incomingRun('r1', [false]))], meta } };
      }
      if (request.path.startsWith('/api/v1/partner/shops/s1/shelf'))
        return page([writeShelfParcel(shelfParcel)]);
      return { status: 404, body: { error: { code: 'NOT_FOUND', detail: 'No such page.' } } };
    });
    await expect(g.future(hubCountsProvider('s1'))).resolves.toEqual({ incoming: 512, shelf: 1 });
    expect(server?.seen.filter((r) => r.path.includes('/incoming'))).toHaveLength(1);
    // A first page of a longer list is not saved as if it were the list.
    expect(await store.cacheGet(incomingCacheKey('s1'), 'u1')).toBeUndefined();
  });

  it('leaves out a count whose list cannot be had and still gives the other', async () => {
    const g = await serve((request) =>
      request.path.includes('/incoming')
        ? { status: 500, body: { error: { code: 'INTERNAL', detail: 'Down for a moment.' } } }
        : page([writeShelfParcel(shelfParcel), writeShelfParcel({ ...shelfParcel, id: 'p2' })]),
    );
    await expect(g.future(hubCountsProvider('s1'))).resolves.toEqual({ incoming: undefined, shelf: 2 });
  });

  it('offline, counts the saved copies and leaves out what was never saved', async () => {
    await store.cachePut(shelfCacheKey('s1'), [writeShelfParcel(shelfParcel)], new Date(), undefined, 'u1');
    const g = graphFor(await deadServerUrl());
    await expect(g.future(hubCountsProvider('s1'))).resolves.toEqual({ incoming: undefined, shelf: 1 });
  });
});
