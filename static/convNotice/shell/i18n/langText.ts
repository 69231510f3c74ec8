/**
 * Texts of the page are literals "key#default" (the default in simplified
 * Chinese); the pack of the page's language, merged into a page global by
 * the pack script before the editor starts, may hold the key's text.
 */
export type LangPacks = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;
export type TemplateArgs = Readonly<Record<string | number, unknown>>;

export const DEFAULT_LANGUAGE = 'zh-CN';

/** The editor's keys run to 20 characters; the pack script's own lookup, older, stops at 10. */
export const EDITOR_KEY_MAX = 20;
export const PACK_SCRIPT_KEY_MAX = 10;

export function tplReplace(text: string, args?: TemplateArgs): string {
  return text.replace(/\{(\d+)\}/g, (whole, number: string) => (args && Object.hasOwn(args, number) ? String(args[number]) : whole));
}

export interface Lookup {
  lang: string;
  t(literal?: string, args?: TemplateArgs): string;
  r(text: string, args?: TemplateArgs): string;
}

/**
 * The language is fixed when the lookup is made; the packs are read at each
 * call, since a pack script leaves a new table in place of the former one
 * with each group it merges.
 */
export function createLookup(lang: unknown, packs: () => unknown, keyMax: number): Lookup {
  const language = typeof lang === 'string' && lang ? lang : DEFAULT_LANGUAGE;
  const keyed = new RegExp(`^([A-Za-z_-]{4,${keyMax}})#`);
  return {
    lang: language,
    t(literal = '', args) {
      const match = keyed.exec(literal);
      const pack = match ? packOf(packs(), language) : undefined;
      const own = match && pack && Object.hasOwn(pack, match[1]) ? pack[match[1]] : undefined;
      const text = typeof own === 'string' && own ? own : match ? literal.slice(match[0].length) : literal;
      return tplReplace(text, args);
    },
    r: tplReplace,
  };
}

function packOf(packs: unknown, language: string): Readonly<Record<string, unknown>> | undefined {
  if (!packs || typeof packs !== 'object' || !Object.hasOwn(packs, language)) return undefined;
  const pack: unknown = (packs as Record<string, unknown>)[language];
  return pack && typeof pack === 'object' ? (pack as Record<string, unknown>) : undefined;
}

interface LanguageGlobals {
  __FOLIMA_LANG__?: unknown;
  __FOLIMA_LANG_PKG__?: unknown;
}

/**
 * The language is read once, when the editor first looks a text up: the pack
 * script has run before the editor's code or not at all, whenever the module
 * holding this happens to load.
 */
let editorLookup: Lookup | undefined;
function editor(): Lookup {
  editorLookup ??= createLookup(
    (globalThis as LanguageGlobals).__FOLIMA_LANG__,
    () => (globalThis as LanguageGlobals).__FOLIMA_LANG_PKG__,
    EDITOR_KEY_MAX,
  );
  return editorLookup;
}

export function langText(literal?: string, args?: TemplateArgs): string {
  return editor().t(literal, args);
}

/** The page language the editor's texts are shown in, for the page's life. */
export function pageLanguage(): string {
  return editor().lang;
}
