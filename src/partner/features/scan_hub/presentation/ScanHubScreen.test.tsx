import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { scanFeedbackProvider } from '@partner/capture';
import { silentScanFeedback } from '@partner/capture/scan/scan-feedback';
import { partnerSessionProvider, SignedIn, SignedOut } from '@partner/features/auth/data/partner-session';
import { shopCashCacheKey, shopCashProvider } from '@partner/features/cash/data/shop-cash-provider';
import { queueStatusProvider } from '@partner/features/sync/data/queue-status';
import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { atOriginCard } from '@partner/testing/test-parcel-card';
import { DOCK_ROW_MIN_WIDTH } from '@shared/controls/DockButton';
import { type Graph, GraphScope } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
import { offlineQueueProvider, queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type CodeScanner, codeScannerProvider } from '@shared/core/scanner';
import { type OfflineOpType, type ScanAction } from '@shared/models/enums';
import { type Membership } from '@shared/models/identity';
import { type ShopCash, writeShopCash } from '@shared/models/money';
import { type PartnerParcelCard, type ScanResult, writeScanResult } from '@shared/models/scan';
import { startTestServer, type TestHttpServer } from '@shared/testing/test-http-server';
import { openTestStore } from '@shared/testing/test-store';

import { hubCountsProvider } from '../data/hub-counts-provider';
import { scanControllerProvider } from '../data/scan-controller';

import { DOCK_COLUMN_GAP, DOCK_MIN_HEIGHT, DOCK_SIDE_PADDING } from './HubDock';
import { CARD_MIN_HEIGHT, cardMinHeight, ScanHubScreen } from './ScanHubScreen';
import { hubActions } from './hub-actions';

const staffShop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopStaff' };
const ownerShop: Membership = { shopId: 's2', shopName: 'Circle Stop', role: 'shopOwner' };

/** The camera seam: a plain view standing in for the picture, telling whether the torch is asked for. */
const camera: CodeScanner = {
  view: ({ torch }) => <Text testID="camera">{torch ? 'camera picture, torch on' : 'camera picture'}</Text>,
};

let graph: Graph;
let store: QueueStore;
let server: TestHttpServer | undefined;
let cash: ShopCash | undefined;
/** When set, the server answers every lookup with this result. */
let scanAnswer: ScanResult | undefined;
/** Whether the test showed the hub, whose graph, store and server are to be closed after it. */
let hubShown = false;
/** When set, the server applies every operation it is sent. */
let applied = false;

async function showHub(
  memberships: Membership[],
  shopId: string,
  queued = 0,
  fill: (store: QueueStore) => Promise<void> = async () => undefined,
): Promise<void> {
  hubShown = true;
  store = await openTestStore();
  await fill(store);
  for (let i = 0; i < queued; i++) {
    await store.add({
      clientOpId: `op-${i}`,
      shopId,
      type: 'dropOff',
      clientAt: new Date('2025-03-04T08:00:00.000Z'),
      payload: { parcelId: `p${i}` },
      label: `VK-${i}`,
      owner: 'u1',
    });
  }
  server = await startTestServer((request) => {
    if (cash && request.path.startsWith(`/api/v1/partner/shops/${shopId}/cash`)) {
      return { status: 200, body: { data: writeShopCash(cash), meta: { limit: 50 } } };
    }
    if (scanAnswer && request.path === `/api/v1/partner/shops/${shopId}/scan`) {
      return { status: 200, body: { data: writeScanResult(scanAnswer) } };
    }
    if (applied && request.path === `/api/v1/partner/shops/${shopId}/sync`) {
      const ops = (request.body as { ops: { clientOpId: string }[] }).ops;
      return {
        status: 200,
        body: { data: ops.map((op) => ({ clientOpId: op.clientOpId, result: 'APPLIED' })) },
      };
    }
    return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
  });
  graph = await testGraph(storedSignIn(memberships, shopId), {
    serverUrl: server.url,
    overrides: [
      queueStoreProvider.overrideWith(store),
      codeScannerProvider.overrideWith(camera),
      scanFeedbackProvider.overrideWith(silentScanFeedback),
    ],
  });
  await untilSignedIn(graph);
  await render(
    <GraphScope graph={graph}>
      <ScanHubScreen />
    </GraphScope>,
  );
  // The hub as it stays: the dock has counted its lists, and a first pass sent what was queued.
  const g = graph;
  await waitFor(() => expect(g.read(hubCountsProvider(shopId)).state).not.toBe('loading'));
  if (queued > 0) {
    const syncs = () => server?.seen.filter((r) => r.path.endsWith('/sync')).length ?? 0;
    await waitFor(() => expect(syncs()).toBeGreaterThan(0));
    await waitFor(() => expect(g.read(queueStatusProvider)).toMatchObject({ value: { sending: false } }));
  }
}

