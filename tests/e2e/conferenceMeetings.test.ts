/**
 * Conference meetings in the project group "新版办公系统推进组", on the
 * compiled client as `make start` runs it, by clicks only: a meeting link
 * opens the meeting's details with its members and the member pop-up, "全部
 * 会议" lists the meetings by day, a meeting card opens its details, and
 * "进入会议" hands the meeting to the meetings window (recorded by the core).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { conferenceMessageId, DEMO_CONFERENCE } from '../../core/demo/conferenceMeetings';
import { DEMO_OUTER_USER_IDS } from '../../core/demo/data';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { REPO, signInDemo, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const STARTUP = 'meeting/pellora_startupmeetingapp';
const COMING_LINK = conferenceMessageId(1);
const LARGE_LINK = conferenceMessageId(2);
const RUNNING_CARD = conferenceMessageId(5);

type Recorded = Array<{ args: Record<string, any> }>;
const recorded = async (shell: RunningShell, path: string) => (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);

async function clickLinkOf(main: Page, messageId: string): Promise<void> {
  const row = await wheelToMessage(main, messageId);
  await row.locator('.span_link_msg').first().click();
}

const detail = (main: Page) => main.locator('.meeting_views_detail');

async function closeAll(main: Page): Promise<void> {
  for (const box of ['.meeting_views_detail', '.meeting_views_list']) {
    const close = main.locator(`${box} .common_dialog_close_mark`);
    if (await close.count()) await close.first().click();
  }
  await main.locator('.meetingWrap').waitFor({ state: 'detached', timeout: 10000 });
}

beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

describe('conference meetings in a chat', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    shell = await startShell({ signIn: false });
    await shell.control({ op: 'record', path: STARTUP });
    main = await signInDemo(shell);
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  // A case that failed half way leaves no dialog over the next one.
  afterEach(async () => {
    if (await main.locator('.meetingWrap').count()) await closeAll(main).catch(() => undefined);
  });

  it('a meeting link opens its details with members, and the member pop-up lists who joined', async () => {
    await clickLinkOf(main, COMING_LINK);
    // Meetings need the user's authorisation first; the demo phone confirms at once.
    await main.getByRole('button', { name: '在手机端授权' }).click({ timeout: 15000 });
    await detail(main).locator('.meeting_detail_topic', { hasText: '新版办公系统二期需求讨论会' }).waitFor({ timeout: 15000 });
    const box = (await detail(main).locator('.common_dialog').boundingBox())!;
    expect([box.width, box.height]).toEqual([420, 580]);
    expect(await detail(main).locator('.common_dialog_title').innerText()).toBe('会议详情');
    // Five participants besides the creator, each with the unit after the name: more than the line holds, so the
    // ones that fit and the count of all five, nothing cut.
    const line = detail(main).locator('.meeting_detail_members');
    await line.locator('.meeting_common_item_member').first().waitFor({ timeout: 10000 });
    expect(await line.locator('.meeting_common_item_member_count').innerText()).toBe('等5人');
    const shown = await line.locator('.meeting_common_item_member').count();
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(5);
    const [lineBox, countBox] = [await line.boundingBox(), await line.locator('.meeting_common_item_member_count').boundingBox()];
    expect(countBox!.x + countBox!.width).toBeLessThanOrEqual(lineBox!.x + lineBox!.width + 0.5);
    expect(await detail(main).locator('.meeting_detail_attach .meeting_msg_attach_count').innerText()).toBe('等3个');
    // The creator may change or cancel a meeting not begun; not enter it yet.
    expect(await detail(main).locator('.meeting_detail_footer button').allInnerTexts()).toEqual(['全部会议', '取消会议', '修改']);
    await main.screenshot({ path: join(ARTIFACTS, 'conference-meeting-detail.png') });

    await detail(main).locator('.meeting_detail_members_more').click();
    const pop = detail(main).locator('.meeting_member_pop');
    await pop.waitFor({ state: 'visible', timeout: 5000 });
    expect(await pop.locator('.meeting_member_pop_header').allInnerTexts()).toEqual(['未参加会议 · 6']);
    expect((await pop.locator('.meeting_member_pop_name').allInnerTexts())[0]).toBe('李明');
    await main.screenshot({ path: join(ARTIFACTS, 'conference-meeting-members.png') });
    await closeAll(main);
  });

  it('the 40 members of a meeting fill one line and end with the count of all', async () => {
    await clickLinkOf(main, LARGE_LINK);
    const line = detail(main).locator('.meeting_detail_members');
    await line.locator('.meeting_common_item_member_count').waitFor({ timeout: 15000 });
    expect(await line.locator('.meeting_common_item_member_count').innerText()).toBe('等39人');
    const shown = await line.locator('.meeting_common_item_member').count();
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(39);
    // Nothing of the line is cut: the count ends inside the line's box.
    const [lineBox, countBox] = [await line.boundingBox(), await line.locator('.meeting_common_item_member_count').boundingBox()];
    expect(countBox!.x + countBox!.width).toBeLessThanOrEqual(lineBox!.x + lineBox!.width + 0.5);
    await closeAll(main);
  });

  it('"全部会议" lists the meetings grouped by the day they were booked', async () => {
    await clickLinkOf(main, COMING_LINK);
    await detail(main).locator('.meeting_detail_all').click();
    const list = main.locator('.meeting_views_list');
    await list.locator('.meeting_item_container').first().waitFor({ timeout: 15000 });
    const box = (await list.locator('.common_dialog').boundingBox())!;
    expect([box.width, box.height]).toEqual([500, 640]);
    const titles = await list.locator('.meeting_item_title').allInnerTexts();
    expect(titles).toHaveLength(6);
    expect(await list.locator('.meeting_list_group_time').count()).toBe(3);
    // The ended meeting shows when it really ran: 10:05 to 11:20, not its planned 10:00 to 11:00.
    const ended = list.locator('.meeting_item_container', { hasText: '第一阶段项目复盘会' });
    expect(await ended.locator('.meeting_item_time').innerText()).toMatch(/10:05 - 11:20$/);
    // The list took the details' place; choosing a meeting opens its details over the list.
    expect(await detail(main).count()).toBe(0);
    await list.locator('.meeting_item_container', { hasText: '系统上线冲刺站会' }).click();
    await detail(main).locator('.meeting_detail_topic', { hasText: '系统上线冲刺站会' }).waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'conference-meeting-list.png') });
    await detail(main).locator('.common_dialog_close_mark').click();
    await detail(main).waitFor({ state: 'detached', timeout: 5000 });
    expect(await list.isVisible()).toBe(true);
    await list.locator('.common_dialog_close_mark').click();
    await main.locator('.meetingWrap').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('a meeting card opens its details, and "进入会议" hands the meeting to the meetings window', async () => {
    const row = await wheelToMessage(main, RUNNING_CARD);
    const card = row.locator('.message_meeting_card');
    expect(await card.locator('.message_meeting_card_topic').innerText()).toBe('系统上线冲刺站会');
    expect(await card.locator('.message_meeting_card_button').getAttribute('class')).toContain('green_arrow');
    await card.locator('.message_meeting_card_topic').click();
    await detail(main).locator('.meeting_detail_topic', { hasText: '系统上线冲刺站会' }).waitFor({ timeout: 15000 });
    await detail(main).locator('.meeting_detail_enter').click();
    await main.locator('.meetingWrap').waitFor({ state: 'detached', timeout: 10000 });
    const [request] = await recorded(shell, STARTUP);
    expect(request).toMatchObject({ sub_window_type: 'VoipConference', enter_type: 'EnterOld', open_video: true });
    expect(request.conference_info.meeting_info).toMatchObject({ meeting_id: DEMO_CONFERENCE.running.meetingId, status: 'InProgress' });
    expect(request.conference_info.meeting_info.members.map((m: { user_id: string }) => m.user_id)).toContain(DEMO_OUTER_USER_IDS[0]);
    expect(request.userids).not.toContain(DEMO_OUTER_USER_IDS[0]);
  });
});
