import { inspect } from 'node:util';

import {
  deadServerUrl,
  startTestServer,
  type Handler,
  type Reply,
  type SeenRequest,
  type TestHttpServer,
} from '@shared/testing/test-http-server';

import { AuthRepository } from '../auth/auth-repository';
import {
  AppException,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '../errors/app-exception';
import { SecureStore } from '../storage/secure-store';
import { MemoryKeyValueBackend } from '../storage/secure-store-memory';

import { ApiClient, appExceptionOf, guardApi } from './api-client';

const servers: TestHttpServer[] = [];

async function startServer(handler: Handler): Promise<TestHttpServer> {
  const server = await startTestServer(handler);
  servers.push(server);
  return server;
}

afterEach(async () => {
  while (servers.length > 0) await servers.pop()!.close();
});

function storeWith(initial: Record<string, string>) {
  const backend = new MemoryKeyValueBackend(initial);
  return { backend, store: new SecureStore(backend) };
}

/** Resolves once `count` calls have been made, letting each caller wait for the others. */
function barrier(count: number) {
  let arrived = 0;
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return async () => {
    arrived += 1;
    if (arrived >= count) open();
    await opened;
  };
}

/** A door the test opens: handlers wait at it, the test opens it once the stage is set. */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, wait: () => opened };
}

/** Resolves once `seen` holds a request that `matches` (the server has it in hand). */
async function untilSeen(server: TestHttpServer, matches: (s: SeenRequest) => boolean): Promise<void> {
  while (!server.seen.some(matches)) await new Promise((resolve) => setImmediate(resolve));
}

async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    return appExceptionOf(error);
  }
  throw new Error('expected the request to fail');
}

const refreshCalls = (server: TestHttpServer) => server.seen.filter((s) => s.path === '/api/v1/auth/refresh');

