/*
 * Checks how a page picks its locale from its address, how texts are looked up, filled and shown,
 * and that the dictionary sources name no text twice. The real dictionaries are loaded once,
 * before the tests are registered, and shared by them. Tests build page instances from these or
 * from small inline messages; `tc` and `pageT` go through the single instance the module made on
 * import. Where the page skips the library's parser, a second instance with the library's own
 * compiler gives the text to expect.
 */
import { createI18n } from 'vue-i18n';
import { afterEach, describe, expect, it } from 'vitest';
import { createPageI18n, getLangResPath, loadDictionaries, LOCALES, readPageLocale, setFolimaName, t as pageT, tc, type Locale } from './i18n';

const app = 'https://civara.invalid/index.html';
const dictionaries = await loadDictionaries();

describe('readPageLocale', () => {
  // With "?a=1#/chat?lang=zh_HK&b=2" the split at "?" gives "a=1#/chat" and "lang=zh_HK&b=2"; the
  // first is cut at "#" and holds no lang, the second decides. An empty lang counts as absent,
  // while an unknown one such as fr_FR shows zh_CN but stays in `pageLang` as written.
  it.each([
    [`${app}?lang=en_US&system=zh_CN`, 'en_US', 'en_US'],
    [`${app}?lang=system&system=zh_HK`, 'zh_HK', 'system'],
    [`${app}?system=zh_HK&lang=system`, 'zh_HK', 'system'],
    [`${app}?lang=zh_HK`, 'zh_HK', 'zh_HK'],
    [`${app}#/chat?lang=en_US`, 'en_US', 'en_US'],
    [`${app}?a=1#/chat?lang=zh_HK&b=2`, 'zh_HK', 'zh_HK'],
    [app, 'zh_CN', 'zh_CN'],
    [`${app}?lang=`, 'zh_CN', 'zh_CN'],
    [`${app}?lang=fr_FR`, 'zh_CN', 'fr_FR'],
    [`${app}?lang=system`, 'zh_CN', 'system'],
  ])('%s shows %s (raw lang %s)', (href, locale, pageLang) => {
    expect(readPageLocale(href)).toEqual({ locale, pageLang });
  });
});

