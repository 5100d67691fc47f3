import { type FastifyInstance } from 'fastify';

import { ApiError } from '../api-error';
import { shopAccess, shopIdParam, type ServerContext, type ShopAccess } from '../context';
import { pageOf } from '../paging';
import { lastThree } from '../records';

interface EarningRow {
  id: string;
  kind: string;
  parcel_id: string | null;
  amount_pesewas: number;
  at: string;
}

interface PayoutRow {
  id: string;
  period_key: string;
  amount_pesewas: number;
  status: string;
  phone: string | null;
  created_at: string;
  paid_at: string | null;
}

const ownerOnly = (access: ShopAccess): void => {
  if (access.member.role !== 'SHOP_OWNER') {
    throw new ApiError(403, 'FORBIDDEN', 'Only the shop owner sees earnings and payouts.');
  }
};

/** The owner's earnings (with what the network owes the shop) and payouts, newest first, paged. */
export function registerEarningsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.world.db;

  app.get('/api/v1/partner/shops/:shopId/earnings', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    ownerOnly(access);
    const rows = db
      .prepare('SELECT * FROM earnings WHERE shop_id = ? ORDER BY at DESC, id')
      .all(access.shop.id) as EarningRow[];
    const { page, meta } = pageOf(rows, request.query);
    return {
      data: page.map((e) => ({
        id: e.id,
        kind: e.kind,
        parcelId: e.parcel_id,
        amountPesewas: e.amount_pesewas,
        at: e.at,
      })),
      meta,
      owedPesewas: access.shop.owed_pesewas,
    };
  });

  app.get('/api/v1/partner/shops/:shopId/payouts', async (request) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    ownerOnly(access);
    const rows = db
      .prepare('SELECT * FROM payouts WHERE shop_id = ? ORDER BY created_at DESC, id')
      .all(access.shop.id) as PayoutRow[];
    const { page, meta } = pageOf(rows, request.query);
    return {
      data: page.map((p) => ({
        id: p.id,
        periodKey: p.period_key,
        amountPesewas: p.amount_pesewas,
        status: p.status,
        phoneLast3: lastThree(p.phone),
        createdAt: p.created_at,
        paidAt: p.paid_at,
      })),
      meta,
    };
  });
}
