import { OfflineOpType } from '@shared/models/enums';

import { type AppFiles, isFileSystemError } from '../files/app-files';
import { type SqlDatabase, type SqlRow, type SqlValue } from '../storage/sql-database';

import { openPlatformDatabase, appSupportPath } from './platform-database';
import { queueFiles } from './platform-files';

/** A JSON object as the queue stores it (payloads, refusals). */
export type JsonMap = Readonly<Record<string, unknown>>;

/** One queued custody operation, as read from the `ops` table. */
export interface QueuedOp {
  readonly clientOpId: string;
  readonly shopId: string;
  readonly type: OfflineOpType;
  readonly clientAt: Date;
  readonly payload: JsonMap;
  readonly label?: string;
  readonly photoPath?: string;
  readonly photoPurpose?: string;
  /** The server's refusal; absent while the operation still waits to be sent. */
  readonly conflict?: JsonMap;
  /** User id of the person who recorded it; absent on rows of earlier versions. */
  readonly owner?: string;
}

export interface AddOp {
  readonly clientOpId: string;
  readonly shopId: string;
  readonly type: OfflineOpType;
  readonly clientAt: Date;
  readonly payload: JsonMap;
  readonly label?: string;
  readonly photoPath?: string;
  readonly photoPurpose?: string;
  /** User id of the person recording it: only their session sends it. */
  readonly owner?: string;
}

/**
 * Whose rows a read concerns: a user id, null for nobody (no one signed in), or undefined for
 * every row whoever recorded it (sweeps, sign-out, tools).
 */
export type RowsOf = string | null | undefined;

function ownerWhere(of: RowsOf): { sql: string; params: SqlValue[] } {
  if (of === undefined) return { sql: '', params: [] };
  if (of === null) return { sql: ' AND 0', params: [] };
  // A row that names nobody is nobody's until a member of its shop takes it (`claimUnowned`).
  return { sql: ' AND owner = ?', params: [of] };
}

export interface QueueCounts {
  readonly queued: number;
  readonly conflicts: number;
}

/** How many operations of one type a shop still holds, waiting or refused. */
export interface HeldOps {
  readonly shopId: string;
  readonly type: OfflineOpType;
  readonly count: number;
}

/** Operations that wait on the phone, and when the oldest of them was recorded. */
export interface WaitingOps {
  readonly count: number;
  /** Absent when `count` is 0. */
  readonly since?: Date;
}

/** What else waits on the phone besides one person's operations of one shop. */
export interface WaitingBesides {
  /** Recorded by other people, of every shop: sent when each of them signs in again. */
  readonly others: WaitingOps;
  /** The person's own (with rows that name nobody) of the shops other than the one given. */
  readonly otherShops: WaitingOps;
}

/** One amount a waiting operation carries, without anything else of it. */
export interface WaitingAmount {
  readonly type: OfflineOpType;
  /** A positive whole number of pesewas. */
  readonly amountPesewas: number;
  /** When the operation was recorded. */
  readonly at: Date;
}

export const QUEUE_DATABASE_NAME = 'offline_queue.db';
/**
 * Saved copies under keys that begin so are the shop's, not the person's (notes every member of
 * the shop needs, holding nothing of anybody's), saved for nobody: no end of a session forgets them.
 */
export const SHOP_KEY_PREFIX = 'shop:';
/** The most operations one batch (and one sync request) carries. */
export const PENDING_LIMIT = 200;

const CREATE_OPS =
  'CREATE TABLE ops (seq INTEGER PRIMARY KEY AUTOINCREMENT, clientOpId TEXT NOT NULL UNIQUE, ' +
  'shopId TEXT NOT NULL, type TEXT NOT NULL, clientAt TEXT NOT NULL, payload TEXT NOT NULL, ' +
  'label TEXT, photoPath TEXT, photoPurpose TEXT, conflict TEXT)';
const CREATE_CACHE = 'CREATE TABLE cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, savedAt TEXT NOT NULL)';

/** The statements that bring the database file from one schema version to the next. */
export type SchemaStep = readonly string[];

/**
 * The schema's history, one step per version: step i brings a file of version i to version i + 1.
 * Phones keep queued rows across app updates, so a schema change is a new step at the end (never
 * an edit of an old one), and a file of any earlier version is brought up step by step.
 */
