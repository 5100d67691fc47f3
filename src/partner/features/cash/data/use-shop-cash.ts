import { type ListPage, usePullRefresh, useRetry } from '@shared/app/pull-refresh';
import { type ShopCash } from '@shared/models/money';

import { shopCashProvider } from './shop-cash-provider';

/** The cash page's data; pull to refresh keeps the list shown until the new value is in. */
export function useShopCash(shopId: string): ListPage<ShopCash> {
  const page = usePullRefresh(shopCashProvider(shopId));
  const retry = useRetry(shopCashProvider(shopId));
  return { ...page, retry };
}
