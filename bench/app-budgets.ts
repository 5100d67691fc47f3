/**
 * Measures the app against a blank Expo Router app on the same SDK and the same node_modules:
 * the Android Hermes bundle size, and the web start-up to the first screen's form, timed inside
 * the page, on a first visit and on a returning one. Prints a table. A script, not a test: run it with `npm run bench:app`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';

import { blankApp, BUNDLE_BUDGET, exportApp, hermesBytes, root } from './blank-app';
import {
  cpuSlowdown,
  firstDrawMs,
  msSpread,
  serveExport,
  type Site,
  spread,
  type Spread,
  type Visits,
} from './page-timing';

const out = path.join(__dirname, 'out');
const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));

type Starts = { cold: Spread; returning: Spread };

const spreads = (visits: readonly Visits[]): Starts => ({
  cold: spread(visits.map((v) => v.cold)),
  returning: spread(visits.map((v) => v.returning)),
});

/**
 * Blank and app visits alternate, so a busy moment of the machine (other builds, other tests)
 * falls on both sides instead of skewing one of them. One warm-up visit of each is not counted.
 */
async function starts(blankSite: Site, appSite: Site): Promise<{ blank: Starts; app: Starts }> {
  const browser = await launchBrowser();
  const blank: Visits[] = [];
  const app: Visits[] = [];
  try {
    await firstDrawMs(browser, blankSite.url, 'ready');
    await firstDrawMs(browser, appSite.url, 'sign-in-phone');
    for (let i = 0; i < runs; i++) {
      blank.push(await firstDrawMs(browser, blankSite.url, 'ready'));
      app.push(await firstDrawMs(browser, appSite.url, 'sign-in-phone'));
    }
  } finally {
    await browser.close();
  }
  return { blank: spreads(blank), app: spreads(app) };
}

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
  const blankSite = await serveExport(dirs.blankWeb);
  const appSite = await serveExport(dirs.appWeb);
  let timed: { blank: Starts; app: Starts };
  try {
    timed = await starts(blankSite, appSite);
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
  const row = (what: string, key: keyof Starts, budget: string) =>
    console.log(
      `| web ${what} to the sign-in form drawn, ${cpuSlowdown}× CPU slowdown, min / median / max of ${runs} (ms) | ${msSpread(timed.blank[key])} | ${msSpread(timed.app[key])} | ${(timed.app[key].median / timed.blank[key].median).toFixed(2)} | ${budget} |`,
    );
  row('first visit', 'cold', '1.3');
  row('returning visit', 'returning', '—');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
