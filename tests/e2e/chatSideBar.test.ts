/*
 * Drives the real chat page of a started shell with Playwright and checks its side bar, top bar,
 * column dividers, side panels, read info, call prompt and mentions. One shell and one page are
 * started before the tests and shared by them all, so the open conversation, the window size and
 * the dragged column widths carry over from test to test. Several tests count on that: one starts
 * from the list width the test before it left, and another measures a layer against a page size
 * set earlier. The usual path is to open a conversation by a click, confirm it in the app's store,
 * act with mouse or keys, then poll the page or the native window until the result shows. Running
 * a single test alone, or moving one, can therefore change its starting point.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REPO, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, windowIdOf, windowsOf } from './windowDriver';
import { backToConversationList, openConversationByClick, openFolderConversationByClick, typeAndSendAskingReceipts } from './userActs';

/** Screenshots of the chat page's columns, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The tests expect fixed data behind these ids: 2,000 users with apps and one robot in the first
 * group, three outside members who have all agreed in the second, one refusal and a running call
 * in the third. A change to that data must be matched by the texts and counts expected below.
 */
const BIG_GROUP_ID = 'R:10696049115004295';
const ARCHIVED_GROUP_ID = 'R:10696049115004296';
const CALL_GROUP_ID = 'R:10696049115004297';
const SINGLE_ID = 'S:16888500000000001_16888500000000002';

/**
 * Both are assigned in beforeAll. The helpers read them only when called, so none may run while
 * the describe blocks are still being collected.
 */
let shell: RunningShell;
let main: Page;

/**
 * Reads the selection from the app's store inside the page, not from a highlighted row. It is
 * passed uncalled to expect.poll, so that each try reads the store again.
 */
const currentId = () => main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.currentConversationId as string);
/**
 * Rounds to a tenth of a pixel so that widths can be compared with toBe: 199.96 becomes 1999.6,
 * then 2000, then 200. With several matches the first one in the page is measured.
 */
const width = (selector: string) => main.locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().width * 10) / 10);

/** Opens a conversation of the main list by clicking its row, leaving a folder of the list first. */
async function openConversation(id: string): Promise<void> {
  await backToConversationList(main);
  await openConversationByClick(main, id);
  // The steps that follow act on whatever chat is open, so the helper returns only when the store
  // names the wanted one.
  await expect.poll(currentId).toBe(id);
}

/** The native window's width, as the shell reports it. */
const windowWidth = () => main.evaluate(async () => ((await (window as any).civaraShell.invoke('window:control', 'getBounds')) as { width: number }).width);

/** Opens an external conversation: outside groups sit in the list's folder of outside contacts. */
async function openExternalConversation(id: string): Promise<void> {
  await openFolderConversationByClick(main, id);
  await expect.poll(currentId).toBe(id);
}

/** A screenshot for a person to look at; in a long headless run the capture can wait for a frame that never comes, which proves nothing about the page. */
async function snapshot(name: string): Promise<void> {
  // The catch swallows every failure, so a stuck capture costs at most eight seconds and never
  // fails the test. The direct main.screenshot calls elsewhere do fail theirs.
  await main.screenshot({ path: join(ARTIFACTS, name), timeout: 8000 }).catch(() => undefined);
}

/** An external conversation where the corp archives content first shows the archive notice; the user takes note of it. */
async function dismissArchiveTip(): Promise<void> {
  // The click waits up to ten seconds for the notice and throws if none comes. Call this only
  // where a notice is due; in that way it also serves as the check that one appeared.
  await main.locator('.content-archive-box_btn').click({ timeout: 10000 });
  await expect.poll(() => main.locator('.content-archive-box').count()).toBe(0);
}

/** Starts the member search from the member header's menu; the search box takes the keys. */
async function openMemberSearch() {
  await main.locator('.messageSidebar_header_menu').click();
  await main.locator('.context_menu_row', { hasText: '搜索群成员' }).click();
  // The locator is looked up anew at each use, so callers can keep it through the whole search.
  // The wait for focus matters because one test types through the page's keyboard, which sends
  // keys to whatever element has the focus.
  const input = main.locator('.messageSidebar_header_search input');
  await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
  return input;
}

