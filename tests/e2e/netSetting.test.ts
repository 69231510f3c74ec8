/**
 * The network settings window as a user works it: opened from the login
 * header's settings button and from the frame's menu, filled in, switched,
 * saved and reopened; the shell puts the saved proxy on the web sessions,
 * and back to direct when no proxy is saved.
 */
import http from 'node:http';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, signInDemo, startShell, type RunningShell } from './harness';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

let shell: RunningShell;
/**
 * Not constant: the last test replaces it with the page that signInDemo returns. The tests build
 * on each other in order, as the first saves a proxy, the second reads it back and the third
 * clears it.
 */
let main: Page;
let proxy: http.Server;
let proxyPort = 0;

/** What the shell and the core logged so far. */
function readLogs(): string {
  // Read from disk on every call, so a poll sees lines written since the last try. Before the logs
  // directory exists, the result is just the shell's own output.
  const dir = join(shell.dataDir, 'logs');
  const files = existsSync(dir) ? readdirSync(dir) : [];
  return shell.output() + files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Only its port is needed: the form checks and keeps it.
  proxy = http.createServer((_req, res) => res.writeHead(502).end());
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // address() must come after this wait.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  proxyPort = (proxy.address() as AddressInfo).port;
  // Without sign-in the main window stays on the login page, whose header button the first two
  // tests click.
  shell = await startShell({ signIn: false, compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('.login_account input').waitFor({ timeout: 30000 });
}, 120000);

// The optional calls let the clean-up run even if beforeAll failed before either was set.
afterAll(async () => {
  await shell?.stop();
  proxy?.close();
});

async function openFrom(click: () => Promise<void>): Promise<Page> {
  // The visible windows must be noted before the click, since newlyShown finds the opened window
  // by comparing against them. A settings window still on screen from an earlier step would count
  // as old, which is why each test waits for closed() before opening it again.
  const before = await visibleIds(shell);
  await click();
  const { page } = await newlyShown(shell, before);
  await page.locator('.net_setting').waitFor({ timeout: 20000 });
  return page;
}

async function closed(page: Page): Promise<void> {
  // isVisible can reject once the page is gone; the catch turns that into false, so a hidden
  // window and a destroyed one both count as closed.
  await expect.poll(() => page.locator('.net_setting').isVisible().catch(() => false), { timeout: 10000 }).toBe(false);
}

/**
 * Returns the computed value as the browser resolves it, so sizes come back as "14px" and colours
 * as "rgb(25, 35, 45)".
 */
const px = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

describe('the network settings window', () => {
  it('opens from the login header, draws the labelled inputs at their sizes, and switches kinds keeping the typed server', async () => {
    const settings = await openFrom(() => main.locator('.header_setting').click());
    await settings.locator('.segment_switch_item', { hasText: '代理设置' }).click();
    await settings.locator('.net_proxy_kinds .hj_radio_wrap', { hasText: 'HTTP代理' }).click();
    await settings.locator('.net_proxy_ip input').fill('127.0.0.1');
    await settings.locator('.net_proxy_port input').fill(String(proxyPort));
    await settings.locator('.net_proxy_account input').fill('alice');
    await settings.locator('.net_proxy_psw input').fill('pr0xy-pass');
    // Choosing no proxy must show an empty address without discarding what was typed: the account
    // entered under HTTP has to reappear under SOCKS 5.
    await settings.locator('.net_proxy_kinds .hj_radio_wrap', { hasText: '不使用代理' }).click();
    expect(await settings.locator('.net_proxy_ip input').inputValue()).toBe('');
    await settings.locator('.net_proxy_kinds .hj_radio_wrap', { hasText: 'SOCKS 5代理' }).click();
    expect(await settings.locator('.net_proxy_account input').inputValue()).toBe('alice');
    // Linux offers no browser proxy.
    expect(await settings.locator('.net_proxy_kinds .hj_radio_wrap').allTextContents()).toEqual(['不使用代理', 'HTTP代理', 'SOCKS 5代理']);

    // The labelled input: title 24 px high, 3 px down, 10 px before the input, 14 px right-aligned; the error line keeps 18 px.
    const title = (await settings.locator('.net_proxy_account .common_input_title').boundingBox())!;
    const row = (await settings.locator('.net_proxy_account').boundingBox())!;
    const input = (await settings.locator('.net_proxy_account .common_input_text').boundingBox())!;
    expect(title.height).toBe(24);
    expect(title.y - row.y).toBe(3);
    expect(input.x - (title.x + title.width)).toBe(10);
    // Size-scaled: 14 px at level 0, one more per level.
    const level = Number(await settings.evaluate(() => document.documentElement.dataset.size ?? '0'));
    // At level 0 this expects 14px, at level 2 it expects 16px.
    expect(await px(settings, '.net_proxy_account .common_input_title', 'font-size')).toBe(`${14 + level}px`);
    expect(await px(settings, '.net_proxy_account .common_input_title', 'text-align')).toBe('right');
    expect(await px(settings, '.net_proxy_account .common_input_title', 'color')).toBe('rgb(25, 35, 45)');
    // A locator is resolved only when used, so it can be made before the login tab is shown. Its
    // boundingBox is null while the element is not visible, so the tab switch has to come before
    // the measurement.
    const errorLine = settings.locator('.net_domain .common_input_errmsg');
    await settings.locator('.segment_switch_item', { hasText: '登录设置' }).click();
    // The box is 24 px high at level 0 (18 + 0 + 6) and 25 px at level 1.
    expect((await errorLine.boundingBox())!.height).toBe(18 + level + 6);
    expect(await px(settings, '.net_domain .common_input_errmsg', 'color')).toBe('rgb(255, 29, 46)');
    expect(await px(settings, '.net_domain .common_input_errmsg', 'font-size')).toBe(`${13 + level}px`);
    await settings.screenshot({ path: join(ARTIFACTS, 'net-setting-login.png') });

    await settings.locator('.segment_switch_item', { hasText: '代理设置' }).click();
    // SOCKS 5 was the last kind chosen above, so HTTP is picked again; it is the kind the next
    // test expects to find saved.
    await settings.locator('.net_proxy_kinds .hj_radio_wrap', { hasText: 'HTTP代理' }).click();
    await settings.locator('.net_proxy_browser [role="switch"]').first().click();
    await settings.screenshot({ path: join(ARTIFACTS, 'net-setting-proxy.png') });
    await settings.locator('.net_proxy_save').click();
    await closed(settings);
  });

  it('reopened, shows what was saved', async () => {
    const settings = await openFrom(() => main.locator('.header_setting').click());
    await settings.locator('.segment_switch_item', { hasText: '代理设置' }).click();
    expect(await settings.locator('.net_proxy_ip input').inputValue()).toBe('127.0.0.1');
    expect(await settings.locator('.net_proxy_port input').inputValue()).toBe(String(proxyPort));
    expect(await settings.locator('.net_proxy_account input').inputValue()).toBe('alice');
    expect(await settings.locator('.net_proxy_kinds .hj_radio_wrap_checked').textContent()).toContain('HTTP代理');
    // Leaves through cancel, so the proxy saved by the first test stays in place for the last one.
    await settings.locator('.net_cancel').last().click();
    await closed(settings);
    // Covers only the shell's output; the last test repeats the check with the log files included.
    expect(shell.output()).not.toContain('pr0xy-pass');
  });

  it('after sign-in opens from the menu; saving no proxy puts the web sessions back to direct', async () => {
    // From here on, clicks must go to the signed-in page, as the side menu is used instead of the
    // login header.
    main = await signInDemo(shell);
    const savedMode = (mode: string) => readLogs().includes(`[sessionProxy] saved proxy mode: ${mode}`);
    // The proxy saved by the first test must show up in the log as 'rules' before it is cleared,
    // or the later change to 'direct' would prove nothing about going back.
    await expect.poll(() => savedMode('rules'), { timeout: 10000 }).toBe(true);
    const settings = await openFrom(async () => {
      // The menu has to be opened first, because its entry can be clicked only while it is
      // showing.
      await main.locator('.side_nav_more').click();
      await main.locator('.more_menu [data-key="netWorkSetting"]').click();
    });
    await settings.locator('.segment_switch_item', { hasText: '代理设置' }).click();
    await settings.locator('.net_proxy_kinds .hj_radio_wrap', { hasText: '不使用代理' }).click();
    await settings.locator('.net_proxy_save').click();
    await closed(settings);
    // The window closing does not tell that the sessions were switched, so the log line is polled
    // for up to ten seconds.
    await expect.poll(() => savedMode('direct'), { timeout: 10000 }).toBe(true);
    const again = await openFrom(async () => {
      await main.locator('.side_nav_more').click();
      await main.locator('.more_menu [data-key="netWorkSetting"]').click();
    });
    await again.locator('.segment_switch_item', { hasText: '代理设置' }).click();
    expect(await again.locator('.net_proxy_kinds .hj_radio_wrap_checked').textContent()).toContain('不使用代理');
    // The port typed in the first test is gone after saving without a proxy and reopening the
    // window.
    expect(await again.locator('.net_proxy_port input').inputValue()).toBe('');
    // Checked last, so the logs cover saving the password, signing in with it stored and clearing
    // it.
    expect(readLogs()).not.toContain('pr0xy-pass');
  });
});
