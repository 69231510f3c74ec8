/**
 * The history window on the demo core: its frame and conversation column,
 * the splitter, the 1,200-message group paged to its start, a jump by a
 * quote, a file opened, a voice played, a message forwarded, and the chat
 * opened in the main window by a double click; the rows' menus and the
 * links of control lines, and a picture's second confirmation given in the
 * main window's chat taken by the history window. Screenshots go to
 * tests/e2e/artifacts (never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_GALLERY_GROUP_ID, GALLERY_GIF, galleryMessages } from '../../core/demo/galleryMessages';
import { DEMO_KINDS_GROUP_ID, kindMessages } from '../../core/demo/messageKinds';
import { REPO, type RunningShell } from './harness';
import { conversationRow, inView, menuLabels, openHistoryWindow, recordedCalls, sizeLevel } from './historyDriver';
import { openConversationByClick, wheelToMessage } from './userActs';
import { browserShowing, waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const HISTORY_GROUP_ID = 'R:10696049115004301';
const TARGET_GROUP_ID = 'R:10696049115004289';
const MEDIA_GROUP_ID = 'R:10696049115004329';
/** 王芳, a sender of the 1,200-message group. */
const WANG_ID = '16888500000000002';
const mediaId = (k: number) => `739500000000${String(k).padStart(7, '0')}`;
const historyId = (k: number) => `739200000000${String(k).padStart(7, '0')}`;
const rowOf = (k: number) => `.message_item[id="history:${historyId(k)}"]`;

let shell: RunningShell;
let main: Page;
let history: Page;

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
const style = (page: Page, selector: string, ...names: string[]) =>
  page.locator(selector).first().evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), names);

/** A conversation's row of the conversation column (the 1,200-message group's unless named), scrolled into view. */
const groupRow = (page: Page, conversationId = HISTORY_GROUP_ID) => conversationRow(page, conversationId);

/** Selects the group by clicking its row; its newest message shows. */
async function chooseGroup(page: Page): Promise<void> {
  await (await groupRow(page)).click();
  await page.locator(rowOf(1200)).waitFor({ timeout: 15000 });
}

/** Scrolls the message list until message k is drawn. */
/** Wheels over the list as a user does: a scroll set from the page would be undone by the list holding its end. */
async function wheelList(by: number): Promise<void> {
  const box = (await scroller().boundingBox())!;
  await history.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await history.mouse.wheel(0, by);
}

async function drawRow(k: number, way: 'up' | 'down'): Promise<void> {
  await waitFor(
    `message ${k}`,
    async () => {
      if (await inView(history.locator(rowOf(k)), scroller())) return true;
      await wheelList(way === 'up' ? -200 : 200);
      await history.waitForTimeout(50);
      return false;
    },
    60000,
  );
}

/** The numbers of the history group's rows drawn now. */
const drawnHistoryNumbers = () =>
  scroller().evaluate((el) =>
    [...el.querySelectorAll('.message_item.history_message_item')].filter((r) => r.checkVisibility()).map((r) => Number(r.getAttribute('message-id')!.slice(-4))),
  );

/**
 * Pages up as a user at the list's top does, a page at a time, until message k is drawn (parked
 * copies aside): at the top, each time until the page in front came (the list grew) or the row showed.
 */
async function pageUpTo(k: number, timeoutMs = 60000): Promise<void> {
  const row = history.locator(rowOf(k)).filter({ visible: true });
  await waitFor(
    `message ${k}`,
    async () => {
      if (await row.count()) return true;
      // Its page is in (a page may come in while the list stands away from it): the row is stepped to.
      const drawn = await drawnHistoryNumbers();
      if (drawn.length && Math.min(...drawn) <= k) {
        await drawRow(k, Math.max(...drawn) < k ? 'down' : 'up');
        return true;
      }
      const height = await scroller().evaluate((el) => {
        el.scrollTop = 0;
        return el.scrollHeight;
      });
      await waitFor('a page of older messages', async () => (await row.count()) > 0 || (await scroller().evaluate((el, h) => el.scrollHeight > h, height)), 20000);
      return false;
    },
    timeoutMs,
  ).catch(async (e: Error) => {
    // What the list drew when it gave up: the rows' numbers and where they stood, and the list's offsets.
    const state = await scroller().evaluate((el) => ({
      top: el.scrollTop,
      height: el.scrollHeight,
      rows: [...el.querySelectorAll('.message_item.history_message_item')].map((r) => `${r.getAttribute('message-id')!.slice(-4)}@${Math.round(r.getBoundingClientRect().top)}`).join(' '),
    }));
    throw new Error(`${e.message}; list ${JSON.stringify(state)}`);
  });
}

