import assert from 'node:assert/strict';

import { type Page } from 'playwright-core';

import { messages } from '@partner/l10n/messages';
import { formatGhs } from '@shared/core/format/money';

import { DRIVER_CAP_PESEWAS } from '../../dev-server/src/routes/runs';
import {
  DEFAULT_DEV_CODE,
  DEMO_PHONES,
  DRIVERS,
  LABELS,
  LOADABLE_VALUES,
  parcelIdOf,
  REFS,
  SHOP_NAMES,
  SHOPS,
} from '../../dev-server/src/seed';
import {
  gone,
  inSight,
  type Journey,
  journey,
  readsExactly,
  seen,
  shownWhole,
  signIn,
  SNAP_SIZES,
  typedNumber,
} from '../journey';

const CIRCLE = SHOP_NAMES[SHOPS.circle];

/**
 * The owner has to choose a shop before the hub appears, so both journeys begin here and end up on
 * Kaneshie's hub.
 */
async function atKaneshie(page: Page): Promise<void> {
  await signIn(page, typedNumber(DEMO_PHONES.owner));
  await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
  await seen(page.getByTestId('scan-hub'));
}

/**
 * Waits for the code box to close, so the next call starts from the scan step again. A closed box
 * does not mean the parcel was accepted: the label that goes over the cap closes it too. Callers
 * therefore check the row, the counter or the error themselves.
 */
async function typeLabel(page: Page, label: string): Promise<void> {
  await (await seen(page.getByTestId('type-label'))).click();
  await (await seen(page.getByTestId('manual-code'))).fill(label);
  await page.getByTestId('manual-check').click();
  await gone(page.getByTestId('manual-code'));
}

/**
 * Returns right after "Next" without waiting, because what follows depends on the driver: an
 * unverified one leads to the SMS code, an active one straight to loading.
 */
async function nameDriver(page: Page, phone: string, plate: string): Promise<void> {
  await (await seen(page.getByTestId('run-driver-phone'))).fill(typedNumber(phone));
  await page.getByTestId('run-plate').fill(plate);
  await page.getByTestId('run-driver-next').click();
}

/** Drags the row from right to left, as a thumb swipes it away. */
async function swipeLeft(page: Page, testId: string): Promise<void> {
  const row = await seen(page.getByTestId(testId));
  // Scrolling comes before measuring, since the mouse works in viewport coordinates and a box
  // measured earlier would be out of date.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (box === null) throw new Error(`${testId} has no box`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The drag keeps 20 pixels clear of both edges. On a row 360 wide starting at 0 it runs from 340
  // to 20, in 12 moves of about 27 pixels, so the row sees a moving finger rather than one jump.
  await page.mouse.move(box.x + 20, y, { steps: 12 });
  await page.mouse.up();
  await gone(page.getByTestId(testId));
}

/** The boxes of two controls do not overlap. */
async function apart(page: Page, first: string, second: string): Promise<void> {
  const a = await (await seen(page.getByTestId(first))).boundingBox();
  const b = await (await seen(page.getByTestId(second))).boundingBox();
  if (a === null || b === null) throw new Error(`${first} or ${second} has no box`);
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  if (overlap) throw new Error(`${first} overlaps ${second}`);
}

/** Fails unless the whole row shows inside the step's list, not clipped by it. */
async function shownInList(page: Page, testId: string): Promise<void> {
  const list = await (await seen(page.getByTestId('run-list'))).boundingBox();
  const row = await (await seen(page.getByTestId(testId))).boundingBox();
  if (list === null || row === null) throw new Error(`${testId} or the list has no box`);
  const inside = row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1;
  if (!inside)
    throw new Error(
      `${testId} (${row.y}–${row.y + row.height}) is cut by the list (${list.y}–${list.y + list.height})`,
    );
}

/** On the small old phone the scan-out step shows the newest row and every action, none on another. */
async function scanOutFits(j: Journey, newestRow: string, actions: readonly string[]): Promise<void> {
  await j.onSmallPhone(async () => {
    await inSight(j.page.getByTestId(newestRow));
    await shownInList(j.page, newestRow);
    for (const action of actions) await inSight(j.page.getByTestId(action));
    for (const [i, action] of actions.entries()) {
      for (const other of actions.slice(i + 1)) await apart(j.page, action, other);
    }
  });
}

