import * as fs from 'fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import * as path from 'path';

import { conflictCopy } from '@partner/features/sync/data/conflict-copy';
import { messages } from '@partner/l10n';
import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { ApiClient } from '@shared/core/network/api-client';
import { OfflineQueue } from '@shared/core/offline/offline-queue';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { QueueSeals, UNOPENED_SEAL_REFUSAL } from '@shared/core/offline/sealed-fields';
import { keepPhoto } from '@shared/core/photo/photo-files';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type IncomingParcel } from '@shared/models/runs';
import { type PartnerParcelCard } from '@shared/models/scan';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';
import { TestSyncServer } from '@shared/testing/test-sync-server';

import { CustodyActions } from './custody-actions';
import { type CustodyOutcome } from './custody-outcome';

type Reply = { status: number; body?: unknown };
interface Seen {
  method: string;
  path: string;
  json?: unknown;
}

/** A loopback server that takes JSON and binary bodies (photo uploads) alike. */
async function startServer(answer: (request: Seen) => Reply) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const isJson = (req.headers['content-type'] ?? '').includes('json') && body.length > 0;
      const request: Seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        json: isJson ? JSON.parse(body.toString('utf8')) : undefined,
      };
      seen.push(request);
      const reply = answer(request);
      const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
      res.writeHead(reply.status, text === '' ? {} : { 'Content-Type': 'application/json' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const card: PartnerParcelCard = {
  id: 'p-1',
  ref: 'VK-AB12-CD34',
  status: 'AT_ORIGIN',
  end: 'origin',
  size: 'small',
  description: 'Shoes',
  fragile: false,
  declaredValuePesewas: 5000,
  paymentMethod: 'CASH',
  paymentStatus: 'paidMomo',
  cashToCollectPesewas: 1200,
  feeDuePesewas: 0,
  codAmountPesewas: 0,
  codStatus: 'none',
  recipient: { name: 'Ama' },
  origin: { id: 's1', name: 'Kaneshie' },
  destination: { id: 's2', name: 'Kumasi' },
};
const incoming: IncomingParcel = {
  id: 'ip-1',
  ref: 'VK-RUN1-0001',
  labelCode: 'VKL-0042',
  size: 'medium',
  arrived: false,
};
const PHOTO = '<photo>';

let dir: string;
let files: NodeAppFiles;
let store: QueueStore;
let queue: OfflineQueue | undefined;
let secure: SecureStore;
let seals: QueueSeals;
let server: Awaited<ReturnType<typeof startServer>> | undefined;

beforeEach(async () => {
  dir = makeTestDir();
  files = new NodeAppFiles(dir);
  store = await openTestStore(dir);
  secure = new SecureStore(new MemoryKeyValueBackend({ access_token: 'a', refresh_token: 'r' }));
  seals = new QueueSeals(secure);
});

afterEach(async () => {
  await queue?.dispose();
  queue = undefined;
  await server?.close();
  server = undefined;
  await store.close();
  removeTestDir(dir);
});

function actionsOver(baseUrl: string): CustodyActions {
  const client = new ApiClient(secure, baseUrl);
  queue = new OfflineQueue({ client, store, files, backoff: () => 60_000, seals });
  return new CustodyActions(queue, seals);
}

/** A server that is never reached: every action stays queued, so the stored row can be read. */
async function offlineActions(): Promise<CustodyActions> {
  const probe = await startServer(() => ({ status: 200 }));
  await probe.close();
  return actionsOver(probe.url);
}

type Call = (actions: CustodyActions, photo: string) => Promise<CustodyOutcome>;

describe('payload of each action', () => {
  const cashDue = { ...card, paymentStatus: 'cashDue' as const, cashToCollectPesewas: 0 };
  const codDue = { ...card, codStatus: 'due' as const, codAmountPesewas: 2500 };
  const codDueZero = { ...card, codStatus: 'due' as const, codAmountPesewas: 0 };

  it.each<[string, Call, string, Record<string, unknown>, string | undefined, boolean]>([
    [
      'drop-off, not cash due, bag serial trimmed',
      (a, photo) =>
        a.dropOff({ bagSerial: ' BG-7 ', labelCode: 'VKL-1', parcel: card, photoPath: photo, shopId: 's1' }),
      'dropOff',
      { parcelId: 'p-1', labelCode: 'VKL-1', bagSerial: 'BG-7' },
      'DROP_OFF_PHOTO',
      true,
    ],
    [
      'drop-off, cash due with amount 0, empty bag serial',
      (a, photo) =>
        a.dropOff({ bagSerial: '  ', labelCode: 'VKL-1', parcel: cashDue, photoPath: photo, shopId: 's1' }),
      'dropOff',
      { parcelId: 'p-1', labelCode: 'VKL-1', cashCollectedPesewas: 0 },
      'DROP_OFF_PHOTO',
      true,
    ],
    [
      'refusal with a note',
      (a, photo) =>
        a.refuse({ note: ' torn box ', parcel: card, photoPath: photo, reason: 'tooBig', shopId: 's1' }),
      'refuse',
      { parcelId: 'p-1', reason: 'TOO_BIG', note: 'torn box' },
      'REFUSAL_PHOTO',
      true,
    ],
    [
      'refusal without a note',
      (a, photo) => a.refuse({ note: '', parcel: card, photoPath: photo, reason: 'other', shopId: 's1' }),
      'refuse',
      { parcelId: 'p-1', reason: 'OTHER' },
      'REFUSAL_PHOTO',
      true,
    ],
    [
      'arrival, slot " b3 ", another driver',
      (a, photo) =>
        a.arrival({
          driverPhone: '+233241234567',
          parcel: incoming,
          photoPath: photo,
          runId: 'r-9',
          shelfSlot: ' b3 ',
          shopId: 's1',
        }),
      'arrival',
      { runId: 'r-9', labelCode: 'VKL-0042', shelfSlot: 'B3', driverPhone: '+233241234567' },
      'ARRIVAL_PHOTO',
      true,
    ],
    [
      'arrival, empty slot, same driver',
      (a, photo) =>
        a.arrival({ parcel: incoming, photoPath: photo, runId: 'r-9', shelfSlot: '', shopId: 's1' }),
      'arrival',
      { runId: 'r-9', labelCode: 'VKL-0042' },
      'ARRIVAL_PHOTO',
      true,
    ],
    [
      'collection with a photo sends no name, COD due',
      (a, photo) =>
        a.collect({ code: '123456', parcel: codDue, photoPath: photo, receiverName: 'Kofi', shopId: 's1' }),
      'collect',
      { parcelId: 'p-1', code: '123456', codCashPesewas: 2500 },
      'COLLECTION_PHOTO',
      true,
    ],
    [
      'collection without a photo sends the trimmed name, COD of 0 not sent',
      (a) => a.collect({ code: '123456', parcel: codDueZero, receiverName: '  Kofi Mensah ', shopId: 's1' }),
      'collect',
      { parcelId: 'p-1', code: '123456', receiverName: 'Kofi Mensah' },
      undefined,
      false,
    ],
    [
      'return with a one-letter taker name',
      (a) => a.collectReturn({ code: 'R-55', parcel: card, receiverName: ' K ', shopId: 's1' }),
      'collectReturn',
      { parcelId: 'p-1', code: 'R-55' },
      undefined,
      false,
    ],
    [
      'return with a two-letter taker name',
      (a) => a.collectReturn({ code: 'R-55', parcel: card, receiverName: ' Jo ', shopId: 's1' }),
      'collectReturn',
      { parcelId: 'p-1', code: 'R-55', receiverName: 'Jo' },
      undefined,
      false,
    ],
  ])('%s', async (_name, call, type, payload, photoPurpose, withPhoto) => {
    const actions = await offlineActions();
    const photo = path.join(dir, 'photo.jpg');
    fs.writeFileSync(photo, PHOTO);

    const outcome = await call(actions, photo);

    expect(outcome).toEqual({ kind: 'queued' });
    const [row, ...more] = await store.all('s1');
    expect(more).toEqual([]);
    expect(row.type).toBe(type);
    // Same keys in the same order: absent keys are not written. A code is kept sealed in its place.
    const stored =
      'code' in payload ? { ...payload, code: { sealed: expect.stringMatching(/^v2:[0-9a-f]+$/) } } : payload;
    expect(Object.entries(row.payload)).toEqual(Object.entries(stored));
    // What the sync request carries: every member as in the table, the code as typed.
    expect(Object.entries((await seals.open(row.payload, 's1')) ?? {})).toEqual(Object.entries(payload));
    expect(row.label).toBe(type === 'arrival' ? 'VK-RUN1-0001' : 'VK-AB12-CD34');
    expect(row.photoPath).toBe(withPhoto ? photo : undefined);
    expect(row.photoPurpose).toBe(photoPurpose);
  });
});

describe('outcomes', () => {
  /** Presign and upload succeed; the sync answer is given per test. */
  async function online(syncAnswer: (ops: { clientOpId: string }[]) => Reply, presign?: Reply) {
    server = await startServer((request) => {
      if (request.path === '/api/v1/uploads/presign') {
        return (
          presign ?? { status: 200, body: { data: { url: `${server!.url}/put/1`, headers: {}, key: 'k-1' } } }
        );
      }
      if (request.path.startsWith('/put/')) return { status: 200 };
      const ops = (request.json as { ops: { clientOpId: string }[] }).ops;
      return syncAnswer(ops);
    });
    return actionsOver(server.url);
  }

  const dropOff = async (actions: CustodyActions) => {
    const photo = await keepPhoto(new Uint8Array([1, 2, 3]), files);
    const outcome = await actions.dropOff({
      bagSerial: '',
      labelCode: 'VKL-1',
      parcel: card,
      photoPath: photo,
      shopId: 's1',
    });
    return { outcome, photo };
  };

  it('an accepted operation is done and leaves the queue; its photo was uploaded and removed', async () => {
    const actions = await online((ops) => ({
      status: 200,
      body: { data: ops.map((op) => ({ clientOpId: op.clientOpId, result: 'APPLIED' })) },
    }));
    const { outcome, photo } = await dropOff(actions);
    expect(outcome).toEqual({ kind: 'done' });
    expect(await store.all('s1')).toEqual([]);
    expect(fs.existsSync(photo)).toBe(false);
    const sync = server!.seen.find((r) => r.path.endsWith('/sync'))!.json as { ops: { payload: unknown }[] };
    expect(sync.ops[0].payload).toEqual({ parcelId: 'p-1', labelCode: 'VKL-1', photoKey: 'k-1' });
  });

  it.each([
    ['with its error', { code: 'WRONG_CODE', detail: 'Wrong code', details: { attemptsLeft: 2 } }],
    ['without an error, as CONFLICT', undefined],
  ])('a refusal %s is shown and acknowledged at once', async (_name, error) => {
    const actions = await online((ops) => ({
      status: 200,
      body: { data: ops.map((op) => ({ clientOpId: op.clientOpId, result: 'REJECTED', error })) },
    }));
    const { outcome } = await dropOff(actions);
    expect(outcome).toEqual({ kind: 'refused', error: error ?? { code: 'CONFLICT' } });
    expect(await store.all('s1')).toEqual([]);
    expect(await store.counts('s1')).toEqual({ queued: 0, conflicts: 0 });
  });

  it('a refusal that cannot be stored (a full disk) is shown as that refusal, never as queued', async () => {
    const error = { code: 'NOT_CUSTODIAN', detail: 'Not here' };
    const actions = await online((ops) => ({
      status: 200,
      body: { data: ops.map((op) => ({ clientOpId: op.clientOpId, result: 'REJECTED', error })) },
    }));
    jest.spyOn(store, 'markConflict').mockRejectedValue(new Error('database or disk is full'));
    const { outcome } = await dropOff(actions);
    expect(outcome).toEqual({ kind: 'refused', error });
    expect(await store.all('s1')).toEqual([]);
  });

  it('a refused photo upload removes the operation and deletes the photo file', async () => {
    const actions = await online(() => ({ status: 500 }), {
      status: 422,
      body: { error: { code: 'PHOTO_TOO_BIG', detail: 'That photo is too big.' } },
    });
    const { outcome, photo } = await dropOff(actions);
    expect(outcome).toMatchObject({ kind: 'refused', error: { code: 'PHOTO_TOO_BIG' } });
    expect(await store.all('s1')).toEqual([]);
    expect(fs.existsSync(photo)).toBe(false);
  });

  it('a server that cannot be reached leaves the operation queued with its photo', async () => {
    const actions = await offlineActions();
    const { outcome, photo } = await dropOff(actions);
    expect(outcome).toEqual({ kind: 'queued' });
    expect(await store.counts('s1')).toEqual({ queued: 1, conflicts: 0 });
    expect(fs.existsSync(photo)).toBe(true);
  });

  it('a broken answer after the event was saved leaves it queued, photo kept for the next send', async () => {
    const actions = await online(() => ({ status: 200, body: { data: { not: 'a list' } } }));
    const { outcome } = await dropOff(actions);
    expect(outcome).toEqual({ kind: 'queued' });
    const [row] = await store.pending('s1');
    expect(row.payload.photoKey).toBe('k-1');
  });

  it('an error of the queue while recording reaches the caller unchanged', async () => {
    const actions = await offlineActions();
    await store.close();
    await expect(dropOff(actions)).rejects.toThrow(/not open/);
  });
});

describe('codes kept on the phone', () => {
  let sync: TestSyncServer;

  beforeEach(async () => {
    sync = await TestSyncServer.start();
    sync.offline = true;
  });

  afterEach(async () => {
    await sync.close();
  });

  /** Every byte of the queue database as it lies on the disk, journal files included. */
  function databaseBytes(): string {
    return fs
      .readdirSync(dir)
      .filter((name) => name.startsWith('offline_queue.db'))
      .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'))
      .join('');
  }

  const collect = (actions: CustodyActions, code: string) =>
    actions.collect({ code, parcel: card, receiverName: ' Ama Owusu ', shopId: 's1' });

  it.each<[string, (a: CustodyActions) => Promise<CustodyOutcome>, string, Record<string, unknown>]>([
    [
      'collection',
      (a) => collect(a, '482913'),
      '482913',
      { parcelId: 'p-1', code: '482913', receiverName: 'Ama Owusu' },
    ],
    [
      'return to the sender',
      (a) => a.collectReturn({ code: '735106', parcel: card, receiverName: 'Jo', shopId: 's1' }),
      '735106',
      { parcelId: 'p-1', code: '735106', receiverName: 'Jo' },
    ],
  ])(
    'a queued %s never writes its code to the database, and the server gets it as typed',
    async (_n, act, code, wire) => {
      const actions = actionsOver(sync.url);
      expect(await act(actions)).toEqual({ kind: 'queued' });
      const bytes = databaseBytes();
      expect(bytes).toContain('VK-AB12-CD34');
      expect(bytes).not.toContain(code);

      sync.offline = false;
      await queue!.flush();
      expect([...sync.applied.values()].map((a) => a.op.payload)).toEqual([wire]);
      expect(await store.all('s1')).toEqual([]);
    },
  );

  it('a code stays sealed when the photo went up and the sync failed; the next pass sends it', async () => {
    const actions = actionsOver(sync.url);
    sync.offline = false;
    sync.syncScripts.push(() => ({ status: 503 }));
    const photo = await keepPhoto(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), files);
    const outcome = await actions.collect({
      code: '640271',
      parcel: card,
      photoPath: photo,
      receiverName: '',
      shopId: 's1',
    });
    expect(outcome).toEqual({ kind: 'queued' });
    const [row] = await store.all('s1');
    expect(row.photoPath).toBeUndefined();
    expect(row.payload).toEqual({
      parcelId: 'p-1',
      code: { sealed: expect.any(String) },
      photoKey: expect.any(String),
    });
    expect(databaseBytes()).not.toContain('640271');

    await queue!.flush();
    const sent = sync.syncCalls.map((c) => c.ops[0].payload);
    expect(sent).toEqual([
      { parcelId: 'p-1', code: '640271', photoKey: row.payload.photoKey },
      { parcelId: 'p-1', code: '640271', photoKey: row.payload.photoKey },
    ]);
    expect(await store.all('s1')).toEqual([]);
  });

  it('a session the server ended keeps the key: after signing in again the queued code goes', async () => {
    const actions = actionsOver(sync.url);
    expect(await collect(actions, '482913')).toEqual({ kind: 'queued' });
    // A refused renewal (or a refusal at start-up) empties the secure store; the row stays.
    await secure.clear();
    await secure.saveTokens('a2', 'r2');

    sync.offline = false;
    await queue!.flush();

    expect(sync.syncCalls.flatMap((c) => c.ops.map((op) => op.payload.code))).toEqual(['482913']);
    expect(await store.all('s1')).toEqual([]);
  });

  it("a person's events are held while someone else is signed in, never sent under their token", async () => {
    let person: string | null = 'u-ama';
    const client = new ApiClient(secure, sync.url);
    queue = new OfflineQueue({
      client,
      store,
      files,
      backoff: () => 60_000,
      seals,
      person: async () => person,
    });
    const actions = new CustodyActions(queue, seals, () => person ?? undefined);
    expect(await collect(actions, '482913')).toEqual({ kind: 'queued' });

    // The server ends Ama's session; on the same phone Kofi signs in and records a drop-off.
    await secure.clear();
    person = null;
    sync.offline = false;
    await queue.flush();
    expect(sync.syncCalls).toEqual([]);
    await secure.saveTokens('a-kofi', 'r-kofi');
    person = 'u-kofi';
    const photo = await keepPhoto(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), files);
    const dropOff = { bagSerial: '', labelCode: 'VKL-9', parcel: card, photoPath: photo, shopId: 's1' };
    expect(await actions.dropOff(dropOff)).toEqual({ kind: 'done' });

    expect(sync.syncCalls.map((c) => c.ops.map((o) => o.type))).toEqual([['DROP_OFF']]);
    expect(sync.syncAuthorizations).toEqual(['Bearer a-kofi']);
    expect(await queue.statusOf('s1')).toMatchObject({ queued: 0, conflicts: 0 });
    expect(await store.heldForOthers('u-kofi')).toBe(1);

    // Ama signs in again: her collection goes, with its code, under her token.
    await secure.saveTokens('a-ama', 'r-ama');
    person = 'u-ama';
    await queue.flush();
    expect(sync.syncCalls.slice(1).map((c) => c.ops.map((o) => o.payload.code))).toEqual([['482913']]);
    expect(sync.syncAuthorizations.slice(1)).toEqual(['Bearer a-ama']);
    expect(await store.all('s1')).toEqual([]);
  });

  it('a code whose key the phone lost is refused here, never sent, and kept for typing again', async () => {
    const actions = actionsOver(sync.url);
    expect(await collect(actions, '482913')).toEqual({ kind: 'queued' });
    const [old] = await store.all('s1');
    // The phone's keystore lost the key (say, the screen lock was removed).
    await secure.write('queue_seal_key', null);
    const late: unknown[] = [];
    queue!.results.subscribe((r) => late.push([r.op.clientOpId, r.accepted, r.error, r.late]));

    sync.offline = false;
    expect(await collect(actions, '105824')).toEqual({ kind: 'done' });

    expect(sync.syncCalls.flatMap((c) => c.ops.map((op) => op.payload.code))).toEqual(['105824']);
    expect(late).toContainEqual([old.clientOpId, false, UNOPENED_SEAL_REFUSAL, true]);
    const rows = await store.all('s1');
    expect(rows.map((r) => [r.clientOpId, r.conflict])).toEqual([[old.clientOpId, UNOPENED_SEAL_REFUSAL]]);
    expect(rows[0].payload).toEqual(old.payload);
    expect(conflictCopy(messages, rows[0].conflict)).toBe(
      "Not done — this phone couldn't keep the code. Type the code again.",
    );
  });

  it('a row queued by an older version with the code in the clear still goes as it is', async () => {
    actionsOver(sync.url);
    const payload = { parcelId: 'p-1', code: '111111', receiverName: 'Ama' };
    await store.add({
      clientOpId: 'old-1',
      shopId: 's1',
      type: 'collect',
      clientAt: new Date('2024-05-01T09:30:00.000Z'),
      payload,
    });
    sync.offline = false;
    await queue!.flush();
    expect(sync.applied.get('old-1')?.op.payload).toEqual(payload);
    expect(await store.all('s1')).toEqual([]);
  });
});
