import { type DayKey, DAY_KEYS } from '@shared/models/money';

const NARROW_FALLBACK = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const SHORT_FALLBACK = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const LONG_FALLBACK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const FALLBACKS = { narrow: NARROW_FALLBACK, short: SHORT_FALLBACK, long: LONG_FALLBACK } as const;
type Width = keyof typeof FALLBACKS;

/** The weekday names of the interface language in one width, Sunday first. */
function weekdays(locale: string, width: Width, fallback: readonly string[]): readonly string[] {
  try {
    const format = new Intl.DateTimeFormat(locale, { weekday: width, timeZone: 'UTC' });
    // 2023-01-01 was a Sunday.
    return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2023, 0, 1 + i))));
  } catch {
    return fallback;
  }
}

const cache = new Map<string, readonly string[]>();

function nameOf(day: DayKey, locale: string, width: Width): string {
  const fallback = FALLBACKS[width];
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

/** The day's short name ("tue" → "Tue", "thu" → "Thu"): one each, where letters name two days. */
export function dayShort(day: DayKey, locale = 'en'): string {
  return nameOf(day, locale, 'short');
}

/** The whole name of the day ("tue" → "Tuesday"): what a screen reader says, since "T" is two days. */
export function dayName(day: DayKey, locale = 'en'): string {
  return nameOf(day, locale, 'long');
}
