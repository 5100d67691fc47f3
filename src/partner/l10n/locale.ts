// Locale handling: English is the only language, and every phone language falls back to it.
import { type AppLocalizations, AppLocalizationsEn } from './messages';

/** A locale as the platform reports it: either a tag ("en-GB", "en_US") or its parts. */
export type LocaleInput = string | { readonly languageCode: string; readonly countryCode?: string | null };

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([Object.freeze({ languageCode: 'en' })]);

/** Retired ISO 639 codes that phones still report, mapped to their current codes. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Splits a locale into language and country, with the language's current code. */
export function parseLocale(input: LocaleInput): AppLocale {
  const [rawLanguage, rawCountry] =
    typeof input === 'string' ? input.split(/[-_]/) : [input.languageCode, input.countryCode ?? undefined];
  const language = (rawLanguage ?? '').toLowerCase();
  const languageCode = DEPRECATED_LANGUAGE_CODES[language] ?? language;
  return rawCountry ? { languageCode, countryCode: rawCountry.toUpperCase() } : { languageCode };
}

function localeText(input: LocaleInput): string {
  if (typeof input === 'string') return input;
  return input.countryCode ? `${input.languageCode}_${input.countryCode}` : input.languageCode;
}

/** Loads the catalogue for a locale; only English exists, and it is ready at once. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported(locale: LocaleInput): boolean {
    return parseLocale(locale).languageCode === 'en';
  },
  load(locale: LocaleInput): AppLocalizations {
    if (!appLocalizationsDelegate.isSupported(locale)) {
      throw new Error(
        `Unsupported locale "${localeText(locale)}": the app's messages exist only for the language "en".`,
      );
    }
    return new AppLocalizationsEn('en');
  },
  shouldReload(): boolean {
    return false;
  },
});

/**
 * Picks the app's locale from the phone's preferred locales: the first one whose language the app
 * supports, otherwise English.
 */
export function resolveLocale(preferred: readonly LocaleInput[] | null | undefined): AppLocale {
  for (const input of preferred ?? []) {
    const locale = parseLocale(input);
    const match = SUPPORTED_LOCALES.find((s) => s.languageCode === locale.languageCode);
    if (match) return match;
  }
  return SUPPORTED_LOCALES[0];
}
