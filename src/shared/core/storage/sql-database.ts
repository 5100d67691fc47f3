/**
 * The app's one way to talk to SQLite. It is deliberately tiny so that the phone (expo-sqlite) and
 * Node tests (better-sqlite3) run the very same SQL text through one connection each.
 *
 * There is no transaction helper: expo-sqlite's exclusive transactions open a second connection,
 * which makes the first one fail with "database is locked". Callers that need atomic work write one
 * script (`BEGIN; …; COMMIT;`) and run it with `exec`.
 */

/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What a write statement changed. */
export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface SqlDatabase {
  /** Runs one or more statements without parameters and without results (schema, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one write statement with positional `?` parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query with positional `?` parameters and returns every row. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Closes the connection (tests and tools; the app keeps its database open for good). */
  close(): Promise<void>;
}
