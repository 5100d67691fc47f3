/*
 * Takes an applicant from choosing a station to owning a shop. A form is checked by
 * `readRegistration` and stored whole as JSON beside the few columns that are listed back. It
 * starts as PENDING; a decision sets APPROVED, REJECTED or SUSPENDED, and a rejected form can be
 * corrected and becomes PENDING again. Approval reads the stored JSON and creates the shop, its
 * owner's membership and, where one was proposed, the station. The fields checked on the way in
 * are therefore relied on later without being checked again.
 */
import { type FastifyInstance } from 'fastify';

import { ApiError, invalid, notFound } from '../api-error';
import { integer, isGhanaPhone, isObject, type JsonObject, objectBody, pageLimit, text } from '../body';
import { currentUser, type ServerContext } from '../context';
import { randomToken } from '../secrets';
import { STATION_RADIUS_KM } from '../seed';
import { type World } from '../world';

/**
 * A row as SQLite returns it. `body` is the complete form as JSON text; `name` and the station
 * columns are copies taken out for listing.
 */
interface RegistrationRow {
  id: string;
  user_id: string;
  name: string;
  status: string;
  status_reason: string | null;
  station_name: string;
  station_status: string;
  body: string;
  created_at: string;
}

/**
 * One list serves both the type and the check at run time in the decision route, so the two cannot
 * drift apart.
 */
const DECISIONS = ['APPROVED', 'REJECTED', 'SUSPENDED'] as const;
export type RegistrationDecision = (typeof DECISIONS)[number];

/** Shops that join start unverified, with these limits (what the app promises: GHS 300 cash). */
export const NEW_SHOP = { parcelLimit: 10, capPesewas: 30000, warnPesewas: 24000 } as const;

/**
 * Gives the applicant's view of a row. The stored form, with the ID number and photo keys, is left
 * out on purpose of this mapping; fields added here become visible to the app.
 */
function registration(r: RegistrationRow): JsonObject {
  return {
    id: r.id,
    name: r.name,
    status: r.status,
    statusReason: r.status_reason,
    stationName: r.station_name,
    stationStatus: r.station_status,
  };
}

/**
 * Great-circle distance by the haversine formula, with an Earth radius of 6371 km. Degrees are
 * turned into radians first. The result is rounded to two decimals: one degree of latitude on the
 * same meridian gives 111.19. Callers that compare distances work with this rounded value.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 100) / 100;
}

/**
 * Takes real JSON numbers only: the string "5.6" is refused, not converted, and so is a missing
 * field.
 */
const num = (o: JsonObject, key: string): number => {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw invalid(`"${key}" must be a number.`, { field: key });
  return v;
};

/** The photo must have been uploaded by this user for this purpose. */
function checkPhoto(world: World, userId: string, key: unknown, purpose: string, field: string): string {
  if (typeof key !== 'string') throw invalid(`"${field}" is missing.`, { field });
  // An upload row can exist before its bytes have arrived. SQLite gives the IS NOT NULL test as 1
  // or 0, hence the comparison with 1 below.
  const row = world.db
    .prepare('SELECT user_id, purpose, bytes IS NOT NULL AS uploaded FROM uploads WHERE key = ?')
    .get(key) as { user_id: string; purpose: string; uploaded: number } | undefined;
  // An unknown key, another user's photo, a wrong purpose and an unfinished upload all get the
  // same answer, so the reply does not reveal that someone else's key exists.
  if (!row || row.user_id !== userId || row.purpose !== purpose || row.uploaded !== 1) {
    throw new ApiError(422, 'PHOTO_NOT_UPLOADED', 'A photo did not reach the server. Take it again.', {
      field,
    });
  }
  return key;
}

