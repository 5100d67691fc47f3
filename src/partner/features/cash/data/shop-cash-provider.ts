import { partnerApiProvider } from '@partner/api/partner-api';
import { type ListPage, usePullRefresh, useRetry } from '@shared/app/pull-refresh';
import { futureFamily } from '@shared/core/graph';
import { lateChangesProvider } from '@shared/core/offline/late-changes';
import { type ShopCash } from '@shared/models/money';

/**
 * The cash a shop holds, its cap and open items. Invalidated by whoever changes it: the Settle
 * screen when it closes, the drop-off and collection screens after a booking, a booking of either
 * kind that the queue sends later (`lateChangesProvider`), the Cash screen's refresh and retry.
 */
export const shopCashProvider = futureFamily<string, ShopCash>('shopCashProvider', (ref, shopId) => {
  // A booking the queue sends later moves the cash as much as one sent at once.
  ref.watch(lateChangesProvider({ shopId, change: 'cash' }));
  return ref.watch(partnerApiProvider).cash(shopId);
});

/** The cash page's data; pull to refresh keeps the list shown until the new value is in. */
export function useShopCash(shopId: string): ListPage<ShopCash> {
  const page = usePullRefresh(shopCashProvider(shopId));
  const retry = useRetry(shopCashProvider(shopId));
  return { ...page, retry };
}
