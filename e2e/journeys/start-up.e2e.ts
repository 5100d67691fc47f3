import assert from 'node:assert/strict';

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
  assert.equal(await page.getByTestId('sign-in-phone').count(), 0);
});

journey(
  'a new visit in the same tab starts while the page being left lets go of the database',
  'start-up',
  async (j) => {
    const { page, app } = j;
    await seen(page.getByTestId('sign-in-phone'));
    for (let visit = 1; visit <= 20; visit++) {
      await page.goto(app.url, { timeout: WAIT_MS });
      const shown = page.getByTestId('sign-in-phone').or(page.getByTestId('cannot-start'));
      await seen(shown);
      assert.equal(await page.getByTestId('cannot-start').count(), 0, `visit ${visit} could not start`);
    }
  },
);
