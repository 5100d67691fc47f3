import { render } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { returnStep, useRefreshOnReturn } from './refresh-on-return';

/** Lets scheduled frames run (the router's test renderer uses fake timers). */
async function nextFrames(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

afterEach(() => {
  jest.useRealTimers();
});

describe('returnStep', () => {
  it.each([
    [true, true, false, true],
    [true, false, false, false],
    [false, true, true, true],
    [false, false, false, false],
  ])('was current %j, top now %j → returned %j', (wasCurrent, isTop, returned, next) => {
    expect(returnStep(wasCurrent, isTop)).toEqual({ returned, wasCurrent: next });
  });
});

describe('useRefreshOnReturn', () => {
  it('does not refresh on the first show and refreshes once per return from a screen above', async () => {
    const onReturn = jest.fn();
    function Home() {
      useRefreshOnReturn(onReturn);
      return <Text>home</Text>;
    }
    await renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: Home,
        above: () => <Text>above</Text>,
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('home')).toBeOnTheScreen();
    await nextFrames();
    expect(onReturn).not.toHaveBeenCalled();

    await act(async () => router.push('/above'));
    await nextFrames();
    expect(screen.getByText('above')).toBeOnTheScreen();
    expect(onReturn).not.toHaveBeenCalled();

    await act(async () => router.back());
    await nextFrames();
    expect(onReturn).toHaveBeenCalledTimes(1);

    await act(async () => router.push('/above'));
    await nextFrames();
    await act(async () => router.back());
    await nextFrames();
    expect(onReturn).toHaveBeenCalledTimes(2);
  });

  it('outside a navigator counts as top: no refresh until the screen was covered and came back', async () => {
    jest.useFakeTimers();
    const onReturn = jest.fn();
    function Lone({ top }: { top?: boolean }) {
      useRefreshOnReturn(onReturn, top);
      return null;
    }
    const view = await render(<Lone />);
    await view.rerender(<Lone />);
    await nextFrames();
    expect(onReturn).not.toHaveBeenCalled();
    await view.rerender(<Lone top={false} />);
    await view.rerender(<Lone top />);
    await nextFrames();
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
