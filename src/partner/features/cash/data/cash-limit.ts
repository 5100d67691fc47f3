import { type ShopCash } from '@shared/models/money';
import { type PartnerParcelCard } from '@shared/models/scan';

/** Said on the result card and in the drop-off flow before any cash changes hands. */
export const CASH_LIMIT_NOTICE = 'Your shop is at its cash limit. Settle first, then take this parcel.';

/** The control beside that notice, which opens the Cash screen (where the shop settles). */
export const SETTLE_CASH = 'Settle cash';

/** Refusal code of a cash booking that the shop's cap does not allow. */
export const CASH_CAP_REACHED = 'CASH_CAP_REACHED';

/** Whether taking `amountPesewas` more in cash would take the shop past its cap. */
export function pastCashCap(
  cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'>,
  amountPesewas: number,
): boolean {
  return amountPesewas > 0 && cash.heldPesewas + amountPesewas > cash.capPesewas;
}

/**
 * Whether the drop-off of `card` must wait until the shop settles, as far as the phone knows.
 * Cash not known (not read yet, nothing saved) holds nothing back: the server decides at the end.
 */
export function dropOffOverCap(
  card: Pick<PartnerParcelCard, 'paymentStatus' | 'cashToCollectPesewas'>,
  cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'> | undefined,
): boolean {
  return (
    cash !== undefined && card.paymentStatus === 'cashDue' && pastCashCap(cash, card.cashToCollectPesewas)
  );
}
