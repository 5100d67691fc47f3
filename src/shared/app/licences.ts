/**
 * The app's licence list: each entry names the packages it covers and reads its text only when
 * the list is first shown, so start-up never waits on an asset.
 */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: () => Promise<string>;
}

export class LicenceRegistry {
  private readonly entries: LicenceEntry[] = [];

  add(packages: readonly string[], load: () => Promise<string>): void {
    let pending: Promise<string> | undefined;
    // A failed read is not kept, so opening the list again tries again.
    const text = () => {
      pending ??= load().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    };
    this.entries.push({ packages, text });
  }

  list(): readonly LicenceEntry[] {
    return this.entries;
  }
}
