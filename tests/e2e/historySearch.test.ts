/**
 * The history window's search on the demo core, as a user runs it: a word
 * typed and confirmed as an all-fields chip, a suggested participant, the
 * last week, a conversation unfolded and a message opened in the right
 * column, the last chip dropped by Backspace, everything cleared. The
 * screenshot goes to tests/e2e/artifacts (never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, typeAndSend } from './userActs';
import { openChatRecords, recordedCalls, type Recorded } from './historyDriver';
import { loadPagesWithTestHooks } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The busy group that receives SENT in the setup. Its result row is the one groupRow looks for in
 * most of the tests.
 */
const HISTORY_GROUP_ID = 'R:10696049115004301';
/**
 * Contains 评审, the word the tests search for, so the search by word, sender and last week can end
 * at exactly this one message.
 */
const SENT = '明天的评审材料我来准备';

/**
 * One client and its two windows serve the whole run. The tests depend on their order: each starts
 * from the chips and the results the one before it left, so a single test can't be run or moved
 * alone.
 */
let shell: RunningShell;
let main: Page;
let history: Page;

/**
 * Recording is never reset, so this list grows over the whole run. Tests either compare its length
 * with an earlier one or read the newest call with at(-1).
 */
const searches = () => recordedCalls(shell, 'message/searchMessageManager');
/**
 * The chip texts in the order they stand in the line. It reads the page once without waiting, so
 * checks that follow an action poll it.
 */
const chips = () => history.locator('.history_search_main wise').allTextContents();
/**
 * Computed values of the first match, in the order of the names given. Being computed, colours
 * come back as rgb() and sizes in px, whatever form the style sheet uses.
 */
const style = (selector: string, ...names: string[]) =>
  history.locator(selector).first().evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), names);
const box = async (selector: string) => (await history.locator(selector).first().boundingBox())!;
/**
 * Results keyed "conv:" are conversations with matching records. One found by its own name is
 * keyed "group:" instead, as the customer-service test shows.
 */
const groupRow = () => history.locator(`.historySearch_list_item[data-idx="conv:${HISTORY_GROUP_ID}"]`);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  // Recording has to be on before the history window opens, or the search it runs for its first
  // keyword would be missing from the count the first test takes.
  await shell.control({ op: 'record', path: 'message/searchMessageManager' });
  await shell.control({ op: 'record', path: 'message/getConversationMessages' });
  // Something said this week in the busy group, to find by its sender and the last week.
  await openConversationByClick(main, HISTORY_GROUP_ID);
  await typeAndSend(main, SENT);
  // The message has to be drawn in the chat before the history window is opened.
  await main.locator('.message_item', { hasText: SENT }).first().waitFor({ timeout: 15000 });
  // The main window's search hands the history window its keyword.
  history = await openChatRecords(shell, main);
  await history.locator('.history_search_main').waitFor({ timeout: 20000 });
}, 120000);

afterAll(async () => {
  // The shell is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one here.
  await shell?.stop();
});

