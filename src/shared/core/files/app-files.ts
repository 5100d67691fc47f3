/**
 * The app's own files (queued photos, draft photos) live in the app-support directory. Every file
 * operation goes through this small seam so that the same code runs over the phone's file system,
 * over an in-memory stand-in in the web build, and over Node's `fs` in tests.
 */
export interface AppFiles {
  /** The app-support directory: private to the app and kept until the app is removed. */
  supportDirectory(): string;
  /** `name` inside `directory`. */
  join(directory: string, name: string): string;
  /** Makes the directory with its parents; nothing happens when it is already there. */
  makeDirectory(path: string): Promise<void>;
  /** Writes a new file and flushes it to storage before answering. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a missing file is a `FileSystemError`. */
  delete(path: string): Promise<void>;
  /** The files (not directories) directly in `directory`; none when it does not exist. */
  list(directory: string): Promise<readonly AppFileEntry[]>;
}

/** One file of a directory listing. */
export interface AppFileEntry {
  readonly name: string;
  /** `name` joined to the listed directory, as `join` makes it. */
  readonly path: string;
  /** Last change, in milliseconds since the epoch; undefined where the platform cannot tell. */
  readonly modifiedAtMs: number | undefined;
}

/** A file operation failed (missing file, no space, no permission). Callers may recover from it. */
export class FileSystemError extends Error {
  readonly path: string;

  constructor(message: string, path: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileSystemError';
    this.path = path;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isFileSystemError(error: unknown): error is FileSystemError {
  return error instanceof FileSystemError;
}

/** Joins with exactly one "/" between the parts (paths and file:// URIs alike). */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
