/*
 * Plays a user's tour of the in-app browser: a travel guide page is opened from the help menu,
 * followed through links, chats and downloads, and opened again in a browser-view window.
 * beforeAll reads the demo server's origin from the ordinary help page, then overrides the help
 * address, so that later `openHelp` calls land on the guide. The tests share one shell, its main
 * window and that origin. Windows are found by the addresses their frames show, so each test
 * closes the ones it opened before the next looks for its own.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Accepts any port; beforeAll takes the real one from the frame it finds.
 */
const DEMO_APPS = /^http:\/\/127\.0\.0\.1:\d+\//;
let shell: RunningShell;
let main: Page;
/**
 * Empty until beforeAll fills it, so addresses built from it belong inside test bodies, not at
 * module level.
 */
let origin = '';

/** Opens "更多 → 帮助与反馈" as a user does; answers the browser window showing `match` and that frame. */
async function openHelp(match: (url: string) => boolean, except: Page[] = []): Promise<{ page: Page; frame: () => Frame | undefined }> {
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
  // Looks at the windows' present frames, not at which window is new: one already open on a
  // matching address would be returned too, unless listed in `except`.
  const page = await waitFor('the browser window showing the page', async () =>
    shell.appPages().find((p) => !except.includes(p) && p.frames().some((f) => match(f.url()))),
  );
  // The frame is looked up again on each call, because its address changes as the user navigates.
  // While no frame's address satisfies `match`, the answer is undefined.
  return { page, frame: () => page.frames().find((f) => match(f.url())) };
}

/**
 * A missing frame or a failed read gives null instead of throwing, so `expect.poll` simply tries
 * again while a page is being replaced. Without a frame the optional chain skips `.catch` as well,
 * hence the fallback promise.
 */
const text = (frame: Frame | undefined, selector: string) => frame?.locator(selector).textContent().catch(() => null) ?? Promise.resolve(null);

beforeAll(async () => {
  // The compiled shell as a user starts it, windowed where a display is given (Xvfb with a window manager).
  const display = process.env.DISPLAY;
  shell = await startShell({ compiled: true, ...(display ? { headless: false, env: { DISPLAY: display } } : {}) });
  main = await shell.pageOf(isMainPageUrl);
  // `openHelp` clicks in the side navigation, so it has to be drawn first.
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  // The demo server's address, as the help page shows it.
  const help = await openHelp((url) => DEMO_APPS.test(url));
  origin = new URL(help.frame()!.url()).origin;
  await help.page.locator('.webview_nav_close').click();
  // From here on the help entry leads to the guide. This has to follow the first `openHelp`, which
  // supplies `origin`, and it stays in force until afterAll clears it.
  await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `${origin}/travel.html` } as never });
});

afterAll(async () => {
  // A failure here is swallowed so that the shell is still stopped.
  await shell?.control({ op: 'clearAnswer', path: 'profile/HelpfeedbackUrl' }).catch(() => undefined);
  await shell?.stop();
});

