import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { type Graph } from '@shared/core/graph';

import { settleClockProvider, settleProvider } from '../data/settle-controller';
import { shopCashProvider } from '../data/shop-cash-provider';
import {
  cashJson,
  cashWorld,
  chargeJson,
  type ScriptedServer,
  SHOP_ID,
  showWith,
  stubNavigation,
} from '../testing/cash-test-kit';

import { SettleScreen } from './SettleScreen';

let graph: Graph;
let server: ScriptedServer;
let back: jest.SpyInstance;

beforeEach(async () => {
  ({ graph, server } = await cashWorld());
  ({ back } = stubNavigation());
});
afterEach(() => {
  graph.dispose();
  jest.restoreAllMocks();
});

const user = () => userEvent.setup();
const HELD = 123450;
const settlements = () => server.seen.filter((r) => r.url.endsWith('/settlements') && r.method === 'POST');

async function fill(amount: string | null, phone: string) {
  if (amount !== null) await fireEvent.changeText(screen.getByTestId('settle-amount'), amount);
  await fireEvent.changeText(screen.getByTestId('settle-phone'), phone);
}

describe('SettleScreen form', () => {
  it('starts with the held amount, MTN chosen and no errors', async () => {
    await showWith(graph, <SettleScreen amountPesewas={HELD} />);
    expect(screen.getByTestId('settle-amount')).toHaveDisplayValue('1234.50');
    expect(screen.getByTestId('settle-pay')).toHaveTextContent('Pay GHS 1,234.50');
    expect(screen.getByTestId('settle-net-mtn')).toBeChecked();
    expect(screen.queryByTestId('settle-amount-error')).toBeNull();
    expect(screen.queryByTestId('settle-phone-error')).toBeNull();
  });

  it.each([
    ['1234.50', undefined, 123450],
    ['1,234.50', undefined, 123450],
    ['1,000', undefined, 100000],
    ['1234.51', 'At most GHS 1,234.50.', null],
    ['0', 'Enter an amount.', null],
    ['', 'Enter an amount.', null],
    ['abc', 'Enter an amount.', null],
  ])('amount %j: error %j', async (amount, error, sent) => {
    server.answer = () => ({ status: 200, body: chargeJson('pending') });
    await showWith(graph, <SettleScreen amountPesewas={HELD} />);
    await fill(amount, '024 123 4567');
    await user().press(screen.getByTestId('settle-pay'));
    if (error === undefined) expect(screen.queryByTestId('settle-amount-error')).toBeNull();
    else expect(screen.getByTestId('settle-amount-error')).toHaveTextContent(error);
    if (sent === null) {
      expect(settlements()).toHaveLength(0);
    } else {
      await screen.findByTestId('settle-approve');
      expect(settlements()[0].body).toEqual({
        amountPesewas: sent,
        momo: { phone: '+233241234567', network: 'MTN' },
      });
    }
  });

  it.each([
    // typed, what the field keeps, what the pay button says
    ['abc', '', 'Pay'],
    ['-5', '5', 'Pay GHS 5.00'],
    ['12a.3b', '12.3', 'Pay GHS 12.30'],
    // "," is grouping wherever it stands, never a decimal mark.
    ['1,000', '1000', 'Pay GHS 1,000.00'],
    ['20,5', '205', 'Pay GHS 205.00'],
    ['1,2,3,4', '1234', 'Pay GHS 1,234.00'],
    [',50', '50', 'Pay GHS 50.00'],
    ['1,234.50', '1234.50', 'Pay GHS 1,234.50'],
    ['1,234.5,0', '1234.50', 'Pay GHS 1,234.50'],
    ['10,000', '10000', 'Pay'],
    ['12.345', '12.34', 'Pay GHS 12.34'],
    ['1.2.3', '1.23', 'Pay GHS 1.23'],
    [' 7 0 ', '70', 'Pay GHS 70.00'],
    ['0', '0', 'Pay'],
    ['0.00', '0.00', 'Pay'],
    ['', '', 'Pay'],
    ['1234.51', '1234.51', 'Pay'],
    ['999999', '999999', 'Pay'],
  ])('amount typed %j: the field keeps %j and the button reads %j', async (typed, kept, label) => {
    await showWith(graph, <SettleScreen amountPesewas={HELD} />);
    await fireEvent.changeText(screen.getByTestId('settle-amount'), typed);
    expect(screen.getByTestId('settle-amount')).toHaveDisplayValue(kept);
    expect(screen.getByTestId('settle-pay')).toHaveTextContent(label, { exact: true });
  });

  it('with an empty MoMo number says so at the first press and sends nothing', async () => {
    await showWith(graph, <SettleScreen amountPesewas={HELD} />);
    await user().press(screen.getByTestId('settle-pay'));
    expect(screen.getByTestId('settle-phone-error')).toHaveTextContent('Enter a Ghana mobile number.');
    expect(server.seen).toHaveLength(0);
  });

  it('makes one request for two quick presses, and sends the chosen network', async () => {
    server.answer = () => 'hold';
    await showWith(graph, <SettleScreen amountPesewas={HELD} />);
    await fill(null, '0201234567');
    await user().press(screen.getByTestId('settle-net-telecel'));
    const pay = screen.getByTestId('settle-pay');
    await fireEvent.press(pay);
    await fireEvent.press(pay);
    expect(settlements()).toHaveLength(1);
    expect(settlements()[0].body).toMatchObject({ momo: { network: 'TELECEL', phone: '+233201234567' } });
    expect(settlements()[0].headers['Idempotency-Key']).toMatch(/^stl-/);
    expect(screen.getByTestId('settle-pay')).toHaveTextContent('Sending…');
    expect(screen.getByTestId('settle-pay')).toBeDisabled();
  });

  it('shows the exceeds-cash refusal above the form', async () => {
    server.answer = () => ({
      status: 409,
      body: { error: { code: 'SETTLEMENT_EXCEEDS_CASH', detail: 'No.' } },
    });
    await showWith(graph, <SettleScreen amountPesewas={HELD} />);
    await fill(null, '0241234567');
    await user().press(screen.getByTestId('settle-pay'));
    expect(await screen.findByTestId('settle-error')).toHaveTextContent(
      'That is more than the cash your shop holds now.',
      { exact: false },
    );
    expect(screen.getByTestId('settle-amount')).toBeOnTheScreen();
  });
});

