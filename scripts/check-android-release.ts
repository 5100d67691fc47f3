/**
 * CI's check of the Android release configuration: `expo prebuild` runs offline into a throw-away
 * copy of the project, and the generated manifest must ask for exactly the permissions the app
 * uses, with the ones that libraries would add marked for removal. Also checks that the
 * versionCode follows the version (major × 10000 + minor × 100 + patch).
 *
 *   tsx scripts/check-android-release.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');

/** What the app uses: the camera (scanning, photos), location (placing a new shop), the network, vibration. */
export const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];

/** Asked for by libraries, never used by the app: the merged manifest must drop them. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The manifest's permission lines: which are asked for and which are removed. */
export function permissionsOf(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

function prebuildCopy(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-prebuild-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: copy,
      stdio: 'ignore',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    },
  );
  return copy;
}

function main(): void {
  const failures: string[] = [];
  const expo = (
    JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
      expo: { version: string; android: { versionCode: number } };
    }
  ).expo;
  if (expo.android.versionCode !== versionCodeOf(expo.version)) {
    failures.push(
      `versionCode ${expo.android.versionCode} does not follow version ${expo.version} (${versionCodeOf(expo.version)})`,
    );
  }

  const copy = prebuildCopy();
  try {
    const manifest = fs.readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const { asked, removed } = permissionsOf(manifest);
    if (asked.join() !== EXPECTED_PERMISSIONS.join()) {
      failures.push(`the manifest asks for ${asked.join(', ')}; expected ${EXPECTED_PERMISSIONS.join(', ')}`);
    }
    if (removed.join() !== BLOCKED_PERMISSIONS.join()) {
      failures.push(
        `the manifest removes ${removed.join(', ') || 'nothing'}; expected ${BLOCKED_PERMISSIONS.join(', ')}`,
      );
    }
    const gradle = fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
    if (!gradle.includes(`versionCode ${expo.android.versionCode}`))
      failures.push('build.gradle lacks the versionCode');
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }

  if (failures.length > 0) {
    for (const failure of failures) console.error(`Android release configuration: ${failure}`);
    process.exit(1);
  }
  console.log(
    `Android release configuration: permissions ${EXPECTED_PERMISSIONS.join(', ')}; versionCode ${expo.android.versionCode}`,
  );
}

if (require.main === module) main();
