import { forgetAt } from '@shared/app/session-end';
import { type AppFiles, isFileSystemError } from '@shared/core/files/app-files';
import { valueEntry } from '@shared/core/graph';
import { NotAnImageError } from '@shared/core/photo/image-codec';
import { discardPhoto } from '@shared/core/photo/photo-files';

import { CameraError, type PhotoCapture } from './photo-capture';

/** Failures after which the screen says "The photo didn't work. Try again." and keeps going. */
export function isRecoverablePhotoError(error: unknown): boolean {
  return error instanceof NotAnImageError || error instanceof CameraError || isFileSystemError(error);
}

/**
 * The photo a custody screen owns until it hands it to the queue. Retakes replace (and delete) the
 * older file; `discard` when the screen closes deletes a photo that was never handed off, so a
 * file is owned by exactly one of the screen and the queue.
 */
export class PhotoDraft {
  private _path: string | null = null;
  private _failed = false;
  /** Counts `discard` calls, so a photo that arrives after one knows its screen has closed. */
  private _discards = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly capture: PhotoCapture,
    private readonly files: AppFiles,
    /** Told at the first `discard` (the registry of open drafts lets go of this one). */
    private readonly onDiscard?: () => void,
  ) {}

  get path(): string | null {
    return this._path;
  }

  /** The last attempt to take a photo failed. */
  get failed(): boolean {
    return this._failed;
  }

  /** Tells the screen that `path` or `failed` changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async take(): Promise<void> {
    const discards = this._discards;
    let taken: string | null;
    try {
      taken = await this.capture.take();
    } catch (error) {
      if (!isRecoverablePhotoError(error)) throw error;
      this._failed = true;
      this.changed();
      return;
    }
    if (this._discards !== discards) {
      // The screen closed while the camera or the compression was still at work: nobody will
      // hand this photo off or discard it any more.
      if (taken !== null) await discardPhoto(taken, this.files).catch(() => undefined);
      return;
    }
    this._failed = false;
    if (taken === null) {
      this.changed();
      return;
    }
    const earlier = this._path;
    this._path = taken;
    this.changed();
    if (earlier !== null && earlier !== taken) await discardPhoto(earlier, this.files);
  }

  /** Gives up the photo (the queue owns it now) and returns its path. */
  handOff(): string | null {
    const path = this._path;
    this._path = null;
    if (path !== null) this.changed();
    return path;
  }

  /**
   * Takes a photo back after a send that may be tried again (a copy the screen kept of the photo it
   * handed off). A draft whose screen has closed deletes it instead.
   */
  async restore(path: string): Promise<void> {
    if (this._discards > 0) {
      await discardPhoto(path, this.files).catch(() => undefined);
      return;
    }
    const earlier = this._path;
    this._path = path;
    this._failed = false;
    this.changed();
    if (earlier !== null && earlier !== path) await discardPhoto(earlier, this.files).catch(() => undefined);
  }

  /**
   * Deletes a photo that was never handed off. The screen is closing and does not wait; the
   * returned promise (which never fails) is for whoever wants to know when the file is gone.
   */
  discard(): Promise<void> {
    this._discards += 1;
    this.onDiscard?.();
    const path = this.handOff();
    if (path === null) return Promise.resolve();
    return discardPhoto(path, this.files).catch(() => undefined);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The photo drafts of the custody screens that are open now. Sign-out discards them all, so a
 * photo taken but never handed to the queue does not outlive the session, whatever becomes of
 * its screen; a photo still being taken is deleted when it arrives.
 */
export class PhotoDrafts {
  private readonly open = new Set<PhotoDraft>();

  /** A new draft, held here until it is discarded. */
  create(capture: PhotoCapture, files: AppFiles): PhotoDraft {
    const draft: PhotoDraft = new PhotoDraft(capture, files, () => this.open.delete(draft));
    this.open.add(draft);
    return draft;
  }

  /** Discards every open draft and waits until their photo files are gone. */
  async discardAll(): Promise<void> {
    await Promise.all([...this.open].map((draft) => draft.discard()));
  }
}

export const photoDraftsProvider = valueEntry('photoDraftsProvider', (ref) => {
  const drafts = new PhotoDrafts();
  forgetAt(ref, ['signOut'], () => drafts.discardAll());
  return drafts;
});