const recorded = (path: string) => recordedCalls(shell, path);
const level = () => sizeLevel(history);
/** The drawn rows top to bottom (the list places recycled rows out of document order). */
const shownIds = () =>
  history
    .locator('.message_item.history_message_item')
    .evaluateAll((rows) => rows.map((r) => ({ id: r.getAttribute('message-id'), top: r.getBoundingClientRect().top })).sort((a, b) => a.top - b.top).map((r) => r.id));
const scroller = () => history.locator('.history_container_list');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main, history } = await openHistoryWindow({ record: ['message/getConversationMessages', 'message/downloadFile', 'message/forwardMessages', 'conversation/editEmotion'] }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('history window', () => {
  it('frames the conversations and the messages with the sheet numbers', async () => {
    await chooseGroup(history);
    await history.screenshot({ path: join(ARTIFACTS, 'history-window.png') });
    const L = await level();
    expect(await style(history, '#h_box', 'background-color', 'border-top-width')).toEqual(['rgb(250, 250, 250)', '1px']);
    expect((await box(history, '.histroy_tabs')).height).toBe(45);
    expect(await style(history, '.history_tabItem_active', 'color', 'font-size', 'letter-spacing')).toEqual(['rgb(38, 126, 240)', `${14 + L}px`, '1px']);
    const row = await box(history, '.historyList_item');
    expect(row.height).toBe(40);
    const avatar = await box(history, '.historyList_avatar');
    expect([avatar.width, avatar.height]).toEqual([24, 24]);
    expect(avatar.x - row.x).toBe(20);
    expect(await style(history, '.historyList_item_active', 'background-color')).toEqual(['rgba(6, 15, 26, 0.15)']);
    expect(await style(history, '.historyList_item_title', 'font-size', 'text-overflow', 'white-space')).toEqual([`${12 + L}px`, 'ellipsis', 'nowrap']);
    expect(await style(history, `${rowOf(1200)} .message_item_user_name`, 'color', 'font-size', 'max-width')).toEqual(['rgb(109, 120, 130)', `${12 + L}px`, '190px']);
    expect(await style(history, `${rowOf(1200)} .message_item_user_history_time`, 'color')).toEqual(['rgb(164, 165, 167)']);
  });

  it('opens at the newest page, sized by the list, held at its end', async () => {
    const pages = (await recorded('message/getConversationMessages')).map((r) => r.args).filter((a) => a.conversationId === HISTORY_GROUP_ID);
    const listHeight = (await box(history, '.history_message_panel')).height;
    expect(pages[0]).toMatchObject({ firstMessageId: 0, isNew: false, count: Math.ceil(listHeight / 60) || 10 });
    const list = await box(history, '.history_container_list');
    const last = await box(history, rowOf(1200));
    expect(last.y + last.height).toBeLessThanOrEqual(list.y + list.height + 1);
  });

  it('pages up to the first message, then asks no more at the top', async () => {
    await pageUpTo(1, 120000);
    const ids = await shownIds();
    expect(ids[0]).toBe(historyId(1));
    expect([...ids].sort()).toEqual(ids);
    const asked = () => recorded('message/getConversationMessages').then((r) => r.filter((x) => x.args.conversationId === HISTORY_GROUP_ID && !x.args.isNew).length);
    // One more scroll at the top gets the empty answer; after it the top is not asked again.
    await scroller().evaluate((el) => el.scrollBy(0, 50));
    await scroller().evaluate((el) => el.scrollBy(0, -100));
    await history.waitForTimeout(300);
    const settled = await asked();
    for (let i = 0; i < 3; i++) {
      await scroller().evaluate((el) => el.scrollBy(0, 50));
      await scroller().evaluate((el) => el.scrollBy(0, -100));
      await history.waitForTimeout(150);
    }
    expect(await asked()).toBe(settled);
    await history.screenshot({ path: join(ARTIFACTS, 'history-start.png') });
  }, 150000);

  it('a quote of a shown message scrolls to it and highlights it for 800 ms', async () => {
    await scroller().evaluate((el) => (el.scrollTop = el.scrollHeight));
    await drawRow(1170, 'up');
    await history.locator(`${rowOf(1170)} .message_quote`).click();
    const mark = history.locator(`[id="3markId:${historyId(1166)}"]`);
    await mark.waitFor({ state: 'visible', timeout: 5000 });
    await expect.poll(() => mark.evaluate((el) => getComputedStyle(el).backgroundColor), { timeout: 2000 }).toMatch(/^rgba?\(241, 227, 184/);
    await expect.poll(() => mark.evaluate((el) => el.style.backgroundColor), { timeout: 3000 }).toBe('');
  });

  it('a quote of a message not shown reloads the list around it', async () => {
    await chooseGroup(history);
    await drawRow(1175, 'up');
    await history.locator(`${rowOf(1175)} .message_quote`).click();
    await history.locator(rowOf(700)).waitFor({ state: 'visible', timeout: 10000 });
    const ids = await shownIds();
    expect(ids).toContain(historyId(700));
    expect(ids).not.toContain(historyId(1200));
  });

  it('opens a file by a double click and plays a voice by a click', async () => {
    await chooseGroup(history);
    // Up past the file at the list's top edge (as the paging test does), then down to the voice.
    await pageUpTo(1140);
    await drawRow(1160, 'down');
    const voice = history.locator(`${rowOf(1160)} .message_item_voice_container`);
    const frame = () => voice.locator('.message_item_voice_image').getAttribute('src');
    const still = await frame();
    await voice.click();
    await expect.poll(frame, { timeout: 8000, interval: 100 }).not.toBe(still);
    await drawRow(1150, 'up');
    // Downloading in another window, its file not here yet: the row shows it loading, without the download arrow.
    const arrow = history.locator(`${rowOf(1150)} .message_item_file_download_circle`).filter({ visible: true });
    await arrow.waitFor({ timeout: 5000 });
    // As another window's data manager announces a change: the message's own fields, where it came from, and the changed fields.
    const fileKvs = (fileStatus: string) =>
      shell.control({ op: 'push', eventName: 'messageDataManager:updateMessageKvs', eventData: { messageId: historyId(1150), conversationId: HISTORY_GROUP_ID, source: 0, kvs: { fileStatus } } });
    await fileKvs('downloading');
    await expect.poll(() => arrow.count(), { timeout: 5000 }).toBe(0);
    await fileKvs('normal');
    await arrow.waitFor({ timeout: 5000 });
    await history.locator(`${rowOf(1150)} .message_item_file`).first().dblclick();
    await expect
      .poll(async () => (await recorded('message/downloadFile')).some((r) => JSON.stringify(r.args).includes('history-file-0001') || r.args.messageId === historyId(1150)), { timeout: 10000 })
      .toBe(true);
  }, 90000);

  it("plays one voice at a time: starting another row's voice stops the first", async () => {
    await (await groupRow(history, MEDIA_GROUP_ID)).click();
    // The drawn row's voice, not a parked copy's.
    const voice = (k: number) => history.locator(`.message_item[id="history:${mediaId(k)}"] .message_item_voice_container`).filter({ visible: true });
    /** The numbers of the media group's rows drawn now (none while another conversation still shows). */
    const drawnMedia = () =>
      history
        .locator('.message_item.history_message_item')
        .evaluateAll((rows, prefix) => rows.filter((r) => r.checkVisibility() && r.getAttribute('message-id')?.startsWith(prefix)).map((r) => Number(r.getAttribute('message-id')!.slice(-7))), mediaId(0).slice(0, -7));
    await waitFor('the media group drawn', async () => (await drawnMedia()).length > 0, 15000);
    // The list holds its end while its pictures arrive and grow their rows; on a busy machine that outlasts a wheel
    // or two, which the hold then undoes. Wait until every picture is in and the list's height holds.
    let lastHeight = -1;
    await waitFor(
      'the media group settled',
      async () => {
        const now = await scroller().evaluate((el) => ({ height: el.scrollHeight, loading: [...el.querySelectorAll('img')].some((img) => !img.complete) }));
        const settled = !now.loading && now.height === lastHeight;
        lastHeight = now.height;
        if (!settled) await history.waitForTimeout(300);
        return settled ? true : undefined;
      },
      30000,
    );
    const show = (k: number) =>
      waitFor(
        `voice ${k}`,
        async () => {
          if (await inView(voice(k), scroller())) return true;
          if (await voice(k).count()) await voice(k).evaluate((el) => el.closest('.message_item')!.scrollIntoView({ block: 'center' }));
          else {
            // Towards the row: up while every drawn row is newer, down while every one is older.
            const drawn = await drawnMedia();
            await wheelList(drawn.length && Math.max(...drawn) < k ? 150 : -150);
          }
          await history.waitForTimeout(100);
          return false;
        },
        30000,
      ).catch(async (e: Error) => {
        const state = await scroller().evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight }));
        throw new Error(`${e.message}; drawn ${JSON.stringify(await drawnMedia())}, list ${JSON.stringify(state)}`);
      });
    const frame = (k: number) => voice(k).locator('.message_item_voice_image').getAttribute('src');
    await show(15);
    const rest = await frame(15);
    await voice(15).click();
    await expect.poll(() => frame(15), { timeout: 8000, interval: 100 }).not.toBe(rest);
    await show(14);
    await voice(14).click();
    const seen = new Set([await frame(14)]);
    await expect.poll(async () => seen.add(String(await frame(14))).size, { timeout: 5000, interval: 100 }).toBeGreaterThan(1);
    // The 25 s voice stopped when the other one started.
    await show(15);
    await expect.poll(() => frame(15), { timeout: 5000, interval: 100 }).toBe(rest);
    await history.waitForTimeout(300);
    expect(await frame(15)).toBe(rest);
  });

  it("a sender's name opens the profile card", async () => {
    await chooseGroup(history);
    await history.locator(`${rowOf(1200)} .message_item_user_name`).click();
    await history.locator('.profile_popup .profileCard').waitFor({ timeout: 5000 });
    await history.keyboard.press('Escape');
  });

  it('forwards a message to a chat picked in the chat picker, through the main window', async () => {
    await chooseGroup(history);
    await history.locator(`${rowOf(1200)} .message_can_selected`).first().click({ button: 'right' });
    await history.locator('.context_menu_row', { hasText: '转发' }).click();
    const picker = history.locator('.target_picker');
    await picker.waitFor({ timeout: 5000 });
    // The chat list picker, which offers a new chat for it.
    await picker.locator('.chat_list_picker_new', { hasText: '创建新聊天' }).waitFor({ timeout: 5000 });
    await history.screenshot({ path: join(ARTIFACTS, 'history-forward-picker.png') });
    await picker.locator(`.target_picker_row[data-target-key="c:${TARGET_GROUP_ID}"]`).click({ timeout: 5000 });
    await picker.locator('.target_picker_btn_confirm').click();
    await picker.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await recorded('message/forwardMessages')).map((r) => r.args.targetConversationId), { timeout: 10000 })
      .toContain(TARGET_GROUP_ID);
  });

  it('moves the selection with the arrow keys', async () => {
    // The list's first row, as drawn at its top (a parked view of the recycling list is hidden).
    await history.locator('.historyList_RecycleScroller').evaluate((el) => (el.scrollTop = 0));
    const rows = history.locator('.historyList_item:visible');
    const active = () => history.locator('.historyList_item_active').getAttribute('data-conversation-id');
    await expect.poll(() => rows.evaluateAll((els) => Math.min(...els.map((el) => el.getBoundingClientRect().top)))).toBe(await history.locator('.historyList_RecycleScroller').evaluate((el) => el.getBoundingClientRect().top));
    const tops = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    await rows.nth(tops.indexOf(Math.min(...tops))).click();
    const first = await active();
    await history.keyboard.press('ArrowDown');
    await expect.poll(active).not.toBe(first);
    const second = await active();
    await history.keyboard.press('ArrowUp');
    await expect.poll(active).toBe(first);
    await history.keyboard.press('ArrowUp');
    expect(await active()).toBe(first);
    expect(second).toBeTruthy();
  });

  it('stops the splitter at a 500 px right column and at W − 280, and keeps the width', async () => {
    const split = await box(history, '#h_resize');
    const W = (await box(history, '#h_box')).width - 1;
    const drag = async (dx: number) => {
      await history.mouse.move(split.x, split.y + 200);
      await history.mouse.down();
      await history.mouse.move(split.x + dx / 2, split.y + 200);
      await history.mouse.move(split.x + dx, split.y + 200, { steps: 4 });
      await history.mouse.up();
    };
    await drag(2000);
    expect(Math.round((await box(history, '#h_right')).width)).toBe(500);
    const now = await box(history, '#h_resize');
    await history.mouse.move(now.x, now.y + 200);
    await history.mouse.down();
    await history.mouse.move(now.x - 1000, now.y + 200, { steps: 4 });
    await history.mouse.up();
    expect(Math.round((await box(history, '#h_right')).width)).toBe(Math.round(W - 280));
    expect(Math.round((await box(history, '#h_left')).width)).toBe(278);
    await history.screenshot({ path: join(ARTIFACTS, 'history-splitter.png') });
  });

  it('keeps the left column on the first resize and on widening; narrowing takes it to 0.294 of the window', async () => {
    const control = (op: unknown) => history.evaluate((o) => (globalThis as any).civaraShell.invoke('window:control', o), op);
    const leftWidth = async () => Math.round((await box(history, '#h_left')).width * 10) / 10;
    // A left column of 400 px, stored by the splitter.
    const split = await box(history, '#h_resize');
    await history.mouse.move(split.x, split.y + 200);
    await history.mouse.down();
    await history.mouse.move(split.x + (400 - (await leftWidth())), split.y + 200, { steps: 4 });
    await history.mouse.up();
    expect(await leftWidth()).toBe(400);
    const innerWidth = () => history.evaluate(() => window.innerWidth);
    await control({ setSize: [1200, 640] });
    await expect.poll(innerWidth).toBe(1200);
    await history.waitForTimeout(200);
    expect(await leftWidth()).toBe(400);
    await control({ setSize: [1300, 640] });
    await expect.poll(innerWidth).toBe(1300);
    await history.waitForTimeout(200);
    expect(await leftWidth()).toBe(400);
    await control({ setSize: [1000, 640] });
    await expect.poll(innerWidth).toBe(1000);
    // The window's width is now 1000 px (its bounds, frameless): the left column takes 0.294 of it.
    await expect.poll(leftWidth, { timeout: 5000 }).toBe(Math.round(0.294 * 1000 * 10) / 10);
    await control({ setSize: [960, 640] });
  });

  it('double-clicking a chat opens it in the main window', async () => {
    await (await groupRow(history)).dblclick();
    await expect.poll(() => main.evaluate(() => (globalThis as any).civaraTestHooks.store.state.Message.currentConversationId), { timeout: 10000 }).toBe(HISTORY_GROUP_ID);
  });

  it("follows the pushes: a rename changes that user's names only, a deletion of a message not shown changes nothing", async () => {
    await chooseGroup(history);
    const names = () =>
      history.locator('.message_item.history_message_item').evaluateAll((rows) =>
        rows
          .map((r) => ({ top: r.getBoundingClientRect().top, id: r.getAttribute('message-id'), name: r.querySelector('.message_item_user_name')?.textContent ?? '' }))
          .sort((a, b) => a.top - b.top)
          .map((r) => `${r.id}:${r.name}`),
      );
    const before = await names();
    expect(before.some((n) => n.endsWith(':王芳'))).toBe(true);
    await shell.control({ op: 'push', eventName: 'message/didDelete', eventData: { messageIds: [historyId(5)] } });
    await history.waitForTimeout(300);
    expect(await names()).toEqual(before);
    await shell.control({ op: 'push', eventName: 'customevent/userUpdated', eventData: { users: { [WANG_ID]: { userId: WANG_ID, name: '王芳芳' } } } });
    await expect.poll(names, { timeout: 5000 }).toEqual(before.map((n) => n.replace(/:王芳$/, ':王芳芳')));
    await shell.control({ op: 'push', eventName: 'message/didDelete', eventData: { messageIds: [historyId(1200)] } });
    await expect.poll(async () => (await names()).some((n) => n.startsWith(`${historyId(1200)}:`)), { timeout: 5000 }).toBe(false);
  });

  it('opened at a message near the chat\'s end, the right column shows it and stays there', async () => {
    // Message 1195 carries its number: searched as a word, its result row opens the right column at it.
    await history.locator('.history_search_main .w_textarea_tapinput').click();
    await history.keyboard.type('1195');
    await history.keyboard.press('Enter');
    const result = history.locator(`.historySearch_list_item[data-idx="conv:${HISTORY_GROUP_ID}"]`);
    await result.waitFor({ timeout: 10000 });
    await result.click();
    await history.locator('.historySearch_sublist_item:visible').first().click();
    const row = history.locator(`.message_item.history_message_item[id="history:${historyId(1195)}"]`);
    await waitFor('message 1195 in view', () => inView(row, scroller()), 15000);
    // Older pages come in front as the list fills; the message keeps its place on screen.
    const placeOf = async () => Math.round((await row.filter({ visible: true }).boundingBox())!.y);
    const place = await placeOf();
    const asked = (await recorded('message/getConversationMessages')).length;
    await history.waitForTimeout(1000);
    expect(await inView(row, scroller())).toBe(true);
    expect(await placeOf()).toBe(place);
    // At most the pages that fill the list and the one empty answer at its end came after it was shown.
    expect((await recorded('message/getConversationMessages')).length - asked).toBeLessThanOrEqual(3);
    await history.screenshot({ path: join(ARTIFACTS, 'history-near-end.png') });
  });
});

