import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { palette } from '../theme/palette';

import { DockButton } from './DockButton';

describe('DockButton', () => {
  it.each([
    [undefined, 'Shelf'],
    [0, 'Shelf'],
    [3, 'Shelf, 3'],
  ])('with badge %p is one button announced as %j', async (badge, name) => {
    await render(
      <DockButton testID="dock-shelf" icon="shelves" label="Shelf" badge={badge} onPress={() => {}} />,
    );
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    if (badge && badge > 0) {
      expect(screen.getByTestId('dock-shelf-badge')).toHaveTextContent(String(badge));
    } else {
      expect(screen.queryByTestId('dock-shelf-badge')).not.toBeOnTheScreen();
    }
  });

  it('calls back on a tap anywhere on the tile', async () => {
    const onPress = jest.fn();
    await render(<DockButton testID="dock-load" icon="truck" label="Load a Run" onPress={onPress} />);
    await userEvent.setup().press(screen.getByText('Load a Run'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, palette.yellow, palette.ink, palette.yellowEdge],
    [true, palette.ink, palette.yellow, palette.black],
  ])('dark %p: tile %s, badge in the swapped colours, hard edge %s', async (dark, tile, ink, edge) => {
    await render(
      <DockButton testID="dock" icon="inbox" label="Incoming" badge={2} dark={dark} onPress={() => {}} />,
    );
    expect(screen.getByTestId('dock')).toHaveStyle({
      backgroundColor: tile,
      boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 0, color: edge }],
    });
    expect(screen.getByTestId('dock-badge')).toHaveStyle({ backgroundColor: ink });
  });

  it('stacks icon and label when narrow and lays them in one row when 150 points or wider', async () => {
    await render(<DockButton testID="dock" icon="inbox" label="Incoming" onPress={() => {}} />);
    const label = screen.getByText('Incoming');
    await fireEvent(screen.getByTestId('dock'), 'layout', {
      nativeEvent: { layout: { width: 120, height: 80 } },
    });
    expect(label).not.toHaveStyle({ flex: 1 });
    await fireEvent(screen.getByTestId('dock'), 'layout', {
      nativeEvent: { layout: { width: 150, height: 80 } },
    });
    expect(screen.getByText('Incoming')).toHaveStyle({ flex: 1 });
  });
});
