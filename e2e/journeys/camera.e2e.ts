import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, FREE_LABELS, LABELS, parcelIdOf, REFS, SHOPS } from '../../dev-server/src/seed';
import { cameraShows, emptyDesk, FakeCamera, keepToOrigin, printedCode, watchScanLookups } from '../camera';
import { gone, type Journey, journey, readsExactly, seen, signIn, typeAtHub, typedNumber } from '../journey';

/** The page is opened again behind the origin guard, so its very first requests are watched too. */
async function guarded(j: Journey): Promise<string[]> {
  const away = await keepToOrigin(j.page, j.app.url);
  await j.page.goto(j.app.url);
  return away;
}

async function liveCameraAt(j: Journey, area: string): Promise<void> {
  // The camera's picture is a video element of the page.
  await seen(j.page.getByTestId(area).locator('video'));
  assert.equal(await j.page.getByTestId('scanner-code').count(), 0, 'the camera area offers no typing');
}

const hubCamera = new FakeCamera('hub');

journey(
  'at the hub the webcam reads a parcel’s QR code once and the card opens; unreadable frames make no scan',
  'camera-hub',
  async (j) => {
    const { page } = j;
    const away = await guarded(j);
    const lookups = watchScanLookups(page);
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await seen(page.getByTestId('scan-hub'));
    await liveCameraAt(j, 'hub-camera-area');
    await seen(page.getByText('Type a code instead'));
    await j.snap('live');

    // A shop's other barcodes and a torn label: the scanner sees them and reports nothing.
    hubCamera.show(await printedCode('4006381333931', 'EAN13'));
    await cameraShows(page, 1.5);
    hubCamera.show(await printedCode(REFS.dropOffCashSmall, 'QRCode', { damaged: true }));
    await cameraShows(page, 1.5);
    assert.deepEqual(lookups, [], 'nothing was looked up');
    await seen(page.getByTestId('hub-dock'));
    assert.equal(await page.getByTestId('scan-result').count(), 0);

    // Held up to the camera, the parcel's code opens its card; held on, it is not looked up again.
    hubCamera.show(await printedCode(REFS.dropOffCashSmall, 'QRCode'));
    const card = await seen(page.getByTestId('scan-result'));
    await seen(card.getByText(REFS.dropOffCashSmall, { exact: true }));
    await seen(page.getByTestId('action-accept'));
    await cameraShows(page, 0.6);
    hubCamera.show(await printedCode(REFS.dropOffFragile, 'QRCode'));
    await seen(card.getByText(REFS.dropOffFragile, { exact: true }));
    assert.deepEqual(lookups, [REFS.dropOffCashSmall, REFS.dropOffFragile]);
    await j.snap('card');

    hubCamera.show(emptyDesk());
    await page.getByTestId('scan-next').click();
    await seen(page.getByTestId('hub-dock'));
    assert.deepEqual(away, [], 'no request left the app’s own server');
  },
  { browser: { args: hubCamera.browserArgs, permissions: ['camera'] } },
);