describe('SettleScreen after paying', () => {
  async function payWith(answer: unknown) {
    server.answer = () => ({ status: 200, body: answer });
    await showWith(graph, <SettleScreen amountPesewas={HELD} />);
    await fill('1000', '0241234567');
    await user().press(screen.getByTestId('settle-pay'));
  }

  it('waits with the charge text; a voucher code is sent trimmed', async () => {
    await payWith(
      chargeJson('pending', { nextAction: 'enterOtp', displayText: 'Enter the voucher from *170#.' }),
    );
    expect(await screen.findByTestId('settle-approve')).toHaveTextContent('Enter the voucher from *170#.', {
      exact: false,
    });
    server.answer = () => ({ status: 200, body: chargeJson('success', { amountPesewas: 100000 }) });
    await fireEvent.changeText(screen.getByTestId('settle-otp'), ' 4321 ');
    await user().press(screen.getByTestId('settle-send-otp'));
    expect(await screen.findByTestId('settle-paid')).toHaveTextContent('Paid ✓ — GHS 1,000.00 settled.', {
      exact: false,
    });
    const otp = server.seen.find((r) => r.url.endsWith('/otp'));
    expect(otp?.body).toEqual({ otp: '4321' });
  });

  it('asks to approve on the phone when the charge says nothing else', async () => {
    await payWith(chargeJson('pending', { nextAction: 'approveOnPhone' }));
    expect(await screen.findByTestId('settle-approve')).toHaveTextContent(
      'Approve the payment on your phone.',
      {
        exact: false,
      },
    );
    expect(screen.queryByTestId('settle-otp')).toBeNull();
    expect(screen.getByTestId('settle-waiting')).toBeOnTheScreen();
  });

  it('"Done" refreshes the cash and leaves', async () => {
    await payWith(chargeJson('success'));
    server.answer = () => ({ status: 200, body: cashJson({ heldPesewas: 0 }) });
    const stop = graph.listen(shopCashProvider(SHOP_ID), () => {});
    await act(() => graph.future(shopCashProvider(SHOP_ID)));
    const cashAsked = () => server.seen.filter((r) => r.url.endsWith('/cash')).length;
    const before = cashAsked();
    await user().press(await screen.findByTestId('settle-done'));
    expect(cashAsked()).toBe(before + 1);
    expect(back).toHaveBeenCalled();
    stop();
  });

  it('offers "Try again" after a failed payment, bringing back the form as typed', async () => {
    await payWith(chargeJson('failed'));
    expect(await screen.findByTestId('settle-failed')).toHaveTextContent(
      "The payment didn't go through. You can try again.",
      { exact: false },
    );
    await user().press(screen.getByTestId('settle-again'));
    expect(screen.getByTestId('settle-amount')).toHaveDisplayValue('1000');
    expect(screen.getByTestId('settle-phone')).toHaveDisplayValue('0241234567');
  });

  it('stops waiting after 300 s pending and offers "Done", which refreshes the cash', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const start = new Date('2024-03-04T09:00:00.000Z');
      let now = start;
      graph.dispose();
      ({ graph, server } = await cashWorld({ overrides: [settleClockProvider.overrideWith(() => now)] }));
      server.answer = (request) =>
        request.url.endsWith('/cash')
          ? { status: 200, body: cashJson({ heldPesewas: 0 }) }
          : { status: 200, body: chargeJson('pending', { nextAction: 'approveOnPhone' }) };
      await showWith(graph, <SettleScreen amountPesewas={HELD} />);
      await fill('1000', '0241234567');
      await fireEvent.press(screen.getByTestId('settle-pay'));
      await act(async () => {});
      expect(screen.getByTestId('settle-approve')).toBeOnTheScreen();

      now = new Date(start.getTime() + 301_000);
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      expect(screen.getByTestId('settle-no-answer')).toHaveTextContent(
        'No answer from MoMo yet. If you approved it, your cash will update shortly.',
        { exact: false },
      );
      const polls = server.seen.filter((r) => r.method === 'GET' && r.url.includes('/settlements/'));
      expect(polls).toHaveLength(0);

      const stop = graph.listen(shopCashProvider(SHOP_ID), () => {});
      await act(async () => {});
      const cashAsked = () => server.seen.filter((r) => r.url.endsWith('/cash')).length;
      const before = cashAsked();
      await fireEvent.press(screen.getByTestId('settle-done'));
      expect(cashAsked()).toBe(before + 1);
      expect(back).toHaveBeenCalled();
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops asking about the charge once the screen has closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answer = () => ({ status: 200, body: chargeJson('pending') });
      const { unmount } = await showWith(graph, <SettleScreen amountPesewas={HELD} />);
      await fill('1000', '0241234567');
      await fireEvent.press(screen.getByTestId('settle-pay'));
      await act(async () => {});
      expect(screen.getByTestId('settle-approve')).toBeOnTheScreen();
      await unmount();
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(graph.exists(settleProvider.controller)).toBe(false);
      expect(server.seen.filter((r) => r.method === 'GET')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('treats an expired charge like a failed one', async () => {
    await payWith(chargeJson('expired'));
    expect(await screen.findByTestId('settle-failed')).toBeOnTheScreen();
  });
});
