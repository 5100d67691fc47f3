/**
 * Test support for the cash screens (never imported by the app): the real partner API and API
 * client, with the HTTP transport replaced by a scripted server that records every request, and
 * the real queue store on a SQLite file of the test's own, with the queue over it.
 */
import { render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement } from 'react';

import { partnerSessionProvider, SignedIn } from '@partner/features/auth/data/partner-session';
import { createGraph, type Graph, GraphScope, type Override } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { type FetchFunction } from '@shared/core/network/http-client';
import {
  connectivityProvider,
  queuePersonProvider,
  queueStoreProvider,
} from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type ShopMemberRole } from '@shared/models/enums';
import { type User } from '@shared/models/identity';
import { type Charge, type ShopCash, writeCharge, writeShopCash } from '@shared/models/money';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

export const SHOP_ID = 'shop-1';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly body: unknown;
  readonly headers: Record<string, unknown>;
}

/** A status with a body. */
export interface Reply {
  readonly status: number;
  readonly body: unknown;
}

/** An answer: a reply, one that comes later, or 'hold' to leave the request open. */
export type Answer = Reply | Promise<Reply> | 'hold';

/** Drops the requests still held when a test ends. */
const held = new Set<() => void>();
/** What a test's world opened: its graph goes first, then the store under it and its folder. */
const opened: { graph: Graph; store: QueueStore; dir: string }[] = [];
afterEach(async () => {
  for (const drop of held) drop();
  held.clear();
  for (const world of opened.splice(0)) {
    world.graph.dispose();
    await world.store.close();
    removeTestDir(world.dir);
  }
});

/** Plays the server: `answer` decides each reply; requests are kept in `seen`. */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  answer: (request: SeenRequest) => Answer = () => ({ status: 404, body: { error: { code: 'NOT_FOUND' } } });

  /** The client's transport: the request as the app made it, answered from the script. */
  readonly fetch: FetchFunction = (url, init) => {
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      // The path under the API prefix, as the app's endpoint code names it.
      url: url.replace(/^https?:\/\/[^/]+\/api\/v1/, '').replace(/\?.*$/, ''),
      body: text === undefined || text === '' ? undefined : JSON.parse(text),
      headers: { ...(init.headers as Record<string, string>) },
    };
    this.seen.push(request);
    const answer = this.answer(request);
    if (answer === 'hold') {
      // Held until the test ends; then it fails like a dropped connection, so the request's
      // time-out does not stay pending after the test.
      return new Promise((_, reject) => held.add(() => reject(new TypeError('Network request failed'))));
    }
    return Promise.resolve(answer).then((reply) => ({
      status: reply.status,
      text: async () => JSON.stringify(reply.body),
    }));
  };
}

export function userWith(role: ShopMemberRole): User {
  return {
    id: 'u1',
    roles: [role],
    status: 'active',
    codVerified: true,
    memberships: [{ shopId: SHOP_ID, shopName: 'Kaneshie Corner', role }],
    createdAt: new Date('2024-01-01T00:00:00.000Z'),
  };
}

export function cashJson(cash: Partial<ShopCash> = {}): unknown {
  return {
    data: writeShopCash({
      heldPesewas: 0,
      capPesewas: 50000,
      warnPesewas: 40000,
      items: [],
      verified: true,
      ...cash,
    }),
    meta: {},
  };
}

export function chargeJson(state: Charge['state'], extra: Partial<Charge> = {}): unknown {
  return {
    data: writeCharge({
      id: 'ch-1',
      purpose: 'SETTLEMENT',
      reference: 'ST-1',
      amountPesewas: 123450,
      state,
      createdAt: new Date('2024-03-04T05:06:07.000Z'),
      ...extra,
    }),
  };
}

/**
 * A signed-in shop whose server is scripted, over a real queue store (empty, or filled by `fill`)
 * and the queue that reads it; the graph and store are closed when the test ends.
 */
export async function cashWorld(
  options: {
    role?: ShopMemberRole;
    overrides?: readonly Override[];
    fill?: (store: QueueStore) => Promise<void>;
  } = {},
) {
  const server = new ScriptedServer();
  const secure = new SecureStore(new MemoryKeyValueBackend({ access_token: 'a1', refresh_token: 'r1' }));
  const client = new ApiClient(secure, 'http://velkani.test');
  client.http.defaults.fetch = server.fetch;
  const dir = makeTestDir();
  const store = await openTestStore(dir);
  await options.fill?.(store);
  const user = userWith(options.role ?? 'shopOwner');
  const graph = createGraph({
    overrides: [
      partnerSessionProvider.overrideWith(new SignedIn(user, user.memberships[0])),
      secureStoreProvider.overrideWith(secure),
      apiClientProvider.overrideWith(client),
      queueStoreProvider.overrideWith(store),
      connectivityProvider.overrideWith(undefined),
      queuePersonProvider.overrideWith(async () => user.id),
      ...(options.overrides ?? []),
    ],
  });
  opened.push({ graph, store, dir });
  return { graph, server, store };
}

export async function showWith(graph: Graph, screen: ReactElement) {
  return render(<GraphScope graph={graph}>{screen}</GraphScope>);
}

/** Keeps navigation calls from needing a navigator. */
export function stubNavigation() {
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  const back = jest.spyOn(router, 'back').mockImplementation(() => {});
  const push = jest.spyOn(router, 'push').mockImplementation(() => {});
  return { back, push };
}
