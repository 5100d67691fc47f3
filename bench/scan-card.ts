/**
 * Scan to card against the floor, in the web build, timed inside the page: from pressing "Check"
 * in the typed-code dialog to the drop-off card's Accept drawn, against the same app drawing a
 * screen that makes no call (the queue pill to the queue screen with nothing queued). The app is
 * served by the development server on loopback, with the CPU slowed as on a cheap phone. The two
 * alternate, after one warm-up of each. Prints the figures and the ratio; a script, not a test:
 * `npm run bench:scan`.
 *
 *   BENCH_RUNS (at least 9; default 15)   BENCH_REUSE=1 times the previous export again
 *   BENCH_WEB_DIR=<dir>                   times a web export already made there
 *   BENCH_PROFILE=<file.cpuprofile>       also writes a CPU profile of one more scan
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { DEFAULT_DEV_CODE, DEMO_PHONES, REFS } from '../dev-server/src/seed';
import { createDevServer } from '../dev-server/src/server';
import { launchBrowser } from '../e2e/browser';

import { exportApp, root } from './blank-app';
import { cpuSlowdown, msSpread, spread } from './page-timing';

const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 15));
const givenDir = process.env.BENCH_WEB_DIR;
const webDir = givenDir ?? path.join(__dirname, 'out', 'scan-web');
const WAIT_MS = 60_000;

/**
 * Runs in the page before its own scripts. `__benchArm(start, target)` waits for a pointer press
 * inside the element with test id `start`, then reports the start of the first animation frame in
 * which `target` has a box and is not hidden, in milliseconds after the press, with when the
 * scan request left and when its answer had come (from the page's resource timing). Plain
 * JavaScript text, so that nothing the TypeScript loader adds to functions reaches the page.
 */
const PAGE_TIMER = `(() => {
  window.__benchArm = (start, target) => {
    const selector = '[data-testid="' + target + '"]';
    let pressedAt;
    let frameAsked = false;
    let observer;
    const drawn = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const report = (at) => {
      observer.disconnect();
      const call = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/scan') && entry.startTime >= pressedAt)
        .pop();
      window.__benchDrawn({
        ms: at - pressedAt,
        sent: call ? call.startTime - pressedAt : -1,
        answered: call ? call.responseEnd - pressedAt : -1,
      });
    };
    const onFrame = (at) => {
      frameAsked = false;
      const element = document.querySelector(selector);
      if (!element) return;
      if (drawn(element)) return report(at);
      frameAsked = true;
      requestAnimationFrame(onFrame);
    };
    observer = new MutationObserver(() => {
      if (pressedAt === undefined || frameAsked || !document.querySelector(selector)) return;
      frameAsked = true;
      requestAnimationFrame(onFrame);
    });
    const onPress = (event) => {
      if (!event.target.closest('[data-testid="' + start + '"]')) return;
      document.removeEventListener('pointerdown', onPress, true);
      pressedAt = event.timeStamp;
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    };
    document.addEventListener('pointerdown', onPress, true);
  };
})();`;

type Timing = { ms: number; sent: number; answered: number };

/** One armed press: the in-page time from pressing `start` to `target` drawn. */
async function timed(page: Page, start: string, target: string, press: () => Promise<void>): Promise<Timing> {
  let report: (t: Timing) => void = () => undefined;
  const reported = new Promise<Timing>((resolve) => {
    report = resolve;
  });
  benchReport.current = report;
  await page.evaluate(([s, t]) => (window as unknown as BenchWindow).__benchArm(s, t), [start, target]);
  await press();
  return Promise.race([
    reported,
    new Promise<never>((_resolve, reject) =>
      setTimeout(() => reject(new Error(`${target} was not drawn after ${start}`)), WAIT_MS),
    ),
  ]);
}

type BenchWindow = { __benchArm: (start: string, target: string) => void };

/** The binding is exposed once per page; each armed press hands in its own resolver. */
const benchReport: { current: (t: Timing) => void } = { current: () => undefined };

async function floorOnce(page: Page): Promise<Timing> {
  const t = await timed(page, 'pill-queue', 'queue-empty', () => page.getByTestId('pill-queue').click());
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('queue-screen').waitFor({ state: 'detached' });
  await page.getByTestId('hub-dock').waitFor();
  return t;
}

async function scanOnce(page: Page): Promise<Timing> {
  await page.getByTestId('type-code').click();
  await page.getByTestId('manual-code').fill(REFS.dropOffCashSmall);
  const t = await timed(page, 'manual-check', 'action-accept', () =>
    page.getByTestId('manual-check').click(),
  );
  await page.getByTestId('scan-next').click();
  await page.getByTestId('scan-result').waitFor({ state: 'detached' });
  await page.getByTestId('hub-dock').waitFor();
  return t;
}

async function main(): Promise<void> {
  if (givenDir === undefined && process.env.BENCH_REUSE !== '1') exportApp(root, 'web', webDir);
  const server = await createDevServer({ port: 0, dbPath: ':memory:', webRoot: webDir });
  const browser = await launchBrowser();
  const floor: Timing[] = [];
  const scan: Timing[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    await page.exposeBinding('__benchDrawn', (_source, t: Timing) => benchReport.current(t));
    await page.addInitScript({ content: PAGE_TIMER });
    await page.goto(server.url);
    const local = `0${DEMO_PHONES.staff.slice(4)}`;
    await page.getByTestId('sign-in-phone').fill(local);
    await page.getByTestId('sign-in-send').click();
    await page.getByTestId('sign-in-code').fill(DEFAULT_DEV_CODE);
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('hub-dock').waitFor();
    // Slowed only once signed in and at the hub: what is timed is the counter's work, not start-up.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await floorOnce(page);
    await scanOnce(page);
    for (let i = 0; i < runs; i++) {
      floor.push(await floorOnce(page));
      scan.push(await scanOnce(page));
    }

    const profileTo = process.env.BENCH_PROFILE;
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await scanOnce(page);
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(profileTo, JSON.stringify(profile));
      console.log(`CPU profile of one scan: ${profileTo}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const ms = (values: readonly number[]) => spread(values).median;
  const floorMs = spread(floor.map((t) => t.ms));
  const scanMs = spread(scan.map((t) => t.ms));
  console.log(`| measure, ${cpuSlowdown}× CPU slowdown, min / median / max of ${runs} | ms |`);
  console.log('|---|---|');
  console.log(`| floor: queue pill to the empty queue screen drawn | ${msSpread(floorMs)} |`);
  console.log(`| scan: "Check" to the drop-off card drawn | ${msSpread(scanMs)} |`);
  console.log(
    `| of the scan, medians: request sent / answer in / card drawn | ${Math.round(ms(scan.map((t) => t.sent)))} / ${Math.round(ms(scan.map((t) => t.answered)))} / ${Math.round(scanMs.median)} |`,
  );
  console.log(`scan to card: ${(scanMs.median / floorMs.median).toFixed(2)}× the floor`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
