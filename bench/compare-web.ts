/**
 * Measures one start-up change: web exports visited in turn (so a busy moment of the machine falls
 * on all of them), timed inside the page as `npm run bench:app` does, with the same CPU slowdown:
 * a first visit and a returning one each.
 *
 *   tsx bench/compare-web.ts <export dir>:<ready test id> <export dir>:<ready test id> …
 */
import { launchBrowser } from '../e2e/browser';

import { firstDrawMs, msSpread, serveExport, spread, type Visits } from './page-timing';

async function main(): Promise<void> {
  const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));
  const targets = process.argv.slice(2).map((arg) => {
    const at = arg.lastIndexOf(':');
    return { dir: arg.slice(0, at), ready: arg.slice(at + 1) };
  });
  const sites = await Promise.all(targets.map((target) => serveExport(target.dir)));
  const browser = await launchBrowser();
  const times = targets.map(() => [] as Visits[]);
  try {
    for (let i = 0; i <= runs; i++) {
      for (const [k, target] of targets.entries()) {
        const visits = await firstDrawMs(browser, sites[k].url, target.ready);
        if (i > 0) times[k].push(visits); // the first round warms up
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  const cold = (k: number) => spread(times[k].map((v) => v.cold));
  const returning = (k: number) => spread(times[k].map((v) => v.returning));
  for (const [k, target] of targets.entries()) {
    console.log(
      `${target.dir}: first visit ${msSpread(cold(k))} ms (min / median / max), ${(cold(k).median / cold(0).median).toFixed(2)}× the first; returning ${msSpread(returning(k))} ms, ${(returning(k).median / returning(0).median).toFixed(2)}×`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