/**
 * Grabs the element at its centre and moves level in five equal steps: a dx of 400 passes 80, 160,
 * 240, 320 and 400. The pointer travels the full way even where the column stops sooner. Nothing
 * is awaited after the release, and callers read the width at once, so the column must have its
 * final size by then. The selector must match one visible element, or there is no box to grab.
 */
async function drag(selector: string, dx: number): Promise<void> {
  const box = (await main.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await main.mouse.move(x, y);
  await main.mouse.down();
  for (let i = 1; i <= 5; i++) await main.mouse.move(x + (dx * i) / 5, y);
  await main.mouse.up();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  // The tip may not be there at all. The wait is cut to three seconds and its failure ignored, so
  // both cases go on.
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  // The common starting size. Tests that need another one set it themselves, and it then stays for
  // those that follow.
  await main.setViewportSize({ width: 1260, height: 760 });
});

afterAll(async () => {
  // If the start failed, shell is still undefined; the optional call keeps a second error from
  // hiding the first.
  await shell?.stop();
});

describe('the group side bar', () => {
  it('hides and shows with the top bar’s members button, the messages taking its room, and opens again with another group', async () => {
    await openConversationByClick(main, BIG_GROUP_ID);
    const button = main.locator('#js_show_chat_message');
    const bar = main.locator('.chat_member_box');
    await bar.waitFor({ timeout: 15000 });
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    // Taken while the bar is open. Hiding it must give the messages more than this width, and
    // showing it again must bring back exactly this width.
    const shown = await width('#chat_panel_messageWrap');
    await button.click();
    await expect.poll(() => bar.count(), { timeout: 5000 }).toBe(0);
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => width('#chat_panel_messageWrap'), { timeout: 5000 }).toBeGreaterThan(shown);
    await main.screenshot({ path: join(ARTIFACTS, 'side-bar-hidden.png') });
    await button.click();
    await bar.waitFor({ timeout: 5000 });
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => width('#chat_panel_messageWrap'), { timeout: 5000 }).toBe(shown);
    // Hidden once more, so that the bar seen after the next conversation opens can only come from
    // that change: hiding it in one group does not carry over to another.
    await button.click();
    await expect.poll(() => bar.count(), { timeout: 5000 }).toBe(0);
    await openConversationByClick(main, 'R:10696049115004289');
    await bar.waitFor({ timeout: 5000 });
    expect(await button.getAttribute('aria-pressed')).toBe('true');
  });

  it('lists 2,000 members, then the apps and the robot, the header counting users only', async () => {
    await openConversation(BIG_GROUP_ID);
    const header = main.locator('.messageSidebar_member_header .messageSidebar_header_text');
    await expect.poll(() => header.textContent(), { timeout: 15000 }).toBe('群成员 · 2000');
    // Only the rows near the visible part are in the page. At 30 px each, 80 rows would be 2,400
    // px, far more than the 760 px window, so a count near 2,000 would mean the list draws
    // everything.
    const drawn = await main.locator('.messageSideBar_memberList .messageSideBar_memberList_item').count();
    expect(drawn).toBeLessThan(80);
    const rowBox = (await main.locator('.messageSideBar_memberList_item').first().boundingBox())!;
    expect(rowBox.height).toBe(30);
    // The rows settle once the members' records are in: the owner leads.
    await expect.poll(() => main.locator('.messageSideBar_memberList_item').first().textContent(), { timeout: 5000 }).toContain('群主');
    await main.screenshot({ path: join(ARTIFACTS, 'side-bar-members.png') });

    // The rows of the apps and the robot are drawn only once the list is scrolled to its end, so
    // their headings are polled after the jump.
    await main.locator('.messageSideBar_memberList').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => main.locator('.messageSideBar_memberList_item_group_name').allTextContents(), { timeout: 5000 }).toEqual(['群应用', '群机器人 ·1']);
    const texts = await main.locator('.messageSideBar_memberList .messageSideBar_memberList_item').allTextContents();
    const at = (s: string) => texts.findIndex((t) => t.includes(s));
    expect(at('群应用')).toBeLessThan(at('审批助手'));
    expect(at('会议室预订')).toBeLessThan(at('群机器人 ·1'));
    expect(at('群机器人 ·1')).toBeLessThan(at('值班机器人'));
    await main.screenshot({ path: join(ARTIFACTS, 'side-bar-apps-robots.png') });
  });

  it('finds a member by pinyin initials, one search for three quick letters', async () => {
    const input = await openMemberSearch();
    // At 40 ms a key the three letters are in after little more than a tenth of a second, well
    // inside the search's 300 ms wait.
    await input.pressSequentially('oyc', { delay: 40 });
    const results = main.locator('.messageSideBar_searchList .messageSideBar_memberList_item');
    await expect.poll(() => results.allTextContents().then((names) => names.some((n) => n.includes('欧一晨'))), { timeout: 5000 }).toBe(true);
    // Only a few of the 2,000 read o-y-c.
    expect(await results.count()).toBeLessThan(20);
    // The search box takes the place of the header's title. For this reason the title's return is
    // used below as the sign that a search has ended.
    expect(await main.locator('.messageSidebar_member_header .messageSidebar_header_text').count()).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, 'side-bar-search.png') });
    // A click on the message area ends the search and brings the member list back.
    await main.locator('.chat_panel_messageWrap').click();
    await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent()).toBe('群成员 · 2000');
  });

  it('leaving the search box right after typing keeps a keyword that finds members, and drops one that finds none', async () => {
    // Without "as const" each entry would be typed as an array of string or boolean, and fill
    // would not accept the keyword.
    for (const [keyword, kept] of [['oyc', true], ['zzzzqx', false]] as const) {
      const input = await openMemberSearch();
      // The focus leaves before the search's 300 ms wait is over.
      await input.fill(keyword);
      // Takes the focus away from inside the page instead of clicking elsewhere, because a click
      // on the message area would end the search itself and there would be nothing left to check.
      await main.locator('.messageSidebar_member_header').evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      if (kept) {
        // Read once, without polling: the keyword must still be there straight after the focus has
        // left. In the other case the box empties only after a moment, so that check polls.
        expect(await input.inputValue()).toBe(keyword);
        const results = main.locator('.messageSideBar_searchList .messageSideBar_memberList_item');
        await expect.poll(() => results.allTextContents().then((names) => names.some((n) => n.includes('欧一晨'))), { timeout: 5000 }).toBe(true);
      } else {
        await expect.poll(() => input.inputValue()).toBe('');
        expect(await main.locator('.messageSideBar_searchList').count()).toBe(0);
      }
      // Ends the search in both cases, also where the results are still open, so that the next
      // round can start again from the header's menu.
      await main.locator('.chat_panel_messageWrap').click();
      await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent()).toBe('群成员 · 2000');
    }
  });

  it('a card shown by resting the pointer on a result leaves the typing in the search box', async () => {
    const input = await openMemberSearch();
    await input.pressSequentially('oy', { delay: 40 });
    const results = main.locator('.messageSideBar_searchList .messageSideBar_memberList_item');
    await results.first().waitFor({ timeout: 5000 });
    await results.first().hover();
    await main.locator('.profile_popup .profileCard').waitFor({ timeout: 5000 });
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed through the page's keyboard and not through the input's locator, which would focus the
    // box first and so hide a lost focus. The "c" lands after "oy" only if the card left the focus
    // alone.
    await main.keyboard.type('c', { delay: 40 });
    await expect.poll(() => results.allTextContents().then((names) => names.some((n) => n.includes('欧一晨'))), { timeout: 5000 }).toBe(true);
    expect(await input.inputValue()).toBe('oyc');
    // A click on the message area ends the search and puts the card away.
    await main.locator('.chat_panel_messageWrap').click();
    await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent()).toBe('群成员 · 2000');
    await expect.poll(() => main.locator('.profile_popup').count(), { timeout: 5000 }).toBe(0);
  });

});

