/*
 * Performs the file operations with Node's promise API and reports failures as `FileSystemError`
 * with the original error as cause. Most methods get this from `wrap`. Two differ: `exists`
 * answers false on failure, and `list` treats a missing directory as empty.
 */
import { constants, promises as fs } from 'node:fs';
import path from 'node:path';

import { type AppFileEntry, type AppFiles, FileSystemError } from './app-files';

/** `AppFiles` over Node's file system, rooted at `supportDirectory` (tests and Node tools). */
export class NodeAppFiles implements AppFiles {
  constructor(private readonly root: string) {}

  supportDirectory(): string {
    return this.root;
  }

  join(directory: string, name: string): string {
    return path.join(directory, name);
  }

  async makeDirectory(target: string): Promise<void> {
    await wrap(target, () => fs.mkdir(target, { recursive: true }));
  }

  async writeBytes(target: string, bytes: Uint8Array): Promise<void> {
    await wrap(target, async () => {
      // The "w" flag creates the file or empties an existing one, so no old bytes remain after a
      // shorter write.
      const handle = await fs.open(target, 'w');
      try {
        await handle.writeFile(bytes);
        // Has to come after the write and before the close: the promise resolves only once the
        // data has been flushed.
        await handle.sync();
      } finally {
        // Runs after a failed write too; otherwise the descriptor would stay open.
        await handle.close();
      }
    });
  }

  async readBytes(target: string): Promise<Uint8Array> {
    const buffer = await wrap(target, () => fs.readFile(target));
    // A view, not a copy. Offset and length are needed because a Buffer may be a slice of a larger
    // block, and `buffer.buffer` alone would expose bytes outside the file.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async exists(target: string): Promise<boolean> {
    try {
      await fs.access(target, constants.F_OK);
      return true;
    } catch {
      return false;
    }
  }

  async delete(target: string): Promise<void> {
    await wrap(target, () => fs.unlink(target));
  }

  async list(directory: string): Promise<readonly AppFileEntry[]> {
    let names: string[];
    try {
      names = (await fs.readdir(directory, { withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name);
    } catch (error) {
      // Only a missing directory counts as empty; other failures, such as a path that names a
      // file, are thrown.
      if ((error as { code?: unknown }).code === 'ENOENT') return [];
      const message = error instanceof Error ? error.message : String(error);
      throw new FileSystemError(message, directory, { cause: error });
    }
    const entries: AppFileEntry[] = [];
    for (const name of names) {
      const target = path.join(directory, name);
      try {
        entries.push({ name, path: target, modifiedAtMs: (await fs.stat(target)).mtimeMs });
      } catch {
        // Gone between the listing and the look: nothing to list.
      }
    }
    return entries;
  }
}

async function wrap<T>(target: string, run: () => Promise<T>): Promise<T> {
  try {
    // Without `await` the rejection would leave the function before the catch could convert it.
    return await run();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new FileSystemError(message, target, { cause: error });
  }
}
