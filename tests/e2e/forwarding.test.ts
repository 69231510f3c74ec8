/**
 * Compound, quote, record and notice messages in a real window, and
 * forwarding: the demo core's rich-message group shown by the mini chat
 * window, screenshots kept under tests/e2e/artifacts (never compared).
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds, waitFor } from './windowDriver';
import { listEnd, openConversationByClick, pickerFoundRow, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The demo group all the suites in this file act on: the small window opens on it, the main window
 * is switched to it, and it is also the target of the forwards, so each forward adds to the
 * history that later tests see.
 */
const RICH_GROUP_ID = 'R:10696049115004310';
/**
 * Message ids are 19 digits, beyond what a JavaScript number holds exactly, so they are built and
 * compared as strings: k is padded to seven digits after a fixed twelve-digit start, and
 * `richId(16)` gives `7393000000000000016`.
 */
const richId = (k: number) => `739300000000${String(k).padStart(7, '0')}`;
/**
 * An attribute selector is used because the element id holds a colon, which in a `#Message:...`
 * selector would be read as the start of a pseudo-class.
 */
const row = (k: number) => `[id="Message:${richId(k)}"]`;

/**
 * One shell and its two windows serve every suite here, so the tests run in order and build on
 * what earlier ones left behind: the open conversation, the record window and the messages already
 * forwarded.
 */
let shell: RunningShell;
let main: Page;
let mini: Page;

/** Wheels the window's message list to message k, as a user scrolls to it. */
const shownRow = (page: Page, k: number) => wheelToMessage(page, richId(k), page === main ? '#message_context .message_list' : '.message_panel .message_list');

/** Forwards message k of the small window from its menu; answers the chat selector window it opened and how many forwards were recorded before. */
async function forwardFromMiniMenu(k: number): Promise<{ already: number; selectorId: number; selector: Page }> {
  await mini.bringToFront();
  const message = await shownRow(mini, k);
  // Recording is asked for before the forward is made, and the count is read after that request.
  // Callers cut the recorded list at this offset: with two entries already there, `slice(2)`
  // leaves just the forwards this call leads to, so tests don't depend on how many ran earlier.
  await shell.control({ op: 'record', path: 'message/forwardMessages' });
  const already = (await shell.control<unknown[]>({ op: 'recorded', path: 'message/forwardMessages' })).length;
  await message.locator('.message_text_container').click({ button: 'right' });
  // The set of visible windows has to be taken before the menu click. The selector window is
  // recognised as the one missing from this set, and a set taken afterwards could already include
  // it.
  const before = await visibleIds(shell);
  // The pattern is anchored at both ends because a plain string would also match any menu row that
  // merely contains these two characters.
  await mini.locator('.context_menu_row', { hasText: /^转发$/ }).click();
  const { id: selectorId, page: selector } = await newlyShown(shell, before);
  return { already, selectorId, selector };
}

// Brings up the shell, then the main window with its test hooks, then the small chat window
// through a request from the main one. The last wait is for message 16, which the tests below use
// as their starting row, so no test begins on an empty list.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The organisation puts its room watermark over what the record window shows.
  shell = await startShell({ answers: { 'features/isOpenWaterMarkingScence': { code: 0, data: { result: true } } } });
  // Permission is granted for the pages' origin at browser level. `copiedText` and the HTML check
  // read the clipboard from inside the page, and without the grant
  // `navigator.clipboard.readText()` could be refused or wait for a prompt.
  const cdp = await shell.browser.newBrowserCDPSession();
  await cdp.send('Browser.grantPermissions', { origin: 'https://civara.invalid', permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] });
  main = await loadPagesWithTestHooks(shell);
  const before = await visibleIds(shell);
  await requestFromMain(main, 'showMiniChat', { conversationId: RICH_GROUP_ID });
  mini = (await newlyShown(shell, before)).page;
  await mini.waitForSelector('.minichat_topbar', { timeout: 20000 });
  await mini.locator(row(16)).waitFor({ timeout: 20000 });
}, 90000);

/**
 * Kept at file level because three suites share the window: the first record test sets it, the
 * combined forward shows its own record in it, and the watermark suite reads it directly and so
 * needs one of those to have run.
 */
let recordPage: Page | undefined;

/** The forwarded-record window once it shows a record: the window kind is one at a time, a second record replaces the first. */
async function recordWindow(before: ReadonlySet<number>): Promise<Page> {
  // Just the first call looks for a new window; later calls answer the same page and leave
  // `before` unused, since no second window would ever show up to be found.
  if (!recordPage) recordPage = (await newlyShown(shell, before)).page;
  // This proves that some item is drawn, not that the new record has replaced the old one. Callers
  // therefore poll for their own record's item count, 6 for the demo's record and 3 for the
  // combined forward.
  await recordPage.locator('.forward_record_item').first().waitFor({ timeout: 15000 });
  return recordPage;
}

