import { act, screen, userEvent, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type RefreshControlProps } from 'react-native';

import { routeInputsProvider } from '@partner/ui/route-input';
import { type Graph } from '@shared/core/graph';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type ShopMemberRole } from '@shared/models/enums';
import { type ShopCash } from '@shared/models/money';

import { momoEnabledProvider } from '../data/momo-enabled-provider';
import {
  type Answer,
  cashJson,
  type Reply,
  cashWorld,
  type ScriptedServer,
  showWith,
  stubNavigation,
} from '../testing/cash-test-kit';

import { CashScreen } from './CashScreen';

let graph: Graph;
let server: ScriptedServer;

afterEach(() => {
  graph.dispose();
  jest.restoreAllMocks();
});

const user = () => userEvent.setup();

/** Shows the Cash screen of a shop holding `cash`, with MoMo settlement on or off. */
async function showCash(
  cash: Partial<ShopCash> | Answer,
  {
    momo = false,
    role = 'shopOwner',
    fill,
  }: { momo?: boolean; role?: ShopMemberRole; fill?: (store: QueueStore) => Promise<void> } = {},
) {
  ({ graph, server } = await cashWorld({ role, fill }));
  server.answer = (request) => {
    if (request.url === '/config/public') return { status: 200, body: { data: { payments: { momo } } } };
    if (cash === 'hold' || cash instanceof Promise || 'status' in cash) return cash as Answer;
    return { status: 200, body: cashJson(cash) };
  };
  const push = stubNavigation().push;
  await showWith(graph, <CashScreen />);
  return push;
}

describe('CashScreen settling', () => {
  it.each<[string, 'none' | 'hand' | 'button', number, boolean, ShopMemberRole]>([
    ['nothing held', 'none', 0, true, 'shopOwner'],
    ['nothing held, MoMo off', 'none', 0, false, 'shopOwner'],
    ['1 pesewa held, MoMo off', 'hand', 1, false, 'shopOwner'],
    ['1 pesewa held, MoMo off, staff', 'hand', 1, false, 'shopStaff'],
    ['1 pesewa held, MoMo on, owner', 'button', 1, true, 'shopOwner'],
    ['1 pesewa held, MoMo on, staff', 'none', 1, true, 'shopStaff'],
  ])('%s: %s', async (_name, shown, held, momo, role) => {
    await showCash({ heldPesewas: held }, { momo, role });
    await screen.findByTestId('cash-held');
    // The MoMo flag loads on its own; it counts as off until it is in.
    await act(() => graph.future(momoEnabledProvider));
    expect(screen.queryByTestId('settle-by-hand') !== null).toBe(shown === 'hand');
    if (shown === 'button') expect(await screen.findByTestId('settle-btn')).toBeOnTheScreen();
    else expect(screen.queryByTestId('settle-btn')).toBeNull();
  });

  it('opens the Settle screen with the held amount', async () => {
    const push = await showCash(
      { heldPesewas: 123450, capPesewas: 500000, warnPesewas: 400000 },
      { momo: true },
    );
    await user().press(await screen.findByTestId('settle-btn'));
    const [[href]] = push.mock.calls as [[{ pathname: string; params: { in: string } }]];
    expect(href.pathname).toBe('/scan/cash/settle');
    expect(graph.read(routeInputsProvider).get(href.params.in)).toBe(123450);
  });
});

