import { type DayKey, DAY_KEYS } from '@shared/models/money';

const NARROW_FALLBACK = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const LONG_FALLBACK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The weekday names of the interface language in one width, Sunday first. */
function weekdays(locale: string, width: 'narrow' | 'long', fallback: string[]): string[] {
  try {
    const format = new Intl.DateTimeFormat(locale, { weekday: width, timeZone: 'UTC' });
    // 2023-01-01 was a Sunday.
    return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2023, 0, 1 + i))));
  } catch {
    return fallback;
  }
}

const cache = new Map<string, string[]>();

function nameOf(day: DayKey, locale: string, width: 'narrow' | 'long'): string {
  const fallback = width === 'narrow' ? NARROW_FALLBACK : LONG_FALLBACK;
  const key = `${width}:${locale}`;
  let names = cache.get(key);
  if (!names) {
    names = weekdays(locale, width, fallback);
    cache.set(key, names);
  }
  // The names start on Sunday, the day keys on Monday.
  const at = (DAY_KEYS.indexOf(day) + 1) % 7;
  return names[at] || fallback[at];
}

/** One letter for the day ("mon" → "M"): what the row shows. */
export function dayLetter(day: DayKey, locale = 'en'): string {
  return nameOf(day, locale, 'narrow');
}

/** The whole name of the day ("tue" → "Tuesday"): what a screen reader says, since "T" is two days. */
export function dayName(day: DayKey, locale = 'en'): string {
  return nameOf(day, locale, 'long');
}
