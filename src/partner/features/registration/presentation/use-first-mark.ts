import { type RefObject, useEffect, useMemo, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { focusMark, type MarkNode, type MarkTargets } from './mark-targets';

/** Room left above a mark brought into sight, so that its label shows too. */
const ABOVE = 32;
/** Room a mark needs below it for its reason (two lines under a field), clear of the bottom bar. */
const BELOW = 48;

function place(node: MarkNode): Promise<{ y: number; height: number }> {
  return new Promise((resolve) => node.measureInWindow((_x, y, _w, height) => resolve({ y, height })));
}

/**
 * After a "Next" that found missing fields (`attempt` counts those presses), scrolls the form so
 * that the topmost marked part is in sight and moves focus to it: the notice at the bottom alone
 * does not say where the red field is when it lies below the fold.
 */
export function useFirstMarkInSight(
  scroll: RefObject<ScrollView | null>,
  marked: ReadonlySet<string>,
  attempt: number,
): { targets: MarkTargets; onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const nodes = useRef(new Map<MarkNode, string>());
  const offset = useRef(0);
  const targets = useMemo<MarkTargets>(
    () => ({
      add: (node, key) => nodes.current.set(node, key),
      remove: (node) => nodes.current.delete(node),
    }),
    [],
  );
  const markedRef = useRef(marked);
  // Runs before the effect below in the same commit, so that it sees this render's marks.
  useEffect(() => {
    markedRef.current = marked;
  });

  useEffect(() => {
    if (attempt === 0) return;
    let live = true;
    void (async () => {
      const view = scroll.current as unknown as MarkNode | null;
      const shown = [...nodes.current].filter(([, key]) => markedRef.current.has(key)).map(([n]) => n);
      if (!view || shown.length === 0) return;
      const places = await Promise.all(shown.map(place));
      const frame = await place(view);
      if (!live) return;
      let first = 0;
      places.forEach((p, i) => {
        if (p.y < places[first].y) first = i;
      });
      const at = places[first];
      const hidden = at.y < frame.y || at.y + at.height + BELOW > frame.y + frame.height;
      if (hidden) {
        const y = Math.max(0, offset.current + at.y - frame.y - ABOVE);
        scroll.current?.scrollTo({ y, animated: false });
      }
      focusMark(shown[first]);
    })();
    return () => {
      live = false;
    };
  }, [attempt, scroll]);

  return {
    targets,
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
  };
}
