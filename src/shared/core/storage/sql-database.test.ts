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

  // Also holds when this file runs after others in the same Jest worker, where the native module
  // builds its errors with another file's classes: the caller still gets an Error with the code.
  it.each<[string, () => Promise<unknown>, RegExp, string]>([
    ['query', () => db.query('SELECT * FROM missing'), /no such table/, 'SQLITE_ERROR'],
    ['exec', () => db.exec('CREATE TABLE t (x); CREATE TABLE t (x)'), /already exists/, 'SQLITE_ERROR'],
    [
      'run',
      async () => {
        await db.exec('CREATE TABLE u (x TEXT UNIQUE)');
        await db.run('INSERT INTO u (x) VALUES (?)', ['a']);
        await db.run('INSERT INTO u (x) VALUES (?)', ['a']);
      },
      /UNIQUE/,
      'SQLITE_CONSTRAINT_UNIQUE',
    ],
  ])('passes %s errors to the caller as Errors with the SQLite code', async (_name, call, message, code) => {
    const failure: unknown = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: expect.stringMatching(message), code });
  });

  it('keeps its data in the file across connections', async () => {
    await db.exec('CREATE TABLE t (x TEXT)');
    await db.run('INSERT INTO t (x) VALUES (?)', ['kept']);
    await db.close();
    db = new NodeSqlDatabase(path.join(dir, 'test.db'));
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'kept' }]);
  });
});