describe('ApiClient token renewal', () => {
  it.each([3, 50])('renews once for %i requests that fail with 401 together', async (count) => {
    const allArrived = barrier(count);
    const server = await startServer(async (request) => {
      if (request.path === '/api/v1/auth/refresh') {
        return { status: 200, body: { data: { accessToken: 'access-2', refreshToken: 'refresh-2' } } };
      }
      if (request.authorization === 'Bearer access-2') {
        return { status: 200, body: { data: { path: request.path } } };
      }
      await allArrived();
      return { status: 401, body: { error: { code: 'UNAUTHENTICATED', detail: 'expired' } } };
    });
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const client = new ApiClient(store, server.url);

    const answers = await Promise.all(
      Array.from({ length: count }, (_, n) => client.http.get<{ path: string }>(`/items/${n}`)),
    );

    expect(answers.map((a) => a.data.path)).toEqual(
      Array.from({ length: count }, (_, n) => `/api/v1/items/${n}`),
    );
    expect(refreshCalls(server)).toHaveLength(1);
    expect(refreshCalls(server)[0].body).toEqual({ refreshToken: 'refresh-1' });
    // The renewal goes on the plain client: no bearer token of the expired session.
    expect(refreshCalls(server)[0].authorization).toBeUndefined();
    for (let n = 0; n < count; n++) {
      const tries = server.seen.filter((s) => s.path === `/api/v1/items/${n}`);
      expect(tries.map((t) => t.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    }
    expect(await store.accessToken()).toBe('access-2');
    expect(await store.refreshToken()).toBe('refresh-2');
  });

  it('repeats a 401 for a token older than the stored one with the stored token, without renewing', async () => {
    const answered = gate();
    const server = await startServer(async (request) => {
      if (request.authorization === 'Bearer access-2') return { status: 200, body: { data: 'ok' } };
      await answered.wait();
      return { status: 401 };
    });
    const { backend, store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const client = new ApiClient(store, server.url);

    const pending = client.http.get('/items/1');
    await untilSeen(server, (s) => s.path === '/api/v1/items/1');
    // Another part of the app renewed meanwhile; the 401 is for the token it replaced.
    backend.entries.set('access_token', 'access-2');
    backend.entries.set('refresh_token', 'refresh-2');
    answered.open();

    expect((await pending).data).toBe('ok');
    expect(refreshCalls(server)).toHaveLength(0);
    expect(await store.refreshToken()).toBe('refresh-2');
  });

  it('serves a 401 that comes back after the renewal finished with that renewal', async () => {
    const late = gate();
    const server = await startServer(async (request) => {
      if (request.path === '/api/v1/auth/refresh') {
        const spent = request.body as { refreshToken: string };
        return spent.refreshToken === 'refresh-1'
          ? { status: 200, body: { data: { accessToken: 'access-2', refreshToken: 'refresh-2' } } }
          : { status: 401 };
      }
      if (request.authorization === 'Bearer access-2') return { status: 200, body: { data: request.path } };
      if (request.path === '/api/v1/late') await late.wait();
      return { status: 401 };
    });
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const client = new ApiClient(store, server.url);

    const slow = client.http.get('/late');
    await untilSeen(server, (s) => s.path === '/api/v1/late');
    expect((await client.http.get('/early')).data).toBe('/api/v1/early');
    late.open();

    expect((await slow).data).toBe('/api/v1/late');
    expect(refreshCalls(server)).toHaveLength(1);
    expect(await store.refreshToken()).toBe('refresh-2');
  });

  it('renews for a 401 of the current token even while an older token is being sorted out', async () => {
    const answered = gate();
    const server = await startServer(async (request) => {
      if (request.path === '/api/v1/auth/refresh') {
        return { status: 200, body: { data: { accessToken: 'access-3', refreshToken: 'refresh-3' } } };
      }
      if (request.authorization === 'Bearer access-3') return { status: 200, body: { data: request.path } };
      await answered.wait();
      return { status: 401 };
    });
    const { backend, store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const client = new ApiClient(store, server.url);

    const old = client.http.get('/old').catch((error: unknown) => error);
    await untilSeen(server, (s) => s.path === '/api/v1/old');
    backend.entries.set('access_token', 'access-2');
    const current = client.http.get('/current');
    await untilSeen(server, (s) => s.path === '/api/v1/current');
    // Both come back 401: access-1 was replaced, and access-2 has expired as well.
    answered.open();

    expect((await current).data).toBe('/api/v1/current');
    await old;
    expect(refreshCalls(server)).toHaveLength(1);
    expect(await store.accessToken()).toBe('access-3');
  });

  it('repeats a refused POST with the same body after renewing', async () => {
    const server = await startServer((request) => {
      if (request.path === '/api/v1/auth/refresh') return { status: 200, body: { accessToken: 'access-2' } };
      return request.authorization === 'Bearer access-2'
        ? { status: 200, body: { data: request.body } }
        : { status: 401 };
    });
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });

    const answer = await new ApiClient(store, server.url).http.post('/sync', { ops: [{ id: 'op-1' }] });

    expect(answer.data).toEqual({ ops: [{ id: 'op-1' }] });
    expect(server.seen.filter((s) => s.path === '/api/v1/sync').map((s) => s.body)).toEqual([
      { ops: [{ id: 'op-1' }] },
      { ops: [{ id: 'op-1' }] },
    ]);
  });

  it('does not renew a second time when the repeat fails with 401 again, and keeps the tokens', async () => {
    const server = await startServer((request) =>
      request.path === '/api/v1/auth/refresh'
        ? { status: 200, body: { data: { accessToken: 'access-2', refreshToken: 'refresh-2' } } }
        : { status: 401 },
    );
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const client = new ApiClient(store, server.url);

    const failure = await failureOf(client.http.get('/items/1'));

    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(failure.detail).toBe('Please sign in again.');
    expect(refreshCalls(server)).toHaveLength(1);
    expect(server.seen.filter((s) => s.path === '/api/v1/items/1')).toHaveLength(2);
    expect(await store.accessToken()).toBe('access-2');
    expect(await store.refreshToken()).toBe('refresh-2');
  });

  it('keeps the old refresh token when the renewal answers with an access token only', async () => {
    const server = await startServer((request) => {
      if (request.path === '/api/v1/auth/refresh') return { status: 200, body: { accessToken: 'access-2' } };
      return request.authorization === 'Bearer access-2' ? { status: 200, body: [1, 2] } : { status: 401 };
    });
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });

    const answer = await new ApiClient(store, server.url).http.get('/items');

    expect(answer.data).toEqual([1, 2]);
    expect(await store.accessToken()).toBe('access-2');
    expect(await store.refreshToken()).toBe('refresh-1');
  });

  it.each([401, 403])('ends the session when the renewal answers %i', async (status) => {
    const server = await startServer((request) =>
      request.path === '/api/v1/auth/refresh' ? { status } : { status: 401 },
    );
    const { backend, store } = storeWith({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      shop_id: 'shop-1',
      user_json: '{}',
      registration_draft: '{"name":"Ama"}',
    });

    const client = new ApiClient(store, server.url);
    // Told once the store is empty, so whoever listens finds the session gone.
    const keysWhenTold: number[] = [];
    client.onSessionEnded(() => keysWhenTold.push(backend.entries.size));

    const failure = await failureOf(client.http.get('/items'));

    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(backend.entries.size).toBe(0);
    expect(keysWhenTold).toEqual([0]);
  });

  it('ends the session without asking the server when no refresh token is stored', async () => {
    const server = await startServer(() => ({ status: 401 }));
    const { backend, store } = storeWith({ access_token: 'access-1', shop_id: 'shop-1' });
    const client = new ApiClient(store, server.url);
    const ends: string[] = [];
    const stop = client.onSessionEnded(() => ends.push('first'));
    client.onSessionEnded(() => ends.push('second'));
    stop();

    const failure = await failureOf(client.http.get('/items'));

    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(refreshCalls(server)).toHaveLength(0);
    expect(backend.entries.size).toBe(0);
    expect(ends).toEqual(['second']);
  });

  it('leaves the tokens alone when the renewal fails on the server, and reports that failure', async () => {
    const server = await startServer((request) =>
      request.path === '/api/v1/auth/refresh'
        ? { status: 503, body: { error: { code: 'DOWN', detail: 'Maintenance' } } }
        : { status: 401 },
    );
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const client = new ApiClient(store, server.url);
    const ended = jest.fn();
    client.onSessionEnded(ended);

    const failure = await failureOf(client.http.get('/items'));

    expect(failure).toBeInstanceOf(ServerException);
    expect(failure.detail).toBe('Maintenance');
    expect(ended).not.toHaveBeenCalled();
    const direct = await client.refreshAccessToken().catch((error: unknown) => error);
    expect(appExceptionOf(direct)).toBeInstanceOf(ServerException);
    expect(inspect(direct, { depth: 8 })).not.toContain('refresh-1');
    expect(await store.accessToken()).toBe('access-1');
    expect(await store.refreshToken()).toBe('refresh-1');
    // The slot is free again, so the next 401 tries a fresh renewal.
    await failureOf(client.http.get('/items'));
    expect(refreshCalls(server)).toHaveLength(3);
  });

  it('treats a renewal answer without an access token as a server failure', async () => {
    const server = await startServer((request) =>
      request.path === '/api/v1/auth/refresh' ? { status: 200, body: { data: {} } } : { status: 401 },
    );
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });

    const failure = await failureOf(new ApiClient(store, server.url).http.get('/items'));

    expect(failure).toBeInstanceOf(ServerException);
    expect(await store.refreshToken()).toBe('refresh-1');
  });

  it('never renews for a 401 on an auth path', async () => {
    const server = await startServer(() => ({ status: 401 }));
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });

    const failure = await failureOf(new ApiClient(store, server.url).http.post('/auth/firebase', {}));

    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(refreshCalls(server)).toHaveLength(0);
    expect(server.seen[0].authorization).toBe('Bearer access-1');
  });
});

