import { type Db } from './db';
import { type ParcelRow, type RunRow, type ShopRow } from './world';

/** Wire records, built from rows with their keys in the order the app writes them. */

type Json = Record<string, unknown>;

const DAY = 86_400_000;

export function shopRef(db: Db, shopId: string): Json {
  const row = db.prepare('SELECT name FROM shops WHERE id = ?').get(shopId) as { name: string } | undefined;
  return { id: shopId, name: row?.name ?? shopId };
}

export function lastThree(phone: string | null): string | null {
  return phone ? phone.slice(-3) : null;
}

export function recipient(p: ParcelRow): Json {
  return { name: p.recipient_name, phoneLast3: lastThree(p.recipient_phone) };
}

/** The parcel as the given shop's card. */
export function parcelCard(db: Db, p: ParcelRow, shopId: string): Json {
  return {
    id: p.id,
    ref: p.ref,
    status: p.status,
    end: p.destination_shop_id === shopId ? 'DESTINATION' : 'ORIGIN',
    size: p.size,
    description: p.description,
    fragile: p.fragile === 1,
    declaredValuePesewas: p.declared_value_pesewas,
    paymentMethod: p.payment_method,
    paymentStatus: p.payment_status,
    cashToCollectPesewas: p.cash_to_collect_pesewas,
    feeDuePesewas: p.fee_due_pesewas,
    codAmountPesewas: p.cod_amount_pesewas,
    codStatus: p.cod_status,
    recipient: recipient(p),
    origin: shopRef(db, p.origin_shop_id),
    destination: shopRef(db, p.destination_shop_id),
    labelCode: p.label_code,
  };
}

/** Whole UTC days from today to the day the hold ends; negative once it is over. */
export function daysLeft(holdUntil: string | null, now: Date): number | null {
  if (!holdUntil) return null;
  const hold = new Date(holdUntil);
  const holdDay = Date.UTC(hold.getUTCFullYear(), hold.getUTCMonth(), hold.getUTCDate());
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return Math.round((holdDay - today) / DAY);
}

export function shelfParcel(db: Db, p: ParcelRow, now: Date): Json {
  return {
    id: p.id,
    ref: p.ref,
    origin: shopRef(db, p.origin_shop_id),
    status: p.status,
    size: p.size,
    labelCode: p.label_code,
    shelfSlot: p.shelf_slot,
    recipient: recipient(p),
    holdUntil: p.hold_until,
    daysLeft: daysLeft(p.hold_until, now),
    codDuePesewas: p.cod_status === 'DUE' ? p.cod_amount_pesewas : 0,
    returnRequested: p.return_requested === 1,
    since: p.shelf_since ?? p.updated_at,
  };
}

interface RunParcelRow {
  id: string;
  ref: string;
  label_code: string | null;
  size: string;
  arrived: number;
  declared_value_pesewas: number;
}

export function runParcels(db: Db, runId: string): RunParcelRow[] {
  return db
    .prepare(
      `SELECT p.id, p.ref, p.label_code, p.size, p.declared_value_pesewas, rp.arrived
       FROM run_parcels rp JOIN parcels p ON p.id = rp.parcel_id WHERE rp.run_id = ? ORDER BY rp.position`,
    )
    .all(runId) as RunParcelRow[];
}

/** A departed Run past its due time with parcels still out is overdue. */
export function runStatus(run: RunRow, parcels: RunParcelRow[], now: Date): string {
  if (run.status !== 'DEPARTED') return run.status;
  const allIn = parcels.length > 0 && parcels.every((p) => p.arrived === 1);
  if (allIn) return 'ARRIVED';
  return run.due_by && new Date(run.due_by).getTime() < now.getTime() ? 'OVERDUE' : 'DEPARTED';
}

export function incomingRun(db: Db, run: RunRow, now: Date): Json {
  const parcels = runParcels(db, run.id);
  const driver = db.prepare('SELECT first_name FROM drivers WHERE id = ?').get(run.driver_id) as
    { first_name: string | null } | undefined;
  return {
    id: run.id,
    status: runStatus(run, parcels, now),
    origin: shopRef(db, run.origin_shop_id),
    driverFirstName: driver?.first_name ?? null,
    plate: run.plate,
    departedAt: run.departed_at,
    dueBy: run.due_by,
    parcels: parcels.map((p) => ({
      id: p.id,
      ref: p.ref,
      labelCode: p.label_code,
      size: p.size,
      arrived: p.arrived === 1,
    })),
  };
}

interface CashItemRow {
  id: string;
  kind: string;
  parcel_id: string | null;
  ref: string | null;
  amount_pesewas: number;
  covered_pesewas: number;
  created_at: string;
}

export function openCashItems(db: Db, shopId: string): CashItemRow[] {
  return db
    .prepare(
      `SELECT * FROM cash_items WHERE shop_id = ? AND covered_pesewas < amount_pesewas
       ORDER BY created_at, id`,
    )
    .all(shopId) as CashItemRow[];
}