describe('the travel guide in the in-app browser', () => {
  it('goes back and forward after a link, downloads with its token, and opens the chat the user confirms', async () => {
    // Downloads load under `/cgi-bin/` in the same frame, so the match accepts that path too;
    // otherwise `frame()` would find nothing after the download click.
    const { page, frame } = await openHelp((url) => url.startsWith(`${origin}/travel.html`) || url.startsWith(`${origin}/cgi-bin/`));
    const title = () => page.locator('.webview_nav_title').textContent();
    const back = page.locator('.webview_nav_back');
    const forward = page.locator('.webview_nav_forward');
    await expect.poll(title, { timeout: 15000 }).toBe('出差指南');
    // The guide is the first entry of the history, so there is nowhere to go yet.
    expect([await back.isDisabled(), await forward.isDisabled()]).toEqual([true, true]);

    await frame()!.locator('#next').click();
    await expect.poll(title, { timeout: 15000 }).toBe('报销流程');
    // The buttons are polled apart from the title, since they need not change at the same moment.
    await expect.poll(() => back.isEnabled(), { timeout: 10000 }).toBe(true);
    await back.click();
    await expect.poll(title, { timeout: 15000 }).toBe('出差指南');
    await expect.poll(() => forward.isEnabled(), { timeout: 10000 }).toBe(true);
    // Two entries, now at the first: forward is possible and back is not. Both are checked, since
    // a button left in its old state would otherwise go unnoticed.
    await expect.poll(() => back.isDisabled(), { timeout: 10000 }).toBe(true);
    await forward.click();
    await expect.poll(title, { timeout: 15000 }).toBe('报销流程');
    await back.click();
    // Reads the heading from the frame itself rather than the window's title, so the guide's own
    // document is back before its button is clicked.
    await expect.poll(() => text(frame(), '#heading'), { timeout: 15000 }).toBe('出差指南');

    // The page asks for a chat: the client asks the user first, in the window over the page.
    await frame()!.locator('#chat').click();
    // The dialog belongs to the window's page, not to the guide's frame, so it is sought in
    // `page`.
    const dialog = page.locator('.open_chat_dialog');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.locator('.common_dialog_header').textContent()).toBe('发起会话');
    expect(await dialog.locator('.open_chat_dialog_avatar').count()).toBe(2);
    const box = (await dialog.boundingBox())!;
    expect([box.width, box.height]).toEqual([400, 170]);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'in-app-browser-open-chat.png') });
    await dialog.getByRole('button', { name: '确定' }).click();
    // The guide writes the outcome into its own document: success followed by a chat id of `wr`
    // and hex digits. This shows that the answer travelled back to the page after the user
    // confirmed.
    await expect.poll(() => text(frame(), '#chat-result'), { timeout: 15000 }).toMatch(/^openEnterpriseChat:ok wr[0-9a-f]+$/);
    expect(await dialog.count()).toBe(0);
    // The main window shows the new group.
    await expect.poll(() => main.locator('#chat-page-current .messageTopbar_title').first().textContent().catch(() => null), { timeout: 15000 }).toContain('出差咨询');

    // The download of the file host: the demo file server gives the file only with the user's token.
    await frame()!.locator('#download').click();
    await expect.poll(() => text(frame(), 'body'), { timeout: 15000 }).toContain('出差申请单');
    await page.locator('.webview_nav_close').click();
  });

  it("in a browser-view window: back and forward, the sign-in check of new windows, and the chat with the page's link", async () => {
    const { page, frame } = await openHelp((url) => url.startsWith(`${origin}/travel.html`));
    await expect.poll(() => text(frame(), '#heading'), { timeout: 15000 }).toBe('出差指南');
    // A sign-in address of the open platform opens where the workbench check leads.
    await frame()!.locator('#signin').click();
    // The window is recognised by the address where the check ends, not by the one clicked.
    const granted = await waitFor('the window of the granted sign-in', async () =>
      shell.appPages().find((p) => p !== page && p.frames().some((f) => f.url() === `${origin}/oauth/granted.html`)),
    );
    await expect.poll(() => granted.locator('.webview_nav_title').textContent(), { timeout: 15000 }).toBe('已授权');
    await granted.locator('.webview_nav_close').click();

    await frame()!.locator('#open').click();
    // `page` still shows the guide at this same address, so it must be excluded or it would be
    // taken for the new window.
    const opened = await waitFor('the browser-view window of the guide', async () =>
      shell.appPages().find((p) => p !== page && p !== granted && p.frames().some((f) => f.url() === `${origin}/travel.html`)),
    );
    // Unlike the exact comparison above, the prefix still matches if the guide's address gains a
    // query or a fragment.
    const view = () => opened.frames().find((f) => f.url().startsWith(`${origin}/travel.html`));
    const title = () => opened.locator('.webview_nav_title').textContent();
    const back = opened.locator('.webview_nav_back');
    const forward = opened.locator('.webview_nav_forward');
    await expect.poll(title, { timeout: 15000 }).toBe('出差指南');
    // This element, with its view id, tells that the guide is shown in a browser view here.
    expect(await opened.locator('.webapp_host_content[data-view-id]').count()).toBe(1);
    // The new window starts a history of its own, whatever was visited in the first one.
    expect([await back.isDisabled(), await forward.isDisabled()]).toEqual([true, true]);
    await view()!.locator('#next').click();
    await expect.poll(title, { timeout: 15000 }).toBe('报销流程');
    await expect.poll(() => back.isEnabled(), { timeout: 10000 }).toBe(true);
    await back.click();
    await expect.poll(title, { timeout: 15000 }).toBe('出差指南');
    await expect.poll(() => forward.isEnabled(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => back.isDisabled(), { timeout: 10000 }).toBe(true);
    await forward.click();
    await expect.poll(title, { timeout: 15000 }).toBe('报销流程');
    await back.click();
    await expect.poll(() => text(view(), '#heading'), { timeout: 15000 }).toBe('出差指南');

    // The chat with the page's link: the dialog in the overlay over the view.
    await view()!.locator('#share').click();
    // The overlay is another frame of the same window, recognised by its route. It is looked up on
    // each poll because it may not exist yet.
    const overlay = () => opened.frames().find((f) => f.url().endsWith('#/dialogView'));
    await expect.poll(() => text(overlay(), '.open_chat_dialog .open_chat_dialog_msg'), { timeout: 15000 }).toBe('[链接] 出差指南');
    const box = (await overlay()!.locator('.open_chat_dialog').boundingBox())!;
    // 45 pixels taller than the 170 of the dialog without a message; this one also shows the
    // link's line.
    expect([box.width, box.height]).toEqual([400, 215]);
    await opened.screenshot({ path: join(ARTIFACTS, 'in-app-browser-view-open-chat.png') });
    await overlay()!.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => text(view(), '#chat-result'), { timeout: 15000 }).toMatch(/^openChatWithMsg:ok/);
    await expect.poll(() => main.locator('#chat-page-current .profileItem_Name').first().textContent().catch(() => null), { timeout: 15000 }).toContain('王芳');
    // The guide's title in the message area shows that the link was sent, not just that the chat
    // was opened.
    await expect.poll(() => main.locator('#message_context').textContent().catch(() => ''), { timeout: 15000 }).toContain('出差指南');
    await main.screenshot({ path: join(ARTIFACTS, 'in-app-browser-chat-opened.png') });

    // The download of the file host from the browser view: the demo file server gives the file only with the user's token.
    await view()!.locator('#download').click();
    // The download leaves the guide's address, so `view()` no longer matches and the file needs a
    // lookup of its own.
    const downloaded = () => opened.frames().find((f) => f.url().startsWith(`${origin}/cgi-bin/downloadfile`));
    await expect.poll(() => text(downloaded(), 'body'), { timeout: 15000 }).toContain('出差申请单');
    await opened.locator('.webview_nav_close').click();
    await page.locator('.webview_nav_close').click();
  });

  it("downloads with its token from a frame of another site inside the browser view's page", async () => {
    const { page, frame } = await openHelp((url) => url.startsWith(`${origin}/travel.html`));
    await expect.poll(() => text(frame(), '#heading'), { timeout: 15000 }).toBe('出差指南');
    await frame()!.locator('#open').click();
    const opened = await waitFor('the browser-view window of the guide', async () =>
      shell.appPages().find((p) => p !== page && p.frames().some((f) => f.url() === `${origin}/travel.html`)),
    );
    // Matches any page on the demo origin, not only the guide. The partner's frame has another
    // host name and so is not picked up.
    const view = () => opened.frames().find((f) => f.url().startsWith(`${origin}/`));
    await expect.poll(() => text(view(), '#heading'), { timeout: 15000 }).toBe('出差指南');
    await view()!.locator('#hotels').click();
    await expect.poll(() => opened.locator('.webview_nav_title').textContent(), { timeout: 15000 }).toBe('协议酒店');
    // The partner's page: the same demo server under another site's name, so it runs in a process of its own.
    const partnerOrigin = origin.replace('127.0.0.1', 'localhost');
    // Nested frames are listed in `frames()` as well, so the partner's page is found although it
    // sits inside the hotel page.
    const partner = () => opened.frames().find((f) => f.url().startsWith(`${partnerOrigin}/hotelBooking.html`));
    await expect.poll(() => text(partner(), '#heading'), { timeout: 15000 }).toBe('合作方预订');
    await partner()!.locator('#download').click();
    // The click happens in the partner's frame, yet the file is expected under the demo origin,
    // not the partner's. The search covers the whole window, so it does not matter which frame
    // ends up showing it.
    const downloaded = () => opened.frames().find((f) => f.url().startsWith(`${origin}/cgi-bin/downloadfile`));
    await expect.poll(() => text(downloaded(), 'body'), { timeout: 15000 }).toContain('出差申请单');
    await opened.screenshot({ path: join(ARTIFACTS, 'in-app-browser-nested-download.png') });
    await opened.locator('.webview_nav_close').click();
    await page.locator('.webview_nav_close').click();
  });
});
