import Database from 'better-sqlite3';

import { type SqlDatabase, type SqlRow, type SqlRunResult, type SqlValue } from './sql-database';

/**
 * `SqlDatabase` over better-sqlite3, for Node: tests, benchmarks and tools. The phone app never
 * imports this file; it opens its database through expo-sqlite.
 */
export class NodeSqlDatabase implements SqlDatabase {
  private readonly db: Database.Database;

  /** Opens (creating if needed) the database file at `path`; ":memory:" gives a private one. */
  constructor(path: string) {
    this.db = new Database(path);
  }

  async exec(sql: string): Promise<void> {
    sqlite(() => this.db.exec(sql));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = sqlite(() => this.db.prepare(sql).run(...params));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return sqlite(() => this.db.prepare(sql).all(...params) as SqlRow[]);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/**
 * The native module makes its errors with the error class of the first module registry that
 * loaded it. Under Jest each test file has its own registry, so those errors would fail
 * `instanceof Error` (and `toThrow`) in every later file of the worker: they are remade here,
 * same message and SQLite code, as errors of this registry.
 */
function sqlite<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof Error) throw error;
    const message =
      typeof (error as { message?: unknown })?.message === 'string'
        ? (error as { message: string }).message
        : String(error);
    const local = new Error(message, { cause: error }) as Error & { code?: unknown };
    local.name = 'SqliteError';
    local.code = (error as { code?: unknown })?.code;
    throw local;
  }
}
