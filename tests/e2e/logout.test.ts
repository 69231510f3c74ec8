/*
 * Drives the compiled-in logout and login roads of the desktop client through its real windows,
 * with one shell and one main page shared by the whole run. The cases run in order and build on
 * each other: the first logs out through the settings window, the next signs another account in,
 * and later ones start from whatever page and session the case before left. The tests act on the
 * pages as a user does, and use the shell's control channel to push core events, replace a core
 * answer or count calls to a path. Cases that replace an answer clear it before they end, since a
 * leftover would reach the next case. The cases that visit the binding page sign in with an
 * account that lands there, and return to the login page at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LogoutPushCode } from '../../contract';
import { demoLoginSettings } from '../../core/demo/login';
import { REPO, isMainPageUrl, startShell, waitFor, withinMs, type RunningShell } from './harness';
import { POOL_URL, pageOfWindowId, windowsOf } from './windowDriver';

/** Screenshots of the logout road, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Read once for the whole run: every sign-in through the form uses this one password, so the demo
 * accounts named here must share it.
 */
const { password, secondAccount, mustSetPasswordAccount, mustBindPhoneAccount } = demoLoginSettings();

/**
 * Set in `beforeAll` and never replaced. A logout must bring the login page up in this same page
 * object, otherwise the locators built on `main` in every later case would point at a dead page.
 */
let shell: RunningShell;
let main: Page;

/**
 * Reads the titles present at this instant without waiting for the list to fill, so callers poll
 * it before they rely on a snapshot.
 */
const titles = () => main.locator('#chatList__content--active .chatList_item_title').allTextContents();
const selfName = () => main.locator('#home-frame #home-frame-user').textContent();
/** Asks the shell for a window as a page does; a request the shell never answers fails here, by name. */
async function showWindow(method: string): Promise<unknown> {
  // The request is an object with the method name as its key, and the answer is keyed the same
  // way: asking for `showSettingWin` gives an object whose `showSettingWin` holds the window id.
  // The name goes in as an argument because the function runs inside the page and cannot see this
  // scope.
  const asked = main.evaluate((m) => (globalThis as any).civaraShell.invoke('windowManager:request', { [m]: null }), method);
  // The answer is wrapped in an object so that a null or 0 from the shell still counts as an
  // answer; only a missing wrapper means that the 20 s ran out.
  const answer = await withinMs(asked.then((value) => ({ value })), 20000);
  if (!answer) throw new Error(`the shell did not answer the window request ${method} within 20 s`);
  return answer.value;
}
/**
 * The login parameters sit behind the hash, where `searchParams` does not look. Dropping the "#/"
 * turns `index.html#/login?action=logout` into `index.htmllogin?action=logout`: the path is
 * meaningless, but `action` now reads as "logout".
 */
const loginQuery = () => new URL(main.url().replace('#/', '')).searchParams;

const pageOfWindow = (id: number): Promise<Page> => pageOfWindowId(shell, id);

/** A colour of the theme as the page computes it, to compare with an element's computed colour. */
const themeColour = (name: string) =>
  main.evaluate((n) => {
    // A custom property read directly gives its text as written, while an element's computed
    // colour comes back in the browser's own notation. Setting it on a real element in the
    // document gives both sides of a comparison the same form.
    const probe = document.body.appendChild(document.createElement('div'));
    probe.style.color = `var(${n})`;
    // Read before the probe is removed: the computed style is live and gives no colour for an
    // element outside the document.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);

/** The frame the login pages share: all the room the window gives its page, one column on the page's background, nothing scrolling out. */
async function expectLoginFrame(root: Locator): Promise<void> {
  const frame = await root.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const room = el.parentElement!.getBoundingClientRect();
    // The box holds differences from the parent's rectangle, not positions. Four zeros mean that
    // the page starts at the parent's corner and has its exact width and height, whatever size the
    // window has.
    return { box: [r.x - room.x, r.y - room.y, r.width - room.width, r.height - room.height], display: s.display, direction: s.flexDirection, overflow: s.overflow, background: s.backgroundColor };
  });
  expect(frame).toEqual({ box: [0, 0, 0, 0], display: 'flex', direction: 'column', overflow: 'hidden', background: await themeColour('--bg_white_desktop_1') });
}

