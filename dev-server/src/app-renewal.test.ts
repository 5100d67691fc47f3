import { setTimeout as sleep } from 'node:timers/promises';

import { AuthRepository } from '@shared/core/auth/auth-repository';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';

import { DEMO_PHONES } from './seed';
import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

// The app's API client under a burst of requests whose access token has expired, against the
// server's real token rotation: a refresh token works once, and a renewal ends the access
// tokens of the pair it replaced.

const TTL_SECONDS = 60;

let server: DevServer;
let devClient: DevClient;
let now: number;
let lines: string[];

beforeEach(async () => {
  now = Date.parse('2026-12-18T09:00:00Z');
  lines = [];
  ({ server, client: devClient } = await startTestServer({
    accessTokenTtlSeconds: TTL_SECONDS,
    clock: () => new Date(now),
    log: (line) => lines.push(line),
  }));
});
afterEach(() => server.close());

const renewals = () => lines.filter((line) => line.startsWith('POST /api/v1/auth/refresh '));

/**
 * Delays the answer to the n-th first try by n × `stepMs`, as a busy network spreads answers
 * out: some 401s arrive before the renewal, some while it runs, some long after it.
 */
function spreadAnswers(client: ApiClient, stepMs: number): void {
  const send = client.http.defaults.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));
  let sent = 0;
  let firstToken: string | undefined;
  client.http.defaults.fetch = async (url, init) => {
    // A first try carries the expired token; a repeat carries the renewed one.
    const token = (init.headers as Record<string, string>).Authorization;
    firstToken ??= token;
    const delayMs = token === firstToken ? sent++ * stepMs : 0;
    try {
      return await send(url, init);
    } finally {
      await sleep(delayMs);
    }
  };
}

describe('token renewal against the development server', () => {
  it.each([
    ['answered at nearly the same moment', 0],
    ['answered over a quarter of a second', 5],
  ])('renews once for 50 requests with an expired token %s', async (_name, stepMs) => {
    const secure = new SecureStore(new MemoryKeyValueBackend());
    const client = new ApiClient(secure, server.url);
    const auth = new AuthRepository(client);
    const signed = await devClient.signIn(DEMO_PHONES.staff);
    await secure.saveTokens(signed.accessToken, signed.refreshToken);
    now += (TTL_SECONDS + 1) * 1000;
    spreadAnswers(client, stepMs);

    const results = await Promise.allSettled(Array.from({ length: 50 }, () => auth.me()));

    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    expect(renewals()).toHaveLength(1);
    expect(await secure.refreshToken()).not.toBe(signed.refreshToken);
    // The session lives on: the stored pair still works.
    expect((await auth.me()).phone).toBe(DEMO_PHONES.staff);
    expect(renewals()).toHaveLength(1);
  });
});
