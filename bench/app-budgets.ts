/**
 * Measures the app against a blank Expo Router app on the same SDK and the same node_modules:
 * the Android Hermes bundle size, and the web cold start (navigation to the first screen's
 * form). Prints a table. A script, not a test: run it with `npm run bench:app`.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { type Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';

import { blankApp, BUNDLE_BUDGET, exportApp, hermesBytes, root } from './blank-app';

const out = path.join(__dirname, 'out');
const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A plain static server with the single-page fallback, so both apps load the same way. */
export function serve(dir: string): Promise<Site> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

export type Site = { url: string; close: () => Promise<void> };

/** How a shop's phone runs JavaScript compared with this machine (DevTools CPU throttling). */
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/** One cold visit in a fresh browser context: milliseconds until `readyTestId` is visible. */
export async function coldVisitMs(browser: Browser, url: string, readyTestId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const started = performance.now();
    await page.goto(url);
    await page.getByTestId(readyTestId).first().waitFor({ state: 'visible', timeout: 60_000 });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

export type Spread = { min: number; median: number; max: number };

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/**
 * Blank and app visits alternate, so a busy moment of the machine (other builds, other tests)
 * falls on both sides instead of skewing one of them. One warm-up visit of each is not counted.
 */
async function coldStarts(blankSite: Site, appSite: Site): Promise<{ blank: Spread; app: Spread }> {
  const browser = await launchBrowser();
  const blankTimes: number[] = [];
  const appTimes: number[] = [];
  try {
    await coldVisitMs(browser, blankSite.url, 'ready');
    await coldVisitMs(browser, appSite.url, 'sign-in-phone');
    for (let i = 0; i < runs; i++) {
      blankTimes.push(await coldVisitMs(browser, blankSite.url, 'ready'));
      appTimes.push(await coldVisitMs(browser, appSite.url, 'sign-in-phone'));
    }
  } finally {
    await browser.close();
  }
  return { blank: spread(blankTimes), app: spread(appTimes) };
}

const ms = (s: Spread) => `${Math.round(s.min)} / ${Math.round(s.median)} / ${Math.round(s.max)}`;

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  const dirs = {
    blankAndroid: path.join(out, 'blank-android'),
    blankWeb: path.join(out, 'blank-web'),
    appAndroid: path.join(out, 'app-android'),
    appWeb: path.join(out, 'app-web'),
  };
  // BENCH_REUSE=1 measures the exports of the previous run again (quicker when only timing).
  if (process.env.BENCH_REUSE !== '1') {
    const blank = blankApp();
    exportApp(blank, 'android', dirs.blankAndroid);
    exportApp(root, 'android', dirs.appAndroid);
    exportApp(blank, 'web', dirs.blankWeb);
    exportApp(root, 'web', dirs.appWeb);
  }

  const blankBytes = hermesBytes(dirs.blankAndroid);
  const appBytes = hermesBytes(dirs.appAndroid);
  const blankSite = await serve(dirs.blankWeb);
  const appSite = await serve(dirs.appWeb);
  let starts: { blank: Spread; app: Spread };
  try {
    starts = await coldStarts(blankSite, appSite);
  } finally {
    await blankSite.close();
    await appSite.close();
  }

  const bytes = (n: number) => n.toLocaleString('en-US');
  console.log('| measure | blank app | Velkani Partner | ratio | budget |');
  console.log('|---|---|---|---|---|');
  console.log(
    `| Android Hermes bundle (bytes) | ${bytes(blankBytes)} | ${bytes(appBytes)} | ${(appBytes / blankBytes).toFixed(2)} | ${BUNDLE_BUDGET} |`,
  );
  console.log(
    `| web cold start to the sign-in form, ${cpuSlowdown}× CPU slowdown, min / median / max of ${runs} (ms) | ${ms(starts.blank)} | ${ms(starts.app)} | ${(starts.app.median / starts.blank.median).toFixed(2)} | 1.3 |`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