/**
 * The lower area has finished fading between the dock and the card: only one of them is drawn.
 * The fade ends on the animation's own timer, so a test that stopped before it would see the
 * leaving side removed after the test.
 */
async function faded(): Promise<void> {
  const drawn = () =>
    ['hub-dock', 'scan-result'].flatMap((id) => screen.queryAllByTestId(id, { includeHiddenElements: true }));
  await waitFor(() => expect(drawn()).toHaveLength(1));
}

async function openMenu(): Promise<string[]> {
  await fireEvent.press(screen.getByTestId('hub-menu'));
  const items = await screen.findAllByRole('menuitem');
  return items.map((item) => within(item).getByText(/.+/).props.children as string);
}

beforeEach(() => {
  cash = undefined;
  scanAnswer = undefined;
  applied = false;
});

afterEach(async () => {
  if (!hubShown) return;
  hubShown = false;
  graph.dispose();
  await server?.close();
  server = undefined;
  await store.close();
});

describe('ScanHubScreen menu', () => {
  it('shows a staff member with one shop only Help and Sign out', async () => {
    await showHub([staffShop], 's1');
    expect(screen.getByText('Kaneshie Stop')).toBeOnTheScreen();
    expect(await openMenu()).toEqual(['Help', 'Sign out']);
  });

  it('shows a staff member with two shops Switch shop, which goes back to choosing', async () => {
    await showHub([staffShop, ownerShop], 's1');
    expect(await openMenu()).toEqual(['Help', 'Switch shop', 'Sign out']);
    await act(async () => fireEvent.press(screen.getByTestId('menu-switch-shop')));
    const session = graph.read(partnerSessionProvider);
    expect(session instanceof SignedIn && session.shop).toBeUndefined();
  });

  it('shows the owner every item, in order', async () => {
    await showHub([staffShop, ownerShop], 's2');
    expect(screen.getByText('Circle Stop')).toBeOnTheScreen();
    expect(await openMenu()).toEqual(['Earnings & payouts', 'Staff', 'Help', 'Switch shop', 'Sign out']);
  });
});

