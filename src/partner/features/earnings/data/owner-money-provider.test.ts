import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import {
  type Reply,
  type SeenRequest,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';

import { ownerMoneyProvider } from './owner-money-provider';

const EARNINGS = '/api/v1/partner/shops/s1/earnings?limit=50';
const PAYOUTS = '/api/v1/partner/shops/s1/payouts?limit=50';

const earningsBody = {
  owedPesewas: 18400,
  data: [
    { id: 'e1', kind: 'SHOP_A_SHARE', parcelId: null, amountPesewas: 600, at: '2025-01-07T09:00:00.000Z' },
  ],
  meta: {},
};
const payout = (id: string) => ({
  id,
  periodKey: 'week-2025-01-06',
  amountPesewas: 9800,
  status: 'SENT',
  phoneLast3: '001',
  createdAt: '2025-01-13T08:00:00.000Z',
  paidAt: null,
});
const refusal = (code: string, detail: string): Reply => ({ status: 403, body: { error: { code, detail } } });

let server: TestHttpServer;
let graph: Graph;
let answer: (request: SeenRequest) => Reply | Promise<Reply>;

beforeEach(async () => {
  server = await startTestServer((request) => answer(request));
  const client = new ApiClient(new SecureStore(new MemoryKeyValueBackend({ access_token: 'a' })), server.url);
  graph = createGraph({ overrides: [apiClientProvider.overrideWith(client)] });
});
afterEach(async () => {
  graph.dispose();
  await server.close();
});

describe('ownerMoneyProvider', () => {
  it('reads the earnings and the payouts, the payouts in the order received', async () => {
    answer = (r) =>
      r.path === EARNINGS
        ? { status: 200, body: earningsBody }
        : { status: 200, body: { data: [payout('p2'), payout('p1')], meta: {} } };
    const money = await graph.future(ownerMoneyProvider('s1'));
    expect(money.owedPesewas).toBe(18400);
    expect(money.lines.items.map((l) => l.id)).toEqual(['e1']);
    expect(money.payouts.items.map((p) => p.id)).toEqual(['p2', 'p1']);
    // One page is all there is: nothing more to read.
    expect([money.lines.readRest, money.payouts.readRest]).toEqual([undefined, undefined]);
  });

  it('sends both requests before either is answered', async () => {
    let release: () => void = () => {};
    const bothIn = new Promise<void>((resolve) => (release = resolve));
    answer = async (r) => {
      if (server.seen.length === 2) release();
      await bothIn;
      return r.path === EARNINGS
        ? { status: 200, body: earningsBody }
        : { status: 200, body: { data: [], meta: {} } };
    };
    await graph.future(ownerMoneyProvider('s1'));
    expect(server.seen.map((r) => r.path).sort()).toEqual([EARNINGS, PAYOUTS]);
  });

  it.each([
    ['only the payouts fail', 'ok', 'bad', 'payouts refused'],
    ['only the earnings fail', 'bad', 'ok', 'earnings refused'],
    ['both fail, the payouts answering first', 'bad', 'bad', 'earnings refused'],
  ])('when %s, fails with the failure it should', async (_, earnings, payouts, detail) => {
    let payoutsAnswered: () => void = () => {};
    const payoutsFirst = new Promise<void>((resolve) => (payoutsAnswered = resolve));
    answer = async (r) => {
      if (r.path === PAYOUTS) {
        payoutsAnswered();
        return payouts === 'ok'
          ? { status: 200, body: { data: [], meta: {} } }
          : refusal('PAYOUTS_OFF', 'payouts refused');
      }
      // The earnings answer waits for the payouts answer, so a first-come rule would pick the payouts.
      await payoutsFirst;
      await new Promise((resolve) => setTimeout(resolve, 20));
      return earnings === 'ok'
        ? { status: 200, body: earningsBody }
        : refusal('FORBIDDEN', 'earnings refused');
    };
    await expect(graph.future(ownerMoneyProvider('s1'))).rejects.toMatchObject({ detail });
  });
});
