import { type FastifyInstance } from 'fastify';

import { ApiError, invalid, notFound } from '../api-error';
import { isGhanaPhone, objectBody, pageLimit, text } from '../body';
import { requireOwner, shopAccess, shopIdParam, type ServerContext } from '../context';
import { incomingRun, shopCash, shelfParcel, shopMember, type MemberRow } from '../records';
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

  app.get('/api/v1/partner/shops/:shopId/shelf', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const limit = pageLimit(request.query);
    const rows = db
      .prepare(
        `SELECT * FROM parcels WHERE custodian_shop_id = ?
         AND status IN ('AT_ORIGIN', 'AT_DESTINATION', 'RETURNED_AT_ORIGIN') ORDER BY shelf_since, ref`,
      )
      .all(shop.id) as ParcelRow[];
    const page = rows.slice(0, limit).map((p) => shelfParcel(db, p, world.now()));
    return { data: page, meta: meta(limit, rows.length, page.length) };
  });

  app.get('/api/v1/partner/shops/:shopId/incoming', async (request) => {
    const { shop } = shopAccess(ctx, request, shopIdParam(request));
    const limit = pageLimit(request.query);
    const rows = db
      .prepare("SELECT * FROM runs WHERE destination_shop_id = ? AND status = 'DEPARTED' ORDER BY due_by, id")
      .all(shop.id) as RunRow[];
    const page = rows.slice(0, limit).map((r) => incomingRun(db, r, world.now()));
    return { data: page, meta: meta(limit, rows.length, page.length) };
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
