import { partnerApiProvider } from '@partner/api/partner-api';
import { fetchSaved, type SavedList, shelfCacheKey } from '@partner/features/sync/data/saved-list';
import { futureFamily } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { readShelfParcel, type ShelfParcel, writeShelfParcel } from '@shared/models/runs';

import { sortShelf } from './shelf-order';

/**
 * The shop's shelf, in shelf order, readable offline from the saved copy. Recomputed when
 * invalidated: by the screen's retry and pull-to-refresh, and by each late handover of the shop.
 */
export const shelfProvider = futureFamily<string, SavedList<ShelfParcel>>(
  'shelfProvider',
  async (ref, shopId) => {
    const api = ref.watch(partnerApiProvider);
    const store = ref.watch(queueStoreProvider);
    const saved = await fetchSaved({
      fetch: () => api.shelf(shopId),
      fromJson: readShelfParcel,
      key: shelfCacheKey(shopId),
      store,
      toJson: writeShelfParcel,
    });
    return { items: sortShelf(saved.items), offline: saved.offline };
  },
);
