import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { DEFAULT_DEV_CODE, DEMO_PHONES } from '../dev-server/src/seed';

import { type BrowserOptions, type RunningApp, startApp } from './app';
import { type AxeTally, checkAccessibility, newTally, tallyLine } from './axe';
import { snap } from './browser';

/** How long one wait for something on screen may take; a journey as a whole gets `JOURNEY_MS`. */
export const WAIT_MS = 15_000;
export const JOURNEY_MS = 60_000;

/** The phone sizes every screenshot is taken at: the journeys' own first, then a small old phone. */
export const SNAP_SIZES = [
  { width: 360, height: 780 },
  { width: 320, height: 640 },
] as const;

export interface Journey {
  readonly app: RunningApp;
  readonly page: Page;
  /** Uncaught page errors and console errors, for the report when a step fails. */
  readonly problems: string[];
  /** What the accessibility engine found on the screens photographed so far. */
  readonly accessibility: AxeTally;
  /** Calls a development switch of the server (`/__dev/...`). */
  dev(path: string, body?: unknown): Promise<unknown>;
  /** Saves a screenshot under a name that says which journey and screen it shows. */
  snap(name: string): Promise<void>;
  /** Runs checks on the small old phone (320 × 640), then goes back to the journey's size. */
  onSmallPhone(checks: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/**
 * Failed requests that are the point of a journey (the server made unreachable) show up as
 * console errors in Chromium; they are not app faults.
 */
const EXPECTED_CONSOLE = [/Failed to load resource/i, /net::ERR_/i];

/** A fresh server world, a browser and a phone-sized page on the app's start location. */
export async function openJourney(prefix: string, browser: BrowserOptions = {}): Promise<Journey> {
  const app = await startApp(browser);
  const problems: string[] = [];
  const accessibility = newTally();
  let page: Page;
  try {
    page = await app.page();
    page.setDefaultTimeout(WAIT_MS);
    page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (EXPECTED_CONSOLE.some((pattern) => pattern.test(text))) return;
      problems.push(`console: ${text}`);
    });
    await page.goto(app.url, { timeout: WAIT_MS });
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    app,
    page,
    problems,
    accessibility,
    async dev(path, body = {}) {
      const response = await fetch(`${app.url}/__dev/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      assert.ok(response.ok, `POST /__dev/${path} answered ${response.status}: ${text}`);
      return JSON.parse(text) as unknown;
    },
    async snap(name) {
      // Every screen is looked at on a common phone and on a small old one.
      for (const size of SNAP_SIZES) {
        if (size !== SNAP_SIZES[0]) await page.setViewportSize(size);
        // Dialogs and the hub's cross-fade animate in; let them settle so the picture shows the screen.
        await page.waitForTimeout(400);
        const shot = size === SNAP_SIZES[0] ? `${prefix}-${name}` : `${prefix}-${name}-${size.width}`;
        await snap(page, shot);
        for (const finding of await layoutFindings(page)) problems.push(`layout ${shot}: ${finding}`);
        // The picture of a failure shows whatever broke; the engine would only add noise to it.
        if (name !== 'failed') await checkAccessibility(page, shot, accessibility);
      }
      await page.setViewportSize(SNAP_SIZES[0]);
      await page.waitForTimeout(400);
    },
    async onSmallPhone(checks) {
      await page.setViewportSize(SNAP_SIZES[1]);
      await page.waitForTimeout(400);
      try {
        await checks();
      } finally {
        await page.setViewportSize(SNAP_SIZES[0]);
        await page.waitForTimeout(400);
      }
    },
    close: () => app.close(),
  };
}

/**
 * What a person cannot read on the screen as it is: texts cut short by their line limit, words
 * split across lines, visible things that stick out past the right edge of the phone, and
 * targets too small for a thumb.
 */
// Runs in the page. No inner named functions: the test's compiler would wrap them in a helper
// that the page does not have.
function findUnreadable(root: Element): string[] {
  const found = new Set<string>();
  const width = window.innerWidth;
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none' || el.offsetParent === null) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const text = (el.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 70);
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const ellipsis = style.textOverflow === 'ellipsis';
    // Icons are type glyphs in a fixed box; only words count here.
    if ((clamped || ellipsis) && /[A-Za-z0-9]/.test(text)) {
      const over =
        ellipsis && !clamped ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 3;
      if (over) found.add(`cut off: "${text}"`);
    }
    const id = el.dataset.testid;
    if (id && rect.right > width + 1 && rect.left < width) found.add(`past the right edge: ${id}`);
    if (
      id &&
      rect.top < window.innerHeight &&
      rect.bottom > window.innerHeight + 1 &&
      el.closest('[data-testid$="dock"]')
    )
      found.add(`past the bottom edge: ${id}`);
    // Thumbs need 48 × 48 points; a smaller button is missed in a hurry.
    const role = el.getAttribute('role');
    if (
      (role === 'button' || role === 'checkbox' || role === 'radio' || role === 'switch') &&
      (rect.width < 47.5 || rect.height < 47.5)
    )
      found.add(`target under 48: ${id ?? text} (${Math.round(rect.width)} × ${Math.round(rect.height)})`);
  }
  // A word or reference broken across two lines ("Refus" / "e", "VK-DONE-" / "0001") cannot be
  // read at a glance or matched against the parcel. Words joined by hyphens ("cash-on-delivery")
  // may break after a hyphen, as in print; references and codes never.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.offsetParent === null) continue;
    const words = /\S+/g;
    const value = node.nodeValue ?? '';
    for (let match = words.exec(value); match; match = words.exec(value)) {
      if (!/[A-Za-z0-9]/.test(match[0])) continue;
      const reference = /^[A-Z0-9]+(-[A-Z0-9]+)+\W*$/.test(match[0]);
      if (match[0].includes('-') && !reference) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (rects.length > 1 && Math.abs(rects[rects.length - 1].top - rects[0].top) > 2)
        found.add(`word split across lines: "${match[0]}"`);
    }
  }
  return [...found];
}

export async function layoutFindings(page: Page): Promise<string[]> {
  return page.locator('body').evaluate(findUnreadable);
}

/** Fails when any text inside the element is cut short or sticks out past the phone's edge. */
export async function shownWhole(locator: Locator): Promise<void> {
  const findings = await (await seen(locator)).evaluate(findUnreadable);
  assert.deepEqual(findings, [], 'a person cannot read all of it');
}

/** Fails unless the whole element lies inside the phone's screen, without scrolling. */
export async function inSight(locator: Locator): Promise<void> {
  const target = await seen(locator);
  const box = await target.boundingBox();
  const screen = target.page().viewportSize();
  assert.ok(box && screen, 'the element has a place on screen');
  const where = `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)} × ${Math.round(box.height)}`;
  assert.ok(
    box.x >= -1 &&
      box.y >= -1 &&
      box.x + box.width <= screen.width + 1 &&
      box.y + box.height <= screen.height + 1,
    `${where} lies inside ${screen.width} × ${screen.height}`,
  );
}

/** Waits until the element is on screen. */
export async function seen(locator: Locator, timeout = WAIT_MS): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator.first();
}

/** Waits until the element is gone from screen. */
export async function gone(locator: Locator, timeout = WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** The visible text without the lines that hold only an icon glyph (the app draws icons as type). */
export async function visibleWords(locator: Locator): Promise<string> {
  const text = await locator.innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /[\p{L}\p{N}]/u.test(line))
    .join('\n');
}

/** Waits until the element's visible words are exactly the expected text. */
export async function readsExactly(locator: Locator, expected: string, timeout = WAIT_MS): Promise<void> {
  const target = await seen(locator, timeout);
  const deadline = Date.now() + timeout;
  let text = '';
  while (Date.now() < deadline) {
    text = await visibleWords(target);
    if (text === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(text, expected);
}

/**
 * The screen's title is heard whole ("Drop-off · VK-…") and, with a parcel's reference, shows the
 * reference on its own line under the rest of the title, read whole at the phone's size.
 */
export async function titleReads(page: Page, title: string, reference?: string): Promise<void> {
  const heading = await seen(page.getByRole('heading', { level: 1, name: title, exact: true }));
  if (reference === undefined) return;
  const suffix = ` · ${reference}`;
  assert.ok(title.endsWith(suffix), `the title "${title}" ends with its reference`);
  await readsExactly(heading, `${title.slice(0, -suffix.length)}\n${reference}`);
  await shownWhole(heading);
}

/** The visible text of the whole page, to check that something is absent. */
export async function pageText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

/** Types a Ghana number as a person would ("024 100 0001"), sends it, then types the code and signs in. */
export async function signIn(page: Page, typedPhone: string, code = DEFAULT_DEV_CODE): Promise<void> {
  await (await seen(page.getByTestId('sign-in-phone'))).fill(typedPhone);
  await page.getByTestId('sign-in-send').click();
  await (await seen(page.getByTestId('sign-in-code'))).fill(code);
  await page.getByTestId('sign-in-submit').click();
}

/** The staff member of Kaneshie signs in and lands on the scan hub (one shop: no picker). */
export async function staffAtHub(j: { readonly page: Page }): Promise<void> {
  await signIn(j.page, typedNumber(DEMO_PHONES.staff));
  await seen(j.page.getByTestId('scan-hub'));
}

/** A number in the form a person types it: "+233241000001" → "024 100 0001". */
export function typedNumber(e164: string): string {
  const local = `0${e164.slice(4)}`;
  return `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`;
}

/** Types a code into the hub's camera area (a browser without a camera offers typing) and checks it. */
export async function typeAtHub(page: Page, code: string): Promise<void> {
  await (await seen(page.getByTestId('scanner-code'))).fill(code);
  await page.getByTestId('scanner-check').click();
}

/** The hub's menu items, in order, by their visible labels. */
export async function menuItems(page: Page): Promise<string[]> {
  await page.getByTestId('hub-menu').click();
  const items = page.getByRole('menuitem');
  await seen(items);
  return (await items.allInnerTexts()).map((t) => t.trim());
}

/** Fails with the page's problems attached, so a failing step says what the app reported. */
export function withProblems(journey: Journey, error: unknown): Error {
  const base = error instanceof Error ? error : new Error(String(error));
  if (journey.problems.length === 0) return base;
  base.message += `\nPage reported:\n${journey.problems.join('\n')}`;
  return base;
}

/**
 * One journey: its own server world and browser, bounded in time, closed whatever happens. A
 * failure carries what the page reported (uncaught errors, console errors).
 */
export function journey(
  name: string,
  prefix: string,
  body: (j: Journey) => Promise<void>,
  { browser, ...options }: { todo?: string; timeout?: number; browser?: BrowserOptions } = {},
): void {
  test(name, { timeout: JOURNEY_MS, ...options }, async (t) => {
    const j = await openJourney(prefix, browser);
    try {
      await body(j);
      for (const problem of j.problems) t.diagnostic(problem);
      const crashes = j.problems.filter((p) => p.startsWith('pageerror'));
      assert.deepEqual(crashes, [], 'the page threw');
      assert.deepEqual(j.accessibility.violations, [], 'the accessibility engine found barriers');
    } catch (error) {
      await j.snap('failed').catch(() => undefined);
      throw withProblems(j, error);
    } finally {
      console.log(`${prefix} ${tallyLine(j.accessibility)}`);
      await j.close();
    }
  });
}
