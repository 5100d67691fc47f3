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
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = this.db.prepare(sql).run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
