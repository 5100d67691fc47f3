/*
 * Checks the size of the guide's square and whether its label shows, for several camera areas.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FrameGuide } from './FrameGuide';

describe('FrameGuide', () => {
  // The tests compute no layout, so each row's size is sent as a layout event. In the low area of
  // the second row the square takes the full height of 130 and the label is dropped.
  it.each([
    [400, 600, 248, true],
    [400, 130, 130, false],
    [600, 800, 260, true],
  ])('in %i × %i draws a %i-point square, label shown: %p', async (width, height, side, label) => {
    await render(<FrameGuide />);
    await fireEvent(screen.getByTestId('frame-guide'), 'layout', {
      nativeEvent: { layout: { width, height } },
    });
    expect(screen.getByTestId('frame-guide-square')).toHaveStyle({ width: side, height: side });
    if (label) expect(screen.getByText('Point at the QR code')).toBeOnTheScreen();
    else expect(screen.queryByText('Point at the QR code')).not.toBeOnTheScreen();
    expect(screen.getByTestId('frame-guide')).toHaveProp('pointerEvents', 'none');
  });
});
