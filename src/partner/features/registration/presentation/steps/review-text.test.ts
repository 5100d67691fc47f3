import { type WeekHours } from '@shared/models/money';

import { defaultHours } from '../../data/registration-draft';

import { maskedIdNumber, reviewDays, spokenDays } from './review-text';

const open = (from: string, to: string) => ({ open: from, close: to });
const week = (days: Partial<WeekHours>): WeekHours => ({ ...defaultHours, ...days });

describe('the review of the opening hours', () => {
  it.each<[string, WeekHours, string, string]>([
    [
      'the default week',
      defaultHours,
      'Mon–Sat 07:00–19:00 · Sun closed',
      'Monday to Saturday 07:00 to 19:00, Sunday closed',
    ],
    [
      'a later Monday and an open Sunday',
      week({ mon: open('08:30', '19:00'), sun: open('07:00', '19:00') }),
      'Mon 08:30–19:00 · Tue–Sun 07:00–19:00',
      'Monday 08:30 to 19:00, Tuesday to Sunday 07:00 to 19:00',
    ],
    [
      'Tuesday and Thursday closed, so each T day is named',
      week({ tue: null, thu: null }),
      'Mon 07:00–19:00 · Tue closed · Wed 07:00–19:00 · Thu closed · Fri–Sat 07:00–19:00 · Sun closed',
      'Monday 07:00 to 19:00, Tuesday closed, Wednesday 07:00 to 19:00, Thursday closed, ' +
        'Friday to Saturday 07:00 to 19:00, Sunday closed',
    ],
    [
      'a short Saturday',
      week({ sat: open('08:00', '14:00') }),
      'Mon–Fri 07:00–19:00 · Sat 08:00–14:00 · Sun closed',
      'Monday to Friday 07:00 to 19:00, Saturday 08:00 to 14:00, Sunday closed',
    ],
  ])('%s', (_name, hours, shown, spoken) => {
    expect(reviewDays(hours).join(' · ')).toBe(shown);
    expect(spokenDays(hours)).toBe(spoken);
  });
});

describe('the review of the Ghana Card number', () => {
  it.each([
    ['GHA-123456789-0', 'GHA-•••••••••-7890'],
    ['gha-123456789-0 ', 'GHA-•••••••••-7890'],
    ['GHA1234567890', 'GHA-•••••••••-7890'],
    ['GHA-1-2-3', 'GHA-•••••••••-A123'],
    ['G-1', 'G-1-•••••••••-'],
    ['', '-•••••••••-'],
  ])('%p reads %p', (typed, masked) => expect(maskedIdNumber(typed)).toBe(masked));
});
