import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import { type PartnerParcelCard } from '@shared/models/scan';

import { custodyWorldPerTest, parcelCard, takePhoto, showScreen } from '../testing/custody-test-kit';

import { CollectionScreen } from './CollectionScreen';
import { DropOffScreen } from './DropOffScreen';
import { RefuseScreen } from './RefuseScreen';
import { ReturnToSenderScreen } from './ReturnToSenderScreen';
import { LEAVE_QUESTIONS } from './leave-questions';

const world = custodyWorldPerTest();
const user = () => userEvent.setup();

let phoneBack: (() => boolean | null | undefined)[];
beforeEach(() => {
  phoneBack = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    phoneBack.push(handler);
    return { remove: () => (phoneBack = phoneBack.filter((h) => h !== handler)) };
  });
});

/** The phone's back button: true when the screen took it (stayed). */
async function pressPhoneBack(): Promise<boolean> {
  let took = false;
  await act(async () => {
    took = phoneBack.at(-1)?.() === true;
  });
  return took;
}

const cashSmall: Partial<PartnerParcelCard> = {
  size: 'small',
  paymentStatus: 'cashDue',
  cashToCollectPesewas: 4000,
};

interface Case {
  readonly screen: (card: PartnerParcelCard) => ReactElement;
  readonly card: Partial<PartnerParcelCard>;
  readonly prefix: string;
  /** Does some of the screen's work. */
  readonly work: () => Promise<void>;
  /** Checks that the work is all still there. */
  readonly kept: () => void;
}

const CASES: readonly (readonly [string, Case])[] = [
  [
    'a drop-off at its cash step (label set, photo taken, cash ticked)',
    {
      screen: (card) => <DropOffScreen card={card} />,
      card: cashSmall,
      prefix: LEAVE_QUESTIONS.dropOff.testIDPrefix,
      work: async () => {
        await act(async () => world.scanner.read('VKL-000123'));
        await takePhoto();
        await user().press(screen.getByTestId('drop-next'));
        await user().press(screen.getByTestId('cash-collected'));
      },
      kept: () => {
        expect(screen.getByText('STEP 3 OF 4')).toBeOnTheScreen();
        expect(screen.getByText('Label VKL-000123 ✓')).toBeOnTheScreen();
        expect(
          screen.getByRole('checkbox', { name: 'I collected GHS 40.00', checked: true }),
        ).toBeOnTheScreen();
        expect(screen.getByTestId('drop-next')).toBeEnabled();
      },
    },
  ],
  [
    'a refusal with a reason and a note',
    {
      screen: (card) => <RefuseScreen card={card} />,
      card: {},
      prefix: LEAVE_QUESTIONS.refuse.testIDPrefix,
      work: async () => {
        await user().press(screen.getByTestId('refuse-reason-DAMAGED'));
        await fireEvent.changeText(screen.getByTestId('refuse-note'), 'Box torn open');
      },
      kept: () => {
        expect(screen.getByRole('radio', { name: 'Damaged', checked: true })).toBeOnTheScreen();
        expect(screen.getByTestId('refuse-note')).toHaveDisplayValue('Box torn open');
      },
    },
  ],
  [
    'a collection with digits and a name typed',
    {
      screen: (card) => <CollectionScreen card={card} />,
      card: {},
      prefix: LEAVE_QUESTIONS.collect.testIDPrefix,
      work: async () => {
        await fireEvent.changeText(screen.getByTestId('pickup-code-input'), '1234');
        await fireEvent.changeText(screen.getByTestId('receiver-name'), 'Ama');
      },
      kept: () => {
        expect(screen.getByTestId('pickup-code-input')).toHaveDisplayValue('1234');
        expect(screen.getByTestId('receiver-name')).toHaveDisplayValue('Ama');
      },
    },
  ],
  [
    'a return with the code typed',
    {
      screen: (card) => <ReturnToSenderScreen card={card} />,
      card: {},
      prefix: LEAVE_QUESTIONS.collectReturn.testIDPrefix,
      work: async () => {
        await fireEvent.changeText(screen.getByTestId('return-code-input'), '135790');
      },
      kept: () => {
        expect(screen.getByTestId('return-code-input')).toHaveDisplayValue('135790');
        expect(screen.getByTestId('return-btn')).toBeEnabled();
      },
    },
  ],
];

