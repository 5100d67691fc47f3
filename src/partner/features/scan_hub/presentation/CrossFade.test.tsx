import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { CrossFade } from './CrossFade';

/** A child that counts how often it is put on screen afresh. */
const mounts: string[] = [];
function Part({ name, text }: { name: string; text: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={name}>{text}</Text>;
}

const show = (key: string, text = key) => (
  <CrossFade contentKey={key}>
    <Part name={key} text={text} />
  </CrossFade>
);

beforeEach(() => {
  mounts.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CrossFade', () => {
  it('keeps the leaving child, as last drawn, until it has faded; it is not drawn afresh', async () => {
    const view = await render(show('dock'));
    await view.rerender(show('dock', 'dock, counted again'));
    await view.rerender(show('card'));
    expect(screen.getByTestId('dock')).toHaveTextContent('dock, counted again');
    expect(screen.getByTestId('card')).toBeOnTheScreen();
    expect(mounts).toEqual(['dock', 'card']);

    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByTestId('dock')).not.toBeOnTheScreen();
    expect(screen.getByTestId('card')).toBeOnTheScreen();
    expect(mounts).toEqual(['dock', 'card']);
  });

  it('a swap back during the fade keeps both children as they are', async () => {
    const view = await render(show('dock'));
    await view.rerender(show('card'));
    await view.rerender(show('dock'));
    expect(mounts).toEqual(['dock', 'card']);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByTestId('dock')).toBeOnTheScreen();
    expect(screen.queryByTestId('card')).not.toBeOnTheScreen();
  });
});