describe('CashScreen header', () => {
  it.each<[string, Partial<ShopCash>, string | null, number]>([
    ['below warn', { heldPesewas: 1000, warnPesewas: 4000, capPesewas: 5000 }, null, 20],
    ['equal to warn', { heldPesewas: 4000, warnPesewas: 4000, capPesewas: 5000 }, 'cash-near-cap', 80],
    ['equal to cap', { heldPesewas: 5000, warnPesewas: 4000, capPesewas: 5000 }, 'cash-at-cap', 100],
    ['over the cap', { heldPesewas: 9000, warnPesewas: 4000, capPesewas: 5000 }, 'cash-at-cap', 100],
    ['cap 0 and nothing held', { heldPesewas: 0, warnPesewas: 0, capPesewas: 0 }, 'cash-at-cap', 0],
  ])('%s', async (_name, cash, notice, percent) => {
    await showCash(cash);
    await screen.findByTestId('cash-held');
    expect(screen.getByTestId('cash-cap-fill')).toHaveStyle({ width: `${percent}%` });
    for (const id of ['cash-near-cap', 'cash-at-cap']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === notice);
    }
  });

  it('words the notices and the held line', async () => {
    await showCash({ heldPesewas: 4000, warnPesewas: 4000, capPesewas: 5000 });
    expect(await screen.findByTestId('cash-held')).toHaveTextContent('Cash held GHS 40.00 / cap GHS 50.00');
    expect(screen.getByTestId('cash-near-cap')).toHaveTextContent('Close to your cash limit — settle soon.');
  });

  it('warns in amber and turns red at the cap', async () => {
    await showCash({ heldPesewas: 5000, warnPesewas: 4000, capPesewas: 5000 });
    expect(await screen.findByTestId('cash-at-cap')).toHaveTextContent(
      'At your cash limit — cash bookings are paused until you settle.',
    );
    expect(screen.getByTestId('cash-held')).toHaveStyle({ color: '#B3261E' });
  });
});

describe('CashScreen items', () => {
  it('lists each item with its kind, ref, time and open amount', async () => {
    await showCash({
      heldPesewas: 800,
      items: [
        {
          id: 'i1',
          kind: 'feeDue',
          amountPesewas: 500,
          coveredPesewas: 200,
          createdAt: new Date('2024-03-04T09:05:00.000Z'),
        },
        {
          id: 'i2',
          kind: 'cod',
          ref: 'VK-AAAA-BBBB',
          amountPesewas: 500,
          coveredPesewas: 0,
          createdAt: new Date('2024-03-04T10:00:00.000Z'),
        },
      ],
    });
    const first = await screen.findByTestId('cash-item-i1');
    expect(within(first).getByText('Return fee · —')).toBeOnTheScreen();
    expect(within(first).getByText('GHS 3.00')).toBeOnTheScreen();
    expect(within(screen.getByTestId('cash-item-i2')).getByText('COD · VK-AAAA-BBBB')).toBeOnTheScreen();
    expect(screen.queryByTestId('cash-empty')).toBeNull();
  });

  it('gives a title two lines, so a return fee keeps its whole ref beside the amount', async () => {
    await showCash({
      heldPesewas: 300,
      items: [
        {
          id: 'i1',
          kind: 'feeDue',
          ref: 'VK-BACK-SEND',
          amountPesewas: 300,
          coveredPesewas: 0,
          createdAt: new Date('2024-03-04T09:05:00.000Z'),
        },
      ],
    });
    const tile = await screen.findByTestId('cash-item-i1');
    expect(within(tile).getByText('Return fee · VK-BACK-SEND').props.numberOfLines).toBe(2);
    expect(within(tile).getByText('GHS 3.00')).toBeOnTheScreen();
  });

  it('says when there is no cash waiting', async () => {
    await showCash({});
    expect(await screen.findByTestId('cash-empty')).toHaveTextContent('No cash waiting to be settled.');
  });

  it('shows the unverified notice for an unverified shop', async () => {
    await showCash({ verified: false, parcelLimit: 20, capPesewas: 30000 });
    expect(await screen.findByTestId('unverified-notice')).toBeOnTheScreen();
  });
});

