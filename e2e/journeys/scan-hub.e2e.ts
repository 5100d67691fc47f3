import assert from 'node:assert/strict';

import { type Locator, type Page } from 'playwright-core';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import { CASH_TO_COLLECT, COD, DEMO_PHONES, PICKUP_CODES, REFS } from '../../dev-server/src/seed';
import {
  gone,
  inSight,
  journey,
  pageText,
  readsExactly,
  seen,
  shownWhole,
  signIn,
  staffAtHub,
  typeAtHub,
  typedNumber,
} from '../journey';

const OFFLINE_CARD_LINE = 'Offline — this card was saved on this phone; it will be checked when online.';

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

/**
 * The card's facts the worker acts on, each whole on screen and above the card's fixed action
 * row, so that nothing of them hides under the buttons.
 */
async function factsAboveActions(page: Page, facts: readonly Locator[]): Promise<void> {
  const actions = await (await seen(page.getByTestId('scan-result-actions'))).boundingBox();
  assert.ok(actions, 'the action row has a place on screen');
  for (const fact of facts) {
    await inSight(fact);
    const box = await fact.boundingBox();
    assert.ok(box, 'the fact has a place on screen');
    const text = (await fact.innerText()).replace(/\s+/g, ' ').trim();
    assert.ok(
      box.y + box.height <= actions.y + 1,
      `"${text}" ends at ${Math.round(box.y + box.height)}, under the actions at ${Math.round(actions.y)}`,
    );
    await shownWhole(fact);
  }
}

journey(
  'at a shop on its cash cap the card says so beside the amount, whole above the actions under every banner',
  'scan-cash-limit',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.madinaOwner));
    await seen(page.getByTestId('scan-hub'));
    await seen(page.getByTestId('unverified-notice'));
    await typeAtHub(page, REFS.madinaCashAtCap);
    const card = await seen(page.getByTestId('scan-result'));
    await readsExactly(
      page.getByTestId('cash-limit-notice'),
      'Your shop is at its cash limit. Settle first, then take this parcel.',
    );
    await readsExactly(page.getByTestId('action-settle'), 'Settle cash');
    assert.equal(await page.getByTestId('action-accept').count(), 0);
    await readsExactly(page.getByTestId('action-refuse'), 'Refuse');

    // Offline the saved card is shown, under the offline banner and the not-verified notice.
    await j.dev('unreachable', { on: true });
    await page.getByTestId('scan-next').click();
    await typeAtHub(page, REFS.madinaCashAtCap);
    await seen(page.getByTestId('offline-banner'));
    await seen(card.getByText(OFFLINE_CARD_LINE));
    await seen(page.getByTestId('cash-limit-notice'));
    await j.snap('offline-unverified');

    const facts = (): Locator[] => [
      page.getByTestId('scan-headline'),
      card.getByText(OFFLINE_CARD_LINE),
      card.getByText(REFS.madinaCashAtCap, { exact: true }),
      card.getByText('Small · Bag of beads'),
      card.getByText(/^For Dede Lartey/),
      card.getByText(messages.declaredValue(formatGhs(5000))),
      page.getByTestId('cash-to-collect'),
      page.getByTestId('cash-limit-notice'),
    ];
    await factsAboveActions(page, facts());
    assert.ok(
      (await page.getByTestId('cash-to-collect').innerText()).includes(
        formatGhs(CASH_TO_COLLECT.madinaCashAtCap),
      ),
    );
    await j.onSmallPhone(async () => {
      await shownWhole(page.getByTestId('offline-banner'));
      await shownWhole(page.getByTestId('unverified-notice'));
      await factsAboveActions(page, facts());
      for (const id of ['action-refuse', 'action-settle', 'scan-next']) await inSight(page.getByTestId(id));
      await shownWhole(page.getByTestId('scan-result-actions'));
    });

    // The way to settle: the Cash screen, which says the shop is at its limit.
    await j.dev('unreachable', { on: false });
    await page.getByTestId('action-settle').click();
    await seen(page.getByTestId('cash-screen'));
    await seen(page.getByTestId('cash-at-cap'));
  },
);

