/**
 * The main window's first document: the login page drawn from the build's
 * markup before its code runs, on the compiled client as `make start` runs
 * it (fresh data folder, no reload, no page hook), its core answering the
 * login configuration late, as on a busy machine (`CIVARA_TEST_SLOW_CORE`),
 * so that the page takes over while the user is typing. A user types
 * into the account field from the moment it shows, through the moment the
 * page's code takes the field over, and finds every character once, the
 * caret where it was and the focus in the field; Enter pressed before the
 * page could hear it still signs in. A start that signs the remembered
 * account in by itself draws the auto-login view instead, and the page takes
 * it over with not a pixel changed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, type TestContext } from 'vitest';
import { demoLoginSettings } from '../../core/demo/login';
import { isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';

/** How late the core answers the login configuration: the first document shows that long at least. */
const HELD_MS = 2500;
/** The account field's limit: a key past it is refused, in the first document as in the page's field. */
const ACCOUNT_MAX = 100;
/**
 * A quick typist's pace: over the hold about 30 keys, so that the text (and
 * the "Z" typed last) stays within the field's limit even when a busy
 * machine makes the take-over come three times as late.
 */
const PACE_MS = 80;

async function userStart(test: TestContext): Promise<{ shell: RunningShell; main: Page }> {
  const shell = await startShell({ compiled: true, signIn: false, env: { CIVARA_TEST_SLOW_CORE: `profile/getLoginConfig=${HELD_MS}` } });
  test.onTestFinished(() => shell.stop());
  return { shell, main: await shell.pageOf(isMainPageUrl) };
}

const firstDocumentShown = (main: Page) => main.evaluate(() => !!document.getElementById('login-first'));

/** The focused field as the user sees it: which field, its text and its caret. */
const focusedField = (main: Page) =>
  main.evaluate(() => {
    const field = document.activeElement as HTMLInputElement | null;
    return {
      inFirstDocument: !!field?.closest('#login-first'),
      account: !!field?.closest('.login_account'),
      value: field?.value ?? null,
      caret: [field?.selectionStart ?? null, field?.selectionEnd ?? null],
    };
  });

describe('the login page before and after its code takes over', () => {
  it('keeps every character typed across the take-over once, with the caret and the focus', async (test) => {
    const { main } = await userStart(test);
    // The field takes the caret as the document is drawn: typing starts there.
    await main.locator('#login-first .login_account input:focus').waitFor({ timeout: 30000 });
    const typed: string[] = [];
    let before = 0;
    // One key at a time until the page has taken over, then a few more: the text spans the take-over.
    // It stops short of the limit, room left for the "Z": a refused key would read as a lost one.
    for (let i = 0, after = 0; after < 4 && i < ACCOUNT_MAX - 1; i++) {
      const key = String.fromCharCode(97 + (i % 26));
      await main.keyboard.press(key);
      // The take-over falls between two keys.
      await new Promise((r) => setTimeout(r, PACE_MS));
      typed.push(key);
      if (await firstDocumentShown(main)) before = typed.length;
      else after++;
    }
    expect(before, 'characters typed into the first document').toBeGreaterThan(0);
    expect(typed.length - before, 'characters typed into the page').toBeGreaterThan(0);
    // The caret moved back into the text goes on from there.
    await main.keyboard.press('ArrowLeft');
    await main.keyboard.press('ArrowLeft');
    await main.keyboard.press('Z');
    const expected = `${typed.slice(0, -2).join('')}Z${typed.slice(-2).join('')}`;
    expect(await focusedField(main)).toEqual({ inFirstDocument: false, account: true, value: expected, caret: [expected.length - 2, expected.length - 2] });
    // What the page holds is what the field shows: its submit follows the account typed.
    await main.locator('.login_password input').click();
    await main.keyboard.type('x');
    await expect.poll(() => main.locator('.login_form_submit').isEnabled()).toBe(true);
  });

  it('keeps the caret where the user left it inside the text when the page takes over', async (test) => {
    const { main } = await userStart(test);
    await main.locator('#login-first .login_account input:focus').waitFor({ timeout: 30000 });
    await main.keyboard.type('abcdef');
    await main.keyboard.press('Home');
    await main.keyboard.press('ArrowRight');
    const shownBefore = await firstDocumentShown(main);
    await waitFor('the page to take the form over', async () => (await firstDocumentShown(main)) ? undefined : true);
    await main.keyboard.type('X');
    const field = await focusedField(main);
    // Only meaningful when the caret was placed before the take-over; the first case proves the typing itself.
    if (shownBefore) expect(field).toEqual({ inFirstDocument: false, account: true, value: 'aXbcdef', caret: [2, 2] });
    else expect(field.value).toBe('aXbcdef');
  });

  it('signs in with the keyboard alone, Enter pressed as soon as the form shows', async (test) => {
    const { main } = await userStart(test);
    const { account, password } = demoLoginSettings();
    await main.locator('#login-first .login_account input:focus').waitFor({ timeout: 30000 });
    await main.keyboard.type(account);
    await main.keyboard.press('Tab');
    await main.keyboard.type(password);
    await main.keyboard.press('Enter');
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
  });
});

