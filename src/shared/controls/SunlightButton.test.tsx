/*
 * Covers how tone and callback together decide the look of the button. Whether `onPress` is given
 * is what switches it between enabled and disabled, so the cases pair the same tone with and
 * without a callback. The enabled look comes from the tone, while the disabled look replaces it
 * with one grey style for every tone.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { palette } from '../theme/palette';

import { SunlightButton } from './SunlightButton';

describe('SunlightButton', () => {
  it('in danger tone with a callback shows the 2-point red border on white', async () => {
    await render(<SunlightButton testID="b" label="Refuse" tone="danger" onPress={() => {}} />);
    expect(screen.getByTestId('b')).toHaveStyle({
      borderWidth: 2,
      borderColor: palette.red,
      backgroundColor: '#FFFFFF',
    });
    expect(screen.getByTestId('b')).toBeEnabled();
  });

  it('in danger tone without a callback is disabled and shows no red border', async () => {
    await render(<SunlightButton testID="b" label="Refuse" tone="danger" />);
    const button = screen.getByTestId('b');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ borderWidth: 0, backgroundColor: palette.disabledBackground });
    // The disabled style sets no border colour at all, so red must not remain even behind a zero
    // width.
    expect(button).not.toHaveStyle({ borderColor: palette.red });
  });

  it.each([
    ['yellow', palette.yellow, palette.yellowEdge],
    ['ink', palette.ink, palette.black],
  ] as const)('%s tone shows its hard edge only while enabled', async (tone, background, edge) => {
    // The edge is a shadow moved 6 points down with no blur; a blur radius above 0 would soften it
    // into an ordinary shadow.
    const shadow = { boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 0, color: edge }] };
    const { rerender } = await render(
      <SunlightButton testID="b" label="Go" tone={tone} onPress={() => {}} />,
    );
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: background, ...shadow });
    // The same button is rendered again without its callback, so losing the callback is the one
    // change that can remove the edge.
    await rerender(<SunlightButton testID="b" label="Go" tone={tone} />);
    expect(screen.getByTestId('b')).not.toHaveStyle(shadow);
  });

  it('is at least 64 points square and calls back when pressed', async () => {
    const onPress = jest.fn();
    await render(<SunlightButton testID="b" label="Accept" icon="check" onPress={onPress} />);
    expect(screen.getByTestId('b')).toHaveStyle({ minHeight: 64, minWidth: 64, borderRadius: 18 });
    // Found by role and name, which also proves that the icon adds nothing to the spoken label.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Accept' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
