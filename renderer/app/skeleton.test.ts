/*
 * Runs the page's plain loading script against a simulated document and checks what it draws
 * before the bundles arrive. The script is read from disk as text and executed anew in each case
 * with a made-up window, so a case picks its address and platform while the changes land in the
 * test's own document. One runner starts from an empty root, the other from the login document
 * with its fields already drawn. All cases share that one document, which is why it is emptied
 * after each. The style sheet and the palette are only compared as text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = readFileSync(resolve(import.meta.dirname, '../public/skeleton.js'), 'utf8');
const skeletonSheet = readFileSync(resolve(import.meta.dirname, '../public/skeleton.css'), 'utf8');
const palette = readFileSync(resolve(import.meta.dirname, '../../static/scss/_palette.scss'), 'utf8');
/** A palette's value of a variable: the first ("light") or second ("dark") map's. */
const paletteValue = (name: string, which: 0 | 1) => [...palette.matchAll(new RegExp(`^\\s*${name}: ([^,]+),`, 'gm'))][which]?.[1];

/**
 * Replaces the body but leaves the head alone, so a case can put its meta tags there first. The
 * root it returns holds what the script drew synchronously.
 */
function runSkeleton(href: string, platform: string) {
  document.body.innerHTML = '<div id="app"></div>';
  const win = { location: { href }, navigator: { platform, userAgent: '' } };
  // The parameter names shadow the globals: inside the script, window is the small object above
  // and document is the real one. Whatever the script reads from window has to be put into that
  // object, as the MutationObserver case below does.
  new Function('window', 'document', script)(win, document);
  return document.getElementById('app')!;
}

// The class on the html element matters too: a skeleton_see_through left by the dialog case would
// make the pooled window's case fail.
afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  document.documentElement.className = '';
});

/** The skeleton on the main window's first document (the build's login.html), with its application sheet left out. */
function runOnFirstDocument(href: string) {
  // The chunk list is empty so that no first-screen style sheet is linked; a stylesheet link found
  // afterwards can only be the application's, whose address waits in the app-sheet tag.
  document.head.innerHTML = '<meta name="first-screen-chunks" content="" /><meta name="app-sheet" content="./assets/index-A1.css" />';
  document.body.innerHTML = '<div id="login-first"><input class="login_account"></div><div id="app"></div>';
  new Function('window', 'document', script)({ location: { href }, navigator: { platform: 'Linux x86_64', userAgent: '' } }, document);
}

