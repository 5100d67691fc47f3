import { renderHook, waitFor } from '@testing-library/react-native';
import { type RefObject } from 'react';
import { AccessibilityInfo, type ScrollView } from 'react-native';

import { type MarkNode } from './mark-targets';
import { useFirstMarkInSight } from './use-first-mark';

/** Something with a place in the window, as a measured view gives it. */
function placed(y: number, height: number): MarkNode {
  return { measureInWindow: (callback) => callback(0, y, 300, height) };
}

// The form's visible part runs from 100 to 500 in the window (under the app bar, above the
// bottom bar); it is scrolled 40 down.
function form() {
  const frame = placed(100, 400);
  const scrollTo = jest.fn();
  const scroll = { current: { ...frame, scrollTo } } as unknown as RefObject<ScrollView | null>;
  return { scroll, scrollTo };
}

describe('bringing the first mark into sight', () => {
  it.each<[string, number, number, number | undefined]>([
    ['a mark well inside stays where it is', 200, 56, undefined],
    // Its reason line sits under the field: a field near the bottom bar leaves it hidden.
    ['a field whose reason would fall under the bottom bar', 420, 56, 40 + 420 - 100 - 32],
    ['a mark under the bottom bar', 560, 20, 40 + 560 - 100 - 32],
    ['a mark above the top', 60, 20, 0],
  ])('%s', async (_name, y, height, scrolledTo) => {
    const { scroll, scrollTo } = form();
    const mark = placed(y, height);
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const { result, rerender } = await renderHook(
      ({ attempt }: { attempt: number }) => useFirstMarkInSight(scroll, new Set(['landmark']), attempt),
      { initialProps: { attempt: 0 } },
    );
    result.current.targets.add(mark, 'landmark');
    result.current.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 40 } } } as never);
    await rerender({ attempt: 1 });
    // The screen reader's focus goes to the mark last, once it is in sight.
    await waitFor(() => expect(focused).toHaveBeenCalledWith(mark, 'focus'));
    if (scrolledTo === undefined) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ y: scrolledTo, animated: false });
    focused.mockRestore();
  });
});
