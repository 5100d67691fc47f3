import { partnerApiProvider } from '@partner/api/partner-api';
import { type ListPage, usePullRefresh, useRetry } from '@shared/app/pull-refresh';
import { futureFamily } from '@shared/core/graph';
import { lateChangesProvider } from '@shared/core/offline/late-changes';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type ShopCash, writeShopCash } from '@shared/models/money';

/** Where the phone keeps the last cash answer of a shop, for the cap check without a connection. */
export function shopCashCacheKey(shopId: string): string {
  return `cash:${shopId}`;
}

/**
 * The cash a shop holds, its cap and open items. Invalidated by whoever changes it: the Settle
 * screen when it closes, the drop-off and collection screens after a booking, a booking of either
 * kind that the queue sends later (`lateChangesProvider`), the Cash screen's refresh and retry.
 *
 * Every answer is also saved on the phone (see `knownShopCashProvider`); the Cash screen itself
 * always shows the server's answer or its failure.
 */
export const shopCashProvider = futureFamily<string, ShopCash>('shopCashProvider', async (ref, shopId) => {
  // A booking the queue sends later moves the cash as much as one sent at once.
  ref.watch(lateChangesProvider({ shopId, change: 'cash' }));
  const store = ref.read(queueStoreProvider);
  // An answer that comes after sign-out is not saved: it belongs to the session that ended.
  const epoch = store.cacheEpoch();
  const cash = await ref.watch(partnerApiProvider).cash(shopId);
  await saveCash(store, shopId, cash, epoch);
  return cash;
});

async function saveCash(store: QueueStore, shopId: string, cash: ShopCash, epoch?: number): Promise<void> {
  try {
    await store.cachePut(shopCashCacheKey(shopId), writeShopCash(cash), new Date(), epoch);
  } catch {
    // The saved copy only stands in while offline; a failed save must not hide the answer.
  }
}

/** The cash page's data; pull to refresh keeps the list shown until the new value is in. */
export function useShopCash(shopId: string): ListPage<ShopCash> {
  const page = usePullRefresh(shopCashProvider(shopId));
  const retry = useRetry(shopCashProvider(shopId));
  return { ...page, retry };
}
