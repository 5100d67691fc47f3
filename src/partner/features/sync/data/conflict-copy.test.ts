import { AppLocalizationsEn } from '@partner/l10n';

import { _attemptsLeft, conflictCopy } from './conflict-copy';

const m = new AppLocalizationsEn();

describe('conflictCopy', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    [
      'NOT_CUSTODIAN',
      { code: 'NOT_CUSTODIAN', detail: 'x' },
      'Not done — this parcel is no longer at your shop.',
    ],
    [
      'DEPENDENCY_FAILED',
      { code: 'DEPENDENCY_FAILED' },
      'Not done — an earlier action on this parcel was refused.',
    ],
    [
      'LABEL_NOT_BINDABLE',
      { code: 'LABEL_NOT_BINDABLE' },
      "Not done — this label can't be used. Use another label.",
    ],
    ['CASH_MISMATCH', { code: 'CASH_MISMATCH' }, 'Not done — the cash must be exactly the amount shown.'],
    [
      'ILLEGAL_TRANSITION',
      { code: 'ILLEGAL_TRANSITION' },
      'Not done — this parcel has moved on. Scan it again.',
    ],
    [
      'WRONG_CODE with 2 attempts left',
      { code: 'WRONG_CODE', details: { attemptsLeft: 2 } },
      m.conflictWrongCode(2),
    ],
    [
      'WRONG_CODE with attempts as text',
      { code: 'WRONG_CODE', details: { attemptsLeft: '2' } },
      m.conflictWrongCode(0),
    ],
    ['WRONG_CODE without details', { code: 'WRONG_CODE', detail: 'Wrong' }, m.conflictWrongCode(0)],
    ['CODE_LOCKED', { code: 'CODE_LOCKED' }, 'Locked — Velkani support will call you.'],
    [
      'CODE_EXPIRED',
      { code: 'CODE_EXPIRED' },
      'This code no longer works — the recipient has a newer one, or the parcel is going back.',
    ],
    ['COD_UNPAID', { code: 'COD_UNPAID' }, 'Not done — the COD must be paid first.'],
    [
      'an unknown code with a detail',
      { code: 'PARCEL_GONE', detail: 'the parcel is gone' },
      m.conflictOther('the parcel is gone'),
    ],
    [
      'an unknown code with an empty detail',
      { code: 'PARCEL_GONE', detail: '' },
      'Not done — the server refused it.',
    ],
    ['a code inherited from Object', { code: 'toString' }, 'Not done — the server refused it.'],
    ['no code and no detail', {}, 'Not done — the server refused it.'],
    ['no refusal at all', undefined, 'Not done — the server refused it.'],
  ])('%s', (_name, error, expected) => {
    expect(conflictCopy(m, error)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [{ attemptsLeft: 3 }, 3],
    [{ attemptsLeft: 2.5 }, 0],
    [{ attemptsLeft: null }, 0],
    [[3], 0],
    ['3', 0],
  ])('_attemptsLeft of details %j is %i', (details, expected) => {
    expect(_attemptsLeft({ code: 'WRONG_CODE', details })).toBe(expected);
  });
});
