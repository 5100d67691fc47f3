import { forgetAt } from '@shared/app/session-end';
import { type AppFiles } from '@shared/core/files/app-files';
import { appFilesProvider } from '@shared/core/files/providers';
import { Controller, controllerEntry } from '@shared/core/graph';
import { deleteIfPresent } from '@shared/core/offline/queue-store';
import { secureStoreProvider, type SecureStore } from '@shared/core/storage/secure-store';

import { RegistrationDraft } from './registration-draft';

/** Quick successive changes (typing) are saved once, this long after the last one. */
export const DRAFT_SAVE_DELAY_MS = 400;

const DRAFT_KEY = 'registration_draft';

/** The draft's two photo files. */
export type DraftPhotoField = 'frontPhotoPath' | 'idPhotoPath';

/**
 * Holds the registration draft and keeps it on the phone across app starts. Starts as the empty
 * draft and loads the stored one at once; changes are published at once and saved after a short
 * pause. Failures to save are not fatal: the draft stays in memory and the next change saves it.
 */
export class RegistrationDraftController extends Controller<RegistrationDraft> {
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private changed = false;
  /**
   * Moves on at every `clear`. Work that started before a clear (a photo still being compressed
   * when the person signed out) gives its `since` and brings nothing back into the emptied draft.
   */
  private _generation = 0;
  /** A clear is under way: no change is taken until the draft is empty and deleted. */
  private clearing = 0;
  /** Settles (never fails) once the stored draft has been read. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: SecureStore,
    private readonly files: AppFiles,
    private readonly saveDelayMs: number = DRAFT_SAVE_DELAY_MS,
  ) {
    super(RegistrationDraft.empty);
    this.loaded = this._load();
  }

  /**
   * Reads the stored draft. A stored text that does not read as a draft is deleted, and the
   * empty draft stays. A change made before the load finished wins over what was stored.
   */
  private async _load(): Promise<void> {
    try {
      const text = await this.store.read(DRAFT_KEY);
      if (text === null) return;
      let draft: RegistrationDraft;
      try {
        draft = RegistrationDraft.fromJson(JSON.parse(text));
      } catch {
        await this.store.write(DRAFT_KEY, null);
        return;
      }
      if (!this.changed) this.setState(draft);
    } catch {
      // The store could not be read: work on with the empty draft.
    }
  }

  /** What work that may end after a `clear` notes when it starts, to pass to `update`. */
  get generation(): number {
    return this._generation;
  }

  /**
   * Applies `change`, publishes the result and (re)starts the save timer. Gives whether it was
   * taken: not while a clear is under way, nor when `since` (the `generation` noted when the
   * work behind this change started) is from before a clear.
   */
  update(change: (draft: RegistrationDraft) => RegistrationDraft, since?: number): boolean {
    if (this.disposed || this.clearing > 0) return false;
    if (since !== undefined && since !== this._generation) return false;
    this.changed = true;
    this.setState(change(this.state));
    this.cancelSave();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this._persist();
    }, this.saveDelayMs);
    return true;
  }

  /**
   * Puts a photo that has just been taken into the draft, and deletes the one it replaces. A
   * photo whose taking started before a clear (`since`) is deleted instead: the draft it was
   * taken for is gone. Gives whether the photo was kept.
   */
  async attachPhoto(field: DraftPhotoField, path: string, since: number): Promise<boolean> {
    const earlier = this.state[field];
    const kept = this.update(
      (d) =>
        field === 'idPhotoPath' ? d.copyWith({ idPhotoPath: path }) : d.copyWith({ frontPhotoPath: path }),
      since,
    );
    if (!kept) {
      await deleteIfPresent(path, this.files);
      return false;
    }
    if (earlier !== undefined && earlier !== path) await deleteIfPresent(earlier, this.files);
    return true;
  }

  /** Writes the latest draft. Saves run one after another, so the last one written is the newest. */
  private _persist(): Promise<void> {
    this.saving = this.saving.then(async () => {
      try {
        await this.store.write(DRAFT_KEY, JSON.stringify(this.state.toJson()));
      } catch {
        // Kept in memory; the next change tries again.
      }
    });
    return this.saving;
  }

  /**
   * Forgets the draft: the empty draft is published, the stored copy deleted, then its photo
   * files. Waits for the first load (so it cannot bring the draft back) and for a save already
   * under way (so it cannot write the draft again after the delete).
   */
  async clear(): Promise<void> {
    this._generation += 1;
    this.clearing += 1;
    try {
      await this.loaded;
      this.cancelSave();
      const photos = [this.state.frontPhotoPath, this.state.idPhotoPath];
      this.changed = true;
      this.setState(RegistrationDraft.empty);
      await this.saving;
      await this.store.write(DRAFT_KEY, null);
      for (const path of photos) {
        if (path) await deleteIfPresent(path, this.files);
      }
    } finally {
      this.clearing -= 1;
    }
  }

  /** A save still waiting for its timer is done now rather than lost. */
  override dispose(): void {
    if (this.saveTimer !== undefined) {
      this.cancelSave();
      void this._persist();
    }
    super.dispose();
  }

  private cancelSave(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }
}

/** The registration draft; kept for the life of the app. Reads the secure store without watching it. */
export const registrationDraftProvider = controllerEntry('registrationDraftProvider', (ref) => {
  const controller = new RegistrationDraftController(
    ref.read(secureStoreProvider),
    ref.read(appFilesProvider),
  );
  // Nothing of an application outlives its person, nor the day they belong to a shop.
  forgetAt(ref, ['signOut', 'member'], () => controller.clear());
  return controller;
});
