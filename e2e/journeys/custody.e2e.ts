import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import {
  CASH_LEVELS,
  CASH_TO_COLLECT,
  DEMO_PHONES,
  FREE_LABELS,
  LABELS,
  PICKUP_CODES,
  REFS,
  SHOPS,
} from '../../dev-server/src/seed';
import {
  gone,
  inSight,
  type Journey,
  journey,
  readsExactly,
  seen,
  shownWhole,
  signIn,
  staffAtHub,
  titleReads,
  typeAtHub,
  typedNumber,
  visibleWords,
} from '../journey';
import { takePhoto } from '../photo';

const KANESHIE_CASH = CASH_LEVELS[SHOPS.kaneshie];
const KEEP_THE_PARCEL =
  "Saved — the code will be checked when you're online. Keep the parcel and ask the recipient to wait: the Scan hub tells you when it's checked.";

async function backToHub(j: Journey): Promise<void> {
  await j.page.getByTestId('back-to-scan').click();
  await seen(j.page.getByTestId('scan-hub'));
  await seen(j.page.getByText('Type a code instead'));
}

journey(
  'a small cash parcel is taken in: label, photo, cash, bag, and the cash pill goes up',
  'drop-off',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    const cashPill = page.getByTestId('pill-cash');
    await readsExactly(
      cashPill,
      messages.pillCash(formatGhs(KANESHIE_CASH.held), formatGhs(KANESHIE_CASH.cap)),
    );

    await typeAtHub(page, REFS.dropOffCashSmall);
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByTestId('drop-off-screen'));
    await titleReads(page, messages.dropOffTitle(REFS.dropOffCashSmall), REFS.dropOffCashSmall);
    await seen(page.getByText('STEP 1 OF 4'));
    await j.snap('label');

    // Not a Velkani label: the step stays with its error.
    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill('VK-1234');
    await page.getByTestId('manual-check').click();
    await readsExactly(
      page.getByTestId('label-error'),
      "That's not a Velkani label. Scan the label (VKL-…).",
    );

    // Typed in small letters with a space inside, it is still the label.
    const label = FREE_LABELS[0];
    await page.getByTestId('type-label').click();
    await (
      await seen(page.getByTestId('manual-code'))
    ).fill(`${label.toLowerCase().slice(0, 6)} ${label.slice(6)}`);
    await page.getByTestId('manual-check').click();
    await readsExactly(page.getByTestId('label-scanned'), messages.labelScanned(label));
    await seen(page.getByText('STEP 2 OF 4'));
    assert.equal(await page.getByTestId('drop-next').isEnabled(), false);
    await takePhoto(page);
    await j.snap('photo');
    await page.getByTestId('drop-next').click();

    await seen(page.getByText('STEP 3 OF 4'));
    const cash = await seen(page.getByTestId('cash-collected'));
    assert.ok(
      (await visibleWords(cash)).includes(
        messages.cashCollectedConfirm(formatGhs(CASH_TO_COLLECT.dropOffCashSmall)),
      ),
    );
    assert.equal(await page.getByTestId('drop-next').isEnabled(), false);
    await cash.click();
    await j.snap('cash');
    await page.getByTestId('drop-next').click();

    await seen(page.getByText('STEP 4 OF 4'));
    await (await seen(page.getByTestId('bag-serial'))).fill('BAG-0042');
    await j.snap('bag');
    await page.getByTestId('drop-finish').click();
    await readsExactly(page.getByTestId('custody-done'), 'At your shop ✓');
    await j.snap('done');

    await backToHub(j);
    const held = KANESHIE_CASH.held + CASH_TO_COLLECT.dropOffCashSmall;
    await readsExactly(cashPill, messages.pillCash(formatGhs(held), formatGhs(KANESHIE_CASH.cap)));
    await j.snap('hub-cash-up');
  },
);

journey('a parcel is refused with a reason, a note and a photo', 'refuse', async (j) => {
  const { page } = j;
  await staffAtHub(j);
  await typeAtHub(page, REFS.dropOffFragile);
  await seen(page.getByTestId('scan-result').getByText('Fragile', { exact: true }));
  await page.getByTestId('action-refuse').click();
  await seen(page.getByTestId('refuse-screen'));
  await titleReads(page, messages.refuseTitle(REFS.dropOffFragile), REFS.dropOffFragile);

  // "Other" needs a note of three characters or more.
  await page.getByTestId('refuse-reason-OTHER').click();
  await readsExactly(page.getByTestId('refuse-note-error'), "Write what's wrong (3 characters or more).");
  await takePhoto(page);
  assert.equal(await page.getByTestId('refuse-submit').isEnabled(), false);
  await page.getByTestId('refuse-note').fill('Leaking bottle inside');
  await gone(page.getByTestId('refuse-note-error'));
  await j.snap('form');
  await page.getByTestId('refuse-submit').click();
  await readsExactly(page.getByTestId('custody-done'), 'Refused — the sender is told.');
  await j.snap('done');
  await backToHub(j);
});

