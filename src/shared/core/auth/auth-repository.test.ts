/*
 * Runs the repository with its API client against local HTTP servers and an in-memory store, so
 * requests, error mapping and saved tokens are checked together. A test seeds the store, calls one
 * method, then looks at what the server saw and what the store holds. The retry cases mix faked
 * timers with real network traffic: `until` lets the traffic move, and the test itself moves the
 * clock. Servers join a shared list that is emptied after each test.
 */
import {
  deadServerUrl,
  startTestServer,
  type Handler,
  type TestHttpServer,
} from '@shared/testing/test-http-server';

import { AppException, NetworkException, ServerException } from '../errors/app-exception';
import { ApiClient } from '../network/api-client';
import { SecureStore } from '../storage/secure-store';
import { MemoryKeyValueBackend } from '../storage/secure-store-memory';

import { AuthRepository } from './auth-repository';
import type { PhoneProof } from './phone-auth';

const userJson = {
  id: 'u1',
  phone: '+233241234567',
  name: 'Ama Mensah',
  roles: ['SHOP_OWNER'],
  status: 'ACTIVE',
  codVerified: true,
  memberships: [{ shopId: 's1', shopName: 'Kaneshie Corner', role: 'SHOP_OWNER' }],
  createdAt: '2024-05-01T08:30:00.000Z',
};
const sessionJson = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  expiresIn: 3600,
  isNewUser: false,
  user: userJson,
};

const servers: TestHttpServer[] = [];
afterEach(async () => {
  // The order matters: the timeout spy wraps the faked `setTimeout`, so it has to come off first.
  // Restored after the real timers, it would put the fake back in place. Servers close last, on
  // real timers.
  jest.restoreAllMocks();
  jest.useRealTimers();
  while (servers.length > 0) await servers.pop()!.close();
});

async function startServer(handler: Handler): Promise<TestHttpServer> {
  const server = await startTestServer(handler);
  servers.push(server);
  return server;
}

/**
 * The backend is returned beside the store so that tests can count raw entries, whatever their
 * keys.
 */
function setup(url: string, initial: Record<string, string> = {}) {
  const backend = new MemoryKeyValueBackend(initial);
  const store = new SecureStore(backend);
  return { backend, store, repository: new AuthRepository(new ApiClient(store, url)) };
}

