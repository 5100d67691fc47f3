import assert from 'node:assert/strict';

import { type Locator, type Page } from 'playwright-core';

import { DEMO_PHONES } from '../../dev-server/src/seed';
import {
  type Journey,
  journey,
  readsExactly,
  seen,
  shownWhole,
  signIn,
  typedNumber,
  WAIT_MS,
} from '../journey';
import { testJpeg } from '../photo';

const LOME = { latitude: 6.1375, longitude: 1.2123, accuracy: 20 };

async function pickPhoto(page: Page, testID: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await (await seen(page.getByTestId(testID))).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: testJpeg() });
}

async function stepTitle(page: Page, title: string): Promise<void> {
  await readsExactly(page.getByTestId('register-step-title'), title);
}

/**
 * Waits until the element lies whole in the form's visible part: below the app bar and above the
 * bottom bar with its notice and button, where a person can read it without scrolling.
 */
async function inView(page: Page, locator: Locator): Promise<void> {
  const target = await seen(locator);
  const frame = page.getByTestId('register-scroll');
  let where = '';
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const box = await target.boundingBox();
    const area = await frame.boundingBox();
    assert.ok(box && area, 'the element and the form have a place on screen');
    if (box.y >= area.y - 1 && box.y + box.height <= area.y + area.height + 1) return;
    where = `${Math.round(box.y)}–${Math.round(box.y + box.height)} outside ${Math.round(area.y)}–${Math.round(area.y + area.height)}`;
    assert.ok(Date.now() < deadline, `${await target.innerText()}: ${where}`);
    await page.waitForTimeout(100);
  }
}

/** Presses "Next" on a step with missing fields: the first one and its reason come into view. */
async function nextShows(page: Page, step: string, first: string, reason: string): Promise<void> {
  await page.getByTestId('register-next').click();
  await readsExactly(page.getByTestId('register-errors'), 'Fill in the fields marked in red.');
  await stepTitle(page, step);
  await readsExactly(page.getByTestId(first), reason);
  await inView(page, page.getByTestId(first));
  await shownWhole(page.getByTestId(first));
}

