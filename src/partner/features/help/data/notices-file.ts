/**
 * The open-source notices file the app ships (`assets/notices/open-source-notices.txt`, written by
 * `scripts/notices/format.ts`): a preface, then one entry per package, each after a line holding a form feed
 * alone. An entry's first four lines are the package's name, its version, its licence and its
 * copyright lines (possibly empty); a blank line; then the licence text, and its NOTICE file's
 * text when it has one, laid out for a phone's width.
 */

export interface PackageNotice {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly copyright: string;
  readonly text: string;
}

/** Ends each part of the file: a form feed alone on its line. */
export const SEPARATOR = '\n\f\n';

/** The entries of a notices file, in its order; a malformed entry is an error, not a gap. */
export function parseNotices(file: string): PackageNotice[] {
  return file
    .replace(/\r\n?/g, '\n')
    .split(SEPARATOR)
    .slice(1)
    .map((entry) => {
      const lines = entry.split('\n');
      if (!lines[0] || !lines[1] || !lines[2] || lines[4] !== '') {
        throw new Error(`The notices file's entry "${lines[0]}" is malformed`);
      }
      return {
        name: lines[0],
        version: lines[1],
        licence: lines[2],
        copyright: lines[3],
        text: lines.slice(5).join('\n').trimEnd(),
      };
    });
}
