import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type ShopCash, writeShopCash } from '@shared/models/money';
import {
  deadServerUrl,
  type Reply,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { knownShopCashProvider } from './known-shop-cash';
import { shopCashCacheKey, shopCashProvider } from './shop-cash-provider';

const SHOP = 's1';
const cash = (held: number): ShopCash => ({
  heldPesewas: held,
  capPesewas: 20000,
  warnPesewas: 16000,
  items: [],
  verified: false,
  parcelLimit: 10,
});
const answer = (value: ShopCash): Reply => ({
  status: 200,
  body: { data: writeShopCash(value), meta: { limit: 50 } },
});

let dir: string;
let store: QueueStore;
let server: TestHttpServer | undefined;
const graphs: Graph[] = [];

function graphOver(url: string): Graph {
  const secure = new SecureStore(new MemoryKeyValueBackend({ access_token: 'a1', refresh_token: 'r1' }));
  const graph = createGraph({
    overrides: [
      apiClientProvider.overrideWith(new ApiClient(secure, url)),
      queueStoreProvider.overrideWith(store),
    ],
  });
  graphs.push(graph);
  return graph;
}

/** Waits until the graph's cash answer has settled, one way or the other. */
async function settled(graph: Graph): Promise<void> {
  await graph.future(shopCashProvider(SHOP)).catch(() => undefined);
}

/** Keeps watching the known cash and resolves at the first value that passes `test`. */
function known(graph: Graph, test: (value: ShopCash | undefined) => boolean): Promise<ShopCash | undefined> {
  return new Promise((resolve) => {
    const entry = knownShopCashProvider(SHOP);
    const check = (value: ShopCash | undefined) => {
      if (test(value)) resolve(value);
    };
    graph.listen(entry, check);
    check(graph.read(entry));
  });
}

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
});

afterEach(async () => {
  for (const graph of graphs.splice(0)) graph.dispose();
  await server?.close();
  server = undefined;
  await store.close();
  removeTestDir(dir);
});

describe('knownShopCashProvider', () => {
  it('saves each answer, and a phone started offline knows the saved copy', async () => {
    server = await startTestServer(() => answer(cash(20000)));
    const online = graphOver(server.url);
    expect(await known(online, (value) => value !== undefined)).toEqual(cash(20000));
    expect(await store.cacheGet(shopCashCacheKey(SHOP))).toEqual(writeShopCash(cash(20000)));

    const offline = graphOver(await deadServerUrl());
    expect(await known(offline, (value) => value !== undefined)).toEqual(cash(20000));
    // The Cash screen itself still says it could not read the cash.
    await settled(offline);
    expect(offline.read(shopCashProvider(SHOP)).state).toBe('error');
  });

  it('knows nothing offline when nothing was saved', async () => {
    const offline = graphOver(await deadServerUrl());
    offline.read(knownShopCashProvider(SHOP));
    await settled(offline);
    // The saved copy is looked for and not found.
    await store.cacheGet(shopCashCacheKey(SHOP));
    expect(offline.read(knownShopCashProvider(SHOP))).toBeUndefined();
  });

  it('keeps the last answer while the cash is read again and when that fails, and takes the next one', async () => {
    let reply: Reply = answer(cash(5000));
    server = await startTestServer(() => reply);
    const graph = graphOver(server.url);
    await known(graph, (value) => value?.heldPesewas === 5000);

    reply = 'hold';
    graph.invalidate(shopCashProvider(SHOP));
    expect(graph.read(shopCashProvider(SHOP)).state).toBe('loading');
    expect(graph.read(knownShopCashProvider(SHOP))?.heldPesewas).toBe(5000);

    reply = { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
    graph.invalidate(shopCashProvider(SHOP));
    await settled(graph);
    expect(graph.read(shopCashProvider(SHOP)).state).toBe('error');
    expect(graph.read(knownShopCashProvider(SHOP))?.heldPesewas).toBe(5000);

    reply = answer(cash(19000));
    graph.invalidate(shopCashProvider(SHOP));
    expect((await known(graph, (value) => value?.heldPesewas !== 5000))?.heldPesewas).toBe(19000);
    expect(await store.cacheGet(shopCashCacheKey(SHOP))).toEqual(writeShopCash(cash(19000)));
  });

  it('does not save an answer that arrives after the phone was signed out', async () => {
    let release: (reply: Reply) => void = () => {};
    server = await startTestServer(() => new Promise<Reply>((resolve) => (release = resolve)));
    const graph = graphOver(server.url);
    graph.read(knownShopCashProvider(SHOP));
    while (server.seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await store.clear();
    release(answer(cash(20000)));
    await settled(graph);
    expect(await store.cacheGet(shopCashCacheKey(SHOP))).toBeUndefined();
  });
});
