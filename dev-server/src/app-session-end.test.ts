import * as fs from 'node:fs';

import { photoDraftsProvider } from '@partner/capture/photo/photo-draft';
import {
  partnerSessionProvider,
  type PartnerSession,
  SessionLoading,
  SignedIn,
  SignedOut,
} from '@partner/features/auth/data/partner-session';
import { sessionQueueOverrides } from '@partner/features/auth/data/signed-in-person';
import { registrationDraftProvider } from '@partner/features/registration/data/registration-draft-controller';
import { AuthRepository } from '@shared/core/auth/auth-repository';
import { HttpPhoneAuth } from '@shared/core/auth/phone-auth';
import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { type OpResult } from '@shared/core/offline/offline-queue';
import {
  connectivityProvider,
  offlineQueueProvider,
  queueStoreProvider,
} from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { keepPhoto } from '@shared/core/photo/photo-files';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { readSession, writeUser } from '@shared/models/identity';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { DEFAULT_DEV_CODE, DEMO_PHONES, SHOPS } from './seed';
import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

// The ends of a session that the server decides, as the app meets them against the development
// server: tokens refused at start-up, and a renewal refused while the person works. Each is the
// same end as a sign-out for what was the person's alone, and keeps what waits to be sent.

const at = new Date('2026-12-18T09:00:00.000Z');
const sealKey = { queue_seal_key: 'ab'.repeat(32) };

let server: DevServer;
let devClient: DevClient;
let dir: string;
let store: QueueStore;
let graph: Graph | undefined;
let lines: string[];

beforeEach(async () => {
  lines = [];
  ({ server, client: devClient } = await startTestServer({ log: (line) => lines.push(line) }));
  dir = makeTestDir();
  store = await openTestStore(dir);
});

afterEach(async () => {
  graph?.dispose();
  graph = undefined;
  await server.close();
  await store.close();
  removeTestDir(dir);
});

/** The app's graph over the real queue database and the server; only the key store is a map. */
function appGraph(secure: SecureStore): Graph {
  graph = createGraph({
    overrides: [
      queueStoreProvider.overrideWith(store),
      secureStoreProvider.overrideWith(secure),
      apiClientProvider.overrideWith(new ApiClient(secure, server.url)),
      appFilesProvider.overrideWith(new NodeAppFiles(dir)),
      connectivityProvider.overrideWith(undefined),
      ...sessionQueueOverrides(),
    ],
  });
  // As start-up does: the draft is held for the life of the app.
  graph.read(registrationDraftProvider.controller);
  return graph;
}

/** The next state of the session that is not `skip` (loading by default). */
function nextState(app: Graph, skip: (s: PartnerSession) => boolean = (s) => s instanceof SessionLoading) {
  return new Promise<PartnerSession>((resolve) => {
    const now = app.read(partnerSessionProvider);
    if (!skip(now)) resolve(now);
    const stop = app.listen(partnerSessionProvider, (next) => {
      if (skip(next)) return;
      stop();
      resolve(next);
    });
  });
}

/** A sign-in whose session the server then ends, as a sign-out on another device would. */
async function endedSession(phone: string) {
  const signed = await devClient.signIn(phone);
  await devClient.post('/api/v1/auth/logout', { refreshToken: signed.refreshToken });
  return { ...signed, user: readSession(signed.session).user };
}

const refusals = (path: string) => lines.filter((line) => line.startsWith(`${path} `) && / 401 /.test(line));

