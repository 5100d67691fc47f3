import { partnerApiProvider } from '@partner/api/partner-api';
import { type ListPage, usePullRefresh, useRetry } from '@shared/app/pull-refresh';
import { futureFamily } from '@shared/core/graph';
import { type QueuedOp } from '@shared/core/offline/queue-store';
import { type ShopCash } from '@shared/models/money';

/**
 * The cash a shop holds, its cap and open items. Invalidated by whoever changes it: the Settle
 * screen when it closes, the drop-off and collection screens after a booking, a booking of either
 * kind that the queue sends later (see `movesCash`), the Cash screen's refresh and retry.
 */
export const shopCashProvider = futureFamily<string, ShopCash>('shopCashProvider', (ref, shopId) =>
  ref.watch(partnerApiProvider).cash(shopId),
);

/** The cash page's data; pull to refresh keeps the list shown until the new value is in. */
export function useShopCash(shopId: string): ListPage<ShopCash> {
  const page = usePullRefresh(shopCashProvider(shopId));
  const retry = useRetry(shopCashProvider(shopId));
  return { ...page, retry };
}

/**
 * Whether an accepted operation changes the cash its shop holds, by the same rule as the screens
 * that book it: every drop-off (its fee and any cash taken), and a collection that took COD cash.
 */
export function movesCash(op: QueuedOp): boolean {
  if (op.type === 'dropOff') return true;
  return op.type === 'collect' && op.payload.codCashPesewas !== undefined;
}
