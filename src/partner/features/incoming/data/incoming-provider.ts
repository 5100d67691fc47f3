import { partnerApiProvider } from '@partner/api/partner-api';
import { signedInPersonProvider } from '@partner/features/auth';
import { type CustodyActions, type CustodyOutcome } from '@partner/features/custody';
import { custodyActionsProvider } from '@partner/features/custody';
import { type ListPage, useKeptWhileReloading, useRetry } from '@shared/app/pull-refresh';
import { type RestOfList, useRestOfList } from '@shared/app/rest-of-list';
import { futureFamily, useGraph } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueuedOp, type QueueStore } from '@shared/core/offline/queue-store';
import { incomingCacheKey } from '@shared/core/offline/saved-list';
import { fetchSavedPages, type SavedPages } from '@shared/core/offline/saved-pages';
import { savedIncoming } from '@shared/core/offline/saved-shop-lists';
import { type IncomingRun, readIncomingRun, withParcels, writeIncomingRun } from '@shared/models/runs';

/** The label codes of arrivals still waiting in the queue; a refused one booked nothing in. */
export function queuedArrivalLabels(ops: readonly QueuedOp[]): Set<string> {
  const labels = new Set<string>();
  for (const op of ops) {
    if (op.type !== 'arrival' || op.conflict !== undefined) continue;
    const label = op.payload.labelCode;
    if (typeof label === 'string') labels.add(label);
  }
  return labels;
}

/** The Runs with every parcel whose label is in `labels` shown as arrived. */
export function withQueuedArrivals(runs: readonly IncomingRun[], labels: ReadonlySet<string>): IncomingRun[] {
  return runs.map((run) =>
    withParcels(
      run,
      run.parcels.map((parcel) =>
        parcel.labelCode !== undefined && labels.has(parcel.labelCode)
          ? { ...parcel, arrived: true }
          : parcel,
      ),
    ),
  );
}

/**
 * The Runs on their way to the shop, readable offline from the saved copy: the first page, how
 * many Runs there are in all, and the rest to read after. Parcels booked in but not yet sent show
 * as arrived at once, on every page, so the counter matches what is on the shelf.
 */
export const incomingProvider = futureFamily<string, SavedPages<IncomingRun>>(
  'incomingProvider',
  async (ref, shopId) => {
    const api = ref.watch(partnerApiProvider);
    const store = ref.watch(queueStoreProvider);
    const owner = ref.watch(signedInPersonProvider);
    const queued = store.all(shopId, owner);
    // Read alongside the fetch; a failed fetch must not leave this read unobserved.
    queued.catch(() => undefined);
    const saved = await fetchSavedPages({
      fetchPage: (cursor) => api.incoming(shopId, cursor),
      ...savedIncoming(shopId),
      store,
      owner,
    });
    const labels = queuedArrivalLabels(await queued);
    const { readRest } = saved;
    return {
      ...saved,
      items: withQueuedArrivals(saved.items, labels),
      readRest:
        readRest && ((onPage, live) => readRest((runs) => onPage(withQueuedArrivals(runs, labels)), live)),
    };
  },
);

/** Marks one parcel as arrived in the saved incoming list, so the list reads right while offline. */
export async function markArrivedInCache(
  store: QueueStore,
  shopId: string,
  runId: string,
  parcelId: string,
  owner: string | null,
  now: () => Date = () => new Date(),
): Promise<void> {
  const key = incomingCacheKey(shopId);
  const epoch = store.cacheEpoch();
  const saved = await store.cacheGet(key, owner);
  if (!Array.isArray(saved)) return;
  const runs = saved.map((element: unknown) => {
    const run = readIncomingRun(element);
    if (run.id !== runId) return run;
    return withParcels(
      run,
      run.parcels.map((parcel) => (parcel.id === parcelId ? { ...parcel, arrived: true } : parcel)),
    );
  });
  await store.cachePut(
    key,
    runs.map((run) => writeIncomingRun(run)),
    now(),
    epoch,
    owner,
  );
}

/**
 * The incoming page's data. The list stays up while it is read again (pull to refresh, back from
 * an arrival); a failure clears it.
 */
export function useIncoming(shopId: string): ListPage<SavedPages<IncomingRun>> {
  const page = useKeptWhileReloading(incomingProvider(shopId));
  const retry = useRetry(incomingProvider(shopId));
  return { ...page, retry };
}

/** The first page at once, then the rest as it comes, with how many Runs there are in all. */
export function useAllIncoming(runs: SavedPages<IncomingRun>): RestOfList<IncomingRun> & { total: number } {
  const rest = useRestOfList(runs.items, runs.readRest);
  return { ...rest, total: Math.max(runs.total, rest.items.length) };
}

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
      markArrivedInCache(
        graph.read(queueStoreProvider),
        shopId,
        runId,
        parcelId,
        graph.read(signedInPersonProvider),
      ).catch(() => undefined),
  };
}
