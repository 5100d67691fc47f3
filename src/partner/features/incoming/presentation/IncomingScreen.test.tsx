import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement } from 'react';
import { type RefreshControlProps } from 'react-native';

import { messages } from '@partner/l10n';
import { routeInputsProvider } from '@partner/ui/route-input';
import { isIncomingRun } from '@partner/ui/route-inputs';
import { formatAccraTime } from '@shared/core/format/accra-time';

import {
  closeWorld,
  incomingWorld,
  type IncomingWorld,
  runOf,
  show,
  wireRun,
} from '../testing/incoming-test-kit';

import { INCOMING_EMPTY_TEXT, INCOMING_OFFLINE_TEXT, IncomingScreen } from './IncomingScreen';

let world: IncomingWorld;

beforeEach(() => {
  jest.spyOn(router, 'push').mockImplementation(() => {});
});
afterEach(async () => {
  await closeWorld();
  jest.restoreAllMocks();
});

const fillWidth = (runId: string) =>
  (screen.getByTestId(`incoming-bar-fill-${runId}`).props as { style: { width: string }[] }).style[1].width;

async function queueArrival(clientOpId: string, labelCode: string) {
  await world.store.add({
    clientOpId,
    shopId: 's1',
    type: 'arrival',
    clientAt: new Date('2025-03-04T09:00:00.000Z'),
    payload: { runId: 'r1', labelCode },
    label: labelCode,
    owner: 'u1',
  });
}

describe('IncomingScreen cards', () => {
  it('shows the due time, or the Overdue badge in its place, the driver and the count', async () => {
    const due = wireRun('r1', [true, false]);
    const late = wireRun('r2', [true, true], { status: 'OVERDUE', driverFirstName: null, plate: 'AS 77-21' });
    world = await incomingWorld({ incoming: () => [due, late] });
    await show(world, <IncomingScreen />);

    const first = await screen.findByTestId('incoming-run-r1');
    expect(within(first).getByText(messages.incomingFrom('Circle'))).toBeOnTheScreen();
    expect(
      within(first).getByText(messages.incomingDue(formatAccraTime(new Date('2025-03-04T10:30:00.000Z')))),
    ).toBeOnTheScreen();
    expect(within(first).queryByTestId('incoming-overdue')).toBeNull();
    expect(within(first).getByText(messages.incomingDriver('Kwesi', 'GR 1234-24'))).toBeOnTheScreen();
    expect(screen.getByTestId('incoming-count-r1')).toHaveTextContent(messages.incomingCount(1, 2));
    expect(screen.getByTestId('incoming-count-r1')).toHaveStyle({ color: '#4B5563' });
    expect(fillWidth('r1')).toBe('50%');

    const second = screen.getByTestId('incoming-run-r2');
    expect(within(second).getByTestId('incoming-overdue')).toHaveTextContent('Overdue');
    expect(within(second).queryByText(/^Due /)).toBeNull();
    expect(within(second).getByText(messages.incomingDriver('the driver', 'AS 77-21'))).toBeOnTheScreen();
    // All in: green.
    expect(screen.getByTestId('incoming-count-r2')).toHaveStyle({ color: '#1E7B34' });
    expect(screen.queryByTestId('incoming-saved')).toBeNull();
  });

  it('gives a Run without parcels an empty bar', async () => {
    world = await incomingWorld({ incoming: () => [wireRun('r1', [])] });
    await show(world, <IncomingScreen />);
    expect(await screen.findByTestId('incoming-count-r1')).toHaveTextContent(messages.incomingCount(0, 0));
    expect(fillWidth('r1')).toBe('0%');
  });

  it('opens the arrival of the tapped Run with the Run as its input', async () => {
    const run = wireRun('r1', [false]);
    world = await incomingWorld({ incoming: () => [run] });
    await show(world, <IncomingScreen />);
    await userEvent.setup().press(await screen.findByTestId('incoming-run-r1'));
    const [[href]] = jest.mocked(router.push).mock.calls as unknown as [
      [{ pathname: string; params: { in: string } }],
    ];
    expect(href.pathname).toBe('/scan/incoming/arrival');
    const input = world.graph.read(routeInputsProvider).get(href.params.in);
    expect(isIncomingRun(input)).toBe(true);
    expect(input).toEqual(runOf(run));
  });
});

