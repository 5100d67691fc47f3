/*
 * Checks that the app comes up properly however the page is reached: through Back and Forward,
 * through repeated visits in one tab, and at the root address. The repeated visits aim at the
 * moment when the old page may still hold the database that the new one wants. After starting, the
 * journeys go on to a signed-in screen, because the queue and the icon font are only needed there.
 */
import assert from 'node:assert/strict';

import { type Page } from 'playwright-core';

import { DEMO_PHONES, SHOPS } from '../../dev-server/src/seed';
import { journey, seen, signIn, typedNumber, WAIT_MS } from '../journey';

journey('Back and Forward in the browser keep the person signed in', 'start-up', async (j) => {
  const { page } = j;
  await signIn(page, typedNumber(DEMO_PHONES.owner));
  await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
  await seen(page.getByTestId('scan-hub'));
  await (await seen(page.getByTestId('dock-shelf'))).click();
  await seen(page.getByTestId('shelf-screen'));

  await page.goBack();
  await seen(page.getByTestId('scan-hub'));
  await page.goForward();
  await seen(page.getByTestId('shelf-screen'));
  // The shelf has been seen by now, so a count of zero means the sign-in form did not come back.
  assert.equal(await page.getByTestId('sign-in-phone').count(), 0);
});

journey(
  'a new visit in the same tab starts while the page being left lets go of the database',
  'start-up',
  async (j) => {
    const { page, app } = j;
    await seen(page.getByTestId('sign-in-phone'));
    // Whether the old page still holds the database is a matter of timing, so a single visit could
    // pass by luck. Twenty in a row give the clash many chances to show.
    for (let visit = 1; visit <= 20; visit++) {
      await page.goto(app.url, { timeout: WAIT_MS });
      // Waits for either outcome. A failed start is then reported at once with the number of the
      // visit, instead of as a timeout on the sign-in form.
      const shown = page.getByTestId('sign-in-phone').or(page.getByTestId('cannot-start'));
      await seen(shown);
      assert.equal(await page.getByTestId('cannot-start').count(), 0, `visit ${visit} could not start`);
    }
    // The page that stays opens its queue database once its first screen is drawn: its list of
    // what waits to be sent reads from it.
    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await (await seen(page.getByTestId('pill-queue'))).click();
    await seen(page.getByTestId('queue-empty'));
    assert.equal(await page.getByTestId('cannot-start').count(), 0);
  },
);

/** Whether the page has loaded the font file of `family` (the browser fetches one when text uses it). */
function fontLoaded(page: Page, family: string): Promise<unknown> {
  // The function runs in the browser and cannot see variables of the test, so the family is handed
  // over as an argument. It is checked repeatedly until a face with exactly this name is loaded,
  // and rejects after WAIT_MS.
  return page.waitForFunction(
    (name) => [...document.fonts].some((face) => face.family === name && face.status === 'loaded'),
    family,
    { timeout: WAIT_MS },
  );
}

journey(
  'a page opened at the root starts on the sign-in form, in the app’s own faces',
  'start-up',
  async (j) => {
    const { page, app } = j;
    await page.goto(app.url, { timeout: WAIT_MS });
    await seen(page.getByTestId('sign-in-phone'));
    // The root has no screen of its own for a signed-out visitor; the address must have moved to
    // the sign-in path.
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    assert.equal(await page.getByTestId('splash').count(), 0);
    await fontLoaded(page, 'BricolageGrotesque'); // the display face of the sign-in title

    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await seen(page.getByTestId('scan-hub'));
    await fontLoaded(page, 'MaterialIcons'); // the dock's icons
    await j.snap('hub-with-its-faces');
  },
);
