import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement } from 'react';
import { type RefreshControlProps } from 'react-native';

import { scanFeedbackProvider } from '@partner/capture';
import { messages } from '@partner/l10n';
import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { routeInputsProvider } from '@partner/ui/route-input';
import { isLoadRunStart } from '@partner/ui/route-inputs';
import { type Graph, GraphScope } from '@shared/core/graph';
import { offlineQueueProvider, queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { shelfCacheKey } from '@shared/core/offline/saved-list';
import { type Membership } from '@shared/models/identity';
import { type ShelfParcel, writeShelfParcel } from '@shared/models/runs';
import {
  type Reply,
  type SeenRequest,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { ShelfScreen } from './ShelfScreen';

const shop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopOwner' };

function parcel(id: string, extra: Partial<ShelfParcel> = {}): ShelfParcel {
  return {
    id,
    ref: `VK-${id}`,
    origin: { id: 'circle', name: 'Circle' },
    status: 'atDestination',
    size: 'small',
    recipient: { name: 'Ama Owusu', phoneLast3: '321' },
    codDuePesewas: 0,
    returnRequested: false,
    since: new Date('2025-03-01T09:00:00.000Z'),
    ...extra,
  };
}

const shelfBody = (parcels: readonly ShelfParcel[]) => ({
  status: 200,
  body: { data: parcels.map(writeShelfParcel), meta: {} },
});

let dir: string;
let store: QueueStore;
let server: TestHttpServer | undefined;
let graph: Graph;
/** The server's answer to a shelf request; sync requests are answered by `syncAnswer`. */
let shelfAnswer: () => Reply | Promise<Reply>;
let syncAnswer: 'apply' | 'refuse';
/** The shelf's later pages, by the cursor the page before gave. */
let laterPages: Record<string, () => Reply | Promise<Reply>> = {};

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  syncAnswer = 'apply';
  laterPages = {};
  jest.spyOn(router, 'push').mockImplementation(() => {});
});

afterEach(async () => {
  graph.dispose();
  await server?.close();
  server = undefined;
  await store.close();
  removeTestDir(dir);
  jest.restoreAllMocks();
});

function answer(request: SeenRequest): Reply | Promise<Reply> {
  if (request.path === '/api/v1/partner/shops/s1/shelf?limit=50') return shelfAnswer();
  const later = /^\/api\/v1\/partner\/shops\/s1\/shelf\?limit=50&cursor=(.+)$/.exec(request.path);
  const page = later ? laterPages[decodeURIComponent(later[1])] : undefined;
  if (page) return page();
  if (request.path === '/api/v1/partner/shops/s1/sync') {
    const ops = (request.body as { ops: { clientOpId: string }[] }).ops;
    const data = ops.map((op) =>
      syncAnswer === 'apply'
        ? { clientOpId: op.clientOpId, result: 'APPLIED' }
        : { clientOpId: op.clientOpId, result: 'REJECTED', error: { code: 'WRONG_CODE' } },
    );
    return { status: 200, body: { data } };
  }
  // Busy for everything else: the session restores from the user this phone saved.
  return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
}

/** The Shelf screen of shop s1, its server live (the default) or unreachable. */
async function showShelf({ online = true }: { online?: boolean } = {}): Promise<void> {
  if (online) server = await startTestServer(answer);
  graph = await testGraph(storedSignIn([shop], 's1'), {
    serverUrl: server?.url,
    overrides: [
      queueStoreProvider.overrideWith(store),
      // The sound of a late answer is the phone's speaker; nothing to hear in a test.
      scanFeedbackProvider.overrideWith({ play: async () => undefined }),
    ],
  });
  await untilSignedIn(graph);
  await render(
    <GraphScope graph={graph}>
      <ShelfScreen />
    </GraphScope>,
  );
}

const shelfRequests = () => server?.seen.filter((r) => r.path.includes('/shelf')).length ?? 0;

const pageBody = (parcels: readonly ShelfParcel[], total: number, nextCursor: string | null): Reply => ({
  status: 200,
  body: {
    data: parcels.map(writeShelfParcel),
    meta: { limit: 50, count: parcels.length, total, hasMore: nextCursor !== null, nextCursor },
  },
});

