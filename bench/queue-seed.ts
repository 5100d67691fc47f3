/**
 * Puts a queue database on a browser profile before the app opens it, as the app itself would
 * have left it: the file is made in Node by the app's own `QueueStore` (its schema and rows), then
 * written into the origin's private file system the way expo-sqlite's web storage keeps it (a
 * pool of files, each with a header naming the database path it holds). The app is not touched.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { QUEUE_DATABASE_NAME } from '../src/shared/core/offline/queue-store';
import { makeTestDir, openTestStore, removeTestDir, testStorePath } from '../src/shared/testing/test-store';

/** The database file with `count` drop-offs waiting, recorded by `owner` at `shopId`, oldest first. */
export async function queueFile(count: number, owner: string, shopId: string): Promise<Buffer> {
  const dir = makeTestDir();
  try {
    const store = await openTestStore(dir);
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      const n = String(i).padStart(12, '0');
      await store.add({
        clientOpId: `00000000-0000-4000-8000-${n}`,
        shopId,
        type: 'dropOff',
        clientAt: new Date(start + i * 60_000),
        payload: { parcelId: `prc-queued-${i}`, labelCode: `VKL-9${String(i).padStart(5, '0')}` },
        label: `VKL-9${String(i).padStart(5, '0')}`,
        owner,
      });
    }
    await store.close();
    // One self-contained file: the browser's SQLite keeps no write-ahead log beside it.
    const db = new Database(testStorePath(dir));
    db.pragma('journal_mode = DELETE');
    db.close();
    return fs.readFileSync(testStorePath(dir));
  } finally {
    removeTestDir(dir);
  }
}

/**
 * The worker that writes the pool: the database in one file, five empty ones beside it (the pool
 * the storage opens with). Plain JavaScript text, run in a dedicated worker of the app's origin.
 */
const POOL_WRITER = `
const digest = (corpus) => {
  if (!corpus[0]) return new Uint32Array([0xfecc5f80, 0xaccec037]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
};
onmessage = async (event) => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('expo-sqlite', { create: true });
  const write = async (name, path, data) => {
    const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    const corpus = new Uint8Array(516);
    if (path) new TextEncoder().encodeInto(path, corpus);
    // SQLITE_OPEN_MAIN_DB | SQLITE_OPEN_CREATE | SQLITE_OPEN_READWRITE, as a database is opened.
    new DataView(corpus.buffer).setUint32(512, path ? 0x106 : 0);
    handle.truncate(0);
    handle.write(corpus, { at: 0 });
    handle.write(digest(corpus), { at: 516 });
    if (data) handle.write(data, { at: 4096 });
    else handle.truncate(4096);
    handle.flush();
    handle.close();
  };
  await write('bench-queue-0', event.data.path, new Uint8Array(event.data.bytes));
  for (let i = 1; i < 6; i++) await write('bench-queue-' + i, '', null);
  postMessage('done');
};`;

/** Writes `file` as the app's queue database into the page's origin, before the app is loaded. */
export async function seedQueue(page: Page, origin: string, file: Buffer): Promise<void> {
  const seedUrl = `${origin}/bench-queue-seed`;
  await page.route(seedUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(seedUrl);
  await page.evaluate(
    `new Promise((resolve, reject) => {
      const worker = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(POOL_WRITER)}], { type: 'text/javascript' })));
      const bytes = Uint8Array.from(atob(${JSON.stringify(file.toString('base64'))}), (c) => c.charCodeAt(0));
      worker.onmessage = () => { worker.terminate(); resolve(true); };
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage({ path: ${JSON.stringify(`/${QUEUE_DATABASE_NAME}`)}, bytes: bytes.buffer }, [bytes.buffer]);
    })`,
  );
  await page.unroute(seedUrl);
}