describe('ScanHubScreen sign-out', () => {
  it('with operations waiting asks first; Cancel and closing keep the session, the warning signs out', async () => {
    await showHub([staffShop], 's1', 3);
    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('menu-sign-out')));
    // The title names what waits.
    expect(await screen.findByText('3 drop-offs are still waiting to send')).toBeOnTheScreen();
    expect(screen.getByText('Kaneshie Stop: 3 drop-offs not sent')).toBeOnTheScreen();
    expect(screen.getByText('Signing out now loses them.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-cancel')));
    expect(screen.queryByText('3 drop-offs are still waiting to send')).not.toBeOnTheScreen();
    expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedIn);

    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('menu-sign-out')));
    await fireEvent.press(await screen.findByTestId('sign-out-scrim', { includeHiddenElements: true }));
    expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedIn);
    expect(await store.counts('s1')).toMatchObject({ queued: 3 });

    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('menu-sign-out')));
    await fireEvent.press(await screen.findByTestId('sign-out-confirm'));
    await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
    expect(await store.counts('s1')).toMatchObject({ queued: 0 });
  });

  it("counts every shop's operations, refused ones too, and lists them by shop after one send", async () => {
    const add = (store: QueueStore, clientOpId: string, shopId: string, type: OfflineOpType) =>
      store.add({
        clientOpId,
        shopId,
        type,
        clientAt: new Date('2025-03-04T08:00:00.000Z'),
        payload: {},
        owner: 'u1',
      });
    await showHub([staffShop, ownerShop], 's1', 0, async (store) => {
      await add(store, 'a1', 's1', 'dropOff');
      await add(store, 'a2', 's1', 'dropOff');
      await add(store, 'a3', 's1', 'collect');
      await store.markConflict('a3', { code: 'WRONG_CODE' });
      await add(store, 'b1', 's2', 'arrival');
      await add(store, 'b2', 's2', 'refuse');
      await store.markConflict('b2', { code: 'NOT_CUSTODIAN' });
      // A shop the person is no longer a member of.
      await add(store, 'c1', 's9', 'collectReturn');
    });
    await waitFor(() => expect(graph.read(queueStatusProvider)).toMatchObject({ value: { sending: false } }));
    const syncsBefore = server!.seen.filter((r) => r.path.endsWith('/sync')).length;

    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('menu-sign-out')));
    const left = await screen.findByTestId('sign-out-left');
    expect(
      screen.getByText(
        '2 drop-offs, 1 refusal, 1 arrival, 1 collection and 1 return to sender are still waiting to send',
      ),
    ).toBeOnTheScreen();
    expect(
      within(left)
        .getAllByText(/.+/)
        .map((t) => t.props.children as string),
    ).toEqual([
      'Kaneshie Stop: 2 drop-offs, 1 collection not sent',
      'Circle Stop: 1 refusal, 1 arrival not sent',
      'Another shop: 1 return to sender not sent',
      'Signing out now loses them.',
    ]);
    // A send was tried first (the busy server ends the pass at the first shop).
    const syncs = server!.seen.filter((r) => r.path.endsWith('/sync')).slice(syncsBefore);
    expect(syncs.map((r) => r.path)).toEqual(['/api/v1/partner/shops/s1/sync']);

    await act(async () => fireEvent.press(screen.getByTestId('sign-out-confirm')));
    await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
    expect(await store.heldByShop()).toEqual([]);
  });

  it('refused operations alone still ask first', async () => {
    await showHub([staffShop], 's1', 0, async (store) => {
      await store.add({
        clientOpId: 'r1',
        shopId: 's1',
        type: 'collect',
        clientAt: new Date('2025-03-04T08:00:00.000Z'),
        payload: {},
      });
      await store.markConflict('r1', { code: 'WRONG_CODE' });
    });
    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('menu-sign-out')));
    expect(await screen.findByText('Kaneshie Stop: 1 collection not sent')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-cancel')));
    expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedIn);
    expect(await store.heldByShop()).toEqual([{ shopId: 's1', type: 'collect', count: 1 }]);
  });

  it('when the send that is tried first takes everything, signs out without asking', async () => {
    await showHub([staffShop], 's1', 2);
    applied = true;
    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('menu-sign-out')));
    await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
    const sent = server!.seen.filter((r) => r.path.endsWith('/sync')).pop();
    expect((sent?.body as { ops: unknown[] }).ops).toHaveLength(2);
    expect(screen.queryByTestId('sign-out-left')).not.toBeOnTheScreen();
  });

  it('with nothing waiting signs out at once', async () => {
    await showHub([staffShop], 's1');
    await openMenu();
    await act(async () => fireEvent.press(screen.getByTestId('menu-sign-out')));
    await waitFor(() => expect(graph.read(partnerSessionProvider)).toBeInstanceOf(SignedOut));
    expect(screen.queryByTestId('sign-out-left')).not.toBeOnTheScreen();
  });
});