describe('ShelfScreen on a shelf longer than a page', () => {
  const first = [parcel('A', { daysLeft: 3 }), parcel('B', { daysLeft: 5 })];
  const overdue = parcel('Z', { daysLeft: -1 });

  it('tells the true count at once, reads the rest, and puts an overdue parcel first wherever it was', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    shelfAnswer = () => pageBody(first, 3, 'c2');
    laterPages = {
      c2: async () => {
        await held;
        return pageBody([overdue], 3, null);
      },
    };
    await showShelf();

    expect(await screen.findByTestId('shelf-total')).toHaveTextContent('3 parcels on your shelf');
    expect(screen.getByTestId('shelf-reading')).toHaveTextContent('Showing 2 of 3 — the rest is on its way.');
    expect(screen.getAllByTestId(/^shelf-days-/).map((t) => t.props.testID)).toEqual([
      'shelf-days-A',
      'shelf-days-B',
    ]);

    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('shelf-reading')).not.toBeOnTheScreen());
    expect(screen.getAllByTestId(/^shelf-days-/).map((t) => t.props.testID)).toEqual([
      'shelf-days-Z',
      'shelf-days-A',
      'shelf-days-B',
    ]);
    expect(screen.getByTestId('shelf-days-Z')).toHaveTextContent('Overdue');
    expect(screen.queryByTestId('shelf-cut')).not.toBeOnTheScreen();
  });

  it('when a later page cannot be read, keeps what it has and says how many are missing', async () => {
    shelfAnswer = () => pageBody(first, 1000, 'c2');
    laterPages = { c2: () => ({ status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } }) };
    await showShelf();

    expect(await screen.findByTestId('shelf-cut')).toHaveTextContent(
      'Showing 2 of 1000 — the rest could not be read. Pull down to try again.',
    );
    expect(screen.getByTestId('shelf-total')).toHaveTextContent('1000 parcels on your shelf');
    expect(screen.getAllByTestId(/^shelf-days-/)).toHaveLength(2);
  });
});