/** A text button under a login form: 12 px on 18 px lines at size level 0 in the accent colour, bare, 32 px in from the window's edge. */
async function expectTextLink(link: Locator): Promise<void> {
  // The size level is split off because it is an input to the expected font, not part of the look;
  // what remains is compared as a whole, so one failure shows every property that differs.
  const { level, ...look } = await link.evaluate((el) => {
    const s = getComputedStyle(el);
    // The nearest ancestor carrying `data-size` decides; with none, the level is 0.
    const level = Number(el.closest('[data-size]')?.getAttribute('data-size') ?? 0);
    return { level, x: el.getBoundingClientRect().x, font: [s.fontSize, s.lineHeight], colour: s.color, padding: s.padding, border: s.borderTopStyle, background: s.backgroundColor };
  });
  // Each level adds one pixel to both values: level 0 gives 12px on 18px, level 2 gives 14px on
  // 20px.
  const font = [`${12 + level}px`, `${18 + level}px`];
  expect(look).toEqual({ x: 32, font, colour: await themeColour('--accent_blue'), padding: '0px', border: 'none', background: 'rgba(0, 0, 0, 0)' });
}

/** Fills the login form and submits it; the page it leads to is the test's. */
async function signInAsAtLogin(account: string): Promise<void> {
  // The form may still be on its way after a logout or a route change, so the field is awaited
  // first. `fill` replaces an account name left in the field instead of adding to it.
  await main.locator('.login_account input').waitFor({ timeout: 20000 });
  await main.locator('.login_account input').fill(account);
  await main.locator('.login_password input').fill(password);
  await main.locator('.login_form_submit').click();
}

/**
 * For accounts that go straight to the frame. One that must set a password or bind a phone never
 * gets there from the form, so those cases call `signInAsAtLogin` and wait for the binding page
 * themselves.
 */
async function signInAs(account: string): Promise<void> {
  await signInAsAtLogin(account);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  // The frame can be there before the user's name is filled in; without this wait `selfName` could
  // read an empty text.
  await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
}

// No login step is taken here: the shell is started with its defaults, and the run begins once the
// frame shows a user name.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
});

afterAll(async () => {
  // The shell is still undefined when its start failed; the optional call keeps that first error
  // from being hidden by a second one here.
  await shell?.stop();
});

