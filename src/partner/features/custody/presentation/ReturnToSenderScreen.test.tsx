/*
 * Drives the return screen through its rendered fields and button, then checks both what it shows
 * and what reaches the queue. The custody actions underneath are the real ones and the queue is
 * scripted, so an expected payload covers the whole path from typed text to queued operation. A
 * scripted answer has to be set before the press, because the queue reads it while handling the
 * send. Without one, the queue answers "done".
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { custodyWorldPerTest, parcelCard, SHOP_ID, showScreen } from '../testing/custody-test-kit';

import { ReturnToSenderScreen } from './ReturnToSenderScreen';

/**
 * Its properties are getters onto the current test's world, so read them inside a test; pulling
 * out `queue` here would throw.
 */
const world = custodyWorldPerTest();

const user = () => userEvent.setup();
const button = () => screen.getByTestId('return-btn');
/**
 * Hands the whole string to onChangeText at once, so a letter can get in that a number pad would
 * not offer.
 */
const typeCode = async (code: string) => fireEvent.changeText(screen.getByTestId('return-code-input'), code);

describe('ReturnToSenderScreen', () => {
  // "12345a" has six characters, so a check on length alone would let it through; it has to fail
  // on the letter.
  it.each([
    ['five digits and a letter', '12345a', false],
    ['five digits', '12345', false],
    ['six digits', '123456', true],
  ])('%s: "Give back" enabled %j', async (_name, code, enabled) => {
    await showScreen(world, <ReturnToSenderScreen card={parcelCard()} />);
    await typeCode(code);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('sends the code and a taker of two letters or more, then says it is back with the sender', async () => {
    await showScreen(world, <ReturnToSenderScreen card={parcelCard()} />);
    expect(screen.getByRole('heading', { name: 'Return to sender · VK-AB12-CD34' })).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-reference')).toHaveTextContent('VK-AB12-CD34');
    await typeCode('987654');
    // The screen passes the name on as typed, so the trimmed "Yaw" expected below shows that the
    // custody action strips the spaces.
    await fireEvent.changeText(screen.getByTestId('return-taker'), ' Yaw ');
    // Held before the press so that the send stays pending; otherwise the answer could arrive
    // before "Sending…" is checked.
    world.queue.hold();
    await user().press(button());
    expect(button()).toHaveTextContent('Sending…');
    expect(button()).toBeDisabled();
    world.queue.release();
    expect(await screen.findByTestId('custody-done')).toHaveTextContent('Back with the sender ✓', {
      exact: false,
    });
    expect(screen.queryByTestId('return-btn')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(world.queue.sent).toEqual([
      {
        type: 'collectReturn',
        shopId: SHOP_ID,
        label: 'VK-AB12-CD34',
        payload: { parcelId: 'p-1', code: '987654', receiverName: 'Yaw' },
      },
    ]);
  });

  // The name is optional, so a single letter does not block the return: the send goes through and
  // receiverName is left out of the payload.
  it('sends no one-letter taker', async () => {
    await showScreen(world, <ReturnToSenderScreen card={parcelCard()} />);
    await typeCode('987654');
    await fireEvent.changeText(screen.getByTestId('return-taker'), 'Y');
    await user().press(button());
    await screen.findByTestId('custody-done');
    expect(world.queue.sent[0].payload).toEqual({ parcelId: 'p-1', code: '987654' });
  });

  it('keeps the form after a refusal, with the code emptied and the banner above', async () => {
    world.queue.answer = { refused: { code: 'CODE_EXPIRED' } };
    await showScreen(world, <ReturnToSenderScreen card={parcelCard()} />);
    await typeCode('987654');
    await user().press(button());
    expect(await screen.findByTestId('custody-refused')).toHaveTextContent(
      'This code no longer works — the recipient has a newer one, or the parcel is going back.',
      { exact: false },
    );
    // The emptied code is also what disables the button, since an empty string is not a whole
    // code.
    expect(screen.getByTestId('return-code-input')).toHaveDisplayValue('');
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
  });

  it('tells the partner to keep the parcel when the return is saved for later', async () => {
    // Makes the queue return no result, which stands for an operation stored but not yet answered.
    world.queue.answer = 'queued';
    await showScreen(world, <ReturnToSenderScreen card={parcelCard()} />);
    await typeCode('987654');
    await user().press(button());
    expect(await screen.findByTestId('custody-queued')).toHaveTextContent(
      "Saved — the code will be checked when you're online. Keep the parcel and ask the sender to wait: the Scan hub tells you when it's checked.",
      { exact: false },
    );
  });
});
