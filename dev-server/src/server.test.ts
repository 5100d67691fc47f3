/*
 * Drives a real dev server over HTTP to check sign-in, token renewal, cross-origin answers, a
 * database file reused between runs, and production mode. Signing in takes three steps: a code is
 * sent to a phone, verifying it yields an id token, and that token is exchanged for an access
 * token and a refresh token. The sign-in tests each get a fresh server and share the variable
 * `now` as its clock, so they move time by assigning it. The production tests share one server,
 * since they only send requests that should be refused or only read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSession, readUser } from '@shared/models/identity';

import { DEFAULT_DEV_CODE, DEMO_PHONES, DEMO_USERS, SHOPS } from './seed';
import { type DevServer } from './server';
import { dataOf, type DevClient, errorOf, startTestServer } from './testing';

describe('sign-in and session tokens', () => {
  let now = new Date('2026-03-02T09:00:00.000Z');
  let server: DevServer;
  let client: DevClient;

  beforeEach(async () => {
    now = new Date('2026-03-02T09:00:00.000Z');
    // The closure reads `now` at each call, so a later assignment moves the server's time without
    // waiting. Access tokens last 60 seconds here, which the jumps of 61 and 120 seconds below are
    // chosen to pass.
    ({ server, client } = await startTestServer({ clock: () => now, accessTokenTtlSeconds: 60 }));
  });
  afterEach(() => server.close());

  it('signs a shop owner in with a session the app can read', async () => {
    const { session } = await client.signIn(DEMO_PHONES.owner);
    const read = readSession(session);
    expect(read.isNewUser).toBe(false);
    expect(read.expiresIn).toBe(60);
    expect(read.user.id).toBe(DEMO_USERS.owner);
    expect(read.user.memberships.map((m) => [m.shopId, m.role])).toEqual([
      [SHOPS.circle, 'shopOwner'],
      [SHOPS.kaneshie, 'shopOwner'],
    ]);
  });

  it('makes a new user with no shop for an unknown number', async () => {
    const { session, accessToken } = await client.signIn('+233209998877');
    const read = readSession(session);
    expect(read.isNewUser).toBe(true);
    expect(read.user.memberships).toEqual([]);
    // Reading the profile back with the new token shows that the token belongs to the user just
    // made, not only that the sign-in answer looks right.
    const me = await client.get('/api/v1/users/me', accessToken);
    expect(readUser(dataOf(me.body)).phone).toBe('+233209998877');
  });

  it('turns an invitation into a membership at the first sign-in', async () => {
    const { session } = await client.signIn(DEMO_PHONES.invitedStaff);
    expect(readSession(session).user.memberships).toEqual([
      { shopId: SHOPS.kaneshie, shopName: 'Kaneshie Corner Shop', role: 'shopStaff' },
    ]);
  });

  it.each([
    [DEMO_PHONES.suspended, 'USER_SUSPENDED'],
    [DEMO_PHONES.deleted, 'USER_DELETED'],
  ])('refuses %s with 403 %s', async (phone, code) => {
    // The helper rejects with the status in its message but does not show the error code, so the
    // three steps are repeated by hand below to read it.
    await expect(client.signIn(phone)).rejects.toThrow('403');
    const sent = await client.post('/dev/phone/send', { phone });
    const verified = await client.post('/dev/phone/verify', {
      sessionId: (sent.body as { sessionId: string }).sessionId,
      code: '123456',
    });
    // The account's status shows at this exchange: the 403 is expected here, after the phone has
    // been verified with the right code.
    const answer = await client.post('/api/v1/auth/firebase', {
      idToken: (verified.body as { idToken: string }).idToken,
      app: 'PARTNER',
    });
    expect(answer.status).toBe(403);
    expect(errorOf(answer.body).code).toBe(code);
  });

  // Two different refusals: six digits that do not match give 400, while five digits fail on their
  // shape and give 422.
  it.each([
    ['a wrong code', '654321', 400, 'CODE_INVALID'],
    ['a code of five digits', '12345', 422, 'VALIDATION'],
  ])('refuses %s at phone verification', async (_what, code, status, errorCode) => {
    const sent = await client.post('/dev/phone/send', { phone: DEMO_PHONES.staff });
    const answer = await client.post('/dev/phone/verify', {
      sessionId: (sent.body as { sessionId: string }).sessionId,
      code,
    });
    expect(answer.status).toBe(status);
    expect(errorOf(answer.body).code).toBe(errorCode);
  });

  it('refuses a phone number that is not a Ghana mobile number', async () => {
    // This is the local form with a leading 0; the number accepted for a new user above starts
    // with +233.
    const answer = await client.post('/dev/phone/send', { phone: '0241234567' });
    expect(answer.status).toBe(422);
  });

  it('accepts a configured development code instead of the default', async () => {
    // The server from `beforeEach` has to be closed here, because the next line replaces the
    // variable and `afterEach` closes only the server it holds at the end.
    await server.close();
    ({ server, client } = await startTestServer({ devCode: '909090' }));
    await expect(client.signIn(DEMO_PHONES.staff)).rejects.toThrow();
    await expect(client.signIn(DEMO_PHONES.staff, '909090')).resolves.toBeDefined();
  });

  it('refuses an id token that the verification never issued, and a sign-in for another app', async () => {
    const bogus = await client.post('/api/v1/auth/firebase', { idToken: 'made-up', app: 'PARTNER' });
    expect(bogus.status).toBe(401);
    const sent = await client.post('/dev/phone/send', { phone: DEMO_PHONES.staff });
    const verified = await client.post('/dev/phone/verify', {
      sessionId: (sent.body as { sessionId: string }).sessionId,
      code: '123456',
    });
    // The id token is genuine this time, so the 422 comes from the `app` value, whereas the
    // unknown token above gave 401.
    const other = await client.post('/api/v1/auth/firebase', {
      idToken: (verified.body as { idToken: string }).idToken,
      app: 'CUSTOMER',
    });
    expect(other.status).toBe(422);
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-token'],
  ])('answers 401 with the error envelope for %s', async (_what, token) => {
    const answer = await client.get('/api/v1/users/me', token);
    expect(answer.status).toBe(401);
    const error = errorOf(answer.body);
    expect(error.code).toBe('UNAUTHENTICATED');
    expect(error.requestId).toMatch(/^req-/);
    // The server makes one id per request, sets it as a header in its first hook and repeats it in
    // the error body, so the two must match.
    expect(answer.headers.get('x-request-id')).toBe(error.requestId);
  });

  it('ends an access token after its lifetime and renews it with a rotating refresh token', async () => {
    const first = await client.signIn(DEMO_PHONES.staff);
    expect((await client.get('/api/v1/users/me', first.accessToken)).status).toBe(200);
    // One second past the 60-second lifetime. The refresh token must outlive this jump, as the
    // renewal below depends on it.
    now = new Date(now.getTime() + 61_000);
    expect((await client.get('/api/v1/users/me', first.accessToken)).status).toBe(401);

    const renewed = await client.post('/api/v1/auth/refresh', { refreshToken: first.refreshToken });
    expect(renewed.status).toBe(200);
    const tokens = dataOf(renewed.body) as { accessToken: string; refreshToken: string };
    expect(tokens.refreshToken).not.toBe(first.refreshToken);
    expect((await client.get('/api/v1/users/me', tokens.accessToken)).status).toBe(200);

    // The old refresh token is spent; showing it again ends the whole session.
    const replay = await client.post('/api/v1/auth/refresh', { refreshToken: first.refreshToken });
    expect(replay.status).toBe(401);
    expect((await client.post('/api/v1/auth/refresh', { refreshToken: tokens.refreshToken })).status).toBe(
      401,
    );
  });

  it('ends the session at logout, even with an expired access token', async () => {
    const signed = await client.signIn(DEMO_PHONES.staff);
    // Twice the access token's lifetime, so the logout below arrives with an expired token and
    // must still answer 200.
    now = new Date(now.getTime() + 120_000);
    const out = await client.post(
      '/api/v1/auth/logout',
      { refreshToken: signed.refreshToken },
      signed.accessToken,
    );
    expect(out.status).toBe(200);
    expect((await client.post('/api/v1/auth/refresh', { refreshToken: signed.refreshToken })).status).toBe(
      401,
    );
  });

  it('refuses renewal with 403 once the user is suspended', async () => {
    const signed = await client.signIn(DEMO_PHONES.staff);
    // The status is written straight to the database while the session is live, so renewal has to
    // look at the user's present status and not the one at sign-in.
    server.world.db.prepare("UPDATE users SET status = 'SUSPENDED' WHERE id = ?").run(DEMO_USERS.staff);
    const renewed = await client.post('/api/v1/auth/refresh', { refreshToken: signed.refreshToken });
    expect(renewed.status).toBe(403);
    expect(errorOf(renewed.body).code).toBe('USER_SUSPENDED');
    // The clock has not moved since sign-in, so this 401 cannot come from the token's age.
    const me = await client.get('/api/v1/users/me', signed.accessToken);
    expect(me.status).toBe(401);
  });

  it('registers a device for push messages', async () => {
    const { accessToken } = await client.signIn(DEMO_PHONES.staff);
    const ok = await client.post(
      '/api/v1/users/me/devices',
      { fcmToken: 'tok', app: 'PARTNER', platform: 'android' },
      accessToken,
    );
    expect(ok.status).toBe(201);
    // Same call without `fcmToken`, the one field that differs from the accepted request.
    const bad = await client.post(
      '/api/v1/users/me/devices',
      { app: 'PARTNER', platform: 'android' },
      accessToken,
    );
    expect(bad.status).toBe(422);
  });

  it('answers malformed JSON and unknown API paths with the error envelope', async () => {
    // Plain `fetch` sends the broken text as it stands. The server's own JSON parser turns the
    // failure into an `ApiError`, which the error handler wraps in the envelope.
    const response = await fetch(`${server.url}/api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    });
    expect(response.status).toBe(400);
    expect(errorOf(await response.json()).code).toBe('VALIDATION');
    const missing = await client.get('/api/v1/nothing-here');
    expect(missing.status).toBe(404);
    expect(errorOf(missing.body).code).toBe('NOT_FOUND');
  });
});

describe('calls from the web dev server on another origin', () => {
  it('answers a preflight and marks answers for that origin', async () => {
    const { server } = await startTestServer();
    try {
      // Neither a token nor an existing shop is needed: the `onRequest` hook answers the preflight
      // before any route handler runs.
      const preflight = await fetch(`${server.url}/api/v1/partner/shops/x/sync`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      // The preflight did not ask for this header; the server answers with a fixed list and does
      // not echo the request.
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
      const answer = await fetch(`${server.url}/api/v1/config/public`, {
        headers: { origin: 'http://localhost:8081' },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    } finally {
      await server.close();
    }
  });
});

describe('a database file kept between runs', () => {
  it('keeps the world of the last run and its sessions', async () => {
    // A real file is needed, because the default ":memory:" database ends with its server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-'));
    const dbPath = path.join(dir, 'dev.db');
    try {
      const first = await startTestServer({ dbPath });
      const { accessToken } = await first.client.signIn(DEMO_PHONES.staff);
      // Changes a seeded parcel, so the check after the restart would fail if the second start
      // seeded the world over the old rows.
      first.server.world.db.prepare("UPDATE parcels SET status = 'LOST' WHERE id = 'prc-coll-none'").run();
      // Closing the server also closes its database, so the second one opens the file after the
      // first has let go of it.
      await first.server.close();
      const second = await startTestServer({ dbPath });
      expect(second.server.world.parcel('prc-coll-none')?.status).toBe('LOST');
      // A token issued by the first server works on the second, so tokens must live in the file
      // and not in memory.
      expect((await second.client.get('/api/v1/users/me', accessToken)).status).toBe(200);
      await second.server.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('production mode', () => {
  let server: DevServer;
  let client: DevClient;
  beforeAll(async () => {
    ({ server, client } = await startTestServer({ mode: 'production' }));
  });
  afterAll(() => server.close());

  // The encoded rows spell the same paths: `%5F` is `_` and `%64` is `d`. The hook compares the
  // undecoded path, so its prefix checks miss them, and the 404 then rests on those routes not
  // being registered in production. The last row sends the default code to show that a correct
  // code changes nothing.
  it.each([
    ['/__dev/reset', {}],
    ['/%5F%5Fdev/reset', {}],
    ['/__dev/expire-tokens', {}],
    ['/dev/phone/send', { phone: DEMO_PHONES.staff }],
    ['/%64ev/phone/send', { phone: DEMO_PHONES.staff }],
    ['/%64ev/phone/verify', { sessionId: 'any', code: DEFAULT_DEV_CODE }],
  ])('has no development switch or phone verification at %s', async (urlPath, body) => {
    const answer = await client.post(urlPath, body);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ error: { code: 'NOT_FOUND' } });
  });

  // Guards against the 404s above passing merely because the server answers nothing at all.
  it('still answers the API', async () => {
    expect((await client.get('/api/v1/config/public')).status).toBe(200);
  });
});
