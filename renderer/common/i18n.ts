/**
 * The page's translations, set up when the page entry loads and before any
 * screen is built. Texts are looked up by their simplified Chinese source
 * text with placeholders in braces; a text missing from a dictionary shows
 * its source, silently.
 *
 * The locale comes from every query of the address (`URLSearchParams`; the
 * route in the hash may carry one); anything but `en_US`, `zh_CN`, `zh_HK` is
 * `zh_CN`. Texts naming the drive or documents product stay in simplified
 * Chinese but are still filled in. The default locale's dictionary (zh_CN, the
 * fallback) is part of the page, each other one a chunk of its own that a page
 * showing it loads before it mounts (`pageTextsReady`, awaited in
 * `app/main.ts`), so translate when a view is made, not when a module loads.
 */
import { compile, type MessageCompiler } from '@intlify/core-base';
import { createI18n, type I18n } from 'vue-i18n';
import zh_CN from './locales/zh_CN.json';
import { platform as currentPlatform, type PlatformName } from './platform';

export const LOCALES = ['en_US', 'zh_CN', 'zh_HK'] as const;
export type Locale = (typeof LOCALES)[number];
export const DEFAULT_LOCALE: Locale = 'zh_CN';

export type Messages = Record<string, string>;

/**
 * The other locales' dictionaries are chunks of their own: a page shows one
 * locale, so it loads that one's alone, beside the default one that it falls
 * back to and that is part of the page.
 */
const DICTIONARY_LOADERS: Record<Locale, () => Promise<Messages>> = {
  en_US: async () => (await import('./locales/en_US.json')).default,
  zh_CN: async () => zh_CN,
  zh_HK: async () => (await import('./locales/zh_HK.json')).default,
};

function loadDictionary(locale: Locale): Promise<Messages> {
  return DICTIONARY_LOADERS[locale]();
}

/** The dictionaries of the given locales (all by default); the others stay empty. */
export async function loadDictionaries(locales: readonly Locale[] = LOCALES): Promise<Record<Locale, Messages>> {
  const messages: Record<Locale, Messages> = { en_US: {}, zh_CN: {}, zh_HK: {} };
  await Promise.all(locales.map(async (locale) => (messages[locale] = await loadDictionary(locale))));
  return messages;
}

function isLocale(value: unknown): value is Locale {
  return (LOCALES as readonly string[]).includes(value as string);
}

export interface PageLocale {
  /** The locale the page shows. */
  locale: Locale;
  /** The raw "lang" value of the address, before the system substitution. */
  pageLang: string;
}

/**
 * Reads "lang" (and "system" for lang=system) from every query of the page
 * address: the route in the hash may carry its own query after the page's.
 * Anything that is not one of the three locales falls back to zh_CN.
 */
export function readPageLocale(href: string): PageLocale {
  let lang: string | null = null;
  let system: string | null = null;
  for (const piece of href.split('?').slice(1)) {
    const params = new URLSearchParams(piece.split('#')[0]);
    lang = params.get('lang') ?? lang;
    system = params.get('system') ?? system;
  }
  const pageLang = lang || DEFAULT_LOCALE;
  const wanted = pageLang === 'system' ? system : pageLang;
  return { locale: isLocale(wanted) ? wanted : DEFAULT_LOCALE, pageLang };
}

function pageHref(): string {
  return globalThis.location?.href ?? '';
}

const PRODUCT_NAMES = /Stowly|Folima/;

/** The organisation's own name for the documents product, once someone sets it. */
export function getFolimaName(): string | undefined {
  const name = (globalThis as { _folimaName?: unknown })._folimaName;
  return typeof name === 'string' && name ? name : undefined;
}

export function setFolimaName(name: string | undefined): void {
  (globalThis as { _folimaName?: string })._folimaName = name;
}

export type NamedValues = Record<string, unknown>;

type Translate = (key: string, ...rest: unknown[]) => string;

/**
 * Texts naming the drive or documents product stay in simplified Chinese in
 * every locale and carry the organisation's own documents name. They are
 * still formatted, so their placeholders are filled like any other text's.
 */
function withProductNames(raw: Translate): Translate {
  return (key, ...rest) => {
    if (typeof key !== 'string' || !PRODUCT_NAMES.test(key)) return raw(key, ...rest);
    const [values] = rest;
    const text = values && typeof values === 'object' ? raw(key, values, { locale: DEFAULT_LOCALE }) : raw(key, { locale: DEFAULT_LOCALE });
    const own = getFolimaName();
    return own ? text.replace('Folima', own) : text;
  };
}

