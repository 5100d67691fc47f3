import { useMemo } from 'react';

import { partnerApiProvider } from '@partner/api/partner-api';
import { signedInPersonProvider } from '@partner/features/auth';
import { type ListPage, useKeptWhileReloading, useRetry } from '@shared/app/pull-refresh';
import { type RestOfList, useRestOfList } from '@shared/app/rest-of-list';
import { futureFamily } from '@shared/core/graph';
import { lateChangesProvider } from '@shared/core/offline/late-changes';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { fetchSavedPages, type SavedPages } from '@shared/core/offline/saved-pages';
import { savedShelf } from '@shared/core/offline/saved-shop-lists';
import { type ShelfParcel } from '@shared/models/runs';

import { sortShelf } from './shelf-order';

/**
 * The shop's shelf, readable offline from the saved copy: the first page (the server gives the
 * most urgent first, so every overdue parcel is on it), the shelf's true size, and the rest to
 * read after. Recomputed when invalidated: by the screen's retry and pull-to-refresh, and by each
 * late handover of the shop.
 */
export const shelfProvider = futureFamily<string, SavedPages<ShelfParcel>>(
  'shelfProvider',
  async (ref, shopId) => {
    // A collection or return answered by a later pass takes a parcel off the shelf.
    ref.watch(lateChangesProvider({ shopId, change: 'shelf' }));
    const api = ref.watch(partnerApiProvider);
    const store = ref.watch(queueStoreProvider);
    const owner = ref.watch(signedInPersonProvider);
    const saved = await fetchSavedPages({
      fetchPage: (cursor) => api.shelf(shopId, cursor),
      ...savedShelf(shopId),
      store,
      owner,
    });
    return { ...saved, items: sortShelf(saved.items) };
  },
);

/** The shelf as the page shows it: every parcel read so far, in shelf order, and how many there are. */
export interface ShownShelf extends RestOfList<ShelfParcel> {
  readonly total: number;
}

/**
 * The shelf page's data. The list last shown stays up while it is read again (pull to refresh, or
 * a late handover refreshing the shelf), so the counter never loses its place; a failure clears it.
 */
export function useShelf(shopId: string): ListPage<SavedPages<ShelfParcel>> {
  const page = useKeptWhileReloading(shelfProvider(shopId));
  const retry = useRetry(shelfProvider(shopId));
  return { ...page, retry };
}

/** The first page at once, then the rest as it comes, kept in shelf order. */
export function useWholeShelf(shelf: SavedPages<ShelfParcel>): ShownShelf {
  const rest = useRestOfList(shelf.items, shelf.readRest);
  // The first page comes sorted; later pages are merged into the same order.
  const items = useMemo(
    () => (rest.items === shelf.items ? shelf.items : sortShelf(rest.items)),
    [rest.items, shelf.items],
  );
  return { ...rest, items, total: Math.max(shelf.total, items.length) };
}