/** Drags a rubber band from the middle of one item to the middle of another. */
async function dragOver(page: Page, from: string, to: string): Promise<void> {
  // Both items must be drawn when this is called: an element without a box gives null here, and
  // the coordinates below would throw.
  const a = (await page.locator(`[id="${from}"]`).boundingBox())!;
  const b = (await page.locator(`[id="${to}"]`).boundingBox())!;
  // The press lands 8 px inside the item's right edge at half its height. For an item at x 0 that
  // is 400 wide, that is x 392, followed by a nudge to 396.
  await page.mouse.move(a.x + a.width - 8, a.y + a.height / 2);
  await page.mouse.down();
  // A small nudge and then six interpolated moves give the page a run of mousemove events between
  // press and release, as a hand would, instead of one jump from start to end.
  await page.mouse.move(a.x + a.width - 4, a.y + a.height / 2 + 4);
  await page.mouse.move(b.x + b.width - 8, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
}

/** What the system clipboard holds after a copy in the page (its write lands 100 ms later). */
async function copiedText(page: Page, previous: string): Promise<string> {
  // Answering undefined makes `waitFor` try again. The new text has to differ from `previous`, so
  // a caller who copies the very same text twice would wait until the time runs out; passing an
  // empty string accepts the first text found.
  return waitFor('the clipboard to change', async () => {
    const text = await page.evaluate(() => navigator.clipboard.readText());
    return text && text !== previous ? text : undefined;
  });
}

// The shell is undefined when the set-up failed before it was assigned; the optional call keeps
// that first error from being buried under a second one.
afterAll(async () => {
  await shell?.stop();
});

describe('rich message views', () => {
  it('draws a compound message as a card with its parts', async () => {
    const compound = await shownRow(mini, 6);
    const card = compound.locator('.message_compound');
    expect(await card.evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderTopLeftRadius])).toEqual(['1px', '6px']);
    expect(await compound.locator('.compound_mention').textContent()).toBe('@陈静');
    expect(await compound.locator('.hyperdoc_box_title').textContent()).toBe('2025年度计划');
    expect(await compound.locator('.compound_link').textContent()).toBe('https://www.example.org/guide');
    // A part whose emoji the client does not know falls back to its bracketed name as ordinary
    // text, so it is looked for among the text parts and not among pictures.
    expect(await compound.locator('.compound_text').allTextContents()).toContain('[不认识的表情]');
    const link = compound.locator('.compound_link');
    expect(await link.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])).toEqual(['14px', '20px']);
    await mini.screenshot({ path: join(ARTIFACTS, 'rich-compound.png') });
  });

  // The two quoted pictures have opposite shapes, and the expected boxes are each other turned
  // round: 184 by 92 for the wide one, 92 by 184 for the tall one. Sizes are rounded because a
  // bounding box can hold fractions of a pixel.
  it('sizes quoted pictures and a quoted record, and shows a quoted revoke as recalled', async () => {
    const wide = await shownRow(mini, 8);
    const wideBox = (await wide.locator('.message_quote_img').boundingBox())!;
    expect([Math.round(wideBox.width), Math.round(wideBox.height)]).toEqual([184, 92]);
    const tall = await shownRow(mini, 9);
    const tallBox = (await tall.locator('.message_quote_img').boundingBox())!;
    expect([Math.round(tallBox.width), Math.round(tallBox.height)]).toEqual([92, 184]);
    const record = await shownRow(mini, 10);
    expect((await record.locator('.message_quote_forward').boundingBox())!.height).toBe(72);
    const recalled = await shownRow(mini, 11);
    expect(await recalled.locator('.message_quote').textContent()).toBe('引用内容已撤回');
    await mini.screenshot({ path: join(ARTIFACTS, 'rich-quotes.png') });
  });

  it('draws merged records and group notices as cards', async () => {
    const record = await shownRow(mini, 4);
    const card = record.locator('.forward_container');
    expect((await card.boundingBox())!.width).toBe(256);
    // The card is a preview: it shows three lines, while the same record holds six items when it
    // is opened in the record window below.
    expect(await card.locator('.forward_content--item').count()).toBe(3);
    expect((await card.boundingBox())!.height).toBeGreaterThanOrEqual(80);
    const notice = await shownRow(mini, 12);
    expect(await notice.locator('.message_notice_title').textContent()).toBe('群公告');
    expect(await notice.locator('.compound_mention.blue_mode').count()).toBe(1);
    const forwarded = await shownRow(mini, 13);
    expect(await forwarded.locator('.message_notice_title').textContent()).toBe('群聊的公告');
    await mini.screenshot({ path: join(ARTIFACTS, 'rich-cards.png') });
  });
});

