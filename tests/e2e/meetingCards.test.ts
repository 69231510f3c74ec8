/**
 * The meeting cards of the group "新版办公系统推进组" on the compiled client
 * as `make start` runs it, by clicks: the scheduled cards in each state, the
 * user's fast meeting following its meeting from being started to its end,
 * joining and adding a meeting to one's meetings. Meetings run on Linux only
 * on a build of a meetings channel with the corp's switch on (compiled with
 * CIVARA_CHANNEL_ID=N04); the ordinary build refuses to join.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../core/demo/data';
import { DEMO_TARVO_MEETING_ID } from '../../core/demo/groupCall';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { DEMO_FAST_MEETING_MESSAGE_ID, DEMO_MEETING_PASSWORD, DEMO_RUNNING_MEETING_CODE, meetingCardMessageId } from '../../core/demo/meetingCards';
import { buildShellForChannel, pageShowing, REPO, signInDemo, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ENTERED = 'gathroSaas/enterMeeting';
const ADDED = 'gathroSaas/modifyMeetingWithCmd';
const REFRESHED = 'gathroSaas/queryMeetingCardUpdate';
const POLLED = 'gathroSaas/getMeetingCardInfo';
const QUICK = 'gathroSaas/quickMeeting';
const CANCELLED = meetingCardMessageId(1);
const ENDED = meetingCardMessageId(2);
const PASSWORDED = meetingCardMessageId(4);
const RUNNING = meetingCardMessageId(5);
const OUTSIDE = meetingCardMessageId(6);

type Recorded = Array<{ args: Record<string, unknown> }>;
/**
 * Gives the arguments of the calls made to one path, without the rest of each record. A path has
 * to be sent with the op 'record' first, which each beforeAll below does; checks that expect an
 * empty list rest on that, since they mean "never called" only for a path being recorded.
 */
const recorded = async (shell: RunningShell, path: string) => (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);

/**
 * Scrolls the chat to the message before looking for its card, so a later call for another card
 * may move this one out of view. What comes back is a Playwright locator, looked up afresh at each
 * use: the same value can be polled while the card changes state. The selector takes either kind
 * of card, scheduled or fast.
 */
async function cardOf(main: Page, messageId: string): Promise<Locator> {
  const row = await wheelToMessage(main, messageId);
  return row.locator('.message_fake_schedule, .fast-meeting').first();
}

// Stands outside both groups of tests so that the folder exists before either takes a screenshot;
// with recursive set, a folder left from an earlier run is no error.
beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

