import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import {
  CASH_TO_COLLECT,
  DEMO_PHONES,
  FREE_LABELS,
  LABELS,
  PICKUP_CODES,
  REFS,
  RETURN_CODES,
  RUNS,
  SHOPS,
} from '../../dev-server/src/seed';
import { snap } from '../browser';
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
} from '../journey';
import { takePhoto } from '../photo';

/** The refusal reads whole, above the boxes where the code is typed again, both on screen. */
async function triesLeftInSight(j: Journey, triesLeft: number, boxes: string): Promise<void> {
  const refused = j.page.getByTestId('custody-refused');
  await readsExactly(refused, messages.conflictWrongCode(triesLeft));
  await shownWhole(refused);
  await inSight(refused);
  await inSight(j.page.getByTestId(boxes));
}

journey(
  'after a wrong pick-up code the tries left are on screen with the code boxes, on both phones',
  'forms-wrong-code',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.collectCodDue);
    await (await seen(page.getByTestId('action-hand-over'))).click();
    await seen(page.getByTestId('collection-screen'));

    const input = page.getByTestId('pickup-code-input');
    const name = page.getByTestId('receiver-name');
    const button = page.getByTestId('collect-btn');
    // The cash and the name come last, so the form is scrolled down to them when the answer comes.
    await input.fill('000000');
    await page.getByTestId('cod-cash-confirm').click();
    await name.fill('Ama Serwaa');
    await button.click();
    await triesLeftInSight(j, 4, 'pickup-code-boxes');
    await j.snap('collect-refused');

    // The small phone, from a form scrolled down to the name again.
    await j.onSmallPhone(async () => {
      await input.fill('111111');
      await name.click();
      await button.click();
      await triesLeftInSight(j, 3, 'pickup-code-boxes');
      await snap(page, 'forms-wrong-code-collect-refused-again-320');
    });

    await input.fill(PICKUP_CODES[REFS.collectCodDue]);
    await button.click();
    await readsExactly(page.getByTestId('custody-done'), 'Handed over ✓');
  },
);

journey(
  'after a wrong return code the tries left are on screen with the code field, on both phones',
  'forms-wrong-return-code',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.returnForSender);
    await (await seen(page.getByTestId('action-give-back'))).click();
    await seen(page.getByTestId('return-screen'));

    const input = page.getByTestId('return-code-input');
    const taker = page.getByTestId('return-taker');
    const button = page.getByTestId('return-btn');
    await input.fill('000000');
    await taker.fill('Yaw Mensah');
    await button.click();
    await triesLeftInSight(j, 4, 'return-code-input');
    assert.equal(await input.inputValue(), '');
    await j.snap('return-refused');

    await j.onSmallPhone(async () => {
      await input.fill('111111');
      await taker.click();
      await button.click();
      await triesLeftInSight(j, 3, 'return-code-input');
      await snap(page, 'forms-wrong-return-code-refused-again-320');
    });

    await input.fill(RETURN_CODES[REFS.returnForSender]);
    await button.click();
    await readsExactly(page.getByTestId('custody-done'), 'Back with the sender ✓');
  },
);

journey(
  'a drop-off half done asks before the app bar’s back or the browser’s Back drops it; Cancel keeps it all',
  'forms-leave-drop-off',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.dropOffCashSmall);
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByTestId('drop-off-screen'));
    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill(FREE_LABELS[0]);
    await page.getByTestId('manual-check').click();
    await takePhoto(page);
    await page.getByTestId('drop-next').click();
    const cashBox = page.getByRole('checkbox', {
      name: messages.cashCollectedConfirm(formatGhs(CASH_TO_COLLECT.dropOffCashSmall)),
    });
    await (await seen(cashBox)).click();

    const stillThere = async () => {
      await gone(page.getByTestId('drop-leave-dialog'));
      await seen(page.getByText('STEP 3 OF 4'));
      await readsExactly(page.getByTestId('label-scanned'), messages.labelScanned(FREE_LABELS[0]));
      assert.equal(await cashBox.getAttribute('aria-checked'), 'true');
      assert.equal(await page.getByTestId('drop-next').isEnabled(), true);
    };

    await page.getByTestId('app-bar-back').click();
    const dialog = await seen(page.getByTestId('drop-leave-dialog'));
    await readsExactly(dialog.getByRole('heading'), 'Leave this drop-off?');
    // The cash is ticked: the question says to give it back.
    await seen(
      dialog.getByText(messages.dropOffLeaveCash(formatGhs(CASH_TO_COLLECT.dropOffCashSmall)), {
        exact: true,
      }),
    );
    await j.snap('asked');
    await j.onSmallPhone(async () => {
      await shownWhole(dialog);
      await inSight(page.getByTestId('drop-leave-cancel'));
      await inSight(page.getByTestId('drop-leave-confirm'));
    });
    await page.getByTestId('drop-leave-cancel').click();
    await stillThere();

    // The browser's own Back asks the same, and Cancel keeps the form again.
    await page.goBack();
    await seen(page.getByTestId('drop-leave-dialog'));
    await page.getByTestId('drop-leave-cancel').click();
    await stillThere();
    await page.getByTestId('drop-next').click();
    await seen(page.getByText('STEP 4 OF 4'));

    // Leaving, once confirmed, goes back to the hub in one step.
    await page.goBack();
    await page.getByTestId('drop-leave-confirm').click();
    await seen(page.getByTestId('scan-hub'));
    await gone(page.getByTestId('drop-off-screen'));
  },
);

