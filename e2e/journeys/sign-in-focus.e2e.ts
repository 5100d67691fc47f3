import { DEFAULT_DEV_CODE, DEMO_PHONES } from '../../dev-server/src/seed';
import { journey, seen, typedNumber, WAIT_MS } from '../journey';

journey(
  'after "Send code" the code field has the focus: the code is typed and sent from the keyboard alone',
  'sign-in-focus',
  async (j) => {
    const { page } = j;
    await (await seen(page.getByTestId('sign-in-phone'))).fill(typedNumber(DEMO_PHONES.staff));
    await page.getByTestId('sign-in-send').click();
    await seen(page.getByTestId('sign-in-code'));
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'sign-in-code',
      undefined,
      { timeout: WAIT_MS },
    );
    await j.snap('code');
    await page.keyboard.type(DEFAULT_DEV_CODE);
    await page.keyboard.press('Enter');
    await seen(page.getByTestId('scan-hub'));
  },
);
