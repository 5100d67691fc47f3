/*
 * Carries out file operations through expo-file-system and turns its failures into
 * `FileSystemError`, so callers handle one error type on any platform. The synchronous native
 * calls run inside `wrap`; `readBytes` has its own try block because its result arrives later.
 * Both routes build the error in `asFileError`. No state is kept between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { type AppFileEntry, type AppFiles, FileSystemError, joinPath } from './app-files';

/**
 * `AppFiles` over the phone's file system. Paths are file:// URIs. On Android the document
 * directory is the app's private files directory, which is what "app support" means here.
 */
export class DeviceAppFiles implements AppFiles {
  supportDirectory(): string {
    return Paths.document.uri;
  }

  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  async makeDirectory(target: string): Promise<void> {
    wrap(target, () => {
      const directory = new Directory(target);
      if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    });
  }

  async writeBytes(target: string, bytes: Uint8Array): Promise<void> {
    // The native write closes (and so flushes) the file before it returns.
    wrap(target, () => {
      const file = new File(target);
      file.create({ overwrite: true });
      file.write(bytes);
    });
  }

  async readBytes(target: string): Promise<Uint8Array> {
    try {
      // The `await` must stay inside the try: returning the bare promise would let a failed read
      // skip the catch and reach the caller unconverted.
      return await new File(target).bytes();
    } catch (error) {
      throw asFileError(error, target);
    }
  }

  async exists(target: string): Promise<boolean> {
    try {
      return new File(target).exists;
    } catch {
      // A check that throws counts as "not there", so `exists` does not reject.
      return false;
    }
  }

  async delete(target: string): Promise<void> {
    wrap(target, () => new File(target).delete());
  }

  async list(directory: string): Promise<readonly AppFileEntry[]> {
    const entries: AppFileEntry[] = [];
    wrap(directory, () => {
      const folder = new Directory(directory);
      // Leaves only the callback; the method then returns the still empty `entries`.
      if (!folder.exists) return;
      for (const entry of folder.list()) {
        if (!(entry instanceof File)) continue;
        // The path is built with `joinPath` rather than taken from the entry, so it equals what
        // `join` gives for the same name. A null time becomes undefined, as the entry type asks.
        entries.push({
          name: entry.name,
          path: joinPath(directory, entry.name),
          modifiedAtMs: entry.modificationTime ?? undefined,
        });
      }
    });
    return entries;
  }
}

/**
 * Takes synchronous work only: a promise started in `run` would fail after the try block has
 * ended.
 */
function wrap(target: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    throw asFileError(error, target);
  }
}

function asFileError(error: unknown, target: string): FileSystemError {
  const message = error instanceof Error ? error.message : String(error);
  return new FileSystemError(message, target, { cause: error });
}