describe('a build of a meetings channel with the switch on', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    // The shell starts signed out so that the switch is set and the recordings are on before
    // signInDemo runs. Calls made while the client signs in or first draws the cards are then
    // recorded too.
    shell = await startShell({ compiledShell: buildShellForChannel('N04'), signIn: false });
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    for (const path of [ENTERED, ADDED, REFRESHED, POLLED]) await shell.control({ op: 'record', path });
    main = await signInDemo(shell);
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
  }, 180000);

  afterAll(async () => {
    // The shell is undefined when startShell itself failed; the optional call keeps that first
    // error from being followed by a second one here.
    await shell?.stop();
  });

  // The tests of this group share one shell and run in order. This one has to come first: it
  // expects the password card still to offer "添加到我的会议", which the last test turns into "查看详情".
  it('draws every card of the group, each in its state', async () => {
    // Each entry holds the message id, the status text, the button's text and the class that gives
    // the status its colour.
    const expected: Array<[string, string, string, string]> = [
      [CANCELLED, '会议', '已取消', 'fake_schedule_status_gray'],
      [ENDED, '会议·已结束', '已结束', 'fake_schedule_status_gray'],
      [meetingCardMessageId(3), '会议', '查看详情', 'fake_schedule_status_blue'],
      [PASSWORDED, '会议', '添加到我的会议', 'fake_schedule_status_blue'],
      [RUNNING, '会议·进行中', '进入会议', 'fake_schedule_status_green'],
      [OUTSIDE, '会议', '添加到我的会议', 'fake_schedule_status_blue'],
    ];
    for (const [id, state, button, tone] of expected) {
      const card = await cardOf(main, id);
      // Both texts are compared as one pair, so a failure shows the state and the button together.
      expect([await card.locator('.meeting_status_text').innerText(), await card.locator('.fake_schedule_bottom_button').innerText()]).toEqual([state, button]);
      expect(await card.locator('.fake_schedule_status').getAttribute('class')).toContain(tone);
      expect((await card.boundingBox())!.width).toBe(264);
    }
    const running = await cardOf(main, RUNNING);
    // Five attendees: two names and the count; one of a partner corp is named with the corp.
    expect(await running.locator('.card_body_participants').innerText()).toMatch(/^[^、]+、[^、]+共5人$/);
    const outside = await cardOf(main, OUTSIDE);
    const corp = outside.locator('.card_body_participants .external_corp');
    expect(await corp.innerText()).toMatch(/^@/);
    expect(await corp.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(46, 171, 73)');
    // The card is fetched through cardOf again because the chat was scrolled to other cards since
    // the loop read it.
    expect(await (await cardOf(main, ENDED)).locator('.fake_schedule_bottom_button').isDisabled()).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-cards-scheduled.png') });
    // A card that may still change asks for itself afresh; an ended one never does.
    await expect.poll(async () => (await recorded(shell, REFRESHED)).map((a) => a.messageId), { timeout: 20000 }).toContain(RUNNING);
    // This check means something only after the poll above: once the running card's request is
    // recorded, refreshing is known to work, and the ended card's absence is no longer just an
    // empty list.
    expect((await recorded(shell, REFRESHED)).map((a) => a.messageId)).not.toContain(ENDED);
  });

  it('the fast card follows its meeting from being started to its end', async () => {
    const card = await cardOf(main, DEMO_FAST_MEETING_MESSAGE_ID);
    await expect.poll(() => card.locator('.meeting_bottom_tip').innerText()).toBe('正在发起...');
    expect(await card.locator('.meeting_status_text').innerText()).toBe('会议');
    // More than one request is needed to show that the card keeps polling; a single one could be
    // its first load.
    await expect.poll(async () => (await recorded(shell, POLLED)).length, { timeout: 15000 }).toBeGreaterThan(1);
    // Drives the meeting from outside the client: status 2 makes the card show "会议·进行中", and
    // joined: 3 comes back below as "3人已入会". The card has to pick the change up by itself, hence
    // the polls that follow.
    await shell.control({ op: 'fastMeeting', messageId: DEMO_FAST_MEETING_MESSAGE_ID, status: 2, joined: 3, userInMeeting: true });
    await expect.poll(() => card.locator('.meeting_status_text').innerText()).toBe('会议·进行中');
    // The creator in the meeting on this device, nine members: five tiles, "more", the add tile, on one line.
    await expect.poll(() => card.locator('.fast-meeting_memeber > .fast-meeting_member_item').count()).toBe(7);
    expect(await card.locator('.member_item_more').count()).toBe(1);
    expect(await card.locator('.fast-meeting_member_item_add').count()).toBe(1);
    // Compares the tiles' middles, not their tops, so tiles of different heights still count as
    // one line. A tile at top 100 and 40 high and one at top 104 and 32 high both give 120, and
    // the set holds one value.
    const tops = await card.locator('.fast-meeting_memeber > .fast-meeting_member_item').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2)));
    expect(new Set(tops).size).toBe(1);
    await expect.poll(() => card.locator('.meeting_bottom_join').innerText()).toBe('已进入');
    expect(await card.locator('.meeting_bottom_button_text').innerText()).toBe('3人已入会');
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-cards-fast-running.png') });
    await shell.control({ op: 'fastMeeting', messageId: DEMO_FAST_MEETING_MESSAGE_ID, status: 3 });
    await expect.poll(() => card.locator('.meeting_bottom_tip').innerText()).toBe('会议已结束');
    expect(await card.locator('.fast-meeting_member_item_add').count()).toBe(0);
    expect(await card.locator('.fast-meeting_content').getAttribute('class')).toContain('fast-meeting_content_gray');
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-cards-fast-ended.png') });
    // Ended: its poll stops.
    const polls = (await recorded(shell, POLLED)).length;
    await main.waitForTimeout(3500);
    // One more request is allowed because a poll may already have been under way when the count
    // was taken. A card that went on polling would pass that allowance during the 3500 ms wait,
    // given the pace at which it polls.
    expect((await recorded(shell, POLLED)).length).toBeLessThanOrEqual(polls + 1);
  });

  it('"进入会议" on a scheduled card enters its meeting in the chat scene', async () => {
    const card = await cardOf(main, RUNNING);
    await card.locator('.fake_schedule_bottom_button').click();
    // Meetings need the user's authorisation first; the demo phone confirms at once.
    await main.getByRole('button', { name: '在手机端授权' }).click({ timeout: 10000 });
    // The whole list is compared, so the click must lead to exactly one request; a second entry
    // would fail as surely as a wrong code or scene.
    await expect.poll(() => recorded(shell, ENTERED), { timeout: 15000 }).toEqual([{ meeting_code: DEMO_RUNNING_MEETING_CODE, scene: 1 }]);
  });

  it('"添加到我的会议" with a password: a wrong one is stopped, "1234" is added', async () => {
    const card = await cardOf(main, PASSWORDED);
    await card.locator('.fake_schedule_bottom_button').click();
    const input = main.getByPlaceholder('请输入4-6位数字密码');
    await input.waitFor({ timeout: 10000 });
    await input.fill('12a4');
    await main.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => main.locator('.toast-box', { hasText: '请输入4-6位数字密码' }).count()).toBeGreaterThan(0);
    // Read after the toast has appeared, when the wrong password has been dealt with: "12a4" has
    // an allowed length but holds a letter, and it was stopped before any request went out. The
    // input stays open, and the next fill replaces its text.
    expect(await recorded(shell, ADDED)).toEqual([]);
    await input.fill(DEMO_MEETING_PASSWORD);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-cards-password.png') });
    await main.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => main.locator('.toast-box', { hasText: '已添加' }).count()).toBeGreaterThan(0);
    // One entry in all: the refused attempt left none, and the accepted one carries the password
    // as typed.
    expect(await recorded(shell, ADDED)).toEqual([expect.objectContaining({ messageId: PASSWORDED, password: DEMO_MEETING_PASSWORD })]);
    expect(await input.count()).toBe(0);
    // The card is sent afresh at once: the user is an attendee now.
    await expect.poll(() => card.locator('.fake_schedule_bottom_button').innerText()).toBe('查看详情');
  });
});

