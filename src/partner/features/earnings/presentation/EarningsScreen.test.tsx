import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type RefreshControlProps } from 'react-native';

import { messages } from '@partner/l10n';
import { storedSignIn, testGraph, untilSignedIn } from '@partner/testing/test-graph';
import { type Graph, GraphScope } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type Membership } from '@shared/models/identity';
import { type EarningLine, type Payout, writeEarningLine, writePayout } from '@shared/models/money';
import {
  type Reply,
  type SeenRequest,
  startTestServer,
  type TestHttpServer,
} from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';
import { noticeTones } from '@shared/theme/tones';

import { ownerMoneyProvider } from '../data/owner-money-provider';

import { EarningsScreen, OWNER_ONLY_TEXT, PAYS_WEEKLY_TEXT } from './EarningsScreen';

const GREEN = noticeTones.success.accent;
const shop: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopOwner' };

const line = (id: string, at: string, amountPesewas: number, kind = 'SHOP_A_SHARE'): EarningLine => ({
  id,
  kind,
  amountPesewas,
  at: new Date(at),
});

function payout(id: string, extra: Partial<Payout> = {}): Payout {
  return {
    id,
    periodKey: 'week-2025-01-06',
    amountPesewas: 12000,
    status: 'pending',
    createdAt: new Date('2025-01-13T08:00:00.000Z'),
    ...extra,
  };
}

let dir: string;
let store: QueueStore;
let server: TestHttpServer;
let graph: Graph;
let earningsAnswer: () => Reply | Promise<Reply>;
let payoutsAnswer: () => Reply | Promise<Reply>;

const earningsBody = (owedPesewas: number, lines: readonly EarningLine[]): Reply => ({
  status: 200,
  body: { owedPesewas, data: lines.map(writeEarningLine), meta: {} },
});
const payoutsBody = (payouts: readonly Payout[]): Reply => ({
  status: 200,
  body: { data: payouts.map(writePayout), meta: {} },
});

function answer(request: SeenRequest): Reply | Promise<Reply> {
  if (request.path === '/api/v1/partner/shops/s1/earnings?limit=50') return earningsAnswer();
  if (request.path === '/api/v1/partner/shops/s1/payouts?limit=50') return payoutsAnswer();
  // Busy for everything else: the session restores from the user this phone saved.
  return { status: 503, body: { error: { code: 'UNAVAILABLE', detail: 'Busy.' } } };
}

beforeEach(async () => {
  dir = makeTestDir();
  store = await openTestStore(dir);
  earningsAnswer = () => earningsBody(0, []);
  payoutsAnswer = () => payoutsBody([]);
});

afterEach(async () => {
  graph.dispose();
  await server.close();
  await store.close();
  removeTestDir(dir);
});

async function showEarnings(): Promise<void> {
  server = await startTestServer(answer);
  graph = await testGraph(storedSignIn([shop], 's1'), {
    serverUrl: server.url,
    overrides: [queueStoreProvider.overrideWith(store)],
  });
  await untilSignedIn(graph);
  await render(
    <GraphScope graph={graph}>
      <EarningsScreen />
    </GraphScope>,
  );
}

const textOf = (testID: string) => within(screen.getByTestId(testID));

describe('EarningsScreen with more lines than a page', () => {
  it('tells the true numbers, reads the next page where the answer says, and says when it could not', async () => {
    earningsAnswer = () => ({
      status: 200,
      body: {
        owedPesewas: 100,
        data: [writeEarningLine(line('e1', '2025-01-07T09:00:00Z', 650))],
        meta: { limit: 50, count: 1, total: 1000, hasMore: true, nextCursor: 'c 2' },
      },
    });
    payoutsAnswer = () => payoutsBody([payout('p1')]);
    await showEarnings();
    expect(await screen.findByTestId('earnings-totals')).toHaveTextContent('1000 earning lines · 1 payout');
    expect(await screen.findByTestId('earnings-cut')).toHaveTextContent(
      'Showing 1 of 1000 — the rest could not be read. Pull down to try again.',
    );
    expect(server.seen.map((r) => r.path)).toContain(
      '/api/v1/partner/shops/s1/earnings?limit=50&cursor=c%202',
    );
    expect(screen.getByTestId('earning-e1')).toBeOnTheScreen();
  });
});

