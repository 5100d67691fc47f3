import { PartnerApi, partnerApiProvider } from '@partner/api/partner-api';
import { scanFeedbackProvider } from '@partner/capture';
import { silentScanFeedback } from '@partner/capture/scan/scan-feedback';
import { partnerSessionProvider, SignedIn } from '@partner/features/auth/data/partner-session';
import {
  type LoadRunController,
  loadRunClockProvider,
  loadRunProvider,
  openRunMemoryProvider,
  openRunOffersProvider,
  runDestinationsProvider,
} from '@partner/features/runs/data/load-run-controller';
import { type LoadRunState } from '@partner/features/runs/data/load-run-state';
import { continueText, type OpenRunNote } from '@partner/features/runs/data/open-runs';
import { heldByCopy, RUN_GONE_TEXT, runErrorCopy } from '@partner/features/runs/data/run-error-copy';
import { messages } from '@partner/l10n';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient } from '@shared/core/network/api-client';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type User } from '@shared/models/identity';
import { type RunDestination } from '@shared/models/runs';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { DRIVER_CAP_PESEWAS } from './routes/runs';
import {
  DEFAULT_DEV_CODE,
  DEMO_PHONES,
  DRIVERS,
  LABELS,
  LOADABLE_VALUES,
  REFS,
  SHOP_NAMES,
  SHOPS,
} from './seed';
import { type DevServer } from './server';
import { type DevClient, startTestServer } from './testing';

// The load-run controller against the development server, with the phone's clock and the
// server's clock one and the same: what the app counts down is what the server allows.

const K = SHOPS.kaneshie;
const T0 = new Date('2026-03-02T10:00:00.000Z');
const at = (ms: number) => new Date(T0.getTime() + ms);

const owner: User = {
  id: 'usr-ama',
  roles: ['shopOwner'],
  status: 'active',
  codVerified: true,
  memberships: [
    { shopId: K, shopName: SHOP_NAMES[K], role: 'shopOwner' },
    { shopId: SHOPS.circle, shopName: SHOP_NAMES[SHOPS.circle], role: 'shopOwner' },
  ],
  createdAt: new Date('2025-01-01T00:00:00.000Z'),
};

let now: Date;
let server: DevServer;
let graph: Graph;
let unlisten: () => void;
let dir: string;
let store: QueueStore;
let api: PartnerApi;

/** One visit of the screen for the whole test; every test has a fresh graph. */
const VISIT = 1;
const controller = (): LoadRunController => graph.read(loadRunProvider(VISIT).controller);
const state = (): LoadRunState => graph.read(loadRunProvider(VISIT));
const copy = () => runErrorCopy(messages, state().error);

beforeEach(async () => {
  now = T0;
  let client: DevClient;
  ({ server, client } = await startTestServer({ clock: () => now }));
  const secure = new SecureStore(new MemoryKeyValueBackend());
  const signed = await client.signIn(DEMO_PHONES.owner);
  await secure.saveTokens(signed.accessToken, signed.refreshToken);
  api = new PartnerApi(new ApiClient(secure, server.url));
  dir = makeTestDir();
  store = await openTestStore(dir);
  graph = phoneGraph();
  unlisten = graph.listen(loadRunProvider(VISIT), () => {});
});

/** The phone's graph over the queue database `store` (a real SQLite file in `dir`). */
function phoneGraph(): Graph {
  return createGraph({
    overrides: [
      partnerSessionProvider.overrideWith(new SignedIn(owner, owner.memberships[0])),
      partnerApiProvider.overrideWith(api),
      loadRunClockProvider.overrideWith(() => now),
      scanFeedbackProvider.overrideWith(silentScanFeedback),
      queueStoreProvider.overrideWith(store),
    ],
  });
}

afterEach(async () => {
  unlisten();
  graph.dispose();
  await store.close();
  removeTestDir(dir);
  await server.close();
});

