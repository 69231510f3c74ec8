// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyHostSettings, chainBase, chainSteps, isEnglish, loadJS, runChain, type HostPageGlobals } from './loadingChain';

/**
 * Ends in a slash because file names are appended to it directly.
 */
const PAGE_FOLDER = 'https://notice.example/';
/**
 * All values are strings, as text put into a page would be, so the cases can show which settings
 * become numbers.
 */
const SUBSTITUTED = {
  language: 'zh_HK', platform: '1', fontsize: '14', defaultwidth: '800', defaultheight: '600',
  stowlydisabled: '1', folimadisabled: '0', filesecurity: '1', tavrelenabled: '1',
};

/** The production page's settings and chain as the page runs them, with the user agent given. */
function chainOf(search: string, userAgent: string, substituted: Record<string, string> = {}) {
  // The order counts: the settings fill the empty page in place, then the language check and the
  // base address read from it.
  const page: HostPageGlobals = {};
  applyHostSettings(page, search, substituted);
  page.IS_EN = isEnglish(page, userAgent);
  const steps = chainSteps(document, chainBase(page.PLATFORM, PAGE_FOLDER), page.IS_EN);
  // Steps without an address, such as the DOM step, load no file and are left out of the list.
  return { page, files: steps.map((step) => step.url).filter(Boolean) };
}

describe('production page settings', () => {
  it.each([
    ['debug with lang en', '?debug=1&lang=en', 'en'],
    ['debug with lang zh_HK', '?debug=1&lang=zh_HK', 'zh_HK'],
    ['debug with a language outside the three', '?debug=1&lang=fr', 'zh'],
    ['debug without lang', '?debug', 'zh'],
  ])('%s sets LANGUAGE %s and nothing else', (_, search, language) => {
    // The substituted values are passed on purpose: they say zh_HK and platform 1, yet with
    // `debug` in the address neither reaches the page.
    const { page } = chainOf(search, 'Mozilla/5.0', SUBSTITUTED);
    expect(page.LANGUAGE).toBe(language);
    expect(page.PLATFORM).toBeUndefined();
    expect(page.settings).toEqual({ vid: 0 });
  });

  it('takes what the host substituted, numbers as numbers, and copies FILE_SECURITY', () => {
    const { page } = chainOf('', 'Mozilla/5.0', SUBSTITUTED);
    // The text 14 becomes the number 14 and the text 0 becomes 0, which reads as off, while
    // `PLATFORM` stays a string. `toMatchObject` lets the page hold further settings.
    expect(page).toMatchObject({ LANGUAGE: 'zh_HK', PLATFORM: '1', FONTSIZE: 14, DEFAULT_WIDTH: 800, STOWLY_DISABLED: 1, FOLIMA_DISABLED: 0, TAVREL_ENABLED: 1 });
    expect(page.settings?.FILE_SECURITY).toBe(1);
  });

  it('leaves placeholders the host did not replace as not-a-number, which counts as off', () => {
    const { page } = chainOf('', 'Mozilla/5.0');
    expect(page.LANGUAGE).toBe('$language$');
    // Placeholder text turned into a number gives NaN, and NaN is falsy, so a flag left unreplaced
    // behaves like one set to 0.
    expect(page.FILE_SECURITY).toBeNaN();
    expect(Boolean(page.STOWLY_DISABLED)).toBe(false);
  });
});

