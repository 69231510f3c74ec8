import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LogoutPushCode } from '../../contract';
import { demoLoginSettings } from '../../core/demo/login';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { POOL_URL, windowsOf } from './windowDriver';

/** Screenshots of the logout road, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const { password, secondAccount } = demoLoginSettings();

let shell: RunningShell;
let main: Page;

const titles = () => main.locator('#chatList__content--active .chatList_item_title').allTextContents();
const selfName = () => main.locator('#home-frame #home-frame-user').textContent();
const showWindow = (method: string) =>
  main.evaluate((m) => (globalThis as any).civaraShell.invoke('windowManager:request', { [m]: null }), method);
const loginQuery = () => new URL(main.url().replace('#/', '')).searchParams;

async function pageOfWindow(id: number): Promise<Page> {
  return waitFor(`the page of window ${id}`, async () => {
    for (const page of shell.appPages()) {
      const own = await page.evaluate(() => (globalThis as any).civaraShell.invoke('shell:windowIds').then((ids: { windowId: number }) => ids.windowId)).catch(() => undefined);
      if (own === id) return page;
    }
    return undefined;
  });
}

async function signInAs(account: string): Promise<void> {
  await main.locator('.login_account input').waitFor({ timeout: 20000 });
  await main.locator('.login_account input').fill(account);
  await main.locator('.login_password input').fill(password);
  await main.locator('.login_form_submit').click();
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForFunction(() => !!document.querySelector('#home-frame #home-frame-user')?.textContent, null, { timeout: 15000 });
});

afterAll(async () => {
  await shell?.stop();
});

describe('signing out and in as another account', () => {
  let firstTitles: string[] = [];
  let firstName = '';

  it('logs out from the settings window: every other window closes, the pool is renewed and the login page shows', async () => {
    await expect.poll(async () => (await titles()).length, { timeout: 15000 }).toBeGreaterThan(3);
    firstTitles = await titles();
    firstName = (await selfName())!.trim();
    await showWindow('showAboutWin');
    const settingsId = (await showWindow('showSettingWin')) as { showSettingWin?: number };
    const settings = await pageOfWindow(settingsId.showSettingWin!);
    const logout = settings.locator('.setting_window_logout');
    await logout.waitFor({ timeout: 10000 });
    await settings.screenshot({ path: join(ARTIFACTS, 'logout-settings.png') });
    const before = await windowsOf(shell);
    const mainId = before.find((w) => isMainPageUrl(w.url))!.id;
    const others = before.filter((w) => w.id !== mainId && w.url.startsWith('https://civara.invalid/')).map((w) => w.id);
    expect(others.length).toBeGreaterThanOrEqual(2);

    await logout.click();
    const dialog = settings.locator('.common_dialog');
    await expect.poll(() => dialog.locator('.common_dialog_body').first().textContent()).toBe('确认退出登录');
    expect(await dialog.locator('.common_dialog_check span').textContent()).toBe('退出时清空已存储到电脑的图片与文件');
    await settings.screenshot({ path: join(ARTIFACTS, 'logout-confirm.png') });
    await dialog.locator('.common_dialog_btn_confirm').click();

    await main.locator('.login_account input').waitFor({ timeout: 20000 });
    expect(loginQuery().get('action')).toBe('logout');
    expect(loginQuery().get('logoutCode')).toBe('0');
    // Every window that was open or prepared before is gone: no page of the first account is left to hand out.
    await expect.poll(async () => (await windowsOf(shell)).map((w) => w.id).filter((id) => others.includes(id)), { timeout: 10000 }).toEqual([]);
    await expect.poll(() => main.evaluate(() => [window.outerWidth, window.outerHeight]), { timeout: 10000 }).toEqual([320, 480]);
    await main.screenshot({ path: join(ARTIFACTS, 'logout-login-page.png') });
  });

  it('signs the second account in: no window shows anything of the first', async () => {
    await signInAs(secondAccount);
    expect((await selfName())!.trim()).not.toBe(firstName);
    await expect.poll(titles, { timeout: 15000 }).toContain('运维值班群');
    const secondTitles = await titles();
    expect(secondTitles.filter((title) => firstTitles.includes(title) && title !== '')).toEqual([]);
    await main.screenshot({ path: join(ARTIFACTS, 'logout-second-account.png') });

    // Windows opened now, pooled ones included, show the second account only.
    await showWindow('showAboutWin');
    await waitFor('a prepared window', async () => ((await windowsOf(shell)).some((w) => w.url.endsWith(POOL_URL) && !w.visible) ? true : undefined));
    for (const page of shell.appPages()) {
      const text = await page.evaluate(() => document.body.innerText).catch(() => '');
      expect(text.includes(firstName), `window ${page.url()} names the first account`).toBe(false);
    }
  });
});

describe('logouts the core pushes', () => {
  it('a logout with reason 0 and no text returns to the login page with the expiry text and no dialog', async () => {
    await shell.control({ op: 'logoutByServer', reason: 0 });
    await main.locator('.login_account input').waitFor({ timeout: 20000 });
    expect(loginQuery().get('logoutCode')).toBe('0');
    expect(loginQuery().get('logoutMessage')).toBe('登录已过期，请重新登录。');
    await expect.poll(() => main.locator('.login_page').innerText(), { timeout: 10000 }).toContain('登录已过期，请重新登录。');
    expect(await main.locator('.common_dialog_wrapper:visible').count()).toBe(0);
  });

  it('a reset-password logout on the login page shows one reset dialog; an expired password none', async () => {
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
  });

  it('each damaged-data push shows its own dialog, which cannot be dismissed', async () => {
    await shell.control({ op: 'push', eventName: 'storage/dataDamaged', eventData: {} });
    await shell.control({ op: 'push', eventName: 'storage/dataDamaged', eventData: {} });
    const shown = main.locator('.common_dialog_wrapper:visible');
    await expect.poll(() => shown.count(), { timeout: 10000 }).toBe(2);
    for (const dialog of await shown.all()) {
      expect(await dialog.locator('.common_dialog_header').textContent()).toBe('本地数据加载异常，重启程序即可自动修复。');
      expect(await dialog.locator('.common_dialog_close, .common_dialog_btn_cancel').count()).toBe(0);
    }
    await main.screenshot({ path: join(ARTIFACTS, 'logout-data-damaged.png') });
  });
});
