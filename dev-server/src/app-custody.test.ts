import fs from 'node:fs';
import path from 'node:path';

import { PartnerApi } from '@partner/api/partner-api';
import { CustodyActions } from '@partner/features/custody/data/custody-actions';
import { type CustodyOutcome } from '@partner/features/custody/data/custody-outcome';
import { conflictCopy } from '@partner/features/sync/data/conflict-copy';
import { messages } from '@partner/l10n';
import { ApiClient } from '@shared/core/network/api-client';
import { type OpResult, OfflineQueue } from '@shared/core/offline/offline-queue';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { QueueSeals } from '@shared/core/offline/sealed-fields';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type PartnerParcelCard } from '@shared/models/scan';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import {
  CASH_LEVELS,
  CASH_TO_COLLECT,
  COD,
  DEMO_PHONES,
  EXPIRED_PICKUP_CODE,
  FREE_LABELS,
  LABELS,
  PICKUP_CODES,
  REFS,
  RETURN_CODES,
  RUNS,
  SHOPS,
} from './seed';
import { type DevServer } from './server';
import { type DevClient, jpegBytes, startTestServer } from './testing';

// The app's custody actions build each operation from the card its own scan read, and its queue
// sends it: what the server answers is what the custody screens show, worded by `conflictCopy`.

let server: DevServer;
let client: DevClient;
let dir: string;
let store: QueueStore;
let api: PartnerApi;
let queue: OfflineQueue;
let custody: CustodyActions;

const K = SHOPS.kaneshie;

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

let photos = 0;
function photoFile(): string {
  photos += 1;
  const file = path.join(dir, `photo-${photos}.jpg`);
  fs.writeFileSync(file, jpegBytes());
  return file;
}

async function cardOf(ref: string): Promise<PartnerParcelCard> {
  const { parcel } = await api.scan(K, ref);
  if (!parcel) throw new Error(`No card for ${ref}`);
  return parcel;
}

const dropOff = async (card: PartnerParcelCard, labelCode: string) =>
  custody.dropOff({ bagSerial: ' B-17 ', labelCode, parcel: card, photoPath: photoFile(), shopId: K });

const collect = async (card: PartnerParcelCard, code: string) =>
  custody.collect({ code, parcel: card, receiverName: ' Yaw Mensah ', shopId: K });

function wording(outcome: CustodyOutcome): string {
  if (outcome.kind !== 'refused') throw new Error(`Expected a refusal, got ${outcome.kind}`);
  return conflictCopy(messages, outcome.error);
}

describe('custody actions against the development server', () => {
  it('takes a cash drop-off in: the label is bound and the cash held goes up', async () => {
    const outcome = await dropOff(await cardOf(REFS.dropOffCashSmall), FREE_LABELS[0]);
    expect(outcome.kind).toBe('done');
    expect((await api.scan(K, FREE_LABELS[0])).parcel?.ref).toBe(REFS.dropOffCashSmall);
    expect((await api.cash(K)).heldPesewas).toBe(CASH_LEVELS[K].held + CASH_TO_COLLECT.dropOffCashSmall);
  });

  it('refuses a parcel at the counter with a reason, a note and a photo', async () => {
    const outcome = await custody.refuse({
      note: ' The lid is broken ',
      parcel: await cardOf(REFS.dropOffFragile),
      photoPath: photoFile(),
      reason: 'other',
      shopId: K,
    });
    expect(outcome.kind).toBe('done');
    expect((await api.scan(K, REFS.dropOffFragile)).reason).toBe('nothingToDo');
  });

  it('hands over a COD parcel against its code, named, and takes the COD into the cash', async () => {
    const outcome = await collect(await cardOf(REFS.collectCodDue), PICKUP_CODES[REFS.collectCodDue]);
    expect(outcome.kind).toBe('done');
    expect((await api.cash(K)).heldPesewas).toBe(CASH_LEVELS[K].held + COD.collectCodDue);
  });

  it('hands over with a photo instead of a name', async () => {
    const outcome = await custody.collect({
      code: PICKUP_CODES[REFS.collectCodMomo],
      parcel: await cardOf(REFS.collectCodMomo),
      photoPath: photoFile(),
      receiverName: '',
      shopId: K,
    });
    expect(outcome.kind).toBe('done');
  });

  it('gives a returned parcel back to its sender against the return code', async () => {
    const outcome = await custody.collectReturn({
      code: RETURN_CODES[REFS.returnForSender],
      parcel: await cardOf(REFS.returnForSender),
      receiverName: 'Ama',
      shopId: K,
    });
    expect(outcome.kind).toBe('done');
  });

  it('books in a parcel of an incoming Run brought by another driver, in its slot', async () => {
    const run = (await api.incoming(K)).items.find((r) => r.id === RUNS.overdue);
    const parcel = run?.parcels.find((p) => p.ref === REFS.arrivalOverdue1);
    if (!run || !parcel) throw new Error('The overdue Run is not incoming');
    const outcome = await custody.arrival({
      driverPhone: '+233244555666',
      parcel,
      photoPath: photoFile(),
      runId: run.id,
      shelfSlot: ' d4 ',
      shopId: K,
    });
    expect(outcome.kind).toBe('done');
    const shelved = (await api.shelf(K)).items.find((p) => p.ref === REFS.arrivalOverdue1);
    expect(shelved?.shelfSlot).toBe('D4');
    expect((await api.scan(K, REFS.arrivalOverdue1)).action).toBe('collection');
  });
});

