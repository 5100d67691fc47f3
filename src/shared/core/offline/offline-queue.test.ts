import * as fs from 'fs';
import * as path from 'path';

import { encode as encodeJpeg } from 'jpeg-js';

import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';
import { TestSyncServer, type Reply, type SyncCall } from '@shared/testing/test-sync-server';

import { NodeAppFiles } from '../files/node-app-files';
import { createGraph, type Subscribable } from '../graph';
import { ApiClient } from '../network/api-client';
import { HttpClient } from '../network/http-client';
import { NodeSqlDatabase } from '../storage/node-sql-database';
import { SecureStore, secureStoreProvider } from '../storage/secure-store';
import { MemoryKeyValueBackend } from '../storage/secure-store-memory';

import { deviceOnline } from './connectivity';
import { type ConnectivitySource } from './connectivity-source';
import {
  defaultBackoff,
  OfflineQueue,
  QueueProtocolError,
  type OpResult,
  type QueueStatus,
} from './offline-queue';
import {
  connectivityProvider,
  offlineQueueProvider,
  queueApiProvider,
  queueStoreProvider,
  queueUploadClientProvider,
} from './providers';
import { QueueStore } from './queue-store';
import { QueueSeals, UNOPENED_SEAL_REFUSAL } from './sealed-fields';

let dir: string;
let store: QueueStore;
let server: TestSyncServer;
let client: ApiClient;
let queue: OfflineQueue;
let statuses: QueueStatus[];
let results: OpResult[];
let nextId: number;

function makeQueue(extra: Partial<ConstructorParameters<typeof OfflineQueue>[0]> = {}): OfflineQueue {
  const made = new OfflineQueue({
    client,
    store,
    clock: () => new Date('2024-05-01T09:30:00.000Z'),
    idMaker: () => `op-${String(++nextId).padStart(4, '0')}`,
    ...extra,
  });
  made.status.subscribe((s) => statuses.push(s));
  made.results.subscribe((r) => results.push(r));
  return made;
}

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  server = await TestSyncServer.start();
  client = new ApiClient(new SecureStore(new MemoryKeyValueBackend({ access_token: 'tok' })), server.url);
  statuses = [];
  results = [];
  nextId = 0;
  queue = makeQueue();
});

afterEach(async () => {
  jest.useRealTimers();
  server.releaseHanging();
  await queue.dispose();
  await server.close();
  await store.close();
  removeTestDir(dir);
});

/** A real JPEG file in the test dir. */
function writePhoto(name: string): string {
  const width = 8;
  const height = 8;
  const data = Buffer.alloc(width * height * 4, 0x80);
  const file = path.join(dir, name);
  fs.writeFileSync(file, encodeJpeg({ width, height, data }, 80).data);
  return file;
}

/** Writes operations straight into the store, as if they were recorded while offline. */
async function queueOffline(
  count: number,
  shopId = 'shop-a',
  photo?: (n: number) => string | undefined,
  owner?: string,
): Promise<string[]> {
  const ids: string[] = [];
  for (let n = 0; n < count; n++) {
    const photoPath = photo?.(n);
    await store.add({
      clientOpId: `op-${String(++nextId).padStart(4, '0')}`,
      shopId,
      type: 'dropOff',
      clientAt: new Date('2024-05-01T09:30:00.000Z'),
      payload: { parcelId: `p${nextId}` },
      photoPath,
      photoPurpose: photoPath ? 'DROP_OFF_PHOTO' : undefined,
      owner,
    });
    ids.push(`op-${String(nextId).padStart(4, '0')}`);
  }
  return ids;
}

function answerWith(make: (call: SyncCall, server: TestSyncServer) => unknown[]): (call: SyncCall) => Reply {
  return (call) => ({ status: 200, body: { data: make(call, server) } });
}

function dropOff(shopId = 'shop-a', extra: { photoPath?: string } = {}) {
  return {
    type: 'dropOff' as const,
    shopId,
    payload: { parcelId: 'p1', labelCode: 'VKL-1' },
    label: 'VK-AB12-CD34',
    photoPath: extra.photoPath,
    photoPurpose: extra.photoPath ? 'DROP_OFF_PHOTO' : undefined,
  };
}

/**
 * Resolves once the next status of `shop` that is not sending is published (the pass's last
 * step) and the pass has wound up (a macrotask later, when its remaining microtasks are done).
 */
async function passEnded(shop = 'shop-a'): Promise<void> {
  await new Promise<void>((resolve) => {
    const stop = queue.status.subscribe((s) => {
      if (s.shopId === shop && !s.sending) {
        stop();
        resolve();
      }
    });
  });
  await new Promise((resolve) => setImmediate(resolve));
}

