import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';

import { addLongLists, longShelfRef } from '../../dev-server/src/long-lists';
import { DEMO_PHONES, SHOPS } from '../../dev-server/src/seed';
import { gone, journey, readsExactly, seen, shownWhole, signIn, typedNumber } from '../journey';

const SHELF = 130;

journey(
  'a shop with more parcels than a page is told them all and finds the overdue one first',
  'long',
  async (j) => {
    const { page, app } = j;
    addLongLists(app.server.world.db, app.server.world.now(), SHOPS.madina, { shelf: SHELF, earnings: 120 });
    await signIn(page, typedNumber(DEMO_PHONES.madinaOwner));
    await seen(page.getByTestId('scan-hub'));

    // The badge counts the whole shelf, not its first page.
    await readsExactly(page.getByTestId('dock-shelf-badge'), String(SHELF));
    await (await seen(page.getByTestId('dock-shelf'))).click();
    await readsExactly(page.getByTestId('shelf-total'), messages.shelfTotal(SHELF));

    // The newest parcel is the overdue one: first on the screen, though last in time order.
    const first = page.locator('[data-testid^="shelf-prc-"]').first();
    await seen(first.getByText(longShelfRef(SHELF - 1), { exact: true }));
    await readsExactly(first.locator('[data-testid^="shelf-days-"]'), 'Overdue');

    // The rest comes in after the first page, and the list then reads to its last parcel.
    await gone(page.getByTestId('shelf-reading'));
    const list = page.getByTestId('shelf-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = page.locator('[data-testid^="shelf-prc-"]').last();
    await seen(last);
    const drawn = await page.locator('[data-testid^="shelf-prc-"]').evaluateAll((els) => els.length);
    assert.ok(drawn < SHELF, `only the rows near the screen are drawn, not ${drawn}`);
    await shownWhole(list);
    await j.snap('shelf-end');
    await j.onSmallPhone(() => shownWhole(page.getByTestId('shelf-list')));

    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('hub-menu').click();
    await page.getByTestId('menu-earnings').click();
    await readsExactly(page.getByTestId('earnings-totals'), messages.earningsTotals(120, 0));
    await gone(page.getByTestId('earnings-reading'));
    await j.snap('earnings');
  },
);
