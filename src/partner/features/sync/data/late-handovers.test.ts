import { scanFeedbackProvider } from '@partner/capture';
import {
  type PartnerSession,
  partnerSessionProvider,
  SignedIn,
  SignedOut,
} from '@partner/features/auth/data/partner-session';
import { shopCashProvider } from '@partner/features/cash/data/shop-cash-provider';
import { shelfProvider } from '@partner/features/shelf/data/shelf-provider';
import { Controller, controllerEntry, createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { OfflineQueue } from '@shared/core/offline/offline-queue';
import {
  connectivityProvider,
  offlineQueueProvider,
  queueStoreProvider,
} from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type OfflineOpType, type ScanOutcome } from '@shared/models/enums';
import { type Membership, type User } from '@shared/models/identity';
import { startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { lateHandoversProvider } from './late-handovers';
import {
  EMPTY_QUEUE_STATUS,
  pendingOpsCountProvider,
  queuedOpsProvider,
  queueStatusProvider,
} from './queue-status';

const shopA: Membership = { shopId: 'A', shopName: 'Kaneshie', role: 'shopOwner' };
const shopB: Membership = { shopId: 'B', shopName: 'Circle', role: 'shopStaff' };
const user: User = {
  id: 'u1',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [shopA, shopB],
  createdAt: new Date('2024-01-01T00:00:00Z'),
};

/** Stands in for the signed-in session, so a test can choose and change the shop. */
class SessionInput extends Controller<PartnerSession> {
  constructor() {
    super(new SignedIn(user, shopA));
  }
  set(next: PartnerSession): void {
    this.setState(next);
  }
}
const sessionInput = controllerEntry('sessionInput', () => new SessionInput());

type SyncMode = 'busy' | 'apply' | 'refuse';

let dir: string;
let store: QueueStore;
let server: TestHttpServer;
let graph: Graph;
let mode: SyncMode;
let played: ScanOutcome[];
let play: (outcome: ScanOutcome) => Promise<void>;

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  mode = 'busy';
  played = [];
  play = async (outcome) => {
    played.push(outcome);
  };
  server = await startTestServer((request) => {
    if (request.path.endsWith('/shelf?limit=50')) return { status: 200, body: { data: [], meta: {} } };
    if (request.path.endsWith('/cash?limit=50')) {
      const cash = { heldPesewas: 1200, capPesewas: 30000, warnPesewas: 24000, items: [], verified: true };
      return { status: 200, body: { data: cash, meta: {} } };
    }
    if (!request.path.endsWith('/sync')) return { status: 404 };
    if (mode === 'busy') return { status: 503 };
    const ops = (request.body as { ops: { clientOpId: string }[] }).ops;
    const data = ops.map((op) =>
      mode === 'apply'
        ? { clientOpId: op.clientOpId, result: 'APPLIED' }
        : { clientOpId: op.clientOpId, result: 'REJECTED', error: { code: 'WRONG_CODE' } },
    );
    return { status: 200, body: { data } };
  });
  const client = new ApiClient(new SecureStore(new MemoryKeyValueBackend({ access_token: 'a' })), server.url);
  graph = createGraph({
    overrides: [
      queueStoreProvider.overrideWith(store),
      apiClientProvider.overrideWith(client),
      connectivityProvider.overrideWith(undefined),
      // The real queue, with a retry far beyond the test so that only the test starts passes.
      offlineQueueProvider.overrideWithFactory((ref) => {
        const queue = new OfflineQueue({
          client,
          store: ref.watch(queueStoreProvider),
          backoff: () => 600_000,
        });
        ref.onDispose(() => void queue.dispose());
        return queue;
      }),
      partnerSessionProvider.overrideWithFactory((ref) => ref.watch(sessionInput)),
      scanFeedbackProvider.overrideWith({ play: (outcome) => play(outcome) }),
    ],
  });
});

afterEach(async () => {
  graph.dispose();
  await server.close();
  await store.close();
  removeTestDir(dir);
});

const queue = () => graph.read(offlineQueueProvider);
const session = () => graph.read(sessionInput.controller);

/** Records an operation while the server is busy, so that its answer comes with a later pass. */
async function recordWhileBusy(
  type: OfflineOpType,
  shopId = 'A',
  parcelId = 'p-1',
  extra: Record<string, unknown> = {},
): Promise<string> {
  mode = 'busy';
  const result = await queue().enqueueAndSend({
    type,
    shopId,
    payload: { parcelId, code: '123456', ...extra },
    label: 'VK-1',
    owner: 'u1',
  });
  expect(result).toBeUndefined();
  const ops = await store.all(shopId);
  return ops[ops.length - 1].clientOpId;
}