describe('signing out and in as another account', () => {
  // Filled by the first case and compared by the second, which therefore cannot run alone: with
  // `firstName` still empty, `text.includes('')` is true for every window and the check fails.
  let firstTitles: string[] = [];
  let firstName = '';

  it('logs out from the settings window: every other window closes, the pool is renewed and the login page shows', async () => {
    // The list fills after the frame shows, so the snapshot below waits for more than three
    // titles; an empty one would make the later comparison between the accounts prove nothing.
    await expect.poll(async () => (await titles()).length, { timeout: 15000 }).toBeGreaterThan(3);
    firstTitles = await titles();
    firstName = (await selfName())!.trim();
    // Opened only to be closed by the logout: together with the settings window it gives at least
    // two windows besides the main one.
    await showWindow('showAboutWin');
    const settingsId = (await showWindow('showSettingWin')) as { showSettingWin?: number };
    const settings = await pageOfWindow(settingsId.showSettingWin!);
    const logout = settings.locator('.setting_window_logout');
    await logout.waitFor({ timeout: 10000 });
    await settings.screenshot({ path: join(ARTIFACTS, 'logout-settings.png') });
    const before = await windowsOf(shell);
    const mainId = before.find((w) => isMainPageUrl(w.url))!.id;
    // Ids are kept rather than addresses, because a window opened after the logout may have the
    // same address as one that had to go. Hidden windows prepared in advance are in this list as
    // well.
    const others = before.filter((w) => w.id !== mainId && w.url.startsWith('https://civara.invalid/')).map((w) => w.id);
    // Guards the check after the logout: with no other window recorded, "none of them is left"
    // would hold without anything having closed.
    expect(others.length).toBeGreaterThanOrEqual(2);

    await logout.click();
    const dialog = settings.locator('.common_dialog');
    await expect.poll(() => dialog.locator('.common_dialog_body').first().textContent()).toBe('确认退出登录');
    expect(await dialog.locator('.common_dialog_check span').textContent()).toBe('退出时清空已存储到电脑的图片与文件');
    await settings.screenshot({ path: join(ARTIFACTS, 'logout-confirm.png') });
    await dialog.locator('.common_dialog_btn_confirm').click();

    await main.locator('.login_account input').waitFor({ timeout: 20000 });
    await expectLoginFrame(main.locator('#login-page'));
    expect(loginQuery().get('action')).toBe('logout');
    expect(loginQuery().get('logoutCode')).toBe('0');
    // Every window that was open or prepared before is gone: no page of the first account is left to hand out.
    await expect.poll(async () => (await windowsOf(shell)).map((w) => w.id).filter((id) => others.includes(id)), { timeout: 10000 }).toEqual([]);
    // The window may be resized after the login field already shows, so its size is polled rather
    // than read once.
    await expect.poll(() => main.evaluate(() => [window.outerWidth, window.outerHeight]), { timeout: 10000 }).toEqual([320, 480]);
    // The frame's last bounds stay for the next login's windows, not the login page's size.
    const home = (await main.evaluate(() => (globalThis as any).civaraShell.invoke('shared:get', 'sharedObject.homeWinBounds'))) as { width: number; height: number };
    expect(home.width).toBeGreaterThan(320);
    expect(home.height).toBeGreaterThan(480);
    await main.screenshot({ path: join(ARTIFACTS, 'logout-login-page.png') });
  });

  it('signs the second account in: no window shows anything of the first', async () => {
    await signInAs(secondAccount);
    expect((await selfName())!.trim()).not.toBe(firstName);
    // A title that belongs to the second account marks its list as loaded; only then is the
    // snapshot below compared with the first account's titles.
    await expect.poll(titles, { timeout: 15000 }).toContain('运维值班群');
    const secondTitles = await titles();
    // Empty titles are left out, since two rows without a title say nothing about whose
    // conversations they are.
    expect(secondTitles.filter((title) => firstTitles.includes(title) && title !== '')).toEqual([]);
    await main.screenshot({ path: join(ARTIFACTS, 'logout-second-account.png') });

    // Windows opened now, pooled ones included, show the second account only.
    await showWindow('showAboutWin');
    // `waitFor` goes on asking while it gets undefined. The scan below starts only once a hidden
    // pooled window exists, so that such a window is among the pages looked at.
    await waitFor('a prepared window', async () => ((await windowsOf(shell)).some((w) => w.url.endsWith(POOL_URL) && !w.visible) ? true : undefined));
    for (const page of shell.appPages()) {
      // A page that closes while the scan runs has no text to read and counts as empty, rather
      // than failing the whole case.
      const text = await page.evaluate(() => document.body.innerText).catch(() => '');
      expect(text.includes(firstName), `window ${page.url()} names the first account`).toBe(false);
    }
  });
});

describe('logouts the core pushes', () => {
  it('a logout with reason 0 and no text returns to the login page with the expiry text and no dialog', async () => {
    // Ends the session of the second account, still signed in from the case before. No tip is
    // sent, so the text expected below has to come from the client itself.
    await shell.control({ op: 'logoutByServer', reason: 0 });
    await main.locator('.login_account input').waitFor({ timeout: 20000 });
    expect(loginQuery().get('logoutCode')).toBe('0');
    expect(loginQuery().get('logoutMessage')).toBe('登录已过期，请重新登录。');
    await expect.poll(() => main.locator('.login_page').innerText(), { timeout: 10000 }).toContain('登录已过期，请重新登录。');
    expect(await main.locator('.common_dialog_wrapper:visible').count()).toBe(0);
  });

  it('a reset-password logout on the login page shows one reset dialog; an expired password none', async () => {
    // Recording starts before the first push, so that the count at the end covers all three of
    // them.
    await shell.control({ op: 'record', path: 'stowly/pellora_notifyLogout' });
    // The order matters: the expired password comes first and must leave no dialog, then two equal
    // reset pushes must end in a single one. Two or more dialogs would keep the count from
    // settling at 1.
    await shell.control({ op: 'logoutByServer', reason: LogoutPushCode.RESET_PWD_EXPIRED, reasonTip: '密码已过期' });
    await shell.control({ op: 'logoutByServer', reason: LogoutPushCode.RESET_PWD, reasonTip: '管理员已重置你的密码' });
    await shell.control({ op: 'logoutByServer', reason: LogoutPushCode.RESET_PWD, reasonTip: '管理员已重置你的密码' });
    const shown = main.locator('.common_dialog_wrapper:visible');
    await expect.poll(() => shown.count(), { timeout: 10000 }).toBe(1);
    expect(await shown.locator('.common_dialog_body').textContent()).toBe('管理员已重置你的密码');
    expect(await shown.locator('.common_dialog_btn').allTextContents()).toEqual(['取消', '重置密码']);
    await main.screenshot({ path: join(ARTIFACTS, 'logout-reset-dialog.png') });
    await shown.locator('.common_dialog_btn_cancel').click();
    await expect.poll(() => shown.count()).toBe(0);
    // On the login page nothing is cleared again, but the drive companion hears of each logout.
    expect(loginQuery().get('logoutMessage')).toBe('登录已过期，请重新登录。');
    // Three pushes, three notices: the expired one that showed nothing and the repeated reset are
    // passed on like the one that opened the dialog.
    await expect.poll(async () => (await shell.control<unknown[]>({ op: 'recorded', path: 'stowly/pellora_notifyLogout' })).length).toBe(3);
  });
});

