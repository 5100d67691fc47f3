import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import { CASH_TO_COLLECT, DEMO_PHONES, LABELS, REFS } from '../../dev-server/src/seed';
import { journey, readsExactly, seen, shownWhole, signIn, typeAtHub, typedNumber } from '../journey';
import { takePhoto } from '../photo';

journey(
  'a cash drop-off refused after it was queued offers on the queue screen to do it again, and names the cash',
  'queue-refused-drop-off',
  async (j) => {
    const { page } = j;
    // The first send finds the server busy, so the drop-off is queued; the next pass is refused.
    await j.dev('faults', {
      path: '/api/v1/partner/shops/:shopId/sync',
      status: 503,
      code: 'UNAVAILABLE',
      times: 1,
    });
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await seen(page.getByTestId('scan-hub'));

    await typeAtHub(page, REFS.dropOffCashSmall);
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByTestId('drop-off-screen'));
    await page.getByTestId('type-label').click();
    await (await seen(page.getByTestId('manual-code'))).fill(LABELS.unknown);
    await page.getByTestId('manual-check').click();
    await takePhoto(page);
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('cash-collected'))).click();
    await page.getByTestId('drop-next').click();
    await (await seen(page.getByTestId('bag-serial'))).fill('BAG-0042');
    await page.getByTestId('drop-finish').click();
    await seen(page.getByTestId('custody-queued'));
    await page.getByTestId('back-to-scan').click();
    await seen(page.getByTestId('scan-hub'));

    await page.getByTestId('pill-queue').click();
    await seen(page.getByTestId('queue-screen'));
    // The queue's own retry may send it first; otherwise "Send now" does.
    await page
      .getByTestId('send-now')
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    const tile = await seen(page.locator('[data-testid^="op-"]'), 20_000);
    await seen(tile.getByText("Not done — this label can't be used. Use another label."), 20_000);
    const cash = tile.locator('[data-testid^="cash-not-recorded-"]');
    await readsExactly(cash, messages.lateCashNotRecorded(formatGhs(CASH_TO_COLLECT.dropOffCashSmall)));
    const again = tile.locator('[data-testid^="again-"]');
    await readsExactly(again, 'Do the drop-off again');
    await seen(tile.getByText('Got it', { exact: true }));
    await j.snap('refused');
    await j.onSmallPhone(async () => {
      await shownWhole(tile);
      const box = await again.boundingBox();
      assert.ok(box !== null && box.height >= 48, 'the action is at least 48 high');
    });

    await again.click();
    await seen(page.getByTestId('drop-off-screen'));
    await seen(page.getByText('STEP 1 OF 4'));
  },
);
