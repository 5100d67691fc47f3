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
    ['each of two amounts', 'Cash GHS 48.00 / GHS 300.00', ['GHS 48.00', 'GHS 300.00'], 2],
  ])('%s reads as before, the part nested whole', async (_name, text, part, nested) => {
    const parts = Array.isArray(part) ? part : [part];
    await render(<Text testID="t">{keepWhole(text, ...parts)}</Text>);
    expect(screen.getByTestId('t')).toHaveTextContent(text);
    const found = parts.flatMap((p) => (p === undefined ? [] : screen.queryAllByText(p)));
    expect(found).toHaveLength(nested);
  });
});
