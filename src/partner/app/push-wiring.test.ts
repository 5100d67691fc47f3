/*
 * Runs PushWiring with a real graph, session and API client against a local HTTP server, while a
 * fake push service supplies tokens and taps. The tests change the session, emit a token or tap,
 * or call _register directly, then look at the registrations the server saw, at lastToken and at
 * the paths passed to go. beforeEach leaves the session signed in but does not call start, so a
 * test decides when listening begins.
 */
import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { createGraph, type Graph, type Subscribable } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type User, writeUser } from '@shared/models/identity';
import { startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { partnerSessionProvider, SignedIn, SignedOut } from '../features/auth/data/partner-session';
import { type PushData, type PushService, pushServiceProvider } from '../features/push/data/push-service';

import { PushWiring } from './push-wiring';

/** A push provider under the test's control (the push seam). */
class TestPush implements PushService {
  /**
   * Undefined stands for a phone without a token. Change it before start, whose session listener
   * asks for the token at once.
   */
  current: string | undefined = 'token-1';
  initial: PushData | undefined;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly tapListeners = new Set<(data: PushData) => void>();
  readonly tokenRefreshes: Subscribable<string> = {
    subscribe: (next) => {
      this.refreshListeners.add(next);
      return () => this.refreshListeners.delete(next);
    },
  };
  readonly taps: Subscribable<PushData> = {
    subscribe: (next) => {
      this.tapListeners.add(next);
      return () => this.tapListeners.delete(next);
    },
  };
  async token() {
    return this.current;
  }
  async initialTap() {
    return this.initial;
  }
  refresh(token: string) {
    for (const listener of this.refreshListeners) listener(token);
  }
  tap(data: PushData) {
    for (const listener of this.tapListeners) listener(data);
  }
}

/**
 * The listener in start registers only for a session with a shop, so this person needs a
 * membership; no test picks a shop.
 */
const user: User = {
  id: 'u1',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [{ shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopOwner' }],
  createdAt: new Date('2025-01-01T00:00:00.000Z'),
};

/** Waits until `check` holds, letting requests and timers run meanwhile. */
async function until(check: () => boolean): Promise<void> {
  // The check runs before the first wait, so a condition that already holds costs no time. 200
  // rounds of 5 ms allow about one second, then the expect below fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

describe('PushWiring', () => {
  let dir: string;
  let store: QueueStore;
  let server: TestHttpServer;
  let graph: Graph;
  let push: TestPush;
  let wiring: PushWiring;
  let opened: string[];
  let failDevices = false;
  /** While set, device registrations are answered only once it resolves. */
  let gate: Promise<void> | undefined;

  // Lists requests as they arrive, in order, including those answered with 503 or still held by
  // the gate.
  const registered = () =>
    server.seen
      .filter((r) => r.method === 'POST' && r.path === '/api/v1/users/me/devices')
      .map((r) => r.body);

  beforeEach(async () => {
    dir = makeTestDir();
    store = await openTestStore(dir);
    failDevices = false;
    gate = undefined;
    server = await startTestServer((request) => {
      if (request.path === '/api/v1/users/me') return { status: 200, body: { data: writeUser(user) } };
      if (request.path === '/api/v1/users/me/devices' && failDevices) {
        return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
      }
      // The gate is read when a request arrives, so clearing the variable frees only later
      // requests; one already held still waits for its own promise.
      if (request.path === '/api/v1/users/me/devices' && gate) {
        return gate.then(() => ({ status: 200, body: { data: {} } }));
      }
      return { status: 200, body: { data: {} } };
    });
    const secure = new SecureStore(
      new MemoryKeyValueBackend({ access_token: 'access-1', refresh_token: 'refresh-1' }),
    );
    push = new TestPush();
    graph = createGraph({
      overrides: [
        queueStoreProvider.overrideWith(store),
        secureStoreProvider.overrideWith(secure),
        appFilesProvider.overrideWith(new NodeAppFiles(dir)),
        apiClientProvider.overrideWithFactory(() => new ApiClient(secure, server.url)),
        pushServiceProvider.overrideWith(push),
      ],
    });
    opened = [];
    graph.read(partnerSessionProvider);
    // _register drops a token unless the session is SignedIn, and one test calls it before start,
    // so setup must not end earlier.
    await until(() => graph.read(partnerSessionProvider) instanceof SignedIn);
    wiring = new PushWiring(graph, (path) => opened.push(path));
  });

  afterEach(async () => {
    // The wiring goes first because its unsubscribe functions belong to the graph and the push
    // service; the directory goes last, after the store opened in it is closed.
    wiring.dispose();
    graph.dispose();
    await server.close();
    await store.close();
    removeTestDir(dir);
  });

  it('registers the token once for a signed-in shop, however often it arrives', async () => {
    wiring.start();
    await until(() => wiring.lastToken === 'token-1');
    // lastToken already equals this token, so the call returns before sending. Awaiting it means
    // the count below cannot miss a late request.
    await wiring._register(Promise.resolve('token-1'));
    expect(registered()).toEqual([{ fcmToken: 'token-1', app: 'PARTNER', platform: 'android' }]);

    push.refresh('token-2');
    await until(() => wiring.lastToken === 'token-2');
    expect(registered().map((body) => (body as { fcmToken: string }).fcmToken)).toEqual([
      'token-1',
      'token-2',
    ]);
  });

  it('registers again after signing out and in', async () => {
    wiring.start();
    await until(() => wiring.lastToken === 'token-1');
    await graph.read(partnerSessionProvider.controller).signOut();
    expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut);
    // The session listener clears lastToken on SignedOut; otherwise the same token would look
    // already registered after the next sign-in.
    expect(wiring.lastToken).toBeUndefined();

    // Signed out, a new token is not sent.
    await wiring._register(Promise.resolve('token-1'));
    expect(registered()).toHaveLength(1);

    await graph.read(partnerSessionProvider.controller).signedIn({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      expiresIn: 3600,
      isNewUser: false,
      user,
    });
    await until(() => wiring.lastToken === 'token-1');
    expect(registered()).toHaveLength(2);
  });

  it('registers again when signing out and in while a registration is still under way', async () => {
    let release = () => {};
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    wiring.start();
    // The request must reach the server before the sign-out, so that its answer belongs to the
    // earlier session: it began with a sign-out count of 0 and finds a higher one on return.
    await until(() => registered().length === 1);
    await graph.read(partnerSessionProvider.controller).signOut();
    gate = undefined;
    // The token is the same, but _sending carries the old sign-out count, so the duplicate check
    // lets a second request through.
    await graph.read(partnerSessionProvider.controller).signedIn({
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
      expiresIn: 3600,
      isNewUser: false,
      user,
    });
    // The answer of the earlier session comes last and must not stand for the new one.
    release();
    await until(() => wiring.lastToken === 'token-1');
    expect(registered()).toHaveLength(2);
  });

  it('keeps no token the server did not take, so the next trigger tries again', async () => {
    failDevices = true;
    // Without start there is no listener to add another attempt, so exactly one request is
    // expected. _register swallows the 503 and still resolves.
    await wiring._register(push.token());
    expect(registered()).toHaveLength(1);
    expect(wiring.lastToken).toBeUndefined();
    failDevices = false;
    // start fires its session listener immediately, which serves as the next trigger.
    wiring.start();
    await until(() => wiring.lastToken === 'token-1');
    expect(registered()).toHaveLength(2);
  });

  it('registers nothing when the phone has no token', async () => {
    push.current = undefined;
    wiring.start();
    await wiring._register(push.token());
    // A token that comes later is the first and only one sent.
    push.refresh('token-9');
    await until(() => wiring.lastToken === 'token-9');
    expect(registered()).toEqual([{ fcmToken: 'token-9', app: 'PARTNER', platform: 'android' }]);
  });

  it('opens the path a tapped message names and ignores the others', async () => {
    push.initial = { route: 'velkaniPartner://incoming' };
    wiring.start();
    await until(() => opened.length === 1);
    // Taps are delivered synchronously, so the list can be checked without waiting.
    push.tap({ route: 'velkaniPartner://shelf' });
    push.tap({ route: 'somewhere-else' });
    push.tap({});
    expect(opened).toEqual(['/scan/incoming', '/scan/shelf']);
    // dispose empties its subscription list, so the second call in afterEach has nothing left to
    // unsubscribe.
    wiring.dispose();
    push.tap({ route: 'velkaniPartner://cash' });
    expect(opened).toEqual(['/scan/incoming', '/scan/shelf']);
  });
});
