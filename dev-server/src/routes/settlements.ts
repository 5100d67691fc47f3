/*
 * Lets a shop's owner settle held cash through a simulated MoMo charge. Creating a charge fixes
 * its scenario from the paying number; after that, reads of the charge or a voucher code bring it
 * to its end, as nothing here runs in the background. Both ways lead to finishCharge, which ends
 * the charge and marks cash items as covered in one transaction. While a charge is PENDING its
 * amount is already set aside, so a new one can claim only what is left.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { ApiError, invalid, notFound } from '../api-error';
import { integer, isGhanaPhone, isObject, objectBody } from '../body';
import { requireOwner, shopAccess, shopIdParam, type ServerContext } from '../context';
import { charge as chargeRecord, type ChargeRow } from '../records';
import { randomToken } from '../secrets';
import { APPROVE_AFTER_POLLS, SETTLE_MOMO, SETTLE_OTP } from '../seed';
import { type World } from '../world';

/**
 * Compared exactly, so "mtn" in lower case is refused.
 */
const NETWORKS = ['MTN', 'TELECEL', 'AIRTELTIGO'];

/**
 * Stored with the charge when it is created. Polling ends APPROVE and FAIL, the voucher route ends
 * ENTER_OTP, and PENDING is moved by neither.
 */
type Scenario = 'ENTER_OTP' | 'APPROVE' | 'FAIL' | 'PENDING';

/** How a charge will end, decided by the paying number (documented beside `SETTLE_MOMO`). */
export function scenarioOf(phone: string): Scenario {
  if (phone === SETTLE_MOMO.enterOtp) return 'ENTER_OTP';
  if (phone === SETTLE_MOMO.fails) return 'FAIL';
  if (phone === SETTLE_MOMO.staysPending) return 'PENDING';
  // Covers SETTLE_MOMO.approveOnPhone and any number not listed above.
  return 'APPROVE';
}

/** Takes a settled amount off the shop's cash items, oldest first. */
function coverCash(world: World, shopId: string, amount: number): void {
  // The id settles the order of items with the same creation time, so equal data is covered in the
  // same order each time.
  const items = world.db
    .prepare(
      `SELECT id, amount_pesewas, covered_pesewas FROM cash_items
       WHERE shop_id = ? AND covered_pesewas < amount_pesewas ORDER BY created_at, id`,
    )
    .all(shopId) as { id: string; amount_pesewas: number; covered_pesewas: number }[];
  let left = amount;
  const update = world.db.prepare('UPDATE cash_items SET covered_pesewas = ? WHERE id = ?');
  for (const item of items) {
    if (left <= 0) break;
    // The last item reached may be covered in part. For 3,000 against open items of 2,000 and
    // 5,000, the first takes 2,000 and the second 1,000, which leaves 4,000 of it open.
    const take = Math.min(left, item.amount_pesewas - item.covered_pesewas);
    update.run(item.covered_pesewas + take, item.id);
    left -= take;
  }
}

/** Ends a pending charge; a success lowers the shop's held cash. */
export function finishCharge(world: World, c: ChargeRow, state: 'SUCCESS' | 'FAILED' | 'EXPIRED'): void {
  world.db.transaction(() => {
    // The row passed in may be out of date, so the state is read again inside the transaction. A
    // charge that has already ended is left as it is, which keeps its amount from being taken off
    // the cash twice.
    const fresh = world.db.prepare('SELECT state FROM charges WHERE id = ?').get(c.id) as { state: string };
    if (fresh.state !== 'PENDING') return;
    world.db.prepare('UPDATE charges SET state = ? WHERE id = ?').run(state, c.id);
    // Other endings leave the cash alone. The amount also drops out of the pending sum, so it can
    // be settled by a new charge.
    if (state === 'SUCCESS') coverCash(world, c.shop_id, c.amount_pesewas);
  })();
}

/**
 * MoMo settlement of the shop's held cash. A charge starts pending and ends by the scenario of
 * its paying number; the "Idempotency-Key" header makes a repeated request return the same charge.
 */
