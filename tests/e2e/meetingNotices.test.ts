/**
 * The meetings service's invitations and reminders, and its notice cards in
 * a chat, on the compiled client as `make start` runs it, by clicks. The
 * meetings run on Linux only on a build of a meetings channel with the
 * corp's switch on: one shell is such a build (CIVARA_CHANNEL_ID=N04); on
 * the ordinary build the same invitation shows nothing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { DEMO_NOTICE_MEETING_CODE, meetingNoticeMessageId } from '../../core/demo/meetingNotices';
import { buildShellForChannel, isMainPageUrl, pageShowing, REPO, signInDemo, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';

/**
 * Drives two shells over their control channel: an op makes the service send an invitation or a
 * reminder, then the notice window and the chat are read and clicked as pages. What the client
 * answers is checked through the calls recorded for three service paths, switched to recording
 * before sign-in. The tests on the meetings build share one shell and depend on their order: the
 * recorded lists keep growing, an open notice carries over, and a meeting entered in one test is
 * still on at the start of the next. The ordinary build gets a shell of its own, where the check
 * is that no notice comes.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The headings expected below contain this user's demo name, so another number here means changing
 * those strings too.
 */
const CHEN = demoUserId(5);
const INVITED_CODE = '123456780';
const ENTERED = 'gathroSaas/enterMeeting';
const ANSWERED = 'gathroSaas/handleInviteMeeting';
const FORWARD = 'gathroSaas/bringMeetingWindowToTop';
const NOTICE = '.meeting_notice';

type Recorded = Array<{ args: Record<string, unknown> }>;
/**
 * Gives the arguments of the calls recorded on the path so far, oldest first. Earlier tests' calls
 * stay in the list, so a later test compares lengths or slices from a length it took before
 * acting.
 */
const recorded = async (shell: RunningShell, path: string) => (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);
type WindowRow = { id: number; url: string; visible: boolean; focused: boolean };

/** What the notice window shows, line by line, and the window's box against its screen's work area. */
async function noticeOf(page: Page) {
  // The function runs inside the page, so its helper has to be defined in there. A missing element
  // reads as an empty string instead of throwing, which lets a caller poll a window that is still
  // being drawn.
  return page.evaluate(() => {
    const text = (s: string) => document.querySelector(s)?.textContent?.trim() ?? '';
    // inviterTags counts the elements inside the inviter's name: 0 when the name is drawn as text,
    // 1 if "<b>x</b>" were parsed as markup.
    return {
      heading: text('.meeting_notice_heading'),
      subject: text('.meeting_notice_subject'),
      desc: text('.meeting_notice_desc'),
      inviter: text('.meeting_notice_inviter'),
      inviterTags: document.querySelectorAll('.meeting_notice_inviter *').length,
    };
  });
}

/** Waits until the (one) notice window shows a heading. */
async function noticeShowing(shell: RunningShell, heading: string): Promise<Page> {
  // The callback returns undefined until the heading matches exactly, and waitFor then tries
  // again. Without that comparison a window still showing the previous notice would be taken for
  // the new one.
  return waitFor(`the notice "${heading}"`, async () => {
    const page = await pageShowing(shell, NOTICE, 15000);
    return (await noticeOf(page)).heading === heading ? page : undefined;
  });
}

beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