journey(
  'a wrong collection code keeps the form with the tries left; the right one hands it over',
  'collect',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.collectNoCod);
    await (await seen(page.getByTestId('action-hand-over'))).click();
    await seen(page.getByTestId('collection-screen'));
    await titleReads(page, messages.collectTitle(REFS.collectNoCod), REFS.collectNoCod);

    const input = page.getByTestId('pickup-code-input');
    const button = page.getByTestId('collect-btn');
    await input.fill('1234');
    await readsExactly(button, `Hand over · ${messages.digitsMissing(2)}`);
    await input.fill('000000');
    await readsExactly(button, 'Hand over · photo or name needed');
    await page.getByTestId('receiver-name').fill('Kwabena Owusu');
    await readsExactly(button, 'Hand over');
    await j.snap('form');
    await button.click();

    await readsExactly(page.getByTestId('custody-refused'), messages.conflictWrongCode(4));
    await seen(page.getByTestId('collection-screen'));
    assert.equal(await input.inputValue(), '');
    await seen(page.getByTestId('app-bar-back'));
    await j.snap('wrong-code');

    await input.fill(PICKUP_CODES[REFS.collectNoCod]);
    await readsExactly(button, 'Hand over');
    await button.click();
    await readsExactly(page.getByTestId('custody-done'), 'Handed over ✓');
    await j.snap('done');
    await backToHub(j);
  },
);

journey(
  'offline a collection is kept on the phone; back online the hub reports the handover',
  'collect-offline',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.shelfLastDay);
    await (await seen(page.getByTestId('action-hand-over'))).click();
    await seen(page.getByTestId('collection-screen'));

    await j.dev('unreachable', { on: true });
    await page.getByTestId('pickup-code-input').fill(PICKUP_CODES[REFS.shelfLastDay]);
    await page.getByTestId('receiver-name').fill('Adwoa Badu');
    await page.getByTestId('collect-btn').click();
    await readsExactly(page.getByTestId('custody-queued'), KEEP_THE_PARCEL);
    await j.snap('queued');
    await backToHub(j);
    await readsExactly(page.getByTestId('pill-queue'), `Offline · ${messages.pillQueued(1)}`);

    // Server back: "Send now" on the queue screen (or the queue's own retry) sends it.
    await j.dev('unreachable', { on: false });
    await page.getByTestId('pill-queue').click();
    await seen(page.getByTestId('queue-screen'));
    await page
      .getByTestId('send-now')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await seen(page.getByTestId('queue-empty'), 20_000);
    await page.getByTestId('app-bar-back').click();

    const banner = await seen(page.locator('[data-testid^="late-"]'));
    assert.ok((await visibleWords(banner)).includes(messages.lateCollected(REFS.shelfLastDay)));
    await j.snap('late-banner');
    // On a small phone the banner reads whole and the dock stays on screen below the camera.
    await j.onSmallPhone(async () => {
      await shownWhole(banner);
      await shownWhole(page.getByTestId('hub-pills'));
      for (const id of ['dock-load-run', 'dock-incoming', 'dock-shelf', 'dock-collect'])
        await inSight(page.getByTestId(id));
    });
    await banner.getByText('Got it', { exact: true }).click();
    await gone(page.locator('[data-testid^="late-"]'));
    await readsExactly(page.getByTestId('pill-queue'), 'Online');
  },
);

journey(
  'offline the whole keep-the-parcel wording of a collection can be read',
  'collect-offline-wording',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.collectNoCod);
    await (await seen(page.getByTestId('action-hand-over'))).click();
    await j.dev('unreachable', { on: true });
    await page.getByTestId('pickup-code-input').fill(PICKUP_CODES[REFS.collectNoCod]);
    await page.getByTestId('receiver-name').fill('Kwabena Owusu');
    await page.getByTestId('collect-btn').click();
    await readsExactly(page.getByTestId('custody-queued'), KEEP_THE_PARCEL);
    await shownWhole(page.getByTestId('custody-queued'));
    await j.onSmallPhone(async () => {
      await shownWhole(page.getByTestId('custody-queued'));
      await titleReads(page, messages.collectTitle(REFS.collectNoCod), REFS.collectNoCod);
    });
  },
);

