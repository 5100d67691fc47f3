import assert from 'node:assert/strict';

import { type Page } from 'playwright-core';

import { DEMO_PHONES } from '../../dev-server/src/seed';
import {
  gone,
  inSight,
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

const PENDING_TITLE = 'Velkani is checking your shop';

/** Presses a photo button and picks a JPEG in the browser's file chooser. */
async function pickPhoto(page: Page, testID: string): Promise<void> {
  // The wait has to start before the press. The chooser event fires as a result of the click, and
  // a wait begun afterwards could miss it and run into the ten-second timeout.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await (await seen(page.getByTestId(testID))).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: testJpeg() });
}

/**
 * Presses Next and then waits for the title of the step that should follow. A step that refuses
 * its input keeps its own title, so a missing or invalid field makes the journey fail here, at the
 * step that caused it.
 */
async function next(page: Page, title: string): Promise<void> {
  await page.getByTestId('register-next').click();
  await readsExactly(page.getByTestId('register-step-title'), title);
}

/** The test id of the element that has the page's focus, once it is the expected one. */
async function focusIsOn(page: Page, testID: string): Promise<void> {
  await page.waitForFunction(
    (id) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === id,
    testID,
    { timeout: WAIT_MS },
  );
}

async function stepTitle(page: Page, title: string): Promise<void> {
  await readsExactly(page.getByTestId('register-step-title'), title);
}

/**
 * Reads the id straight from the server's database, as the journey does not take it from the page.
 * The query has no filter or order, so it relies on the table holding a single registration; with
 * an empty table there is no row and reading its id throws.
 */
function registrationId(j: Journey): string {
  const row = j.app.server.world.db.prepare('SELECT id FROM registrations').get() as { id: string };
  return row.id;
}

journey(
  'an applicant registers a shop on the map, is rejected, corrects it and opens the hub as its owner',
  'registration',
  async (j) => {
    const { page } = j;
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') tiles.push(request.url());
    });
    await signIn(page, typedNumber(DEMO_PHONES.applicant));
    await seen(page.getByTestId('registration-start'));
    await readsExactly(page.getByTestId('register-start'), 'Register your shop');
    await shownWhole(page.getByTestId('registration-start'));
    await j.snap('home-start');

    // Pin: nothing set yet, so "Next" marks the step; a tap on the map places the pin by hand.
    await page.getByTestId('register-start').click();
    await readsExactly(page.getByTestId('register-step-title'), 'Where is your shop?');
    await page.getByTestId('register-next').click();
    await readsExactly(page.getByTestId('register-errors'), 'Fill in the fields marked in red.');
    await seen(page.getByText("Set your shop's location first."));
    const map = await seen(page.getByTestId('pin-map'));
    await seen(page.locator('.leaflet-tile-loaded'));
    await map.click();
    // The pin is placed where tapped and the map zooms in on it: the 44 × 44 marker's tip is the
    // middle of the map.
    const marker = await seen(page.getByTestId('pin-marker'));
    await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
    const box = (await marker.boundingBox())!;
    const area = (await map.boundingBox())!;
    assert.deepEqual([Math.round(box.width), Math.round(box.height)], [44, 44]);
    assert.ok(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2)) <= 2, 'marker centred across');
    assert.ok(Math.abs(box.y + box.height - (area.y + area.height / 2)) <= 2, 'marker tip on the point');
    await readsExactly(page.getByTestId('pin-source'), 'Placed by hand on the map');
    await seen(page.getByText('© OpenStreetMap contributors'));
    assert.ok(tiles.length > 0, 'the map loaded tiles');
    for (const url of tiles) assert.ok(url.startsWith(`${j.app.url}/dev/tiles/`), `a local tile: ${url}`);
    await (await seen(page.getByTestId('pin-note'))).fill('Behind the blue kiosk');
    await j.snap('pin');

    // Station: the stations near the middle of Accra come from OpenStreetMap data.
    await next(page, 'Which trotro station is your shop at?');
    await seen(page.getByTestId('stations-near-osm'));
    await page.getByTestId('station-st-osm-37').click();
    await j.snap('station');

    // Shop: name, photo, landmark, Sunday opened, Monday from 08:30, room for 30 parcels.
    await next(page, 'Your shop');
    await page.getByTestId('shop-name').fill('Esi Phones');
    await pickPhoto(page, 'shop-photo');
    await page.getByTestId('shop-landmark').fill('Next to the Shell, blue kiosk');
    await page.getByTestId('hours-sun-open').click();
    await readsExactly(page.getByTestId('hours-sun-from'), '07:00');
    await page.getByTestId('hours-mon-from').click();
    await page.getByTestId('time-hour-08').click();
    await page.getByTestId('time-minute-30').click();
    await page.getByTestId('time-ok').click();
    await readsExactly(page.getByTestId('hours-mon-from'), '08:30');
    await page.getByTestId('shop-capacity').fill('30');
    await j.snap('shop');

    // Owner: a Ghana Card number typed in small letters is fine; the MoMo network is a chip.
    await next(page, 'You, the owner');
    await page.getByTestId('owner-name').fill('Esi Owusu');
    await page.getByTestId('owner-id-number').fill('gha-123456789-0');
    await pickPhoto(page, 'owner-id-photo');
    await page.getByTestId('owner-network-mtn').click();
    await page.getByTestId('owner-momo').fill(typedNumber(DEMO_PHONES.applicant));
    await j.snap('owner');

    // Review: the card number shows only masked.
    await next(page, 'Check and send');
    await readsExactly(
      page.getByTestId('review-owner'),
      'Your full name, as on your Ghana Card\nEsi Owusu · GHA-•••••••••-7890',
    );
    await readsExactly(page.getByTestId('review-station'), 'Station\n37 Station');
    await shownWhole(page.getByTestId('review-unverified'));
    await readsExactly(page.getByTestId('register-send'), 'Send to Velkani');
    await j.snap('review');
    await page.getByTestId('register-send').click();

    await readsExactly(page.getByTestId('registration-pending').getByRole('heading'), PENDING_TITLE);
    await j.snap('pending');

    // Rejected: the reason shows, and the same data comes back for the correction.
    const id = registrationId(j);
    await j.dev(`registrations/${id}/decide`, { status: 'REJECTED', reason: 'The shop photo is too dark.' });
    await page.getByTestId('registration-check').click();
    await seen(page.getByTestId('registration-rejected'));
    await seen(page.getByText('Why: The shop photo is too dark.'));
    await j.snap('rejected');
    await page.getByTestId('registration-fix').click();
    await readsExactly(page.getByTestId('pin-source'), 'Placed by hand on the map');
    // Why it was sent back is said on the form, at both sizes, until it is sent again.
    await readsExactly(page.getByTestId('register-sent-back'), 'Why: The shop photo is too dark.');
    await j.onSmallPhone(() => shownWhole(page.getByTestId('register-sent-back')));
    await j.snap('fix-reason');
    // This time the shop names its own station.
    await next(page, 'Which trotro station is your shop at?');
    await page.getByTestId('station-not-listed').click();
    await page.getByTestId('proposed-name').fill('Lapaz Stop');
    await page.getByTestId('proposed-area').fill('Abeka, by the footbridge');
    await next(page, 'Your shop');
    await pickPhoto(page, 'shop-photo');
    await next(page, 'You, the owner');
    await next(page, 'Check and send');
    await readsExactly(
      page.getByTestId('review-station'),
      'Station\nLapaz Stop (new — Velkani will check it)',
    );
    await readsExactly(page.getByTestId('register-send'), 'Send again to Velkani');
    await page.getByTestId('register-send').click();
    await readsExactly(page.getByTestId('registration-pending').getByRole('heading'), PENDING_TITLE);
    await seen(page.getByText('Velkani also checks the new station Lapaz Stop.'));

    // Approved: the hub opens, for the owner of the new shop.
    await j.dev(`registrations/${id}/decide`, { status: 'APPROVED' });
    await page.getByTestId('registration-check').click();
    await seen(page.getByTestId('scan-hub'));
    await seen(page.getByText('Esi Phones'));
    await j.snap('hub');
  },
);

