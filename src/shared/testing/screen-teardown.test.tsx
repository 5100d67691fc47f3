/**
 * A screen test's screen goes as soon as the test ends: work the screen still had scheduled for
 * the next turn of the event loop (a list filling its window, a fade ending) then lands on no
 * screen, instead of drawing outside act between the test and its teardown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

/** What the screen draws from: a count, and whoever watches it. */
const drawnFrom = {
  count: 0,
  watchers: new Set<() => void>(),
  watch(watcher: () => void): () => void {
    drawnFrom.watchers.add(watcher);
    return () => drawnFrom.watchers.delete(watcher);
  },
  redraw(): void {
    drawnFrom.count += 1;
    for (const watcher of drawnFrom.watchers) watcher();
  },
};

function Counter(): ReactElement {
  const count = useSyncExternalStore(drawnFrom.watch, () => drawnFrom.count);
  return <Text>{`drawn ${count}`}</Text>;
}

// Watched, not replaced: whatever React reports still prints.
const errors = jest.spyOn(console, 'error');
afterAll(() => errors.mockRestore());

describe('a screen test', () => {
  it('that ends while its screen has a redraw scheduled for the next turn', async () => {
    await render(<Counter />);
    await act(async () => drawnFrom.redraw());
    expect(screen.getByText('drawn 1')).toBeOnTheScreen();
    setImmediate(() => drawnFrom.redraw());
  });

  it('leaves that redraw to land on no screen', () => {
    const reported = errors.mock.calls.map(([first]) => String(first));
    expect(reported.filter((text) => text.includes('not wrapped in act'))).toEqual([]);
  });
});
