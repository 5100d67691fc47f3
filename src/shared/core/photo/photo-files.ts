import { type AppFiles } from '../files/app-files';
import { uuidV4 } from '../offline/uuid';

/** Directory, under app support, of the photos that screens and the queue own. */
export const QUEUE_PHOTOS_DIR = 'queue_photos';

export function queuePhotosDirectory(files: AppFiles): string {
  return files.join(files.supportDirectory(), QUEUE_PHOTOS_DIR);
}

/**
 * Keeps compressed photo bytes as a new file "<uuid>.jpg" under "queue_photos" and returns its
 * full path. The write is flushed before the path is handed out, so a queued operation never
 * names a file that a crash could leave half written.
 */
export async function keepPhoto(
  bytes: Uint8Array,
  files: AppFiles,
  newId: () => string = () => uuidV4(),
): Promise<string> {
  const directory = queuePhotosDirectory(files);
  await files.makeDirectory(directory);
  const target = files.join(directory, `${newId()}.jpg`);
  try {
    await files.writeBytes(target, bytes);
  } catch (error) {
    // A write that failed half-way (a full disk) leaves a file that nobody owns: remove it.
    await discardPhoto(target, files).catch(() => undefined);
    throw error;
  }
  return target;
}

/** Deletes a kept photo if it is still there. */
export async function discardPhoto(target: string, files: AppFiles): Promise<void> {
  if (await files.exists(target)) await files.delete(target);
}

/** A second kept file with the same photo, for a screen that may need it again after handing it off. */
export async function copyPhoto(source: string, files: AppFiles): Promise<string> {
  return keepPhoto(await files.readBytes(source), files);
}
