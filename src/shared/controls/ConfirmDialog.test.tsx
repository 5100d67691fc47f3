import { render, screen, userEvent } from '@testing-library/react-native';

import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog', () => {
  it('is an alert dialog named by its title, with the title as a heading', async () => {
    await render(
      <ConfirmDialog
        visible
        title="Remove Ama?"
        body="They can no longer scan for this shop."
        confirmLabel="Remove"
        onAnswer={() => {}}
        testIDPrefix="remove"
      />,
    );
    expect(screen.getByRole('alertdialog', { name: 'Remove Ama?' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Remove Ama?' })).toBeOnTheScreen();
  });

  it.each([
    ['remove-confirm', true],
    ['remove-cancel', false],
  ])('%s answers %p', async (testID, answer) => {
    const onAnswer = jest.fn();
    await render(
      <ConfirmDialog
        visible
        title="Remove Ama?"
        body="They can no longer scan for this shop."
        confirmLabel="Remove"
        onAnswer={onAnswer}
        testIDPrefix="remove"
      />,
    );
    await userEvent.press(screen.getByTestId(testID));
    expect(onAnswer).toHaveBeenCalledWith(answer);
  });
});
