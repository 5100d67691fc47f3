import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { type RefuseReason } from '@shared/models/enums';

import { custodyWorldPerTest, parcelCard, SHOP_ID, showScreen, takePhoto } from '../testing/custody-test-kit';

import { RefuseScreen } from './RefuseScreen';

const world = custodyWorldPerTest();

const user = () => userEvent.setup();
const WIRE: Record<RefuseReason, string> = {
  mismatch: 'MISMATCH',
  prohibited: 'PROHIBITED',
  tooBig: 'TOO_BIG',
  damaged: 'DAMAGED',
  other: 'OTHER',
};

async function choose(reason: RefuseReason) {
  await user().press(screen.getByTestId(`refuse-reason-${WIRE[reason]}`));
}

const noteError = () => screen.queryByText("Write what's wrong (3 characters or more).");
const submit = () => screen.getByTestId('refuse-submit');

describe('RefuseScreen note rules', () => {
  it.each<[RefuseReason, string, boolean, boolean]>([
    // reason, note, error shown, "Refuse the parcel" enabled (with a photo)
    ['other', '', true, false],
    ['other', 'ab', true, false],
    ['other', 'Leaking oil', false, true],
    ['damaged', '', false, true],
    ['damaged', 'ab', true, false],
    ['damaged', '   ', false, true],
    ['other', '   ', true, false],
    ['damaged', ' abc ', false, true],
    ['mismatch', 'x'.repeat(280), false, true],
  ])('%s with note %j: error %j, enabled %j', async (reason, note, errorShown, enabled) => {
    await showScreen(world, <RefuseScreen card={parcelCard()} />);
    await choose(reason);
    if (note !== '') await fireEvent.changeText(screen.getByTestId('refuse-note'), note);
    await takePhoto();
    expect(noteError() !== null).toBe(errorShown);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('shows no note error before a reason is chosen and nothing is typed', async () => {
    await showScreen(world, <RefuseScreen card={parcelCard()} />);
    expect(noteError()).toBeNull();
    await choose('other');
    expect(noteError()).toBeOnTheScreen();
    await choose('damaged');
    expect(noteError()).toBeNull();
  });
});

describe('RefuseScreen', () => {
  it('shows step 1 until a reason is chosen, 2 until a photo is held, 3 with both', async () => {
    await showScreen(world, <RefuseScreen card={parcelCard()} />);
    expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    await takePhoto();
    expect(screen.getByText('STEP 1 OF 3')).toBeOnTheScreen();
    await choose('tooBig');
    expect(screen.getByText('STEP 3 OF 3')).toBeOnTheScreen();
    expect(screen.getByTestId('refuse-reason-TOO_BIG')).toBeChecked();
    expect(screen.getByTestId('refuse-reason-DAMAGED')).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Too big', checked: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('shows step 2 with a reason and no photo, and keeps the button disabled', async () => {
    await showScreen(world, <RefuseScreen card={parcelCard()} />);
    await choose('prohibited');
    expect(screen.getByText('STEP 2 OF 3')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  });

  it('sends the reason, the trimmed note and the photo, then says the sender is told', async () => {
    await showScreen(world, <RefuseScreen card={parcelCard()} />);
    await choose('damaged');
    await fireEvent.changeText(screen.getByTestId('refuse-note'), '  Box torn open ');
    await takePhoto();
    world.queue.hold();
    await user().press(submit());
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    world.queue.release();

    expect(await screen.findByTestId('custody-done')).toHaveTextContent('Refused — the sender is told.', {
      exact: false,
    });
    expect(screen.queryByTestId('refuse-submit')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(world.queue.sent).toEqual([
      {
        type: 'refuse',
        shopId: SHOP_ID,
        label: 'VK-AB12-CD34',
        photoPath: world.camera.taken[0],
        photoPurpose: 'REFUSAL_PHOTO',
        payload: { parcelId: 'p-1', reason: 'DAMAGED', note: 'Box torn open' },
      },
    ]);
  });

  it('shows the server refusal in its wording', async () => {
    world.queue.answer = { refused: { code: 'NOT_CUSTODIAN' } };
    await showScreen(world, <RefuseScreen card={parcelCard()} />);
    await choose('mismatch');
    await takePhoto();
    await user().press(submit());
    expect(await screen.findByTestId('custody-refused')).toHaveTextContent(
      'Not done — this parcel is no longer at your shop.',
      { exact: false },
    );
  });
});

describe('RefuseScreen refusals about one part of the form', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a photo that did not arrive asks for a new photo',
      { code: 'PHOTO_NOT_UPLOADED', detail: 'Take it again.' },
      false,
    ],
    [
      'a note found invalid keeps the photo',
      { code: 'VALIDATION', detail: 'Write what is wrong.', details: { field: 'note' } },
      true,
    ],
  ])('%s, with the reason and note kept', async (_name, refusal, photoKept) => {
    world.queue.answer = { refused: refusal };
    await showScreen(world, <RefuseScreen card={parcelCard()} />);
    await choose('damaged');
    await fireEvent.changeText(screen.getByTestId('refuse-note'), 'Box torn open');
    await takePhoto();
    await user().press(submit());

    expect(await screen.findByTestId('custody-refused')).toBeOnTheScreen();
    expect(screen.queryByTestId('back-to-scan')).toBeNull();
    expect(screen.getByTestId('refuse-note')).toHaveProp('value', 'Box torn open');
    expect(screen.getByRole('radio', { name: 'Damaged', checked: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-taken') !== null).toBe(photoKept);

    world.queue.answer = 'done';
    if (!photoKept) await takePhoto();
    await user().press(submit());
    expect(await screen.findByTestId('custody-done')).toBeOnTheScreen();
    expect(world.queue.sent[1].payload).toEqual({
      parcelId: 'p-1',
      reason: 'DAMAGED',
      note: 'Box torn open',
    });
    expect(world.queue.sent[1].photoPath).not.toBe(world.queue.sent[0].photoPath);
  });
});