export const QUEUE_MIGRATIONS: readonly SchemaStep[] = [
  [CREATE_OPS, CREATE_CACHE],
  // Each row belongs to the person who recorded (or fetched) it: a phone passed to another person
  // after a session the server ended must not send, or show, the first person's rows.
  ['ALTER TABLE ops ADD COLUMN owner TEXT', 'ALTER TABLE cache ADD COLUMN owner TEXT'],
  // Saved lists and scan answers from before they had an owner could be anybody's: they go, rather
  // than being shown to the next person. Queued rows stay (they wait for a member of their shop),
  // and so do the shop's own notes, which never name a person.
  [
    "DELETE FROM cache WHERE owner IS NULL AND (key LIKE 'shelf:%' OR key LIKE 'incoming:%' OR key LIKE 'scan:%')",
  ],
];
export const QUEUE_SCHEMA_VERSION = QUEUE_MIGRATIONS.length;

/**
 * The saved copies that went with a session: every copy fetched for a person, and the saved lists,
 * scan answers and cash figures whoever they name. The shop's own notes (its open Runs), which
 * name no person, stay for the shop's next person.
 */
const PERSONAL_COPIES =
  'DELETE FROM cache WHERE owner IS NOT NULL OR ' +
  "key LIKE 'shelf:%' OR key LIKE 'incoming:%' OR key LIKE 'scan:%' OR key LIKE 'cash:%'";

const OP_COLUMNS =
  'clientOpId, shopId, type, clientAt, payload, label, photoPath, photoPurpose, conflict, owner';

/** Time text of the database and the wire: UTC, three fraction digits, trailing "Z". */
export function utcText(time: Date): string {
  return time.toISOString();
}

/**
 * Deletes the file at `path`. A file-system failure (the file is already gone, say) is ignored:
 * whoever calls this only wants the file not to be there. Any other error reaches the caller.
 */
export async function deleteIfPresent(path: string, files: AppFiles = queueFiles()): Promise<void> {
  try {
    await files.delete(path);
  } catch (error) {
    if (!isFileSystemError(error)) throw error;
  }
}

/**
 * The phone's queue database: the custody operations still to be sent or refused by the server
 * (`ops`), and the saved copies of lists and scan answers for offline use (`cache`).
 *
 * One store per process, opened at start-up and never closed by the app. Database errors are not
 * caught here: they reach the caller.
 */
export class QueueStore {
  /** How many times `clear` or `forgetSaved` has started; see `cacheEpoch`. */
  private clears = 0;

  /** `files` is what `clear` (and the offline queue) delete photo files with. */
  constructor(
    private readonly db: SqlDatabase,
    readonly files: AppFiles = queueFiles(),
  ) {}

  /** Opens "offline_queue.db" in the app-support directory. */
  static openDefault(): Promise<QueueStore> {
    return QueueStore.open(appSupportPath(QUEUE_DATABASE_NAME));
  }

  /** Opens (creating if needed) the queue database at `path`. */
  static async open(path: string): Promise<QueueStore> {
    return QueueStore.openWith(await openPlatformDatabase(path));
  }