describe('CashScreen with cash not sent yet', () => {
  const takenAt = new Date('2024-03-04T09:05:00.000Z');
  /** Cash bookings recorded offline by the signed-in person: a drop-off, a COD collection and a refused one. */
  const waiting = async (store: QueueStore) => {
    const op = { shopId: 'shop-1', clientAt: takenAt, owner: 'u1' };
    await store.add({
      ...op,
      clientOpId: 'op-d',
      type: 'dropOff',
      label: 'VK-DROP-CASH',
      payload: { parcelId: 'pd', labelCode: 'VKL-1', cashCollectedPesewas: 2500 },
    });
    await store.add({
      ...op,
      clientOpId: 'op-c',
      type: 'collect',
      label: 'VK-COLL-0001',
      payload: { parcelId: 'pc', codCashPesewas: 1500 },
    });
    await store.add({
      ...op,
      clientOpId: 'op-r',
      type: 'dropOff',
      label: 'VK-REFU-0001',
      payload: { parcelId: 'pr', cashCollectedPesewas: 900 },
    });
    await store.markConflict('op-r', { code: 'LABEL_NOT_BINDABLE' });
  };

  it('holds it with the server figure, says that part is not sent yet and lists it', async () => {
    await showCash({ heldPesewas: 7300, warnPesewas: 24000, capPesewas: 30000 }, { fill: waiting });
    expect(await screen.findByTestId('cash-unsent')).toHaveTextContent(
      'GHS 40.00 of it is not sent yet — it waits on this phone.',
    );
    expect(screen.getByTestId('cash-held')).toHaveTextContent('Cash held GHS 113.00 / cap GHS 300.00');
    expect(screen.getByTestId('cash-cap-fill')).toHaveStyle({ width: `${(11300 / 30000) * 100}%` });
    const fee = screen.getByTestId('cash-unsent-op-d');
    expect(within(fee).getByText('Fee · VK-DROP-CASH')).toBeOnTheScreen();
    expect(within(fee).getByText('Mon 4 Mar, 09:05')).toBeOnTheScreen();
    expect(within(fee).getByTestId('cash-unsent-op-d-note')).toHaveTextContent('Not sent yet');
    expect(within(fee).getByText('GHS 25.00')).toBeOnTheScreen();
    expect(within(screen.getByTestId('cash-unsent-op-c')).getByText('COD · VK-COLL-0001')).toBeOnTheScreen();
    // A refused booking left no cash here.
    expect(screen.queryByTestId('cash-unsent-op-r')).toBeNull();
    expect(screen.queryByTestId('cash-empty')).toBeNull();
  });

  it('counts it against the cap, and offers to settle only what the server counts', async () => {
    const push = await showCash(
      { heldPesewas: 27000, warnPesewas: 24000, capPesewas: 30000 },
      { fill: waiting, momo: true },
    );
    expect(await screen.findByTestId('cash-at-cap')).toBeOnTheScreen();
    expect(screen.getByTestId('cash-held')).toHaveTextContent('Cash held GHS 310.00 / cap GHS 300.00');
    await user().press(await screen.findByTestId('settle-btn'));
    const [[href]] = push.mock.calls as [[{ pathname: string; params: { in: string } }]];
    expect(graph.read(routeInputsProvider).get(href.params.in)).toBe(27000);
  });

  it('says nothing of it when nothing waits', async () => {
    await showCash({ heldPesewas: 7300, capPesewas: 30000 });
    expect(await screen.findByTestId('cash-held')).toHaveTextContent('Cash held GHS 73.00 / cap GHS 300.00');
    expect(screen.queryByTestId('cash-unsent')).toBeNull();
  });
});

