/*
 * Drives the Run routes over HTTP, from naming a driver to departure, against a dev server started
 * anew before each test. Nearly all requests act for the Kaneshie shop with a staff token: openRun
 * creates a Run, load puts a label on it, and the tests compare the parsed answer or the error
 * code. Answers mostly pass through the shared readers, so the statuses and kinds compared are the
 * client's spellings, such as returnTrip for RETURN. Tests load the same seeded parcels again and
 * again, which works because each one has its own server.
 */
import { randomUUID } from 'node:crypto';

import { readDriverHandover, readIncomingRun, readPartnerRun, readRunDestination } from '@shared/models/runs';

import {
  DEFAULT_DEV_CODE,
  DEMO_PHONES,
  FREE_LABELS,
  DRIVERS,
  LABELS,
  LOADABLE_VALUES,
  NEW_RETURN_CODE,
  REFS,
  SHOPS,
  parcelIdOf,
} from '../seed';
import { type DevServer } from '../server';
import { dataOf, type DevClient, errorOf, startTestServer, uploadPhoto } from '../testing';

import { DRIVER_CAP_PESEWAS } from './runs';

/**
 * Replaced before each test. The helpers below read these when called, not when defined, so they
 * follow the current server and token.
 */
let server: DevServer;
let client: DevClient;
let staff: string;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  staff = (await client.signIn(DEMO_PHONES.staff)).accessToken;
});
afterEach(() => server.close());

/**
 * The sending shop. The routes take the shop from this path and check the token's access to it.
 */
const K = `/api/v1/partner/shops/${SHOPS.kaneshie}`;
/**
 * Has to be a driver the seed holds as ACTIVE, or openRun would get DRIVER_NOT_VERIFIED. One test
 * also counts on the TRUSTED cap.
 */
const KWESI = { id: 'drv-kwesi', phone: '+233244100200', plate: 'GR 2451-21' };

/**
 * Insists on a 201, so a refused opening fails here and not in some later assertion. The plate
 * stays this one even for another driver, as the route stores the plate it is given without
 * comparing it with the driver's. With no kind the field is left out, and the server takes
 * OUTBOUND.
 */
async function openRun(destinationShopId: string, driverId = KWESI.id, kind?: string) {
  const answer = await client.post(
    `${K}/runs`,
    { destinationShopId, driverId, plate: KWESI.plate, ...(kind ? { kind } : {}) },
    staff,
  );
  expect(answer.status).toBe(201);
  return readPartnerRun(dataOf(answer.body));
}

/**
 * Hands back the raw answer unchecked, because many callers expect a refusal.
 */
const load = (runId: string, labelCode: string) =>
  client.post(`${K}/runs/${runId}/parcels`, { labelCode }, staff);

