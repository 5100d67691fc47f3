import { partnerApiProvider } from '@partner/api/partner-api';
import { signedInPersonProvider } from '@partner/features/auth';
import { type ListPage, useKeptWhileReloading, useRetry } from '@shared/app/pull-refresh';
import { futureFamily } from '@shared/core/graph';
import { lateChangesProvider } from '@shared/core/offline/late-changes';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { fetchSaved, type SavedList, shelfCacheKey } from '@shared/core/offline/saved-list';
import { readShelfParcel, type ShelfParcel, writeShelfParcel } from '@shared/models/runs';

import { sortShelf } from './shelf-order';

/**
 * The shop's shelf, in shelf order, readable offline from the saved copy. Recomputed when
 * invalidated: by the screen's retry and pull-to-refresh, and by each late handover of the shop.
 */
export const shelfProvider = futureFamily<string, SavedList<ShelfParcel>>(
  'shelfProvider',
  async (ref, shopId) => {
    // A collection or return answered by a later pass takes a parcel off the shelf.
    ref.watch(lateChangesProvider({ shopId, change: 'shelf' }));
    const api = ref.watch(partnerApiProvider);
    const store = ref.watch(queueStoreProvider);
    const owner = ref.watch(signedInPersonProvider);
    const saved = await fetchSaved({
      fetch: () => api.shelf(shopId),
      fromJson: readShelfParcel,
      key: shelfCacheKey(shopId),
      store,
      toJson: writeShelfParcel,
      owner,
    });
    return { items: sortShelf(saved.items), offline: saved.offline };
  },
);

/**
 * The shelf page's data. The list last shown stays up while it is read again (pull to refresh, or
 * a late handover refreshing the shelf), so the counter never loses its place; a failure clears it.
 */
export function useShelf(shopId: string): ListPage<SavedList<ShelfParcel>> {
  const page = useKeptWhileReloading(shelfProvider(shopId));
  const retry = useRetry(shelfProvider(shopId));
  return { ...page, retry };
}