describe('refusals as the custody screens word them', () => {
  it.each([
    [
      'a label already on a parcel',
      async () => dropOff(await cardOf(REFS.dropOffMomoMedium), LABELS.used),
      "Not done — this label can't be used. Use another label.",
    ],
    [
      'cash other than the amount due (a card read before the fee changed)',
      async () =>
        dropOff({ ...(await cardOf(REFS.dropOffCashSmall)), cashToCollectPesewas: 100 }, FREE_LABELS[1]),
      'Not done — the cash must be exactly the amount shown.',
    ],
    [
      'a second drop-off of the same parcel',
      async () => {
        const card = await cardOf(REFS.dropOffMomoMedium);
        await dropOff(card, FREE_LABELS[2]);
        return dropOff(card, FREE_LABELS[3]);
      },
      'Not done — this parcel has moved on. Scan it again.',
    ],
    [
      'a collection of a parcel that has already left',
      async () => {
        const card = await cardOf(REFS.collectNoCod);
        await collect(card, PICKUP_CODES[REFS.collectNoCod]);
        return collect(card, PICKUP_CODES[REFS.collectNoCod]);
      },
      'Not done — this parcel is no longer at your shop.',
    ],
    [
      'a wrong code',
      async () => collect(await cardOf(REFS.collectNoCod), '000000'),
      'Wrong code — 4 tries left',
    ],
    [
      'a fifth wrong code',
      async () => {
        const card = await cardOf(REFS.collectNoCod);
        for (let i = 0; i < 4; i++) await collect(card, '000000');
        return collect(card, '000000');
      },
      'Locked — Velkani support will call you.',
    ],
    [
      'the code the recipient had before a new one was sent',
      async () => collect(await cardOf(REFS.collectReissued), EXPIRED_PICKUP_CODE),
      'This code no longer works — the recipient has a newer one, or the parcel is going back.',
    ],
    [
      'no COD cash (a card read before the COD fell due)',
      async () =>
        collect(
          { ...(await cardOf(REFS.collectCodDue)), codStatus: 'paidMomo' },
          PICKUP_CODES[REFS.collectCodDue],
        ),
      'Not done — the COD must be paid first.',
    ],
  ])('%s', async (_what, act: () => Promise<CustodyOutcome>, text) => {
    expect(wording(await act())).toBe(text);
    // A refusal the screen showed is acknowledged, so it does not stay on the queue screen.
    expect(await store.counts(K)).toMatchObject({ queued: 0, conflicts: 0 });
  });

  it('refuses a later operation on a parcel whose earlier one in the same batch was refused', async () => {
    const card = await cardOf(REFS.collectNoCod);
    await client.post('/__dev/unreachable', { on: true });
    expect((await collect(card, '000000')).kind).toBe('queued');
    expect((await collect(card, PICKUP_CODES[REFS.collectNoCod])).kind).toBe('queued');
    await client.post('/__dev/unreachable', { on: false });

    const results: OpResult[] = [];
    const unsubscribe = queue.results.subscribe((r) => results.push(r));
    await queue.flush();
    unsubscribe();
    expect(results.map((r) => conflictCopy(messages, r.error))).toEqual([
      'Wrong code — 4 tries left',
      'Not done — an earlier action on this parcel was refused.',
    ]);
    expect(results.every((r) => r.late)).toBe(true);
    expect(await store.counts(K)).toMatchObject({ queued: 0, conflicts: 2 });
  });
});
