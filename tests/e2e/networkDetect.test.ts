// @vitest-environment node
/**
 * The network detection window as a user meets it on the compiled client
 * and the demo core: opened from the login page's network settings before
 * sign-in, then from 更多 → 关于 → 网络检测; a run whose organisation, name
 * resolution, configuration and intranet checks succeed, whose extranet
 * (a closed port) fails and whose protocol task shows the busy endpoint's
 * 503; a link added by the page's own prompt (keys only) and opened in the
 * built-in browser; all results copied and pasted into a chat's input.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NETWORK_DETECT_ORIGIN } from '../../contract';
import { REPO, isMainPageUrl, signInDemo, startShell, type RunningShell } from './harness';
import { inputText } from './inputDriver';
import { browserShowing, newlyShown, visibleIds, waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
let shell: RunningShell;
let main: Page;

/** The detection page inside a window's hosted view. */
const pageFrame = (win: Page): Frame | undefined => win.frames().find((f) => f.url().startsWith(`${NETWORK_DETECT_ORIGIN}/`));
const detectionIn = (win: Page) => waitFor('the detection page in its view', async () => pageFrame(win), 20000);

const rowStatus = (frame: Frame, task: string) => frame.locator(`.task[data-task="${task}"] .task_status`);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ signIn: false, compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('.login_account input').waitFor({ timeout: 30000 });
  const cdp = await shell.browser.newBrowserCDPSession();
  // The window's page writes the desktop's clipboard for the detection page, as a focused page may.
  await cdp.send('Browser.grantPermissions', { origin: 'https://civara.invalid', permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] });
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

async function opened(click: () => Promise<void>): Promise<Page> {
  const before = await visibleIds(shell);
  await click();
  return (await newlyShown(shell, before)).page;
}

