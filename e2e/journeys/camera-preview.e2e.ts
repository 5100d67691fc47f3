import assert from 'node:assert/strict';

import { type Page } from 'playwright-core';

import { DEMO_PHONES, FREE_LABELS, REFS } from '../../dev-server/src/seed';
import { emptyDesk, FakeCamera, printedCode } from '../camera';
import { journey, seen, signIn, typedNumber } from '../journey';

/** How the page turns the camera's picture in the area: "none" is as the camera sees it. */
async function pictureTurn(page: Page, area: string): Promise<string> {
  const video = page.getByTestId(area).locator('video').first();
  await video.waitFor({ state: 'visible' });
  return video.evaluate((el) => getComputedStyle(el).transform);
}

const camera = new FakeCamera('preview');

journey(
  'a webcam’s picture shows what the camera sees, unmirrored, at the hub, the label step and the photo camera',
  'camera-preview',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await seen(page.getByTestId('scan-hub'));
    // A webcam does not say which way it faces; its picture is still not mirrored.
    assert.equal(await pictureTurn(page, 'hub-camera-area'), 'none');

    camera.show(await printedCode(REFS.dropOffMomoMedium, 'QRCode'));
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByText('STEP 1 OF 2'));
    assert.equal(await pictureTurn(page, 'label-scan'), 'none');
    await j.snap('label');

    camera.show(await printedCode(FREE_LABELS[1], 'Code128'));
    await seen(page.getByText('STEP 2 OF 2'));
    camera.show(emptyDesk());
    await page.getByTestId('photo-capture').click();
    assert.equal(await pictureTurn(page, 'photo-camera'), 'none');
    await j.snap('photo-camera');
  },
  { browser: { args: camera.browserArgs, permissions: ['camera'] } },
);