describe('a renewal that outlives its session', () => {
  const signOut = async (client: ApiClient) => new AuthRepository(client).logout();
  const otherSignIn = async (client: ApiClient) => client.store.saveTokens('other-access', 'other-refresh');

  const newPair: Reply = {
    status: 200,
    body: { data: { accessToken: 'access-2', refreshToken: 'refresh-2' } },
  };
  const theirs = { access_token: 'other-access', refresh_token: 'other-refresh', shop_id: 'shop-1' };

  it.each<[string, string, Reply, (client: ApiClient) => Promise<void>, Record<string, string>]>([
    ['a new pair', 'sign-out', newPair, signOut, {}],
    ['a refusal', 'sign-out', { status: 401 }, signOut, {}],
    ['a new pair', 'a sign-in by someone else', newPair, otherSignIn, theirs],
    ['a refusal', 'a sign-in by someone else', { status: 401 }, otherSignIn, theirs],
  ])('drops %s that comes back after %s', async (_answer, _meanwhile, renewalReply, meanwhile, left) => {
    const renewalAnswered = gate();
    const server = await startServer(async (request) => {
      if (request.path === '/api/v1/auth/logout') return { status: 200 };
      if (request.path === '/api/v1/auth/refresh') {
        await renewalAnswered.wait();
        return renewalReply;
      }
      return request.authorization === 'Bearer access-2' ? { status: 200 } : { status: 401 };
    });
    const { backend, store } = storeWith({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      shop_id: 'shop-1',
    });
    const client = new ApiClient(store, server.url);
    const ended = jest.fn();
    client.onSessionEnded(ended);

    const failure = failureOf(client.http.get('/items'));
    await untilSeen(server, (s) => s.path === '/api/v1/auth/refresh');
    await meanwhile(client);
    renewalAnswered.open();

    expect(await failure).toBeInstanceOf(UnauthorizedException);
    expect(Object.fromEntries(backend.entries)).toEqual(left);
    // The session that ended is not the one in the store now: nobody is told it ended.
    expect(ended).not.toHaveBeenCalled();
    // The next start asks the same store whether anybody is signed in.
    expect(await new AuthRepository(client).hasSession()).toBe(Object.keys(left).length > 0);
  });

  it('never spends the refresh token of whoever signed in while the renewal read the store', async () => {
    const server = await startServer((request) =>
      request.path === '/api/v1/auth/refresh'
        ? { status: 200, body: { data: { accessToken: 'renewed', refreshToken: 'renewed-r' } } }
        : { status: 401 },
    );
    const backend = new MemoryKeyValueBackend({ access_token: 'access-1', refresh_token: 'refresh-1' });
    let switched = false;
    const store: SecureStore = new SecureStore({
      getItem: async (key) => {
        // As the renewal asks for the refresh token, the person signs out and another signs in.
        if (key === 'refresh_token' && !switched) {
          switched = true;
          await store.clear();
          await store.saveTokens('other-access', 'other-refresh');
        }
        return backend.getItem(key);
      },
      setItem: (key, value) => backend.setItem(key, value),
      deleteItem: (key) => backend.deleteItem(key),
    });

    const failure = await failureOf(new ApiClient(store, server.url).http.get('/items'));

    expect(failure).toBeInstanceOf(UnauthorizedException);
    expect(refreshCalls(server)).toHaveLength(0);
    expect(Object.fromEntries(backend.entries)).toEqual({
      access_token: 'other-access',
      refresh_token: 'other-refresh',
    });
  });

  it("never repeats a request of the person who left with the next person's token", async () => {
    const answered = gate();
    const server = await startServer(async (request) => {
      if (request.path === '/api/v1/auth/refresh') {
        return { status: 200, body: { data: { accessToken: 'renewed', refreshToken: 'renewed-r' } } };
      }
      if (request.path === '/api/v1/items') await answered.wait();
      return { status: 401 };
    });
    const { store } = storeWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    const client = new ApiClient(store, server.url);

    const failure = failureOf(client.http.get('/items'));
    await untilSeen(server, (s) => s.path === '/api/v1/items');
    await store.clear();
    await store.saveTokens('other-access', 'other-refresh');
    answered.open();

    expect(await failure).toBeInstanceOf(UnauthorizedException);
    expect(server.seen.map((s) => s.authorization)).toEqual(['Bearer access-1']);
    expect(await store.accessToken()).toBe('other-access');
    expect(await store.refreshToken()).toBe('other-refresh');
  });
});