async function laterPass(next: SyncMode): Promise<void> {
  mode = next;
  await queue().flush();
}

const shelfRequests = () => server.seen.filter((r) => r.path.includes('/shelf')).length;

describe('LateHandovers', () => {
  beforeEach(() => {
    graph.listen(lateHandoversProvider, () => undefined);
  });

  it('an accepted collection answered by a later pass becomes a late handover, plays success and refreshes the shelf', async () => {
    graph.listen(shelfProvider('A'), () => undefined);
    await graph.future(shelfProvider('A'));
    const before = shelfRequests();
    const id = await recordWhileBusy('collect');

    await laterPass('apply');

    const list = graph.read(lateHandoversProvider);
    expect(list.map((h) => [h.clientOpId, h.parcelId, h.result.accepted])).toEqual([[id, 'p-1', true]]);
    expect(played).toEqual(['success']);
    // Invalidated: the shelf is loading again and is fetched once more.
    expect(graph.read(shelfProvider('A'))).toEqual({ state: 'loading' });
    await graph.future(shelfProvider('A'));
    expect(shelfRequests()).toBe(before + 1);
  });

  it('a sound that cannot play still lists the handover and refreshes the shelf', async () => {
    play = () => {
      throw new Error('No speaker');
    };
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      graph.listen(shelfProvider('A'), () => undefined);
      await graph.future(shelfProvider('A'));
      const before = shelfRequests();
      const id = await recordWhileBusy('collect');

      await laterPass('apply');
      await graph.future(shelfProvider('A'));
      // A macrotask later: where an error raised again by the results stream would surface.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(graph.read(lateHandoversProvider).map((h) => h.clientOpId)).toEqual([id]);
      expect(shelfRequests()).toBe(before + 1);
      expect(uncaught).toEqual([]);
    } finally {
      process.off('uncaughtException', onUncaught);
    }
  });

  it('a refused return answered later plays error', async () => {
    await recordWhileBusy('collectReturn');
    await laterPass('refuse');
    expect(graph.read(lateHandoversProvider).map((h) => h.result.error)).toEqual([{ code: 'WRONG_CODE' }]);
    expect(played).toEqual(['error']);
  });

  it.each<[string, OfflineOpType, string, SyncMode]>([
    ['an accepted drop-off', 'dropOff', 'A', 'apply'],
    ['an arrival', 'arrival', 'A', 'apply'],
    ['a refused arrival', 'arrival', 'A', 'refuse'],
    ['a refused refusal', 'refuse', 'A', 'refuse'],
    ['a collection of another shop than the chosen one', 'collect', 'B', 'apply'],
    ['a refused drop-off of another shop than the chosen one', 'dropOff', 'B', 'refuse'],
  ])('ignores %s answered later', async (_name, type, shopId, answer) => {
    await recordWhileBusy(type, shopId);
    await laterPass(answer);
    expect(graph.read(lateHandoversProvider)).toEqual([]);
    expect(played).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['a cash drop-off', { cashCollectedPesewas: 4000 }, 4000],
    ['a drop-off paid by MoMo', {}, undefined],
    ['a cash drop-off of nothing to take', { cashCollectedPesewas: 0 }, undefined],
  ])(
    'lists %s refused by a later pass, with the cash it took, and plays error',
    async (_name, extra, cash) => {
      const id = await recordWhileBusy('dropOff', 'A', 'p-9', extra);
      await laterPass('refuse');
      const [entry] = graph.read(lateHandoversProvider);
      expect(entry.clientOpId).toBe(id);
      expect(entry.isDropOff).toBe(true);
      expect(entry.cashNotRecorded).toBe(cash);
      // A drop-off that was not taken in marks nothing on the shelf.
      expect(entry.parcelId).toBeUndefined();
      expect(played).toEqual(['error']);
    },
  );

  it('ignores a collection whose screen still waited for it', async () => {
    mode = 'apply';
    const result = await queue().enqueueAndSend({ type: 'collect', shopId: 'A', payload: { parcelId: 'p' } });
    expect(result).toMatchObject({ accepted: true, late: false });
    expect(graph.read(lateHandoversProvider)).toEqual([]);
  });

  it('"Got it" removes the entry; a change of shop starts an empty list', async () => {
    const first = await recordWhileBusy('collect', 'A', 'p-1');
    const second = await recordWhileBusy('collect', 'A', 'p-2');
    await laterPass('apply');
    expect(graph.read(lateHandoversProvider)).toHaveLength(2);

    graph.read(lateHandoversProvider.controller).dismiss(first);
    expect(graph.read(lateHandoversProvider).map((h) => h.clientOpId)).toEqual([second]);

    session().set(new SignedIn(user, shopB));
    expect(graph.read(lateHandoversProvider)).toEqual([]);
  });
});

