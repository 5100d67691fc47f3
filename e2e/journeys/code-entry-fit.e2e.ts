import assert from 'node:assert/strict';

import { type Page } from 'playwright-core';

import { DEMO_PHONES } from '../../dev-server/src/seed';
import { journey, seen, signIn, typedNumber } from '../journey';

/** The placeholder's width in the field's own font, and the room the field gives it. */
async function placeholderFit(page: Page): Promise<{ text: string; width: number; room: number }> {
  const field = await seen(page.getByTestId('manual-code'));
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { text: input.placeholder, width: context.measureText(input.placeholder).width, room };
  });
}

journey(
  'the typed-code dialog’s placeholder reads whole in its field at 360 and at 320',
  'code-entry-fit',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await seen(page.getByTestId('scan-hub'));
    const check = async (size: string) => {
      await (await seen(page.getByTestId('type-code'))).click();
      const fit = await placeholderFit(page);
      assert.equal(fit.text, 'VK-XXXX-XXXX or the label');
      assert.ok(fit.width <= fit.room, `at ${size} "${fit.text}" needs ${fit.width} of ${fit.room}`);
      await j.snap(`dialog-${size}`);
      await page.getByRole('button', { name: 'Cancel' }).click();
    };
    await check('360');
    await j.onSmallPhone(() => check('320'));
  },
);
