import { type SavedList } from '@partner/features/sync/data/saved-list';
import { type ListPage, useKeptWhileReloading, useRetry } from '@shared/app/pull-refresh';
import { type ShelfParcel } from '@shared/models/runs';

import { shelfProvider } from './shelf-provider';

/**
 * The shelf page's data. The list last shown stays up while it is read again (pull to refresh, or
 * a late handover refreshing the shelf), so the counter never loses its place; a failure clears it.
 */
export function useShelf(shopId: string): ListPage<SavedList<ShelfParcel>> {
  const page = useKeptWhileReloading(shelfProvider(shopId));
  const retry = useRetry(shelfProvider(shopId));
  return { ...page, retry };
}