describe('the top bar', () => {
  it('an archived external group with three outside members says so, and all agreed', async () => {
    await openExternalConversation(ARCHIVED_GROUP_ID);
    const row = main.locator('.messageTopbar_outerConv');
    await expect.poll(() => row.locator('.outerConv_detail').textContent(), { timeout: 10000 }).toBe('外部群，含3位外部联系人，');
    await expect.poll(() => row.locator('.ArchiveAgree').textContent(), { timeout: 5000 }).toBe('均已同意存档会话内容');
    // The archive mark shows its notice as it appears, and again on a click.
    const tip = main.locator('.content-archive-box');
    await expect.poll(() => tip.locator('.content-archive-box_text').textContent(), { timeout: 10000 }).toContain('你的企业已开启会话内容存档');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-archive-notice.png') });
    await dismissArchiveTip();
    // Measured from the corner of the message area, so the result does not depend on the width of
    // the list column: the mark stands 20 px in and 8 px down, 17 px wide and 12 px high.
    const mark = (await main.locator('.content-archive-tip').boundingBox())!;
    const area = (await main.locator('#chat_panel_messageWrap').boundingBox())!;
    expect([mark.x - area.x, mark.y - area.y, mark.width, mark.height]).toEqual([20, 8, 17, 12]);
    // The first notice is gone by now, so the one dismissed next can only come from this click.
    // The helper throws if none shows.
    await main.locator('.content-archive-tip').click();
    await dismissArchiveTip();
    await main.screenshot({ path: join(ARTIFACTS, 'top-bar-archived-group.png') });
  });

  it('the bar moves the window except while the title is edited', async () => {
    const bar = main.locator('.messageTopbar');
    expect(await bar.getAttribute('data-drag')).toBe('drag');
    await main.locator('.messageTopbar_title').click();
    await expect.poll(() => bar.getAttribute('data-drag')).toBe('no-drag');
    // Enter goes to the focused element, so the title's input must have the focus before the key
    // is pressed; only then can the key end the editing and make the bar draggable again.
    await expect.poll(() => main.evaluate(() => document.activeElement?.id)).toBe('topBarInput');
    await main.keyboard.press('Enter');
    await expect.poll(() => bar.getAttribute('data-drag')).toBe('drag');
  });
});