describe('enqueueAndSend', () => {
  it('records, sends and gives the accepted result to the waiting caller', async () => {
    const result = await queue.enqueueAndSend(dropOff());

    expect(result).toMatchObject({ accepted: true, late: false, error: undefined });
    expect(result?.op).toMatchObject({ clientOpId: 'op-0001', shopId: 'shop-a', label: 'VK-AB12-CD34' });
    expect(server.syncCalls).toEqual([
      {
        shopId: 'shop-a',
        ops: [
          {
            clientOpId: 'op-0001',
            type: 'DROP_OFF',
            clientAt: '2024-05-01T09:30:00.000Z',
            payload: { parcelId: 'p1', labelCode: 'VKL-1' },
          },
        ],
      },
    ]);
    expect(await store.all('shop-a')).toEqual([]);
    expect(results).toEqual([result]);
    expect(statuses).toEqual([
      { shopId: 'shop-a', queued: 1, conflicts: 0, sending: false },
      { shopId: 'shop-a', queued: 1, conflicts: 0, sending: true },
      { shopId: 'shop-a', queued: 0, conflicts: 0, sending: false },
    ]);
  });

  it('gives the store error to the caller and keeps no waiter', async () => {
    queue = makeQueue({ idMaker: () => 'same-id' });
    server.offline = true;
    await queue.enqueueAndSend(dropOff());
    await expect(queue.enqueueAndSend(dropOff())).rejects.toThrow(/UNIQUE/);
    expect(await store.all('shop-a')).toHaveLength(1);
  });

  it.each<[string, (call: SyncCall) => unknown[], Partial<OpResult>]>([
    ['accepted', (call) => call.ops.map((op) => server.apply(call.shopId, op)), { accepted: true }],
    [
      'refused',
      (call) => call.ops.map((op) => ({ clientOpId: op.clientOpId, error: { code: 'NOT_CUSTODIAN' } })),
      { accepted: false, error: { code: 'NOT_CUSTODIAN' } },
    ],
  ])(
    'gives the caller its %s answer even when a later shop of the same pass breaks the protocol',
    async (_name, answerA, expected) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await queueOffline(1, 'shop-b');
      server.syncScripts.push(answerWith(answerA), () => ({
        status: 200,
        body: { data: { not: 'a list' } },
      }));

      const result = await queue.enqueueAndSend(dropOff('shop-a'));

      expect(result).toMatchObject({ ...expected, late: false });
      expect(server.syncCalls.map((c) => c.shopId)).toEqual(['shop-a', 'shop-b']);
      expect(await store.counts('shop-b')).toEqual({ queued: 1, conflicts: 0 });
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('deletes the handed-over photo when the operation cannot be recorded', async () => {
    queue = makeQueue({ idMaker: () => 'same-id' });
    server.offline = true;
    const first = writePhoto('first.jpg');
    const second = writePhoto('second.jpg');
    await queue.enqueueAndSend(dropOff('shop-a', { photoPath: first }));

    await expect(queue.enqueueAndSend(dropOff('shop-a', { photoPath: second }))).rejects.toThrow(/UNIQUE/);

    expect(fs.existsSync(second)).toBe(false);
    expect(fs.existsSync(first)).toBe(true);
    expect((await store.all('shop-a')).map((o) => o.photoPath)).toEqual([first]);
  });

  it('percent-encodes the shop id in the sync path', async () => {
    await queue.enqueueAndSend(dropOff('shop/1 x'));
    expect(server.requests).toEqual(['POST /api/v1/partner/shops/shop%2F1%20x/sync']);
    expect(server.syncCalls[0].shopId).toBe('shop/1 x');
  });
});

describe('answers of the sync request', () => {
  it.each<
    [
      string,
      (clientOpId: string) => unknown,
      { accepted?: boolean; pending: boolean; conflict?: unknown; retry: boolean },
    ]
  >([
    [
      'APPLIED',
      (id) => ({ clientOpId: id, result: 'APPLIED' }),
      { accepted: true, pending: false, retry: false },
    ],
    [
      'DUPLICATE',
      (id) => ({ clientOpId: id, result: 'DUPLICATE' }),
      { accepted: true, pending: false, retry: false },
    ],
    [
      'a refusal with an error',
      (id) => ({
        clientOpId: id,
        result: 'REJECTED',
        error: { code: 'NOT_CUSTODIAN', detail: 'Not here', details: { a: 1 } },
      }),
      {
        accepted: false,
        pending: false,
        conflict: { code: 'NOT_CUSTODIAN', detail: 'Not here', details: { a: 1 } },
        retry: false,
      },
    ],
    [
      'a refusal without an error',
      (id) => ({ clientOpId: id, result: 'REJECTED' }),
      { accepted: false, pending: false, conflict: { code: 'CONFLICT' }, retry: false },
    ],
    [
      'RATE_LIMITED',
      (id) => ({ clientOpId: id, result: 'REJECTED', error: { code: 'RATE_LIMITED' } }),
      { pending: true, retry: true },
    ],
    [
      'TRY_AGAIN',
      (id) => ({ clientOpId: id, error: { code: 'TRY_AGAIN', detail: 'Busy' } }),
      { pending: true, retry: true },
    ],
    ['no element', () => undefined, { pending: true, retry: false }],
  ])('%s', async (_name, element, expected) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.syncScripts.push(
      answerWith((call) => call.ops.map((op) => element(op.clientOpId)).filter(Boolean)),
    );

    const result = await queue.enqueueAndSend(dropOff());

    if (expected.accepted === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject({ accepted: expected.accepted, late: false, error: expected.conflict });
    const rows = await store.all('shop-a');
    if (expected.pending) expect(rows.map((r) => r.conflict)).toEqual([undefined]);
    else if (expected.conflict) expect(rows.map((r) => r.conflict)).toEqual([expected.conflict]);
    else expect(rows).toEqual([]);
    expect(jest.getTimerCount()).toBe(expected.retry ? 1 : 0);
  });

  it('with RATE_LIMITED for the second of a batch answers the others and reads no further batch', async () => {
    const ids = await queueOffline(203);
    server.syncScripts.push(
      answerWith((call) =>
        call.ops.map((op, i) =>
          i === 1
            ? { clientOpId: op.clientOpId, error: { code: 'RATE_LIMITED' } }
            : server.apply(call.shopId, op),
        ),
      ),
    );

    await queue.flush();

    expect(server.syncCalls).toHaveLength(1);
    expect(results.map((r) => r.op.clientOpId).slice(0, 2)).toEqual([ids[0], ids[2]]);
    expect(results.every((r) => r.accepted && r.late)).toBe(true);
    expect((await store.pending('shop-a')).map((o) => o.clientOpId)).toEqual([
      ids[1],
      ids[200],
      ids[201],
      ids[202],
    ]);
  });

  it.each(['..', '.'])(
    'refuses the batch of shop id %j on the phone instead of sending it to another path',
    async (shopId) => {
      await queueOffline(2, shopId);

      await queue.flush();

      expect(server.requests).toEqual([]);
      const rows = await store.all(shopId);
      expect(rows.map((r) => r.conflict)).toEqual([
        expect.objectContaining({ code: 'INVALID_ID' }),
        expect.objectContaining({ code: 'INVALID_ID' }),
      ]);
    },
  );

  it('leaves only the answered operations of a partly answered batch', async () => {
    const ids = await queueOffline(3);
    server.syncScripts.push(
      answerWith((call) => [call.ops[2], call.ops[0]].map((op) => server.apply(call.shopId, op))),
    );

    await queue.flush();

    expect(results.map((r) => r.op.clientOpId)).toEqual([ids[2], ids[0]]);
    expect((await store.pending('shop-a')).map((o) => o.clientOpId)).toEqual([ids[1]]);
    await queue.flush();
    expect(server.syncCalls[1].ops.map((o) => o.clientOpId)).toEqual([ids[1]]);
    expect(await store.all('shop-a')).toEqual([]);
  });

  it.each([
    [
      '422 with a code',
      { status: 422, body: { error: { code: 'BAD_BATCH', detail: 'The batch is malformed' } } },
      { code: 'BAD_BATCH', detail: 'The batch is malformed' },
    ],
    [
      '400 without a code',
      { status: 400 },
      { code: 'VALIDATION', detail: 'That did not work. Check and try again.' },
    ],
  ])('a %s refuses every sent operation of the batch', async (_name, reply, conflict) => {
    const ids = await queueOffline(3);
    server.syncScripts.push(() => reply);

    await queue.flush();

    expect(results.map((r) => [r.op.clientOpId, r.accepted, r.error])).toEqual(
      ids.map((id) => [id, false, conflict]),
    );
    expect((await store.all('shop-a')).map((o) => o.conflict)).toEqual([conflict, conflict, conflict]);
    expect(await store.counts('shop-a')).toEqual({ queued: 0, conflicts: 3 });
  });

  it('sends 201 pending operations as a request of 200 and one of 1 in the same pass', async () => {
    await queueOffline(201);
    await queue.flush();
    expect(server.syncCalls.map((c) => c.ops.length)).toEqual([200, 1]);
    expect(await store.counts('shop-a')).toEqual({ queued: 0, conflicts: 0 });
  });

  it('stops a shop whose full batch the server leaves wholly unanswered, and retries later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await queueOffline(200);
    server.syncScripts.push(() => ({ status: 200, body: { data: [] } }));

    await queue.flush();

    expect(server.syncCalls).toHaveLength(1);
    expect(await store.counts('shop-a')).toEqual({ queued: 200, conflicts: 0 });
    expect(jest.getTimerCount()).toBe(1);
    const ended = passEnded();
    jest.advanceTimersByTime(2000);
    await ended;
    expect(server.syncCalls).toHaveLength(2);
    expect(await store.counts('shop-a')).toEqual({ queued: 0, conflicts: 0 });
  });

  it('sends the shops in ascending id order and publishes each shop’s final counts', async () => {
    await queueOffline(1, 'shop-b');
    await queueOffline(1, 'shop-a');
    await queueOffline(1, 'shop-c');
    await queue.flush();
    expect(server.syncCalls.map((c) => c.shopId)).toEqual(['shop-a', 'shop-b', 'shop-c']);
    expect(statuses.filter((s) => !s.sending)).toEqual([
      { shopId: 'shop-a', queued: 0, conflicts: 0, sending: false },
      { shopId: 'shop-b', queued: 0, conflicts: 0, sending: false },
      { shopId: 'shop-c', queued: 0, conflicts: 0, sending: false },
    ]);
  });
});

