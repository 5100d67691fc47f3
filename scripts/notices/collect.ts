/**
 * The notices of the shipped packages, read from node_modules by the licence checker
 * (license-checker-rseidelsohn): its licence, its first copyright line and its licence text, for
 * each package folder asked for, with the NOTICE file's text where a package has one.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type PackageNotice } from '../../src/partner/features/help/data/notices-file';

import { type Clarification, clarificationFor } from './clarifications';

type CheckerEntry = {
  name?: string;
  version?: string;
  licenses?: string | string[];
  licenseFile?: string;
  licenseText?: string;
  noticeFile?: string;
  path?: string;
};

export type Collected = { notices: PackageNotice[]; problems: string[] };

const FIELDS = {
  name: '',
  version: '',
  licenses: '',
  licenseFile: '',
  licenseText: '',
  noticeFile: '',
  path: '',
};

function readManifest(dir: string): { name: string; version: string } {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
}

/** The checker's form of our clarifications, for the packages in `dirs` that have one. */
function checkerClarifications(
  dirs: readonly string[],
  lookup: typeof clarificationFor,
): Record<string, unknown> {
  const out: Record<string, { licenseFile?: string; licenseText?: string; checksum: string }> = {};
  for (const dir of dirs) {
    const { name, version } = readManifest(dir);
    const clarification: Clarification | undefined = lookup(name, version);
    if (!clarification) continue;
    const entry =
      'licenceFileOf' in clarification
        ? {
            licenseFile: path.relative(
              dir,
              path.join(
                path.dirname(
                  require.resolve(`${clarification.licenceFileOf}/package.json`, { paths: [dir] }),
                ),
                clarification.file,
              ),
            ),
            checksum: clarification.sha256,
          }
        : { licenseText: clarification.licenceText, checksum: clarification.sha256 };
    const key = `${name}@${version}`;
    if (out[key] && out[key].licenseFile !== entry.licenseFile) {
      throw new Error(`${key} is installed twice with different licence paths`);
    }
    out[key] = entry;
  }
  return out;
}

/** The licence text's copyright lines, one line each, in their order. */
export function copyrightLines(licenceText: string): string {
  return licenceText
    .split('\n')
    .map((line) => line.replace(/^[\s#*>-]+/, '').trim())
    .filter((line) => /^(Copyright\s+(\(c\)|©|\d)|\(c\)\s|©)/i.test(line) && !/^copyright notice/i.test(line))
    .join(' · ');
}

const text = (value: string) =>
  value
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+$/gm, '')
    .trim();

/** Runs the checker over `root`'s node_modules (offline: it reads the installed files only). */
function runChecker(root: string, clarifications: Record<string, unknown>): Record<string, CheckerEntry> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'notices-'));
  try {
    const format = path.join(work, 'format.json');
    const clarified = path.join(work, 'clarifications.json');
    fs.writeFileSync(format, JSON.stringify(FIELDS));
    fs.writeFileSync(clarified, JSON.stringify(clarifications));
    const bin = require.resolve('license-checker-rseidelsohn/bin/license-checker-rseidelsohn.js');
    const out = execFileSync(
      process.execPath,
      [bin, '--start', root, '--json', '--customPath', format, '--clarificationsFile', clarified],
      { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    return JSON.parse(out) as Record<string, CheckerEntry>;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * One notice per package folder in `dirs`, sorted by name and version. A folder the checker does
 * not know, or whose licence text would be its README (no licence file, no clarification), is a
 * problem: the app would ship it without its notice.
 */
export function collectNotices(root: string, dirs: readonly string[], lookup = clarificationFor): Collected {
  const entries = runChecker(root, checkerClarifications(dirs, lookup));
  const byDir = new Map<string, CheckerEntry>();
  for (const entry of Object.values(entries)) {
    // Folders the checker lists but that are not on disk (optional packages left out) ship nothing.
    if (entry.path && fs.existsSync(entry.path)) byDir.set(fs.realpathSync(entry.path), entry);
  }
  const problems: string[] = [];
  const seen = new Map<string, PackageNotice>();
  for (const dir of dirs) {
    const { name, version } = readManifest(dir);
    const entry = byDir.get(fs.realpathSync(dir));
    const label = `${name}@${version} (${path.relative(root, dir)})`;
    const clarified = lookup(name, version) !== undefined;
    const file = entry?.licenseFile ? path.basename(entry.licenseFile) : '';
    if (!entry || !entry.licenseText || (!clarified && (file === '' || /^readme/i.test(file)))) {
      problems.push(`${label}: no licence text in the package`);
      continue;
    }
    const licence = Array.isArray(entry.licenses) ? entry.licenses.join(' OR ') : (entry.licenses ?? '');
    if (licence === '' || /UNKNOWN/i.test(licence)) problems.push(`${label}: no licence named`);
    const notice = entry.noticeFile ? `\n\n${text(fs.readFileSync(entry.noticeFile, 'utf8'))}` : '';
    const licenceText = text(entry.licenseText);
    const record: PackageNotice = {
      name,
      version,
      licence,
      copyright: copyrightLines(licenceText),
      text: licenceText + notice,
    };
    const key = `${name}@${version}`;
    const earlier = seen.get(key);
    if (earlier && earlier.text !== record.text)
      problems.push(`${label}: installed twice with different texts`);
    seen.set(key, record);
  }
  const notices = [...seen.values()].sort((a, b) =>
    a.name === b.name
      ? a.version.localeCompare(b.version, 'en', { numeric: true })
      : a.name.localeCompare(b.name, 'en'),
  );
  return { notices, problems };
}
