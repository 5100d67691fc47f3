import assert from 'node:assert/strict';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import { DRIVER_CAP_PESEWAS } from '../../dev-server/src/routes/runs';
import {
  DEMO_PHONES,
  DRIVERS,
  FREE_LABELS,
  LABELS,
  LOADABLE_VALUES,
  parcelIdOf,
  REFS,
  SHOPS,
} from '../../dev-server/src/seed';
import { cameraShows, emptyDesk, FakeCamera, keepToOrigin, printedCode, watchScanLookups } from '../camera';
import {
  gone,
  type Journey,
  journey,
  readsExactly,
  seen,
  signIn,
  typeAtHub,
  typedNumber,
  visibleWords,
} from '../journey';

/** The page is opened again behind the origin guard, so its very first requests are watched too. */
async function guarded(j: Journey): Promise<string[]> {
  const away = await keepToOrigin(j.page, j.app.url);
  await j.page.goto(j.app.url);
  return away;
}

/**
 * Waits for the camera's picture (a video element of the page) in the area; an area that offers
 * typing instead fails at once, with what it says and any request that tried to leave the origin.
 */
async function liveCameraAt(j: Journey, area: string, away: readonly string[]): Promise<void> {
  const box = j.page.getByTestId(area);
  await seen(box.locator('video, [data-testid^="scanner-typed-"]'));
  if ((await box.locator('video').count()) > 0) return;
  const said = (await visibleWords(box.locator('[data-testid^="scanner-typed-"]'))).replace(/\n/g, ' ');
  assert.fail(
    `${area} offers typing instead of the camera ("${said}"); left the origin: [${away.join(', ')}]`,
  );
}

const hubCamera = new FakeCamera('hub');

journey(
  'at the hub the webcam reads a parcel’s QR code once and the card opens; unreadable frames make no scan',
  'camera-hub',
  async (j) => {
    const { page } = j;
    const away = await guarded(j);
    // The guard itself: a request to another server is seen (and stopped).
    await page.evaluate(() => fetch('https://cdn.example.com/zxing_reader.wasm').catch(() => undefined));
    assert.deepEqual(away.splice(0), ['https://cdn.example.com/zxing_reader.wasm']);
    const lookups = watchScanLookups(page);
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await seen(page.getByTestId('scan-hub'));
    await liveCameraAt(j, 'hub-camera-area', away);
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

const dropOffCamera = new FakeCamera('drop-off');

journey(
  'a parcel is taken in at the webcam: its QR code at the hub, its label in the label step, its photo from the camera',
  'camera-drop-off',
  async (j) => {
    const { page } = j;
    const away = await guarded(j);
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await liveCameraAt(j, 'hub-camera-area', away);
    dropOffCamera.show(await printedCode(REFS.dropOffMomoMedium, 'QRCode'));
    await (await seen(page.getByTestId('action-accept'))).click();
    await seen(page.getByText('STEP 1 OF 2'));
    await liveCameraAt(j, 'label-scan', away);

    // The label step's camera still sees the parcel's own code, which is not a label.
    await readsExactly(
      page.getByTestId('label-error'),
      "That's not a Velkani label. Scan the label (VKL-…).",
    );
    const label = FREE_LABELS[1];
    dropOffCamera.show(await printedCode(label, 'Code128'));
    await readsExactly(page.getByTestId('label-scanned'), messages.labelScanned(label));
    await seen(page.getByText('STEP 2 OF 2'));
    await j.snap('label');

    // The photo comes from the same webcam.
    dropOffCamera.show(emptyDesk());
    await page.getByTestId('photo-capture').click();
    await seen(page.getByTestId('photo-camera').locator('video'));
    const shutter = page.getByTestId('photo-shutter');
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="photo-shutter"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    });
    await j.snap('photo-camera');
    await shutter.click();
    await seen(page.getByTestId('photo-taken'));
    await gone(page.getByTestId('photo-camera'));
    await page.getByTestId('drop-finish').click();
    await readsExactly(page.getByTestId('custody-done'), 'At your shop ✓');
    assert.deepEqual(away, [], 'no request left the app’s own server');
  },
  { browser: { args: dropOffCamera.browserArgs, permissions: ['camera'] } },
);

const runCamera = new FakeCamera('run');

journey(
  'two parcels go onto a Run as their labels are held up to the webcam',
  'camera-load-run',
  async (j) => {
    const { page } = j;
    const away = await guarded(j);
    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await liveCameraAt(j, 'hub-camera-area', away);
    await page.getByTestId('dock-load-run').click();
    await (await seen(page.getByTestId(`run-dest-${SHOPS.circle}`))).click();
    // A recent, trusted driver: the Run opens at once.
    await (await seen(page.getByTestId(`driver-chip-${DRIVERS.active.id}`))).click();
    await liveCameraAt(j, 'run-camera', away);

    runCamera.show(await printedCode(LABELS.addToRun, 'Code128'));
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.addToRun)}`));
    runCamera.show(await printedCode(LABELS.loadable2, 'Code128'));
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable2)}`));
    const value = formatGhs(LOADABLE_VALUES.addToRun + LOADABLE_VALUES.loadable2);
    await readsExactly(
      page.getByTestId('run-counter'),
      messages.runCounter(2, value, formatGhs(DRIVER_CAP_PESEWAS.TRUSTED)),
    );
    // Held on, the second label is still one parcel on the Run, with no error.
    await cameraShows(page, 0.6);
    assert.equal(await page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable2)}`).count(), 1);
    assert.equal(await page.getByTestId('run-error').count(), 0);
    await j.snap('scan-out');
    runCamera.show(emptyDesk());
    assert.deepEqual(away, [], 'no request left the app’s own server');
  },
  { browser: { args: runCamera.browserArgs, permissions: ['camera'] } },
);

const refusedCamera = new FakeCamera('refused');

journey(
  'a refused camera leaves the typed code in the camera area, and a typed code still opens the card',
  'camera-refused',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await readsExactly(
      page.getByTestId('scanner-typed-refused').getByText(/not allowed/),
      'The camera is not allowed. Type the code on the parcel.',
    );
    await seen(page.getByText('Type a code instead'));
    await j.snap('typed');
    await typeAtHub(page, REFS.dropOffCashSmall);
    await seen(page.getByTestId('scan-result').getByText(REFS.dropOffCashSmall, { exact: true }));
  },
  // The browser has a camera, but the camera permission is not given: headless Chromium refuses.
  { browser: { args: refusedCamera.browserArgs } },
);
