import { useCallback, useState } from 'react';

import { type AsyncValue, type Entry, type Graph, useGraph, useWatch } from '../core/graph';

export interface PullRefresh<T> {
  /** What the page draws: the entry's value, or the one held while it is read again. */
  readonly shown: AsyncValue<T>;
  /** Whether a pull to refresh is under way (the spinner of the refresh control). */
  readonly refreshing: boolean;
  /** Reads the entry again; a failure is left for the page to show from `shown`. */
  readonly refresh: () => Promise<void>;
}

async function reread<T>(graph: Graph, entry: Entry<AsyncValue<T>>): Promise<void> {
  graph.invalidate(entry);
  try {
    await graph.future(entry);
  } catch {
    // The failure arrives through the watched value and is shown in place of the page.
  }
}

/** Pull to refresh that keeps the page's value shown until the new one is in. */
export function usePullRefresh<T>(entry: Entry<AsyncValue<T>>): PullRefresh<T> {
  const graph = useGraph();
  const value = useWatch(entry);
  const [held, setHeld] = useState<T | null>(null);

  const refresh = useCallback(async () => {
    if (value.state === 'data') setHeld(value.value);
    try {
      await reread(graph, entry);
    } finally {
      setHeld(null);
    }
  }, [value, graph, entry]);

  const shown: AsyncValue<T> =
    value.state === 'loading' && held !== null ? { state: 'data', value: held } : value;
  return { shown, refreshing: held !== null, refresh };
}

/**
 * Pull to refresh where the value last shown stays up whenever the entry is read again (a pull,
 * or anything else refreshing it), so a list never loses its place; a failure clears it.
 */
export function useKeptWhileReloading<T>(entry: Entry<AsyncValue<T>>): PullRefresh<T> {
  const graph = useGraph();
  const value = useWatch(entry);
  const [refreshing, setRefreshing] = useState(false);
  const [lastShown, setLastShown] = useState<T | undefined>(undefined);
  const latest = value.state === 'data' ? value.value : value.state === 'error' ? undefined : lastShown;
  if (latest !== lastShown) setLastShown(latest);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reread(graph, entry);
    } finally {
      setRefreshing(false);
    }
  }, [graph, entry]);

  const shown: AsyncValue<T> =
    value.state === 'loading' && lastShown !== undefined ? { state: 'data', value: lastShown } : value;
  return { shown, refreshing, refresh };
}

/** What a list page needs of its entry: the value shown, pull to refresh, and "Try again". */
export interface ListPage<T> extends PullRefresh<T> {
  /** Reads the entry again after a failure. */
  readonly retry: () => void;
}

/** "Try again" of a failed read: the entry is read afresh (the graph never retries by itself). */
export function useRetry<T>(entry: Entry<AsyncValue<T>>): () => void {
  const graph = useGraph();
  return () => graph.invalidate(entry);
}