journey(
  'on a small phone offline, the cash to collect and the COD stay whole above the actions',
  'scan-amounts-small',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    // Looked up once online, so the phone keeps the cards for when it is not.
    for (const ref of [REFS.dropOffCashSmall, REFS.collectCodDue]) {
      await typeAtHub(page, ref);
      await seen(page.getByTestId('scan-result').getByText(ref, { exact: true }));
      await page.getByTestId('scan-next').click();
    }
    await j.dev('unreachable', { on: true });

    await typeAtHub(page, REFS.dropOffCashSmall);
    const card = await seen(page.getByTestId('scan-result'));
    await seen(page.getByTestId('offline-banner'));
    await seen(card.getByText(OFFLINE_CARD_LINE));
    await j.snap('cash-offline');
    await j.onSmallPhone(async () => {
      await factsAboveActions(page, [
        page.getByTestId('scan-headline'),
        card.getByText(REFS.dropOffCashSmall, { exact: true }),
        card.getByText('Small · Phone accessories'),
        card.getByText(messages.declaredValue(formatGhs(15000))),
        page.getByTestId('cash-to-collect'),
      ]);
      assert.match(await page.getByTestId('cash-to-collect').innerText(), /Cash to collect\s+GHS 25\.00/);
    });

    await page.getByTestId('scan-next').click();
    await typeAtHub(page, REFS.collectCodDue);
    await seen(page.getByTestId('cod-to-collect'));
    await j.snap('cod-offline');
    await j.onSmallPhone(async () => {
      await factsAboveActions(page, [
        page.getByTestId('scan-headline'),
        card.getByText(REFS.collectCodDue, { exact: true }),
        page.getByTestId('cod-to-collect'),
      ]);
      assert.ok(
        (await page.getByTestId('cod-to-collect').innerText()).includes(formatGhs(COD.collectCodDue)),
      );
      await inSight(page.getByTestId('action-hand-over'));
    });
  },
);

journey(
  'on a small phone offline under a late handover banner, the cash to collect stays whole above the actions',
  'scan-amounts-late',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.dropOffCashSmall);
    await seen(page.getByTestId('cash-to-collect'));
    await page.getByTestId('scan-next').click();

    // A collection saved offline and sent later leaves its banner on the hub.
    await typeAtHub(page, REFS.collectNoCod);
    await (await seen(page.getByTestId('action-hand-over'))).click();
    await j.dev('unreachable', { on: true });
    await page.getByTestId('pickup-code-input').fill(PICKUP_CODES[REFS.collectNoCod]);
    await page.getByTestId('receiver-name').fill('Kwabena Owusu');
    await page.getByTestId('collect-btn').click();
    await seen(page.getByTestId('custody-queued'));
    await page.getByTestId('back-to-scan').click();
    await j.dev('unreachable', { on: false });
    await page.getByTestId('pill-queue').click();
    await page
      .getByTestId('send-now')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await seen(page.getByTestId('queue-empty'), 20_000);
    await page.getByTestId('app-bar-back').click();
    const late = await seen(page.locator('[data-testid^="late-"]'));

    await j.dev('unreachable', { on: true });
    await typeAtHub(page, REFS.dropOffCashSmall);
    const card = await seen(page.getByTestId('scan-result'));
    await seen(card.getByText(OFFLINE_CARD_LINE));
    await seen(page.getByTestId('offline-banner'));
    await j.snap('late-offline');
    await j.onSmallPhone(async () => {
      await shownWhole(late);
      await shownWhole(page.getByTestId('offline-banner'));
      await factsAboveActions(page, [
        page.getByTestId('scan-headline'),
        card.getByText(REFS.dropOffCashSmall, { exact: true }),
        card.getByText('Small · Phone accessories'),
        card.getByText(messages.declaredValue(formatGhs(15000))),
        page.getByTestId('cash-to-collect'),
      ]);
      for (const id of ['action-refuse', 'action-accept', 'scan-next']) await inSight(page.getByTestId(id));
    });
  },
);
