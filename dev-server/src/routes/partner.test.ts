/*
 * Signs in demo users against one running test server and checks what the partner routes answer
 * for the seeded shops, parcels, Runs and cash. Answers pass through the shared model readers in
 * most tests, so a change of shape that the app could not read shows up here too. The server,
 * client and two access tokens are set once and shared by all tests, so a test that changes data
 * has to leave it fit for the next one. Expected figures come from the seed constants where there
 * is one, which keeps seed and tests in step.
 */
import { readShopMember } from '@shared/models/identity';
import { readShopCash } from '@shared/models/money';
import { arrivedCount, readIncomingRun, readShelfParcel } from '@shared/models/runs';
import { readScanResult } from '@shared/models/scan';

import {
  CASH_LEVELS,
  CASH_TO_COLLECT,
  COD,
  DEMO_PHONES,
  FREE_LABELS,
  LABELS,
  MADINA_PARCEL_LIMIT,
  REFS,
  RUNS,
  SHOPS,
  SUPPORT_PHONE,
} from '../seed';
import { type DevServer } from '../server';
import { dataOf, type DevClient, errorOf, startTestServer } from '../testing';

let server: DevServer;
let client: DevClient;
let owner: string;
let staff: string;

// One server serves the whole file. The tokens must be fetched after it starts, and the tests read
// them from the shared variables when they run.
beforeAll(async () => {
  ({ server, client } = await startTestServer());
  owner = (await client.signIn(DEMO_PHONES.owner)).accessToken;
  staff = (await client.signIn(DEMO_PHONES.staff)).accessToken;
});
afterAll(() => server.close());

/**
 * Scans as Kaneshie staff unless told otherwise. The default for `token` is evaluated at each
 * call, so it picks up the value that `beforeAll` stored, although `staff` is still unset when
 * this line is first read. The 200 check is part of the contract: a code with nothing to act on is
 * still a successful scan, with action `none` and a reason in the data.
 */
const scan = async (code: string, shopId: string = SHOPS.kaneshie, token = staff) => {
  const answer = await client.post(`/api/v1/partner/shops/${shopId}/scan`, { code }, token);
  expect(answer.status).toBe(200);
  return readScanResult(dataOf(answer.body));
};

describe('scan', () => {
  // Each row is a code, the action expected and the reason. A row with an action expects no
  // reason, and a row with `none` must say why. A free label and an unknown label differ: the
  // first answers `labelNotBound`, the second `notFound`.
  it.each([
    [REFS.dropOffCashSmall, 'dropOff', undefined],
    [REFS.dropOffMomoMedium, 'dropOff', undefined],
    [REFS.dropOffFragile, 'dropOff', undefined],
    [REFS.addToRun, 'addToRun', undefined],
    [REFS.arrivalOverdue1, 'arrival', undefined],
    [REFS.collectCodDue, 'collection', undefined],
    [REFS.collectCodMomo, 'collection', undefined],
    [REFS.collectNoCod, 'collection', undefined],
    [REFS.returnArriving, 'returnArrival', undefined],
    [REFS.returnForSender, 'collectReturn', undefined],
    [REFS.shelfReturnRequested, 'addToRun', undefined],
    [REFS.awaitingPayment, 'none', 'awaitingPayment'],
    [REFS.notYourParcel, 'none', 'notYourParcel'],
    [REFS.nothingToDo, 'none', 'nothingToDo'],
    ['VK-NONE-XIST', 'none', 'notFound'],
    [FREE_LABELS[0], 'none', 'labelNotBound'],
    [LABELS.unknown, 'none', 'notFound'],
  ])('answers %s at Kaneshie with %s %s', async (code, action, reason) => {
    const result = await scan(code);
    expect(result.action).toBe(action);
    expect(result.reason).toBe(reason);
  });

  // A parcel that is not the shop's gives a reason but no card, the same as a code that does not
  // exist. Having no action is not what hides the card: a parcel awaiting payment also answers
  // `none` and still shows it.
  it('gives the card only for parcels the shop may see', async () => {
    expect((await scan(REFS.notYourParcel)).parcel).toBeUndefined();
    expect((await scan('VK-NONE-XIST')).parcel).toBeUndefined();
    expect((await scan(REFS.awaitingPayment)).parcel?.ref).toBe(REFS.awaitingPayment);
  });

  it('finds a parcel by its bound label, written in small letters with spaces', async () => {
    // Builds an awkward spelling of the label: small letters, spaces at both ends and spaces
    // around the first hyphen. A label written AB-12 would be sent as "  ab - 12 ".
    const result = await scan(`  ${LABELS.addToRun.toLowerCase().replace('-', ' - ')} `);
    expect(result.action).toBe('addToRun');
    expect(result.parcel?.ref).toBe(REFS.addToRun);
  });

  it('shows the amounts the card distinguishes', async () => {
    const cash = (await scan(REFS.dropOffCashSmall)).parcel;
    expect(cash).toMatchObject({
      size: 'small',
      paymentStatus: 'cashDue',
      cashToCollectPesewas: CASH_TO_COLLECT.dropOffCashSmall,
      end: 'origin',
    });
    expect((await scan(REFS.dropOffMomoMedium)).parcel).toMatchObject({
      size: 'medium',
      paymentStatus: 'paidMomo',
    });
    expect((await scan(REFS.dropOffFragile)).parcel?.fragile).toBe(true);
    // At drop-off the card must leave out the recipient's last phone digits altogether.
    expect((await scan(REFS.dropOffFragile)).parcel?.recipient.phoneLast3).toBeUndefined();
    expect((await scan(REFS.collectCodDue)).parcel).toMatchObject({
      codAmountPesewas: COD.collectCodDue,
      codStatus: 'due',
      end: 'destination',
    });
    expect((await scan(REFS.collectCodMomo)).parcel).toMatchObject({ codStatus: 'paidMomo' });
    // No cash on delivery is written as an amount of 0 with status `none`, not as missing fields.
    expect((await scan(REFS.collectNoCod)).parcel).toMatchObject({ codAmountPesewas: 0, codStatus: 'none' });
  });

  // The parcel is the one that gives `dropOff` at Kaneshie above; just the shop in the path
  // differs. The owner's token is used because the scan helper insists on a 200, so the user needs
  // access to Circle as well.
  it('judges by the shop in the path: a Kaneshie drop-off is nothing to do at Circle', async () => {
    const result = await scan(REFS.dropOffCashSmall, SHOPS.circle, owner);
    expect(result.action).toBe('none');
    expect(result.reason).toBe('nothingToDo');
  });

  // The two refusals differ: an existing shop where the user is no member gives 403, a shop id
  // that does not exist gives 404.
  it('refuses a shop the user does not work for, and an unknown shop', async () => {
    const other = await client.post(
      `/api/v1/partner/shops/${SHOPS.madina}/scan`,
      { code: REFS.addToRun },
      staff,
    );
    expect(other.status).toBe(403);
    expect(errorOf(other.body).code).toBe('NOT_A_MEMBER');
    const unknown = await client.post(
      '/api/v1/partner/shops/shop-nowhere/scan',
      { code: REFS.addToRun },
      staff,
    );
    expect(unknown.status).toBe(404);
  });
});

