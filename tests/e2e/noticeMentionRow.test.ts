// @vitest-environment node
/**
 * The member an announcement mentions sees it on the group's row, on the compiled client as `make start`
 * starts it, by clicks and keys: the owner mentions the second account in the group's rich announcement
 * and publishes it, signs out, and the second account signs in to find "[有人@我]" on the group's row with
 * one unread message, while the owner's own row stayed read; opening the chat clears the mark. What
 * DevTools reads of the pages only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { demoLoginSettings } from '../../core/demo/login';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { charPoint } from './noticeFrames';
import { drawnNoticeText, lastAnnouncementMentions, mentionOptions, noticeBoard, press } from './noticeWindowActs';
import { backToConversationList, openConversationByClick, signOutAndIn, wheelToConversationRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const STORED_TEXT = '本周五 15:00 在三楼会议室召开季度总结会';
const GROUP = DEMO_RICH_NOTICE_GROUP_ID;
/** 陈静, a member of the group and the demo's second account. */
const MEMBER = demoUserId(5);
const MENTIONED = '[有人@我]';

let shell: RunningShell;
let main: Page;

/** What the group's row shows: its red mark, its summary line, its unread badge and its time. */
async function groupRow(): Promise<{ attention: string; line: string; badge: string; time: string }> {
  const row = main.locator(`#chat-page .chatList_item[data-conversation-id="${GROUP}"]`).first();
  return row.evaluate((el) => ({
    attention: el.querySelector('.chatList_item_desc_attention')?.textContent ?? '',
    line: el.querySelector('.chatList_item_desc')?.textContent ?? '',
    badge: (el.querySelector('.chatList_item_unread_count') as HTMLElement | null)?.innerText.trim() ?? '',
    time: el.querySelector('.chatList_item_time')?.textContent ?? '',
  }));
}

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

describe('a member mentioned in the group announcement', () => {
  it('the owner mentions 陈静 with "@" and her initials, publishes, and his own row stays read', async () => {
    await backToConversationList(main);
    await openConversationByClick(main, GROUP);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await noticeBoard(shell, GROUP, 'edit', STORED_TEXT);
    await frame.waitForSelector('[data-notice-toolbar]');
    const end = await charPoint(window, frame, '参加', 1);
    await window.mouse.click(end.x + 12, end.y);
    await window.keyboard.type('@cj');
    await expect.poll(() => mentionOptions(frame), { timeout: 10000 }).toEqual(['陈静*']);
    await window.keyboard.press('Enter');
    await expect.poll(() => drawnNoticeText(frame)).toContain('@陈静');
    // The notice waits out its five seconds of undo before it leaves the page.
    await window.waitForTimeout(5500);
    await press(window, '[data-action="publish"]');
    await expect.poll(() => lastAnnouncementMentions(main, GROUP), { timeout: 15000 }).toEqual([MEMBER]);
    // The writer's own announcement is read on his side: once the row moved to it, no mark and no badge.
    await main.bringToFront();
    await expect.poll(async () => (await groupRow()).time, { timeout: 10000 }).toBe('刚刚');
    expect(await groupRow()).toMatchObject({ attention: '', badge: '' });
  });

  it('signed in as 陈静, the group\'s row shows "[有人@我]" with one unread message; opening the chat clears it', async () => {
    await main.bringToFront();
    await signOutAndIn(shell, main, demoLoginSettings().secondAccount);
    const row = await wheelToConversationRow(main, GROUP);
    await expect.poll(groupRow, { timeout: 15000 }).toMatchObject({ attention: MENTIONED, badge: '1' });
    await main.screenshot({ path: join(ARTIFACTS, 'noticeMentionRow-marked.png') });
    // The mark is drawn in red on the summary line, before the rest of it, inside the row.
    const mark = main.locator(`#chat-page .chatList_item[data-conversation-id="${GROUP}"] .chatList_item_desc_attention`);
    const [markBox, rowBox, lineBox] = await Promise.all([mark.boundingBox(), row.boundingBox(), row.locator('.chatList_item_desc').boundingBox()]);
    expect(markBox!.width).toBeGreaterThan(20);
    expect(markBox!.x).toBeCloseTo(lineBox!.x, 0);
    expect(markBox!.y + markBox!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height);
    const [r, g, b] = (await mark.evaluate((el) => getComputedStyle(el).color)).match(/\d+/g)!.map(Number);
    expect(r).toBeGreaterThan(150);
    expect(Math.max(g, b)).toBeLessThan(120);

    await openConversationByClick(main, GROUP);
    await expect.poll(groupRow, { timeout: 10000 }).toMatchObject({ attention: '', badge: '' });
    expect((await groupRow()).line).not.toContain(MENTIONED);
    await main.screenshot({ path: join(ARTIFACTS, 'noticeMentionRow-read.png') });
  });
});
