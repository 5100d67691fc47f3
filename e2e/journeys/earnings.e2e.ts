/*
 * Signs in as the seeded owner, picks the Kaneshie shop and reaches Earnings through the hub menu.
 * It then reads the amount owed, the payout rule and three payouts that differ in state: paid,
 * sent and failed. The expected wording comes partly from the app's own message helpers and partly
 * from literal sentences, so a changed literal has to be changed here too.
 */
import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import { DEMO_PHONES, SHOPS } from '../../dev-server/src/seed';
import { journey, readsExactly, seen, shownWhole, signIn, typedNumber, visibleWords } from '../journey';

/** What the seeded world says Velkani owes the Kaneshie shop. */
const KANESHIE_OWED = 18400;

journey(
  'the owner opens Earnings from the hub menu and sees what is owed and the payouts',
  'earnings',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await seen(page.getByTestId('scan-hub'));

    await page.getByTestId('hub-menu').click();
    await (await seen(page.getByTestId('menu-earnings'))).click();
    await seen(page.getByTestId('earnings-screen'));
    await readsExactly(page.getByRole('heading', { name: 'Earnings' }), 'Earnings');
    // The amount is in pesewas, so 18400 means 184 cedis. It is a local copy of what the seed adds
    // up to and must follow the seed by hand.
    await readsExactly(page.getByTestId('earnings-owed'), messages.earningsOwed(formatGhs(KANESHIE_OWED)));
    await seen(
      page.getByText('Velkani pays you every week, after the cash you hold is netted.', { exact: true }),
    );

    // Paid a week ago: the day depends on when the world was seeded, so only its form is checked.
    const paid = await visibleWords(await seen(page.getByTestId('payout-status-pay-k-1')));
    // "Paid Mon 5 Jan" passes; the anchors refuse any word before or after it.
    assert.match(paid, /^Paid (Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}$/);
    await readsExactly(page.getByTestId('payout-status-pay-k-2'), 'Sent');
    await readsExactly(page.getByTestId('payout-status-pay-k-3'), 'Failed — Velkani will retry');
    await seen(page.getByTestId('payout-pay-k-2').getByText(messages.payoutTo('001'), { exact: true }));
    await seen(page.locator('[data-testid^="earnings-week-"]'));
    await shownWhole(page.getByTestId('earnings-list'));
    await j.snap('screen');

    // The last week is scrolled into sight so that the second picture shows the end of the list.
    await page.locator('[data-testid^="earnings-week-"]').last().scrollIntoViewIfNeeded();
    await j.snap('weeks');
  },
);
