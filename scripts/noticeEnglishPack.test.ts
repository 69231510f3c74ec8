// @vitest-environment node
/**
 * The English pack as the build writes it, run as the page runs it: one
 * classic script in the page's global scope, before the editor's lookup
 * module loads.
 */
import { runInThisContext, Script } from 'node:vm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { englishPackScript } from './noticeEnglishPack';

/**
 * The globals the pack script sets or adds to. All are optional, so that each test can delete
 * them, and unknown, so that a test states the shape it reads.
 */
type Page = { __FOLIMA_LANG__?: unknown; __FOLIMA_LANG_PKG__?: unknown; I18N?: unknown };
const page = globalThis as Page;
let script: string;

// One build serves every test here; the 60 s bound leaves room for the bundler run.
beforeAll(async () => {
  script = await englishPackScript();
}, 60000);

// The script runs in this process's own global scope, so what it sets would otherwise outlast a
// test, and the case without the pack would depend on the order of tests.
afterEach(() => {
  delete page.__FOLIMA_LANG__;
  delete page.__FOLIMA_LANG_PKG__;
  delete page.I18N;
});

const runPack = () => runInThisContext(script);
const english = () => (page.__FOLIMA_LANG_PKG__ as Record<string, Record<string, string>>).en;
/** The editor's lookup module, loaded afresh: it reads the page language once, when it loads. */
async function editorLookup() {
  // Without the reset, import() would hand back the instance an earlier test loaded, with whatever
  // language it had settled on.
  vi.resetModules();
  return import('../static/convNotice/shell/i18n/langText');
}

describe('the English pack script', () => {
  it('is one classic script that imports nothing', () => {
    // A module's import or export statement would not compile as a classic script.
    expect(() => new Script(script)).not.toThrow();
    // A dynamic import() compiles in a classic script, so the check above would let one through.
    expect(script).not.toMatch(/\bimport\(/);
  });

  it('leaves the Chinese defaults and zh-CN when it has not run', async () => {
    const { langText, pageLanguage } = await editorLookup();
    expect(pageLanguage()).toBe('zh-CN');
    expect(langText('dxZq#请选择20M以内的图片插入')).toBe('请选择20M以内的图片插入');
  });

  // Each literal is `key#Chinese text`. An empty row falls back to the Chinese text with its
  // placeholders filled. Placeholders go by number, not position: 0 = 2024, 1 = 5, 2 = 17 gives
  // 5/17/2024. One without an argument stays as written, and a 21-letter key returns the literal
  // whole, key included.
  it.each([
    ['a row', 'dxZq#请选择20M以内的图片插入', {}, 'Insert an image less than 20 MB'],
    ['an empty row', 'rBiS#{0} 星期', { 0: '5月17日' }, '5月17日 星期'],
    ['a key no row names', 'Zzzz#共{0}条', { 0: 3 }, '共3条'],
    ['placeholders in another order', 'h_RDqM#{0}年{1}月{2}日', { 0: 2024, 1: 5, 2: 17 }, '5/17/2024'],
    ['a placeholder without argument', 'vWYB#最近保存于{0}', {}, 'Recently saved in {0}'],
    ['a key of 21 letters', `${'a'.repeat(21)}#文本`, {}, `${'a'.repeat(21)}#文本`],
    ['the later of two groups', 'BICc#页码', {}, 'Page Number'],
    ["the page's name-length warning", 'ZxYD#文档名过长', {}, 'Doc name cannot exceed 60 characters.'],
  ])('gives the editor English once run: %s', async (_, literal, args, expected) => {
    runPack();
    const { langText, pageLanguage } = await editorLookup();
    expect(pageLanguage()).toBe('en');
    expect(langText(literal, args)).toBe(expected);
  });

  it('counts when the editor first looks a text up, not when its module loaded', async () => {
    const { langText, pageLanguage } = await editorLookup();
    runPack();
    expect(langText('fjmc#刷新')).toBe('Refresh');
    expect(pageLanguage()).toBe('en');
  });

  it("titles a mention's notice with the document's name in quotation marks", async () => {
    runPack();
    const { langText } = await editorLookup();
    // English puts all its words before the name: the first text gives `@ you in "`, the second
    // only the closing quotation mark.
    expect(`${langText('h_tHVp#在【')}Weekly plan${langText('h_uLfS#】中@了你')}`).toBe(
      '@ you in "Weekly plan"',
    );
  });

  it('keeps the keys of a table the host set, and replaces its texts under the same keys', () => {
    page.__FOLIMA_LANG_PKG__ = { en: { HostOwn: 'kept', fjmc: 'Reload' }, fr: { fjmc: 'Actualiser' } };
    runPack();
    expect(english()).toMatchObject({ HostOwn: 'kept', fjmc: 'Refresh' });
    expect((page.__FOLIMA_LANG_PKG__ as Record<string, unknown>).fr).toEqual({ fjmc: 'Actualiser' });
  });

  it('leaves the same table when it runs twice', () => {
    runPack();
    // A copy, because a second run that merged into the same object would leave a plain reference
    // equal to itself.
    const once = structuredClone(english());
    runPack();
    expect(english()).toEqual(once);
  });

  it('publishes I18N with its shorter-keyed lookup, which finds the groups merged after it', () => {
    runPack();
    const i18n = page.I18N as {
      lang: string;
      t(literal: string): string;
      r(text: string, args: object): string;
      DateTimeFormat: unknown;
    };
    expect(i18n.lang).toBe('en');
    expect(i18n.t('h_utJN#复制链接')).toBe('Copy link');
    // The key here has 11 letters, too long for this lookup, so the literal comes back unchanged.
    expect(i18n.t(`GHwQabcdefg#修改`)).toBe('GHwQabcdefg#修改');
    expect(i18n.r('{0}/{1}', { 0: 2024, 1: 5 })).toBe('2024/5');
    expect(typeof i18n.DateTimeFormat).toBe('function');
  });
});
