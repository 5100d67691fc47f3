/**
 * Test helper for component tests (never imported by the app): a real service graph for a
 * signed-in shop, with only the platform seams replaced — the secure store in memory, the files in
 * memory, no connectivity monitor — and the server reached over real HTTP on 127.0.0.1.
 */
import { waitFor } from '@testing-library/react-native';

import { MemoryAppFiles } from '@shared/core/files/memory-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { createGraph, type Graph, type Override } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { connectivityProvider } from '@shared/core/offline/providers';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type Membership, type User, writeUser } from '@shared/models/identity';
import { nodeFetch } from '@shared/testing/node-fetch';
import { deadServerUrl } from '@shared/testing/test-http-server';

import { partnerSessionProvider, SignedIn } from '../features/auth/data/partner-session';
import { sessionQueueOverrides } from '../features/auth/data/signed-in-person';

/**
 * The React Native test environment's `fetch` is a stand-in; Node's own HTTP client talks to the
 * loopback server for real.
 */
export function overNodeHttp(client: ApiClient): ApiClient {
  client.http.defaults.fetch = nodeFetch;
  return client;
}

export function userWith(memberships: readonly Membership[]): User {
  return {
    id: 'u1',
    roles: ['shopStaff'],
    status: 'active',
    codVerified: true,
    memberships,
    createdAt: new Date('2025-01-01T00:00:00.000Z'),
  };
}

/** What the secure store holds for a person who signed in before; `shopId` is the last shop chosen. */
export function storedSignIn(memberships: readonly Membership[], shopId?: string): Record<string, string> {
  return {
    access_token: 'access-1',
    refresh_token: 'refresh-1',
    user_json: JSON.stringify(writeUser(userWith(memberships))),
    ...(shopId ? { shop_id: shopId } : {}),
  };
}

/**
 * A graph whose secure store holds `stored` and whose server is `serverUrl` (by default a port
 * where nothing listens, so the session restores from the cached user as on a phone offline).
 */
export async function testGraph(
  stored: Record<string, string>,
  { serverUrl, overrides = [] }: { serverUrl?: string; overrides?: readonly Override[] } = {},
): Promise<Graph> {
  const url = serverUrl ?? (await deadServerUrl());
  const secure = new SecureStore(new MemoryKeyValueBackend(stored));
  return createGraph({
    overrides: [
      secureStoreProvider.overrideWith(secure),
      apiClientProvider.overrideWithFactory(() => overNodeHttp(new ApiClient(secure, url))),
      appFilesProvider.overrideWith(new MemoryAppFiles()),
      connectivityProvider.overrideWith(undefined),
      // As start-up gives it: the queue sends the rows of the person the session shows.
      ...sessionQueueOverrides(),
      ...overrides,
    ],
  });
}

/** Starts the graph's session and waits until the stored sign-in is restored. */
export async function untilSignedIn(graph: Graph): Promise<void> {
  graph.read(partnerSessionProvider);
  await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedIn));
}