async function destinations(): Promise<RunDestination[]> {
  const entry = runDestinationsProvider(K);
  const stop = graph.listen(entry, () => {});
  try {
    for (;;) {
      const value = graph.read(entry);
      if (value.state === 'data') return value.value;
      if (value.state === 'error') throw value.error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    stop();
  }
}

describe('loading a Run against the development server', () => {
  it('verifies a new driver, fills the Run to the cap, splits the rest off and sends it on the next Run', async () => {
    const circle = (await destinations()).find((d) => d.shop.id === SHOPS.circle)!;
    expect(circle.waiting).toBe(Object.keys(LOADABLE_VALUES).length);

    controller().chooseDestination(circle);
    await controller().submitDriver(DRIVERS.unverified.phone, DRIVERS.unverified.plate);
    expect([state().step, state().error, state().codeSentAt]).toEqual(['verify', null, T0]);

    // The phone's countdown and the server's resend limit end at the same moment.
    now = at(59_000);
    expect(controller().resendIn()).toBe(1_000);
    await controller().resend();
    expect(state().codeSentAt).toEqual(T0);
    now = at(60_000);
    await controller().resend();
    expect([state().error, state().codeSentAt]).toEqual([null, at(60_000)]);

    await controller().verify('000000');
    expect([state().step, copy()]).toEqual(['verify', 'Wrong code — 4 tries left']);
    await controller().verify(DEFAULT_DEV_CODE);
    expect([state().step, state().run?.capPesewas]).toEqual(['scan', DRIVER_CAP_PESEWAS.NEW]);

    expect(await controller().scan(LABELS.addToRun.toLowerCase())).toBe(true);
    await controller().scan(LABELS.loadable2);
    expect(state().run?.valuePesewas).toBe(LOADABLE_VALUES.addToRun + LOADABLE_VALUES.loadable2);
    await controller().scan(REFS.loadable3);
    expect(copy()).toBe("That's not a Velkani label.");
    await controller().scan(LABELS.loadable3);
    expect([state().overCapLabel, copy(), state().run?.parcels.length]).toEqual([
      LABELS.loadable3,
      "Over this driver's limit — start a second Run for the rest.",
      2,
    ]);
    controller().split();
    expect([state().leftovers, state().error]).toEqual([[LABELS.loadable3], null]);

    await controller().depart();
    expect([state().step, state().run?.status, state().error]).toEqual(['departed', 'departed', null]);

    // The chip of the next Run still shows the driver as not verified: the server knows better.
    controller().start(state().destination, { leftovers: state().leftovers });
    const recent = circle.recentDrivers.find((r) => r.driver.id === DRIVERS.unverified.id)!;
    expect(recent.driver.status).toBe('unverified');
    await controller().chooseRecent(recent);
    expect([state().step, state().kind, state().leftovers, state().error]).toEqual([
      'scan',
      'outbound',
      [],
      null,
    ]);
    expect(state().run?.parcels.map((p) => p.labelCode)).toEqual([LABELS.loadable3]);
  });

  describe('going back from the code step to the driver', () => {
    async function atCode(): Promise<void> {
      const circle = (await destinations()).find((d) => d.shop.id === SHOPS.circle)!;
      controller().chooseDestination(circle);
      await controller().submitDriver(DRIVERS.unverified.phone, DRIVERS.unverified.plate);
      expect([state().step, state().codeSentAt]).toEqual(['verify', T0]);
      expect(controller().back()).toBe(true);
    }

    it('goes on to the code already sent, without asking for another, and that code opens the Run', async () => {
      await atCode();
      now = at(20_000);
      await controller().submitDriver(DRIVERS.unverified.phone, DRIVERS.unverified.plate);
      expect([state().step, state().error, state().codeSentAt]).toEqual(['verify', null, T0]);
      expect(controller().resendIn()).toBe(40_000);
      await controller().verify(DEFAULT_DEV_CODE);
      expect([state().step, state().error]).toEqual(['scan', null]);
    });

    it.each([
      ['ten minutes later, when that code is over', at(10 * 60_000), DRIVERS.unverified.plate],
      ['with another plate', at(61_000), 'GT 7002-23'],
    ])('asks the server again %s', async (_when, later, plate) => {
      await atCode();
      now = later;
      await controller().submitDriver(DRIVERS.unverified.phone, plate);
      expect([state().step, state().error, state().codeSentAt, state().plate]).toEqual([
        'verify',
        null,
        later,
        plate,
      ]);
    });

    it('shows a code locked by wrong tries again while a new one may not be sent, then sends one', async () => {
      const circle = (await destinations()).find((d) => d.shop.id === SHOPS.circle)!;
      controller().chooseDestination(circle);
      await controller().submitDriver(DRIVERS.unverified.phone, DRIVERS.unverified.plate);
      for (let i = 0; i < 5; i++) await controller().verify('000000');
      const locked = 'Wrong code — no tries left. Send a new code.';
      expect(copy()).toBe(locked);
      // Locked: even the right code is refused until a new one is sent.
      await controller().verify(DEFAULT_DEV_CODE);
      expect([state().step, copy()]).toEqual(['verify', locked]);

      controller().back();
      now = at(30_000);
      await controller().submitDriver(DRIVERS.unverified.phone, DRIVERS.unverified.plate);
      expect([state().step, copy(), controller().resendIn()]).toEqual(['verify', locked, 30_000]);

      controller().back();
      now = at(60_000);
      await controller().submitDriver(DRIVERS.unverified.phone, DRIVERS.unverified.plate);
      expect([state().step, state().error, state().codeSentAt]).toEqual(['verify', null, at(60_000)]);
      await controller().verify(DEFAULT_DEV_CODE);
      expect(state().step).toBe('scan');
    });

    it("goes on to the code a recent driver's chip asked for", async () => {
      const circle = (await destinations()).find((d) => d.shop.id === SHOPS.circle)!;
      const recent = circle.recentDrivers.find((r) => r.driver.id === DRIVERS.unverified.id)!;
      controller().chooseDestination(circle);
      await controller().chooseRecent(recent);
      expect([state().step, state().codeSentAt]).toEqual(['verify', T0]);
      controller().back();
      now = at(5_000);
      await controller().chooseRecent(recent);
      expect([state().step, state().error, state().codeSentAt]).toEqual(['verify', null, T0]);
    });
  });

  it('loads a return Run as started from the shelf, and keeps its kind for the next', async () => {
    const back: RunDestination = {
      shop: { id: SHOPS.circle, name: SHOP_NAMES[SHOPS.circle] },
      waiting: 1,
      recentDrivers: [],
    };
    controller().start(back, { kind: 'returnTrip' });
    expect(controller().back()).toBe(false);
    await controller().submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    expect([state().step, state().run?.kind]).toEqual(['scan', 'returnTrip']);
    await controller().scan(LABELS.addToRun);
    expect(copy()).toBe("This parcel can't go on a Run now.");
    await controller().scan('VKL-140007');
    expect([state().error, state().run?.parcels.map((p) => p.ref)]).toEqual([
      null,
      [REFS.shelfReturnRequested],
    ]);
    await controller().depart();
    controller().start(state().destination);
    expect([state().step, state().kind]).toEqual(['driver', 'returnTrip']);
  });

  it('words a blocked driver and a parcel that is not at the shop', async () => {
    const madina = (await destinations()).find((d) => d.shop.id === SHOPS.madina)!;
    expect(madina.waiting).toBe(0);
    controller().chooseDestination(madina);
    await controller().submitDriver(DRIVERS.blocked.phone, DRIVERS.blocked.plate);
    expect([state().step, copy()]).toEqual(['driver', "Can't use this driver — call Velkani."]);
    await controller().submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    await controller().scan(LABELS.arrivalOverdue1);
    expect(copy()).toBe("This parcel isn't at your shop.");
    await controller().scan(LABELS.addToRun);
    expect(copy()).toBe('This parcel goes to another shop.');
  });
});

describe('an open Run left before departure', () => {
  const CIRCLE = SHOP_NAMES[SHOPS.circle];
  const offers = (visit: number) => graph.future(openRunOffersProvider({ shopId: K, visit }));
  const notes = () => graph.read(openRunMemoryProvider).list(K);

  async function openToCircle(): Promise<void> {
    const circle = (await destinations()).find((d) => d.shop.id === SHOPS.circle)!;
    controller().chooseDestination(circle);
    await controller().submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    expect(state().step).toBe('scan');
  }

  it('is remembered through an app restart, offered as the server has it, continued and forgotten once it left', async () => {
    await openToCircle();
    await controller().scan(LABELS.addToRun);
    await controller().scan(LABELS.loadable2);
    const runId = state().run!.id;

    // The person leaves; the app is killed and started again on the same database file.
    unlisten();
    graph.dispose();
    await store.close();
    store = await openTestStore(dir);
    graph = phoneGraph();

    const [offer, ...more] = await offers(2);
    expect(more).toEqual([]);
    expect(continueText(offer.note)).toBe(`Continue the Run to ${CIRCLE} — Kwesi, 2 parcels`);
    expect(offer.run?.id).toBe(runId);

    // A new visit starts from the initial state; continuing takes the open Run up with its parcels.
    const visit = 3;
    unlisten = graph.listen(loadRunProvider(visit), () => {});
    const next = graph.read(loadRunProvider(visit).controller);
    expect(graph.read(loadRunProvider(visit)).step).toBe('destination');
    await next.continueRun(offer.note);
    const taken = graph.read(loadRunProvider(visit));
    expect([taken.step, taken.run?.id, taken.run?.parcels.length, taken.plate]).toEqual([
      'scan',
      runId,
      2,
      DRIVERS.active.plate,
    ]);
    await next.scan(LABELS.loadable3);
    await next.scan(LABELS.loadable4);
    expect((await notes()).map((n) => [n.runId, n.parcels])).toEqual([[runId, 4]]);
    await next.depart();
    expect(graph.read(loadRunProvider(visit)).step).toBe('departed');
    expect(await notes()).toEqual([]);
    expect(await offers(4)).toEqual([]);
  });

  it('forgets a Run the server says has left (handed over from another phone of the shop)', async () => {
    await openToCircle();
    await controller().scan(LABELS.addToRun);
    const note = (await notes())[0];
    expect(note.parcels).toBe(1);
    // A Run handed over from another phone of the shop: this one's note is out of date.
    await api.depart(K, note.runId);
    expect(await offers(2)).toEqual([]);
    expect(await notes()).toEqual([]);
  });

  it('forgets a Run the server does not know, and says so when it is continued', async () => {
    const memory = graph.read(openRunMemoryProvider);
    const stale: OpenRunNote = {
      runId: 'run-gone',
      kind: 'outbound',
      destination: { id: SHOPS.circle, name: CIRCLE },
      driver: {
        id: DRIVERS.active.id,
        firstName: 'Kwesi',
        plates: [],
        status: 'active',
        trustLevel: 'trusted',
      },
      plate: DRIVERS.active.plate,
      parcels: 3,
      leftovers: ['VKL-140003'],
    };
    await memory.remember(K, stale);
    await controller().continueRun(stale);
    expect([state().step, copy()]).toEqual(['destination', RUN_GONE_TEXT]);
    await memory.remember(K, stale);
    expect(await offers(2)).toEqual([]);
    expect(await notes()).toEqual([]);
  });

  it("refuses a parcel of the shop's other open Run with the way to that Run", async () => {
    await openToCircle();
    await controller().scan(LABELS.addToRun);
    const first = state().run!.id;
    controller().start(state().destination);
    await controller().submitDriver(DRIVERS.active.phone, DRIVERS.active.plate);
    expect(state().run!.id).not.toBe(first);
    await controller().scan(LABELS.addToRun);
    expect(state().heldBy?.runId).toBe(first);
    expect(heldByCopy(state().heldBy!)).toBe(
      `This parcel is on your open Run to ${CIRCLE}. Continue that Run to load it.`,
    );
    await controller().continueRun(state().heldBy!);
    expect([state().run?.id, state().run?.parcels.length, state().heldBy]).toEqual([first, 1, null]);
  });
});
