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
    // The card is not one accessibility element (its buttons must stay reachable), so it is
    // found by its key and its role and name are read from it.
    const dialog = screen.getByTestId('remove-dialog');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(dialog).toHaveAccessibleName('Remove Ama?');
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
