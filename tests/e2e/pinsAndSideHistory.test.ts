/**
 * Pinned messages and the in-chat history panel, as a user meets them in the
 * main window on the demo core: the bar over the project group's messages,
 * pinning and unpinning from a message's menu, the refusal in a group whose
 * management is restricted; the panel opened from the input's history
 * button, its rows' menu and control lines, its search bar's sender and
 * keyword chips, its file and picture tabs. Layout by measured boxes and computed styles; screenshots go to the
 * artefacts folder, never compared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_KINDS_GROUP_ID as KINDS_GROUP, kindMessages } from '../../core/demo/messageKinds';
import { REPO, startShell, type RunningShell } from './harness';
import { menuLabels } from './historyDriver';
import { openConversationByClick, typeAndSend, wheelToMessage } from './userActs';
import { browserShowing } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Both describe blocks open conversations by these ids, and the starting state counts: this group
 * must begin with exactly three pins, since the tests below count up from three.
 */
const PROJECT_GROUP = 'R:10696049115004289';
const RESTRICTED_GROUP = 'R:10696049115004620';
const MEDIA_GROUP = 'R:10696049115004329';
/** The group of files of every kind, with a notice that carries a file, a drive file and a document. */
const FILES_GROUP = 'R:10696049115004360';
/** The project group's first message: the oldest of its three pins. */
const OLDEST_PINNED_TEXT = '各位，本周五上线新版办公系统。';

/**
 * One shell and one main window serve every test here, so state carries over from test to test:
 * the pins that are set, the open conversation, the open panel and its chosen tab. The tests must
 * run in the order written, and one run alone would not find the state it starts from.
 */
let shell: RunningShell;
let main: Page;

/**
 * Measures inside the page and hands plain numbers back to Node. The coordinates are relative to
 * the viewport, so two boxes can be compared only if nothing scrolls or moves between the two
 * calls.
 */
const box = (el: Locator) => el.evaluate((n) => {
  const b = n.getBoundingClientRect();
  return { x: b.x, y: b.y, width: b.width, height: b.height, bottom: b.bottom };
});
/**
 * The property names go in as an argument because the callback runs in the page and cannot see the
 * variables of this module. The values are computed ones, so colours come back as rgb() and
 * lengths in px, which is why the expectations are written that way. Names must be in hyphenated
 * CSS form.
 */
const style = (el: Locator, ...props: string[]) =>
  el.evaluate((n, names) => Object.fromEntries(names.map((p) => [p, getComputedStyle(n).getPropertyValue(p)])), props);

/**
 * A function and not a constant, because main is assigned only in beforeAll, after this line has
 * run. Each call gives a fresh locator that looks the element up when it is used.
 */
const bar = () => main.locator('#message_context .sticky_top_box');
/**
 * The last wrapper in document order is taken, so a dialog that is still leaving the page does not
 * hide the one added after it.
 */
const dialog = () => main.locator('.common_dialog_wrapper').last();

/**
 * Right-clicks the last row of the open conversation that contains the text, then picks one entry
 * of the menu. The text is matched as a part of the row, so a short prefix of a long message is
 * enough, but it must not also occur in a later row.
 */
async function rowMenu(text: string, entry: string): Promise<void> {
  const row = main.locator('#message_context .message_item', { hasText: text }).last();
  // The click aims at the message's content. If none of the three classes can be clicked, the wait
  // runs out and the row itself is right-clicked instead.
  await row.locator('.message_item_content, .message_item_text, .message_content').first().click({ button: 'right' }).catch(() => row.click({ button: 'right' }));
  // The exact match matters: "置顶" is also part of "取消置顶", so a loose match could pick the opposite
  // action.
  const item = main.locator('.context_menu_root').getByText(entry, { exact: true });
  await item.waitFor({ timeout: 5000 });
  await item.click();
}