describe('column sizes', () => {
  it('the list divider stops at 388 in a 1200 page and at 250 to the left', async () => {
    // The page is the window less the 60 px navigation.
    await main.setViewportSize({ width: 1260, height: 760 });
    expect(await width('.chat_page')).toBe(1200);
    // 400 px is more than the column can take in either direction. Even from its least width of
    // 250 it would reach 650, past the limit of 388; back from 388 it would fall to -12, below
    // 250.
    await drag('.chat_list_divider', 400);
    expect(await width('.chat_page_list')).toBe(388);
    await drag('.chat_list_divider', -400);
    expect(await width('.chat_page_list')).toBe(250);
  });

  it('a stored list width of 300 becomes 260 in a window 1000 wide', async () => {
    await main.setViewportSize({ width: 1400, height: 760 });
    // Starts from the 250 px at which the previous test left the list, so 50 px more gives the 300
    // to be stored.
    await drag('.chat_list_divider', 50);
    expect(await width('.chat_page_list')).toBe(300);
    // With the 60 px navigation taken off, the page is now 940 px wide and the list has to give
    // way. The new width is polled, since the page reacts to the resize in its own time.
    await main.setViewportSize({ width: 1000, height: 760 });
    await expect.poll(() => width('.chat_page_list')).toBe(260);
  });

  it('the member divider keeps the column between 140 and 200', async () => {
    // The previous test left the window 1000 px wide, which would give the columns other room.
    await main.setViewportSize({ width: 1260, height: 760 });
    await openConversation(BIG_GROUP_ID);
    // The member column lies to the right of its divider, so a drag to the left widens it and a
    // drag to the right narrows it. The column is left at 140 for the tests that follow.
    await drag('.chat_member_divider', -200);
    expect(await width('.chat_member_box')).toBe(200);
    await drag('.chat_member_divider', 200);
    expect(await width('.chat_member_box')).toBe(140);
    await main.screenshot({ path: join(ARTIFACTS, 'side-bar-narrow.png') });
  });
});