describe('history search', () => {
  it('starts with the keyword it was opened with as a chat-record condition, and clearing shows the conversations without a request', async () => {
    await expect.poll(chips, { timeout: 10000 }).toEqual(['聊天记录: 周报']);
    await groupRow().waitFor({ timeout: 10000 });
    // Counted only once the group's row is drawn, so the opening search is already included and
    // the equal count after clearing means that no further one was sent.
    const asked = (await searches()).length;
    expect(asked).toBeGreaterThan(0);
    await history.locator('.history_search_main .icon_delete_all').click();
    await history.locator(`.historyList_item[data-conversation-id="${HISTORY_GROUP_ID}"]`).first().waitFor({ timeout: 10000 });
    expect(await chips()).toEqual([]);
    expect((await searches()).length).toBe(asked);
  });

  it('a word typed and confirmed with Enter becomes an all-fields chip and searches', async () => {
    const input = history.locator('.history_search_main .w_textarea_tapinput');
    await input.click();
    // Enter with nothing typed does nothing.
    await history.keyboard.press('Enter');
    expect(await chips()).toEqual([]);
    await history.keyboard.type('评审');
    const rows = history.locator('.history_search_popo_item');
    // Five kinds of condition are offered for one typed word. The first, all fields, is
    // highlighted from the start, so a plain Enter picks it.
    await expect.poll(() => rows.count()).toBe(5);
    expect(await rows.first().getAttribute('aria-selected')).toBe('true');
    await history.keyboard.press('Enter');
    await expect.poll(chips).toEqual(['全部: 评审']);
    await groupRow().waitFor({ timeout: 10000 });
    const last = (await searches()).at(-1)!.args;
    // Fields not named here may differ. A startTime of 0 goes with no time condition being set.
    expect(last).toMatchObject({ searchType: 'messageManager', startTime: 0, isNeedKeyword: true, keywords: [{ type: 'all', words: ['评审'] }] });
    // The chip and the rows in the sheet's numbers.
    expect(await style('.history_search_main wise', 'font-size', 'background-color')).toEqual(['14px', 'rgb(191, 215, 255)']);
    expect((await box('.history_search_main .search_box')).height).toBe(30);
    expect(await style('.historySearch_list_title', 'background-color', 'color')).toEqual(['rgb(236, 236, 236)', 'rgb(110, 120, 130)']);
    // The number is left open because the word alone may match other messages of the group; the
    // next test narrows it to one.
    expect(await groupRow().locator('.historySearch_chat_msgLen').textContent()).toMatch(/^\d+条相关聊天记录$/);
    expect(await groupRow().locator('.historySearch_chat_msgLen').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(144, 147, 153)');
  });

  it('adds a suggested participant and the last week; the list gives the advanced panel its height', async () => {
    const listHeight = (await box('.historySearch_result')).height;
    await history.locator('.history_search_main .icon_fold').click();
    await history.locator('.history_adv_search').waitFor();
    // The list has to shrink by the panel's 221 px, which is why its height was taken before
    // unfolding.
    expect(listHeight - (await box('.historySearch_result')).height).toBe(221);
    await history.locator('.history_adv_people .w_textarea_tapinput').click();
    await history.keyboard.type('李明');
    const suggestion = history.locator('.history_user_popo_item', { hasText: '李明' }).first();
    await suggestion.waitFor({ timeout: 10000 });
    await suggestion.click();
    await expect.poll(chips).toEqual(['全部: 评审', '参与人: 李明']);
    await history.locator('.history_time_button').click();
    await history.locator('.history_time_popo_item', { hasText: '最近一周' }).click();
    await expect.poll(chips).toEqual(['全部: 评审', '参与人: 李明', '时间: 最近一周']);
    // Polled because the row is already on show with its wider count until the narrowed search is
    // answered.
    await expect.poll(() => groupRow().locator('.historySearch_chat_msgLen').textContent(), { timeout: 10000 }).toBe('1条相关聊天记录');
    const last = (await searches()).at(-1)!.args;
    // The request lists the participant before the word, the reverse of the chips. The time is no
    // keyword: it travels as startTime.
    expect(last.keywords).toEqual([
      { type: 'participant', words: ['李明'] },
      { type: 'all', words: ['评审'] },
    ]);
    // 604800 is seven days in seconds. What remains is the time since the search was made: one
    // sent 3 seconds ago gives about 3, while a startTime of 0 would give a huge number and fail.
    expect(Math.floor(Date.now() / 1000) - 604800 - last.startTime).toBeLessThan(120);
  });

  it('unfolds the conversation, and a click on its message opens the right column at it', async () => {
    // The search chose its first conversation: the right column shows it, newest last.
    await history.locator('.message_item', { hasText: SENT }).first().waitFor({ state: 'visible', timeout: 15000 });
    await groupRow().click();
    // Rows the list took away wait out of view to be reused: only the drawn ones count.
    const message = history.locator('.historySearch_sublist_item:visible');
    // A row parked above the window's top edge has a negative top and is not counted.
    const drawn = () => message.evaluateAll((rows) => rows.filter((r) => r.getBoundingClientRect().top >= 0).length);
    await expect.poll(drawn).toBe(1);
    expect(await message.locator('.search_key_tag').first().textContent()).toBe('评审');
    // The attribute reads "msg:" and the id. The bare id is then matched against firstMessageId in
    // the requests and against the right column's "history:" element.
    const messageId = (await message.getAttribute('data-idx'))!.replace('msg:', '');
    await message.click();
    // The right column asks for the pages on both sides of the message and draws it.
    await expect
      .poll(async () => (await shell.control<Recorded>({ op: 'recorded', path: 'message/getConversationMessages' })).filter((r) => String(r.args.firstMessageId) === messageId).map((r) => r.args.isNew === true))
      .toEqual(expect.arrayContaining([false, true]));
    await expect.poll(() => history.locator(`.message_item[id="history:${messageId}"]`).first().textContent(), { timeout: 15000 }).toContain(SENT);
    await history.screenshot({ path: join(ARTIFACTS, 'history-search.png') });
    // Folding takes the message row away again.
    await groupRow().click();
    await expect.poll(drawn).toBe(0);
    expect(await groupRow().getAttribute('aria-expanded')).toBe('false');
  });

  it('Backspace at the end of the line drops the last chip and widens the search', async () => {
    // At the line's end, right of the chips.
    const line = history.locator('.history_search_main .w_textarea_tapinput');
    const { width, height } = (await line.boundingBox())!;
    // A click in the middle could land on a chip; 3 px from the right edge, at half height, it
    // falls behind them.
    await line.click({ position: { x: width - 3, y: height / 2 } });
    await history.keyboard.press('End');
    await history.keyboard.press('Backspace');
    await expect.poll(chips).toEqual(['全部: 评审', '参与人: 李明']);
    // With the time chip gone the search reaches back without limit again, while the word and the
    // participant stay.
    expect((await searches()).at(-1)!.args.startTime).toBe(0);
    await expect.poll(() => history.locator('.history_time_button').textContent()).toContain('不限');
  });

  it('the suggestion rows cycle 1 to 4 with the arrows, Tab chooses without leaving, Backspace at the start removes nothing', async () => {
    const line = history.locator('.history_search_main .w_textarea_tapinput');
    const { width, height } = (await line.boundingBox())!;
    await line.click({ position: { x: width - 3, y: height / 2 } });
    await history.keyboard.press('End');
    await history.keyboard.type('城市');
    const highlighted = () => history.locator('.history_search_popo_item[aria-selected="true"] .history_search_popo_title').textContent();
    await expect.poll(highlighted).toBe('全部:');
    const seen: (string | null)[] = [];
    // With the rows numbered from 0 (全部), the keys lead to 1, 4, 3, 4 and 1. Going up from 1 wraps
    // to 4 and down from 4 wraps to 1, so row 0 is not reached again.
    for (const key of ['ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown']) {
      await history.keyboard.press(key);
      seen.push(await highlighted());
    }
    expect(seen).toEqual(['参与人:', '文件名:', '聊天记录:', '文件名:', '参与人:']);
    // One more step down goes from 参与人 to row 2, 群名, which Tab then turns into a chip.
    await history.keyboard.press('ArrowDown');
    await history.keyboard.press('Tab');
    await expect.poll(chips).toEqual(['全部: 评审', '参与人: 李明', '群名: 城市']);
    expect(await line.evaluate((el) => el === document.activeElement)).toBe(true);
    await history.keyboard.press('Home');
    await history.keyboard.press('Backspace');
    // Nothing is expected to change, so a poll would pass at once; the pause gives a wrong removal
    // time to appear.
    await history.waitForTimeout(200);
    expect(await chips()).toEqual(['全部: 评审', '参与人: 李明', '群名: 城市']);
  });

  it('a customer-service conversation found by its name is shown only after the user authorised it', async () => {
    const CUSTOMER_GROUP_ASSISTANT = 'Y:10088';
    const found = history.locator(`.historySearch_list_item[data-idx="group:${CUSTOMER_GROUP_ASSISTANT}"]`);
    // Counts the message pages requested for this one conversation, which tells whether its
    // content was loaded at all.
    const loads = async () =>
      (await recordedCalls(shell, 'message/getConversationMessages')).filter((r) => r.args.conversationId === CUSTOMER_GROUP_ASSISTANT).length;
    await history.locator('.history_search_main .icon_delete_all').click();
    await expect.poll(chips).toEqual([]);
    await history.locator('.history_search_main .w_textarea_tapinput').click();
    await history.keyboard.type('客户群助手');
    await history.locator('.history_search_popo_item', { hasText: '群名:' }).click();
    await expect.poll(chips).toEqual(['群名: 客户群助手']);
    await found.waitFor({ timeout: 10000 });
    // A search shows its first result by itself, but not this one: it waits for the user's click.
    await history.waitForTimeout(500);
    expect(await loads()).toBe(0);

    // Not yet authorised: the click asks on the phone first and shows nothing.
    await found.click();
    const ask = history.locator('.auth_phone_dialog');
    await ask.waitFor({ timeout: 10000 });
    await history.screenshot({ path: join(ARTIFACTS, 'history-search-customer-auth.png') });
    // With the dialog open, still no page of the conversation may have been requested.
    expect(await loads()).toBe(0);
    await ask.locator('.auth_phone_dialog_btn').click();
    await ask.waitFor({ state: 'detached', timeout: 10000 });
    // Authorised: the conversation opens in the right column.
    await expect.poll(loads, { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => found.getAttribute('class')).toMatch(/selected|active/);
  });

  it('a second search from the main window while it is open becomes its chat-record condition', async () => {
    await history.locator('.history_search_main .icon_delete_all').click();
    await expect.poll(chips).toEqual([]);
    const asked = (await searches()).length;
    const search = main.locator('#box_search_list .search_tag_input');
    await search.click();
    // Replaces whatever an earlier search left in the box, so the new word stands alone.
    // openChatRecords doesn't fit here, since it returns a newly shown window and this search has
    // to reach the one already open.
    await main.keyboard.press('Control+A');
    await main.keyboard.type('评审');
    const action = main.locator('.chatList_search_suggestItem', { hasText: '查看相关聊天记录' });
    await action.waitFor({ timeout: 10000 });
    await action.click();
    await expect.poll(chips, { timeout: 10000 }).toEqual(['聊天记录: 评审']);
    // The count has to pass the earlier one first; otherwise at(-1) could still be a search made
    // before this one.
    await expect.poll(async () => (await searches()).length).toBeGreaterThan(asked);
    // A keyword handed over from the main window is of type message, unlike a word confirmed in
    // the history window itself, which is of type all.
    expect((await searches()).at(-1)!.args.keywords).toEqual([{ type: 'message', words: ['评审'] }]);
    await groupRow().waitFor({ timeout: 10000 });
  });
});
