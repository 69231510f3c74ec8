/*
 * Drives the chat page in the running client and checks its ties to the rest of the program:
 * forwarding, the search box, separate chat windows, renaming, member menus, adding members, the
 * offline state and the Escape key. Cases act mostly by clicks and keys, then read the outcome
 * from the page, from the core through the page's bridge, or from calls the shell recorded. One
 * shell and one main page serve them all, so state carries over from case to case. The order
 * therefore matters: the separate chat window opened by one case is found again by later ones.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { DEMO_MEDIA_GROUP_ID, mediaMessages } from '../../core/demo/mediaMessages';
import { backToConversationList, listEnd, openConversationByClick, pickerFoundRow, untilStill, wheelToConversationRow, wheelToMessage } from './userActs';
import { loadPagesWithTestHooks, newlyShown, visibleIds, waitFor } from './windowDriver';

/** Screenshots of the picker and the isolated window, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Source of the forwarded messages: its history holds the link card that the first two cases look
 * up.
 */
const KINDS_GROUP_ID = 'R:10696049115004292';
const GROUP_ID = 'R:10696049115004289';
const DEFAULT_NAME_GROUP_ID = 'R:10696049115004290';
/**
 * An external group. The first case checks that it receives nothing, and the second picks it and
 * then cancels.
 */
const ROOM_ID = 'R:10696049115004291';
/**
 * The contentType by which the link card is found among the messages, and which its forwarded
 * copies must have as well.
 */
const LINK = 13;

let shell: RunningShell;
let main: Page;

/**
 * Sends a request to the core over the page's own bridge and gives back the answer's code and
 * data. Playwright passes a single argument into the page, hence the pair of path and arguments.
 */
const core = (page: Page, path: string, args: unknown) =>
  page.evaluate(([p, a]) => (globalThis as any).civaraShell.invoke('core:request', p, a), [path, args] as const) as Promise<{ code: number; data?: any }>;
/**
 * Asks for a page of one message. An empty conversation, or an answer without data, gives
 * undefined, which is why callers read the fields with an optional access.
 */
const newest = async (conversationId: string) =>
  ((await core(main, 'message/getConversationMessages', { conversationId, count: 1 })).data?.messages ?? [])[0];
/**
 * Adds up the listeners of all events on the page's bus: an event with 3 handlers and another with
 * 2 give 5. Comparing two totals shows a listener left behind whatever event it belongs to.
 */
const busHandlers = (page: Page) =>
  page.evaluate(() => [...((globalThis as any).civaraTestHooks.pageEventBus.handlers as Map<string, Set<unknown>>).values()].reduce((n, s) => n + s.size, 0));

const listScroller = () => main.locator('#chat-page #chatList__content--active .chatList_scroller');
/** The ids of the list's rows drawn wholly inside the list, top to bottom: the recycling list parks spare rows out of sight. */
const drawnRowIds = () =>
  listScroller().evaluate((list) => {
    // Row edges are compared with the list's visible frame, with 1 px of tolerance. Rows without
    // height are dropped, and the rest sorted by their top edge, because a recycling list reuses
    // its elements and their order in the page need not be the order on screen.
    const view = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>('.chatList_item[id]')]
      .map((row) => ({ id: row.id, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1)
      .sort((a, b) => a.box.top - b.box.top)
      .map((r) => r.id);
  });
/** Turns the wheel over the list by nearly a page (1 down, -1 up); answers whether the list moved. */
async function wheelList(direction: 1 | -1): Promise<boolean> {
  // The step is the list's height less 80 px, so neighbouring views overlap and no row is jumped
  // over: a list 600 px high moves by 520. For a low list the step is at least 120.
  const box = (await listScroller().boundingBox())!;
  const from = await listScroller().evaluate((el) => el.scrollTop);
  await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await main.mouse.wheel(0, direction * Math.max(120, box.height - 80));
  // No scroll position equals -1, so the first reading can't count as still: at least two
  // readings, 60 ms apart, have to agree.
  let last = -1;
  await waitFor('the list to stand still', async () => {
    const top = await listScroller().evaluate((el) => el.scrollTop);
    const still = top === last;
    last = top;
    await main.waitForTimeout(60);
    return still || undefined;
  });
  // False means that the position did not change, so the list was already at its end in that
  // direction; callers end their loops on it.
  return last !== from;
}
/** Clicks a drawn row of the list and waits for its conversation's top bar. */
async function clickRow(id: string): Promise<void> {
  // The id is matched as an attribute because conversation ids contain a colon, which would need
  // escaping in a # selector.
  await main.locator(`#chat-page #chatList__content--active .chatList_item[id="${id}"]:visible`).first().click();
  await main.locator(`#chat-page-current[data-conversation-id="${id}"]`).waitFor({ timeout: 10000 });
}

/** Opens the kinds group by its row, wheels its messages up to the message's row and picks "转发" in the row's menu. */
async function forwardFromRowMenu(messageId: string): Promise<void> {
  // Ends with the click on 转发 and doesn't wait for the picker; each caller does that itself.
  await openConversationByClick(main, KINDS_GROUP_ID);
  await main.locator('#message_context .message_item').first().waitFor({ timeout: 15000 });
  const row = await wheelToMessage(main, messageId);
  await row.locator('.message_item_ctn').click({ button: 'right' });
  await main.locator('.context_menu_row', { hasText: '转发' }).first().click({ timeout: 5000 });
}

// Escape in the main window puts it away (several cases press it); each case starts with the window shown.
beforeEach(async () => {
  // The shell is asked for the window's state, since a minimized window is no different in its
  // page's content. The restore runs only when it's needed.
  const windows = await shell.control<Array<{ id: number; url: string; minimized: boolean }>>({ op: 'windows' });
  const mainWindow = windows.find((w) => isMainPageUrl(w.url));
  if (mainWindow?.minimized) await main.evaluate(() => (globalThis as any).civaraShell.invoke('window:control', 'restore'));
});

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await main.setViewportSize({ width: 1260, height: 760 });
});

afterAll(async () => {
  await shell?.stop();
});

