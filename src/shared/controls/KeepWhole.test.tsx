import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keepWhole } from './KeepWhole';

describe('keepWhole', () => {
  it.each([
    ['a reference in a row title', 'Fee · VK-DONE-0001', 'VK-DONE-0001', 1],
    ['an amount in a sentence', 'Velkani owes you GHS 184.00', 'GHS 184.00', 1],
    ['a part that occurs twice', 'VK-A · VK-A', 'VK-A', 2],
    ['a part that is not there', 'Fee · —', 'VK-DONE-0001', 0],
    ['no part at all', 'Fee · —', undefined, 0],
  ])('%s reads as before, the part nested whole', async (_name, text, part, nested) => {
    await render(<Text testID="t">{keepWhole(text, part)}</Text>);
    expect(screen.getByTestId('t')).toHaveTextContent(text);
    expect(part === undefined ? [] : screen.queryAllByText(part)).toHaveLength(nested);
  });
});
