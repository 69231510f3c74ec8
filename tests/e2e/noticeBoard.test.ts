// @vitest-environment node
/**
 * A group's rich announcement as a user reads it, on the compiled client as
 * `make start` starts it: the group opened by clicks, its announcement
 * block clicked, the shared announcement page shown in the window with the
 * writer and the Edit button, its link clicked; the window closed and the
 * saved announcement opened from the favourites, display only. The page the chat page loaded is never
 * reloaded, by a window opening or closing (what DevTools reads of it only observes).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import { DEMO_RICH_NOTICE_GROUP_ID, DEMO_RICH_NOTICE_LINK, DEMO_RICH_NOTICE_PICTURE } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, standInOpener, startShell, waitFor, type RunningShell } from './harness';
import { noShownPageWith, shownPageWith } from './noticeFrames';
import { backToConversationList, openConversationByClick } from './userActs';
import { browserShowing, newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const NOTICE_TEXT = '本周五 15:00 在三楼会议室召开季度总结会';
const opener = standInOpener();

let shell: RunningShell;
let main: Page;
/** When the announcement page's document began, read once it was there: a reload would give another. */
let pageBegan = 0;

const noticeFrame = (page: Page): Frame | undefined => page.frames().find((f) => f.url().startsWith(NOTICE_PAGE_ORIGIN));

/** The window showing the group's rich announcement, and the page's frame in it once the text is drawn. */
async function boardShowing(id: string): Promise<{ board: Page; frame: Frame }> {
  const board = await shownPageWith(shell, `[data-new-notice][data-conversation-id="${id}"]`, 20000);
  const frame = await waitFor('the announcement drawn in the window', async () => {
    const f = noticeFrame(board);
    const drawn = f ? await f.evaluate((text) => document.body.innerText.includes(text), NOTICE_TEXT).catch(() => false) : false;
    return drawn ? f : undefined;
  }, 20000);
  return { board, frame };
}

async function timeOriginOf(frame: Frame): Promise<number> {
  return frame.evaluate(() => performance.timeOrigin);
}

/** The announcement page the chat page loaded, wherever it waits, once its document has loaded. */
function loadedNoticePage(): Promise<Frame> {
  return waitFor('the announcement page loaded by the chat page', async () => {
    for (const page of shell.appPages()) {
      const f = noticeFrame(page);
      if (f && (await f.evaluate(() => document.readyState === 'complete').catch(() => false))) return f;
    }
    return undefined;
  }, 20000);
}

/** Closes the window with its title bar's close button and waits until no window shows it. */
async function closeBoard(board: Page): Promise<void> {
  await board.locator('.topbar_btn_close').first().click();
  await noShownPageWith(shell, '[data-new-notice]');
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: opener.env });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}, 120000);

afterAll(async () => {
  await shell?.stop();
  opener.remove();
});