describe('CashScreen loading', () => {
  it('keeps the list while a pull to refresh waits for the new value, then shows it', async () => {
    await showCash({ heldPesewas: 100 });
    expect(await screen.findByTestId('cash-held')).toHaveTextContent('Cash held GHS 1.00 / cap GHS 500.00');
    let reply: (answer: Reply) => void = () => {};
    const later = new Promise<Reply>((resolve) => (reply = resolve));
    server.answer = (request) =>
      request.url === '/config/public'
        ? { status: 200, body: { data: { payments: { momo: false } } } }
        : later;
    const refreshControl = () =>
      (screen.getByTestId('cash-list').props as { refreshControl: ReactElement<RefreshControlProps> })
        .refreshControl.props;
    await act(async () => refreshControl().onRefresh?.());
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByTestId('cash-held')).toHaveTextContent('Cash held GHS 1.00 / cap GHS 500.00');

    await act(async () => reply({ status: 200, body: cashJson({ heldPesewas: 250 }) }));
    expect(await screen.findByText('Cash held GHS 2.50 / cap GHS 500.00')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  it('shows a failure with its detail and tries again on request', async () => {
    await showCash({ status: 503, body: { error: { detail: 'Busy, try later.' } } });
    expect(await screen.findByText('Busy, try later.')).toBeOnTheScreen();
    server.answer = (request) =>
      request.url === '/config/public'
        ? { status: 200, body: { data: { payments: { momo: false } } } }
        : { status: 200, body: cashJson({ heldPesewas: 100 }) };
    await user().press(screen.getByTestId('cash-retry'));
    expect(await screen.findByTestId('cash-held')).toHaveTextContent('Cash held GHS 1.00 / cap GHS 500.00');
  });
});

describe('CashScreen with cash held for another person', () => {
  it('holds it as not sent yet, and names nothing of theirs', async () => {
    await showCash(
      { heldPesewas: 7300, capPesewas: 30000 },
      {
        fill: async (store) => {
          await store.add({
            clientOpId: 'op-theirs',
            shopId: 'shop-1',
            type: 'dropOff',
            clientAt: new Date('2024-03-04T09:05:00.000Z'),
            label: 'VK-THEIRS-0001',
            payload: { parcelId: 'p-theirs', labelCode: 'VKL-1', cashCollectedPesewas: 2500 },
            owner: 'u-ended',
          });
        },
      },
    );
    expect(await screen.findByTestId('cash-unsent')).toHaveTextContent(
      'GHS 25.00 of it is not sent yet — it waits on this phone.',
    );
    expect(screen.getByTestId('cash-held')).toHaveTextContent('Cash held GHS 98.00 / cap GHS 300.00');
    const tile = screen.getByTestId('cash-unsent-another-1');
    expect(within(tile).getByText('Fee · —')).toBeOnTheScreen();
    expect(within(tile).getByTestId('cash-unsent-another-1-note')).toHaveTextContent('Not sent yet');
    expect(screen.queryByText(/VK-THEIRS|op-theirs/)).toBeNull();
    expect(screen.queryByTestId('cash-empty')).toBeNull();
  });

  it.each([
    // server's figure, another person's waiting cash, the person's own waiting cash → notice
    ['at the cap only with their cash: close, not paused', 28000, 2500, 0, 'cash-near-cap'],
    ['at the cap with the own cash: paused', 28000, 0, 2500, 'cash-at-cap'],
  ])('%s', async (_name, held, theirs, mine, notice) => {
    await showCash(
      { heldPesewas: held, capPesewas: 30000 },
      {
        fill: async (store) => {
          const add = (clientOpId: string, owner: string, amount: number) =>
            store.add({
              clientOpId,
              shopId: 'shop-1',
              type: 'dropOff',
              clientAt: new Date('2024-03-04T09:05:00.000Z'),
              label: `VK-${clientOpId}`,
              payload: { parcelId: `p-${clientOpId}`, labelCode: 'VKL-1', cashCollectedPesewas: amount },
              owner,
            });
          if (theirs > 0) await add('op-theirs', 'u-ended', theirs);
          if (mine > 0) await add('op-mine', 'u1', mine);
        },
      },
    );
    expect(await screen.findByTestId('cash-held')).toHaveTextContent('Cash held GHS 305.00 / cap GHS 300.00');
    expect(screen.getByTestId(notice)).toBeOnTheScreen();
    expect(screen.queryByTestId(notice === 'cash-at-cap' ? 'cash-near-cap' : 'cash-at-cap')).toBeNull();
  });
});
