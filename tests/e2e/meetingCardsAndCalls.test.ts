/**
 * The meeting notices and call records of "消息类型演示群" on the compiled
 * client as `make start` runs it, by clicks only: the cards are drawn at
 * their sheet's sizes; a missed call double-clicked loses its red point and
 * says "暂不支持" (calls never start on Linux, and a group has no one to call
 * back); the share card's join button and the join line's subject say that
 * meetings do not run on this platform; and on a build of a meetings channel
 * with the switch on, the join line's subject enters its meeting from the
 * chat scene.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_SELF_ID, users } from '../../core/demo/data';
import { DEMO_KINDS_GROUP_ID, kindMessages } from '../../core/demo/messageKinds';
import { demoRemarks } from '../../core/demo/people';
import { DEMO_JOIN_MEETING_CODE, MEETING_KIND_CONTENT, meetingNoticeMessages } from '../../core/demo/kindsMeetingRows';
import { buildShellForChannel, REPO, signInDemo, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ENTERED = 'gathroSaas/enterMeeting';
const UNSUPPORTED_MEETING = '信创平台暂不支持会议，请在移动端查看';

const kindRow = (contentType: number) => kindMessages.find((m) => m.contentType === contentType)!.messageId;
const MISSED_CALL = meetingNoticeMessages.find((m) => m.contentType === ContentType.COMMUNICATION && m.content?.isRead === false && m.content?.inviteType === 2)!.messageId;
const OWN_CALL = meetingNoticeMessages.find((m) => m.contentType === ContentType.COMMUNICATION && m.senderId === DEMO_SELF_ID)!.messageId;
const SHARE_CARD = kindRow(ContentType.GATHRO_SAAS_MEETING_SHARE_CARD);
const ENDED_SHARE_CARD = meetingNoticeMessages.find((m) => m.contentType === ContentType.GATHRO_SAAS_MEETING_SHARE_CARD)!.messageId;
const INVITE_CARD = kindRow(ContentType.MEETING_INVITE);
const NOTICE_CARD = kindRow(ContentType.GATHRO_SAAS_CALENDAR_NOTICE_CARD);
const COLLEAGUE_JOINED = kindRow(ContentType.kContentMeetingJoinNotify);
const SELF_JOINED = meetingNoticeMessages.find((m) => m.contentType === ContentType.kContentMeetingJoinNotify)!.messageId;

/** The colleague the kinds group's join line names. */
const COLLEAGUE = String(MEETING_KIND_CONTENT.kContentMeetingJoinNotify!.vid);

type Recorded = Array<{ args: Record<string, unknown> }>;
const recorded = async (shell: RunningShell, path: string) => (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);
const size = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  return [Math.round(b.width), Math.round(b.height)];
};

beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

