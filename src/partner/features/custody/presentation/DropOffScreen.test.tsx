import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { MAX_CODE_LENGTH } from '@partner/capture';
import { shopCashProvider } from '@partner/features/cash/data/shop-cash-provider';
import { scanControllerProvider, ScanIdle } from '@partner/features/scan_hub/data/scan-controller';
import { AppException } from '@shared/core/errors/app-exception';
import { asData } from '@shared/core/graph';
import { type JsonMap } from '@shared/core/offline/queue-store';
import { type ShopCash } from '@shared/models/money';
import { type PartnerParcelCard } from '@shared/models/scan';

import { custodyWorldPerTest, parcelCard, SHOP_ID, showScreen, takePhoto } from '../testing/custody-test-kit';

import { DropOffScreen } from './DropOffScreen';

const world = custodyWorldPerTest();

const user = () => userEvent.setup();
const small = { size: 'small', paymentStatus: 'cashDue', cashToCollectPesewas: 1500 } as const;

async function scanLabel(raw = 'VKL-000123') {
  await act(async () => world.scanner.read(raw));
}

const nextButton = () => screen.getByTestId('drop-next');

describe('DropOffScreen steps', () => {
  it.each<[string, number, Partial<PartnerParcelCard>]>([
    ['a medium parcel paid by MoMo', 2, { size: 'medium', paymentStatus: 'paidMomo' }],
    ['a medium parcel paying cash at the counter', 3, { size: 'medium', paymentStatus: 'cashDue' }],
    ['a small parcel paid by MoMo', 3, { size: 'small', paymentStatus: 'paidMomo' }],
    ['a small parcel paying cash at the counter', 4, small],
  ])('%s has %i steps', async (_name, total, card) => {
    await showScreen(world, <DropOffScreen card={parcelCard(card)} />);
    expect(screen.getByText(`STEP 1 OF ${total}`)).toBeOnTheScreen();
    await scanLabel();
    expect(screen.getByText(`STEP 2 OF ${total}`)).toBeOnTheScreen();
  });

  it('walks a small cash parcel through all four steps, "Next" waiting for each step', async () => {
    await showScreen(world, <DropOffScreen card={parcelCard(small)} />);
    // The label step has no button: scanning moves on.
    expect(screen.queryByTestId('drop-next')).toBeNull();
    await scanLabel();
    expect(screen.getByText('Label VKL-000123 ✓')).toBeOnTheScreen();

    expect(nextButton()).toBeDisabled();
    await takePhoto();
    expect(nextButton()).toBeEnabled();
    await user().press(screen.getByTestId('photo-retake'));
    await waitFor(() => expect(world.camera.taken).toHaveLength(2));
    expect(nextButton()).toBeEnabled();
    await user().press(nextButton());

    expect(screen.getByText('STEP 3 OF 4')).toBeOnTheScreen();
    expect(screen.getByText('I collected GHS 15.00')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'I collected GHS 15.00', checked: false })).toBeOnTheScreen();
    await user().press(screen.getByTestId('cash-collected'));
    expect(nextButton()).toBeEnabled();
    // Ticked is what a screen reader hears, on the web build as on the phone.
    expect(screen.getByRole('checkbox', { name: 'I collected GHS 15.00', checked: true })).toBeOnTheScreen();
    await user().press(screen.getByTestId('cash-collected'));
    expect(nextButton()).toBeDisabled();
    await user().press(screen.getByTestId('cash-collected'));
    await user().press(nextButton());

    expect(screen.getByText('STEP 4 OF 4')).toBeOnTheScreen();
    expect(screen.queryByTestId('drop-next')).toBeNull();
    expect(screen.getByTestId('drop-finish')).toBeEnabled();
    expect(screen.getByText('Finish')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('bag-serial'), ' BAG-7 ');

    const invalidate = jest.spyOn(world.graph, 'invalidate');
    world.queue.hold();
    await user().press(screen.getByTestId('drop-finish'));
    expect(await screen.findByText('Sending…')).toBeOnTheScreen();
    expect(screen.getByTestId('drop-finish')).toBeDisabled();
    await act(async () => world.queue.release());

    expect(await screen.findByTestId('custody-done')).toHaveTextContent('At your shop ✓', { exact: false });
    expect(screen.queryByTestId('drop-finish')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    const [op] = world.queue.sent;
    expect(op).toMatchObject({
      type: 'dropOff',
      shopId: SHOP_ID,
      label: 'VK-AB12-CD34',
      photoPath: world.camera.taken[1],
      photoPurpose: 'DROP_OFF_PHOTO',
      payload: { parcelId: 'p-1', labelCode: 'VKL-000123', cashCollectedPesewas: 1500, bagSerial: 'BAG-7' },
    });
    // The shop's cash is read again after the booking.
    expect(invalidate).toHaveBeenCalledWith(shopCashProvider(SHOP_ID));
    // The first photo was replaced by the retake and deleted.
    expect(await world.files.exists(world.camera.taken[0])).toBe(false);
  });

  it('shows "Sending…" only on the last step', async () => {
    await showScreen(world, <DropOffScreen card={parcelCard(small)} />);
    await scanLabel();
    world.camera.hold();
    await user().press(screen.getByTestId('photo-capture'));
    expect(screen.getByTestId('photo-busy')).toBeOnTheScreen();
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(screen.queryByText('Sending…')).toBeNull();
    await act(async () => world.camera.release());
    await screen.findByTestId('photo-taken');
  });
});

