import { NodeSqlDatabase } from '../storage/node-sql-database';
import { type SqlDatabase } from '../storage/sql-database';

// Node (tests, benchmarks): better-sqlite3 on a plain file path. The phone and the web build pick
// `platform-database.native.ts` and `platform-database.web.ts`, so this file and better-sqlite3
// never reach the app bundle.

export async function openPlatformDatabase(path: string): Promise<SqlDatabase> {
  return new NodeSqlDatabase(path);
}

/** Node has no app-support directory; tests and tools open a path of their own. */
export function appSupportPath(name: string): string {
  throw new Error(`There is no app-support directory outside the app; open a path for ${name}`);
}