describe('translations', () => {
  // The name is kept on `globalThis`, so without this reset it would replace "Folima" in the texts
  // of later tests too.
  afterEach(() => setFolimaName(undefined));
  // Makes a new instance for each text, so the locale is the one given and not the one the module
  // read from the address.
  const t = (locale: Locale, key: string, values?: Record<string, unknown>) => {
    const g = createPageI18n(locale, dictionaries).global;
    return values ? g.t(key, values) : g.t(key);
  };

  it.each<[Locale, string]>([
    ['en_US', 'The largest file you can send is 2 GB'],
    ['zh_CN', '最大可发送文件大小2 GB'],
    ['zh_HK', '最大可發送文件大小2 GB'],
  ])('answers in %s keyed by the Chinese source, placeholders filled', (locale, text) => {
    expect(t(locale, '最大可发送文件大小{a}', { a: '2 GB' })).toBe(text);
  });

  it.each<[unknown, string]>([
    [0, '0'],
    ['', ''],
    [false, 'false'],
  ])('fills a placeholder whose value is %j', (value, text) => {
    // "{a}" splits into "", "a" and "", and the middle piece is looked up by name; falsy values
    // have to come out as text and not as a missing value.
    expect(t('en_US', '{a}', { a: value })).toBe(text);
  });

  it('fills count texts and named values through the page instance, 0 included', () => {
    expect(tc('{a}分钟前', 0, { a: 0 })).toBe('0分钟前');
    // No values are passed here: `tc` itself supplies the count as {count} and {n}.
    expect(tc('{count}条新消息', 3)).toBe('3条新消息');
    expect(pageT('最大可发送文件大小{a}', { a: 0 })).toBe('最大可发送文件大小0');
  });

  it('shows the source text, formatted, for a key no dictionary has, including keys with dots', () => {
    // The resolver looks the key up whole, so the dot does not make a path of it; the key itself
    // then serves as the message and is filled.
    expect(t('en_US', '还有{a}条.未读', { a: 0 })).toBe('还有0条.未读');
  });

  it.each<[Locale, string]>([
    ['en_US', 'Owner: 王芳 | Members: 3'],
    ['zh_CN', '群主: 王芳 | 群人数: 3'],
    ['zh_HK', '群主: 王芳 | 群人數: 3'],
  ])('shows a text with a bar between its parts whole in %s, not as a choice of plural forms', (locale, text) => {
    // A bare bar separates plural forms in the message syntax and one form is shown, so an entry
    // written that way would lose a part here.
    expect(t(locale, '群主: {a} | 群人数: {b}', { a: '王芳', b: 3 })).toBe(text);
  });

  it('keeps product texts in Chinese in every locale, filled, and with the own documents name', () => {
    // The English entry is there to be passed over: a key with a product name is asked for in
    // zh_CN, whose dictionary is empty here, so the key itself is filled.
    const messages = { en_US: { 'Folima文档{a}': 'Docs {a}' }, zh_CN: {}, zh_HK: {} };
    const g = createPageI18n('en_US', messages).global;
    expect(g.t('Folima文档{a}', { a: 1 })).toBe('Folima文档1');
    setFolimaName('政务文档');
    // The name is read at each call, so an instance made earlier picks it up. It replaces the word
    // "Folima" alone, and the "文档" after it stays, which doubles the word here.
    expect(g.t('Folima文档{a}', { a: 1 })).toBe('政务文档文档1');
    expect(g.t('Stowly')).toBe('Stowly');
  });

  it.each(LOCALES)('names the drive by its product name for the identifier "kq" in %s', (locale) => {
    // "kq" does not match the product pattern, so this is an ordinary lookup; a dictionary without
    // the entry would still pass through the zh_CN fallback.
    expect(t(locale, 'kq')).toBe('Stowly');
  });
});