/**
 * A text with nothing to fill in or choose (most of them) reads as it is
 * written, so it is shown without being parsed. Any of these characters
 * means the message syntax may apply, and the library's own compiler reads
 * the text.
 */
const MESSAGE_SYNTAX = /[{}|\\\r\u2028\u2029]/;

/**
 * Texts never link to other texts (their keys are whole source texts, not
 * paths), so an "@" is the character itself ("有人@我"), which the library
 * would read as a link and refuse: outside braces each is written as the
 * literal the syntax has for it. One already inside a placeholder or a
 * literal ("{'@'}") stays as it is.
 */
function literalAts(message: string): string {
  let depth = 0;
  let out = '';
  for (const ch of message) {
    if (ch === '{') depth++;
    else if (ch === '}' && depth > 0) depth--;
    out += ch === '@' && depth === 0 ? "{'@'}" : ch;
  }
  return out;
}

/**
 * A text whose only syntax is named placeholders ("还有{a}条") is filled as
 * the library's compiled form of it would be, without its parser: the first
 * such text of a page otherwise loads and runs the whole message compiler.
 */
const NAMED_ONLY = /^(?:[^{}|\\\r\u2028\u2029@]|\{\s*[A-Za-z_]\w*\s*\})*$/;
const PLACEHOLDER = /\{\s*([A-Za-z_]\w*)\s*\}/g;

type MessageContext = { normalize(parts: unknown[]): string; interpolate(value: unknown): unknown; named(key: string): unknown };

function namedOnly(message: string): (ctx: MessageContext) => string {
  // Split with a capture group: even entries are text, odd ones placeholder names.
  const pieces = message.split(PLACEHOLDER);
  return (ctx) => ctx.normalize(pieces.map((piece, at) => (at % 2 === 1 ? ctx.interpolate(ctx.named(piece)) : piece)));
}

const compileMessage: MessageCompiler = (message, context) => {
  if (typeof message !== 'string') return compile(message, context);
  if (!MESSAGE_SYNTAX.test(message)) return () => message;
  if (NAMED_ONLY.test(message)) return namedOnly(message) as unknown as ReturnType<MessageCompiler>;
  return compile(message.includes('@') ? literalAts(message) : message, context);
};

export type PageI18n = I18n<Record<Locale, Messages>, Record<string, never>, Record<string, never>, Locale, false>;

export function createPageI18n(locale: Locale, messages: Record<Locale, Messages>): PageI18n {
  const i18n = createI18n({
    legacy: false,
    locale,
    fallbackLocale: DEFAULT_LOCALE,
    messages,
    fallbackFormat: true,
    missingWarn: false,
    fallbackWarn: false,
    messageCompiler: compileMessage,
    // Keys are whole source texts ("确定.", "a.b") and never paths.
    messageResolver: (obj: unknown, path: string) => (obj as Messages | null)?.[path] ?? null,
  });
  const composer = i18n.global as unknown as { t: Translate };
  composer.t = withProductNames(composer.t.bind(composer));
  return i18n as PageI18n;
}

const pageLocale = readPageLocale(pageHref());

/**
 * The page's translation instance; install it in the app so screens get `$t`.
 * It starts with the default locale's texts; the page's own, when another,
 * are in by `pageTextsReady`, which the page entry awaits before it mounts
 * (a text translated before then reads as the default locale's).
 */
export const i18n = createPageI18n(pageLocale.locale, { en_US: {}, zh_CN, zh_HK: {} });

export const pageTextsReady: Promise<void> =
  pageLocale.locale === DEFAULT_LOCALE
    ? Promise.resolve()
    : loadDictionary(pageLocale.locale).then((messages) => i18n.global.setLocaleMessage(pageLocale.locale, messages));

export function t(key: string, values?: NamedValues): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key);
}

/** The count-dependent text; the count also fills {count} and {n}. */
export function tc(key: string, count: number, values?: NamedValues): string {
  return i18n.global.t(key, { count, n: count, ...values }, count);
}

export function getPageLang(): string {
  return pageLocale.pageLang;
}

export function getLangResPath(name: string, plat: PlatformName = currentPlatform, locale: string = i18n.global.locale.value): string {
  if (plat === 'linux') return `static/image/${name}`;
  return `static/image/custom_pack_lang_res/${locale}/${name}`;
}

/** Publishes the translation globals other modules of the page read. */
export function installI18nGlobals(target: object = globalThis): void {
  Object.assign(target, { i18n: i18n.global, getLangResPath });
}
