import { randomUUID } from 'node:crypto';

import { periodStart, weekOf } from '@partner/features/earnings/data/earning-weeks';
import { readEarningLine, readPayout } from '@shared/models/money';

import { DEMO_PHONES, FREE_LABELS, REFS, SHOPS, parcelIdOf } from '../seed';
import { type DevServer } from '../server';
import { type DevClient, errorOf, startTestServer, uploadPhoto } from '../testing';

let server: DevServer;
let client: DevClient;
let owner: string;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  owner = (await client.signIn(DEMO_PHONES.owner)).accessToken;
});
afterEach(() => server.close());

const K = `/api/v1/partner/shops/${SHOPS.kaneshie}`;

describe('earnings and payouts', () => {
  it('gives the owed amount beside the earning lines, newest first, and a drop-off earns a share', async () => {
    const before = (await client.get(`${K}/earnings?limit=50`, owner)).body as { owedPesewas: number };
    const photoKey = await uploadPhoto(client, owner, 'DROP_OFF_PHOTO', SHOPS.kaneshie);
    const op = {
      clientOpId: randomUUID(),
      type: 'DROP_OFF',
      clientAt: new Date().toISOString(),
      payload: { parcelId: parcelIdOf(REFS.dropOffFragile), labelCode: FREE_LABELS[4], photoKey },
    };
    await client.post(`${K}/sync`, { ops: [op] }, owner);
    const body = (await client.get(`${K}/earnings?limit=50`, owner)).body as {
      data: unknown[];
      meta: unknown;
      owedPesewas: number;
    };
    const lines = body.data.map(readEarningLine);
    expect(lines[0]).toMatchObject({ kind: 'SHOP_A_SHARE', parcelId: parcelIdOf(REFS.dropOffFragile) });
    expect(body.owedPesewas).toBe(before.owedPesewas + lines[0].amountPesewas);
    const times = lines.map((l) => l.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('lists payouts the app reads', async () => {
    const body = (await client.get(`${K}/payouts?limit=50`, owner)).body as { data: unknown[] };
    const payouts = body.data.map(readPayout);
    expect(payouts.map((p) => p.status)).toEqual(['sent', 'paid', 'failed']);
    expect(payouts[1].paidAt).toBeInstanceOf(Date);
  });

  it('names payout periods by the Monday of their week, keeping one key of another form', async () => {
    const body = (await client.get(`${K}/payouts?limit=50`, owner)).body as { data: unknown[] };
    const payouts = body.data.map(readPayout);
    const [sent, paid, failed] = payouts.map((p) => ({ key: p.periodKey, start: periodStart(p.periodKey) }));
    // The app reads these as dated weeks: the week the payout was made for.
    for (const { key, start } of [sent, paid]) {
      expect(key).toMatch(/^week-\d{4}-\d{2}-\d{2}$/);
      expect(start).toEqual(weekOf(start!));
    }
    expect(paid.start!.getTime()).toBeLessThan(sent.start!.getTime());
    // And one it shows as it is.
    expect(failed.key).toMatch(/^\d{4}-W\d{2}$/);
    expect(failed.start).toBeUndefined();
  });

  it('refuses staff with FORBIDDEN', async () => {
    const { accessToken } = await client.signIn(DEMO_PHONES.staff);
    expect(errorOf((await client.get(`${K}/earnings?limit=50`, accessToken)).body).code).toBe('FORBIDDEN');
    expect((await client.get(`${K}/payouts?limit=50`, accessToken)).status).toBe(403);
  });
});
