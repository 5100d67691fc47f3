import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import { CASH_TO_COLLECT, DEMO_PHONES, REFS } from '../../dev-server/src/seed';
import {
  gone,
  inSight,
  type Journey,
  journey,
  pageText,
  readsExactly,
  seen,
  shownWhole,
  signIn,
  typeAtHub,
  typedNumber,
} from '../journey';

async function staffAtHub(j: Journey): Promise<void> {
  await signIn(j.page, typedNumber(DEMO_PHONES.staff));
  await seen(j.page.getByTestId('scan-hub'));
}

journey('a typed reference shows the drop-off card with Refuse and Accept', 'scan-drop-off', async (j) => {
  const { page } = j;
  await staffAtHub(j);
  // Typed in small letters with stray spaces: the same code as the printed one.
  await typeAtHub(page, `  ${REFS.dropOffCashSmall.toLowerCase()} `);

  const card = await seen(page.getByTestId('scan-result'));
  await seen(card.getByText('NEEDS ACTION'));
  await seen(card.getByText('Drop-off', { exact: true }));
  await seen(card.getByText(REFS.dropOffCashSmall, { exact: true }));
  await seen(card.getByText('Small · Phone accessories'));
  await seen(card.getByText(messages.declaredValue(formatGhs(15000))));
  const cash = await seen(page.getByTestId('cash-to-collect'));
  assert.match(await cash.innerText(), /Cash to collect/);
  assert.ok((await cash.innerText()).includes(formatGhs(CASH_TO_COLLECT.dropOffCashSmall)));
  assert.ok(!(await card.innerText()).includes('Paid by MoMo'));
  await readsExactly(page.getByTestId('action-refuse'), 'Refuse');
  // The tick icon is a glyph of its own beside the word.
  await seen(page.getByTestId('action-accept').getByText('Accept', { exact: true }));
  await seen(page.getByTestId('scan-next'));
  await j.snap('card');
  // The actions are in sight without scrolling, on a small phone too, and "Refuse" keeps its word.
  for (const id of ['action-refuse', 'action-accept', 'scan-next']) await inSight(page.getByTestId(id));
  await j.onSmallPhone(async () => {
    for (const id of ['action-refuse', 'action-accept', 'scan-next']) await inSight(page.getByTestId(id));
    await shownWhole(page.getByTestId('scan-result-actions'));
    await shownWhole(page.getByTestId('hub-pills'));
  });

  // "Scan next" brings the dock back.
  await page.getByTestId('scan-next').click();
  await gone(page.getByTestId('scan-result'));
  await seen(page.getByText('Type a code instead'));

  // The typed-code dialog's hint reads whole on a small phone.
  await page.getByTestId('type-code').click();
  await readsExactly(page.getByTestId('manual-code-hint'), 'VK-XXXX-XXXX or the label');
  await j.onSmallPhone(async () => {
    await shownWhole(page.getByRole('dialog', { name: 'Type a code' }));
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await gone(page.getByTestId('manual-code'));
});

journey('a code nobody knows shows the refused card with its headline only', 'scan-unknown', async (j) => {
  const { page } = j;
  await staffAtHub(j);
  await typeAtHub(page, 'VK-NOPE-0000');

  const card = await seen(page.getByTestId('scan-result'));
  await seen(card.getByText("CAN'T DO THIS"));
  await seen(card.getByText("We don't know this code."));
  assert.equal(await page.getByTestId('action-accept').count(), 0);
  assert.equal(await page.getByTestId('action-refuse').count(), 0);
  await seen(page.getByTestId('scan-next'));
  assert.ok(!(await pageText(page)).includes('NEEDS ACTION'));
  await j.snap('card');
});

journey(
  'on a small phone the hub keeps its dock whole under the offline banner and the not-verified notice',
  'hub-banners',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.madinaOwner));
    await seen(page.getByTestId('scan-hub'));
    await seen(page.getByTestId('unverified-notice'));

    // A lookup that cannot get through puts the offline banner above the notice.
    await j.dev('unreachable', { on: true });
    await typeAtHub(page, 'VK-NOPE-0000');
    await seen(page.getByTestId('scan-result'));
    await page.getByTestId('scan-next').click();
    await seen(page.getByTestId('offline-banner'));
    await j.snap('offline-unverified');

    await j.onSmallPhone(async () => {
      await shownWhole(page.getByTestId('offline-banner'));
      await shownWhole(page.getByTestId('unverified-notice'));
      await shownWhole(page.getByTestId('hub-pills'));
      await shownWhole(page.getByTestId('hub-dock'));
      for (const id of ['type-code', 'dock-load-run', 'dock-incoming', 'dock-shelf', 'dock-collect'])
        await inSight(page.getByTestId(id));
    });
  },
);