describe('the ordinary build', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    shell = await startShell({ signIn: false });
    // The switch is on here as well, so the refusals below come from the build and not from a
    // switch left off.
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    // Both paths are recorded to show that no request is sent; the tests below expect their lists
    // to stay empty.
    for (const path of [ENTERED, QUICK]) await shell.control({ op: 'record', path });
    main = await signInDemo(shell);
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('both cards grow their status, time and rows with the text size, and nothing else grows with them', async () => {
    const schedule = await cardOf(main, RUNNING);
    const fast = await cardOf(main, DEMO_FAST_MEETING_MESSAGE_ID);
    const sizes = async () => {
      // Joins font size and line height into one string such as "12px/16px", so a change in either
      // fails the comparison.
      const of = (card: Locator, selector: string) =>
        card.locator(selector).first().evaluate((el) => `${getComputedStyle(el).fontSize}/${getComputedStyle(el).lineHeight}`);
      return {
        page: await main.evaluate(() => getComputedStyle(document.documentElement).fontSize),
        scheduleStatus: await of(schedule, '.meeting_status_text'),
        scheduleTime: await of(schedule, '.card_header_time'),
        scheduleRow: await of(schedule, '.card_body_item'),
        scheduleSubject: await of(schedule, '.card_header_subject'),
        fastStatus: await of(fast, '.meeting_status_text'),
        fastSubject: await of(fast, '.fast-meeting_subject'),
      };
    };
    // Kept so that the tests after this one run at the size the client started with; null means
    // the attribute was absent.
    const level = await main.evaluate(() => document.documentElement.getAttribute('data-size'));
    await main.evaluate(() => document.documentElement.setAttribute('data-size', '0'));
    const base = await sizes();
    for (const at of [0, 1, 2, 3]) {
      await main.evaluate((v) => document.documentElement.setAttribute('data-size', v), String(at));
      const scaled = `${12 + at}px/${16 + at}px`;
      // Four entries are replaced by the scaled value and the rest must equal those read at level
      // 0. At level 2 the status, time and row texts must be "14px/18px", while the page's root
      // size and both subjects stay as they were.
      expect(await sizes(), `level ${at}`).toEqual({
        ...base,
        scheduleStatus: scaled,
        scheduleTime: scaled,
        scheduleRow: scaled,
        fastStatus: scaled,
      });
      if (at === 3) await main.screenshot({ path: join(ARTIFACTS, 'meeting-cards-size3.png') });
    }
    // An absent attribute is removed again, because setting it to null would write the text
    // "null".
    await main.evaluate((v) => (v === null ? document.documentElement.removeAttribute('data-size') : document.documentElement.setAttribute('data-size', v)), level);
  });

  it('joining from a card says meetings are not on this platform', async () => {
    const card = await cardOf(main, RUNNING);
    await card.locator('.fake_schedule_bottom_button').click();
    const notice = main.locator('.common_dialog', { hasText: '信创平台暂不支持会议，请在移动端查看' });
    await notice.waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-cards-unsupported.png') });
    // Checked once the notice is up, so the click has been handled and has still sent no request
    // to enter.
    expect(await recorded(shell, ENTERED)).toEqual([]);
    await notice.getByRole('button', { name: '我知道了' }).click();
    await notice.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('a quick meeting is refused here and leaves no meeting: the group call then joins without asking to leave one', async () => {
    await main.locator('.side_nav_tab[data-tab="meeting"]').click();
    await main.locator('.meeting_home[data-window="tab"] .meeting_home_action_main').click();
    const notice = main.locator('.common_dialog', { hasText: '信创平台暂不支持会议，请在移动端查看' });
    await notice.waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-quick-unsupported.png') });
    await notice.getByRole('button', { name: '我知道了' }).click();
    await notice.waitFor({ state: 'detached', timeout: 10000 });
    expect(await recorded(shell, QUICK)).toEqual([]);

    // The quick meeting was tried from the meeting tab; the chat list is needed again to open the
    // group with the running call.
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, DEMO_GROUP_ID);
    await main.locator('.tarvo_voip_banners_wrap .voip_banner_bar').click();
    await main.locator('.voip_banner_pop_expand_btn').click();
    // The call opens in a page of its own, so it is looked for across the shell by its meeting id
    // and not inside main.
    const call = await pageShowing(shell, `.multi_call[data-meeting="${DEMO_TARVO_MEETING_ID}"]`, 20000);
    // Joined by hand, the call asks about the camera first; no question about a meeting came before it.
    await call.getByRole('button', { name: '暂不开启' }).click();
    // The count is taken at once, without waiting, which works because the call's own camera
    // question has already been answered: a question about leaving a meeting would have come
    // before it.
    expect(await main.getByText('是否离开当前会议，进入通话').count()).toBe(0);
    await call.locator('.topbar_btn_close').click();
  });
});
