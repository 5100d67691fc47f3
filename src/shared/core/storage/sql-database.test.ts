import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { NodeSqlDatabase } from './node-sql-database';

describe('NodeSqlDatabase', () => {
  let dir: string;
  let db: NodeSqlDatabase;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-'));
    db = new NodeSqlDatabase(path.join(dir, 'test.db'));
  });

  afterEach(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads and writes the schema version with plain pragmas', async () => {
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.exec('PRAGMA user_version = 1');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('binds positional parameters and reports what a write changed', async () => {
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)');
    const first = await db.run('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]);
    await db.run('INSERT INTO t (name, n) VALUES (?, ?)', [null, 2]);
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('SELECT name, n FROM t WHERE n > ? ORDER BY id', [0])).toEqual([
      { name: 'a', n: 1 },
      { name: null, n: 2 },
    ]);
    expect((await db.run('UPDATE t SET n = 0')).changes).toBe(2);
  });

  it('passes statement errors to the caller', async () => {
    // better-sqlite3 builds its errors in the first test file's realm of a worker, so compare the
    // message rather than the class.
    await expect(db.query('SELECT * FROM missing')).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
  });

  it('keeps its data in the file across connections', async () => {
    await db.exec('CREATE TABLE t (x TEXT)');
    await db.run('INSERT INTO t (x) VALUES (?)', ['kept']);
    await db.close();
    db = new NodeSqlDatabase(path.join(dir, 'test.db'));
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  });
});
