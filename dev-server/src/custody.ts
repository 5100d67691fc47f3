import { isGhanaPhone, isObject, type JsonObject } from './body';
import { runParcels } from './records';
import { codeHash, randomToken, sameHash } from './secrets';
import { type ParcelRow, type ShopRow, type World } from './world';

/** Wire names of the custody operations and the photo purpose each one's photo is uploaded for. */
export const OP_PHOTO_PURPOSE: Readonly<Record<string, string>> = {
  DROP_OFF: 'DROP_OFF_PHOTO',
  REFUSE: 'REFUSAL_PHOTO',
  ARRIVAL: 'ARRIVAL_PHOTO',
  COLLECT: 'COLLECTION_PHOTO',
};

export const OP_TYPES = ['DROP_OFF', 'REFUSE', 'ARRIVAL', 'COLLECT', 'COLLECT_RETURN'] as const;

const REFUSE_REASONS = ['MISMATCH', 'PROHIBITED', 'TOO_BIG', 'DAMAGED', 'OTHER'];

/** Wrong codes allowed before a parcel's code locks. */
export const MAX_CODE_TRIES = 5;

const HOLD_DAYS = 7;
const DAY = 86_400_000;

/** A refused operation: the answer element's "error". */
export class OpRefusal extends Error {
  constructor(
    readonly code: string,
    readonly detail: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(detail);
  }

  toJson(): JsonObject {
    return { code: this.code, detail: this.detail, details: this.details ?? {} };
  }
}

export interface SyncOp {
  clientOpId: string;
  type: string;
  clientAt: string;
  payload: JsonObject;
}

export interface OpScope {
  shop: ShopRow;
  userId: string;
}

/** The parcel an operation is about, for refusing later operations of the same batch on it. */
export function parcelOfOp(world: World, op: SyncOp): string | undefined {
  const parcelId = op.payload.parcelId;
  if (typeof parcelId === 'string') return parcelId;
  const label = op.payload.labelCode;
  if (op.type === 'ARRIVAL' && typeof label === 'string') {
    const row = world.db.prepare('SELECT parcel_id FROM labels WHERE code = ?').get(label) as
      { parcel_id: string | null } | undefined;
    return row?.parcel_id ?? undefined;
  }
  return undefined;
}

function refuse(code: string, detail: string, details?: Record<string, unknown>): never {
  throw new OpRefusal(code, detail, details);
}

function requiredText(payload: JsonObject, key: string): string {
  const v = payload[key];
  if (typeof v !== 'string' || v.trim() === '') refuse('VALIDATION', `"${key}" is missing.`, { field: key });
  return v;
}

