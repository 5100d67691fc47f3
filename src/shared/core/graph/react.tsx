import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';

import { type Entry, type Graph } from './graph';

const GraphContext = createContext<Graph | null>(null);

/** Puts a graph at the root of a React tree. */
export function GraphScope({ graph, children }: { graph: Graph; children: ReactNode }) {
  return <GraphContext.Provider value={graph}>{children}</GraphContext.Provider>;
}

/** The graph of the surrounding `GraphScope`. */
export function useGraph(): Graph {
  const graph = useContext(GraphContext);
  if (!graph) throw new Error('useGraph needs a GraphScope above it');
  return graph;
}

/** The entry's current value; the component renders again whenever it changes. */
export function useWatch<T>(entry: Entry<T>): T {
  const graph = useGraph();
  const subscribe = useCallback((onChange: () => void) => graph.listen(entry, onChange), [graph, entry]);
  const snapshot = useCallback(() => graph.read(entry), [graph, entry]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