describe('EarningsScreen', () => {
  it('shows what is owed, the payouts in the order received and the weeks newest first', async () => {
    earningsAnswer = () =>
      earningsBody(18400, [
        line('old', '2025-01-07T09:00:00Z', 650, 'SHOP_B_AND_PLATFORM'),
        line('sun', '2025-01-12T23:59:00Z', 1500),
        line('mon', '2025-01-13T00:00:00Z', 500),
        line('late', '2025-01-13T00:30:00+01:00', -300, 'COMPENSATION_RECOVERED'),
      ]);
    payoutsAnswer = () => payoutsBody([payout('p2', { phoneLast3: '001' }), payout('p1')]);
    await showEarnings();

    expect(await screen.findByTestId('earnings-owed')).toHaveTextContent(messages.earningsOwed('GHS 184.00'));
    expect(screen.getByText(PAYS_WEEKLY_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Payouts')).toBeOnTheScreen();
    expect(screen.queryByTestId('payouts-empty')).toBeNull();
    expect(screen.queryByTestId('earnings-empty')).toBeNull();

    const ids = screen.getAllByTestId(/^(payout-p\d|earnings-week-)/).map((n) => n.props.testID as string);
    expect(ids).toEqual(['payout-p2', 'payout-p1', 'earnings-week-2025-01-13', 'earnings-week-2025-01-06']);

    // Sunday 23:59 and the Monday 00:30 written at +01:00 fall in the earlier week with the first line.
    const earlier = textOf('earnings-week-2025-01-06');
    expect(earlier.getByText(messages.earningsWeek('Mon 6 Jan'))).toBeOnTheScreen();
    expect(earlier.getByText('+GHS 21.50 earned')).toHaveStyle({ color: GREEN, fontWeight: '700' });
    expect(textOf('earnings-week-2025-01-13').getByText('+GHS 5.00 earned')).toBeOnTheScreen();
    expect(screen.getByTestId('earning-amount-late')).toHaveTextContent('\u2212GHS 3.00');
    expect(screen.getByText('Recovered (lost parcel)')).toBeOnTheScreen();
    expect(screen.getByText('Sun 12 Jan, 23:59')).toBeOnTheScreen();
  });

  it('adds up only what a week earned and signs each line', async () => {
    earningsAnswer = () =>
      earningsBody(0, [
        line('a', '2025-01-07T09:00:00Z', 1500),
        line('b', '2025-01-08T09:00:00Z', 500, 'RETURN_SHOP_B_AND_PLATFORM'),
        line('c', '2025-01-09T09:00:00Z', -300, 'PAYOUT_PAID'),
        line('z', '2025-01-09T10:00:00Z', 0, 'SOMETHING_NEW'),
      ]);
    await showEarnings();
    await screen.findByTestId('earnings-week-2025-01-06');
    expect(textOf('earnings-week-2025-01-06').getByText('+GHS 20.00 earned')).toBeOnTheScreen();
    expect(screen.getByTestId('earning-amount-c')).toHaveTextContent('\u2212GHS 3.00');
    expect(screen.getByTestId('earning-amount-c')).toHaveStyle({ color: '#111827' });
    expect(screen.getByTestId('earning-amount-z')).toHaveTextContent('+GHS 0.00');
    expect(screen.getByTestId('earning-amount-z')).toHaveStyle({ color: GREEN });
    expect(textOf('earning-z').getByText('Adjustment')).toBeOnTheScreen();
    expect(textOf('earning-b').getByText('Return share')).toBeOnTheScreen();
    expect(textOf('earning-c').getByText('Paid out')).toBeOnTheScreen();
    expect(screen.getByTestId('payouts-empty')).toHaveTextContent('No payouts yet.');
  });

  it('words each payout: its period, amount, MoMo number and status in its tone', async () => {
    // [payout, status text, colour]; grey #4B5563, blue #1F5FAD, red #B3261E.
    const cases: [Payout, string, string][] = [
      [payout('wait', { phoneLast3: '789' }), 'Waiting', '#4B5563'],
      [payout('sent', { status: 'sent' }), 'Sent', '#1F5FAD'],
      [
        payout('paid', { status: 'paid', paidAt: new Date('2025-01-14T10:00:00Z') }),
        messages.payoutPaid('Tue 14 Jan'),
        GREEN,
      ],
      [payout('nodate', { status: 'paid' }), messages.payoutPaid(''), GREEN],
      [
        payout('failed', { status: 'failed', periodKey: '2025-W02' }),
        'Failed — Velkani will retry',
        '#B3261E',
      ],
      [payout('gone', { status: 'cancelled' }), 'Cancelled', '#4B5563'],
    ];
    payoutsAnswer = () => payoutsBody(cases.map(([p]) => p));
    await showEarnings();
    await screen.findByTestId('payout-gone');
    for (const [p, text, colour] of cases) {
      const status = screen.getByTestId(`payout-status-${p.id}`);
      expect([p.id, status.props.children]).toEqual([p.id, text]);
      expect(status).toHaveStyle({ color: colour, fontWeight: '700' });
    }
    const week = messages.earningsWeek('Mon 6 Jan');
    expect(textOf('payout-wait').getByText(messages.incomingDriver(week, 'GHS 120.00'))).toBeOnTheScreen();
    expect(textOf('payout-wait').getByText(messages.payoutTo('789'))).toBeOnTheScreen();
    expect(textOf('payout-sent').queryByText(/To MoMo/)).toBeNull();
    // A key that is not a date is shown as it is.
    expect(
      textOf('payout-failed').getByText(messages.incomingDriver('2025-W02', 'GHS 120.00')),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('earnings-empty')).toHaveTextContent('No earnings yet.');
  });

  it.each([
    [
      'the server refuses a staff member',
      { status: 403, body: { error: { code: 'FORBIDDEN', detail: 'No.' } } },
      OWNER_ONLY_TEXT,
    ],
    [
      'another refusal',
      { status: 409, body: { error: { code: 'CLOSED', detail: 'Shop closed.' } } },
      'Shop closed.',
    ],
  ] as const)('when %s, says so with no retry', async (_, reply, text) => {
    earningsAnswer = () => reply;
    await showEarnings();
    expect(await screen.findByTestId('earnings-error')).toHaveTextContent(text);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByTestId('earnings-owed')).toBeNull();
  });

  it('shows the payouts failure when only the payouts fail', async () => {
    payoutsAnswer = () => ({
      status: 503,
      body: { error: { code: 'UNAVAILABLE', detail: 'Payouts are resting.' } },
    });
    await showEarnings();
    expect(await screen.findByTestId('earnings-error')).toHaveTextContent('Payouts are resting.');
  });

  it('says there is no connection when the server cannot be reached', async () => {
    await showEarnings();
    await screen.findByTestId('earnings-owed');
    await server.close();
    await act(async () => graph.invalidate(ownerMoneyProvider('s1')));
    expect(await screen.findByTestId('earnings-error')).toHaveTextContent(
      'No connection. Check your data and try again.',
    );
  });

  it('pull to refresh keeps the list until the new one is in', async () => {
    earningsAnswer = () => earningsBody(100, []);
    await showEarnings();
    await screen.findByTestId('earnings-owed');
    let reply: (r: Reply) => void = () => undefined;
    earningsAnswer = () => new Promise<Reply>((resolve) => (reply = resolve));
    const refreshControl = () =>
      (screen.getByTestId('earnings-list').props as { refreshControl: ReactElement<RefreshControlProps> })
        .refreshControl.props;

    await act(async () => void refreshControl().onRefresh?.());
    await waitFor(() => expect(server.seen.filter((r) => r.path.includes('/earnings')).length).toBe(2));
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByTestId('earnings-owed')).toHaveTextContent(messages.earningsOwed('GHS 1.00'));

    await act(async () => reply(earningsBody(250, [])));
    await waitFor(() =>
      expect(screen.getByTestId('earnings-owed')).toHaveTextContent(messages.earningsOwed('GHS 2.50')),
    );
    expect(refreshControl().refreshing).toBe(false);
  });
});