describe('cash after a late booking', () => {
  beforeEach(() => {
    graph.listen(lateHandoversProvider, () => undefined);
  });

  const cashRequests = (shopId: string) =>
    server.seen.filter((r) => r.path.startsWith(`/api/v1/partner/shops/${shopId}/cash`)).length;

  it.each<[string, boolean, OfflineOpType, Record<string, unknown>, SyncMode, string]>([
    ['a drop-off with cash', true, 'dropOff', { cashCollectedPesewas: 1200 }, 'apply', 'A'],
    ['a drop-off of a paid parcel', true, 'dropOff', {}, 'apply', 'A'],
    ['a COD collection', true, 'collect', { codCashPesewas: 5000 }, 'apply', 'A'],
    ['a drop-off of a shop other than the chosen one', true, 'dropOff', {}, 'apply', 'B'],
    ['a collection without COD', false, 'collect', {}, 'apply', 'A'],
    ['an arrival', false, 'arrival', {}, 'apply', 'A'],
    ['a refused drop-off', false, 'dropOff', { cashCollectedPesewas: 1200 }, 'refuse', 'A'],
  ])(
    '%s answered later: the shop’s cash is fetched again (%s)',
    async (_name, refreshed, type, extra, answer, shopId) => {
      graph.listen(shopCashProvider(shopId), () => undefined);
      await graph.future(shopCashProvider(shopId));
      const before = cashRequests(shopId);
      await recordWhileBusy(type, shopId, 'p-1', extra);

      await laterPass(answer);
      await graph.future(shopCashProvider(shopId));

      expect(cashRequests(shopId)).toBe(before + (refreshed ? 1 : 0));
    },
  );

  it('a booking whose screen still waited leaves the refresh to that screen', async () => {
    graph.listen(shopCashProvider('A'), () => undefined);
    await graph.future(shopCashProvider('A'));
    mode = 'apply';
    await queue().enqueueAndSend({ type: 'dropOff', shopId: 'A', payload: { parcelId: 'p' } });
    expect(cashRequests('A')).toBe(1);
  });
});

describe('queue status entries', () => {
  it('give the empty status and no operations without a chosen shop', async () => {
    session().set(new SignedOut());
    expect(await graph.future(queueStatusProvider)).toEqual(EMPTY_QUEUE_STATUS);
    expect(await graph.future(queuedOpsProvider)).toEqual([]);
    expect(graph.read(pendingOpsCountProvider)).toBe(0);
  });

  it('start with the store status of the chosen shop and follow what the queue publishes for it', async () => {
    await store.add({ clientOpId: 'c-1', shopId: 'A', type: 'collect', clientAt: new Date(), payload: {} });
    const seen: unknown[] = [];
    graph.listen(queueStatusProvider, (value) => seen.push(value));
    expect(await graph.future(queueStatusProvider)).toEqual({
      shopId: 'A',
      queued: 1,
      conflicts: 0,
      sending: false,
    });
    expect(graph.read(pendingOpsCountProvider)).toBe(1);

    await recordWhileBusy('dropOff', 'B');
    await recordWhileBusy('dropOff', 'A');
    expect(graph.read(pendingOpsCountProvider)).toBe(2);
    const values = seen.flatMap((v) =>
      (v as { state: string }).state === 'data' ? [(v as { value: unknown }).value] : [],
    );
    expect(values.every((status) => (status as { shopId: string }).shopId === 'A')).toBe(true);
  });

  it('queuedOpsProvider reads the store again only when the (queued, conflicts) pair changes', async () => {
    const all = jest.spyOn(store, 'all');
    const lists: number[] = [];
    graph.listen(queuedOpsProvider, (value) => {
      if (value.state === 'data') lists.push(value.value.length);
    });
    await graph.future(queuedOpsProvider);
    const idle = async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    await idle();
    const reads = () => all.mock.calls.filter(([shop]) => shop === 'A').length;
    expect(reads()).toBe(1);

    await recordWhileBusy('collect'); // 0:0 → 1:0, then a busy pass publishes 1:0 sending and not sending
    await idle();
    const afterRecord = reads();
    await laterPass('busy'); // only `sending` changes
    await idle();
    expect(reads()).toBe(afterRecord);

    await laterPass('refuse'); // 1:0 → 0:1
    await idle();
    expect(reads()).toBe(afterRecord + 1);
    expect(lists[lists.length - 1]).toBe(1);
    const [op] = await store.all('A');
    expect(op.conflict).toEqual({ code: 'WRONG_CODE' });
  });
});
