/**
 * In the browser, SQLite keeps its files in the origin's private file system through exclusive
 * access handles, held by the SQLite worker of the page that opened them for as long as that
 * worker lives. Closing the database does not let go of them, and a page being left (a reload, a
 * new visit in the same tab) can still hold them for a moment after the new page starts.
 *
 * The new page must not try its own open too early: expo-sqlite's worker starts SQLite, fails to
 * take the handles, and from then on answers every open with "Invalid VFS state" — a retry in the
 * same worker can never succeed. So before the first open a small probe asks whether every file of
 * SQLite's folder can be taken, lets them go at once, and the open waits until they can.
 */

/** Answers true when no other page holds SQLite's files. */
export type FilesFreeProbe = () => Promise<boolean>;

/**
 * Waits until `probe` says the files are free, asking up to `tries` times `delayMs` apart. After
 * that it gives up waiting and lets the open try anyway (its failure then says why).
 */
export async function waitUntilFilesFree(
  probe: FilesFreeProbe,
  {
    tries = 100,
    delayMs = 100,
    sleep = defaultSleep,
  }: { tries?: number; delayMs?: number; sleep?: (ms: number) => Promise<void> } = {},
): Promise<boolean> {
  for (let attempt = 0; attempt < tries; attempt++) {
    if (await probe()) return true;
    if (attempt < tries - 1) await sleep(delayMs);
  }
  return false;
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Runs in a worker of its own (sync access handles exist only in workers). The folder name is the
// one expo-sqlite gives its persistent file system.
const PROBE_SOURCE = `
onmessage = async () => {
  let free = true;
  const taken = [];
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite').catch(() => null);
    if (folder) {
      for await (const entry of folder.values()) {
        if (entry.kind !== 'file') continue;
        try {
          taken.push(await entry.createSyncAccessHandle());
        } catch (error) {
          if (error && error.name === 'NoModificationAllowedError') free = false;
          else throw error;
        }
      }
    }
  } catch (error) {
    // No private file system at all: nothing can be held, and the open will say what is wrong.
  } finally {
    for (const handle of taken) handle.close();
  }
  postMessage(free);
};
`;

/** The browser's probe: one short-lived worker per question. */
export const browserFilesFreeProbe: FilesFreeProbe = () =>
  new Promise((resolve) => {
    let worker: Worker;
    try {
      const url = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
      worker = new Worker(url);
      URL.revokeObjectURL(url);
    } catch {
      resolve(true);
      return;
    }
    const done = (free: boolean) => {
      worker.terminate();
      resolve(free);
    };
    worker.onmessage = (event: MessageEvent<boolean>) => done(event.data !== false);
    worker.onerror = () => done(true);
    worker.postMessage(null);
  });