describe('DropOffScreen label step', () => {
  it.each([
    ['a lower-case label with spaces', ' vkl - 00 12 ', 'VKL-0012'],
    ['a printed label', 'VKL-9', 'VKL-9'],
    [
      'a label as long as a code can be',
      `VKL-${'7'.repeat(MAX_CODE_LENGTH - 4)}`,
      `VKL-${'7'.repeat(MAX_CODE_LENGTH - 4)}`,
    ],
  ])('accepts %s', async (_name, raw, label) => {
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await scanLabel(raw);
    expect(screen.getByText(`Label ${label} ✓`)).toBeOnTheScreen();
    expect(screen.queryByTestId('label-error')).toBeNull();
  });

  it.each([
    ['VK-AB12-CD34'],
    ['KL-123'],
    ['xvkl-1'],
    // Longer than any label: some other QR code that happens to begin like one.
    [`VKL-${'7'.repeat(MAX_CODE_LENGTH - 3)}`],
  ])('refuses %s and stays on the label step', async (raw) => {
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await scanLabel(raw);
    expect(screen.getByTestId('label-error')).toHaveTextContent(
      "That's not a Velkani label. Scan the label (VKL-…).",
    );
    expect(screen.getByText('STEP 1 OF 2')).toBeOnTheScreen();
    await scanLabel('VKL-1');
    expect(screen.queryByTestId('label-error')).toBeNull();
  });

  it('ignores codes read once the label step is left', async () => {
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await scanLabel('VKL-1');
    await scanLabel('VKL-2');
    expect(screen.getByText('Label VKL-1 ✓')).toBeOnTheScreen();
    expect(screen.getByText('STEP 2 OF 2')).toBeOnTheScreen();
  });

  it('takes a typed label like a scan', async () => {
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await user().press(screen.getByTestId('type-label'));
    await fireEvent.changeText(await screen.findByTestId('manual-code'), 'vkl- 77');
    await user().press(screen.getByTestId('manual-check'));
    expect(await screen.findByText('Label VKL-77 ✓')).toBeOnTheScreen();
  });

  it('refuses a typed label longer than any label, in the same words', async () => {
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await user().press(screen.getByTestId('type-label'));
    await fireEvent.changeText(await screen.findByTestId('manual-code'), `vkl-${'1'.repeat(40)}`);
    await user().press(screen.getByTestId('manual-check'));
    expect(await screen.findByTestId('label-error')).toHaveTextContent(
      "That's not a Velkani label. Scan the label (VKL-…).",
    );
    expect(screen.getByText('STEP 1 OF 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('label-scanned')).toBeNull();
  });
});

describe('DropOffScreen photo and outcome', () => {
  async function toLastStep() {
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await scanLabel();
    await takePhoto();
  }

  it('says the photo failed and keeps the earlier photo', async () => {
    await toLastStep();
    world.camera.next = 'fail';
    await user().press(screen.getByTestId('photo-retake'));
    expect(await screen.findByTestId('photo-failed')).toHaveTextContent("The photo didn't work. Try again.");
    expect(screen.getByTestId('photo-taken')).toBeOnTheScreen();
    expect(screen.getByTestId('drop-finish')).toBeEnabled();
    world.camera.next = 'cancel';
    await user().press(screen.getByTestId('photo-retake'));
    await waitFor(() => expect(screen.queryByTestId('photo-failed')).toBeNull());
    expect(screen.getByTestId('photo-taken')).toBeOnTheScreen();
  });

  it('deletes a photo never handed off when the screen closes', async () => {
    const { unmount } = await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await scanLabel();
    await takePhoto();
    const [path] = world.camera.taken;
    expect(await world.files.exists(path)).toBe(true);
    await unmount();
    await waitFor(async () => expect(await world.files.exists(path)).toBe(false));
  });

  it('says a queued drop-off is saved on the phone', async () => {
    world.queue.answer = 'queued';
    await toLastStep();
    const invalidate = jest.spyOn(world.graph, 'invalidate');
    await user().press(screen.getByTestId('drop-finish'));
    expect(await screen.findByTestId('custody-queued')).toHaveTextContent(
      "Saved on this phone — it will be sent when you're online.",
      { exact: false },
    );
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('shows a refusal of the whole parcel with its wording; the refused operation is acknowledged', async () => {
    world.queue.answer = { refused: { code: 'NOT_CUSTODIAN', detail: 'Not booked here.' } };
    await toLastStep();
    await user().press(screen.getByTestId('drop-finish'));
    expect(await screen.findByTestId('custody-refused')).toHaveTextContent(
      'Not done — this parcel is no longer at your shop.',
      { exact: false },
    );
    expect(screen.getByTestId('back-to-scan')).toBeOnTheScreen();
    expect(screen.queryByTestId('drop-finish')).toBeNull();
    expect(world.queue.acknowledged).toEqual(['op-1']);
  });

  it('does nothing without a chosen shop', async () => {
    world.restart({ signedIn: false });
    await toLastStep();
    await user().press(screen.getByTestId('drop-finish'));
    expect(world.queue.sent).toHaveLength(0);
    expect(screen.getByTestId('drop-finish')).toBeEnabled();
  });

  it('shows a queue failure with its detail and is not left busy', async () => {
    world.queue.answer = new AppException({ detail: 'The phone storage is full.' });
    await toLastStep();
    await user().press(screen.getByTestId('drop-finish'));
    expect(await screen.findByTestId('custody-failed')).toHaveTextContent(
      'Something went wrong — The phone storage is full.',
      { exact: false },
    );
    expect(screen.queryByText('Sending…')).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
  });

  it.each<[string, Partial<PartnerParcelCard>]>([
    ['ends on the photo step', {}],
    ['ends on the bag step', small],
  ])('after a queue failure, a flow that %s asks for a new photo, keeping the rest', async (_name, card) => {
    world.queue.answer = new AppException({ detail: 'The phone storage is full.' });
    await showScreen(world, <DropOffScreen card={parcelCard(card)} />);
    await scanLabel();
    await takePhoto();
    const finish = async () => {
      while (screen.queryByTestId('drop-next')) await user().press(nextButton());
      await user().press(screen.getByTestId('drop-finish'));
    };
    if (card.paymentStatus === 'cashDue') {
      await user().press(nextButton());
      await user().press(screen.getByTestId('cash-collected'));
      await user().press(nextButton());
      await fireEvent.changeText(screen.getByTestId('bag-serial'), 'BAG-7');
    }
    await finish();
    await screen.findByTestId('custody-failed');
    // The photo went with the failed send: nobody holds that file any more.
    expect(await world.files.exists(world.camera.taken[0])).toBe(false);
    expect(screen.getByTestId('photo-capture')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-taken')).toBeNull();

    world.queue.answer = 'done';
    await takePhoto();
    await finish();
    expect(await screen.findByTestId('custody-done')).toBeOnTheScreen();
    expect(world.queue.sent).toHaveLength(2);
    expect(world.queue.sent[1].photoPath).toBe(world.camera.taken[1]);
    if (card.paymentStatus === 'cashDue')
      expect(world.queue.sent[1].payload).toMatchObject({ cashCollectedPesewas: 1500, bagSerial: 'BAG-7' });
  });

  it('goes back to scanning with the hub result cleared', async () => {
    await toLastStep();
    await user().press(screen.getByTestId('drop-finish'));
    await user().press(await screen.findByTestId('back-to-scan'));
    expect(world.replace).toHaveBeenCalledWith('/scan');
    expect(world.graph.read(scanControllerProvider)).toBeInstanceOf(ScanIdle);
  });
});

/** Through every step of the small cash parcel, up to and including "Finish". */
async function walkSmallCashParcel(label = 'VKL-000123') {
  await scanLabel(label);
  await takePhoto();
  await user().press(nextButton());
  await user().press(screen.getByTestId('cash-collected'));
  await user().press(nextButton());
  await fireEvent.changeText(screen.getByTestId('bag-serial'), 'BAG-7');
  await user().press(screen.getByTestId('drop-finish'));
}

/** Presses "Next" until the last step, then "Finish". */
async function finishFromHere() {
  while (screen.queryByTestId('drop-next')) await user().press(nextButton());
  await user().press(screen.getByTestId('drop-finish'));
}

describe('DropOffScreen refusals about one step', () => {
  it.each<[string, JsonMap, number]>([
    ['a label that cannot be used', { code: 'LABEL_NOT_BINDABLE', detail: 'This label cannot be used.' }, 1],
    [
      'a label the server finds invalid',
      { code: 'VALIDATION', detail: 'Bad.', details: { field: 'labelCode' } },
      1,
    ],
    ['a photo that did not arrive', { code: 'PHOTO_NOT_UPLOADED', detail: 'Take it again.' }, 2],
    ['the wrong cash', { code: 'CASH_MISMATCH', detail: 'Must be exact.' }, 3],
    [
      'a bag serial the server finds invalid',
      { code: 'VALIDATION', detail: 'Bad serial.', details: { field: 'bagSerial' } },
      4,
    ],
  ])('%s goes back to that step with the rest kept', async (_name, refusal, stepNumber) => {
    world.queue.answer = { refused: refusal };
    await showScreen(world, <DropOffScreen card={parcelCard(small)} />);
    await walkSmallCashParcel();

    expect(await screen.findByText(`STEP ${stepNumber} OF 4`)).toBeOnTheScreen();
    expect(screen.getByTestId('custody-refused')).toBeOnTheScreen();
    expect(screen.queryByTestId('back-to-scan')).toBeNull();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    expect(world.queue.acknowledged).toEqual(['op-1']);

    // What the step was about is done again; from there on everything else is as it was.
    world.queue.answer = 'done';
    if (stepNumber === 1) {
      expect(screen.queryByTestId('label-scanned')).toBeNull();
      await scanLabel('VKL-000124');
      // The photo came back (the queue deleted the one it was sent): Next goes on at once.
      expect(screen.getByTestId('photo-taken')).toBeOnTheScreen();
      expect(nextButton()).toBeEnabled();
    }
    if (stepNumber === 2) {
      expect(screen.queryByTestId('photo-taken')).toBeNull();
      await takePhoto();
      expect(screen.queryByTestId('custody-refused')).toBeNull();
    }
    if (stepNumber === 3) {
      expect(
        screen.getByRole('checkbox', { name: 'I collected GHS 15.00', checked: false }),
      ).toBeOnTheScreen();
      expect(nextButton()).toBeDisabled();
      await user().press(screen.getByTestId('cash-collected'));
      expect(screen.queryByTestId('custody-refused')).toBeNull();
    }
    if (stepNumber === 4) expect(screen.getByTestId('bag-serial')).toHaveProp('value', 'BAG-7');
    await finishFromHere();
    expect(await screen.findByTestId('custody-done')).toBeOnTheScreen();

    const [first, second] = world.queue.sent;
    expect(second.payload).toEqual({
      parcelId: 'p-1',
      labelCode: stepNumber === 1 ? 'VKL-000124' : 'VKL-000123',
      cashCollectedPesewas: 1500,
      bagSerial: 'BAG-7',
    });
    expect(second.photoPath).toBeDefined();
    expect(second.photoPath).not.toBe(first.photoPath);
    expect(await world.files.exists(first.photoPath!)).toBe(false);
    expect(await world.files.exists(second.photoPath!)).toBe(true);
  });

  it('says a never-printed label is refused on the label step, without the label line', async () => {
    world.queue.answer = { refused: { code: 'LABEL_NOT_BINDABLE', detail: 'This label cannot be used.' } };
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await scanLabel('VKL-999999');
    expect(screen.getByText('Label VKL-999999 ✓')).toBeOnTheScreen();
    await takePhoto();
    await user().press(screen.getByTestId('drop-finish'));
    expect(await screen.findByTestId('custody-refused')).toHaveTextContent(
      "Not done — this label can't be used. Use another label.",
      { exact: false },
    );
    expect(screen.getByText('STEP 1 OF 2')).toBeOnTheScreen();
    expect(screen.queryByText('Label VKL-999999 ✓')).toBeNull();
    expect(screen.getByTestId('label-scan')).toBeOnTheScreen();
    await scanLabel('VKL-000200');
    expect(screen.queryByTestId('custody-refused')).toBeNull();
    expect(screen.getByTestId('photo-taken')).toBeOnTheScreen();
    expect(screen.getByTestId('drop-finish')).toBeEnabled();
  });

  it.each<[string, JsonMap, Partial<PartnerParcelCard>]>([
    ['the cash of a parcel paid by MoMo, which has no cash step', { code: 'CASH_MISMATCH' }, {}],
    ['a parcel that moved on', { code: 'ILLEGAL_TRANSITION' }, small],
    ['an invalid field no step gathered', { code: 'VALIDATION', details: { field: 'parcelId' } }, small],
  ])('a refusal about %s ends the flow with its outcome', async (_name, refusal, card) => {
    world.queue.answer = { refused: refusal };
    await showScreen(world, <DropOffScreen card={parcelCard(card)} />);
    await scanLabel();
    await takePhoto();
    if (card.paymentStatus === 'cashDue') {
      await user().press(nextButton());
      await user().press(screen.getByTestId('cash-collected'));
    }
    await finishFromHere();
    expect(await screen.findByTestId('back-to-scan')).toBeOnTheScreen();
    expect(screen.getByTestId('custody-refused')).toBeOnTheScreen();
    // Nothing is kept for a form that is gone.
    await waitFor(async () =>
      expect(
        await world.files.list(world.files.join(world.files.supportDirectory(), 'queue_photos')),
      ).toHaveLength(0),
    );
  });
});

describe('DropOffScreen photo copies', () => {
  it.each(['done', 'queued'] as const)(
    'an outcome that is %s leaves no copy of the photo behind, only the one the queue owns',
    async (answer) => {
      world.queue.answer = answer;
      await showScreen(world, <DropOffScreen card={parcelCard()} />);
      await scanLabel();
      await takePhoto();
      await user().press(screen.getByTestId('drop-finish'));
      await screen.findByTestId(answer === 'done' ? 'custody-done' : 'custody-queued');
      const photos = world.files.join(world.files.supportDirectory(), 'queue_photos');
      await waitFor(async () =>
        expect((await world.files.list(photos)).map((file) => file.path)).toEqual([
          world.queue.sent[0].photoPath,
        ]),
      );
    },
  );
});

describe("DropOffScreen at the shop's cash limit", () => {
  const atCap: ShopCash = {
    heldPesewas: 20000,
    capPesewas: 20000,
    warnPesewas: 16000,
    items: [],
    verified: true,
  };
  let cash: ShopCash = atCap;

  beforeEach(() => {
    cash = atCap;
    world.restart({
      overrides: [shopCashProvider(SHOP_ID).overrideWithFactory(() => asData(cash))],
    });
  });

  it('says so from the first step, offers the Cash screen, and keeps the cash from being confirmed', async () => {
    await showScreen(world, <DropOffScreen card={parcelCard(small)} />);
    const notice = await screen.findByTestId('cash-limit-notice');
    expect(notice).toHaveTextContent('Your shop is at its cash limit. Settle first, then take this parcel.', {
      exact: false,
    });
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    await user().press(screen.getByTestId('cash-limit-settle'));
    expect(push).toHaveBeenCalledWith('/scan/cash');

    await scanLabel();
    await takePhoto();
    await user().press(nextButton());
    expect(screen.getByText('STEP 3 OF 4')).toBeOnTheScreen();
    expect(screen.getByTestId('cash-limit-notice')).toBeOnTheScreen();
    const box = screen.getByRole('checkbox', { name: 'I collected GHS 15.00' });
    expect(box).toBeDisabled();
    await user().press(screen.getByTestId('cash-collected'));
    expect(screen.getByRole('checkbox', { name: 'I collected GHS 15.00', checked: false })).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();

    // Settled meanwhile: the cash is read again and the flow goes on where it was.
    cash = { ...atCap, heldPesewas: 0 };
    await act(async () => world.graph.invalidate(shopCashProvider(SHOP_ID)));
    await waitFor(() => expect(screen.queryByTestId('cash-limit-notice')).toBeNull());
    await user().press(screen.getByTestId('cash-collected'));
    expect(nextButton()).toBeEnabled();
  });

  it.each<[string, Partial<ShopCash>, Partial<PartnerParcelCard>, boolean]>([
    ['at the cap with cash due, it is told', {}, small, true],
    ['over the cap with cash due, it is told', { heldPesewas: 20500 }, small, true],
    // The server takes cash until the shop is at its cap, even cash that takes it past the cap.
    ['one pesewa below the cap, it is not told', { heldPesewas: 19999 }, small, false],
    ['with exactly room for the cash, it is not told', { heldPesewas: 18500 }, small, false],
    [
      'at the cap, a parcel paid by MoMo is not held back',
      {},
      { size: 'small', paymentStatus: 'paidMomo' },
      false,
    ],
    [
      'at the cap, a parcel with nothing to collect is not held back',
      {},
      { ...small, cashToCollectPesewas: 0 },
      false,
    ],
  ])('%s', async (_name, held, card, shown) => {
    cash = { ...atCap, ...held };
    await showScreen(world, <DropOffScreen card={parcelCard(card)} />);
    await screen.findByText('STEP 1 OF', { exact: false });
    await waitFor(() => expect(world.graph.read(shopCashProvider(SHOP_ID)).state).toBe('data'));
    expect(screen.queryByTestId('cash-limit-notice') !== null).toBe(shown);
  });

  it('a cap refusal at Finish goes back to the cash step with the notice, and reads the cash again', async () => {
    // The phone thought there was room; the server knows better.
    cash = { ...atCap, heldPesewas: 10000 };
    world.queue.answer = { refused: { code: 'CASH_CAP_REACHED', detail: 'At its cash limit.' } };
    await showScreen(world, <DropOffScreen card={parcelCard(small)} />);
    await waitFor(() => expect(world.graph.read(shopCashProvider(SHOP_ID)).state).toBe('data'));
    expect(screen.queryByTestId('cash-limit-notice')).toBeNull();
    cash = atCap;
    await walkSmallCashParcel();

    expect(await screen.findByText('STEP 3 OF 4')).toBeOnTheScreen();
    expect(await screen.findByTestId('cash-limit-notice')).toBeOnTheScreen();
    // The notice says it; the refusal's own wording is not shown twice.
    expect(screen.queryByTestId('custody-refused')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'I collected GHS 15.00', checked: false })).toBeDisabled();
    expect(screen.getByText('Label VKL-000123 ✓')).toBeOnTheScreen();
    await waitFor(() => expect(world.graph.read(shopCashProvider(SHOP_ID))).toEqual(asData(atCap)));
  });
});
