import { PartnerApi } from '@partner/api/partner-api';
import { signedInPersonProvider } from '@partner/features/auth/data/signed-in-person';
import { ownerMoneyProvider } from '@partner/features/earnings/data/owner-money-provider';
import { incomingProvider } from '@partner/features/incoming/data/incoming-provider';
import { hubCountsProvider } from '@partner/features/scan_hub/data/hub-counts-provider';
import { shelfProvider } from '@partner/features/shelf/data/shelf-provider';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { readAll } from '@shared/core/offline/saved-pages';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { addLongLists, longShelfRef } from './long-lists';
import { DEMO_PHONES, SHOPS } from './seed';
import { type DevServer } from './server';
import { type DevClient, errorOf, startTestServer } from './testing';

// Long lists, read page by page: the server's cursor contract, and the app following it to the
// true count, over loopback.

const M = SHOPS.madina;
const SHELF = 120;
const RUNS = 55;
const LINES = 130;
const PAYOUTS = 60;

let server: DevServer;
let client: DevClient;
let token: string;

beforeAll(async () => {
  ({ server, client } = await startTestServer());
  addLongLists(server.world.db, server.world.now(), M, {
    shelf: SHELF,
    incoming: RUNS,
    earnings: LINES,
    payouts: PAYOUTS,
  });
  token = (await client.signIn(DEMO_PHONES.madinaOwner)).accessToken;
});
afterAll(() => server.close());

interface PageBody {
  data: { id: string; daysLeft?: number | null; ref?: string }[];
  meta: { limit: number; count: number; total: number; hasMore: boolean; nextCursor: string | null };
}

async function everyPage(list: string): Promise<PageBody[]> {
  const pages: PageBody[] = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor === null ? '?limit=50' : `?limit=50&cursor=${encodeURIComponent(cursor)}`;
    const answer = await client.get(`/api/v1/partner/shops/${M}/${list}${query}`, token);
    expect(answer.status).toBe(200);
    const body = answer.body as PageBody;
    pages.push(body);
    cursor = body.meta.nextCursor;
  } while (cursor !== null && pages.length < 10);
  return pages;
}

describe('paged lists on the development server', () => {
  it.each([
    ['shelf', SHELF],
    ['incoming', RUNS],
    ['earnings', LINES],
    ['payouts', PAYOUTS],
  ])('%s: each page says the whole size and the cursor of the next, to the end', async (list, atLeast) => {
    const pages = await everyPage(list);
    const total = pages[0].meta.total;
    expect(total).toBeGreaterThanOrEqual(atLeast);
    const ids = pages.flatMap((p) => p.data.map((item) => item.id));
    expect(new Set(ids).size).toBe(total);
    expect(pages.map((p) => p.meta.count)).toEqual(pages.map((p) => p.data.length));
    expect(pages.map((p) => p.meta.hasMore)).toEqual(pages.map((_, i) => i < pages.length - 1));
    expect(pages.at(-1)?.meta.nextCursor).toBeNull();
    expect(pages.every((p) => p.meta.total === total && p.meta.limit === 50)).toBe(true);
  });

  it('puts the most urgent parcel on the first page, however long the shelf', async () => {
    const [first] = await everyPage('shelf');
    // The overdue parcel is the newest on the shelf: a list in time order would show it last.
    expect(first.data[0]).toMatchObject({ ref: longShelfRef(SHELF - 1), daysLeft: -5 });
    const days = first.data.map((p) => p.daysLeft ?? Infinity);
    expect(days).toEqual([...days].sort((a, b) => a - b));
  });

  it.each([['nonsense'], ['o-1'], ['50']])('refuses a cursor it did not give (%s)', async (cursor) => {
    const answer = await client.get(`/api/v1/partner/shops/${M}/shelf?limit=50&cursor=${cursor}`, token);
    expect(answer.status).toBe(422);
    expect(errorOf(answer.body).code).toBe('VALIDATION');
  });
});

describe('the app reads long lists to the end', () => {
  let dir: string;
  let store: QueueStore;
  let graph: Graph;

  beforeEach(async () => {
    dir = makeTestDir();
    store = await openTestStore(dir);
    const secure = new SecureStore(new MemoryKeyValueBackend({ access_token: token }));
    graph = createGraph({
      overrides: [
        queueStoreProvider.overrideWith(store),
        apiClientProvider.overrideWith(new ApiClient(secure, server.url)),
        signedInPersonProvider.overrideWith('u-madina'),
      ],
    });
  });
  afterEach(async () => {
    graph.dispose();
    await store.close();
    removeTestDir(dir);
  });

  it('the shelf: the first page with the true count, then the rest, saved whole for offline', async () => {
    const shelf = await graph.future(shelfProvider(M));
    expect(shelf.items).toHaveLength(50);
    expect(shelf.total).toBeGreaterThanOrEqual(SHELF);
    expect(shelf.items[0].ref).toBe(longShelfRef(SHELF - 1));

    const all = await readAll(shelf);
    expect(new Set(all.map((p) => p.id)).size).toBe(shelf.total);

    // Offline the saved copy is the whole shelf, not its first page.
    await client.post('/__dev/unreachable', { on: true });
    try {
      graph.invalidate(shelfProvider(M));
      const saved = await graph.future(shelfProvider(M));
      expect(saved).toMatchObject({ offline: true, total: shelf.total });
      expect(saved.items).toHaveLength(shelf.total);
      expect(saved.items[0].ref).toBe(longShelfRef(SHELF - 1));
    } finally {
      await client.post('/__dev/unreachable', { on: false });
    }
  });

  it('the hub counts every parcel on the shelf and every parcel still to arrive', async () => {
    const counts = await graph.future(hubCountsProvider(M));
    const api = new PartnerApi(graph.read(apiClientProvider));
    expect(counts.shelf).toBe((await api.shelf(M)).total);
    // Two parcels on each long-list Run, none in yet (the seeded world may hold more).
    expect(counts.incoming).toBeGreaterThanOrEqual(RUNS * 2);
    const runs = await readAll(await graph.future(incomingProvider(M)));
    expect(counts.incoming).toBe(runs.reduce((sum, run) => sum + run.parcels.length, 0));
  });

  it('earnings and payouts: first pages with their totals, the rest in order', async () => {
    const money = await graph.future(ownerMoneyProvider(M));
    expect([money.lines.items.length, money.payouts.items.length]).toEqual([50, 50]);
    const lines = [...money.lines.items];
    await money.lines.readRest?.(
      (more) => lines.push(...more),
      () => true,
    );
    expect(lines).toHaveLength(money.lines.total);
    // Newest first across the page boundaries.
    const times = lines.map((l) => l.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const payouts = [...money.payouts.items];
    await money.payouts.readRest?.(
      (more) => payouts.push(...more),
      () => true,
    );
    expect(payouts).toHaveLength(money.payouts.total);
    expect(money.payouts.total).toBeGreaterThanOrEqual(PAYOUTS);
  });
});
