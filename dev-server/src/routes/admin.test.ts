import { randomUUID } from 'node:crypto';

import { DEMO_PHONES, PICKUP_CODES, REFS, SHOPS, parcelIdOf } from '../seed';
import { type DevServer } from '../server';
import { dataOf, type DevClient, errorOf, startTestServer } from '../testing';

let server: DevServer;
let client: DevClient;
let staff: string;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  staff = (await client.signIn(DEMO_PHONES.staff)).accessToken;
});
afterEach(() => server.close());

const shelfPath = `/api/v1/partner/shops/${SHOPS.kaneshie}/shelf`;
const syncPath = `/api/v1/partner/shops/${SHOPS.kaneshie}/sync`;

const addFault = async (fault: Record<string, unknown>) => {
  const answer = await client.post('/__dev/faults', fault);
  expect(answer.status).toBe(201);
  return (dataOf(answer.body) as { id: string }).id;
};

/** A collection with a wrong code: harmless to apply, and its answer shows whether it ran. */
const wrongCollect = () => ({
  clientOpId: randomUUID(),
  type: 'COLLECT',
  clientAt: new Date().toISOString(),
  payload: { parcelId: parcelIdOf(REFS.collectNoCod), code: '000000', receiverName: 'Ama' },
});

describe('fault injection', () => {
  it.each([
    [{ status: 503 }, 503, 'TRY_AGAIN'],
    [{ status: 500, code: 'BOOM' }, 500, 'BOOM'],
    [{ status: 429 }, 429, 'RATE_LIMITED'],
    [{ unauthorized: true }, 401, 'UNAUTHENTICATED'],
  ])('answers %j on the chosen route only, until it is switched off', async (fault, status, code) => {
    const id = await addFault({ method: 'GET', path: '/api/v1/partner/shops/:shopId/shelf', ...fault });
    const hit = await client.get(shelfPath, staff);
    expect(hit.status).toBe(status);
    expect(errorOf(hit.body).code).toBe(code);
    expect((await client.get('/api/v1/users/me', staff)).status).toBe(200);
    expect((await client.request('DELETE', `/__dev/faults/${id}`)).status).toBe(200);
    expect((await client.get(shelfPath, staff)).status).toBe(200);
  });

  it('applies a fault without a path to every request, and `times` limits it', async () => {
    await addFault({ status: 503, times: 2 });
    expect((await client.get('/api/v1/users/me', staff)).status).toBe(503);
    expect((await client.get(shelfPath, staff)).status).toBe(503);
    expect((await client.get(shelfPath, staff)).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await addFault({ path: '/api/v1/users/me', drop: true });
    await expect(client.get('/api/v1/users/me', staff)).rejects.toThrow();
    expect((await client.get(shelfPath, staff)).status).toBe(200);
  });

  it('runs a request and then loses its answer; the batch sent again is answered DUPLICATE', async () => {
    const drop = {
      clientOpId: randomUUID(),
      type: 'COLLECT',
      clientAt: new Date().toISOString(),
      payload: {
        parcelId: parcelIdOf(REFS.collectNoCod),
        code: PICKUP_CODES[REFS.collectNoCod],
        receiverName: 'Ama',
      },
    };
    await addFault({
      method: 'POST',
      path: '/api/v1/partner/shops/:shopId/sync',
      dropAnswer: true,
      times: 1,
    });
    await expect(client.post(syncPath, { ops: [drop] }, staff)).rejects.toThrow();
    expect(server.world.parcelByRef(REFS.collectNoCod)?.status).toBe('COLLECTED');
    const again = dataOf((await client.post(syncPath, { ops: [drop] }, staff)).body);
    expect(again).toEqual([{ clientOpId: drop.clientOpId, result: 'DUPLICATE' }]);
  });

  it('delays an answer and still gives it', async () => {
    await addFault({ path: '/api/v1/config/*', latencyMs: 30 });
    expect((await client.get('/api/v1/config/public')).status).toBe(200);
  });

  it('makes the whole app API unreachable while the development switches still answer', async () => {
    await client.post('/__dev/unreachable', { on: true });
    await expect(client.get('/api/v1/config/public')).rejects.toThrow();
    await expect(client.post('/dev/phone/send', { phone: DEMO_PHONES.staff })).rejects.toThrow();
    await client.post('/__dev/unreachable', { on: false });
    expect((await client.get('/api/v1/config/public')).status).toBe(200);
  });

  it.each(['RATE_LIMITED', 'TRY_AGAIN'])(
    'answers sync elements with %s without applying them',
    async (answer) => {
      const [first, second] = [wrongCollect(), wrongCollect()];
      await addFault({ syncAnswer: answer, clientOpIds: [first.clientOpId], times: 1 });
      const elements = dataOf((await client.post(syncPath, { ops: [first, second] }, staff)).body) as {
        clientOpId: string;
        error?: { code: string; details?: { attemptsLeft?: number } };
      }[];
      expect(elements.map((e) => e.error?.code)).toEqual([answer, 'WRONG_CODE']);
      expect(elements[1].error?.details?.attemptsLeft).toBe(4);
      // Sent again, the held-back operation now runs.
      const retried = dataOf((await client.post(syncPath, { ops: [first] }, staff)).body) as {
        error?: { code: string };
      }[];
      expect(retried[0].error?.code).toBe('WRONG_CODE');
    },
  );

  it('omits the answer element of chosen operation types', async () => {
    await addFault({ syncAnswer: 'OMIT', opTypes: ['COLLECT'], times: 1 });
    const ops = [wrongCollect(), wrongCollect()];
    const elements = dataOf((await client.post(syncPath, { ops }, staff)).body) as { clientOpId: string }[];
    expect(elements.map((e) => e.clientOpId)).toEqual([ops[1].clientOpId]);
  });

  it('ends every access token at once, leaving renewal working', async () => {
    const signed = await client.signIn(DEMO_PHONES.owner);
    await client.post('/__dev/expire-tokens', {});
    expect((await client.get('/api/v1/users/me', signed.accessToken)).status).toBe(401);
    expect((await client.post('/api/v1/auth/refresh', { refreshToken: signed.refreshToken })).status).toBe(
      200,
    );
  });

  it.each([
    ['without an effect', { path: '/api/v1/users/me' }],
    ['whose details are not an object', { status: 422, details: ['late'] }],
  ])('refuses a fault %s', async (_what, fault) => {
    expect((await client.post('/__dev/faults', fault)).status).toBe(422);
  });

  it('resets the world and clears the faults', async () => {
    await addFault({ status: 500, path: '/api/v1/users/me' });
    server.world.db.prepare("UPDATE parcels SET status = 'LOST' WHERE ref = ?").run(REFS.collectNoCod);
    expect((await client.post('/__dev/reset', {})).status).toBe(200);
    expect(server.world.parcelByRef(REFS.collectNoCod)?.status).toBe('AT_DESTINATION');
    // Tokens survive a reset, so a signed-in phone stays signed in.
    expect((await client.get('/api/v1/users/me', staff)).status).toBe(200);
    expect(dataOf((await client.get('/__dev/faults')).body)).toEqual({ faults: [], unreachable: false });
  });
});
