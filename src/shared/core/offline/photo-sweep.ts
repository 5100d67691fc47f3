import { type AppFiles } from '../files/app-files';
import { queuePhotosDirectory } from '../photo/photo-files';

import { deleteIfPresent, type QueueStore } from './queue-store';

/**
 * A photo younger than this may still be on its way into a row (kept by a screen a moment ago,
 * or written just before its row), so the sweep leaves it alone.
 */
export const ORPHAN_PHOTO_MIN_AGE_MS = 10 * 60_000;

export interface SweepOrphanPhotosOptions {
  readonly store: QueueStore;
  /** Where the photos live; the store's files unless given. */
  readonly files?: AppFiles;
  /** Milliseconds since the epoch; the phone's clock unless given. */
  readonly now?: () => number;
  readonly minAgeMs?: number;
  /**
   * Text of another owner of photos in the same folder (the stored registration draft): a file
   * whose name appears in it is kept. When it cannot be read, nothing is deleted.
   */
  readonly keptBy?: () => Promise<string | null>;
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Deletes the photo files under "queue_photos" that nobody owns any more: no queued operation
 * names them, no other owner mentions them, and they are older than a few minutes. They are left
 * by the app being killed between keeping a photo and writing its row, or between storing its
 * upload key and deleting the file. Meant for start-up, once the store is open and before any
 * screen has held a photo for long. Gives the paths it deleted.
 */
export async function sweepOrphanPhotos(options: SweepOrphanPhotosOptions): Promise<string[]> {
  const { store } = options;
  const files = options.files ?? store.files;
  const now = (options.now ?? (() => Date.now()))();
  const minAgeMs = options.minAgeMs ?? ORPHAN_PHOTO_MIN_AGE_MS;
  // Listed before the rows are read: a photo kept after this point is not even looked at.
  const entries = await files.list(queuePhotosDirectory(files));
  if (entries.length === 0) return [];
  const named = new Set((await store.photoPaths()).map(nameOf));
  const kept = (await options.keptBy?.()) ?? '';
  const deleted: string[] = [];
  for (const entry of entries) {
    if (entry.modifiedAtMs === undefined || now - entry.modifiedAtMs < minAgeMs) continue;
    if (named.has(entry.name) || kept.includes(entry.name)) continue;
    await deleteIfPresent(entry.path, files);
    deleted.push(entry.path);
  }
  return deleted;
}