describe("the history window's rows", () => {
  const kindOf = (contentType: number) => kindMessages.find((m) => m.contentType === contentType)!;
  /** Wheels the right column's list to the message, as a user looks for it. */
  const showRow = (messageId: string) => wheelToMessage(history, messageId, '.history_container_list', 60000, 'history:');
  const helpPage = 'https://help.civara.invalid/group/join-check';

  beforeAll(async () => {
    // A search left standing lists its results: the user clears it to browse the conversations again.
    const clear = history.locator('.history_search_main .icon_delete_all').filter({ visible: true });
    if (await clear.count()) await clear.first().click();
    await (await groupRow(history, DEMO_KINDS_GROUP_ID)).click();
    await history.locator('.history_container_list .message_item').first().waitFor({ timeout: 15000 });
  }, 30000);

  it('draws a control line as the chat does: "了解更多" opens its page, "申请聊天" the chat application', async () => {
    const learn = await showRow(kindOf(ContentType.kContentTextControl).messageId);
    const more = learn.locator('.message_item_learn_more');
    expect(await more.textContent()).toBe('了解更多');
    expect(await more.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).cursor])).toEqual(['rgb(38, 126, 240)', 'pointer']);
    await expect.poll(() => learn.locator('.message_item_learn_more_icon').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
    await history.screenshot({ path: join(ARTIFACTS, 'history-control-lines.png') });
    await more.click();
    await browserShowing(shell, helpPage);
    await history.bringToFront();

    const refused = await showRow(kindOf(ContentType.kYouHaveNotChatPermissionsToSendMessage).messageId);
    expect(await refused.locator('.message_item_info_text_s').textContent()).toContain('你暂无与对方聊天的权限\u00a0申请聊天');
    await refused.locator('.message_item_apply_chat').click();
    // The application opens over the history window, or over the main window when this one is too small for it.
    const dialog = await waitFor('the chat application', async () => {
      for (const page of [history, main]) if (await page.locator('.chat_apply_dialog').count()) return page.locator('.chat_apply_dialog');
      return undefined;
    });
    await expect.poll(() => dialog.locator('.chat_apply_dialog_name').textContent(), { timeout: 10000 }).toBe('曹颖');
    await dialog.locator('.chat_apply_dialog_close').click();
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
    await history.bringToFront();
  }, 90000);

  it('shows an invitation’s state as a label: the confirmation belongs to the chat', async () => {
    const invitation = await showRow(kindOf(ContentType.kContentRoomConfirmMsg).messageId);
    await expect.poll(() => invitation.locator('.message_item_invite_state').textContent(), { timeout: 5000 }).toBe('去确认');
    expect(await invitation.locator('button').count()).toBe(0);
  });

  it('a picture confirmed in the main window\'s chat shows in the history window without asking again', async () => {
    const restricted = mediaId(22);
    await (await groupRow(history, MEDIA_GROUP_ID)).click();
    const tile = (await showRow(restricted)).locator('.message_limited_wrap');
    await expect.poll(() => tile.locator('.message_limited_bottom_button').textContent(), { timeout: 10000 }).toBe('确认查看');

    await main.bringToFront();
    await openConversationByClick(main, MEDIA_GROUP_ID);
    const inChat = await wheelToMessage(main, restricted);
    await inChat.locator('.message_limited_bottom_button').click();
    const ask = main.locator('.common_dialog', { hasText: '该内容需要二次确认后才能查看，是否继续？' });
    await ask.locator('.common_dialog_btn_confirm').click({ timeout: 5000 });
    await expect.poll(() => inChat.locator('.message_limited_wrap').count(), { timeout: 10000 }).toBe(0);

    // The history window took the confirmation: its row shows the picture, and nothing asks there.
    await history.bringToFront();
    const row = history.locator(`.message_item[id="history:${restricted}"]`).filter({ visible: true }).first();
    await expect.poll(() => row.locator('.message_limited_wrap').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => row.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await history.locator('.common_dialog', { hasText: '二次确认' }).count()).toBe(0);
    await history.screenshot({ path: join(ARTIFACTS, 'history-confirmed-elsewhere.png') });
  }, 90000);

  it("offers the history menu's favourite, delete and stickers on a picture, and adding a GIF keeps it animated", async () => {
    await (await groupRow(history, DEMO_GALLERY_GROUP_ID)).click();
    const gif = galleryMessages[GALLERY_GIF].messageId;
    const row = await showRow(gif);
    const picture = row.locator('.message_can_selected').first();
    await expect.poll(() => picture.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0), { timeout: 15000 }).toBeGreaterThan(0);
    const labels = await menuLabels(history, picture);
    for (const entry of ['转发', '收藏', '另存为', '添加到表情', '删除']) expect(labels).toContain(entry);
    await picture.click({ button: 'right' });
    await history.locator('.context_menu_row', { hasText: '添加到表情' }).click();
    const upload = await waitFor('the sticker upload', async () => (await recorded('conversation/editEmotion')).find((r) => r.args.action === 'upload')?.args);
    expect(upload).toMatchObject({ isStatic: false, messageId: gif });
  });
});
