import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, REFS } from '../../dev-server/src/seed';
import { gone, journey, readsExactly, seen, signIn, typedNumber } from '../journey';

journey(
  'on a slow link a typed code says it is being checked, then shows its card',
  'scan-slow',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await seen(page.getByTestId('hub-dock'));
    await j.dev('faults', {
      method: 'POST',
      path: '/api/v1/partner/shops/:shopId/scan',
      latencyMs: 2000,
      times: 1,
    });

    await page.getByTestId('type-code').click();
    await (await seen(page.getByTestId('manual-code'))).fill(REFS.dropOffCashSmall);
    await page.getByTestId('manual-check').click();
    await readsExactly(page.getByTestId('scan-headline'), messages.checking(REFS.dropOffCashSmall));
    await j.snap('checking');

    await seen(page.getByTestId('action-accept'));
    await readsExactly(page.getByTestId('scan-headline'), 'Drop-off');
    await gone(page.getByText('CHECKING'));
  },
);
