/**
 * The chat page's rows and columns as a user meets them in the real client
 * on the demo core, without test hooks: the divider above the input, the
 * message panel sized with the input in place, and a height the user left
 * coming back after a restart. Screenshots go to the artefacts folder,
 * never compared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { waitFor } from './windowDriver';
import { chatEditor, listEnd, openConversationByClick, openConversationBySearch } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const PEER = '16888500000000002';
/**
 * A single chat's id is built from the two users' ids, the demo user's first.
 */
const SINGLE = `S:${ME}_${PEER}`;
const GROUP = 'R:10696049115004289';
const OUTER_GROUP = 'R:10696049115004291';
const OUTER_GROUP_NAME = '远帆科技项目对接群';
/** The first page holds one message per 58 px of the panel, at least the unread ones and five more. */
const ROW_PX = 58;

/**
 * Both are assigned anew when the client restarts in the middle of the file. The helpers below
 * therefore read them at each call, and nothing may keep a locator made from the old page.
 */
let shell: RunningShell;
let main: Page;

const box = async (selector: string) => (await main.locator(selector).first().boundingBox())!;
const inputHeight = async () => Math.round((await box('#chat-page .editor_v2')).height);
const panelHeight = async () => Math.round((await box('#chat-page #message_context')).height);
const divider = () => main.locator('#chat-page .chat_editor_divider');
/**
 * Gives the arguments of the recorded page requests in the order they came. It needs a recording
 * switched on in the running shell beforehand.
 */
const pagesAsked = async () => (await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'message/getConversationMessages' })).map((r) => r.args);

/**
 * Waits for the input as well as the messages, since the cases measure both. The member column
 * cases pass false, as they don't depend on any message being drawn.
 */
async function openAndSettle(id: string, withMessages = true): Promise<void> {
  await openConversationByClick(main, id);
  await chatEditor(main).waitFor({ timeout: 15000 });
  if (withMessages) await main.locator('#message_context .message_item').first().waitFor({ timeout: 15000 });
}

