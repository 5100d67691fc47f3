/**
 * The yardstick of the app's budgets: a blank Expo Router app on the same SDK and the same
 * node_modules, exported the same way as the app. Used by `npm run bench:app` and by CI's bundle
 * check (`bench/bundle-budget.ts`).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { EXAMPLE_RELEASE_SETTINGS } from '../scripts/release-settings';

export const root = path.join(__dirname, '..');

/** The Android Hermes bundle may be at most this many times the blank app's. */
export const BUNDLE_BUDGET = 1.45;

/** Writes the blank app under bench/out (inside the project, so it resolves the same node_modules). */
export function blankApp(): string {
  const blank = path.join(__dirname, 'out', 'blank');
  fs.rmSync(blank, { recursive: true, force: true });
  fs.mkdirSync(path.join(blank, 'app'), { recursive: true });
  fs.writeFileSync(
    path.join(blank, 'package.json'),
    JSON.stringify({ name: 'blank-router-app', private: true, main: 'expo-router/entry' }, null, 2),
  );
  fs.writeFileSync(
    path.join(blank, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'Blank',
          slug: 'blank',
          scheme: 'blank',
          plugins: ['expo-router'],
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(blank, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n",
  );
  fs.writeFileSync(
    path.join(blank, 'app', 'index.tsx'),
    'import { Text } from \'react-native\';\nexport default function Home() { return <Text testID="ready">Hello</Text>; }\n',
  );
  return blank;
}

/**
 * Exports `cwd` for `platform` into `dir`. Android goes the way a release build compiles it: with
 * source maps, which Hermes builds with `-output-source-map` (a slightly bigger bytecode than an
 * export without them), and with release settings (the example ones: an Android bundle made
 * without development mode needs them), so the budget counts the bundle that ships. Every export
 * clears Metro's transform cache first: the cache is shared by every project on the machine, and
 * another project's cached transforms made the blank app 2 % smaller.
 */
export function exportApp(cwd: string, platform: 'android' | 'web', dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  const android = platform === 'android';
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, ...(android ? ['--source-maps'] : []), '--clear', '--output-dir', dir],
    {
      cwd,
      stdio: 'ignore',
      env: {
        ...process.env,
        ...(android ? EXAMPLE_RELEASE_SETTINGS : {}),
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
}

/** The Hermes bytecode bundles of an Android export. */
export function hermesBundles(dir: string): string[] {
  const bundles = path.join(dir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(bundles)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(bundles, name));
}

/** Bytes of the Hermes bytecode bundles of an Android export. */
export function hermesBytes(dir: string): number {
  return hermesBundles(dir).reduce((sum, file) => sum + fs.statSync(file).size, 0);
}