describe('copying from the member menu', () => {
  it('copies the mail addresses and names the members without one', async () => {
    await openConversation(BIG_GROUP_ID);
    await main.locator('.messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '复制群成员邮箱地址' }).click();
    const dialog = main.locator('text=无法获取以下成员的邮箱地址');
    // More than one element can match the text, so any count above zero will do and the first
    // match is read. Both sentences are expected in that one element.
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBeGreaterThan(0);
    const message = (await dialog.first().textContent()) ?? '';
    expect(message).toContain('其余成员的邮箱地址已复制到剪切板。');
    await main.screenshot({ path: join(ARTIFACTS, 'side-bar-mail-copy.png') });
    // The list of names scrolls inside the dialog; its button stays in reach.
    await main.locator('.common_dialog_btn_confirm').click();
    await expect.poll(() => main.locator('.common_dialog_overlaid').count()).toBe(0);
  });
});

describe('the read-info popup beside the side bar', () => {
  const DEMO_GROUP_ID = 'R:10696049115004289';

  it('opens from the read count of an own message and lists who has read it, then closes on a click elsewhere', async () => {
    // The notice of the mail copy above would cover the list: it is answered first.
    await main.evaluate(() => document.querySelectorAll<HTMLElement>('.common_dialog_wrapper .common_dialog_btn').forEach((b) => b.click()));
    await expect.poll(() => main.locator('.common_dialog_wrapper:visible').count(), { timeout: 5000 }).toBe(0);
    await openConversationByClick(main, DEMO_GROUP_ID);
    await expect.poll(currentId).toBe(DEMO_GROUP_ID);
    await main.locator('#message_context .message_item').first().waitFor({ timeout: 15000 });
    // The last five digits of the clock make the text unlike earlier ones: 1700000012345 gives
    // 12345. The row is found by this text below, and the count expects exactly one match.
    const text = `请确认评审结论 ${Date.now() % 100000}`;
    await typeAndSendAskingReceipts(main, text);
    // The demo peer answers; reading the answer brings the members to read the message.
    const row = main.locator('.message_item', { has: main.locator('.message_item_self', { hasText: text }) });
    const count = row.locator('.message_item_readInfo_count');
    await expect.poll(() => count.count(), { timeout: 15000 }).toBe(1);
    await count.click();
    const popup = main.locator('.readInfo');
    await popup.waitFor({ timeout: 10000 });
    const box = (await popup.boundingBox())!;
    const side = (await main.locator('.chat_member_box').boundingBox())!;
    // The popup's right edge may touch the member column but not run into it. This also means that
    // the click on that column below falls outside the popup.
    expect(box.x + box.width).toBeLessThanOrEqual(side.x);
    await expect.poll(() => popup.locator('.readInfo_statistics_read_desc').allTextContents()).toEqual(['已读', '未读']);
    await expect.poll(() => popup.locator('.readInfo_list_item').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'side-bar-read-info.png') });
    // The position counts from the column's top left corner.
    await main.locator('.chat_member_box').click({ position: { x: 20, y: 300 } });
    await expect.poll(() => popup.count(), { timeout: 5000 }).toBe(0);
  });
});

