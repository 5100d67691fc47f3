import { type FastifyInstance } from 'fastify';

import { ApiError, invalid, notFound } from '../api-error';
import { isGhanaPhone, objectBody, pageLimit, text } from '../body';
import { requireOwner, shopAccess, shopIdParam, type ServerContext } from '../context';
import { pageOf } from '../paging';
import { daysLeft, incomingRun, shopCash, shelfParcel, shopMember, type MemberRow } from '../records';
import { scanResult } from '../scan-rules';
import { randomToken } from '../secrets';
import { type ParcelRow, type RunRow } from '../world';

/** Most staff a shop may have besides its owner. */
export const MAX_STAFF = 5;

const meta = (limit: number, total: number, count: number) => ({
  limit,
  count,
  total,
  hasMore: total > count,
});

function byUrgency(
  a: { row: ParcelRow; days: number | null },
  b: { row: ParcelRow; days: number | null },
): number {
  if (a.days !== null && b.days !== null && a.days !== b.days) return a.days - b.days;
  if (a.days !== null && b.days === null) return -1;
  if (a.days === null && b.days !== null) return 1;
  return a.row.ref < b.row.ref ? -1 : a.row.ref > b.row.ref ? 1 : 0;
}

/** Scan, the shop's lists, its staff and the public configuration. */
export function registerPartnerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  const db = world.db;

  app.get('/api/v1/config/public', async () => ({
    data: {
      payments: { momo: world.setting('momoEnabled') === 'true' },
      supportPhone: world.setting('supportPhone') ?? null,
    },
  }));

  app.post('/api/v1/partner/shops/:shopId/scan', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const code = text(objectBody(request.body), 'code');
    return { data: scanResult(world, shop.id, code) };
  });

  // Most urgent first, as the shop works the shelf: the first page holds every overdue parcel
  // there is, however long the shelf (fewest days left, parcels without a hold time last, then ref).
  app.get('/api/v1/partner/shops/:shopId/shelf', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const now = world.now();
    const rows = db
      .prepare(
        `SELECT * FROM parcels WHERE custodian_shop_id = ?
         AND status IN ('AT_ORIGIN', 'AT_DESTINATION', 'RETURNED_AT_ORIGIN')`,
      )
      .all(shop.id) as ParcelRow[];
    const ordered = rows
      .map((row) => ({ row, days: daysLeft(row.hold_until, now) }))
      .sort(byUrgency)
      .map(({ row }) => row);
    const { page, meta } = pageOf(ordered, request.query);
    return { data: page.map((p) => shelfParcel(db, p, now)), meta };
  });

  app.get('/api/v1/partner/shops/:shopId/incoming', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const rows = db
      .prepare("SELECT * FROM runs WHERE destination_shop_id = ? AND status = 'DEPARTED' ORDER BY due_by, id")
      .all(shop.id) as RunRow[];
    const { page, meta } = pageOf(rows, request.query);
    // How many parcels of all these Runs are still to arrive: the hub's badge without every page.
    const toArrive = db
      .prepare(
        `SELECT COUNT(*) AS n FROM run_parcels rp JOIN runs r ON r.id = rp.run_id
         WHERE r.destination_shop_id = ? AND r.status = 'DEPARTED' AND rp.arrived = 0`,
      )
      .get(shop.id) as { n: number };
    return {
      data: page.map((r) => incomingRun(db, r, world.now())),
      meta: { ...meta, toArrive: toArrive.n },
    };
  });

  // Paged like the other lists (its items are the page), so the answer keeps its envelope.
  app.get('/api/v1/partner/shops/:shopId/cash', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const limit = pageLimit(request.query);
    const { cash, total } = shopCash(db, shop, world.heldPesewas(shop.id), limit);
    return { data: cash, meta: meta(limit, total, Math.min(total, limit)) };
  });

  app.get('/api/v1/partner/shops/:shopId/members', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const rows = db
      .prepare(
        `SELECT * FROM members WHERE shop_id = ? AND status != 'REMOVED'
         ORDER BY CASE role WHEN 'SHOP_OWNER' THEN 0 ELSE 1 END, invited_at, id`,
      )
      .all(shop.id) as MemberRow[];
    return { data: rows.map(shopMember) };
  });

  app.post('/api/v1/partner/shops/:shopId/members', async (request, reply) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    requireOwner(access);
    const phone = text(objectBody(request.body), 'phone');
    if (!isGhanaPhone(phone)) throw invalid('Enter a Ghana mobile number.', { field: 'phone' });
    const existing = db
      .prepare("SELECT 1 FROM members WHERE shop_id = ? AND phone = ? AND status != 'REMOVED'")
      .get(access.shop.id, phone);
    if (existing) throw new ApiError(409, 'CONFLICT', 'This number is already on your shop.');
    const staff = db
      .prepare(
        "SELECT COUNT(*) AS n FROM members WHERE shop_id = ? AND role = 'SHOP_STAFF' AND status != 'REMOVED'",
      )
      .get(access.shop.id) as { n: number };
    if (staff.n >= MAX_STAFF) {
      throw new ApiError(409, 'CONFLICT', 'Your shop has as many staff as it may.', { maxStaff: MAX_STAFF });
    }
    const invitee = db.prepare('SELECT id, name FROM users WHERE phone = ?').get(phone) as
      { id: string; name: string | null } | undefined;
    const id = `mem-${randomToken(9)}`;
    db.prepare(
      `INSERT INTO members (id, shop_id, user_id, phone, name, role, status, invited_at)
       VALUES (?, ?, NULL, ?, ?, 'SHOP_STAFF', 'INVITED', ?)`,
    ).run(id, access.shop.id, phone, invitee?.name ?? null, world.nowIso());
    reply.code(201);
    return { data: shopMember(db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow) };
  });

  app.delete('/api/v1/partner/shops/:shopId/members/:memberId', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    requireOwner(access);
    const { memberId } = request.params as { memberId: string };
    const member = db
      .prepare('SELECT * FROM members WHERE id = ? AND shop_id = ?')
      .get(memberId, access.shop.id) as MemberRow | undefined;
    if (!member || member.status === 'REMOVED')
      throw notFound('MEMBER_NOT_FOUND', 'This person is not on your shop.');
    if (member.role === 'SHOP_OWNER') {
      throw new ApiError(409, 'CANNOT_REMOVE_OWNER', 'The owner cannot be removed from the shop.');
    }
    db.prepare("UPDATE members SET status = 'REMOVED' WHERE id = ?").run(member.id);
    return { data: { removed: true } };
  });
}
