import { type PackageNotice, SEPARATOR } from '../../src/partner/features/help/data/notices-file';

/**
 * The notices file the app reads: one entry per package, its text laid out for a phone. Texts may
 * not hold a form feed, which would end their entry.
 */
export function formatNotices(preface: string, notices: readonly PackageNotice[]): string {
  const entries = notices.map((notice) => {
    const fields = [notice.name, notice.version, notice.licence, notice.copyright];
    if (fields.some((field) => /[\n\f]/.test(field)) || notice.text.includes('\f')) {
      throw new Error(`${notice.name}: a notice field holds a line break or a form feed`);
    }
    return `${fields.join('\n')}\n\n${reflow(notice.text)}`;
  });
  return [preface, ...entries].join(SEPARATOR) + '\n';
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