describe('forwarded-record window', () => {
  // Filled by the first test of this suite and used by the second, which copies from the record
  // the first one opened and therefore cannot run alone.
  let record: Page;

  it('opens a record on a double click, its items in send order, a nested record level by level', async () => {
    const card = (await shownRow(mini, 4)).locator('.forward_container');
    const before = await visibleIds(shell);
    await card.dblclick();
    record = await recordWindow(before);
    const items = record.locator('.forward .forward_record_item');
    await expect.poll(() => items.count(), { timeout: 10000 }).toBe(6);
    // The record lists them out of order; the window shows them by time.
    expect(await record.locator('.forward_record_name').allTextContents()).toEqual(['王芳', '王芳', '张伟', '陈静', '张伟', '王芳']);
    expect(await items.nth(2).locator('.message_text_pre_style').textContent()).toBe('第一条：需求已确认');
    expect(await record.locator('.forward_record_range').textContent()).toBe('2025-01-06');
    // Item ids in this window follow the shown position, counted from 0 with a `d` after it. That
    // is how the drags below name their ends: `Message:3d` to `Message:4d` covers the fourth and
    // fifth items.
    expect(await items.nth(0).getAttribute('id')).toBe('Message:0d');
    // Pictures and files are drawn by the message list's own media views.
    await items.nth(3).locator('.message_item_image').waitFor({ timeout: 5000 });
    // The item is in no conversation's cache: its picture still arrives and is drawn, not the placeholder.
    const picture = items.nth(3).locator('.message_item_image_pic');
    await picture.waitFor({ timeout: 10000 });
    // `complete` is true for a picture that failed to load as well, so the natural width must be
    // above 0 too, and the source must be a blob or data address, which shows the bytes reached
    // the window.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.match(/^(blob|data):/) !== null), { timeout: 10000 })
      .toBe(true);
    await items.nth(5).locator('.message_item_file').waitFor({ timeout: 5000 });
    // The media sheet reaches this window too: the file card keeps its list width.
    expect((await items.nth(5).locator('.message_item_file').boundingBox())!.width).toBe(256);
    await record.screenshot({ path: join(ARTIFACTS, 'forward-record-window.png') });
    // An item's menu is the record scene's: at most open, copy and save as.
    const menu = record.locator('.context_menu_row');
    // Each pair is an item's position and its whole menu in order: the text offers copy alone, the
    // picture open, copy and save as, and the file open and copy.
    for (const [at, expected] of [
      [2, ['复制']],
      [3, ['打开', '复制', '另存为']],
      [5, ['打开', '复制']],
    ] as const) {
      await items.nth(at).locator('.forward_record_head').click({ button: 'right' });
      await menu.first().waitFor({ timeout: 5000 });
      expect(await menu.allTextContents()).toEqual(expected);
      // A click elsewhere in the window, near its bottom-left corner, whatever size the window took.
      await waitFor('the menu closed by a click elsewhere', async () => {
        if (!(await menu.count())) return true;
        await record.mouse.click(5, (await record.evaluate(() => innerHeight)) - 5);
        await record.waitForTimeout(200);
        return (await menu.count()) === 0 || undefined;
      }, 10000);
    }
    // The first item is itself a record. One click opens it as a further level inside the same
    // window, so no new window is awaited, and the names are read within that level to keep them
    // apart from the outer list.
    await items.nth(0).locator('.forward_container').click();
    const level = record.locator('.forward_record_level');
    await level.locator('.forward_record_item').first().waitFor({ timeout: 5000 });
    expect(await level.locator('.forward_record_name').allTextContents()).toEqual(['张伟', '陈静']);
    await record.screenshot({ path: join(ARTIFACTS, 'forward-record-nested.png') });
    await level.locator('.forward_record_back_btn').click();
    // The level must be closed before the next test, which drags over items of the outer list.
    await expect.poll(() => record.locator('.forward_record_level').count()).toBe(0);
  });

  it('selects items by dragging and copies them as a transcript, markup kept as text', async () => {
    await dragOver(record, 'Message:3d', 'Message:4d');
    await expect.poll(() => record.locator('.forward_record_item.drag_selected_style').count(), { timeout: 5000 }).toBe(2);
    // The shortcut goes to the focused element, so the list is focused before the copy is pressed.
    await record.locator('.forward').focus();
    await record.keyboard.press('Control+c');
    const text = await copiedText(record, '');
    // Every item becomes a header of name, date and time, then its content, then an empty line,
    // the last one included. A picture is written as its bracketed kind, and the date has no
    // leading zeros here, unlike the range shown in the window.
    expect(text).toBe('陈静 2025-1-6 11:25\n[图片]\n\n张伟 2025-1-6 11:26\n第五条：<b>不是标签</b> & 不是实体\n\n');
    // The copy also carries an HTML form beside the plain text. The same message has to be escaped
    // there, so that its `<b>` is pasted as characters and not as bold type; if no HTML form
    // exists, the empty answer fails the check below.
    const html = await record.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      return item.types.includes('text/html') ? (await item.getType('text/html')).text() : '';
    });
    expect(html).toContain('&lt;b&gt;不是标签&lt;/b&gt; &amp; 不是实体');
  });
});

