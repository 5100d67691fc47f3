import assert from 'node:assert/strict';

import { type Locator } from 'playwright-core';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import {
  CASH_LEVELS,
  CASH_TO_COLLECT,
  DEMO_PHONES,
  FREE_LABELS,
  REFS,
  SHOPS,
} from '../../dev-server/src/seed';
import {
  type Journey,
  journey,
  readsExactly,
  seen,
  shownWhole,
  signIn,
  typeAtHub,
  typedNumber,
} from '../journey';
import { takePhoto } from '../photo';

const KANESHIE = CASH_LEVELS[SHOPS.kaneshie];

/** How many lines the element's text takes on screen. */
async function linesOf(locator: Locator): Promise<number> {
  // Runs in the page: no inner named functions (see `findUnreadable`).
  return (await seen(locator)).evaluate((el) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0) tops.add(Math.round(rect.bottom));
      }
    }
    return tops.size;
  });
}

/** On both phone sizes: the element reads whole, on one line. */
async function oneLineAtBothSizes(j: Journey, locator: Locator): Promise<void> {
  const check = async () => {
    await shownWhole(locator);
    assert.equal(await linesOf(locator), 1, `"${await locator.innerText()}" reads on one line`);
  };
  await check();
  await j.onSmallPhone(check);
}

journey(
  'cash taken while the queue cannot send is in the cash held, said to be not sent yet, on small phones too',
  'cash-figures',
  async (j) => {
    const { page } = j;
    // The server takes nothing the queue sends, so the drop-off's cash stays on the phone.
    await j.dev('faults', {
      path: '/api/v1/partner/shops/:shopId/sync',
      status: 503,
      code: 'UNAVAILABLE',
      times: 1000,
    });
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await seen(page.getByTestId('scan-hub'));
    const pill = page.getByTestId('pill-cash');
    await readsExactly(pill, messages.pillCash(formatGhs(KANESHIE.held), formatGhs(KANESHIE.cap)));
    await oneLineAtBothSizes(j, pill);

    await typeAtHub(page, REFS.dropOffCashSmall);
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByTestId('drop-off-screen'));
    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill(FREE_LABELS[0]);
    await page.getByTestId('manual-check').click();
    await takePhoto(page);
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('cash-collected'))).click();
    await page.getByTestId('drop-next').click();
    await page.getByTestId('drop-finish').click();
    await seen(page.getByTestId('custody-queued'));
    await page.getByTestId('back-to-scan').click();
    await seen(page.getByTestId('scan-hub'));

    const held = KANESHIE.held + CASH_TO_COLLECT.dropOffCashSmall;
    const unsent = messages.cashUnsent(formatGhs(CASH_TO_COLLECT.dropOffCashSmall));
    await readsExactly(pill, messages.pillCash(formatGhs(held), formatGhs(KANESHIE.cap)));
    assert.equal(
      await pill.getAttribute('aria-label'),
      `${messages.pillCash(formatGhs(held), formatGhs(KANESHIE.cap))}. ${unsent}`,
    );
    await seen(page.getByTestId('pill-cash-unsent'));
    await oneLineAtBothSizes(j, pill);
    await j.snap('hub');

    await pill.click();
    await seen(page.getByTestId('cash-screen'));
    await readsExactly(
      page.getByTestId('cash-held'),
      messages.cashHeld(formatGhs(held), formatGhs(KANESHIE.cap)),
    );
    await readsExactly(page.getByTestId('cash-unsent'), unsent);
    const waiting = page.locator('[data-testid^="cash-unsent-"][data-testid$="-title"]');
    await readsExactly(waiting, messages.incomingDriver('Fee', REFS.dropOffCashSmall));
    await j.snap('cash');
    const rows = page
      .getByTestId('cash-screen')
      .locator('[data-testid^="cash-item-"], [data-testid^="cash-unsent-"]');
    assert.ok((await rows.count()) > 1, 'the waiting cash and the server items are listed');
    // Each row's kind and reference read on one line, and its amount whole, at both sizes.
    for (const title of await rows.locator('[data-testid$="-title"]').all())
      await oneLineAtBothSizes(j, title);
    for (const amount of await rows.locator('[data-testid$="-amount"]').all())
      await oneLineAtBothSizes(j, amount);
  },
);

journey(
  'the settle amount reads "," as thousands and "." as the only decimal mark',
  'cash-settle-amount',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await (await seen(page.getByTestId('pill-cash'))).click();
    await (await seen(page.getByTestId('settle-btn'))).click();
    await seen(page.getByTestId('settle-screen'));

    const amount = page.getByTestId('settle-amount');
    const pay = page.getByTestId('settle-pay');
    // Typed key by key, as at the counter: "1,000" is one thousand, more than the shop holds.
    await amount.fill('');
    await amount.pressSequentially('1,000');
    assert.equal(await amount.inputValue(), '1000');
    await readsExactly(pay, 'Pay');
    await pay.click();
    await readsExactly(
      page.getByTestId('settle-amount-error'),
      messages.settleAmountTooHigh(formatGhs(KANESHIE.held)),
    );
    await j.snap('too-much');

    // A "," is never a decimal mark: "4,8" is forty-eight.
    await amount.fill('');
    await amount.pressSequentially('4,8');
    assert.equal(await amount.inputValue(), '48');
    await readsExactly(pay, messages.settlePay(formatGhs(4800)));
    await amount.fill('');
    await amount.pressSequentially('12.5');
    await readsExactly(pay, messages.settlePay(formatGhs(1250)));
    await j.onSmallPhone(async () => shownWhole(pay));
    await j.snap('amount');
  },
);