journey(
  'a cash drop-off refused after it was queued says the cash was not recorded and offers the drop-off again',
  'forms-late-drop-off',
  async (j) => {
    const { page } = j;
    await staffAtHub(j);
    await typeAtHub(page, REFS.dropOffCashSmall);
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByTestId('drop-off-screen'));
    // A label that was never printed: the server refuses it when the queue sends the drop-off.
    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill(LABELS.unknown);
    await page.getByTestId('manual-check').click();
    await takePhoto(page);
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('cash-collected'))).click();
    await page.getByTestId('drop-next').click();
    await j.dev('unreachable', { on: true });
    await page.getByTestId('drop-finish').click();
    await seen(page.getByTestId('custody-queued'));
    await page.getByTestId('back-to-scan').click();
    await seen(page.getByTestId('scan-hub'));

    await j.dev('unreachable', { on: false });
    await page.getByTestId('pill-queue').click();
    await seen(page.getByTestId('queue-screen'));
    await page
      .getByTestId('send-now')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await seen(page.locator('[data-testid^="ack-"]'), 20_000);
    await page.getByTestId('app-bar-back').click();

    const banner = await seen(page.locator('[data-testid^="late-"]'));
    const reason = "Not done — this label can't be used. Use another label.";
    const cash = formatGhs(CASH_TO_COLLECT.dropOffCashSmall);
    await readsExactly(
      banner,
      [
        `${messages.lateDropOffRefused(REFS.dropOffCashSmall, reason)} ${messages.lateCashNotRecorded(cash)}`,
        'Do the drop-off again',
        'Got it',
      ].join('\n'),
    );
    await j.snap('late-banner');
    await j.onSmallPhone(async () => {
      await shownWhole(banner);
      await inSight(banner.getByText('Do the drop-off again', { exact: true }));
      for (const id of ['dock-load-run', 'dock-incoming', 'dock-shelf', 'dock-collect'])
        await inSight(page.getByTestId(id));
    });

    // Done again from the start, with a good label this time.
    await banner.getByText('Do the drop-off again', { exact: true }).click();
    await seen(page.getByTestId('drop-off-screen'));
    await titleReads(page, messages.dropOffTitle(REFS.dropOffCashSmall), REFS.dropOffCashSmall);
    await seen(page.getByText('STEP 1 OF 4'));
    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill(FREE_LABELS[1]);
    await page.getByTestId('manual-check').click();
    await takePhoto(page);
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('cash-collected'))).click();
    await page.getByTestId('drop-next').click();
    await page.getByTestId('drop-finish').click();
    await readsExactly(page.getByTestId('custody-done'), 'At your shop ✓');
    await page.getByTestId('back-to-scan').click();
    await seen(page.getByTestId('scan-hub'));
    assert.equal(await page.locator('[data-testid^="late-"]').count(), 0);
  },
);

journey(
  'a parcel half booked in off a Run is not dropped by the browser’s Back; once saved, back leaves at once',
  'forms-leave-arrival',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await seen(page.getByTestId('scan-hub'));
    await (await seen(page.getByTestId('dock-incoming'))).click();
    await (await seen(page.getByTestId(`incoming-run-${RUNS.partlyArrived}`))).click();
    await seen(page.getByTestId('arrival-screen'));
    await page.getByTestId('driver-same-yes').click();
    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill(LABELS.arrivalPartly2);
    await page.getByTestId('manual-check').click();
    await readsExactly(page.getByTestId('arrival-parcel'), REFS.arrivalPartly2);
    await takePhoto(page);
    await (await seen(page.getByTestId('shelf-slot'))).fill('B3');

    await page.goBack();
    const dialog = await seen(page.getByTestId('arrival-leave-dialog'));
    await readsExactly(dialog.getByRole('heading'), 'Leave this arrival?');
    await j.snap('asked');
    await j.onSmallPhone(async () => {
      await shownWhole(dialog);
      await inSight(page.getByTestId('arrival-leave-cancel'));
    });
    await page.getByTestId('arrival-leave-cancel').click();
    await gone(dialog);
    await readsExactly(page.getByTestId('arrival-parcel'), REFS.arrivalPartly2);
    await seen(page.getByTestId('photo-taken'));
    assert.equal(await page.getByTestId('shelf-slot').inputValue(), 'B3');

    await page.getByTestId('arrival-save').click();
    await readsExactly(page.getByTestId('arrival-message'), messages.arrivalDone(REFS.arrivalPartly2));
    await page.goBack();
    await seen(page.getByTestId('incoming-screen'));
    await gone(page.getByTestId('arrival-screen'));
  },
);