describe('forwarding ticked messages combined', () => {
  // The open conversation is read from the page's own store, which is reachable through the hooks
  // that `loadPagesWithTestHooks` put in place.
  const currentId = () => main.evaluate(() => (window as any).civaraTestHooks.store.state.Message.currentConversationId as string);

  async function openConversation(id: string): Promise<void> {
    await openConversationByClick(main, id);
    // The click alone does not prove the switch. Waiting for the store to name the conversation
    // keeps later steps from acting on the rows of the one before.
    await expect.poll(currentId).toBe(id);
  }

  it('ticks three messages in any order, forwards them as one record in send order, opens it and copies from it', async () => {
    await main.bringToFront();
    await openConversation(RICH_GROUP_ID);
    const last = await shownRow(main, 16);
    await last.locator('.message_text_container').click({ button: 'right' });
    // Starting the selection from message 16's menu ticks that message at once, which is why the
    // first click in the loop below is expected to bring the count to 2.
    await main.locator('.context_menu_row', { hasText: '多选' }).click();
    const bar = main.locator('.multi_select_control');
    await bar.waitFor({ timeout: 5000 });
    // The chat input's place: the bar sits under the messages, the input is hidden.
    const barBox = (await bar.boundingBox())!;
    const panelBox = (await main.locator('.chat_panel_messageWrap .message_panel').boundingBox())!;
    expect(barBox.y).toBeGreaterThanOrEqual(panelBox.y + panelBox.height - 1);
    // Collects the visible children of the wrap that start at or below the bottom of the message
    // panel, with 1 px allowed for fractions. The bar being the sole one proves that the input is
    // hidden and not just covered.
    expect(await main.locator('.chat_panel_messageWrap').evaluate((wrap) => [...wrap.children].filter((el) => el.getBoundingClientRect().top >= (wrap.querySelector('.message_panel') as HTMLElement).getBoundingClientRect().bottom - 1 && getComputedStyle(el).display !== 'none').map((el) => el.className))).toEqual(['multi_select_control']);
    // Each row is clicked once it can be ticked, and each tick is seen before the next: a click
    // while the list still redraws could miss.
    for (const [k, ticked] of [[6, '2'], [1, '3']] as const) {
      // With 16 ticked already, the ticks come in the order 16, 6, 1. The record is later expected
      // to list 1, 6, 16, so the test tells send order from tick order.
      await (await shownRow(main, k)).locator('.message_item_main.message_item_checkable').click();
      await expect.poll(() => bar.locator('.multi_select_count').textContent()).toContain(ticked);
    }
    // Ticking the same message twice keeps it once; unticking and ticking again keeps the count.
    const first = main.locator(row(1)).locator('.message_item_main');
    await first.click();
    await first.click();
    await expect.poll(() => bar.locator('.multi_select_count').textContent()).toContain('3');
    await main.screenshot({ path: join(ARTIFACTS, 'forward-bar.png') });

    await bar.locator('.multi_select_combine').click();
    // In the main window the picker is drawn over the page itself; from the small window the same
    // choice happens in a separate selector window.
    const picker = main.locator('.target_picker');
    await picker.waitFor({ timeout: 5000 });
    await picker.locator('input').first().fill('图文');
    const target = pickerFoundRow(picker, 'conv', RICH_GROUP_ID);
    await target.waitFor({ timeout: 5000 });
    await target.click();
    await picker.locator('.target_picker_btn_confirm').click();
    // The bar disappearing is the sign that the forward was accepted and the selection mode ended.
    await expect.poll(() => bar.count(), { timeout: 10000 }).toBe(0);

    // The title is made from the group's name, so every record forwarded from this group carries
    // it; the last match is the newest one.
    const card = main.locator('.message_item .forward_container', { hasText: '图文消息演示群的聊天记录' }).last();
    await card.waitFor({ timeout: 15000 });
    await expect.poll(() => card.locator('.forward_content--item').allTextContents(), { timeout: 5000 }).toEqual([
      '张伟: 下周的排期我整理好了',
      expect.stringMatching(/^张伟: @陈静 请看现场照片和计划/),
      '陈静: 谢谢邀请，我先看看之前的讨论',
    ]);
    // The forward landed in the open conversation and the input came back in the bar's place: the record stays in view at the end.
    await expect.poll(() => listEnd(main).then((end) => end.below <= 1 && end.lastInView && end.lastText.includes('图文消息演示群的聊天记录')), { timeout: 5000 }).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'forward-sent-record.png') });
    // The group's row sums the record up by its kind.
    await expect.poll(() => main.locator(`.chatList_item[id="${RICH_GROUP_ID}"] .chatList_item_desc`).textContent(), { timeout: 10000 }).toBe('[聊天记录]');

    const before = await visibleIds(shell);
    await card.dblclick();
    const record = await recordWindow(before);
    const items = record.locator('.forward .forward_record_item');
    // The window may still show the earlier record of six items when this starts, so the count is
    // polled until the new record's three are there.
    await expect.poll(() => items.count(), { timeout: 10000 }).toBe(3);
    expect(await record.locator('.title-base').textContent()).toBe('图文消息演示群的聊天记录');
    expect(await record.locator('.forward_record_name').allTextContents()).toEqual(['张伟', '张伟', '陈静']);
    await dragOver(record, 'Message:0d', 'Message:2d');
    await expect.poll(() => record.locator('.forward_record_item.drag_selected_style').count(), { timeout: 5000 }).toBe(3);
    // The clipboard can still hold the transcript copied by an earlier test. Its content is read
    // before the key press so that `copiedText` can tell the new text from the old.
    const previous = await record.evaluate(() => navigator.clipboard.readText());
    await record.keyboard.press('Control+c');
    const text = await copiedText(record, previous);
    // The transcript ends with an empty line, so splitting `A\n\nB\n\nC\n\n` gives three blocks
    // and an empty rest, which the filter drops.
    const blocks = text.split('\n\n').filter(Boolean);
    expect(blocks).toHaveLength(3);
    expect(text.endsWith('\n\n')).toBe(true);
    expect(blocks[0]).toMatch(/^张伟 2025-1-6 \d\d:\d\d\n下周的排期我整理好了$/);
    expect(blocks[2]).toMatch(/^陈静 2025-1-6 \d\d:\d\d\n谢谢邀请，我先看看之前的讨论$/);
    await record.screenshot({ path: join(ARTIFACTS, 'forward-record-copied.png') });
  }, 90000);

  it('shares the group\'s history from a join line: ticked messages go into the group as one record', async () => {
    const joinLine = await shownRow(main, 15);
    await joinLine.locator('.message_item_share_history').click();
    const panel = main.locator('.share_history');
    await panel.waitFor({ timeout: 5000 });
    expect(await panel.locator('.share_history_title').textContent()).toBe('图文消息演示群的聊天记录');
    const ok = panel.locator('.share_history_ok');
    // With nothing ticked the panel must not be confirmable.
    expect(await ok.isDisabled()).toBe(true);
    // The rows are looked up inside the panel because the chat's own list uses the same element
    // ids. They are ticked 16 first, then 1, and the record below must again come out in send
    // order.
    for (const k of [16, 1]) await panel.locator(`${row(k)} .message_item_main`).click();
    expect(await panel.locator('.share_history_count').textContent()).toBe('已选择 2 条聊天记录');
    await main.screenshot({ path: join(ARTIFACTS, 'share-history.png') });
    await ok.click();
    await expect.poll(() => panel.count(), { timeout: 10000 }).toBe(0);
    const cards = main.locator('.message_item .forward_container', { hasText: '图文消息演示群的聊天记录' });
    // An earlier test already left a card with this title, so the count says little by itself; the
    // two lines of the last card, against three in the earlier one, show that the new record
    // arrived.
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    await expect
      .poll(() => cards.last().locator('.forward_content--item').allTextContents(), { timeout: 5000 })
      .toEqual(['张伟: 下周的排期我整理好了', '陈静: 谢谢邀请，我先看看之前的讨论']);
  }, 60000);
});

