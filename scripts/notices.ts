/**
 * Writes the open-source notices the app shows from Help (`assets/notices/open-source-notices.txt`):
 * one entry for every package the app ships, read from node_modules by the licence checker, then one
 * for each project whose native libraries the Android app links (scripts/notices/native-projects.ts).
 *
 *   npx tsx scripts/notices.ts                       exports Android and web itself, then writes
 *   npx tsx scripts/notices.ts <export dir> …        reads exports made with --source-maps
 *   npx tsx scripts/notices.ts --check <export dir> …  fails when a shipped package has no notice
 *                                                      or the file is not what it would write
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { collectNotices } from './notices/collect';
import { formatNotices } from './notices/format';
import { collectNativeNotices } from './notices/native-notices';
import { linkedPackageDirs, shippedPackageDirs } from './notices/shipped';
import { EXAMPLE_RELEASE_SETTINGS } from './release-settings';

const root = path.join(__dirname, '..');
export const NOTICES_FILE = path.join(root, 'assets', 'notices', 'open-source-notices.txt');

const PREFACE = [
  'Open-source notices of Velkani Partner.',
  'Made by `npm run notices` from the installed packages; not edited by hand.',
].join('\n');

function exportWithMaps(platform: 'android' | 'web', dir: string): void {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--source-maps', '--output-dir', dir],
    {
      cwd: root,
      stdio: 'ignore',
      // An Android bundle is made as a release makes it, which refuses development settings: the
      // example release settings stand in (they change no package that ships).
      env: {
        ...process.env,
        ...(platform === 'android' ? EXAMPLE_RELEASE_SETTINGS : {}),
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
}

function main(): void {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  let exports = args.filter((arg) => arg !== '--check');
  let made: string | undefined;
  if (exports.length === 0) {
    made = fs.mkdtempSync(path.join(os.tmpdir(), 'notices-export-'));
    exports = [path.join(made, 'android'), path.join(made, 'web')];
    exportWithMaps('android', exports[0]);
    exportWithMaps('web', exports[1]);
  }
  try {
    const npm = collectNotices(root, shippedPackageDirs(root, exports));
    const linked = [...linkedPackageDirs(root)].map((dir) => fs.realpathSync(dir));
    const native = collectNativeNotices(
      linked,
      fs.realpathSync(path.join(root, 'node_modules', 'react-native')),
    );
    const notices = [...npm.notices, ...native.notices];
    const problems = [...npm.problems, ...native.problems];
    if (problems.length > 0) {
      console.error(
        `Shipped code without a notice (add a clarification in scripts/notices/clarifications.ts, or a native project in scripts/notices/native-projects.ts):`,
      );
      for (const problem of problems) console.error(`  ${problem}`);
      process.exit(1);
    }
    const file = formatNotices(PREFACE, notices);
    const relative = path.relative(root, NOTICES_FILE);
    if (check) {
      const current = fs.existsSync(NOTICES_FILE) ? fs.readFileSync(NOTICES_FILE, 'utf8') : '';
      if (current !== file) {
        console.error(`${relative} is not the notices of what ships now: run npm run notices and commit it.`);
        process.exit(1);
      }
      console.log(
        `${relative}: ${npm.notices.length} packages and ${native.notices.length} native projects, current.`,
      );
      return;
    }
    fs.mkdirSync(path.dirname(NOTICES_FILE), { recursive: true });
    fs.writeFileSync(NOTICES_FILE, file);
    console.log(
      `${relative}: ${npm.notices.length} packages and ${native.notices.length} native projects, ${Buffer.byteLength(file).toLocaleString('en-US')} bytes.`,
    );
  } finally {
    if (made) fs.rmSync(made, { recursive: true, force: true });
  }
}

if (require.main === module) main();
