import * as path from 'path';

import { makeTestDir, removeTestDir } from '@shared/testing/test-store';

import { NodeSqlDatabase } from './node-sql-database';
import { ReopeningSqlDatabase } from './reopening-sql-database';
import { type SqlDatabase } from './sql-database';

/** What the browser throws while the page being left still holds the database. */
function heldError(): Error {
  const error = new Error(
    "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle': Access Handles cannot be created if there is another open Access Handle",
  );
  error.name = 'NoModificationAllowedError';
  return error;
}

const isHeld = (error: unknown) => error instanceof Error && error.name === 'NoModificationAllowedError';

describe('ReopeningSqlDatabase', () => {
  let dir: string;
  let file: string;
  let opens: number;
  let closes: number;
  let failures: Error[];
  let sleeps: number[];

  /** A real SQLite file; the first opens fail with whatever `failures` holds. */
  function opener(): () => Promise<SqlDatabase> {
    return async () => {
      opens += 1;
      const failure = failures.shift();
      if (failure) throw failure;
      const db = new NodeSqlDatabase(file);
      const close = db.close.bind(db);
      db.close = async () => {
        closes += 1;
        await close();
      };
      return db;
    };
  }

  function reopening(retries = 5): ReopeningSqlDatabase {
    return new ReopeningSqlDatabase({
      open: opener(),
      prepare: (db) => db.exec('CREATE TABLE IF NOT EXISTS t (v TEXT)'),
      isHeldElsewhere: isHeld,
      retries,
      retryDelayMs: 100,
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });
  }

  beforeEach(() => {
    dir = makeTestDir();
    file = path.join(dir, 'offline_queue.db');
    opens = 0;
    closes = 0;
    failures = [];
    sleeps = [];
  });

  afterEach(() => removeTestDir(dir));

  it('tries the open again while another page still holds the database, then works', async () => {
    failures = [heldError(), heldError()];
    const db = reopening();
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(opens).toBe(3);
    expect(sleeps).toEqual([100, 100]);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    await db.close();
  });

  it.each([
    ['a failure that is not about another holder', [new Error('disk I/O error')], 5, 1],
    ['a holder that does not let go in time', [heldError(), heldError(), heldError()], 2, 3],
  ])('gives up on %s; the next statement opens afresh', async (_, given, retries, tried) => {
    failures = [...given];
    const db = reopening(retries);
    await expect(db.opened()).rejects.toBe(given[given.length - 1]);
    expect(opens).toBe(tried);
    failures = [];
    await db.run('INSERT INTO t (v) VALUES (?)', ['later']);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'later' }]);
    await db.close();
  });

  it('lets go after the running statements, and the next one reopens and finds the data', async () => {
    const db = reopening();
    await db.opened();
    const running = db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    const released = db.release();
    // Asked while the release runs: waits for it, then runs on a fresh connection.
    const after = db.query('SELECT v FROM t');
    await running;
    await released;
    expect(closes).toBe(1);
    expect(await after).toEqual([{ v: 'kept' }]);
    expect(opens).toBe(2);
    await db.close();
    expect(closes).toBe(2);
  });

  it('a release before anything opened closes nothing', async () => {
    const db = reopening();
    await db.release();
    expect(opens).toBe(0);
    expect(closes).toBe(0);
  });
});