/** Checks a registration body and gives its shop name and station (name, status). */
function readRegistration(
  world: World,
  userId: string,
  raw: unknown,
): { name: string; station: [string, string] } {
  // Checks run from top to bottom and the first failure is the one reported, so moving a check can
  // change the error a client receives.
  const body = objectBody(raw);
  // Trimmed before measuring, so a single letter padded with spaces is still too short.
  const name = text(body, 'name').trim();
  if (name.length < 2) throw invalid('The shop name is too short.', { field: 'name' });
  // Called for the check alone; the numbers are read again from the stored form on approval.
  num(body, 'lat');
  num(body, 'lng');
  if (body.pinSource !== 'GPS' && body.pinSource !== 'MAP')
    throw invalid('Unknown pin source.', { field: 'pinSource' });
  let station: [string, string];
  // A chosen station takes precedence if both kinds are sent. Its name comes from the database,
  // not from the form, and its status follows the `proposed` flag: a station that is itself only
  // proposed gives PROPOSED.
  if (typeof body.stationId === 'string') {
    const row = world.db.prepare('SELECT name, proposed FROM stations WHERE id = ?').get(body.stationId) as
      { name: string; proposed: number } | undefined;
    if (!row) throw invalid('Unknown station.', { field: 'stationId' });
    station = [row.name, row.proposed ? 'PROPOSED' : 'CONFIRMED'];
  } else if (isObject(body.proposedStation)) {
    station = [text(body.proposedStation, 'name').trim(), 'PROPOSED'];
    // The area must be present, but it is not part of the result.
    text(body.proposedStation, 'area');
  } else {
    throw invalid('Choose a station or propose one.', { field: 'stationId' });
  }
  checkPhoto(world, userId, body.photoKey, 'REGISTRATION_SHOP_FRONT', 'photoKey');
  text(body, 'landmark');
  if (!isObject(body.openingHours))
    throw invalid('"openingHours" must be an object.', { field: 'openingHours' });
  const capacity = integer(body, 'capacity');
  if (capacity < 1 || capacity > 500)
    throw invalid('The capacity must be from 1 to 500.', { field: 'capacity' });
  if (!isObject(body.owner)) throw invalid('"owner" must be an object.', { field: 'owner' });
  text(body.owner, 'name');
  // Three capital letters, nine digits and one last digit, as in GHA-123456789-0. The anchors
  // refuse anything before or after, and GHA-1-0 fails for its missing digits.
  if (!/^[A-Z]{3}-\d{9}-\d$/.test(text(body.owner, 'idNumber'))) {
    throw invalid('That is not a Ghana Card number.', { field: 'owner.idNumber' });
  }
  checkPhoto(world, userId, body.owner.idPhotoKey, 'REGISTRATION_OWNER_ID', 'owner.idPhotoKey');
  const momo = body.payoutMomo;
  if (!isObject(momo) || typeof momo.phone !== 'string' || !isGhanaPhone(momo.phone)) {
    throw invalid('Enter a Ghana mobile number for the payouts.', { field: 'payoutMomo.phone' });
  }
  // `String` lets a missing or non-text network fall through to the same error: undefined becomes
  // "undefined", which is not in the list.
  if (!['MTN', 'TELECEL', 'AIRTELTIGO'].includes(String(momo.network))) {
    throw invalid('Unknown MoMo network.', { field: 'payoutMomo.network' });
  }
  // Only the values that get their own columns are returned; callers store the raw form
  // themselves.
  return { name, station };
}

