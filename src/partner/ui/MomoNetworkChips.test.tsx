import { render, screen, userEvent } from '@testing-library/react-native';

import { type MomoNetwork } from '@shared/models/enums';

import { MomoNetworkChips } from './MomoNetworkChips';

describe('MomoNetworkChips', () => {
  it('shows the three networks in order under the prefix and marks the selected one', async () => {
    await render(<MomoNetworkChips keyPrefix="settle-net" selected="telecel" onChange={() => {}} />);
    const ids = ['settle-net-mtn', 'settle-net-telecel', 'settle-net-airteltigo'];
    expect(screen.getAllByRole('radio').map((chip) => chip.props.testID)).toEqual(ids);
    expect(screen.getByText('MTN')).toBeOnTheScreen();
    expect(screen.getByText('Telecel')).toBeOnTheScreen();
    expect(screen.getByText('AirtelTigo')).toBeOnTheScreen();
    // A radio is chosen by being checked; "selected" is not a radio's state and is not written.
    expect(screen.getByTestId('settle-net-telecel')).toBeChecked();
    expect(screen.getByTestId('settle-net-mtn')).not.toBeChecked();
    // The web build and Android read the choice from role and aria-checked.
    expect(screen.getByRole('radio', { name: 'Telecel', checked: true })).toBe(
      screen.getByTestId('settle-net-telecel'),
    );
    expect(screen.getAllByRole('radio', { checked: false }).map((chip) => chip.props.testID)).toEqual([
      'settle-net-mtn',
      'settle-net-airteltigo',
    ]);
  });

  it('shows none selected when no network is chosen yet', async () => {
    await render(<MomoNetworkChips keyPrefix="reg-net" onChange={() => {}} />);
    for (const chip of screen.getAllByRole('radio')) expect(chip).not.toBeChecked();
  });

  it('passes the tapped network on, also for the chip already selected', async () => {
    const chosen: MomoNetwork[] = [];
    await render(<MomoNetworkChips keyPrefix="reg-net" selected="mtn" onChange={(n) => chosen.push(n)} />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('reg-net-mtn'));
    await user.press(screen.getByTestId('reg-net-airteltigo'));
    expect(chosen).toEqual(['mtn', 'airteltigo']);
  });
});
