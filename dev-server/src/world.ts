import { clearWorld, type Db } from './db';
import { seedWorld } from './seed';

export interface ParcelRow {
  id: string;
  ref: string;
  status: string;
  origin_shop_id: string;
  destination_shop_id: string;
  custodian_shop_id: string | null;
  size: string;
  description: string;
  fragile: number;
  declared_value_pesewas: number;
  payment_method: string;
  payment_status: string;
  cash_to_collect_pesewas: number;
  fee_due_pesewas: number | null;
  cod_amount_pesewas: number;
  cod_status: string;
  recipient_name: string;
  recipient_phone: string | null;
  pickup_code_hash: string | null;
  old_pickup_code_hash: string | null;
  return_code_hash: string | null;
  code_attempts: number;
  code_locked: number;
  label_code: string | null;
  shelf_slot: string | null;
  hold_until: string | null;
  return_requested: number;
  shelf_since: string | null;
  updated_at: string;
}

export interface ShopRow {
  id: string;
  name: string;
  station_id: string;
  verified: number;
  parcel_limit: number | null;
  cap_pesewas: number;
  warn_pesewas: number;
  owed_pesewas: number;
}

export interface RunRow {
  id: string;
  origin_shop_id: string;
  destination_shop_id: string;
  status: string;
  kind: string;
  driver_id: string;
  plate: string;
  cap_pesewas: number;
  driver_pay_pesewas: number;
  departed_at: string | null;
  due_by: string | null;
  created_at: string;
}

/**
 * The server's state and clock, shared by every route and handed to in-process tests so they
 * can look behind the API (held cash, a parcel's status) without another request.
 */
export class World {
  constructor(
    readonly db: Db,
    private readonly clock: () => Date,
  ) {}

  now(): Date {
    return this.clock();
  }

  nowIso(): string {
    return this.clock().toISOString();
  }

  /** Back to the seeded world, with times anchored at the current clock. */
  reset(): void {
    clearWorld(this.db);
    this.db.transaction(() => seedWorld(this.db, this.now()))();
  }

  /** Seeds an empty database; a file kept from an earlier run is used as it is. */
  ensureSeeded(): void {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number };
    if (row.n === 0) this.reset();
  }

  shop(id: string): ShopRow | undefined {
    return this.db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;
  }

  parcel(id: string): ParcelRow | undefined {
    return this.db.prepare('SELECT * FROM parcels WHERE id = ?').get(id) as ParcelRow | undefined;
  }

  parcelByRef(ref: string): ParcelRow | undefined {
    return this.db.prepare('SELECT * FROM parcels WHERE ref = ?').get(ref) as ParcelRow | undefined;
  }

  run(id: string): RunRow | undefined {
    return this.db.prepare('SELECT * FROM runs WHERE id = ?').get(id) as RunRow | undefined;
  }

  /** Cash the shop holds: the open part of all its cash items. */
  heldPesewas(shopId: string): number {
    const row = this.db
      .prepare(
        'SELECT COALESCE(SUM(amount_pesewas - covered_pesewas), 0) AS held FROM cash_items WHERE shop_id = ?',
      )
      .get(shopId) as { held: number };
    return row.held;
  }

  setting(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setSetting(key: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, value);
  }
}
