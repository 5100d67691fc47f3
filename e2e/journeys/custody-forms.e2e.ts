import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, PICKUP_CODES, REFS, RETURN_CODES } from '../../dev-server/src/seed';
import { snap } from '../browser';
import {
  inSight,
  type Journey,
  journey,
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
