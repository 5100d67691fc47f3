import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, LABELS, parcelIdOf, REFS, RUNS, SHOPS } from '../../dev-server/src/seed';
import { gone, journey, readsExactly, seen, shownWhole, signIn, typedNumber } from '../journey';
import { takePhoto } from '../photo';

const SECOND = parcelIdOf(REFS.arrivalPartly2);

journey(
  'the owner at Kaneshie books in a parcel of the partly arrived Run, and it shows as in',
  'incoming',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await seen(page.getByTestId('scan-hub'));

    await (await seen(page.getByTestId('dock-incoming'))).click();
    await seen(page.getByTestId('incoming-screen'));
    await readsExactly(page.getByRole('heading'), 'Incoming');
    const run = await seen(page.getByTestId(`incoming-run-${RUNS.partlyArrived}`));
    await seen(page.getByTestId(`incoming-run-${RUNS.overdue}`).getByTestId('incoming-overdue'));
    await readsExactly(
      page.getByTestId(`incoming-count-${RUNS.partlyArrived}`),
      messages.incomingCount(1, 3),
    );
    await shownWhole(page.getByTestId('incoming-list'));
    await j.snap('list');

    await run.click();
    await seen(page.getByTestId('arrival-screen'));
    await readsExactly(page.getByTestId('arrival-count'), messages.incomingCount(1, 3));
    await seen(page.getByTestId('same-driver'));
    await j.snap('driver');
    await page.getByTestId('driver-same-yes').click();

    await seen(page.getByTestId('arrival-scan'));
    await page.getByTestId('type-label').click();
    // The label dialog is named by its title for a screen reader, and its field has the focus.
    await seen(page.getByRole('dialog', { name: 'Type the label' }));
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'manual-code');
    await j.snap('label-dialog');
    await (await seen(page.getByTestId('manual-code'))).fill(LABELS.arrivalPartly2.toLowerCase());
    await page.getByTestId('manual-check').click();
    await readsExactly(page.getByTestId('arrival-parcel'), REFS.arrivalPartly2);
    await takePhoto(page);
    await (await seen(page.getByTestId('shelf-slot'))).fill('b3');
    await j.snap('photo');
    await page.getByTestId('arrival-save').click();

    await readsExactly(page.getByTestId('arrival-message'), messages.arrivalDone(REFS.arrivalPartly2));
    await readsExactly(page.getByTestId('arrival-count'), messages.incomingCount(2, 3));
    await gone(page.getByTestId(`arrival-pending-${SECOND}`));
    await seen(page.getByTestId('arrival-scan'));
    await j.snap('saved');

    // Back on the list, the Run counts the parcel as in.
    await page.getByTestId('arrival-screen').getByTestId('app-bar-back').click();
    await readsExactly(
      page.getByTestId(`incoming-count-${RUNS.partlyArrived}`),
      messages.incomingCount(2, 3),
    );
    await j.snap('list-after');
  },
);
