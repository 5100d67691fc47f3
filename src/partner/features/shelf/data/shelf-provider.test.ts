import { signedInPersonProvider } from '@partner/features/auth/data/signed-in-person';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type ShelfParcel } from '@shared/models/runs';
import { startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { sortShelf } from './shelf-order';
import { shelfProvider } from './shelf-provider';

function parcel(ref: string, daysLeft?: number): Record<string, unknown> {
  return {
    id: `id-${ref}`,
    ref,
    origin: { id: 's9', name: 'Kaneshie' },
    status: 'AT_DESTINATION',
    size: 'SMALL',
    recipient: { name: 'Ama' },
    daysLeft: daysLeft ?? null,
    codDuePesewas: 0,
    returnRequested: false,
    since: '2024-05-01T09:30:00.000Z',
  };
}

let dir: string;
let store: QueueStore;
let server: TestHttpServer | undefined;
let graph: Graph | undefined;
let shelfReply: () => { status: number; body?: unknown };

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  server = await startTestServer(() => shelfReply());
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
  graph?.dispose();
  await server?.close();
  await store.close();
  removeTestDir(dir);
});

const refs = (items: readonly ShelfParcel[]) => items.map((p) => p.ref);

describe('shelfProvider', () => {
  it('gives the shelf in shelf order and, offline, the saved copy in the same order', async () => {
    shelfReply = () => ({
      status: 200,
      body: { data: [parcel('B'), parcel('X', 3), parcel('A'), parcel('Y', -1), parcel('Z', 0)], meta: {} },
    });
    const online = await graph!.future(shelfProvider('s1'));
    expect(refs(online.items)).toEqual(['Y', 'Z', 'X', 'A', 'B']);
    expect(online.offline).toBe(false);

    await server!.close();
    server = undefined;
    graph!.invalidate(shelfProvider('s1'));
    const saved = await graph!.future(shelfProvider('s1'));
    expect(refs(saved.items)).toEqual(['Y', 'Z', 'X', 'A', 'B']);
    expect(saved.offline).toBe(true);
  });
});

describe('sortShelf', () => {
  const read = (ref: string, daysLeft?: number) => ({ ref, daysLeft }) as ShelfParcel;

  it.each([
    [
      'fewest days first, parcels without days last, then by ref',
      [read('B'), read('A'), read('c', 3), read('d', 0), read('e', -1)],
      ['e', 'd', 'c', 'A', 'B'],
    ],
    ['equal days by ref in code-unit order (A10 before A9)', [read('A9', 2), read('A10', 2)], ['A10', 'A9']],
  ])('%s', (_name, input, expected) => {
    const copy = [...input];
    expect(sortShelf(input).map((p) => p.ref)).toEqual(expected);
    expect(input).toEqual(copy);
  });
});
