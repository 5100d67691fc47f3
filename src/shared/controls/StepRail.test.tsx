/*
 * Checks the step bars by colour and the whole rail by what a screen reader gets from it. The bars
 * are found by zero-based test ids while steps count from 1, so the bar at index i stands for step
 * i + 1.
 */
import { render, screen } from '@testing-library/react-native';

import { palette } from '../theme/palette';

import { StepRail } from './StepRail';

/**
 * Gives the bar elements, not their colours; a missing bar makes the lookup throw.
 */
const barColours = (count: number) =>
  Array.from({ length: count }, (_, i) => screen.getByTestId(`step-bar-${i}`));

describe('StepRail', () => {
  // With step 3 of 5, indexes 0 and 1 are steps 1 and 2 and come out yellow, index 2 is ink, and
  // the last two are grey. The first and last steps are covered as edges: no yellow bar, then no
  // grey one.
  it.each([
    [1, 5, [palette.ink, palette.line, palette.line, palette.line, palette.line]],
    [3, 5, [palette.yellow, palette.yellow, palette.ink, palette.line, palette.line]],
    [4, 4, [palette.yellow, palette.yellow, palette.yellow, palette.ink]],
  ])('step %i of %i colours the bars done, current and later', async (current, count, colours) => {
    await render(<StepRail current={current} count={count} />);
    barColours(count).forEach((bar, i) => expect(bar).toHaveStyle({ backgroundColor: colours[i] }));
    expect(screen.getByText(`STEP ${current} OF ${count}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Step ${current} of ${count}`)).toHaveProp('accessible', true);
  });

  it('is heard as one progress value in words, not as the capitals of the overline', async () => {
    await render(<StepRail current={2} count={5} />);
    const rail = screen.getByRole('progressbar', { name: 'Step 2 of 5' });
    expect(rail).toHaveAccessibilityValue({ min: 1, max: 5, now: 2, text: 'Step 2 of 5' });
  });
});
