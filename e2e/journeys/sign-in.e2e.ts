/*
 * Signs in as an owner with two shops and as a staff member with one, and checks how the way to
 * the hub and the menu differ between them. The owner passes the shop picker and can come back to
 * it from the menu; the staff member skips it and has no owner entries. The first journey fills in
 * the sign-in screens itself to check them on the way, while the second uses the shared signIn
 * helper.
 */
import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, SHOP_NAMES, SHOPS } from '../../dev-server/src/seed';
import { journey, menuItems, pageText, readsExactly, seen, signIn, typedNumber } from '../journey';

journey('an owner with two shops signs in, picks a shop and reaches its hub', 'owner', async (j) => {
  const { page } = j;
  await seen(page.getByTestId('sign-in-phone'));
  await readsExactly(page.getByRole('heading'), 'Sign in');
  await seen(page.getByText('Use the phone number your shop registered with Velkani.'));
  await j.snap('sign-in');

  await page.getByTestId('sign-in-phone').fill(typedNumber(DEMO_PHONES.owner));
  await page.getByTestId('sign-in-send').click();
  await seen(page.getByTestId('sign-in-code'));
  await seen(page.getByText(messages.codeSentTo(DEMO_PHONES.owner)));
  await j.snap('sign-in-code');

  await page.getByTestId('sign-in-code').fill('123456');
  await page.getByTestId('sign-in-submit').click();

  await readsExactly(page.getByRole('heading'), 'Which shop are you at?');
  const kaneshie = await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`));
  await seen(page.getByTestId(`shop-${SHOPS.circle}`));
  // Counts by prefix, so anything else on this screen whose test id began with shop- would be
  // counted too. Together with the two shops seen above, it shows that the owner is offered these
  // and no others.
  assert.equal(await page.locator('[data-testid^="shop-"]').count(), 2);
  await j.snap('shop-picker');

  await kaneshie.click();
  await seen(page.getByTestId('scan-hub'));
  await readsExactly(page.getByRole('heading'), SHOP_NAMES[SHOPS.kaneshie]);
  await readsExactly(page.getByTestId('pill-queue'), 'Online');
  await seen(page.getByTestId('pill-cash'));
  await seen(page.getByText('Type a code instead'));
  for (const dock of ['Load a Run', 'Incoming', 'Shelf', 'Collect']) {
    await seen(page.getByText(dock, { exact: true }));
  }
  await j.snap('hub');

  // Compares the whole list, so a missing, extra or reordered entry fails. The menu is still open
  // afterwards, and the entry for switching shops is pressed from it.
  assert.deepEqual(await menuItems(page), ['Earnings & payouts', 'Staff', 'Help', 'Switch shop', 'Sign out']);
  await j.snap('hub-menu');

  // Switching shop goes back to the picker; the other shop opens its own hub.
  await page.getByTestId('menu-switch-shop').click();
  await (await seen(page.getByTestId(`shop-${SHOPS.circle}`))).click();
  await readsExactly(page.getByRole('heading'), SHOP_NAMES[SHOPS.circle]);
  assert.ok((await pageText(page)).includes(SHOP_NAMES[SHOPS.circle]));
  await j.snap('hub-circle');
});

journey('a staff member of one shop goes straight to the hub and sees no owner items', 'staff', async (j) => {
  const { page } = j;
  await signIn(page, typedNumber(DEMO_PHONES.staff));
  await seen(page.getByTestId('scan-hub'));
  await readsExactly(page.getByRole('heading'), SHOP_NAMES[SHOPS.kaneshie]);
  await j.snap('hub');

  // Earnings, Staff and Switch shop are absent: the first two belong to the owner, and with one
  // shop there is nothing to switch to.
  assert.deepEqual(await menuItems(page), ['Help', 'Sign out']);
  await j.snap('hub-menu');

  // With nothing waiting to be sent, signing out does not ask.
  await page.getByTestId('menu-sign-out').click();
  await seen(page.getByTestId('sign-in-phone'));
  // Checked after the sign-in form is back, as count() does not wait; by then a dialog would have
  // had to be answered first.
  assert.equal(await page.getByTestId('sign-out-dialog').count(), 0);
});
