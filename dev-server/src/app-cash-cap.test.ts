import fs from 'node:fs';
import path from 'node:path';

import { PartnerApi } from '@partner/api/partner-api';
import { dropOffOverCap, queuedCashPesewas } from '@partner/features/cash/data/cash-limit';
import { CustodyActions } from '@partner/features/custody/data/custody-actions';
import { ApiClient } from '@shared/core/network/api-client';
import { type OpResult, OfflineQueue } from '@shared/core/offline/offline-queue';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { QueueSeals } from '@shared/core/offline/sealed-fields';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type PartnerParcelCard } from '@shared/models/scan';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { CASH_LEVELS, CASH_TO_COLLECT, DEMO_PHONES, FREE_LABELS, REFS, SHOPS } from './seed';
import { type DevServer } from './server';
import { type DevClient, jpegBytes, startTestServer } from './testing';

// The app holds a cash drop-off back before the cash changes hands exactly when the server would
// refuse its cash: the shop's cash, with what the queue sends before it, at or above the cap.

let server: DevServer;
let client: DevClient;
let dir: string;
let store: QueueStore;
let api: PartnerApi;
let queue: OfflineQueue;
let custody: CustodyActions;

const K = SHOPS.kaneshie;
const HELD = CASH_LEVELS[K].held;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  dir = makeTestDir();
  store = await openTestStore(dir);
  const secure = new SecureStore(new MemoryKeyValueBackend());
  const signed = await client.signIn(DEMO_PHONES.staff);
  await secure.saveTokens(signed.accessToken, signed.refreshToken);
  const apiClient = new ApiClient(secure, server.url);
  api = new PartnerApi(apiClient);
  const seals = new QueueSeals(secure);
  queue = new OfflineQueue({ client: apiClient, store, backoff: () => 60_000, seals });
  custody = new CustodyActions(queue, seals);
});

afterEach(async () => {
  await queue.dispose();
  await store.close();
  await server.close();
  removeTestDir(dir);
});

/** The shop's cap, set on the server. */
function capAt(pesewas: number): void {
  server.world.db.prepare('UPDATE shops SET cap_pesewas = ? WHERE id = ?').run(pesewas, K);
}

async function cardOf(ref: string): Promise<PartnerParcelCard> {
  const { parcel } = await api.scan(K, ref);
  if (!parcel) throw new Error(`No card for ${ref}`);
  return parcel;
}

let photos = 0;
function dropOff(card: PartnerParcelCard, label: string) {
  photos += 1;
  const photoPath = path.join(dir, `photo-${photos}.jpg`);
  fs.writeFileSync(photoPath, jpegBytes());
  return custody.dropOff({ bagSerial: '', labelCode: label, parcel: card, photoPath, shopId: K });
}

describe('the cash cap, as the app checks it and as the server counts it', () => {
  it.each<[string, number]>([
    // GHS 25.00 more takes the shop past its cap, and the server still takes it.
    ['one pesewa below the cap', 1],
    ['at the cap', 0],
    ['over the cap', -100],
  ])('%s: the app holds the cash back exactly when the server refuses it', async (_name, room) => {
    capAt(HELD + room);
    const card = await cardOf(REFS.dropOffCashSmall);
    const heldBack = dropOffOverCap(card, await api.cash(K), queuedCashPesewas(await store.all(K), card.id));
    const outcome = await dropOff(card, FREE_LABELS[0]);
    expect(outcome.kind).toBe(heldBack ? 'refused' : 'done');
    if (outcome.kind === 'refused') expect(outcome.error.code).toBe('CASH_CAP_REACHED');
    expect(heldBack).toBe(room <= 0);
  });

  it.each<[string, number]>([
    ['what waits leaves the shop one pesewa below the cap', 1],
    ['what waits brings the shop to the cap', 0],
  ])('counts the cash waiting on the phone, sent first: %s', async (_name, room) => {
    capAt(HELD + CASH_TO_COLLECT.dropOffCashSmall + room);
    const small = await cardOf(REFS.dropOffCashSmall);
    const medium = await cardOf(REFS.dropOffCashMedium);
    await client.post('/__dev/unreachable', { on: true });
    expect((await dropOff(small, FREE_LABELS[0])).kind).toBe('queued');
    // The shop's cash as last read, before anything was sent.
    const heldBack = dropOffOverCap(
      medium,
      { heldPesewas: HELD, capPesewas: HELD + CASH_TO_COLLECT.dropOffCashSmall + room },
      queuedCashPesewas(await store.all(K), medium.id),
    );
    expect((await dropOff(medium, FREE_LABELS[1])).kind).toBe('queued');
    await client.post('/__dev/unreachable', { on: false });

    const results: OpResult[] = [];
    const unsubscribe = queue.results.subscribe((r) => results.push(r));
    await queue.flush();
    unsubscribe();
    expect(results.map((r) => [r.op.label, r.accepted, r.error?.code])).toEqual([
      [REFS.dropOffCashSmall, true, undefined],
      [REFS.dropOffCashMedium, !heldBack, heldBack ? 'CASH_CAP_REACHED' : undefined],
    ]);
    expect(heldBack).toBe(room <= 0);
  });
});