/** The verification seam: hands out a new id token for every attempt. */
function fakeProof() {
  // The methods write to `proof` by name, not through `this`, so they also work when detached from
  // the object.
  const proof = {
    asked: 0,
    released: false,
    async idToken() {
      proof.asked += 1;
      return `id-token-${proof.asked}`;
    },
    release() {
      proof.released = true;
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so tests can still read `asked` and
  // `released`.
  return proof satisfies PhoneProof;
}

/** Fakes the timers and gives the delays asked of setTimeout since then. */
function fakeTimers(): () => number[] {
  // These stay real because `until` waits on `setImmediate` and Node's own I/O depends on them;
  // faked, the requests would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Set after the timers are faked, so the spy records each delay and still passes the call to the
  // fake clock.
  const spy = jest.spyOn(global, 'setTimeout');
  return () => spy.mock.calls.map((call) => call[1] ?? 0);
}

/** Lets real I/O run while timers are faked, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Each turn gives the event loop one pass for sockets; the limit turns a condition that is never
  // met into a clear error instead of a hang.
  for (let turn = 0; turn < 10_000 && !done(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!done()) throw new Error('condition never held');
}

describe('AuthRepository.exchange', () => {
  it('sends the id token for the partner app, saves the tokens and releases the proof', async () => {
    const server = await startServer(() => ({ status: 200, body: { data: sessionJson } }));
    const { store, repository } = setup(server.url);
    const proof = fakeProof();

    const session = await repository.exchange(proof);

    expect(server.seen).toMatchObject([
      { method: 'POST', path: '/api/v1/auth/firebase', body: { idToken: 'id-token-1', app: 'PARTNER' } },
    ]);
    expect(session.user.id).toBe('u1');
    expect(await store.accessToken()).toBe('access-1');
    expect(await store.refreshToken()).toBe('refresh-1');
    expect(proof.released).toBe(true);
  });

  it.each<[string, () => Promise<string>, typeof AppException]>([
    ['the server cannot be reached', deadServerUrl, NetworkException],
    ['the server fails', async () => (await startServer(() => ({ status: 503 }))).url, ServerException],
  ])('tries three times, 1 s and then 2 s apart, when %s', async (_name, serverUrl, kind) => {
    // The server starts before the timers are faked, so its start-up runs on real time.
    const url = await serverUrl();
    const waits = fakeTimers();
    const { store, repository } = setup(url);
    const proof = fakeProof();

    // The rejection is caught right away and kept as a value; left bare, it could count as
    // unhandled while the clock is being moved.
    const outcome = repository.exchange(proof).catch((error: unknown) => error);
    // The clock may move only once the wait has been scheduled, or the time would pass before its
    // timer exists. `includes` leaves room for other timeouts set along the way.
    await until(() => waits().includes(1000));
    await jest.advanceTimersByTimeAsync(999);
    // At 999 ms the second attempt has not begun; one more millisecond starts it. The next wait is
    // (1 + 1) * 1000 = 2000 ms and is tested at its edge in the same way.
    expect(proof.asked).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => waits().includes(2000));
    expect(proof.asked).toBe(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(proof.asked).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;

    expect(failure).toBeInstanceOf(kind);
    // On the third attempt the index is 2, and 2 + 1 reaches the limit of 3, so the failure is
    // thrown without another wait.
    expect(proof.asked).toBe(3);
    // A failed exchange leaves the proof unreleased, so it can still give a token for another try.
    expect(proof.released).toBe(false);
    expect(await store.accessToken()).toBeNull();
  });

  it('succeeds on a later attempt with a fresh id token', async () => {
    let calls = 0;
    const server = await startServer(() => {
      calls += 1;
      // The session comes bare here and inside `data` in the first test, so both forms have to
      // read.
      return calls === 1 ? { status: 502 } : { status: 200, body: sessionJson };
    });
    const { repository } = setup(server.url);
    const waits = fakeTimers();
    const proof = fakeProof();

    const pending = repository.exchange(proof);
    await until(() => waits().includes(1000));
    await jest.advanceTimersByTimeAsync(1000);
    await pending;

    // Two different tokens show that the proof is asked again inside the loop; a token fetched
    // once before it would appear twice.
    expect(server.seen.map((s) => (s.body as { idToken: string }).idToken)).toEqual([
      'id-token-1',
      'id-token-2',
    ]);
    expect(proof.released).toBe(true);
  });

  it('throws a refusal at once with its code', async () => {
    const server = await startServer(() => ({
      status: 403,
      body: { error: { code: 'USER_SUSPENDED', detail: 'This account is paused.' } },
    }));
    const { repository } = setup(server.url);

    const failure = await repository.exchange(fakeProof()).catch((error: unknown) => error);

    // A 403 is neither a network nor a server failure, so it leaves the loop after one request.
    // Timers are real here, and a repeat would show as a second entry.
    expect(server.seen).toHaveLength(1);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ code: 'USER_SUSPENDED', detail: 'This account is paused.' });
  });

  it('fails without an AppException and saves nothing when the session does not read', async () => {
    // The answer arrives with status 200 but lacks most of the session. Reading it happens outside
    // the `try`, so the error is neither mapped nor repeated, and it comes before the tokens are
    // saved.
    const server = await startServer(() => ({ status: 200, body: { data: { accessToken: 'a' } } }));
    const { store, repository } = setup(server.url);

    const failure = await repository.exchange(fakeProof()).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AppException);
    expect(server.seen).toHaveLength(1);
    expect(await store.accessToken()).toBeNull();
  });
});

describe('AuthRepository.me', () => {
  it('reads the current user', async () => {
    const server = await startServer(() => ({ status: 200, body: { data: userJson } }));
    // The keys are the store's own entry names; the seeded access token must turn up in the Bearer
    // header below.
    const { repository } = setup(server.url, { access_token: 'access-1', refresh_token: 'refresh-1' });

    const user = await repository.me();

    expect(user.memberships.map((m) => m.shopId)).toEqual(['s1']);
    expect(server.seen[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/users/me',
      authorization: 'Bearer access-1',
    });
  });

  it('throws the AppException of a failed request', async () => {
    const server = await startServer(() => ({ status: 403, body: { error: { code: 'USER_DELETED' } } }));
    const { repository } = setup(server.url);

    await expect(repository.me()).rejects.toMatchObject({ code: 'USER_DELETED' });
    await expect(setup(await deadServerUrl()).repository.me()).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('AuthRepository.logout and hasSession', () => {
  // Holds more than tokens, so an empty backend proves that logout removes the shop, user and
  // draft entries as well.
  const everything = {
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    shop_id: 's1',
    user_json: '{}',
    registration_draft: '{}',
  };

  it('gives up the refresh token at the server and empties the store', async () => {
    const server = await startServer(() => ({ status: 204 }));
    const { backend, repository } = setup(server.url, everything);

    await repository.logout();

    expect(server.seen).toMatchObject([
      { method: 'POST', path: '/api/v1/auth/logout', body: { refreshToken: 'refresh-1' } },
    ]);
    expect(backend.entries.size).toBe(0);
  });

  it.each<[string, () => Promise<string>]>([
    ['fails', async () => (await startServer(() => ({ status: 500 }))).url],
    ['refuses the token', async () => (await startServer(() => ({ status: 401 }))).url],
    ['cannot be reached', deadServerUrl],
  ])('empties the store even when the server %s', async (_name, serverUrl) => {
    // The request's failure is swallowed and the store is cleared in a `finally`, so all three
    // kinds of failure end the same way.
    const { backend, repository } = setup(await serverUrl(), everything);

    await repository.logout();

    expect(backend.entries.size).toBe(0);
  });

  it('sends nothing without a refresh token and still clears the store', async () => {
    const server = await startServer(() => ({ status: 204 }));
    // An access token alone gives the server nothing to revoke, so no request goes out, but the
    // remaining entries must still go.
    const { backend, repository } = setup(server.url, { access_token: 'access-1', shop_id: 's1' });

    await repository.logout();

    expect(server.seen).toHaveLength(0);
    expect(backend.entries.size).toBe(0);
  });

  it.each<[Record<string, string>, boolean]>([
    [{ refresh_token: 'refresh-1' }, true],
    [{ access_token: 'access-1' }, false],
    [{}, false],
  ])('hasSession with %j is %s', async (stored, expected) => {
    // The address is dead on purpose: the answer has to come from the store without a request.
    const { repository } = setup(await deadServerUrl(), stored);
    expect(await repository.hasSession()).toBe(expected);
  });
});
