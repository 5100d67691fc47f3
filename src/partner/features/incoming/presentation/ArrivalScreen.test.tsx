import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement, useState } from 'react';
import { BackHandler, Pressable } from 'react-native';

import { MAX_CODE_LENGTH } from '@partner/capture';
import { QUEUED_TEXT } from '@partner/features/custody/presentation/CustodyOutcomeView';
import { conflictCopy } from '@partner/features/sync/data/conflict-copy';
import { messages } from '@partner/l10n';
import { incomingCacheKey } from '@shared/core/offline/saved-list';
import { type ScanOutcome } from '@shared/models/enums';
import { readIncomingRun } from '@shared/models/runs';
import { scanOutcomeTones } from '@shared/theme/tones';

import {
  closeWorld,
  incomingWorld,
  type IncomingWorld,
  runOf,
  show,
  type WorldOptions,
  wireRun,
} from '../testing/incoming-test-kit';

import { ALL_IN_TEXT, ArrivalScreen } from './ArrivalScreen';
import { IncomingScreen } from './IncomingScreen';
import { ALREADY_IN, NOT_ON_RUN, PHONE_ERROR } from './use-arrival-flow';

/** Run r1: parcel 1 already in, parcels 2 and 3 still to come. */
const partly = wireRun('r1', [true, false, false]);
let world: IncomingWorld;

afterEach(async () => {
  await closeWorld();
  jest.restoreAllMocks();
});

async function open(run = partly, options: WorldOptions = {}) {
  world = await incomingWorld({ saved: [run], incoming: () => [run], ...options });
  await show(world, <ArrivalScreen run={runOf(run)} />);
}

const user = () => userEvent.setup();
const scan = async (raw: string) => act(async () => world.scanner.read(raw));

function expectMessage(text: string, tone: ScanOutcome) {
  const banner = screen.getByTestId('arrival-message');
  expect(within(banner).getByText(text)).toBeOnTheScreen();
  expect(banner).toHaveStyle({ backgroundColor: scanOutcomeTones[tone].background });
}

async function sameDriver() {
  await user().press(screen.getByTestId('driver-same-yes'));
  await screen.findByTestId('arrival-scan');
}

async function takePhotoAndSave(slot = '') {
  await user().press(screen.getByTestId('photo-capture'));
  await screen.findByTestId('photo-taken');
  if (slot !== '') fireEvent.changeText(screen.getByTestId('shelf-slot'), slot);
  await user().press(screen.getByTestId('arrival-save'));
  await waitFor(() => expect(screen.queryByTestId('arrival-save')).toBeNull());
}

const isIn = (parcelId: string) => screen.queryByTestId(`arrival-pending-${parcelId}`) === null;

async function savedArrived(runIndex = 0): Promise<boolean[]> {
  const saved = (await world.store.cacheGet(incomingCacheKey('s1'))) as unknown[];
  return readIncomingRun(saved[runIndex]).parcels.map((p) => p.arrived);
}

describe('ArrivalScreen driver step', () => {
  it('asks about the Run’s driver, and names "the driver" when the Run has no first name', async () => {
    await open(wireRun('r1', [false], { driverFirstName: null }));
    expect(screen.getByTestId('same-driver')).toHaveTextContent(
      messages.sameDriver('the driver', 'GR 1234-24'),
    );
    expect(screen.getByTestId('arrival-count')).toHaveTextContent(messages.incomingCount(0, 1));
    expect(screen.queryByTestId('arrival-driver-phone')).toBeNull();
  });

  it('takes the other driver’s phone in the hint form and sends it normalised with each arrival', async () => {
    await open();
    await user().press(screen.getByTestId('driver-same-no'));
    await fireEvent.changeText(screen.getByTestId('arrival-driver-phone'), '024 123 4567');
    await user().press(screen.getByTestId('arrival-driver-next'));
    await screen.findByTestId('arrival-scan');
    await scan('VKL-R1-2');
    await takePhotoAndSave();
    await waitFor(() => expect(world.synced()).toHaveLength(1));
    expect(world.synced()[0].payload).toMatchObject({ driverPhone: '+233241234567' });
  });

  it.each(['', '12345', '0201234', 'call me'])(
    'keeps the driver step with an error for the phone %p',
    async (typed) => {
      await open();
      await user().press(screen.getByTestId('driver-same-no'));
      fireEvent.changeText(screen.getByTestId('arrival-driver-phone'), typed);
      await user().press(screen.getByTestId('arrival-driver-next'));
      expectMessage(PHONE_ERROR, 'error');
      expect(world.played).toEqual(['error']);
      expect(screen.getByTestId('same-driver')).toBeOnTheScreen();
      expect(screen.queryByTestId('arrival-scan')).toBeNull();
    },
  );
});