const goTo = async (hash: string) => {
  // Changes the route inside the loaded document, without a page load, and returns before the new
  // page is drawn; callers wait for an element of that page next.
  await main.evaluate((h) => (location.hash = h), hash);
};
/**
 * Makes the core give this envelope for the path in place of its own answer. The cast lets the
 * tests pass partial envelopes, such as a bare code, that the command's type would refuse.
 */
const answer = (path: string, envelope: Record<string, unknown>) => shell.control({ op: 'answer', path, envelope: envelope as never });
const clearAnswer = (path: string) => shell.control({ op: 'clearAnswer', path });
/**
 * The hash without its query, so that `#/verifyResult?type=fail` compares equal to
 * `#/verifyResult`.
 */
const route = () => new URL(main.url()).hash.replace(/\?.*$/, '');
/** The core forgets the signed-in account (else the login page would sign it in again) and the login page shows. */
const backToLogin = async () => {
  await shell.control({ op: 'logoutByServer', reason: 0 });
  await goTo('#/login?action=back');
  await main.locator('.login_account input').waitFor({ timeout: 20000 });
};

describe('the binding page', () => {
  it('sets the new password an account must set, asking for the current one, and enters the frame', async () => {
    // Submits the form without waiting for the frame, because this account is led to the binding
    // page first.
    await signInAsAtLogin(mustSetPasswordAccount);
    const form = main.locator('#bind-account-page');
    await form.waitFor({ timeout: 15000 });
    expect(route()).toBe('#/modify');
    // The login header: 36 px high, 14 px from the top, across the window; a 28 px back button 24 px in.
    const header = (await main.locator('.login_header').boundingBox())!;
    expect([header.x, header.y, header.height, header.width]).toEqual([0, 14, 36, await main.evaluate(() => window.innerWidth)]);
    const back = (await main.locator('.login_header_back').boundingBox())!;
    expect([back.x, back.width, back.height]).toEqual([24, 28, 28]);
    expect(await main.locator('.login_header').evaluate((el) => getComputedStyle(el).zIndex)).toBe('200');
    await expectLoginFrame(form);
    expect(await main.locator('.password_form_old input').count()).toBe(1);
    await expect.poll(() => form.locator('.common_header').innerText()).toContain('密码长度至少8位，需同时包含小写字母、数字');
    await main.locator('.password_form_old input').fill(password);
    await main.locator('.password_form_new input').fill('newpass123');
    // Differs from the new password in its last digit only, so the form has to compare the two
    // texts; the error is the mismatch, not a broken password rule.
    await main.locator('.password_form_repeat input').fill('newpass124');
    await main.locator('.password_form .login_form_submit').click();
    await expect.poll(() => main.locator('.password_form .login_form_error').textContent()).toBe('两次密码输入不一致');
    await main.screenshot({ path: join(ARTIFACTS, 'bind-password.png') });
    // Both fields are filled again, this time alike, and the same form is submitted: an error
    // shown once must not block a corrected try.
    await main.locator('.password_form_new input').fill('newpass123');
    await main.locator('.password_form_repeat input').fill('newpass123');
    await main.locator('.password_form .login_form_submit').click();
    await main.locator('.common_profile_enter').click({ timeout: 15000 });
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    // Right after entering, the frame has a pooled window under way: the logout closes the workspace
    // while that window still loads, and the same main page comes back to the login page.
    await shell.control({ op: 'logoutByServer', reason: 0 });
    await main.locator('.login_account input').waitFor({ timeout: 20000 });
    expect(main.isClosed()).toBe(false);
    // `toBe` compares identity: it has to be the very page object the run started with, not a new
    // window showing the same address.
    expect(await shell.pageOf(isMainPageUrl)).toBe(main);
  });

  // One row for each way out of the binding form. Code 145 splits on its data: with a
  // `check_device_url` the check page opens with that address, without one the equipment page
  // opens with the mobile from the answer. That number ends in 0007, while the one typed is
  // 13912345678, so the query shows which of the two was passed on.
  it.each([
    [{ code: 147 }, '#/verifyResult', 'type=fail'],
    [{ code: 145, data: { check_device_url: 'https://check.civara.invalid/device', mobile: '13800000007' } }, '#/deviceVerify', 'src=https'],
    [{ code: 145, data: { mobile: '13800000007', userName: '赵敏' } }, '#/loginEquip', 'phone=13800000007'],
  ])('answers a binding with %j by going to %s', async (envelope, hash, query) => {
    await signInAsAtLogin(mustBindPhoneAccount);
    await main.locator('#bind-account-page .login_phone input').waitFor({ timeout: 15000 });
    // Set after the sign-in and before the submit, so that the binding request is the one that
    // meets it.
    await answer('profile/MobifyMobile', envelope);
    await main.locator('#bind-account-page .login_phone input').fill('13912345678');
    await main.locator('#bind-account-page .login_code input').fill('123456');
    await main.locator('#bind-account-page .login_form_submit').click();
    await expect.poll(route, { timeout: 10000 }).toBe(hash);
    expect(main.url()).toContain(query);
    // Each row signs in afresh, so the core's own answer and the login page are both restored
    // before the next one starts.
    await clearAnswer('profile/MobifyMobile');
    await backToLogin();
  });

  // An empty error marks the row whose outcome shows in the phone field instead: 13912345678 is
  // typed, and code 149 must replace it with the answer's 13700000001.
  it.each([
    [{ code: 4 }, '网络错误'],
    [{ code: 149, data: { mobile: '13700000001' } }, ''],
  ])('stays on the binding form for %j', async (envelope, error) => {
    await signInAsAtLogin(mustBindPhoneAccount);
    const phone = main.locator('#bind-account-page .login_phone input');
    await phone.waitFor({ timeout: 15000 });
    await expectLoginFrame(main.locator('#bind-account-page'));
    await expectTextLink(main.locator('#bind-account-page .bind_page_switch'));
    await answer('profile/MobifyMobile', envelope);
    await phone.fill('13912345678');
    await main.locator('#bind-account-page .login_code input').fill('123456');
    await main.locator('#bind-account-page .login_form_submit').click();
    if (error) await expect.poll(() => main.locator('#bind-account-page .login_form_error').textContent()).toBe(error);
    else await expect.poll(() => phone.inputValue()).toBe('13700000001');
    // Checked after the answer has shown its effect; read earlier, the route would be unchanged
    // simply because nothing had arrived yet.
    expect(route()).toBe('#/modify');
    await main.screenshot({ path: join(ARTIFACTS, `bind-phone-${envelope.code}.png`) });
    await clearAnswer('profile/MobifyMobile');
    await backToLogin();
  });
});