describe('ScanHubScreen pills and banners', () => {
  it('reads "Online" alone with nothing queued, and adds the queued count when there is one', async () => {
    await showHub([staffShop], 's1', 2);
    await waitFor(() => expect(screen.getByTestId('pill-queue')).toHaveTextContent('Online · 2 queued'));
    expect(screen.getByTestId('pill-queue-dot')).toHaveStyle({ backgroundColor: '#86EFAC' });
    expect(screen.queryByTestId('pill-problems')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen();
  });

  it.each([
    ['with own events queued', 2, 'Online · 2 queued · 3 for another person'],
    ['with none of their own', 0, 'Online · 3 for another person'],
  ])("counts another person's waiting events apart from the person's own, %s", async (_name, own, text) => {
    await showHub([staffShop], 's1', own, async (s) => {
      for (const [id, shopId] of [
        ['op-t1', 's1'],
        ['op-t2', 's1'],
        ['op-t3', 's2'],
      ]) {
        await s.add({
          clientOpId: id,
          shopId,
          type: 'collect',
          clientAt: new Date('2025-03-04T07:00:00.000Z'),
          payload: {},
          owner: 'u-before',
        });
      }
    });
    await waitFor(() => expect(screen.getByTestId('pill-queue')).toHaveTextContent(text));
  });

  it('offline after a lookup that cannot get through: yellow dot and the offline banner', async () => {
    await showHub([staffShop], 's1');
    expect(screen.getByTestId('pill-queue')).toHaveTextContent('Online');
    await act(async () => {
      await server?.close();
      server = undefined;
      await graph.read(scanControllerProvider.controller).scan('VK-AAAA-BBBB');
    });
    await faded();
    await waitFor(() => expect(screen.getByTestId('offline-banner')).toBeOnTheScreen());
    expect(screen.getByText('Offline — actions are saved and sent later')).toBeOnTheScreen();
    expect(screen.getByTestId('pill-queue')).toHaveTextContent('Offline');
    expect(screen.getByTestId('pill-queue-dot')).toHaveStyle({ backgroundColor: '#FFC21A' });
  });

  it.each<[string, Partial<ShopCash>, string, number | null]>([
    [
      'below the warning level',
      { heldPesewas: 1000, warnPesewas: 24000, capPesewas: 30000 },
      '#86EFAC',
      1000 / 30000,
    ],
    ['at the warning level', { heldPesewas: 24000, warnPesewas: 24000, capPesewas: 30000 }, '#FFC21A', 0.8],
    ['at the cap', { heldPesewas: 30000, warnPesewas: 24000, capPesewas: 30000 }, '#F87171', 1],
    ['with no cap', { heldPesewas: 0, warnPesewas: 0, capPesewas: 0 }, '#F87171', null],
  ])('the cash pill %s', async (_name, amounts, colour, fill) => {
    cash = { heldPesewas: 0, capPesewas: 0, warnPesewas: 0, items: [], verified: true, ...amounts };
    await showHub([staffShop], 's1');
    const pill = await screen.findByTestId('pill-cash');
    expect(screen.getByTestId('pill-cash-dot')).toHaveStyle({ backgroundColor: colour });
    if (fill === null) {
      expect(screen.queryByTestId('pill-cash-bar')).not.toBeOnTheScreen();
    } else {
      expect(within(screen.getByTestId('pill-cash-bar')).getByTestId('pill-cash-fill')).toHaveStyle({
        width: `${fill * 100}%`,
      });
    }
    expect(pill).toHaveTextContent(/^Cash GHS/);
    expect(screen.queryByTestId('pill-cash-unsent')).not.toBeOnTheScreen();
  });

  it('the cash pill counts the cash still waiting on the phone, and says that part is not sent yet', async () => {
    cash = { heldPesewas: 7300, capPesewas: 30000, warnPesewas: 24000, items: [], verified: true };
    await showHub([staffShop], 's1', 0, async (s) => {
      const waiting = { shopId: 's1', clientAt: new Date('2025-03-04T08:00:00.000Z') };
      await s.add({
        ...waiting,
        clientOpId: 'op-d',
        type: 'dropOff',
        payload: { parcelId: 'pd', cashCollectedPesewas: 2500 },
      });
      await s.add({
        ...waiting,
        clientOpId: 'op-c',
        type: 'collect',
        payload: { parcelId: 'pc', codCashPesewas: 1500 },
      });
      // Refused: no cash changed hands.
      await s.add({
        ...waiting,
        clientOpId: 'op-r',
        type: 'dropOff',
        payload: { parcelId: 'pr', cashCollectedPesewas: 900 },
      });
      await s.markConflict('op-r', { code: 'LABEL_NOT_BINDABLE' });
    });
    const pill = await screen.findByTestId('pill-cash');
    await waitFor(() => expect(pill).toHaveTextContent('Cash GHS 113.00 / GHS 300.00', { exact: true }));
    expect(pill).toHaveProp(
      'accessibilityLabel',
      'Cash GHS 113.00 / GHS 300.00. GHS 40.00 of it is not sent yet — it waits on this phone.',
    );
    expect(screen.getByTestId('pill-cash-fill')).toHaveStyle({ width: `${(11300 / 30000) * 100}%` });
    expect(screen.getByTestId('pill-cash-unsent')).toHaveStyle({ width: `${(4000 / 11300) * 100}%` });
    // On a phone the figures shrink to fit rather than wrap to a second line.
    const figures = within(pill).getByText('Cash GHS 113.00 / GHS 300.00');
    expect([figures.props.numberOfLines, figures.props.adjustsFontSizeToFit]).toEqual([1, true]);
  });

  it('stacks the banners in order: offline, each late handover, the not-verified notice', async () => {
    cash = { heldPesewas: 0, capPesewas: 30000, warnPesewas: 24000, items: [], verified: false };
    applied = true;
    // A collection sent by a pass that no screen waits for: its answer arrives late.
    await showHub([staffShop], 's1', 0, (s) =>
      s.add({
        clientOpId: 'op-late',
        shopId: 's1',
        type: 'collect',
        clientAt: new Date('2025-03-04T08:00:00.000Z'),
        payload: { parcelId: 'p9' },
        label: 'VK-LATE-0001',
        owner: 'u1',
      }),
    );
    const late = await screen.findByTestId('late-op-late');
    expect(late).toHaveTextContent(/VK-LATE-0001/);
    // Offline from here on (the pass that brought the late answer had reached the server).
    await act(async () => graph.read(onlineProvider.controller).set(false));
    await screen.findByTestId('unverified-notice');
    const banners = screen.getAllByTestId(/^(offline-banner|late-.+|unverified-notice)$/);
    expect(banners.map((banner) => banner.props.testID)).toEqual([
      'offline-banner',
      'late-op-late',
      'unverified-notice',
    ]);

    await act(async () => fireEvent.press(within(late).getByText('Got it')));
    expect(screen.queryByTestId('late-op-late')).not.toBeOnTheScreen();
  });

  it.each<[string, Partial<ShopCash>, string | null]>([
    [
      'an unverified shop with its parcel limit',
      { verified: false, parcelLimit: 5 },
      'Unverified shop — up to 5 parcels and GHS 300.00 cash, no cash-on-delivery parcels, until Velkani signs your contract.',
    ],
    [
      'an unverified shop without a parcel limit',
      { verified: false },
      'Unverified shop — up to 0 parcels and GHS 300.00 cash, no cash-on-delivery parcels, until Velkani signs your contract.',
    ],
    ['a verified shop', { verified: true, parcelLimit: 5 }, null],
  ])('the not-verified notice for %s', async (_name, flags, notice) => {
    cash = { heldPesewas: 1000, capPesewas: 30000, warnPesewas: 24000, items: [], verified: true, ...flags };
    await showHub([staffShop], 's1');
    // The cash pill shows once the shop's cash has arrived; the notice follows from the same value.
    await screen.findByTestId('pill-cash');
    if (notice === null) expect(screen.queryByTestId('unverified-notice')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('unverified-notice')).toHaveTextContent(notice);
  });
});

describe('ScanHubScreen layout', () => {
  it('gives the camera 55 : 45 beside the dock and 32 : 68 beside the card, veiled', async () => {
    await showHub([staffShop], 's1');
    const flexOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).flex;
    expect([flexOf('hub-camera-area'), flexOf('hub-lower-area')]).toEqual([55, 45]);
    // On a small phone with banners the camera gives up height: the dock and the card keep theirs.
    const minOf = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).minHeight as number | undefined;
    expect([minOf('hub-camera-area'), minOf('hub-lower-area')]).toEqual([0, DOCK_MIN_HEIGHT]);
    expect(screen.queryByTestId('hub-veil')).not.toBeOnTheScreen();
    expect(screen.getByTestId('frame-guide')).toBeOnTheScreen();

    // The server is busy: the lookup fails, and the card shows it.
    await act(async () => {
      await graph.read(scanControllerProvider.controller).scan('VK-AAAA-BBBB');
    });
    expect(await screen.findByTestId('scan-failed')).toBeOnTheScreen();
    await faded();
    expect([flexOf('hub-camera-area'), flexOf('hub-lower-area')]).toEqual([32, 68]);
    expect(minOf('hub-lower-area')).toBe(CARD_MIN_HEIGHT);
    expect(screen.getByTestId('hub-veil')).toBeOnTheScreen();
    expect(screen.getByTestId('pill-queue')).toBeOnTheScreen();
    expect(screen.queryByTestId('frame-guide')).not.toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('scan-next')));
    expect(await screen.findByTestId('hub-dock')).toBeOnTheScreen();
    await faded();
    expect([flexOf('hub-camera-area'), flexOf('hub-lower-area')]).toEqual([55, 45]);
  });
});

