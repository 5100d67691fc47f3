import { partnerApiProvider } from '@partner/api/partner-api';
import { scanFeedbackProvider } from '@partner/capture';
import { silentScanFeedback } from '@partner/capture/scan/scan-feedback';
import { partnerSessionProvider, SignedIn, SignedOut } from '@partner/features/auth/data/partner-session';
import {
  type LoadRunController,
  loadRunClockProvider,
  loadRunProvider,
  openRunOffersProvider,
} from '@partner/features/runs/data/load-run-controller';
import { type LoadRunState } from '@partner/features/runs/data/load-run-state';
import { continueText, openRunsKey } from '@partner/features/runs/data/open-runs';
import { heldByCopy } from '@partner/features/runs/data/run-error-copy';
import { NodeAppFiles } from '@shared/core/files/node-app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient, apiClientProvider } from '@shared/core/network/api-client';
import { connectivityProvider, queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore, secureStoreProvider } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { readSession } from '@shared/models/identity';
import { type RunDestination } from '@shared/models/runs';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { DEFAULT_DEV_CODE, DEMO_PHONES, DRIVERS, LABELS, SHOP_NAMES, SHOPS } from './seed';
import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

// Open Runs are the shop's: through real sessions against the development server, a Run left
// with parcels on it is offered after a sign-out to the next member of the shop, and one that a
// phone has no note of is offered once the server names it.

const K = SHOPS.kaneshie;
const CIRCLE = SHOP_NAMES[SHOPS.circle];

interface Phone {
  readonly graph: Graph;
  readonly secure: SecureStore;
  readonly store: QueueStore;
}

let server: DevServer;
let client: DevClient;
let dirs: string[];
let phones: Phone[];
let visits: number;

beforeEach(async () => {
  ({ server, client } = await startTestServer());
  dirs = [];
  phones = [];
  visits = 0;
});

afterEach(async () => {
  for (const phone of phones) {
    phone.graph.dispose();
    await phone.store.close();
  }
  for (const dir of dirs) removeTestDir(dir);
  await server.close();
});

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

/** A phone with its own queue database, signed in as the person of `phoneNumber` at Kaneshie. */
async function phoneOf(phoneNumber: string): Promise<Phone> {
  const dir = makeTestDir();
  dirs.push(dir);
  const store = await openTestStore(dir);
  const signed = await client.signIn(phoneNumber);
  const secure = new SecureStore(
    new MemoryKeyValueBackend({
      access_token: signed.accessToken,
      refresh_token: signed.refreshToken,
      shop_id: K,
    }),
  );
  const graph = createGraph({
    overrides: [
      queueStoreProvider.overrideWith(store),
      secureStoreProvider.overrideWith(secure),
      appFilesProvider.overrideWith(new NodeAppFiles(dir)),
      apiClientProvider.overrideWithFactory(() => new ApiClient(secure, server.url)),
      connectivityProvider.overrideWith(undefined),
      scanFeedbackProvider.overrideWith(silentScanFeedback),
      loadRunClockProvider.overrideWith(() => new Date()),
    ],
  });
  graph.read(partnerSessionProvider);
  await until(() => graph.read(partnerSessionProvider) instanceof SignedIn);
  const phone = { graph, secure, store };
  phones.push(phone);
  return phone;
}

/** A new visit of the load-run screen on `phone`: its controller and its state. */
function visit(phone: Phone): { controller: LoadRunController; state: () => LoadRunState } {
  visits += 1;
  const entry = loadRunProvider(visits);
  phone.graph.listen(entry, () => {});
  return { controller: phone.graph.read(entry.controller), state: () => phone.graph.read(entry) };
}

function offers(phone: Phone) {
  visits += 1;
  return phone.graph.future(openRunOffersProvider({ shopId: K, visit: visits }));
}

async function circleOf(phone: Phone): Promise<RunDestination> {
  const all = await phone.graph.read(partnerApiProvider).runDestinations(K);
  return all.find((d) => d.shop.id === SHOPS.circle)!;
}

