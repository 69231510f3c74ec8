export { dictionaries, SHELL_LOCALES } from './dictionaries';
export type { ShellLocale } from './dictionaries';
export {
  choosePluralForm,
  fillPlaceholders,
  installShellI18nGlobals,
  makeLanguageCodeTable,
  ShellI18n,
} from './translate';
export type { TranslateParams } from './translate';
