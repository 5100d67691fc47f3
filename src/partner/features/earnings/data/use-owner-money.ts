import { type ListPage, usePullRefresh, useRetry } from '@shared/app/pull-refresh';

import { ownerMoneyProvider, type OwnerMoney } from './owner-money-provider';

/** The earnings page's data; pull to refresh keeps the list shown until the new value is in. */
export function useOwnerMoney(shopId: string): ListPage<OwnerMoney> {
  const page = usePullRefresh(ownerMoneyProvider(shopId));
  const retry = useRetry(ownerMoneyProvider(shopId));
  return { ...page, retry };
}
