import { DAY_KEYS, type DayHours, type DayKey, type WeekHours } from '@shared/models/money';

import { idPrefix } from '../../data/registration-checks';

import { dayName, dayShort } from './weekdays';

/**
 * The Ghana Card as the review shows it: its prefix, a mask, and the last four characters of the
 * number once every "-" is taken out ("GHA-123456789-0" → "GHA-•••••••••-7890").
 */
export function maskedIdNumber(idNumber: string): string {
  const plain = idNumber.trim().replace(/-/g, '');
  const tail = plain.length < 4 ? '' : plain.slice(-4);
  return `${idPrefix(idNumber)}-•••••••••-${tail}`;
}

/** Days in a row with the same hours (or all closed), Monday first. */
function runsOf(week: WeekHours): { from: DayKey; to: DayKey; hours: DayHours | null }[] {
  const runs: { from: DayKey; to: DayKey; hours: DayHours | null }[] = [];
  for (const day of DAY_KEYS) {
    const hours = week[day];
    const last = runs[runs.length - 1];
    const same =
      last &&
      (last.hours === null
        ? hours === null
        : hours?.open === last.hours.open && hours.close === last.hours.close);
    if (last && same) last.to = day;
    else runs.push({ from: day, to: day, hours });
  }
  return runs;
}

/**
 * The week as the review shows it, Monday first: days of the same hours together, each day by its
 * short name, and the closed days too ("Mon–Sat 07:00–19:00 · Sun closed").
 */
export function reviewDays(week: WeekHours): string[] {
  return runsOf(week).map(({ from, to, hours }) => {
    const days = from === to ? dayShort(from) : `${dayShort(from)}–${dayShort(to)}`;
    return hours ? `${days} ${hours.open}–${hours.close}` : `${days} closed`;
  });
}

/** The same as a screen reader says it ("Monday to Saturday 07:00 to 19:00, Sunday closed"). */
export function spokenDays(week: WeekHours): string {
  return runsOf(week)
    .map(({ from, to, hours }) => {
      const days = from === to ? dayName(from) : `${dayName(from)} to ${dayName(to)}`;
      return hours ? `${days} ${hours.open} to ${hours.close}` : `${days} closed`;
    })
    .join(', ');
}