/** Everything on the step reads whole on a common phone and on a small old one; then the pictures. */
async function snapBothSizes(j: Journey, name: string, whole: string): Promise<void> {
  await shownWhole(j.page.getByTestId(whole));
  await j.page.setViewportSize(SNAP_SIZES[1]);
  await shownWhole(j.page.getByTestId(whole));
  // Goes back to the first size before the pictures, so the steps after this call also run at that
  // size.
  await j.page.setViewportSize(SNAP_SIZES[0]);
  await j.snap(name);
}

journey(
  'the owner loads a Run to Circle with a new driver, splits off what is over the cap and sends it next',
  'load-run',
  async (j) => {
    const { page } = j;
    await atKaneshie(page);
    await (await seen(page.getByTestId('dock-load-run'))).click();
    await seen(page.getByTestId('load-run-screen'));
    await readsExactly(page.getByRole('heading', { name: 'Load a Run' }), 'Load a Run');
    await seen(page.getByText('Where is the trotro going?'));
    await readsExactly(
      page.getByTestId(`run-dest-${SHOPS.circle}`),
      `${CIRCLE}\n${Object.keys(LOADABLE_VALUES).length} parcels waiting`,
    );
    await readsExactly(
      page.getByTestId(`run-dest-${SHOPS.madina}`),
      `${SHOP_NAMES[SHOPS.madina]}\nNo parcels waiting`,
    );
    await snapBothSizes(j, 'destinations', 'run-destinations');
    await page.getByTestId(`run-dest-${SHOPS.circle}`).click();

    // The driver step checks the form only once "Next" was pressed.
    await readsExactly(page.getByTestId('run-driver-title'), messages.runDriverTitle(CIRCLE));
    await seen(page.getByTestId(`driver-chip-${DRIVERS.active.id}`));
    await page.getByTestId('run-driver-next').click();
    await readsExactly(page.getByTestId('run-driver-phone-error'), 'Enter a Ghana mobile number.');
    await readsExactly(page.getByTestId('run-plate-error'), "Enter the trotro's plate.");
    await snapBothSizes(j, 'driver', 'load-run-screen');
    // The browser's Back steps back one step, as the app bar does, and leaves the screen open.
    await page.goBack();
    await seen(page.getByText('Where is the trotro going?'));
    await seen(page.getByTestId('load-run-screen'));
    await page.getByTestId(`run-dest-${SHOPS.circle}`).click();
    await nameDriver(page, DRIVERS.unverified.phone, DRIVERS.unverified.plate.toLowerCase());

    // Not yet active: the driver reads out the SMS code, which in development is the sign-in code.
    await readsExactly(
      page.getByTestId('run-code-sent'),
      'We sent a code to the driver. Ask them to read it.',
    );
    await seen(page.getByText(/^Resend in \d+ s$/));
    await page.getByTestId('driver-code').fill('000000');
    await page.getByTestId('driver-verify').click();
    await readsExactly(page.getByTestId('run-error'), messages.runWrongCode(4));
    await snapBothSizes(j, 'verify', 'load-run-screen');
    await page.getByTestId('driver-code').fill(DEFAULT_DEV_CODE);
    await page.getByTestId('driver-verify').click();

    const cap = formatGhs(DRIVER_CAP_PESEWAS.NEW);
    await readsExactly(page.getByTestId('run-counter'), messages.runCounter(0, formatGhs(0), cap));
    await seen(page.getByText("Scan each parcel's label as it goes on the trotro."));
    await typeLabel(page, LABELS.addToRun.toLowerCase());
    // Swiped to the left, a parcel comes off the Run; typed again (after another), it goes back on.
    await swipeLeft(page, `run-parcel-${parcelIdOf(REFS.addToRun)}`);
    await readsExactly(page.getByTestId('run-counter'), messages.runCounter(0, formatGhs(0), cap));
    await typeLabel(page, LABELS.loadable2);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable2)}`));
    // Without a swipe: the row's remove button, reached from the keyboard.
    const remove = page.getByRole('button', { name: `Take ${REFS.loadable2} off the Run` });
    // Enabled once the last call is done (a trial click waits for that), then reached by Tab's focus.
    await remove.click({ trial: true });
    await remove.focus();
    await page.keyboard.press('Enter');
    await gone(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable2)}`));
    // On a slow link the label says it is being checked until the answer comes.
    await j.dev('faults', {
      method: 'POST',
      path: '/api/v1/partner/shops/:shopId/runs/:runId/parcels',
      latencyMs: 2000,
      times: 1,
    });
    await typeLabel(page, LABELS.addToRun);
    await readsExactly(page.getByTestId('run-checking'), `Checking ${LABELS.addToRun}…`);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.addToRun)}`));
    await gone(page.getByTestId('run-checking'));
    // Read again after another label, the one taken off goes back on.
    await typeLabel(page, LABELS.loadable2);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable2)}`));
    const two = LOADABLE_VALUES.addToRun + LOADABLE_VALUES.loadable2;
    await readsExactly(page.getByTestId('run-counter'), messages.runCounter(2, formatGhs(two), cap));
    await typeLabel(page, LABELS.loadable3);
    await readsExactly(
      page.getByTestId('run-error'),
      "Over this driver's limit — start a second Run for the rest.",
    );
    await snapBothSizes(j, 'over-cap', 'load-run-screen');
    await scanOutFits(j, `run-parcel-${parcelIdOf(REFS.loadable2)}`, ['run-split', 'run-depart']);
    await page.getByTestId('run-split').click();
    await readsExactly(page.getByTestId('run-kept'), messages.runKept(1));
    await gone(page.getByTestId('run-error'));
    await gone(page.getByTestId('run-split'));
    await snapBothSizes(j, 'scan-out', 'load-run-screen');

    const depart = page.getByTestId('run-depart');
    await readsExactly(depart, messages.runDepart(2, 'the driver'));
    await depart.click();
    await readsExactly(page.getByTestId('run-departed-title'), 'Run handed over');
    await readsExactly(page.getByTestId('run-departed'), 'The driver got an SMS with the details.');
    await snapBothSizes(j, 'departed', 'load-run-screen');

    // The rest goes on the next Run, which loads the kept label as soon as it opens.
    await (await seen(page.getByTestId('run-next'))).click();
    await readsExactly(page.getByTestId('run-driver-title'), messages.runDriverTitle(CIRCLE));
    await nameDriver(page, DRIVERS.active.phone, DRIVERS.active.plate);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable3)}`));
    await readsExactly(
      page.getByTestId('run-counter'),
      messages.runCounter(1, formatGhs(LOADABLE_VALUES.loadable3), formatGhs(DRIVER_CAP_PESEWAS.TRUSTED)),
    );
    await gone(page.getByTestId('run-kept'));
    await seen(page.getByTestId('run-driver-card'));
    await j.snap('next-run');
    await page.getByTestId('run-depart').click();
    await readsExactly(page.getByTestId('run-departed'), messages.runDeparted('Kwesi'));
    await page.getByTestId('back-to-scan').click();
    await seen(page.getByTestId('scan-hub'));
  },
);

journey(
  'the owner loads two parcels, leaves, comes back to the open Run, loads the rest and hands it over',
  'load-run-continue',
  async (j) => {
    const { page } = j;
    await atKaneshie(page);
    await (await seen(page.getByTestId('dock-load-run'))).click();
    await page.getByTestId(`run-dest-${SHOPS.circle}`).click();
    await nameDriver(page, DRIVERS.active.phone, DRIVERS.active.plate);
    await typeLabel(page, LABELS.addToRun);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.addToRun)}`));
    await typeLabel(page, LABELS.loadable2);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable2)}`));
    await scanOutFits(j, `run-parcel-${parcelIdOf(REFS.loadable2)}`, ['type-label', 'run-depart']);

    // Leaving with parcels on the Run asks first, by the browser's Back as by the app bar.
    await page.goBack();
    const question = `The 2 parcels stay on the open Run to ${CIRCLE}. To go on, open "Load a Run" and continue it.`;
    await seen(page.getByText(question));
    await page.getByTestId('run-leave-cancel').click();
    await gone(page.getByText(question));
    await seen(page.getByTestId('run-counter'));
    await page.getByTestId('load-run-screen').getByTestId('app-bar-back').click();
    await seen(page.getByText(question));
    await j.snap('leave');
    await page.getByTestId('run-leave-confirm').click();
    await seen(page.getByTestId('scan-hub'));

    // Even after the app starts again (in the browser the session lives in the page, so the
    // owner signs in again), "Load a Run" offers that Run first.
    await page.reload();
    await atKaneshie(page);
    await (await seen(page.getByTestId('dock-load-run'))).click();
    const offer = page.locator('[data-testid^="run-continue-"]');
    await readsExactly(offer, `Continue the Run to ${CIRCLE} — Kwesi, 2 parcels`);
    await seen(page.getByText('Where is the trotro going?'));

    // The Run is the shop's: after the owner signs out, Kofi of the same shop is offered it.
    await page.getByTestId('load-run-screen').getByTestId('app-bar-back').click();
    await (await seen(page.getByTestId('hub-menu'))).click();
    await (await seen(page.getByTestId('menu-sign-out'))).click();
    await signIn(page, typedNumber(DEMO_PHONES.staff));
    await (await seen(page.getByTestId('dock-load-run'))).click();
    await readsExactly(offer, `Continue the Run to ${CIRCLE} — Kwesi, 2 parcels`);
    await seen(page.getByText('Where is the trotro going?'));
    await snapBothSizes(j, 'offer', 'run-destinations');

    // A parcel of that Run, scanned onto a new one, is refused with the way to it.
    await page.getByTestId(`run-dest-${SHOPS.circle}`).click();
    await (await seen(page.getByTestId(`driver-chip-${DRIVERS.active.id}`))).click();
    await seen(page.getByTestId('run-counter'));
    await typeLabel(page, LABELS.addToRun);
    await readsExactly(
      page.getByTestId('run-error'),
      `This parcel is on your open Run to ${CIRCLE}. Continue that Run to load it.`,
    );
    await page.getByTestId('run-continue-held').click();
    await readsExactly(
      page.getByTestId('run-counter'),
      messages.runCounter(
        2,
        formatGhs(LOADABLE_VALUES.addToRun + LOADABLE_VALUES.loadable2),
        formatGhs(DRIVER_CAP_PESEWAS.TRUSTED),
      ),
    );
    await typeLabel(page, LABELS.loadable3);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable3)}`));
    await typeLabel(page, LABELS.loadable4);
    await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.loadable4)}`));
    await snapBothSizes(j, 'continued', 'load-run-screen');
    await scanOutFits(j, `run-parcel-${parcelIdOf(REFS.loadable4)}`, ['type-label', 'run-depart']);
    await readsExactly(page.getByTestId('run-depart'), messages.runDepart(4, 'Kwesi'));
    await page.getByTestId('run-depart').click();
    await readsExactly(page.getByTestId('run-departed-title'), 'Run handed over');
    await page.getByTestId('back-to-scan').click();
    await seen(page.getByTestId('scan-hub'));

    // Departed, it is offered no more, nor is the one opened for the refused parcel, which holds nothing.
    await (await seen(page.getByTestId('dock-load-run'))).click();
    await seen(page.getByText('Where is the trotro going?'));
    assert.equal(await offer.count(), 0);
  },
);

/** Types a code on the code step and waits for the line that answers it. */
async function tryCode(page: Page, code: string, answer: string): Promise<void> {
  await page.getByTestId('driver-code').fill(code);
  await page.getByTestId('driver-verify').click();
  await readsExactly(page.getByTestId('run-error'), answer);
}

/** The driver step shows the phone and the plate as typed, whole and in sight, at both phone sizes. */
async function driverKept(j: Journey, phone: string, plate: string): Promise<void> {
  const check = async () => {
    for (const [testId, typed] of [
      ['run-driver-phone', phone],
      ['run-plate', plate],
    ] as const) {
      const field = await seen(j.page.getByTestId(testId));
      assert.equal(await field.inputValue(), typed);
      await inSight(field);
    }
    await inSight(j.page.getByTestId('run-driver-next'));
  };
  await check();
  await j.onSmallPhone(check);
}

journey(
  "the owner steps back from the driver's code and on again to the code already sent; a locked code says so",
  'load-run-back',
  async (j) => {
    const { page } = j;
    await atKaneshie(page);
    await (await seen(page.getByTestId('dock-load-run'))).click();
    await (await seen(page.getByTestId(`run-dest-${SHOPS.circle}`))).click();
    const phone = typedNumber(DRIVERS.unverified.phone);
    await nameDriver(page, DRIVERS.unverified.phone, DRIVERS.unverified.plate);
    await seen(page.getByTestId('run-code-sent'));

    // Back keeps the driver as typed; Next goes on to the code already sent, asking for no other.
    await page.getByTestId('load-run-screen').getByTestId('app-bar-back').click();
    await driverKept(j, phone, DRIVERS.unverified.plate);
    await snapBothSizes(j, 'driver-kept', 'load-run-screen');
    await page.getByTestId('run-driver-next').click();
    await seen(page.getByTestId('run-code-sent'));
    await gone(page.getByTestId('run-error'));
    await seen(page.getByText(/^Resend in \d+ s$/));
    await tryCode(page, '000000', messages.runWrongCode(4));
    await page.getByTestId('driver-code').fill(DEFAULT_DEV_CODE);
    await page.getByTestId('driver-verify').click();
    await seen(page.getByTestId('run-counter'));

    // A new driver whose code is locked by wrong tries: called so, and so again after a step back.
    await page.getByTestId('load-run-screen').getByTestId('app-bar-back').click();
    await seen(page.getByTestId('scan-hub'));
    await (await seen(page.getByTestId('dock-load-run'))).click();
    await (await seen(page.getByTestId(`run-dest-${SHOPS.circle}`))).click();
    await nameDriver(page, '+233245550001', 'GT 1234-25');
    await seen(page.getByTestId('run-code-sent'));
    for (const left of [4, 3, 2, 1, 0]) await tryCode(page, '000000', messages.runWrongCode(left));
    const locked = 'Wrong code — no tries left. Send a new code.';
    await readsExactly(page.getByTestId('run-error'), locked);
    await seen(page.getByText(/^Resend in \d+ s$/));
    await snapBothSizes(j, 'code-locked', 'load-run-screen');
    await page.getByTestId('load-run-screen').getByTestId('app-bar-back').click();
    await driverKept(j, typedNumber('+233245550001'), 'GT 1234-25');
    await page.getByTestId('run-driver-next').click();
    await seen(page.getByTestId('run-code-sent'));
    await readsExactly(page.getByTestId('run-error'), locked);
    await seen(page.getByText(/^Resend in \d+ s$/));
  },
);

// Opens the return Run twice: once to see that back leads to the shelf, and once to load and send
// it. The destination is fixed by the shelf button, so the driver step comes first.
journey('the owner starts a return Run to Circle from the shelf', 'load-run-return', async (j) => {
  const { page } = j;
  await atKaneshie(page);
  await (await seen(page.getByTestId('dock-shelf'))).click();
  const returnRun = await seen(page.getByTestId(`load-return-run-${SHOPS.circle}`));
  await returnRun.click();

  await seen(page.getByTestId('load-run-screen'));
  await readsExactly(page.getByRole('heading', { name: 'Return Run' }), 'Return Run');
  await readsExactly(page.getByTestId('run-driver-title'), messages.runDriverTitle(CIRCLE));
  await j.snap('driver');
  // A return Run has no destination list to go back to: back closes the screen.
  await page.getByTestId('load-run-screen').getByTestId('app-bar-back').click();
  await seen(page.getByTestId('shelf-screen'));

  await (await seen(page.getByTestId(`load-return-run-${SHOPS.circle}`))).click();
  await readsExactly(page.getByRole('heading', { name: 'Return Run' }), 'Return Run');
  await nameDriver(page, DRIVERS.active.phone, DRIVERS.active.plate);
  await seen(page.getByTestId('run-counter'));
  // A literal label, which must stay the one the seed gives to the shelfReturnRequested parcel
  // checked on the next line.
  await typeLabel(page, 'VKL-140007');
  await seen(page.getByTestId(`run-parcel-${parcelIdOf(REFS.shelfReturnRequested)}`));
  await snapBothSizes(j, 'scan-out', 'load-run-screen');
  await page.getByTestId('run-depart').click();
  // The active driver has a name in the seed, so the message uses it.
  await readsExactly(page.getByTestId('run-departed'), messages.runDeparted('Kwesi'));
  // Nothing was kept back here, so no next Run is offered.
  await gone(page.getByTestId('run-next'));
  await page.getByTestId('back-to-scan').click();
  await seen(page.getByTestId('scan-hub'));
});
