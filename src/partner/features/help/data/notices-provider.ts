import { readBundledText } from '@shared/app/bundled-text';
import { type LicenceEntry } from '@shared/app/licences';
import { licences } from '@shared/app/run-velkani-app';
import { futureEntry, valueEntry } from '@shared/core/graph';

import { parseNotices, reflow } from './notices-file';

/** One notice as the notices screen lists it. */
export interface NoticeItem {
  /** Unique in the list; also names the row's test id. */
  readonly key: string;
  readonly title: string;
  /** The licence's name; empty where the entry does not name it. */
  readonly detail: string;
  /** The copyright line(s); for the list's own entries, their text's first line. */
  readonly copyright: string;
  readonly text: string;
}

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
 * The app's licence list (the font's own entry first), then every shipped package's notice. Read
 * only when the notices screen opens; package texts are laid out for a phone's width, the list's
 * own entries keep their line breaks.
 */
export const noticesProvider = futureEntry<readonly NoticeItem[]>(
  'noticesProvider',
  async (ref) => {
    const source = ref.watch(noticesSourceProvider);
    const [file, own] = await Promise.all([
      source.file(),
      Promise.all(source.licences().map(async (entry) => ({ entry, text: await entry.text() }))),
    ]);
    const listed = own.map<NoticeItem>(({ entry, text }) => ({
      key: entry.packages.join(', '),
      title: entry.packages.join(', '),
      detail: '',
      copyright: text.trim().split('\n', 1)[0].trim(),
      text: text.trimEnd(),
    }));
    const packages = parseNotices(file).map<NoticeItem>((notice) => ({
      key: `${notice.name}@${notice.version}`,
      title: `${notice.name} ${notice.version}`,
      detail: notice.licence,
      copyright: notice.copyright,
      text: reflow(notice.text),
    }));
    return [...listed, ...packages];
  },
  { releaseWhenUnused: true },
);
