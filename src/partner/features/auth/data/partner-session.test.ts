import * as fs from 'node:fs';
import * as path from 'node:path';

import { photoDraftsProvider } from '@partner/capture/photo/photo-draft';
import { registrationDraftProvider } from '@partner/features/registration/data/registration-draft-controller';
import { shelfProvider } from '@partner/features/shelf/data/shelf-provider';
import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { keepPhoto } from '@shared/core/photo/photo-files';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type Membership, type User, writeUser } from '@shared/models/identity';
import {
  deadServerUrl,
  startTestServer,
  type Handler,
  type Reply,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import {
  Applicant,
  type PartnerSessionController,
  partnerSessionProvider,
  type PartnerSession,
  SessionLoading,
  SignedIn,
  SignedOut,
} from './partner-session';

const shopA: Membership = { shopId: 'A', shopName: 'Kaneshie Stop', role: 'shopOwner' };
const shopB: Membership = { shopId: 'B', shopName: 'Circle Stop', role: 'shopStaff' };

function userWith(memberships: Membership[]): User {
  return {
    id: 'u1',
    phone: '+233241234567',
    name: 'Ama Mensah',
    roles: ['shopOwner'],
    status: 'active',
    codVerified: true,
    memberships,
    createdAt: new Date('2024-05-01T08:30:00.000Z'),
  };
}

/** A shelf parcel as the server sends it, for the recipient `name`. */
function shelfParcel(name: string): Record<string, unknown> {
  return {
    id: 'p1',
    ref: 'VK-AB12-CD34',
    origin: { id: 's9', name: 'Kaneshie' },
    status: 'AT_DESTINATION',
    size: 'SMALL',
    recipient: { name, phone: '+233241234567' },
    daysLeft: 3,
    codDuePesewas: 0,
    returnRequested: false,
    since: '2024-05-01T09:30:00.000Z',
  };
}

const userJson = (memberships: Membership[]) => writeUser(userWith(memberships));
const cached = (memberships: Membership[]) => JSON.stringify(userJson(memberships));
const tokens = { access_token: 'access-1', refresh_token: 'refresh-1' };
const draftText = JSON.stringify({ name: 'Ama Corner' });

interface World {
  graph: Graph;
  backend: MemoryKeyValueBackend;
  server?: TestHttpServer;
  queue: QueueStore;
}

let dir: string;
let worlds: World[] = [];

beforeEach(() => {
  dir = makeTestDir();
});

afterEach(async () => {
  for (const world of worlds) {
    world.graph.dispose();
    await world.server?.close();
    await world.queue.close();
  }
  worlds = [];
  removeTestDir(dir);
});

/** A graph over a real queue database and a real loopback server; only the key store is a map. */
async function world(stored: Record<string, string>, handler?: Handler): Promise<World> {
  const server = handler ? await startTestServer(handler) : undefined;
  const url = server?.url ?? (await deadServerUrl());
  const backend = new MemoryKeyValueBackend(stored);
  const queue = await openTestStore(dir);
  const graph = createGraph({
    overrides: [
      queueStoreProvider.overrideWith(queue),
      secureStoreProvider.overrideWith(new SecureStore(backend)),
      apiClientProvider.overrideWithFactory((ref) => new ApiClient(ref.watch(secureStoreProvider), url)),
      appFilesProvider.overrideWith(new NodeAppFiles(dir)),
    ],
  });
  const made = { graph, backend, server, queue };
  worlds.push(made);
  return made;
}

/** The first state after loading. */
function restored(graph: Graph): Promise<PartnerSession> {
  return new Promise((resolve) => {
    const first = graph.read(partnerSessionProvider);
    if (!(first instanceof SessionLoading)) resolve(first);
    const stop = graph.listen(partnerSessionProvider, (next) => {
      if (next instanceof SessionLoading) return;
      stop();
      resolve(next);
    });
  });
}

/** Gives the draft clearing, which runs on its own, a moment to do (or not do) its work. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Waits, within a bound, for work that runs on its own to show its effect. */
async function eventually(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !check(); turn++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

function describeSession(session: PartnerSession): string {
  if (session instanceof SignedIn) return `SignedIn(${session.shop?.shopId ?? 'none'})`;
  if (session instanceof SignedOut) return session.block ? `SignedOut(${session.block})` : 'SignedOut()';
  if (session instanceof Applicant) return 'Applicant';
  return 'SessionLoading';
}

const me =
  (reply: Reply): Handler =>
  (request) =>
    request.path === '/api/v1/users/me'
      ? reply
      : { status: request.path === '/api/v1/auth/refresh' ? 401 : 204 };
const meOk = (memberships: Membership[]) => me({ status: 200, body: { data: userJson(memberships) } });
const refusal = (status: number, code: string) => me({ status, body: { error: { code, detail: 'No.' } } });

describe('PartnerSessionController.restore', () => {
  it.each<[string, Record<string, string>, Handler | undefined, string, Record<string, string | undefined>]>([
    [
      'no refresh token',
      { access_token: 'access-1' },
      meOk([shopA]),
      'SignedOut()',
      { access_token: 'access-1' },
    ],
    [
      'two shops and the second stored',
      { ...tokens, shop_id: 'B' },
      meOk([shopA, shopB]),
      'SignedIn(B)',
      { shop_id: 'B' },
    ],
    [
      'two shops and a stored shop the person left',
      { ...tokens, shop_id: 'C' },
      meOk([shopA, shopB]),
      'SignedIn(none)',
      { shop_id: 'C' },
    ],
    ['one shop and nothing stored', { ...tokens }, meOk([shopA]), 'SignedIn(A)', { shop_id: 'A' }],
    [
      'no shops (the draft is kept)',
      { ...tokens, registration_draft: draftText },
      meOk([]),
      'Applicant',
      { registration_draft: draftText, refresh_token: 'refresh-1' },
    ],
    [
      'no connection and a cached user with two shops',
      { ...tokens, shop_id: 'A', user_json: cached([shopA, shopB]) },
      undefined,
      'SignedIn(A)',
      { refresh_token: 'refresh-1', shop_id: 'A' },
    ],
    [
      'a failing server and a cached applicant',
      { ...tokens, user_json: cached([]) },
      me({ status: 503 }),
      'Applicant',
      { refresh_token: 'refresh-1' },
    ],
    [
      'no connection and no cached user',
      { ...tokens },
      undefined,
      'SignedOut()',
      { refresh_token: 'refresh-1' },
    ],
    [
      'no connection and a cached user that does not read',
      { ...tokens, user_json: '{"id":' },
      undefined,
      'SignedOut()',
      { refresh_token: 'refresh-1' },
    ],
    [
      'USER_DELETED',
      { ...tokens, shop_id: 'A', user_json: cached([shopA]), registration_draft: draftText },
      refusal(403, 'USER_DELETED'),
      'SignedOut(suspended)',
      { refresh_token: undefined, shop_id: undefined, user_json: undefined, registration_draft: undefined },
    ],
    [
      'USER_SUSPENDED',
      { ...tokens },
      refusal(403, 'USER_SUSPENDED'),
      'SignedOut(suspended)',
      { refresh_token: undefined },
    ],
    [
      'another refusal',
      { ...tokens, shop_id: 'A' },
      refusal(404, 'USER_NOT_FOUND'),
      'SignedOut()',
      { shop_id: undefined },
    ],
    [
      'an access token that cannot be renewed',
      { ...tokens, user_json: cached([shopA]) },
      me({ status: 401 }),
      'SignedOut()',
      { refresh_token: undefined, user_json: undefined },
    ],
    [
      'a user answer that does not read',
      { ...tokens },
      me({ status: 200, body: { data: { id: 'u1' } } }),
      'SignedOut()',
      { refresh_token: 'refresh-1' },
    ],
  ])('with %s', async (_name, stored, handler, expected, keys) => {
    const { graph, backend } = await world(stored, handler);

    const session = await restored(graph);
    await settle();

    expect(describeSession(session)).toBe(expected);
    for (const [key, value] of Object.entries(keys)) expect(backend.entries.get(key)).toBe(value);
  });

  it('caches the user read from the server', async () => {
    const { graph, backend } = await world({ ...tokens }, meOk([shopA]));
    const session = await restored(graph);
    expect(session).toBeInstanceOf(SignedIn);
    expect(JSON.parse(backend.entries.get('user_json')!)).toEqual(userJson([shopA]));
  });
});

describe('PartnerSessionController transitions', () => {
  async function signedOutWorld(handler: Handler = meOk([])) {
    const made = await world({}, handler);
    await restored(made.graph);
    return { ...made, controller: made.graph.read(partnerSessionProvider.controller) };
  }

  const sessionOf = (memberships: Membership[]) => ({
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    expiresIn: 3600,
    isNewUser: false,
    user: userWith(memberships),
  });

  it.each<[string, Membership[], string]>([
    ['no shops', [], 'Applicant'],
    ['one shop', [shopA], 'SignedIn(A)'],
    ['two shops', [shopA, shopB], 'SignedIn(none)'],
  ])('signedIn with %s', async (_name, memberships, expected) => {
    const { graph, backend, controller } = await signedOutWorld();
    await controller.signedIn(sessionOf(memberships));
    expect(describeSession(graph.read(partnerSessionProvider))).toBe(expected);
    expect(JSON.parse(backend.entries.get('user_json')!)).toEqual(userJson(memberships));
  });

  it('forgets the registration draft and its photos once the user is a member', async () => {
    const photo = `${dir}/front.jpg`;
    fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const { graph, backend } = await world(
      { ...tokens, registration_draft: JSON.stringify({ name: 'Ama', frontPhotoPath: photo }) },
      meOk([shopA]),
    );
    // The app keeps the draft for its whole life (see start-up), so it is there to be forgotten.
    graph.read(registrationDraftProvider.controller);
    expect(await restored(graph)).toBeInstanceOf(SignedIn);
    await eventually(() => !fs.existsSync(photo));
    expect(backend.entries.has('registration_draft')).toBe(false);
  });

  it('chooses a shop only while signed in, and only one of the user’s own', async () => {
    const { graph, backend, controller } = await signedOutWorld();
    await controller.chooseShop(shopA);
    expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut);

    await controller.signedIn(sessionOf([]));
    await controller.chooseShop(shopA);
    expect(graph.read(partnerSessionProvider)).toBeInstanceOf(Applicant);
    expect(backend.entries.has('shop_id')).toBe(false);

    await controller.signedIn(sessionOf([shopA, shopB]));
    await controller.chooseShop({ shopId: 'Z', shopName: 'Elsewhere', role: 'shopOwner' });
    expect(describeSession(graph.read(partnerSessionProvider))).toBe('SignedIn(none)');
    await controller.chooseShop(shopB);
    expect(describeSession(graph.read(partnerSessionProvider))).toBe('SignedIn(B)');
    expect(backend.entries.get('shop_id')).toBe('B');
  });

  it('switches shop only with two or more memberships, keeping the stored shop', async () => {
    const { graph, backend, controller } = await signedOutWorld();
    await controller.signedIn(sessionOf([shopA]));
    const single = graph.read(partnerSessionProvider);
    controller.switchShop();
    expect(graph.read(partnerSessionProvider)).toBe(single);

    await controller.signedIn(sessionOf([shopA, shopB]));
    await controller.chooseShop(shopA);
    controller.switchShop();
    expect(describeSession(graph.read(partnerSessionProvider))).toBe('SignedIn(none)');
    expect(backend.entries.get('shop_id')).toBe('A');
  });

  it('blocks after a refusal and unblocks once seen', async () => {
    const { graph, controller } = await signedOutWorld();
    controller.refused();
    expect(describeSession(graph.read(partnerSessionProvider))).toBe('SignedOut(suspended)');
    controller.refusedSeen();
    expect(describeSession(graph.read(partnerSessionProvider))).toBe('SignedOut()');
  });

  it('rechecks an applicant whose shop was approved, and keeps the state when that fails', async () => {
    let approved = false;
    let reachable = true;
    const { graph, controller } = await signedOutWorld((request) => {
      if (!reachable) return { status: 503 };
      return request.path === '/api/v1/users/me'
        ? { status: 200, body: { data: userJson(approved ? [shopA] : []) } }
        : { status: 204 };
    });
    await controller.signedIn(sessionOf([]));

    reachable = false;
    await expect(controller.recheck()).rejects.toMatchObject({ detail: expect.any(String) });
    expect(graph.read(partnerSessionProvider)).toBeInstanceOf(Applicant);

    reachable = true;
    approved = true;
    await controller.recheck();
    expect(describeSession(graph.read(partnerSessionProvider))).toBe('SignedIn(A)');
  });

  it('signs out: both shops’ operations and lists gone, server told, secure store empty', async () => {
    const { graph, backend, queue, server } = await world({ ...tokens, shop_id: 'A' }, meOk([shopA, shopB]));
    const at = new Date('2024-06-01T10:00:00.000Z');
    // One recorded by this person, one by an earlier version that named nobody (theirs once
    // they, a member of its shop, sign in).
    await queue.add({ clientOpId: 'op-2', shopId: 'B', type: 'dropOff', clientAt: at, payload: {} });
    await restored(graph);
    await queue.add({
      clientOpId: 'op-1',
      shopId: 'A',
      type: 'dropOff',
      clientAt: at,
      payload: {},
      owner: 'u1',
    });
    for (const shopId of ['A', 'B']) await queue.cachePut(`shelf:${shopId}`, [], at, undefined, 'u1');

    await graph.read(partnerSessionProvider.controller).signOut();

    expect(graph.read(partnerSessionProvider)).toEqual(new SignedOut());
    expect(await queue.all('A')).toEqual([]);
    expect(await queue.all('B')).toEqual([]);
    expect(await queue.cacheGet('shelf:A')).toBeFalsy();
    expect(await queue.cacheGet('shelf:B')).toBeFalsy();
    expect(server!.seen.filter((s) => s.path === '/api/v1/auth/logout')).toMatchObject([
      { body: { refreshToken: 'refresh-1' } },
    ]);
    expect(backend.entries.size).toBe(0);
  });

  it('gives events that name nobody to a member of their own shop only, at sign-in', async () => {
    const at = new Date('2024-06-01T10:00:00.000Z');
    const { graph, queue } = await world({ ...tokens, shop_id: 'A' }, meOk([shopA]));
    for (const [clientOpId, shopId] of [
      ['from-a', 'A'],
      ['from-b', 'B'],
    ]) {
      await queue.add({ clientOpId, shopId, type: 'dropOff', clientAt: at, payload: {} });
    }

    expect(await restored(graph)).toBeInstanceOf(SignedIn);

    expect(await queue.counts('A', 'u1')).toEqual({ queued: 1, conflicts: 0 });
    expect(await queue.shopsWithPending('u1')).toEqual(['A']);
    expect(await queue.heldForOthers('u1')).toBe(1);
    await graph.read(partnerSessionProvider.controller).signOut();
    expect((await queue.all('B')).map((op) => [op.clientOpId, op.owner])).toEqual([['from-b', undefined]]);
    expect(await queue.all('A')).toEqual([]);
  });

  it('an applicant’s sign-out leaves the events that name nobody for a member of their shop', async () => {
    const { graph, queue } = await world({ ...tokens }, meOk([]));
    const at = new Date('2024-06-01T10:00:00.000Z');
    await queue.add({ clientOpId: 'from-a', shopId: 'A', type: 'dropOff', clientAt: at, payload: {} });
    expect(await restored(graph)).toBeInstanceOf(Applicant);

    await graph.read(partnerSessionProvider.controller).signOut();

    expect((await queue.all('A')).map((op) => [op.clientOpId, op.owner])).toEqual([['from-a', undefined]]);
  });

  describe('every end of a session forgets what was the person’s alone and keeps what waits', () => {
    const at = new Date('2024-06-01T10:00:00.000Z');

    /** A draft with its photo on disk, a saved scan answer and a queued event, all on this phone. */
    async function personOnPhone(queue: QueueStore): Promise<string> {
      const photo = `${dir}/card.jpg`;
      fs.writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      await queue.cachePut('scan:A:VKL-1', { parcel: {} }, at, undefined, 'u1');
      await queue.add({
        clientOpId: 'held',
        shopId: 'A',
        type: 'dropOff',
        clientAt: at,
        payload: {},
        owner: 'u1',
      });
      return photo;
    }

    async function forgotten(graph: Graph, backend: MemoryKeyValueBackend, queue: QueueStore, photo: string) {
      await eventually(() => !fs.existsSync(photo));
      expect(graph.read(registrationDraftProvider).name).toBe('');
      expect(backend.entries.has('registration_draft')).toBe(false);
      expect(await queue.cacheGet('scan:A:VKL-1')).toBeUndefined();
      expect((await queue.all('A')).map((op) => op.clientOpId)).toEqual(['held']);
    }

    it.each<[string, Handler, PartnerSession]>([
      ['tokens refused', me({ status: 401 }), new SignedOut(undefined, true)],
      ['a blocking refusal', refusal(403, 'USER_DELETED'), new SignedOut('suspended')],
      ['another refusal', refusal(404, 'USER_NOT_FOUND'), new SignedOut()],
    ])('at start-up: %s', async (_name, handler, expected) => {
      const photo = `${dir}/card.jpg`;
      const draft = JSON.stringify({ name: 'Ama Corner', frontPhotoPath: photo });
      const { graph, backend, queue } = await world({ ...tokens, registration_draft: draft }, handler);
      await personOnPhone(queue);
      graph.read(registrationDraftProvider.controller);

      expect(await restored(graph)).toEqual(expected);
      await forgotten(graph, backend, queue, photo);
    });

    it('while an applicant works: a refused renewal takes them to sign-in and forgets their draft', async () => {
      let refusing = false;
      const { graph, backend, queue, server } = await world({ ...tokens }, (request) => {
        if (request.path === '/api/v1/auth/refresh') return { status: 401 };
        if (refusing) return { status: 401 };
        return request.path === '/api/v1/users/me'
          ? { status: 200, body: { data: userJson([]) } }
          : { status: 204 };
      });
      const photo = await personOnPhone(queue);
      const drafts = graph.read(registrationDraftProvider.controller);
      expect(await restored(graph)).toBeInstanceOf(Applicant);
      drafts.update((d) => d.copyWith({ name: 'Ama Corner', frontPhotoPath: photo }));

      refusing = true;
      await expect(graph.read(partnerSessionProvider.controller).recheck()).rejects.toMatchObject({
        code: 'UNAUTHENTICATED',
      });

      await eventually(() => graph.read(partnerSessionProvider) instanceof SignedOut);
      expect(graph.read(partnerSessionProvider)).toEqual(new SignedOut(undefined, true));
      await forgotten(graph, backend, queue, photo);
      expect(server!.seen.filter((s) => s.path === '/api/v1/auth/refresh')).toHaveLength(1);
      expect(backend.entries.size).toBe(0);
    });
  });

  describe('the key that seals queued codes lives as long as the queued rows', () => {
    const sealKey = { queue_seal_key: 'ab'.repeat(32) };

    it.each<[string, Handler]>([
      ['a refusal at start-up', refusal(401, 'UNAUTHORIZED')],
      ['a blocking refusal at start-up', refusal(403, 'USER_DELETED')],
    ])('%s ends the session and keeps the key', async (_name, handler) => {
      const { graph, backend } = await world({ ...tokens, ...sealKey, user_json: cached([shopA]) }, handler);
      expect(await restored(graph)).toBeInstanceOf(SignedOut);
      expect(Object.fromEntries(backend.entries)).toEqual(sealKey);
    });

    it("sign-out keeps another person's held events, and with them the key", async () => {
      const { graph, backend, queue } = await world({ ...tokens, ...sealKey }, meOk([shopA]));
      await restored(graph);
      const at = new Date('2024-06-01T10:00:00.000Z');
      await queue.add({
        clientOpId: 'mine',
        shopId: 'A',
        type: 'dropOff',
        clientAt: at,
        payload: {},
        owner: 'u1',
      });
      await queue.add({
        clientOpId: 'theirs',
        shopId: 'A',
        type: 'collect',
        clientAt: at,
        payload: {},
        owner: 'u0',
      });

      await graph.read(partnerSessionProvider.controller).signOut();

      expect((await queue.all('A')).map((op) => op.clientOpId)).toEqual(['theirs']);
      expect(Object.fromEntries(backend.entries)).toEqual(sealKey);
    });

    it('sign-out forgets it once the queue is emptied, and keeps it when emptying failed', async () => {
      const { graph, backend, queue } = await world({ ...tokens, ...sealKey }, meOk([shopA]));
      await restored(graph);
      const failing = jest.spyOn(queue, 'clear').mockRejectedValueOnce(new Error('disk I/O error'));
      await expect(graph.read(partnerSessionProvider.controller).signOut()).rejects.toThrow('disk I/O');
      expect(Object.fromEntries(backend.entries)).toEqual(sealKey);

      failing.mockRestore();
      await graph.read(partnerSessionProvider.controller).signOut();
      expect(backend.entries.size).toBe(0);
    });
  });

  it('leaves nothing of the person: a late shelf answer, an unsent photo, deleted rows in the file', async () => {
    const name = 'Akosua Boatemaa';
    let answerShelf: () => void = () => undefined;
    const shelfAsked = new Promise<void>((resolve) => {
      answerShelf = resolve;
    });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { graph, queue } = await world({ ...tokens, shop_id: 'A' }, async (request) => {
      if (request.path === '/api/v1/users/me') return { status: 200, body: { data: userJson([shopA]) } };
      if (request.path.includes('/shelf')) {
        answerShelf();
        await gate;
        return { status: 200, body: { data: [shelfParcel(name)], meta: {} } };
      }
      return { status: 204 };
    });
    await restored(graph);
    const at = new Date('2024-06-01T10:00:00.000Z');
    await queue.add({
      clientOpId: 'op-1',
      shopId: 'A',
      type: 'collect',
      clientAt: at,
      payload: { parcelId: 'p1', code: '483920', receiverName: name },
      owner: 'u1',
    });
    await queue.cachePut('scan:A:VK-1', { parcel: { recipient: { name } } }, at, undefined, 'u1');
    const files = new NodeAppFiles(dir);
    const photo = await keepPhoto(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), files);
    const draft = graph.read(photoDraftsProvider).create({ take: async () => photo }, files);
    await draft.take();
    const lateShelf = graph.future(shelfProvider('A')).catch(() => undefined);
    await shelfAsked;

    await graph.read(partnerSessionProvider.controller).signOut();
    release();
    await lateShelf;

    expect(await queue.cacheGet('shelf:A')).toBeUndefined();
    expect(fs.existsSync(photo)).toBe(false);
    expect(draft.path).toBeNull();
    for (const file of fs.readdirSync(dir).filter((f) => f.startsWith('offline_queue.db'))) {
      const bytes = fs.readFileSync(path.join(dir, file));
      expect([file, bytes.includes(name), bytes.includes('483920')]).toEqual([file, false, false]);
    }
  });

  it.each<[string, (controller: PartnerSessionController) => Promise<void>]>([
    ['restore', (controller) => controller.restore()],
    ['recheck', (controller) => controller.recheck()],
  ])(
    'keeps a person signed out when a %s started before the sign-out answers later',
    async (_name, start) => {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let reads = 0;
      const { graph, backend, server } = await world({ ...tokens }, async (request) => {
        if (request.path !== '/api/v1/users/me') return { status: 204 };
        reads += 1;
        if (reads > 1) await gate;
        return { status: 200, body: { data: userJson([shopA]) } };
      });
      expect(describeSession(await restored(graph))).toBe('SignedIn(A)');
      const controller = graph.read(partnerSessionProvider.controller);

      const late = start(controller);
      await eventually(() => server!.seen.filter((s) => s.path === '/api/v1/users/me').length === 2);
      await controller.signOut();
      release();
      await late;

      expect(graph.read(partnerSessionProvider)).toEqual(new SignedOut());
      expect([...backend.entries.keys()]).toEqual([]);
    },
  );
});
