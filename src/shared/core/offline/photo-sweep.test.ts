import * as fs from 'fs';
import * as path from 'path';

import { deadServerUrl } from '@shared/testing/test-http-server';
import { makeTestDir, openTestStore, removeTestDir } from '@shared/testing/test-store';

import { NodeAppFiles } from '../files/node-app-files';
import { createGraph } from '../graph';
import { ApiClient } from '../network/api-client';
import { keepPhoto, queuePhotosDirectory } from '../photo/photo-files';
import { SecureStore, secureStoreProvider } from '../storage/secure-store';
import { MemoryKeyValueBackend } from '../storage/secure-store-memory';

import * as photoSweep from './photo-sweep';
import { ORPHAN_PHOTO_MIN_AGE_MS, sweepOrphanPhotos } from './photo-sweep';
import {
  connectivityProvider,
  offlineQueueProvider,
  PHOTO_SWEEP_DELAY_MS,
  queueApiProvider,
  queueStoreProvider,
} from './providers';
import { type QueueStore } from './queue-store';

const NOW = Date.parse('2024-05-01T12:00:00.000Z');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

let dir: string;
let files: NodeAppFiles;
let store: QueueStore;

beforeEach(async () => {
  dir = makeTestDir();
  files = new NodeAppFiles(dir);
  store = await openTestStore(dir);
});

afterEach(async () => {
  jest.useRealTimers();
  await store.close();
  removeTestDir(dir);
});

/** A real photo file under queue_photos, last changed `ageMs` before NOW. */
async function photo(ageMs: number): Promise<string> {
  const file = await keepPhoto(JPEG, files);
  const at = new Date(NOW - ageMs);
  fs.utimesSync(file, at, at);
  return file;
}

async function queuedWith(photoPath: string, n: number, conflict = false): Promise<void> {
  const clientOpId = `op-${n}`;
  await store.add({
    clientOpId,
    shopId: 'shop-a',
    type: 'dropOff',
    clientAt: new Date(NOW),
    payload: { parcelId: `p${n}` },
    photoPath,
    photoPurpose: 'DROP_OFF_PHOTO',
  });
  if (conflict) await store.markConflict(clientOpId, { code: 'NOT_CUSTODIAN' });
}

const old = ORPHAN_PHOTO_MIN_AGE_MS + 1;
const sweep = (keptBy?: () => Promise<string | null>) =>
  sweepOrphanPhotos({ store, files, now: () => NOW, keptBy });

describe('sweepOrphanPhotos', () => {
  it('deletes only old photos that no row and no other owner names', async () => {
    const orphan = await photo(old);
    const young = await photo(ORPHAN_PHOTO_MIN_AGE_MS - 1000);
    const pending = await photo(old);
    const refused = await photo(old);
    const draft = await photo(old);
    await queuedWith(pending, 1);
    await queuedWith(refused, 2, true);
    const draftText = JSON.stringify({ name: 'Ama Corner', frontPhotoPath: draft });

    expect(await sweep(async () => draftText)).toEqual([orphan]);

    const left = fs.readdirSync(queuePhotosDirectory(files)).sort();
    expect(left).toEqual([young, pending, refused, draft].map((p) => path.basename(p)).sort());
  });

  it('deletes nothing when the other owner cannot be read', async () => {
    const orphan = await photo(old);
    await expect(sweep(() => Promise.reject(new Error('store locked')))).rejects.toThrow('store locked');
    expect(fs.existsSync(orphan)).toBe(true);
  });

  it('does nothing when there is no photo folder yet', async () => {
    expect(await sweep()).toEqual([]);
  });
});

describe('offlineQueueProvider', () => {
  it('sweeps a run’s leftover photos shortly after the queue is made, keeping the registration draft’s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(NOW);
    const orphan = await photo(old);
    const draft = await photo(old);
    const secure = new SecureStore(
      new MemoryKeyValueBackend({ registration_draft: JSON.stringify({ idPhotoPath: draft }) }),
    );
    const graph = createGraph({
      overrides: [
        queueStoreProvider.overrideWith(store),
        secureStoreProvider.overrideWith(secure),
        queueApiProvider.overrideWith(new ApiClient(secure, await deadServerUrl())),
        connectivityProvider.overrideWith(undefined),
      ],
    });
    graph.read(offlineQueueProvider);

    const sweeps = jest.spyOn(photoSweep, 'sweepOrphanPhotos');
    jest.advanceTimersByTime(PHOTO_SWEEP_DELAY_MS - 1);
    expect(sweeps).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(sweeps).toHaveBeenCalledTimes(1);
    await sweeps.mock.results[0].value;
    expect(fs.existsSync(orphan)).toBe(false);
    expect(fs.existsSync(draft)).toBe(true);
    sweeps.mockRestore();
    graph.dispose();
  });
});
