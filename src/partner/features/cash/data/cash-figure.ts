import { useEffect, useMemo } from 'react';

import { chosenShopOf, partnerSessionProvider } from '@partner/features/auth';
import { queuedOpsProvider } from '@partner/features/sync';
import { useGraph, useWatch } from '@shared/core/graph';
import { onlineProvider } from '@shared/core/offline/online-state';
import { type ShopCash } from '@shared/models/money';

import { cashCapReached, unsentCash, type UnsentCash } from './cash-limit';
import { useKnownShopCash } from './known-shop-cash';
import { othersUnsentCashProvider } from './others-cash';
import { shopCashProvider } from './shop-cash-provider';

/**
 * The cash a shop holds as the counter answers for it: the server's last figure, and on top of it
 * the cash of bookings still waiting on this phone, which the server does not count yet.
 */
export interface CashFigure {
  /** The server's last answer (or the copy saved from it). */
  readonly shop: ShopCash;
  /**
   * The bookings whose cash is in the drawer but not sent yet, oldest first: the person's own, and
   * those held on the phone for another person of the shop.
   */
  readonly unsent: readonly UnsentCash[];
  readonly unsentPesewas: number;
  /** All the cash held: the server's figure and what is not sent yet. */
  readonly heldPesewas: number;
  readonly capPesewas: number;
  readonly warnPesewas: number;
  /**
   * Whether cash bookings are held back now: the server's figure and the person's own cash not
   * sent yet at or over the cap, as the server will count it once they are sent. Another person's
   * waiting cash reaches the server only when they sign in again, so it never holds one back.
   */
  readonly bookingsPaused: boolean;
}

export function cashFigure(shop: ShopCash, unsent: readonly UnsentCash[]): CashFigure {
  const unsentPesewas = unsent.reduce((sum, cash) => sum + cash.amountPesewas, 0);
  const ownUnsent = unsent.reduce((sum, cash) => (cash.forAnother ? sum : sum + cash.amountPesewas), 0);
  return {
    shop,
    unsent,
    unsentPesewas,
    heldPesewas: shop.heldPesewas + unsentPesewas,
    capPesewas: shop.capPesewas,
    warnPesewas: shop.warnPesewas,
    bookingsPaused: cashCapReached({
      heldPesewas: shop.heldPesewas + ownUnsent,
      capPesewas: shop.capPesewas,
    }),
  };
}

const NOTHING_UNSENT: readonly UnsentCash[] = Object.freeze([]);

/**
 * The person's own bookings at the chosen shop whose cash still waits on the phone, apart from
 * those of `exceptParcelId`; none while the queue has not been read.
 */
function useOwnUnsentCash(exceptParcelId?: string): readonly UnsentCash[] {
  const ops = useWatch(queuedOpsProvider);
  return ops.state === 'data' ? unsentCash(ops.value, exceptParcelId) : NOTHING_UNSENT;
}

/**
 * All the cash of the chosen shop that waits on the phone, oldest first: the person's own
 * bookings, and those held for another person of the shop (after the server ended their
 * session), which are cash in the drawer all the same. Each part is none until it is read.
 */
export function useUnsentCash(): readonly UnsentCash[] {
  const own = useOwnUnsentCash();
  const others = useWatch(othersUnsentCashProvider);
  return useMemo(() => {
    if (others.state !== 'data' || others.value.length === 0) return own;
    return [...own, ...others.value].sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime());
  }, [own, others]);
}

/** The shop's cash with what waits on the phone; undefined until the shop's cash is known. */
export function useCashFigure(shopId: string | undefined): CashFigure | undefined {
  const shop = useKnownShopCash(shopId);
  const unsent = useUnsentCash();
  return shop === undefined ? undefined : cashFigure(shop, unsent);
}

/**
 * What the cap check of the drop-off of `parcelId` counts on top of the shop's cash: the cash of
 * the chosen shop's bookings still waiting on the phone, apart from that parcel's own; 0 while the
 * queue has not been read. Naming a parcel also reads the shop's cash again while the phone is
 * online (and when it comes back online), so that the check stands on the server's figure of now,
 * not on one from before another phone's booking or a settlement.
 */
export function useQueuedCash(parcelId?: string): number {
  const graph = useGraph();
  const shopId = chosenShopOf(useWatch(partnerSessionProvider))?.shopId;
  const online = useWatch(onlineProvider);
  useEffect(() => {
    if (parcelId === undefined || shopId === undefined || !online) return;
    graph.invalidate(shopCashProvider(shopId));
  }, [graph, parcelId, shopId, online]);
  // Only the person's own: another person's bookings wait for them to sign in again, so they
  // reach the server after this one, which the server decides on without them.
  return useOwnUnsentCash(parcelId).reduce((sum, cash) => sum + cash.amountPesewas, 0);
}