describe('ScanHubScreen at the cash limit', () => {
  const capped = (held: number): ShopCash => ({
    heldPesewas: held,
    capPesewas: 20000,
    warnPesewas: 16000,
    items: [],
    verified: true,
  });
  const cashReads = () =>
    server?.seen.filter((r) => r.path.startsWith('/api/v1/partner/shops/s1/cash')).length;

  /** Scans the parcel; a drop-off shown reads the shop's cash again, and the check waits for it. */
  async function scanDropOff(): Promise<void> {
    await act(async () => {
      await graph.read(scanControllerProvider.controller).scan('VK-AB12-CD34');
    });
    await faded();
    await waitFor(() => expect(graph.read(shopCashProvider('s1')).state).not.toBe('loading'));
  }

  it.each<[string, number, Partial<PartnerParcelCard>, boolean]>([
    ['a cash-due drop-off at the cap', 20000, {}, true],
    // The server takes its cash, though it takes the shop past the cap.
    ['a cash-due drop-off just below the cap', 19000, {}, false],
    ['a cash-due drop-off that fits under the cap', 18500, {}, false],
    ['a drop-off paid by MoMo at the cap', 20000, { paymentStatus: 'paidMomo' }, false],
  ])('%s: told on the card, with Settle cash in place of Accept = %s', async (_name, held, card, told) => {
    cash = capped(held);
    scanAnswer = { action: 'dropOff', parcel: { ...atOriginCard, ...card } };
    await showHub([staffShop], 's1');
    await waitFor(() => expect(graph.read(shopCashProvider('s1')).state).toBe('data'));
    const readsBefore = cashReads();
    await scanDropOff();
    expect(await screen.findByTestId('scan-result')).toBeOnTheScreen();
    // Online, the check stands on the cash as the server has it now.
    expect(cashReads()).toBe((readsBefore ?? 0) + 1);
    expect(screen.queryByTestId('cash-limit-notice') !== null).toBe(told);
    expect(screen.queryByTestId('action-settle') !== null).toBe(told);
    expect(screen.queryByTestId('action-accept') !== null).toBe(!told);
    expect(screen.getByTestId('action-refuse')).toBeOnTheScreen();
    if (told) {
      expect(screen.getByTestId('cash-limit-notice')).toHaveTextContent(
        'Your shop is at its cash limit. Settle first, then take this parcel.',
      );
    }
  });

  it('reads the cash again before telling it: settled on another phone, the parcel is offered', async () => {
    cash = capped(20000);
    scanAnswer = { action: 'dropOff', parcel: atOriginCard };
    await showHub([staffShop], 's1');
    await waitFor(() => expect(graph.read(shopCashProvider('s1')).state).toBe('data'));
    cash = capped(5000);
    await scanDropOff();
    expect(await screen.findByTestId('action-accept')).toBeOnTheScreen();
    expect(screen.queryByTestId('cash-limit-notice')).not.toBeOnTheScreen();
    expect(screen.getByTestId('pill-cash')).toHaveTextContent('Cash GHS 50.00 / GHS 200.00');
  });

  it('offline, with the cash saved by an earlier answer, still tells it; with nothing known it does not', async () => {
    scanAnswer = { action: 'dropOff', parcel: atOriginCard };
    // An earlier session saw the shop at its cap; the server cannot be reached for the cash now.
    await showHub([staffShop], 's1', 0, async (s) => {
      await s.cachePut(shopCashCacheKey('s1'), writeShopCash(capped(20000)), new Date());
    });
    await scanDropOff();
    expect(await screen.findByTestId('cash-limit-notice')).toBeOnTheScreen();
    expect(screen.getByTestId('action-settle')).toBeOnTheScreen();
  });

  it('counts the cash of bookings still waiting on the phone, but not the parcel itself', async () => {
    cash = capped(18500);
    scanAnswer = { action: 'dropOff', parcel: atOriginCard };
    const waiting = (clientOpId: string, parcelId: string) => ({
      clientOpId,
      shopId: 's1',
      type: 'dropOff' as const,
      clientAt: new Date('2025-03-04T08:00:00.000Z'),
      payload: { parcelId, labelCode: 'VKL-1', cashCollectedPesewas: 1500 },
      label: parcelId,
      owner: 'u1',
    });
    // The parcel's own booking waits too (taken offline, scanned again): it is not more cash.
    await showHub([staffShop], 's1', 0, async (s) => {
      await s.add(waiting('op-own', atOriginCard.id));
    });
    await waitFor(() => expect(graph.read(shopCashProvider('s1')).state).toBe('data'));
    await scanDropOff();
    expect(await screen.findByTestId('action-accept')).toBeOnTheScreen();

    // Another cash booking waiting to be sent brings the shop to its cap.
    await act(async () => {
      await store.add(waiting('op-other', 'p-other'));
      await graph.read(offlineQueueProvider).flush();
    });
    expect(await screen.findByTestId('cash-limit-notice')).toBeOnTheScreen();
    expect(screen.getByTestId('action-settle')).toBeOnTheScreen();
  });

  it('with the cash unknown, offers Accept as before', async () => {
    scanAnswer = { action: 'dropOff', parcel: atOriginCard };
    await showHub([staffShop], 's1');
    await scanDropOff();
    expect(await screen.findByTestId('action-accept')).toBeOnTheScreen();
    expect(screen.queryByTestId('cash-limit-notice')).not.toBeOnTheScreen();
  });
});

