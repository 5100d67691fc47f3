import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { shopCashProvider } from '@partner/features/cash/data/shop-cash-provider';
import { type PartnerParcelCard } from '@shared/models/scan';

import { custodyWorldPerTest, parcelCard, SHOP_ID, showScreen, takePhoto } from '../testing/custody-test-kit';

import { CollectionScreen } from './CollectionScreen';

const world = custodyWorldPerTest();

const user = () => userEvent.setup();
const codDueCard = { codStatus: 'due', codAmountPesewas: 4550 } as const;
const button = () => screen.getByTestId('collect-btn');
const typeCode = async (code: string) => fireEvent.changeText(screen.getByTestId('pickup-code-input'), code);
const typeName = async (name: string) => fireEvent.changeText(screen.getByTestId('receiver-name'), name);

describe('CollectionScreen button', () => {
  it.each<[string, Partial<PartnerParcelCard>, string, string, boolean, string, boolean]>([
    // name, card, code, recipient name, photo, label, enabled
    ['4 digits, no COD, nothing else', {}, '1234', '', false, 'Hand over · 2 digits missing', false],
    ['no digits', {}, '', 'Ama', false, 'Hand over · 6 digits missing', false],
    ['6 digits, COD not ticked', codDueCard, '123456', 'Ama', false, 'Hand over · confirm the cash', false],
    ['6 digits, a one-letter name', {}, '123456', 'A', false, 'Hand over · photo or name needed', false],
    ['6 digits, a two-letter name padded', {}, '123456', '  Yo ', false, 'Hand over', true],
    ['6 digits and a photo alone', {}, '123456', '', true, 'Hand over', true],
    [
      'COD paid by MoMo needs no cash',
      { codStatus: 'paidMomo', codAmountPesewas: 900 },
      '123456',
      'Ama',
      false,
      'Hand over',
      true,
    ],
    [
      'COD due of 0 needs no cash',
      { codStatus: 'due', codAmountPesewas: 0 },
      '123456',
      'Ama',
      false,
      'Hand over',
      true,
    ],
  ])('%s', async (_name, card, code, name, photo, label, enabled) => {
    await showScreen(world, <CollectionScreen card={parcelCard(card)} />);
    await typeCode(code);
    if (name !== '') await typeName(name);
    if (photo) await takePhoto();
    expect(button()).toHaveTextContent(label);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('names the first missing item of several', async () => {
    await showScreen(world, <CollectionScreen card={parcelCard(codDueCard)} />);
    await typeCode('12');
    expect(button()).toHaveTextContent('Hand over · 4 digits missing');
    await typeCode('123456');
    expect(button()).toHaveTextContent('Hand over · confirm the cash');
    await user().press(screen.getByTestId('cod-cash-confirm'));
    expect(button()).toHaveTextContent('Hand over · photo or name needed');
  });
});

describe('CollectionScreen', () => {
  it('shows the parcel, the recipient and where it came from', async () => {
    await showScreen(
      world,
      <CollectionScreen
        card={parcelCard({ recipient: { name: 'Kofi' }, origin: { id: 'o', name: 'Circle Stop' } })}
      />,
    );
    // The reference stands whole on its own line under the title; the heading is read as one.
    expect(screen.getByRole('heading', { name: 'Collection · VK-AB12-CD34' })).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-reference')).toHaveTextContent('VK-AB12-CD34');
    expect(screen.getByText('For Kofi •••• ••• •••')).toBeOnTheScreen();
    expect(screen.getByText('From Circle Stop')).toBeOnTheScreen();
  });

  it('takes digits only, at most six, into the code boxes', async () => {
    await showScreen(world, <CollectionScreen card={parcelCard()} />);
    const input = screen.getByTestId('pickup-code-input');
    expect(input).toHaveAccessibilityValue({ text: '0 of 6 digits entered' });
    await typeCode('12');
    // The digits are hidden behind the boxes: the field tells a screen reader how many are in.
    expect(input).toHaveAccessibilityValue({ text: '2 of 6 digits entered' });
    expect(input).toHaveProp('aria-valuetext', '2 of 6 digits entered');
    await typeCode('12a3 4567');
    expect(input).toHaveDisplayValue('123456');
    expect(input).toHaveAccessibilityValue({ text: '6 of 6 digits entered' });
    expect(screen.getByLabelText('Pickup code, 6 of 6 digits entered')).toBeOnTheScreen();
  });

  it('shows COD paid by MoMo instead of the cash block', async () => {
    await showScreen(
      world,
      <CollectionScreen card={parcelCard({ codStatus: 'paidMomo', codAmountPesewas: 900 })} />,
    );
    expect(screen.getByTestId('cod-paid-momo')).toHaveTextContent('COD paid by MoMo ✓');
    expect(screen.queryByTestId('cod-cash')).toBeNull();
  });

  it('shows the cash block when COD is due', async () => {
    await showScreen(world, <CollectionScreen card={parcelCard(codDueCard)} />);
    expect(screen.getByText('I collected exactly GHS 45.50 cash')).toBeOnTheScreen();
    expect(screen.queryByTestId('cod-paid-momo')).toBeNull();
  });

  it('hides the name field once a photo is held, and sends no name with a photo', async () => {
    await showScreen(world, <CollectionScreen card={parcelCard(codDueCard)} />);
    await typeCode('654321');
    await typeName('Ama');
    await user().press(screen.getByTestId('cod-cash-confirm'));
    await takePhoto();
    expect(screen.queryByTestId('receiver-name')).toBeNull();
    const invalidate = jest.spyOn(world.graph, 'invalidate');
    await user().press(button());
    expect(await screen.findByTestId('custody-done')).toHaveTextContent('Handed over ✓', { exact: false });
    expect(screen.queryByTestId('collect-btn')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(world.queue.sent).toEqual([
      {
        type: 'collect',
        shopId: SHOP_ID,
        label: 'VK-AB12-CD34',
        photoPath: world.camera.taken[0],
        photoPurpose: 'COLLECTION_PHOTO',
        payload: { parcelId: 'p-1', code: '654321', codCashPesewas: 4550 },
      },
    ]);
    // COD cash was taken, so the shop's cash is read again.
    expect(invalidate).toHaveBeenCalledWith(shopCashProvider(SHOP_ID));
  });

  it('after a wrong code empties the code, keeps the form and the back arrow, and tells the tries left', async () => {
    world.queue.answer = { refused: { code: 'WRONG_CODE', details: { attemptsLeft: 3 } } };
    await showScreen(world, <CollectionScreen card={parcelCard()} />);
    await typeCode('111111');
    await typeName('  Ama Mensah ');
    await user().press(button());
    expect(await screen.findByTestId('custody-refused')).toHaveTextContent('Wrong code — 3 tries left', {
      exact: false,
    });
    expect(screen.getByTestId('pickup-code-input')).toHaveDisplayValue('');
    expect(screen.getByTestId('code-box-0')).toHaveStyle({ borderColor: '#B3261E' });
    expect(screen.getByTestId('receiver-name')).toHaveDisplayValue('  Ama Mensah ');
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    expect(world.queue.sent[0].payload).toEqual({
      parcelId: 'p-1',
      code: '111111',
      receiverName: 'Ama Mensah',
    });
    expect(world.queue.acknowledged).toEqual(['op-1']);

    await typeCode('2');
    expect(screen.getByTestId('code-box-0')).not.toHaveStyle({ borderColor: '#B3261E' });
    world.queue.answer = 'queued';
    await typeCode('222222');
    await user().press(button());
    expect(await screen.findByTestId('custody-queued')).toHaveTextContent(
      "Saved — the code will be checked when you're online. Keep the parcel and ask the recipient to wait: the Scan hub tells you when it's checked.",
      { exact: false },
    );
    expect(world.queue.sent).toHaveLength(2);
  });

  it.each<[string, boolean, 'done' | 'queued', Partial<PartnerParcelCard>]>([
    ['COD due, handed over', true, 'done', codDueCard],
    ['COD due, saved on the phone', false, 'queued', codDueCard],
    ['no COD, handed over', false, 'done', {}],
    ['COD paid by MoMo, handed over', false, 'done', { codStatus: 'paidMomo', codAmountPesewas: 4550 }],
  ])('%s: the shop cash is read again: %s', async (_name, refreshed, answer, card) => {
    world.queue.answer = answer;
    await showScreen(world, <CollectionScreen card={parcelCard(card)} />);
    await typeCode('123456');
    await typeName('Ama');
    if (card.codStatus === 'due') await user().press(screen.getByTestId('cod-cash-confirm'));
    const invalidate = jest.spyOn(world.graph, 'invalidate');
    await user().press(button());
    await screen.findByTestId(`custody-${answer}`);
    if (refreshed) expect(invalidate).toHaveBeenCalledWith(shopCashProvider(SHOP_ID));
    else expect(invalidate).not.toHaveBeenCalled();
  });

  it('after a refusal of an attempt with a photo, asks for a new photo or the name', async () => {
    world.queue.answer = { refused: { code: 'CODE_EXPIRED' } };
    await showScreen(world, <CollectionScreen card={parcelCard()} />);
    await typeCode('123456');
    await takePhoto();
    expect(screen.queryByTestId('receiver-name')).toBeNull();
    await user().press(button());
    await screen.findByTestId('custody-refused');
    expect(screen.getByTestId('photo-capture')).toBeOnTheScreen();
    expect(screen.getByTestId('receiver-name')).toBeOnTheScreen();
    expect(button()).toHaveTextContent('Hand over · 6 digits missing');
  });

  it('reads "Sending…" while the hand-over is sent, not while a photo is taken', async () => {
    await showScreen(world, <CollectionScreen card={parcelCard()} />);
    await typeCode('123456');
    await typeName('Ama');
    world.camera.hold();
    await user().press(screen.getByTestId('photo-capture'));
    expect(button()).toHaveTextContent('Hand over');
    expect(button()).toBeDisabled();
    world.camera.release();
    await screen.findByTestId('photo-taken');

    world.queue.hold();
    await user().press(button());
    expect(button()).toHaveTextContent('Sending…');
    expect(button()).toBeDisabled();
    world.queue.release();
    await screen.findByTestId('custody-done');
  });
});
