/**
 * The history window's 文件 and 图片 tabs, its menus and its selection on
 * the demo core: files sorted by a title click, downloaded and opened;
 * pictures by date, one opened in the image preview; a band over three
 * messages copied and pasted into a chat. Screenshots go to
 * tests/e2e/artifacts (never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, type RunningShell } from './harness';
import { conversationRow, openHistoryWindow, recordedCalls, sizeLevel } from './historyDriver';
import { chatEditor, openConversationByClick, untilStill } from './userActs';
import { newlyShown, visibleIds, waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const FILES_GROUP_ID = 'R:10696049115004360';
const HISTORY_GROUP_ID = 'R:10696049115004301';
const TARGET_GROUP_ID = 'R:10696049115004289';
const historyId = (k: number) => `739200000000${String(k).padStart(7, '0')}`;

let shell: RunningShell;
let main: Page;
let history: Page;

const recorded = (path: string) => recordedCalls(shell, path);
const level = () => sizeLevel(history);
const box = async (locator: Locator) => (await locator.boundingBox())!;
const css = (locator: Locator, ...names: string[]) => locator.evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), names);

/** Clicks a conversation's row of the left column, scrolled to where the column lists it. */
async function chooseConversation(conversationId: string): Promise<void> {
  await (await conversationRow(history, conversationId)).click();
}