describe('ArrivalScreen label match', () => {
  it.each([
    ['a label of no parcel of this Run', 'VKL-R9-1', NOT_ON_RUN],
    ['the label of a parcel already in', ' vkl-r1-1 ', ALREADY_IN],
  ])('refuses %s with the error tone and stays on the scan step', async (_name, raw, text) => {
    await open();
    await sameDriver();
    await scan(raw);
    expectMessage(text, 'error');
    expect(world.played).toEqual(['error']);
    expect(screen.getByTestId('arrival-scan')).toBeOnTheScreen();
  });

  it('refuses a code longer than any label, even one that a listed parcel carries', async () => {
    const long = `VKL-${'9'.repeat(MAX_CODE_LENGTH)}`;
    const run = wireRun('r1', [false, false]);
    const [first, second] = run.parcels as Record<string, unknown>[];
    await open({ ...run, parcels: [{ ...first, labelCode: long }, second] });
    await sameDriver();
    await scan(long.toLowerCase());
    expectMessage(NOT_ON_RUN, 'error');
    expect(world.played).toEqual(['error']);
    expect(screen.getByTestId('arrival-scan')).toBeOnTheScreen();
    expect(screen.queryByTestId('arrival-parcel')).toBeNull();
  });

  it('matches a label however it was typed, and ignores codes read on the photo step', async () => {
    await open();
    await sameDriver();
    await scan(' vkl-r1- 2');
    expect(screen.getByTestId('arrival-parcel')).toHaveTextContent('VK-R1-0002');
    expect(screen.getByTestId('arrival-save')).toBeDisabled();
    await scan('VKL-R1-3');
    await scan('VKL-R9-9');
    expect(screen.getByTestId('arrival-parcel')).toHaveTextContent('VK-R1-0002');
    expect(screen.queryByTestId('arrival-message')).toBeNull();
    expect(world.played).toEqual([]);
  });

  it('treats a typed label like a scan', async () => {
    await open();
    await sameDriver();
    await user().press(screen.getByTestId('type-label'));
    fireEvent.changeText(await screen.findByTestId('manual-code'), 'VKL-R1-3');
    await user().press(screen.getByTestId('manual-check'));
    expect(await screen.findByTestId('arrival-parcel')).toHaveTextContent('VK-R1-0003');
  });
});

describe('ArrivalScreen save', () => {
  it('books the parcel in online: the queued arrival, the row, the count and the saved list', async () => {
    await open();
    await sameDriver();
    await scan('VKL-R1-2');
    await takePhotoAndSave('b3');
    await waitFor(() => expectMessage(messages.arrivalDone('VK-R1-0002'), 'success'));
    expect(world.played).toEqual(['success']);
    expect(world.synced()).toEqual([
      expect.objectContaining({
        type: 'ARRIVAL',
        payload: { runId: 'r1', labelCode: 'VKL-R1-2', shelfSlot: 'B3', photoKey: 'photo-key-1' },
      }),
    ]);
    expect(world.photosPut()).toEqual([4]);
    expect(isIn('r1-p2')).toBe(true);
    expect(isIn('r1-p3')).toBe(false);
    expect(screen.getByTestId('arrival-count')).toHaveTextContent(messages.incomingCount(2, 3));
    expect(await savedArrived()).toEqual([true, true, false]);
    // Back on the scan step with an empty slot for the next parcel.
    expect(screen.getByTestId('arrival-scan')).toBeOnTheScreen();
    await scan('VKL-R1-3');
    expect(screen.getByTestId('shelf-slot')).toHaveProp('value', '');
    expect(screen.getByTestId('arrival-save')).toBeDisabled();
  });

  it('offline, keeps the arrival on the phone and shows the parcel as in at once', async () => {
    await open(partly, { online: false });
    await sameDriver();
    await scan('VKL-R1-3');
    await takePhotoAndSave();
    await waitFor(() => expectMessage(`${messages.arrivalDone('VK-R1-0003')} ${QUEUED_TEXT}`, 'warning'));
    expect(isIn('r1-p3')).toBe(true);
    expect(await savedArrived()).toEqual([true, false, true]);
    const queued = await world.store.all('s1');
    expect(queued.map((op) => [op.type, op.payload.labelCode])).toEqual([['arrival', 'VKL-R1-3']]);
  });

  it('after a refusal, leaves the parcel not in and needs a new photo for the next try', async () => {
    const refusal = { code: 'PARCEL_NOT_ON_RUN', detail: 'Not on this Run.' };
    await open(partly, { sync: () => ({ refuse: refusal }) });
    await sameDriver();
    await scan('VKL-R1-2');
    await takePhotoAndSave();
    await waitFor(() => expectMessage(conflictCopy(messages, refusal), 'error'));
    expect(isIn('r1-p2')).toBe(false);
    expect(screen.getByTestId('arrival-count')).toHaveTextContent(messages.incomingCount(1, 3));
    expect(await savedArrived()).toEqual([true, false, false]);
    // Shown here, so not also kept for the queue screen.
    expect(await world.store.all('s1')).toEqual([]);
    await scan('VKL-R1-2');
    expect(screen.getByTestId('arrival-save')).toBeDisabled();
  });

  it('after the last parcel, says all are in, in place of the scanner', async () => {
    await open(wireRun('r1', [true, false]));
    await sameDriver();
    await scan('VKL-R1-2');
    await takePhotoAndSave();
    expect(await screen.findByTestId('arrival-all-in')).toHaveTextContent(new RegExp(`${ALL_IN_TEXT}$`));
    expect(screen.queryByTestId('arrival-scan')).toBeNull();
    expect(screen.getByTestId('arrival-count')).toHaveTextContent(messages.incomingCount(2, 2));
    expect(within(screen.getByTestId('arrival-parcel-r1-p2')).getByText('VKL-R1-2')).toBeOnTheScreen();
  });
});