describe('open Runs belong to the shop', () => {
  it('offers a Run left holding a parcel to the next member of the shop after a sign-out, from a note with no phone or code', async () => {
    const owner = await phoneOf(DEMO_PHONES.owner);
    const first = visit(owner);
    first.controller.chooseDestination(await circleOf(owner));
    await first.controller.submitDriver(DRIVERS.unverified.phone, DRIVERS.unverified.plate);
    await first.controller.verify(DEFAULT_DEV_CODE);
    await first.controller.scan(LABELS.addToRun);
    const runId = first.state().run!.id;
    expect(first.state().run!.parcels).toHaveLength(1);

    const saved = JSON.stringify(await owner.store.cacheGet(openRunsKey(K)));
    expect(saved).toContain(runId);
    expect(saved).not.toContain(DRIVERS.unverified.phone.slice(-9));
    expect(saved).not.toContain(DEFAULT_DEV_CODE);

    // The owner signs out; Kofi, staff of the same shop, signs in on the same phone.
    await owner.graph.read(partnerSessionProvider.controller).signOut();
    expect(owner.graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut);
    const kofi = await client.signIn(DEMO_PHONES.staff);
    await owner.secure.saveTokens(kofi.accessToken, kofi.refreshToken);
    await owner.graph.read(partnerSessionProvider.controller).signedIn(readSession(kofi.session));
    expect(owner.graph.read(partnerSessionProvider)).toBeInstanceOf(SignedIn);

    const [offer, ...more] = await offers(owner);
    expect(more).toEqual([]);
    expect(continueText(offer.note)).toBe(`Continue the Run to ${CIRCLE} — the driver, 1 parcel`);
    const next = visit(owner);
    await next.controller.continueRun(offer.note);
    await next.controller.scan(LABELS.loadable2);
    expect([next.state().run?.id, next.state().run?.parcels.length, next.state().error]).toEqual([
      runId,
      2,
      null,
    ]);
    await next.controller.depart();
    expect(next.state().step).toBe('departed');
    expect(await offers(owner)).toEqual([]);
  });

  it('offers the open Run the server names for a parcel when this phone has no note of it', async () => {
    const owner = await phoneOf(DEMO_PHONES.owner);
    const left = visit(owner);
    left.controller.chooseDestination(await circleOf(owner));
    await left.controller.submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    await left.controller.scan(LABELS.addToRun);
    const runId = left.state().run!.id;

    // Another phone of the shop, which never saw that Run.
    const other = await phoneOf(DEMO_PHONES.staff);
    expect(await offers(other)).toEqual([]);
    const here = visit(other);
    here.controller.chooseDestination(await circleOf(other));
    await here.controller.submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    await here.controller.scan(LABELS.addToRun);
    expect(here.state().heldBy?.runId).toBe(runId);
    expect(heldByCopy(here.state().heldBy!)).toBe(
      `This parcel is on your open Run to ${CIRCLE}. Continue that Run to load it.`,
    );
    expect((await offers(other)).map((o) => [o.note.runId, o.note.parcels])).toEqual([[runId, 1]]);
    await here.controller.continueRun(here.state().heldBy!);
    expect([here.state().run?.id, here.state().run?.parcels.length]).toEqual([runId, 1]);
  });

  it('does not offer a Run left with nothing on it', async () => {
    const owner = await phoneOf(DEMO_PHONES.owner);
    const emptied = visit(owner);
    emptied.controller.chooseDestination(await circleOf(owner));
    await emptied.controller.submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    await emptied.controller.scan(LABELS.addToRun);
    await emptied.controller.remove(emptied.state().run!.parcels[0]);
    const bare = visit(owner);
    bare.controller.chooseDestination(await circleOf(owner));
    await bare.controller.submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    expect([emptied.state().run?.parcels, bare.state().run?.parcels]).toEqual([[], []]);

    expect(await offers(owner)).toEqual([]);
    expect(await owner.store.cacheGet(openRunsKey(K))).toEqual([]);
  });
});
