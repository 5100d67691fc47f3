/*
 * Follows a shop registration from the applicant's side: finding a station, sending the form with
 * its photos, being approved or rejected, and sending a corrected form. It also checks the local
 * map tiles. Each test gets its own server and a newly signed-in applicant, because a registration
 * left waiting would block the next one. `body` builds a valid form that tests vary, and `mine`
 * reads back what was stored, including the id that the decision calls need.
 */
import { readUser } from '@shared/models/identity';

import { DEMO_PHONES, STATIONS } from '../seed';
import { type DevServer } from '../server';
import { dataOf, type DevClient, errorOf, startTestServer, uploadPhoto } from '../testing';

import { NEW_SHOP } from './registrations';

let server: DevServer;
let client: DevClient;
let applicant: string;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  applicant = (await client.signIn(DEMO_PHONES.applicant)).accessToken;
});
afterEach(() => server.close());

/**
 * Uploads a fresh photo for each of the two purposes on every call, since the server accepts only
 * keys of photos this applicant has really sent. `extra` is spread last and replaces whole
 * top-level fields: passing an `owner` drops the default name, number and photo together.
 */
async function body(extra: Record<string, unknown> = {}) {
  return {
    name: 'Esi Fashion Corner',
    lat: 5.603717,
    lng: -0.186964,
    pinSource: 'GPS',
    pinAccuracyM: 12,
    stationId: STATIONS.circle,
    photoKey: await uploadPhoto(client, applicant, 'REGISTRATION_SHOP_FRONT'),
    landmark: 'Opposite the Goil station',
    openingHours: { mon: { open: '07:00', close: '19:00' }, sun: null },
    capacity: 20,
    owner: {
      name: 'Esi Owusu',
      idNumber: 'GHA-123456789-0',
      idPhotoKey: await uploadPhoto(client, applicant, 'REGISTRATION_OWNER_ID'),
    },
    payoutMomo: { phone: '+233241000003', network: 'MTN' },
    ...extra,
  };
}

/**
 * Returns the whole envelope, not just the data, so that `meta` can be checked as well.
 */
const mine = async () =>
  (await client.get('/api/v1/partner/registrations/mine?limit=20', applicant)).body as {
    data: { id: string; status: string; stationStatus: string }[];
    meta: unknown;
  };

