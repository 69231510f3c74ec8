/**
 * The invitation cards of events and meetings in "新版办公系统推进组" on the
 * compiled client as `make start` runs it, by clicks: each card's button,
 * joining the open event, a card's details popup beside it, an external
 * event that does not open, adding the meeting that needs a password and
 * entering the running one. Meetings run on Linux only on a build of a
 * meetings channel with the corp's switch on (compiled with
 * CIVARA_CHANNEL_ID=N04).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_INVITE_MEETING_PASSWORD, DEMO_INVITE_RUNNING_CODE, INVITE_CARDS, inviteCardMessageId } from '../../core/demo/calendarInviteCards';
import { DEMO_MANAGED_GROUP_ID } from '../../core/demo/managedGroups';
import { buildShellForChannel, REPO, signInDemo, startShell, waitFor, type RunningShell } from './harness';
import { openChatRecords } from './historyDriver';
import { openConversationByClick, untilStill, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The shell records calls to these four paths once beforeAll has asked for it, and the tests read
 * them back to check what was or was not sent.
 */
const ENTERED = 'gathroSaas/enterMeeting';
const ADDED = 'gathroSaas/modifyMeetingWithCmd';
const JOINED = 'calendar/JoinEvent';
const READ = 'calendar/GetOccurrenceWithDetailId';
const id = (n: number) => inviteCardMessageId(n);

type Recorded = Array<{ args: Record<string, unknown> }>;
/**
 * Strips each recorded call down to its arguments. The tests do not clear the record between them,
 * so a count or an exact list covers everything since the shell started.
 */
const recorded = async (shell: RunningShell, path: string) => (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);

/**
 * Wheels the message into view before looking for its card, so a test can ask for a card wherever
 * the previous one left the list.
 */
async function cardOf(main: Page, messageId: string): Promise<Locator> {
  const row = await wheelToMessage(main, messageId);
  return row.locator('.message_calendar_invite').first();
}
/**
 * Resolves to the number of matching toasts, 0 when there is none, so that expect.poll can ask
 * again until one appears.
 */
const toastShown = (main: Page, text: string) => main.locator('.toast-box', { hasText: text }).count();

beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