describe('ScanHubScreen dock and torch', () => {
  it('keeps each dock tile of a 360-point phone narrow enough to hold its badge', async () => {
    await showHub([staffShop], 's1');
    const dock = StyleSheet.flatten(screen.getByTestId('hub-dock').props.style);
    expect(dock.paddingHorizontal).toBe(DOCK_SIDE_PADDING);
    for (const row of screen.getAllByTestId('hub-dock-row')) {
      expect(StyleSheet.flatten(row.props.style).gap).toBe(DOCK_COLUMN_GAP);
    }
    // Below this width a tile puts the badge beside its icon, inside the tile.
    const tileWidth = (360 - 2 * DOCK_SIDE_PADDING - DOCK_COLUMN_GAP) / 2;
    expect(tileWidth).toBeLessThan(DOCK_ROW_MIN_WIDTH);
  });

  it('offers the torch on a phone, and flipping it asks the camera for light', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await showHub([staffShop], 's1');
    expect(screen.getByTestId('camera')).toHaveTextContent('camera picture');
    expect(screen.getByRole('switch', { name: 'Torch', checked: false })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('hub-torch')));
    expect(screen.getByTestId('camera')).toHaveTextContent('camera picture, torch on');
    expect(screen.getByRole('switch', { name: 'Torch', checked: true })).toBeOnTheScreen();
  });

  it('offers no torch in the browser, whose scanner has no lamp', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await showHub([staffShop], 's1');
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('hub-torch')).not.toBeOnTheScreen();
    // No camera to aim: the guide would only cover the typed-code field.
    expect(screen.queryByTestId('frame-guide')).not.toBeOnTheScreen();
  });

  it('gives each pill a touch box 48 high around its small chip, named by its text', async () => {
    await showHub([staffShop], 's1');
    const pill = screen.getByRole('button', { name: 'Online' });
    expect(StyleSheet.flatten(pill.props.style).minHeight).toBe(48);
  });
});

