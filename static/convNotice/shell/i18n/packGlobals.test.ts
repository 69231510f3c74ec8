/*
 * Runs the two pack-script steps on plain objects in place of the page, so the real globals stay
 * untouched. The merge tests look at the tables left on the object; the publish tests read them
 * back through the lookup.
 */
import { describe, expect, it } from 'vitest';
import { mergePackRows, publishPackLookup, type PackGlobals } from './packGlobals';

describe('mergePackRows', () => {
  it('sets the language and merges over earlier entries, keeping other languages', () => {
    const page: PackGlobals = { __FOLIMA_LANG_PKG__: { en: { OLDK: 'old', SAME: 'before' }, fr: { FRKK: 'fr' } } };
    mergePackRows(page, 'en', { SAME: 'after', NEWK: 'new' });
    expect(page.__FOLIMA_LANG__).toBe('en');
    expect(page.__FOLIMA_LANG_PKG__).toEqual({ en: { OLDK: 'old', SAME: 'after', NEWK: 'new' }, fr: { FRKK: 'fr' } });
  });

  it('leaves a new table, so a reference taken before sees none of the later rows', () => {
    const page: PackGlobals = {};
    mergePackRows(page, 'en', { AAAA: 'a' });
    // Holds the `en` table itself; the object around it is kept and written into by the second
    // merge.
    const before = (page.__FOLIMA_LANG_PKG__ as Record<string, object>).en;
    mergePackRows(page, 'en', { BBBB: 'b' });
    expect(before).toEqual({ AAAA: 'a' });
    expect((page.__FOLIMA_LANG_PKG__ as Record<string, object>).en).toEqual({ AAAA: 'a', BBBB: 'b' });
  });
});

describe('publishPackLookup', () => {
  it('publishes its lookup as I18N beside the formatting object', () => {
    const page: PackGlobals = {};
    mergePackRows(page, 'en', { GHwQ: 'Edit {0}' });
    const i18n = publishPackLookup(page, 'en');
    expect(page.I18N).toBe(i18n);
    expect(i18n.lang).toBe('en');
    expect(i18n.t('GHwQ#修改', { 0: 'it' })).toBe('Edit it');
    // This key has 11 letters, one over the pack script's limit, so the literal comes back whole.
    expect(i18n.t(`GHwQabcdefg#修改`)).toBe('GHwQabcdefg#修改');
    expect(i18n.r('{0}{1}{2}', { 0: 'a', 1: 'b' })).toBe('ab{2}');
    // `NumberFormat` is reached through the prototype: the page set no `Intl`, so the runtime's
    // own stands behind the lookup.
    expect(new i18n.NumberFormat('en').format(1234)).toBe('1,234');
  });

  it('finds the rows merged after it was published', () => {
    const page: PackGlobals = {};
    const i18n = publishPackLookup(page, 'en');
    mergePackRows(page, 'en', { h_utJN: 'Copy link' });
    expect(i18n.t('h_utJN#复制链接')).toBe('Copy link');
  });
});
