import Database from 'better-sqlite3';

/** The server's whole state. World tables are emptied and reseeded by a reset; auth tables survive it. */
const WORLD_TABLES = [
  'stations',
  'shops',
  'users',
  'members',
  'drivers',
  'parcels',
  'labels',
  'runs',
  'run_parcels',
  'cash_items',
  'applied_ops',
  'uploads',
  'charges',
  'devices',
  'registrations',
  'earnings',
  'payouts',
  'settings',
] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS stations (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, area TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
  proposed INTEGER NOT NULL DEFAULT 0, from_osm INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shops (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, station_id TEXT NOT NULL, verified INTEGER NOT NULL,
  parcel_limit INTEGER, cap_pesewas INTEGER NOT NULL, warn_pesewas INTEGER NOT NULL,
  owed_pesewas INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT, email TEXT, business_name TEXT,
  roles TEXT NOT NULL, status TEXT NOT NULL, cod_verified INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, user_id TEXT, phone TEXT NOT NULL, name TEXT,
  role TEXT NOT NULL, status TEXT NOT NULL, invited_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS drivers (
  id TEXT PRIMARY KEY, first_name TEXT, phone TEXT NOT NULL UNIQUE, plates TEXT NOT NULL,
  status TEXT NOT NULL, trust_level TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS parcels (
  id TEXT PRIMARY KEY, ref TEXT NOT NULL UNIQUE, status TEXT NOT NULL,
  origin_shop_id TEXT NOT NULL, destination_shop_id TEXT NOT NULL, custodian_shop_id TEXT,
  size TEXT NOT NULL, description TEXT NOT NULL, fragile INTEGER NOT NULL,
  declared_value_pesewas INTEGER NOT NULL, payment_method TEXT NOT NULL, payment_status TEXT NOT NULL,
  cash_to_collect_pesewas INTEGER NOT NULL, fee_due_pesewas INTEGER,
  cod_amount_pesewas INTEGER NOT NULL, cod_status TEXT NOT NULL,
  recipient_name TEXT NOT NULL, recipient_phone TEXT,
  pickup_code_hash TEXT, old_pickup_code_hash TEXT, return_code_hash TEXT,
  code_attempts INTEGER NOT NULL DEFAULT 0, code_locked INTEGER NOT NULL DEFAULT 0,
  label_code TEXT UNIQUE, shelf_slot TEXT, hold_until TEXT, return_requested INTEGER NOT NULL DEFAULT 0,
  shelf_since TEXT, updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS labels (code TEXT PRIMARY KEY, parcel_id TEXT);
CREATE TABLE IF NOT EXISTS runs (
  id TEXT PRIMARY KEY, origin_shop_id TEXT NOT NULL, destination_shop_id TEXT NOT NULL,
  status TEXT NOT NULL, kind TEXT NOT NULL, driver_id TEXT NOT NULL, plate TEXT NOT NULL,
  cap_pesewas INTEGER NOT NULL, driver_pay_pesewas INTEGER NOT NULL,
  departed_at TEXT, due_by TEXT, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS run_parcels (
  run_id TEXT NOT NULL, parcel_id TEXT NOT NULL, position INTEGER NOT NULL, arrived INTEGER NOT NULL,
  PRIMARY KEY (run_id, parcel_id)
);
CREATE TABLE IF NOT EXISTS cash_items (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, kind TEXT NOT NULL, parcel_id TEXT, ref TEXT,
  amount_pesewas INTEGER NOT NULL, covered_pesewas INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS applied_ops (
  client_op_id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, type TEXT NOT NULL, answer TEXT NOT NULL,
  applied_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY, token_hash TEXT NOT NULL, purpose TEXT NOT NULL, content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL, shop_id TEXT, user_id TEXT NOT NULL, expires_at TEXT NOT NULL,
  bytes BLOB, used_by TEXT
);
CREATE TABLE IF NOT EXISTS charges (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, idempotency_key TEXT NOT NULL, request TEXT NOT NULL,
  amount_pesewas INTEGER NOT NULL, state TEXT NOT NULL, next_action TEXT, display_text TEXT,
  network TEXT NOT NULL, phone TEXT NOT NULL, scenario TEXT NOT NULL, polls INTEGER NOT NULL DEFAULT 0,
  reference TEXT NOT NULL, created_at TEXT NOT NULL, UNIQUE (shop_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS devices (
  user_id TEXT NOT NULL, token_hash TEXT NOT NULL, app TEXT NOT NULL, platform TEXT NOT NULL,
  registered_at TEXT NOT NULL, PRIMARY KEY (user_id, token_hash)
);
CREATE TABLE IF NOT EXISTS registrations (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, name TEXT NOT NULL, status TEXT NOT NULL,
  status_reason TEXT, station_name TEXT NOT NULL, station_status TEXT NOT NULL, body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS earnings (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, kind TEXT NOT NULL, parcel_id TEXT, amount_pesewas INTEGER NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payouts (
  id TEXT PRIMARY KEY, shop_id TEXT NOT NULL, period_key TEXT NOT NULL, amount_pesewas INTEGER NOT NULL,
  status TEXT NOT NULL, phone TEXT, created_at TEXT NOT NULL, paid_at TEXT
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, user_id TEXT NOT NULL, family TEXT NOT NULL,
  expires_at TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
`;

export type Db = Database.Database;

/** Raised whenever the tables change: a file of an older layout is emptied and built afresh. */
const SCHEMA_VERSION = 2;

/** Opens (and creates when new) the server database; `:memory:` for tests. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  db.exec(SCHEMA);
  return db;
}

/** Empties the world; tokens are kept so a signed-in phone stays signed in across a reset. */
export function clearWorld(db: Db): void {
  db.transaction(() => {
    for (const table of WORLD_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
