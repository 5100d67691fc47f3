import { firstFrameDrawn } from '@shared/app/first-frame';
import { whenIdle } from '@shared/app/when-idle';
import { openPlatformDatabase } from '@shared/core/offline/platform-database';
import { QUEUE_DATABASE_NAME, QueueStore } from '@shared/core/offline/queue-store';
import { ReopeningSqlDatabase } from '@shared/core/storage/reopening-sql-database';

import { browserFilesFreeProbe, waitUntilFilesFree } from './free-database-files';
import { releaseWhilePageHidden } from './page-lifetime';
import { type QueueStart } from './queue-start';

/** An open that failed because the page being left still holds the database's file handle. */
export function isHeldByAnotherPage(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'NoModificationAllowedError' || /NoModificationAllowedError|Access Handle/i.test(message);
}

/**
 * Resolves once the first screen is drawn and the page is idle (at the latest after a few
 * seconds, in case nothing is ever drawn).
 */
function afterFirstScreen(): Promise<void> {
  const drawn = new Promise<void>((resolve) => {
    void firstFrameDrawn.then(() => whenIdle(resolve));
  });
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, 3000))]);
}

/**
 * In the browser, opening the database means starting SQLite's worker and its WebAssembly build,
 * which costs more than drawing the first screen. The store is handed to the graph at once and its
 * statements wait for the open, which starts once the first screen is drawn; the signed-out
 * sign-in form needs no queue at all. The database is let go while the page is hidden (another
 * page of the same tab may need it) and opened again when it comes back.
 */
export function startQueueStore(): QueueStart {
  const db = new ReopeningSqlDatabase({
    // The first open waits until the page being left has let go of SQLite's files (see
    // free-database-files.ts): a too-early open breaks SQLite's worker for good.
    open: async () => {
      await afterFirstScreen();
      await waitUntilFilesFree(browserFilesFreeProbe);
      return openPlatformDatabase(QUEUE_DATABASE_NAME);
    },
    // Brings each fresh connection to the schema; the store below wraps the reopening one.
    prepare: async (connection) => {
      await QueueStore.openWith(connection);
    },
    isHeldElsewhere: isHeldByAnotherPage,
    retries: 50,
    retryDelayMs: 100,
  });
  const opened = db.opened();
  releaseWhilePageHidden(window, db);
  return { store: Promise.resolve(new QueueStore(db)), opened };
}
