/**
 * What a language-pack script does to the page before the editor starts:
 * merge its entries under its language and publish its own lookup as `I18N`
 * for the page's other scripts, on top of the page's formatting object.
 */
import { createLookup, PACK_SCRIPT_KEY_MAX, tplReplace, type Lookup } from './langText';

export interface PackGlobals {
  __FOLIMA_LANG__?: unknown;
  __FOLIMA_LANG_PKG__?: unknown;
  I18N?: unknown;
  Intl?: unknown;
}

export type PageI18N = typeof Intl & Lookup;

export function installLanguagePack(page: PackGlobals, language: string, entries: Readonly<Record<string, string>>): PageI18N {
  page.__FOLIMA_LANG__ = language;
  const packs = (page.__FOLIMA_LANG_PKG__ && typeof page.__FOLIMA_LANG_PKG__ === 'object' ? page.__FOLIMA_LANG_PKG__ : {}) as Record<string, Record<string, string>>;
  page.__FOLIMA_LANG_PKG__ = packs;
  const own = Object.hasOwn(packs, language) && packs[language] && typeof packs[language] === 'object' ? packs[language] : {};
  packs[language] = Object.assign(own, entries);
  const lookup = createLookup(language, packs, PACK_SCRIPT_KEY_MAX);
  const formatting = (page.Intl && typeof page.Intl === 'object' ? page.Intl : Intl) as typeof Intl;
  const i18n = Object.assign(Object.create(formatting) as typeof Intl, { t: lookup.t, r: tplReplace, lang: language });
  page.I18N = i18n;
  return i18n;
}