describe('ShelfScreen cards', () => {
  it('labels each status in its tone', async () => {
    // [parcel, label, colour]; grey #4B5563, blue #1F5FAD, red #B3261E, dark amber #995C00.
    const cases: [ShelfParcel, string, string][] = [
      [parcel('origin', { status: 'atOrigin', daysLeft: -3 }), 'To send', '#4B5563'],
      [parcel('back', { status: 'returnedAtOrigin', daysLeft: 0 }), 'Back — for the sender', '#1F5FAD'],
      [parcel('nodays'), '', '#4B5563'],
      [parcel('minus2', { daysLeft: -2 }), 'Overdue', '#B3261E'],
      [parcel('zero', { daysLeft: 0 }), messages.shelfDaysLeft(0), '#995C00'],
      [parcel('one', { daysLeft: 1 }), messages.shelfDaysLeft(1), '#995C00'],
      [parcel('two', { daysLeft: 2 }), messages.shelfDaysLeft(2), '#4B5563'],
    ];
    shelfAnswer = () => shelfBody(cases.map(([p]) => p));
    await showShelf();
    await screen.findByTestId('shelf-nodays');
    for (const [p, label, colour] of cases) {
      const status = screen.getByTestId(`shelf-days-${p.id}`);
      expect([p.id, status.props.children]).toEqual([p.id, label]);
      expect(status).toHaveStyle({ color: colour, fontWeight: '700' });
    }
    expect(messages.shelfDaysLeft(0)).toBe('Last day');
  });

  it('shows the cards in shelf order, the most urgent first', async () => {
    shelfAnswer = () =>
      shelfBody([
        parcel('p-b', { ref: 'B' }),
        parcel('p-a', { ref: 'A' }),
        parcel('p-three', { daysLeft: 3 }),
        parcel('p-zero', { daysLeft: 0 }),
        parcel('p-late', { daysLeft: -1 }),
      ]);
    await showShelf();
    const cards = await screen.findAllByTestId(/^shelf-p-/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'shelf-p-late',
      'shelf-p-zero',
      'shelf-p-three',
      'shelf-p-a',
      'shelf-p-b',
    ]);
  });

  it('shows the recipient, and slot and COD only when there are any', async () => {
    shelfAnswer = () =>
      shelfBody([
        parcel('plain', { recipient: { name: 'Kojo' } }),
        parcel('slot', { shelfSlot: 'B3', codDuePesewas: 1500 }),
        parcel('cod', { codDuePesewas: 1 }),
      ]);
    await showShelf();
    const plain = await screen.findByTestId('shelf-plain');
    expect(within(plain).getByText(messages.recipientLine('Kojo', '•••'))).toBeOnTheScreen();
    expect(within(plain).queryByText(/Slot|COD/)).toBeNull();
    const slot = screen.getByTestId('shelf-slot');
    expect(within(slot).getByText(messages.recipientLine('Ama Owusu', '321'))).toBeOnTheScreen();
    expect(
      within(slot).getByText(`${messages.shelfSlotLabel('B3')} · ${messages.shelfCod('GHS 15.00')}`),
    ).toHaveStyle({ color: '#4B5563' });
    expect(
      within(screen.getByTestId('shelf-cod')).getByText(messages.shelfCod('GHS 0.01')),
    ).toBeOnTheScreen();
  });

  it.each([
    ['an accepted', 'apply', 'Code checked ✓ — hand it over', '#1E7B34'],
    ['a refused', 'refuse', 'Code refused — not handed over', '#B3261E'],
  ] as const)('shows %s late handover on the card of its parcel', async (_name, sync, text, colour) => {
    shelfAnswer = () => shelfBody([parcel('p1'), parcel('p2')]);
    await showShelf();
    await screen.findByTestId('shelf-p1');
    expect(screen.queryByTestId('shelf-late-p1')).toBeNull();
    const before = shelfRequests();

    // A collection recorded earlier, answered by a pass that no screen waits for.
    syncAnswer = sync;
    await store.add({
      clientOpId: 'op-1',
      shopId: 's1',
      type: 'collect',
      clientAt: new Date('2025-03-04T08:00:00.000Z'),
      payload: { parcelId: 'p1', code: '123456' },
      label: 'VK-p1',
      owner: 'u1',
    });
    await act(() => graph.read(offlineQueueProvider).flush());

    const late = await screen.findByTestId('shelf-late-p1');
    expect(late).toHaveTextContent(text);
    expect(late).toHaveStyle({ color: colour, fontWeight: '700' });
    expect(screen.queryByTestId('shelf-late-p2')).toBeNull();
    // The late answer reads the shelf again.
    await waitFor(() => expect(shelfRequests()).toBeGreaterThan(before));
    expect(screen.getByTestId('shelf-late-p1')).toBeOnTheScreen();
  });
});