const card = atOriginCard;

describe('hubActions', () => {
  it.each<[ScanAction, PartnerParcelCard | undefined, [string, string, boolean][]]>([
    [
      'dropOff',
      card,
      [
        ['Refuse', '/scan/refuse', true],
        ['Accept', '/scan/drop-off', true],
      ],
    ],
    ['collection', card, [['Hand over', '/scan/collect', true]]],
    ['collectReturn', card, [['Give back', '/scan/collect-return', true]]],
    ['arrival', card, [['Open Incoming', '/scan/incoming', false]]],
    ['returnArrival', card, [['Open Incoming', '/scan/incoming', false]]],
    ['addToRun', card, []],
    ['none', card, []],
    ['dropOff', undefined, []],
  ])('%s (card %#) offers its buttons, each opening its route', async (action, parcel, buttons) => {
    const open = jest.fn();
    await render(<View>{hubActions({ action, parcel }, open)}</View>);
    expect(screen.queryAllByRole('button').map((b) => within(b).getByText(/\w/).props.children)).toEqual(
      buttons.map(([label]) => label),
    );
    for (const [label, path, withCard] of buttons) {
      open.mockClear();
      await fireEvent.press(screen.getByText(label));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open.mock.calls[0][0]).toBe(path);
      if (withCard) expect(open.mock.calls[0][1]).toBe(card);
      else expect(open.mock.calls[0]).toHaveLength(1);
    }
  });
});

describe('hubActions at the cash limit', () => {
  it("offers Refuse and, in Accept's place, Settle cash, which opens the Cash screen", async () => {
    const open = jest.fn();
    await render(<View>{hubActions({ action: 'dropOff', parcel: card }, open, { atCashLimit: true })}</View>);
    expect(screen.queryAllByRole('button').map((b) => within(b).getByText(/\w/).props.children)).toEqual([
      'Refuse',
      'Settle cash',
    ]);
    await fireEvent.press(screen.getByText('Settle cash'));
    expect(open).toHaveBeenCalledWith('/scan/cash');
  });
});

describe('cardMinHeight', () => {
  it.each([
    ['a short card keeps the least height', 200, 500, CARD_MIN_HEIGHT],
    ['a long card gets what it needs', 450, 500, 450],
    ['a card longer than the room gets all of it', 520, 480, 480],
    ['before the room is measured, what it needs', 450, 0, 450],
  ])('%s', (_name, needed, room, height) => {
    expect(cardMinHeight(needed, room)).toBe(height);
  });
});
