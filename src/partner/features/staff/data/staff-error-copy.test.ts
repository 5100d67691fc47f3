/*
 * Runs staffErrorCopy on table rows of AppException inputs, then on a NetworkException, and
 * compares the exact sentence each gives.
 */
import { messages } from '@partner/l10n/messages';
import { AppException, NetworkException } from '@shared/core/errors/app-exception';

import { ALREADY_ON_SHOP_TEXT, staffErrorCopy } from './staff-error-copy';

describe('staffErrorCopy', () => {
  // The string '3' and 2.5 both fail the whole-number check and fall back to the duplicate text;
  // in the FORBIDDEN row the limit is ignored, because the code is looked at first.
  it.each([
    ['a full shop', { code: 'CONFLICT', details: { maxStaff: 3 } }, messages.staffLimit(3)],
    ['a number already on the shop', { code: 'CONFLICT', detail: 'Duplicate.' }, ALREADY_ON_SHOP_TEXT],
    [
      'a limit that is not a whole number',
      { code: 'CONFLICT', details: { maxStaff: '3' } },
      ALREADY_ON_SHOP_TEXT,
    ],
    ['a fractional limit', { code: 'CONFLICT', details: { maxStaff: 2.5 } }, ALREADY_ON_SHOP_TEXT],
    [
      'another refusal',
      { code: 'FORBIDDEN', detail: 'Owners only.', details: { maxStaff: 3 } },
      'Owners only.',
    ],
  ])('words %s', (_, init, text) => {
    expect(staffErrorCopy(new AppException(init))).toBe(text);
  });

  it('gives the connection sentence when nothing got through', () => {
    expect(staffErrorCopy(new NetworkException())).toBe('No connection. Check your data and try again.');
  });
});
