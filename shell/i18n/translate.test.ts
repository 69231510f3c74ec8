// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dictionaries, makeLanguageCodeTable, ShellI18n } from './index';

/**
 * The locale is set as a plain string, so a test can also ask for one without a dictionary, such
 * as fr_FR; `os` matters only for `getLangResPath`.
 */
function i18nIn(locale: string, os: 'linux' | 'win32' | 'darwin' = 'linux'): ShellI18n {
  const i = new ShellI18n(os);
  i.locale = locale;
  return i;
}

describe('t', () => {
  // The last two rows cover the fallback: a key in no dictionary and a locale with no dictionary
  // both give the key itself.
  it.each([
    ['zh_CN', '打开主窗口', '打开主窗口'],
    ['en_US', '打开主窗口', 'Open Main Window'],
    ['zh_HK', '打开主窗口', '打開主窗口'],
    ['zh_CN', 'CalendarIndexOprWeek', '周'],
    ['en_US', 'CalendarIndexOprWeek', 'W'],
    ['en_US', '没有这个键', '没有这个键'],
    ['fr_FR', '打开主窗口', '打开主窗口'],
  ])('%s: %s → %s', (locale, key, text) => {
    expect(i18nIn(locale).t(key)).toBe(text);
  });

  it.each([
    [{ a: 2 }, 'Screenshot window created 2'],
    // 0 and false are values: the placeholder is filled, not left in braces.
    [{ a: 0 }, 'Screenshot window created 0'],
    [{ a: false }, 'Screenshot window created false'],
    [{}, 'Screenshot window created {a}'],
    [{ a: undefined }, 'Screenshot window created {a}'],
  ])('fills %j', (params, text) => {
    expect(i18nIn('en_US').t('截图窗口创建成功 {a}', params)).toBe(text);
  });

  it('follows the translation’s order of placeholders and fills a value only once', () => {
    expect(i18nIn('en_US').t('昨天 {a} {b}', { a: '10:00', b: 'Mon' })).toBe('Mon 10:00 yesterday');
    // The value '{b}' put in for `a` stays as it is, since the text is passed over once; a second
    // pass would give 'xx'.
    expect(i18nIn('zh_CN').t('{a}{b}', { a: '{b}', b: 'x' })).toBe('{b}x');
    expect(i18nIn('zh_CN').t('{a} {b} {c}', { b: 1 })).toBe('{a} 1 {c}');
  });

  // Only `tc` splits at '|'; `t` must return the whole text, since here the bar is punctuation
  // between two labels.
  it('keeps a "|" of a text looked up without a count', () => {
    expect(i18nIn('zh_CN').t('发起人：{a} | 参与人：{b}', { a: 'A', b: 'B' })).toBe('发起人：A | 参与人：B');
  });

  it('switches locale for every later lookup', () => {
    const i = i18nIn('zh_CN');
    expect(i.t('退出')).toBe('退出');
    i.locale = 'en_US';
    expect(i.t('退出')).toBe('Exit');
  });
});

describe('tc', () => {
  // The count picks the form and `params` fill it, independently. With two forms, 1 takes the
  // first and other counts the second, so 0 reads '0 mins ago'; with three, 0, 1 and the rest have
  // one each. The sign is dropped, so -1 picks the form of 1.
  it.each([
    ['en_US', '{a}分钟前', 1, { a: 1 }, '1 min ago'],
    ['en_US', '{a}分钟前', 5, { a: 5 }, '5 mins ago'],
    ['en_US', '{a}分钟前', 0, { a: 0 }, '0 mins ago'],
    ['en_US', '{a}分钟前', -1, { a: 1 }, '1 min ago'],
    ['zh_CN', '{a}分钟前', 5, { a: 5 }, '5分钟前'],
    ['en_US', '- {a}人 -', 0, {}, '- no member -'],
    ['en_US', '- {a}人 -', 1, {}, '- 1 member -'],
    ['en_US', '- {a}人 -', 7, { a: 7 }, '- 7 members -'],
  ])('%s %s count %d', (locale, key, count, params, text) => {
    expect(i18nIn(locale).tc(key, count, params)).toBe(text);
  });
});

describe('dictionaries and resources', () => {
  it('keeps one key set in one order across the locales', () => {
    const keys = Object.keys(dictionaries.zh_CN);
    expect(Object.keys(dictionaries.en_US)).toEqual(keys);
    expect(Object.keys(dictionaries.zh_HK)).toEqual(keys);
  });

  it.each([
    ['linux', 'zh_CN', 'static/image/logo/about_logo@2x.png'],
    ['linux', 'en_US', 'static/image/logo/about_logo@2x.png'],
    ['win32', 'en_US', 'static/image/custom_pack_lang_res/en_US/logo/about_logo@2x.png'],
    ['darwin', 'zh_HK', 'static/image/custom_pack_lang_res/zh_HK/logo/about_logo@2x.png'],
  ] as const)('resource path on %s in %s', (os, locale, path) => {
    expect(i18nIn(locale, os).getLangResPath('logo/about_logo@2x.png')).toBe(path);
  });

  it('maps locale codes to language codes, with auto for the current locale', () => {
    const table = makeLanguageCodeTable('zh_CN');
    // The size counts the 'auto' entry too, and it changes with the contract's table; a code the
    // table lacks, here en_US, gives undefined.
    expect([table.get('zh_HK'), table.get('en_US'), table.get('auto'), table.size]).toEqual([
      'yue',
      undefined,
      'cmn',
      19,
    ]);
  });
});
