import { parcelCard } from './records';
import { type ParcelRow, type World } from './world';

type Json = Record<string, unknown>;

/** Codes are compared the way the app writes them: trimmed, upper case, no white space. */
export function normalizeCode(raw: string): string {
  return raw.trim().toUpperCase().replace(/\s+/g, '');
}

const none = (reason: string, card: Json | null = null): Json => ({ action: 'NONE', reason, parcel: card });

/** Whether the shop takes part in the parcel's journey, and so may see its card. */
function sees(world: World, p: ParcelRow, shopId: string): boolean {
  if (p.origin_shop_id === shopId || p.destination_shop_id === shopId || p.custodian_shop_id === shopId) {
    return true;
  }
  const onRun = world.db
    .prepare(
      `SELECT 1 FROM run_parcels rp JOIN runs r ON r.id = rp.run_id
       WHERE rp.parcel_id = ? AND (r.origin_shop_id = ? OR r.destination_shop_id = ?)`,
    )
    .get(p.id, shopId, shopId);
  return onRun !== undefined;
}

function onIncomingRun(world: World, p: ParcelRow, shopId: string): boolean {
  const row = world.db
    .prepare(
      `SELECT 1 FROM run_parcels rp JOIN runs r ON r.id = rp.run_id
       WHERE rp.parcel_id = ? AND r.destination_shop_id = ? AND r.status = 'DEPARTED' AND rp.arrived = 0`,
    )
    .get(p.id, shopId);
  return row !== undefined;
}

/** What this shop may do now with the parcel behind a code (a reference or a label). */
export function scanResult(world: World, shopId: string, rawCode: string): Json {
  const code = normalizeCode(rawCode);
  let parcel: ParcelRow | undefined;
  if (code.startsWith('VKL-')) {
    const label = world.db.prepare('SELECT parcel_id FROM labels WHERE code = ?').get(code) as
      { parcel_id: string | null } | undefined;
    if (!label) return none('NOT_FOUND');
    if (!label.parcel_id) return none('LABEL_NOT_BOUND');
    parcel = world.parcel(label.parcel_id);
  } else {
    parcel = world.parcelByRef(code);
  }
  if (!parcel) return none('NOT_FOUND');
  if (!sees(world, parcel, shopId)) return none('NOT_YOUR_PARCEL');

  const card = parcelCard(world.db, parcel, shopId);
  const act = (action: string): Json => ({ action, reason: null, parcel: card });
  const mine = parcel.custodian_shop_id === shopId;
  switch (parcel.status) {
    case 'AWAITING_PAYMENT':
      return parcel.origin_shop_id === shopId ? none('AWAITING_PAYMENT', card) : none('NOTHING_TO_DO', card);
    case 'BOOKED':
      return parcel.origin_shop_id === shopId ? act('DROP_OFF') : none('NOTHING_TO_DO', card);
    case 'AT_ORIGIN':
      return mine ? act('ADD_TO_RUN') : none('NOT_YOUR_PARCEL');
    case 'IN_TRANSIT':
      return onIncomingRun(world, parcel, shopId) ? act('ARRIVAL') : none('NOTHING_TO_DO', card);
    case 'RETURNING':
      return onIncomingRun(world, parcel, shopId) ? act('RETURN_ARRIVAL') : none('NOTHING_TO_DO', card);
    case 'AT_DESTINATION':
      if (!mine) return none('NOT_YOUR_PARCEL');
      // The sender wants it back: it waits for a return Run, not for the recipient.
      return parcel.return_requested === 1 ? act('ADD_TO_RUN') : act('COLLECTION');
    case 'RETURNED_AT_ORIGIN':
      return mine ? act('COLLECT_RETURN') : none('NOT_YOUR_PARCEL');
    default:
      return none('NOTHING_TO_DO', card);
  }
}
