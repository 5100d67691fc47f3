import { type PartnerApi, partnerApiProvider } from '@partner/api/partner-api';
import { signedInPersonProvider } from '@partner/features/auth';
import { isAppException } from '@shared/core/errors/app-exception';
import { futureFamily } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { fetchSavedPages, readAll } from '@shared/core/offline/saved-pages';
import { savedIncoming, savedShelf } from '@shared/core/offline/saved-shop-lists';
import { arrivedCount } from '@shared/models/runs';

/** The dock's badges: parcels still to arrive, and parcels on the shelf. Absent when unknown. */
export interface HubCounts {
  readonly incoming?: number;
  readonly shelf?: number;
}

/** A count whose list cannot be had (no connection and nothing saved, a refusal) is absent. */
async function countOr<T>(list: Promise<T>, count: (value: T) => number): Promise<number | undefined> {
  try {
    return count(await list);
  } catch (error) {
    if (isAppException(error)) return undefined;
    throw error;
  }
}

/**
 * The parcels still to arrive at the shop: the server's own count when its answer gives one (no
 * need to read every page of a long list each time the hub is shown), else summed over every page.
 * Offline, summed over the saved copy.
 */
async function incomingToArrive(
  api: PartnerApi,
  shopId: string,
  store: QueueStore,
  owner: string | null,
): Promise<number> {
  let told: number | undefined;
  const saved = await fetchSavedPages({
    fetchPage: async (cursor) => {
      const page = await api.incoming(shopId, cursor);
      if (cursor === undefined) told = page.toArrive;
      return page;
    },
    ...savedIncoming(shopId),
    store,
    owner,
  });
  if (!saved.offline && told !== undefined) return told;
  const runs = await readAll(saved);
  return runs.reduce((sum, run) => sum + run.parcels.length - arrivedCount(run), 0);
}

/**
 * Both lists are fetched at once through the same saved copies the Incoming and Shelf screens
 * read, so counting them also refreshes what those screens show offline. The shelf's count is the
 * server's total, not the size of its first page.
 */
export const hubCountsProvider = futureFamily<string, HubCounts>('hubCountsProvider', async (ref, shopId) => {
  const store = ref.watch(queueStoreProvider);
  const api = ref.watch(partnerApiProvider);
  const owner = ref.watch(signedInPersonProvider);
  const [incoming, shelf] = await Promise.all([
    countOr(incomingToArrive(api, shopId, store, owner), (count) => count),
    countOr(
      fetchSavedPages({
        fetchPage: (cursor) => api.shelf(shopId, cursor),
        ...savedShelf(shopId),
        store,
        owner,
      }),
      (saved) => saved.total,
    ),
  ]);
  return { incoming, shelf };
});