describe('the skeleton on the login first document', () => {
  // Both addresses mean the login page, as the router redirects "/" to "/login".
  it.each(['https://civara.invalid/login.html#/', 'https://civara.invalid/login.html#/login'])('keeps it at %s, with no skeleton and no application sheet yet', (href) => {
    runOnFirstDocument(href);
    expect(document.getElementById('login-first')).not.toBeNull();
    expect(document.getElementById('app')!.childElementCount).toBe(0);
    expect(document.querySelector('link[rel="stylesheet"]')).toBeNull();
  });

  it('marks an Enter pressed in its fields for the page that takes them over', () => {
    runOnFirstDocument('https://civara.invalid/login.html#/login');
    const field = document.querySelector('#login-first input')!;
    // A letter goes first to show that the mark comes from Enter and not from typing. The events
    // bubble, so a listener on an ancestor of the field hears them too.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(document.getElementById('login-first')!.hasAttribute('data-enter-pressed')).toBe(false);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.getElementById('login-first')!.hasAttribute('data-enter-pressed')).toBe(true);
  });

  it('ticks and unticks its "自动登录" box on a click or Space, marking what the user left it at', () => {
    runOnFirstDocument('https://civara.invalid/login.html#/login');
    // Added after the script has run, so the script has to handle a box that was not there when it
    // set up its listeners.
    document.getElementById('login-first')!.insertAdjacentHTML(
      'beforeend',
      '<label class="common_bottom_auto"><div class="hj_checkbox_wrap hj_checkbox_wrap_checked" role="checkbox" tabindex="0" aria-checked="true"><span class="hj_checkbox_box"></span></div><span>自动登录</span></label>',
    );
    const box = document.querySelector<HTMLElement>('#login-first [role="checkbox"]')!;
    // The last value stays null until the user changes the box, which tells a box left as drawn
    // from one ticked again: null, then "false" after the click, then "true" after Space.
    const drawn = () => [box.getAttribute('aria-checked'), box.classList.contains('hj_checkbox_wrap_checked'), box.getAttribute('data-ticked-by-user')];
    // A click on the label's words changes nothing; only the box itself reacts.
    document.querySelector<HTMLElement>('.common_bottom_auto > span')!.click();
    expect(drawn()).toEqual(['true', true, null]);
    box.querySelector<HTMLElement>('.hj_checkbox_box')!.click();
    expect(drawn()).toEqual(['false', false, 'false']);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(drawn()).toEqual(['true', true, 'true']);
  });

  it('drops it on any other route (a reload of the frame), shows the skeleton and links the application sheet at its place', () => {
    runOnFirstDocument('https://civara.invalid/login.html#/home/message');
    expect(document.getElementById('login-first')).toBeNull();
    expect(document.getElementById('app')!.firstElementChild?.classList.contains('skeleton_normal')).toBe(true);
    const link = document.querySelector('link[rel="stylesheet"]');
    expect(link?.getAttribute('href')).toBe('./assets/index-A1.css');
    // The link goes directly before its tag, so the sheet keeps its place in the order of the
    // head, on which the cascade depends.
    expect(link?.nextElementSibling?.getAttribute('name')).toBe('app-sheet');
  });
});