describe('invitation cards on a build of a meetings channel with the switch on', () => {
  // One shell and one page serve all the tests, which run in order: the buttons are read first,
  // while the open event is not yet joined and the password meeting not yet added.
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    // Sign-in is held back so that the switch and the recorders are in place before the client
    // signs in.
    shell = await startShell({ compiledShell: buildShellForChannel('N04'), signIn: false });
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    for (const path of [ENTERED, ADDED, JOINED, READ]) await shell.control({ op: 'record', path });
    main = await signInDemo(shell);
    await openConversationByClick(main, DEMO_MANAGED_GROUP_ID);
  }, 240000);

  afterAll(async () => {
    // The shell is still undefined if the start itself failed; the optional call keeps that error
    // from being buried under a second one.
    await shell?.stop();
  });

  it('draws each card with the button of its state', async () => {
    // An empty string stands for a card that must have no button.
    const expected: Array<[number, string]> = [
      [INVITE_CARDS.openEvent, '加入日程'],
      [INVITE_CARDS.weeklyEvent, ''],
      [INVITE_CARDS.externalEvent, ''],
      [INVITE_CARDS.meetingMine, '查看详情'],
      [INVITE_CARDS.meetingPassword, '添加到我的会议'],
      [INVITE_CARDS.meetingRunning, '进入会议'],
      [INVITE_CARDS.meetingRecorded, '查看录制'],
      [INVITE_CARDS.meetingEnded, '已结束'],
      [INVITE_CARDS.meetingCancelled, '已取消'],
    ];
    for (const [n, button] of expected) {
      const card = await cardOf(main, id(n));
      const buttons = card.locator('.fake_schedule_bottom_button');
      // A missing or late button makes the read fail and the poll tries again. The absence of a
      // button is counted once, without waiting.
      if (button) await expect.poll(() => buttons.innerText(), { timeout: 10000 }).toBe(button);
      else expect(await buttons.count()).toBe(0);
      expect((await card.boundingBox())!.width).toBe(264);
    }
    const weekly = await cardOf(main, id(INVITE_CARDS.weeklyEvent));
    await expect.poll(() => weekly.locator('.card_header_repeat').innerText()).toBe('每周重复，永不结束');
    // The open event: a colleague and the mail guest with their answers, and the count.
    const open = await cardOf(main, id(INVITE_CARDS.openEvent));
    const line = open.locator('.card_body_participants');
    // Two pictures against a count of three people: the line names the first two and gives the
    // total after them.
    await expect.poll(() => line.locator('img').count()).toBe(2);
    expect(await line.innerText()).toMatch(/^\S+ 、liu\.yang@partner\.civara\.invalid 共3人$/);
    const icon = (await line.locator('img').first().boundingBox())!;
    expect(icon.width).toBe(12);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-invite-cards.png') });
  });

  it('joins the open event: "已加入该日程", and the join button goes', async () => {
    const card = await cardOf(main, id(INVITE_CARDS.openEvent));
    await card.locator('.fake_schedule_bottom_button').click();
    await expect.poll(() => toastShown(main, '已加入该日程'), { timeout: 10000 }).toBeGreaterThan(0);
    // The one-element list also proves that a single click sent a single request; the other
    // arguments are left open.
    expect(await recorded(shell, JOINED)).toEqual([expect.objectContaining({ span: 1 })]);
    // The locator looks the card up again at each poll, so a card redrawn after the join is still
    // followed.
    await expect.poll(() => card.locator('.fake_schedule_bottom_button').count(), { timeout: 10000 }).toBe(0);
  });

  it("opens a card's details popup beside the card", async () => {
    const card = await cardOf(main, id(INVITE_CARDS.weeklyEvent));
    // This card has no button, so its subject line is what opens the details.
    await card.locator('.card_header_subject').click();
    const popup = main.locator('#scheduleDetail');
    await popup.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => popup.locator('.calendar_theme').innerText()).toBe('推进组周例会');
    const at = (await card.boundingBox())!;
    const width = await main.evaluate(() => window.innerWidth);
    // The popup is 440 wide and goes right of the card if it fits, else left, else against the
    // window's right edge. With a 264 wide card in a 1280 wide window, a card at 300 gives 300 +
    // 264 + 440 = 1004, so the popup stands at 564; a card at 700 would need 1404, so it stands at
    // 700 - 440 = 260. In an 800 wide window a card at 400 fits neither side, and the popup stands
    // at 360.
    await expect.poll(async () => Math.round((await popup.boundingBox())!.x)).toBe(Math.round(at.x + at.width + 440 < width ? at.x + at.width : at.x - 440 < 0 ? width - 440 : at.x - 440));
    expect((await popup.boundingBox())!.width).toBe(440);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-invite-details.png') });
    // A click elsewhere closes it.
    await main.locator('#chat-page-current').click({ position: { x: 5, y: 5 } });
    // The popup must be gone before the next test, which expects none on the page.
    await popup.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('an external event does not open', async () => {
    // Earlier tests may have read occurrences already, so the count is compared with the one
    // before the click, not with zero.
    const reads = (await recorded(shell, READ)).length;
    const card = await cardOf(main, id(INVITE_CARDS.externalEvent));
    await card.locator('.card_header_subject').click();
    await expect.poll(() => toastShown(main, '暂不支持打开外部日程'), { timeout: 10000 }).toBeGreaterThan(0);
    // Checked after the toast, when the click has been dealt with; checked sooner, an unchanged
    // count would prove nothing.
    expect((await recorded(shell, READ)).length).toBe(reads);
    expect(await main.locator('#scheduleDetail').count()).toBe(0);
  });

  it('adds the meeting that needs a password with "1234"', async () => {
    const card = await cardOf(main, id(INVITE_CARDS.meetingPassword));
    await card.locator('.fake_schedule_bottom_button').click();
    const input = main.getByPlaceholder('请输入4-6位数字密码');
    await input.waitFor({ timeout: 10000 });
    // Three digits are one short of the minimum, so confirming must bring the hint as a toast and
    // leave the dialog open for the second try.
    await input.fill('123');
    await main.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastShown(main, '请输入4-6位数字密码')).toBeGreaterThan(0);
    // Nothing has been sent: the short password is stopped in the client.
    expect(await recorded(shell, ADDED)).toEqual([]);
    await input.fill(DEMO_INVITE_MEETING_PASSWORD);
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-invite-password.png') });
    await main.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastShown(main, '已添加'), { timeout: 10000 }).toBeGreaterThan(0);
    // Still a single request after two confirmations, carrying the full password and the message
    // the card came from.
    expect(await recorded(shell, ADDED)).toEqual([expect.objectContaining({ messageId: id(INVITE_CARDS.meetingPassword), password: DEMO_INVITE_MEETING_PASSWORD })]);
    expect(await input.count()).toBe(0);
    // Sent afresh, the card has the user among its participants.
    await expect.poll(() => card.locator('.fake_schedule_bottom_button').innerText(), { timeout: 10000 }).toBe('查看详情');
  });

  it("the history window opens a card's details beside it too", async () => {
    const history = await openChatRecords(shell, main);
    const clear = history.locator('.history_search_main .icon_delete_all');
    await clear.waitFor({ timeout: 20000 });
    await clear.click();
    // The user wheels down the conversations until the group shows.
    const row = history.locator(`.historyList_item[data-conversation-id="${DEMO_MANAGED_GROUP_ID}"]`).filter({ visible: true });
    const list = history.locator('.historyList_RecycleScroller');
    await list.waitFor({ timeout: 20000 });
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is put in the middle of the list
    // first.
    await history.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The comma expression wheels one step of 200 down and gives undefined, which keeps waitFor
    // going until the row exists.
    await waitFor('the group among the conversations', async () => ((await row.count()) ? true : (await history.mouse.wheel(0, 200), undefined)), 30000);
    await row.first().click();
    const card = history.locator('.message_calendar_invite', { hasText: '推进组周例会' }).filter({ visible: true }).first();
    // Newer messages of the group stand below the cards: the user wheels up the messages until the card shows.
    const messages = history.locator('.history_message_panel').first();
    await messages.waitFor({ timeout: 20000 });
    const area = (await messages.boundingBox())!;
    await history.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // The wheel's scroll runs on after the card is drawn and may carry it out of view: it counts once the list stands still.
    const scroller = history.locator('.history_message_panel .history_container_list').first();
    await waitFor(
      'the weekly meeting card among the messages',
      async () => {
        // The card is looked for twice, before and after the list comes to rest. If the scroll has
        // carried it away in between, the wheeling simply goes on upwards.
        if (await card.count()) {
          await untilStill(scroller, 'the message list');
          if (await card.count()) return true;
        }
        await history.mouse.wheel(0, -300);
        return undefined;
      },
      40000,
    );
    await card.locator('.card_header_subject').click();
    const popup = history.locator('#scheduleDetail');
    await popup.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => popup.locator('.calendar_theme').innerText()).toBe('推进组周例会');
    const at = (await card.boundingBox())!;
    const width = await history.evaluate(() => window.innerWidth);
    // The same placement rule as in the chat, measured against the history window's own width.
    await expect.poll(async () => Math.round((await popup.boundingBox())!.x)).toBe(Math.round(at.x + at.width + 440 < width ? at.x + at.width : at.x - 440 < 0 ? width - 440 : at.x - 440));
    await history.screenshot({ path: join(ARTIFACTS, 'calendar-invite-history.png') });
  });

  it('"进入会议" enters the running meeting in the chat scene', async () => {
    const card = await cardOf(main, id(INVITE_CARDS.meetingRunning));
    await card.locator('.fake_schedule_bottom_button').click();
    // Meetings need the user's authorisation first; the demo phone confirms at once.
    await main.getByRole('button', { name: '在手机端授权' }).click({ timeout: 10000 });
    // The arguments are compared whole here: one request, with the running meeting's code and
    // scene 1 and nothing else.
    await expect.poll(() => recorded(shell, ENTERED), { timeout: 15000 }).toEqual([{ meeting_code: DEMO_INVITE_RUNNING_CODE, scene: 1 }]);
  });
});
