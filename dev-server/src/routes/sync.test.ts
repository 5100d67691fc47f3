/*
 * Exercises the custody sync endpoint over HTTP against a seeded dev server: drop-off, refusal,
 * collection, return, arrival and requests malformed as a whole. Small builders make an operation
 * and upload the photo it needs, and a helper posts it; a test then checks the answer and, where
 * state matters, reads the parcel row or the cash held straight from the server's world. The
 * server, client and staff token are set before a test runs, so helpers that upload or post work
 * inside a test body but not in an it.each table. Expected cash is the seed's starting level plus
 * what the test moved.
 */
import { randomUUID } from 'node:crypto';

import { readShopCash } from '@shared/models/money';
import { readIncomingRun, readShelfParcel } from '@shared/models/runs';
import { readScanResult } from '@shared/models/scan';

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
  parcelIdOf,
} from '../seed';
import { type DevServer } from '../server';
import { dataOf, type DevClient, errorOf, startTestServer, uploadPhoto } from '../testing';

/**
 * One answer of the sync. An applied or repeated operation has no error; a refused one carries its
 * code and details such as attemptsLeft.
 */
interface Element {
  clientOpId: string;
  result: string;
  error?: { code: string; detail: string; details: Record<string, unknown> };
}

let server: DevServer;
let client: DevClient;
let staff: string;

// Cash and parcel states are compared with seed values, so tests must not share a server: a
// drop-off left over from another test would shift the sums.
beforeEach(async () => {
  ({ server, client } = await startTestServer());
  staff = (await client.signIn(DEMO_PHONES.staff)).accessToken;
});
afterEach(() => server.close());

const K = SHOPS.kaneshie;

/**
 * Draws a new client op id unless one is passed, so two calls with equal payloads are two
 * operations. To test a repeat, send the same returned object again.
 */
function op(type: string, payload: Record<string, unknown>, clientOpId: string = randomUUID()) {
  return { clientOpId, type, clientAt: new Date().toISOString(), payload };
}

/**
 * A refused operation still comes back under HTTP 200, inside its element. A test that expects the
 * request itself to fail must therefore call client.post directly, because this helper would stop
 * at the status check.
 */
async function sync(ops: unknown[], token = staff, shopId: string = K): Promise<Element[]> {
  const answer = await client.post(`/api/v1/partner/shops/${shopId}/sync`, { ops }, token);
  expect(answer.status).toBe(200);
  return dataOf(answer.body) as Element[];
}

async function syncOne(o: unknown, token = staff, shopId: string = K): Promise<Element> {
  const [element] = await sync([o], token, shopId);
  return element;
}

const photo = (purpose: string, token = staff, shopId: string = K) =>
  uploadPhoto(client, token, purpose, shopId);

/**
 * Uploads a fresh photo, then spreads extra last, so a test can replace a valid field or blank it
 * with undefined. The default label is the same on each call, so two drop-offs meant to succeed in
 * one test need different labels.
 */
async function dropOffOf(ref: string, extra: Record<string, unknown> = {}) {
  return op('DROP_OFF', {
    parcelId: parcelIdOf(ref),
    labelCode: FREE_LABELS[0],
    photoKey: await photo('DROP_OFF_PHOTO'),
    ...extra,
  });
}

/**
 * The default receiver name stands in for a photo, so the collection is complete without an
 * upload. Tests about the name or the photo override it or build the operation themselves.
 */
async function collectOf(ref: string, code: string, extra: Record<string, unknown> = {}) {
  return op('COLLECT', { parcelId: parcelIdOf(ref), code, receiverName: 'Abena', ...extra });
}

/**
 * Reads the total from the server's world instead of the API, so a check on money does not depend
 * on the cash route.
 */
const held = (shopId: string = K) => server.world.heldPesewas(shopId);

