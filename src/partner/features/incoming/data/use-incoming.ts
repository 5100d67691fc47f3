import { type SavedList } from '@partner/features/sync/data/saved-list';
import { type ListPage, useKeptWhileReloading, useRetry } from '@shared/app/pull-refresh';
import { type IncomingRun } from '@shared/models/runs';

import { incomingProvider } from './incoming-provider';

/**
 * The incoming page's data. The list stays up while it is read again (pull to refresh, back from
 * an arrival); a failure clears it.
 */
export function useIncoming(shopId: string): ListPage<SavedList<IncomingRun>> {
  const page = useKeptWhileReloading(incomingProvider(shopId));
  const retry = useRetry(incomingProvider(shopId));
  return { ...page, retry };
}
