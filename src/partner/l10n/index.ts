export {
  type AppLocalizations,
  AppLocalizationsEn,
  MessagesContext,
  messages,
  useMessages,
} from './messages';
export { plural, type PluralForms } from './plural';
export {
  type AppLocale,
  appLocalizationsDelegate,
  type LocaleInput,
  parseLocale,
  resolveLocale,
  SUPPORTED_LOCALES,
} from './locale';
