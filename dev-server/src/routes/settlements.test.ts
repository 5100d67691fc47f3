/*
 * Drives MoMo settlement over HTTP as the shop's owner, with a dev server started for each test.
 * The paying number taken from SETTLE_MOMO picks how a charge ends, and polls or the voucher code
 * move it there. The tests compare the state the client reads with the cash held, taken straight
 * from the server's world, which may drop only when a charge succeeds.
 */
import { readCharge } from '@shared/models/money';

import { APPROVE_AFTER_POLLS, CASH_LEVELS, DEMO_PHONES, SETTLE_MOMO, SETTLE_OTP, SHOPS } from '../seed';
import { type DevServer } from '../server';
import { dataOf, type DevClient, errorOf, startTestServer } from '../testing';

let server: DevServer;
let client: DevClient;
let owner: string;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  owner = (await client.signIn(DEMO_PHONES.owner)).accessToken;
});
afterEach(() => server.close());

const K = SHOPS.kaneshie;
const base = `/api/v1/partner/shops/${K}/settlements`;
/**
 * Runs on across the tests, so calls that name no key get different ones.
 */
let keys = 0;

/**
 * Defaults are worked out at the call, so each call without a key asks for a new charge. Pass a
 * key to repeat a request, or a token to act as someone other than the owner.
 */
async function settle(amountPesewas: number, phone: string, key = `stl-test-${(keys += 1)}`, token = owner) {
  return client.post(base, { amountPesewas, momo: { phone, network: 'MTN' } }, token, {
    'Idempotency-Key': key,
  });
}

/**
 * Not a passive read: the route counts it as a poll, and that may end the charge.
 */
const poll = async (id: string) => readCharge(dataOf((await client.get(`${base}/${id}`, owner)).body));
const held = () => server.world.heldPesewas(K);

describe('MoMo settlement', () => {
  it('succeeds on the phone after a few polls and lowers the cash held', async () => {
    const created = readCharge(dataOf((await settle(3000, SETTLE_MOMO.approveOnPhone)).body));
    // The reader turns the server's PENDING, APPROVE_ON_PHONE and MTN into the client's spellings.
    expect([created.state, created.nextAction, created.network, created.phoneLast3]).toEqual([
      'pending',
      'approveOnPhone',
      'mtn',
      '002',
    ]);
    const states: string[] = [];
    for (let i = 0; i < APPROVE_AFTER_POLLS; i += 1) states.push((await poll(created.id)).state);
    // The poll that reaches the limit already answers success. With a limit of 3 the states would
    // be pending, pending, success.
    expect(states).toEqual([...Array<string>(APPROVE_AFTER_POLLS - 1).fill('pending'), 'success']);
    expect(held()).toBe(CASH_LEVELS[K].held - 3000);
    // Reading a finished charge again must not take the 3,000 pesewas off a second time.
    expect((await poll(created.id)).state).toBe('success');
    expect(held()).toBe(CASH_LEVELS[K].held - 3000);
  });

  it('succeeds with the voucher code and refuses a wrong one', async () => {
    // Settles all the cash held, the largest amount allowed, so nothing is left at the end.
    const created = readCharge(dataOf((await settle(CASH_LEVELS[K].held, SETTLE_MOMO.enterOtp)).body));
    expect(created.nextAction).toBe('enterOtp');
    const wrong = await client.post(`${base}/${created.id}/otp`, { otp: '000' }, owner);
    expect(errorOf(wrong.body).code).toBe('OTP_INVALID');
    // A wrong code leaves the charge open, and polling alone does not end one that waits for a
    // voucher code.
    expect((await poll(created.id)).state).toBe('pending');
    const right = await client.post(`${base}/${created.id}/otp`, { otp: SETTLE_OTP }, owner);
    expect(readCharge(dataOf(right.body)).state).toBe('success');
    expect(held()).toBe(0);
  });

  it.each([
    [SETTLE_MOMO.fails, 'failed'],
    [SETTLE_MOMO.staysPending, 'pending'],
  ])('with %s ends %s and keeps the cash', async (phone, state) => {
    const created = readCharge(dataOf((await settle(1000, phone)).body));
    // The first poll already ends the failing charge; the second shows that its state then stays
    // put.
    await poll(created.id);
    expect((await poll(created.id)).state).toBe(state);
    expect(held()).toBe(CASH_LEVELS[K].held);
  });

  it('gives the same charge again for the same idempotency key', async () => {
    const first = readCharge(dataOf((await settle(1000, SETTLE_MOMO.staysPending, 'stl-same')).body));
    const second = readCharge(dataOf((await settle(1000, SETTLE_MOMO.staysPending, 'stl-same')).body));
    expect(second.id).toBe(first.id);
    // Counts the rows too, so a second charge created behind an equal answer would be noticed.
    const count = server.world.db.prepare('SELECT COUNT(*) AS n FROM charges').get() as { n: number };
    expect(count.n).toBe(1);
    // The same key with another amount is a different payment, so it is refused and not answered
    // with the first charge.
    const reused = await settle(2000, SETTLE_MOMO.staysPending, 'stl-same');
    expect(errorOf(reused.body).code).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  it('refuses more than the cash held, counting charges still pending', async () => {
    const over = await settle(CASH_LEVELS[K].held + 1, SETTLE_MOMO.approveOnPhone);
    expect(over.status).toBe(422);
    expect(errorOf(over.body).code).toBe('SETTLEMENT_EXCEEDS_CASH');
    // Leaves 100 pesewas unclaimed. The next request for 200 is refused although the cash held has
    // not dropped, because the pending charge already claims the rest.
    expect((await settle(CASH_LEVELS[K].held - 100, SETTLE_MOMO.staysPending)).status).toBe(201);
    expect(errorOf((await settle(200, SETTLE_MOMO.staysPending)).body).code).toBe('SETTLEMENT_EXCEEDS_CASH');
  });

  it('needs an idempotency key and the shop owner', async () => {
    // Posted without the helper, which adds the key header to its requests.
    const noKey = await client.post(
      base,
      { amountPesewas: 100, momo: { phone: SETTLE_MOMO.fails, network: 'MTN' } },
      owner,
    );
    expect(errorOf(noKey.body).code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    const { accessToken } = await client.signIn(DEMO_PHONES.staff);
    const staff = await settle(100, SETTLE_MOMO.fails, 'stl-staff', accessToken);
    expect(staff.status).toBe(403);
  });

  it('refuses a settlement when MoMo is switched off', async () => {
    // The route reads the setting on each request, so the switch works without a restart. The
    // public config has to show the same state.
    await client.post('/__dev/config', { momoEnabled: false });
    expect(errorOf((await settle(100, SETTLE_MOMO.fails)).body).code).toBe('MOMO_DISABLED');
    const config = await client.get('/api/v1/config/public');
    expect(dataOf(config.body)).toMatchObject({ payments: { momo: false } });
  });
});