describe('IncomingScreen on a list longer than a page', () => {
  it('heads the list with the true number of Runs, and says how many are shown when the rest is missing', async () => {
    world = await incomingWorld({
      incoming: () => ({
        status: 200,
        body: { data: [wireRun('r1', [false])], meta: { limit: 50, count: 1, total: 60, hasMore: false } },
      }),
    });
    await show(world, <IncomingScreen />);
    expect(await screen.findByTestId('incoming-total')).toHaveTextContent('60 Runs on their way');
    expect(screen.getByTestId('incoming-cut')).toHaveTextContent(
      'Showing 1 of 60 — the rest could not be read. Pull down to try again.',
    );
    expect(screen.getByTestId('incoming-run-r1')).toBeOnTheScreen();
  });

  it('heads a complete list with its count and nothing more', async () => {
    world = await incomingWorld({ incoming: () => [wireRun('r1', [false])] });
    await show(world, <IncomingScreen />);
    expect(await screen.findByTestId('incoming-total')).toHaveTextContent('1 Run on its way');
    expect(screen.queryByTestId('incoming-cut')).toBeNull();
    expect(screen.queryByTestId('incoming-reading')).toBeNull();
  });
});

describe('IncomingScreen offline and queued arrivals', () => {
  it('offline, counts a queued unsent arrival as in on the saved copy, and a refused one not', async () => {
    world = await incomingWorld({ online: false, saved: [wireRun('r1', [false, false, false])] });
    await queueArrival('op-1', 'VKL-R1-2');
    await queueArrival('op-2', 'VKL-R1-3');
    await world.store.markConflict('op-2', { code: 'PARCEL_NOT_ON_RUN' });
    await show(world, <IncomingScreen />);

    expect(await screen.findByTestId('incoming-saved')).toHaveTextContent(INCOMING_OFFLINE_TEXT);
    expect(screen.getByTestId('incoming-count-r1')).toHaveTextContent(messages.incomingCount(1, 3));
    expect(Number.parseFloat(fillWidth('r1'))).toBeCloseTo(100 / 3, 5);
  });

  it('offline without a saved copy, shows the failure and "Try again"', async () => {
    world = await incomingWorld({ online: false });
    await show(world, <IncomingScreen />);
    expect(await screen.findByText('No connection. Check your data and try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('incoming-retry')).toHaveTextContent('Try again');
  });

  it('shows the server’s failure, and "Try again" reads the list again', async () => {
    let fail = true;
    world = await incomingWorld({
      incoming: () =>
        fail
          ? { status: 500, body: { error: { code: 'INTERNAL', detail: 'Something broke here.' } } }
          : [wireRun('r1', [false])],
    });
    await show(world, <IncomingScreen />);
    expect(await screen.findByText('Something broke here.')).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('incoming-retry')));
    expect(await screen.findByTestId('incoming-run-r1')).toBeOnTheScreen();
  });
});

describe('IncomingScreen list', () => {
  it('says no Run is coming when the list is empty', async () => {
    world = await incomingWorld({ incoming: () => [] });
    await show(world, <IncomingScreen />);
    expect(await screen.findByTestId('incoming-empty')).toHaveTextContent(INCOMING_EMPTY_TEXT);
  });

  it('reads the list again on pull to refresh, keeping the cards meanwhile', async () => {
    let runs = [wireRun('r1', [false])];
    world = await incomingWorld({ incoming: () => runs });
    await show(world, <IncomingScreen />);
    await screen.findByTestId('incoming-run-r1');
    runs = [wireRun('r1', [true]), wireRun('r2', [false])];
    const refreshControl = () =>
      (screen.getByTestId('incoming-list').props as { refreshControl: ReactElement<RefreshControlProps> })
        .refreshControl.props;
    await act(async () => void refreshControl().onRefresh?.());
    expect(await screen.findByTestId('incoming-run-r2')).toBeOnTheScreen();
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(screen.getByTestId('incoming-count-r1')).toHaveTextContent(messages.incomingCount(1, 1));
  });
});