describe('what the passes tell of the connection', () => {
  it.each<[string, boolean[], Reply | 'offline' | 'nothing']>([
    ['an accepted batch', [true], { status: 200, body: { data: [] } }],
    ['a refusal of the whole batch', [true], { status: 422 }],
    ['a 5xx answer', [true], { status: 503 }],
    ['a 429 answer', [true], { status: 429 }],
    ['no connection', [false], 'offline'],
    ['a dropped connection', [false], { drop: true }],
    ['a pass with nothing to send', [], 'nothing'],
  ])('%s tells %j', async (_name, told, reply) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const seen: boolean[] = [];
    queue.reachable.subscribe((online) => seen.push(online));
    if (reply === 'offline') server.offline = true;
    else if (reply !== 'nothing') server.syncScripts.push(() => reply);
    if (reply !== 'nothing') await queueOffline(1);

    await queue.flush();

    expect(seen).toEqual(told);
  });

  it('a photo upload that cannot get through says offline', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const seen: boolean[] = [];
    queue.reachable.subscribe((online) => seen.push(online));
    await queueOffline(1, 'shop-a', () => writePhoto('p.jpg'));
    server.presignScripts.push(() => ({ drop: true }));
    await queue.flush();
    expect(seen).toEqual([false]);
  });
});

describe('a refusal that cannot be stored', () => {
  let diskFull: boolean;

  /** The queue over a database whose writes of a refusal fail as on a full disk. */
  async function overFullDisk(): Promise<void> {
    await queue.dispose();
    await store.close();
    const db = new NodeSqlDatabase(path.join(dir, 'full.db'));
    const run = db.run.bind(db);
    jest
      .spyOn(db, 'run')
      .mockImplementation((sql, params) =>
        diskFull && sql.startsWith('UPDATE ops SET conflict')
          ? Promise.reject(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }))
          : run(sql, params),
      );
    store = await QueueStore.openWith(db, new NodeAppFiles(dir));
    queue = makeQueue();
    diskFull = true;
  }

  const refuseAll = (reply: (call: SyncCall) => Reply) => {
    server.syncScript = reply;
  };

  it('reaches the waiting caller as that refusal, and the operation is not sent again', async () => {
    await overFullDisk();
    const refusal = { code: 'NOT_CUSTODIAN', detail: 'Not here' };
    refuseAll(answerWith((call) => call.ops.map((op) => ({ clientOpId: op.clientOpId, error: refusal }))));

    const result = await queue.enqueueAndSend(dropOff());

    expect(result).toMatchObject({ accepted: false, late: false, error: refusal });
    // Still full: the next pass fails on the store and sends nothing.
    await expect(queue.flush()).rejects.toThrow('database or disk is full');
    expect(server.syncCalls).toHaveLength(1);

    diskFull = false;
    await queue.flush();
    expect(server.syncCalls).toHaveLength(1);
    expect((await store.all('shop-a')).map((o) => o.conflict)).toEqual([refusal]);
    expect(statuses.at(-1)).toEqual({ shopId: 'shop-a', queued: 0, conflicts: 1, sending: false });
    expect(results).toHaveLength(1);
  });

  it('a 4xx for the whole batch still answers every operation, the waiting one included', async () => {
    await overFullDisk();
    const ids = await queueOffline(2);
    refuseAll(() => ({ status: 422, body: { error: { code: 'BAD_BATCH', detail: 'Malformed' } } }));

    const result = await queue.enqueueAndSend(dropOff());

    const refusal = { code: 'BAD_BATCH', detail: 'Malformed' };
    expect(result).toMatchObject({ accepted: false, error: refusal });
    expect(results.map((r) => [r.op.clientOpId, r.accepted])).toEqual([
      [ids[0], false],
      [ids[1], false],
      [result!.op.clientOpId, false],
    ]);
    diskFull = false;
    await queue.flush();
    expect(server.syncCalls).toHaveLength(1);
    expect(await store.counts('shop-a')).toEqual({ queued: 0, conflicts: 3 });
  });

  it('acknowledged before it could be stored, it leaves no conflict behind', async () => {
    await overFullDisk();
    refuseAll(answerWith((call) => call.ops.map((op) => ({ clientOpId: op.clientOpId }))));
    const result = await queue.enqueueAndSend(dropOff());
    await queue.acknowledge('shop-a', result!.op.clientOpId);

    diskFull = false;
    await queue.flush();
    expect(await store.all('shop-a')).toEqual([]);
    expect(server.syncCalls).toHaveLength(1);
  });
});