describe('side panels widen the window', () => {
  it('a one-to-one chat grows by the panel and shrinks back when it closes', async () => {
    await main.setViewportSize({ width: 1260, height: 760 });
    await openConversation(SINGLE_ID);
    // The native width is measured, not taken to be the 1260 px given to the page, and the later
    // checks compare only with this value.
    const before = await windowWidth();
    const history = main.locator('#chat-page .editor_toolbar_item_history');
    await history.click();
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before + 400);
    expect(await history.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => width('.chat_side_panel_box')).toBe(400);
    // The history panel fills it.
    await main.locator('.chat_side_panel .side_history_panel').waitFor({ timeout: 5000 });
    // Once the window has settled the message column flexes again.
    await expect.poll(() => main.locator('#chat_panel_messageWrap').evaluate((el) => el.style.width)).toBe('');
    await main.screenshot({ path: join(ARTIFACTS, 'side-panel-history.png') });
    await main.locator('.chat_side_panel_close').click();
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before);
    expect(await main.locator('.chat_side_panel_box').count()).toBe(0);
    // The button's pressed state must also follow when the panel is closed by its own close
    // button, not only by a second click on the history button.
    expect(await history.getAttribute('aria-pressed')).toBe('false');
    // The history button opens the panel again and a second click closes it.
    await history.click();
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before + 400);
    await history.click();
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before);
    expect(await main.locator('.chat_side_panel_box').count()).toBe(0);
  });

  it('in a group the panel takes the member column’s place, and a change of selection closes it', async () => {
    // The quick-reply panel belongs to external conversations: its button sits in their input's tool bar.
    await openExternalConversation(ARCHIVED_GROUP_ID);
    await dismissArchiveTip();
    const members = main.locator('.chat_member_box');
    await members.waitFor({ timeout: 15000 });
    // Measured here because the column's width depends on earlier drags.
    const memberW = await width('.chat_member_box');
    const before = await windowWidth();
    await main.locator('#chat-page .editor_toolbar_item_side').click();
    // The panel replaces the member column, so the window grows only by the difference: with a
    // column of 140 px that is 400 - 140 = 260.
    await expect.poll(async () => (await windowWidth()) - before, { timeout: 5000 }).toBe(400 - memberW);
    await expect.poll(() => main.locator('.chat_side_panel_side').count()).toBe(1);
    expect(await members.count()).toBe(0);
    expect(await main.locator('#chat-page .editor_toolbar_item_side').getAttribute('aria-pressed')).toBe('true');
    await openConversation(SINGLE_ID);
    // The whole growth is undone, although the chat now open is a one-to-one chat and not the
    // group in which the panel was opened.
    await expect.poll(windowWidth, { timeout: 5000 }).toBe(before);
    expect(await main.locator('.chat_side_panel_box').count()).toBe(0);
  });
});

