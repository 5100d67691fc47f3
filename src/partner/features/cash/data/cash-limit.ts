import { type QueuedOp } from '@shared/core/offline/queue-store';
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
 * The cash taken at the counter by bookings still waiting on the phone to be sent (the server's
 * figure does not count them yet), apart from those of the parcel `exceptParcelId`, whose own
 * booking is no cash on top of itself. Refused ones left no cash with the shop.
 */
export function queuedCashPesewas(ops: readonly QueuedOp[], exceptParcelId?: string): number {
  let sum = 0;
  for (const op of ops) {
    if (op.conflict !== undefined || op.payload.parcelId === exceptParcelId) continue;
    const amount =
      op.type === 'dropOff'
        ? op.payload.cashCollectedPesewas
        : op.type === 'collect'
          ? op.payload.codCashPesewas
          : undefined;
    if (typeof amount === 'number' && amount > 0) sum += amount;
  }
  return sum;
}

/**
 * Whether the drop-off of `card` must wait until the shop settles, as far as the phone knows: the
 * shop's cash and what waits in the queue (`queuedPesewas`). Cash not known (not read yet,
 * nothing saved) holds nothing back: the server decides at the end.
 */
export function dropOffOverCap(
  card: Pick<PartnerParcelCard, 'paymentStatus' | 'cashToCollectPesewas'>,
  cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'> | undefined,
  queuedPesewas = 0,
): boolean {
  if (cash === undefined || card.paymentStatus !== 'cashDue') return false;
  const held = { heldPesewas: cash.heldPesewas + queuedPesewas, capPesewas: cash.capPesewas };
  return pastCashCap(held, card.cashToCollectPesewas);
}
