/**
 * Entering the meetings service from the client, on the compiled client as
 * `make start` runs it, by clicks: a meeting-detail link in a chat, a tool
 * launch link handed over by the desktop, and a call answered while in a
 * meeting. On Linux meetings run only on a build of a meetings channel with
 * the corp's switch on: one shell is such a build (compiled with the build
 * variable CIVARA_CHANNEL_ID=N04), the other the ordinary build, which opens
 * the same link as an ordinary one.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { buildShellForChannel, pageShowing, REPO, shellCommand, signInDemo, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';

/**
 * Checks what the client asks of the meetings service by recording the calls on three of its
 * paths, while the acts themselves are clicks, a second process and control ops. On the meetings
 * build the tests share one shell and run in order: the launch link enters a meeting, and the call
 * test after it needs the client to be in that meeting. The ordinary build goes through the same
 * posting and opening helpers, but there a new window must appear and the service must hear
 * nothing.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
const DETAIL_URL = 'https://work.civara.invalid/webapp/wq/meeting?id=m-1';
/**
 * The launch link enters this meeting and the call test expects the same code to be left, so both
 * must use the one constant.
 */
const MEETING_CODE = '123456789';
const OPENED = 'gathroSaas/openMeetingDetailByUrl';
const ENTERED = 'gathroSaas/enterMeeting';
const LEFT = 'gathroSaas/leaveMeeting';

type Recorded = Array<{ args: Record<string, unknown> }>;
const recorded = async (shell: RunningShell, path: string) => (await shell.control<Recorded>({ op: 'recorded', path })).map((r) => r.args);

/** A colleague posts a meeting's detail link in the demo group; answers its message id. */
async function postDetailLink(shell: RunningShell): Promise<string> {
  const sent = await shell.control<{ messageId?: string; messages?: Array<{ messageId: string }> }>({
    op: 'receive',
    conversationId: DEMO_GROUP_ID,
    senderId: CHEN,
    contentType: ContentType.LINK,
    content: { url: DETAIL_URL, title: '项目周会', description: '会议详情' },
  });
  // The control may answer with an id of its own or with a list of messages; failing both, an
  // empty string tells openDetailLink to look the card up by its title.
  return String(sent.messageId ?? sent.messages?.[0]?.messageId ?? '');
}

/** Opens the group by a click and double-clicks the link card, as a user opens a link. */
async function openDetailLink(main: Page, messageId: string): Promise<void> {
  await openConversationByClick(main, DEMO_GROUP_ID);
  // With an id, the message is scrolled to and its card is found inside the row. Without one, the
  // last card with the posted title is taken, and that row is already the card.
  const row = messageId ? await wheelToMessage(main, messageId) : main.locator('#message_context .message_item_link', { hasText: '项目周会' }).last();
  const card = messageId ? row.locator('.message_item_link') : row;
  await card.waitFor({ timeout: 15000 });
  await card.dblclick();
}

beforeAll(() => mkdirSync(ARTIFACTS, { recursive: true }));

describe('a build of a meetings channel with the switch on', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    const compiledShell = buildShellForChannel('N04');
    shell = await startShell({ compiledShell, signIn: false });
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    // Recording starts before sign-in, so the lists cover all that the signed-in client sends on
    // these paths.
    for (const path of [OPENED, ENTERED, LEFT]) await shell.control({ op: 'record', path });
    main = await signInDemo(shell);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('a meeting-detail link in a chat opens in the meetings service, over the main window', async () => {
    await openDetailLink(main, await postDetailLink(shell));
    // The whole list is compared, so the double click must have led to exactly one call. The
    // position is checked only for its shape here, its size below.
    await expect.poll(() => recorded(shell, OPENED), { timeout: 15000 }).toEqual([{ url: DETAIL_URL, parent_pos: expect.objectContaining({ left: expect.any(Number), right: expect.any(Number) }) }]);
    const [{ parent_pos: pos }] = (await recorded(shell, OPENED)) as Array<{ parent_pos: { left: number; top: number; right: number; bottom: number } }>;
    const bounds = await main.evaluate(() => ({ x: window.screenX, y: window.screenY, width: window.outerWidth, height: window.outerHeight }));
    // Only the size is compared, not the place: a window 1000 px wide whose left is 50 must be
    // reported with its right at 1050.
    expect(pos.right - pos.left).toBe(bounds.width);
    expect(pos.bottom - pos.top).toBe(bounds.height);
    await main.screenshot({ path: join(ARTIFACTS, 'meeting-detail-link.png') });
  });

  it('a tool launch link enters its meeting with scene 9', async () => {
    // The JSON is percent-encoded so that its quotes and braces pass through the link as one
    // parameter.
    const param = encodeURIComponent(JSON.stringify({ meeting_code: MEETING_CODE }));
    // The second process gets the running shell's data directory. It is expected to exit by itself
    // with 0, while the running shell is the one that enters the meeting.
    const [command, args] = shellCommand(shell.dataDir);
    const link = `rarudazavivu://jump?target=jump_to_tool&toolid=10160000&params=${param}`;
    const second = spawn(command, [...args, '--', link], { cwd: REPO, stdio: 'ignore' });
    expect(await new Promise<number | null>((r) => second.once('exit', r))).toBe(0);
    await expect.poll(() => recorded(shell, ENTERED), { timeout: 15000 }).toEqual([{ meeting_code: MEETING_CODE, scene: 9 }]);
  });

  it('in that meeting, answering a call offers to leave it; "切换" leaves it and answers', async () => {
    // Relies on the meeting entered by the launch link test; without it there would be nothing to
    // leave and no offer. The room id picks out the window of this very call.
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN });
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const offer = invite.getByText('是否离开当前会议，进入通话');
    await offer.waitFor({ timeout: 10000 });
    await invite.screenshot({ path: join(ARTIFACTS, 'meeting-leave-offer.png') });
    // Answering alone must not leave the meeting: the list stays empty until the user chooses
    // "切换".
    expect(await recorded(shell, LEFT)).toEqual([]);
    await invite.getByRole('button', { name: '切换' }).click();
    await expect.poll(() => recorded(shell, LEFT), { timeout: 10000 }).toEqual([{ meeting_code: MEETING_CODE }]);
    // Looks up the user's own entry in the room. It is undefined while there is none, so the poll
    // simply goes on until the status is 2, the value expected once the call is answered.
    const myStatus = async () =>
      (await shell.control<{ memberList: Array<{ userId: string; status: number }> }>({ op: 'callRoom', roomId })).memberList.find((m) => m.userId === DEMO_SELF_ID)?.status;
    await expect.poll(myStatus, { timeout: 10000 }).toBe(2);
  });
});

describe('the ordinary build', () => {
  let shell: RunningShell;
  let main: Page;

  beforeAll(async () => {
    shell = await startShell({ signIn: false });
    await shell.control({ op: 'featureSwitch', key: 'hj307_linuxmeeting', value: true });
    await shell.control({ op: 'record', path: OPENED });
    main = await signInDemo(shell);
  }, 180000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('cannot run meetings on Linux: the same link opens as an ordinary link', async () => {
    const before = (await shell.control<unknown[]>({ op: 'windows' })).length;
    await openDetailLink(main, await postDetailLink(shell));
    // The new window is awaited before the recorded list is read, so that the empty list is seen
    // after the link has been handled and not before.
    await expect.poll(async () => (await shell.control<unknown[]>({ op: 'windows' })).length, { timeout: 15000 }).toBeGreaterThan(before);
    expect(await recorded(shell, OPENED)).toEqual([]);
  });
});
