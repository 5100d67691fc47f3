import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';

import { REFS, SHOP_NAMES, SHOPS } from '../../dev-server/src/seed';
import {
  gone,
  inSight,
  type Journey,
  journey,
  pageText,
  readsExactly,
  seen,
  shownWhole,
  staffAtHub,
  typeAtHub,
} from '../journey';
import { takePhoto } from '../photo';

const OFFLINE_BANNER = 'Offline — actions are saved and sent later';
const SAVED_CARD = 'Offline — this card was saved on this phone; it will be checked when online.';
const NOT_SAVED = "Offline — this code isn't saved on this phone. Try again when you're online.";
const QUEUED = "Saved on this phone — it will be sent when you're online.";

async function scanNext(j: Journey): Promise<void> {
  await j.page.getByTestId('scan-next').click();
  await gone(j.page.getByTestId('scan-result'));
}

/**
 * Looks a drop-off up while online, then, with the server unreachable, refuses it: the refusal
 * waits on the phone. Ends back on the hub.
 */
async function refusalQueuedOffline(j: Journey): Promise<void> {
  const { page } = j;
  await typeAtHub(page, REFS.dropOffMomoMedium);
  await seen(page.getByTestId('action-refuse'));
  await j.dev('unreachable', { on: true });

  await page.getByTestId('action-refuse').click();
  await seen(page.getByTestId('refuse-screen'));
  await page.getByTestId('refuse-reason-DAMAGED').click();
  await takePhoto(page);
  await j.snap('refuse-form');
  await page.getByTestId('refuse-submit').click();
  await readsExactly(page.getByTestId('custody-queued'), QUEUED);
  await j.snap('refuse-queued');

  await page.getByTestId('back-to-scan').click();
  await seen(page.getByTestId('scan-hub'));
  await seen(page.getByText('Type a code instead'));
}

journey(
  'with the server unreachable the hub says offline and shows saved answers as offline',
  'offline',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.collectNoCod);
    await seen(page.getByTestId('scan-result').getByText('Ready for collection'));
    assert.ok(!(await pageText(page)).includes(SAVED_CARD));
    await scanNext(j);

    await j.dev('unreachable', { on: true });
    await typeAtHub(page, REFS.collectNoCod);
    const card = await seen(page.getByTestId('scan-result'));
    await seen(card.getByText('Ready for collection'));
    await seen(card.getByText(SAVED_CARD));
    await readsExactly(page.getByTestId('offline-banner'), OFFLINE_BANNER);
    await readsExactly(page.getByTestId('pill-queue'), 'Offline');
    await seen(page.getByTestId('action-hand-over'));
    await j.snap('saved-card');
    // With the offline banner and the saved-card line the action is still in sight, whole.
    await inSight(page.getByTestId('action-hand-over'));
    await j.onSmallPhone(async () => {
      await inSight(page.getByTestId('action-hand-over'));
      await shownWhole(page.getByTestId('offline-banner'));
      await shownWhole(page.getByTestId('scan-result'));
    });

    await scanNext(j);
    await typeAtHub(page, REFS.collectCodDue);
    await seen(page.getByTestId('scan-result').getByText(NOT_SAVED));
    await j.snap('not-saved');

    // The next lookup that reaches the server puts the hub back online.
    await j.dev('unreachable', { on: false });
    await scanNext(j);
    await typeAtHub(page, REFS.collectCodDue);
    await seen(page.getByTestId('cod-to-collect'));
    await gone(page.getByTestId('offline-banner'));
    await readsExactly(page.getByTestId('pill-queue'), 'Online');
    await j.snap('back-online');
  },
);

journey('the queue pill opens the list of what waits to be sent', 'queue', async (j) => {
  const { page } = j;
  await staffAtHub(j);
  await page.getByTestId('pill-queue').click();
  await seen(page.getByTestId('queue-screen'));
  await readsExactly(page.getByRole('heading'), 'Waiting to send');
  await readsExactly(page.getByTestId('queue-empty'), 'Everything is sent.');
  assert.equal(await page.getByTestId('send-now').isEnabled(), false);
  await j.snap('empty');
  await page.getByTestId('app-bar-back').click();
  await seen(page.getByTestId('scan-hub'));

  await refusalQueuedOffline(j);
  // The queue's own pass found no server: the hub never says "Online" while nothing gets through.
  await readsExactly(page.getByTestId('pill-queue'), `Offline · ${messages.pillQueued(1)}`);
  await typeAtHub(page, REFS.collectNoCod);
  await seen(page.getByTestId('scan-result').getByText(NOT_SAVED));
  await readsExactly(page.getByTestId('pill-queue'), `Offline · ${messages.pillQueued(1)}`);
  await j.snap('hub-queued');
  await scanNext(j);

  await page.getByTestId('pill-queue').click();
  await seen(page.getByTestId('queue-screen'));
  await seen(page.getByText("Offline — these are kept on this phone and sent as soon as you're online."));
  const tile = await seen(page.locator('[data-testid^="op-"]'));
  assert.match(await tile.innerText(), new RegExp(`Refusal · ${REFS.dropOffMomoMedium}`));
  assert.match(await tile.innerText(), /Waiting · /);
  await j.snap('waiting');
  await j.onSmallPhone(async () => {
    await shownWhole(tile);
    await shownWhole(page.getByTestId('queue-offline'));
  });

  // Back online, "Send now" sends it and the list empties.
  await j.dev('unreachable', { on: false });
  // The queue's own retry timer may get there first; then "Send now" is already disabled.
  await page
    .getByTestId('send-now')
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await readsExactly(page.getByTestId('queue-empty'), 'Everything is sent.', 20_000);
  await j.snap('sent');
});

journey('signing out with scans still waiting asks first', 'sign-out', async (j) => {
  const { page } = j;
  await staffAtHub(j);
  await refusalQueuedOffline(j);

  await page.getByTestId('hub-menu').click();
  await page.getByTestId('menu-sign-out').click();
  const dialog = await seen(page.getByTestId('sign-out-dialog'));
  await seen(dialog.getByText('1 refusal is still waiting to send'));
  // One send was tried first (the server is still unreachable); what is left is listed by shop.
  const left = messages.signOutShopLine(SHOP_NAMES[SHOPS.kaneshie], [messages.signOutHeld('refuse', 1)]);
  await seen(dialog.getByText(left));
  await seen(dialog.getByText('Signing out now loses them.'));
  await j.snap('dialog');

  await page.getByTestId('sign-out-cancel').click();
  await gone(page.getByTestId('sign-out-dialog'));
  await seen(page.getByTestId('scan-hub'));

  await page.getByTestId('hub-menu').click();
  await page.getByTestId('menu-sign-out').click();
  await seen(page.getByTestId('sign-out-dialog'));
  await page.getByTestId('sign-out-confirm').click();
  await seen(page.getByTestId('sign-in-phone'));
  await j.snap('signed-out');
});
