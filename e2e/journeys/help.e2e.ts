import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, SUPPORT_PHONE } from '../../dev-server/src/seed';
import { journey, readsExactly, seen, shownWhole, signIn, typedNumber, WAIT_MS } from '../journey';

journey('staff open help from the menu and see the support number', 'help', async (j) => {
  const { page } = j;
  await signIn(page, typedNumber(DEMO_PHONES.staff));
  await seen(page.getByTestId('scan-hub'));

  await page.getByTestId('hub-menu').click();
  // The menu is named, and focus starts on its first item rather than on the backdrop.
  await seen(page.getByRole('menu', { name: 'Menu' }));
  await seen(page.getByRole('dialog', { name: 'Menu' }));
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'menu-help',
    undefined,
    { timeout: WAIT_MS },
  );
  await (await seen(page.getByTestId('menu-help'))).click();
  await seen(page.getByTestId('help-screen'));
  await readsExactly(page.getByRole('heading', { name: 'Help' }), 'Help');
  await readsExactly(page.getByTestId('help-phone'), messages.helpCall(SUPPORT_PHONE));
  await seen(page.getByText('How to', { exact: true }));
  await seen(page.getByText('No connection', { exact: true }));
  await shownWhole(page.getByTestId('help-screen'));
  await j.snap('screen');
});