describe('chat-page actions', () => {
  it('a group with a refusal says so, and the refusal opens the agreement list', async () => {
    await openExternalConversation(CALL_GROUP_ID);
    await dismissArchiveTip();
    const summary = main.locator('.messageTopbar_outerConv .archive-disagree');
    await expect.poll(() => summary.textContent(), { timeout: 10000 }).toBe('1人不同意存档会话内容');
    await summary.click();
    const list = main.locator('.ArchiveAgreeList');
    await expect.poll(() => list.locator('.ArchiveAgreeList_group_disagree .ArchiveAgreeList_name').allTextContents(), { timeout: 5000 }).toEqual(['祁振']);
    // A layer over the whole window.
    const box = (await list.boundingBox())!;
    // 1260 by 760 is the page size set by the side panel tests. This test does not set it, so a
    // size changed in between would break the comparison.
    expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 1260, 760]);
    expect(await list.evaluate((el) => getComputedStyle(el).zIndex)).toBe('99');
    await main.screenshot({ path: join(ARTIFACTS, 'top-bar-archive-agree-list.png') });
    await main.keyboard.press('Escape');
    await expect.poll(() => list.count()).toBe(0);
  });

  /** Opens the member sort of the big group and drags its top row two rows down; answers the list and the dragged member. */
  async function dragTopMemberDown() {
    await openConversation(BIG_GROUP_ID);
    await main.locator('.messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '手动排序' }).click();
    const sort = main.locator('.memberSort');
    await expect.poll(() => sort.count()).toBe(1);
    // The rows are reused while the list scrolls, so their order in the page says nothing. The top
    // member is the one with the smallest y, and is followed by its id from here on.
    const rows = await sort.locator('.memberSort_item').evaluateAll((els) => els.map((el) => ({ id: el.getAttribute('data-user-id')!, y: el.getBoundingClientRect().y })));
    const first = rows.sort((x, y) => x.y - y.y)[0].id;
    const row = (await sort.locator(`.memberSort_item[data-user-id="${first}"]`).boundingBox())!;
    // 15 px down is the middle of a 30 px row. Four moves of 15 px make 60, which is two rows, and
    // the row must come to rest exactly there. The order is not saved yet: the sort stays open and
    // the caller has to finish it.
    await main.mouse.move(row.x + 40, row.y + 15);
    await main.mouse.down();
    for (let i = 1; i <= 4; i++) await main.mouse.move(row.x + 40, row.y + 15 + i * 15);
    await main.mouse.up();
    await expect.poll(async () => (await sort.locator(`.memberSort_item[data-user-id="${first}"]`).boundingBox())?.y).toBe(row.y + 60);
    return { sort, first };
  }

  it('the owner sorts the members by dragging; the column widens to 200 while sorting', async () => {
    await openConversation(BIG_GROUP_ID);
    await main.locator('.messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '手动排序' }).click();
    const sort = main.locator('.memberSort');
    await expect.poll(() => sort.count()).toBe(1);
    // Sorting replaces the member header, so the title seen after the cancel proves that the
    // normal list is back.
    expect(await main.locator('.messageSidebar_member_header').count()).toBe(0);
    // The divider test ended with the column at 140, so 200 is a real change brought about by the
    // sort.
    await expect.poll(() => width('.chat_member_box')).toBe(200);
    const done = main.locator('.memberSort_done');
    // There is nothing to save until a row has moved. The same button is checked again after the
    // drag, when it must be enabled.
    expect(await done.isDisabled()).toBe(true);
    const top = async () => {
      const rows = await sort.locator('.memberSort_item').evaluateAll((els) => els.map((el) => ({ id: el.getAttribute('data-user-id')!, y: el.getBoundingClientRect().y })));
      return rows.sort((a, b) => a.y - b.y)[0];
    };
    const first = (await top()).id;
    const row = (await sort.locator(`.memberSort_item[data-user-id="${first}"]`).boundingBox())!;
    await main.mouse.move(row.x + 40, row.y + 15);
    await main.mouse.down();
    for (let i = 1; i <= 4; i++) await main.mouse.move(row.x + 40, row.y + 15 + i * 15);
    await main.mouse.up();
    // Two rows down: the recycled rows stand by position, not by their order in the page.
    await expect.poll(async () => (await sort.locator(`.memberSort_item[data-user-id="${first}"]`).boundingBox())?.y).toBe(row.y + 60);
    expect(await done.isDisabled()).toBe(false);
    await snapshot('side-bar-sort.png');
    await main.locator('.memberSort_cancel').click();
    await expect.poll(() => sort.count()).toBe(0);
    await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent()).toBe('群成员 · 2000');
  });

  it('"完成" saves the dragged order: the sort closes without a failure tip', async () => {
    const { sort } = await dragTopMemberDown();
    await main.locator('.memberSort_done').click();
    await expect.poll(() => sort.count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent()).toBe('群成员 · 2000');
    // Looked for only after the sort has closed and the list is back, when the outcome of the save
    // can be seen.
    expect(await main.getByText('排序失败，请稍后再试').count()).toBe(0);
  });
});

// Last: after the call window it opens and closes, a screenshot of the main window can wait in vain in headless mode.
describe('joining a group call', () => {
  it('offers to join the group\'s running call; joining opens the call window', async () => {
    await openExternalConversation(CALL_GROUP_ID);
    await dismissArchiveTip();
    const bar = main.locator('.chat_voip_prompt');
    await expect.poll(() => bar.count(), { timeout: 5000 }).toBe(1);
    await snapshot('chat-call-bar.png');
    const mainId = await windowIdOf(main);
    // Asks the shell again at each call for the visible windows besides the main one. The list
    // taken before joining is subtracted later, so windows that were already open are not mistaken
    // for the call's.
    const others = () => windowsOf(shell).then((wins) => wins.filter((w) => w.visible && w.id !== mainId).map((w) => w.id));
    const before = await others();
    await bar.locator('button').click();
    await expect.poll(() => bar.count(), { timeout: 5000 }).toBe(0);
    // The call window opens with its screen (not built yet); the desktop's close ends the call.
    const opened = async () => (await others()).filter((id) => !before.includes(id));
    await expect.poll(async () => (await opened()).length, { timeout: 10000 }).toBe(1);
    // Closed by its id through the shell and not through a page. The wait that follows makes sure
    // that the window is gone before the next test.
    await shell.control({ op: 'close', id: (await opened())[0] });
    await expect.poll(async () => (await opened()).length, { timeout: 10000 }).toBe(0);
  });
});