describe('Leaving a custody screen with work in it', () => {
  it.each(CASES)('%s asks first on the app bar’s back; Cancel keeps it all', async (_name, c) => {
    await showScreen(world, c.screen(parcelCard(c.card)));
    await c.work();
    await user().press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByTestId(`${c.prefix}-dialog`)).toBeOnTheScreen();
    expect(router.back).not.toHaveBeenCalled();

    await user().press(screen.getByTestId(`${c.prefix}-cancel`));
    expect(screen.queryByTestId(`${c.prefix}-dialog`)).toBeNull();
    expect(router.back).not.toHaveBeenCalled();
    c.kept();

    await user().press(screen.getByTestId('app-bar-back'));
    await user().press(await screen.findByTestId(`${c.prefix}-confirm`));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each(CASES)('%s asks first on the phone’s back button too', async (_name, c) => {
    await showScreen(world, c.screen(parcelCard(c.card)));
    await c.work();
    expect(await pressPhoneBack()).toBe(true);
    expect(await screen.findByTestId(`${c.prefix}-dialog`)).toBeOnTheScreen();
    // Back again answers the question with "stay".
    expect(await pressPhoneBack()).toBe(true);
    expect(screen.queryByTestId(`${c.prefix}-dialog`)).toBeNull();
    c.kept();
    expect(router.back).not.toHaveBeenCalled();
  });

  it.each(CASES)('%s with nothing done yet closes at once', async (_name, c) => {
    await showScreen(world, c.screen(parcelCard(c.card)));
    expect(await pressPhoneBack()).toBe(false);
    await user().press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId(`${c.prefix}-dialog`)).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string]>([
    [
      'ticked, asks to give the cash back',
      true,
      'The parcel is not taken in, and what you did here is not kept. Give the GHS 40.00 back to the sender.',
    ],
    ['not ticked, says only what is lost', false, LEAVE_QUESTIONS.dropOff.body],
  ])('a drop-off whose cash box is %s', async (_name, tick, body) => {
    await showScreen(world, <DropOffScreen card={parcelCard(cashSmall)} />);
    await act(async () => world.scanner.read('VKL-000123'));
    await takePhoto();
    await user().press(screen.getByTestId('drop-next'));
    if (tick) await user().press(screen.getByTestId('cash-collected'));
    await user().press(screen.getByTestId('app-bar-back'));
    expect(await screen.findByText(body)).toBeOnTheScreen();
  });

  it('a drop-off whose photo alone is left after a refused label still asks', async () => {
    world.queue.answer = { refused: { code: 'LABEL_NOT_BINDABLE', detail: 'This label cannot be used.' } };
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await act(async () => world.scanner.read('VKL-000123'));
    await takePhoto();
    await user().press(screen.getByTestId('drop-finish'));
    expect(await screen.findByTestId('custody-refused')).toBeOnTheScreen();
    expect(screen.getByText('STEP 1 OF 2')).toBeOnTheScreen();
    expect(await pressPhoneBack()).toBe(true);
    expect(await screen.findByTestId('drop-leave-dialog')).toBeOnTheScreen();
  });

  it('a finished drop-off leaves without a question', async () => {
    await showScreen(world, <DropOffScreen card={parcelCard()} />);
    await act(async () => world.scanner.read('VKL-000123'));
    await takePhoto();
    await user().press(screen.getByTestId('drop-finish'));
    expect(await screen.findByTestId('custody-done')).toBeOnTheScreen();
    expect(await pressPhoneBack()).toBe(false);
  });
});