describe('ApiClient requests', () => {
  it('sends JSON with the stored bearer token, and none when no token is stored', async () => {
    const server = await startServer(() => ({ status: 200, body: { data: 'ok' } }));
    const { store } = storeWith({ access_token: 'access-1' });
    const client = new ApiClient(store, server.url);

    await client.http.post('/things', { a: 1 });
    await store.clear();
    await client.http.get('/things');

    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/things',
      authorization: 'Bearer access-1',
      body: { a: 1 },
    });
    expect(server.seen[0].contentType).toMatch(/^application\/json/);
    expect(server.seen[1].authorization).toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['an object with only data gives its value', { data: { id: 'p1' } }, { id: 'p1' }],
    ['data with meta stays whole', { data: [1], meta: { next: null } }, { data: [1], meta: { next: null } }],
    ['a bare list is unchanged', [{ id: 1 }], [{ id: 1 }]],
    ['an object without data is unchanged', { ok: true }, { ok: true }],
    ['a null data member gives null', { data: null }, null],
  ])('unwraps the envelope: %s', async (_name, body, expected) => {
    const server = await startServer(() => ({ status: 200, body }));
    const { store } = storeWith({});

    const answer = await new ApiClient(store, server.url).http.get('/x');

    expect(answer.data).toEqual(expected);
  });
});