const tab = (name: string) => history.locator(`.histroy_tabs [data-tab="${name}"]`);
const fileRows = () => history.locator('.history_file .histroy_file_table_tr');
const rowNames = () => history.locator('.history_file .history_file_name').allTextContents();

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main, history } = await openHistoryWindow({
    record: ['message/getConversationFilesByMatchConditions', 'message/getConversationMessages', 'message/downloadFile', 'message/sendMessage', 'message/forwardMessages'],
    clipboard: true,
  }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('the files tab', () => {
  it('lists the files under a 24 px header of five columns, without links, each message once', async () => {
    await chooseConversation(FILES_GROUP_ID);
    await tab('file').click();
    await fileRows().first().waitFor({ timeout: 15000 });
    await history.screenshot({ path: join(ARTIFACTS, 'history-files.png') });
    const L = await level();
    expect(await css(tab('file'), 'color')).toEqual(['rgb(38, 126, 240)']);
    const heads = history.locator('.history_file .history_file_table_th_title');
    expect(await heads.locator('.title_name').allTextContents()).toEqual(['类型', '名称', '大小', '来源', '时间']);
    const widths = await heads.evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
    expect([widths[0], widths[2], widths[3], widths[4]]).toEqual([61, 90, 125, 112]);
    expect((await box(heads.first())).height).toBe(24);
    expect(await css(heads.first(), 'font-size', 'line-height')).toEqual([`${10 + L}px`, '24px']);
    const size = history.locator('.history_file .history_file_table_size.histroy_file_table_tdGrey').first();
    expect(await css(size, 'font-size', 'color', 'padding-left')).toEqual([`${13 + L}px`, 'rgb(181, 181, 180)', '12px']);
    const type = await box(history.locator('.history_file .histroy_file_table_typeImage').first());
    expect([type.width, type.height]).toEqual([40, 40]);
    const names = await rowNames();
    // The notice with three file parts stands once; the two links are left out; the document link stays.
    expect(names).toContain('值班表.xlsx');
    expect(names).not.toContain('归档目录.pdf');
    expect(names).not.toContain('操作指南');
    expect(names).toContain('季度计划（在线文档）');
    expect(new Set(await fileRows().evaluateAll((rows) => rows.map((r) => r.getAttribute('data-message-id')))).size).toBe(names.length);
    // A name longer than its column keeps its start and its end.
    const long = names.find((n) => n.startsWith('项目汇报材料'))!;
    expect(long).toMatch(/\.\.\..*\.pptx$/);
  }, 60000);

  it('sorts by the clicked title in the core: 大小 down, then up, then 名称 down', async () => {
    const head = (title: string) => history.locator('.history_file .history_file_table_th_title', { hasText: title });
    const arrow = (title: string) => head(title).locator('.title_sort_arrow');
    expect(await arrow('大小').count()).toBe(0);
    const cases: Array<[string, string, number, string]> = [
      ['大小', 'fileSize', 1, 'down'],
      ['大小', 'fileSize', -1, 'up'],
      ['名称', 'fileName', 1, 'down'],
    ];
    for (const [title, sortType, direction, way] of cases) {
      const asked = (await recorded('message/getConversationFilesByMatchConditions')).length;
      await head(title).click();
      // The listing's first page with the column's sort (further pages of it may follow as the list fills).
      const wanted = { sortType, direction, pageIndex: 1, pageCount: 15, fileType: 'file' };
      await expect
        .poll(async () => (await recorded('message/getConversationFilesByMatchConditions')).slice(asked).some((r) => Object.entries(wanted).every(([k, v]) => r.args[k] === v)), {
          timeout: 10000,
        })
        .toBe(true);
      await expect.poll(() => arrow(title).getAttribute('src'), { timeout: 5000 }).toContain(`sort_${way}_arrow`);
    }
    expect(await history.locator('.history_file .title_sort_arrow').count()).toBe(1);
    await head('大小').click();
    // Biggest first: the archive of 24 MB leads.
    await expect.poll(async () => (await rowNames())[0], { timeout: 10000 }).toBe('现场照片与素材.zip');
  }, 60000);

  it('downloads a file by its control and opens it by a double click', async () => {
    const row = fileRows().filter({ hasText: '预算明细表.xlsx' });
    await row.locator('.message_item_file_download_circle').click();
    await expect.poll(async () => (await recorded('message/downloadFile')).some((r) => JSON.stringify(r.args).includes('history-file-2')), { timeout: 10000 }).toBe(true);
    // Downloaded, the row offers no download any more.
    await expect.poll(() => row.locator('.message_item_file_download_circle').count(), { timeout: 15000 }).toBe(0);
    await row.dblclick();
    await expect.poll(() => row.getAttribute('class'), { timeout: 5000 }).toContain('histroy_file_table_tr_pressed');
    expect(await css(row, 'background-color')).toEqual(['rgba(6, 15, 26, 0.15)']);
  }, 60000);

  it("offers a file's menu by a right click", async () => {
    const row = fileRows().filter({ hasText: '人员名单.xlsx' });
    await row.click({ button: 'right' });
    const menu = history.locator('.context_menu_panel');
    await menu.waitFor({ timeout: 5000 });
    const labels = (await menu.locator('.context_menu_row').allTextContents()).map((l) => l.trim());
    expect(labels).toEqual(expect.arrayContaining(['打开', '复制', '转发', '收藏', '另存为...', '打开文件夹']));
    await history.screenshot({ path: join(ARTIFACTS, 'history-file-menu.png') });
    await history.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached', timeout: 5000 });
  }, 30000);

  it('drops the row of a file whose message is revoked', async () => {
    const row = fileRows().filter({ hasText: '人员名单.xlsx' });
    const messageId = await row.getAttribute('data-message-id');
    await shell.control({ op: 'push', eventName: 'message/didRevoked', eventData: { messages: [{ messageId, conversationId: FILES_GROUP_ID }] } });
    await expect.poll(() => row.count(), { timeout: 5000 }).toBe(0);
    expect(await rowNames()).toContain('预算明细表.xlsx');
  }, 30000);
});

describe('the pictures tab', () => {
  it('shows the pictures under their dates, newest first, in 117 px tiles, and opens one in the preview', async () => {
    await tab('image').click();
    const groups = history.locator('#histroy_image_list .history_image_group');
    await groups.first().waitFor({ timeout: 15000 });
    const dates = await history.locator('#histroy_image_list .history_image_date').allTextContents();
    // 1 January and 31 December of the year before stand under two dates, the newer first (both of another year than now).
    expect(dates.slice(0, 2)).toEqual(['2025-01-01', '2024-12-31']);
    const tile = history.locator('#histroy_image_list .history_image_item_warp').first();
    const t = await box(tile);
    expect([Math.round(t.width), Math.round(t.height)]).toEqual([119, 119]);
    expect(await css(tile, 'width', 'height', 'border-top-width', 'background-color')).toEqual(['117px', '117px', '1px', 'rgb(255, 255, 255)']);
    const picture = tile.locator('img.history_image_item');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15000 }).toBe(true);
    const shown = await box(picture);
    expect(shown.width).toBeLessThanOrEqual(117);
    expect(shown.height).toBeLessThanOrEqual(117);
    await history.screenshot({ path: join(ARTIFACTS, 'history-images.png') });
    const before = await visibleIds(shell);
    await tile.dblclick();
    const preview = (await newlyShown(shell, before)).page;
    // The preview shows the picture at its own size (the demo draws this one 600 × 800).
    const real = preview.locator('.img_preview_real');
    await expect.poll(() => real.evaluate((img: HTMLImageElement) => img.naturalWidth).catch(() => 0), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await preview.title()).toBe('图片预览');
    await preview.screenshot({ path: join(ARTIFACTS, 'history-image-preview.png') });
    // Escape closes the window on the key's press, so its release may find no page to reach.
    await preview.keyboard.press('Escape').catch(() => undefined);
    await expect.poll(() => preview.isClosed() || preview.evaluate(() => document.visibilityState === 'hidden').catch(() => true), { timeout: 10000 }).toBe(true);
  }, 60000);

  it('drops a date whose only picture is revoked', async () => {
    const newest = history.locator('#histroy_image_list .history_image_group[data-date="2025-01-01"]');
    const messageId = await newest.locator('.history_image_item_warp').first().getAttribute('data-message-id');
    await shell.control({ op: 'push', eventName: 'message/didRevoked', eventData: { messages: [{ messageId, conversationId: FILES_GROUP_ID }] } });
    await expect.poll(() => newest.count(), { timeout: 5000 }).toBe(0);
    expect((await history.locator('#histroy_image_list .history_image_date').allTextContents())[0]).toBe('2024-12-31');
  }, 30000);
});

