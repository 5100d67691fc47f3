import { PartnerApi, partnerApiProvider } from '@partner/api/partner-api';
import { partnerSessionProvider, SignedIn } from '@partner/features/auth/data/partner-session';
import {
  type LoadRunController,
  loadRunClockProvider,
  loadRunProvider,
  runDestinationsProvider,
} from '@partner/features/runs/data/load-run-controller';
import { type LoadRunState } from '@partner/features/runs/data/load-run-state';
import { runErrorCopy } from '@partner/features/runs/data/run-error-copy';
import { scanFeedbackProvider, silentScanFeedback } from '@partner/features/scan_hub/data/scan-feedback';
import { messages } from '@partner/l10n';
import { createGraph, type Graph } from '@shared/core/graph';
import { ApiClient } from '@shared/core/network/api-client';
import { SecureStore } from '@shared/core/storage/secure-store';
import { MemoryKeyValueBackend } from '@shared/core/storage/secure-store-memory';
import { type User } from '@shared/models/identity';
import { type RunDestination } from '@shared/models/runs';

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
  graph = createGraph({
    overrides: [
      partnerSessionProvider.overrideWith(new SignedIn(owner, owner.memberships[0])),
      partnerApiProvider.overrideWith(new PartnerApi(new ApiClient(secure, server.url))),
      loadRunClockProvider.overrideWith(() => now),
      scanFeedbackProvider.overrideWith(silentScanFeedback),
    ],
  });
  unlisten = graph.listen(loadRunProvider(VISIT), () => {});
});

afterEach(async () => {
  unlisten();
  graph.dispose();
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
