import { useEffect, useMemo, useState } from 'react';

import { type ReadRest } from '../core/offline/saved-pages';

/** A list as the screen shows it while its later pages come in. */
export interface RestOfList<T> {
  /** The first page and every later page read so far, in the server's order. */
  readonly items: readonly T[];
  /** Later pages are still being read. */
  readonly reading: boolean;
  /** Reading a later page failed: what was read stays, and the count says what is missing. */
  readonly failed: boolean;
}

interface Held<T> {
  readonly first: readonly T[];
  readonly more: readonly T[];
  readonly reading: boolean;
  readonly failed: boolean;
}

/**
 * Shows the first page at once and adds each later page as it comes: the screen draws its first
 * screenful however long the list, and the rest follows. A new first page (a refresh) starts over.
 */
export function useRestOfList<T>(first: readonly T[], readRest: ReadRest<T> | undefined): RestOfList<T> {
  const [held, setHeld] = useState<Held<T>>({
    first,
    more: [],
    reading: readRest !== undefined,
    failed: false,
  });
  // A new first page drops what was added to the old one, in the same render.
  const current =
    held.first === first ? held : { first, more: [], reading: readRest !== undefined, failed: false };
  if (current !== held) setHeld(current);

  useEffect(() => {
    if (readRest === undefined) return undefined;
    let live = true;
    const isLive = () => live;
    readRest((items) => {
      if (live && items.length > 0)
        setHeld((h) => (h.first === first ? { ...h, more: [...h.more, ...items] } : h));
    }, isLive).then(
      () => {
        if (live) setHeld((h) => (h.first === first ? { ...h, reading: false } : h));
      },
      () => {
        if (live) setHeld((h) => (h.first === first ? { ...h, reading: false, failed: true } : h));
      },
    );
    return () => {
      live = false;
    };
  }, [first, readRest]);

  const { more } = current;
  const items = useMemo(() => (more.length === 0 ? first : [...first, ...more]), [first, more]);
  return { items, reading: current.reading, failed: current.failed };
}
