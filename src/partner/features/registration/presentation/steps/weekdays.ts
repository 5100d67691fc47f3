import { type DayKey, DAY_KEYS } from '@shared/models/money';

const FALLBACK = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** The narrow weekday names of the interface language, Sunday first. */
function narrowWeekdays(locale: string): string[] {
  try {
    const format = new Intl.DateTimeFormat(locale, { weekday: 'narrow', timeZone: 'UTC' });
    // 2023-01-01 was a Sunday.
    return Array.from({ length: 7 }, (_, i) => format.format(new Date(Date.UTC(2023, 0, 1 + i))));
  } catch {
    return FALLBACK;
  }
}

let cached: { locale: string; names: string[] } | undefined;

/** One letter for the day ("mon" → "M"); the names list starts on Sunday, the day keys on Monday. */
export function dayLetter(day: DayKey, locale = 'en'): string {
  if (cached?.locale !== locale) cached = { locale, names: narrowWeekdays(locale) };
  return cached.names[(DAY_KEYS.indexOf(day) + 1) % 7] ?? FALLBACK[(DAY_KEYS.indexOf(day) + 1) % 7];
}