// Runs once for both describe blocks and ends when a conversation row is visible, which the tests
// need before they can click one. The 90 s limit leaves room for the shell to start besides the 20
// s allowed for the list and the 3 s for the tip.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf((url) => url.includes('#/home'));
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  // The update tip may not be shown. The click then gives up after 3 s and its failure is
  // swallowed, so a missing tip does not fail the whole set-up.
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}, 90000);

afterAll(async () => {
  // If startShell failed, shell was never assigned; the optional call keeps this hook from adding
  // a second error.
  await shell?.stop();
});

describe('the pinned-messages bar', () => {
  it('shows the newest of three pins with three segments and "共3条" across the top of the messages', async () => {
    await openConversationByClick(main, PROJECT_GROUP);
    await bar().waitFor({ timeout: 10000 });
    // The text is polled because the bar can be in the page before its total is right; the counts
    // below are read once, after the total has settled.
    await expect.poll(() => bar().locator('.sticky_top_item_total').textContent()).toBe('共3条');
    expect(await bar().locator('.sticky_top_item_bar').count()).toBe(3);
    expect(await bar().locator('.sticky_top_item_close').count()).toBe(0);
    const panel = await box(main.locator('#message_context'));
    const shown = await box(bar());
    // The group has a call running: its bar comes first and the pins follow right under it.
    const callBar = main.locator('#message_context .voip_banner_bar');
    const top = (await callBar.count()) ? (await box(callBar)).bottom : panel.y;
    // One pixel of slack allows for fractional edges: with the call bar ending at 96, a pin bar at
    // 96.4 passes and one at 98 fails.
    expect(Math.abs(shown.y - top)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.width - panel.width)).toBeLessThanOrEqual(1);
    // The list starts under the bar.
    const list = await box(main.locator('#message_context .message_list').first());
    expect(list.y).toBeGreaterThanOrEqual(shown.bottom - 1);
  });

  it('opens the list of pins 4 px below the box, 480 px wide, and a click jumps to the pinned message', async () => {
    await bar().click();
    const popup = main.locator('#message_context .sticky_top_popup');
    await popup.waitFor();
    // Both boxes are read while the popup is open, with no action between them, so their
    // difference is the gap on the screen.
    const [b, p] = [await box(bar()), await box(popup)];
    // Rounding accepts a gap such as 3.8 or 4.3 as 4.
    expect(Math.round(p.y - b.bottom)).toBe(4);
    expect(Math.round(p.width)).toBe(480);
    expect((await style(popup, 'z-index'))['z-index']).toBe('10');
    const entries = popup.locator('.sticky_top_popup_entry');
    expect(await entries.count()).toBe(3);
    // Each entry of the list stands for one pin: its own close control.
    expect(await popup.locator('.sticky_top_item_close').count()).toBe(3);
    // One line fewer than there are entries: three pins, two lines.
    expect(await popup.locator('.sticky_top_popup_line').count()).toBe(2);
    await main.screenshot({ path: join(ARTIFACTS, 'pins-list.png') });
    await entries.filter({ hasText: OLDEST_PINNED_TEXT }).click();
    // The click must also close the popup; waiting for that keeps it from lying over the list
    // while the row is looked for.
    await popup.waitFor({ state: 'detached' });
    const row = main.locator('#message_context .message_item', { hasText: OLDEST_PINNED_TEXT }).first();
    // The jump may have to load and scroll, so the position is polled. While the row is not in the
    // page the check answers false and is tried again, where measuring it would wait on the
    // missing element.
    await expect.poll(async () => {
      if (!(await row.count())) return false;
      const [r, l] = [await box(row), await box(main.locator('#message_context .message_list').first())];
      // Only the row's top edge has to lie within the list. With a list at y 100 and 500 high,
      // tops from 99 up to just under 600 pass, even if the row's lower part is cut off.
      return r.y >= l.y - 1 && r.y < l.y + l.height;
    }, { timeout: 10000 }).toBe(true);
  });

  // Goes from three pins to four and back to three. The next test relies on that, since it adds
  // two to reach five.
  it('pins from a message menu after the question, and unpins one of the own pins after its confirmation', async () => {
    await rowMenu('值班提醒：今晚值班人员为杨磊。', '置顶');
    await expect.poll(() => dialog().locator('.common_dialog_header').textContent()).toBe('此消息将在群成员的聊天中置顶');
    await dialog().getByRole('button', { name: '置顶' }).click();
    await expect.poll(() => bar().locator('.sticky_top_item_total').textContent(), { timeout: 10000 }).toBe('共4条');
    // The core wrote the pin line into the conversation; the list, left at the jumped-to pin, offers it as new below.
    const newBelow = main.locator('#message_context .msg_guide_bg_down');
    // isVisible answers at once without waiting, so the button is clicked only if it is there; a
    // list already at its end has nothing to offer below.
    if (await newBelow.isVisible()) await newBelow.click();
    await main.locator('#message_context .message_item', { hasText: '置顶了一条消息' }).first().waitFor({ timeout: 10000 });
    // The same message now offers the opposite entry, because it is pinned. Its confirmation has
    // its own wording and button.
    await rowMenu('值班提醒：今晚值班人员为杨磊。', '取消置顶');
    await expect.poll(() => dialog().locator('.common_dialog_header').textContent()).toBe('将在当前群成员的聊天中移除置顶此消息');
    await dialog().getByRole('button', { name: '移除置顶' }).click();
    await expect.poll(() => bar().locator('.sticky_top_item_total').textContent(), { timeout: 10000 }).toBe('共3条');
  });

  it('with five pins the question names the oldest pin and offers "替换置顶", its header cut to two lines', async () => {
    // Three pins are left from before, so these two bring the group to five. Each is still pinned
    // through the plain question; only the sixth gets the one about replacing.
    for (const text of ['第四条置顶消息', '第五条置顶消息']) {
      await typeAndSend(main, text);
      await main.locator('#message_context .message_item', { hasText: text }).first().waitFor({ timeout: 10000 });
      await rowMenu(text, '置顶');
      await dialog().getByRole('button', { name: '置顶' }).click();
      // The dialog should be gone before the next message is sent and its menu opened, or it could
      // cover them. A failure here is let pass, because the total of five checked after the loop
      // is what proves both pins.
      await dialog().waitFor({ state: 'detached' }).catch(() => undefined);
    }
    await expect.poll(() => bar().locator('.sticky_top_item_total').textContent(), { timeout: 10000 }).toBe('共5条');
    // The prefix has 8 characters and the repeated part 5 × 30 = 150, so the message is 158 long.
    // Its row is found below by the prefix alone.
    const long = `第六条置顶消息，${'很长的说明'.repeat(30)}`;
    await typeAndSend(main, long);
    await main.locator('#message_context .message_item', { hasText: '第六条置顶消息' }).first().waitFor({ timeout: 10000 });
    await rowMenu('第六条置顶消息', '置顶');
    const header = dialog().locator('.common_dialog_header');
    // The clamp cuts only what is drawn; textContent still gives the whole text, so the full
    // sentence can be compared.
    await expect.poll(() => header.textContent()).toBe(`将替换最早置顶的消息: ${OLDEST_PINNED_TEXT}`);
    expect(await dialog().getByRole('button', { name: '替换置顶' }).count()).toBe(1);
    // The class may sit on the wrapper or on something inside it. querySelector looks only at
    // descendants, so the wrapper itself is tested separately.
    expect(await dialog().evaluate((n) => n.classList.contains('message_stickyTop_replace_dilaog') || !!n.querySelector('.message_stickyTop_replace_dilaog'))).toBe(true);
    const clamp = await style(header, '-webkit-line-clamp', 'overflow', 'word-break');
    expect(clamp).toEqual({ '-webkit-line-clamp': '2', overflow: 'hidden', 'word-break': 'break-all' });
    // Cancelling leaves the five pins as they are and clears the dialog away before the next test
    // changes conversation.
    await dialog().getByRole('button', { name: '取消' }).click();
  });

  it('refuses a plain member of a group whose management is restricted', async () => {
    await openConversationByClick(main, RESTRICTED_GROUP);
    // This group has no pins, so the poll also waits until the bar of the conversation just left
    // is gone.
    await expect.poll(() => bar().count()).toBe(0);
    // The menu still offers the entry to a plain member; the refusal comes afterwards, as a dialog
    // in place of the question.
    await rowMenu('新版考勤制度下周一起执行，请大家知悉。', '置顶');
    await expect.poll(() => dialog().locator('.common_dialog_header').textContent()).toBe('只有群主或管理员才能置顶消息');
    await dialog().locator('.common_dialog_btn').first().click();
    await dialog().waitFor({ state: 'detached' }).catch(() => undefined);
  });
});