describe('the messages behind another tab', () => {
  it('a chat chosen while the pictures show pages in no messages until its list is shown, then fills it', async () => {
    await tab('image').click();
    const pages = async () => (await recorded('message/getConversationMessages')).filter((r) => r.args.conversationId === HISTORY_GROUP_ID).length;
    const before = await pages();
    await chooseConversation(HISTORY_GROUP_ID);
    // The chat of 1,200 messages has no pictures: its tab shows the empty picture once it has its answer.
    await history.locator('.history_image_root .his_image_empty_icon').waitFor({ timeout: 15000 });
    await expect.poll(pages, { timeout: 10000 }).toBeGreaterThan(before);
    // A hidden list has no height to fill: it stays at its first page while the pictures tab is in front.
    await history.waitForTimeout(1500);
    expect((await pages()) - before).toBeLessThanOrEqual(1);
    await tab('message').click();
    const newest = history.locator(`.message_can_selected[id="history:${historyId(1200)}"]`).filter({ visible: true });
    await newest.waitFor({ timeout: 15000 });
    const list = history.locator('.history_container_list');
    await untilStill(list, 'the message list');
    // Shown again, the list is filled from the top down to the newest message, no further.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect((await pages()) - before).toBeLessThan(20);
  }, 60000);
});

describe('selecting and copying messages', () => {
  it('copies three messages selected by a band as one record, which a chat takes', async () => {
    await history.bringToFront();
    await tab('message').click();
    await chooseConversation(HISTORY_GROUP_ID);
    const rowOf = (k: number) => history.locator(`.message_can_selected[id="history:${historyId(k)}"]`).filter({ visible: true });
    await rowOf(1200).waitFor({ timeout: 15000 });
    await expect.poll(async () => (await rowOf(1198).count()) > 0, { timeout: 10000 }).toBe(true);
    // Upwards from the newest to the third newest.
    const a = await box(rowOf(1200));
    const b = await box(rowOf(1198));
    await history.mouse.move(a.x + a.width - 6, a.y + a.height - 4);
    await history.mouse.down();
    await history.mouse.move(a.x + a.width - 10, a.y + a.height - 10);
    await history.mouse.move(b.x + b.width - 12, b.y + 4, { steps: 8 });
    await history.mouse.up();
    await expect.poll(() => history.locator('.message_can_selected.drag_selected_style').count(), { timeout: 5000 }).toBe(3);
    await history.screenshot({ path: join(ARTIFACTS, 'history-band.png') });
    const previous = await history.evaluate(() => navigator.clipboard.readText().catch(() => ''));
    await history.keyboard.press('Control+c');
    const text = await waitFor('the clipboard to change', async () => {
      const now = await history.evaluate(() => navigator.clipboard.readText().catch(() => ''));
      return now && now !== previous ? now : undefined;
    });
    // Oldest first, though the band was drawn upwards.
    const blocks = text.split('\n\n').filter(Boolean);
    expect(blocks).toHaveLength(3);
    expect(blocks.map((b) => b.match(/（(\d+)）\s*$/)?.[1])).toEqual(['1198', '1199', '1200']);
    // The band went with the copy.
    const banded = history.locator('.message_can_selected.drag_selected_style');
    await expect.poll(() => banded.count(), { timeout: 5000 }).toBe(0);
    // Shift and a click select a range; a click outside the list ends it.
    await rowOf(1199).click();
    await rowOf(1200).click({ modifiers: ['Shift'] });
    await expect.poll(() => banded.count(), { timeout: 5000 }).toBe(2);
    const bar = await box(history.locator('.histroy_tabs'));
    await history.mouse.click(bar.x + 8, bar.y + bar.height / 2);
    await expect.poll(() => banded.count(), { timeout: 5000 }).toBe(0);
    // Pasted into a chat of the main window, it goes out.
    await main.bringToFront();
    await openConversationByClick(main, TARGET_GROUP_ID);
    await chatEditor(main).click();
    await main.keyboard.press('Control+v');
    // The input takes the record as one chat-record card, its brief lines the three messages, oldest first.
    const card = chatEditor(main).locator('.blot_card_forward');
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1);
    expect(await card.locator('.blot_card_title').textContent()).toBe('群聊的聊天记录');
    expect(await card.textContent()).toMatch(/辛苦了[\s\S]*下午三点的评审会别忘了[\s\S]*早上好，今天的站会改到十点/);
    await main.keyboard.press('Enter');
    // It goes out as that record: the three messages by their ids, oldest first.
    await expect
      .poll(async () => (await recorded('message/sendMessage')).at(-1)?.args?.compoundMessage?.[0], { timeout: 15000 })
      .toMatchObject({ forward: { title: '群聊的聊天记录', messageIds: [historyId(1198), historyId(1199), historyId(1200)] } });
    await main.screenshot({ path: join(ARTIFACTS, 'history-copy-pasted.png') });
  }, 90000);
});
