/*
 * Keeps file contents and change times in two maps keyed by the full path. Writing fills both and
 * deleting clears both, so they hold the same keys. Listing works from path prefixes alone, and
 * two instances share nothing.
 */
import { type AppFileEntry, type AppFiles, FileSystemError, joinPath } from './app-files';

/**
 * `AppFiles` held in memory. The web build has no app-support directory, so its photos live
 * here for the life of the page; tests of screens use it too.
 */
export class MemoryAppFiles implements AppFiles {
  private readonly files = new Map<string, Uint8Array>();
  private readonly modified = new Map<string, number>();
  private readonly directories = new Set<string>();

  constructor(
    private readonly root = 'memory://app-support',
    private readonly clock: () => number = () => Date.now(),
  ) {}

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
    // Stores a copy, so a caller that reuses its buffer does not change the file; `readBytes`
    // copies again on the way out.
    this.files.set(target, bytes.slice());
    this.modified.set(target, this.clock());
  }

  async readBytes(target: string): Promise<Uint8Array> {
    const bytes = this.files.get(target);
    // An empty file passes, because a zero-length array is still truthy.
    if (!bytes) throw new FileSystemError('No such file', target);
    return bytes.slice();
  }

  async exists(target: string): Promise<boolean> {
    return this.files.has(target);
  }

  async delete(target: string): Promise<void> {
    if (!this.files.delete(target)) throw new FileSystemError('No such file', target);
    this.modified.delete(target);
  }

  async list(directory: string): Promise<readonly AppFileEntry[]> {
    // The closing slash keeps siblings apart: listing "x/q" must not pick up "x/q2/a.jpg". From
    // "x/q/a.jpg" the rest is "a.jpg" and stays; "x/q/inner/b.jpg" leaves "inner/b.jpg", whose
    // slash drops it.
    const prefix = `${directory.replace(/\/+$/, '')}/`;
    return [...this.files.keys()]
      .filter((target) => target.startsWith(prefix) && !target.slice(prefix.length).includes('/'))
      .map((target) => ({
        name: target.slice(prefix.length),
        path: target,
        modifiedAtMs: this.modified.get(target),
      }));
  }

  /** Paths of the files held now (tests). */
  paths(): string[] {
    return [...this.files.keys()];
  }
}
