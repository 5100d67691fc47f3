import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeAppFiles } from '../core/files/node-app-files';
import { QUEUE_DATABASE_NAME, QueueStore } from '../core/offline/queue-store';
import { NodeSqlDatabase } from '../core/storage/node-sql-database';

// Helpers for Node tests of any feature that needs the queue store: a real SQLite file (through
// better-sqlite3) in a temp dir, photo files through `fs`. Never imported by the app.

/** A fresh temp dir for one test; remove it with `removeTestDir`. */
export function makeTestDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'vk-'));
}

export function removeTestDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Where `openTestStore(dir)` keeps its database file. */
export function testStorePath(dir: string): string {
  return path.join(dir, QUEUE_DATABASE_NAME);
}

/**
 * Opens the queue store on "offline_queue.db" in `dir` (a new temp dir when none is given). Opening
 * the same dir again reopens the same file, as the app does after being killed. Close the store with
 * `store.close()` when the test is done. Photo files are read and deleted through `fs`.
 */
export async function openTestStore(dir: string = makeTestDir()): Promise<QueueStore> {
  return QueueStore.openWith(new NodeSqlDatabase(testStorePath(dir)), new NodeAppFiles(dir));
}