describe('failures that wait for a retry', () => {
  const fake = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  it('offline: no request, the operation stays pending, and retries wait 2, 4, 8, 16, 32, then 60 s', async () => {
    fake();
    const reads = jest.spyOn(store, 'shopsWithPending');
    server.offline = true;

    expect(await queue.enqueueAndSend(dropOff())).toBeUndefined();
    expect(server.requests).toEqual([]);
    expect(await store.counts('shop-a')).toEqual({ queued: 1, conflicts: 0 });

    for (const seconds of [2, 4, 8, 16, 32, 60, 60]) {
      const passes = reads.mock.calls.length;
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(seconds * 1000 - 1);
      expect(reads.mock.calls.length).toBe(passes);
      const ended = passEnded();
      jest.advanceTimersByTime(1);
      expect(reads.mock.calls.length).toBe(passes + 1);
      await ended;
    }

    server.offline = false;
    const ended = passEnded();
    jest.advanceTimersByTime(60_000);
    await ended;
    expect(results).toEqual([expect.objectContaining({ accepted: true, late: true })]);
    expect(jest.getTimerCount()).toBe(0);

    // A clean pass starts the back-off again.
    server.offline = true;
    await queue.enqueueAndSend(dropOff());
    const passes = reads.mock.calls.length;
    jest.advanceTimersByTime(1999);
    expect(reads.mock.calls.length).toBe(passes);
    jest.advanceTimersByTime(1);
    expect(reads.mock.calls.length).toBe(passes + 1);
    await passEnded();
  });

  it.each<[string, Reply]>([
    ['a 5xx answer', { status: 503, body: { error: { code: 'DOWN', detail: 'Down' } } }],
    ['a dropped connection', { drop: true }],
    ['a 401 the client cannot cure', { status: 401 }],
    [
      'a 429 with RATE_LIMITED',
      { status: 429, body: { error: { code: 'RATE_LIMITED', detail: 'Slow down' } } },
    ],
    ['a 429 without a code', { status: 429 }],
    ['a 408', { status: 408, body: { error: { code: 'TIMEOUT', detail: 'Too slow' } } }],
    ['a 400 coded TRY_AGAIN', { status: 400, body: { error: { code: 'TRY_AGAIN', detail: 'Busy' } } }],
  ])('%s keeps the whole batch pending and arms the normal retry', async (_name, reply) => {
    fake();
    await queueOffline(2);
    server.syncScripts.push(() => reply);
    expect(await queue.enqueueAndSend(dropOff())).toBeUndefined();
    expect(await store.counts('shop-a')).toEqual({ queued: 3, conflicts: 0 });
    expect(results).toEqual([]);
    expect(jest.getTimerCount()).toBe(1);

    // The retry comes after the first back-off step and sends the same three operations.
    const ended = passEnded();
    jest.advanceTimersByTime(1999);
    expect(server.syncCalls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await ended;
    expect(server.syncCalls.map((c) => c.ops.length)).toEqual([3, 3]);
    expect(await store.counts('shop-a')).toEqual({ queued: 0, conflicts: 0 });
  });

  it.each<[string, Reply]>([
    ['a 429', { status: 429, body: { error: { code: 'RATE_LIMITED', detail: 'Slow down' } } }],
    ['a 408', { status: 408 }],
  ])('%s to the photo presign keeps the operation and its photo for the retry', async (_name, reply) => {
    fake();
    const photo = writePhoto('busy.jpg');
    server.presignScripts.push(() => reply);
    expect(await queue.enqueueAndSend(dropOff('shop-a', { photoPath: photo }))).toBeUndefined();
    expect((await store.pending('shop-a')).map((o) => o.photoPath)).toEqual([photo]);
    expect(fs.existsSync(photo)).toBe(true);
    expect(results).toEqual([]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('does not try later shops in a pass that failed', async () => {
    fake();
    await queueOffline(1, 'shop-a');
    await queueOffline(1, 'shop-b');
    server.syncScripts.push(() => ({ status: 500 }));
    await queue.flush();
    expect(server.syncCalls.map((c) => c.shopId)).toEqual(['shop-a']);
    expect(statuses.at(-1)).toEqual({ shopId: 'shop-a', queued: 1, conflicts: 0, sending: false });
  });

  it('retries when connectivity comes back, once per change', async () => {
    const listeners: ((kinds: readonly string[]) => void)[] = [];
    const source: ConnectivitySource = {
      subscribe: (report) => {
        listeners.push(report);
        return () => listeners.splice(listeners.indexOf(report), 1);
      },
    };
    await queue.dispose();
    queue = makeQueue({ connectivity: deviceOnline(source) });
    await queueOffline(1);
    const reads = jest.spyOn(store, 'shopsWithPending');

    listeners[0](['none']);
    expect(reads).not.toHaveBeenCalled();
    const ended = passEnded();
    listeners[0](['wifi']);
    listeners[0](['wifi', 'cellular']);
    await ended;
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await store.counts('shop-a')).toEqual({ queued: 0, conflicts: 0 });

    await queue.dispose();
    expect(listeners).toHaveLength(0);
  });
});

describe('protocol errors', () => {
  it.each<[string, (call: SyncCall) => Reply]>([
    ['a sync answer that is not a list', () => ({ status: 200, body: { data: { ok: true } } })],
    [
      'an element without a text clientOpId',
      () => ({ status: 200, body: { data: [{ clientOpId: 7, result: 'APPLIED' }] } }),
    ],
    [
      'an element naming another operation',
      () => ({ status: 200, body: { data: [{ clientOpId: 'stranger', result: 'APPLIED' }] } }),
    ],
  ])('%s ends the pass with an error for flush and no retry', async (_name, reply) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await queueOffline(1);
    server.syncScripts.push(reply, reply);
    await expect(queue.flush()).rejects.toBeInstanceOf(QueueProtocolError);
    expect(jest.getTimerCount()).toBe(0);
    expect(statuses.at(-1)).toEqual({ shopId: 'shop-a', queued: 1, conflicts: 0, sending: false });

    // A caller that recorded an event: it is saved, so the caller hears "still queued", not the
    // pass's error that would make the person record it a second time.
    expect(await queue.enqueueAndSend(dropOff())).toBeUndefined();
    expect(await store.counts('shop-a')).toEqual({ queued: 2, conflicts: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['without a url', { headers: {}, key: 'k' }],
    ['without headers', { url: 'http://127.0.0.1:9/x', key: 'k' }],
  ])('a presign answer %s is a protocol error', async (_name, data) => {
    server.presignScripts.push(() => ({ status: 200, body: { data } }));
    const photoPath = writePhoto('a.jpg');
    await queueOffline(1, 'shop-a', () => photoPath);
    await expect(queue.flush()).rejects.toBeInstanceOf(QueueProtocolError);
    expect((await store.pending('shop-a'))[0].photoPath).toBe(photoPath);
    expect(fs.existsSync(photoPath)).toBe(true);
  });
});

describe('photos', () => {
  it('uploads the photo first, sends its key, and deletes the file', async () => {
    const photoPath = writePhoto('a.jpg');
    const bytes = fs.readFileSync(photoPath);

    const result = await queue.enqueueAndSend(dropOff('shop-a', { photoPath }));

    expect(result?.accepted).toBe(true);
    expect(server.presignCalls).toEqual([
      { purpose: 'DROP_OFF_PHOTO', contentType: 'image/jpeg', sizeBytes: bytes.length, shopId: 'shop-a' },
    ]);
    expect(server.requests.map((r) => r.split(' ')[1].split('/')[1])).toEqual(['api', 'upload', 'api']);
    const key = 'photos/shop-a/1.jpg';
    expect(server.uploads.get(key)).toEqual(bytes);
    expect(server.syncCalls[0].ops[0].payload).toEqual({ parcelId: 'p1', labelCode: 'VKL-1', photoKey: key });
    expect(fs.existsSync(photoPath)).toBe(false);
  });

  it('after the upload succeeded and the sync failed, sends the key next time without uploading again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const photoPath = writePhoto('a.jpg');
    server.syncScripts.push(() => ({ status: 500 }));

    expect(await queue.enqueueAndSend(dropOff('shop-a', { photoPath }))).toBeUndefined();
    const [row] = await store.pending('shop-a');
    expect(row.photoPath).toBeUndefined();
    expect(row.payload.photoKey).toBe('photos/shop-a/1.jpg');
    expect(fs.existsSync(photoPath)).toBe(false);

    const ended = passEnded();
    jest.advanceTimersByTime(2000);
    await ended;
    expect(server.presignCalls).toHaveLength(1);
    expect(server.uploads.size).toBe(1);
    expect(server.syncCalls[1].ops[0].payload.photoKey).toBe('photos/shop-a/1.jpg');
    expect(results).toEqual([expect.objectContaining({ accepted: true, late: true })]);
  });

  it('refuses an operation whose photo file is gone with PHOTO_MISSING and still sends the rest', async () => {
    const kept = writePhoto('kept.jpg');
    const ids = await queueOffline(3, 'shop-a', (n) =>
      n === 1 ? path.join(dir, 'gone.jpg') : kept.replace('kept', `kept${n}`),
    );
    fs.copyFileSync(kept, path.join(dir, 'kept0.jpg'));
    fs.copyFileSync(kept, path.join(dir, 'kept2.jpg'));

    await queue.flush();

    expect(server.syncCalls[0].ops.map((o) => o.clientOpId)).toEqual([ids[0], ids[2]]);
    expect(results.map((r) => [r.op.clientOpId, r.accepted, r.error])).toEqual([
      [ids[1], false, { code: 'PHOTO_MISSING', detail: 'The photo is no longer on this phone.' }],
      [ids[0], true, undefined],
      [ids[2], true, undefined],
    ]);
    expect(await store.counts('shop-a')).toEqual({ queued: 0, conflicts: 1 });
  });

  it('ignores an answer element for an operation whose photo was refused before the request', async () => {
    const ids = await queueOffline(2, 'shop-a', (n) => (n === 0 ? path.join(dir, 'gone.jpg') : undefined));
    // A server that answers for every operation it expected, including one it was not sent.
    server.syncScripts.push(
      answerWith((call) => [
        { clientOpId: ids[0], result: 'APPLIED' },
        ...call.ops.map((op) => server.apply(call.shopId, op)),
      ]),
    );

    await queue.flush();

    expect(results.map((r) => [r.op.clientOpId, r.accepted])).toEqual([
      [ids[0], false],
      [ids[1], true],
    ]);
    expect((await store.all('shop-a')).map((o) => [o.clientOpId, o.conflict?.code])).toEqual([
      [ids[0], 'PHOTO_MISSING'],
    ]);
  });

  it.each([
    ['a queue that opens no seals', () => undefined],
    ['a secure store without the key', () => new QueueSeals(new SecureStore(new MemoryKeyValueBackend()))],
  ])('with %s, a sealed code is refused here, never sent, and the rest still go', async (_name, seals) => {
    // Sealed under a key this queue's secure store does not hold (another session's).
    const other = await new QueueSeals(new SecureStore(new MemoryKeyValueBackend())).seal(
      { shopId: 'shop-a', parcelId: 'p9', field: 'code' },
      '482913',
    );
    await queue.dispose();
    queue = makeQueue({ seals: seals() });
    const [plain] = await queueOffline(1);
    await store.add({
      clientOpId: 'op-sealed',
      shopId: 'shop-a',
      type: 'collect',
      clientAt: new Date('2024-05-01T09:30:00.000Z'),
      payload: { parcelId: 'p9', code: other },
    });

    await queue.flush();

    expect(server.syncCalls.map((c) => c.ops.map((o) => o.clientOpId))).toEqual([[plain]]);
    expect((await store.all('shop-a')).map((o) => [o.clientOpId, o.conflict])).toEqual([
      ['op-sealed', UNOPENED_SEAL_REFUSAL],
    ]);
    expect(results.map((r) => [r.op.clientOpId, r.accepted])).toEqual([
      ['op-sealed', false],
      [plain, true],
    ]);
  });

  it('a refused presign refuses that operation only', async () => {
    const photoPath = writePhoto('a.jpg');
    const ids = await queueOffline(2, 'shop-a', (n) => (n === 0 ? photoPath : undefined));
    server.presignScripts.push(() => ({
      status: 413,
      body: { error: { code: 'TOO_LARGE', detail: 'Too big' } },
    }));

    await queue.flush();

    expect(server.syncCalls[0].ops.map((o) => o.clientOpId)).toEqual([ids[1]]);
    expect((await store.all('shop-a')).map((o) => [o.clientOpId, o.conflict])).toEqual([
      [ids[0], { code: 'TOO_LARGE', detail: 'Too big' }],
    ]);
  });

  it('a failed PUT waits for a retry and keeps the photo', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const photoPath = writePhoto('a.jpg');
    server.uploadScripts.push(() => ({ status: 403, body: 'expired' }));
    expect(await queue.enqueueAndSend(dropOff('shop-a', { photoPath }))).toBeUndefined();
    expect(server.syncCalls).toHaveLength(0);
    expect((await store.pending('shop-a'))[0].photoPath).toBe(photoPath);
    expect(fs.existsSync(photoPath)).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });

  describe('presign of the next photo during an upload', () => {
    /** A real JPEG whose bytes differ with `width`, to tell the photos apart on the server. */
    function photoOfWidth(name: string, width: number): string {
      const data = Buffer.alloc(width * 8 * 4, 0x40 + width);
      const file = path.join(dir, name);
      fs.writeFileSync(file, encodeJpeg({ width, height: 8, data }, 80).data);
      return file;
    }

    /** Which of `photos` (their bytes, read before the pass deleted the files) went up as `key`. */
    function photoUploadedAs(key: unknown, photos: readonly Buffer[]): number | undefined {
      const bytes = server.uploads.get(String(key));
      const found = photos.findIndex((photo) => bytes !== undefined && photo.equals(bytes));
      return found < 0 ? undefined : found;
    }

    /** PUTs held back; all let go after each test, so an engine that never releases them still ends. */
    let held: { presigns: number; go: () => void }[] = [];
    afterEach(() => {
      held.forEach((h) => h.go());
      held = [];
    });

    /**
     * The queue's own upload client, watched: how many PUTs are under way at once. Each PUT but
     * the last is held until the next photo's presign has gone out, which an engine that
     * presigns only between uploads never does.
     */
    function watchedUploads(photoCount: number) {
      const uploads = new HttpClient({ timeout: 30_000 });
      const seen = { presigns: 0, puts: 0, underWay: 0, most: 0 };
      client.http.defaults.fetch = (url, init) => {
        if (url.endsWith('/uploads/presign')) seen.presigns += 1;
        held.filter((h) => h.presigns <= seen.presigns).forEach((h) => h.go());
        return fetch(url, init);
      };
      uploads.defaults.fetch = async (url, init) => {
        seen.puts += 1;
        seen.underWay += 1;
        seen.most = Math.max(seen.most, seen.underWay);
        const presigns = seen.puts + 1;
        if (seen.puts < photoCount && seen.presigns < presigns) {
          await new Promise<void>((go) => held.push({ presigns, go }));
        }
        try {
          return await fetch(url, init);
        } finally {
          seen.underWay -= 1;
        }
      };
      return { uploads, seen };
    }

    it('presigns the next photo while one uploads, one upload at a time, then sends the batch in queue order', async () => {
      const { uploads, seen } = watchedUploads(4);
      await queue.dispose();
      queue = makeQueue({ uploadClient: uploads });
      const files = [8, 16, 24, 32].map((width) => photoOfWidth(`p${width}.jpg`, width));
      const withPhoto = [0, 2, 3, 5];
      const ids = await queueOffline(6, 'shop-a', (n) =>
        withPhoto.includes(n) ? files[withPhoto.indexOf(n)] : undefined,
      );
      const photos = files.map((file) => fs.readFileSync(file));

      await queue.flush();

      expect(seen).toEqual({ presigns: 4, puts: 4, underWay: 0, most: 1 });
      expect(server.requests[server.requests.length - 1]).toBe('POST /api/v1/partner/shops/shop-a/sync');
      expect(server.syncCalls).toHaveLength(1);
      const sent = server.syncCalls[0].ops;
      expect(sent.map((op) => op.clientOpId)).toEqual(ids);
      expect(sent.map((op) => photoUploadedAs(op.payload.photoKey, photos))).toEqual([
        0,
        undefined,
        1,
        2,
        undefined,
        3,
      ]);
      expect(results.map((r) => [r.op.clientOpId, r.accepted])).toEqual(ids.map((id) => [id, true]));
      expect(files.filter((file) => fs.existsSync(file))).toEqual([]);
    });

    it('a failed upload leaves its operation and the later ones pending with their photos; the next pass uploads only those', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const files = [8, 16, 24].map((width) => photoOfWidth(`p${width}.jpg`, width));
      const ids = await queueOffline(4, 'shop-a', (n) => files[n]);
      const photos = files.map((file) => fs.readFileSync(file));
      // The second photo's PUT fails once; the third photo's presign is already out by then.
      server.uploadScripts.push(
        () => undefined,
        () => ({ status: 503, body: 'busy' }),
      );

      await queue.flush();

      expect(server.presignCalls).toHaveLength(3);
      expect(server.uploads.size).toBe(1);
      expect(server.syncCalls).toHaveLength(0);
      expect(results).toEqual([]);
      expect(jest.getTimerCount()).toBe(1);
      const rows = await store.pending('shop-a');
      expect(rows.map((r) => [r.clientOpId, r.photoPath, r.payload.photoKey !== undefined])).toEqual([
        [ids[0], undefined, true],
        [ids[1], files[1], false],
        [ids[2], files[2], false],
        [ids[3], undefined, false],
      ]);
      expect(files.map((file) => fs.existsSync(file))).toEqual([false, true, true]);

      const ended = passEnded();
      jest.advanceTimersByTime(2000);
      await ended;

      expect(server.presignCalls).toHaveLength(5);
      expect(server.uploads.size).toBe(3);
      expect(server.syncCalls).toHaveLength(1);
      const sent = server.syncCalls[0].ops;
      expect(sent.map((op) => op.clientOpId)).toEqual(ids);
      expect(sent.map((op) => photoUploadedAs(op.payload.photoKey, photos))).toEqual([0, 1, 2, undefined]);
      expect(results.map((r) => [r.op.clientOpId, r.accepted])).toEqual(ids.map((id) => [id, true]));
      expect(await store.all('shop-a')).toEqual([]);
    });

    it('a presign that fails to arrive during an upload ends the pass once that upload is done and its key kept', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const files = [8, 16].map((width) => photoOfWidth(`p${width}.jpg`, width));
      const ids = await queueOffline(2, 'shop-a', (n) => files[n]);
      server.presignScripts.push(
        () => undefined,
        () => ({ drop: true }),
      );

      await queue.flush();

      expect(server.uploads.size).toBe(1);
      expect(server.syncCalls).toHaveLength(0);
      expect(jest.getTimerCount()).toBe(1);
      const rows = await store.pending('shop-a');
      expect(rows.map((r) => [r.clientOpId, r.photoPath, r.payload.photoKey])).toEqual([
        [ids[0], undefined, 'photos/shop-a/1.jpg'],
        [ids[1], files[1], undefined],
      ]);
    });

    it('gives the refusals of photos in queue order, before the answers of the batch', async () => {
      const kept = [8, 16].map((width) => photoOfWidth(`p${width}.jpg`, width));
      const ids = await queueOffline(
        4,
        'shop-a',
        (n) => [kept[0], path.join(dir, 'gone.jpg'), undefined, kept[1]][n],
      );
      server.presignScripts.push(
        () => undefined,
        () => ({ status: 422, body: { error: { code: 'TOO_LARGE', detail: 'Too big' } } }),
      );

      await queue.flush();

      expect(results.map((r) => [r.op.clientOpId, r.accepted, r.error?.code])).toEqual([
        [ids[1], false, 'PHOTO_MISSING'],
        [ids[3], false, 'TOO_LARGE'],
        [ids[0], true, undefined],
        [ids[2], true, undefined],
      ]);
      expect(server.syncCalls[0].ops.map((op) => op.clientOpId)).toEqual([ids[0], ids[2]]);
      expect(fs.existsSync(kept[1])).toBe(true);
    });
  });
});

