import { readBundledText } from '@shared/app/bundled-text';
import { type LicenceEntry } from '@shared/app/licences';
import { licences } from '@shared/app/run-velkani-app';
import { futureEntry, valueEntry } from '@shared/core/graph';

import { type PackageNotice, parseNotices } from './notices-file';

/** Where the notices come from; a seam, so that screen tests hand over their own. */
export interface NoticesSource {
  /** The generated notices file's text. */
  readonly file: () => Promise<string>;
  /** The app's licence list (the font's entry). */
  readonly licences: () => readonly LicenceEntry[];
}

export const noticesSourceProvider = valueEntry<NoticesSource>('noticesSourceProvider', () => ({
  file: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled text asset
    readBundledText(require('../../../../../assets/notices/open-source-notices.txt') as number),
  licences: () => licences.list(),
}));

/**
 * The app's licence list (the font's own entry first: its name, then its text with its own line
 * breaks), then every shipped package's notice. Read only when the notices screen opens.
 */
export const noticesProvider = futureEntry<readonly PackageNotice[]>(
  'noticesProvider',
  (ref) => {
    const source = ref.watch(noticesSourceProvider);
    const own = source.licences();
    return Promise.all(own.map((entry) => entry.text())).then((texts) =>
      source.file().then((file) =>
        own
          .map<PackageNotice>((entry, i) => ({
            name: entry.packages.join(', '),
            version: '',
            licence: '',
            copyright: '',
            text: texts[i].trim(),
          }))
          .concat(parseNotices(file)),
      ),
    );
  },
  { releaseWhenUnused: true },
);