/** Applies a decision on a registration; approval makes the shop with the applicant as its owner. */
export function decideRegistration(
  world: World,
  id: string,
  status: RegistrationDecision,
  reason?: string,
): void {
  const db = world.db;
  // Read before the update, so `r.status` keeps the earlier status. The test for a repeated
  // approval below depends on that.
  const r = db.prepare('SELECT * FROM registrations WHERE id = ?').get(id) as RegistrationRow | undefined;
  if (!r) throw notFound('REGISTRATION_NOT_FOUND', 'No such registration.');
  // The status change and all rows made on approval belong together: if any step throws,
  // everything is rolled back and no half-made shop remains. `transaction` returns a function,
  // which the closing brackets call at once.
  db.transaction(() => {
    db.prepare('UPDATE registrations SET status = ?, status_reason = ? WHERE id = ?').run(
      status,
      reason ?? null,
      id,
    );
    // Returning here still commits the new status and reason. Rejections and suspensions need
    // nothing more, and approving a registration that is already approved must not create a second
    // shop.
    if (status !== 'APPROVED' || r.status === 'APPROVED') return;
    const body = JSON.parse(r.body) as JsonObject;
    const shopId = `shop-${randomToken(6).toLowerCase()}`;
    // Uses the same rule as the form check: a text `stationId` wins, otherwise the proposal
    // becomes a new station with an id of its own.
    const stationId =
      typeof body.stationId === 'string' ? body.stationId : `st-${randomToken(6).toLowerCase()}`;
    if (typeof body.stationId !== 'string') {
      // The new station takes the shop's pin as its position and is flagged as proposed. It must
      // be inserted before the shop, which refers to its id.
      db.prepare('INSERT INTO stations (id, name, area, lat, lng, proposed) VALUES (?, ?, ?, ?, ?, 1)').run(
        stationId,
        r.station_name,
        r.station_name,
        Number(body.lat),
        Number(body.lng),
      );
    }
    // The two zeros mean not verified and nothing owed. The limits are copied into the row, so a
    // later change to `NEW_SHOP` does not alter shops that exist.
    db.prepare(
      `INSERT INTO shops (id, name, station_id, verified, parcel_limit, cap_pesewas, warn_pesewas, owed_pesewas)
       VALUES (?, ?, ?, 0, ?, ?, ?, 0)`,
    ).run(shopId, r.name, stationId, NEW_SHOP.parcelLimit, NEW_SHOP.capPesewas, NEW_SHOP.warnPesewas);
    // The phone and name come from the user's account, not from the owner part of the form.
    const user = db.prepare('SELECT phone, name FROM users WHERE id = ?').get(r.user_id) as {
      phone: string;
      name: string | null;
    };
    // Unlike an invited staff member, the owner is linked to a user and ACTIVE from the start.
    db.prepare(
      `INSERT INTO members (id, shop_id, user_id, phone, name, role, status, invited_at)
       VALUES (?, ?, ?, ?, ?, 'SHOP_OWNER', 'ACTIVE', ?)`,
    ).run(`mem-${randomToken(9)}`, shopId, r.user_id, user.phone, user.name, world.nowIso());
  })();
}

