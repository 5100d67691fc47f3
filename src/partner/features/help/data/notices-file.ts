/**
 * The open-source notices file the app ships (`assets/notices/open-source-notices.txt`, made by
 * `npm run notices`): a preface, then one entry per package, each after a line holding a form feed
 * alone. An entry's first four lines are the package's name, its version, its licence and its
 * first copyright line (possibly empty); a blank line; then the licence text as the package ships
 * it, and its NOTICE file's text when it has one.
 */

export interface PackageNotice {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly copyright: string;
  readonly text: string;
}

const SEPARATOR = '\n\f\n';

/** One entry per package; texts may not hold a form feed, which would end their entry. */
export function formatNotices(preface: string, notices: readonly PackageNotice[]): string {
  const entries = notices.map((notice) => {
    const fields = [notice.name, notice.version, notice.licence, notice.copyright];
    if (fields.some((field) => /[\n\f]/.test(field)) || notice.text.includes('\f')) {
      throw new Error(`${notice.name}: a notice field holds a line break or a form feed`);
    }
    return `${fields.join('\n')}\n\n${notice.text}`;
  });
  return [preface, ...entries].join(SEPARATOR) + '\n';
}

/** The entries of a notices file, in its order; a malformed entry is an error, not a gap. */
export function parseNotices(file: string): readonly PackageNotice[] {
  const [, ...entries] = file.replace(/\r\n?/g, '\n').split(SEPARATOR);
  return entries.map((entry, index) => {
    const lines = entry.split('\n');
    const [name, version, licence, copyright, blank] = lines;
    if (!name || !version || !licence || copyright === undefined || blank !== '') {
      throw new Error(`The notices file's entry ${index + 1} is malformed`);
    }
    return { name, version, licence, copyright, text: lines.slice(5).join('\n').trimEnd() };
  });
}

/** Lines that start a list item or a copyright line keep the line break before them. */
const OWN_LINE = /^\s*(([-*•]|\d+[.)]|\(?[a-z0-9]{1,3}\)|[a-z][.)])\s|Copyright\b|©)/i;

/**
 * A licence text laid out for a narrow screen: licence files are wrapped at about 80 columns,
 * which on a phone breaks every line twice. Lines of a paragraph join into one; blank lines, list
 * items and copyright lines keep their breaks.
 */
export function reflow(text: string): string {
  return text
    .split(/\n\s*\n/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .reduce<string[]>((lines, line) => {
          const trimmed = line.trim();
          if (trimmed === '') return lines;
          if (lines.length === 0 || OWN_LINE.test(line)) lines.push(trimmed);
          else lines[lines.length - 1] += ` ${trimmed}`;
          return lines;
        }, [])
        .join('\n'),
    )
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}
