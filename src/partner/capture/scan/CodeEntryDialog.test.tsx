import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { createGraph, type Graph, GraphScope } from '@shared/core/graph';

import { CodeEntryHost } from './CodeEntryDialog';
import { promptCode, promptLabel } from './code-entry';

let graph: Graph;
beforeEach(() => {
  graph = createGraph();
});
afterEach(() => graph.dispose());

async function showHost() {
  await render(
    <GraphScope graph={graph}>
      <CodeEntryHost />
    </GraphScope>,
  );
  return userEvent.setup();
}

/** Opens the dialog; the answer comes later (wrapped, so that awaiting the opening does not wait for it). */
async function ask(
  open: () => Promise<string | undefined>,
): Promise<{ answer: Promise<string | undefined> }> {
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = open();
  });
  return { answer };
}

describe('promptLabel and the code entry dialog', () => {
  it('asks with the label title and hint, and returns nothing for a text of spaces', async () => {
    const user = await showHost();
    const { answer } = await ask(() => promptLabel(graph));
    expect(screen.getByText('Type the label')).toBeOnTheScreen();
    expect(screen.getByTestId('manual-code')).toHaveProp('placeholder', 'VKL-…');
    await user.type(screen.getByTestId('manual-code'), '   ');
    await user.press(screen.getByTestId('manual-check'));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Type the label')).not.toBeOnTheScreen();
  });

  it('returns the trimmed text in the case it was typed', async () => {
    const user = await showHost();
    const { answer } = await ask(() => promptLabel(graph));
    await user.type(screen.getByTestId('manual-code'), '  vkl-000123 ');
    await user.press(screen.getByTestId('manual-check'));
    await expect(answer).resolves.toBe('vkl-000123');
  });

  it('returns the text when submitted from the keyboard', async () => {
    await showHost();
    const { answer } = await ask(() => promptCode(graph, 'VK-XXXX-XXXX', "Type the parcel's ref"));
    expect(screen.getByText("Type the parcel's ref")).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('manual-code'), 'VK-AB12-CD34');
    await fireEvent(screen.getByTestId('manual-code'), 'submitEditing');
    await expect(answer).resolves.toBe('VK-AB12-CD34');
  });

  it('returns nothing when cancelled, whatever was typed', async () => {
    const user = await showHost();
    const { answer } = await ask(() => promptLabel(graph));
    await user.type(screen.getByTestId('manual-code'), 'VKL-1');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('opens with an empty field each time', async () => {
    const user = await showHost();
    const { answer: first } = await ask(() => promptLabel(graph));
    await user.type(screen.getByTestId('manual-code'), 'VKL-1');
    await user.press(screen.getByTestId('manual-check'));
    await first;
    void (await ask(() => promptLabel(graph)));
    expect(screen.getByTestId('manual-code')).toHaveDisplayValue('');
  });
});
