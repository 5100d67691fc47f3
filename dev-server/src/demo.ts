import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { banner, readCli } from './cli';
import { firstTry } from './first-try';
import { createDevServer } from './server';

const REPO_ROOT = path.join(__dirname, '..', '..');
const WEB_ROOT = path.join(REPO_ROOT, 'dist-web');

/** Exports the web build. The API base URL is left unset so the page talks to its own origin. */
function exportWeb(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_VELKANI_API_BASE_URL;
  delete env.EXPO_PUBLIC_VELKANI_PHONE_VERIFY_URL;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: REPO_ROOT,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web export failed.');
}

/**
 * The demo: the web export and the API on one origin. `--no-build` reuses an existing dist-web;
 * `--keep-world` keeps the world of the last run instead of reseeding it.
 */
async function demo(): Promise<void> {
  const { options, rest } = readCli(process.argv.slice(2), process.env, {
    'no-build': 'boolean',
    'keep-world': 'boolean',
  });
  if (rest['no-build'] === true && existsSync(path.join(WEB_ROOT, 'index.html'))) {
    console.log('Using the existing dist-web.');
  } else {
    exportWeb();
  }
  if (options.dbPath && options.dbPath !== ':memory:')
    mkdirSync(path.dirname(options.dbPath), { recursive: true });
  const server = await createDevServer({ ...options, webRoot: WEB_ROOT, log: (line) => console.log(line) });
  // Every demo starts from the seeded world unless asked to carry on with the last one.
  if (rest['keep-world'] !== true) server.world.reset();
  console.log(banner(server.url, options));
  if (options.mode !== 'production') console.log(firstTry(options.devCode));
  console.log(`Open ${server.url}/ in a phone-sized browser window.`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
