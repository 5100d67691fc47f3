/*
 * Checks that a double press on any of the four custody screens sends one operation. Each table
 * row brings its screen to a sendable state, then the shared test takes the button's press handler
 * and calls it twice before React can redraw. This exercises the guard in useCustodyForm that
 * works without waiting for a render.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { type PartnerParcelCard } from '@shared/models/scan';

import { custodyWorldPerTest, parcelCard, showScreen, takePhoto } from '../testing/custody-test-kit';

import { CollectionScreen } from './CollectionScreen';
import { DropOffScreen } from './DropOffScreen';
import { RefuseScreen } from './RefuseScreen';
import { ReturnToSenderScreen } from './ReturnToSenderScreen';

const world = custodyWorldPerTest();

const user = () => userEvent.setup();

/**
 * The few fields of React's internal tree node that the walk below needs; `return` links to the
 * parent.
 */
interface Fiber {
  readonly memoizedProps?: { readonly onPress?: unknown } | null;
  readonly return: Fiber | null;
}

/** The press handler of the button as drawn now: the nearest one up its component tree. */
function pressHandler(drawn: ReturnType<typeof screen.getByTestId>): () => void {
  // The test ID finds a host element, while onPress sits on a component above it, so the search
  // climbs towards the root.
  for (let fiber = drawn.unstable_fiber as Fiber | null; fiber !== null; fiber = fiber.return) {
    const handler = fiber.memoizedProps?.onPress;
    if (typeof handler === 'function') return handler as () => void;
  }
  throw new Error('the button has no press handler');
}

/** Each screen, brought to the point where its send button may be pressed. */
const screens: [string, (card: PartnerParcelCard) => ReactElement, () => Promise<void>, string][] = [
  [
    'drop-off',
    (card) => <DropOffScreen card={card} />,
    async () => {
      // The default card is paid and medium-sized, so the drop-off has just the label and photo
      // steps, without cash or bag.
      await act(async () => world.scanner.read('VKL-1'));
      await takePhoto();
    },
    'drop-finish',
  ],
  [
    'refusal',
    (card) => <RefuseScreen card={card} />,
    async () => {
      // "Damaged" needs no note, so the photo completes this form.
      await user().press(screen.getByTestId('refuse-reason-DAMAGED'));
      await takePhoto();
    },
    'refuse-submit',
  ],
  [
    'collection',
    (card) => <CollectionScreen card={card} />,
    async () => {
      await fireEvent.changeText(screen.getByTestId('pickup-code-input'), '123456');
      // The photo stands in for the collector's name, and the default card has no COD cash to
      // confirm.
      await takePhoto();
    },
    'collect-btn',
  ],
  [
    'return',
    (card) => <ReturnToSenderScreen card={card} />,
    async () => {
      await fireEvent.changeText(screen.getByTestId('return-code-input'), '123456');
    },
    'return-btn',
  ],
];

describe('custody forms', () => {
  it.each(screens)(
    '%s: two presses before the screen redraws record one event',
    async (_name, make, ready, key) => {
      await showScreen(world, make(parcelCard()));
      await ready();
      world.queue.hold();
      // Both presses reach the button as drawn before the first one was handled.
      const press = pressHandler(screen.getByTestId(key));
      // Both calls share one act and one handler, so the second still sees the old busy state;
      // only the hook's ref can stop it.
      await act(async () => {
        press();
        press();
      });
      expect(world.queue.sent).toHaveLength(1);
      await act(async () => world.queue.release());
      expect(await screen.findByTestId('custody-done')).toBeOnTheScreen();
      // Counted again after the answer, in case a second send was merely delayed.
      expect(world.queue.sent).toHaveLength(1);
    },
  );
});
