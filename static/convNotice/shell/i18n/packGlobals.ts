/**
 * What a language-pack script does to the page before the editor starts:
 * merge its rows, group by group, under its language, and publish its own
 * lookup as `I18N` for the page's other scripts, on top of the page's
 * formatting object.
 */
import { createLookup, PACK_SCRIPT_KEY_MAX, tplReplace, type Lookup } from './langText';

export interface PackGlobals {
  __FOLIMA_LANG__?: unknown;
  __FOLIMA_LANG_PKG__?: unknown;
  I18N?: unknown;
  Intl?: unknown;
}

export type PageI18N = typeof Intl & Lookup;

const isTable = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object';

/**
 * Sets the page language and leaves a new table under it: the current
 * table's entries, then the group's rows over them. A table the host set
 * keeps its other keys, and merging the same rows again changes nothing.
 */
export function mergePackRows(page: PackGlobals, language: string, rows: Readonly<Record<string, string>>): void {
  page.__FOLIMA_LANG__ = language;
  if (!isTable(page.__FOLIMA_LANG_PKG__)) page.__FOLIMA_LANG_PKG__ = {};
  const packs = page.__FOLIMA_LANG_PKG__ as Record<string, unknown>;
  const current = Object.hasOwn(packs, language) && isTable(packs[language]) ? packs[language] : {};
  packs[language] = { ...current, ...rows };
}

/** Publishes `I18N`: the page's formatting object (the runtime's own when the page set none) with the pack's lookup. */
export function publishPackLookup(page: PackGlobals, language: string): PageI18N {
  const lookup = createLookup(language, () => page.__FOLIMA_LANG_PKG__, PACK_SCRIPT_KEY_MAX);
  const formatting = (isTable(page.Intl) ? page.Intl : Intl) as typeof Intl;
  const i18n = Object.assign(Object.create(formatting) as typeof Intl, { t: lookup.t, r: tplReplace, lang: language });
  page.I18N = i18n;
  return i18n;
}
