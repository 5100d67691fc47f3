import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

/** Chromium from a setting, else from the PATH; users' browsers live in different places. */
export function findChromium(): string {
  const set = process.env.VELKANI_CHROMIUM;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH under this name
    }
  }
  throw new Error('Chromium was not found: put it on the PATH or set VELKANI_CHROMIUM');
}

/** Chromium for the journeys; `extraArgs` add switches (a fake camera) to the usual ones. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine's network is closed: keep Chromium from calling home at every start.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page; `permissions` are granted to it beforehand (the camera). */
export async function phonePage(browser: Browser, permissions: readonly string[] = []): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    permissions: [...permissions],
  });
  return context.newPage();
}

const artifacts = path.join(__dirname, 'artifacts');

/** Saves a screenshot for a person to look at (not committed). */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}
