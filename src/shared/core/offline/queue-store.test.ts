import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { makeTestDir, openTestStore, removeTestDir, testStorePath } from '@shared/testing/test-store';

import { type AppFiles, FileSystemError } from '../files/app-files';
import { NodeAppFiles } from '../files/node-app-files';
import { NodeSqlDatabase } from '../storage/node-sql-database';

import { deleteIfPresent, QUEUE_MIGRATIONS, QueueStore, type AddOp, type SchemaStep } from './queue-store';

const at = new Date('2024-05-01T09:30:00.000Z');

function op(n: number, overrides: Partial<AddOp> = {}): AddOp {
  return {
    clientOpId: `op-${String(n).padStart(4, '0')}`,
    shopId: 'shop-a',
    type: 'dropOff',
    clientAt: at,
    payload: { parcelId: `p${n}` },
    ...overrides,
  };
}

function writePhoto(dir: string, name: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return file;
}

describe('QueueStore', () => {
  let dir: string;
  let store: QueueStore;

  beforeEach(async () => {
    dir = makeTestDir();
    store = await openTestStore(dir);
  });

  afterEach(async () => {
    await store.close();
    removeTestDir(dir);
  });

  describe('opening', () => {
    it('creates the newest schema: the ops table first, then the cache table, then each later step', async () => {
      const db = new NodeSqlDatabase(testStorePath(dir));
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: QUEUE_MIGRATIONS.length }]);
      const tables = await db.query(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('ops', 'cache') ORDER BY rowid",
      );
      expect(tables.map((t) => t.name)).toEqual(['ops', 'cache']);
      expect(tables[1].sql).toBe(
        'CREATE TABLE cache (key TEXT PRIMARY KEY, json TEXT NOT NULL, savedAt TEXT NOT NULL, owner TEXT)',
      );
      const columns = await db.query('PRAGMA table_info(ops)');
      expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
        ['seq', 'INTEGER', 0, 1],
        ['clientOpId', 'TEXT', 1, 0],
        ['shopId', 'TEXT', 1, 0],
        ['type', 'TEXT', 1, 0],
        ['clientAt', 'TEXT', 1, 0],
        ['payload', 'TEXT', 1, 0],
        ['label', 'TEXT', 0, 0],
        ['photoPath', 'TEXT', 0, 0],
        ['photoPurpose', 'TEXT', 0, 0],
        ['conflict', 'TEXT', 0, 0],
        ['owner', 'TEXT', 0, 0],
      ]);
      await db.close();
    });

    it('reopens an existing file without creating the tables again and keeps its rows', async () => {
      await store.add(op(1));
      await store.close();
      store = await QueueStore.open(testStorePath(dir));
      expect((await store.all('shop-a')).map((o) => o.clientOpId)).toEqual(['op-0001']);
    });
    it('creates nothing when the schema cannot be written whole, so a later open can start afresh', async () => {
      const other = makeTestDir();
      const db = new NodeSqlDatabase(testStorePath(other));
      await db.exec('CREATE TABLE cache (x TEXT)');
      await expect(QueueStore.openWith(db)).rejects.toThrow(/already exists/);
      expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'ops'")).toEqual([]);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
      await db.close();
      removeTestDir(other);
    });
  });

  describe('schema steps', () => {
    /** A later version of the app: one more step after today's. */
    const later: SchemaStep = [
      'ALTER TABLE ops ADD COLUMN note TEXT',
      'CREATE INDEX ops_by_shop ON ops (shopId, conflict, seq)',
    ];

    /** A version-1 file as phones held it before rows had an owner: pending rows, a refusal, a saved list. */
    async function versionOneFile(): Promise<void> {
      await store.close();
      removeTestDir(dir);
      dir = makeTestDir();
      const db = new NodeSqlDatabase(testStorePath(dir));
      await QueueStore.openWith(db, new NodeAppFiles(dir), QUEUE_MIGRATIONS.slice(0, 1));
      const insert =
        'INSERT INTO ops (clientOpId, shopId, type, clientAt, payload, label, photoPath, photoPurpose, conflict) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
      await db.run(insert, [
        'op-0001',
        'shop-a',
        'dropOff',
        at.toISOString(),
        '{"parcelId":"p1"}',
        null,
        path.join(dir, 'a.jpg'),
        'DROP_OFF_PHOTO',
        null,
      ]);
      await db.run(insert, [
        'op-0002',
        'shop-b',
        'dropOff',
        at.toISOString(),
        '{"parcelId":"p2"}',
        'VK-AB12-CD34',
        null,
        null,
        '{"code":"NOT_CUSTODIAN"}',
      ]);
      for (const key of ['shelf:shop-a', 'incoming:shop-a', 'scan:shop-a:VKL-1', 'cash:shop-a']) {
        await db.run('INSERT INTO cache (key, json, savedAt) VALUES (?, ?, ?)', [
          key,
          '[{"id":"p1"}]',
          at.toISOString(),
        ]);
      }
      await db.close();
    }

    const versionOf = async (db: NodeSqlDatabase) => (await db.query('PRAGMA user_version'))[0].user_version;

    it('upgrades a version-1 file one step at a time and keeps its rows, which name nobody', async () => {
      await versionOneFile();
      const db = new NodeSqlDatabase(testStorePath(dir));
      store = await QueueStore.openWith(db, new NodeAppFiles(dir), [...QUEUE_MIGRATIONS, later]);

      expect(await versionOf(db)).toBe(QUEUE_MIGRATIONS.length + 1);
      expect((await db.query('PRAGMA table_info(ops)')).map((c) => c.name)).toContain('note');
      expect((await store.all('shop-a')).map((o) => o.owner)).toEqual([undefined]);
      // A member of the rows' shop takes them over; another shop's rows stay nobody's.
      await store.claimUnowned('u1', ['shop-b']);
      expect((await store.all('shop-b', 'u1')).map((o) => o.clientOpId)).toEqual(['op-0002']);
      expect(await store.all('shop-a', 'u1')).toEqual([]);
      const [pending] = await store.pending('shop-a');
      expect(pending).toMatchObject({ clientOpId: 'op-0001', photoPath: path.join(dir, 'a.jpg') });
      expect(await store.all('shop-b')).toEqual([
        expect.objectContaining({ clientOpId: 'op-0002', conflict: { code: 'NOT_CUSTODIAN' } }),
      ]);
      // Saved lists and scan answers of that version could be anybody's: they are gone. The
      // shop's own copies, which name no person, stay.
      const keys = await db.query('SELECT key FROM cache ORDER BY key');
      expect(keys.map((row) => row.key)).toEqual(['cash:shop-a']);
      // The upgraded file works as before.
      await store.add(op(3, { owner: 'u1' }));
      expect(await store.counts('shop-a', 'u1')).toEqual({ queued: 1, conflicts: 0 });
      await store.claimUnowned('u1', ['shop-a']);
      expect(await store.counts('shop-a', 'u1')).toEqual({ queued: 2, conflicts: 0 });
    });

    it('a step that fails leaves the file at the last whole step, rows kept, and the next open goes on', async () => {
      await versionOneFile();
      const broken: SchemaStep = ['ALTER TABLE ops ADD COLUMN extra TEXT', 'CREATE TABLE cache (x TEXT)'];
      const first = new NodeSqlDatabase(testStorePath(dir));
      await expect(
        QueueStore.openWith(first, new NodeAppFiles(dir), [...QUEUE_MIGRATIONS, later, broken]),
      ).rejects.toThrow(/already exists/);
      expect(await versionOf(first)).toBe(QUEUE_MIGRATIONS.length + 1);
      expect((await first.query('PRAGMA table_info(ops)')).map((c) => c.name)).not.toContain('extra');
      await first.close();

      const fixed: SchemaStep = ['ALTER TABLE ops ADD COLUMN extra TEXT'];
      const db = new NodeSqlDatabase(testStorePath(dir));
      store = await QueueStore.openWith(db, new NodeAppFiles(dir), [...QUEUE_MIGRATIONS, later, fixed]);
      expect(await versionOf(db)).toBe(QUEUE_MIGRATIONS.length + 2);
      expect((await store.all('shop-a')).map((o) => o.clientOpId)).toEqual(['op-0001']);
    });

    it('a new file runs every step from the start', async () => {
      const other = makeTestDir();
      const db = new NodeSqlDatabase(testStorePath(other));
      const fresh = await QueueStore.openWith(db, new NodeAppFiles(other), [...QUEUE_MIGRATIONS, later]);
      expect(await versionOf(db)).toBe(QUEUE_MIGRATIONS.length + 1);
      await fresh.add(op(1));
      expect(await fresh.counts('shop-a')).toEqual({ queued: 1, conflicts: 0 });
      await fresh.close();
      removeTestDir(other);
    });
  });

  describe('operations', () => {
    it('adds a row that reads back whole, with the time in UTC text', async () => {
      const local = new Date(2024, 4, 1, 11, 30, 0, 250);
      await store.add(
        op(1, {
          clientAt: local,
          label: 'VK-AB12-CD34',
          photoPath: '/x/a.jpg',
          photoPurpose: 'DROP_OFF_PHOTO',
        }),
      );
      const [read] = await store.all('shop-a');
      expect(read).toEqual({
        clientOpId: 'op-0001',
        shopId: 'shop-a',
        type: 'dropOff',
        clientAt: local,
        payload: { parcelId: 'p1' },
        label: 'VK-AB12-CD34',
        photoPath: '/x/a.jpg',
        photoPurpose: 'DROP_OFF_PHOTO',
        conflict: undefined,
      });
      const db = new NodeSqlDatabase(testStorePath(dir));
      const [row] = await db.query('SELECT clientAt, type, conflict FROM ops');
      expect(row).toEqual({ clientAt: local.toISOString(), type: 'dropOff', conflict: null });
      expect(row.clientAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      await db.close();
    });

    it('rejects a second row with the same client op id', async () => {
      await store.add(op(1));
      await expect(store.add(op(1, { shopId: 'shop-b' }))).rejects.toThrow(/UNIQUE/);
    });

    it('counts what every shop holds by type, waiting and refused alike, and nothing when empty', async () => {
      expect(await store.heldByShop()).toEqual([]);
      await store.add(op(1, { shopId: 'shop-b', type: 'collect' }));
      await store.add(op(2, { shopId: 'shop-a' }));
      await store.add(op(3, { shopId: 'shop-b', type: 'collect' }));
      await store.markConflict('op-0003', { code: 'WRONG_CODE' });
      await store.add(op(4, { shopId: 'shop-a' }));
      await store.add(op(5, { shopId: 'shop-b', type: 'arrival' }));
      expect(await store.heldByShop()).toEqual([
        { shopId: 'shop-a', type: 'dropOff', count: 2 },
        { shopId: 'shop-b', type: 'arrival', count: 1 },
        { shopId: 'shop-b', type: 'collect', count: 2 },
      ]);
    });

    it('counts a shop without rows as (0, 0)', async () => {
      expect(await store.counts('nobody')).toEqual({ queued: 0, conflicts: 0 });
    });

    it('gives the 200 oldest of 250 pending rows and keeps conflicts out of pending and shop lists', async () => {
      for (let n = 1; n <= 250; n++) await store.add(op(n));
      await store.markConflict('op-0001', { code: 'NOT_CUSTODIAN' });
      await store.add(op(900, { shopId: 'shop-c' }));
      await store.markConflict('op-0900', { code: 'CONFLICT' });

      const pending = await store.pending('shop-a');
      expect(pending).toHaveLength(200);
      expect(pending[0].clientOpId).toBe('op-0002');
      expect(pending[199].clientOpId).toBe('op-0201');
      expect(await store.counts('shop-a')).toEqual({ queued: 249, conflicts: 1 });
      expect(await store.shopsWithPending()).toEqual(['shop-a']);
      const all = await store.all('shop-a');
      expect(all).toHaveLength(250);
      expect(all[0].conflict).toEqual({ code: 'NOT_CUSTODIAN' });
    });

    it('lists each shop with pending rows once, in ascending text order', async () => {
      await store.add(op(1, { shopId: 'shop-b' }));
      await store.add(op(2, { shopId: 'shop-a' }));
      await store.add(op(3, { shopId: 'shop-b' }));
      await store.add(op(4, { shopId: 'shop-A' }));
      expect(await store.shopsWithPending()).toEqual(['shop-A', 'shop-a', 'shop-b']);
    });

    it('removes a row, returns its photo path and leaves the file in place', async () => {
      const photo = writePhoto(dir, 'a.jpg');
      await store.add(op(1, { photoPath: photo }));
      await store.add(op(2));
      expect(await store.remove('op-0001')).toBe(photo);
      expect(await store.remove('op-0002')).toBeUndefined();
      expect(await store.remove('missing')).toBeUndefined();
      expect(fs.existsSync(photo)).toBe(true);
      expect(await store.all('shop-a')).toEqual([]);
    });

    it('stores the uploaded photo key in one update and clears the path', async () => {
      await store.add(op(1, { photoPath: '/x/a.jpg', photoPurpose: 'DROP_OFF_PHOTO' }));
      await store.photoUploaded('op-0001', { parcelId: 'p1', photoKey: 'k/1' });
      const [read] = await store.pending('shop-a');
      expect(read.payload).toEqual({ parcelId: 'p1', photoKey: 'k/1' });
      expect(read.photoPath).toBeUndefined();
      expect(read.photoPurpose).toBe('DROP_OFF_PHOTO');
    });

    it.each([
      ['remove', (s: QueueStore) => s.remove('missing')],
      ['markConflict', (s: QueueStore) => s.markConflict('missing', { code: 'X' })],
      ['photoUploaded', (s: QueueStore) => s.photoUploaded('missing', {})],
    ])('%s of an unknown id changes nothing', async (_name, call) => {
      await store.add(op(1));
      await call(store);
      expect(await store.all('shop-a')).toHaveLength(1);
      expect(await store.counts('shop-a')).toEqual({ queued: 1, conflicts: 0 });
    });
  });

  describe('whose rows', () => {
    beforeEach(async () => {
      await store.add(op(1, { owner: 'u1' }));
      await store.add(op(2, { owner: 'u2' }));
      await store.add(op(3, { owner: 'u2', shopId: 'shop-b' }));
      await store.add(op(4, { owner: 'u1' }));
      await store.markConflict('op-0004', { code: 'NOT_CUSTODIAN' });
      await store.add(op(5));
    });

    it.each<[string, string | null | undefined, string[], string[], { queued: number; conflicts: number }]>([
      // reader, all of shop-a, shops with pending, counts of shop-a
      // op-0005 names nobody (an earlier version's row): it is nobody's until a member takes it.
      ['one person', 'u1', ['op-0001', 'op-0004'], ['shop-a'], { queued: 1, conflicts: 1 }],
      ['another person', 'u2', ['op-0002'], ['shop-a', 'shop-b'], { queued: 1, conflicts: 0 }],
      ['nobody', null, [], [], { queued: 0, conflicts: 0 }],
      [
        'everyone',
        undefined,
        ['op-0001', 'op-0002', 'op-0004', 'op-0005'],
        ['shop-a', 'shop-b'],
        { queued: 3, conflicts: 1 },
      ],
    ])('%s reads only their rows', async (_name, of, all, shops, counts) => {
      expect((await store.all('shop-a', of)).map((o) => o.clientOpId)).toEqual(all);
      expect((await store.pending('shop-a', of)).map((o) => o.clientOpId)).toEqual(
        all.filter((id) => id !== 'op-0004'),
      );
      expect(await store.shopsWithPending(of)).toEqual(shops);
      expect(await store.counts('shop-a', of)).toEqual(counts);
    });

    it('counts the rows held for others, and gives the rows that name nobody to a member of their shop only', async () => {
      await store.add(op(8, { shopId: 'shop-b' }));
      // The rows that name nobody wait for somebody too.
      expect([await store.heldForOthers('u1'), await store.heldForOthers('u2')]).toEqual([4, 4]);
      expect(await store.heldForOthers(null)).toBe(6);
      await store.claimUnowned('u2', ['shop-b']);
      expect((await store.all('shop-b', 'u2')).map((o) => [o.clientOpId, o.owner])).toEqual([
        ['op-0003', 'u2'],
        ['op-0008', 'u2'],
      ]);
      // shop-a's row is not theirs to send, count or clear.
      expect((await store.all('shop-a', 'u2')).map((o) => o.clientOpId)).toEqual(['op-0002']);
      expect(await store.heldByShop('u2')).toEqual([
        { shopId: 'shop-a', type: 'dropOff', count: 1 },
        { shopId: 'shop-b', type: 'dropOff', count: 2 },
      ]);
      await store.clear('u2');
      expect((await store.all('shop-a')).map((o) => o.clientOpId)).toEqual(['op-0001', 'op-0004', 'op-0005']);
      // Nobody (an applicant signing out) holds no rows, so clears none.
      expect(await store.heldByShop(null)).toEqual([]);
      await store.clear(null);
      expect(await store.all('shop-a')).toHaveLength(3);
      await store.claimUnowned('u1', []);
      await store.claimUnowned('u1', ['shop-a']);
      expect(await store.counts('shop-a', 'u1')).toEqual({ queued: 2, conflicts: 1 });
    });

    it.each<[string, string | null, string, { others: number; otherShops: number }]>([
      // reader, chosen shop, what else waits: op-0003 (u2, shop-b) is the only row of another shop
      ['u1 at shop-a', 'u1', 'shop-a', { others: 2, otherShops: 0 }],
      ['u2 at shop-a', 'u2', 'shop-a', { others: 2, otherShops: 1 }],
      ['u2 at shop-b', 'u2', 'shop-b', { others: 2, otherShops: 2 }],
    ])('counts what else waits besides %s, with the oldest time', async (_name, person, shopId, expected) => {
      await store.add(op(8, { owner: 'u9', clientAt: new Date('2024-01-02T03:04:05.000Z') }));
      const besides = await store.waitingBesides(shopId, person);
      expect({ others: besides.others.count, otherShops: besides.otherShops.count }).toEqual({
        others: expected.others + 1,
        otherShops: expected.otherShops,
      });
      expect(besides.others.since).toEqual(new Date('2024-01-02T03:04:05.000Z'));
      expect(besides.otherShops.since).toEqual(expected.otherShops > 0 ? at : undefined);
    });

    it('gives only the type, amount and time of the cash that waits for another person of the shop', async () => {
      const cash = { dropOff: 'cashCollectedPesewas', collect: 'codCashPesewas' } as const;
      const early = new Date('2024-05-01T08:00:00.000Z');
      // Counted: another person's waiting drop-off and COD collection, and a row that names nobody.
      await store.add(
        op(10, { owner: 'u2', clientAt: early, payload: { parcelId: 'p10', cashCollectedPesewas: 4000 } }),
      );
      await store.add(
        op(11, {
          owner: 'u2',
          type: 'collect',
          label: 'VK-THEIRS-0001',
          // A sealed code beside the amount: the amount is read without it being opened.
          payload: { parcelId: 'p11', codCashPesewas: 1500, code: { sealed: 'v2:00ff' } },
        }),
      );
      await store.add(op(12, { payload: { cashCollectedPesewas: 700 } }));
      // Not counted: the reader's own, another shop's, a refused one, types without cash, and
      // amounts that are no positive whole number of pesewas.
      await store.add(op(13, { owner: 'u1', payload: { cashCollectedPesewas: 900 } }));
      await store.add(op(14, { owner: 'u2', shopId: 'shop-b', payload: { cashCollectedPesewas: 900 } }));
      await store.add(op(15, { owner: 'u2', payload: { cashCollectedPesewas: 900 } }));
      await store.markConflict('op-0015', { code: 'LABEL_NOT_BINDABLE' });
      await store.add(op(16, { owner: 'u2', type: 'collectReturn', payload: { codCashPesewas: 900 } }));
      await store.add(op(17, { owner: 'u2', type: 'collect', payload: { cashCollectedPesewas: 900 } }));
      for (const [n, amount] of [
        [18, 0],
        [19, -100],
        [20, 12.5],
        [21, '900'],
      ] as const) {
        await store.add(op(n, { owner: 'u2', payload: { cashCollectedPesewas: amount } }));
      }

      expect(await store.waitingAmountsOfOthers('shop-a', 'u1', cash)).toEqual([
        { type: 'dropOff', amountPesewas: 4000, at: early },
        { type: 'collect', amountPesewas: 1500, at },
        { type: 'dropOff', amountPesewas: 700, at },
      ]);
      expect(await store.waitingAmountsOfOthers('shop-a', 'u1', {})).toEqual([]);
      // For u2 the rows of u1 and the one that names nobody are another person's.
      expect((await store.waitingAmountsOfOthers('shop-a', 'u2', cash)).map((a) => a.amountPesewas)).toEqual([
        700, 900,
      ]);
    });

    it("clearing one person's rows keeps everyone else's, with their photos, and drops every person's saved copy", async () => {
      const mine = writePhoto(dir, 'mine.jpg');
      const theirs = writePhoto(dir, 'theirs.jpg');
      await store.add(op(6, { owner: 'u1', photoPath: mine }));
      await store.add(op(7, { owner: 'u2', photoPath: theirs }));
      await store.cachePut('shelf:shop-a', [], at, undefined, 'u2');
      await store.cachePut('openRuns:shop-a', [], at);

      await store.clear('u1');

      expect((await store.all('shop-a')).map((o) => o.clientOpId)).toEqual(['op-0002', 'op-0005', 'op-0007']);
      expect((await store.all('shop-b')).map((o) => o.clientOpId)).toEqual(['op-0003']);
      expect([fs.existsSync(mine), fs.existsSync(theirs)]).toEqual([false, true]);
      expect(await store.cacheGet('shelf:shop-a')).toBeUndefined();
      // The shop's own notes name no person: they stay for the shop's next person.
      expect(await store.cacheGet('openRuns:shop-a')).toEqual([]);
      expect(await store.hasOps()).toBe(true);
      await store.clear('u2');
      expect(await store.hasOps()).toBe(true);
      await store.clear();
      expect(await store.hasOps()).toBe(false);
      expect(await store.cacheGet('openRuns:shop-a')).toBeUndefined();
    });

    it("forgets the session's saved copies and nothing queued, and drops copies fetched before", async () => {
      await store.cachePut('shelf:shop-a', [{ id: 'p1' }], at, undefined, 'u1');
      await store.cachePut('scan:shop-a:VKL-1', { ok: 1 }, at, undefined, 'u2');
      await store.cachePut('cash:shop-a', { held: 1 }, at);
      await store.cachePut('openRuns:shop-a', [], at);
      // Saved for nobody, it is still a scan answer, with whatever it names.
      await store.cachePut('scan:shop-a:VKL-2', { ok: 2 }, at);
      const epoch = store.cacheEpoch();

      await store.forgetSaved();

      for (const key of ['shelf:shop-a', 'scan:shop-a:VKL-1', 'cash:shop-a', 'scan:shop-a:VKL-2']) {
        expect([key, await store.cacheGet(key)]).toEqual([key, undefined]);
      }
      // The shop's notes of its open Runs name no person: they stay for its next one.
      expect(await store.cacheGet('openRuns:shop-a')).toEqual([]);
      expect(await store.all('shop-a')).toHaveLength(4);
      // An answer fetched for the session that ended is not written back.
      expect(await store.cachePut('shelf:shop-a', [], at, epoch, 'u1')).toBe(false);
    });

    it('reads a saved copy back only for the person it was saved for', async () => {
      await store.cachePut('scan:shop-a:VKL-1', { ok: 1 }, at, undefined, 'u1');
      expect(await store.cacheGet('scan:shop-a:VKL-1', 'u1')).toEqual({ ok: 1 });
      expect(await store.cacheGet('scan:shop-a:VKL-1', 'u2')).toBeUndefined();
      expect(await store.cacheGet('scan:shop-a:VKL-1', null)).toBeUndefined();
      // A copy that names nobody is nobody's to read back.
      await store.cachePut('scan:shop-a:VKL-2', { ok: 2 }, at);
      expect(await store.cacheGet('scan:shop-a:VKL-2', 'u1')).toBeUndefined();
    });
  });

  describe('reading bad rows', () => {
    it.each([
      ['an unknown type', "type = 'parcelDance'"],
      ['a payload that is not an object', "payload = '[1, 2]'"],
      ['a conflict that is not an object', 'conflict = \'"nope"\''],
    ])('fails on a row with %s', async (_name, assignment) => {
      await store.add(op(1));
      const db = new NodeSqlDatabase(testStorePath(dir));
      await db.exec(`UPDATE ops SET ${assignment}`);
      await db.close();
      await expect(store.all('shop-a')).rejects.toThrow();
    });
  });

  describe('cache', () => {
    it('gives undefined for a key that was never saved', async () => {
      expect(await store.cacheGet('shelf:shop-a')).toBeUndefined();
    });

    it('keeps one row per key, holding the newer value', async () => {
      await store.cachePut('shelf:shop-a', [{ id: 1 }], at);
      await store.cachePut('shelf:shop-a', { items: [2] }, new Date('2024-05-02T00:00:00Z'));
      expect(await store.cacheGet('shelf:shop-a')).toEqual({ items: [2] });
      const db = new NodeSqlDatabase(testStorePath(dir));
      expect(await db.query('SELECT key, savedAt FROM cache')).toEqual([
        { key: 'shelf:shop-a', savedAt: '2024-05-02T00:00:00.000Z' },
      ]);
      await db.close();
    });

    it('forgets one key, whoever saved it, and leaves the others; forgetting a missing key is no fault', async () => {
      await store.cachePut('scan:shop-a:VK-1', { n: 1 }, at, undefined, 'u1');
      await store.cachePut('scan:shop-a:VK-2', { n: 2 }, at, undefined, 'u1');
      await store.cacheDelete('scan:shop-a:VK-1');
      await store.cacheDelete('scan:shop-a:VK-9');
      expect(await store.cacheGet('scan:shop-a:VK-1')).toBeUndefined();
      expect(await store.cacheGet('scan:shop-a:VK-2', 'u1')).toEqual({ n: 2 });
    });
  });

  describe('clear', () => {
    it('deletes the photo files, then every op and every cache row, even when a file is already gone', async () => {
      const kept = writePhoto(dir, 'kept.jpg');
      await store.add(op(1, { photoPath: kept }));
      await store.add(op(2, { photoPath: path.join(dir, 'gone.jpg') }));
      await store.add(op(3, { shopId: 'shop-b' }));
      await store.markConflict('op-0003', { code: 'X' });
      await store.cachePut('scan:shop-a:VKL-1', { ok: true }, at);

      await store.clear();

      expect(fs.existsSync(kept)).toBe(false);
      expect(await store.all('shop-a')).toEqual([]);
      expect(await store.all('shop-b')).toEqual([]);
      expect(await store.cacheGet('scan:shop-a:VKL-1')).toBeUndefined();
    });

    it('leaves no text of a deleted row in the database file or its log', async () => {
      const name = 'Akosua Boatemaa';
      for (let n = 1; n <= 50; n++) {
        await store.add(op(n, { payload: { parcelId: `p${n}`, receiverName: `${name} ${n}` } }));
      }
      await store.markConflict('op-0001', { code: 'WRONG_CODE', detail: `${name} has a newer code` });
      await store.cachePut('shelf:shop-a', [{ recipient: { name, phone: '+233241234567' } }], at);

      await store.clear();

      const files = fs.readdirSync(dir).filter((f) => f.startsWith('offline_queue.db'));
      expect(files).toContain('offline_queue.db');
      for (const file of files) {
        const bytes = fs.readFileSync(path.join(dir, file));
        expect([file, bytes.includes(name), bytes.includes('241234567')]).toEqual([file, false, false]);
      }
      // The store works on after the clear.
      await store.add(op(51));
      expect((await store.all('shop-a')).map((o) => o.clientOpId)).toEqual(['op-0051']);
    });
  });

  describe('saved copies and sign-out', () => {
    it('drops a write whose work began before a clear, and writes one that began after it', async () => {
      const before = store.cacheEpoch();
      await store.clear();
      expect(await store.cachePut('shelf:shop-a', [{ id: 'old' }], at, before)).toBe(false);
      expect(await store.cacheGet('shelf:shop-a')).toBeUndefined();

      const after = store.cacheEpoch();
      expect(await store.cachePut('shelf:shop-a', [{ id: 'new' }], at, after)).toBe(true);
      expect(await store.cachePut('shelf:shop-b', [], at)).toBe(true);
      expect(await store.cacheGet('shelf:shop-a')).toEqual([{ id: 'new' }]);
    });
  });
});

describe('deleteIfPresent', () => {
  it('deletes a file and ignores one that is not there', async () => {
    const dir = makeTestDir();
    const file = writePhoto(dir, 'a.jpg');
    await deleteIfPresent(file);
    expect(fs.existsSync(file)).toBe(false);
    await expect(deleteIfPresent(file)).resolves.toBeUndefined();
    removeTestDir(dir);
  });

  it('ignores a file-system refusal but passes any other error on', async () => {
    const refusing: AppFiles = new NodeAppFiles(os.tmpdir());
    refusing.delete = (p) => Promise.reject(new FileSystemError('No permission', p));
    const broken: AppFiles = new NodeAppFiles(os.tmpdir());
    broken.delete = () => Promise.reject(new TypeError('bug'));
    await expect(deleteIfPresent('/x', refusing)).resolves.toBeUndefined();
    await expect(deleteIfPresent('/x', broken)).rejects.toThrow('bug');
  });

  it('treats a directory in the way as a file-system error', async () => {
    const dir = makeTestDir();
    await expect(deleteIfPresent(dir)).resolves.toBeUndefined();
    expect(fs.existsSync(dir)).toBe(true);
    removeTestDir(dir);
  });
});