describe('the network detection window', () => {
  it("opens from the login page's network settings before sign-in, its page under its own origin", async () => {
    const settings = await opened(() => main.locator('.header_setting').click());
    await settings.locator('.net_detect_link').waitFor({ timeout: 20000 });
    await settings.screenshot({ path: join(ARTIFACTS, 'network-detect-settings-link.png') });
    const detect = await opened(() => settings.locator('.net_detect_link').click());
    const frame = await detectionIn(detect);
    await expect.poll(() => frame.locator('#output p').textContent().catch(() => null), { timeout: 15000 }).toBe('"jz.ready"');
    expect(await frame.title()).toBe('网络探测工具');
    expect(await frame.locator('.head_title').textContent()).toBe('网络检测');
    // The page is no app page: the app's bridge is out of its reach.
    expect(await frame.evaluate(() => typeof (window as unknown as { civaraShell?: unknown }).civaraShell)).toBe('undefined');
    expect(await frame.locator('.task').count()).toBe(7);
    await detect.screenshot({ path: join(ARTIFACTS, 'network-detect-before-sign-in.png') });
    const shown = await visibleIds(shell);
    await detect.locator('.topbar_btn_close').click();
    await expect.poll(async () => (await visibleIds(shell)).size, { timeout: 10000 }).toBe(shown.size - 1);
    await settings.locator('.net_cancel').first().click();
  });

  it('runs from 更多 → 关于 → 网络检测: everything reaches but the extranet, and the busy endpoint shows its 503', async () => {
    main = await signInDemo(shell, 60000);
    await main.locator('.side_nav_more').click();
    const about = await opened(() => main.locator('.more_menu [data-key="about"]').click());
    await about.locator('.about_network_detect').waitFor({ timeout: 20000 });
    // The link sits in the row of the about window's actions, inside the window.
    const aboutLink = (await about.locator('.about_network_detect').boundingBox())!;
    const logs = (await about.locator('.about_logs').boundingBox())!;
    expect(Math.abs(aboutLink.y - logs.y)).toBeLessThan(2);
    expect(aboutLink.x + aboutLink.width).toBeLessThanOrEqual(await about.evaluate(() => window.innerWidth));
    await about.screenshot({ path: join(ARTIFACTS, 'network-detect-about-link.png') });
    const detect = await opened(() => about.locator('.about_network_detect').click());
    const frame = await detectionIn(detect);
    await expect.poll(() => frame.locator('#output p').textContent().catch(() => null), { timeout: 15000 }).toBe('"jz.ready"');
    expect(await frame.locator('#copyAll').textContent()).toBe('未完成');
    expect(await rowStatus(frame, 'agency').textContent()).toBe('待检测');

    await frame.locator('#start').click();
    await expect.poll(() => frame.locator('#start').textContent(), { timeout: 20000 }).toBe('重新检测');
    const statuses = Object.fromEntries(
      await Promise.all(['agency', 'intra_dns', 'extra_dns', 'fetch_domain', 'intranet', 'extranet', 'stateCGIs'].map(async (t) => [t, (await rowStatus(frame, t).getAttribute('class'))!.split(' ')[1]])),
    );
    expect(statuses).toEqual({ agency: 'success', intra_dns: 'success', extra_dns: 'success', fetch_domain: 'success', intranet: 'success', extranet: 'failure', stateCGIs: 'failure' });
    expect(await rowStatus(frame, 'agency').textContent()).toMatch(/^成功\(\d+ ms\)$/);
    // Status colours: success green, failure red.
    expect(await rowStatus(frame, 'agency').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(43, 162, 69)');
    expect(await rowStatus(frame, 'extranet').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 69, 69)');
    expect(await frame.locator('#copyAll').textContent()).toBe('复制');
    await detect.screenshot({ path: join(ARTIFACTS, 'network-detect-run.png') });

    // The failed step says which address it tried and why it failed, in words beside the system's code.
    await frame.locator('.task[data-task="extranet"]').click();
    await expect.poll(() => frame.locator('#detailResult').textContent()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/ 连接失败: ECONNREFUSED（连接被拒绝，该地址的端口未提供服务）\n耗时:\d+ ms$/);
    await detect.screenshot({ path: join(ARTIFACTS, 'network-detect-failed-step.png') });
    await frame.locator('#detailClose').click();
    await frame.locator('.task[data-task="stateCGIs"]').click();
    await expect.poll(() => frame.locator('#detailResult').textContent()).toMatch(/\/cgi-bin\/state\/ok HTTP 200\n.*\/cgi-bin\/state\/busy HTTP 503\n耗时:\d+ ms$/);
    expect(await frame.locator('#detailHeading').textContent()).toBe('项目');
    expect(await frame.locator('#detailAction').textContent()).toBe('复制');
    // A click outside the dialog closes it.
    await frame.locator('#detail').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => frame.locator('#detail').isHidden()).toBe(true);

    await frame.locator('.task[data-task="agency"]').click();
    const port = (await frame.locator('#detailResult').textContent())!.match(/内网地址:localhost:(\d+)/)![1];
    await frame.locator('#detailClose').click();

    // A link typed in capitals, through the page's own prompt and keys alone.
    await frame.locator('#add').click();
    await expect.poll(() => frame.locator('#promptInput').inputValue()).toBe('请输入完整url，以http://或https://开头');
    await detect.keyboard.type(`HTTP://LOCALHOST:${port}/CGI-BIN/STATE/OK`);
    await detect.keyboard.press('Enter');
    const link = frame.locator('.task[data-task="thirdurl"]');
    await expect.poll(() => link.locator('.task_title').textContent()).toBe(`链接(域名:localhost:${port})`);
    expect(await link.locator('.task_status').textContent()).toBe('待定(点击查看)');
    await link.click();
    expect(await frame.locator('#detailAction').textContent()).toBe('打开');
    await frame.locator('#detailAction').click();
    const address = `http://localhost:${port}/cgi-bin/state/ok`;
    await browserShowing(shell, address, 20000);
    await expect.poll(() => frame.locator('#detailResult').textContent()).toBe(`链接：${address}\n 结果：打开成功，以打开新webview页面展示效果为准`);
    await detect.bringToFront();
    await frame.locator('#detailClose').click();

    // Another scheme: the page's alert, dismissed by Enter, and nothing added.
    await frame.locator('#add').click();
    await frame.locator('#promptInput').waitFor();
    await detect.keyboard.type('ftp://x');
    await detect.keyboard.press('Enter');
    await expect.poll(() => frame.locator('#alertText').textContent()).toBe('请输入完整url，以http://或https://开头');
    await detect.keyboard.press('Enter');
    await expect.poll(() => frame.locator('#alert').isHidden()).toBe(true);
    expect(await frame.locator('.task').count()).toBe(8);

    await frame.locator('#copyAll').click();
    await expect.poll(() => frame.locator('#alertText').textContent()).toBe('文本已复制到剪贴板');
    await detect.screenshot({ path: join(ARTIFACTS, 'network-detect-copied.png') });
    await frame.locator('#alertOk').click();

    // Pasted into a chat's input as the support staff would get it.
    await main.bringToFront();
    await main.locator('#chat-page .chatList_item').first().click();
    const editor = main.locator('#chat-page .editor_v2 .ql-editor');
    await editor.click();
    await main.keyboard.press('Control+V');
    await expect.poll(() => inputText(editor), { timeout: 10000 }).toContain('组织机构检测');
    const pasted = await inputText(editor);
    const titles = ['组织机构检测', '内网DNS探测', '外网DNS探测', '配置项检查', '内网连通性检测', '外网连通性检测', '协议连通性检测', `链接(域名:localhost:${port})`];
    const at = titles.map((t) => pasted.indexOf(t));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(pasted).toContain('/cgi-bin/state/busy HTTP 503');
    await main.screenshot({ path: join(ARTIFACTS, 'network-detect-pasted.png') });
  });
});
