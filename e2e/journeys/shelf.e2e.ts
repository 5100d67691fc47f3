/*
 * Opens the shelf as the owner and checks the seeded parcels on it: their day labels, their order
 * by urgency and the button that loads a return Run. Three parcels with known states serve as
 * fixed points, and other cards may lie between them. The journey ends by pressing the return
 * button, which leaves the shelf for the load screen.
 */
import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, parcelIdOf, REFS, SHOP_NAMES, SHOPS } from '../../dev-server/src/seed';
import { journey, readsExactly, seen, shownWhole, signIn, typedNumber } from '../journey';

/**
 * The cards carry parcel ids in their test ids, while people read the printed reference. The ids
 * are worked out from the references so that both can be checked on one card.
 */
const OVERDUE = parcelIdOf(REFS.shelfOverdue);
const LAST_DAY = parcelIdOf(REFS.shelfLastDay);
const ASKED_BACK = parcelIdOf(REFS.shelfReturnRequested);

journey('the owner opens the shelf from the dock and sees what is most urgent first', 'shelf', async (j) => {
  const { page } = j;
  await signIn(page, typedNumber(DEMO_PHONES.owner));
  await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
  await seen(page.getByTestId('scan-hub'));

  await (await seen(page.getByTestId('dock-shelf'))).click();
  await seen(page.getByTestId('shelf-screen'));
  await readsExactly(page.getByRole('heading'), 'Shelf');

  const overdue = await seen(page.getByTestId(`shelf-${OVERDUE}`));
  await seen(overdue.getByText(REFS.shelfOverdue, { exact: true }));
  await readsExactly(page.getByTestId(`shelf-days-${OVERDUE}`), 'Overdue');

  const lastDay = page.getByTestId(`shelf-${LAST_DAY}`);
  // Zero days left is the last day and still counts as in time; only after it does the label
  // change to Overdue.
  await readsExactly(page.getByTestId(`shelf-days-${LAST_DAY}`), messages.shelfDaysLeft(0));
  await seen(lastDay.getByText(messages.shelfSlotLabel('C2'), { exact: true }));

  await readsExactly(page.getByTestId(`shelf-days-${ASKED_BACK}`), messages.shelfDaysLeft(1));
  await readsExactly(page.getByTestId(`shelf-return-${ASKED_BACK}`), 'Return requested');

  // Most urgent first: overdue, then the last day, then one day left.
  const cards = await page
    .locator('[data-testid^="shelf-prc-"]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.testid));
  // Gives a card's place in the list from its parcel id, or -1 when the card is not there.
  const at = (id: string) => cards.indexOf(`shelf-${id}`);
  // Only the relative order matters: places 0, 2 and 5 pass as well as 0, 1 and 2. Checking the
  // first for -1 is enough, because each later place must be greater than the one before it, so a
  // missing card fails too.
  assert.ok(at(OVERDUE) >= 0 && at(OVERDUE) < at(LAST_DAY) && at(LAST_DAY) < at(ASKED_BACK), String(cards));

  const returnRun = page.getByTestId(`load-return-run-${SHOPS.circle}`);
  // The number in brackets is part of the label, here one parcel to go back to that shop.
  await readsExactly(returnRun, `Load a return Run to ${SHOP_NAMES[SHOPS.circle]} (1)`);
  await shownWhole(page.getByTestId('shelf-list'));
  await j.snap('list');
  // The return button keeps its count and the cards their references on a small phone.
  await j.onSmallPhone(async () => {
    await readsExactly(returnRun, `Load a return Run to ${SHOP_NAMES[SHOPS.circle]} (1)`);
    await shownWhole(page.getByTestId('shelf-list'));
  });

  await page.locator('[data-testid^="shelf-prc-"]').last().scrollIntoViewIfNeeded();
  await j.snap('list-end');

  await returnRun.click();
  await seen(page.getByTestId('load-run-screen'));
});
