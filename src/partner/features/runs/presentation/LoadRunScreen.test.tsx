import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import { scanControllerProvider } from '@partner/features/scan_hub/data/scan-controller';
import { messages } from '@partner/l10n';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';
import { noticeTones } from '@shared/theme/tones';

import { openRunMemoryProvider } from '../data/load-run-controller';
import { noteOf } from '../data/open-runs';
import { RUN_OFFLINE_TEXT } from '../data/run-error-copy';
import { closeLoadRun, type LoadRunWorld, openLoadRun } from '../testing/load-run-kit';
import {
  type Call,
  destination,
  driverCard,
  type FakeRunsApi,
  partnerRun,
  runParcel,
} from '../testing/run-fixtures';

jest.mock('standard-navigation', () => jest.requireActual('@shared/testing/standard-navigation'));
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ downloadAsync: async () => undefined }) } }));

let world: LoadRunWorld;
let phoneBack: (() => boolean | null | undefined)[];

beforeEach(() => {
  phoneBack = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    phoneBack.push(handler);
    return { remove: () => (phoneBack = phoneBack.filter((h) => h !== handler)) };
  });
});

afterEach(async () => {
  await closeLoadRun();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const outbound = { destination: destination(), kind: 'outbound' } as const;
const pressPhoneBack = () => act(() => void phoneBack.at(-1)?.());

/** Plays the server: named drivers are active; the Run opens as `run`; other calls by `rest`. */
function activeDriver(api: FakeRunsApi, run = partnerRun(), rest: (call: Call) => unknown = () => run) {
  api.answer = (call) => {
    if (call.method === 'handover') return { driver: driverCard(), codeSent: false };
    if (call.method === 'openRun') return run;
    return rest(call);
  };
}

async function nameDriver(phone = '024 410 0200', plate = 'gr 2451-21') {
  await fireEvent.changeText(screen.getByTestId('run-driver-phone'), phone);
  await fireEvent.changeText(screen.getByTestId('run-plate'), plate);
  await fireEvent.press(screen.getByTestId('run-driver-next'));
}

/** Opens the screen on the scan-out step of `run`. */
async function onScanStep(run = partnerRun(), rest?: (call: Call) => unknown) {
  world = await openLoadRun(outbound, (api) => activeDriver(api, run, rest));
  await nameDriver();
  await screen.findByTestId('run-counter');
}

describe('opening the screen', () => {
  it('from the hub shows the destinations in the server order, with what waits for each', async () => {
    world = await openLoadRun(undefined, (api) => {
      api.answer = () => [
        destination({ shop: { id: 'c', name: 'Circle' }, waiting: 0 }),
        destination({ shop: { id: 'm', name: 'Madina' }, waiting: 1 }),
        destination({ shop: { id: 'a', name: 'Achimota' }, waiting: 3 }),
      ];
    });
    expect(screen.getByRole('heading', { name: 'Load a Run' })).toBeOnTheScreen();
    await screen.findByText('Where is the trotro going?');
    const cards = screen.getAllByTestId(/^run-dest-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['run-dest-c', 'run-dest-m', 'run-dest-a']);
    expect(within(cards[0]).getByText('No parcels waiting')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('1 parcel waiting')).toBeOnTheScreen();
    expect(within(cards[2]).getByText('3 parcels waiting')).toBeOnTheScreen();

    await fireEvent.press(cards[1]);
    expect(await screen.findByText(messages.runDriverTitle('Madina'))).toBeOnTheScreen();
  });

  it('from the shelf starts a return Run on the driver step, and back closes the screen', async () => {
    world = await openLoadRun({ destination: destination(), kind: 'returnTrip' });
    expect(screen.getByRole('heading', { name: 'Return Run' })).toBeOnTheScreen();
    expect(screen.getByText(messages.runDriverTitle('Circle Phones & More'))).toBeOnTheScreen();
    expect(world.api.callsOf('runDestinations')).toEqual([]);

    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    // The phone's back button is left to the router, which closes the screen.
    expect(phoneBack.at(-1)?.()).toBe(false);
  });

  it('goes back from the driver step of an outbound Run to the list, by the app bar and the phone', async () => {
    world = await openLoadRun(undefined, (api) => {
      api.answer = () => [destination()];
    });
    await fireEvent.press(await screen.findByTestId('run-dest-shop-c'));
    await screen.findByTestId('run-driver-phone');
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByTestId('run-dest-shop-c');
    await fireEvent.press(screen.getByTestId('run-dest-shop-c'));
    await screen.findByTestId('run-driver-phone');
    await pressPhoneBack();
    await screen.findByTestId('run-dest-shop-c');
    expect(router.back).not.toHaveBeenCalled();
    // On the list itself, back closes the screen.
    expect(phoneBack.at(-1)?.()).toBe(false);
  });
});

describe('the destination list', () => {
  it('says so when no shop can be reached', async () => {
    world = await openLoadRun(undefined, (api) => {
      api.answer = () => [];
    });
    expect(await screen.findByTestId('run-no-destination')).toHaveTextContent(
      'No shop can be reached from your station yet.',
    );
  });

  it('offline offers to try again, and reads the list again', async () => {
    world = await openLoadRun(undefined, (api) => {
      api.answer = () => {
        throw new NetworkException();
      };
    });
    expect(await screen.findByText(RUN_OFFLINE_TEXT)).toBeOnTheScreen();
    world.api.answer = () => [destination()];
    await fireEvent.press(screen.getByTestId('run-retry'));
    await screen.findByTestId('run-dest-shop-c');
    expect(world.api.callsOf('runDestinations')).toHaveLength(2);
  });

  it("shows a refusal's own sentence", async () => {
    world = await openLoadRun(undefined, (api) => {
      api.answer = () => {
        throw new AppException({ code: 'FORBIDDEN', detail: 'Only members of this shop can do that.' });
      };
    });
    expect(await screen.findByText('Only members of this shop can do that.')).toBeOnTheScreen();
  });
});

describe('the driver step', () => {
  it('checks the form only after the first press, and sends nothing while it is wrong', async () => {
    world = await openLoadRun(outbound, (api) => activeDriver(api));
    expect(screen.queryByTestId('run-driver-phone-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('run-driver-next'));
    expect(screen.getByTestId('run-driver-phone-error')).toHaveTextContent('Enter a Ghana mobile number.');
    expect(screen.getByTestId('run-plate-error')).toHaveTextContent("Enter the trotro's plate.");

    await fireEvent.changeText(screen.getByTestId('run-driver-phone'), '024 410 0200');
    await fireEvent.changeText(screen.getByTestId('run-plate'), ' gr1 ');
    expect(screen.queryByTestId('run-driver-phone-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('run-driver-next'));
    expect(screen.getByTestId('run-plate-error')).toBeOnTheScreen();
    expect(world.api.calls).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('run-plate'), ' gr 2451-21 ');
    await fireEvent.press(screen.getByTestId('run-driver-next'));
    await screen.findByTestId('run-counter');
    expect(world.api.callsOf('handover')[0].args).toEqual(['shop-k', '+233244100200', 'GR 2451-21']);
  });

  it('offers the recent drivers, by name or as "the driver", and disables them while busy', async () => {
    let open: (run: unknown) => void = () => undefined;
    const recent = [
      { driver: driverCard({ id: 'd1', firstName: 'Yaw' }), plate: 'GW 881-19' },
      { driver: driverCard({ id: 'd2', firstName: undefined }), plate: 'GT 7001-23' },
    ];
    world = await openLoadRun(
      { destination: destination({ recentDrivers: recent }), kind: 'outbound' },
      (api) => {
        api.answer = () =>
          new Promise((resolve) => {
            open = resolve;
          });
      },
    );
    expect(screen.getByTestId('driver-chip-d1')).toHaveTextContent('Yaw · GW 881-19');
    expect(screen.getByTestId('driver-chip-d2')).toHaveTextContent('the driver · GT 7001-23');
    await fireEvent.press(screen.getByTestId('driver-chip-d1'));
    await waitFor(() => expect(screen.getByTestId('driver-chip-d2')).toBeDisabled());
    expect(screen.getByTestId('run-driver-next')).toBeDisabled();
    await act(async () => open(partnerRun()));
    await screen.findByTestId('run-counter');
    expect(world.api.callsOf('openRun')[0].args).toEqual(['shop-k', 'shop-c', 'd1', 'outbound', 'GW 881-19']);
  });
});

describe('the code step', () => {
  async function onVerifyStep() {
    world = await openLoadRun(outbound, (api) => {
      api.answer = () => ({ driver: driverCard({ status: 'unverified' }), codeSent: true });
    });
    await nameDriver();
    await screen.findByTestId('run-code-sent');
  }

  it.each([
    ['five digits', '12345', false],
    ['six characters with a letter', '12a456', false],
    ['six digits', '123456', true],
  ])('"Check the code" with %s is enabled: %s', async (_what, typed, enabled) => {
    await onVerifyStep();
    await fireEvent.changeText(screen.getByTestId('driver-code'), typed);
    if (enabled) expect(screen.getByTestId('driver-verify')).toBeEnabled();
    else expect(screen.getByTestId('driver-verify')).toBeDisabled();
  });

  it('counts the resend wait down every second, keeping the typed code, then sends a new code', async () => {
    await onVerifyStep();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    // The timer starts with the step: show it again under the fake clock (back to the same code).
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    world.clock.now = new Date('2026-03-02T10:00:00.500Z');
    await nameDriver();
    await screen.findByTestId('run-code-sent');
    expect(screen.getByTestId('driver-resend')).toHaveTextContent(messages.runResendIn(60));
    expect(screen.getByTestId('driver-resend')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('driver-code'), '12');

    world.clock.now = new Date('2026-03-02T10:00:01.000Z');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('driver-resend')).toHaveTextContent(messages.runResendIn(59));
    expect(screen.getByTestId('driver-code').props.value).toBe('12');

    world.clock.now = new Date('2026-03-02T10:01:00.500Z');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('driver-resend')).toHaveTextContent('Resend code');
    await fireEvent.press(screen.getByTestId('driver-resend'));
    await waitFor(() => expect(world.api.callsOf('resendDriverCode')).toHaveLength(1));
    expect(await screen.findByText(messages.runResendIn(60))).toBeOnTheScreen();
  });

  it('going back keeps the driver as typed, and Next goes on to the code already sent', async () => {
    await onVerifyStep();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.getByTestId('run-driver-phone').props.value).toBe('024 410 0200');
    expect(screen.getByTestId('run-plate').props.value).toBe('gr 2451-21');
    world.clock.now = new Date('2026-03-02T10:00:20.000Z');
    await fireEvent.press(screen.getByTestId('run-driver-next'));
    expect(await screen.findByTestId('run-code-sent')).toBeOnTheScreen();
    expect(screen.queryByTestId('run-error')).toBeNull();
    expect(screen.getByTestId('driver-resend')).toHaveTextContent(messages.runResendIn(40));
    expect(world.api.callsOf('handover')).toHaveLength(1);
  });

  it('shows a wrong code worded with the tries left, and stays on the step', async () => {
    await onVerifyStep();
    world.api.answer = () => {
      throw new AppException({ code: 'WRONG_CODE', details: { attemptsLeft: 1 } });
    };
    await fireEvent.changeText(screen.getByTestId('driver-code'), '000000');
    await fireEvent.press(screen.getByTestId('driver-verify'));
    expect(await screen.findByTestId('run-error')).toHaveTextContent(messages.runWrongCode(1));
    expect(screen.getByTestId('run-code-sent')).toBeOnTheScreen();
  });
});

describe('the scan-out step', () => {
  const fill = () => screen.getByTestId('run-cap-fill');

  it.each([
    ['amber at 80 %', 8_000, 10_000, noticeTones.warning.accent, '80%', true],
    ['green below 80 %', 7_900, 10_000, noticeTones.success.accent, '79%', true],
    ['red over the cap, and the Run may not leave', 10_001, 10_000, noticeTones.danger.accent, '100%', false],
  ])('shows the gauge %s', async (_what, value, cap, colour, width, departs) => {
    await onScanStep(partnerRun({ parcels: [runParcel(1, value)], capPesewas: cap }));
    expect(fill()).toHaveStyle({ backgroundColor: colour, width: width as `${number}%` });
    const percent = Math.round(Math.min(1, value / cap) * 100);
    expect(screen.getByTestId('run-cap-bar').props.accessibilityLabel).toBe(`${percent} percent of the cap`);
    if (departs) expect(screen.getByTestId('run-depart')).toBeEnabled();
    else expect(screen.getByTestId('run-depart')).toBeDisabled();
  });

  it('shows an empty gauge for a cap of 0, and no departure for an empty Run', async () => {
    await onScanStep(partnerRun({ capPesewas: 0 }));
    expect(fill()).toHaveStyle({ width: '0%' });
    expect(screen.getByTestId('run-depart')).toBeDisabled();
    expect(screen.getByText("Scan each parcel's label as it goes on the trotro.")).toBeOnTheScreen();
  });

  it.each([
    // A 320 × 640 phone leaves the step 584 points: the card folds to a line, the camera shrinks.
    [584, false, 128],
    [639, false, 128],
    [640, true, 180],
  ])(
    'with %s points for the step shows the driver card: %s, camera %s high',
    async (height, card, camera) => {
      await onScanStep();
      await fireEvent(screen.getByTestId('run-scan-step'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
      if (card) {
        expect(await screen.findByTestId('run-driver-card')).toHaveTextContent(/Kwesi · GR 2451-21/);
        expect(screen.queryByTestId('run-driver-line')).toBeNull();
      } else {
        expect(screen.queryByTestId('run-driver-card')).toBeNull();
        expect(screen.getByTestId('run-driver-line')).toHaveTextContent('Kwesi · GR 2451-21 · Verified');
      }
      expect(screen.getByTestId('run-camera')).toHaveStyle({ height: camera });
    },
  );

  it('lists the parcels newest first, and takes one off the Run', async () => {
    const run = partnerRun({ parcels: [runParcel(1), runParcel(2)] });
    const after = partnerRun({ parcels: [runParcel(2)] });
    await onScanStep(run, (call) => (call.method === 'run' ? after : undefined));
    const rows = screen.getAllByTestId(/^run-parcel-prc-\d+$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['run-parcel-prc-2', 'run-parcel-prc-1']);
    expect(within(rows[0]).getByText('VK-TEST-0002')).toBeOnTheScreen();
    expect(within(rows[0]).getByText(/^Small · /)).toBeOnTheScreen();
    expect(screen.getByText('ON THIS RUN')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('run-depart')).getByText(messages.runDepart(2, 'Kwesi')),
    ).toBeOnTheScreen();

    // The row's own button, which a keyboard and a screen reader reach; a swipe ends in the same call.
    const remove = screen.getByRole('button', { name: 'Take VK-TEST-0001 off the Run' });
    await fireEvent.press(remove);
    await waitFor(() => expect(screen.queryByTestId('run-parcel-prc-1')).toBeNull());
    expect(world.api.callsOf('unloadParcel')[0].args).toEqual(['shop-k', 'run-1', 'prc-1']);
  });

  it('offers Split for a label over the cap, then counts it as kept', async () => {
    await onScanStep(partnerRun(), () => {
      throw new AppException({ code: 'RUN_OVER_CAP' });
    });
    await act(async () => world.scanner.read('vkl-000009'));
    expect(await screen.findByTestId('run-error')).toHaveTextContent(
      "Over this driver's limit — start a second Run for the rest.",
    );
    await fireEvent.press(screen.getByTestId('run-split'));
    expect(await screen.findByTestId('run-kept')).toHaveTextContent(messages.runKept(1));
    expect(screen.queryByTestId('run-split')).toBeNull();
    expect(screen.queryByTestId('run-error')).toBeNull();
    expect(world.played).toEqual(['error']);
  });

  it('loads a typed label', async () => {
    await onScanStep(partnerRun(), () => partnerRun({ parcels: [runParcel(1)] }));
    await fireEvent.press(screen.getByTestId('type-label'));
    await fireEvent.changeText(await screen.findByTestId('manual-code'), ' vkl-000001 ');
    await fireEvent.press(screen.getByTestId('manual-check'));
    await screen.findByTestId('run-parcel-prc-1');
    expect(world.api.callsOf('loadParcel')[0].args[2]).toBe('VKL-000001');
  });

  it.each([
    [584, ['run-parcel-prc-2', 'run-parcel-prc-1', 'run-late-warning']],
    [700, ['run-late-warning', 'run-parcel-prc-2', 'run-parcel-prc-1']],
  ])('with %s points for the step lists the late warning and the rows as %j', async (height, order) => {
    const arrival = {
      expectedAt: new Date('2026-03-02T20:15:00.000Z'),
      hours: { open: '07:00', close: '19:00' },
      inTime: false,
    };
    await onScanStep(partnerRun({ parcels: [runParcel(1), runParcel(2)], arrival }));
    await fireEvent(screen.getByTestId('run-scan-step'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
    const shown = screen.getAllByTestId(/^run-(late-warning|parcel-prc-\d+)$/).map((e) => e.props.testID);
    expect(shown).toEqual(order);
  });

  it('warns of a late arrival, unless the server refused for it and says so itself', async () => {
    const arrival = {
      expectedAt: new Date('2026-03-02T20:15:00.000Z'),
      hours: { open: '07:00', close: '19:00' },
      inTime: false,
    };
    const refused = new AppException({
      code: 'ARRIVES_AFTER_CLOSE',
      details: {
        expectedAt: '2026-03-02T20:15:00.000Z',
        hours: { open: '07:00', close: '19:00' },
        inTime: false,
      },
    });
    await onScanStep(partnerRun({ parcels: [runParcel(1)], arrival }), () => {
      throw refused;
    });
    const late = messages.runArrivesLate('07:00', '19:00', '20:15');
    expect(screen.getByTestId('run-late-warning')).toHaveTextContent(late);
    await fireEvent.press(screen.getByTestId('run-depart'));
    expect(await screen.findByTestId('run-error')).toHaveTextContent(late);
    expect(screen.queryByTestId('run-late-warning')).toBeNull();
  });

  it('offline shows the connection banner above the step and no error line, and stays', async () => {
    await onScanStep(partnerRun({ parcels: [runParcel(1)] }), () => {
      throw new NetworkException();
    });
    await fireEvent.press(screen.getByTestId('run-depart'));
    expect(await screen.findByTestId('run-offline')).toHaveTextContent(RUN_OFFLINE_TEXT);
    expect(screen.queryByTestId('run-error')).toBeNull();
    expect(screen.getByTestId('run-counter')).toBeOnTheScreen();
    expect(screen.queryByTestId('run-departed')).toBeNull();
  });
});

describe('after departure', () => {
  it('starts the Run for the rest with the kept label, and goes back to scanning', async () => {
    let departed = false;
    await onScanStep(partnerRun({ parcels: [runParcel(1)] }), (call) => {
      if (call.method === 'depart') {
        departed = true;
        return partnerRun({ status: 'departed', parcels: [runParcel(1)] });
      }
      if (!departed) throw new AppException({ code: 'RUN_OVER_CAP' });
      return partnerRun({ id: 'run-2', parcels: [{ ...runParcel(9), labelCode: 'VKL-000009' }] });
    });
    await act(async () => world.scanner.read('VKL-000009'));
    await fireEvent.press(await screen.findByTestId('run-split'));
    await fireEvent.press(screen.getByTestId('run-depart'));
    expect(
      within(await screen.findByTestId('run-departed')).getByText(messages.runDeparted('Kwesi')),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('run-next')).toHaveTextContent(messages.runNext(1));
    // Back on the confirmation closes the screen rather than stepping back into the sent Run.
    expect(phoneBack.at(-1)?.()).toBe(false);

    await fireEvent.press(screen.getByTestId('run-next'));
    expect(await screen.findByText(messages.runDriverTitle('Circle Phones & More'))).toBeOnTheScreen();
    // Another trotro: the form starts empty.
    expect(screen.getByTestId('run-driver-phone').props.value).toBe('');
    expect(screen.getByTestId('run-plate').props.value).toBe('');
    await nameDriver();
    await screen.findByTestId('run-parcel-prc-9');
    expect(world.api.callsOf('loadParcel').map((c) => c.args[2])).toEqual(['VKL-000009', 'VKL-000009']);
    expect(screen.queryByTestId('run-kept')).toBeNull();

    await fireEvent.press(screen.getByTestId('run-depart'));
    const dismiss = jest.spyOn(world.graph.read(scanControllerProvider.controller), 'dismiss');
    await fireEvent.press(await screen.findByTestId('back-to-scan'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/scan');
  });
});

describe('an open Run left before departure', () => {
  it('asks before leaving parcels on it, by the app bar and the phone; an empty Run closes at once', async () => {
    await onScanStep(partnerRun({ parcels: [runParcel(1), runParcel(2)] }));
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText('Leave this Run?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The 2 parcels stay on the open Run to Circle Phones & More. To go on, open "Load a Run" and continue it.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('run-leave-cancel'));
    await waitFor(() => expect(screen.queryByText('Leave this Run?')).toBeNull());
    expect(screen.getByTestId('run-counter')).toBeOnTheScreen();

    await pressPhoneBack();
    await fireEvent.press(await screen.findByTestId('run-leave-confirm'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('closes at once when the Run carries nothing', async () => {
    await onScanStep(partnerRun());
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Leave this Run?')).toBeNull();
  });

  it('is offered first when the screen opens again, and continued with its kept labels', async () => {
    const run = partnerRun({ parcels: [runParcel(1), runParcel(2)] });
    world = await openLoadRun(undefined, (api) => {
      api.answer = (call) => (call.method === 'run' ? run : [destination()]);
    });
    await world.graph.read(openRunMemoryProvider).remember('shop-k', noteOf(run, ['VKL-000009']));
    await world.reopen();
    const offer = await screen.findByTestId('run-continue-run-1');
    expect(
      within(offer).getByText('Continue the Run to Circle Phones & More — Kwesi, 2 parcels'),
    ).toBeOnTheScreen();
    // Offered before the list of shops to start a new Run to, which is still there.
    const cards = screen.getAllByTestId(/^run-(continue|dest)-/).map((c) => c.props.testID);
    expect(cards).toEqual(['run-continue-run-1', 'run-dest-shop-c']);

    await fireEvent.press(offer);
    expect(await screen.findByTestId('run-parcel-prc-2')).toBeOnTheScreen();
    expect(screen.getByTestId('run-kept')).toHaveTextContent(messages.runKept(1));
    expect(world.api.callsOf('run').map((c) => c.args)).toEqual([
      ['shop-k', 'run-1'],
      ['shop-k', 'run-1'],
    ]);
  });

  it('says so when the offered Run left in the meantime, and offers it no more', async () => {
    const run = partnerRun({ parcels: [runParcel(1)] });
    let reads = 0;
    world = await openLoadRun(undefined, (api) => {
      api.answer = (call) => {
        if (call.method !== 'run') return [destination()];
        reads += 1;
        // Open when the offer is read; handed over from another phone before it is continued.
        return reads === 1 ? run : partnerRun({ ...run, status: 'departed' });
      };
    });
    await world.graph.read(openRunMemoryProvider).remember('shop-k', noteOf(run, []));
    await world.reopen();
    await fireEvent.press(await screen.findByTestId('run-continue-run-1'));
    expect(await screen.findByTestId('run-error')).toHaveTextContent(
      'That Run has left already or was closed. Start a new one.',
    );
    await waitFor(() => expect(screen.queryByTestId('run-continue-run-1')).toBeNull());
    expect(screen.getByTestId('run-dest-shop-c')).toBeOnTheScreen();
    expect(await world.graph.read(openRunMemoryProvider).list('shop-k')).toEqual([]);
  });

  it('never shows the last visit to a visit that follows at once', async () => {
    world = await openLoadRun(undefined, (api) => {
      api.answer = () => [destination()];
    });
    await fireEvent.press(await screen.findByTestId('run-dest-shop-c'));
    await screen.findByTestId('run-driver-phone');
    // Within the moment an unwatched entry lingers: the new visit still starts on the list.
    await world.reopen();
    expect(await screen.findByTestId('run-dest-shop-c')).toBeOnTheScreen();
    expect(screen.queryByTestId('run-driver-phone')).toBeNull();
  });
});

describe('slow links and no connection', () => {
  /** Holds the answers to `method` until the test lets them go. */
  function held(api: FakeRunsApi, method: string, answer: () => unknown) {
    const waiting: (() => void)[] = [];
    const before = api.answer;
    api.answer = (call) =>
      call.method === method ? new Promise((resolve) => waiting.push(() => resolve(answer()))) : before(call);
    return () => act(async () => waiting.splice(0).forEach((go) => go()));
  }

  it('shows the label being checked and the handover under way, and a second press sends nothing', async () => {
    await onScanStep(partnerRun());
    const loaded = partnerRun({ parcels: [runParcel(1)] });
    const release = held(world.api, 'loadParcel', () => loaded);
    await act(async () => world.scanner.read('vkl-000001'));
    expect(await screen.findByTestId('run-checking')).toHaveTextContent('Checking VKL-000001…');
    await release();
    await screen.findByTestId('run-parcel-prc-1');
    expect(screen.queryByTestId('run-checking')).toBeNull();

    const go = held(world.api, 'depart', () => partnerRun({ status: 'departed', parcels: [runParcel(1)] }));
    await fireEvent.press(screen.getByTestId('run-depart'));
    expect(screen.getByTestId('run-depart')).toHaveTextContent('Handing over…');
    expect(screen.getByTestId('run-depart')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('run-depart'));
    expect(world.api.callsOf('depart')).toHaveLength(1);
    await go();
    expect(await screen.findByTestId('run-departed-title')).toHaveTextContent('Run handed over');
  });

  it('says which label was not loaded while offline, and why', async () => {
    await onScanStep(partnerRun(), () => {
      throw new NetworkException();
    });
    await act(async () => world.scanner.read('VKL-000001'));
    expect(await screen.findByTestId('run-not-loaded')).toHaveTextContent(
      "VKL-000001 was not loaded: there is no connection. Scan it again when you're online.",
    );
    expect(screen.getByTestId('run-offline')).toBeOnTheScreen();
  });

  it('shows "Checking the driver…" on Next while the driver is checked', async () => {
    world = await openLoadRun(outbound, (api) => activeDriver(api));
    const release = held(world.api, 'handover', () => ({ driver: driverCard(), codeSent: false }));
    await nameDriver();
    expect(screen.getByTestId('run-driver-next')).toHaveTextContent('Checking the driver…');
    await fireEvent.press(screen.getByTestId('run-driver-next'));
    expect(world.api.callsOf('handover')).toHaveLength(1);
    await release();
    await screen.findByTestId('run-counter');
  });
});

describe('the driver code used up, and the departure', () => {
  it('says when a new code can be sent, and empties the field once one is sent', async () => {
    world = await openLoadRun(outbound, (api) => {
      api.answer = () => ({ driver: driverCard({ status: 'unverified' }), codeSent: true });
    });
    await nameDriver();
    await screen.findByTestId('run-code-sent');
    world.api.answer = () => {
      throw new AppException({ code: 'CODE_EXPIRED', detail: 'Too many wrong codes. Send a new one.' });
    };
    world.clock.now = new Date('2026-03-02T10:00:20.000Z');
    await fireEvent.changeText(screen.getByTestId('driver-code'), '000000');
    await fireEvent.press(screen.getByTestId('driver-verify'));
    expect(await screen.findByTestId('run-error')).toHaveTextContent(
      'That code has expired. You can send a new one in 40 s.',
    );

    world.clock.now = new Date('2026-03-02T10:01:00.000Z');
    world.api.answer = () => ({ driver: driverCard({ status: 'unverified' }), codeSent: true });
    // The step redraws every second; a press on the code field's neighbour shows the new time.
    await fireEvent.changeText(screen.getByTestId('driver-code'), '111111');
    expect(screen.getByTestId('run-error')).toHaveTextContent('That code has expired. Send a new one.');
    await fireEvent.press(screen.getByTestId('driver-resend'));
    await waitFor(() => expect(screen.getByTestId('driver-code').props.value).toBe(''));
  });

  it.each([
    [
      'locked by wrong tries is called so, not expired',
      new AppException({
        code: 'WRONG_CODE',
        detail: 'That code is not right.',
        details: { attemptsLeft: 0 },
      }),
      'Wrong code — no tries left. Send a new code.',
    ],
    [
      'expired says when a new one can be sent',
      new AppException({ code: 'CODE_EXPIRED', detail: 'That code has expired. Send a new one.' }),
      'That code has expired. You can send a new one in 40 s.',
    ],
  ])('a code %s while the wait runs', async (_what, refusal, line) => {
    world = await openLoadRun(outbound, (api) => {
      api.answer = () => ({ driver: driverCard({ status: 'unverified' }), codeSent: true });
    });
    await nameDriver();
    await screen.findByTestId('run-code-sent');
    world.api.answer = () => {
      throw refusal;
    };
    world.clock.now = new Date('2026-03-02T10:00:20.000Z');
    await fireEvent.changeText(screen.getByTestId('driver-code'), '000000');
    await fireEvent.press(screen.getByTestId('driver-verify'));
    expect(await screen.findByTestId('run-error')).toHaveTextContent(line);
    expect(screen.getByTestId('driver-resend')).toHaveTextContent(messages.runResendIn(40));
  });

  it('heads the confirmation plainly, with a sentence that starts with a capital for a driver without a name', async () => {
    const nameless = driverCard({ firstName: undefined });
    await onScanStep(partnerRun({ parcels: [runParcel(1)], driver: nameless }), () =>
      partnerRun({ status: 'departed', parcels: [runParcel(1)], driver: nameless }),
    );
    await fireEvent.press(screen.getByTestId('run-depart'));
    expect(await screen.findByTestId('run-departed-title')).toHaveTextContent('Run handed over');
    expect(
      within(screen.getByTestId('run-departed')).getByText('The driver got an SMS with the details.'),
    ).toBeOnTheScreen();
  });
});