describe('lists', () => {
  it('lists the shelf in a paged envelope that the app reads', async () => {
    const answer = await client.get(`/api/v1/partner/shops/${SHOPS.kaneshie}/shelf?limit=50`, staff);
    const body = answer.body as { data: unknown[]; meta: { limit: number; total: number } };
    expect(body.meta.limit).toBe(50);
    const shelf = body.data.map(readShelfParcel);
    // Looking parcels up by ref keeps these checks independent of the shelf order.
    const byRef = new Map(shelf.map((p) => [p.ref, p]));
    // Days left count down through zero: 0 is the last day, and a parcel two days over its time
    // shows -2.
    expect(byRef.get(REFS.shelfOverdue)?.daysLeft).toBe(-2);
    expect(byRef.get(REFS.shelfLastDay)?.daysLeft).toBe(0);
    expect(byRef.get(REFS.shelfReturnRequested)?.returnRequested).toBe(true);
    expect(byRef.get(REFS.collectNoCod)?.shelfSlot).toBe('B3');
    expect(byRef.get(REFS.collectCodDue)?.codDuePesewas).toBe(COD.collectCodDue);
    expect(byRef.get(REFS.addToRun)?.status).toBe('atOrigin');
    expect(byRef.get(REFS.returnForSender)?.status).toBe('returnedAtOrigin');
    // This parcel still waits for its drop-off, so it must not be on the shelf yet.
    expect(byRef.has(REFS.dropOffCashSmall)).toBe(false);
  });

  // A limit above the maximum is lowered, not refused: 500 comes back as 50 in `meta.limit`. With
  // a limit of 2, `hasMore` must be true, so the seed has to keep at least three parcels on this
  // shelf.
  it.each([
    ['2', 2],
    ['500', 50],
  ])('honours limit=%s with at most %i items', async (limit, max) => {
    const answer = await client.get(`/api/v1/partner/shops/${SHOPS.kaneshie}/shelf?limit=${limit}`, staff);
    const body = answer.body as { data: unknown[]; meta: { limit: number; hasMore: boolean } };
    expect(body.data.length).toBeLessThanOrEqual(max);
    expect(body.meta.limit).toBe(max);
    if (max === 2) expect(body.meta.hasMore).toBe(true);
  });

  // Text that is no number gets a 422 and does not fall back to a default limit.
  it('refuses a limit that is not a whole number', async () => {
    const answer = await client.get(`/api/v1/partner/shops/${SHOPS.kaneshie}/shelf?limit=abc`, staff);
    expect(answer.status).toBe(422);
  });

  it('lists incoming Runs: one overdue, one partly arrived, one return', async () => {
    const answer = await client.get(`/api/v1/partner/shops/${SHOPS.kaneshie}/incoming?limit=50`, staff);
    const runs = (answer.body as { data: unknown[] }).data.map(readIncomingRun);
    const byId = new Map(runs.map((r) => [r.id, r]));
    expect(byId.get(RUNS.overdue)?.status).toBe('overdue');
    expect(byId.get(RUNS.partlyArrived)?.status).toBe('departed');
    const partly = byId.get(RUNS.partlyArrived);
    // One of three parcels has arrived, yet the Run still counts as departed. If the Run is
    // missing, `partly &&` yields undefined and the comparison fails with a readable message.
    expect(partly && [arrivedCount(partly), partly.parcels.length]).toEqual([1, 3]);
    expect(byId.get(RUNS.returnTrip)?.parcels[0].labelCode).toBe(LABELS.returnArriving);
  });

  it.each([SHOPS.kaneshie, SHOPS.circle])('gives the cash of %s with its levels', async (shopId) => {
    const answer = await client.get(`/api/v1/partner/shops/${shopId}/cash?limit=50`, owner);
    const body = answer.body as { data: unknown; meta: unknown };
    // The cash answer has to carry `meta` beside its data, like the other paged lists.
    expect(body.meta).toBeDefined();
    const cash = readShopCash(body.data);
    const levels = CASH_LEVELS[shopId as keyof typeof CASH_LEVELS];
    expect([cash.heldPesewas, cash.warnPesewas, cash.capPesewas]).toEqual([
      levels.held,
      levels.warn,
      levels.cap,
    ]);
    expect(cash.verified).toBe(true);
    expect(cash.parcelLimit).toBeUndefined();
    // What is still open on the items must add up to the held total, which the route obtains
    // separately. An item of 5000 with 2000 covered adds 3000. The sum holds only while all the
    // shop's items fit on the one page asked for.
    expect(cash.items.reduce((sum, i) => sum + i.amountPesewas - i.coveredPesewas, 0)).toBe(levels.held);
  });

  // The opposite case to the verified shops above: held cash equals the cap, and a parcel limit is
  // present.
  it('gives the unverified Madina shop at its cap with its parcel limit', async () => {
    const { accessToken } = await client.signIn(DEMO_PHONES.madinaOwner);
    const answer = await client.get(`/api/v1/partner/shops/${SHOPS.madina}/cash?limit=50`, accessToken);
    const cash = readShopCash((answer.body as { data: unknown }).data);
    expect(cash.heldPesewas).toBe(cash.capPesewas);
    expect(cash.verified).toBe(false);
    expect(cash.parcelLimit).toBe(MADINA_PARCEL_LIMIT);
  });

  // Staff may read this list too, and it includes people who are invited but have not joined.
  it('lists the shop members, owner first', async () => {
    const answer = await client.get(`/api/v1/partner/shops/${SHOPS.kaneshie}/members`, staff);
    const members = (dataOf(answer.body) as unknown[]).map(readShopMember);
    expect(members[0].role).toBe('shopOwner');
    expect(members.map((m) => m.status)).toContain('invited');
    expect(members.find((m) => m.name === 'Kofi Boateng')?.phoneLast3).toBe('002');
  });

  // The order of calls matters. The staff attempt must fail without storing anything, or the
  // owner's first invitation would meet a conflict. The second invitation of the same number is
  // that conflict. The removal at the end takes the invited person off the shop again, as the
  // other tests share this server.
  it('lets only the owner invite and remove staff', async () => {
    const path = `/api/v1/partner/shops/${SHOPS.kaneshie}/members`;
    expect((await client.post(path, { phone: '+233501234567' }, staff)).status).toBe(403);
    const invited = await client.post(path, { phone: '+233501234567' }, owner);
    expect(invited.status).toBe(201);
    const again = await client.post(path, { phone: '+233501234567' }, owner);
    expect(errorOf(again.body).code).toBe('CONFLICT');
    const id = (dataOf(invited.body) as { id: string }).id;
    const removed = await client.request('DELETE', `${path}/${id}`, { token: owner });
    expect(removed.status).toBe(200);
  });

  it('gives the public configuration without sign-in', async () => {
    const answer = await client.get('/api/v1/config/public');
    expect(dataOf(answer.body)).toEqual({ payments: { momo: true }, supportPhone: SUPPORT_PHONE });
  });
});
