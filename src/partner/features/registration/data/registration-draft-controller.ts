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

/**
 * Holds the registration draft and keeps it on the phone across app starts. Starts as the empty
 * draft and loads the stored one at once; changes are published at once and saved after a short
 * pause. Failures to save are not fatal: the draft stays in memory and the next change saves it.
 */
export class RegistrationDraftController extends Controller<RegistrationDraft> {
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private changed = false;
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

  /** Applies `change`, publishes the result and (re)starts the save timer. */
  update(change: (draft: RegistrationDraft) => RegistrationDraft): void {
    if (this.disposed) return;
    this.changed = true;
    this.setState(change(this.state));
    this.cancelSave();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this._persist();
    }, this.saveDelayMs);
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