export function registerSettlementRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world } = ctx;
  const db = world.db;
  const load = (id: string) =>
    db.prepare('SELECT * FROM charges WHERE id = ?').get(id) as ChargeRow | undefined;

  // Refuses anyone but the owner before it looks at the charge. A charge of another shop gets the
  // same 404 as an unknown id.
  const chargeOfShop = (request: FastifyRequest): ChargeRow => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    requireOwner(access);
    const { chargeId } = request.params as { chargeId: string };
    const c = load(chargeId);
    if (!c || c.shop_id !== access.shop.id)
      throw notFound('SETTLEMENT_NOT_FOUND', "We don't know this payment.");
    return c;
  };

  app.post('/api/v1/partner/shops/:shopId/settlements', async (request, reply) => {
    const access = shopAccess(ctx, request, shopIdParam(request));
    requireOwner(access);
    // The setting is compared as text, so anything but the string "true" means off.
    if (world.setting('momoEnabled') !== 'true') {
      throw new ApiError(409, 'MOMO_DISABLED', 'MoMo settlement is not available now.');
    }
    const keyHeader = request.headers['idempotency-key'];
    // Node can also give a header as a list or leave it undefined, and neither counts as a key.
    // Spaces around the key are dropped, so they do not make it a different one.
    const key = typeof keyHeader === 'string' ? keyHeader.trim() : '';
    if (key === '' || key.length > 128) {
      throw new ApiError(400, 'IDEMPOTENCY_KEY_REQUIRED', 'The request needs an "Idempotency-Key" header.');
    }
    const body = objectBody(request.body);
    const amount = integer(body, 'amountPesewas');
    if (amount < 1) throw invalid('"amountPesewas" must be at least 1.', { field: 'amountPesewas' });
    const momo = body.momo;
    if (!isObject(momo) || typeof momo.phone !== 'string' || typeof momo.network !== 'string') {
      throw invalid('"momo" must hold "phone" and "network".', { field: 'momo' });
    }
    if (!isGhanaPhone(momo.phone)) throw invalid('Enter a Ghana mobile number.', { field: 'momo.phone' });
    if (!NETWORKS.includes(momo.network)) throw invalid('Unknown MoMo network.', { field: 'momo.network' });
    // A fixed order of values makes the text the same however the fields were ordered in the body,
    // so a true repeat compares equal.
    const fingerprint = JSON.stringify([amount, momo.phone, momo.network]);

    // Looked up before the cash check: a repeated request must get its charge back even though
    // that charge already claims the cash. Keys count per shop, so two shops may use the same one.
    const existing = db
      .prepare('SELECT * FROM charges WHERE shop_id = ? AND idempotency_key = ?')
      .get(access.shop.id, key) as ChargeRow | undefined;
    if (existing) {
      if (existing.request !== fingerprint) {
        throw new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'This key was used for another payment.');
      }
      // Answers with the charge's present state and status 200, not 201. A failed charge comes
      // back too, so a new attempt needs a new key.
      return { data: chargeRecord(existing) };
    }

    const pending = db
      .prepare(
        "SELECT COALESCE(SUM(amount_pesewas), 0) AS n FROM charges WHERE shop_id = ? AND state = 'PENDING'",
      )
      .get(access.shop.id) as { n: number };
    // Pending charges have not lowered the held cash yet, so they are taken off here. With 10,000
    // held and 9,900 pending, 100 is left and a request for 200 is refused.
    const available = world.heldPesewas(access.shop.id) - pending.n;
    if (amount > available) {
      throw new ApiError(422, 'SETTLEMENT_EXCEEDS_CASH', 'That is more than the cash your shop holds now.', {
        heldPesewas: Math.max(available, 0),
      });
    }
    const scenario = scenarioOf(momo.phone);
    const id = `chg-${randomToken(9)}`;
    // The client is told about two cases only, voucher code or approval on the phone, so a charge
    // that will fail or stay pending looks like an ordinary approval at first. No poll count is
    // given, which leaves its start to the table.
    db.prepare(
      `INSERT INTO charges (id, shop_id, idempotency_key, request, amount_pesewas, state, next_action, display_text,
         network, phone, scenario, reference, created_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      access.shop.id,
      key,
      fingerprint,
      amount,
      scenario === 'ENTER_OTP' ? 'ENTER_OTP' : 'APPROVE_ON_PHONE',
      scenario === 'ENTER_OTP'
        ? 'Enter the voucher code that MoMo sent to your phone.'
        : 'Approve the payment on your phone: dial *170# and choose My Approvals.',
      momo.network,
      momo.phone,
      scenario,
      `STL-${randomToken(6).toUpperCase()}`,
      world.nowIso(),
    );
    reply.code(201);
    return { data: chargeRecord(load(id) as ChargeRow) };
  });

  app.get('/api/v1/partner/shops/:shopId/settlements/:chargeId', async (request) => {
    const c = chargeOfShop(request);
    if (c.state === 'PENDING') {
      // Counts this read as a poll. A charge that has ended skips the block, so its count and
      // state stand still.
      const polls = c.polls + 1;
      db.prepare('UPDATE charges SET polls = ? WHERE id = ?').run(polls, c.id);
      // Approval waits for the set number of polls, while a failing charge ends at the first one.
      // The other two scenarios are merely counted.
      if (c.scenario === 'APPROVE' && polls >= APPROVE_AFTER_POLLS) finishCharge(world, c, 'SUCCESS');
      if (c.scenario === 'FAIL') finishCharge(world, c, 'FAILED');
    }
    // Loaded again, since the row in hand dates from before the poll.
    return { data: chargeRecord(load(c.id) as ChargeRow) };
  });

  app.post('/api/v1/partner/shops/:shopId/settlements/:chargeId/otp', async (request) => {
    const c = chargeOfShop(request);
    const body = objectBody(request.body);
    const otp = typeof body.otp === 'string' ? body.otp : '';
    // Tested before the code, so a finished charge gets a 409 even when the voucher code is right.
    if (c.state !== 'PENDING' || c.next_action !== 'ENTER_OTP') {
      throw new ApiError(409, 'ILLEGAL_TRANSITION', 'This payment does not wait for a voucher code.');
    }
    // Nothing has been written at this point, so the charge stays PENDING and the owner can enter
    // the code again.
    if (otp !== SETTLE_OTP) throw new ApiError(422, 'OTP_INVALID', 'That voucher code is not right.');
    finishCharge(world, c, 'SUCCESS');
    return { data: chargeRecord(load(c.id) as ChargeRow) };
  });
}