describe('the ordinary build, in the kinds group', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    shell = await startShell({ signIn: false });
    main = await signInDemo(shell);
    await openConversationByClick(main, DEMO_KINDS_GROUP_ID);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('draws the invitation, notice and share cards and the call records as their sheets give them', async () => {
    const invite = (await wheelToMessage(main, INVITE_CARD)).locator('.message_meeting_invite_container');
    await invite.waitFor({ timeout: 15000 });
    expect(await invite.locator('.message_type').textContent()).toBe('会议');
    expect(await invite.locator('.meetting_topic').textContent()).toBe('邀请你参加：城市更新项目周会');
    expect(await size(main, `[id="Message:${INVITE_CARD}"] .message_meeting_invite_container`)).toEqual([240, expect.any(Number)]);
    // The picture fills the card's inner width: 240 less 12 px of room and 1 px of border at each side.
    const picture = invite.locator('.meeting_img_wrap img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 1), { timeout: 10000 }).toBe(true);
    expect(await size(main, `[id="Message:${INVITE_CARD}"] .meeting_img_wrap img`)).toEqual([214, 176]);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-invite-card.png') });

    const notice = (await wheelToMessage(main, NOTICE_CARD)).locator('.calendar_notice_card');
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.locator('.meeting_info_item_label').allTextContents()).toEqual(['参与人', '地点', '附件', '备注']);
    expect(await notice.locator('.meeting_info_title_name').textContent()).toBe('城市更新项目周会');
    // The label column is 50 px wide at every label length; the value stands 8 px after it.
    const [left, right] = await Promise.all([notice.locator('.meeting_info_item_left').first().boundingBox(), notice.locator('.meeting_info_item_right').first().boundingBox()]);
    expect(Math.round(left!.width)).toBe(50);
    expect(Math.round(right!.x - (left!.x + left!.width))).toBe(8);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-notice-card.png') });

    const ended = (await wheelToMessage(main, ENDED_SHARE_CARD)).locator('.meeting_share_card');
    await ended.waitFor({ timeout: 15000 });
    expect(await ended.locator('button').isDisabled()).toBe(true);

    const own = (await wheelToMessage(main, OWN_CALL)).locator('.communication_box');
    await own.waitFor({ timeout: 15000 });
    // An own record on the right: the title first, the icon after it, and no red point.
    const [ownIcon, ownTitle] = await Promise.all([own.locator('.communication_img').boundingBox(), own.locator('.communication_title').boundingBox()]);
    expect(ownTitle!.x).toBeLessThan(ownIcon!.x);
    expect(await own.locator('.communication_redpoint').count()).toBe(0);
    expect([Math.round(ownIcon!.width), Math.round(ownIcon!.height)]).toEqual([16, 16]);
  }, 180000);

  it('a missed call double-clicked loses its red point and says "暂不支持"', async () => {
    const row = await wheelToMessage(main, MISSED_CALL);
    const bubble = row.locator('.communication_box');
    const dot = row.locator('.communication_redpoint');
    await dot.waitFor({ timeout: 15000 });
    const [b, d] = [(await bubble.boundingBox())!, (await dot.boundingBox())!];
    // Outside the bubble to its right, its right edge 14 px beyond, centred on it.
    expect(Math.round(d.x + d.width - (b.x + b.width))).toBe(14);
    expect(Math.abs(d.y + d.height / 2 - (b.y + b.height / 2))).toBeLessThanOrEqual(1);
    await main.screenshot({ path: join(ARTIFACTS, 'call-record-missed.png') });
    await bubble.dblclick();
    await dot.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => main.locator('.toast-container .toast-box__text').allTextContents(), { timeout: 10000 }).toContain('暂不支持');
    await main.screenshot({ path: join(ARTIFACTS, 'call-record-unsupported.png') });
  }, 180000);

  it.each([
    ["the share card's join button", SHARE_CARD, '.meeting_share_card_button_active'],
    ["the join line's subject", COLLEAGUE_JOINED, '.join_meeting_subject'],
  ])('%s says meetings do not run on this platform, in a dialog', async (name, messageId, selector) => {
    const target = (await wheelToMessage(main, messageId)).locator(selector);
    await target.waitFor({ timeout: 15000 });
    await target.click();
    const dialog = main.locator('.common_dialog', { hasText: UNSUPPORTED_MEETING });
    await dialog.waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, `meeting-unsupported-${name.includes('share') ? 'share' : 'join'}.png`) });
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 10000 });
  }, 180000);

  it('the join lines read "你" for the demo user and the colleague’s name otherwise, with no company in an internal group', async () => {
    // The colleague as the demo user calls them: by the remark given, else by name.
    const colleagueName = demoRemarks[COLLEAGUE]?.remark || users.find((u) => u.userId === COLLEAGUE)!.name;
    const self = (await wheelToMessage(main, SELF_JOINED)).locator('.join_meeting_line');
    await self.waitFor({ timeout: 15000 });
    expect((await self.innerText()).replace(/\s+/g, '')).toBe('你加入了会议季度预算评审会');
    const colleague = (await wheelToMessage(main, COLLEAGUE_JOINED)).locator('.join_meeting_line');
    expect((await colleague.innerText()).replace(/\s+/g, '')).toBe(`${colleagueName}加入了会议季度预算评审会`);
  }, 180000);
});

describe('a build of a meetings channel with the switch on', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    const compiledShell = buildShellForChannel('N04');
    shell = await startShell({ compiledShell, signIn: false });
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    await shell.control({ op: 'record', path: ENTERED });
    main = await signInDemo(shell);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it("the join line's subject enters its meeting from the chat scene", async () => {
    await openConversationByClick(main, DEMO_KINDS_GROUP_ID);
    const subject = (await wheelToMessage(main, COLLEAGUE_JOINED)).locator('.join_meeting_subject');
    await subject.waitFor({ timeout: 15000 });
    await subject.click();
    // The meetings service asks the account to be authorised on the phone first; the demo phone confirms at once.
    const authorise = main.locator('.auth_phone_dialog .auth_phone_dialog_btn');
    await authorise.waitFor({ timeout: 15000 });
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-join-authorise.png') });
    await authorise.click();
    await expect.poll(() => recorded(shell, ENTERED), { timeout: 15000 }).toEqual([{ meeting_code: DEMO_JOIN_MEETING_CODE, scene: 1 }]);
  }, 180000);
});