function optionalText(payload: JsonObject, key: string): string | undefined {
  const v = payload[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') refuse('VALIDATION', `"${key}" must be a text.`, { field: key });
  return v as string;
}

function optionalInteger(payload: JsonObject, key: string): number | undefined {
  const v = payload[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) {
    refuse('VALIDATION', `"${key}" must be a whole number of pesewas.`, { field: key });
  }
  return v as number;
}

/**
 * Applies one custody operation of a sync batch for the shop, or throws `OpRefusal`. The caller
 * runs it in a transaction; a refusal may still leave a trace (a wrong code counts as a try).
 */
export function applyOp(world: World, scope: OpScope, op: SyncOp): void {
  switch (op.type) {
    case 'DROP_OFF':
      return dropOff(world, scope, op);
    case 'REFUSE':
      return refusal(world, scope, op);
    case 'ARRIVAL':
      return arrival(world, scope, op);
    case 'COLLECT':
      return collect(world, scope, op);
    case 'COLLECT_RETURN':
      return collectReturn(world, scope, op);
    default:
      refuse('VALIDATION', `Unknown operation type "${op.type}".`, { field: 'type' });
  }
}

function parcelOf(world: World, op: SyncOp): ParcelRow {
  const id = requiredText(op.payload, 'parcelId');
  const parcel = world.parcel(id);
  if (!parcel) refuse('NOT_FOUND', "We don't know this parcel.");
  return parcel;
}

/** The operation's photo must be an object uploaded for this shop and this kind of operation. */
function takePhoto(world: World, scope: OpScope, op: SyncOp, required: boolean): boolean {
  const key = op.payload.photoKey;
  if (key === undefined || key === null) {
    if (required) refuse('PHOTO_REQUIRED', 'A photo is needed for this.');
    return false;
  }
  if (typeof key !== 'string')
    return refuse('VALIDATION', '"photoKey" must be a text.', { field: 'photoKey' });
  const row = world.db
    .prepare('SELECT shop_id, purpose, bytes IS NOT NULL AS uploaded, used_by FROM uploads WHERE key = ?')
    .get(key) as
    { shop_id: string | null; purpose: string; uploaded: number; used_by: string | null } | undefined;
  const fits =
    row &&
    row.uploaded === 1 &&
    row.shop_id === scope.shop.id &&
    row.purpose === OP_PHOTO_PURPOSE[op.type] &&
    (row.used_by === null || row.used_by === op.clientOpId);
  if (!fits) refuse('PHOTO_NOT_UPLOADED', 'The photo did not reach the server. Take it again.');
  world.db.prepare('UPDATE uploads SET used_by = ? WHERE key = ?').run(op.clientOpId, key);
  return true;
}

function shelfCount(world: World, shopId: string): number {
  const row = world.db
    .prepare(
      `SELECT COUNT(*) AS n FROM parcels WHERE custodian_shop_id = ?
       AND status IN ('AT_ORIGIN', 'AT_DESTINATION', 'RETURNED_AT_ORIGIN')`,
    )
    .get(shopId) as { n: number };
  return row.n;
}

function addCash(world: World, shopId: string, kind: string, parcel: ParcelRow, amount: number): void {
  world.db
    .prepare(
      `INSERT INTO cash_items (id, shop_id, kind, parcel_id, ref, amount_pesewas, covered_pesewas, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(`cash-${randomToken(9)}`, shopId, kind, parcel.id, parcel.ref, amount, world.nowIso());
}

/** The shop's share of a parcel's fee for taking it in or handing it over (pesewas). */
export const SHOP_SHARE_PESEWAS = 300;

function earn(world: World, shopId: string, kind: string, parcel: ParcelRow): void {
  world.db
    .prepare(
      'INSERT INTO earnings (id, shop_id, kind, parcel_id, amount_pesewas, at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(`ern-${randomToken(9)}`, shopId, kind, parcel.id, SHOP_SHARE_PESEWAS, world.nowIso());
  world.db
    .prepare('UPDATE shops SET owed_pesewas = owed_pesewas + ? WHERE id = ?')
    .run(SHOP_SHARE_PESEWAS, shopId);
}

function endOfHold(now: Date): string {
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight + (HOLD_DAYS + 1) * DAY - 1000).toISOString();
}

function dropOff(world: World, scope: OpScope, op: SyncOp): void {
  const p = parcelOf(world, op);
  if (p.origin_shop_id !== scope.shop.id) refuse('NOT_CUSTODIAN', 'This parcel is not booked at your shop.');
  if (p.status === 'AWAITING_PAYMENT') refuse('ILLEGAL_TRANSITION', 'The sender has not paid yet.');
  if (p.status !== 'BOOKED') refuse('ILLEGAL_TRANSITION', 'This parcel was already dropped off.');

  const labelCode = requiredText(op.payload, 'labelCode');
  const label = world.db.prepare('SELECT parcel_id FROM labels WHERE code = ?').get(labelCode) as
    { parcel_id: string | null } | undefined;
  if (!label || label.parcel_id !== null) refuse('LABEL_NOT_BINDABLE', 'This label cannot be used.');

  const cash = optionalInteger(op.payload, 'cashCollectedPesewas');
  const cashDue = p.payment_status === 'CASH_DUE';
  const expected = cashDue ? p.cash_to_collect_pesewas : 0;
  if ((cashDue && cash !== expected) || (!cashDue && (cash ?? 0) !== 0)) {
    refuse('CASH_MISMATCH', 'The cash must be exactly the amount due.', { expectedPesewas: expected });
  }
  if (cashDue && expected > 0 && world.heldPesewas(scope.shop.id) >= scope.shop.cap_pesewas) {
    refuse('CASH_CAP_REACHED', 'Your shop is at its cash limit. Settle the cash before taking more.', {
      capPesewas: scope.shop.cap_pesewas,
    });
  }
  if (scope.shop.verified === 0 && scope.shop.parcel_limit !== null) {
    if (shelfCount(world, scope.shop.id) >= scope.shop.parcel_limit) {
      refuse('PARCEL_LIMIT_REACHED', 'Your shop holds as many parcels as it may until it is verified.', {
        parcelLimit: scope.shop.parcel_limit,
      });
    }
  }
  optionalText(op.payload, 'bagSerial');
  takePhoto(world, scope, op, true);

  const now = world.nowIso();
  world.db.prepare('UPDATE labels SET parcel_id = ? WHERE code = ?').run(p.id, labelCode);
  world.db
    .prepare(
      `UPDATE parcels SET status = 'AT_ORIGIN', custodian_shop_id = ?, label_code = ?, shelf_since = ?,
       payment_status = CASE WHEN payment_status = 'CASH_DUE' THEN 'CASH_PAID' ELSE payment_status END,
       updated_at = ? WHERE id = ?`,
    )
    .run(scope.shop.id, labelCode, now, now, p.id);
  if (cashDue && expected > 0) addCash(world, scope.shop.id, 'FEE', p, expected);
  earn(world, scope.shop.id, 'SHOP_A_SHARE', p);
}

function refusal(world: World, scope: OpScope, op: SyncOp): void {
  const p = parcelOf(world, op);
  if (p.origin_shop_id !== scope.shop.id) refuse('NOT_CUSTODIAN', 'This parcel is not booked at your shop.');
  if (p.status !== 'BOOKED' && p.status !== 'AWAITING_PAYMENT') {
    refuse('ILLEGAL_TRANSITION', 'This parcel was already taken in.');
  }
  const reason = requiredText(op.payload, 'reason');
  if (!REFUSE_REASONS.includes(reason)) refuse('VALIDATION', 'Unknown refusal reason.', { field: 'reason' });
  const note = optionalText(op.payload, 'note')?.trim() ?? '';
  if (reason === 'OTHER' && note.length < 3) refuse('VALIDATION', 'Write what is wrong.', { field: 'note' });
  takePhoto(world, scope, op, true);
  world.db
    .prepare("UPDATE parcels SET status = 'REFUSED', updated_at = ? WHERE id = ?")
    .run(world.nowIso(), p.id);
}

function arrival(world: World, scope: OpScope, op: SyncOp): void {
  const runId = requiredText(op.payload, 'runId');
  const run = world.run(runId);
  if (!run) refuse('NOT_FOUND', "We don't know this Run.");
  if (run.destination_shop_id !== scope.shop.id)
    refuse('NOT_CUSTODIAN', 'This Run is not coming to your shop.');
  if (run.status !== 'DEPARTED') refuse('ILLEGAL_TRANSITION', 'This Run is not on its way any more.');
  const labelCode = requiredText(op.payload, 'labelCode');
  const onRun = runParcels(world.db, runId).find((rp) => rp.label_code === labelCode);
  if (!onRun) refuse('ILLEGAL_TRANSITION', "This parcel isn't on this Run.");
  if (onRun.arrived === 1) refuse('ILLEGAL_TRANSITION', 'This parcel is already in.');
  const driverPhone = optionalText(op.payload, 'driverPhone');
  if (driverPhone !== undefined && !isGhanaPhone(driverPhone)) {
    refuse('VALIDATION', '"driverPhone" must be a Ghana mobile number.', { field: 'driverPhone' });
  }
  const slot = optionalText(op.payload, 'shelfSlot');
  if (slot !== undefined && slot.length > 20)
    refuse('VALIDATION', 'The shelf slot is too long.', { field: 'shelfSlot' });
  takePhoto(world, scope, op, true);

  const now = world.now();
  const status = run.kind === 'RETURN' ? 'RETURNED_AT_ORIGIN' : 'AT_DESTINATION';
  world.db
    .prepare('UPDATE run_parcels SET arrived = 1 WHERE run_id = ? AND parcel_id = ?')
    .run(runId, onRun.id);
  world.db
    .prepare(
      `UPDATE parcels SET status = ?, custodian_shop_id = ?, shelf_slot = ?, shelf_since = ?, hold_until = ?,
       updated_at = ? WHERE id = ?`,
    )
    .run(status, scope.shop.id, slot ?? null, now.toISOString(), endOfHold(now), now.toISOString(), onRun.id);
  if (runParcels(world.db, runId).every((rp) => rp.arrived === 1)) {
    world.db.prepare("UPDATE runs SET status = 'ARRIVED' WHERE id = ?").run(runId);
  }
}

/** Checks a six-digit code; wrong codes count towards the lock, which only support can lift. */
function checkCode(world: World, p: ParcelRow, codeHashOnFile: string | null, code: string): void {
  if (p.code_locked === 1) refuse('CODE_LOCKED', 'The code is locked after too many wrong tries.');
  if (codeHashOnFile && /^\d{6}$/.test(code) && sameHash(codeHash(p.id, code), codeHashOnFile)) {
    world.db.prepare('UPDATE parcels SET code_attempts = 0 WHERE id = ?').run(p.id);
    return;
  }
  const tries = p.code_attempts + 1;
  const locked = tries >= MAX_CODE_TRIES;
  world.db
    .prepare('UPDATE parcels SET code_attempts = ?, code_locked = ? WHERE id = ?')
    .run(tries, locked ? 1 : 0, p.id);
  if (locked) refuse('CODE_LOCKED', 'The code is locked after too many wrong tries.');
  refuse('WRONG_CODE', 'That code is not right.', { attemptsLeft: MAX_CODE_TRIES - tries });
}

function collect(world: World, scope: OpScope, op: SyncOp): void {
  const p = parcelOf(world, op);
  if (p.custodian_shop_id !== scope.shop.id) refuse('NOT_CUSTODIAN', 'This parcel is not at your shop.');
  if (p.status !== 'AT_DESTINATION')
    refuse('ILLEGAL_TRANSITION', 'This parcel is not waiting for collection.');
  const code = requiredText(op.payload, 'code');
  if (p.code_locked === 1) refuse('CODE_LOCKED', 'The code is locked after too many wrong tries.');
  if (p.return_requested === 1) refuse('CODE_EXPIRED', 'This parcel is going back to its sender.');
  if (
    p.old_pickup_code_hash &&
    /^\d{6}$/.test(code) &&
    sameHash(codeHash(p.id, code), p.old_pickup_code_hash)
  ) {
    refuse('CODE_EXPIRED', 'The recipient has a newer code.');
  }
  const codDue = p.cod_status === 'DUE' && p.cod_amount_pesewas > 0;
  const codCash = optionalInteger(op.payload, 'codCashPesewas');
  if (codDue && codCash === undefined) refuse('COD_UNPAID', 'The COD must be paid first.');
  if (codDue && codCash !== p.cod_amount_pesewas) {
    refuse('CASH_MISMATCH', 'The COD cash must be exactly the amount due.', {
      expectedPesewas: p.cod_amount_pesewas,
    });
  }
  if (!codDue && (codCash ?? 0) !== 0) {
    refuse('CASH_MISMATCH', 'No COD is due on this parcel.', { expectedPesewas: 0 });
  }
  const receiver = optionalText(op.payload, 'receiverName')?.trim() ?? '';
  const hasPhotoKey = op.payload.photoKey !== undefined && op.payload.photoKey !== null;
  if (!hasPhotoKey && receiver.length < 2) {
    refuse('VALIDATION', "A photo or the recipient's name is needed.", { field: 'receiverName' });
  }
  checkCode(world, p, p.pickup_code_hash, code);
  takePhoto(world, scope, op, false);

  world.db
    .prepare(
      `UPDATE parcels SET status = 'COLLECTED', custodian_shop_id = NULL,
       cod_status = CASE WHEN ? THEN 'PAID_CASH' ELSE cod_status END, updated_at = ? WHERE id = ?`,
    )
    .run(codDue ? 1 : 0, world.nowIso(), p.id);
  if (codDue) addCash(world, scope.shop.id, 'COD', p, p.cod_amount_pesewas);
  earn(world, scope.shop.id, 'SHOP_B_AND_PLATFORM', p);
}

function collectReturn(world: World, scope: OpScope, op: SyncOp): void {
  const p = parcelOf(world, op);
  if (p.custodian_shop_id !== scope.shop.id) refuse('NOT_CUSTODIAN', 'This parcel is not at your shop.');
  if (p.status !== 'RETURNED_AT_ORIGIN')
    refuse('ILLEGAL_TRANSITION', 'This parcel is not waiting for its sender.');
  const code = requiredText(op.payload, 'code');
  optionalText(op.payload, 'receiverName');
  checkCode(world, p, p.return_code_hash, code);
  world.db
    .prepare("UPDATE parcels SET status = 'RETURNED', custodian_shop_id = NULL, updated_at = ? WHERE id = ?")
    .run(world.nowIso(), p.id);
}

/** Reads one element of a sync request; a malformed one refuses the whole request. */
export function readSyncOp(raw: unknown): SyncOp | { clientOpId: string; invalid: OpRefusal } {
  if (!isObject(raw) || typeof raw.clientOpId !== 'string' || raw.clientOpId === '') {
    throw new OpRefusal('VALIDATION', 'Every operation needs a "clientOpId".');
  }
  const clientOpId = raw.clientOpId;
  if (typeof raw.type !== 'string' || !(OP_TYPES as readonly string[]).includes(raw.type)) {
    return { clientOpId, invalid: new OpRefusal('VALIDATION', 'Unknown operation type.', { field: 'type' }) };
  }
  if (typeof raw.clientAt !== 'string' || Number.isNaN(Date.parse(raw.clientAt))) {
    return {
      clientOpId,
      invalid: new OpRefusal('VALIDATION', '"clientAt" must be a time.', { field: 'clientAt' }),
    };
  }
  if (!isObject(raw.payload)) {
    return {
      clientOpId,
      invalid: new OpRefusal('VALIDATION', '"payload" must be an object.', { field: 'payload' }),
    };
  }
  return { clientOpId, type: raw.type, clientAt: raw.clientAt, payload: raw.payload };
}