/** Registration of a new shop by a signed-in applicant. */
export function registerRegistrationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  const db = world.db;

  app.get('/api/v1/partner/registrations/stations', async (request) => {
    currentUser(ctx, request);
    const near = (request.query as Record<string, unknown>).near;
    // Accepts plain decimals such as 5.6037,-0.187 without spaces, plus signs or exponents. A
    // parameter that is missing or not a single string gives no match and the same error.
    const match = typeof near === 'string' ? /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(near) : null;
    if (!match) throw invalid('"near" must be "lat,lng".', { field: 'near' });
    const [lat, lng] = [Number(match[1]), Number(match[2])];
    // The pattern admits any size of number, so 95,0 gets this far and is refused here.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw invalid('"near" is not a place.', { field: 'near' });
    const rows = db.prepare('SELECT * FROM stations').all() as {
      id: string;
      name: string;
      area: string;
      lat: number;
      lng: number;
      proposed: number;
      from_osm: number;
    }[];
    // Distances are computed for all stations, then those out of reach are dropped and the rest
    // sorted nearest first. A station exactly at the radius is kept.
    const stations = rows
      .map((s) => ({
        id: s.id,
        name: s.name,
        area: s.area,
        proposed: s.proposed === 1,
        distanceKm: distanceKm(lat, lng, s.lat, s.lng),
        fromOsm: s.from_osm === 1,
      }))
      .filter((s) => s.distanceKm <= STATION_RADIUS_KM)
      .sort((a, b) => a.distanceKm - b.distanceKm);
    return { data: stations };
  });

  app.post('/api/v1/partner/registrations', async (request, reply) => {
    const user = currentUser(ctx, request);
    // A pending or rejected registration blocks a new one, and a rejected one has its own way back
    // through `resubmit`. An approved applicant may register another shop.
    const waiting = db
      .prepare("SELECT 1 FROM registrations WHERE user_id = ? AND status IN ('PENDING', 'REJECTED')")
      .get(user.id);
    if (waiting)
      throw new ApiError(409, 'CONFLICT', 'You have a registration already. Correct that one instead.');
    // Throws on the first bad field, so nothing is stored unless the whole form passes.
    const { name, station } = readRegistration(world, user.id, request.body);
    const id = `reg-${randomToken(9)}`;
    db.prepare(
      `INSERT INTO registrations (id, user_id, name, status, status_reason, station_name, station_status, body,
         created_at) VALUES (?, ?, ?, 'PENDING', NULL, ?, ?, ?, ?)`,
    ).run(id, user.id, name, station[0], station[1], JSON.stringify(request.body), world.nowIso());
    reply.code(201);
    return {
      data: registration(db.prepare('SELECT * FROM registrations WHERE id = ?').get(id) as RegistrationRow),
    };
  });

  app.post('/api/v1/partner/registrations/:id/resubmit', async (request) => {
    const user = currentUser(ctx, request);
    const { id } = request.params as { id: string };
    // Searching by user as well makes another applicant's registration look unknown: 404, not a
    // hint that it exists.
    const r = db.prepare('SELECT * FROM registrations WHERE id = ? AND user_id = ?').get(id, user.id) as
      RegistrationRow | undefined;
    if (!r) throw notFound('REGISTRATION_NOT_FOUND', "We don't know this registration.");
    // A pending form cannot be swapped while it waits for a decision, and one that was approved
    // cannot go back to PENDING by this route.
    if (r.status !== 'REJECTED')
      throw new ApiError(409, 'ILLEGAL_TRANSITION', 'Only a rejected registration is sent again.');
    const { name, station } = readRegistration(world, user.id, request.body);
    // Replaces the earlier form completely, keeping the id and `created_at`. Fields left out this
    // time are not carried over from the rejected form.
    db.prepare(
      `UPDATE registrations SET name = ?, station_name = ?, station_status = ?, body = ?, status = 'PENDING',
       status_reason = NULL WHERE id = ?`,
    ).run(name, station[0], station[1], JSON.stringify(request.body), id);
    return {
      data: registration(db.prepare('SELECT * FROM registrations WHERE id = ?').get(id) as RegistrationRow),
    };
  });

  app.get('/api/v1/partner/registrations/mine', async (request) => {
    const user = currentUser(ctx, request);
    const limit = pageLimit(request.query);
    // Newest first, so with a small limit the latest registration is the one that stays on the
    // page.
    const rows = db
      .prepare('SELECT * FROM registrations WHERE user_id = ? ORDER BY created_at DESC')
      .all(user.id) as RegistrationRow[];
    const page = rows.slice(0, limit);
    return {
      data: page.map(registration),
      meta: { limit, count: page.length, total: rows.length, hasMore: rows.length > page.length },
    };
  });

  // The route is registered only in development mode; in any other mode the path does not exist.
  if (ctx.mode === 'development') {
    app.post('/__dev/registrations/:id/decide', async (request) => {
      const { id } = request.params as { id: string };
      const body = objectBody(request.body);
      const status = body.status;
      // The cast satisfies the compiler only. `includes` does the real check, so a missing or
      // misspelt status ends here.
      if (!DECISIONS.includes(status as RegistrationDecision)) {
        throw invalid('"status" must be APPROVED, REJECTED or SUSPENDED.');
      }
      // A reason that is not text counts as none and is stored as NULL, which also clears an
      // earlier one.
      decideRegistration(
        world,
        id,
        status as RegistrationDecision,
        typeof body.reason === 'string' ? body.reason : undefined,
      );
      return { data: { status } };
    });
  }
}
