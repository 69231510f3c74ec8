// @vitest-environment node
/**
 * Favourites as a user keeps and finds them, windowed under Xvfb and
 * openbox: a text, a picture and a file kept from the chat menu; the
 * favourites window opened from "更多", searched, a picture opened, the
 * file forwarded, one cancelled; reopened, the rest are there; a kept
 * picture that asks for a second confirmation stops asking once the user
 * confirmed it in the chat; the second account sees none of them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID } from '../../core/demo/data';
import { demoLoginSettings } from '../../core/demo/login';
import { DEMO_MEDIA_GROUP_ID } from '../../core/demo/mediaMessages';
import { desktopMissing, startDesktop } from './desktop';
import { REPO, signInDemo, startShell, type RunningShell } from './harness';
import { openConversationByClick, pickerFoundRow, signOutAndIn, typeAndSend, wheelToMessage } from './userActs';
import { newlyShown, visibleIds, waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const FILE_NAME = '需要检测的报表.xlsx';
/**
 * The suffix is the clock's last five digits, so 1700000012345 gives 12345. It tells this run's
 * message from those of runs shortly before; the value repeats after 100 seconds.
 */
const KEPT_TEXT = `请收藏这条周报提醒 ${Date.now() % 100000}`;

let shell: RunningShell;
let main: Page;
/**
 * Assigned anew each time a test reopens the window. The row helpers read it when called, so they
 * follow the current window, while a locator made before a reopening still belongs to the old
 * page.
 */
let favorites: Page;
const spawned: ChildProcess[] = [];
let display = '';

/** The drawn rows in their order on screen (the virtual list reuses its elements). */
const rowTexts = () =>
  favorites.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.favoriteList .favoriteList_item')]
      // A parked row of the recycling list stands far above the list's box.
      .filter((row) => row.offsetParent && row.getBoundingClientRect().bottom > document.querySelector('.favoriteList')!.getBoundingClientRect().top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => row.innerText.replace(/\s+/g, ' ').trim()),
  );
/** The row drawn at the top of the list. */
async function topRow() {
  // The row is found by its place on screen but handed back by its id, since document order says
  // nothing about position here. With an empty list the id is undefined, the selector matches no
  // row and a click on it times out.
  const uniqid = await favorites.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.favoriteList .favoriteList_item')]
      // A parked row of the recycling list stands far above the list's box.
      .filter((row) => row.offsetParent && row.getBoundingClientRect().bottom > document.querySelector('.favoriteList')!.getBoundingClientRect().top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]
      ?.getAttribute('data-uniqid'),
  );
  return favorites.locator(`.favoriteList_item[data-uniqid="${uniqid}"]:visible`).first();
}
/**
 * Takes the first match in document order, not the topmost one, so the text should name a single
 * row. Use topRow where the position matters.
 */
const rowWith = (text: string) => favorites.locator('.favoriteList .favoriteList_item:visible', { hasText: text }).first();

async function keepFromMenu(page: Page, bubble: ReturnType<Page['locator']>): Promise<void> {
  // Anchored at both ends: a plain text filter matches substrings and would also accept "取消收藏".
  const keep = page.locator('.context_menu_row', { hasText: /^收藏$/ });
  // A list still loading older pages may move the bubble under the pointer: a menu that did not come is asked again.
  await waitFor('the message menu with 收藏', async () => {
    // A round that fails can take about 9 seconds, 5 for the click and 4 for the menu, so the 30
    // seconds leave room for roughly three. Escape closes a menu that opened without the wanted
    // row, which could otherwise catch the next click.
    await bubble.click({ button: 'right', timeout: 5000 }).catch(() => undefined);
    if (await keep.waitFor({ timeout: 4000 }).then(() => true, () => false)) return true;
    await page.keyboard.press('Escape');
    return undefined;
  }, 30000);
  await keep.click({ timeout: 10000 });
  // Waiting for the toast keeps the caller from going on before the favourite is reported as kept.
  // An earlier toast may still be on screen, so the last one is taken.
  await page.locator('.toast-box', { hasText: '已收藏' }).last().waitFor({ timeout: 10000 });
}

async function openFavorites(): Promise<Page> {
  // The new window is told apart by comparing with this list, so it must be read before the menu
  // is clicked.
  const before = await visibleIds(shell);
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [data-key="favorite"]').click();
  const { page } = await newlyShown(shell, before);
  // Returns only when a row is drawn, so it suits an account that has at least one favourite; with
  // an empty list it would time out.
  await page.locator('.favoriteList .favoriteList_item').first().waitFor({ timeout: 20000 });
  return page;
}

