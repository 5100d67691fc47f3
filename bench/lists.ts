/**
 * Long lists at the counter: how long the shelf, incoming Runs and earnings take to draw their
 * first screenful with 10, 100 and 1,000 items, and how the frames go while 1,000 rows are
 * scrolled through. The development server (in memory) serves the web export and is seeded from
 * here with the shop's long lists; the app is the export itself, signed in as Madina's owner.
 * Chromium from the PATH, the CPU slowed down as a shop's phone (4× by default), every time read
 * inside the page. A benchmark: it prints figures and never fails on them.
 *
 *   npm run bench:lists    (BENCH_RUNS=5 rounds after a warm-up; BENCH_CPU_SLOWDOWN=4;
 *                          BENCH_ONLY=queue or BENCH_ONLY=lists for one part, BENCH_SCREEN=Shelf
 *                          (or Incoming, Earnings) for one list)
 */
import { type Page } from 'playwright-core';

import { addLongLists } from '../dev-server/src/long-lists';
import { DEMO_PHONES, SHOPS } from '../dev-server/src/seed';
import { startApp } from '../e2e/app';
import { seen, signIn, typedNumber } from '../e2e/journey';

import { cpuSlowdown, spread } from './page-timing';
import { queueFile, seedQueue } from './queue-seed';

const SIZES = [10, 100, 1000] as const;
type Size = (typeof SIZES)[number];

interface ListScreen {
  readonly name: string;
  /** Opens the screen from the hub. */
  readonly open: (page: Page) => Promise<void>;
  /** The screen's scrolling list. */
  readonly list: string;
  /** Its item rows (not the head, notices or week headers). */
  readonly rows: string;
  /** Shown while later pages are read. */
  readonly reading: string;
}

const SCREENS: readonly ListScreen[] = [
  {
    name: 'Shelf',
    open: (page) => page.getByTestId('dock-shelf').click(),
    list: 'shelf-list',
    rows: '[data-testid^="shelf-prc-"]',
    reading: 'shelf-reading',
  },
  {
    name: 'Incoming',
    open: (page) => page.getByTestId('dock-incoming').click(),
    list: 'incoming-list',
    rows: '[data-testid^="incoming-run-"]',
    reading: 'incoming-reading',
  },
  {
    name: 'Earnings',
    open: async (page) => {
      await page.getByTestId('hub-menu').click();
      await page.getByTestId('menu-earnings').click();
    },
    list: 'earnings-list',
    rows: '[data-testid^="payout-pay-"], [data-testid^="earning-ern-"]',
    reading: 'earnings-reading',
  },
];

/** How long the app is left alone before a tap. */
const SETTLE_MS = 1000;

/** Rows a 780-high screen shows of every list: the first screenful is drawn once these are. */
const SCREENFUL_ROWS = 4;

/** Installed once in the page: the time of every press, on the page's own clock. */
const PRESS_CLOCK = `(() => {
  window.__benchPressAt = 0;
  window.addEventListener('pointerdown', () => { window.__benchPressAt = performance.now(); }, true);
})();`;

/**
 * From the last press to the frame in which the list's first rows are drawn (a box, inside the
 * screen), in the page's milliseconds. Plain JavaScript text, so that nothing the TypeScript
 * loader adds to functions reaches the page.
 */
