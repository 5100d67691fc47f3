/**
 * Long lists for one shop, added to a seeded world: a busy shop's shelf, the Runs coming to it,
 * its earning lines and payouts, so that paging and long screens can be tried and measured. The
 * shelf's one overdue parcel is the newest, the one a list in time order would put last.
 */
import { type Db } from './db';
import { SHOPS } from './seed';

export interface LongListCounts {
  readonly shelf?: number;
  readonly incoming?: number;
  readonly earnings?: number;
  readonly payouts?: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The reference of the n-th long-list parcel (from 0), and of the one overdue among them. */
export function longShelfRef(n: number): string {
  return `VK-LONG-${String(n).padStart(4, '0')}`;
}

const iso = (ms: number): string => new Date(ms).toISOString();

export function addLongLists(db: Db, now: Date, shopId: string, counts: LongListCounts): void {
  const t = now.getTime();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const origin = shopId === SHOPS.circle ? SHOPS.kaneshie : SHOPS.circle;
  const insertParcel = db.prepare(
    `INSERT INTO parcels (id, ref, status, origin_shop_id, destination_shop_id, custodian_shop_id, size, description,
       fragile, declared_value_pesewas, payment_method, payment_status, cash_to_collect_pesewas, fee_due_pesewas,
       cod_amount_pesewas, cod_status, recipient_name, recipient_phone, shelf_slot, hold_until, return_requested,
       shelf_since, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 'SMALL', 'Long-list parcel', 0, 5000, 'MOMO', 'MOMO_PAID', 0, NULL, ?, ?,
       ?, ?, ?, ?, 0, ?, ?)`,
  );
  db.transaction(() => {
    const shelf = counts.shelf ?? 0;
    for (let i = 0; i < shelf; i += 1) {
      const last = i === shelf - 1;
      // Days left 1 to 9, and the newest parcel overdue by five days.
      const days = last ? -5 : 1 + (i % 9);
      const cod = i % 4 === 0 ? 4500 : 0;
      insertParcel.run(
        `prc-long-${shopId}-${i}`,
        longShelfRef(i),
        'AT_DESTINATION',
        origin,
        shopId,
        shopId,
        cod,
        cod > 0 ? 'DUE' : 'NONE',
        `Recipient ${i}`,
        `+23324410${String(i % 10_000).padStart(4, '0')}`,
        `L${i % 40}`,
        iso(midnight + (days + 1) * DAY - 1000),
        iso(t - (shelf - i) * MINUTE),
        iso(t - (shelf - i) * MINUTE),
      );
    }

    const insertRun = db.prepare(
      `INSERT INTO runs (id, origin_shop_id, destination_shop_id, status, kind, driver_id, plate, cap_pesewas,
         driver_pay_pesewas, departed_at, due_by, created_at)
       VALUES (?, ?, ?, 'DEPARTED', 'OUTBOUND', 'drv-kwesi', 'GR 2451-21', 300000, 1500, ?, ?, ?)`,
    );
    const insertRunParcel = db.prepare(
      'INSERT INTO run_parcels (run_id, parcel_id, position, arrived) VALUES (?, ?, ?, 0)',
    );
    for (let i = 0; i < (counts.incoming ?? 0); i += 1) {
      const runId = `run-long-${shopId}-${i}`;
      insertRun.run(
        runId,
        origin,
        shopId,
        iso(t - 60 * MINUTE),
        iso(t + (i + 1) * MINUTE),
        iso(t - 90 * MINUTE),
      );
      for (let k = 0; k < 2; k += 1) {
        const parcelId = `prc-long-run-${shopId}-${i}-${k}`;
        insertParcel.run(
          parcelId,
          `VK-LRUN-${String(i).padStart(4, '0')}-${k}`,
          'IN_TRANSIT',
          origin,
          shopId,
          null,
          0,
          'NONE',
          `Recipient ${i}`,
          null,
          null,
          null,
          null,
          iso(t - DAY),
        );
        insertRunParcel.run(runId, parcelId, k);
      }
    }

    const insertEarning = db.prepare(
      'INSERT INTO earnings (id, shop_id, kind, parcel_id, amount_pesewas, at) VALUES (?, ?, ?, NULL, ?, ?)',
    );
    for (let i = 0; i < (counts.earnings ?? 0); i += 1) {
      const kind =
        i % 10 === 9 ? 'COMPENSATION_RECOVERED' : i % 2 === 0 ? 'SHOP_A_SHARE' : 'SHOP_B_AND_PLATFORM';
      insertEarning.run(
        `ern-long-${shopId}-${i}`,
        shopId,
        kind,
        kind === 'COMPENSATION_RECOVERED' ? -300 : 450 + (i % 7) * 50,
        iso(t - (i + 1) * 45 * MINUTE),
      );
    }

    const insertPayout = db.prepare(
      `INSERT INTO payouts (id, shop_id, period_key, amount_pesewas, status, phone, created_at, paid_at)
       VALUES (?, ?, ?, ?, 'PAID', '+233241000001', ?, ?)`,
    );
    for (let i = 0; i < (counts.payouts ?? 0); i += 1) {
      const at = t - (i + 1) * 7 * DAY;
      const week = new Date(at - ((new Date(at).getUTCDay() + 6) % 7) * DAY).toISOString().slice(0, 10);
      insertPayout.run(
        `pay-long-${shopId}-${i}`,
        shopId,
        `week-${week}`,
        9000 + i,
        iso(at),
        iso(at + 60 * MINUTE),
      );
    }
  })();
}
