import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { waitFor, windowIdOf, windowsOf } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
});

afterAll(async () => {
  await shell?.stop();
});

const DEMO_APPS = /^http:\/\/127\.0\.0\.1:\d+\//;

/** Opens "更多 → 帮助与反馈" as a user does; answers the browser window showing `match` and that frame. */
async function openHelp(match: (url: string) => boolean, except: Page[] = []): Promise<{ page: Page; frame: () => Frame | undefined }> {
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
  const page = await waitFor('the browser window showing the page', async () =>
    shell.appPages().find((p) => !except.includes(p) && p.frames().some((f) => match(f.url()))),
  );
  return { page, frame: () => page.frames().find((f) => match(f.url())) };
}

describe('the in-app browser', () => {
  let origin = '';

  it('shows "帮助与反馈" under its bar: title, history, refresh, copy link and system browser', async () => {
    const { page, frame } = await openHelp((url) => DEMO_APPS.test(url));
    origin = new URL(frame()!.url()).origin;
    await expect.poll(() => page.locator('.webview_nav_title').textContent(), { timeout: 15000 }).toBe('帮助与反馈');
    const bar = (await page.locator('.webview_nav_bar').boundingBox())!;
    const view = (await page.locator('.webview__component').boundingBox())!;
    // The header is 40 px high on Linux, 48 px elsewhere.
    expect(bar.height).toBe(process.platform === 'linux' ? 40 : 48);
    expect(view.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    for (const control of ['.webview_nav_back', '.webview_nav_forward', '.webview_nav_refresh', '.webview_nav_copy', '.workbench_browser', '.webview_nav_close'])
      expect(await page.locator(control).isVisible(), control).toBe(true);
    // The first page has nowhere to go back to; the demo network sends no page through the smart proxy.
    expect(await page.locator('.webview_nav_back').isDisabled()).toBe(true);
    expect(await page.locator('.webview_nav_shield').count()).toBe(0);
    expect(await page.locator('.webview_nav_loading').count()).toBe(0);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'in-app-browser-help.png') });
    await page.locator('.webview_nav_close').click();
    await expect.poll(() => page.isClosed() || shell.appPages().includes(page) === false || page.locator('.webview_nav_bar').count().then((n) => n === 0), { timeout: 10000 }).toBe(true);
  });

  it("opens the approval app's window.open in a browser-view window, with its right-click menu in the overlay", async () => {
    expect(origin).not.toBe('');
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `${origin}/approval.html` } as never });
    try {
      const { page, frame } = await openHelp((url) => url === `${origin}/approval.html`);
      // The page configured its agent and gets a sign-in code for its own app.
      await expect.poll(() => frame()?.locator('#config').textContent().catch(() => null), { timeout: 15000 }).toBe('agentConfig:ok');
      await frame()!.locator('#auth').click();
      await expect.poll(() => frame()?.locator('#code').textContent().catch(() => null), { timeout: 10000 }).toMatch(/^[0-9a-f]{32}$/);
      await frame()!.locator('#new').click();
      const opened = await waitFor('the browser-view window of the new approval', async () =>
        shell.appPages().find((p) => p !== page && p.frames().some((f) => f.url() === `${origin}/approval.html?new`)),
      );
      const view = () => opened.frames().find((f) => f.url() === `${origin}/approval.html?new`);
      await expect.poll(() => opened.locator('.webview_nav_title').textContent(), { timeout: 15000 }).toBe('发起审批');
      // A browser view: the page is a layer the shell laid over the window, not a frame of the window's screen.
      expect(await opened.locator('.webview__component').count()).toBe(0);
      expect(await opened.locator('.webapp_host_content[data-view-id]').count()).toBe(1);
      await expect.poll(() => view()?.locator('#config').textContent().catch(() => null), { timeout: 15000 }).toBe('agentConfig:ok');
      await view()!.locator('#summary').click({ button: 'right' });
      const overlay = () => opened.frames().find((f) => f.url().endsWith('#/dialogView'));
      await expect.poll(() => overlay()?.locator('.context_menu_root').textContent().catch(() => null), { timeout: 15000 }).toContain('复制链接');
      mkdirSync(ARTIFACTS, { recursive: true });
      await opened.screenshot({ path: join(ARTIFACTS, 'in-app-browser-view-menu.png') });
      // The menu's "刷新" loads the page again; the old document must not pass for the new one.
      const reloaded = opened.waitForEvent('framenavigated', { predicate: (f) => f.url() === `${origin}/approval.html?new`, timeout: 15000 });
      await overlay()!.locator('.context_menu_root').getByText('刷新').click();
      await expect.poll(() => overlay()?.locator('.context_menu_root').count().catch(() => 0), { timeout: 10000 }).toBe(0);
      await reloaded;

      // A scheme only the phone opens: the notice shows in the overlay, over the view, and its button frees the window.
      // The new document is ready once it configured its agent.
      await expect.poll(() => view()?.locator('#config').textContent().catch(() => null), { timeout: 15000 }).toBe('agentConfig:ok');
      await view()!.evaluate(() => window.open('zipapp://approval/new'));
      await expect.poll(() => overlay()?.locator('body').textContent().catch(() => ''), { timeout: 10000 }).toContain('请在移动端打开');
      await overlay()!.getByRole('button', { name: '我知道了' }).click();
      await expect.poll(() => overlay()?.locator('body').textContent().catch(() => ''), { timeout: 10000 }).not.toContain('请在移动端打开');

      // The layer view's own new window: a third browser window; a fourth is refused while three are open.
      await view()!.locator('#new').click();
      const third = await waitFor('the third browser window', async () =>
        shell.appPages().find((p) => p !== opened && p !== page && p.frames().some((f) => f.url() === `${origin}/approval.html?new`)),
      );
      const thirdView = () => third.frames().find((f) => f.url().startsWith(`${origin}/`));
      await expect.poll(() => third.locator('.webview_nav_title').textContent(), { timeout: 15000 }).toBe('发起审批');
      await thirdView()!.locator('#summary').waitFor();
      const windowsBefore = (await windowsOf(shell)).filter((w) => w.visible).length;
      await thirdView()!.locator('#new').click();
      // Nothing to wait for but time: a refused window never shows.
      await new Promise((r) => setTimeout(r, 1500));
      expect((await windowsOf(shell)).filter((w) => w.visible).length).toBe(windowsBefore);
      // Its own navigation reaches the host: the bar follows the new page's title.
      await thirdView()!.evaluate(() => location.assign('/feedback.html'));
      await expect.poll(() => third.locator('.webview_nav_title').textContent(), { timeout: 15000 }).toBe('帮助与反馈');
      // window.close() of its own document closes the window.
      const thirdId = await windowIdOf(third);
      await thirdView()!.evaluate(() => window.close());
      await expect.poll(async () => (await windowsOf(shell)).find((w) => w.id === thirdId)?.visible ?? false, { timeout: 10000 }).toBe(false);
      await opened.locator('.webview_nav_close').click();
      await page.locator('.webview_nav_close').click();
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'profile/HelpfeedbackUrl' });
    }
  });

  it('lets the granted approval app write the clipboard once a second, however often it asks', async () => {
    expect(origin).not.toBe('');
    const cdp = await shell.browser.newBrowserCDPSession();
    await cdp.send('Browser.grantPermissions', { origin: 'https://civara.invalid', permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] });
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `${origin}/approval.html` } as never });
    try {
      const { page, frame } = await openHelp((url) => url === `${origin}/approval.html`);
      await expect.poll(() => frame()?.locator('#config').textContent().catch(() => null), { timeout: 15000 }).toBe('agentConfig:ok');
      // The page alone, in one burst: fifteen writes within a few milliseconds.
      const burst = () =>
        frame()!.evaluate(
          (count) =>
            new Promise<string[]>((resolve) => {
              const answers: string[] = [];
              const bridge = (window as unknown as { OstrelJSBridge: { invoke(name: string, params: unknown, done: (r: { err_msg: string }) => void): void } }).OstrelJSBridge;
              for (let i = 0; i < count; i++)
                bridge.invoke('setClipboardData', { data: `第${i}次` }, (r) => {
                  answers.push(r.err_msg);
                  if (answers.length === count) resolve(answers);
                });
            }),
          15,
        );
      const answers = await burst();
      expect(answers.filter((a) => a === 'setClipboardData:ok')).toHaveLength(1);
      expect(answers.filter((a) => a === 'setClipboardData:fail')).toHaveLength(14);
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 }).toBe('第0次');
      await new Promise((r) => setTimeout(r, 1000));
      expect((await burst()).filter((a) => a === 'setClipboardData:ok')).toHaveLength(1);
      await page.locator('.webview_nav_close').click();
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'profile/HelpfeedbackUrl' });
    }
  });
});