async function firstScreenfulMs(page: Page, screen: ListScreen, rows: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const drawn = () => {
      const root = document.querySelector(${JSON.stringify(`[data-testid="${screen.list}"]`)});
      if (!root) return false;
      const shown = [...root.querySelectorAll(${JSON.stringify(screen.rows)})].filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.top < window.innerHeight;
      });
      return shown.length >= ${rows};
    };
    const frame = (at) => {
      if (drawn()) resolve(at - window.__benchPressAt);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

interface Frames {
  readonly frames: number;
  readonly over50: number;
  readonly longestMs: number;
  readonly rowsPassed: number;
}

/** Scrolls the list from top to bottom, a fast fling's distance each frame, timing every frame. */
async function scrollFrames(page: Page, screen: ListScreen): Promise<Frames> {
  return page.evaluate(`new Promise((resolve) => {
    const root = document.querySelector(${JSON.stringify(`[data-testid="${screen.list}"]`)});
    const gaps = [];
    const ids = new Set();
    let last = 0;
    const step = (at) => {
      if (last > 0) gaps.push(at - last);
      last = at;
      for (const row of root.querySelectorAll(${JSON.stringify(screen.rows)})) ids.add(row.getAttribute('data-testid'));
      const end = root.scrollHeight - root.clientHeight;
      if (root.scrollTop >= end - 1) {
        resolve({
          frames: gaps.length,
          over50: gaps.filter((gap) => gap > 50).length,
          longestMs: Math.max(0, ...gaps),
          rowsPassed: ids.size,
        });
        return;
      }
      root.scrollTop = Math.min(end, root.scrollTop + ${SCROLL_STEP_PX});
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/** How far one frame scrolls: about 7,000 px a second at 60 frames, a quick fling through the list. */
const SCROLL_STEP_PX = 120;

async function backToHub(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').click();
  await seen(page.getByTestId('hub-dock'));
}

/** Waits until every page of the list is read (its "Showing … of …" line has gone). */
async function wholeListRead(page: Page, screen: ListScreen): Promise<void> {
  await seen(page.getByTestId(screen.list));
  await page.getByTestId(screen.reading).waitFor({ state: 'detached', timeout: 60_000 });
}

function reseed(app: Awaited<ReturnType<typeof startApp>>, size: Size): Promise<void> {
  return (async () => {
    await fetch(`${app.url}/__dev/reset`, { method: 'POST' });
    addLongLists(app.server.world.db, app.server.world.now(), SHOPS.madina, {
      shelf: size,
      incoming: size,
      earnings: size,
      payouts: Math.max(1, size / 10),
    });
  })();
}

const QUEUE: ListScreen = {
  name: 'Queue',
  open: (page) => page.getByTestId('pill-queue').click(),
  list: 'queue-list',
  rows: '[data-testid^="op-"]',
  reading: 'queue-reading',
};

/**
 * The queue screen with 10, 100 and 1,000 drop-offs waiting: each visit a fresh browser profile
 * whose queue database is put in place before the app opens it, then a sign-in as its owner. The
 * sync endpoint answers 503, so nothing leaves the queue while it is measured.
 */
async function timeQueue(
  app: Awaited<ReturnType<typeof startApp>>,
  runs: number,
  times: Map<string, number[]>,
  scrolls: Map<string, Frames>,
): Promise<void> {
  const owner = app.server.world.db
    .prepare('SELECT id FROM users WHERE phone = ?')
    .get(DEMO_PHONES.madinaOwner) as {
    id: string;
  };
  await fetch(`${app.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/v1/partner/shops/:shopId/sync', status: 503, code: 'UNAVAILABLE' }),
  });
  const files = new Map<Size, Buffer>();
  for (const size of SIZES) files.set(size, await queueFile(size, owner.id, SHOPS.madina));
  for (let round = 0; round <= runs; round++) {
    const order = SIZES.map((_, i) => SIZES[(i + round) % SIZES.length]);
    for (const size of order) {
      const page = await app.page();
      try {
        await page.addInitScript({ content: PRESS_CLOCK });
        await seedQueue(page, app.url, files.get(size) as Buffer);
        await page.goto(app.url);
        await signIn(page, typedNumber(DEMO_PHONES.madinaOwner));
        await seen(page.getByTestId('hub-dock'), 30_000);
        await page.getByTestId('pill-queue').getByText(`${size} queued`).waitFor({ timeout: 30_000 });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.waitForTimeout(SETTLE_MS);
        await QUEUE.open(page);
        const ms = await firstScreenfulMs(page, QUEUE, Math.min(SCREENFUL_ROWS, size));
        if (round > 0) times.set(`Queue:${size}`, [...(times.get(`Queue:${size}`) ?? []), ms]);
        if (round === runs && size === 1000) scrolls.set('Queue', await scrollFrames(page, QUEUE));
      } finally {
        await page.context().close();
      }
    }
  }
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
  // "queue" or "lists" runs that part alone.
  const only = process.env.BENCH_ONLY;
  const app = await startApp();
  const times = new Map<string, number[]>();
  const scrolls = new Map<string, Frames>();
  try {
    const page = await app.page();
    const cdp = await page.context().newCDPSession(page);
    await page.addInitScript({ content: PRESS_CLOCK });
    await page.goto(app.url);
    await signIn(page, typedNumber(DEMO_PHONES.madinaOwner));
    await seen(page.getByTestId('hub-dock'), 30_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    for (let round = 0; round <= (only === 'queue' ? -1 : runs); round++) {
      // Sizes take turns in every round, so a busy moment of the machine falls on each of them.
      const order = SIZES.map((_, i) => SIZES[(i + round) % SIZES.length]);
      for (const size of order) {
        await reseed(app, size);
        for (const screen of SCREENS) {
          if (process.env.BENCH_SCREEN && screen.name !== process.env.BENCH_SCREEN) continue;
          // The hub counts again and the list before may still be writing its saved copy: the
          // tap comes once that is done, so each figure is the screen's own.
          await page.waitForTimeout(SETTLE_MS);
          await screen.open(page);
          const ms = await firstScreenfulMs(page, screen, Math.min(SCREENFUL_ROWS, size));
          // The first round warms up: the screens' code is fetched on their first opening.
          if (round > 0)
            times.set(`${screen.name}:${size}`, [...(times.get(`${screen.name}:${size}`) ?? []), ms]);
          if (round === runs && size === 1000) {
            await wholeListRead(page, screen);
            scrolls.set(screen.name, await scrollFrames(page, screen));
          }
          await backToHub(page);
        }
      }
    }
    await page.context().close();
    if (only !== 'lists') await timeQueue(app, runs, times, scrolls);
  } finally {
    await app.close();
  }

  console.log(`Lists, first screenful from the tap (median of ${runs} runs, ${cpuSlowdown}× CPU slowdown):`);
  console.log(
    '| List | 10 items | 100 items | 1,000 items | 1,000 ÷ 10 | Scroll of 1,000: frames over 50 ms (longest) |',
  );
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const screen of [QUEUE, ...SCREENS]) {
    if (!times.has(`${screen.name}:10`)) continue;
    const median = (size: Size) => spread(times.get(`${screen.name}:${size}`) ?? [0]).median;
    const scroll = scrolls.get(screen.name);
    const frames = scroll
      ? `${scroll.over50} of ${scroll.frames} (${scroll.longestMs.toFixed(1)} ms), ${scroll.rowsPassed} rows`
      : '—';
    console.log(
      `| ${screen.name} | ${Math.round(median(10))} ms | ${Math.round(median(100))} ms | ${Math.round(median(1000))} ms | ${(median(1000) / median(10)).toFixed(2)}× | ${frames} |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