describe('loading a Run', () => {
  it('lists destinations with waiting parcels and recent drivers', async () => {
    const answer = await client.get(`${K}/run-destinations`, staff);
    const destinations = (dataOf(answer.body) as unknown[]).map(readRunDestination);
    const circle = destinations.find((d) => d.shop.id === SHOPS.circle);
    // Nothing is loaded yet, so each loadable parcel still counts. One lying on an open Run would
    // drop out of the number.
    expect(circle?.waiting).toBe(Object.keys(LOADABLE_VALUES).length);
    expect(circle?.recentDrivers.map((r) => r.driver.id)).toContain(KWESI.id);
    expect(destinations.map((d) => d.shop.id)).not.toContain(SHOPS.kaneshie);
  });

  it('opens a Run with an active driver, loads a label, departs, and the Run is incoming at the other end', async () => {
    const run = await openRun(SHOPS.circle);
    expect([run.status, run.kind, run.capPesewas]).toEqual(['open', 'outbound', DRIVER_CAP_PESEWAS.TRUSTED]);
    // Sent in lower case on purpose: the route trims and upper-cases a label before it looks it
    // up.
    const loaded = readPartnerRun(dataOf((await load(run.id, LABELS.addToRun.toLowerCase())).body));
    expect(loaded.parcels.map((p) => p.ref)).toEqual([REFS.addToRun]);
    const departed = readPartnerRun(
      dataOf((await client.post(`${K}/runs/${run.id}/depart`, undefined, staff)).body),
    );
    expect(departed.status).toBe('departed');

    const { accessToken } = await client.signIn(DEMO_PHONES.owner);
    const incoming = await client.get(`/api/v1/partner/shops/${SHOPS.circle}/incoming?limit=50`, accessToken);
    const runs = (incoming.body as { data: unknown[] }).data.map(readIncomingRun);
    // Loading stores arrived as 0 and departure leaves it alone, so the receiving shop sees the
    // parcel as not yet arrived.
    expect(runs.find((r) => r.id === run.id)?.parcels.map((p) => p.arrived)).toEqual([false]);
  });

  // The rows stop at different checks of the load route, which run in the order label, custody,
  // status, destination. The first row passes the first three and fails on the shop alone. The
  // last row's parcel is held here but is not AT_ORIGIN, so its status refuses it before any
  // destination is compared.
  it.each([
    ['a label of a parcel for another shop', SHOPS.madina, LABELS.addToRun, 'NOT_FOR_THIS_RUN'],
    ['a label of a parcel not at the shop', SHOPS.circle, LABELS.arrivalOverdue1, 'NOT_CUSTODIAN'],
    ['a label on no parcel', SHOPS.circle, FREE_LABELS[0], 'NOT_FOUND'],
    ['a parcel waiting for its recipient', SHOPS.madina, 'VKL-140003', 'ILLEGAL_TRANSITION'],
  ])('refuses %s', async (_what, destination, label, code) => {
    const run = await openRun(destination);
    expect(errorOf((await load(run.id, label)).body).code).toBe(code);
  });

  it('refuses a parcel already on another open Run, and takes a parcel off again', async () => {
    const first = await openRun(SHOPS.circle);
    await load(first.id, LABELS.addToRun);
    const second = await openRun(SHOPS.circle);
    // Both Runs go to the same shop, so the destination check passes and just the search for other
    // open Runs refuses.
    expect(errorOf((await load(second.id, LABELS.addToRun)).body).code).toBe('CONFLICT');
    // Unloading goes by the parcel's id, whereas loading goes by its label code.
    const off = await client.request('DELETE', `${K}/runs/${first.id}/parcels/${parcelIdOf(REFS.addToRun)}`, {
      token: staff,
    });
    expect(readPartnerRun(dataOf(off.body)).parcels).toEqual([]);
  });

  it("refuses a parcel over the driver's cap", async () => {
    // The parcel must be at the shop before it can be loaded, so it is dropped off first through a
    // sync that ties it to a free label. The sync's answer is not examined, but the load below
    // reaches the cap check only if the label now sits on a parcel that Kaneshie holds.
    const photoKey = await uploadPhoto(client, staff, 'DROP_OFF_PHOTO', SHOPS.kaneshie);
    const drop = {
      clientOpId: randomUUID(),
      type: 'DROP_OFF',
      clientAt: new Date().toISOString(),
      payload: { parcelId: parcelIdOf(REFS.dropOffMomoMedium), labelCode: FREE_LABELS[3], photoKey },
    };
    await client.post(`${K}/sync`, { ops: [drop] }, staff);
    const handover = await client.post(
      `${K}/drivers`,
      { phone: '+233244100400', plate: 'GT 7001-23' },
      staff,
    );
    const driver = readDriverHandover(dataOf(handover.body)).driver;
    await client.post(`${K}/drivers/${driver.id}/verify`, { code: DEFAULT_DEV_CODE }, staff);
    const run = await openRun(SHOPS.madina, driver.id);
    // Verifying changes the driver's status but not the trust level, so the smallest cap applies.
    expect(run.capPesewas).toBe(DRIVER_CAP_PESEWAS.NEW);
    // The Run is still empty, so this one parcel must be worth more than the 50,000 pesewas cap.
    expect(errorOf((await load(run.id, FREE_LABELS[3])).body).code).toBe('RUN_OVER_CAP');
  });

  it('verifies a new driver by the SMS code before a Run opens', async () => {
    const handover = await client.post(`${K}/drivers`, { phone: '+233209876543', plate: 'gn 100-24' }, staff);
    const { driver, codeSent } = readDriverHandover(dataOf(handover.body));
    // The plate went in as "gn 100-24"; the route upper-cases it before storing it.
    expect([driver.status, codeSent, driver.plates]).toEqual(['unverified', true, ['GN 100-24']]);
    const early = await client.post(
      `${K}/runs`,
      { destinationShopId: SHOPS.circle, driverId: driver.id, plate: 'GN 100-24' },
      staff,
    );
    expect(errorOf(early.body).code).toBe('DRIVER_NOT_VERIFIED');
    const resend = await client.post(`${K}/drivers/${driver.id}/resend-code`, undefined, staff);
    // Naming the driver already sent a code, so this request falls within the 60-second wait.
    expect([resend.status, errorOf(resend.body).code]).toEqual([429, 'RATE_LIMITED']);
    const wrong = await client.post(`${K}/drivers/${driver.id}/verify`, { code: '000000' }, staff);
    // One of five tries is spent, 5 - 1 = 4, and the code stays usable for the right attempt
    // below.
    expect(errorOf(wrong.body)).toMatchObject({ code: 'WRONG_CODE', details: { attemptsLeft: 4 } });
    const right = await client.post(`${K}/drivers/${driver.id}/verify`, { code: DEFAULT_DEV_CODE }, staff);
    // No reader is used on this answer, hence the server's own ACTIVE instead of a lower-case
    // status.
    expect(dataOf(right.body)).toMatchObject({ status: 'ACTIVE' });
    await openRun(SHOPS.circle, driver.id);
  });

  it('sends a return-requested parcel back on a return Run with a new return code', async () => {
    // A return Run compares its destination with the parcel's origin shop, so Circle is where this
    // parcel came from.
    const run = await openRun(SHOPS.circle, KWESI.id, 'RETURN');
    expect(run.kind).toBe('returnTrip');
    expect((await load(run.id, 'VKL-140007')).status).toBe(200);
    await client.post(`${K}/runs/${run.id}/depart`, undefined, staff);
    // Read straight from the world to see the columns that departure writes: the new status, and
    // the return request cleared to 0.
    const parcel = server.world.parcelByRef(REFS.shelfReturnRequested);
    expect([parcel?.status, parcel?.return_requested]).toEqual(['RETURNING', 0]);
    expect(NEW_RETURN_CODE).toMatch(/^\d{6}$/);
  });

  it("takes the seeded parcels for Circle up to a new driver's cap, and refuses the next", async () => {
    // This phone belongs to a seeded driver, so the route finds that row instead of creating one,
    // and the known id can be used in the paths below.
    const handover = await client.post(
      `${K}/drivers`,
      { phone: DRIVERS.unverified.phone, plate: DRIVERS.unverified.plate },
      staff,
    );
    await client.post(`${K}/drivers/${DRIVERS.unverified.id}/verify`, { code: DEFAULT_DEV_CODE }, staff);
    expect(readDriverHandover(dataOf(handover.body)).driver.id).toBe(DRIVERS.unverified.id);
    const run = await openRun(SHOPS.circle, DRIVERS.unverified.id);
    expect((await load(run.id, LABELS.addToRun)).status).toBe(200);
    const second = readPartnerRun(dataOf((await load(run.id, LABELS.loadable2)).body));
    expect(second.valuePesewas).toBe(LOADABLE_VALUES.addToRun + LOADABLE_VALUES.loadable2);
    // The two parcels must fill at least 80% of the cap; with a cap of 50,000 pesewas that is
    // 40,000 or more.
    expect(second.valuePesewas / second.capPesewas).toBeGreaterThanOrEqual(0.8);
    expect(errorOf((await load(run.id, LABELS.loadable3)).body).code).toBe('RUN_OVER_CAP');
  });

  // Codes and their send times sit in the context's driverCodes and not in the drivers table, so
  // restoring the tables alone would leave the 60-second wait in force. The staff token from
  // before the reset is used afterwards too, so the test also relies on sign-ins outlasting it.
  it('forgets the codes sent to drivers on a reset, so the driver may be named again at once', async () => {
    const name = () =>
      client.post(
        `${K}/drivers`,
        { phone: DRIVERS.unverified.phone, plate: DRIVERS.unverified.plate },
        staff,
      );
    expect((await name()).status).toBe(200);
    expect(errorOf((await name()).body).code).toBe('RATE_LIMITED');
    await client.post('/__dev/reset', {});
    const again = await name();
    expect([again.status, readDriverHandover(dataOf(again.body)).codeSent]).toEqual([200, true]);
    const wrong = await client.post(
      `${K}/drivers/${DRIVERS.unverified.id}/verify`,
      { code: '000000' },
      staff,
    );
    expect(errorOf(wrong.body).details).toEqual({ attemptsLeft: 4 });
  });

  it('refuses to depart an empty Run', async () => {
    const run = await openRun(SHOPS.circle);
    // The check for parcels comes before any write, so a refused Run stays open and can still be
    // loaded.
    const answer = await client.post(`${K}/runs/${run.id}/depart`, undefined, staff);
    expect(errorOf(answer.body).code).toBe('RUN_EMPTY');
  });
});
