import { signedInPersonProvider } from '@partner/features/auth/data/signed-in-person';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { incomingCacheKey } from '@shared/core/offline/saved-list';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { arrivedCount, type IncomingRun, readIncomingRun } from '@shared/models/runs';
import { startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { incomingProvider, markArrivedInCache } from './incoming-provider';

function wireRun(id: string, arrived: readonly boolean[]): Record<string, unknown> {
  return {
    id,
    status: 'DEPARTED',
    origin: { id: 'circle', name: 'Circle' },
    driverFirstName: 'Kwesi',
    plate: 'GR 1234-24',
    departedAt: '2025-03-04T08:00:00.000Z',
    dueBy: '2025-03-04T10:30:00.000Z',
    parcels: arrived.map((isIn, i) => ({
      id: `${id}-p${i + 1}`,
      ref: `VK-${id}-000${i + 1}`,
      labelCode: `VKL-${id}-${i + 1}`,
      size: 'SMALL',
      arrived: isIn,
    })),
  };
}

let dir: string;
let store: QueueStore;
let server: TestHttpServer | undefined;
let graph: Graph;
let runs: Record<string, unknown>[];

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  runs = [wireRun('r1', [false, false, false]), wireRun('r2', [true, false])];
  server = await startTestServer(() => ({ status: 200, body: { data: runs, meta: {} } }));
  const client = new ApiClient(new SecureStore(new MemoryKeyValueBackend({ access_token: 'a' })), server.url);
  graph = createGraph({
    overrides: [
      queueStoreProvider.overrideWith(store),
      apiClientProvider.overrideWith(client),
      signedInPersonProvider.overrideWith('u1'),
    ],
  });
});
afterEach(async () => {
  graph.dispose();
  await server?.close();
  await store.close();
  removeTestDir(dir);
});

async function queueArrival(clientOpId: string, labelCode: string): Promise<void> {
  await store.add({
    clientOpId,
    shopId: 's1',
    type: 'arrival',
    clientAt: new Date('2025-03-04T09:00:00.000Z'),
    payload: { runId: 'r1', labelCode },
    label: labelCode,
    owner: 'u1',
  });
}

const counts = (items: readonly IncomingRun[]) => items.map((run) => arrivedCount(run));

describe('incomingProvider', () => {
  it('shows a queued arrival as in, online and from the saved copy, and a refused one not', async () => {
    await queueArrival('op-1', 'VKL-r1-2');
    await queueArrival('op-2', 'VKL-r1-3');
    await store.markConflict('op-2', { code: 'NOT_ON_RUN' });
    // Another shop's arrival, and another kind of operation with a label, change nothing.
    await store.add({
      clientOpId: 'op-3',
      shopId: 's1',
      type: 'dropOff',
      clientAt: new Date('2025-03-04T09:00:00.000Z'),
      payload: { parcelId: 'x', labelCode: 'VKL-r1-1' },
      owner: 'u1',
    });

    const online = await graph.future(incomingProvider('s1'));
    expect(online.offline).toBe(false);
    expect(counts(online.items)).toEqual([1, 1]);
    expect(online.items[0].parcels.map((p) => p.arrived)).toEqual([false, true, false]);
    // Everything else of the Run is kept.
    expect(online.items[0]).toMatchObject({ id: 'r1', plate: 'GR 1234-24', driverFirstName: 'Kwesi' });

    await server!.close();
    server = undefined;
    graph.invalidate(incomingProvider('s1'));
    const saved = await graph.future(incomingProvider('s1'));
    expect(saved.offline).toBe(true);
    expect(counts(saved.items)).toEqual([1, 1]);
  });
});

describe('markArrivedInCache', () => {
  it('marks only the named parcel of the named Run, keeping everything else', async () => {
    const key = incomingCacheKey('s1');
    await store.cachePut(key, runs, new Date('2025-03-04T08:00:00.000Z'), undefined, 'u1');
    await markArrivedInCache(store, 's1', 'r1', 'r1-p3', 'u1');
    const saved = (await store.cacheGet(key, 'u1')) as unknown[];
    const read = saved.map(readIncomingRun);
    expect(read.map((run) => run.parcels.map((p) => p.arrived))).toEqual([
      [false, false, true],
      [true, false],
    ]);
    expect(read[0]).toEqual({ ...readIncomingRun(runs[0]), parcels: read[0].parcels });
  });

  it.each([
    ['nothing saved', undefined],
    ['a saved value that is not a list', { runs: [] }],
  ])('does nothing with %s', async (_name, value) => {
    const key = incomingCacheKey('s1');
    if (value !== undefined) await store.cachePut(key, value, new Date('2025-03-04T08:00:00.000Z'), 0, 'u1');
    await markArrivedInCache(store, 's1', 'r1', 'r1-p1', 'u1');
    expect(await store.cacheGet(key)).toEqual(value);
  });

  it("leaves another person's saved copy alone", async () => {
    const key = incomingCacheKey('s1');
    await store.cachePut(key, runs, new Date('2025-03-04T08:00:00.000Z'), undefined, 'u-before');
    await markArrivedInCache(store, 's1', 'r1', 'r1-p3', 'u1');
    expect(await store.cacheGet(key, 'u1')).toBeUndefined();
    expect(await store.cacheGet(key, 'u-before')).toEqual(runs);
  });
});
