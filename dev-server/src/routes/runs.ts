import { randomInt } from 'node:crypto';

import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { ApiError, invalid, notFound } from '../api-error';
import { isGhanaPhone, objectBody, optionalText, text } from '../body';
import { shopAccess, shopIdParam, type ServerContext, type ShopAccess } from '../context';
import { driverCard, type DriverRow, partnerRun, runParcels, shopRef, TRIP_MS } from '../records';
import { codeHash, randomToken } from '../secrets';
import { NEW_RETURN_CODE } from '../seed';
import { type RunRow } from '../world';

/** The value a driver may carry on one Run, by how far the network trusts the driver. */
export const DRIVER_CAP_PESEWAS: Readonly<Record<string, number>> = {
  NEW: 50_000,
  REGULAR: 150_000,
  TRUSTED: 300_000,
};

const RESEND_AFTER_MS = 60_000;
const CODE_TTL_MS = 10 * 60_000;
const MAX_CODE_TRIES = 5;

/**
 * Loading Runs: destinations with their waiting parcels and recent drivers, naming and verifying
 * the driver by an SMS code (the development code here), opening a Run, loading and unloading
 * labels within the driver's cap, and departure.
 */
export function registerRunRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world, driverCodes } = ctx;
  const db = world.db;

  const driverById = (id: string) =>
    db.prepare('SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;

  const sendCode = (shopId: string, driver: DriverRow): boolean => {
    if (driver.status === 'ACTIVE') return false;
    const earlier = driverCodes.get(shopId, driver.id);
    const now = world.now().getTime();
    if (earlier && now - earlier.sentAt < RESEND_AFTER_MS) {
      throw new ApiError(429, 'RATE_LIMITED', 'Wait a minute before sending another code.');
    }
    // Without a development code nobody could read the SMS, so production codes are random.
    const code = ctx.devCode ?? String(randomInt(100000, 1000000));
    driverCodes.set(shopId, driver.id, { code, sentAt: now, tries: 0 });
    return true;
  };

  const checkDriver = (driver: DriverRow) => {
    if (driver.status === 'BLOCKED') {
      throw new ApiError(403, 'DRIVER_BLOCKED', 'This driver may not take Runs. Call Velkani.');
    }
  };

  const ownRun = (request: FastifyRequest, access: ShopAccess): RunRow => {
    const { runId } = request.params as { runId: string };
    const run = world.run(runId);
    if (!run || run.origin_shop_id !== access.shop.id)
      throw notFound('RUN_NOT_FOUND', "We don't know this Run.");
    return run;
  };

  const openRunOf = (request: FastifyRequest, access: ShopAccess): RunRow => {
    const run = ownRun(request, access);
    if (run.status !== 'OPEN') throw new ApiError(409, 'ILLEGAL_TRANSITION', 'This Run has left already.');
    return run;
  };

  app.get('/api/v1/partner/shops/:shopId/run-destinations', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const shops = db.prepare('SELECT id FROM shops WHERE id != ? ORDER BY name').all(shop.id) as {
      id: string;
    }[];
    return {
      data: shops.map(({ id }) => {
        const waiting = db
          .prepare(
            `SELECT COUNT(*) AS n FROM parcels p WHERE p.custodian_shop_id = ? AND p.status = 'AT_ORIGIN'
             AND p.destination_shop_id = ? AND NOT EXISTS (
               SELECT 1 FROM run_parcels rp JOIN runs r ON r.id = rp.run_id
               WHERE rp.parcel_id = p.id AND r.status = 'OPEN')`,
          )
          .get(shop.id, id) as { n: number };
        const recent = db
          .prepare(
            `SELECT r.driver_id, r.plate FROM runs r WHERE (r.origin_shop_id = ? AND r.destination_shop_id = ?)
             OR (r.origin_shop_id = ? AND r.destination_shop_id = ?) ORDER BY r.created_at DESC`,
          )
          .all(shop.id, id, id, shop.id) as { driver_id: string; plate: string }[];
        const seen = new Set<string>();
        const recentDrivers = recent.flatMap((r) => {
          const driver = driverById(r.driver_id);
          if (!driver || seen.has(driver.id)) return [];
          seen.add(driver.id);
          return [{ driver: driverCard(driver), plate: r.plate }];
        });
        return { shop: shopRef(db, id), waiting: waiting.n, recentDrivers };
      }),
    };
  });

  app.post('/api/v1/partner/shops/:shopId/drivers', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const body = objectBody(request.body);
    const phone = text(body, 'phone');
    const plate = text(body, 'plate').trim().toUpperCase();
    if (!isGhanaPhone(phone)) throw invalid('Enter a Ghana mobile number.', { field: 'phone' });
    let driver = db.prepare('SELECT * FROM drivers WHERE phone = ?').get(phone) as DriverRow | undefined;
    if (!driver) {
      const id = `drv-${randomToken(9)}`;
      db.prepare(
        "INSERT INTO drivers (id, first_name, phone, plates, status, trust_level) VALUES (?, NULL, ?, ?, 'UNVERIFIED', 'NEW')",
      ).run(id, phone, JSON.stringify([plate]));
      driver = driverById(id) as DriverRow;
    } else {
      const plates = JSON.parse(driver.plates) as string[];
      if (!plates.includes(plate)) {
        db.prepare('UPDATE drivers SET plates = ? WHERE id = ?').run(
          JSON.stringify([...plates, plate]),
          driver.id,
        );
        driver = driverById(driver.id) as DriverRow;
      }
    }
    checkDriver(driver);
    const codeSent = sendCode(shop.id, driver);
    return { data: { driver: driverCard(driver), codeSent } };
  });

  app.post('/api/v1/partner/shops/:shopId/drivers/:driverId/resend-code', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const { driverId } = request.params as { driverId: string };
    const driver = driverById(driverId);
    if (!driver) throw notFound('DRIVER_NOT_FOUND', "We don't know this driver.");
    checkDriver(driver);
    return { data: { driver: driverCard(driver), codeSent: sendCode(shop.id, driver) } };
  });

  app.post('/api/v1/partner/shops/:shopId/drivers/:driverId/verify', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const { driverId } = request.params as { driverId: string };
    const driver = driverById(driverId);
    if (!driver) throw notFound('DRIVER_NOT_FOUND', "We don't know this driver.");
    checkDriver(driver);
    if (driver.status === 'ACTIVE') return { data: driverCard(driver) };
    const given = objectBody(request.body).code;
    const code = typeof given === 'string' ? given : '';
    const sent = driverCodes.get(shop.id, driver.id);
    if (!sent || world.now().getTime() - sent.sentAt > CODE_TTL_MS) {
      throw new ApiError(422, 'CODE_EXPIRED', 'That code has expired. Send a new one.');
    }
    // The fifth wrong code locks this one (even the right code is refused then) until a new one
    // is sent, which the resend limit still allows only a minute after the last.
    if (code !== sent.code || sent.tries >= MAX_CODE_TRIES) {
      sent.tries = Math.min(sent.tries + 1, MAX_CODE_TRIES);
      throw new ApiError(422, 'WRONG_CODE', 'That code is not right.', {
        attemptsLeft: MAX_CODE_TRIES - sent.tries,
      });
    }
    driverCodes.delete(shop.id, driver.id);
    db.prepare("UPDATE drivers SET status = 'ACTIVE' WHERE id = ?").run(driver.id);
    return { data: driverCard(driverById(driver.id) as DriverRow) };
  });

  app.post('/api/v1/partner/shops/:shopId/runs', async (request, reply) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const body = objectBody(request.body);
    const destinationId = text(body, 'destinationShopId');
    const driverId = text(body, 'driverId');
    const plate = text(body, 'plate').trim().toUpperCase();
    const kind = optionalText(body, 'kind') ?? 'OUTBOUND';
    if (kind !== 'OUTBOUND' && kind !== 'RETURN') throw invalid('Unknown Run kind.', { field: 'kind' });
    if (destinationId === shop.id || !world.shop(destinationId)) {
      throw invalid('Choose another shop to send to.', { field: 'destinationShopId' });
    }
    const driver = driverById(driverId);
    if (!driver) throw notFound('DRIVER_NOT_FOUND', "We don't know this driver.");
    checkDriver(driver);
    if (driver.status !== 'ACTIVE') {
      throw new ApiError(403, 'DRIVER_NOT_VERIFIED', 'Check the driver with the SMS code first.');
    }
    const id = `run-${randomToken(9)}`;
    db.prepare(
      `INSERT INTO runs (id, origin_shop_id, destination_shop_id, status, kind, driver_id, plate, cap_pesewas,
         driver_pay_pesewas, departed_at, due_by, created_at) VALUES (?, ?, ?, 'OPEN', ?, ?, ?, ?, ?, NULL, NULL, ?)`,
    ).run(
      id,
      shop.id,
      destinationId,
      kind,
      driver.id,
      plate,
      DRIVER_CAP_PESEWAS[driver.trust_level] ?? DRIVER_CAP_PESEWAS.NEW,
      1500,
      world.nowIso(),
    );
    reply.code(201);
    return { data: partnerRun(db, world.run(id) as RunRow, world.now()) };
  });

  app.get('/api/v1/partner/shops/:shopId/runs/:runId', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    return { data: partnerRun(db, ownRun(request, access), world.now()) };
  });

  app.post('/api/v1/partner/shops/:shopId/runs/:runId/parcels', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    const run = openRunOf(request, access);
    const labelCode = text(objectBody(request.body), 'labelCode').trim().toUpperCase();
    const label = db.prepare('SELECT parcel_id FROM labels WHERE code = ?').get(labelCode) as
      { parcel_id: string | null } | undefined;
    if (!label?.parcel_id) throw notFound('NOT_FOUND', "This label isn't on a parcel.");
    const parcel = world.parcel(label.parcel_id);
    if (!parcel || parcel.custodian_shop_id !== access.shop.id) {
      throw new ApiError(409, 'NOT_CUSTODIAN', "This parcel isn't at your shop.");
    }
    const loaded = runParcels(db, run.id);
    if (loaded.some((p) => p.id === parcel.id)) return { data: partnerRun(db, run, world.now()) };
    const fits =
      run.kind === 'RETURN'
        ? parcel.status === 'AT_DESTINATION' && parcel.return_requested === 1
        : parcel.status === 'AT_ORIGIN';
    if (!fits) throw new ApiError(409, 'ILLEGAL_TRANSITION', "This parcel can't go on a Run now.");
    const goesTo = run.kind === 'RETURN' ? parcel.origin_shop_id : parcel.destination_shop_id;
    if (goesTo !== run.destination_shop_id)
      throw new ApiError(409, 'NOT_FOR_THIS_RUN', 'This parcel goes to another shop.');
    const elsewhere = db
      .prepare(
        `SELECT r.id FROM run_parcels rp JOIN runs r ON r.id = rp.run_id
         WHERE rp.parcel_id = ? AND r.status = 'OPEN' AND r.id != ?`,
      )
      .get(parcel.id, run.id) as { id: string } | undefined;
    // The other Run is this shop's own (a parcel is at one shop), so naming it tells nothing new
    // to anyone else; the app uses it to offer that Run.
    if (elsewhere) {
      throw new ApiError(409, 'CONFLICT', 'This parcel is already on another Run.', { runId: elsewhere.id });
    }
    const value = loaded.reduce((sum, p) => sum + p.declared_value_pesewas, 0);
    if (value + parcel.declared_value_pesewas > run.cap_pesewas) {
      throw new ApiError(422, 'RUN_OVER_CAP', "Over this driver's limit.", {
        capPesewas: run.cap_pesewas,
        valuePesewas: value,
      });
    }
    db.prepare('INSERT INTO run_parcels (run_id, parcel_id, position, arrived) VALUES (?, ?, ?, 0)').run(
      run.id,
      parcel.id,
      loaded.length,
    );
    return { data: partnerRun(db, run, world.now()) };
  });

  app.delete('/api/v1/partner/shops/:shopId/runs/:runId/parcels/:parcelId', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    const run = openRunOf(request, access);
    const { parcelId } = request.params as { parcelId: string };
    const removed = db
      .prepare('DELETE FROM run_parcels WHERE run_id = ? AND parcel_id = ?')
      .run(run.id, parcelId);
    if (removed.changes === 0) throw notFound('NOT_FOUND', 'This parcel is not on the Run.');
    return { data: partnerRun(db, run, world.now()) };
  });

  app.post('/api/v1/partner/shops/:shopId/runs/:runId/depart', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    const run = openRunOf(request, access);
    const parcels = runParcels(db, run.id);
    if (parcels.length === 0) throw new ApiError(422, 'RUN_EMPTY', 'Load at least one parcel first.');
    const now = world.now();
    const status = run.kind === 'RETURN' ? 'RETURNING' : 'IN_TRANSIT';
    db.transaction(() => {
      db.prepare("UPDATE runs SET status = 'DEPARTED', departed_at = ?, due_by = ? WHERE id = ?").run(
        now.toISOString(),
        new Date(now.getTime() + TRIP_MS + 3600_000).toISOString(),
        run.id,
      );
      // A parcel going back is no longer waiting for its return once it has left.
      const move = db.prepare(
        `UPDATE parcels SET status = ?, custodian_shop_id = NULL, shelf_slot = NULL, return_requested = 0,
         updated_at = ? WHERE id = ?`,
      );
      for (const p of parcels) move.run(status, now.toISOString(), p.id);
      if (run.kind === 'RETURN') {
        const code = db.prepare(
          'UPDATE parcels SET return_code_hash = ? WHERE id = ? AND return_code_hash IS NULL',
        );
        for (const p of parcels) code.run(codeHash(p.id, NEW_RETURN_CODE), p.id);
      }
    })();
    return { data: partnerRun(db, world.run(run.id) as RunRow, now) };
  });
}
