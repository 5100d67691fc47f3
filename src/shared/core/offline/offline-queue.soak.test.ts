import * as fs from 'fs';
import * as path from 'path';

import { encode as encodeJpeg } from 'jpeg-js';

import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';
import { TestSyncServer, type Reply } from '@shared/testing/test-sync-server';

import { ApiClient } from '../network/api-client';
import { SecureStore } from '../storage/secure-store';
import { MemoryKeyValueBackend } from '../storage/secure-store-memory';

import { OfflineQueue, type OpResult } from './offline-queue';
import { type QueueStore } from './queue-store';

/** A small seeded generator (mulberry32), so a failing run can be repeated exactly. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OPS = 500;
const SHOPS = ['shop-a', 'shop-b', 'shop-c', 'shop-d'];
/** The run's seed: VELKANI_SOAK_SEED when set (to replay a failing run), else a fixed one. */
function soakSeed(): number {
  const text = process.env.VELKANI_SOAK_SEED?.trim();
  if (text === undefined || text === '') return 20240501;
  const seed = Number(text);
  if (!Number.isSafeInteger(seed)) throw new Error(`VELKANI_SOAK_SEED must be an integer, not "${text}"`);
  return seed;
}

const SEED = soakSeed();

describe('offline queue under a failing server', () => {
  let dir: string;
  let photos: string;
  let server: TestSyncServer;

  beforeEach(async () => {
    dir = makeTestDir();
    photos = path.join(dir, 'queue_photos');
    fs.mkdirSync(photos);
    server = await TestSyncServer.start();
  });

  afterEach(async () => {
    server.releaseHanging();
    await server.close();
    removeTestDir(dir);
  });

  it(`applies every operation exactly once and leaves nothing behind (seed ${SEED})`, async () => {
    // Printed first, so a run that fails half-way can be replayed with VELKANI_SOAK_SEED.
    console.log(`soak: seed ${SEED}`);
    const random = seeded(SEED);
    const chance = (p: number) => random() < p;
    const latency = () => Math.floor(random() * 6);
    const faults = {
      sync5xx: 0,
      drops: 0,
      lostAnswers: 0,
      retryCodes: 0,
      omitted: 0,
      uploadFaults: 0,
      reopens: 0,
    };
    let faulty = true;

    // Answers the server "applied" for each op, to prove it applied each exactly once.
    const appliedAnswers = new Map<string, number>();
    server.syncScript = (call, s): Reply => {
      if (!faulty)
        return { status: 200, body: { data: call.ops.map((op) => count(s.apply(call.shopId, op))) } };
      if (chance(0.08)) {
        faults.sync5xx++;
        return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy' } }, delayMs: latency() };
      }
      if (chance(0.06)) {
        faults.drops++;
        return { drop: true, delayMs: latency() };
      }
      const elements: unknown[] = [];
      for (const op of call.ops) {
        if (chance(0.05)) {
          faults.retryCodes++;
          elements.push({
            clientOpId: op.clientOpId,
            error: { code: chance(0.5) ? 'RATE_LIMITED' : 'TRY_AGAIN' },
          });
        } else if (chance(0.05)) {
          // Applied, but its element is missing from the answer.
          faults.omitted++;
          count(s.apply(call.shopId, op));
        } else {
          elements.push(count(s.apply(call.shopId, op)));
        }
      }
      if (chance(0.06)) {
        // Applied, then the answer is lost on the way back.
        faults.lostAnswers++;
        return { drop: true };
      }
      return { status: 200, body: { data: elements.reverse() }, delayMs: latency() };
    };
    server.uploadScript = () => {
      if (!faulty || !chance(0.08)) return undefined;
      faults.uploadFaults++;
      return chance(0.5) ? { status: 500 } : { drop: true };
    };
    function count(element: { clientOpId: string; result: string }) {
      if (element.result === 'APPLIED') {
        appliedAnswers.set(element.clientOpId, (appliedAnswers.get(element.clientOpId) ?? 0) + 1);
      }
      return element;
    }

    const jpeg = Buffer.from(
      encodeJpeg({ width: 16, height: 16, data: Buffer.alloc(16 * 16 * 4, 0x60) }, 70).data,
    );
    const client = new ApiClient(
      new SecureStore(new MemoryKeyValueBackend({ access_token: 'tok' })),
      server.url,
    );
    const results = new Map<string, OpResult[]>();
    const recorded = new Set<string>();
    let nextId = 0;

    let store: QueueStore = await openTestStore(dir);
    const open = (s: QueueStore) => {
      const q = new OfflineQueue({
        client,
        store: s,
        backoff: (attempt) => Math.min(1 << attempt, 16),
        idMaker: () => {
          const id = `soak-${String(++nextId).padStart(4, '0')}`;
          recorded.add(id);
          return id;
        },
      });
      q.results.subscribe((r) => results.set(r.op.clientOpId, [...(results.get(r.op.clientOpId) ?? []), r]));
      return q;
    };
    let queue = open(store);
    const inFlight = new Set<Promise<unknown>>();

    for (let n = 0; n < OPS; n++) {
      const shopId = SHOPS[Math.floor(random() * SHOPS.length)];
      let photoPath: string | undefined;
      if (chance(0.6)) {
        photoPath = path.join(photos, `photo-${n}.jpg`);
        fs.writeFileSync(photoPath, jpeg);
      }
      const sending = queue
        .enqueueAndSend({
          type: 'dropOff',
          shopId,
          payload: { parcelId: `parcel-${n}` },
          photoPath,
          photoPurpose: photoPath ? 'DROP_OFF_PHOTO' : undefined,
        })
        .finally(() => inFlight.delete(sending));
      inFlight.add(sending);
      if (inFlight.size >= 4) await Promise.race(inFlight);
      server.offline = chance(0.05) ? !server.offline : server.offline;

      if (chance(0.03)) {
        // The app goes away and starts again on the same database file.
        faults.reopens++;
        await Promise.all(inFlight);
        await queue.dispose();
        await store.close();
        store = await openTestStore(dir);
        queue = open(store);
      }
    }
    await Promise.all(inFlight);

    // The network heals; passes run until nothing is left.
    faulty = false;
    server.offline = false;
    for (let round = 0; round < 20 && (await store.shopsWithPending()).length > 0; round++)
      await queue.flush();
    await queue.dispose();

    const counts = await Promise.all(SHOPS.map((shop) => store.counts(shop)));
    await store.close();

    expect(recorded.size).toBe(OPS);
    expect(counts).toEqual(SHOPS.map(() => ({ queued: 0, conflicts: 0 })));
    expect([...server.applied.keys()].sort()).toEqual([...recorded].sort());
    expect([...recorded].filter((id) => appliedAnswers.get(id) !== 1)).toEqual([]);
    // Each op was answered once, as accepted, to whoever listened at the time.
    expect(
      [...recorded].filter((id) => results.get(id)?.length !== 1 || !results.get(id)![0].accepted),
    ).toEqual([]);
    // Every photo reached the server with the op that names it, and no file is left on the phone.
    for (const applied of server.applied.values()) {
      const key = applied.op.payload.photoKey;
      if (key !== undefined) expect(server.uploads.get(String(key))).toEqual(jpeg);
    }
    const withPhoto = [...server.applied.values()].filter((a) => a.op.payload.photoKey !== undefined).length;
    expect(fs.readdirSync(photos)).toEqual([]);

    console.log(
      `soak: seed ${SEED}, ${OPS} ops (${withPhoto} with photos), ${server.syncCalls.length} sync requests, ` +
        `${server.uploads.size} uploads; faults: ${JSON.stringify(faults)}`,
    );
  }, 60_000);
});