describe('the chat page wiring', () => {
  // Chooses one target from the plain list and one from the search results, then checks both
  // conversations in the core and a third that must stay untouched.
  it('forwards a link card to two conversations picked in the target picker', async () => {
    const messages = (await core(main, 'message/getConversationMessages', { conversationId: KINDS_GROUP_ID, count: 200 })).data.messages as any[];
    const link = messages.find((m) => m.contentType === LINK);
    // Pins the demo message before it is forwarded, so that a changed demo fails here and not as
    // an unclear mismatch in the targets.
    expect(link?.url).toBe('https://www.example.org/news/1');
    await forwardFromRowMenu(link.messageId);

    const picker = main.locator('.target_picker');
    await picker.waitFor({ timeout: 5000 });
    const box = (await picker.boundingBox())!;
    expect([box.width, box.height]).toEqual([600, 480]);
    await expect.poll(() => main.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // Picked before the search begins. The count of 2 further down shows that replacing the list
    // by search results doesn't lose this choice.
    await main.locator(`.target_picker_row[data-target-key="c:${DEFAULT_NAME_GROUP_ID}"]`).click();
    // Found through the search, as a user who remembers the group's name would.
    await main.locator('.target_picker_search input').fill('协调');
    // The search's group chats take the list's place, the one looked for among a few.
    await pickerFoundRow(main, 'conv', GROUP_ID).waitFor({ timeout: 5000 });
    expect(await main.locator('.target_picker_list').count()).toBe(0);
    // Without an id the helper matches every group found. Fewer than five shows that the search
    // narrowed the groups down.
    expect(await pickerFoundRow(main, 'conv').count()).toBeLessThan(5);
    await pickerFoundRow(main, 'conv', GROUP_ID).click({ timeout: 5000 });
    await expect.poll(() => main.locator('.target_picker_chosen_row').count()).toBe(2);
    await main.screenshot({ path: join(ARTIFACTS, 'target-picker-forward.png') });
    await main.locator('.target_picker_btn_confirm').click();
    await picker.waitFor({ state: 'detached' });

    // Forwarding runs on after the picker has gone, so the type of each target's newest message is
    // polled. Once the link is there, its address can be compared at once.
    for (const id of [GROUP_ID, DEFAULT_NAME_GROUP_ID]) {
      await expect.poll(async () => (await newest(id))?.contentType, { timeout: 5000 }).toBe(LINK);
      expect((await newest(id)).url).toBe(link.url);
    }
    expect((await newest(ROOM_ID))?.contentType).not.toBe(LINK);
  });

  it('cancelling the picker forwards nothing', async () => {
    const before = (await newest(ROOM_ID))?.messageId;
    const link = ((await core(main, 'message/getConversationMessages', { conversationId: KINDS_GROUP_ID, count: 200 })).data.messages as any[]).find((m) => m.contentType === LINK);
    await forwardFromRowMenu(link.messageId);
    // The external group lives in the external folder: the search finds it from the main list.
    await main.locator('.target_picker_search input').fill('对接群');
    await pickerFoundRow(main, 'conv', ROOM_ID).click({ timeout: 5000 });
    // A target is already chosen at this point, so Escape has a real choice to drop; leaving an
    // empty picker would prove little.
    await main.keyboard.press('Escape');
    await main.locator('.target_picker').waitFor({ state: 'detached' });
    // Leaves time for a message to arrive if one were sent after all; compared at once, the newest
    // id would be the old one in either case.
    await main.waitForTimeout(300);
    expect((await newest(ROOM_ID))?.messageId).toBe(before);
  });

  it('coming back to the message tab asks the keyword rules again', async () => {
    // Recording begins just before the tab is left. The list compared below must hold one request
    // exactly, so both a missing and a repeated one fail.
    await shell.control({ op: 'record', path: 'crm/FetchKeyWordsInterceptRule' });
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('.container_right [data-screen="contact"]').waitFor({ state: 'visible' });
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await main.locator('#chat-page').waitFor({ state: 'visible' });
    await expect.poll(async () => (await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'crm/FetchKeyWordsInterceptRule' })).map((r) => r.args), { timeout: 5000 }).toEqual([{ usePb: true }]);
  });

  describe('the search box above the conversation list', () => {
    // Builds a demo user's id by padding the number to seven digits: user(3) gives 1688850000
    // followed by 0000003.
    const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
    const field = () => main.locator('#box_search_list .search_tag_input');
    // Takes the open conversation's id from the page's store but its members from the core, so a
    // group just made is checked where it is kept. The ids are sorted so that the order of members
    // doesn't matter.
    const currentConv = () =>
      main.evaluate(async () => {
        const hooks = (globalThis as any).civaraTestHooks;
        const id = hooks.store.state.Message.currentConversationId;
        const answer = await (globalThis as any).civaraShell.invoke('core:request', 'conversation/getConversations', { filterType: 'ids', conversationIds: [id] });
        return { id, members: ((answer.data?.conversations?.[0]?.memberList ?? []) as any[]).map((m) => String(m.userId)).sort() };
      });

    it('shows the people found under the box, the highlight moved by the arrow keys', async () => {
      await field().click();
      await main.keyboard.type('liu');
      const results = main.locator('.chatList_search_resultWrap_pre');
      await expect.poll(() => main.locator('.chatList_search_suggestItem').count(), { timeout: 5000 }).toBeGreaterThan(0);
      const header = (await main.locator('#box_search_list').boundingBox())!;
      const box = (await results.boundingBox())!;
      // Offsets are taken from the search header, not the window: 16 px in, 60 px down, 320 px
      // wide, wherever the header itself stands.
      expect([box.x - header.x, box.y - header.y, box.width]).toEqual([16, 60, 320]);
      expect(await main.locator('.chatList_search_suggestItem_select').count()).toBe(1);
      await main.screenshot({ path: join(ARTIFACTS, 'chat-list-search.png') });
      await main.keyboard.press('Escape');
      await results.waitFor({ state: 'detached' });
    });

    it('Enter on two known names makes a group of them and opens it', async () => {
      await field().click();
      await main.keyboard.type('张伟;刘洋');
      await main.keyboard.press('Enter');
      // Two names were typed, yet three members are expected: the demo user, user(1), belongs to
      // the new group too.
      await expect.poll(async () => (await currentConv()).members, { timeout: 5000 }).toEqual([user(1), user(3), user(4)].sort());
      expect(await field().textContent()).toBe('');
      await main.locator(`#chat-page-current[data-conversation-id="${(await currentConv()).id}"]`).waitFor({ timeout: 5000 });
    });

    it('a chip and a word that names nobody open the member picker preset with them', async () => {
      // Remembered because this case must end in the same conversation: closing the picker with
      // Escape makes no group.
      const before = (await currentConv()).id;
      await field().click();
      await main.keyboard.type('chenjing');
      // Tab takes the highlighted suggestion, so the key waits until the highlight is on the right
      // person. Pressed earlier, there might be nobody to take yet.
      await expect.poll(() => main.locator('.chatList_search_suggestItem_select').textContent(), { timeout: 5000 }).toContain('陈静');
      await main.keyboard.press('Tab');
      await expect.poll(() => main.locator('#box_search_list .search_tag_chip').allTextContents()).toEqual(['陈静']);
      // Backspace before any text takes the chip out again; Tab puts it back.
      await main.keyboard.press('Backspace');
      await expect.poll(() => main.locator('#box_search_list .search_tag_chip').count()).toBe(0);
      await main.keyboard.type('chenjing');
      await expect.poll(() => main.locator('.chatList_search_suggestItem_select').textContent(), { timeout: 5000 }).toContain('陈静');
      await main.keyboard.press('Tab');
      await expect.poll(() => main.locator('#box_search_list .search_tag_chip').allTextContents()).toEqual(['陈静']);
      await main.keyboard.type('无此人');
      await main.keyboard.press('Enter');
      const picker = main.locator('[data-member-picker]');
      await picker.waitFor({ timeout: 5000 });
      await expect.poll(() => picker.locator('.memberPicker_checked_item .user_name_text').allTextContents(), { timeout: 5000 }).toEqual(['陈静']);
      // The two parts of the input go to different places: the chip becomes a checked member, and
      // the unknown word is carried into the picker's own search.
      expect(await picker.locator('.memberPicker_left_search input').inputValue()).toBe('无此人');
      await main.screenshot({ path: join(ARTIFACTS, 'quick-group-picker.png') });
      await main.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });
      expect((await currentConv()).id).toBe(before);
    });
  });

  // Compares the number of bus listeners at the same conversation before and after twenty
  // switches. The first walk through the list warms up the views; without it, listeners that a
  // view adds on first use and keeps would look like leaks.
  it('switching through 20 conversations leaves no page-bus listener behind', async () => {
    // Every conversation of the list once first, by its row: a view a conversation's rows need listens from its first use on.
    const seen = new Set<string>();
    // Opens each conversation drawn in the current view, then wheels down, until the wheel no
    // longer moves the list. Overlapping views show some rows twice, and the set keeps them from
    // being opened again.
    for (;;) {
      for (const id of await drawnRowIds()) {
        // Rows whose id begins with neither S: nor R: are passed over, since clickRow waits for a
        // conversation's top bar with the same id.
        if (seen.has(id) || !/^[SR]:/.test(id)) continue;
        seen.add(id);
        await clickRow(id);
      }
      if (!(await wheelList(1))) break;
    }
    expect(seen.size).toBeGreaterThan(3);
    // The loop needs no body: each call wheels up one step, and it ends at the top.
    while (await wheelList(-1));
    const rows = (await drawnRowIds()).filter((id) => /^[SR]:/.test(id));
    expect(rows.length).toBeGreaterThan(3);
    // Counted once the conversation's messages are drawn: each drawn row listens for its own results.
    const drawnMessages = async () => {
      await main.locator('#message_context .message_item').first().waitFor({ timeout: 10000 });
      // Rows go on registering listeners after the first message shows, so the count waits a
      // further 800 ms. The same wait comes before both counts, which makes them comparable.
      await main.waitForTimeout(800);
    };
    await clickRow(rows[0]!);
    await drawnMessages();
    const before = await busHandlers(main);
    // The remainder wraps around the rows in view. With 8 rows, steps 1 to 7 visit the others,
    // step 8 returns to the first, and step 20 ends at index 4. The extra click afterwards goes
    // back to the conversation of the first count.
    for (let i = 1; i <= 20; i++) await clickRow(rows[i % rows.length]!);
    await clickRow(rows[0]!);
    await drawnMessages();
    expect(await busHandlers(main)).toBe(before);
  });

  it('an isolated chat window shows one conversation, and a rename there shows in the main window', async () => {
    const before = await visibleIds(shell);
    // A double click on the row opens the conversation in a window of its own.
    await (await wheelToConversationRow(main, GROUP_ID)).dblclick();
    const { page } = await newlyShown(shell, before);
    await page.locator(`#chat-page-current[data-conversation-id="${GROUP_ID}"]`).waitFor({ timeout: 15000 });
    expect(await page.locator('.chat_page_list').count()).toBe(0);
    const top = (await page.locator('#chat-page-current').boundingBox())!;
    // Playwright gives no viewport size for a page whose size isn't emulated; the window's inner
    // size is then read in the page itself.
    const viewport = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    // At the window's left, inside the edge its root draws.
    expect(top.x).toBe(await page.evaluate(() => document.getElementById('app')!.clientLeft));
    // The chat may leave up to 200 px of the window's width to other content, with 1 px allowed
    // for rounding. In a window 900 px wide it must take at least 699.
    expect(Math.round(top.width + 1)).toBeGreaterThanOrEqual(viewport.width - 200);
    await page.screenshot({ path: join(ARTIFACTS, 'isolated-chat.png') });

    const renamed = '协调组（独立窗口改名）';
    // Renamed in the isolated window's top bar, as its user types it.
    await expect.poll(() => page.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent(), { timeout: 10000 }).toContain('群成员');
    await page.locator('.messageTopbar .messageTopbar_title_onBlur').click();
    const input = page.locator('#topBarInput');
    await input.waitFor({ timeout: 5000 });
    await input.fill(renamed);
    await input.press('Enter');
    // The rename goes through the core, which pushes it to both windows.
    await expect.poll(() => main.locator(`.chatList_item[id="${GROUP_ID}"]`).textContent(), { timeout: 15000 }).toContain(renamed);
    // The isolated window is checked too, although the name was typed there, because its title
    // must agree with the name the core has accepted.
    await expect.poll(() => page.locator('#chat-page-current').getAttribute('title'), { timeout: 15000 }).toBe(renamed);
  });
  it('the isolated window shows its members\' profile card and tells every chat page the network is gone', async () => {
    // Finds the window that the previous case left open by the conversation it shows. A page that
    // is closing while it is asked counts as no match.
    let isolated: Page | undefined;
    for (const p of shell.appPages()) {
      if (p === main || p.isClosed()) continue;
      if (await p.locator(`#chat-page-current[data-conversation-id="${GROUP_ID}"]`).count().catch(() => 0)) isolated = p;
    }
    expect(isolated).toBeTruthy();
    const page = isolated!;
    // The card is a window of its own, so it can't be looked for in this page. Its window id tells
    // instead: a number while the card is shown, a falsy value once it has gone.
    const profileWinId = () => page.evaluate(() => (globalThis as any).civaraTestHooks.windowManager.request('getProfileWinId'));
    // The pointer resting on a member's row shows the card; leaving the row puts it away.
    await page.locator('.messageSideBar_memberList_item[data-user-id]:not([data-user-id="16888500000000001"]):visible').first().hover({ timeout: 10000 });
    await expect.poll(profileWinId, { timeout: 10000 }).toEqual(expect.any(Number));
    // Moves the pointer off the member's row to a spot 20 px inside the message area, which is
    // what should put the card away.
    await page.locator('#chat_panel_messageWrap').hover({ position: { x: 20, y: 20 } });
    await expect.poll(profileWinId, { timeout: 5000 }).toBeFalsy();

    // The tools that ask for these tips (the input's meeting and remote-assistance items, the remote-assistance
    // dialog) are not in the client yet: the windows ask on their bridge as those will, and the shell's relay is checked.
    await page.evaluate(() => (globalThis as any).civaraShell.send('ask:noNetworkTip'));
    // The question was sent from the isolated window but the toast is read in the main one, which
    // proves that the shell passed it on.
    await expect.poll(() => main.locator('.toast-box__text').last().textContent(), { timeout: 5000 }).toBe('当前网络不可用');
    // Only the remote-assistance windows may raise the remote tip.
    await page.evaluate(() => (globalThis as any).civaraShell.send('ask:remoteTip', true));
    // The absence of the tip means something only after a refused request has had time to show
    // itself.
    await main.waitForTimeout(300);
    expect(await main.locator('.chat_remote_tip').count()).toBe(0);

    const before = await visibleIds(shell);
    await main.evaluate(() => (globalThis as any).civaraTestHooks.windowManager.request('showRemoteWin', { params: {} }));
    const { page: bar } = await newlyShown(shell, before);
    // The same message as before, now sent from the window that showRemoteWin opened. That
    // difference in sender is what lets the tip through to both chat pages.
    await bar.evaluate(() => (globalThis as any).civaraShell.send('ask:remoteTip', true));
    for (const p of [main, page]) await p.locator('.chat_remote_tip').waitFor({ timeout: 5000 });
    expect(await main.locator('.chat_remote_tip').textContent()).toBe('正在远程协助中');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-remote-tip.png') });
    await bar.evaluate(() => (globalThis as any).civaraShell.send('ask:remoteTip', false));
    for (const p of [main, page]) await p.locator('.chat_remote_tip').waitFor({ state: 'detached', timeout: 5000 });
    // The window may close before the call is answered, which is no failure here.
    await bar.close().catch(() => undefined);
  });
  it('with the network gone, as the core reports it, resending a failed message adds the offline line and sends nothing', async () => {
    // Looks the message up in the demo data by its file, so the test doesn't depend on a
    // written-out message id.
    const failed = mediaMessages.find((m) => m.content?.fileId === 'media-file-0008')!.messageId;
    await main.bringToFront();
    // Earlier cases can leave the list inside a folder, where the media group's row might not be
    // found.
    await backToConversationList(main);
    await openConversationByClick(main, DEMO_MEDIA_GROUP_ID);
    const row = await wheelToMessage(main, failed);
    // Recording is on before the failed message is clicked, so even one resend request would
    // appear in the list that must stay empty.
    await shell.control({ op: 'record', path: 'message/resendMessage' });
    const offline = main.locator('#message_context .message_item', { hasText: '网络不可用，请稍后再试' });
    expect(await offline.count()).toBe(0);
    // The push in the finally block brings the network back even when a check in between fails;
    // otherwise the following cases would run offline on the shared shell.
    try {
      await shell.control({ op: 'push', eventName: 'network/change', eventData: { isNetworkReachable: false } });
      // Every page learns it from the core's push; the user sees nothing until acting, so the act waits for the page's state.
      await expect
        .poll(() => main.evaluate(() => !!(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.User?.isNetWorkUnavailable), { timeout: 15000 })
        .toBe(true);
      await row.locator('.message_item_send_failed').click();
      await offline.first().waitFor({ timeout: 5000 });
      // The distance left below the view must be 1 px at most: the list has followed down to the
      // offline line it just added.
      await expect.poll(async () => (await listEnd(main)).below, { timeout: 5000 }).toBeLessThanOrEqual(1);
      // A resend could still go out a moment after the line is shown, so the recording is read
      // after a pause.
      await main.waitForTimeout(800);
      expect(await shell.control<unknown[]>({ op: 'recorded', path: 'message/resendMessage' })).toEqual([]);
    } finally {
      await shell.control({ op: 'push', eventName: 'network/change', eventData: { isNetworkReachable: true } });
    }
    // Back online, the resend goes on to its file check, which asks first.
    const lines = await offline.count();
    // The same failed message is clicked again, now online. The dialog shows that the path goes
    // past the network check, and cancelling it leaves the message unsent.
    await (await wheelToMessage(main, failed)).locator('.message_item_send_failed').click();
    const ask = main.locator('.common_dialog', { hasText: '文件检测未通过，是否重新发送？' });
    await ask.waitFor({ timeout: 5000 });
    await ask.locator('.common_dialog_btn_cancel').click();
    await expect.poll(() => ask.count(), { timeout: 5000 }).toBe(0);
    // The offline lines stand at the list's end, where they were counted: the recycling list draws only the rows near
    // the view, so the user wheels back down to the end to see that no new one came.
    const scroller = main.locator('#message_context .message_list');
    const box = (await scroller.boundingBox())!;
    await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Each round reads the distance to the end first and turns the wheel only if more than 1 px is
    // left. It then waits for the list to stand still, as a distance read while scrolling would
    // soon be out of date.
    await waitFor('the message list at its end', async () => {
      if ((await listEnd(main)).below <= 1) return true;
      await main.mouse.wheel(0, 1200);
      await untilStill(scroller, 'the message list');
      return undefined;
    }, 30000);
    await untilStill(scroller, 'the message list');
    expect(await offline.count()).toBe(lines);
  });

  describe('renaming from the top bar', () => {
    const title = () => main.locator('.messageTopbar .messageTopbar_title_onBlur');
    // Takes the last toast, since an earlier one may still be on the screen.
    const toastText = () => main.locator('.toast-box__text').last().textContent();
    // The title is plain text until it is clicked, when the input takes its place; Enter hands the
    // text over. Whether the name is accepted is left to the caller to check.
    async function typeTitle(text: string) {
      const input = main.locator('#topBarInput');
      await title().click();
      await input.waitFor({ timeout: 5000 });
      await input.fill(text, { timeout: 5000 });
      await input.press('Enter');
    }

    it('refuses a 51-character group name and brings the old name back', async () => {
      await openConversationByClick(main, GROUP_ID);
      // The name is editable once the members are known: the user must be one of them.
      await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent(), { timeout: 10000 }).toContain('群成员');
      const before = await title().textContent();
      // One character more than the limit of 50 that the message states, so the check runs right
      // at the edge.
      await typeTitle('名'.repeat(51));
      await expect.poll(toastText).toBe('群名长度不能超过50个字符');
      expect(await title().textContent()).toBe(before);
      await main.screenshot({ path: join(ARTIFACTS, 'top-bar-rename-refused.png') });
      // A good name right after the refused one shows that the refusal left the title editable.
      // The core is asked first, then the bar, so the name is known to be stored and not just
      // displayed.
      await typeTitle('协调组新名');
      await expect.poll(async () => (await core(main, 'conversation/getConversations', { filterType: 'ids', conversationIds: [GROUP_ID] })).data.conversations[0].name).toBe('协调组新名');
      expect(await title().textContent()).toBe('协调组新名');
    });

    it('refuses a 61-character remark, and puts the remark back when the core refuses one', async () => {
      // Set through the core so that the group has a remark before the title is edited. The bar
      // then shows the remark instead of the name, and typing in the title changes the remark.
      expect((await core(main, 'conversation/updateConversationRemarkName', { conversationId: GROUP_ID, conversationRemarkName: '我的备注' })).code).toBe(0);
      await expect.poll(() => title().textContent(), { timeout: 5000 }).toBe('我的备注');
      await typeTitle('备'.repeat(61));
      await expect.poll(toastText).toBe('备注过长，修改失败');
      expect(await title().textContent()).toBe('我的备注');

      // Makes the core's answer a refusal with code 403. Unlike the text that was too long, this
      // one passes the page's own check, so the old remark has to be put back after the request
      // has failed.
      await shell.control({ op: 'answer', path: 'conversation/updateConversationRemarkName', envelope: { code: 403, message: '只有群主或管理员才能操作' } });
      await typeTitle('新备注');
      await expect.poll(toastText).toBe('只有群主或管理员才能操作');
      await expect.poll(() => title().textContent()).toBe('我的备注');
    });
  });
  describe('member menus', () => {
    const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
    const row = (page: Page, id: string) => page.locator(`.messageSideBar_memberList_item[data-user-id="${id}"]`);
    /** Rows drawn inside the column: the recycling list parks unused rows out of sight. */
    const shownRows = (page: Page, id: string) =>
      page.evaluate((userId) => {
        // Counts a member's rows that overlap the visible column, even partly. A removed member's
        // element may stay in the page for reuse, so counting elements alone could report a row
        // nobody sees. With no column in the page the result is 0.
        const list = document.querySelector('.messageSideBar_memberList')?.getBoundingClientRect();
        return [...document.querySelectorAll(`.messageSideBar_memberList_item[data-user-id="${userId}"]`)].filter((r) => {
          const box = r.getBoundingClientRect();
          return !!list && box.bottom > list.top && box.top < list.bottom;
        }).length;
      }, id);
    const menuLabels = () => main.locator('.context_menu_row').allTextContents();

    it('an admin\'s menu on another admin has no removal; on a member it removes through the core, in every window', async () => {
      await openConversationByClick(main, GROUP_ID);
      await row(main, user(5)).waitFor({ timeout: 10000 });
      await row(main, user(5)).click({ button: 'right' });
      // Waits for an entry that must be there before checking for the one that must not: a menu
      // not yet drawn has no removal entry either.
      await expect.poll(menuLabels).toContain('查看资料');
      expect((await menuLabels()).map((l) => l.trim())).not.toContain('移出群聊');
      await main.keyboard.press('Escape');
      // The first menu must be gone before the next right click, because menuLabels reads the rows
      // of whichever menu is in the page.
      await main.locator('.context_menu_row').first().waitFor({ state: 'detached' });

      await row(main, user(6)).click({ button: 'right' });
      await expect.poll(async () => (await menuLabels()).map((l) => l.trim())).toContain('移出群聊');
      // The picture is an extra: if it can't be taken within 5 seconds, the case goes on.
      await main.screenshot({ path: join(ARTIFACTS, 'member-menu.png'), timeout: 5000 }).catch(() => undefined);
      await main.locator('.context_menu_row', { hasText: '移出群聊' }).click();
      // The core's member list is checked first, then the columns on screen, so a row hidden
      // without a real removal would not pass.
      await expect.poll(async () => (await core(main, 'conversation/getConversations', { filterType: 'ids', conversationIds: [GROUP_ID] })).data.conversations[0].memberList.map((m: any) => m.userId), { timeout: 5000 }).not.toContain(user(6));
      await expect.poll(() => shownRows(main, user(6)), { timeout: 5000 }).toBe(0);
      const isolated = shell.appPages().find((p) => p.url().endsWith('#/new') && !p.isClosed());
      const pages = [];
      for (const p of shell.appPages()) if (await p.locator(`#chat-page-current[data-conversation-id="${GROUP_ID}"]`).count().catch(() => 0)) pages.push(p);
      // At least two pages must show this group, the main window and the isolated one opened
      // earlier. Otherwise the loop below would prove nothing about a second window.
      expect(pages.length).toBeGreaterThanOrEqual(2);
      for (const p of pages) await expect.poll(() => shownRows(p, user(6)), { timeout: 5000 }).toBe(0);
      expect(isolated).toBeTruthy();
    });
  });
  it('the peer line shows a masked number as a link that reveals it, and a plain one in full', async () => {
    const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
    const chat = (n: number) => `S:${user(1)}_${user(n)}`;
    await openConversationByClick(main, chat(3));
    const link = main.locator('.ProfileItemDisplay[data-key="isShowMobile"] .ProfileItemDisplay_canClick');
    await expect.poll(() => link.textContent(), { timeout: 10000 }).toBe('点击查看');
    // The link alone isn't enough: the full number must not stand elsewhere in the line before the
    // click. The same text is then expected once the link has been used.
    expect(await main.locator('.ProfileItemDisplay_bar').textContent()).not.toContain('13800000003');
    await main.screenshot({ path: join(ARTIFACTS, 'top-bar-peer-masked.png') });
    await link.click();
    await expect.poll(() => main.locator('.ProfileItemDisplay_bar').textContent()).toContain('13800000003');
    await openConversationByClick(main, chat(2));
    await expect.poll(() => main.locator('.ProfileItemDisplay_bar').textContent(), { timeout: 10000 }).toContain('13800000002');
    // The second chat's line is waited for before this count, so the link being absent belongs to
    // the new peer and not to a line still being filled.
    expect(await link.count()).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, 'top-bar-peer-details.png') });
  });

  describe('the peer card and adding members from the top bar', () => {
    const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
    const OUTSIDER = user(30);
    // In this group the demo user is an ordinary member and invitations need confirming, which the
    // last case of this block relies on.
    const INVITE_GROUP_ID = 'R:10696049115004523';
    // A case may leave the list in a folder (the new external group opens inside the external one): the main list comes back first.
    const open = async (id: string) => {
      await backToConversationList(main);
      await openConversationByClick(main, id);
    };
    const currentId = () => main.evaluate(() => (globalThis as any).civaraTestHooks.store.state.Message.currentConversationId as string);
    // Gives the members in the core's own order, which lets a case compare the lists before and
    // after exactly. An unknown conversation gives an empty list.
    const members = async (id: string) =>
      ((await core(main, 'conversation/getConversations', { filterType: 'ids', conversationIds: [id] })).data.conversations[0]?.memberList ?? []).map((m: any) => m.userId) as string[];

    it('a click on the peer\'s name opens the card under the bar at the name, focused; a second click within a second opens no second card', async () => {
      await open(`S:${user(1)}_${user(2)}`);
      const name = main.locator('.messageTopbar .profileItem_Name');
      await expect.poll(() => main.locator('.ProfileItemDisplay_bar').textContent(), { timeout: 10000 }).toContain('010-66551002');
      await name.click();
      const card = main.locator('.profile_popup .profileCard');
      await card.waitFor({ timeout: 5000 });
      // Focus may sit on the card or on something inside it, so the test climbs from the focused
      // element to the card.
      await expect.poll(() => main.evaluate(() => !!document.activeElement?.closest('.profileCard'))).toBe(true);
      // Follows the first click closely, so it falls within the second named in the title; the
      // count after it must still be one card.
      await name.click();
      expect(await main.locator('.profileCard').count()).toBe(1);
      await expect.poll(() => card.textContent(), { timeout: 5000 }).toContain('wangfang@cfy.example.org');
      const bar = (await main.locator('#messageTopBar').boundingBox())!;
      const nameBox = (await name.boundingBox())!;
      const box = (await card.boundingBox())!;
      // The card's top may overlap the bar's lower edge by 1 px at most, and its left edge may
      // differ from the name's by 2 px. The next checks also keep its right edge inside the
      // window, with half a pixel for rounding.
      expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
      expect(Math.abs(box.x - nameBox.x)).toBeLessThanOrEqual(2);
      expect(box.x + box.width).toBeLessThanOrEqual((main.viewportSize()?.width ?? 1260) + 0.5);
      // With the calendar on, a colleague's card offers her schedule beside the message button.
      expect(await card.locator('.profileCard_btn').allTextContents()).toEqual(['发消息', '查看日程']);
      await main.screenshot({ path: join(ARTIFACTS, 'top-bar-profile-card.png') });
      // A press outside the card closes it (beside the messages, not on a row of the list, which would open its conversation).
      await main.locator('#chat_panel_messageWrap').click({ position: { x: 5, y: 5 } });
      await card.waitFor({ state: 'detached', timeout: 5000 });
    });

    it('the department on the peer line opens the contacts tab at it', async () => {
      await open(`S:${user(1)}_${user(2)}`);
      const party = main.locator('.ProfileItemDisplay[data-key="isShowParty"] .ProfileItemDisplay_canClick');
      await party.waitFor({ timeout: 10000 });
      await party.click();
      await expect.poll(() => main.evaluate(() => location.hash), { timeout: 5000 }).toContain('contact');
      // Goes back to the message tab and waits for the address to change, since the next case
      // works on the chat page.
      await main.locator('.side_nav_tab[data-tab="message"]').click();
      await expect.poll(() => main.evaluate(() => location.hash), { timeout: 5000 }).not.toContain('contact');
    });

    it('an external contact for an internal group asks for a new external group; the attached messages are dropped and the new group opens', async () => {
      await open(GROUP_ID);
      await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent(), { timeout: 10000 }).toContain('群成员');
      // The members are kept for two checks at the end: the new group must contain all of them,
      // and the old group must be left exactly as it was.
      const before = await members(GROUP_ID);
      await main.locator('#js_add_member').click();
      const picker = main.locator('[data-member-picker]');
      await picker.waitFor({ timeout: 5000 });
      expect(await picker.locator('[data-picker-title]').textContent()).toBe('添加群成员');
      // Every person offered shows by name, never by a user id.
      const treeNames = picker.locator('.memberPicker_tree .contact_tree_user_name');
      await picker.locator('.memberPicker_tree .vorn-tree_row[data-node-id="ROOTNODE/1"]').click({ timeout: 10000 });
      // An empty list would pass the following check at once, so at least one name has to be drawn
      // first.
      await expect.poll(() => treeNames.count(), { timeout: 5000 }).toBeGreaterThan(0);
      // The pattern matches a blank name or one made of six or more digits. A user id shown in
      // place of a name fails the case, while 邓超 passes.
      await expect.poll(() => treeNames.allTextContents(), { timeout: 5000 }).not.toContainEqual(expect.stringMatching(/^\s*(\d{6,})?\s*$/));
      // The demo user takes the recent history along by default.
      await expect.poll(() => picker.locator('.chat_history_option').textContent(), { timeout: 5000 }).toContain('附带最近聊天记录');
      await picker.locator('.memberPicker_left_search input').fill('邓超');
      // A person's node id ends with the user id after a slash, so the match on the ending finds
      // the row whatever comes before it.
      await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${OUTSIDER}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
      await expect.poll(() => picker.locator('.memberPicker_checked_list .memberPicker_checked_item').count(), { timeout: 5000 }).toBe(1);
      await picker.locator('[data-picker-confirm]').click();
      const dialog = main.locator('.common_dialog', { hasText: '需创建一个新的外部群' });
      await dialog.waitFor({ timeout: 5000 });
      expect((await dialog.locator('.common_dialog_header').textContent())?.trim()).toBe('需创建一个新的外部群才能支持添加外部联系人加入到群聊，外部群暂不支持附加聊天记录。');
      await main.screenshot({ path: join(ARTIFACTS, 'top-bar-add-external.png') });
      // "取消" keeps the picker open with its choice, ready for another try.
      await dialog.locator('.common_dialog_btn_cancel').click();
      await dialog.waitFor({ state: 'hidden', timeout: 5000 });
      // Confirm must be usable again after the cancelled dialog; a button left disabled would make
      // the second try impossible.
      await expect.poll(() => picker.locator('[data-picker-confirm]').isEnabled()).toBe(true);
      // Counts the checked rows whose top edge lies below the window's upper edge, which leaves
      // out elements the list keeps out of sight. One means that the choice survived the cancel.
      expect(await picker.locator('.memberPicker_checked_item[data-item-id]').evaluateAll((rows) => rows.filter((r) => r.getBoundingClientRect().top > 0).length)).toBe(1);

      await picker.locator('[data-picker-confirm]').click();
      await dialog.waitFor({ timeout: 5000 });
      await dialog.locator('.common_dialog_btn_confirm').click();
      await picker.waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(currentId, { timeout: 10000 }).not.toBe(GROUP_ID);
      const created = await currentId();
      expect(created).toMatch(/^R:/);
      // The new group must hold the former members and the outsider; the order is free, and
      // further members wouldn't fail the check.
      expect(await members(created)).toEqual(expect.arrayContaining([...before, OUTSIDER]));
      expect(await members(GROUP_ID)).toEqual(before);
      // The history option was on in the picker, yet the new external group must start with no
      // messages, as the dialog announced.
      const messages = (await core(main, 'message/getConversationMessages', { conversationId: created, count: 20 })).data?.messages ?? [];
      expect(messages.length).toBe(0);
      // The new group sits in the list's folder of outside contacts, which the list now shows; the archive notice is taken note of.
      await main.locator('#chat-page #chatList__content--active .chatList_folder_bar').waitFor({ timeout: 10000 });
      await main.locator(`#chat-page #chatList__content--active .chatList_item[id="${created}"]`).first().waitFor({ timeout: 10000 });
      await main.locator('.content-archive-box_btn').click({ timeout: 10000 });
    });

    it('the own card opens in a window of its own, which takes the card\'s size', async () => {
      const shown = await visibleIds(shell);
      // The click event is sent straight to the element, without moving the pointer or checking
      // that the spot can be clicked.
      await main.locator('#home-frame-user').dispatchEvent('click');
      const { page } = await newlyShown(shell, shown);
      const card = page.locator('.profileCard');
      await card.waitFor({ timeout: 10000 });
      await expect.poll(() => card.locator('.profileCard_name').textContent(), { timeout: 5000 }).toBe('李明');
      const box = (await card.boundingBox())!;
      // The window is as wide as the card, rounded up, and as high as the card's lower edge, up to
      // 500. A lower edge at 430.4 gives 431; one at 620 gives 500.
      await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight]), { timeout: 5000 }).toEqual([Math.ceil(box.width), Math.min(500, Math.ceil(box.y + box.height))]);
      await page.screenshot({ path: join(ARTIFACTS, 'profile-window.png') });
      // The window goes while the call is answered.
      await page.evaluate(() => (globalThis as any).civaraShell.invoke('window:control', 'close')).catch(() => undefined);
    });

    // Follows an invitation that needs approval: confirming the picker opens a window for the
    // reason, and sending it makes a request to the core without adding anyone yet.
    it('an ordinary member of a group that confirms invitations writes a reason in its own window, which asks the core and closes', async () => {
      await shell.control({ op: 'record', path: 'conversation/requestAddMemebers' });
      await open(INVITE_GROUP_ID);
      await expect.poll(() => main.locator('.messageSidebar_member_header .messageSidebar_header_text').textContent(), { timeout: 10000 }).toContain('群成员');
      await main.locator('#js_add_member').click();
      const picker = main.locator('[data-member-picker]');
      await picker.waitFor({ timeout: 5000 });
      await picker.locator('.memberPicker_left_search input').fill('刘洋');
      await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${user(4)}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
      // Taken after the picker is open and before it is confirmed, so the reason window is the one
      // that is new.
      const shown = await visibleIds(shell);
      await picker.locator('[data-picker-confirm]').click();
      const { page } = await newlyShown(shell, shown);
      const text = page.locator('#box textarea');
      await text.waitFor({ timeout: 10000 });
      await expect.poll(() => page.locator('#box .message').textContent(), { timeout: 5000 }).toBe('群主或群管理员已启用“群聊邀请确认”，邀请联系人进群可向群主或群管理员描述原因');
      expect(await text.getAttribute('placeholder')).toBe('描述邀请理由...');
      expect(await text.getAttribute('maxlength')).toBe('50');
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
      // Off macOS "发送" comes first, and the buttons stand at the right.
      const buttons = await page.locator('#box .control button').evaluateAll((els) => els.map((e) => [e.textContent?.trim(), Math.round(e.getBoundingClientRect().right)]));
      expect(buttons.map(([label]) => label)).toEqual(['发送', '取消']);
      // The second button's right edge must lie within 40 px of the window's right edge: in a
      // window 400 px wide, beyond 360.
      expect(Number(buttons[1]![1])).toBeGreaterThan((await page.evaluate(() => innerWidth)) - 40);
      await text.fill('新来的同事，也爱读书');
      await page.screenshot({ path: join(ARTIFACTS, 'invite-reason-window.png') });
      await page.locator('#box .invite_reason_btn_primary').click();
      await expect.poll(async () => (await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'conversation/requestAddMemebers' })).map((r) => r.args), { timeout: 5000 }).toEqual([
        expect.objectContaining({ conversationId: INVITE_GROUP_ID, userIds: [user(4)], reason: '新来的同事，也爱读书' }),
      ]);
      // The number of visible windows returns to what it was before the confirm, so the reason
      // window has closed itself.
      await expect.poll(async () => (await visibleIds(shell)).size, { timeout: 5000 }).toBe(shown.size);
      // A request isn't a membership: the invited user must still be missing from the group.
      expect(await members(INVITE_GROUP_ID)).not.toContain(user(4));
    });
  });
});

