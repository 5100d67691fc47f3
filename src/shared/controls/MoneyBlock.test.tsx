import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { formatGhs } from '../core/format/money';

import { MoneyBlock } from './MoneyBlock';

describe('MoneyBlock', () => {
  it('reads label and formatted amount as one node and shows the content below', async () => {
    await render(
      <MoneyBlock label="Cash to collect" pesewas={123450}>
        <Text>Collect before handing over</Text>
      </MoneyBlock>,
    );
    const amount = formatGhs(123450);
    expect(screen.getByLabelText(`Cash to collect ${amount}`)).toHaveProp('accessible', true);
    expect(screen.getByText(amount)).toBeOnTheScreen();
    expect(screen.getByText('Collect before handing over')).toBeOnTheScreen();
  });
});
