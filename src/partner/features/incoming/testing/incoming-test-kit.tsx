/**
 * Test support for the Incoming and arrival screens (never imported by the app): a real graph for
 * shop s1 over a real SQLite queue and a loopback server that answers the incoming list, photo
 * uploads and the sync; only the camera seams (photo capture, code reader) and the speaker are
 * stand-ins.
 */
import * as http from 'http';
import { type AddressInfo } from 'net';

import { cleanup, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { scanFeedbackProvider } from '@partner/capture';
import { photoCaptureProvider } from '@partner/capture/photo/providers';
import { CodeEntryHost } from '@partner/capture/scan/CodeEntryDialog';
import { FakeCodeScanner, FakePhotoCapture } from '@partner/features/custody/testing/custody-test-kit';
import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { type Graph, GraphScope } from '@shared/core/graph';
import { HttpClient } from '@shared/core/network/http-client';
import { queueStoreProvider, queueUploadClientProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { incomingCacheKey } from '@shared/core/offline/saved-list';
import { codeScannerProvider } from '@shared/core/scanner';
import { type ScanOutcome } from '@shared/models/enums';
import { type Membership } from '@shared/models/identity';
import { type IncomingRun, readIncomingRun } from '@shared/models/runs';
import { nodeFetch } from '@shared/testing/node-fetch';
import {
  type Reply,
  type SeenRequest,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

export const SHOP: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopOwner' };

/** A Run as the server sends it; parcel i has id `${id}-p${i}`, label `VKL-${id}-${i}` (from 1). */
export function wireRun(
  id: string,
  arrived: readonly boolean[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    status: 'DEPARTED',
    origin: { id: 'circle', name: 'Circle' },
    driverFirstName: 'Kwesi',
    plate: 'GR 1234-24',
    departedAt: '2025-03-04T08:00:00.000Z',
    dueBy: '2025-03-04T10:30:00.000Z',
    parcels: arrived.map((isIn, i) => ({
      id: `${id}-p${i + 1}`,
      ref: `VK-${id.toUpperCase()}-000${i + 1}`,
      labelCode: `VKL-${id.toUpperCase()}-${i + 1}`,
      size: 'SMALL',
      arrived: isIn,
    })),
    ...extra,
  };
}

export const runOf = (wire: Record<string, unknown>): IncomingRun => readIncomingRun(wire);

export type SyncAnswer = 'apply' | { refuse: Record<string, unknown> };

export interface IncomingWorld {
  readonly graph: Graph;
  readonly store: QueueStore;
  readonly camera: FakePhotoCapture;
  readonly scanner: FakeCodeScanner;
  /** The tones the speaker was asked to play. */
  readonly played: ScanOutcome[];
  readonly server: TestHttpServer | undefined;
  /** Sizes of the photos uploaded. */
  readonly photosPut: () => number[];
  /** The ops of every sync request, in order. */
  readonly synced: () => Record<string, unknown>[];
  readonly incomingRequests: () => number;
}

export interface WorldOptions {
  /** false: nothing listens where the app looks for the server. */
  readonly online?: boolean;
  /** The incoming list the server answers with (a reply for a failure). */
  readonly incoming?: () => Record<string, unknown>[] | Reply;
  readonly sync?: () => SyncAnswer;
  /** Saved on the phone before the screen opens, under the incoming key. */
  readonly saved?: Record<string, unknown>[];
}

let dir: string | undefined;
let opened: { graph: Graph; store: QueueStore; server?: TestHttpServer; photos?: PhotoBucket } | undefined;

interface PhotoBucket {
  readonly url: string;
  /** Sizes of the photos put. */
  readonly put: number[];
  close(): Promise<void>;
}

/** Where presigned photo PUTs go: takes the JPEG bytes and answers 200. */
async function photoBucket(): Promise<PhotoBucket> {
  const put: number[] = [];
  const server = http.createServer((req, res) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => (size += chunk.length));
    req.on('end', () => {
      put.push(size);
      res.writeHead(200);
      res.end('ok');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/photo`,
    put,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The Node HTTP transport for the photo PUTs (the test environment's `fetch` is a stand-in). */
function nodeUploadClient() {
  return new HttpClient({ fetch: nodeFetch });
}

export async function incomingWorld(options: WorldOptions = {}): Promise<IncomingWorld> {
  dir = makeTestDir();
  const store = await openTestStore(dir);
  if (options.saved) await store.cachePut(incomingCacheKey('s1'), options.saved, new Date(), undefined, 'u1');
  let server: TestHttpServer | undefined;
  const photos = options.online === false ? undefined : await photoBucket();
  const answer = (request: SeenRequest): Reply => {
    if (request.path.startsWith('/api/v1/partner/shops/s1/incoming')) {
      const list = options.incoming?.() ?? [];
      return Array.isArray(list) ? { status: 200, body: { data: list, meta: {} } } : list;
    }
    if (request.path === '/api/v1/uploads/presign') {
      return {
        status: 200,
        body: { data: { url: photos!.url, headers: { 'Content-Type': 'image/jpeg' }, key: 'photo-key-1' } },
      };
    }
    if (request.path === '/api/v1/partner/shops/s1/sync') {
      const ops = (request.body as { ops: { clientOpId: string }[] }).ops;
      const sync = options.sync?.() ?? 'apply';
      const data = ops.map((op) =>
        sync === 'apply'
          ? { clientOpId: op.clientOpId, result: 'APPLIED' }
          : { clientOpId: op.clientOpId, result: 'REJECTED', error: sync.refuse },
      );
      return { status: 200, body: { data } };
    }
    // Busy for everything else: the session restores from the user this phone saved.
    return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
  };
  if (options.online !== false) server = await startTestServer(answer);
  const files = store.files;
  const camera = new FakePhotoCapture(files);
  const scanner = new FakeCodeScanner();
  const played: ScanOutcome[] = [];
  const graph = await testGraph(storedSignIn([SHOP], 's1'), {
    serverUrl: server?.url,
    overrides: [
      queueStoreProvider.overrideWith(store),
      queueUploadClientProvider.overrideWith(nodeUploadClient()),
      photoCaptureProvider.overrideWith(camera),
      codeScannerProvider.overrideWith(scanner),
      scanFeedbackProvider.overrideWith({
        play: async (tone: ScanOutcome) => {
          played.push(tone);
        },
      }),
    ],
  });
  opened = { graph, store, server, photos };
  await untilSignedIn(graph);
  return {
    graph,
    store,
    camera,
    scanner,
    played,
    server,
    photosPut: () => photos?.put ?? [],
    synced: () =>
      (server?.seen ?? [])
        .filter((r) => r.path.endsWith('/sync'))
        .flatMap((r) => (r.body as { ops: Record<string, unknown>[] }).ops),
    incomingRequests: () => (server?.seen ?? []).filter((r) => r.path.includes('/incoming')).length,
  };
}

export async function closeWorld(): Promise<void> {
  // The screens go first: closing one reads the graph.
  await cleanup();
  opened?.graph.dispose();
  await opened?.photos?.close();
  await opened?.server?.close();
  await opened?.store.close();
  if (dir !== undefined) removeTestDir(dir);
  opened = undefined;
  dir = undefined;
}

export async function show(world: IncomingWorld, screen: ReactElement) {
  return render(
    <GraphScope graph={world.graph}>
      {screen}
      <CodeEntryHost />
    </GraphScope>,
  );
}
