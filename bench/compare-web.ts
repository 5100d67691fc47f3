/**
 * Measures one start-up change: cold starts of web exports, visited in turn (so a busy moment of
 * the machine falls on all of them), with the same CPU slowdown as `npm run bench:app`.
 *
 *   tsx bench/compare-web.ts <export dir>:<ready test id> <export dir>:<ready test id> …
 */
import { launchBrowser } from '../e2e/browser';

import { coldVisitMs, serve, spread } from './app-budgets';

async function main(): Promise<void> {
  const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));
  const targets = process.argv.slice(2).map((arg) => {
    const at = arg.lastIndexOf(':');
    return { dir: arg.slice(0, at), ready: arg.slice(at + 1) };
  });
  const sites = await Promise.all(targets.map((target) => serve(target.dir)));
  const browser = await launchBrowser();
  const times = targets.map(() => [] as number[]);
  try {
    for (let i = 0; i <= runs; i++) {
      for (const [k, target] of targets.entries()) {
        const ms = await coldVisitMs(browser, sites[k].url, target.ready);
        if (i > 0) times[k].push(ms); // the first round warms up
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  const base = spread(times[0]).median;
  for (const [k, target] of targets.entries()) {
    const s = spread(times[k]);
    console.log(
      `${target.dir}: min ${Math.round(s.min)} / median ${Math.round(s.median)} / max ${Math.round(s.max)} ms, ${(s.median / base).toFixed(2)}× the first`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
