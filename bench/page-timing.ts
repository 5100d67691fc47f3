/**
 * Start-up timed inside the page: when a test id's element is first drawn, in milliseconds from
 * the start of the navigation, as the page's own clock reads it. Shared by `npm run bench:app`
 * and `bench/compare-web.ts`.
 */
import Fastify from 'fastify';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serveWeb } from '../dev-server/src/static-files';

export type Site = { url: string; close: () => Promise<void> };

/**
 * Serves an export the way the development server does, with its cache rules: content-named
 * files kept for a year, the page revalidated. Both apps of a comparison are served alike.
 */
export async function serveExport(dir: string): Promise<Site> {
  const app = Fastify();
  app.get('/*', (request, reply) => serveWeb(dir, request.url, reply, request.headers['if-none-match']));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/** How a shop's phone runs JavaScript compared with this machine (DevTools CPU throttling). */
export const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/**
 * Runs in the page before its own scripts. A mutation observer notices the element; the next
 * animation frame in which it has a box and is not hidden is the frame that draws it, and that
 * frame's start (performance.now(), whose origin is the navigation's start) is reported. Playwright
 * only receives the figure, so how often it would poll the page plays no part. Plain JavaScript
 * text, so that nothing the TypeScript loader adds to functions reaches the page.
 */
function watchFirstDraw(testId: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testId}"]`)};
    let reported = false;
    let frameAsked = false;
    const drawn = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const onFrame = () => {
      frameAsked = false;
      const element = document.querySelector(selector);
      if (reported || !element) return;
      if (drawn(element)) {
        reported = true;
        observer.disconnect();
        window.__benchDrawn(performance.now());
      } else {
        // There but not shown yet (a style still to come): look again at the next frame.
        frameAsked = true;
        requestAnimationFrame(onFrame);
      }
    };
    const observer = new MutationObserver(() => {
      if (reported || frameAsked || !document.querySelector(selector)) return;
      frameAsked = true;
      requestAnimationFrame(onFrame);
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** Opens `url` in a new page of `context` and gives the in-page time at which `testId` is drawn. */
async function timedVisit(
  context: BrowserContext,
  url: string,
  testId: string,
): Promise<{ ms: number; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let report: (ms: number) => void = () => undefined;
  const reported = new Promise<number>((resolve) => {
    report = resolve;
  });
  await page.exposeFunction('__benchDrawn', (ms: number) => report(ms));
  await page.addInitScript({ content: watchFirstDraw(testId) });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${testId} was not drawn within a minute at ${url}`)), 60_000);
  });
  try {
    await page.goto(url);
    return { ms: await Promise.race([reported, late]), page };
  } finally {
    clearTimeout(timer);
  }
}

export type Visits = { cold: number; returning: number };

/**
 * Two visits in one fresh browser context: the first with an empty HTTP cache, and a returning
 * one in a new page after the first has finished loading and closed, with what the first cached.
 */
export async function firstDrawMs(browser: Browser, url: string, testId: string): Promise<Visits> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const first = await timedVisit(context, url, testId);
    // Whatever the page fetches after the form (fonts, the database's worker) is cached too.
    await first.page.waitForLoadState('networkidle');
    await first.page.close();
    const second = await timedVisit(context, url, testId);
    return { cold: first.ms, returning: second.ms };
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

export const msSpread = (s: Spread): string =>
  `${Math.round(s.min)} / ${Math.round(s.median)} / ${Math.round(s.max)}`;