describe('a session the server ended', () => {
  it('refused at start-up: the applicant’s draft, its photo and the saved copies go; queued events and their key stay', async () => {
    const { accessToken, refreshToken, user } = await endedSession(DEMO_PHONES.applicant);
    const photo = `${dir}/ghana-card.jpg`;
    fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const backend = new MemoryKeyValueBackend({
      ...sealKey,
      access_token: accessToken,
      refresh_token: refreshToken,
      user_json: JSON.stringify(writeUser(user)),
      registration_draft: JSON.stringify({ name: 'Esi Corner', ownerName: 'Esi Owusu', idPhotoPath: photo }),
    });
    await store.cachePut('scan:shop-kaneshie:VKL-1', { saved: true }, at, undefined, user.id);
    await store.add({
      clientOpId: 'held-1',
      shopId: SHOPS.kaneshie,
      type: 'dropOff',
      clientAt: at,
      payload: {},
      owner: 'u-earlier',
    });
    const app = appGraph(new SecureStore(backend));

    const state = await nextState(app);

    expect(state).toEqual(new SignedOut(undefined, true));
    expect(refusals('GET /api/v1/users/me')).toHaveLength(1);
    expect(refusals('POST /api/v1/auth/refresh')).toHaveLength(1);
    expect(app.read(registrationDraftProvider).name).toBe('');
    expect(fs.existsSync(photo)).toBe(false);
    expect(Object.fromEntries(backend.entries)).toEqual(sealKey);
    expect(await store.cacheGet('scan:shop-kaneshie:VKL-1')).toBeUndefined();
    expect((await store.all(SHOPS.kaneshie)).map((op) => op.clientOpId)).toEqual(['held-1']);
  });

  it('refused while working: to sign-in at once, saying so; the event waits and goes as soon as the person is back', async () => {
    const signed = await devClient.signIn(DEMO_PHONES.staff);
    const kofi = readSession(signed.session).user;
    const backend = new MemoryKeyValueBackend({
      ...sealKey,
      access_token: signed.accessToken,
      refresh_token: signed.refreshToken,
    });
    const secure = new SecureStore(backend);
    const app = appGraph(secure);
    expect(await nextState(app)).toBeInstanceOf(SignedIn);
    await store.add({
      clientOpId: 'kofi-1',
      shopId: SHOPS.kaneshie,
      type: 'dropOff',
      clientAt: at,
      payload: { labelCode: 'VKL-NOT-KNOWN' },
      owner: kofi.id,
    });
    await store.cachePut(`shelf:${SHOPS.kaneshie}`, [], at, undefined, kofi.id);
    const files = new NodeAppFiles(dir);
    const photo = await keepPhoto(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), files);
    await app
      .read(photoDraftsProvider)
      .create({ take: async () => photo }, files)
      .take();
    // Ended elsewhere (say, the owner removed the phone's session).
    await devClient.post('/api/v1/auth/logout', { refreshToken: signed.refreshToken });

    const ended = nextState(app, (s) => s instanceof SignedIn);
    await app.read(offlineQueueProvider).flush();

    expect(await ended).toEqual(new SignedOut(undefined, true));
    expect(refusals('POST /api/v1/auth/refresh')).toHaveLength(1);
    expect(Object.fromEntries(backend.entries)).toEqual(sealKey);
    expect(await store.cacheGet(`shelf:${SHOPS.kaneshie}`)).toBeUndefined();
    expect(fs.existsSync(photo)).toBe(false);
    expect((await store.all(SHOPS.kaneshie, kofi.id)).map((op) => [op.clientOpId, op.conflict])).toEqual([
      ['kofi-1', undefined],
    ]);

    // Kofi signs in again: his event goes at once, without a new one or a timer to wake the queue.
    const answered = new Promise<OpResult>((resolve) =>
      app.read(offlineQueueProvider).results.subscribe(resolve),
    );
    const phoneAuth = new HttpPhoneAuth(`${server.url}/dev/phone`);
    const proof = await (await phoneAuth.sendCode(DEMO_PHONES.staff)).verify(DEFAULT_DEV_CODE);
    const session = await new AuthRepository(app.read(apiClientProvider)).exchange(proof);
    await app.read(partnerSessionProvider.controller).signedIn(session);

    expect((await answered).op.clientOpId).toBe('kofi-1');
    expect(
      lines.filter((line) => line.startsWith(`POST /api/v1/partner/shops/${SHOPS.kaneshie}/sync 200`)),
    ).toHaveLength(1);
  });
});