/** Drags the divider above the input by `dy` pixels (negative: up), in steps as a hand does. */
async function dragDivider(dy: number): Promise<void> {
  // The press starts at the divider's centre, and the pointer then travels dy in 8 moves, so the
  // page sees a series of moves and not one jump. The position is measured at each call because
  // every drag leaves the divider elsewhere.
  const b = (await divider().boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await main.mouse.move(x, y);
  await main.mouse.down();
  await main.mouse.move(x, y + dy, { steps: 8 });
  await main.mouse.up();
}

const windowWidth = () => main.evaluate(async () => ((await (window as any).civaraShell.invoke('window:control', 'getBounds')) as { width: number }).width);
const sidePanelWidth = () => main.locator('#chat-page .chat_side_panel_box').evaluate((el) => Math.round(el.getBoundingClientRect().width));

/**
 * Starts a fresh client, or one on an existing data folder so that stored settings come back. The
 * tip's close button is clicked if it shows within 3 seconds; its absence is no failure.
 */
async function start(dataDir?: string): Promise<void> {
  shell = await startShell(dataDir ? { dataDir } : {});
  main = await shell.pageOf((url) => url.includes('#/home'));
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await start();
  await shell.control({ op: 'record', path: 'message/getConversationMessages' });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('the message panel and the input', () => {
  // The count asked for must follow from the panel's real height. A panel of 500 px gives 500 / 58
  // = 8.62, rounded up to 9 messages, while the whole column, input included, would give more.
  it('sizes the first page from the panel the input leaves, not from the whole column', async () => {
    await openAndSettle(GROUP);
    const wrap = await box('#chat_panel_messageWrap');
    const panel = await panelHeight();
    const editorHost = await box('#chat-page .chat_editor_box');
    // The panel and the input share the column: nothing of the input is counted in the panel.
    expect(panel + Math.round(editorHost.height)).toBeLessThanOrEqual(Math.round(wrap.height) + 1);
    // Other conversations may have asked for pages too, so the requests are narrowed to this one
    // and the latest is taken.
    const asked = (await pagesAsked()).filter((a) => a.conversationId === GROUP).at(-1);
    expect(asked?.count).toBe(Math.ceil(panel / ROW_PX));
  });

  // The drags build on each other, so their order counts: 140 goes up by 100 to 240, and each
  // later target starts from the height before it. The input and the panel share the column, so
  // the panel must lose exactly the 100 px the input gains.
  it('follows the divider: the input grows, the panel gives the room, the newest message stays in view', async () => {
    await openAndSettle(SINGLE);
    expect(await inputHeight()).toBe(140);
    const before = await panelHeight();
    await dragDivider(-100);
    await expect.poll(inputHeight).toBe(240);
    expect(await panelHeight()).toBe(before - 100);
    await expect.poll(async () => (await listEnd(main)).lastInView, { timeout: 5000 }).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-dragged-up.png') });
    // Down past the input's own least height: it stops at 106.
    await dragDivider(300);
    // From 240 a drag of 300 down would give -60; the input is held at its lower limit.
    await expect.poll(inputHeight).toBe(106);
    // Up past its greatest: 414.
    await dragDivider(-600);
    // From 106 a drag of 600 up would give 706; the input is held at its upper limit.
    await expect.poll(inputHeight).toBe(414);
    // Down by 414 - 180 = 234 px, which leaves 180. The following two cases expect this height.
    await dragDivider(414 - 180);
    await expect.poll(inputHeight).toBe(180);
    // Another conversation shows the input at the height the user left.
    await openAndSettle(GROUP);
    expect(await inputHeight()).toBe(180);
  });

  it('a click on the divider without a move keeps the height', async () => {
    const b = (await divider().boundingBox())!;
    await main.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    expect(await inputHeight()).toBe(180);
  });

  it('shows the stored height after a restart, and sizes the first page from the smaller panel', async () => {
    // The folder's path is taken while the old shell is still at hand, because start() replaces
    // the variable.
    const dataDir = shell.dataDir;
    // The client may quit, and its page go, before the evaluate answers: that is the point, not a failure.
    await main.evaluate(() => (globalThis as any).civaraShell.send('mainWindow:close', { quit: true })).catch(() => undefined);
    // A process that has ended has either an exit code or the signal that ended it; while both are
    // null the wait goes on. The new client must not start on the folder before the old one has
    // let go of it.
    await waitFor('the client to quit', async () => shell.process.exitCode !== null || shell.process.signalCode !== null || undefined, 20000);
    // Without keepData the stored height could go with the folder, and the restart would have
    // nothing to read.
    await shell.stop({ keepData: true });
    await start(dataDir);
    // The recording belonged to the shell that was stopped, so it is switched on again before a
    // conversation is opened.
    await shell.control({ op: 'record', path: 'message/getConversationMessages' });
    await openAndSettle(SINGLE);
    expect(await inputHeight()).toBe(180);
    const asked = (await pagesAsked()).filter((a) => a.conversationId === SINGLE).at(-1);
    expect(asked?.count).toBe(Math.ceil((await panelHeight()) / ROW_PX));
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-after-restart-height.png') });
  });
});

describe('the side panels', () => {
  // The window itself grows by the panel's 400 px, so the conversation keeps its width, and it
  // must shrink back to exactly the old width when the same button closes the panel.
  it('the input’s history button opens the in-chat history beside the conversation and closes it again', async () => {
    await openAndSettle(SINGLE);
    const button = main.locator('#chat-page .editor_toolbar_item_history');
    expect(await button.getAttribute('title')).toBe('聊天记录');
    // Only external conversations have quick replies and chat tools.
    expect(await main.locator('#chat-page .editor_toolbar_item_side').count()).toBe(0);
    const before = await windowWidth();
    await button.click();
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before + 400);
    await expect.poll(sidePanelWidth).toBe(400);
    expect(await main.locator('#chat-page .chat_side_panel_history .chat_side_panel_title').textContent()).toBe('聊天记录');
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-history-button-open.png') });
    await button.click();
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before);
    expect(await main.locator('#chat-page .chat_side_panel_box').count()).toBe(0);
  });

});

describe('the top bar', () => {
  const isMaximized = () => main.evaluate(() => (window as any).civaraShell.invoke('window:control', 'isMaximized') as Promise<boolean>);

  it('a right click shows the window’s menu, whose entries run on the window', async () => {
    await openAndSettle(SINGLE);
    const bar = (await box('#messageTopBar'))!;
    // The click lands 6 px above the bar's lower edge, at mid-width. The same point is used again
    // once the window is maximized, when the second entry must have turned from 最大化 into 还原.
    await main.mouse.click(bar.x + bar.width / 2, bar.y + bar.height - 6, { button: 'right' });
    const rows = main.locator('.context_menu_root .context_menu_row');
    await expect.poll(() => rows.allTextContents()).toEqual(['最小化', '最大化']);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-top-bar-window-menu.png') });
    expect(await isMaximized()).toBe(false);
    await rows.filter({ hasText: '最大化' }).click();
    await expect.poll(isMaximized, { timeout: 5000 }).toBe(true);
    await main.mouse.click(bar.x + bar.width / 2, bar.y + bar.height - 6, { button: 'right' });
    await expect.poll(() => rows.allTextContents()).toEqual(['最小化', '还原']);
    await rows.filter({ hasText: '还原' }).click();
    await expect.poll(isMaximized, { timeout: 5000 }).toBe(false);
  });
});

