import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient } from '@shared/core/network/api-client';
import {
  connectivityProvider,
  queuePersonProvider,
  offlineQueueProvider,
  queueApiProvider,
  queueStoreProvider,
} from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { nodeFetch } from '@shared/testing/node-fetch';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';
import { TestSyncServer } from '@shared/testing/test-sync-server';

import { onlineProvider } from './online-state';

let dir: string;
let store: QueueStore;
let server: TestSyncServer;
let graph: Graph;

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  server = await TestSyncServer.start();
  const client = new ApiClient(new SecureStore(new MemoryKeyValueBackend({ access_token: 'a' })), server.url);
  // Node's HTTP client: a connection the offline server closes fails at once, as on a phone.
  client.http.defaults.fetch = nodeFetch;
  graph = createGraph({
    overrides: [
      queueStoreProvider.overrideWith(store),
      queueApiProvider.overrideWith(client),
      connectivityProvider.overrideWith(undefined),
      queuePersonProvider.overrideWith(async () => 'u1'),
    ],
  });
});

afterEach(async () => {
  graph.dispose();
  await server.close();
  await store.close();
  removeTestDir(dir);
});

const dropOff = {
  type: 'dropOff' as const,
  shopId: 'A',
  payload: { parcelId: 'p1' },
  label: 'VK-1',
  owner: 'u1',
};

describe('onlineProvider', () => {
  it('follows the queue: offline after a pass that cannot get through, online after one that does', async () => {
    expect(graph.read(onlineProvider)).toBe(true);
    const queue = graph.read(offlineQueueProvider);

    server.offline = true;
    expect(await queue.enqueueAndSend(dropOff)).toBeUndefined();
    expect(graph.read(onlineProvider)).toBe(false);

    server.offline = false;
    await queue.flush();
    expect(graph.read(onlineProvider)).toBe(true);
    expect(server.applied.size).toBe(1);
  });

  it('still takes what the scan controller sets', () => {
    graph.read(onlineProvider.controller).set(false);
    expect(graph.read(onlineProvider)).toBe(false);
  });
});