describe('the record window around its items', () => {
  it('drags selected items out as text, previews the clicked item on Space, lays the room watermark over the list and logs the drive state', async () => {
    // Relies on the record window left open by the suites above, which by now shows the combined
    // record of three items.
    const record = recordPage!;
    await record.bringToFront();
    const area = record.locator('.forward');
    // The watermark setting comes from the answer given to `startShell`. The mark is drawn as a
    // PNG data address in the list's background, and it may appear some time after the items,
    // hence the polling.
    await expect.poll(() => area.evaluate((el) => getComputedStyle(el).backgroundImage), { timeout: 10000 }).toMatch(/^url\("data:image\/png/);
    // `dispatchEvent` answers false when a listener called `preventDefault` on a cancelable event.
    // So `previews` means that the page took the key for itself, and `scrolls` that it left the
    // browser's own action in place.
    const space = `(() => {
      const e = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      return document.querySelector('.forward').dispatchEvent(e) ? 'scrolls' : 'previews';
    })()`;
    // A click beside the items lets go of the clicked one; with nothing clicked, Space keeps its own meaning.
    await record.locator('.forward .forward_record_item').first().locator('.forward_record_head').click();
    await expect.poll(() => record.locator('.forward_record_item.forward_record_clicked').count(), { timeout: 5000 }).toBe(1);
    await record.mouse.click(300, 690);
    await expect.poll(() => record.locator('.forward_record_item.forward_record_clicked').count(), { timeout: 5000 }).toBe(0);
    expect(await record.evaluate(space)).toBe('scrolls');
    // Items selected by the rubber band drag out as their transcript; the others start a new band.
    await expect.poll(() => record.locator('.forward_record_item.drag_selected_style').count(), { timeout: 5000 }).toBe(0);
    await dragOver(record, 'Message:0d', 'Message:1d');
    await expect.poll(() => record.locator('.forward_record_item.drag_selected_style').count(), { timeout: 5000 }).toBe(2);
    const items = record.locator('.forward .forward_record_item');
    // The band covered items 0 and 1 of the three, so the first can be dragged out while the
    // third, outside the selection, cannot.
    expect([await items.nth(0).getAttribute('draggable'), await items.nth(2).getAttribute('draggable')]).toEqual(['true', 'false']);
    // The event is made by hand with its own `DataTransfer`, so what the page's listener writes
    // during dragstart can be read back directly, without a real drag to the desktop.
    const dragged = await items.nth(0).evaluate((el) => {
      const transfer = new DataTransfer();
      el.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: transfer }));
      return { text: transfer.getData('text/plain'), uris: transfer.getData('text/uri-list') };
    });
    expect(dragged.text.split('\n\n').filter(Boolean)).toHaveLength(2);
    expect(dragged.text.endsWith('\n\n')).toBe(true);
    expect(dragged.uris).toBe('');

    const item = items.nth(1);
    await item.locator('.forward_record_head').click();
    // The press on a selected item leaves the selection as it was.
    expect(await record.locator('.forward_record_item.drag_selected_style').count()).toBe(2);
    await expect.poll(() => item.getAttribute('class')).toContain('forward_record_clicked');
    expect(await record.evaluate(space)).toBe('previews');
    // Looks through all log files of this run's data folder for the exact text, including the
    // order of the JSON keys. It is polled because the line may reach the disk after the preview
    // has been asked for.
    const logged = () =>
      readdirSync(join(shell.dataDir, 'logs'))
        .map((f) => readFileSync(join(shell.dataDir, 'logs', f), 'utf8'))
        .join('\n')
        .includes('"StowlyIpc.getStowlyStatus" {"isEnabled":false,"isRunning":false,"autoStart":false}');
    await expect.poll(logged, { timeout: 10000 }).toBe(true);
    await record.screenshot({ path: join(ARTIFACTS, 'forward-record-watermark.png') });
  });
});