describe('the member column', () => {
  const BIG_GROUP = 'R:10696049115004295';
  const card = () => main.locator('.profile_popup .profileCard');
  const rows = () => main.locator('#chat-page .chat_member_box .messageSideBar_memberList_item_hover');

  it('the notice opens its board 10 px right of the window, or over its right part at the screen edge', async () => {
    await openAndSettle(BIG_GROUP, false);
    const notice = main.locator('#chat-page .messageSidebar_notice');
    await notice.waitFor({ timeout: 10000 });
    const [right, top, screenWidth] = await main.evaluate(() => [window.screenX + window.outerWidth, window.screenY, window.screen.width]);
    await notice.click();
    // With 280 px or more left at the right, the board goes beside the window. On a screen 1920
    // wide, a right edge at 1500 puts it at 1510; a right edge at 1700 would need 1980, so it goes
    // to 1300, over the window.
    const expected = right + 280 > screenWidth ? right - 400 : right + 10;
    // Looks for the board among all open pages by its title, as it is a window of its own. It
    // answers null until the board is there, which keeps the poll going; a page that closes while
    // asked counts as having no title.
    const boardPlace = async () => {
      for (const page of shell.appPages()) {
        if ((await page.title().catch(() => '')) === '群公告') return page.evaluate(() => [window.screenX, window.screenY]);
      }
      return null;
    };
    await expect.poll(boardPlace, { timeout: 10000 }).toEqual([expected, top + 40]);
  });

  it('holds the hover card back while a member menu is open and for a second after “查看资料”', async () => {
    await openAndSettle(BIG_GROUP, false);
    await rows().nth(2).waitFor({ timeout: 10000 });
    await rows().nth(1).click({ button: 'right' });
    await main.locator('.context_menu_root .context_menu_row').first().waitFor();
    await rows().nth(2).hover();
    // The pause gives a hover card the time to appear. Without it, a count of 0 would say nothing
    // about the card being held back.
    await main.waitForTimeout(700);
    expect(await card().count()).toBe(0);
    await main.locator('.context_menu_root .context_menu_row', { hasText: '查看资料' }).click();
    await card().waitFor({ timeout: 5000 });
    const shownName = await card().textContent();
    // Passing over another member at once keeps the card the menu opened.
    await rows().nth(3).hover();
    // These 600 ms stay within the second named in the title, so an unchanged card text shows the
    // hold at work and not merely a slow hover.
    await main.waitForTimeout(600);
    expect(await card().textContent()).toBe(shownName);
    await main.screenshot({ path: join(ARTIFACTS, 'member-card-from-menu.png') });
  });
});

// Last: an external chat leaves the list at its external level.
describe('the side panels of an external chat', () => {
  it('an external conversation’s side button opens the quick replies; the history button then takes the panel over', async () => {
    await openConversationBySearch(main, OUTER_GROUP_NAME, OUTER_GROUP);
    // Measured before the side button is used, as closing the last panel must bring back this very
    // width.
    const before = await windowWidth();
    // The corp archives this chat's content: the user acknowledges the tip first.
    await main.getByRole('button', { name: '我知道了' }).click({ timeout: 10000 });
    await main.locator('#chat-page .editor_toolbar_item_side').click();
    await expect.poll(() => main.locator('#chat-page .chat_side_panel_side').count()).toBe(1);
    // In a group the panel takes the member column's place.
    await expect.poll(sidePanelWidth).toBe(400);
    expect(await main.locator('#chat-page .chat_member_box').count()).toBe(0);
    // Checked as wider, not as wider by 400: the panel also takes over the room of the member
    // column, so the window needs less than the panel's full width.
    expect(await windowWidth()).toBeGreaterThan(before);
    await main.locator('#chat-page .editor_toolbar_item_history').click();
    await expect.poll(() => main.locator('#chat-page .chat_side_panel_history').count()).toBe(1);
    // The two panels share one place: opening the history must remove the quick replies, not put a
    // second panel beside them.
    expect(await main.locator('#chat-page .chat_side_panel_side').count()).toBe(0);
    await main.locator('#chat-page .chat_side_panel_close').click();
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before);
  });
});
