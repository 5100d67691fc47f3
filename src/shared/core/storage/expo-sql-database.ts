import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import { type SqlDatabase, type SqlRow, type SqlRunResult, type SqlValue } from './sql-database';

/** `SqlDatabase` over expo-sqlite's asynchronous API (Android and web). */
export class ExpoSqlDatabase implements SqlDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  /**
   * Opens (creating if needed) the database `name` in `directory`. On web there are no directories:
   * leave `directory` out and the name alone picks the database.
   */
  static async open(name: string, directory?: string): Promise<ExpoSqlDatabase> {
    const db =
      directory === undefined ? await openDatabaseAsync(name) : await openDatabaseAsync(name, {}, directory);
    return new ExpoSqlDatabase(db);
  }

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, params as SQLiteBindValue[]);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  async close(): Promise<void> {
    await this.db.closeAsync();
  }
}