describe('a build of a meetings channel with the switch on', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    const compiledShell = buildShellForChannel('N04');
    // Starts signed out, so that the switch and the recording are already in place when signInDemo
    // runs; the client then meets the switch on from its first signed-in moment.
    shell = await startShell({ compiledShell, signIn: false });
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    for (const path of [ENTERED, ANSWERED, FORWARD]) await shell.control({ op: 'record', path });
    main = await signInDemo(shell);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it("an invitation pops up at the screen's top right, 40 px in, without taking the focus", async () => {
    // Gives the main window the focus first; the focus check at the end of the test means
    // something only from this starting point.
    await main.bringToFront();
    // Three participants, the inviter among them, are what the description expected below counts
    // as "3人".
    await shell.control({ op: 'meetingInvite', inviterId: CHEN, meetingCode: INVITED_CODE, subject: '新版办公系统上线评审的会议', participantIds: [CHEN, demoUserId(3), demoUserId(4)] });
    const notice = await noticeShowing(shell, '陈静邀请你进入会议');
    expect(await noticeOf(notice)).toEqual({ heading: '陈静邀请你进入会议', subject: '新版办公系统上线评审的会议', desc: '陈静| 参与人：3人', inviter: '陈静', inviterTags: 0 });
    const box = await waitFor('the notice placed', async () => {
      const b = await notice.evaluate(() => ({ x: screenX, y: screenY, width: outerWidth, height: outerHeight, screenWidth: screen.width, areaLeft: (screen as { availLeft?: number }).availLeft ?? 0 }));
      // A position still at 0 is treated as not placed yet, so the box is read again until the
      // window has been moved.
      return b.x > 0 ? b : undefined;
    });
    // The right margin is the screen's width less the window's right edge: on a screen 1920 px
    // wide, a 316 px window at x = 1564 ends at 1880 and leaves 40.
    expect({ width: box.width, height: box.height, right: box.screenWidth - (box.x + box.width), top: box.y }).toEqual({ width: 316, height: 174, right: 40, top: 40 });
    // The notice is the whole window: no title bar above it.
    const drawn = await notice.evaluate(() => {
      const r = document.querySelector('.meeting_notice')!.getBoundingClientRect();
      return { top: Math.round(r.top), bottom: Math.round(innerHeight - r.bottom) };
    });
    expect(drawn.top).toBeLessThanOrEqual(1);
    expect(drawn.bottom).toBeLessThanOrEqual(1);
    const windows = await shell.control<WindowRow[]>({ op: 'windows' });
    const mainId = windows.find((w) => isMainPageUrl(w.url))?.id;
    // The list must hold exactly the main window's id. An empty list fails as well, so it is not
    // enough that the notice lacks the focus: the main window must have kept it.
    expect(windows.filter((w) => w.focused).map((w) => w.id)).toEqual([mainId]);
    await notice.screenshot({ path: join(ARTIFACTS, 'meeting-notice-invite.png') });
  });

  it('a later notice replaces the shown one: an inviter in markup shows as typed, a reminder its title', async () => {
    // The invitation of the test before is still open and counted here, so the equal count at the
    // end shows that its window was used again.
    const before = (await shell.control<WindowRow[]>({ op: 'windows' })).length;
    // The event is pushed raw so that the inviter's name can be markup. It carries no
    // participants, which is why the description ends in "无".
    await shell.control({
      op: 'push',
      eventName: 'gathroSaas/meetingInvite',
      eventData: { meeting_ring_msg_type: 13, meeting_ui_type: 3, meeting_code: INVITED_CODE, meeting_subject: '周会', meeting_inviter: { name: '<b>x</b>' } },
    });
    const marked = await noticeShowing(shell, '<b>x</b>邀请你进入会议');
    expect(await noticeOf(marked)).toMatchObject({ inviter: '<b>x</b>', inviterTags: 0, desc: '<b>x</b>| 参与人：无' });
    await shell.control({ op: 'meetingRemind', meetingCode: INVITED_CODE, title: '会议将在5分钟后开始', line: '项目周会', content: '15:00 第三会议室' });
    const reminder = await noticeShowing(shell, '会议将在5分钟后开始');
    // Compares the Page objects themselves: the reminder came up in the very window that showed
    // the invitation.
    expect(reminder).toBe(marked);
    expect(await noticeOf(reminder)).toMatchObject({ subject: '项目周会', desc: '15:00 第三会议室' });
    expect((await shell.control<WindowRow[]>({ op: 'windows' })).length).toBe(before);
    await reminder.screenshot({ path: join(ARTIFACTS, 'meeting-notice-remind.png') });
  });

  it('"暂不进入" refuses the invitation and closes; "进入会议" enters it and closes', async () => {
    await shell.control({ op: 'meetingInvite', inviterId: CHEN, meetingCode: INVITED_CODE, subject: '评审会' });
    let notice = await noticeShowing(shell, '陈静邀请你进入会议');
    await notice.getByRole('button', { name: '暂不进入' }).click();
    // The whole list is compared, so exactly one answer may have been sent since recording began;
    // fields beside these two are left open.
    await expect.poll(() => recorded(shell, ANSWERED), { timeout: 10000 }).toEqual([expect.objectContaining({ action: 2, meeting_code: INVITED_CODE })]);
    // Evaluating in a closed page rejects, and the catch turns that into "hidden", so a destroyed
    // window and a merely hidden one both count as closed.
    await waitFor('the notice closed', async () => ((await notice.evaluate(() => document.visibilityState).catch(() => 'hidden')) === 'hidden' ? true : undefined), 10000);

    await shell.control({ op: 'meetingInvite', inviterId: CHEN, meetingCode: INVITED_CODE, subject: '评审会' });
    notice = await noticeShowing(shell, '陈静邀请你进入会议');
    await notice.getByRole('button', { name: '进入会议' }).click();
    // This call leaves the client in the meeting, which the rest of this test and the start of the
    // next rely on.
    await expect.poll(() => recorded(shell, ENTERED), { timeout: 15000 }).toEqual([{ meeting_code: INVITED_CODE, scene: 1 }]);
    await waitFor('the notice closed', async () => ((await notice.evaluate(() => document.visibilityState).catch(() => 'hidden')) === 'hidden' ? true : undefined), 10000);

    // In that meeting now, "进入会议" only brings it forward.
    await shell.control({ op: 'meetingInvite', inviterId: CHEN, meetingCode: INVITED_CODE, subject: '评审会' });
    notice = await noticeShowing(shell, '陈静邀请你进入会议');
    await notice.getByRole('button', { name: '进入会议' }).click();
    // Waits for the bring-forward call first. By then the click has taken effect, so the unchanged
    // single entry checked next is not just a read made too early.
    await expect.poll(async () => (await recorded(shell, FORWARD)).length, { timeout: 15000 }).toBe(1);
    expect(await recorded(shell, ENTERED)).toHaveLength(1);
  });

  it('in "新版办公系统推进组" a notice card\'s join button enters its meeting; a recording entry opens the recording page', async () => {
    // The meeting entered above ends in the meetings window: a call or meeting in progress would refuse the next one.
    await shell.control({ op: 'meetingWindowLeft' });
    await main.bringToFront();
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
    const noticeRow = await wheelToMessage(main, meetingNoticeMessageId(1));
    const card = noticeRow.locator('.gathro_notice_card[data-layout="notice"]');
    await card.waitFor({ timeout: 15000 });
    // Reads both buttons in page order, text with disabled state, so a swapped or an extra button
    // fails too.
    expect(await card.locator('.gathro_notice_btn').evaluateAll((els) => els.map((el) => [el.textContent?.trim(), (el as HTMLButtonElement).disabled]))).toEqual([
      ['加入会议', false],
      ['会议已结束', true],
    ]);
    await card.screenshot({ path: join(ARTIFACTS, 'meeting-notice-card.png') });
    // Earlier entries stay in the list: with one there already, slice(1) below leaves just what
    // this card's button sends.
    const entered = (await recorded(shell, ENTERED)).length;
    await card.getByRole('button', { name: '加入会议' }).click();
    // Meetings need the user's authorisation on the phone first: the demo phone gives it at once.
    await main.getByText('使用该功能前，需要在手机端完成授权').waitFor({ timeout: 10000 });
    // Still the old length while the authorisation prompt is up: the click alone must not enter
    // the meeting.
    expect(await recorded(shell, ENTERED)).toHaveLength(entered);
    await main.getByRole('button', { name: '在手机端授权' }).click();
    await expect.poll(async () => (await recorded(shell, ENTERED)).slice(entered), { timeout: 15000 }).toEqual([{ meeting_code: DEMO_NOTICE_MEETING_CODE, scene: 1 }]);

    const recordRow = await wheelToMessage(main, meetingNoticeMessageId(2));
    const jump = recordRow.locator('.gathro_notice_card[data-layout="jumpList"] .gathro_notice_jump', { hasText: '查看录制' });
    await jump.click();
    // The demo network reaches no meetings host: the page's frame is asked for the address, not loaded.
    const recording = await waitFor('the recording page', async () => {
      // The recording may open in any of the client's pages, so each is asked for its frame's
      // address. A page without such a frame gives null after 500 ms and is passed over; if none
      // matches, undefined makes waitFor go round again.
      for (const page of shell.appPages()) {
        const src = await page.locator('iframe.webview__component').first().getAttribute('src', { timeout: 500 }).catch(() => null);
        if (src?.includes('/pellora/cloud-record/')) return { page, url: new URL(src) };
      }
      return undefined;
    });
    // The host and the corp parameter are compared exactly; the other two are only required to be
    // non-empty.
    expect([recording.url.host, recording.url.searchParams.get('hjapp_vid'), !!recording.url.searchParams.get('hjapp_deviceid'), !!recording.url.searchParams.get('hjapp_cst')]).toEqual([
      'meet.gathro.invalid',
      '1',
      true,
      true,
    ]);
    // Without the browser's own bar, the window keeps its plain one: the user can still close it.
    expect(await recording.page.locator('.webview_nav_bar').count()).toBe(0);
    expect(await recording.page.locator('.topbar_btn_close').isVisible()).toBe(true);
    await recording.page.screenshot({ path: join(ARTIFACTS, 'meeting-recording.png') });
    // This card is only photographed; the test fails here just when the card cannot be reached or
    // drawn.
    const applicationRow = await wheelToMessage(main, meetingNoticeMessageId(3));
    await applicationRow.locator('.gathro_notice_card').screenshot({ path: join(ARTIFACTS, 'meeting-application-card.png') });
  });
});

describe('the ordinary build', () => {
  let shell: RunningShell;

  beforeAll(async () => {
    shell = await startShell({ signIn: false });
    // The switch is on here as well, so the build is what differs from the first shell and what
    // must account for the missing notice.
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    await signInDemo(shell);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('cannot run meetings on Linux: the same invitation shows nothing', async () => {
    const before = await shell.control<WindowRow[]>({ op: 'windows' });
    await shell.control({ op: 'meetingInvite', inviterId: CHEN, meetingCode: INVITED_CODE, subject: '评审会' });
    // The meetings build shows its notice within a second or two; this one shows none in eight.
    await expect(pageShowing(shell, NOTICE, 8000)).rejects.toThrow(/timed out/);
    const after = await shell.control<WindowRow[]>({ op: 'windows' });
    // Counts visible windows only, so one that exists but stays hidden does not fail the test.
    expect(after.filter((w) => w.visible).length).toBe(before.filter((w) => w.visible).length);
  });
});
