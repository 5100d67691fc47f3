/*
 * Manages the people of one shop as its owner: reads the seeded list, invites a new number and
 * removes it again. The invitation is tried once with a bad number, so the error and its clearing
 * are covered before the good one goes in. The new member's id is not known beforehand, so the
 * card is found by its text. Removing it leaves the seeded members as they were.
 */
import { messages } from '@partner/l10n/messages';

import { DEMO_PHONES, SHOPS } from '../../dev-server/src/seed';
import { gone, journey, readsExactly, seen, shownWhole, signIn, typedNumber } from '../journey';

/** A number no one in the seeded world has. */
const NEW_STAFF = '+233245550123';

journey(
  'the owner invites a number as staff, sees it listed and removes it after confirming',
  'staff',
  async (j) => {
    const { page } = j;
    await signIn(page, typedNumber(DEMO_PHONES.owner));
    await (await seen(page.getByTestId(`shop-${SHOPS.kaneshie}`))).click();
    await seen(page.getByTestId('scan-hub'));

    await page.getByTestId('hub-menu').click();
    await (await seen(page.getByTestId('menu-staff'))).click();
    await seen(page.getByTestId('staff-screen'));
    await readsExactly(page.getByRole('heading', { name: 'Staff' }), 'Staff');
    // The three seeded members cover the three labels a row can show here: the owner, a staff
    // member and someone invited.
    await readsExactly(page.getByTestId('member-role-mem-ama-k'), 'Owner');
    await readsExactly(page.getByTestId('member-role-mem-kofi-k'), 'Staff');
    await readsExactly(page.getByTestId('member-role-mem-invited-k'), 'Invited');
    await shownWhole(page.getByTestId('staff-list'));
    await j.snap('list');

    await page.getByTestId('staff-add').click();
    const phone = await seen(page.getByTestId('staff-invite-phone'));
    // Too short for a phone number, so the dialog stays open with an error and the same field is
    // used again.
    await phone.fill('12345');
    await page.getByTestId('staff-invite-add').click();
    await readsExactly(page.getByTestId('staff-invite-error'), 'Enter a Ghana mobile number.');
    await phone.fill(typedNumber(NEW_STAFF));
    // The error has to go as soon as the number is corrected, before Add is pressed again.
    await gone(page.getByTestId('staff-invite-error'));
    await j.snap('invite');
    await page.getByTestId('staff-invite-add').click();
    await gone(page.getByTestId('staff-invite-dialog'));

    await seen(
      page.getByTestId('staff-banner').getByText('Invited — they sign in with this number.', { exact: true }),
    );
    // An invited person has no name yet, so the line uses a fixed text and the last three digits
    // of the number, here 123.
    const line = messages.staffLine('Not signed in yet', NEW_STAFF.slice(-3));
    // The prefix also matches test ids such as member-role- and member-remove-, so the text
    // narrows it to the new member. Should several elements match, first() below takes the
    // outermost, as it comes first in the page.
    const card = page.locator('[data-testid^="member-"]').filter({ hasText: line });
    await seen(card);
    await j.snap('invited');

    await card.first().locator('[data-testid^="member-remove-"]').click();
    const dialog = await seen(page.getByTestId('staff-remove-dialog'));
    await seen(dialog.getByText(messages.staffRemoveTitle('Not signed in yet'), { exact: true }));
    await seen(dialog.getByText('They can no longer work for this shop on their phone.', { exact: true }));
    await j.snap('remove-dialog');
    await page.getByTestId('staff-remove-confirm').click();
    // The line disappears, and a seeded member checked next is still listed, so the removal took
    // the right card.
    await gone(page.getByText(line, { exact: true }));
    await seen(page.getByTestId('member-mem-kofi-k'));
    await j.snap('removed');
  },
);