journey(
  'on a small phone the registration form leads to each missing field, says why, and browser Back steps back',
  'registration-guide',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.applicant));
    await (await seen(page.getByTestId('register-start'))).click();
    await stepTitle(page, 'Where is your shop?');

    await j.onSmallPhone(async () => {
      // Pin placed by hand: its note is missing and lies below the fold at 320 × 640.
      await seen(page.locator('.leaflet-tile-loaded'));
      await page.getByTestId('pin-map').click();
      await seen(page.getByTestId('pin-marker'));
      await page.getByTestId('register-next').click();
      await readsExactly(page.getByTestId('register-errors'), 'Fill in the fields marked in red.');
      // The form scrolls to the mark, then moves the focus to it: once focused, it is in sight.
      await focusIsOn(page, 'pin-note');
      await inSight(page.getByTestId('pin-note'));
      await page.keyboard.type('Behind the blue kiosk');
      await page.getByTestId('register-next').click();
      await stepTitle(page, 'Which trotro station is your shop at?');
      await (await seen(page.getByTestId('station-st-osm-37'))).click();
      // The chosen station is announced as chosen, the others as not.
      assert.equal(await page.getByTestId('station-st-osm-37').getAttribute('aria-checked'), 'true');
      assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
      await page.getByTestId('register-next').click();
      await stepTitle(page, 'Your shop');

      // A name of emoji, no photo, and a Monday that closes before it opens.
      await page.getByTestId('shop-name').fill('😀😀');
      await page.getByTestId('shop-landmark').fill('Next to the Shell, blue kiosk');
      await page.getByTestId('hours-mon-from').click();
      // The picker's first control has the focus, not its backdrop.
      await seen(page.getByRole('dialog', { name: 'Monday: opening time' }));
      await focusIsOn(page, 'time-hour-00');
      await page.getByTestId('time-hour-20').click();
      await page.getByTestId('time-minute-00').click();
      await seen(page.getByRole('radio', { name: '20', checked: true }));
      await seen(page.getByRole('radio', { name: ':00', checked: true }));
      assert.equal(await page.getByRole('radio', { checked: true }).count(), 2);
      await page.getByTestId('time-ok').click();
      await readsExactly(page.getByTestId('hours-mon-from'), '20:00');
      await page.getByTestId('register-next').click();
      await stepTitle(page, 'Your shop');
      await focusIsOn(page, 'shop-name');
      await inSight(page.getByTestId('shop-name'));
      await readsExactly(
        page.getByTestId('shop-name-error'),
        'Write the name in letters, not only emoji or signs.',
      );
      await readsExactly(page.getByTestId('hours-mon-error'), 'Closing must be after opening.');
      await seen(page.getByRole('switch', { name: 'Tuesday open', checked: true }));
      await seen(page.getByRole('switch', { name: 'Sunday open', checked: false }));
    });
    await j.snap('shop-marked');

    await page.getByTestId('shop-name').fill('Esi Phones');
    await pickPhoto(page, 'shop-photo');
    await seen(page.getByRole('button', { name: 'Take a photo of the shop front, photo taken' }));
    await page.getByTestId('hours-mon-to').click();
    await page.getByTestId('time-hour-22').click();
    await page.getByTestId('time-ok').click();
    await gone(page.getByTestId('hours-mon-error'));
    await next(page, 'You, the owner');

    await j.onSmallPhone(async () => {
      // Nothing filled in: the first mark is the name at the top, and the card's example is whole.
      await page.getByTestId('register-next').click();
      await focusIsOn(page, 'owner-name');
      await shownWhole(page.getByTestId('owner-id-number-error'));
    });
    await j.snap('owner-marked');
    await page.getByTestId('owner-name').fill('Esi Owusu');
    await page.getByTestId('owner-id-number').fill('GHA-123456789-0');
    await pickPhoto(page, 'owner-id-photo');
    await page.getByTestId('owner-network-telecel').click();
    await seen(page.getByRole('radio', { name: 'Telecel', checked: true }));
    await page.getByTestId('owner-momo').fill(typedNumber(DEMO_PHONES.applicant));
    await next(page, 'Check and send');
    await readsExactly(
      page.getByTestId('review-momo'),
      `MoMo number for your earnings\nTelecel · ${typedNumber(DEMO_PHONES.applicant)}`,
    );
    // Each day's hours read whole on a small phone: the line breaks between days.
    await j.onSmallPhone(() => shownWhole(page.getByTestId('review-hours')));

    // The browser's Back steps back one step, as the app bar does, and Forward returns.
    await page.goBack();
    await stepTitle(page, 'You, the owner');
    await page.goBack();
    await stepTitle(page, 'Your shop');
    await page.goForward();
    await stepTitle(page, 'You, the owner');
    await page.goForward();
    await stepTitle(page, 'Check and send');
    await page.getByTestId('app-bar-back').click();
    await stepTitle(page, 'You, the owner');
    await page.goForward();
    await stepTitle(page, 'Check and send');
    for (const title of ['You, the owner', 'Your shop', 'Which trotro station is your shop at?']) {
      await page.goBack();
      await stepTitle(page, title);
    }
    await page.getByTestId('app-bar-back').click();
    await stepTitle(page, 'Where is your shop?');
    await page.goBack();
    await seen(page.getByTestId('registration-start'));

    // A pin in the sea, after zooming out: said at once, and the step does not go on.
    await (await seen(page.getByTestId('register-start'))).click();
    await stepTitle(page, 'Where is your shop?');
    await j.onSmallPhone(async () => {
      const zoomOut = page.locator('.leaflet-control-zoom-out');
      for (let i = 0; i < 12; i++) await zoomOut.click();
      const map = (await (await seen(page.getByTestId('pin-map'))).boundingBox())!;
      await page.mouse.click(map.x + map.width / 2, map.y + map.height - 12);
      await readsExactly(
        page.getByTestId('pin-outside'),
        'This pin is outside Ghana. Tap the map where your shop is.',
      );
      await page.getByTestId('register-next').click();
      await readsExactly(page.getByTestId('register-errors'), 'Fill in the fields marked in red.');
      await stepTitle(page, 'Where is your shop?');
      await focusIsOn(page, 'pin-outside');
      await inSight(page.getByTestId('pin-outside'));
    });
    await j.snap('pin-outside');
  },
  { timeout: 120_000 },
);