journey(
  'a never-printed label refused at Finish goes back to the label step, with the photo, cash and bag kept',
  'drop-off-label-refused',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.dropOffCashSmall);
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByTestId('drop-off-screen'));

    const typeLabel = async (code: string) => {
      await page.getByTestId('type-label').click();
      await (await seen(page.getByTestId('manual-code'))).fill(code);
      await page.getByTestId('manual-check').click();
    };
    await typeLabel(LABELS.unknown);
    await readsExactly(page.getByTestId('label-scanned'), messages.labelScanned(LABELS.unknown));
    await takePhoto(page);
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('cash-collected'))).click();
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('bag-serial'))).fill('BAG-0042');
    await page.getByTestId('drop-finish').click();

    // Back on the label step with the refusal there; no "Back to scanning" dead end.
    await readsExactly(
      page.getByTestId('custody-refused'),
      "Not done — this label can't be used. Use another label.",
    );
    await seen(page.getByText('STEP 1 OF 4'));
    await seen(page.getByTestId('label-scan'));
    await gone(page.getByTestId('label-scanned'));
    assert.equal(await page.getByTestId('back-to-scan').count(), 0);
    await j.snap('back-to-label');
    await j.onSmallPhone(async () => {
      await shownWhole(page.getByTestId('custody-refused'));
      await inSight(page.getByTestId('type-label'));
    });

    // A good label: the photo is still taken, the cash still ticked, the bag serial still typed.
    const label = FREE_LABELS[1];
    await typeLabel(label);
    await readsExactly(page.getByTestId('label-scanned'), messages.labelScanned(label));
    await gone(page.getByTestId('custody-refused'));
    await seen(page.getByText('STEP 2 OF 4'));
    await seen(page.getByTestId('photo-taken'));
    await page.getByTestId('drop-next').click();
    await seen(
      page.getByRole('checkbox', { name: messages.cashCollectedConfirm(formatGhs(2500)), checked: true }),
    );
    await page.getByTestId('drop-next').click();
    assert.equal(await page.getByTestId('bag-serial').inputValue(), 'BAG-0042');
    await page.getByTestId('drop-finish').click();
    await readsExactly(page.getByTestId('custody-done'), 'At your shop ✓');
  },
);

journey(
  'the server still decides: a cap refusal at Finish goes back to the cash step, which says to settle first',
  'drop-off-cap-refused',
  async (j) => {
    const { page } = j;
    // The phone cannot read the shop's cash: nothing holds the drop-off back on the phone.
    await j.dev('faults', { method: 'GET', path: '/api/v1/partner/shops/:shopId/cash', status: 503 });
    await signIn(page, typedNumber(DEMO_PHONES.madinaOwner));
    await seen(page.getByTestId('scan-hub'));
    await typeAtHub(page, REFS.madinaCashAtCap);
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByTestId('drop-off-screen'));
    assert.equal(await page.getByTestId('cash-limit-notice').count(), 0);

    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill(FREE_LABELS[2]);
    await page.getByTestId('manual-check').click();
    await takePhoto(page);
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('cash-collected'))).click();
    await page.getByTestId('drop-next').click();
    await page.getByTestId('drop-finish').click();

    await seen(page.getByText('STEP 3 OF 4'));
    const notice = await seen(page.getByTestId('cash-limit-notice'));
    assert.ok(
      (await visibleWords(notice)).includes(
        'Your shop is at its cash limit. Settle first, then take this parcel.',
      ),
    );
    const box = page.getByRole('checkbox', {
      name: messages.cashCollectedConfirm(formatGhs(CASH_TO_COLLECT.madinaCashAtCap)),
    });
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    assert.equal(await page.getByTestId('drop-next').isEnabled(), false);
    await readsExactly(page.getByTestId('label-scanned'), messages.labelScanned(FREE_LABELS[2]));
    await j.snap('cap-refused');
    await j.onSmallPhone(async () => {
      await shownWhole(notice);
      await inSight(page.getByTestId('cash-limit-settle'));
    });

    await page.getByTestId('cash-limit-settle').click();
    await seen(page.getByTestId('cash-screen'));
  },
);

journey(
  'a collection kept offline outlives a reload: signed in again, it goes with its code',
  'collect-reload',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.shelfLastDay);
    await (await seen(page.getByTestId('action-hand-over'))).click();
    await seen(page.getByTestId('collection-screen'));
    await j.dev('unreachable', { on: true });
    await page.getByTestId('pickup-code-input').fill(PICKUP_CODES[REFS.shelfLastDay]);
    await page.getByTestId('receiver-name').fill('Adwoa Badu');
    await page.getByTestId('collect-btn').click();
    await readsExactly(page.getByTestId('custody-queued'), KEEP_THE_PARCEL);

    // The page's memory (the session) is gone; the queue and the key that sealed its code are not.
    await j.dev('unreachable', { on: false });
    await page.reload();
    await staffAtHub(j);
    await page.getByTestId('pill-queue').click();
    await seen(page.getByTestId('queue-screen'));
    await page
      .getByTestId('send-now')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    // Sent and applied: no refusal ("couldn't keep the code") stays listed.
    await seen(page.getByTestId('queue-empty'), 20_000);
    await page.getByTestId('app-bar-back').click();
    const banner = await seen(page.locator('[data-testid^="late-"]'));
    assert.ok((await visibleWords(banner)).includes(messages.lateCollected(REFS.shelfLastDay)));
  },
);