export function shopCash(db: Db, shop: ShopRow, held: number, limit: number): { cash: Json; total: number } {
  const items = openCashItems(db, shop.id);
  return {
    total: items.length,
    cash: {
      heldPesewas: held,
      capPesewas: shop.cap_pesewas,
      warnPesewas: shop.warn_pesewas,
      items: items.slice(0, limit).map((i) => ({
        id: i.id,
        kind: i.kind,
        parcelId: i.parcel_id,
        ref: i.ref,
        amountPesewas: i.amount_pesewas,
        coveredPesewas: i.covered_pesewas,
        createdAt: i.created_at,
      })),
      verified: shop.verified === 1,
      parcelLimit: shop.parcel_limit,
    },
  };
}

export interface ChargeRow {
  id: string;
  shop_id: string;
  idempotency_key: string;
  request: string;
  amount_pesewas: number;
  state: string;
  next_action: string | null;
  display_text: string | null;
  network: string;
  phone: string;
  scenario: string;
  polls: number;
  reference: string;
  created_at: string;
}

export function charge(c: ChargeRow): Json {
  return {
    id: c.id,
    purpose: 'CASH_SETTLEMENT',
    reference: c.reference,
    amountPesewas: c.amount_pesewas,
    state: c.state,
    nextAction: c.state === 'PENDING' ? c.next_action : null,
    displayText: c.state === 'PENDING' ? c.display_text : null,
    network: c.network,
    phoneLast3: lastThree(c.phone),
    createdAt: c.created_at,
  };
}

export interface UserRow {
  id: string;
  phone: string;
  name: string | null;
  email: string | null;
  business_name: string | null;
  roles: string;
  status: string;
  cod_verified: number;
  created_at: string;
}

export function user(db: Db, u: UserRow): Json {
  const memberships = db
    .prepare(
      `SELECT m.shop_id, s.name, m.role FROM members m JOIN shops s ON s.id = m.shop_id
       WHERE m.user_id = ? AND m.status = 'ACTIVE' ORDER BY s.name`,
    )
    .all(u.id) as { shop_id: string; name: string; role: string }[];
  return {
    id: u.id,
    phone: u.phone,
    name: u.name,
    email: u.email,
    businessName: u.business_name,
    roles: JSON.parse(u.roles) as unknown,
    status: u.status,
    codVerified: u.cod_verified === 1,
    memberships: memberships.map((m) => ({ shopId: m.shop_id, shopName: m.name, role: m.role })),
    createdAt: u.created_at,
  };
}

export interface MemberRow {
  id: string;
  shop_id: string;
  user_id: string | null;
  phone: string;
  name: string | null;
  role: string;
  status: string;
  invited_at: string;
}

export function shopMember(m: MemberRow): Json {
  return {
    id: m.id,
    name: m.name,
    phoneLast3: lastThree(m.phone),
    role: m.role,
    status: m.status,
    invitedAt: m.invited_at,
  };
}

export interface DriverRow {
  id: string;
  first_name: string | null;
  phone: string;
  plates: string;
  status: string;
  trust_level: string;
}

export function driverCard(d: DriverRow): Json {
  return {
    id: d.id,
    firstName: d.first_name,
    plates: JSON.parse(d.plates) as unknown,
    status: d.status,
    trustLevel: d.trust_level,
  };
}

/** Opening hours of every shop: Monday to Saturday 07:00–19:00, closed on Sunday. */
export function hoursOn(day: Date): { open: string; close: string } | null {
  return day.getUTCDay() === 0 ? null : { open: '07:00', close: '19:00' };
}

/** A trotro leaving now arrives in about two hours. */
export const TRIP_MS = 2 * 3600_000;

export function runArrival(now: Date): Json {
  const expected = new Date(now.getTime() + TRIP_MS);
  const hours = hoursOn(expected);
  const clock = expected.toISOString().slice(11, 16);
  return {
    expectedAt: expected.toISOString(),
    hours,
    inTime: hours !== null && clock >= hours.open && clock < hours.close,
  };
}

export function partnerRun(db: Db, run: RunRow, now: Date): Json {
  const parcels = runParcels(db, run.id);
  const driver = db.prepare('SELECT * FROM drivers WHERE id = ?').get(run.driver_id) as DriverRow;
  return {
    id: run.id,
    status: runStatus(run, parcels, now),
    kind: run.kind,
    origin: shopRef(db, run.origin_shop_id),
    destination: shopRef(db, run.destination_shop_id),
    driver: driverCard(driver),
    plate: run.plate,
    parcels: parcels.map((p) => ({
      id: p.id,
      ref: p.ref,
      labelCode: p.label_code,
      size: p.size,
      valuePesewas: p.declared_value_pesewas,
    })),
    valuePesewas: parcels.reduce((sum, p) => sum + p.declared_value_pesewas, 0),
    capPesewas: run.cap_pesewas,
    driverPayPesewas: run.driver_pay_pesewas,
    departedAt: run.departed_at,
    dueBy: run.due_by,
    arrival: run.status === 'OPEN' ? runArrival(now) : null,
  };
}
