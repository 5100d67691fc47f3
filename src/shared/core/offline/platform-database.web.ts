import { ExpoSqlDatabase } from '../storage/expo-sql-database';
import { type SqlDatabase } from '../storage/sql-database';

/** The browser keeps databases by name only, so a path is reduced to its last part. */
export async function openPlatformDatabase(path: string): Promise<SqlDatabase> {
  return ExpoSqlDatabase.open(path.slice(path.lastIndexOf('/') + 1));
}

export function appSupportPath(name: string): string {
  return name;
}
