/*
 * Runs one listing scenario over both the disk-backed and the in-memory implementation, so that
 * the two keep the same contract. The disk-backed one works in a real directory that is made
 * before a test and removed after it. Reading back a chosen file time is checked for Node alone,
 * because it sets that time through `fs`.
 */
import * as fs from 'fs';
import * as path from 'path';

import { makeTestDir, removeTestDir } from '@shared/testing/test-store';

import { type AppFiles } from './app-files';
import { MemoryAppFiles } from './memory-app-files';
import { NodeAppFiles } from './node-app-files';

/**
 * Assigned only in `beforeEach`, which is why the table holds factories: objects built while the
 * table is read would get an undefined `dir`.
 */
let dir: string;
beforeEach(() => {
  dir = makeTestDir();
});
afterEach(() => removeTestDir(dir));

describe.each<[string, () => AppFiles]>([
  ['NodeAppFiles', () => new NodeAppFiles(dir)],
  ['MemoryAppFiles', () => new MemoryAppFiles('memory://support', () => 1_000)],
])('%s.list', (_name, make) => {
  it('lists the files directly in a folder with their paths and times; a missing folder lists none', async () => {
    const files = make();
    const folder = files.join(files.supportDirectory(), 'queue_photos');
    expect(await files.list(folder)).toEqual([]);
    await files.makeDirectory(folder);
    await files.makeDirectory(files.join(folder, 'inner'));
    await files.writeBytes(files.join(folder, 'a.jpg'), new Uint8Array([1]));
    await files.writeBytes(files.join(files.join(folder, 'inner'), 'b.jpg'), new Uint8Array([2]));
    await files.writeBytes(files.join(files.supportDirectory(), 'c.jpg'), new Uint8Array([3]));

    const listed = await files.list(folder);

    expect(listed.map((e) => [e.name, e.path])).toEqual([['a.jpg', files.join(folder, 'a.jpg')]]);
    // Only the type is compared, since the clocks differ: the in-memory one always answers 1000,
    // the disk gives the real time.
    expect(listed[0].modifiedAtMs).toEqual(expect.any(Number));
    await files.delete(listed[0].path);
    expect(await files.list(folder)).toEqual([]);
  });
});

it('NodeAppFiles gives the time the file was last changed', async () => {
  const files = new NodeAppFiles(dir);
  const file = path.join(dir, 'old.jpg');
  fs.writeFileSync(file, 'x');
  fs.utimesSync(file, new Date(1_000_000), new Date(1_000_000));
  expect(await files.list(dir)).toEqual([{ name: 'old.jpg', path: file, modifiedAtMs: 1_000_000 }]);
});
