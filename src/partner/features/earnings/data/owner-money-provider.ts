import { partnerApiProvider } from '@partner/api/partner-api';
import { type ListPage, usePullRefresh, useRetry } from '@shared/app/pull-refresh';
import { futureFamily } from '@shared/core/graph';
import { type Payout, type ShopEarnings } from '@shared/models/money';

/** What the owner's money screen shows: the earnings and the payouts, read together. */
export interface OwnerMoney {
  readonly earnings: ShopEarnings;
  readonly payouts: readonly Payout[];
}

/**
 * The shop's earnings and payouts. Both requests start at once; when either fails the value fails
 * with the earnings failure first, since that is the one the screen is about.
 */
export const ownerMoneyProvider = futureFamily<string, OwnerMoney>(
  'ownerMoneyProvider',
  async (ref, shopId) => {
    const api = ref.watch(partnerApiProvider);
    const [earnings, payouts] = await Promise.allSettled([api.earnings(shopId), api.payouts(shopId)]);
    if (earnings.status === 'rejected') throw earnings.reason;
    if (payouts.status === 'rejected') throw payouts.reason;
    return { earnings: earnings.value, payouts: payouts.value };
  },
);

/** The earnings page's data; pull to refresh keeps the list shown until the new value is in. */
export function useOwnerMoney(shopId: string): ListPage<OwnerMoney> {
  const page = usePullRefresh(ownerMoneyProvider(shopId));
  const retry = useRetry(ownerMoneyProvider(shopId));
  return { ...page, retry };
}