describe('passes', () => {
  it('two flushes during a pass share its completion and cause exactly one more pass', async () => {
    await queueOffline(1);
    const reads = jest.spyOn(store, 'shopsWithPending');
    server.syncScripts.push((call, s) => ({
      status: 200,
      body: { data: call.ops.map((op) => s.apply(call.shopId, op)) },
      delayMs: 50,
    }));

    const first = queue.flush();
    const second = queue.flush();
    while (server.syncCalls.length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    await queueOffline(1);
    const third = queue.flush();
    await first;

    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(server.syncCalls.map((c) => c.ops.length)).toEqual([1, 1]);
  });

  it('gives late false to the waiting caller and late true to an answer of a later pass', async () => {
    server.offline = true;
    expect(await queue.enqueueAndSend(dropOff())).toBeUndefined();
    server.offline = false;

    const second = await queue.enqueueAndSend(dropOff());

    expect(second?.op.clientOpId).toBe('op-0002');
    expect(second?.late).toBe(false);
    expect(results.map((r) => [r.op.clientOpId, r.late])).toEqual([
      ['op-0001', true],
      ['op-0002', false],
    ]);
  });

  it('gives the status of a shop with sending true only while a pass works on it', async () => {
    await queueOffline(2);
    server.syncScripts.push((call, s) => ({
      status: 200,
      body: { data: call.ops.map((op) => s.apply(call.shopId, op)) },
      delayMs: 30,
    }));
    const pass = queue.flush();
    while (server.syncCalls.length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    const during = await queue.statusOf('shop-a');
    await pass;
    expect(during).toEqual({ shopId: 'shop-a', queued: 2, conflicts: 0, sending: true });
    expect(await queue.statusOf('shop-a')).toEqual({
      shopId: 'shop-a',
      queued: 0,
      conflicts: 0,
      sending: false,
    });
    expect(await queue.statusOf('shop-b')).toEqual({
      shopId: 'shop-b',
      queued: 0,
      conflicts: 0,
      sending: false,
    });
  });
});

describe('acknowledge, sign-out and the app being killed', () => {
  it('acknowledge removes a refusal with its photo file and publishes the counts', async () => {
    const photoPath = writePhoto('a.jpg');
    const [id] = await queueOffline(1, 'shop-a', () => photoPath);
    await store.markConflict(id, { code: 'NOT_CUSTODIAN' });

    await queue.acknowledge('shop-a', id);

    expect(await store.all('shop-a')).toEqual([]);
    expect(fs.existsSync(photoPath)).toBe(false);
    expect(statuses).toEqual([{ shopId: 'shop-a', queued: 0, conflicts: 0, sending: false }]);
  });

  it('sign-out clears pending operations, saved lists and photo files', async () => {
    server.offline = true;
    const photoPath = writePhoto('a.jpg');
    await queue.enqueueAndSend(dropOff('shop-a', { photoPath }));
    await queue.enqueueAndSend(dropOff('shop-b'));
    await store.cachePut('shelf:shop-a', [{ id: 'p1' }], new Date());

    await store.clear();

    expect(await store.shopsWithPending()).toEqual([]);
    expect(await store.cacheGet('shelf:shop-a')).toBeUndefined();
    expect(fs.existsSync(photoPath)).toBe(false);
  });

  it('killed mid-pass: reopening the same database loses nothing and uploads nothing again', async () => {
    const photoPath = writePhoto('a.jpg');
    const ids = await queueOffline(2, 'shop-a', (n) => (n === 0 ? photoPath : undefined));
    // The server applies the batch but the answer never arrives: the app dies waiting for it.
    server.syncScripts.push((call, s) => {
      call.ops.forEach((op) => s.apply(call.shopId, op));
      return { hang: true };
    });
    const dying = queue.flush().catch(() => undefined);
    while (server.syncCalls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

    // The new process: same file, new connection, new queue.
    const reopened = await openTestStore(dir);
    const next = new OfflineQueue({ client, store: reopened });
    const late: OpResult[] = [];
    next.results.subscribe((r) => late.push(r));
    await next.flush();

    expect(late.map((r) => [r.op.clientOpId, r.accepted])).toEqual([
      [ids[0], true],
      [ids[1], true],
    ]);
    expect(server.syncCalls[1].ops[0].payload.photoKey).toBe('photos/shop-a/1.jpg');
    expect(server.presignCalls).toHaveLength(1);
    expect([...server.applied.values()].map((a) => a.received)).toEqual([2, 2]);
    expect(await reopened.all('shop-a')).toEqual([]);

    server.releaseHanging();
    await dying;
    await next.dispose();
    await reopened.close();
  });

  it('dispose waits for the running pass, then stops flushes, retries and both streams', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await queueOffline(1);
    server.syncScripts.push(() => ({ status: 500 }));
    const pass = queue.flush();
    await queue.dispose();
    await pass;

    expect(jest.getTimerCount()).toBe(0);
    const seen = statuses.length;
    await queue.flush();
    await queue.acknowledge('shop-a', 'none');
    expect(server.syncCalls).toHaveLength(1);
    expect(statuses).toHaveLength(seen);
  });
});

describe('defaultBackoff', () => {
  it.each([
    [0, 2000],
    [1, 4000],
    [2, 8000],
    [3, 16_000],
    [4, 32_000],
    [5, 60_000],
    [12, 60_000],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    expect(defaultBackoff(attempt)).toBe(ms);
  });
});

describe('deviceOnline', () => {
  it('is true when any connection kind is not "none" and drops repeated values', () => {
    let report: (kinds: readonly string[]) => void = () => undefined;
    const seen: boolean[] = [];
    const stop = deviceOnline({
      subscribe: (r) => {
        report = r;
        return () => undefined;
      },
    }).subscribe((v) => seen.push(v));
    for (const kinds of [['none'], ['none'], ['wifi'], ['cellular', 'none'], [], ['none'], ['unknown']])
      report(kinds);
    stop();
    expect(seen).toEqual([false, true, false, true]);
  });
});

describe('whose rows a pass sends', () => {
  /** Sign-ins as the session tells them, and the person the queue asks for. */
  function personSource(first: string | null) {
    let person = first;
    const listeners = new Set<(person: string) => void>();
    const signIns: Subscribable<string> = {
      subscribe(next) {
        listeners.add(next);
        return () => listeners.delete(next);
      },
    };
    return {
      current: async () => person,
      signIns,
      signIn(next: string) {
        person = next;
        for (const listener of listeners) listener(next);
      },
      signOut() {
        person = null;
      },
    };
  }

  it('with nobody signed in arms no timer, and a sign-in of their person sends what waited at once', async () => {
    const source = personSource(null);
    const retries: number[] = [];
    queue = makeQueue({
      person: source.current,
      signIns: source.signIns,
      backoff: (attempt) => {
        retries.push(attempt);
        return 60_000;
      },
    });
    await queueOffline(2, 'shop-a', undefined, 'u-ama');

    await queue.flush();
    expect(server.syncCalls).toEqual([]);
    expect(retries).toEqual([]);

    const sent = passEnded();
    source.signIn('u-ama');
    await sent;
    expect(server.syncCalls.map((c) => c.ops.length)).toEqual([2]);
    expect(await store.all('shop-a')).toEqual([]);
    expect(retries).toEqual([]);
  });

  it('a person who is back starts the back-off afresh', async () => {
    const source = personSource('u-ama');
    const retries: number[] = [];
    queue = makeQueue({
      person: source.current,
      signIns: source.signIns,
      backoff: (attempt) => {
        retries.push(attempt);
        return 60_000;
      },
    });
    await queueOffline(1, 'shop-a', undefined, 'u-ama');
    server.syncScripts.push(...Array.from({ length: 4 }, () => () => ({ status: 503 })));
    for (let i = 0; i < 3; i++) await queue.flush();
    expect(retries).toEqual([0, 1, 2]);

    source.signOut();
    const failed = passEnded();
    source.signIn('u-ama');
    await failed;
    expect(retries).toEqual([0, 1, 2, 0]);
  });

  it('sends only the signed-in person’s rows, never rows that name nobody, and stops hearing sign-ins once disposed', async () => {
    const source = personSource('u-kofi');
    queue = makeQueue({ person: source.current, signIns: source.signIns });
    const [kofi] = await queueOffline(1, 'shop-a', undefined, 'u-kofi');
    const [ama] = await queueOffline(1, 'shop-a', undefined, 'u-ama');
    const [earlier] = await queueOffline(1, 'shop-b');

    await queue.flush();
    expect(server.syncCalls.flatMap((c) => c.ops.map((o) => o.clientOpId))).toEqual([kofi]);
    expect((await store.all('shop-b')).map((o) => [o.clientOpId, o.owner])).toEqual([[earlier, undefined]]);

    await queue.dispose();
    source.signIn('u-ama');
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.syncCalls).toHaveLength(1);
    expect((await store.all('shop-a')).map((o) => o.clientOpId)).toEqual([ama]);
  });
});

describe('graph entries', () => {
  it('queueStoreProvider fails unless start-up overrides it', () => {
    const graph = createGraph({ onError: () => undefined });
    expect(() => graph.read(queueStoreProvider)).toThrow('QueueStore is opened in main()');
    graph.dispose();
  });

  it('offlineQueueProvider builds the queue, starts a flush and disposes the queue with the graph', async () => {
    await queueOffline(1, 'shop-a', undefined, 'u1');
    const online: Subscribable<boolean> = { subscribe: () => () => undefined };
    const graph = createGraph({
      overrides: [
        queueStoreProvider.overrideWith(store),
        queueApiProvider.overrideWith(client),
        queueUploadClientProvider.overrideWith(undefined),
        connectivityProvider.overrideWith(online),
        // The person signed in, whose rows it sends: by default the user cached with the tokens.
        secureStoreProvider.overrideWith(
          new SecureStore(new MemoryKeyValueBackend({ user_json: JSON.stringify({ id: 'u1' }) })),
        ),
      ],
    });
    const made = graph.read(offlineQueueProvider);
    const ended = new Promise<void>((resolve) => made.status.subscribe((s) => !s.sending && resolve()));
    await ended;
    expect(server.syncCalls).toHaveLength(1);

    graph.dispose();
    await made.flush();
    expect(server.syncCalls).toHaveLength(1);
  });
});

describe('a hostile refusal', () => {
  /** A value nested `depth` arrays deep, as JSON text: no encoder could write it. */
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const long = 'x'.repeat(200_000);

  it.each<[string, string, Record<string, unknown>]>([
    [
      'nested 10,000 levels deep in its details',
      `{"code":"WRONG_CODE","detail":"Wrong code","details":{"attemptsLeft":2,"trace":${nested(10_000)}}}`,
      { code: 'WRONG_CODE', detail: 'Wrong code', details: { attemptsLeft: 2 } },
    ],
    [
      'nested 10,000 levels deep beside its code',
      `{"code":"NOT_CUSTODIAN","detail":"Not here","extra":{"a":${nested(10_000)}}}`,
      { code: 'NOT_CUSTODIAN', detail: 'Not here' },
    ],
    [
      'with a details that is itself nested deep',
      `{"code":"VALIDATION","detail":"Bad","details":${nested(10_000)}}`,
      { code: 'VALIDATION', detail: 'Bad' },
    ],
    [
      'with a detail 200,000 characters long',
      `{"code":"SOMETHING_NEW","detail":"${long}","details":{"field":"labelCode","note":"${long}"}}`,
      {
        code: 'SOMETHING_NEW',
        detail: long.slice(0, 1000),
        details: { field: 'labelCode', note: long.slice(0, 1000) },
      },
    ],
  ])('%s is stored flat and bounded, and the queue goes on', async (_name, errorJson, kept) => {
    // Written by hand: the answer is JSON text that the server's own encoder could not produce.
    server.syncScripts.push((call) => ({
      status: 200,
      body: `{"data":[${call.ops
        .map(
          (op) => `{"clientOpId":${JSON.stringify(op.clientOpId)},"result":"REJECTED","error":${errorJson}}`,
        )
        .join(',')}]}`,
    }));

    const result = await queue.enqueueAndSend(dropOff());

    expect(result).toMatchObject({ accepted: false, late: false, error: kept });
    expect((await store.all('shop-a')).map((r) => r.conflict)).toEqual([kept]);
    expect(statuses.at(-1)).toEqual({ shopId: 'shop-a', queued: 0, conflicts: 1, sending: false });
    // Nothing is left to write before the next pass: the next event is sent and applied.
    const next = await queue.enqueueAndSend(dropOff());
    expect(next).toMatchObject({ accepted: true });
    expect(server.syncCalls).toHaveLength(2);
  });

  it('nested 10,000 levels deep in a refusal of the whole batch refuses each operation with its code', async () => {
    server.syncScripts.push(() => ({
      status: 422,
      body: `{"error":{"code":"BAD_BATCH","detail":"Malformed","details":{"why":${nested(10_000)}}}}`,
    }));

    const result = await queue.enqueueAndSend(dropOff());

    const kept = { code: 'BAD_BATCH', detail: 'Malformed' };
    expect(result).toMatchObject({ accepted: false, error: kept });
    expect((await store.all('shop-a')).map((r) => r.conflict)).toEqual([kept]);
  });

  it('naming an operation not in the batch ends the pass with an error that does not repeat the name', async () => {
    await queueOffline(1);
    server.syncScripts.push(() => ({
      status: 200,
      body: { data: [{ clientOpId: long, result: 'APPLIED' }] },
    }));
    const failure: unknown = await queue.flush().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(QueueProtocolError);
    expect((failure as Error).message).not.toContain('xxxxxxxx');
  });
});