  /**
   * Brings an open connection to the newest schema version and wraps it. Each step runs in its
   * own transaction together with the version it reaches, so a start-up that is killed half-way
   * finds the file at the last whole step and goes on from there, never at half a step.
   */
  static async openWith(
    db: SqlDatabase,
    files: AppFiles = queueFiles(),
    migrations: readonly SchemaStep[] = QUEUE_MIGRATIONS,
  ): Promise<QueueStore> {
    // Write-ahead logging: a custody event is stored in well under a millisecond instead of waiting
    // for a journal sync, and a write that completed survives the app being killed. Where the
    // platform cannot do it (the browser), SQLite keeps its journal mode; the store works either
    // way, so a refusal here is no reason to stop the app from starting.
    await db.query('PRAGMA journal_mode = WAL').catch(() => undefined);
    // Deleted rows are overwritten with zeros rather than left in free pages, so what sign-out
    // removed (names, phone digits, codes) cannot be read back from the file.
    await db.query('PRAGMA secure_delete = ON').catch(() => undefined);
    const rows = await db.query('PRAGMA user_version');
    const version = Number(rows[0]?.user_version ?? 0);
    for (let from = version; from < migrations.length; from++) {
      const statements = migrations[from].map((statement) => `${statement}; `).join('');
      try {
        await db.exec(`BEGIN; ${statements}PRAGMA user_version = ${from + 1}; COMMIT;`);
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return new QueueStore(db, files);
  }

  /** Inserts one pending operation. A repeated `clientOpId` fails with the UNIQUE constraint. */
  async add(op: AddOp): Promise<void> {
    await this.db.run(`INSERT INTO ops (${OP_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`, [
      op.clientOpId,
      op.shopId,
      OfflineOpType.nameOf(op.type),
      utcText(op.clientAt),
      JSON.stringify(op.payload),
      op.label ?? null,
      op.photoPath ?? null,
      op.photoPurpose ?? null,
      op.owner ?? null,
    ]);
  }

  /** Every operation of the shop (of `of`'s rows), pending and refused, oldest first. */
  async all(shopId: string, of?: RowsOf): Promise<QueuedOp[]> {
    const owner = ownerWhere(of);
    const rows = await this.db.query(
      `SELECT ${OP_COLUMNS} FROM ops WHERE shopId = ?${owner.sql} ORDER BY seq`,
      [shopId, ...owner.params],
    );
    return rows.map(readOp);
  }

  /** The shop's oldest pending operations (of `of`'s rows), at most 200. */
  async pending(shopId: string, of?: RowsOf): Promise<QueuedOp[]> {
    const owner = ownerWhere(of);
    const rows = await this.db.query(
      `SELECT ${OP_COLUMNS} FROM ops WHERE shopId = ? AND conflict IS NULL${owner.sql} ORDER BY seq LIMIT ${PENDING_LIMIT}`,
      [shopId, ...owner.params],
    );
    return rows.map(readOp);
  }

  async counts(shopId: string, of?: RowsOf): Promise<QueueCounts> {
    const owner = ownerWhere(of);
    const rows = await this.db.query(
      `SELECT SUM(CASE WHEN conflict IS NULL THEN 1 ELSE 0 END) AS queued, SUM(CASE WHEN conflict IS NULL THEN 0 ELSE 1 END) AS conflicts FROM ops WHERE shopId = ?${owner.sql}`,
      [shopId, ...owner.params],
    );
    const row = rows[0];
    return { queued: Number(row?.queued ?? 0), conflicts: Number(row?.conflicts ?? 0) };
  }

  /** Shops that have operations (of `of`'s rows) waiting to be sent, each once, in ascending id order. */
  async shopsWithPending(of?: RowsOf): Promise<string[]> {
    const owner = ownerWhere(of);
    const rows = await this.db.query(
      `SELECT DISTINCT shopId FROM ops WHERE conflict IS NULL${owner.sql} ORDER BY shopId`,
      owner.params,
    );
    return rows.map((row) => textOf(row, 'shopId'));
  }

  /**
   * Every operation the store holds, waiting or refused, counted by shop and type (shops in
   * ascending id order): what `clear` would delete, for the warning before sign-out. With `of`,
   * what `clear(of)` would delete: that person's rows.
   */
  async heldByShop(of?: RowsOf): Promise<HeldOps[]> {
    const owner = ownerWhere(of);
    const rows = await this.db.query(
      `SELECT shopId, type, COUNT(*) AS count FROM ops WHERE 1${owner.sql} GROUP BY shopId, type ORDER BY shopId, type`,
      owner.params,
    );
    return rows.map((row) => ({
      shopId: textOf(row, 'shopId'),
      type: OfflineOpType.byName(row.type),
      count: Number(row.count),
    }));
  }

  /**
   * How many operations, of every shop, wait for someone other than `person` to sign in again.
   * Rows of earlier versions that name nobody wait for a member of their shop (`claimUnowned`).
   */
  async heldForOthers(person: string | null): Promise<number> {
    const rows =
      person === null
        ? await this.db.query('SELECT COUNT(*) AS n FROM ops')
        : await this.db.query('SELECT COUNT(*) AS n FROM ops WHERE owner IS NOT ?', [person]);
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * What waits on the phone besides `person`'s operations of `shopId`, waiting or refused, counted
   * with the time of the oldest: other people's, and the rest of other shops (the person's own, and
   * rows that name nobody, which a sign-in gives to a member of their shop). Only counts and times:
   * nothing of the rows themselves.
   */
  async waitingBesides(shopId: string, person: string | null): Promise<WaitingBesides> {
    const rows = await this.db.query(
      `SELECT CASE WHEN owner IS NOT NULL AND owner IS NOT ? THEN 'others' ELSE 'otherShops' END AS whose,
       COUNT(*) AS n, MIN(clientAt) AS since FROM ops
       WHERE (owner IS NOT NULL AND owner IS NOT ?) OR shopId <> ? GROUP BY whose`,
      [person, person, shopId],
    );
    const of = (whose: string): WaitingOps => {
      const row = rows.find((r) => r.whose === whose);
      const count = Number(row?.n ?? 0);
      if (count === 0 || row === undefined) return { count: 0 };
      const since = new Date(textOf(row, 'since'));
      return Number.isNaN(since.getTime()) ? { count } : { count, since };
    };
    return { others: of('others'), otherShops: of('otherShops') };
  }

  /**
   * The amounts that operations of `shopId` still waiting to be sent, recorded by someone other
   * than `person` (as `heldForOthers` counts them), carry in the payload member `members` names
   * for their type (the cash taken at the counter), in the order recorded. Only the type, the amount and
   * the time come out: nothing else of the rows. Amounts are never sealed (only codes are), so
   * reading one needs no key. A member that is not a positive whole number gives nothing.
   */
  async waitingAmountsOfOthers(
    shopId: string,
    person: string | null,
    members: Readonly<Partial<Record<OfflineOpType, string>>>,
  ): Promise<WaitingAmount[]> {
    const types = (Object.keys(members) as OfflineOpType[]).filter((type) => members[type] !== undefined);
    if (types.length === 0) return [];
    const rows = await this.db.query(
      `SELECT type, clientAt, payload FROM ops WHERE shopId = ? AND conflict IS NULL AND owner IS NOT ?
       AND type IN (${types.map(() => '?').join(', ')}) ORDER BY seq`,
      [shopId, person, ...types.map((type) => OfflineOpType.nameOf(type))],
    );
    const found: WaitingAmount[] = [];
    for (const row of rows) {
      const type = OfflineOpType.byName(row.type);
      const amount = jsonObject(textOf(row, 'payload'), 'payload')[members[type]!];
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) continue;
      const at = new Date(textOf(row, 'clientAt'));
      if (!Number.isNaN(at.getTime())) found.push({ type, amountPesewas: amount, at });
    }
    return found;
  }

  /**
   * Gives the rows that name nobody (recorded before rows had an owner, when sign-out still
   * emptied the queue) of `shops` to `person`, a member of those shops: only a member may send
   * a shop's events, so another shop's rows wait for one of its own people.
   */
  async claimUnowned(person: string, shops: readonly string[]): Promise<void> {
    if (shops.length === 0) return;
    await this.db.run(
      `UPDATE ops SET owner = ? WHERE owner IS NULL AND shopId IN (${shops.map(() => '?').join(', ')})`,
      [person, ...shops],
    );
  }

  /**
   * Deletes the operation and returns the photo path it still had. The file stays: the caller
   * decides whether it goes.
   */
  async remove(clientOpId: string): Promise<string | undefined> {
    const rows = await this.db.query('SELECT photoPath FROM ops WHERE clientOpId = ? LIMIT 1', [clientOpId]);
    await this.db.run('DELETE FROM ops WHERE clientOpId = ?', [clientOpId]);
    const path = rows[0]?.photoPath;
    return typeof path === 'string' ? path : undefined;
  }

  /** Keeps the operation as refused, with the server's refusal. */
  async markConflict(clientOpId: string, error: JsonMap): Promise<void> {
    await this.db.run('UPDATE ops SET conflict = ? WHERE clientOpId = ?', [
      JSON.stringify(error),
      clientOpId,
    ]);
  }

  /** The photo is on the server: the payload now carries its key and the path is cleared. */
  async photoUploaded(clientOpId: string, payload: JsonMap): Promise<void> {
    await this.db.run('UPDATE ops SET payload = ?, photoPath = NULL WHERE clientOpId = ?', [
      JSON.stringify(payload),
      clientOpId,
    ]);
  }

  /**
   * Empties the database at sign-out: first the photo files the queue still owns, then the
   * operations, then the saved copies. With `of`, only that person's operations go (none for
   * nobody; another person's, held since their session ended, stay until they sign in again and
   * send them) and
   * the saved copies that went with the session (as `forgetSaved`); without it, everything. Not
   * atomic: the files go before the rows. Then the file is rebuilt and the write-ahead log
   * emptied, so no page of the file (nor a logged copy of one) still holds the text of a deleted
   * row.
   */
  async clear(of?: RowsOf): Promise<void> {
    // From here on, saved copies fetched for the session that is ending are not written.
    this.clears += 1;
    const owner = ownerWhere(of);
    const photos = await this.db.query(
      `SELECT photoPath FROM ops WHERE photoPath IS NOT NULL${owner.sql}`,
      owner.params,
    );
    for (const row of photos) {
      if (typeof row.photoPath === 'string') await deleteIfPresent(row.photoPath, this.files);
    }
    await this.db.run(`DELETE FROM ops WHERE 1${owner.sql}`, owner.params);
    await this.db.run(of === undefined ? 'DELETE FROM cache' : PERSONAL_COPIES);
    await this._compact();
  }

  /**
   * Forgets the saved copies that went with a session (lists, scan answers, cash figures) when it
   * ends and its queued rows stay (the server ended it). The shop's own notes of its open Runs
   * stay. The file is rebuilt as in `clear`.
   */
  async forgetSaved(): Promise<void> {
    this.clears += 1;
    await this.db.run(PERSONAL_COPIES);
    await this._compact();
  }

  /** Rebuilds the file and empties the write-ahead log, so deleted rows leave no text behind. */
  private async _compact(): Promise<void> {
    await this.db.exec('VACUUM');
    await this.db.query('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** Whether any operation is left, of anybody. */
  async hasOps(): Promise<boolean> {
    const rows = await this.db.query('SELECT 1 AS one FROM ops LIMIT 1');
    return rows.length > 0;
  }

  /** The photo files that queued operations still name (to upload, or kept with a refusal). */
  async photoPaths(): Promise<string[]> {
    const rows = await this.db.query('SELECT photoPath FROM ops WHERE photoPath IS NOT NULL');
    return rows.flatMap((row) => (typeof row.photoPath === 'string' ? [row.photoPath] : []));
  }

  /**
   * The saved value under `key`, or undefined when nothing is saved. With `of`, only a copy that
   * person saved: one person's saved lists and scan answers are never shown to another.
   */
  async cacheGet(key: string, of?: RowsOf): Promise<unknown> {
    const owner = ownerWhere(of);
    const rows = await this.db.query(`SELECT json FROM cache WHERE key = ?${owner.sql} LIMIT 1`, [
      key,
      ...owner.params,
    ]);
    const row = rows[0];
    return row === undefined ? undefined : (JSON.parse(textOf(row, 'json')) as unknown);
  }

  /**
   * Marks the start of work that will save a copy (a list fetch, a scan lookup): give it to
   * `cachePut`. It moves on at every `clear` and `forgetSaved`, so an answer that arrives after a
   * session ended cannot write the previous person's data back into the emptied cache.
   */
  cacheEpoch(): number {
    return this.clears;
  }

  /**
   * Saves `value` under `key`, replacing an older value (whoever saved it). With an `epoch` from
   * `cacheEpoch`, the write is dropped when the store has been cleared since; gives whether it was
   * written. `owner` is the person it was fetched for.
   */
  async cachePut(
    key: string,
    value: unknown,
    savedAt: Date,
    epoch?: number,
    owner?: string | null,
  ): Promise<boolean> {
    if (epoch !== undefined && epoch !== this.clears) return false;
    await this.db.run('INSERT OR REPLACE INTO cache (key, json, savedAt, owner) VALUES (?, ?, ?, ?)', [
      key,
      JSON.stringify(value),
      utcText(savedAt),
      owner ?? null,
    ]);
    return true;
  }

  /** Forgets the value saved under `key`, whoever saved it; nothing happens when there is none. */
  async cacheDelete(key: string): Promise<void> {
    await this.db.run('DELETE FROM cache WHERE key = ?', [key]);
  }

  /** Closes the connection (tests and tools only; the app keeps the store for the whole process). */
  close(): Promise<void> {
    return this.db.close();
  }
}

function textOf(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Queue row has no text ${column}`);
  return value;
}

function optionalText(value: SqlValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function jsonObject(text: string, column: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`Queue row ${column} is not a JSON object`);
  }
  return value as JsonMap;
}

function readOp(row: SqlRow): QueuedOp {
  const clientAtText = textOf(row, 'clientAt');
  const clientAt = new Date(clientAtText);
  if (Number.isNaN(clientAt.getTime())) throw new Error(`Queue row clientAt is not a time: ${clientAtText}`);
  const conflict = row.conflict;
  const op: QueuedOp = {
    clientOpId: textOf(row, 'clientOpId'),
    shopId: textOf(row, 'shopId'),
    type: OfflineOpType.byName(row.type),
    clientAt,
    payload: Object.freeze(jsonObject(textOf(row, 'payload'), 'payload')),
    label: optionalText(row.label),
    photoPath: optionalText(row.photoPath),
    photoPurpose: optionalText(row.photoPurpose),
    conflict: typeof conflict === 'string' ? Object.freeze(jsonObject(conflict, 'conflict')) : undefined,
    owner: optionalText(row.owner),
  };
  return Object.freeze(op);
}
