import assert from 'node:assert/strict';

import { type Page } from 'playwright-core';

import { DEFAULT_DEV_CODE, DEMO_PHONES } from '../../dev-server/src/seed';
import { journey, SNAP_SIZES, typedNumber, WAIT_MS } from '../journey';
import { testJpeg } from '../photo';

/**
 * A monkey at the counter: random taps, typing, Back, Forward, reloads and both phone sizes across
 * every screen it can reach, signed in as different people. It fails on an uncaught page error or
 * a screen left blank. The seed is printed so that a failing run can be replayed exactly:
 * VELKANI_MONKEY_SEED=<seed> npm run test:e2e monkey
 */
const SEED = Number(process.env.VELKANI_MONKEY_SEED ?? 20261220);
const STEPS = Number(process.env.VELKANI_MONKEY_STEPS ?? 240);

/** mulberry32: small, fast and the same on every machine for a seed. */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WHO = [DEMO_PHONES.owner, DEMO_PHONES.staff, DEMO_PHONES.owner, DEMO_PHONES.applicant];
const TYPED = [
  'VK-DROP-CASH',
  'VK-COLL-CODD',
  'VK-BACK-SEND',
  'vkl-0042 17',
  'VK-NOPE-0000',
  '123456',
  '000000',
  '024 100 0009',
  'GA-123-4567',
  '12.50',
  'Ama',
  '',
  '   ',
  '<b>x</b>',
  '9'.repeat(40),
];
const TAPPABLE =
  '[role="button"], [role="link"], [role="menuitem"], [role="checkbox"], [role="radio"], a[href]';

async function signInAs(page: Page, phone: string): Promise<void> {
  await page.getByTestId('sign-in-phone').fill(typedNumber(phone));
  await page.getByTestId('sign-in-send').click();
  await page.getByTestId('sign-in-code').waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.getByTestId('sign-in-code').fill(DEFAULT_DEV_CODE);
  await page.getByTestId('sign-in-submit').click();
}

/** Something a person can see: a screen is never left blank. */
async function screenShowsSomething(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.body.innerText ?? '').trim().length > 0, undefined, {
    timeout: WAIT_MS,
  });
}

journey(
  `a monkey taps, types, goes back and reloads across every screen (seed ${SEED})`,
  'monkey',
  async (j) => {
    const { page } = j;
    const random = randomFrom(SEED);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const did: string[] = [];
    page.on('filechooser', (chooser) => {
      void chooser
        .setFiles({ name: 'monkey.jpg', mimeType: 'image/jpeg', buffer: testJpeg() })
        .catch(() => {});
    });
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => {}));

    const notBlank = async (): Promise<void> => {
      try {
        await screenShowsSomething(page);
      } catch {
        assert.fail(
          `seed ${SEED}: the screen stayed blank at ${page.url()} after ${did.slice(-15).join(' → ')}`,
        );
      }
    };
    const visited = new Set<string>();
    for (let step = 0; step < STEPS; step++) {
      await notBlank();
      visited.add(new URL(page.url()).pathname.replace(/\/[^/]*\d[^/]*$/, '/:id'));
      if (await page.getByTestId('cannot-start').isVisible()) {
        const why = await page
          .getByTestId('cannot-start')
          .innerText()
          .catch(() => '');
        assert.fail(`seed ${SEED}: the app could not start (${why}) after ${did.slice(-15).join(' → ')}`);
      }
      if (await page.getByTestId('sign-in-phone').isVisible()) {
        const who = pick(WHO);
        did.push(`sign in ${who}`);
        await signInAs(page, who).catch(() => undefined);
        continue;
      }
      const roll = random();
      try {
        if (roll < 0.6) {
          const targets = page.locator(TAPPABLE).filter({ visible: true });
          const count = await targets.count();
          if (count === 0) continue;
          const target = targets.nth(Math.floor(random() * count));
          did.push(
            `tap ${(await target.getAttribute('data-testid')) ?? (await target.innerText()).slice(0, 30)}`,
          );
          await target.click({ timeout: 2_000 });
        } else if (roll < 0.78) {
          const fields = page.locator('input:not([type="file"]), textarea').filter({ visible: true });
          const count = await fields.count();
          if (count === 0) continue;
          const text = pick(TYPED);
          did.push(`type ${JSON.stringify(text)}`);
          const field = fields.nth(Math.floor(random() * count));
          await field.fill(text, { timeout: 2_000 });
          if (random() < 0.5) await field.press('Enter', { timeout: 2_000 });
        } else if (roll < 0.86) {
          did.push('back');
          await page.goBack({ timeout: WAIT_MS });
          // Back past the app's first page leaves the app; a person opens it again in the same tab.
          if (!page.url().startsWith(j.app.url)) {
            did.push('open again');
            await page.goto(j.app.url, { timeout: WAIT_MS });
          }
        } else if (roll < 0.9) {
          did.push('forward');
          await page.goForward({ timeout: WAIT_MS });
        } else if (roll < 0.94) {
          did.push('reload');
          await page.reload({ timeout: WAIT_MS });
        } else if (roll < 0.97) {
          const size = pick(SNAP_SIZES);
          did.push(`size ${size.width}`);
          await page.setViewportSize(size);
        } else {
          did.push('escape');
          await page.keyboard.press('Escape');
        }
      } catch {
        // The thing tapped went away under the monkey, or it was disabled: a person would tap again.
      }
    }
    await notBlank();
    console.log(`monkey seed ${SEED}: ${STEPS} steps over ${[...visited].sort().join(', ')}`);
    const crashes = j.problems.filter((problem) => problem.startsWith('pageerror'));
    assert.deepEqual(crashes, [], `seed ${SEED}; last steps: ${did.slice(-15).join(' → ')}`);
  },
  { timeout: 300_000 },
);