/** The whole form once, with every kind of mistake on the way, at the page's present size. */
async function walk(j: Journey, size: string): Promise<void> {
  const { page } = j;
  await (await seen(page.getByTestId('register-start'))).click();
  await stepTitle(page, 'Where is your shop?');

  // A fix in Lomé: just across the border, and said so in view when "Next" is pressed.
  await page.getByTestId('pin-locate').click();
  await readsExactly(page.getByTestId('pin-source'), 'Located to about 20 m');
  await nextShows(
    page,
    'Where is your shop?',
    'pin-outside',
    'This pin is outside Ghana. Tap the map where your shop is.',
  );
  await j.snap(`pin-lome-${size}`);
  // The phone keeps its fix, so the shop is placed by hand instead: zoomed out, a tap west of
  // Lomé lands inland near Koforidua, and a hand-placed pin needs its note.
  const zoomOut = page.locator('.leaflet-control-zoom-out');
  for (let i = 0; i < 12; i++) await zoomOut.click();
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  const map = (await (await seen(page.getByTestId('pin-map'))).boundingBox())!;
  await page.mouse.click(map.x + map.width / 2 - 33, map.y + map.height / 2 + 1);
  await readsExactly(page.getByTestId('pin-source'), 'Placed by hand on the map');
  await page.getByTestId('pin-outside').waitFor({ state: 'detached' });
  await nextShows(
    page,
    'Where is your shop?',
    'pin-note-error',
    'Say where the shop is: the pin was placed by hand or is not precise.',
  );
  await page.getByTestId('pin-note').fill('Behind the blue kiosk');
  await page.getByTestId('register-next').click();
  await stepTitle(page, 'Which trotro station is your shop at?');

  // A station named by the shop, with no area: the field says what is missing.
  await page.getByTestId('station-not-listed').click();
  await page.getByTestId('proposed-name').fill('Lapaz Stop');
  await nextShows(
    page,
    'Which trotro station is your shop at?',
    'proposed-area-error',
    'Say where the station is: an area or a landmark.',
  );
  await page.getByTestId('proposed-area').fill('Abeka, by the footbridge');
  await page.getByTestId('register-next').click();
  await stepTitle(page, 'Your shop');

  // The shop: no photo, a short landmark, a broken GhanaPost address and no room. Each "Next"
  // brings the first mark left into view with its reason.
  await page.getByTestId('shop-name').fill('Esi Phones');
  await page.getByTestId('shop-landmark').fill('Near');
  await page.getByTestId('shop-ghanapost').fill('GA12');
  await page.getByTestId('shop-capacity').fill('0');
  await nextShows(page, 'Your shop', 'shop-photo-error', 'Take a photo of the shop front.');
  await j.snap(`shop-photo-${size}`);
  await readsExactly(page.getByTestId('shop-landmark-error'), 'Say in a few words how people find the shop.');
  await readsExactly(
    page.getByTestId('shop-ghanapost-error'),
    'Write it like GA-123-4567, or leave it empty.',
  );
  await readsExactly(page.getByTestId('shop-capacity-error'), 'Say a number from 1 to 500.');
  await pickPhoto(page, 'shop-photo');
  await page.getByTestId('shop-photo-error').waitFor({ state: 'detached' });
  await nextShows(page, 'Your shop', 'shop-landmark-error', 'Say in a few words how people find the shop.');
  await page.getByTestId('shop-landmark').fill('Next to the Shell, blue kiosk');
  await nextShows(page, 'Your shop', 'shop-ghanapost-error', 'Write it like GA-123-4567, or leave it empty.');
  await page.getByTestId('shop-ghanapost').fill('');
  await nextShows(page, 'Your shop', 'shop-capacity-error', 'Say a number from 1 to 500.');
  await j.snap(`shop-capacity-${size}`);
  await page.getByTestId('shop-capacity').fill('30');
  await page.getByTestId('register-next').click();
  await stepTitle(page, 'You, the owner');

  // The owner: all in order but a MoMo number cut short, the last field above the bottom bar.
  await page.getByTestId('owner-name').fill('Esi Owusu');
  await page.getByTestId('owner-id-number').fill('GHA-123456789-0');
  await pickPhoto(page, 'owner-id-photo');
  await page.getByTestId('owner-network-mtn').click();
  await page.getByTestId('owner-momo').fill('0241');
  await nextShows(page, 'You, the owner', 'owner-momo-error', 'Enter a Ghana number, like 024 123 4567.');
  await j.snap(`owner-momo-${size}`);
  await page.getByTestId('owner-momo').fill(typedNumber(DEMO_PHONES.applicant));
  await page.getByTestId('register-next').click();
  await stepTitle(page, 'Check and send');
  await readsExactly(page.getByTestId('review-hours'), 'Opening hours\nMon–Sat 07:00–19:00 · Sun closed');
  await shownWhole(page.getByTestId('review-hours'));
  await readsExactly(
    page.getByTestId('review-owner'),
    'Your full name, as on your Ghana Card\nEsi Owusu · GHA-•••••••••-7890',
  );

  // Back to the home and out: the next walk starts from an empty draft.
  for (const title of [
    'You, the owner',
    'Your shop',
    'Which trotro station is your shop at?',
    'Where is your shop?',
  ]) {
    await page.getByTestId('app-bar-back').click();
    await stepTitle(page, title);
  }
  await page.getByTestId('app-bar-back').click();
  await (await seen(page.getByTestId('registration-sign-out'))).click();
  await seen(page.getByTestId('sign-in-phone'));
}

journey(
  'every mistake on the registration form says why and comes into view above the bottom bar, at 360 and at 320',
  'registration-errors',
  async (j) => {
    await j.page.context().setGeolocation(LOME);
    await signIn(j.page, typedNumber(DEMO_PHONES.applicant));
    await walk(j, '360');
    await j.onSmallPhone(async () => {
      await signIn(j.page, typedNumber(DEMO_PHONES.applicant));
      await walk(j, '320');
    });
  },
  { timeout: 180_000, browser: { permissions: ['geolocation'] } },
);
