import { type CustodyActions } from '@partner/features/custody/data/custody-actions';
import { type CustodyOutcome } from '@partner/features/custody/data/custody-outcome';
import { custodyActionsProvider } from '@partner/features/custody/data/providers';
import { useGraph } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';

import { markArrivedInCache } from './incoming-provider';

type ArrivalInput = Parameters<CustodyActions['arrival']>[0];

export interface ArrivalActions {
  /** Queues one arrival and waits for the flush, as every custody event does. */
  readonly arrive: (input: ArrivalInput) => Promise<CustodyOutcome>;
  /**
   * Marks the parcel in the saved copy of the Incoming list, so it reads as in offline too. A
   * failed write is left alone: the next fetch brings the server's word anyway.
   */
  readonly markArrived: (shopId: string, runId: string, parcelId: string) => Promise<void>;
}

/** What the arrival flow asks of the app: its custody event and the cache updates around it. */
export function useArrivalActions(): ArrivalActions {
  const graph = useGraph();
  return {
    arrive: (input) => graph.read(custodyActionsProvider).arrival(input),
    markArrived: (shopId, runId, parcelId) =>
      markArrivedInCache(graph.read(queueStoreProvider), shopId, runId, parcelId).catch(() => undefined),
  };
}