describe('mapping failures', () => {
  const errorBody = {
    error: {
      code: 'STAFF_FULL',
      detail: 'Your staff list is full.',
      requestId: 'req-7',
      details: { maxStaff: 5 },
    },
  };

  it.each<[string, Reply, typeof AppException, Partial<AppException>]>([
    [
      '422 with an error object',
      { status: 422, body: errorBody },
      AppException,
      {
        detail: 'Your staff list is full.',
        code: 'STAFF_FULL',
        requestId: 'req-7',
        details: { maxStaff: 5 },
      },
    ],
    [
      '422 with no body',
      { status: 422 },
      AppException,
      { detail: 'That did not work. Check and try again.', code: undefined, details: undefined },
    ],
    [
      '409 with a body of another shape',
      { status: 409, body: { error: 'nope' } },
      AppException,
      { detail: 'That did not work. Check and try again.', code: undefined },
    ],
    [
      '503 with an error object drops details',
      { status: 503, body: errorBody },
      ServerException,
      { detail: 'Your staff list is full.', code: 'STAFF_FULL', requestId: 'req-7', details: undefined },
    ],
    [
      '500 with a text body',
      { status: 500, raw: 'Internal error' },
      ServerException,
      { detail: 'Something went wrong on our side. Try again in a moment.', code: undefined },
    ],
    [
      '401 ignores the server detail',
      { status: 401, body: { error: { detail: 'Token expired', code: 'TOKEN_EXPIRED' } } },
      UnauthorizedException,
      { detail: 'Please sign in again.', code: 'UNAUTHENTICATED' },
    ],
  ])('%s', async (_name, reply, kind, fields) => {
    const server = await startServer(() => reply);
    const { store } = storeWith({});
    const client = new ApiClient(store, server.url);

    const failure = await guardApi(() => client.http.get('/x')).then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject(fields);
    if (kind === AppException) {
      expect(failure).not.toBeInstanceOf(ServerException);
    }
  });

  it('gives NetworkException "NETWORK" when nothing listens', async () => {
    const url = await deadServerUrl();
    const { store } = storeWith({});

    const failure = await guardApi(() => new ApiClient(store, url).http.get('/x')).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(NetworkException);
    expect((failure as NetworkException).code).toBe('NETWORK');
  });

  it('gives NetworkException when no answer comes in time', async () => {
    const server = await startServer(() => 'hold');
    const { store } = storeWith({});
    const client = new ApiClient(store, server.url);
    client.http.defaults.timeout = 50;

    const failure = await failureOf(client.http.get('/slow'));

    expect(failure).toBeInstanceOf(NetworkException);
  });

  it('gives ServerException for a cancelled request', async () => {
    const server = await startServer(() => 'hold');
    const { store } = storeWith({});
    const client = new ApiClient(store, server.url);
    const abort = new AbortController();

    const pending = failureOf(client.http.get('/slow', { signal: abort.signal }));
    abort.abort();

    expect(await pending).toBeInstanceOf(ServerException);
  });

  it('lets errors that are not failed requests pass through guardApi', async () => {
    const bug = new TypeError('bad record');
    await expect(guardApi(() => Promise.reject(bug))).rejects.toBe(bug);
    expect(appExceptionOf(bug)).toBeInstanceOf(NetworkException);
  });

  it.each<[string, Handler]>([
    ['a refusal', () => ({ status: 422, body: { error: { code: 'CODE_WRONG' } } })],
    ['a 401 the renewal cannot cure', () => ({ status: 401 })],
    [
      'a renewal that fails on the server',
      (request) =>
        request.path === '/api/v1/auth/refresh' ? { status: 503 } : { status: 401, body: { error: {} } },
    ],
    [
      'a renewal answer without a token',
      (request) => (request.path === '/api/v1/auth/refresh' ? { status: 200, body: {} } : { status: 401 }),
    ],
  ])('leaves no token or sent body on the failed request after %s', async (_name, handler) => {
    const server = await startServer(handler);
    const { store } = storeWith({ access_token: 'secret-access', refresh_token: 'secret-refresh' });
    const client = new ApiClient(store, server.url);

    const error = await client.http.post('/drivers/d1/verify', { code: '918273' }).catch((e: unknown) => e);

    expect(appExceptionOf(error)).toBeInstanceOf(AppException);
    const dumped = `${inspect(error, { depth: 8 })} ${JSON.stringify(error)}`;
    for (const secret of ['secret-access', 'secret-refresh', '918273']) {
      expect(dumped).not.toContain(secret);
    }
  });
});