describe('the verification page', () => {
  it('offers the other way only when both a number and an address are known', async () => {
    await goTo('#/verifyCorp?code=13800000005&nation=86');
    const page = main.locator('#verify-corp-page');
    await page.waitFor({ timeout: 10000 });
    // The middle four digits are masked: 13800000005 shows as 138****0005.
    await expect.poll(() => page.locator('.common_header').innerText()).toContain('+86 138****0005');
    expect(await page.locator('.verify_page_switch').count()).toBe(0);
    // The two verification addresses differ only in their query. Passing through the login route
    // makes the second one a real change of route and not just new parameters.
    await goTo('#/login?action=back');
    await goTo('#/verifyCorp?code=13800000005&nation=86&mail=chenjing%40civara.invalid');
    await page.locator('.verify_page_switch').waitFor({ timeout: 10000 });
    await expectLoginFrame(page);
    await expectTextLink(page.locator('.verify_page_switch'));
    await page.locator('.verify_page_switch').click();
    await expect.poll(() => page.getAttribute('data-type')).toBe('mail');
    expect(await page.locator('.common_header').innerText()).toContain('chenjing@civara.invalid');
    await page.locator('.verify_page_switch').click();
    // Back from the mail side the header has the number in full, unlike the masked form checked at
    // the first visit.
    await expect.poll(() => page.locator('.common_header').innerText()).toContain('+86 13800000005');
    await main.screenshot({ path: join(ARTIFACTS, 'verify-corp.png') });
  });

  it('a 142 answer without an organisation changes nothing', async () => {
    // Goes on with the page the case before left open, on its phone side; no route is set here.
    const page = main.locator('#verify-corp-page');
    await answer('profile/AuthUserMobileForLogin', { code: 142 });
    await page.locator('.login_code input').fill('123456');
    await page.locator('.login_form_submit').click();
    // There is no event to wait for when nothing is meant to happen. The pause gives the answer
    // time to arrive, so that the checks below do not pass merely by being early.
    await new Promise((r) => setTimeout(r, 500));
    expect(route()).toBe('#/verifyCorp');
    expect(await page.locator('.login_form_error').textContent()).toBe('');
    // The error line keeps its height and colour while empty, so a message appearing later does
    // not push the form down.
    const error = await page.locator('.login_form_error').evaluate((el) => [getComputedStyle(el).minHeight, getComputedStyle(el).color]);
    expect(error).toEqual(['18px', await themeColour('--chrome_red')]);
    await clearAnswer('profile/AuthUserMobileForLogin');
  });
});

