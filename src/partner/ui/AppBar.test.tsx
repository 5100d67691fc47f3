/*
 * Checks the title-splitting function on its own, then the rendered bar: what a screen reader gets
 * as the heading, how the visible text is divided, and the size of the back button.
 */
import { render, screen } from '@testing-library/react-native';

import { AppBar, titleLines } from './AppBar';

describe('titleLines', () => {
  // The size follows the head left after the split: "Return to sender" has 16 characters, within
  // the limit of 20, and gets 22, while the unsplit "Drop-off · VK-AB12-CD34" has 23 and gets 18.
  it.each([
    ['a short title', 'Shelf', undefined, { head: 'Shelf', size: 22 }],
    [
      'a title ending in its reference',
      'Return to sender · VK-BACK-0001',
      'VK-BACK-0001',
      { head: 'Return to sender', reference: 'VK-BACK-0001', size: 22 },
    ],
    [
      'a reference the title does not end with',
      'Drop-off · VK-AB12-CD34',
      'VK-OTHER-0001',
      { head: 'Drop-off · VK-AB12-CD34', size: 18 },
    ],
    [
      'a long shop name',
      'Arrival from Madina Junction Store',
      undefined,
      { head: 'Arrival from Madina Junction Store', size: 18 },
    ],
  ])('%s', (_name, title, reference, expected) => {
    // toEqual treats an undefined property as absent, so rows without a reference match the
    // result's reference: undefined.
    expect(titleLines(title, reference)).toEqual(expected);
  });
});

describe('AppBar', () => {
  it('reads as one level-1 heading with the whole title, the reference on its own line', async () => {
    await render(<AppBar title="Drop-off · VK-DROP-CASH" reference="VK-DROP-CASH" back />);
    // The name comes from the heading's accessibility label, which keeps the full title although
    // the visible text is split in two.
    const heading = screen.getByRole('heading', { name: 'Drop-off · VK-DROP-CASH' });
    expect(heading).toHaveProp('aria-level', 1);
    expect(screen.getByText('Drop-off')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-reference')).toHaveTextContent('VK-DROP-CASH');
    // The title may take two lines; the reference line is never cut.
    expect(screen.getByText('Drop-off')).toHaveProp('numberOfLines', 2);
    expect(screen.getByTestId('app-bar-reference').props.numberOfLines).toBeUndefined();
  });

  it('has a back button of 48 × 48 whose icon adds nothing to its name', async () => {
    await render(<AppBar title="Shelf" back />);
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back).toHaveStyle({ width: 48, height: 48 });
  });
});