describe('mentioning from the member menu', () => {
  const input = () => main.locator('.editor_v2 .ql-editor');
  const mentions = () => main.locator('.editor_v2 .at_blot_inner').allTextContents();

  it('puts one member, then several chosen together, into the input as mentions', async () => {
    await openConversation(BIG_GROUP_ID);
    // Empties the input first. The mentions are compared as a complete list below, so one left in
    // a draft would spoil the result.
    await input().click();
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Backspace');
    // The list recycles its rows: members are found by their ids, in the order the rows are drawn on screen.
    let ids: string[] = [];
    // The result list of a search carries the member list's class as well, so it is shut out by
    // name.
    const members = '.messageSideBar_memberList:not(.messageSideBar_searchList)';
    // Polls until at least four rows are in full view, since rows 1 to 3 are used below and row 0
    // is passed over. Each try also overwrites ids as a side effect, so ids holds the rows of the
    // last reading.
    const readIds = () =>
      expect
        .poll(
          async () =>
            (ids = await main.locator(`${members} .messageSideBar_memberList_item[data-user-id]`).evaluateAll((rows) => {
              // With no rows yet there is no list box, the result is empty and the poll goes on.
              // Otherwise rows cut off at an edge are left out, with 1 px of tolerance: in a list
              // from 100 to 400, a row from 390 to 420 is dropped, one starting at 99.5 stays.
              const list = rows[0]?.closest('.messageSideBar_memberList')?.getBoundingClientRect();
              return rows
                .map((r) => ({ id: r.getAttribute('data-user-id')!, box: r.getBoundingClientRect() }))
                .filter(({ box }) => !list || (box.top >= list.top - 1 && box.bottom <= list.bottom + 1))
                .sort((a, b) => a.box.top - b.box.top)
                .map((r) => r.id);
            })).length,
          { timeout: 10000 },
        )
        .toBeGreaterThanOrEqual(4);
    await readIds();
    // The id is put into the selector at the moment of the call. A locator made before a new
    // reading keeps pointing at the old member, so the rows are asked for again after each
    // readIds.
    const memberRow = (n: number) => main.locator(`${members} .messageSideBar_memberList_item[data-user-id="${ids[n]}"]`);
    // The first row is the owner, the user himself: his menu offers no mention.
    await memberRow(1).click({ button: 'right' });
    const rows = main.locator('.context_menu_row');
    // The member's own mention entry is the menu row that begins with "@". Its text is kept
    // because the mention in the input must read exactly the same.
    const label = (await rows.filter({ hasText: /^\s*@/ }).first().textContent())!.trim();
    await rows.filter({ hasText: label }).first().click();
    await expect.poll(mentions, { timeout: 5000 }).toEqual([label]);
    // The closed menu lets go of its member a moment later; the next choice starts after that.
    await expect.poll(() => main.locator('.messageSideBar_memberList_item_selected').count(), { timeout: 5000 }).toBe(0);

    await readIds();
    const [second, third] = [memberRow(2), memberRow(3)];
    await second.click();
    // Control adds the third member to the selection instead of replacing the second. The right
    // click that follows is made on one of the two chosen rows and must keep them both.
    await third.click({ modifiers: ['Control'] });
    const names = await Promise.all([second, third].map((row) => row.locator('.messageSideBar_memberList_item_name').textContent()));
    await third.click({ button: 'right' });
    await rows.filter({ hasText: '@多人' }).click();
    // One mention from the first part and two from this choice make three. The first is skipped in
    // the comparison of names below.
    await expect.poll(mentions, { timeout: 5000 }).toHaveLength(3);
    const all = await mentions();
    // Each mention names its member as the row does (the row adds the member's unit after the name).
    const rowTexts = names.map((n) => String(n).trim());
    for (const mention of all.slice(1)) expect(rowTexts.some((text) => text.includes(mention.replace(/^@/, ''))), `${mention} in ${rowTexts}`).toBe(true);
    // The caret follows the last one: what the user types next comes after it.
    await main.keyboard.type('请看');
    await expect.poll(() => input().textContent()).toMatch(/请看$/);
    // Leaves the input empty again, so that no draft stays behind in the group.
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Backspace');
  });
});