describe('the device pages', () => {
  it('the failure page leads to the request form, whose "确定" waits for a reason; a refusal says so', async () => {
    // The `desc` in the address must not reach the screen: the text shown follows from `type`,
    // which the check for "ignored" confirms.
    await goTo('#/verifyResult?type=fail&desc=ignored');
    const result = main.locator('#device-verify-result');
    await result.waitFor({ timeout: 10000 });
    await expect.poll(() => result.locator('.common_header').innerText()).toContain('已连续3次验证有误，无法在此设备登录。请在24小时后重试。');
    expect(await result.locator('.common_header').innerText()).not.toContain('ignored');
    await main.screenshot({ path: join(ARTIFACTS, 'device-fail.png') });
    await result.locator('.device_result_apply').click();
    const form = main.locator('#device-request-form');
    await form.waitFor({ timeout: 10000 });
    // The request form needs more room than the login pages, and the window grows from 320 × 480
    // to this size after the route has changed.
    await expect.poll(() => main.evaluate(() => [window.outerWidth, window.outerHeight]), { timeout: 10000 }).toEqual([420, 536]);
    const submit = form.locator('.device_form_submit');
    expect(await submit.isDisabled()).toBe(true);
    await expect.poll(() => form.locator('.device_form_type').inputValue()).toBe('Linux');
    await form.locator('.device_form_reason').fill('  ');
    expect(await submit.isDisabled()).toBe(false);
    await form.locator('.device_form_reason').fill('换了新电脑');
    // Recording starts before the refused submit, so that one is part of the count at the end.
    await shell.control({ op: 'record', path: 'profile/AskForAdminCheckDevice' });
    await answer('profile/AskForAdminCheckDevice', { code: 1, message: '申请过于频繁' });
    await submit.click();
    await expect.poll(() => form.locator('.device_form_error').textContent()).toBe('申请过于频繁');
    await main.screenshot({ path: join(ARTIFACTS, 'device-form.png') });
    await clearAnswer('profile/AskForAdminCheckDevice');
    // With the played refusal cleared the core answers for itself. The double click tries to send
    // the request twice.
    await submit.dblclick();
    await expect.poll(route, { timeout: 10000 }).toBe('#/verifyResult');
    await expect.poll(() => result.locator('.common_header').innerText()).toContain('等待管理员审批');
    expect(await result.locator('.device_result_apply').count()).toBe(0);
    // One refused request plus one from the double click makes two; a third would mean that the
    // second click got through as well.
    expect(await shell.control<unknown[]>({ op: 'recorded', path: 'profile/AskForAdminCheckDevice' })).toHaveLength(2);
    await main.screenshot({ path: join(ARTIFACTS, 'device-submitted.png') });
    await result.locator('.device_result_back').click();
    await main.locator('.login_account input').waitFor({ timeout: 20000 });
  });

  it('the approval list shows each state, decides a pending request and says when a decision is refused', async () => {
    const opened = (await showWindow('showNewDeviceCheck')) as { showNewDeviceCheck?: number };
    const list = await pageOfWindow(opened.showNewDeviceCheck!);
    await list.locator('.device_approval_row').first().waitFor({ timeout: 10000 });
    // Rows are found by their state attribute: 1, 2 and 4 each have their own label, 3 shows an
    // empty state cell, and 0 is a pending request that can still be decided.
    const row = (state: number) => list.locator(`.device_approval_row[data-state="${state}"]`);
    expect(await row(1).locator('.device_approval_status').textContent()).toBe('已通过');
    expect(await row(2).locator('.device_approval_status').textContent()).toBe('已拒绝');
    expect(await row(4).locator('.device_approval_status').textContent()).toBe('已失效');
    expect(await row(3).locator('.device_approval_state').innerText()).toBe('');
    await list.screenshot({ path: join(ARTIFACTS, 'device-approval-list.png') });
    await answer('message/adminDeviceCheck', { code: 1 });
    await row(0).first().locator('.device_approval_pass').click();
    await expect.poll(() => list.locator('.device_approval_error').textContent()).toBe('操作失败，请稍后重试');
    // The refused decision leaves both pending rows in place; after the accepted one below, a
    // single row remains.
    expect(await row(0).count()).toBe(2);
    // The account signed in by now is not one of the corp's approvers, whom the core alone lets decide (its
    // rules have their own tests): the core's acceptance is played here.
    await answer('message/adminDeviceCheck', { code: 0, data: true });
    await row(0).first().locator('.device_approval_pass').click();
    await expect.poll(() => row(0).count()).toBe(1);
    await clearAnswer('message/adminDeviceCheck');
    // Sent from the list's own page, so that it is this window that closes and not the main one.
    await list.evaluate(() => (globalThis as any).civaraShell.send('shell:closeWindow'));
  });

  it('closing the passive authorisation window, by any means, tells the core', async () => {
    await shell.control({ op: 'record', path: 'profile/sendCancelAuthMessage' });
    const opened = (await main.evaluate(() =>
      (globalThis as any).civaraShell.invoke('windowManager:request', {
        showPassiveAuthWin: { params: { title: '会议室大屏', message: '请求使用你的账号投屏', bounds: { x: 100, y: 100, width: 360, height: 148 } } },
      }),
    )) as { showPassiveAuthWin?: number };
    const dialog = await pageOfWindow(opened.showPassiveAuthWin!);
    await dialog.locator('.passive-auth').waitFor({ timeout: 10000 });
    expect(await dialog.locator('.passive_auth_title').textContent()).toBe('会议室大屏');
    const root = await dialog.locator('.passive-auth').boundingBox();
    // The dialog has to fill its window to the pixel: a smaller root would leave a bare edge, a
    // larger one would be cut off.
    expect([root?.width, root?.height]).toEqual(await dialog.evaluate(() => [window.innerWidth, window.innerHeight]));
    await dialog.screenshot({ path: join(ARTIFACTS, 'passive-auth.png') });
    await dialog.locator('.passive_auth_confirm').click();
    // The call follows the click with some delay, so the record is polled until it holds one
    // entry.
    await expect.poll(async () => (await shell.control<unknown[]>({ op: 'recorded', path: 'profile/sendCancelAuthMessage' })).length, { timeout: 10000 }).toBe(1);
  });
});

describe('damaged local data', () => {
  it('each damaged-data push shows its own dialog, which cannot be dismissed', async () => {
    // Pushed twice on purpose: these dialogs are not merged into one as the reset-password dialogs
    // are.
    await shell.control({ op: 'push', eventName: 'storage/dataDamaged', eventData: {} });
    await shell.control({ op: 'push', eventName: 'storage/dataDamaged', eventData: {} });
    const shown = main.locator('.common_dialog_wrapper:visible');
    await expect.poll(() => shown.count(), { timeout: 10000 }).toBe(2);
    for (const dialog of await shown.all()) {
      expect(await dialog.locator('.common_dialog_header').textContent()).toBe('本地数据加载异常，重启程序即可自动修复。');
      // With neither a close nor a cancel button the dialogs stay over the main page, so a case
      // that needs to click on that page has to run before this one.
      expect(await dialog.locator('.common_dialog_close, .common_dialog_btn_cancel').count()).toBe(0);
    }
    await main.screenshot({ path: join(ARTIFACTS, 'logout-data-damaged.png') });
  });
});