describe('texts shown without being parsed', () => {
  // The same options with the library's own compiler for every text: what the page must show.
  const parsedEverywhere = (locale: Locale, messages: Record<Locale, Record<string, string>>) =>
    createI18n({
      legacy: false,
      locale,
      fallbackLocale: 'zh_CN',
      messages,
      fallbackFormat: true,
      missingWarn: false,
      fallbackWarn: false,
      // Must look keys up as the page's resolver does, or "a.b:c" would be taken as a path and the
      // two instances would differ for a reason other than parsing.
      messageResolver: (obj: unknown, path: string) => ((obj as Record<string, string> | null)?.[path] ?? null) as any,
    }).global;
  const values = { a: 'A', b: 2, count: 3, n: 3, name: '名' };
  // Covers the three ways a text is handled: shown as written, filled by splitting at named
  // placeholders, or left to the library. "{0}" and "{名}" go to the library, since a name on the
  // short way starts with an ASCII letter or underscore.
  const edge = [
    'plain text',
    '带 空格  和\n换行',
    'trailing space ',
    ' leading',
    'a\r\nb',
    'tab\there',
    '50% off',
    'a.b:c',
    'one | many',
    '{a}',
    '{ a }',
    '{a}{b}',
    '{a}{a}',
    'a\n{a}\nb',
    '{count} 个{name}',
    '{missing}',
    '{0}',
    '{名}',
    '{a',
    'a}',
    '{a b}',
    '还有{a}条.未读',
    "{'{'}literal",
    'back\\slash',
    '\\{a}',
    'line\u2028sep',
    '',
  ];

  it.each(LOCALES)('shows every key and text of the %s dictionary as the library parses it', (locale) => {
    // Texts with an @ are shown as written, which the library refuses (below).
    const keys = [...new Set(LOCALES.flatMap((l) => Object.keys(dictionaries[l])))].filter((key) => !key.includes('@'));
    const page = createPageI18n(locale, dictionaries).global;
    const library = parsedEverywhere(locale, dictionaries);
    for (const key of keys) {
      expect(page.t(key, values), key).toBe(library.t(key, values));
      // The third argument is the plural count, which picks a form where a text has a bare bar and
      // must change nothing in the others.
      expect(page.t(key, values, 1), key).toBe(library.t(key, values, 1));
    }
  });

  it.each(edge)('shows %j as the library parses it, as a key and as a translation', (text) => {
    // The text is stored under "key" and is itself no key, so `t(text)` takes the way of a missing
    // entry and `t('key')` that of a translation.
    const messages = { en_US: { key: text }, zh_CN: {}, zh_HK: {} };
    const page = createPageI18n('en_US', messages).global;
    const library = parsedEverywhere('en_US', messages);
    let expected: string;
    try {
      expected = library.t(text, values);
    } catch {
      // A text the library cannot parse fails the same way.
      expect(() => page.t(text, values)).toThrow();
      return;
    }
    expect(page.t(text, values)).toBe(expected);
    expect(page.t('key', values)).toBe(library.t('key', values));
  });

  // "有人@我" has no braces or bar and is shown as written. "{a}@{b}" becomes "{a}{'@'}{b}" before
  // the library compiles it, and an @ already in a literal is left alone. In the text with a bar,
  // a count of 1 picks the first form.
  it.each([
    ['有人@我', {}, '有人@我'],
    ['@:linked', {}, '@:linked'],
    ['mail@example.com', {}, 'mail@example.com'],
    ['{a}@{b}', { a: '张三', b: 'host' }, '张三@host'],
    ['{count}人@我 | 多人@我', { count: 1 }, '1人@我'],
    ["[有人{'@'}我]", {}, '[有人@我]'],
  ])('shows an @ in %j as the character itself', (text, filled, shown) => {
    const page = createPageI18n('zh_CN', dictionaries).global;
    expect(page.t(text, filled)).toBe(shown);
    const inDictionary = createPageI18n('zh_CN', { en_US: {}, zh_CN: { key: text }, zh_HK: {} }).global;
    expect(inDictionary.t('key', filled)).toBe(shown);
  });

  it('shows the mention reminder in every locale', () => {
    expect(createPageI18n('zh_CN', dictionaries).global.t('有人@我')).toBe('有人@我');
    expect(createPageI18n('zh_HK', dictionaries).global.t('有人@我')).toBe('有人@我');
    expect(createPageI18n('en_US', dictionaries).global.t('有人@我')).toBe('Someone mentioned me');
  });
});

describe('getLangResPath', () => {
  it.each([
    ['linux', 'en_US', 'static/image/loading.png'],
    ['mac', 'en_US', 'static/image/custom_pack_lang_res/en_US/loading.png'],
    ['win', 'zh_HK', 'static/image/custom_pack_lang_res/zh_HK/loading.png'],
  ] as const)('on %s in %s gives %s', (plat, locale, path) => {
    expect(getLangResPath('loading.png', plat, locale)).toBe(path);
  });
});

describe('the dictionaries as written', () => {
  it.each(['en_US', 'zh_HK', 'zh_CN'])('%s names each text once: a second entry would silently win over the first', async (locale) => {
    const { readFile } = await import('node:fs/promises');
    // Read as text because parsing keeps the last of two equal keys and would hide the first. The
    // path starts at the working directory, so the tests have to run from the project root.
    const source = await readFile(`${process.cwd()}/renderer/common/locales/${locale}.json`, 'utf8');
    // A flat dictionary: one entry a line, its key the first JSON string of the line.
    const keys = source.split('\n').flatMap((line) => {
      // The pattern steps over escaped quotes inside a key, and `JSON.parse` decodes it, so two
      // spellings of one text count as equal.
      const key = /^\s*("(?:[^"\\]|\\.)*")\s*:/.exec(line)?.[1];
      return key ? [JSON.parse(key) as string] : [];
    });
    // The scan saw every entry the parser keeps.
    expect(new Set(keys).size).toBe(Object.keys(JSON.parse(source) as object).length);
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });
});