describe('the in-chat history panel', () => {
  const panel = () => main.locator('.side_history_panel');
  const tab = (text: string) => panel().locator('.segmented button', { hasText: text });
  // Several children of the container can be in the page at once, with the unused ones hidden by
  // an inline style. Skipping those gives the search bar in view, so the same helper works
  // whichever child is shown.
  const activeBar = () => panel().locator('.history_side_container > :not([style*="display: none"]) .search_input').first();

  // Leaves the panel open on this group; the tests after it use the panel without opening it
  // again, until the conversation is changed.
  it('opens from the history button with "全部" selected and the conversation’s messages', async () => {
    await openConversationByClick(main, MEDIA_GROUP);
    await main.locator('.editor_toolbar_item_history').click();
    await panel().waitFor({ timeout: 10000 });
    await expect.poll(() => tab('全部').getAttribute('class')).toContain('segmented_item_selected');
    const selected = await style(tab('全部'), 'background-image', 'color', 'font-size', 'border-radius');
    expect(selected['background-image']).toContain('linear-gradient');
    expect(selected).toMatchObject({ color: 'rgb(240, 248, 255)', 'font-size': '12px', 'border-radius': '2px' });
    expect((await style(tab('文件'), 'color'))['color']).toBe('rgb(0, 0, 0)');
    await panel().locator('.side_bar_message .message_item').first().waitFor({ timeout: 10000 });
    // The panel stands right of the message column, at its full height.
    const [side, messages] = [await box(panel()), await box(main.locator('#chat_panel_messageWrap'))];
    // The panel may touch the message column but not overlap it: with messages from x 300 and 600
    // wide, it must start at 899 or further right.
    expect(side.x).toBeGreaterThanOrEqual(messages.x + messages.width - 1);
    expect(side.height).toBeGreaterThan(300);
    await main.screenshot({ path: join(ARTIFACTS, 'side-history-all.png') });
    // A message's menu in the panel offers pinning in a group, as the list's does.
    await panel().locator('.side_bar_message .message_item', { hasText: '季度汇报.pptx' }).first().click({ button: 'right' });
    await main.locator('.context_menu_root').getByText('置顶', { exact: true }).waitFor({ timeout: 5000 });
    await main.keyboard.press('Escape');
    // Waits until the menu has really closed, so that it cannot catch the right-click of the next
    // test.
    await main.locator('.context_menu_root').getByText('置顶', { exact: true }).waitFor({ state: 'detached' });
  });

  it("offers the history window's menu on the panel's rows, and its favourite keeps the message", async () => {
    // Recording has to be switched on before the favourite is clicked, or the call would not be
    // among those read back below.
    await shell.control({ op: 'record', path: 'conversation/collectMessages' });
    const file = panel().locator('.side_bar_message .message_item', { hasText: '季度汇报.pptx' }).first().locator('.message_can_selected').first();
    // The drive's entry shows only where the drive is offered, the calendar's only where the calendar is.
    const labels = (await menuLabels(main, file)).filter((l) => l !== '保存到Stowly' && l !== '添加到日程');
    // The comparison covers the order as well as the entries, so an entry moved within the menu
    // fails too.
    expect(labels).toEqual(['打开', '复制', '转发', '收藏', '置顶', '删除']);
    await file.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '收藏' }).click();
    // The confirmation on the screen is awaited first, so the recorded calls are read after the
    // action has gone through.
    await main.getByText('已收藏').first().waitFor({ timeout: 10000 });
    const kept = await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'conversation/collectMessages' });
    // Each recorded call is mapped to its messageIds, so the length counts calls: one click, one
    // call.
    expect(kept.map((r) => r.args.messageIds)).toHaveLength(1);
  });


  it('turns a member row into a sender chip with Enter (the rows follow the last word) and lists that sender’s messages with their count', async () => {
    const input = activeBar().locator('[contenteditable="true"]');
    await input.click();
    // Two words: the member rows follow the last one, the keyword row shows it alone.
    await main.keyboard.type('李 刘');
    const rows = panel().locator('.side_search_popover .users_tag_item');
    // The list holds the member row first and the keyword row last. For "李 刘" only "刘" counts,
    // which gives "刘洋" and then "刘".
    await expect.poll(() => rows.allTextContents(), { timeout: 5000 }).toEqual(['刘洋', '刘']);
    // Enter acts on the highlighted row, so the arrow must first move the highlight onto the
    // member; its class and colour are checked before Enter is pressed.
    await main.keyboard.press('ArrowDown');
    expect(await rows.first().getAttribute('class')).toContain('users_tag_item_select');
    expect((await style(rows.first(), 'background-color'))['background-color']).toBe('rgb(168, 206, 246)');
    await main.keyboard.press('Enter');
    await expect.poll(() => activeBar().locator('wise').first().textContent()).toBe('发送人: 刘洋');
    // With a sender chosen, typing lists no member rows.
    await main.keyboard.type('刘');
    await expect.poll(() => rows.allTextContents()).toEqual(['刘']);
    // Takes away the single character typed after the chip, so that the count below is for the
    // sender alone.
    await main.keyboard.press('Backspace');
    const count = panel().locator('.side_bar_message .search_result_num');
    await count.waitFor({ timeout: 10000 });
    // The number is polled because the count line can appear before its result; an empty text
    // converts to 0 and keeps the poll going.
    await expect.poll(async () => Number(await count.locator('.result_num').textContent())).toBeGreaterThan(0);
    expect(await count.textContent()).toMatch(/^\d+条相关记录$/);
    // Search results carry no date line. Its return, together with the count line going away,
    // shows further down that the panel has left the search.
    expect(await panel().locator('.side_bar_message .first_item_time').count()).toBe(0);
    expect((await style(count, 'font-size', 'color'))).toEqual({ 'font-size': '11px', color: 'rgb(125, 126, 128)' });
    // Backspace takes the chip away: the newest messages and the date line come back.
    await input.click();
    // The click may put the caret anywhere in the input. End moves it behind the chip, which is
    // where Backspace has to start to remove it.
    await main.keyboard.press('End');
    await main.keyboard.press('Backspace');
    await count.waitFor({ state: 'detached', timeout: 10000 });
    await panel().locator('.side_bar_message .first_item_time').waitFor({ timeout: 10000 });
    // A keyword chip from the keyword row: the files' names are searched too.
    await main.keyboard.type('汇报');
    // Here the first row is the keyword one, as the chip's label "聊天记录" shows, so one arrow press
    // is enough.
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    await expect.poll(() => activeBar().locator('wise').first().textContent()).toBe('聊天记录: 汇报');
    await expect.poll(() => count.locator('.result_num').textContent(), { timeout: 10000 }).toBe('1');
    await panel().locator('.side_bar_message .message_item', { hasText: '季度汇报.pptx' }).first().waitFor();
    // Removes the keyword chip as well, so the search is empty again when the test ends.
    await main.keyboard.press('Backspace');
    await count.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('lists files with their sort heading; the sorted column again reverses and turns its arrow', async () => {
    await tab('文件').click();
    const rows = panel().locator('.side_history_file .sidebar_file_item');
    await rows.first().waitFor({ timeout: 10000 });
    const size = panel().locator('.history_file_table_item', { hasText: '大小' });
    // Reads the names in the order the rows stand, so two readings can be compared to see a change
    // of sort.
    const names = () => rows.locator('.file_content_item').allTextContents();
    await size.click();
    await expect.poll(async () => (await size.locator('span').first().getAttribute('class')) ?? '').toContain('history_file_table_selected');
    // Waits for a known file before the order is noted, so that the snapshot is not taken from a
    // list still being filled.
    await expect.poll(names).toContain('制度汇编（仅在线预览）.pdf');
    const descending = await names();
    expect((await style(size.locator('span').first(), 'color'))['color']).toBe('rgb(19, 125, 245)');
    await size.click();
    await expect.poll(async () => (await size.locator('.sort_arrow').getAttribute('class')) ?? '').toContain('sort_arrow_rotate');
    // Only the first name is compared: if the order was A, B, C, the reversed list must start with
    // something other than A. It is polled because the rows may change after the arrow has turned.
    await expect.poll(async () => (await names())[0]).not.toBe(descending[0]);
    const row = rows.first();
    expect(Math.round((await box(row.locator('.file_icon'))).height)).toBe(40);
    expect(await style(row.locator('.file_container'), 'padding-top', 'padding-bottom', 'padding-left', 'padding-right')).toEqual({ 'padding-top': '14px', 'padding-bottom': '14px', 'padding-left': '20px', 'padding-right': '2px' });
    expect((await style(row.locator('.file_content_item'), 'width', 'text-overflow'))).toEqual({ width: '200px', 'text-overflow': 'ellipsis' });
    expect((await style(row.locator('.file_receive_time'), 'font-size'))['font-size']).toBe('10px');
    await main.screenshot({ path: join(ARTIFACTS, 'side-history-files.png') });
  });

  it('downloads a file from its row, and its locate button shows the message in the chat', async () => {
    const row = panel().locator('.sidebar_file_item', { hasText: '项目进度表.xlsx' });
    // The row's controls are reached by hovering over it, so the pointer goes there before the
    // download control is awaited.
    await row.hover();
    const download = row.locator('.message_item_file_download_circle');
    await download.waitFor({ timeout: 5000 });
    await download.click();
    // The control leaving the row is taken as the end of the download, with up to 15 s allowed for
    // it.
    await expect.poll(() => download.count(), { timeout: 15000 }).toBe(0);
    await row.hover();
    await row.locator('.message_item_file_jump').click();
    // The search is limited to the chat's own message list, because the panel shows the same file
    // name in its row.
    const inList = main.locator('#message_context .message_item', { hasText: '项目进度表.xlsx' }).first();
    await expect.poll(async () => {
      if (!(await inList.count())) return false;
      const [b, l] = [await box(inList), await box(main.locator('#message_context .message_list').first())];
      // The same measure as for the jump to a pin: the row's top edge must lie within the visible
      // list.
      return b.y >= l.y - 1 && b.y < l.y + l.height;
    }, { timeout: 10000 }).toBe(true);
  });

  it('groups pictures by day, newest first, the current year without its number', async () => {
    await tab('图片/视频').click();
    const dates = panel().locator('.side_histroy_image .history_image_date');
    await dates.first().waitFor({ timeout: 10000 });
    // Strips the long dashes and the spaces around a date but keeps its hyphens, so a heading like
    // "—— 03-05 ——" becomes "03-05".
    const labels = (await dates.allTextContents()).map((s) => s.replace(/[—\s\u00a0]/g, ''));
    const year = new Date().getFullYear();
    // The expected label depends on the day the test runs: during 2026 the heading is "03-05", in
    // any other year "2026-03-05". A smaller index means higher up, so the 2026 day has to come
    // before the 2025 one.
    expect(labels.indexOf(year === 2026 ? '03-05' : '2026-03-05')).toBeLessThan(labels.indexOf('2025-03-05'));
    expect(labels.indexOf('2025-03-05')).toBeGreaterThanOrEqual(0);
    const tiles = panel().locator('.history_image_list').first().locator('.history_image_item_warp');
    const tile = await box(tiles.first());
    expect(Math.abs(tile.width - tile.height)).toBeLessThanOrEqual(1);
    const grid = await style(panel().locator('.history_image_list').first(), 'grid-template-columns', 'column-gap');
    // The computed value lists the width of each column, for example "96px 96px 96px", so
    // splitting at the spaces counts the columns.
    expect(grid['grid-template-columns'].split(' ').length).toBe(3);
    expect(grid['column-gap']).toBe('2px');
    // A restricted video shows the restricted view and no play mark; an open one has its mark.
    const restricted = panel().locator('.history_image_item_warp', { hasText: '暂不支持查看该视频' }).first();
    await restricted.waitFor();
    expect(await restricted.locator('.history_video_play_btn').count()).toBe(0);
    expect(await restricted.getAttribute('draggable')).toBe('false');
    expect(await panel().locator('.history_image_item_warp .history_video_play_btn').count()).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'side-history-images.png') });
  });

  it("offers the history file menu on a file row, and a notice's file part stands as its own row with that menu", async () => {
    await openConversationByClick(main, FILES_GROUP);
    // The panel may still be open from the tests before. The button is clicked only when it is
    // not, and isVisible answers without waiting.
    if (!(await panel().isVisible())) await main.locator('.editor_toolbar_item_history').click();
    await tab('文件').click();
    // The drive's entry shows only where the drive is offered; the rest stand in the menu's order.
    const fileMenu = async (row: Locator) => (await menuLabels(main, row)).filter((l) => l !== '保存到Stowly');
    const file = panel().locator('.sidebar_file_item', { hasText: '预算明细表.xlsx' }).first();
    await file.waitFor({ timeout: 10000 });
    // Unlike the menu of a message row in the panel, this one has no pin or delete entry and ends
    // with saving elsewhere and opening the folder.
    expect(await fileMenu(file)).toEqual(['打开', '复制', '转发', '收藏', '另存为...', '打开文件夹']);
    // The notice's file is listed under its own name and its menu is the file's.
    const part = panel().locator('.sidebar_file_item', { hasText: '值班表.xlsx' }).first();
    await part.waitFor({ timeout: 10000 });
    expect(await fileMenu(part)).toEqual(['打开', '复制', '转发', '收藏', '另存为...', '打开文件夹']);
  });

  it('draws the control lines of the chat in the panel: "了解更多" opens the notice’s page', async () => {
    await openConversationByClick(main, KINDS_GROUP);
    if (!(await panel().isVisible())) await main.locator('.editor_toolbar_item_history').click();
    // The test before left the panel on the files tab, which lists files and not the chat's lines,
    // so the full list is chosen again.
    await tab('全部').click();
    // The id is taken from the demo messages by content type, so the test does not depend on where
    // the message stands. If no message had that type, reading messageId would throw here.
    const learnMoreId = kindMessages.find((m) => m.contentType === ContentType.kContentTextControl)!.messageId;
    // The panel's list is named as the one to scroll, because the chat beside it shows the same
    // conversation and can hold the same message.
    const row = await wheelToMessage(main, learnMoreId, '.side_bar_message .history_container_list', 60000, 'history:');
    const more = row.locator('.message_item_learn_more');
    expect(await more.textContent()).toBe('了解更多');
    await more.click();
    const helpPage = 'https://help.civara.invalid/group/join-check';
    await browserShowing(shell, helpPage);
    // The link has opened its page in a browser, so the main window is brought back to the front
    // before the wheel is used in it again.
    await main.bringToFront();
    const refused = await wheelToMessage(main, kindMessages.find((m) => m.contentType === ContentType.kYouHaveNotChatPermissionsToSendMessage)!.messageId, '.side_bar_message .history_container_list', 60000, 'history:');
    expect(await refused.locator('.message_item_apply_chat').textContent()).toBe('申请聊天');
  });
});