describe('forwarding from the small chat window', () => {
  it('forwards the ticked messages combined to a chat picked in the chat selector window', async () => {
    await mini.bringToFront();
    const last = await shownRow(mini, 16);
    await last.locator('.message_text_container').click({ button: 'right' });
    await mini.locator('.context_menu_row', { hasText: '多选' }).click();
    const bar = mini.locator('.multi_select_control');
    await bar.waitFor({ timeout: 5000 });
    expect(await mini.locator('.minichat_content .editor_v2').isVisible()).toBe(false);
    await (await shownRow(mini, 1)).locator('.message_item_main').click();
    await expect.poll(() => bar.locator('.multi_select_count').textContent()).toContain('2');
    // This is the first recording in the file: the forwards made from the main window came earlier
    // and are not counted. That is why the check below can compare the whole list with a single
    // entry, and why this test has to stay ahead of those using `forwardFromMiniMenu`.
    await shell.control({ op: 'record', path: 'message/forwardMessages' });

    const before = await visibleIds(shell);
    await bar.locator('.multi_select_combine').click();
    const { id: selectorId, page: selector } = await newlyShown(shell, before);
    const picker = selector.locator('.target_picker');
    await picker.waitFor({ timeout: 15000 });
    // The picker is the window's body, not a dialog over a page.
    const [box, view] = [(await picker.boundingBox())!, await selector.evaluate('[innerWidth, innerHeight]')];
    // The picker's box must equal the window's inner size, so it fills the window with no page
    // visible around it.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual(view);
    expect(await selector.locator('.target_picker_title').textContent()).toBe('选择聊天');
    await picker.locator('input').first().fill('图文');
    const target = pickerFoundRow(picker, 'conv', RICH_GROUP_ID);
    await target.waitFor({ timeout: 5000 });
    await target.click();
    await selector.screenshot({ path: join(ARTIFACTS, 'chat-selector-window.png') });
    await picker.locator('.target_picker_btn_confirm').click();
    // The selector window has to leave the visible set by itself after the confirmation; the test
    // does not close it.
    await expect.poll(async () => (await visibleIds(shell)).has(selectorId), { timeout: 10000 }).toBe(false);

    await expect.poll(() => bar.count(), { timeout: 10000 }).toBe(0);
    const sent = await shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path: 'message/forwardMessages' });
    // One request carries both messages, marked as combined and listed in send order although 16
    // was ticked before 1.
    expect(sent.map((r) => r.args)).toEqual([
      expect.objectContaining({ targetConversationId: RICH_GROUP_ID, isCombinedAsSingleMessage: true, messageIds: [richId(1), richId(16)] }),
    ]);
    // The small window follows its list to the end, where the record arrived.
    const newest = mini.locator('.message_item').last().locator('.forward_container');
    await expect
      .poll(() => newest.locator('.forward_content--item').allTextContents(), { timeout: 15000 })
      .toEqual(['张伟: 下周的排期我整理好了', '陈静: 谢谢邀请，我先看看之前的讨论']);
    await mini.screenshot({ path: join(ARTIFACTS, 'mini-forwarded.png') });
  }, 60000);

  it("forwards one message from its menu through the chat selector window, the small window being too small for the picker", async () => {
    const { already, selectorId, selector } = await forwardFromMiniMenu(16);
    expect(await mini.locator('.target_picker').count()).toBe(0);
    const picker = selector.locator('.target_picker');
    await picker.waitFor({ timeout: 15000 });
    await picker.locator('input').first().fill('图文');
    await pickerFoundRow(picker, 'conv', RICH_GROUP_ID).click({ timeout: 5000 });
    await picker.locator('.target_picker_btn_confirm').click();
    await expect.poll(async () => (await visibleIds(shell)).has(selectorId), { timeout: 10000 }).toBe(false);
    // Entries from before this forward are cut off with `already`. A single message from the menu
    // travels as itself, so the combined flag must be false here.
    await expect
      .poll(async () => (await shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path: 'message/forwardMessages' })).slice(already).map((r) => r.args), { timeout: 10000 })
      .toEqual([expect.objectContaining({ targetConversationId: RICH_GROUP_ID, isCombinedAsSingleMessage: false, messageIds: [richId(16)] })]);
  }, 60000);
});

