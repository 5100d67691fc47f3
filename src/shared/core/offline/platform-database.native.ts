import { platformAppFiles } from '../files/platform-app-files';
import { ExpoSqlDatabase } from '../storage/expo-sql-database';
import { type SqlDatabase } from '../storage/sql-database';

/** Opens the database file at `path` (a file URI or a plain path) through expo-sqlite. */
export async function openPlatformDatabase(path: string): Promise<SqlDatabase> {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return ExpoSqlDatabase.open(path);
  return ExpoSqlDatabase.open(path.slice(slash + 1), path.slice(0, slash));
}

/** `name` inside the app-support directory (the app's own files, never cleared by the system). */
export function appSupportPath(name: string): string {
  const files = platformAppFiles();
  return files.join(files.supportDirectory(), name);
}
