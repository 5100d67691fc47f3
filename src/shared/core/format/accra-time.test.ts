import { formatAccraDay, formatAccraDayTime, formatAccraTime } from './accra-time';

// The same instants must read the same on a phone set to any zone; CI also runs this file under a
// far-from-UTC zone. Instants just either side of midnight UTC are where a local-time slip shows.
describe('Accra time', () => {
  it.each([
    ['2025-01-07T00:30:00+01:00', 'Mon 6 Jan, 23:30', 'Mon 6 Jan', '23:30'],
    ['2025-03-01T09:07:00Z', 'Sat 1 Mar, 09:07', 'Sat 1 Mar', '09:07'],
    ['2025-06-30T23:30:00Z', 'Mon 30 Jun, 23:30', 'Mon 30 Jun', '23:30'],
    ['2025-07-01T00:30:00Z', 'Tue 1 Jul, 00:30', 'Tue 1 Jul', '00:30'],
    ['2024-12-31T23:59:59.999Z', 'Tue 31 Dec, 23:59', 'Tue 31 Dec', '23:59'],
    ['2025-01-01T00:00:00Z', 'Wed 1 Jan, 00:00', 'Wed 1 Jan', '00:00'],
    ['2024-02-29T12:00:00-05:00', 'Thu 29 Feb, 17:00', 'Thu 29 Feb', '17:00'],
    ['2025-10-26T01:15:00+14:00', 'Sat 25 Oct, 11:15', 'Sat 25 Oct', '11:15'],
  ])('%s → %p', (iso, dayTime, day, time) => {
    const instant = new Date(iso);
    expect(formatAccraDayTime(instant)).toBe(dayTime);
    expect(formatAccraDay(instant)).toBe(day);
    expect(formatAccraTime(instant)).toBe(time);
  });

  it('refuses an invalid date rather than showing NaN', () => {
    expect(() => formatAccraDay(new Date('not a date'))).toThrow(RangeError);
  });
});
