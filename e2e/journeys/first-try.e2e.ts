import path from 'node:path';

import { DEMO_PHOTO, localPhone } from '../../dev-server/src/first-try';
import { DEMO_PHONES, DEFAULT_DEV_CODE, FREE_LABELS, REFS } from '../../dev-server/src/seed';
import { journey, readsExactly, seen, signIn } from '../journey';

// The README's first try, step by step as it is written there (and as the demo prints it): a
// newcomer who follows it must end on "At your shop ✓", with the photo file from the repository.
journey('the first try of the README works as written', 'first-try', async (j) => {
  const { page } = j;
  await signIn(page, localPhone(DEMO_PHONES.staff), DEFAULT_DEV_CODE);
  await seen(page.getByTestId('scan-hub'));

  await page.getByRole('button', { name: 'Type a code instead' }).click();
  await (await seen(page.getByTestId('manual-code'))).fill(REFS.dropOffCashSmall);
  await page.getByTestId('manual-check').click();
  await (await seen(page.getByRole('button', { name: 'Accept' }))).click();
  await seen(page.getByTestId('drop-off-screen'));

  await page.getByRole('button', { name: 'Type the label' }).click();
  await (await seen(page.getByTestId('manual-code'))).fill(FREE_LABELS[0]);
  await page.getByTestId('manual-check').click();
  await seen(page.getByText('STEP 2 OF 4'));

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take the photo' }).click();
  await (await chooser).setFiles(path.join(__dirname, '..', '..', DEMO_PHOTO));
  await seen(page.getByTestId('photo-taken'));
  await page.getByRole('button', { name: 'Next' }).click();

  await (await seen(page.getByText('I collected GHS 25.00'))).click();
  await page.getByRole('button', { name: 'Next' }).click();

  await seen(page.getByText('STEP 4 OF 4'));
  await page.getByRole('button', { name: 'Finish' }).click();
  await readsExactly(page.getByTestId('custody-done'), 'At your shop ✓');
});
