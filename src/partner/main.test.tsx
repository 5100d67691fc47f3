import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overNodeHttp, storedSignIn } from '@partner/testing/test-graph';
import { RunVelkaniApp } from '@shared/app/run-velkani-app';
import { MemoryAppFiles } from '@shared/core/files/memory-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { type Graph, type Override, useGraph, useWatch } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import {
  connectivityProvider,
  offlineQueueProvider,
  queueStoreProvider,
} from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { deadServerUrl } from '@shared/testing/test-http-server';
import { openTestStore } from '@shared/testing/test-store';

import { partnerSessionProvider, SignedIn } from './features/auth/data/partner-session';
import { PartnerMain } from './main';
import { type QueueStart } from './startup/queue-start';

jest.mock('expo-font', () => ({ loadAsync: async () => undefined }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ downloadAsync: async () => undefined }) } }));

// The store start-up opens: a real SQLite file, handed over as the phone's start-up would.
let opening: { resolve: (store: QueueStore) => void; promise: Promise<QueueStore> };
jest.mock('./startup/queue-start', () => ({
  startQueueStore: (): QueueStart => {
    let resolve!: (store: QueueStore) => void;
    const promise = new Promise<QueueStore>((done) => (resolve = done));
    opening = { resolve, promise };
    return { store: promise, opened: promise.then(() => undefined) };
  },
}));

const seen: Graph[] = [];

function Probe() {
  const graph = useGraph();
  const session = useWatch(partnerSessionProvider);
  seen.push(graph);
  return <Text testID="probe">{session instanceof SignedIn ? 'signed in' : 'not yet'}</Text>;
}

describe('the root mounted again (browser Back and Forward)', () => {
  let store: QueueStore;

  beforeAll(async () => {
    store = await openTestStore();
    opening.resolve(store);
  });

  afterAll(async () => {
    await store.close();
  });

  it('start-up hands every mount of the root the same service graph', async () => {
    const first = await render(
      <PartnerMain>
        <Probe />
      </PartnerMain>,
    );
    await screen.findByTestId('probe');
    const graph = seen[seen.length - 1];
    expect(graph.read(queueStoreProvider)).toBe(store);
    await first.unmount();

    await render(
      <PartnerMain>
        <Probe />
      </PartnerMain>,
    );
    await screen.findByTestId('probe');
    expect(seen[seen.length - 1]).toBe(graph);
  });

  it('keeps the signed-in session and the one offline queue across a remount', async () => {
    const secure = new SecureStore(
      new MemoryKeyValueBackend(
        storedSignIn([{ shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopStaff' }], 's1'),
      ),
    );
    const url = await deadServerUrl();
    // One override list, as start-up makes it: the root's graph belongs to this list.
    const overrides: readonly Override[] = [
      queueStoreProvider.overrideWith(store),
      secureStoreProvider.overrideWith(secure),
      apiClientProvider.overrideWithFactory(() => overNodeHttp(new ApiClient(secure, url))),
      appFilesProvider.overrideWith(new MemoryAppFiles()),
      connectivityProvider.overrideWith(undefined),
    ];
    const root = () => (
      <RunVelkaniApp overrides={overrides}>
        <Probe />
      </RunVelkaniApp>
    );

    const first = await render(root());
    expect(await screen.findByText('signed in')).toBeTruthy();
    const graph = seen[seen.length - 1];
    const queue = graph.read(offlineQueueProvider);
    const session = graph.read(partnerSessionProvider);
    await first.unmount();

    await render(root());
    // Signed in at the very first render of the new mount: nothing was restored again.
    expect(screen.getByText('signed in')).toBeTruthy();
    const again = seen[seen.length - 1];
    expect(again).toBe(graph);
    expect(again.read(offlineQueueProvider)).toBe(queue);
    expect(again.read(partnerSessionProvider)).toBe(session);
    // Dispose what was built: the graph ends the queue and the photo sweep's pending timer with it.
    graph.dispose();
  });
});
