import { type AppFiles, FileSystemError, joinPath } from './app-files';

/**
 * `AppFiles` held in memory. The web build has no app-support directory, so its photos live
 * here for the life of the page; tests of screens use it too.
 */
export class MemoryAppFiles implements AppFiles {
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>();

  constructor(private readonly root = 'memory://app-support') {}

  supportDirectory(): string {
    return this.root;
  }

  join(directory: string, name: string): string {
    return joinPath(directory, name);
  }

  async makeDirectory(target: string): Promise<void> {
    this.directories.add(target);
  }

  async writeBytes(target: string, bytes: Uint8Array): Promise<void> {
    this.files.set(target, bytes.slice());
  }

  async readBytes(target: string): Promise<Uint8Array> {
    const bytes = this.files.get(target);
    if (!bytes) throw new FileSystemError('No such file', target);
    return bytes.slice();
  }

  async exists(target: string): Promise<boolean> {
    return this.files.has(target);
  }

  async delete(target: string): Promise<void> {
    if (!this.files.delete(target)) throw new FileSystemError('No such file', target);
  }

  /** Paths of the files held now (tests). */
  paths(): string[] {
    return [...this.files.keys()];
  }
}
