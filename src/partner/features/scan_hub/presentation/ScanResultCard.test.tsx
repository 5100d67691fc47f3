import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { atOriginCard } from '@partner/testing/test-parcel-card';
import { type ScanAction, type ScanReason } from '@shared/models/enums';
import { type PartnerParcelCard, type ScanResult } from '@shared/models/scan';

import {
  ScanChecking,
  ScanFailed,
  ScanIdle,
  ScanShown,
  type ScanState,
  ScanUnknownOffline,
} from '../data/scan-controller';

import { ScanResultCard } from './ScanResultCard';

// The shared cash-due card, seen from its destination and with the recipient's last digits.
const card: PartnerParcelCard = {
  ...atOriginCard,
  recipient: { name: 'Ama', phoneLast3: '123' },
  origin: { id: 's9', name: 'Madina Stop' },
  destination: { id: 's1', name: 'Kaneshie Stop' },
};

/** A shown result; `null` for an answer without a card. */
function shown(
  action: ScanAction,
  parcel: PartnerParcelCard | null = card,
  reason?: ScanReason,
  offline = false,
) {
  const result: ScanResult = { action, reason, parcel: parcel ?? undefined };
  return new ScanShown(result, offline);
}

async function show(
  state: ScanState,
  actions = jest.fn(() => [<Text key="a">the actions</Text>]),
  atCashLimit = false,
) {
  const onNext = jest.fn();
  await render(<ScanResultCard state={state} onNext={onNext} actions={actions} atCashLimit={atCashLimit} />);
  return { onNext, actions };
}

/** The phone's height decides whether the card packs tighter; tests choose it. */
let mockHeight = 780;
jest.mock('./short-screen', () => ({
  ...jest.requireActual<object>('./short-screen'),
  useShortScreen: () =>
    mockHeight < jest.requireActual<{ SHORT_SCREEN_HEIGHT: number }>('./short-screen').SHORT_SCREEN_HEIGHT,
}));
afterEach(() => {
  mockHeight = 780;
});

