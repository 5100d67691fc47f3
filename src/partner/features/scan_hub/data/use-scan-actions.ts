import { useMemo } from 'react';

import { useGraph } from '@shared/core/graph';

import { scanControllerProvider } from './scan-controller';

export interface ScanActions {
  /** Looks a code up; false when the read was dropped (see the scan controller). */
  readonly scan: (code: string) => Promise<boolean>;
  /** Closes the shown result and goes back to scanning. */
  readonly dismiss: () => void;
}

/** What the hub does with codes and results, read from the scan controller when used; stable. */
export function useScanActions(): ScanActions {
  const graph = useGraph();
  return useMemo(
    () => ({
      scan: (code) => graph.read(scanControllerProvider.controller).scan(code),
      dismiss: () => graph.read(scanControllerProvider.controller).dismiss(),
    }),
    [graph],
  );
}
