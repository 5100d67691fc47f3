import { type QueuedOp } from '@shared/core/offline/queue-store';
import { type CashItemKind, type OfflineOpType } from '@shared/models/enums';
import { type ShopCash } from '@shared/models/money';
import { type PartnerParcelCard } from '@shared/models/scan';

/** Said on the result card and in the drop-off flow before any cash changes hands. */
export const CASH_LIMIT_NOTICE = 'Your shop is at its cash limit. Settle first, then take this parcel.';

/** The control beside that notice, which opens the Cash screen (where the shop settles). */
export const SETTLE_CASH = 'Settle cash';

/** Refusal code of a cash booking that the shop's cap does not allow. */
export const CASH_CAP_REACHED = 'CASH_CAP_REACHED';

/**
 * Whether the shop's cash has reached its cap. The server refuses a cash booking exactly then:
 * a shop below its cap may take one more cash parcel, whatever its amount.
 */
export function cashCapReached(cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'>): boolean {
  return cash.heldPesewas >= cash.capPesewas;
}

/**
 * The payload member that holds the cash a booking took at the counter, by the booking's type:
 * a drop-off's fee, a collection's COD.
 */
export const CASH_MEMBERS = Object.freeze({
  dropOff: 'cashCollectedPesewas',
  collect: 'codCashPesewas',
} as const satisfies Partial<Record<OfflineOpType, string>>);

/** Which kind of cash each booking type takes. */
export const CASH_KINDS = Object.freeze({
  dropOff: 'fee',
  collect: 'cod',
} as const satisfies Record<keyof typeof CASH_MEMBERS, CashItemKind>);

/** Cash taken at the counter by one booking that still waits on the phone to be sent. */
export interface UnsentCash {
  /**
   * The booking's client op id; for a booking of another person, a name of its place in the list
   * (nothing of theirs).
   */
  readonly id: string;
  /** `fee` for a drop-off paid at the counter, `cod` for a collection whose COD was paid in cash. */
  readonly kind: CashItemKind;
  readonly parcelId?: string;
  /** The parcel reference the booking was recorded with. */
  readonly ref?: string;
  readonly amountPesewas: number;
  readonly takenAt: Date;
  /**
   * Recorded by another person of the shop, held on the phone until they sign in again: only its
   * kind, amount and time are known here.
   */
  readonly forAnother?: true;
}

/**
 * The cash taken at the counter by bookings still waiting on the phone (the server's figure does
 * not count them yet), oldest first, apart from those of the parcel `exceptParcelId`, whose own
 * booking is no cash on top of itself. Refused ones left no cash with the shop.
 */
export function unsentCash(ops: readonly QueuedOp[], exceptParcelId?: string): UnsentCash[] {
  const found: UnsentCash[] = [];
  for (const op of ops) {
    if (op.conflict !== undefined) continue;
    const parcelId = typeof op.payload.parcelId === 'string' ? op.payload.parcelId : undefined;
    if (exceptParcelId !== undefined && parcelId === exceptParcelId) continue;
    const cash = cashTaken(op);
    if (cash === undefined) continue;
    found.push({ id: op.clientOpId, ...cash, parcelId, ref: op.label, takenAt: op.clientAt });
  }
  return found;
}

/** The cash a booking took at the counter: a drop-off's fee, a collection's COD. */
function cashTaken(op: QueuedOp): Pick<UnsentCash, 'kind' | 'amountPesewas'> | undefined {
  if (op.type !== 'dropOff' && op.type !== 'collect') return undefined;
  const amount = op.payload[CASH_MEMBERS[op.type]];
  if (typeof amount !== 'number' || !(amount > 0)) return undefined;
  return { kind: CASH_KINDS[op.type], amountPesewas: amount };
}

/** The sum of `unsentCash(ops, exceptParcelId)`. */
export function queuedCashPesewas(ops: readonly QueuedOp[], exceptParcelId?: string): number {
  return unsentCash(ops, exceptParcelId).reduce((sum, cash) => sum + cash.amountPesewas, 0);
}

/**
 * Whether the drop-off of `card` must wait until the shop settles, as far as the phone knows: the
 * server would refuse its cash, because the shop's cash together with what waits in the queue
 * (`queuedPesewas`, sent before it) has reached the cap. Cash not known (not read yet, nothing
 * saved) holds nothing back: the server decides at the end.
 */
export function dropOffOverCap(
  card: Pick<PartnerParcelCard, 'paymentStatus' | 'cashToCollectPesewas'>,
  cash: Pick<ShopCash, 'heldPesewas' | 'capPesewas'> | undefined,
  queuedPesewas = 0,
): boolean {
  if (cash === undefined || card.paymentStatus !== 'cashDue' || !(card.cashToCollectPesewas > 0))
    return false;
  return cashCapReached({ heldPesewas: cash.heldPesewas + queuedPesewas, capPesewas: cash.capPesewas });
}