describe('ShelfScreen return buttons', () => {
  it('gives one button per origin, in the order of each group’s first parcel, and a mark on every requested card', async () => {
    shelfAnswer = () =>
      shelfBody([
        parcel('x3', { returnRequested: true, origin: { id: 'X', name: 'Circle Stn' } }),
        parcel('y1', { returnRequested: true, daysLeft: 0, origin: { id: 'Y', name: 'Madina' } }),
        parcel('x1', { returnRequested: true, daysLeft: -1, origin: { id: 'X', name: 'Circle' } }),
        parcel('x2', { returnRequested: true, daysLeft: 3, origin: { id: 'X', name: 'Circle' } }),
        parcel('z1', { returnRequested: true, status: 'atOrigin', origin: { id: 'Z', name: 'Kasoa' } }),
        parcel('x4', { origin: { id: 'X', name: 'Circle' } }),
      ]);
    await showShelf();
    const buttons = await screen.findAllByTestId(/^load-return-run-/);
    expect(buttons.map((b) => b.props.testID)).toEqual(['load-return-run-X', 'load-return-run-Y']);
    expect(buttons[0]).toHaveTextContent('Load a return Run to Circle (3)');
    expect(buttons[1]).toHaveTextContent('Load a return Run to Madina (1)');

    // Asked back but still at origin: marked, but it goes on no return Run.
    expect(screen.getByTestId('shelf-return-z1')).toHaveTextContent('Return requested');
    expect(screen.getByTestId('shelf-return-z1')).toHaveStyle({ color: '#995C00', fontWeight: '700' });
    expect(screen.getByTestId('shelf-return-x1')).toBeOnTheScreen();
    expect(screen.queryByTestId('shelf-return-x4')).toBeNull();

    fireEvent.press(buttons[0]);
    const [[href]] = jest.mocked(router.push).mock.calls as unknown as [
      [{ pathname: string; params: { in: string } }],
    ];
    expect(href.pathname).toBe('/scan/load-run');
    const input = graph.read(routeInputsProvider).get(href.params.in);
    expect(isLoadRunStart(input)).toBe(true);
    expect(input).toEqual({
      destination: { shop: { id: 'X', name: 'Circle' }, waiting: 3, recentDrivers: [] },
      kind: 'returnTrip',
    });
  });

  it('says the shelf is empty and offers no button', async () => {
    shelfAnswer = () => shelfBody([]);
    await showShelf();
    expect(await screen.findByTestId('shelf-empty')).toHaveTextContent('Nothing on your shelf.');
    expect(screen.queryByTestId(/^load-return-run-/)).toBeNull();
    expect(screen.queryByTestId('shelf-saved')).toBeNull();
    expect(screen.getByText('Shelf')).toBeOnTheScreen();
  });
});

describe('ShelfScreen loading and failures', () => {
  it('offline with a saved copy shows the notice and the saved parcels', async () => {
    await store.cachePut(
      shelfCacheKey('s1'),
      [
        writeShelfParcel(parcel('later', { daysLeft: 4 })),
        writeShelfParcel(parcel('sooner', { daysLeft: 1 })),
      ],
      new Date('2025-03-04T08:00:00.000Z'),
      undefined,
      'u1',
    );
    await showShelf({ online: false });
    expect(await screen.findByTestId('shelf-saved')).toHaveTextContent(
      'Offline — the shelf this phone saved; it will be checked when online.',
    );
    const cards = screen.getAllByTestId(/^shelf-(later|sooner)$/);
    expect(cards.map((card) => card.props.testID)).toEqual(['shelf-sooner', 'shelf-later']);
  });

  it('offline without a saved copy shows the failure and "Try again"', async () => {
    await showShelf({ online: false });
    expect(await screen.findByText('No connection. Check your data and try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('shelf-retry')).toHaveTextContent('Try again');
    expect(screen.queryByTestId('shelf-saved')).toBeNull();
  });

  it('shows the server’s detail, and "Try again" reads the shelf again', async () => {
    shelfAnswer = () => ({
      status: 503,
      body: { error: { code: 'UNAVAILABLE', detail: 'Busy, try later.' } },
    });
    await showShelf();
    expect(await screen.findByText('Busy, try later.')).toBeOnTheScreen();
    shelfAnswer = () => shelfBody([parcel('p1')]);
    await act(async () => fireEvent.press(screen.getByTestId('shelf-retry')));
    expect(await screen.findByTestId('shelf-p1')).toBeOnTheScreen();
    expect(screen.queryByText('Busy, try later.')).toBeNull();
  });

  it('pull to refresh keeps the list until the new one is in', async () => {
    shelfAnswer = () => shelfBody([parcel('old')]);
    await showShelf();
    await screen.findByTestId('shelf-old');
    let reply: (r: Reply) => void = () => undefined;
    shelfAnswer = () => new Promise<Reply>((resolve) => (reply = resolve));
    const refreshControl = () =>
      (screen.getByTestId('shelf-list').props as { refreshControl: ReactElement<RefreshControlProps> })
        .refreshControl.props;

    await act(async () => void refreshControl().onRefresh?.());
    await waitFor(() => expect(shelfRequests()).toBe(2));
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByTestId('shelf-old')).toBeOnTheScreen();

    await act(async () => reply(shelfBody([parcel('new')])));
    expect(await screen.findByTestId('shelf-new')).toBeOnTheScreen();
    expect(screen.queryByTestId('shelf-old')).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
  });
});
