import { type SqlDatabase, type SqlRow, type SqlRunResult, type SqlValue } from './sql-database';

export interface ReopeningOptions {
  /** Opens a fresh connection. */
  readonly open: () => Promise<SqlDatabase>;
  /** Runs on every fresh connection before anything else uses it (schema, pragmas). */
  readonly prepare?: (db: SqlDatabase) => Promise<void>;
  /** Whether an open failed only because someone else still holds the database for a moment. */
  readonly isHeldElsewhere?: (error: unknown) => boolean;
  /** How many more times such an open is tried, `retryDelayMs` apart. */
  readonly retries?: number;
  readonly retryDelayMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A connection that can be let go of and comes back by itself. It opens on first use (or when
 * `opened()` is asked), `release()` closes it once the statements already running are done, and
 * the next statement opens it again. An open that fails because another holder has not let go yet
 * is tried again a few times; any other failure reaches the caller, and the next statement tries
 * a fresh open.
 *
 * The browser build needs this: a page being left still holds the database's file handle while
 * the next page of the same tab starts, and only one of them can have it.
 */
export class ReopeningSqlDatabase implements SqlDatabase {
  private _connection: Promise<SqlDatabase> | null = null;
  private _releasing: Promise<void> | null = null;
  private _active = 0;
  private _idle: (() => void)[] = [];

  constructor(private readonly options: ReopeningOptions) {}

  /** Opens now unless already open; settles when the connection is ready or could not be made. */
  async opened(): Promise<void> {
    await this._use(async () => undefined);
  }

  /** Closes the connection after the statements already started; the next statement reopens it. */
  release(): Promise<void> {
    this._releasing ??= this._release().finally(() => {
      this._releasing = null;
    });
    return this._releasing;
  }

  exec(sql: string): Promise<void> {
    return this._use((db) => db.exec(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._use((db) => db.run(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._use((db) => db.query(sql, params));
  }

  close(): Promise<void> {
    return this.release();
  }

  private async _use<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    while (this._releasing) await this._releasing;
    this._active += 1;
    try {
      return await work(await this._connect());
    } finally {
      this._active -= 1;
      if (this._active === 0) for (const done of this._idle.splice(0)) done();
    }
  }

  private _connect(): Promise<SqlDatabase> {
    if (!this._connection) {
      const opening = this._openPrepared();
      this._connection = opening;
      // A failed open is not kept: the next statement tries again.
      opening.catch(() => {
        if (this._connection === opening) this._connection = null;
      });
    }
    return this._connection;
  }

  private async _openPrepared(): Promise<SqlDatabase> {
    const db = await this._openRetrying();
    try {
      await this.options.prepare?.(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _openRetrying(): Promise<SqlDatabase> {
    const { retries = 0, retryDelayMs = 100, isHeldElsewhere = () => false, sleep = wait } = this.options;
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.options.open();
      } catch (error) {
        if (attempt >= retries || !isHeldElsewhere(error)) throw error;
        await sleep(retryDelayMs);
      }
    }
  }

  private async _release(): Promise<void> {
    if (this._active > 0) await new Promise<void>((resolve) => this._idle.push(resolve));
    const connection = this._connection;
    this._connection = null;
    if (!connection) return;
    const db = await connection.catch(() => null);
    await db?.close().catch(() => undefined);
  }
}