describe('adding members with the recent history', () => {
  it('ticks the recent messages, lets the user change them, and the group says how many came along', async () => {
    await main.bringToFront();
    // Adds to the conversation the main window has open, which is the rich-message group since the
    // combined forwarding suite switched to it.
    await main.locator('#js_add_member').click();
    const picker = main.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 5000 });
    const option = picker.locator('.chat_history_option');
    await option.waitFor({ timeout: 10000 });
    // The option reads the user's default and the recent messages as it shows: it is ticked once both are in.
    await expect.poll(() => option.locator('.hj_checkbox_text').textContent(), { timeout: 10000 }).toBe('附带最近聊天记录');
    expect(await option.locator('.hj_checkbox_wrap').getAttribute('aria-checked')).toBe('true');
    const count = option.locator('.chat_history_option_count');
    await expect.poll(() => count.textContent(), { timeout: 10000 }).toBe('全部');

    // The count opens the history selection with those messages ticked; one less is the user's choice.
    await count.click();
    const panel = main.locator('.share_history');
    await panel.waitFor({ timeout: 5000 });
    const ticked = panel.locator('.message_item_checkbox_on');
    // More than one tick is needed because one is taken away below and some must remain to be
    // shared.
    await expect.poll(() => ticked.count(), { timeout: 10000 }).toBeGreaterThan(1);
    // The number is read from the panel and not written down, since the records forwarded by the
    // tests above are part of this group's history too.
    const all = await ticked.count();
    expect(await panel.locator('.share_history_count').textContent()).toBe(`已选择 ${all} 条聊天记录`);
    // A click on a ticked row takes the tick away, so every count after this is one lower: with 20
    // ticked at first, the panel and the picker's option must both say 19.
    await panel.locator(`${row(16)} .message_item_main`).click();
    expect(await panel.locator('.share_history_count').textContent()).toBe(`已选择 ${all - 1} 条聊天记录`);
    // Voice clips go with nobody: the group's line counts only what is shared.
    const voices = await panel.locator('.message_item', { has: main.locator('.message_item_checkbox_on') }).filter({ has: main.locator('.message_item_voice') }).count();
    // Without a ticked voice clip the tip about messages that cannot be shared would have nothing
    // to report, and the count in the group's line would not be put to the test.
    expect(voices).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'add-members-history.png') });
    await panel.locator('.share_history_ok').click();
    await expect.poll(() => panel.count(), { timeout: 5000 }).toBe(0);
    expect(await count.textContent()).toBe(`${all - 1}条`);

    await picker.locator('.memberPicker_left_search input').fill('刘洋');
    // 刘洋's own row, not whatever the results showed a moment before.
    const person = picker.locator('.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/16888500000000004"] [data-tree-checkbox]').first();
    await person.waitFor({ timeout: 10000 });
    await person.click();
    await main.screenshot({ path: join(ARTIFACTS, 'add-members-picker.png') });
    await picker.locator('[data-picker-confirm]').click();
    // The group's voice clip is among the ticked messages: the user is told such messages are not shared, and goes on.
    const tip = main.locator('.common_dialog', { hasText: '选择的消息中，语音/红包类或其他特殊消息不支持分享' });
    await tip.waitFor({ timeout: 5000 });
    await tip.locator('.common_dialog_btn_confirm').click();
    const line = main.locator('.message_item_info_text', { hasText: '刘洋加入了群聊' });
    await line.last().waitFor({ timeout: 15000 });
    // Both deductions meet here: 20 ticked at first, one unticked by the user and one voice clip
    // leave 18 in the group's line, although the picker still showed 19.
    expect(await line.last().textContent()).toContain(`你邀请刘洋加入了群聊，并附带了${all - 1 - voices}条聊天记录`);
  }, 60000);
});

