import { render, screen } from '@testing-library/react-native';

import { palette } from '../theme/palette';

import { CodeBoxes } from './CodeBoxes';

const box = (i: number) => screen.getByTestId(`code-box-${i}`);

describe('CodeBoxes', () => {
  it('shows two digits, marks the third box as next and reports 2 of 6', async () => {
    await render(<CodeBoxes digits="47" />);
    expect(box(0)).toHaveTextContent('4');
    expect(box(1)).toHaveTextContent('7');
    expect(box(2)).toHaveStyle({ borderColor: palette.yellow, backgroundColor: palette.softYellow });
    for (const i of [3, 4, 5]) {
      expect(box(i)).toHaveTextContent('');
      expect(box(i)).toHaveStyle({ borderColor: palette.ink, backgroundColor: palette.white });
    }
    expect(screen.getByLabelText('Pickup code, 2 of 6 digits entered')).toBeOnTheScreen();
  });

  it('shows only the first six of seven characters, marks no box as next and reports 6 of 6', async () => {
    await render(<CodeBoxes digits="1234567" />);
    for (let i = 0; i < 6; i++) {
      expect(box(i)).toHaveTextContent(String(i + 1));
      expect(box(i)).toHaveStyle({ borderColor: palette.ink });
    }
    expect(screen.queryByText('7')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Pickup code, 6 of 6 digits entered')).toBeOnTheScreen();
  });

  it.each(['', '12', '123456'])(
    'with the error flag every box is red on white (digits %j)',
    async (digits) => {
      await render(<CodeBoxes digits={digits} error />);
      for (let i = 0; i < 6; i++) {
        expect(box(i)).toHaveStyle({ borderColor: palette.red, backgroundColor: palette.white });
      }
    },
  );

  it('keeps the boxes out of the accessibility tree as one labelled node', async () => {
    await render(<CodeBoxes digits="" />);
    expect(screen.getByLabelText('Pickup code, 0 of 6 digits entered')).toHaveProp('accessible', true);
    expect(box(0)).toHaveStyle({ borderColor: palette.yellow });
  });
});
