/**
 * The event popup as a user meets it, on the compiled client windowed on
 * Xvfb with openbox and a fresh data folder, by clicks only: "日程" → "周",
 * a click on the demo's requirements review opens its popup beside the piece
 * with its time, repeat rule, place, people with their replies, description,
 * attachments, reminders, calendar and source, inside the window; "共5人"
 * shows the fifth attendee; an attendee's profile card opens over the popup,
 * which stays; an attachment is saved through the desktop's save dialog (a
 * stand-in zenity answers the path); "创建群聊" on the three-attendee review
 * asks, makes the group and shows it in the main window's chat page.
 * Screenshots go to the artefacts folder.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, isMainPageUrl, pageShowing, REPO, startShell, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

let shell: RunningShell;
let main: Page;
let tools = '';
const spawned: ChildProcess[] = [];

/** A zenity of our own on the shell's PATH: the save dialog answers this path. */
function standInSaveDialog(): string {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
  writeFileSync(join(dir, 'zenity'), `#!/bin/sh\necho "$*" >> "${dir}/asked"\necho "${join(dir, 'saved-agenda.txt')}"\n`);
  chmodSync(join(dir, 'zenity'), 0o755);
  return dir;
}

const popup = () => main.locator('#scheduleDetail');
const piece = (subject: string) => main.locator('.calendarWeek_box', { has: main.locator('.calendarWeek_tb_dayClendar_title', { hasText: subject }) }).first();

async function openPopupOf(subject: string): Promise<void> {
  await piece(subject).click();
  await popup().locator('.calendar_theme', { hasText: subject }).waitFor({ timeout: 10000 });
  // Placed once measured: it shows only then.
  await expect.poll(() => popup().evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
}

async function closePopup(): Promise<void> {
  await main.locator('.calendar_panel_header_title').click();
  await popup().waitFor({ state: 'detached', timeout: 5000 });
}

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  const { display } = await startDesktop('1600x1000', spawned);
  tools = standInSaveDialog();
  shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('.side_nav_tab[data-tab="calendar"]').click();
  await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 20000 });
  await main.locator('.calendar_week_segment[data-view="week"]').click();
  await piece('产品需求评审').waitFor({ timeout: 15000 });
}, 120000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  if (tools) rmSync(tools, { recursive: true, force: true });
});

