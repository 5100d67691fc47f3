import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, SUPPORT_PHONE } from '../../dev-server/src/seed';
import {
  journey,
  readsExactly,
  seen,
  shownWhole,
  signIn,
  titleReads,
  typedNumber,
  visibleWords,
  WAIT_MS,
} from '../journey';

const LEAFLET_VERSION = (require('leaflet/package.json') as { version: string }).version;

journey(
  'staff open help from the menu, see the support number and read the open-source notices',
  'help',
  async (j) => {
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

    // The licences of what the app is built on, Leaflet's BSD-2 conditions and disclaimer whole.
    await page.getByTestId('help-notices').click();
    await seen(page.getByTestId('notices-screen'));
    await titleReads(page, 'Open-source notices');
    const leaflet = `leaflet@${LEAFLET_VERSION}`;
    const row = await seen(page.getByTestId(`notice-${leaflet}`));
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const text = await seen(page.getByTestId(`notice-text-${leaflet}`));
    const words = (await visibleWords(text)).replace(/\s+/g, ' ');
    assert.match(words, /Copyright \(c\) 2010-2023, Volodymyr Agafonkin/);
    assert.match(words, /1\. Redistributions of source code must retain the above copyright notice/);
    assert.match(words, /2\. Redistributions in binary form must reproduce the above copyright notice/);
    assert.match(
      words,
      /THIS SOFTWARE IS PROVIDED BY THE COPYRIGHT HOLDERS AND CONTRIBUTORS "AS IS".*SUCH DAMAGE\.$/,
    );
    await j.onSmallPhone(async () => {
      await shownWhole(page.getByTestId('notices-screen'));
    });
    await j.snap('notices');
  },
);