describe('Escape in the main window', () => {
  // Asks the shell anew at each call, because the cases here are about this state changing.
  const mainWindow = async () => (await shell.control<Array<{ id: number; url: string; visible: boolean; minimized: boolean }>>({ op: 'windows' })).find((w) => isMainPageUrl(w.url))!;
  const onDesktop = async () => {
    const { visible, minimized } = await mainWindow();
    return { visible, minimized };
  };
  const editor = () => main.locator('#chat-page .editor_v2 .ql-editor');
  // The editor's content can include U+FEFF, a character without width. It is stripped so that the
  // text compares equal to what was typed.
  const editorText = () => editor().evaluate((el) => (el.textContent ?? '').replace(/\uFEFF/g, ''));
  const clearEditor = async () => {
    await editor().click();
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Delete');
  };
  // The last drawn message that has a .message_item_user element. The menu case and the profile
  // card case both use it, and the latter clicks that element.
  const firstRowOfOthers = () => main.locator('#message_context .message_item', { has: main.locator('.message_item_user') }).last();

  beforeAll(async () => {
    await openConversationByClick(main, GROUP_ID);
    await main.locator('#message_context .message_item').first().waitFor({ timeout: 15000 });
  });

  // Each control opened as a user does; Escape there is all it does: the control's own effect, the window left shown.
  it.each([
    {
      control: 'the chat input, whose text stays',
      // Each entry gives how to open the control, what must hold after Escape and, where something
      // is left over, a clean-up. The text typed here must outlive the key, so it is cleared
      // afterwards, or the next entry would type behind it.
      open: async () => {
        await editor().click();
        await main.keyboard.type('还没写完');
      },
      closed: async () => expect(await editorText()).toBe('还没写完'),
      after: clearEditor,
    },
    {
      control: 'the mention list of the chat input',
      open: async () => {
        await editor().click();
        await main.keyboard.type('@');
        await main.locator('.ql-mention-item').first().waitFor({ timeout: 5000 });
      },
      // Escape takes away the suggestions but not the typed sign, so both are checked: closing the
      // list by deleting the @ would fail.
      closed: async () => {
        await expect.poll(() => main.locator('.ql-mention').isVisible()).toBe(false);
        expect(await editorText()).toBe('@');
      },
      after: clearEditor,
    },
    {
      control: 'the search box above the list, which empties',
      open: async () => {
        await main.locator('#box_search_list .search_tag_input').click();
        await main.keyboard.type('liu');
        await main.locator('.chatList_search_resultWrap_pre').waitFor({ timeout: 5000 });
      },
      closed: async () => {
        await main.locator('.chatList_search_resultWrap_pre').waitFor({ state: 'detached', timeout: 5000 });
        expect(await main.locator('#box_search_list .search_tag_input').textContent()).toBe('');
      },
    },
    {
      control: 'the menu of a message',
      open: async () => {
        await firstRowOfOthers().locator('.message_item_ctn').click({ button: 'right' });
        await main.locator('.context_menu_row').first().waitFor({ timeout: 5000 });
      },
      closed: async () => expect.poll(() => main.locator('.context_menu_row').count()).toBe(0),
    },
    {
      control: 'the side bar’s more menu',
      open: async () => {
        await main.locator('.side_nav_more').click();
        await main.locator('.more_menu').waitFor({ timeout: 5000 });
      },
      closed: async () => expect.poll(() => main.locator('.more_menu').count()).toBe(0),
    },
    {
      control: 'the emoji picker',
      open: async () => {
        await main.locator('#chat-page .editor_v2 .editor_toolbar_item_emoji').click();
        await main.locator('#chat-page .editor_v2 .emoji_picker').waitFor({ timeout: 5000 });
      },
      closed: async () => expect.poll(() => main.locator('#chat-page .editor_v2 .emoji_picker').count()).toBe(0),
    },
    {
      control: 'a sender’s profile card',
      open: async () => {
        await firstRowOfOthers().locator('.message_item_user').click();
        await main.locator('.profile_popup .profileCard').waitFor({ timeout: 5000 });
      },
      closed: async () => main.locator('.profile_popup .profileCard').waitFor({ state: 'detached', timeout: 5000 }),
    },
    {
      control: 'the member search of the side bar, which has no use for the key: its text stays',
      open: async () => {
        await main.locator('.messageSidebar_header_menu').click();
        await main.locator('.context_menu_row', { hasText: '搜索群成员' }).click();
        await main.locator('.messageSidebar_header_search input').waitFor({ timeout: 5000 });
        // The focus is waited for before typing, as keys pressed too early would go to another
        // element and the text check would fail for the wrong reason.
        await expect.poll(() => main.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
        await main.keyboard.type('liu');
      },
      closed: async () => expect(await main.locator('.messageSidebar_header_search input').inputValue()).toBe('liu'),
    },
  ])('in $control', async ({ open, closed, after }) => {
    // The order is the test itself: open the control, press the key, check the control's own
    // effect, and only then look at the window. The clean-up runs last, so it can't disturb either
    // check.
    await open();
    await main.keyboard.press('Escape');
    await closed();
    // The window would be put away a moment after the key, once the shell named the windows.
    await main.waitForTimeout(500);
    expect(await onDesktop()).toEqual({ visible: true, minimized: false });
    await after?.();
  });

  it('on the bare frame puts the main window away', async () => {
    // A press on the empty part of the side bar, between its last tab and "更多": nothing there takes the keys.
    const bar = (await main.locator('.side_nav').first().boundingBox())!;
    const lastTab = (await main.locator('.side_nav_tabs .side_nav_tab').last().boundingBox())!;
    const more = (await main.locator('.side_nav_more').boundingBox())!;
    // The point lies halfway between the last tab's lower edge and the top of the 更多 button: with
    // edges at 400 and 700 it is y 550.
    await main.mouse.click(bar.x + bar.width / 2, (lastTab.y + lastTab.height + more.y) / 2);
    // With the focus on the body, no control is there to use up the key, which is the condition
    // under which Escape must act on the window.
    expect(await main.evaluate(() => document.activeElement === document.body)).toBe(true);
    await main.keyboard.press('Escape');
    // Hidden and minimized both count as put away, whichever of the two the client uses.
    await expect.poll(async () => { const w = await onDesktop(); return !w.visible || w.minimized; }, { timeout: 5000 }).toBe(true);
    // Brings the window back in the way that fits its state: a hidden one is shown by the shell
    // through its id, a minimized one restored through its own page.
    const { id, visible } = await mainWindow();
    if (!visible) await shell.control({ op: 'show', id });
    else await main.evaluate(() => (globalThis as any).civaraShell.invoke('window:control', 'restore'));
    await expect.poll(onDesktop, { timeout: 5000 }).toEqual({ visible: true, minimized: false });
  });
});
