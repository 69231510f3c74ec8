// @vitest-environment node
/**
 * Mentioning a group member in the rich announcement, on the compiled client as `make start` starts
 * it, by clicks and keys: the owner edits the announcement, types "@" and a member's pinyin initial,
 * steers the contacts panel with Down and Enter and publishes; the group then holds the announcement
 * message naming that member. Reading the announcement, a click on the mention opens the member's
 * profile card. What DevTools reads of the pages only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { charPoint } from './noticeFrames';
import { drawnNoticeText, lastAnnouncementMentions, mentionOptions, noticeBoard, press } from './noticeWindowActs';
import { backToConversationList, openConversationByClick } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const STORED_TEXT = '本周五 15:00 在三楼会议室召开季度总结会';
/** 张伟, a member of the group, named 张工 in it. */
const MEMBER = demoUserId(3);

let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('mentioning a member in the announcement', () => {
  it('"@" and an initial list the members beside the caret; Down and Enter put the second in; 发布 names the member in the group', async () => {
    await backToConversationList(main);
    await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await noticeBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, 'edit', STORED_TEXT);
    await frame.waitForSelector('[data-notice-toolbar]');
    const end = await charPoint(window, frame, '参加', 1);
    await window.mouse.click(end.x + 12, end.y);
    await window.keyboard.type('@');
    // "@" alone lists the group in its order, the first chosen; Down steers.
    await expect.poll(() => mentionOptions(frame), { timeout: 10000 }).toEqual(['李明*', '王芳', '张工', '陈静']);
    await window.keyboard.press('ArrowDown');
    await expect.poll(() => mentionOptions(frame)).toEqual(['李明', '王芳*', '张工', '陈静']);
    // 张伟 is 张工 in this group: the pinyin initials of that name ("zhang gong") leave him alone, chosen.
    await window.keyboard.type('zg');
    await expect.poll(() => mentionOptions(frame), { timeout: 10000 }).toEqual(['张工*']);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeMention-panel.png') });
    const panel = (await frame.locator('.mention-contacts-panel').boundingBox())!;
    const caretAt = await charPoint(window, frame, '@zg', 2);
    // Beside the caret: its near edge at the caret, its top at the caret's line.
    expect(Math.abs(panel.x - caretAt.x)).toBeLessThan(40);
    expect(Math.abs(panel.y - caretAt.y)).toBeLessThan(30);

    await window.keyboard.press('ArrowDown');
    await expect.poll(() => mentionOptions(frame)).toEqual(['张工*']);
    await window.keyboard.press('Enter');
    await expect.poll(() => drawnNoticeText(frame)).toContain('@张工');
    expect(await drawnNoticeText(frame)).not.toContain('@zg');
    expect(await mentionOptions(frame)).toEqual([]);
    // The mention keeps 4 px on either side inside its field, and the line is laid out with that room.
    const room = await frame.evaluate(() => {
      const fragment = [...document.querySelectorAll<HTMLElement>('#doc-editor .inkra-line-fragment')].find((f) => f.textContent?.includes('@张工'))!;
      const text = document.createRange();
      text.selectNodeContents(fragment);
      const box = fragment.getBoundingClientRect();
      const drawn = text.getBoundingClientRect();
      const style = getComputedStyle(fragment);
      const next = fragment.nextElementSibling?.getBoundingClientRect();
      return { padding: [style.paddingLeft, style.paddingRight], before: drawn.left - box.left, after: box.right - drawn.right, nextAt: next ? next.left - box.right : 0 };
    });
    expect(room.padding).toEqual(['4px', '4px']);
    expect(room.before).toBeCloseTo(4, 0);
    expect(room.after).toBeGreaterThanOrEqual(3.5);
    expect(Math.abs(room.nextAt)).toBeLessThan(1);
    // One Left passes the whole mention, one Right passes it back: what is typed lands beside it, never inside.
    await window.keyboard.press('ArrowLeft');
    await window.keyboard.type('前');
    await window.keyboard.press('ArrowRight');
    await window.keyboard.type('后');
    await expect.poll(() => drawnNoticeText(frame)).toContain('前@张工后');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeMention-field.png') });

    // The notice waits five seconds for its undo before it leaves the page.
    await window.waitForTimeout(5500);
    await press(window, '[data-action="publish"]');
    await expect.poll(() => lastAnnouncementMentions(main, DEMO_RICH_NOTICE_GROUP_ID), { timeout: 15000 }).toEqual([MEMBER]);
  });

  it('reading, a click on the mention opens the member\'s profile card', async () => {
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window, frame } = await noticeBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, 'view', '@张工');
    const shown = await visibleIds(shell);
    const at = await charPoint(window, frame, '@张工', 2);
    await window.mouse.click(at.x, at.y);
    const { page } = await newlyShown(shell, shown);
    const card = page.locator('.profileCard');
    await card.waitFor({ timeout: 10000 });
    // The card of 张伟, under the name the group gives him.
    await expect.poll(() => card.locator('.profileCard_name').textContent(), { timeout: 5000 }).toBe('张工');
  });
});