describe('production page chain', () => {
  // Two choices are crossed here. English puts `en.js` ahead of the framework, whether it comes
  // from the language or from the user agent, which wins even over `lang=zh`. The platform picks
  // the base: 3 gives the local server, 2 the Android assets, and without either the page's own
  // folder is used.
  it.each([
    ['debug and lang en', '?debug=1&lang=en', 'Mozilla/5.0', {}, [`${PAGE_FOLDER}en.js`, `${PAGE_FOLDER}dist/framework.js`, `${PAGE_FOLDER}dist/word.js`]],
    ['Chinese', '', 'Mozilla/5.0', {}, [`${PAGE_FOLDER}dist/framework.js`, `${PAGE_FOLDER}dist/word.js`]],
    ['Language/en in the user agent, any case', '?debug=1&lang=zh', 'Civara LANGUAGE/EN', {}, [`${PAGE_FOLDER}en.js`, `${PAGE_FOLDER}dist/framework.js`, `${PAGE_FOLDER}dist/word.js`]],
    ['the PC host, in English', '', 'Mozilla/5.0', { platform: '3', language: 'en' }, [
      'http://127.0.0.1:17800/html/coversation_notice/en.js',
      'http://127.0.0.1:17800/html/coversation_notice/dist/framework.js',
      'http://127.0.0.1:17800/html/coversation_notice/dist/word.js',
    ]],
    ['Android', '', 'Mozilla/5.0', { platform: '2' }, ['file:///android_asset/announcementEditor/dist/framework.js', 'file:///android_asset/announcementEditor/dist/word.js']],
  ])('%s loads its files in order', (_, search, userAgent, substituted, files) => {
    expect(chainOf(search, userAgent, substituted).files).toEqual(files);
  });
});

describe('loadJS and the chain', () => {
  afterEach(() => {
    // A finished chain leaves its sheet in the head, which would upset the link count of a later
    // case.
    document.head.innerHTML = '';
    // Without this the next `answerScripts` would bind the spy in place of the real `appendChild`.
    vi.restoreAllMocks();
  });

  /** Answers every script the chain adds, loading or failing it by address, and records the order. */
  function answerScripts(failing: string[] = []) {
    const loaded: string[] = [];
    // Bound before the spy is set, so the mock can still insert nodes; calling
    // `document.head.appendChild` inside it would call the mock again.
    const appendChild = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      appendChild(node);
      if (node instanceof HTMLScriptElement) {
        // `src` reads back as the full address, so `failing` must list full addresses too.
        loaded.push(node.src);
        // The event is put off to a microtask so that it comes after `appendChild` has returned,
        // as with a real script, and handlers attached just after the insertion still hear it.
        queueMicrotask(() => node.dispatchEvent(new Event(failing.includes(node.src) ? 'error' : 'load')));
      }
      return node;
    });
    return loaded;
  }

  it('runs done at once for an empty address', () => {
    const done = vi.fn();
    loadJS(document, '', done, vi.fn());
    // Nothing is awaited, so `done` must have run before `loadJS` returned.
    expect(done).toHaveBeenCalledOnce();
  });

  it('removes the script once loaded and runs done once', async () => {
    answerScripts();
    const done = vi.fn();
    loadJS(document, 'https://notice.example/a.js', done, vi.fn());
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('loads each file after the one before and adds the sheet after the DOM step', async () => {
    const loaded = answerScripts();
    const failed = vi.fn();
    runChain(document, chainSteps(document, PAGE_FOLDER, true), failed);
    // The third script is added only after the first two have been answered, so reaching three
    // shows that the whole chain ran.
    await vi.waitFor(() => expect(loaded).toHaveLength(3));
    expect(loaded).toEqual([`${PAGE_FOLDER}en.js`, `${PAGE_FOLDER}dist/framework.js`, `${PAGE_FOLDER}dist/word.js`]);
    expect(document.head.querySelector('link')?.getAttribute('href')).toBe(`${PAGE_FOLDER}dist/word.css`);
    expect(failed).not.toHaveBeenCalled();
  });

  // The last column counts the sheets present when the chain stops. Without English the framework
  // is the first script, so in both rows the failing file is the only one requested.
  it.each([
    ['the framework', false, `${PAGE_FOLDER}dist/framework.js`, 1],
    ['the English pack', true, `${PAGE_FOLDER}en.js`, 0],
  ])('stops at a file that fails: %s', async (_, english, failing, sheets) => {
    const loaded = answerScripts([failing]);
    const failed = vi.fn();
    runChain(document, chainSteps(document, PAGE_FOLDER, english), failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(failing));
    // The pause gives a chain that wrongly went on time to add its next script; without it the
    // check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(loaded).toEqual([failing]);
    // The DOM step adds the editor's sheet: after the pack, before the framework.
    expect(document.head.querySelectorAll('link')).toHaveLength(sheets);
  });
});