describe.skipIf(desktopMissing)('the event popup', () => {
  it('opens beside the clicked piece with its lines, inside the window', async () => {
    await openPopupOf('产品需求评审');
    const text = (selector: string) => popup().locator(selector).first().innerText();
    expect(await text('.calendar_time')).toMatch(/14:00 - 15:30$/);
    expect(await text('.frequency')).toBe('每周周二重复, 永不结束');
    expect(await text('.place_details')).toContain('5楼大会议室');
    expect(await popup().locator('.place_details a').getAttribute('href')).toBe('http://www.meeting.civara.invalid/room-5');
    expect(await text('.start_chat_txt')).toBe('进入群聊');
    expect(await text('.organizer .name')).toBe('李明');
    expect(await text('.remind_content')).toBe('15分钟前, 当天 9:00');
    expect(await text('.calendar_name_txt')).toBe('李明');
    expect(await text('.from_content_txt')).toBe('信息化项目协调组');
    // Replies: the user accepted, 张工 (张伟) is unsure, 刘洋 declined, 周杰 has not replied.
    await expect
      .poll(() => popup().locator('.participant_item').evaluateAll((els) => els.map((el) => el.querySelector('.status_icon')?.getAttribute('data-mark') ?? '')))
      .toEqual(['accepted', 'tentative', 'declined', '']);
    await expect.poll(() => popup().locator('.participant_item .participant_name').allInnerTexts(), { timeout: 10000 }).toEqual(['李明', '张工', '刘洋', '周杰']);
    expect(await popup().locator('.appendix_name').allInnerTexts()).toEqual(['评审议程.txt', '原型演示.mp4', '原型截图.png']);
    // Two chips a row: the user and 张工 side by side, 刘洋 and 周杰 below them.
    const chips = await popup().locator('.participant_item').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y })));
    expect(chips[0].y).toBe(chips[1].y);
    expect(chips[1].x).toBeGreaterThan(chips[0].x + 164 - 1);
    expect(chips[2].y).toBeGreaterThan(chips[0].y);
    // Texts follow the size level (13/18 px and 14/20 px at level 0, a pixel more per level); the subject never does.
    const level = Number(await main.evaluate(() => document.documentElement.dataset.size ?? '0'));
    const fontOf = (selector: string) => popup().locator(selector).first().evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]);
    expect(await fontOf('.calendar_time')).toEqual([`${13 + level}px`, `${18 + level}px`]);
    expect(await fontOf('.place_details')).toEqual([`${14 + level}px`, `${20 + level}px`]);
    expect(await fontOf('.calendar_theme')).toEqual(['20px', '28px']);
    // The description of five lines is cut to four, with "展开".
    expect(await popup().locator('.expand_collapse').innerText()).toContain('展开');

    await main.screenshot({ path: join(ARTIFACTS, 'schedule-details.png') });
    const box = (await popup().boundingBox())!;
    const pieceBox = (await piece('产品需求评审').boundingBox())!;
    const inner = await main.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    expect(box.width).toBe(440);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(inner.width);
    expect(box.y).toBeGreaterThanOrEqual(20);
    expect(box.y + box.height).toBeLessThanOrEqual(inner.height - 5 + 0.5);
    // Beside the piece, not over it.
    expect(box.x >= pieceBox.x + pieceBox.width - 1 || box.x + box.width <= pieceBox.x + 1).toBe(true);
  });

  it('shows four attendees and "共5人", and all five with "收起" after a click', async () => {
    const toggle = popup().locator('.participant_number_txt');
    expect((await toggle.innerText()).trim()).toBe('共5人');
    const guest = popup().locator('.participant_email_item', { hasText: 'zhao.lei@partner.civara.invalid' });
    const listBox = (await popup().locator('.participant_info').boundingBox())!;
    // Cut to two rows of two: the fifth entry is not shown.
    expect(await popup().locator('.participant_info .participant_item, .participant_info .participant_email_item').count()).toBe(4);
    expect(await guest.count()).toBe(0);
    expect(listBox.height).toBeLessThanOrEqual(56);
    await toggle.click();
    expect((await toggle.innerText()).trim()).toBe('收起');
    await guest.waitFor({ state: 'visible', timeout: 5000 });
    const open = (await popup().locator('.participant_info').boundingBox())!;
    expect(open.height).toBeGreaterThan(listBox.height);
    expect((await guest.boundingBox())!.y + 28).toBeLessThanOrEqual(open.y + open.height + 1);
    // Two a row all the way down: the fifth opens a third row under the first.
    const first = (await popup().locator('.participant_info .participant_item').first().boundingBox())!;
    const fifth = (await guest.boundingBox())!;
    expect([Math.round(fifth.x - first.x), Math.round(fifth.y - first.y)]).toEqual([0, 56]);
    // A guest known by mail has no profile to open.
    await guest.click();
    expect(await main.locator('.profile_popup').isVisible()).toBe(false);
    await main.screenshot({ path: join(ARTIFACTS, 'schedule-details-attendees.png') });
  });

  it('opens an attendee’s profile card over the popup, which stays', async () => {
    await popup().locator('.participant_item[data-vid]', { hasText: '张工' }).click();
    await main.locator('.profile_popup').waitFor({ state: 'visible', timeout: 10000 });
    expect(await popup().isVisible()).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'schedule-details-profile.png') });
    // A click outside while the card is up closes the card, not the popup.
    await main.locator('.calendar_panel_header_title').click();
    await main.locator('.profile_popup').waitFor({ state: 'hidden', timeout: 10000 });
    expect(await popup().isVisible()).toBe(true);
  });

  it('saves an attachment where the save dialog points, and says so once it is there', async () => {
    if (!(await popup().isVisible())) await openPopupOf('产品需求评审');
    await popup().locator('.appendix_item', { hasText: '评审议程.txt' }).click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: /^另存为$/ }).click();
    const saved = join(tools, 'saved-agenda.txt');
    await expect.poll(() => statSync(saved, { throwIfNoEntry: false })?.size ?? 0, { timeout: 15000 }).toBeGreaterThan(0);
    expect(readFileSync(saved, 'utf8')).toContain('产品需求评审议程');
    await main.locator('.toast-box', { hasText: '已保存' }).waitFor({ timeout: 5000 });
    // The core's copy lies in the client's download folder, under the attachment's name.
    expect(readFileSync(join(shell.dataDir, 'downloads', '评审议程.txt'), 'utf8')).toBe(readFileSync(saved, 'utf8'));
    await closePopup();
  });

  it('shows a mail invitation’s organizer by address and its source as "邮件", without arrow on Linux, doing nothing on a click', async () => {
    await openPopupOf('供应商来访');
    expect(await popup().locator('.organizer_eamil_info').innerText()).toBe('sun.hao@supplier.civara.invalid');
    const source = popup().locator('.from_content');
    expect(await source.innerText()).toBe('邮件');
    expect(await source.locator('.from_arrow').count()).toBe(0);
    await source.click();
    expect(await popup().isVisible()).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'schedule-details-mail.png') });
    await closePopup();
  });

  it('says so when an attachment cannot be fetched, and opens nothing', async () => {
    await shell.control({ op: 'answer', path: 'calendar/downloadAttachFile', envelope: { code: 5, errCode: 5, errMsg: 'refused' } });
    try {
      await openPopupOf('产品需求评审');
      await popup().locator('.appendix_item', { hasText: '原型演示.mp4' }).dblclick();
      await main.locator('.toast-box', { hasText: '附件下载失败，请稍后重试' }).waitFor({ timeout: 5000 });
      expect(await popup().isVisible()).toBe(true);
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'calendar/downloadAttachFile' });
    }
    await closePopup();
  });

  it('a failed creation of the group says so and closes the popup', async () => {
    await shell.control({ op: 'answer', path: 'conversation/createConversation', envelope: { code: 5 } });
    try {
      await openPopupOf('迭代评审');
      await popup().locator('.start_chat_box').click();
      await popup().locator('.common_dialog_btn_confirm').click();
      await main.locator('.toast-box', { hasText: '创建群聊失败，请稍后再试' }).waitFor({ timeout: 5000 });
      await popup().waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'conversation/createConversation' });
    }
  });

  it('makes the group of a three-attendee event after asking, and shows it in the chat page', async () => {
    await openPopupOf('迭代评审');
    // A description of three lines shows whole.
    expect(await popup().locator('#content').innerText()).toBe('评审本迭代完成的需求\n演示新功能\n确认下个迭代的范围');
    expect(await popup().locator('.expand_collapse').count()).toBe(0);
    const entry = popup().locator('.start_chat_box');
    expect(await entry.innerText()).toBe('创建群聊');
    await entry.click();
    const dialog = popup().locator('.common_dialog_btn_confirm');
    await popup().getByText('即将邀请3位参与人进入群聊').waitFor({ timeout: 5000 });
    await dialog.click();
    await main.waitForURL(/#\/home\/message/, { timeout: 15000 });
    await main.locator('#messageTopBar', { hasText: '迭代评审' }).waitFor({ timeout: 15000 });
    await main.screenshot({ path: join(ARTIFACTS, 'schedule-details-group.png') });
  });

  it('in the calendar’s own window, enters the event’s group in the main window', async () => {
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_topbar .topbar_btn_newwin').click();
    const own = await pageShowing(shell, '.calendar_panel_main[data-window="own"] .calendar_item', 20000);
    await own.locator('.calendar_week_segment[data-view="week"]').click();
    const ownPiece = own.locator('.calendarWeek_box', { has: own.locator('.calendarWeek_tb_dayClendar_title', { hasText: '产品需求评审' }) }).first();
    await ownPiece.click();
    const ownPopup = own.locator('#scheduleDetail');
    await ownPopup.locator('.start_chat_txt', { hasText: '进入群聊' }).waitFor({ timeout: 10000 });
    expect(await ownPopup.locator('.remind_content').innerText()).toBe('15分钟前, 当天 9:00');
    await own.screenshot({ path: join(ARTIFACTS, 'schedule-details-own-window.png') });
    await ownPopup.locator('.start_chat_box').click();
    await main.waitForURL(/#\/home\/message/, { timeout: 15000 });
    await main.locator('#messageTopBar', { hasText: '信息化项目协调组' }).waitFor({ timeout: 15000 });
  });
});