/** The Incoming list with the arrival opened above it, closed by the test's button. */
function ListWithArrival({ run }: { readonly run: ReturnType<typeof runOf> }): ReactElement {
  const [open, setOpen] = useState(true);
  return (
    <>
      <IncomingScreen />
      {open ? <ArrivalScreen run={run} /> : null}
      <Pressable testID="close-arrival" onPress={() => setOpen(false)} />
    </>
  );
}

describe('Leaving the arrival screen', () => {
  it('reads the Incoming list again and shows what it read', async () => {
    let answer = partly;
    world = await incomingWorld({ incoming: () => [answer] });
    await show(world, <ListWithArrival run={runOf(partly)} />);
    expect(await screen.findByTestId('incoming-count-r1')).toHaveTextContent('1 of 3 in');
    const before = world.incomingRequests();
    // Meanwhile the shop's other phone booked parcel 2 in.
    answer = wireRun('r1', [true, true, false]);
    await user().press(screen.getByTestId('close-arrival'));
    await waitFor(() => expect(world.incomingRequests()).toBe(before + 1));
    await waitFor(() => expect(screen.getByTestId('incoming-count-r1')).toHaveTextContent('2 of 3 in'));
    expect(screen.queryByTestId('arrival-screen')).toBeNull();
  });
});

describe('Going back from the arrival screen', () => {
  let phoneBack: (() => boolean | null | undefined)[];
  beforeEach(() => {
    phoneBack = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      phoneBack.push(handler);
      return { remove: () => (phoneBack = phoneBack.filter((h) => h !== handler)) };
    });
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    jest.spyOn(router, 'back').mockImplementation(() => {});
  });

  async function pressPhoneBack(): Promise<boolean> {
    let took = false;
    await act(async () => {
      took = phoneBack.at(-1)?.() === true;
    });
    return took;
  }

  it('asks before dropping a parcel half booked in; Cancel keeps the parcel and its photo', async () => {
    await open();
    await sameDriver();
    await scan('VKL-R1-2');
    await user().press(screen.getByTestId('photo-capture'));
    await screen.findByTestId('photo-taken');
    await fireEvent.changeText(screen.getByTestId('shelf-slot'), 'B3');

    await user().press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId('arrival-leave-dialog')).toBeOnTheScreen();
    await user().press(screen.getByTestId('arrival-leave-cancel'));
    expect(screen.queryByTestId('arrival-leave-dialog')).toBeNull();
    expect(screen.getByTestId('arrival-parcel')).toHaveTextContent('VK-R1-0002');
    expect(screen.getByTestId('photo-taken')).toBeOnTheScreen();
    expect(screen.getByTestId('shelf-slot')).toHaveDisplayValue('B3');
    expect(router.back).not.toHaveBeenCalled();

    expect(await pressPhoneBack()).toBe(true);
    await user().press(await screen.findByTestId('arrival-leave-confirm'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('asks once another driver’s phone is typed', async () => {
    await open();
    await user().press(screen.getByTestId('driver-same-no'));
    await fireEvent.changeText(screen.getByTestId('arrival-driver-phone'), '024 123 4567');
    expect(await pressPhoneBack()).toBe(true);
    expect(await screen.findByTestId('arrival-leave-dialog')).toBeOnTheScreen();
  });

  it('leaves at once between parcels: what was saved is queued already', async () => {
    await open();
    await sameDriver();
    await scan('VKL-R1-2');
    await takePhotoAndSave();
    expect(await pressPhoneBack()).toBe(false);
    await user().press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('arrival-leave-dialog')).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