/** The auto-login view as a user sees it in `root` (the first document or the page's own root). */
const autoView = (main: Page, root: '#login-first' | '#app') =>
  main.evaluate((root) => {
    const scope = document.querySelector(root);
    const page = scope?.querySelector('#login-page');
    const box = (selector: string) => {
      const el = scope?.querySelector(selector);
      if (!el) return null;
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      view: page?.getAttribute('data-view') ?? null,
      phone: scope?.querySelector('.login_page_phone')?.textContent ?? null,
      visible: !!page && getComputedStyle(page).visibility === 'visible',
      form: !!scope?.querySelector('.login_account'),
      avatar: box('.login_page_avatar'),
      phoneBox: box('.login_page_phone'),
      title: box('.login_page_title'),
    };
  }, root);

describe('the first document of a start that signs in by itself', () => {
  it('draws the auto-login view with the account\'s phone, and the page takes it over unchanged', async (test) => {
    const { account, password } = demoLoginSettings();
    let shell = await startShell({ compiled: true, signIn: false });
    test.onTestFinished(() => shell.stop());
    let main = await shell.pageOf(isMainPageUrl);
    // Signed in as a user does, the "自动登录" tick set.
    const tick = main.locator('.common_bottom_auto .hj_checkbox_wrap');
    await main.locator('#app .login_account input').fill(account);
    await tick.waitFor({ timeout: 30000 });
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
    await main.locator('.login_password input').fill(password);
    await main.locator('.login_form_submit').click();
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    const dataDir = shell.dataDir;
    await shell.stop({ keepData: true });
    // The core answers the login configuration and the sign-in late: the first document, then the page's own view, stay long enough to look at.
    shell = await startShell({ compiled: true, signIn: false, dataDir, env: { CIVARA_TEST_SLOW_CORE: `profile/getLoginConfig=${HELD_MS},profile/login=${HELD_MS}` } });
    main = await shell.pageOf(isMainPageUrl);

    await main.locator('#login-first #login-page[data-view="autoLogin"]').waitFor({ timeout: 30000 });
    // The window opens at its creation size and the page's entry sizes it for the login, 320 × 480, as its first
    // step: the first document is compared once the window has the size the page's own view is drawn at.
    await main.waitForFunction(() => window.innerWidth === 320 && window.innerHeight === 480, null, { timeout: 30000 });
    const drawn = await autoView(main, '#login-first');
    const before = await main.screenshot({ animations: 'disabled' });
    // Still the first document's picture: the page's read is held, so it cannot have taken over yet.
    expect(await firstDocumentShown(main)).toBe(true);
    expect(drawn).toMatchObject({ view: 'autoLogin', visible: true, form: false });
    expect(drawn.phone).toMatch(/^\d+$/);

    await waitFor('the page to take the first document over', async () => ((await firstDocumentShown(main)) ? undefined : true));
    const taken = await autoView(main, '#app');
    const after = await main.screenshot({ animations: 'disabled' });
    // The same view, text and boxes: nothing moved or changed at the take-over.
    expect(taken).toEqual(drawn);
    expect(after.equals(before), 'the window looks the same before and after the take-over').toBe(true);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
  });
});
