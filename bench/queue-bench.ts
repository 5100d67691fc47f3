// Offline queue benchmark: `npm run bench:queue`.
//
// Against the development server on loopback, for N queued operations (no photos) spread over
// two shops, it reports: the sync requests the engine sent (ceil(N / 200) per shop), the wall time
// of one engine flush against a raw loop doing the same SQL and HTTP by hand, and the median time
// of the store write that `enqueueAndSend` does, with 0, 1k and 10k rows already queued.
//
// Then the link run (`queue-link-bench.ts`): a day's backlog with photos over a shaped EDGE-like
// link, its wall time against the floor the link allows. It takes about 12 minutes;
// `--link-events=N` runs a smaller backlog, `--link-events=0` skips it.

import { performance } from 'perf_hooks';

import { ApiClient } from '@shared/core/network/api-client';
import { OfflineQueue } from '@shared/core/offline/offline-queue';
import { PENDING_LIMIT, type QueueStore } from '@shared/core/offline/queue-store';
import { NodeSqlDatabase } from '@shared/core/storage/node-sql-database';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { OfflineOpType } from '@shared/models/enums';
import { makeTestDir, openTestStore, removeTestDir, testStorePath } from '@shared/testing/test-store';

import { DEMO_PHONES, SHOPS } from '../dev-server/src/seed';
import { createDevServer } from '../dev-server/src/server';
import { DevClient } from '../dev-server/src/testing';

import { EDGE_LINK, printLinkFigures, runLinkBench } from './queue-link-bench';

const SIZES = [1_000, 10_000];
const BENCH_SHOPS = [SHOPS.kaneshie, SHOPS.circle];
const WRITE_SAMPLES = 200;
const clientAt = new Date('2024-05-01T09:30:00.000Z');
const LINK_EVENTS = 300;

function linkEvents(): number {
  const arg = process.argv.find((a) => a.startsWith('--link-events='));
  const n = arg === undefined ? LINK_EVENTS : Number(arg.slice('--link-events='.length));
  if (!Number.isInteger(n) || n < 0) throw new Error(`Not a number of events: ${arg}`);
  return n;
}

let opCounter = 0;
function nextOpId(): string {
  opCounter += 1;
  return `bench-${Date.now().toString(36)}-${opCounter.toString(36).padStart(6, '0')}`;
}

