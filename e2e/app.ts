import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { createDevServer } from '../dev-server/src/server';

import { launchBrowser, phonePage } from './browser';

const root = path.join(__dirname, '..');

/** The web export the journeys load: a given folder (CI builds it once), else `dist-web`, built if missing. */
export function webRoot(): string {
  const given = process.env.VELKANI_WEB_ROOT;
  if (given) return given;
  const dist = path.join(root, 'dist-web');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
  }
  return dist;
}

export interface RunningApp {
  readonly url: string;
  readonly server: Awaited<ReturnType<typeof createDevServer>>;
  readonly browser: Browser;
  page(): Promise<Page>;
  close(): Promise<void>;
}

/** What a journey's browser gets beyond the usual: Chromium switches and granted permissions. */
export interface BrowserOptions {
  readonly args?: readonly string[];
  readonly permissions?: readonly string[];
}

/** The development server (in-memory world) serving the web export on one origin, and a browser. */
export async function startApp(options: BrowserOptions = {}): Promise<RunningApp> {
  const server = await createDevServer({ port: 0, dbPath: ':memory:', webRoot: webRoot() });
  const browser = await launchBrowser(options.args);
  return {
    url: server.url,
    server,
    browser,
    page: () => phonePage(browser, options.permissions),
    async close() {
      try {
        await browser.close();
      } finally {
        await server.close();
      }
    },
  };
}