beforeAll(async () => {
  // Without a desktop nothing is started: `shell` and `main` stay undefined and `spawned` stays
  // empty, which afterAll copes with.
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  // The desktop comes first because the shell is started windowed on its display. The parentheses
  // are needed: a statement that begins with a brace would be read as a block, not as an
  // assignment.
  ({ display } = await startDesktop('1440x900', spawned));
  shell = await startShell({ headless: false, env: { DISPLAY: display } });
  main = await signInDemo(shell);
}, 120000);

// What the windows showed when a step failed, for a person to look at.
afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  // `\W` also covers Chinese characters, so a run of them with its spaces and quotes becomes one
  // hyphen. The second test's name turns into "opens-from-with-the-newest-first-drawn-a" after the
  // cut at 40.
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  // The page may not exist yet or may be closed already; neither may cover the failure that is
  // being recorded.
  await main?.screenshot({ path: join(ARTIFACTS, `favorites-failed-${name}-main.png`) }).catch(() => undefined);
  await favorites?.screenshot({ path: join(ARTIFACTS, `favorites-failed-${name}-window.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // The shell is stopped before the desktop it draws on, and the desktop's processes then go in
  // reverse order of their start.
  await shell?.stop();
  for (const child of spawned.reverse()) child.kill('SIGTERM');
});

describe.skipIf(desktopMissing)('favourites', () => {
  it('keeps a text, a picture and a file from the chat menu', async () => {
    await openConversationByClick(main, DEMO_GROUP_ID);
    await typeAndSend(main, KEPT_TEXT);
    const own = main.locator('#message_context .message_item_self .message_text_container', { hasText: KEPT_TEXT }).last();
    await own.waitFor({ timeout: 15000 });
    // The order of keeping matters: text, file, then picture. The next test expects them the other
    // way round, and the preview test relies on the picture being on top.
    await keepFromMenu(main, own);

    await openConversationByClick(main, DEMO_MEDIA_GROUP_ID);
    const file = main.locator('#message_context .message_item', { hasText: FILE_NAME }).first();
    await file.waitFor({ timeout: 15000 });
    await keepFromMenu(main, file.locator('.message_item_ctn').first());
    // The pictures lie further up the chat: the wheel brings one into view, and it is taken once the list stands still.
    const picture = main.locator('#message_context .message_item_content:not(.message_item_self) .message_item_image_flex .message_item_image_mask:visible').first();
    const scroller = main.locator('#message_context .message_list');
    const list = (await scroller.boundingBox())!;
    // Wheel events go to the element under the pointer, so the pointer has to rest over the list
    // before the loop turns the wheel.
    await main.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Differs from a first reading of zero or more, so the first round never counts as standing
    // still.
    let last = -1;
    await waitFor('a picture in view while the list stands still', async () => {
      const top = await scroller.evaluate((el) => el.scrollTop);
      const still = top === last;
      last = top;
      // Two equal readings in a row are needed. With 900 and no picture the wheel turns; 600 with
      // a picture in view still differs from 900; the second 600 ends the wait. A right click
      // during the movement could hit another message.
      if (still && (await picture.count())) return true;
      if (!(await picture.count())) await main.mouse.wheel(0, -300);
      await main.waitForTimeout(150);
      return undefined;
    }, 30000);
    await keepFromMenu(main, picture);
  }, 90000);

  it('opens from "更多" → 收藏 with the newest first, drawn as its sheet says', async () => {
    favorites = await openFavorites();
    await expect.poll(() => favorites.title(), { timeout: 10000 }).toBe('收藏');
    // The columns say whether a row has the file name and whether it has the kept text. The
    // picture, kept last, has neither, then comes the file, then the text.
    await expect.poll(async () => (await rowTexts()).slice(0, 3).map((t) => [t.includes(FILE_NAME), t.includes(KEPT_TEXT)]), { timeout: 10000 }).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    const styles = await favorites.evaluate(() => {
      const css = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const row = css('.favoriteList_item');
      const main = css('.favoriteList_item_main');
      return {
        background: css('.container').backgroundColor,
        searchPadding: css('.favorite_search_container').padding,
        searchHeight: (document.querySelector('.favorite_left_search') as HTMLElement).getBoundingClientRect().height,
        rowBorder: `${row.borderTopWidth} ${row.borderTopStyle} ${row.borderTopColor}`,
        rowPaddingBottom: row.paddingBottom,
        mainPadding: main.padding,
      };
    });
    // The row has a 2px border even at rest, only transparent. The next test builds on this: an
    // open menu can colour the frame without pushing the content aside.
    expect(styles).toEqual({
      background: 'rgb(250, 250, 250)',
      searchPadding: '20px',
      searchHeight: 24,
      rowBorder: '2px solid rgba(0, 0, 0, 0)',
      rowPaddingBottom: '5px',
      mainPadding: '10px 20px',
    });
    await favorites.screenshot({ path: join(ARTIFACTS, 'favorites-window.png') });
  }, 60000);

  it('selects by click and arrow keys, and frames the row whose menu is open without moving its content', async () => {
    const first = rowWith(KEPT_TEXT);
    await first.click();
    // The selection is looked for in the background image, not the background colour, because the
    // row draws it as a translucent layer.
    await expect.poll(() => first.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgba(0, 0, 0, 0.1)');
    // The text stands third and the file second, so one step up from the clicked row must land on
    // the file.
    await favorites.keyboard.press('ArrowUp');
    await expect.poll(() => favorites.locator('.favoriteList_item_active').innerText()).toContain(FILE_NAME);
    const row = rowWith(FILE_NAME);
    // Measured before the menu opens, to be compared exactly with the position while the frame is
    // coloured.
    const before = (await row.locator('.favoriteList_item_main').boundingBox())!;
    await row.click({ button: 'right' });
    await favorites.locator('.context_menu_row').first().waitFor();
    expect(await row.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(123, 164, 240)');
    const during = (await row.locator('.favoriteList_item_main').boundingBox())!;
    expect([during.x, during.y]).toEqual([before.x, before.y]);
    // Checks only that these two entries are present; the menu may hold others, in any order.
    expect(await favorites.locator('.context_menu_row').allTextContents()).toEqual(expect.arrayContaining(['转发', '取消收藏']));
    await favorites.keyboard.press('Escape');
    await expect.poll(() => row.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgba(0, 0, 0, 0)');
  }, 30000);

  it('searches as the user types, and shows the whole list again when the box is cleared', async () => {
    const input = favorites.locator('.favorite_search_container input');
    await input.click();
    await favorites.keyboard.type('检测的报表');
    // `every` is true for an empty list, so the length is asked for too; otherwise the poll could
    // pass while no rows are drawn.
    await expect.poll(async () => (await rowTexts()).every((t) => t.includes('检测的报表')) && (await rowTexts()).length > 0, { timeout: 10000 }).toBe(true);
    // Typed onto the end of the first term, so the box now holds both and nothing matches.
    await favorites.keyboard.type('不存在的词');
    await favorites.locator('.no_data_text', { hasText: '无搜索结果' }).waitFor({ timeout: 10000 });
    await input.fill('');
    // The first test kept just three favourites, so more than three means that those the demo
    // account already had are listed again as well.
    await expect.poll(async () => (await rowTexts()).length, { timeout: 10000 }).toBeGreaterThan(3);
  }, 30000);

  it('opens the picture in the image preview on a double click', async () => {
    const before = await visibleIds(shell);
    // The top row is still the picture here, since nothing was kept after it.
    await (await topRow()).dblclick();
    const { page } = await newlyShown(shell, before);
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('图片预览');
    // Escape closes the preview; a preview that already went (its window handed back to the pool) needs none.
    if (!page.isClosed()) await page.keyboard.press('Escape').catch(() => undefined);
  }, 30000);

  it('forwards the file to a chat from its menu', async () => {
    await favorites.bringToFront();
    await rowWith(FILE_NAME).click({ button: 'right' });
    await favorites.locator('.context_menu_row', { hasText: /^转发$/ }).click();
    const picker = await waitFor('the chat picker', async () => {
      // isVisible() answers at once without waiting, so the windows are asked again in each round.
      // A window that closes meanwhile counts as not showing the picker.
      for (const page of [favorites, ...shell.appPages()]) if (await page.locator('.target_picker').isVisible().catch(() => false)) return page;
      return undefined;
    });
    // The chat list picker, in the favourites window, which offers a new chat for it.
    expect(picker).toBe(favorites);
    await picker.locator('.target_picker .chat_list_picker_new', { hasText: '创建新聊天' }).waitFor({ timeout: 5000 });
    await picker.locator('.target_picker_search input').fill('协调');
    // The row is picked by conversation id, not by its text, because the search word may find more
    // than one chat.
    await pickerFoundRow(picker.locator('.target_picker'), 'conv', DEMO_GROUP_ID).click({ timeout: 10000 });
    await picker.locator('.target_picker_btn_confirm').click();
    // The file was kept from the media group, so it is sent to a different chat; in the media
    // group a count above zero would prove nothing.
    await openConversationByClick(main, DEMO_GROUP_ID);
    await expect.poll(() => main.locator('#message_context .message_item', { hasText: FILE_NAME }).count(), { timeout: 15000 }).toBeGreaterThan(0);
  }, 60000);

  it('copies a compound favourite from its menu: pasted into the chat input, it gives its text and its picture', async () => {
    await favorites.bringToFront();
    const input = favorites.locator('.favorite_search_container input');
    await input.click();
    await favorites.keyboard.type('现场照片如下');
    const compound = rowWith('现场照片如下');
    await compound.waitFor({ timeout: 10000 });
    await compound.click({ button: 'right' });
    await favorites.locator('.context_menu_row', { hasText: /^复制$/ }).click();
    // Clears the filter so the following test finds its rows in the whole list.
    await input.fill('');
    await main.bringToFront();
    const editor = main.locator('#chat-page .editor_v2 .ql-editor');
    await editor.click();
    await main.keyboard.press('Control+V');
    // The text ends in a colon that was not part of the search term, so it must come from the
    // favourite itself.
    await expect.poll(() => editor.innerText(), { timeout: 10000 }).toContain('现场照片如下：');
    await expect.poll(() => editor.locator('img.image_blot_img').count(), { timeout: 10000 }).toBe(1);
    // Empties the editor again, so the pasted content is not left as unsent input in the chat.
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Delete');
  }, 30000);

  it('cancels a favourite from its menu; reopened, the window shows the rest', async () => {
    await favorites.bringToFront();
    await rowWith(KEPT_TEXT).click({ button: 'right' });
    await favorites.locator('.context_menu_row', { hasText: /^取消收藏$/ }).click();
    await expect.poll(async () => (await rowTexts()).some((t) => t.includes(KEPT_TEXT)), { timeout: 10000 }).toBe(false);
    await favorites.close({ runBeforeUnload: false }).catch(() => undefined);
    await main.bringToFront();
    favorites = await openFavorites();
    // With the text cancelled, the two newest left are the picture and the file, hence false and
    // then true. Polling this first also makes sure the list has loaded before the absence of the
    // text is checked below.
    await expect.poll(async () => (await rowTexts()).slice(0, 2).map((t) => t.includes(FILE_NAME)), { timeout: 10000 }).toEqual([false, true]);
    expect((await rowTexts()).some((t) => t.includes(KEPT_TEXT))).toBe(false);
  }, 60000);

  it('a kept picture that asks for a second confirmation asks no more once the user confirmed it in the chat', async () => {
    // Gives 739500000000 followed by 0000022, 19 digits. It stays a string because a JavaScript
    // number is exact only up to about 9 × 10^15.
    const restricted = `739500000000${String(22).padStart(7, '0')}`;
    // Takes the page as an argument because the same question can come up in the chat window and
    // in the favourites window.
    const secondConfirm = (page: Page) => page.locator('.common_dialog', { hasText: '该内容需要二次确认后才能查看，是否继续？' });
    // Closed while the user works in the chat: on the desktop it would stand over the chat and take the wheel.
    await favorites.close({ runBeforeUnload: false }).catch(() => undefined);
    await main.bringToFront();
    await openConversationByClick(main, DEMO_MEDIA_GROUP_ID);
    const inChat = await wheelToMessage(main, restricted);
    await keepFromMenu(main, inChat.locator('.message_limited_wrap'));
    favorites = await openFavorites();
    // Built after the reopening, so it belongs to the new window. The picture was kept just
    // before, which puts it first in the fresh list.
    const kept = favorites.locator('.favoriteList .favoriteList_item:visible').first();
    // Not confirmed yet: opening it asks, and "取消" leaves it closed.
    await kept.dblclick();
    await secondConfirm(favorites).locator('.common_dialog_btn_cancel').click({ timeout: 10000 });

    await main.bringToFront();
    await inChat.locator('.message_limited_bottom_button').click();
    await secondConfirm(main).locator('.common_dialog_btn_confirm').click({ timeout: 5000 });
    // The cover over the picture disappears once the chat has taken the confirmation; only then is
    // the favourites window tried again.
    await expect.poll(() => inChat.locator('.message_limited_wrap').count(), { timeout: 10000 }).toBe(0);

    // The favourites window took the confirmation: the picture opens at once.
    await favorites.bringToFront();
    const before = await visibleIds(shell);
    await kept.dblclick();
    const { page } = await newlyShown(shell, before);
    await expect.poll(() => page.title(), { timeout: 10000 }).toBe('图片预览');
    // count() does not wait, so it is read after the preview is up, when a question in the
    // favourites window would already have appeared.
    expect(await secondConfirm(favorites).count()).toBe(0);
    if (!page.isClosed()) await page.keyboard.press('Escape').catch(() => undefined);
  }, 90000);

  it('shows the second account none of the first account’s favourites', async () => {
    await main.bringToFront();
    await signOutAndIn(shell, main, demoLoginSettings().secondAccount);
    // Read after the change of account, so that windows opened or closed by signing in are not
    // mistaken for the favourites window. openFavorites is not used here because it waits for a
    // row, and this account must have none.
    const shown = await visibleIds(shell);
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="favorite"]').click();
    const { page } = await newlyShown(shell, shown);
    await page.locator('.no_data_text', { hasText: '当前没有收藏' }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: join(ARTIFACTS, 'favorites-second-account.png') });
  }, 90000);
});