describe('ScanResultCard', () => {
  it.each<[string, ScanState, string, string]>([
    ['checking', new ScanChecking('VK-AB12-CD34'), 'CHECKING', 'Checking VK-AB12-CD34…'],
    ['a drop-off', shown('dropOff'), 'NEEDS ACTION', 'Drop-off'],
    ['waiting for a Run', shown('addToRun'), 'NEEDS ACTION', 'Waiting to load on a Run'],
    ['an arrival', shown('arrival'), 'NEEDS ACTION', 'Arriving from Madina Stop'],
    ['an arrival without a card', shown('arrival', null), 'NEEDS ACTION', 'Arriving from '],
    ['a collection', shown('collection'), 'NEEDS ACTION', 'Ready for collection'],
    ['a return arrival', shown('returnArrival'), 'NEEDS ACTION', 'Coming back to your shop'],
    ['a return to collect', shown('collectReturn'), 'NEEDS ACTION', 'Return for the sender'],
    [
      'not our parcel',
      shown('none', card, 'notYourParcel'),
      "CAN'T DO THIS",
      "This parcel isn't at your shop.",
    ],
    [
      'an unbound label',
      shown('none', null, 'labelNotBound'),
      "CAN'T DO THIS",
      "This label isn't on a parcel yet.",
    ],
    [
      'awaiting payment',
      shown('none', null, 'awaitingPayment'),
      "CAN'T DO THIS",
      'Not paid yet — the sender must pay by MoMo first.',
    ],
    [
      'nothing to do',
      shown('none', card, 'nothingToDo'),
      "CAN'T DO THIS",
      'Nothing to do here for this parcel now.',
    ],
    ['not found', shown('none', null, 'notFound'), "CAN'T DO THIS", "We don't know this code."],
    ['no reason', shown('none', null), "CAN'T DO THIS", "We don't know this code."],
    ['a failed lookup', new ScanFailed('Label already used.'), "CAN'T DO THIS", 'Label already used.'],
    [
      'unknown offline',
      new ScanUnknownOffline(),
      "CAN'T DO THIS",
      "Offline — this code isn't saved on this phone. Try again when you're online.",
    ],
  ])('%s', async (_name, state, verdict, headline) => {
    await show(state);
    expect(screen.getByText(verdict)).toBeOnTheScreen();
    expect(screen.getByText(headline)).toBeOnTheScreen();
  });

  it.each<[string, ScanState, string, string]>([
    ['checking', new ScanChecking('X'), '#111827', '#FFFFFF'],
    ['an action', shown('collection'), '#FFC21A', '#111827'],
    ['a refusal', shown('none', null, 'notFound'), '#B3261E', '#FFFFFF'],
    ['a failed lookup', new ScanFailed('No.'), '#B3261E', '#FFFFFF'],
  ])('draws the band of %s in its colours, announced as a live region', async (_name, state, fill, ink) => {
    await show(state);
    const band = screen.getByTestId(/^scan-(band|failed)$/);
    expect(band).toHaveStyle({ backgroundColor: fill });
    expect(band).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByTestId('scan-headline')).toHaveStyle({ color: ink });
  });

  it.each<[string, ScanState, number]>([
    ['a short headline', shown('dropOff'), 26],
    ['the longest refusal', shown('none', null, 'awaitingPayment'), 26],
    ['the offline wording, whose end is the instruction', new ScanUnknownOffline(), 22],
    [
      "a server's long detail",
      new ScanFailed(
        'This label was already stuck on another parcel at a different shop. Use a new label from the roll.',
      ),
      19,
    ],
  ])('sets %s at size %i, never cut', async (_name, state, size) => {
    await show(state);
    const headline = screen.getByTestId('scan-headline');
    expect(headline).toHaveStyle({ fontSize: size });
    expect(headline.props.numberOfLines ?? 0).toBe(0);
  });

  it('while checking offers no "Scan next"; every other state does, and it runs the on-next input', async () => {
    await show(new ScanChecking('X'));
    expect(screen.queryByTestId('scan-next')).not.toBeOnTheScreen();
    const { onNext } = await show(new ScanFailed('No.'));
    expect(screen.getByTestId('scan-failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('scan-next'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a result with action none and a card shows no details, only the headline and the hub actions', async () => {
    const { actions } = await show(shown('none', card, 'notYourParcel'));
    expect(screen.queryByText('VK-AB12-CD34')).not.toBeOnTheScreen();
    expect(screen.queryByText(/For Ama/)).not.toBeOnTheScreen();
    expect(actions).toHaveBeenCalledWith(expect.objectContaining({ action: 'none' }));
  });

  it('a cash-due drop-off shows the details, the declared value and the cash to collect, never "Paid by MoMo"', async () => {
    await show(shown('dropOff', { ...card, fragile: true }));
    expect(screen.getByText('VK-AB12-CD34')).toBeOnTheScreen();
    expect(screen.getByText('Fragile')).toBeOnTheScreen();
    expect(screen.getByText('Small · Shoes')).toBeOnTheScreen();
    expect(screen.getByText('For Ama •••• ••• 123')).toBeOnTheScreen();
    expect(screen.getByText('Declared value GHS 50.00')).toBeOnTheScreen();
    expect(screen.getByTestId('cash-to-collect')).toHaveTextContent(/Cash to collect.*GHS 15\.00/);
    expect(screen.queryByText('Paid by MoMo')).not.toBeOnTheScreen();
    // The actions sit outside the scrolling details, beside "Scan next", so they are never
    // scrolled out of sight.
    const footer = screen.getByTestId('scan-result-actions');
    expect(within(footer).getByText('the actions')).toBeOnTheScreen();
    expect(within(footer).getByTestId('scan-next')).toBeOnTheScreen();
  });

  it.each(['paidMomo', 'unpaid', 'awaitingPayment'] as const)(
    'a %s drop-off shows "Paid by MoMo"',
    async (paymentStatus) => {
      await show(shown('dropOff', { ...card, paymentStatus, size: 'medium' }));
      expect(screen.getByText('Paid by MoMo')).toBeOnTheScreen();
      expect(screen.getByText('Medium · Shoes')).toBeOnTheScreen();
      expect(screen.queryByTestId('cash-to-collect')).not.toBeOnTheScreen();
    },
  );

  it.each<[number, PartnerParcelCard['codStatus'], boolean, boolean]>([
    [0, 'due', false, false],
    [2500, 'due', true, false],
    [2500, 'paidCash', false, true],
    [2500, 'cancelled', false, true],
    [2500, 'none', false, true],
  ])(
    'a collection with COD %i %s: to collect %j, paid line %j',
    async (amount, codStatus, toCollect, paid) => {
      await show(shown('collection', { ...card, codAmountPesewas: amount, codStatus }));
      expect(screen.queryByTestId('cod-to-collect') !== null).toBe(toCollect);
      expect(screen.queryByText('COD paid by MoMo ✓') !== null).toBe(paid);
      expect(screen.queryByText(/Declared value/)).not.toBeOnTheScreen();
      if (toCollect) expect(screen.getByTestId('cod-to-collect')).toHaveTextContent(/GHS 25\.00/);
    },
  );

  it('shows a recipient without phone digits with dots, and marks an answer saved on the phone', async () => {
    await show(shown('collection', { ...card, recipient: { name: 'Kofi' } }, undefined, true));
    expect(screen.getByText('For Kofi •••• ••• •••')).toBeOnTheScreen();
    expect(
      screen.getByText('Offline — this card was saved on this phone; it will be checked when online.'),
    ).toBeOnTheScreen();
  });

  it.each<[string, ScanState, boolean]>([
    ['a cash-due drop-off', shown('dropOff'), true],
    ['a drop-off paid by MoMo', shown('dropOff', { ...card, paymentStatus: 'paidMomo' }), false],
    ['a collection', shown('collection', { ...card, codAmountPesewas: 2500, codStatus: 'due' }), false],
  ])('at the cash limit, %s says so below the amount: %j', async (_name, state, told) => {
    await show(state, undefined, true);
    const notice = screen.queryByTestId('cash-limit-notice');
    expect(notice !== null).toBe(told);
    if (notice) {
      expect(notice).toHaveTextContent(
        'Your shop is at its cash limit. Settle first, then take this parcel.',
      );
      expect(within(screen.getByTestId('scan-result-actions')).queryByTestId('cash-limit-notice')).toBeNull();
    }
  });

  it('never tells the cash limit when it is not reached', async () => {
    await show(shown('dropOff'));
    expect(screen.queryByTestId('cash-limit-notice')).not.toBeOnTheScreen();
  });

  it.each<[string, number, boolean]>([
    ['a phone 640 high packs the card, "Scan next" still a thumb\'s target', 640, true],
    ['a phone 780 high keeps the full card', 780, false],
  ])('%s', async (_name, height, packed) => {
    mockHeight = height;
    await show(shown('dropOff', card, undefined, true), undefined, true);
    const next = StyleSheet.flatten(screen.getByTestId('scan-next').props.style);
    expect(next.minHeight).toBe(packed ? 48 : 64);
    // The amount sits beside its label in one low row instead of under it.
    const block = screen.getByTestId('cash-to-collect');
    expect(StyleSheet.flatten(block.props.style).paddingVertical === 10).toBe(packed);
    expect(screen.getByTestId('scan-headline')).toHaveStyle({ fontSize: packed ? 22 : 26 });
    expect(screen.getByText(/^Offline — this card was saved/)).toHaveStyle({ fontSize: packed ? 13 : 15 });
  });

  it('shows an empty refused card for idle', async () => {
    await show(new ScanIdle());
    expect(screen.getByText("CAN'T DO THIS")).toBeOnTheScreen();
    expect(screen.getByTestId('scan-next')).toBeOnTheScreen();
  });
});
