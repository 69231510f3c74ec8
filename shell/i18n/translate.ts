/**
 * The shell's translation lookup, offered under the names the pages use
 * (`i18n.locale`, `i18n.t`, `i18n.tc`, `getLangResPath`) so that page helpers
 * such as date formatting run unchanged in the shell.
 */
import { TRANSLATE_DETECT_CODES } from '../../contract';
import { dictionaries, type ShellLocale } from './dictionaries';

export type TranslateParams = Readonly<Record<string, unknown>>;

const PLACEHOLDER_RE = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills each placeholder whose parameter is given. Zero and false are values
 * like any other (a count of 0 must read "0", not "{a}"); only a missing
 * (undefined or null) parameter leaves its placeholder in braces. One pass
 * over the text, so a value that itself contains "{b}" is never filled again.
 */
export function fillPlaceholders(text: string, params?: TranslateParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER_RE, (whole, name: string) => {
    if (!Object.hasOwn(params, name)) return whole;
    const value = params[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

/** The form of a "|"-separated plural text the count picks. */
export function choosePluralForm(text: string, count: number): string {
  if (!text.includes('|')) return text;
  const forms = text.split('|').map((f) => f.trim());
  const n = Math.abs(count);
  const index = forms.length === 2 ? (n === 1 ? 0 : 1) : n === 0 ? 0 : n === 1 ? 1 : 2;
  return forms[index] ?? text;
}

export class ShellI18n {
  /** Switching it switches every later lookup; nothing is cached per locale. */
  locale: ShellLocale | string = 'zh_CN';

  constructor(private readonly os: 'linux' | 'darwin' | 'win32' = 'linux') {}

  /** The text of `key` in the current locale, falling back to the key itself. */
  lookup(key: string): string {
    const dict = (dictionaries as Record<string, Readonly<Record<string, string>>>)[this.locale];
    const value = dict && Object.hasOwn(dict, key) ? dict[key] : undefined;
    return value ? value : key;
  }

  t = (key: string, params?: TranslateParams): string => fillPlaceholders(this.lookup(key), params);

  tc = (key: string, count: number, params?: TranslateParams): string =>
    fillPlaceholders(choosePluralForm(this.lookup(key), count), params);

  /** Images that exist once per language; Linux ships one copy for all. */
  getLangResPath = (name: string): string =>
    this.os === 'linux' ? `static/image/${name}` : `static/image/custom_pack_lang_res/${this.locale}/${name}`;
}


/** Locale codes to the codes language detection names texts by, with "auto" for the locale at hand. */
export function makeLanguageCodeTable(currentLocale: string): ReadonlyMap<string, string> {
  const table = new Map(Object.entries(TRANSLATE_DETECT_CODES));
  const auto = table.get(currentLocale);
  if (auto) table.set('auto', auto);
  return table;
}

/** Installs the lookup under the global names page helpers expect. */
export function installShellI18nGlobals(i18n: ShellI18n, target: object = globalThis): void {
  Object.assign(target, { i18n, getLangResPath: i18n.getLangResPath });
}
