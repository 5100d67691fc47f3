/**
 * CI's check of the road to a phone, through the real bundler: an Android export made without
 * development mode and with development settings is refused, and one with release settings holds
 * none of the development server's addresses. The good export is left in the given folder, made
 * as a release build makes it (source maps, a cleared transform cache), for the bundle budget.
 *
 *   tsx scripts/check-release-bundle.ts <output dir>
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { developmentSettings } from '../src/shared/development-settings';

import { EXAMPLE_RELEASE_SETTINGS } from './release-settings';

const root = path.join(__dirname, '..');

/** Release settings that a phone could not use, and a word the refusal must name for each. */
const REFUSED: readonly { settings: Record<string, string>; names: string }[] = [
  { settings: {}, names: 'is not set' },
  {
    settings: {
      ...EXAMPLE_RELEASE_SETTINGS,
      EXPO_PUBLIC_VELKANI_API_BASE_URL: 'https://LOCALHOST:8787',
      EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL: 'https://verify.example.com/dev/%70hone',
    },
    names: "development server's /dev/ routes",
  },
];

function exportAndroid(settings: Record<string, string>, dir: string, clear: boolean) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_VELKANI_')) delete env[name];
  fs.rmSync(dir, { recursive: true, force: true });
  return spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--source-maps', ...(clear ? ['--clear'] : []), '--output-dir', dir],
    { cwd: root, encoding: 'utf8', env: { ...env, ...settings } },
  );
}

function main(): void {
  const out = process.argv[2];
  if (!out) throw new Error('usage: tsx scripts/check-release-bundle.ts <output dir>');
  const failures: string[] = [];

  for (const { settings, names } of REFUSED) {
    const run = exportAndroid(settings, out, false);
    const said = `${run.stdout}\n${run.stderr}`;
    if (run.status === 0 || !said.includes('This is a release build') || !said.includes(names)) {
      failures.push(`an export with ${JSON.stringify(settings)} was not refused for "${names}"`);
    }
  }

  const good = exportAndroid(EXAMPLE_RELEASE_SETTINGS, out, true);
  if (good.status !== 0) {
    console.error(good.stdout, good.stderr);
    failures.push('the export with release settings failed');
  } else {
    const bundles = path.join(out, '_expo', 'static', 'js', 'android');
    const shipped = fs
      .readdirSync(bundles)
      .filter((name) => name.endsWith('.hbc'))
      .map((name) => fs.readFileSync(path.join(bundles, name), 'latin1'))
      .join('\n');
    const defaults = developmentSettings;
    if (!defaults) throw new Error('the development settings module is empty outside the bundler');
    const development = [
      defaults.apiBaseUrl.replace(/^https?:\/\//, ''),
      defaults.phoneVerifyPath,
      defaults.mapTilePath.replace(/\{.*$/, ''),
    ];
    for (const text of development) {
      if (shipped.includes(text)) failures.push(`the release bundle holds the development "${text}"`);
    }
    if (!shipped.includes(EXAMPLE_RELEASE_SETTINGS.EXPO_PUBLIC_VELKANI_API_BASE_URL)) {
      failures.push('the release bundle does not hold the server address it was given');
    }
  }

  if (failures.length > 0) {
    for (const failure of failures) console.error(`Android release bundle: ${failure}`);
    process.exit(1);
  }
  console.log(
    `Android release bundle: development settings refused (${REFUSED.length} exports); with release settings it holds no development address`,
  );
}

main();
