import { partnerApiProvider } from '@partner/api/partner-api';
import { type ListPage, usePullRefresh, useRetry } from '@shared/app/pull-refresh';
import { type RestOfList, useRestOfList } from '@shared/app/rest-of-list';
import { futureFamily } from '@shared/core/graph';
import { restOf, type ReadRest } from '@shared/core/offline/saved-pages';
import { type EarningLine, type Payout } from '@shared/models/money';

/** One of the owner's two lists: its first page, its true size, and the rest to read after. */
export interface MoneyList<T> {
  readonly items: readonly T[];
  readonly total: number;
  readonly readRest?: ReadRest<T>;
}

/** What the owner's money screen shows: what is owed, the earning lines and the payouts. */
export interface OwnerMoney {
  readonly owedPesewas: number;
  readonly lines: MoneyList<EarningLine>;
  readonly payouts: MoneyList<Payout>;
}

/**
 * The shop's earnings and payouts, first pages. Both requests start at once; when either fails
 * the value fails with the earnings failure first, since that is the one the screen is about.
 */
export const ownerMoneyProvider = futureFamily<string, OwnerMoney>(
  'ownerMoneyProvider',
  async (ref, shopId) => {
    const api = ref.watch(partnerApiProvider);
    const [earnings, payouts] = await Promise.allSettled([api.earnings(shopId), api.payouts(shopId)]);
    if (earnings.status === 'rejected') throw earnings.reason;
    if (payouts.status === 'rejected') throw payouts.reason;
    const lines = earnings.value.lines;
    return {
      owedPesewas: earnings.value.owedPesewas,
      lines: {
        ...lines,
        readRest: restOf(
          lines,
          async (cursor) => (await api.earnings(shopId, cursor)).lines,
          (line) => line.id,
        ),
      },
      payouts: {
        ...payouts.value,
        readRest: restOf(
          payouts.value,
          (cursor) => api.payouts(shopId, cursor),
          (payout) => payout.id,
        ),
      },
    };
  },
);

/** The earnings page's data; pull to refresh keeps the list shown until the new value is in. */
export function useOwnerMoney(shopId: string): ListPage<OwnerMoney> {
  const page = usePullRefresh(ownerMoneyProvider(shopId));
  const retry = useRetry(ownerMoneyProvider(shopId));
  return { ...page, retry };
}

/** One of the lists shown whole: the first page at once, then the rest as it comes. */
export function useWholeMoneyList<T>(list: MoneyList<T>): RestOfList<T> & { total: number } {
  const rest = useRestOfList(list.items, list.readRest);
  return { ...rest, total: Math.max(list.total, rest.items.length) };
}