/** N pending operations, alternating between the shops, written straight into the store. */
async function fill(store: QueueStore, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await store.add({
      clientOpId: nextOpId(),
      shopId: BENCH_SHOPS[i % BENCH_SHOPS.length],
      type: 'arrival',
      clientAt,
      payload: { runId: 'run-bench', labelCode: `VKL-BENCH-${i}` },
      label: `VK-BNCH-${i}`,
    });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The same work as one engine pass, written as a plain loop: the same SELECTs, the same request
 * through the same client, and the same row updates, without streams, waiters or statuses.
 */
async function rawFlush(db: NodeSqlDatabase, api: ApiClient): Promise<number> {
  let requests = 0;
  const shops = await db.query('SELECT DISTINCT shopId FROM ops WHERE conflict IS NULL ORDER BY shopId');
  for (const { shopId } of shops) {
    for (;;) {
      const rows = await db.query(
        `SELECT clientOpId, shopId, type, clientAt, payload, label, photoPath, photoPurpose, conflict FROM ops WHERE shopId = ? AND conflict IS NULL ORDER BY seq LIMIT ${PENDING_LIMIT}`,
        [shopId],
      );
      if (rows.length === 0) break;
      const ops = rows.map((row) => ({
        clientOpId: row.clientOpId,
        type: OfflineOpType.toWire(OfflineOpType.byName(row.type)),
        clientAt: new Date(String(row.clientAt)).toISOString(),
        payload: JSON.parse(String(row.payload)) as unknown,
      }));
      const response = await api.http.post<unknown>(
        `/partner/shops/${encodeURIComponent(String(shopId))}/sync`,
        {
          ops,
        },
      );
      requests += 1;
      const elements = Array.isArray(response.data) ? response.data : [];
      for (const element of elements) {
        if (!isRecord(element) || typeof element.clientOpId !== 'string') continue;
        if (element.result === 'APPLIED' || element.result === 'DUPLICATE') {
          await db.query('SELECT photoPath FROM ops WHERE clientOpId = ? LIMIT 1', [element.clientOpId]);
          await db.run('DELETE FROM ops WHERE clientOpId = ?', [element.clientOpId]);
        } else {
          const error = isRecord(element.error) ? element.error : { code: 'CONFLICT' };
          await db.run('UPDATE ops SET conflict = ? WHERE clientOpId = ?', [
            JSON.stringify(error),
            element.clientOpId,
          ]);
        }
      }
      if (rows.length < PENDING_LIMIT) break;
    }
  }
  return requests;
}

interface FlushRow {
  n: number;
  requests: number;
  expected: number;
  engineMs: number;
  rawMs: number;
}

async function benchFlush(api: ApiClient, countSync: () => number, n: number): Promise<FlushRow> {
  // Engine.
  const engineDir = makeTestDir();
  const store = await openTestStore(engineDir);
  await fill(store, n);
  const queue = new OfflineQueue({ client: api, store });
  const before = countSync();
  const engineStart = performance.now();
  await queue.flush();
  const engineMs = performance.now() - engineStart;
  const requests = countSync() - before;
  const left = await Promise.all(BENCH_SHOPS.map((shop) => store.counts(shop)));
  if (left.some((c) => c.queued !== 0)) throw new Error('The engine left operations pending');
  await queue.dispose();
  await store.close();
  removeTestDir(engineDir);

  // Raw loop over an identical database.
  const rawDir = makeTestDir();
  const rawStore = await openTestStore(rawDir);
  await fill(rawStore, n);
  await rawStore.close();
  const db = new NodeSqlDatabase(testStorePath(rawDir));
  const rawStart = performance.now();
  const rawRequests = await rawFlush(db, api);
  const rawMs = performance.now() - rawStart;
  await db.close();
  removeTestDir(rawDir);
  if (rawRequests !== requests) throw new Error(`Raw loop sent ${rawRequests} requests, engine ${requests}`);

  const perShop = Math.ceil(n / BENCH_SHOPS.length / PENDING_LIMIT);
  return { n, requests, expected: perShop * BENCH_SHOPS.length, engineMs, rawMs };
}

/** Median time of one `store.add` (the write `enqueueAndSend` awaits) with `queued` rows before it. */
async function benchWrite(queued: number): Promise<number> {
  const dir = makeTestDir();
  const store = await openTestStore(dir);
  await fill(store, queued);
  const times: number[] = [];
  for (let i = 0; i < WRITE_SAMPLES; i++) {
    const start = performance.now();
    await store.add({
      clientOpId: nextOpId(),
      shopId: SHOPS.kaneshie,
      type: 'dropOff',
      clientAt: new Date(),
      payload: { parcelId: `parcel-${i}`, labelCode: `VKL-${i}` },
      label: `VK-WRTE-${i}`,
      photoPath: `/photos/${i}.jpg`,
      photoPurpose: 'DROP_OFF_PHOTO',
    });
    times.push(performance.now() - start);
  }
  await store.close();
  removeTestDir(dir);
  return median(times);
}

async function main(): Promise<void> {
  let syncRequests = 0;
  const server = await createDevServer({
    port: 0,
    log: (line) => {
      if (/^POST \/api\/v1\/partner\/shops\/[^/]+\/sync /.test(line)) syncRequests += 1;
    },
  });
  try {
    const { accessToken, refreshToken } = await new DevClient(server.url).signIn(DEMO_PHONES.owner);
    const api = new ApiClient(
      new SecureStore(new MemoryKeyValueBackend({ access_token: accessToken, refresh_token: refreshToken })),
      server.url,
    );

    // One small warm-up so connection set-up and JIT do not land on the first measured size.
    await benchFlush(api, () => syncRequests, 400);

    const flushRows: FlushRow[] = [];
    for (const n of SIZES) flushRows.push(await benchFlush(api, () => syncRequests, n));

    const writeRows: { queued: number; ms: number }[] = [];
    for (const queued of [0, 1_000, 10_000]) writeRows.push({ queued, ms: await benchWrite(queued) });

    const pad = (text: string, width: number) => text.padStart(width);
    console.log(`Flush over ${BENCH_SHOPS.length} shops, development server on loopback`);
    console.log(
      ['N', 'requests', 'expected', 'engine ms', 'raw ms', 'ratio']
        .map((h, i) => pad(h, i === 0 ? 7 : 10))
        .join(' '),
    );
    for (const row of flushRows) {
      console.log(
        [
          pad(String(row.n), 7),
          pad(String(row.requests), 10),
          pad(String(row.expected), 10),
          pad(row.engineMs.toFixed(0), 10),
          pad(row.rawMs.toFixed(0), 10),
          pad((row.engineMs / row.rawMs).toFixed(2), 10),
        ].join(' '),
      );
    }
    console.log('');
    console.log(`Store write of enqueueAndSend (median of ${WRITE_SAMPLES})`);
    console.log(`${pad('queued', 7)} ${pad('median ms', 10)}`);
    for (const row of writeRows) console.log(`${pad(String(row.queued), 7)} ${pad(row.ms.toFixed(3), 10)}`);

    const wrong = flushRows.filter((r) => r.requests !== r.expected);
    if (wrong.length > 0) {
      process.exitCode = 1;
      console.log(
        `Request count differs from ceil(N/200) per shop for N = ${wrong.map((r) => r.n).join(', ')}`,
      );
    }
  } finally {
    await server.close();
  }

  const events = linkEvents();
  if (events > 0) {
    console.log('');
    printLinkFigures(await runLinkBench({ events, link: EDGE_LINK }), EDGE_LINK);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