describe('drop-off', () => {
  it('binds the label, puts the parcel on the shelf and adds the fee to the cash held', async () => {
    const element = await syncOne(
      await dropOffOf(REFS.dropOffCashSmall, {
        cashCollectedPesewas: CASH_TO_COLLECT.dropOffCashSmall,
        bagSerial: 'B-7',
      }),
    );
    expect(element.result).toBe('APPLIED');
    expect(held()).toBe(CASH_LEVELS[K].held + CASH_TO_COLLECT.dropOffCashSmall);

    // The total alone would not show why the cash rose, so the cash list must also hold a fee
    // entry for this parcel.
    const cashAnswer = await client.get(`/api/v1/partner/shops/${K}/cash?limit=50`, staff);
    const cash = readShopCash((cashAnswer.body as { data: unknown }).data);
    expect(cash.items.find((i) => i.ref === REFS.dropOffCashSmall)).toMatchObject({
      kind: 'fee',
      amountPesewas: CASH_TO_COLLECT.dropOffCashSmall,
    });
    // Scanning the label and getting this parcel back proves the binding; the action and payment
    // status show that the parcel now waits for a Run with its cash fee settled.
    const scanned = await client.post(`/api/v1/partner/shops/${K}/scan`, { code: FREE_LABELS[0] }, staff);
    const result = readScanResult(dataOf(scanned.body));
    expect(result.action).toBe('addToRun');
    expect(result.parcel?.ref).toBe(REFS.dropOffCashSmall);
    expect(result.parcel?.paymentStatus).toBe('cashPaid');
    const shelf = await client.get(`/api/v1/partner/shops/${K}/shelf?limit=50`, staff);
    const refs = (shelf.body as { data: unknown[] }).data.map((p) => readShelfParcel(p).ref);
    expect(refs).toContain(REFS.dropOffCashSmall);
  });

  it('applies an operation once: the same client op id again is a DUPLICATE', async () => {
    const drop = await dropOffOf(REFS.dropOffCashSmall, {
      cashCollectedPesewas: CASH_TO_COLLECT.dropOffCashSmall,
    });
    expect((await syncOne(drop)).result).toBe('APPLIED');
    expect((await syncOne(drop)).result).toBe('DUPLICATE');
    // Both copies are found among the operations remembered from the first request, so neither is
    // applied, not even the first in this batch.
    expect((await sync([drop, drop])).map((e) => e.result)).toEqual(['DUPLICATE', 'DUPLICATE']);
    // The operation has been sent four times by now, and the fee is counted once.
    expect(held()).toBe(CASH_LEVELS[K].held + CASH_TO_COLLECT.dropOffCashSmall);
  });

  it('does not apply an operation whose answer could not be kept, so sending it again applies it once', async () => {
    const drop = await dropOffOf(REFS.dropOffCashSmall, {
      cashCollectedPesewas: CASH_TO_COLLECT.dropOffCashSmall,
    });
    const before = server.world.parcelByRef(REFS.dropOffCashSmall);
    // The trigger makes the insert into applied_ops fail after the drop-off has been carried out.
    // Both run in one transaction, so the failure has to undo the drop-off too.
    server.world.db.exec(
      "CREATE TRIGGER keep_fails BEFORE INSERT ON applied_ops BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Posted directly because a 500 is expected here, which the sync helper would not let through.
    const failed = await client.post(`/api/v1/partner/shops/${K}/sync`, { ops: [drop] }, staff);
    expect(failed.status).toBe(500);
    expect(server.world.parcelByRef(REFS.dropOffCashSmall)).toEqual(before);
    expect(held()).toBe(CASH_LEVELS[K].held);

    server.world.db.exec('DROP TRIGGER keep_fails');
    // The same client op id is answered APPLIED, not DUPLICATE: the rollback left no remembered
    // answer behind, so the server sees the operation as new.
    expect((await syncOne(drop)).result).toBe('APPLIED');
    expect((await syncOne(drop)).result).toBe('DUPLICATE');
    expect(held()).toBe(CASH_LEVELS[K].held + CASH_TO_COLLECT.dropOffCashSmall);
  });

  it('answers a repeated operation inside one batch as DUPLICATE too', async () => {
    const drop = await dropOffOf(REFS.dropOffMomoMedium);
    // The operations run one after another, and the first answer is already stored when the second
    // copy is looked up.
    expect((await sync([drop, drop])).map((e) => e.result)).toEqual(['APPLIED', 'DUPLICATE']);
  });

  it('adds nothing to the cash for a parcel paid by MoMo', async () => {
    expect((await syncOne(await dropOffOf(REFS.dropOffMomoMedium))).result).toBe('APPLIED');
    expect(held()).toBe(CASH_LEVELS[K].held);
  });

  // Each row is a name, a parcel, the fields that differ from a complete drop-off, and the
  // expected code. Keep one fault per row; with two, the code would depend on the order of the
  // server's checks.
  it.each([
    ['a label already bound', REFS.dropOffMomoMedium, { labelCode: LABELS.used }, 'LABEL_NOT_BINDABLE'],
    ['an unknown label', REFS.dropOffMomoMedium, { labelCode: LABELS.unknown }, 'LABEL_NOT_BINDABLE'],
    ['cash short of the amount', REFS.dropOffCashSmall, { cashCollectedPesewas: 2000 }, 'CASH_MISMATCH'],
    ['no cash for a cash parcel', REFS.dropOffCashSmall, {}, 'CASH_MISMATCH'],
    ['cash for a MoMo parcel', REFS.dropOffMomoMedium, { cashCollectedPesewas: 500 }, 'CASH_MISMATCH'],
    ['a parcel not paid yet', REFS.awaitingPayment, {}, 'ILLEGAL_TRANSITION'],
    ['a parcel already dropped off', REFS.addToRun, {}, 'ILLEGAL_TRANSITION'],
    ['a parcel booked at another shop', REFS.notYourParcel, {}, 'NOT_CUSTODIAN'],
    ['no photo', REFS.dropOffMomoMedium, { photoKey: undefined }, 'PHOTO_REQUIRED'],
    [
      'a photo key that was never uploaded',
      REFS.dropOffMomoMedium,
      { photoKey: 'up_made_up' },
      'PHOTO_NOT_UPLOADED',
    ],
  ])('refuses a drop-off with %s', async (_what, ref, extra, code) => {
    // Taken before the operation and compared as a whole row afterwards, so a refusal that had
    // already changed the status, the label or another column would show up.
    const before = server.world.parcelByRef(ref);
    const element = await syncOne(await dropOffOf(ref, extra));
    expect(element.result).toBe('REJECTED');
    expect(element.error?.code).toBe(code);
    expect(server.world.parcelByRef(ref)).toEqual(before);
    expect(held()).toBe(CASH_LEVELS[K].held);
  });

  it('refuses a photo that was presigned but never uploaded, and one uploaded for another purpose', async () => {
    const presign = await client.post(
      '/api/v1/uploads/presign',
      { purpose: 'DROP_OFF_PHOTO', contentType: 'image/jpeg', sizeBytes: 100, shopId: K },
      staff,
    );
    // This key has an upload row but no bytes, since the PUT was left out. It differs from the
    // made-up key in the table above, which has no row.
    const notSent = (dataOf(presign.body) as { key: string }).key;
    const wrongPurpose = await photo('REFUSAL_PHOTO');
    // Each round sends its own request with a new client op id. In one batch the second drop-off
    // would be refused as DEPENDENCY_FAILED, because it concerns the same parcel.
    for (const photoKey of [notSent, wrongPurpose]) {
      const element = await syncOne(await dropOffOf(REFS.dropOffMomoMedium, { photoKey }));
      expect(element.error?.code).toBe('PHOTO_NOT_UPLOADED');
    }
  });

  it('refuses a cash drop-off at a shop whose cash is at its cap', async () => {
    const { accessToken } = await client.signIn(DEMO_PHONES.madinaOwner);
    // The cash sent is the amount due and the photo belongs to the same shop and user, which
    // leaves the cap as the reason for the refusal.
    const o = op('DROP_OFF', {
      parcelId: parcelIdOf(REFS.madinaCashAtCap),
      labelCode: FREE_LABELS[1],
      cashCollectedPesewas: CASH_TO_COLLECT.madinaCashAtCap,
      photoKey: await photo('DROP_OFF_PHOTO', accessToken, SHOPS.madina),
    });
    const element = await syncOne(o, accessToken, SHOPS.madina);
    expect(element.error?.code).toBe('CASH_CAP_REACHED');
  });

  it('refuses later operations on a parcel whose earlier operation in the batch was refused', async () => {
    const bad = await dropOffOf(REFS.dropOffMomoMedium, { labelCode: LABELS.used });
    const refusal = op('REFUSE', {
      parcelId: parcelIdOf(REFS.dropOffMomoMedium),
      reason: 'DAMAGED',
      photoKey: await photo('REFUSAL_PHOTO'),
    });
    const other = await dropOffOf(REFS.dropOffFragile, { labelCode: FREE_LABELS[2] });
    // Order matters: the bad label refuses the first operation and marks its parcel, the refusal
    // of that same parcel is then turned away untried, and the third concerns another parcel and
    // goes through.
    const answers = await sync([bad, refusal, other]);
    // Takes the error code where there is one and the result otherwise, so one list shows both
    // kinds of answer in the order sent.
    expect(answers.map((e) => e.error?.code ?? e.result)).toEqual([
      'LABEL_NOT_BINDABLE',
      'DEPENDENCY_FAILED',
      'APPLIED',
    ]);
  });
});

describe('refusal', () => {
  it('refuses the parcel at the counter; a later drop-off of it is an illegal transition', async () => {
    const refusal = op('REFUSE', {
      parcelId: parcelIdOf(REFS.dropOffFragile),
      reason: 'OTHER',
      note: 'Lid is broken',
      photoKey: await photo('REFUSAL_PHOTO'),
    });
    expect((await syncOne(refusal)).result).toBe('APPLIED');
    expect(server.world.parcelByRef(REFS.dropOffFragile)?.status).toBe('REFUSED');
    // The drop-off brings a free label and a new photo, so the parcel's REFUSED status is what
    // stops it.
    expect((await syncOne(await dropOffOf(REFS.dropOffFragile))).error?.code).toBe('ILLEGAL_TRANSITION');
  });

  it('needs a note for the reason OTHER', async () => {
    const refusal = op('REFUSE', {
      parcelId: parcelIdOf(REFS.dropOffFragile),
      reason: 'OTHER',
      photoKey: await photo('REFUSAL_PHOTO'),
    });
    // The same operation with a note is applied in the test above. The missing note refuses this
    // element, not the request.
    expect((await syncOne(refusal)).error?.code).toBe('VALIDATION');
  });
});

describe('collection', () => {
  it('locks the code after five wrong tries, counting down the attempts left', async () => {
    const codes: (string | number | undefined)[] = [];
    // collectOf makes a new client op id each round, so each wrong code counts as a try. The count
    // has to survive the refusal: the route catches the refusal inside the transaction, which then
    // commits instead of rolling back.
    for (let i = 0; i < 5; i += 1) {
      const element = await syncOne(await collectOf(REFS.collectNoCod, '000000'));
      codes.push(element.error?.code, element.error?.details.attemptsLeft as number | undefined);
    }
    // Pairs of code and attempts left: four wrong tries count down 4, 3, 2, 1, and the fifth
    // answers CODE_LOCKED without a number.
    expect(codes).toEqual([
      'WRONG_CODE',
      4,
      'WRONG_CODE',
      3,
      'WRONG_CODE',
      2,
      'WRONG_CODE',
      1,
      'CODE_LOCKED',
      undefined,
    ]);
    // Once locked, the correct code no longer helps, and the parcel stays at the destination.
    const right = await syncOne(await collectOf(REFS.collectNoCod, PICKUP_CODES[REFS.collectNoCod]));
    expect(right.error?.code).toBe('CODE_LOCKED');
    expect(server.world.parcelByRef(REFS.collectNoCod)?.status).toBe('AT_DESTINATION');
  });

  it('answers a repeated wrong-code operation with the same refusal, counting the try once', async () => {
    const wrong = await collectOf(REFS.collectNoCod, '000000');
    expect((await syncOne(wrong)).error?.details.attemptsLeft).toBe(4);
    // The same object is sent again, so the stored refusal is replayed and still says 4. The next
    // line uses a new operation, which is the second real try and leaves 3.
    expect((await syncOne(wrong)).error?.details.attemptsLeft).toBe(4);
    expect((await syncOne(await collectOf(REFS.collectNoCod, '111111'))).error?.details.attemptsLeft).toBe(3);
  });

  it('hands over against the right code with the recipient named, and then the parcel has left', async () => {
    const o = await collectOf(REFS.collectNoCod, PICKUP_CODES[REFS.collectNoCod]);
    expect((await syncOne(o)).result).toBe('APPLIED');
    expect(server.world.parcelByRef(REFS.collectNoCod)?.status).toBe('COLLECTED');
    // A new operation, so this is not a DUPLICATE. The shop gave up custody at the handover, and
    // even the right code is answered NOT_CUSTODIAN.
    const again = await syncOne(await collectOf(REFS.collectNoCod, PICKUP_CODES[REFS.collectNoCod]));
    expect(again.error?.code).toBe('NOT_CUSTODIAN');
  });

  it('hands over with a photo instead of a name', async () => {
    // Built by hand because collectOf would add a receiver name, and the photo has to be enough
    // without it.
    const o = op('COLLECT', {
      parcelId: parcelIdOf(REFS.collectCodMomo),
      code: PICKUP_CODES[REFS.collectCodMomo],
      photoKey: await photo('COLLECTION_PHOTO'),
    });
    expect((await syncOne(o)).result).toBe('APPLIED');
    // No COD cash was sent with this handover, so the cash held stays at the seed level.
    expect(held()).toBe(CASH_LEVELS[K].held);
  });

  it('takes the COD cash into the cash held', async () => {
    const o = await collectOf(REFS.collectCodDue, PICKUP_CODES[REFS.collectCodDue], {
      codCashPesewas: COD.collectCodDue,
    });
    expect((await syncOne(o)).result).toBe('APPLIED');
    expect(held()).toBe(CASH_LEVELS[K].held + COD.collectCodDue);
  });

  // Each row is a name, a parcel, a code, extra fields and the expected error. The codes come from
  // the seed where the code itself must not be the fault. The name ' A ' shows that a single
  // letter padded with spaces does not count as a name.
  it.each([
    ['no COD cash for a COD parcel', REFS.collectCodDue, PICKUP_CODES[REFS.collectCodDue], {}, 'COD_UNPAID'],
    [
      'COD cash short',
      REFS.collectCodDue,
      PICKUP_CODES[REFS.collectCodDue],
      { codCashPesewas: 100 },
      'CASH_MISMATCH',
    ],
    ['the code before it was sent again', REFS.collectReissued, EXPIRED_PICKUP_CODE, {}, 'CODE_EXPIRED'],
    [
      'a parcel going back to its sender',
      REFS.shelfReturnRequested,
      PICKUP_CODES[REFS.shelfReturnRequested],
      {},
      'CODE_EXPIRED',
    ],
    [
      'neither photo nor name',
      REFS.collectNoCod,
      PICKUP_CODES[REFS.collectNoCod],
      { receiverName: ' A ' },
      'VALIDATION',
    ],
    ['a parcel still on its way', REFS.arrivalOverdue1, '123456', {}, 'NOT_CUSTODIAN'],
  ])('refuses a collection with %s', async (_what, ref, code, extra, errorCode) => {
    const element = await syncOne(await collectOf(ref, code, extra));
    expect(element.error?.code).toBe(errorCode);
    // Cash named in a refused collection must not be counted: the short payment of 100 leaves the
    // total unchanged.
    expect(held()).toBe(CASH_LEVELS[K].held);
  });

  it("refuses a collection at a shop that doesn't hold the parcel", async () => {
    const { accessToken } = await client.signIn(DEMO_PHONES.owner);
    // The owner may act for this shop and the code is right, so the request is accepted and the
    // refusal comes from the parcel being held elsewhere.
    const o = await collectOf(REFS.collectNoCod, PICKUP_CODES[REFS.collectNoCod]);
    expect((await syncOne(o, accessToken, SHOPS.circle)).error?.code).toBe('NOT_CUSTODIAN');
  });
});

describe('return to sender', () => {
  it('gives the parcel back against the return code', async () => {
    // A return code has its own countdown, and the first wrong try leaves 4. It does not block the
    // right code sent next.
    const wrong = op('COLLECT_RETURN', { parcelId: parcelIdOf(REFS.returnForSender), code: '999999' });
    expect((await syncOne(wrong)).error).toMatchObject({ code: 'WRONG_CODE', details: { attemptsLeft: 4 } });
    const right = op('COLLECT_RETURN', {
      parcelId: parcelIdOf(REFS.returnForSender),
      code: RETURN_CODES[REFS.returnForSender],
      receiverName: 'Kweku',
    });
    expect((await syncOne(right)).result).toBe('APPLIED');
    expect(server.world.parcelByRef(REFS.returnForSender)?.status).toBe('RETURNED');
  });

  it('refuses a return for a parcel that is not back yet', async () => {
    // The parcel waits for its recipient, so its status is answered before the code is judged:
    // ILLEGAL_TRANSITION, not WRONG_CODE.
    const o = op('COLLECT_RETURN', { parcelId: parcelIdOf(REFS.collectNoCod), code: '123456' });
    expect((await syncOne(o)).error?.code).toBe('ILLEGAL_TRANSITION');
  });
});

describe('arrival', () => {
  // Uploads the photo as staff of the default shop. An arrival at another shop has to be built by
  // hand with that shop's photo.
  const arrivalOf = async (runId: string, labelCode: string, extra: Record<string, unknown> = {}) =>
    op('ARRIVAL', { runId, labelCode, photoKey: await photo('ARRIVAL_PHOTO'), ...extra });

  it('books a parcel in, shelves it in its slot and finishes the Run with its last parcel', async () => {
    const first = await syncOne(await arrivalOf(RUNS.overdue, LABELS.arrivalOverdue1, { shelfSlot: 'B4' }));
    expect(first.result).toBe('APPLIED');
    const parcel = server.world.parcelByRef(REFS.arrivalOverdue1);
    // Arrival changes three things together: the status, the shop that holds the parcel and the
    // slot it was given.
    expect([parcel?.status, parcel?.custodian_shop_id, parcel?.shelf_slot]).toEqual([
      'AT_DESTINATION',
      K,
      'B4',
    ]);

    // Sent under a new client op id, so the parcel's state refuses it. The same object sent twice
    // would be a DUPLICATE instead.
    const again = await syncOne(await arrivalOf(RUNS.overdue, LABELS.arrivalOverdue1));
    expect(again.error?.code).toBe('ILLEGAL_TRANSITION');
    const second = await syncOne(
      await arrivalOf(RUNS.overdue, LABELS.arrivalOverdue2, { driverPhone: '+233244100999' }),
    );
    expect(second.result).toBe('APPLIED');
    const incoming = await client.get(`/api/v1/partner/shops/${K}/incoming?limit=50`, staff);
    const ids = (incoming.body as { data: unknown[] }).data.map((r) => readIncomingRun(r).id);
    // With its second parcel in, the Run has nothing left to deliver and must drop out of the
    // incoming list.
    expect(ids).not.toContain(RUNS.overdue);
  });

  it('brings a return parcel back to the shelf for its sender', async () => {
    expect((await syncOne(await arrivalOf(RUNS.returnTrip, LABELS.returnArriving))).result).toBe('APPLIED');
    expect(server.world.parcelByRef(REFS.returnArriving)?.status).toBe('RETURNED_AT_ORIGIN');
    // Neither a receiver name nor a photo is sent: for a return, the code alone is enough.
    const back = op('COLLECT_RETURN', {
      parcelId: parcelIdOf(REFS.returnArriving),
      code: RETURN_CODES[REFS.returnArriving],
    });
    expect((await syncOne(back)).result).toBe('APPLIED');
  });

  // Each row is a name, a Run, a label, extra fields and the expected code. A known label under
  // the wrong Run is an illegal transition, while an unknown Run is NOT_FOUND.
  it.each([
    ['a label of another Run', RUNS.overdue, LABELS.arrivalPartly2, {}, 'ILLEGAL_TRANSITION'],
    ['a parcel already in', RUNS.partlyArrived, LABELS.arrivalPartlyIn, {}, 'ILLEGAL_TRANSITION'],
    ['an unknown Run', 'run-nowhere', LABELS.arrivalPartly2, {}, 'NOT_FOUND'],
    [
      'a driver phone that is not a Ghana number',
      RUNS.partlyArrived,
      LABELS.arrivalPartly2,
      { driverPhone: '12' },
      'VALIDATION',
    ],
  ])('refuses an arrival of %s', async (_what, runId, label, extra, code) => {
    expect((await syncOne(await arrivalOf(runId, label, extra))).error?.code).toBe(code);
  });

  it('refuses an arrival of a Run that goes to another shop', async () => {
    const { accessToken } = await client.signIn(DEMO_PHONES.owner);
    // The photo is uploaded for the shop that sends the arrival, so the Run's destination is the
    // one thing that does not fit.
    const o = op('ARRIVAL', {
      runId: RUNS.partlyArrived,
      labelCode: LABELS.arrivalPartly2,
      photoKey: await photo('ARRIVAL_PHOTO', accessToken, SHOPS.circle),
    });
    expect((await syncOne(o, accessToken, SHOPS.circle)).error?.code).toBe('NOT_CUSTODIAN');
  });
});

describe('malformed sync requests', () => {
  // These faults refuse the request with 422 and no elements. An operation without a client op id
  // cannot be answered on its own, as answers are matched by that id. 201 is one above the limit,
  // and the count is checked before an operation is read, so the empty payloads do not matter.
  it.each([
    ['no ops list', { ops: 'x' }, 'VALIDATION'],
    [
      'an element without a client op id',
      { ops: [{ type: 'DROP_OFF', clientAt: '2026-01-01T00:00:00.000Z', payload: {} }] },
      'VALIDATION',
    ],
    [
      'more than 200 operations',
      { ops: Array.from({ length: 201 }, () => op('REFUSE', {})) },
      'BATCH_TOO_LARGE',
    ],
  ])('refuses a request with %s as a whole', async (_what, body, code) => {
    const answer = await client.post(`/api/v1/partner/shops/${K}/sync`, body, staff);
    expect(answer.status).toBe(422);
    expect(errorOf(answer.body).code).toBe(code);
  });

  it('refuses an element of an unknown type on its own', async () => {
    // The unknown type still has a client op id, so it gets its own VALIDATION answer and the
    // drop-off after it is applied.
    const answers = await sync([op('TELEPORT', {}), await dropOffOf(REFS.dropOffMomoMedium)]);
    expect(answers.map((e) => e.error?.code ?? e.result)).toEqual(['VALIDATION', 'APPLIED']);
  });

  it('needs a signed-in member of the shop', async () => {
    // The list is empty because access is checked before the body: no token gives 401, a signed-in
    // user outside the shop gives 403.
    expect((await client.post(`/api/v1/partner/shops/${K}/sync`, { ops: [] })).status).toBe(401);
    const { accessToken } = await client.signIn(DEMO_PHONES.applicant);
    expect((await client.post(`/api/v1/partner/shops/${K}/sync`, { ops: [] }, accessToken)).status).toBe(403);
  });
});
