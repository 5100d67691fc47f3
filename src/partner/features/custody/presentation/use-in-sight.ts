import { type RefObject, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView, type View } from 'react-native';

/** Room left above the part brought into sight. */
const ABOVE = 12;

interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

function place(node: Measurable): Promise<{ y: number; height: number }> {
  return new Promise((resolve) => node.measureInWindow((_x, y, _w, height) => resolve({ y, height })));
}

/**
 * Each time `cause` becomes a new value (a refusal shown over the code), scrolls the form so that
 * the whole `part` is in sight when it is not: the person typed further down, and the reason and
 * the boxes to type the code again would otherwise stay above the top of the screen.
 */
export function usePartInSight(
  scroll: RefObject<ScrollView | null>,
  part: RefObject<View | null>,
  cause: unknown,
): { onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const offset = useRef(0);
  useEffect(() => {
    if (cause === null || cause === undefined) return;
    const frameNode = scroll.current as unknown as Measurable | null;
    const partNode = part.current as unknown as Measurable | null;
    if (!frameNode || !partNode) return;
    let live = true;
    void (async () => {
      const [at, frame] = await Promise.all([place(partNode), place(frameNode)]);
      if (!live) return;
      const hidden = at.y < frame.y || at.y + at.height > frame.y + frame.height;
      if (!hidden) return;
      const y = Math.max(0, offset.current + at.y - frame.y - ABOVE);
      scroll.current?.scrollTo({ y, animated: false });
    })();
    return () => {
      live = false;
    };
  }, [cause, scroll, part]);
  return {
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
  };
}