describe('loading skeleton', () => {
  // The login row carries a query to show that "?x=1" is cut off before the route is compared.
  it.each([
    ['no route', 'https://civara.invalid/index.html', 'skeleton_login', '页面正在加载中....'],
    ['the login route', 'https://civara.invalid/index.html#/login?x=1', 'skeleton_login', '页面正在加载中....'],
    ['a dialog route', 'https://civara.invalid/index.html#/dialogView', 'skeleton_dialog', ''],
    ['any other route', 'https://civara.invalid/index.html#/new', 'skeleton_normal', '加载中...'],
  ])('on Linux with %s shows %s', (_name, href, cls, text) => {
    const root = runSkeleton(href, 'Linux x86_64');
    expect(root.firstElementChild?.classList.contains(cls)).toBe(true);
    expect(root.textContent).toBe(text);
  });

  it.each([
    ['a dialog over a page', '#/dialogView', true],
    ['the modal window', '#/modalWindow', true],
    ['the screenshot', '#/capture?display=1', true],
    ['a pooled window', '#/new', false],
    ['the login page', '#/login', false],
  ])('paints %s see-through: %s', (_name, hash, clear) => {
    runSkeleton('https://civara.invalid/index.html' + hash, 'Linux x86_64');
    expect(document.documentElement.classList.contains('skeleton_see_through')).toBe(clear);
  });

  it('paints a window first in the ground of the window pages, light and dark, before the bundles arrive', () => {
    // Finds the rule at the start of a line and takes group 2, the colour. The background has to
    // be the rule's first declaration, indented by two spaces; otherwise the result is undefined
    // and the comparison fails.
    const rule = (selector: string) => new RegExp(`(^|\\n)${selector.replace('..', '\\.')} \\{\\n  background-color: ([^;]+);`).exec(skeletonSheet)?.[2];
    expect([rule('html'), rule('html.__dark_theme'), rule('html.skeleton_see_through')]).toEqual([
      paletteValue('bg_gray_desktop_2', 0),
      paletteValue('bg_gray_desktop_2', 1),
      'transparent',
    ]);
  });

  it('the normal skeleton turns the loading icon', () => {
    const icon = runSkeleton('https://civara.invalid/index.html#/new', 'Linux x86_64').querySelector('img');
    expect(icon?.getAttribute('src')).toBe('static/image/icons/icon-toast-loading.png');
  });

  // Off Linux the picture is named after the route without its query: "#/setting?lang=en_US" gives
  // setting.svg. A route with no picture has no img at all, which the ?? below turns into null.
  it.each([
    ['#/setting?lang=en_US', 'static/skeleton/setting.svg'],
    ['#/profileRemark', 'static/skeleton/profileRemark.svg'],
    ['#/new', null],
  ])('elsewhere the route %s shows %s', (hash, src) => {
    const img = runSkeleton('https://civara.invalid/index.html' + hash, 'Win32').querySelector('img');
    expect(img?.getAttribute('src') ?? null).toBe(src);
  });

  it('run before the body is parsed, shows once the root is there', async () => {
    document.body.innerHTML = '';
    // Built by hand because runSkeleton would create the root first, and here it must be missing
    // when the script runs.
    const win = { location: { href: 'https://civara.invalid/index.html' }, navigator: { platform: 'Linux x86_64', userAgent: '' }, MutationObserver };
    new Function('window', 'document', script)(win, document);
    const root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    // Observer callbacks run as microtasks, so by the time this timer fires the script has seen
    // the new root.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.firstElementChild?.classList.contains('skeleton_login')).toBe(true);
  });

  it('run after the application mounted, leaves its screen alone', () => {
    document.body.innerHTML = '<div id="app"><main>app</main></div>';
    // Vue sets this property on the element it mounts into; here it stands in for a mounted
    // application.
    Object.assign(document.getElementById('app')!, { __vue_app__: {} });
    new Function('window', 'document', script)({ location: { href: 'https://civara.invalid/index.html#/' }, navigator: { platform: 'Linux x86_64', userAgent: '' } }, document);
    expect(document.getElementById('app')!.innerHTML).toBe('<main>app</main>');
  });

  it('an image that fails to load gives way to the loading image', () => {
    const img = runSkeleton('https://civara.invalid/index.html#/about', 'MacIntel').querySelector('img')!;
    // Called by hand, so the case does not depend on the simulated document really loading
    // pictures.
    img.onerror?.(new Event('error') as any);
    expect(img.getAttribute('src')).toBe('static/skeleton/loading.svg');
  });
});

describe('the first screen\'s chunks', () => {
  // The ending decides the link: the two .js names become modulepreload, the .css name a
  // stylesheet, in the order listed.
  const named = ['./assets/LoginPage-a.js', './assets/lastLoginUser-b.js', './assets/LoginPage-c.css'];

  const asked = () =>
    [...document.head.querySelectorAll('link')].map((link) => [link.getAttribute('rel'), link.getAttribute('href')]);

  // "#/loginEquip" shows that the whole route is compared, not its beginning, while
  // "#/login?action=logout" still counts as the login route.
  it.each([
    ["the main window's start", '#/', true],
    ['no route', '', true],
    ['the login route', '#/login?action=logout', true],
    ['a pooled window', '#/new', false],
    ['another login page', '#/loginEquip', false],
  ])('%s asks for them ahead: %s', (_name, hash, ahead) => {
    document.head.innerHTML = `<meta name="first-screen-chunks" content="${named.join(' ')}" />`;
    runSkeleton('https://civara.invalid/index.html' + hash, 'Linux x86_64');
    expect(asked()).toEqual(
      ahead
        ? [
            ['modulepreload', named[0]],
            ['modulepreload', named[1]],
            ['stylesheet', named[2]],
          ]
        : [],
    );
  });

  // Relies on the head having been emptied after the case before.
  it('a page without the tag asks for nothing more', () => {
    runSkeleton('https://civara.invalid/index.html#/', 'Linux x86_64');
    expect(asked()).toEqual([]);
  });
});