describe('a rich announcement in its window', () => {
  it('a window opened after the chat page loaded the page does not reload it', async () => {
    pageBegan = await timeOriginOf(await loadedNoticePage());
    await backToConversationList(main);
    await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
    const clicked = Date.now();
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { frame } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    expect(await timeOriginOf(frame)).toBe(pageBegan);
    expect(pageBegan).toBeLessThan(clicked);
  });

  it('opens from the group’s block beside the main window: writer, time, the page with the announcement, and 编辑 for the owner', async () => {
    const { board } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);

    expect((await board.locator('[data-notice-writer-name]').textContent())?.trim()).toBe('李明');
    expect((await board.locator('[data-notice-time]').textContent())?.trim()).toBeTruthy();
    expect((await board.locator('[data-notice-footer] [data-action="edit"]').textContent())?.trim()).toBe('编辑');
    expect(await board.locator('[data-notice-hint]').count()).toBe(0);

    // The view lies over the window's content area, between the header and the footer, on a white page.
    const boxes = await board.evaluate(() => {
      const rect = (el: Element | null | undefined) => el!.getBoundingClientRect().toJSON() as DOMRect;
      const frameEl = [...document.querySelectorAll('iframe')].find((f) => f.src.startsWith('https://notice.'));
      return {
        container: rect(document.querySelector('.browser_view_contianer')),
        content: rect(document.querySelector('.new_notice_content')),
        footer: rect(document.querySelector('[data-notice-footer]')),
        frame: rect(frameEl),
        ground: getComputedStyle(document.getElementById('app')!).backgroundColor,
      };
    });
    expect(boxes.container).toMatchObject({ x: boxes.content.x, y: boxes.content.y, width: boxes.content.width, height: boxes.content.height });
    expect([Math.round(boxes.frame.y), Math.round(boxes.frame.height)]).toEqual([Math.round(boxes.content.y), Math.round(boxes.content.height)]);
    expect(boxes.frame.bottom).toBeLessThanOrEqual(boxes.footer.top);
    expect(boxes.ground).toBe('rgb(255, 255, 255)');
    await board.screenshot({ path: join(ARTIFACTS, 'noticeBoard-view.png') });
  });

  it('opens the link in the in-app browser; the block clicked again shows the same page, not reloaded', async () => {
    const { frame } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    await frame.getByText(DEMO_RICH_NOTICE_LINK).first().click();
    await browserShowing(shell, DEMO_RICH_NOTICE_LINK);
    // The page's queue signal stayed with the client: its hidden frame went nowhere, the desktop was handed nothing.
    expect(await frame.evaluate(() => (document.getElementById('iframe') as HTMLIFrameElement | null)?.contentWindow?.location.href)).toBe('about:blank');
    expect(opener.handed().filter((url) => url.startsWith('postwynapijs:'))).toEqual([]);

    await main.bringToFront();
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { frame: again } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    expect(await timeOriginOf(again)).toBe(pageBegan);
  });

  it('closing the window leaves the view alive', async () => {
    const { board } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    await closeBoard(board);
    // Nobody shows the page now, and it is still the one the chat page loaded.
    expect(await timeOriginOf(await loadedNoticePage())).toBe(pageBegan);
    await main.bringToFront();
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { board: next, frame } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    expect(await timeOriginOf(frame)).toBe(pageBegan);
    expect((await next.locator('[data-notice-footer] [data-action="edit"]').textContent())?.trim()).toBe('编辑');
  });

  it('closed, the saved announcement opens from 收藏 with no footer, the page taking the whole area below the header', async () => {
    const { board } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    await closeBoard(board);

    const before = await visibleIds(shell);
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="favorite"]').click();
    const { page: favorites } = await newlyShown(shell, before);
    await favorites.locator('.favoriteList .favoriteList_item', { hasText: '季度总结会' }).first().getByText('群公告', { exact: true }).dblclick({ timeout: 20000 });
    const { board: saved, frame } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    expect(await timeOriginOf(frame)).toBe(pageBegan);
    expect(await saved.locator('[data-notice-footer]').count()).toBe(0);
    expect((await saved.locator('[data-notice-writer-name]').textContent())?.trim()).toBe('李明');
    const bottoms = await saved.evaluate(() => ({
      content: document.querySelector('.new_notice_content')!.getBoundingClientRect().bottom,
      container: document.querySelector('.browser_view_contianer')!.getBoundingClientRect().bottom,
      screen: document.querySelector('.new_notice')!.getBoundingClientRect().bottom,
    }));
    expect(bottoms).toEqual({ content: bottoms.screen, container: bottoms.screen, screen: bottoms.screen });
    await saved.screenshot({ path: join(ARTIFACTS, 'noticeBoard-favorite.png') });
  });
});

/**
 * What the page asks of the window beyond a click: the page draws no pictures yet, so its own bridge
 * queues the picture messages here as a picture's click will, and a picture of the admin host is
 * requested as the page's drawing will request it.
 */
describe('the page’s picture requests', () => {
  it('a picture of the admin host loads from the deployment’s server the core names', async () => {
    const { frame } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    const width = await frame.evaluate(
      (url) => new Promise<number>((resolve) => Object.assign(new Image(), { onload: function (this: HTMLImageElement) { resolve(this.naturalWidth); }, onerror: () => resolve(-1), src: url })),
      DEMO_RICH_NOTICE_PICTURE,
    );
    expect(width).toBe(128);
  });

  it('"previewImage" opens the image viewer on the picture at its index', async () => {
    const { frame } = await boardShowing(DEMO_RICH_NOTICE_GROUP_ID);
    const before = await visibleIds(shell);
    await frame.evaluate(
      (url) => (window as unknown as { postwynBridge: { previewImage(images: string[], at: number): void } }).postwynBridge.previewImage(['https://www.example.org/none.png', url], 1),
      DEMO_RICH_NOTICE_PICTURE,
    );
    const { page: preview } = await newlyShown(shell, before);
    await preview.waitForTimeout(3000);
    await preview.screenshot({ path: join(ARTIFACTS, 'noticeBoard-preview.png') });
    // The picture the core fetched for the announcement, drawn.
    await expect.poll(() => preview.evaluate(() => (document.querySelector('.img_preview_real') as HTMLImageElement | null)?.naturalWidth ?? 0), { timeout: 15000 }).toBeGreaterThan(0);
  });
});