describe('shop registration', () => {
  // The point asked for is Circle's own position, hence a distance of exactly 0. The second check
  // compares the distances with a sorted copy, because `sort` would otherwise reorder the array
  // being tested.
  it('lists stations nearest first', async () => {
    const answer = await client.get(
      '/api/v1/partner/registrations/stations?near=5.569903,-0.216667',
      applicant,
    );
    const stations = dataOf(answer.body) as { id: string; distanceKm: number; proposed: boolean }[];
    expect(stations[0]).toMatchObject({ id: STATIONS.circle, distanceKm: 0, proposed: false });
    expect(stations.map((s) => s.distanceKm)).toEqual(
      [...stations.map((s) => s.distanceKm)].sort((a, b) => a - b),
    );
  });

  // An empty list is a valid answer when no station is near enough; it is not an error.
  it.each([
    // Central Accra: the two stations from OpenStreetMap data are near.
    ['5.603700,-0.187000', [STATIONS.thirtySeven, STATIONS.nima]],
    // Out east, past the airport: more than 3 km from every station.
    ['5.610000,-0.130000', []],
  ])('answers stations within reach of %s only, marking OpenStreetMap ones', async (near, ids) => {
    const answer = await client.get(`/api/v1/partner/registrations/stations?near=${near}`, applicant);
    const stations = dataOf(answer.body) as { id: string; fromOsm: boolean; distanceKm: number }[];
    expect(stations.map((s) => s.id)).toEqual(ids);
    for (const s of stations) expect(s).toMatchObject({ fromOsm: true });
    expect(stations.every((s) => s.distanceKm <= 3)).toBe(true);
  });

  it('serves local 256-pixel map tiles and refuses tiles outside the zoom range', async () => {
    const tile = await fetch(`${server.url}/dev/tiles/12/2045/2013.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await tile.arrayBuffer());
    // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows
    // with 4 bytes of length and 4 of type, so the width is at byte 16 and the height at byte 20.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // Zoom 20 is one past the maximum. At zoom 2 there are 4 tiles a side, numbered 0 to 3, so
    // column 4 does not exist.
    expect((await fetch(`${server.url}/dev/tiles/20/0/0.png`)).status).toBe(422);
    expect((await fetch(`${server.url}/dev/tiles/2/4/0.png`)).status).toBe(422);
  });

  it('takes a registration, and approval makes the applicant the owner of a new unverified shop', async () => {
    expect((await client.post('/api/v1/partner/registrations', await body(), applicant)).status).toBe(201);
    const listed = await mine();
    expect(listed.meta).toBeDefined();
    expect(listed.data.map((r) => [r.status, r.stationStatus])).toEqual([['PENDING', 'CONFIRMED']]);
    // The decision goes through the development route, which is called here without a token.
    await client.post(`/__dev/registrations/${listed.data[0].id}/decide`, { status: 'APPROVED' });
    // Approval shows up in the user's own record: the membership gives the new shop's id, which
    // the cash request below needs.
    const me = readUser(dataOf((await client.get('/api/v1/users/me', applicant)).body));
    expect(me.memberships).toHaveLength(1);
    expect(me.memberships[0]).toMatchObject({ shopName: 'Esi Fashion Corner', role: 'shopOwner' });
    const cash = await client.get(`/api/v1/partner/shops/${me.memberships[0].shopId}/cash`, applicant);
    expect((cash.body as { data: unknown }).data).toMatchObject({
      verified: false,
      parcelLimit: NEW_SHOP.parcelLimit,
    });
  });

  it('lets a rejected registration be corrected and sent again', async () => {
    await client.post('/api/v1/partner/registrations', await body(), applicant);
    const [first] = (await mine()).data;
    // While the first registration is pending, another new one is a conflict, though its form is
    // valid.
    expect(
      errorOf((await client.post('/api/v1/partner/registrations', await body(), applicant)).body).code,
    ).toBe('CONFLICT');
    // The rejection is needed first, as only a rejected registration may be sent again.
    await client.post(`/__dev/registrations/${first.id}/decide`, {
      status: 'REJECTED',
      reason: 'Blurry ID photo',
    });
    // The undefined `stationId` overrides the default and vanishes in JSON, so the server sees a
    // proposed station and no chosen one. Without it the default station would win.
    const again = await client.post(
      `/api/v1/partner/registrations/${first.id}/resubmit`,
      await body({ stationId: undefined, proposedStation: { name: 'Lapaz North', area: 'Lapaz' } }),
      applicant,
    );
    // Sending again also clears the reason for the rejection.
    expect(dataOf(again.body)).toMatchObject({
      status: 'PENDING',
      stationStatus: 'PROPOSED',
      statusReason: null,
    });
  });

  // The error code shows which check failed first. Both owner rows use the photo key `up_x`, which
  // was not uploaded, but a badly formed card number is refused before the photo is looked up, so
  // that row expects VALIDATION. The front photo is checked before the capacity, so the last row
  // depends on a real upload.
  it.each([
    [
      'an ID photo never uploaded',
      { owner: { name: 'Esi', idNumber: 'GHA-123456789-0', idPhotoKey: 'up_x' } },
      'PHOTO_NOT_UPLOADED',
    ],
    [
      'a wrong Ghana Card number',
      { owner: { name: 'Esi', idNumber: 'GHA-1-0', idPhotoKey: 'up_x' } },
      'VALIDATION',
    ],
    ['a capacity of 0', { capacity: 0 }, 'VALIDATION'],
  ])('refuses a registration with %s', async (_what, extra, code) => {
    const answer = await client.post('/api/v1/partner/registrations', await body(extra), applicant);
    expect(answer.status).toBe(422);
    expect(errorOf(answer.body).code).toBe(code);
  });
});