describe('a new chat from the chat selector', () => {
  it('refuses a group of external and cross-deployment members with a dialog, and the member picker may submit again', async () => {
    const { selectorId, selector } = await forwardFromMiniMenu(16);
    const picker = selector.locator('.target_picker').first();
    await picker.waitFor({ timeout: 15000 });
    await selector.locator('.chat_list_picker_new').click();
    // The new chat is picked in the member picker; the user is in it already, locked, not listed among the chosen.
    const members = selector.locator('[data-member-picker]');
    await members.waitFor({ timeout: 10000 });
    const chosenRows = members.locator('.memberPicker_checked_item');
    for (const name of ['邓超', '蒋文']) {
      await members.locator('.memberPicker_left_search input').fill(name);
      const found = members.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: name }).locator('[data-tree-checkbox]').first();
      await found.click({ timeout: 10000 });
      // Each person must appear among the chosen before the next name replaces the search text,
      // otherwise the results could change under a click still being handled.
      await expect.poll(() => members.locator('.memberPicker_checked_item', { hasText: name }).count(), { timeout: 10000 }).toBe(1);
    }
    await members.locator('[data-picker-confirm]').click();
    const dialog = selector.locator('.common_dialog', { hasText: '暂不支持创建同时包含跨部署成员和外部联系人的群聊' });
    await dialog.waitFor({ timeout: 5000 });
    await selector.screenshot({ path: join(ARTIFACTS, 'new-chat-mixed-members.png') });
    // A notice with its one button.
    expect((await dialog.locator('button:visible').allTextContents()).map((b) => b.trim()).filter(Boolean)).toEqual(['确认']);
    await dialog.locator('button', { hasText: '确认' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    // The member picker stays with its choice, ready to submit again.
    expect(await chosenRows.count()).toBe(2);
    await expect.poll(() => members.locator('[data-picker-confirm]').isEnabled(), { timeout: 5000 }).toBe(true);
    // The member picker and then the chat picker are cancelled, so the selector window goes away
    // and the next test can recognise its own as newly shown.
    await members.locator('[data-picker-cancel]').click();
    await members.waitFor({ state: 'detached', timeout: 5000 });
    await picker.locator('.target_picker_btn_cancel').click();
    await expect.poll(async () => (await visibleIds(shell)).has(selectorId), { timeout: 10000 }).toBe(false);
  }, 60000);
});

// Last: it leaves the main window on the person's new chat.
describe('forwarding to a chat and a person', () => {
  it('forwards one message through the chat selector window to a group and to a person found by the search; it arrives in both', async () => {
    const { already, selectorId, selector } = await forwardFromMiniMenu(16);
    const picker = selector.locator('.target_picker');
    await picker.waitFor({ timeout: 15000 });
    const search = picker.locator('input').first();
    await search.fill('杨磊');
    // Nobody has a chat with him yet: he is chosen as a person, and his chat is made at the choice.
    const person = pickerFoundRow(picker, 'user').filter({ hasText: '杨磊' });
    await person.click({ timeout: 5000 });
    await search.fill('图文');
    await pickerFoundRow(picker, 'conv', RICH_GROUP_ID).click({ timeout: 5000 });
    // Filling the search again replaces the results but must keep the earlier choice, so both the
    // person and the group are counted here.
    await expect.poll(() => picker.locator('.target_picker_chosen_row').count()).toBe(2);
    expect(await picker.locator('.target_picker_chosen_row .target_picker_name').first().textContent()).toBe('杨磊');
    await selector.screenshot({ path: join(ARTIFACTS, 'chat-selector-chat-and-person.png') });
    await picker.locator('.target_picker_btn_confirm').click();
    await expect.poll(async () => (await visibleIds(shell)).has(selectorId), { timeout: 10000 }).toBe(false);

    const forwarded = async () => (await shell.control<Array<{ args: Record<string, any> }>>({ op: 'recorded', path: 'message/forwardMessages' })).slice(already).map((r) => r.args);
    // A forward to two targets is recorded as two requests, and they may not come together; the
    // list is read for the checks once both are there.
    await expect.poll(async () => (await forwarded()).length, { timeout: 10000 }).toBe(2);
    const sent = await forwarded();
    // The chosen chat first, then the person's chat made for the choice.
    expect(sent.map((a) => a.targetConversationId)).toEqual([RICH_GROUP_ID, expect.stringMatching(/^S:/)]);
    // Both requests must carry the same single message; the arrays are compared by their JSON text
    // because `===` on arrays compares identity.
    expect(sent.every((a) => JSON.stringify(a.messageIds) === JSON.stringify([richId(16)]))).toBe(true);

    // The person's new chat holds the message, as the user sees it in the main window.
    await main.bringToFront();
    // The person's chat did not exist before, so its id is taken from the recorded request. It is
    // the second entry, which the check above proved to be the one starting with `S:`.
    await openConversationByClick(main, sent[1].targetConversationId);
    await expect.poll(async () => (await listEnd(main)).lastText, { timeout: 15000 }).toContain('谢谢邀请，我先看看之前的讨论');
    await main.screenshot({ path: join(ARTIFACTS, 'forwarded-to-person.png') });
    // And the group holds it at its end.
    await mini.bringToFront();
    await expect.poll(async () => (await listEnd(mini, '.minichat_content')).lastText, { timeout: 15000 }).toContain('谢谢邀请，我先看看之前的讨论');
  }, 90000);
});
