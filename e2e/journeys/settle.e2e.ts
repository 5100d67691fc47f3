/*
 * Follows a shop's cash from the hub pill to the cash screen, through a MoMo payment confirmed by
 * a voucher code, and back to the hub. Expected amounts come from the seeded cash level and the
 * app's own message functions, so they follow a change in the seed. The full held amount is
 * settled, and the same figures are then checked again as zero on the cash screen and on the pill.
 */
import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import { CASH_LEVELS, DEMO_PHONES, SETTLE_MOMO, SETTLE_OTP, SHOPS } from '../../dev-server/src/seed';
import { journey, readsExactly, seen, shownWhole, signIn, typedNumber } from '../journey';

/**
 * The figures are in hundredths of a cedi. The amount held goes to zero during the journey, while
 * the cap stays the same to the end.
 */
const KANESHIE = CASH_LEVELS[SHOPS.kaneshie];

journey('an owner settles the shop cash by MoMo with a voucher code', 'settle', async (j) => {
  const { page } = j;
  await signIn(page, typedNumber(DEMO_PHONES.owner));
  await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
  await seen(page.getByTestId('scan-hub'));

  await (await seen(page.getByTestId('pill-cash'))).click();
  await seen(page.getByTestId('cash-screen'));
  await readsExactly(page.getByRole('heading'), 'Cash');
  await readsExactly(
    page.getByTestId('cash-held'),
    messages.cashHeld(formatGhs(KANESHIE.held), formatGhs(KANESHIE.cap)),
  );
  await seen(page.locator('[data-testid^="cash-item-"]'));
  await j.snap('cash');
  // Each row's reference reads whole, never split at a hyphen, on a small phone too.
  await j.onSmallPhone(async () => {
    for (const row of await page.locator('[data-testid^="cash-item-"]').all()) await shownWhole(row);
  });

  await page.getByTestId('settle-btn').click();
  await seen(page.getByTestId('settle-screen'));
  await readsExactly(page.getByRole('heading'), 'Settle by MoMo');
  // The field holds a plain decimal without currency, so the hundredths are divided by 100 and
  // given two places: 12345 would read 123.45. It starts at the full amount held.
  assert.equal(await page.getByTestId('settle-amount').inputValue(), (KANESHIE.held / 100).toFixed(2));
  const pay = page.getByTestId('settle-pay');
  await readsExactly(pay, messages.settlePay(formatGhs(KANESHIE.held)));

  // The first press shows what is missing and sends nothing.
  await pay.click();
  await readsExactly(page.getByTestId('settle-phone-error'), 'Enter a Ghana mobile number.');
  // This seeded number leads to the voucher step; the rest of the journey depends on being asked
  // for a code.
  await page.getByTestId('settle-phone').fill(typedNumber(SETTLE_MOMO.enterOtp));
  await j.snap('form');
  await pay.click();

  const otp = await seen(page.getByTestId('settle-otp'));
  await seen(page.getByTestId('settle-approve'));
  // The approval steps are an instruction: read whole at both sizes.
  await shownWhole(page.getByTestId('settle-approve'));
  await j.onSmallPhone(async () => shownWhole(page.getByTestId('settle-approve')));
  // A wrong code must leave the form usable: the same field is filled again below, and fill
  // replaces the old text. This works as a wrong code only while SETTLE_OTP is something else.
  await otp.fill('000000');
  await page.getByTestId('settle-send-otp').click();
  await readsExactly(page.getByTestId('settle-error'), 'That voucher code is not right.');
  await j.snap('wrong-voucher');

  await otp.fill(SETTLE_OTP);
  await page.getByTestId('settle-send-otp').click();
  await readsExactly(page.getByTestId('settle-paid'), messages.settlePaid(formatGhs(KANESHIE.held)));
  await j.snap('paid');

  await page.getByTestId('settle-done').click();
  // Held drops to zero because everything was paid, and the list of waiting items is empty for the
  // same reason.
  await readsExactly(page.getByTestId('cash-held'), messages.cashHeld(formatGhs(0), formatGhs(KANESHIE.cap)));
  await readsExactly(page.getByTestId('cash-empty'), 'No cash waiting to be settled.');
  await j.snap('cash-settled');

  await page.getByTestId('app-bar-back').click();
  // The hub was opened before the payment, so its pill must show the new amount on return and not
  // the one it had then.
  await readsExactly(page.getByTestId('pill-cash'), messages.pillCash(formatGhs(0), formatGhs(KANESHIE.cap)));
  await j.snap('hub');
});
