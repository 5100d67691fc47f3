/*
 * Pins the rules of earning-weeks with plain values, with no server or rendering. The earnings
 * screen builds its week groups, line labels and payout periods from these functions, so a changed
 * expectation here changes what the owner reads. Instants are written in ISO form, one of them
 * with an offset, to show that weeks are cut in UTC.
 */
import { type EarningLine } from '@shared/models/money';

import { earningKindLabel, earningWeeks, periodStart, weekKey, weekOf } from './earning-weeks';

const line = (id: string, at: string, amountPesewas = 100, kind = 'SHOP_A_SHARE'): EarningLine => ({
  id,
  kind,
  amountPesewas,
  at: new Date(at),
});

describe('weekOf', () => {
  it.each([
    ['2025-01-12T23:59:00Z', '2025-01-06'], // Sunday night still belongs to the week before
    ['2025-01-13T00:00:00Z', '2025-01-13'], // Monday midnight starts a new one
    ['2025-01-13T00:30:00+01:00', '2025-01-06'], // that is Sunday 23:30 UTC
    ['2025-01-01T12:00:00Z', '2024-12-30'], // across a year end
    ['2024-03-03T10:00:00Z', '2024-02-26'], // across a leap day
  ])('puts %s in the week of %s', (instant, monday) => {
    // Worked case: 1 January 2025 is a Wednesday, getUTCDay gives 3, (3 + 6) % 7 is 2, and two
    // days back is 30 December 2024.
    const start = weekOf(new Date(instant));
    expect(start.toISOString()).toBe(`${monday}T00:00:00.000Z`);
  });
});

describe('earningWeeks', () => {
  it('groups by week, newest week first, keeping the order received inside a week', () => {
    const weeks = earningWeeks([
      line('a', '2025-01-07T09:00:00Z'),
      line('b', '2025-01-14T09:00:00Z'),
      line('c', '2025-01-06T08:00:00Z'),
      line('d', '2025-01-19T23:59:00Z'),
    ]);
    // Line a stays before c although c is a day older: only the weeks are sorted, not the lines
    // inside them.
    expect(weeks.map((w) => [weekKey(w.start), w.lines.map((l) => l.id)])).toEqual([
      ['2025-01-13', ['b', 'd']],
      ['2025-01-06', ['a', 'c']],
    ]);
  });

  it('counts only what was earned: deductions do not lower the week', () => {
    const [week] = earningWeeks([
      line('a', '2025-01-07T09:00:00Z', 1500),
      line('b', '2025-01-08T09:00:00Z', 500),
      line('c', '2025-01-09T09:00:00Z', -300),
      line('d', '2025-01-09T10:00:00Z', 0),
    ]);
    // 1500 + 500; a net sum would give 1700.
    expect(week?.earnedPesewas).toBe(2000);
  });

  it('has no weeks without lines', () => {
    expect(earningWeeks([])).toEqual([]);
  });
});

describe('earningKindLabel', () => {
  it.each([
    ['SHOP_A_SHARE', 'Drop-off share'],
    ['SHOP_B_AND_PLATFORM', 'Collection share'],
    ['RETURN_SHOP_A_SHARE', 'Return share'],
    ['RETURN_SHOP_B_AND_PLATFORM', 'Return share'],
    ['PAYOUT_REQUESTED', 'Paid out'],
    ['PAYOUT_PAID', 'Paid out'],
    ['PAYOUT_REVERSED', 'Payout returned'],
    ['COMPENSATION_RECOVERED', 'Recovered (lost parcel)'],
    ['BONUS_2030', 'Adjustment'],
    ['toString', 'Adjustment'],
    ['', 'Adjustment'],
  ])('labels %p as %p', (kind, label) => {
    // toString exists on every ordinary object through its prototype, so a bare lookup would
    // return a function instead of the fallback label.
    expect(earningKindLabel(kind)).toBe(label);
  });
});

describe('periodStart', () => {
  it.each([
    ['week-2025-01-06', '2025-01-06T00:00:00.000Z'],
    ['2025-01-06', '2025-01-06T00:00:00.000Z'],
    ['2025-W02', undefined],
    ['week-2025-02-30', undefined],
    ['week-', undefined],
    ['', undefined],
  ])('reads %p as %p', (key, iso) => {
    // 30 February has the right digit pattern, so only the check on the parsed date turns it away.
    expect(periodStart(key)?.toISOString()).toBe(iso);
  });
});
