import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { REPO, isMainPageUrl, pageShowing, standInOpener, startShell, type RunningShell } from './harness';
import { browserShowing, newlyShown, visibleIds } from './windowDriver';
import { backToConversationList, openConversationByClick, openWorkbenchApp, wheelToConversationRow } from './userActs';

/** Screenshots of the announcement window, kept for a person to look at (never compared by pixels). */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The signed-in user's rights differ between these groups: the tests edit the announcement in the
 * first two, while in the third there is neither an Edit button nor a menu entry.
 */
const BIG_GROUP_ID = 'R:10696049115004295';
const MUTED_GROUP_ID = 'R:10696049115004850';
const MEMBER_GROUP_ID = 'R:10696049115004851';
/** The workbench's 客户群 app. */
const CUSTOMER_GROUP_APP = '10088';
/**
 * The text before any test publishes. The second test also counts on it, since its draft is typed
 * after these words.
 */
const BIG_GROUP_NOTICE = '欢迎加入全员交流群，请修改群昵称为“部门-姓名”。';

/**
 * The muted group's announcement holds these three addresses as its links, one for each route a
 * click can take. Names under `.invalid` never resolve, so the checks look at which frame, tab or
 * handover appeared and not at loaded content.
 */
const WEB_LINK = 'https://wiki.civara.invalid/ops';
const MAIL_LINK = 'mailto:ops@cfy.example.org';
const DOC_LINK = 'https://docs.civara.invalid/doc/plan-2027';
/** What the shell hands the desktop: no test opens a real browser. */
const opener = standInOpener();

/**
 * Both are replaced by `startClient`, so a page or locator kept from before the restart belongs to
 * a stopped client. The helpers read `shell` when they are called and therefore follow the change.
 */
let shell: RunningShell;
let main: Page;

/**
 * Given a folder, it starts on the data already there; without one the `dataDir` key is left out
 * altogether. It returns once a conversation row is visible, so callers can click in the list
 * straight away.
 */
async function startClient(dataDir?: string): Promise<void> {
  shell = await startShell({ env: opener.env, ...(dataDir ? { dataDir } : {}) });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  // The tip may not be there: the click gives up after 3 seconds and the start goes on.
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}

async function openGroup(page: Page, id: string): Promise<void> {
  await backToConversationList(page);
  await openConversationByClick(page, id);
}

const sideBarNotice = (page: Page) => page.locator('#chat-page .messageSidebar_notice .messageSideBar_notice_text');

/** The announcement window on screen, in the given state, for the group. */
const noticeWindow = (id: string, state: 'view' | 'edit') => pageShowing(shell, `[data-group-notice][data-state="${state}"][data-conversation-id="${id}"]`, 15000);

/** The announcement window gone from the screen. */
async function noticeWindowGone(): Promise<void> {
  // A window that is closed and one that is merely hidden both count as gone. A page that fails to
  // answer, for example because it is closing during the loop, counts as not showing the
  // announcement.
  await expect
    .poll(
      async () => {
        for (const page of shell.appPages()) {
          const shows = await page.evaluate(() => document.visibilityState === 'visible' && !!document.querySelector('[data-group-notice]')).catch(() => false);
          if (shows) return true;
        }
        return false;
      },
      { timeout: 10000 },
    )
    .toBe(false);
}

/** Opens the announcement to write it: the member header's "..." and its "群公告". */
async function writeFromMenu(id: string): Promise<Page> {
  await main.locator('#chat-page .messageSidebar_header_menu').click();
  await main.locator('.context_menu_row', { hasText: '群公告' }).click();
  const board = await noticeWindow(id, 'edit');
  // Callers type through `board.keyboard`, which reaches whatever has the focus. Without this wait
  // the first keys could be lost.
  await expect.poll(() => board.evaluate(() => document.activeElement?.hasAttribute('data-notice-input') ?? false)).toBe(true);
  return board;
}

/** The board's Publish, then its question answered with 确定. */
async function publish(board: Page, question: string): Promise<void> {
  // The caller passes the expected question because it depends on the text: publishing an emptied
  // announcement asks something else. This returns after the confirming click, so callers still
  // wait for the window to go.
  await board.locator('[data-action="publish"]').click();
  const ask = board.locator('.common_dialog');
  await expect.poll(() => ask.locator('.common_dialog_body').textContent(), { timeout: 5000 }).toBe(question);
  expect(await ask.locator('.common_dialog_header').textContent()).toBe('提示');
  await ask.locator('.common_dialog_btn_confirm', { hasText: '确定' }).click();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await startClient();
  await main.setViewportSize({ width: 1260, height: 760 });
});

afterAll(async () => {
  // `shell` is still unset if the start failed, hence the optional call. The opener is removed
  // after the client that uses it has stopped.
  await shell?.stop();
  opener.remove();
});

/** The document tabs open in the client's windows. */
const docTabs = async () => {
  // Summed over the client's windows, so a second tab is noticed wherever it opens. A page that
  // closes while being counted adds 0.
  let n = 0;
  for (const page of shell.appPages()) n += await page.locator('.doc_tab').count().catch(() => 0);
  return n;
};

/** The app pages whose frames show an address beginning with `url`. */
const framesOn = async (url: string) => {
  // Counts iframes, so two in one page give 2. The match is by prefix, which lets `mailto:` stand
  // for every mail address.
  let n = 0;
  for (const page of shell.appPages()) n += await page.locator(`iframe[src^="${url}"]`).count().catch(() => 0);
  return n;
};

describe('a group’s plain announcement', () => {
  it('the side bar’s block opens it beside the main window to read: the first text, its writer and time, Edit for the owner', async () => {
    await openGroup(main, BIG_GROUP_ID);
    await expect.poll(() => sideBarNotice(main).textContent(), { timeout: 15000 }).toBe(BIG_GROUP_NOTICE);
    await main.locator('#chat-page .messageSidebar_notice').click();
    const board = await noticeWindow(BIG_GROUP_ID, 'view');
    await expect.poll(() => board.locator('[data-notice-text]').textContent()).toBe(BIG_GROUP_NOTICE);
    await expect.poll(() => board.locator('[data-notice-writer-name]').textContent(), { timeout: 10000 }).toBe('李明');
    expect(await board.locator('[data-notice-time]').textContent()).not.toBe('');
    // Its screen fills the window: the Edit button spans it below the text, inside its margins.
    const screen = (await board.locator('[data-group-notice]').boundingBox())!;
    const edit = (await board.locator('[data-action="edit"]').boundingBox())!;
    expect(screen.width).toBeGreaterThan(390);
    // A 20 px margin on both sides: a screen 400 px wide needs a button of 360. The bottom edge
    // likewise ends 20 px above the screen's.
    expect(edit.width).toBe(screen.width - 40);
    expect(edit.y + edit.height).toBe(screen.y + screen.height - 20);
    const text = board.locator('[data-notice-text]');
    // With `pre-wrap`, line breaks and runs of spaces in the announcement stay visible as written.
    expect(await text.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
    // The picture is for looking at, so a failed or slow screenshot doesn't fail the test.
    await board.screenshot({ path: join(ARTIFACTS, 'group-notice-view.png'), timeout: 8000 }).catch(() => undefined);
    // Edit without a change, then Cancel: the window closes without asking.
    await board.locator('[data-action="edit"]').click();
    await expect.poll(() => board.locator('[data-notice-input]').evaluate((el) => el === document.activeElement)).toBe(true);
    await board.locator('[data-action="cancel"]').click();
    await noticeWindowGone();
  });

  it('written from the member menu and published, the side bar shows it; Cancel asks before a change is lost', async () => {
    const board = await writeFromMenu(BIG_GROUP_ID);
    const input = board.locator('[data-notice-input]');
    await board.keyboard.type('草稿');
    await board.locator('[data-action="cancel"]').click();
    const ask = board.locator('.common_dialog');
    await expect.poll(() => ask.locator('.common_dialog_body').textContent(), { timeout: 5000 }).toBe('退出本次编辑？');
    await ask.locator('.common_dialog_btn_cancel', { hasText: '继续编辑' }).click();
    // The draft follows the old text, so editing starts with the caret at the end, and choosing to
    // go on editing has kept the change.
    expect(await input.inputValue()).toBe(`${BIG_GROUP_NOTICE}草稿`);

    // Selecting everything first makes the typed text replace the old announcement and the draft
    // instead of extending them.
    await board.keyboard.press('Control+A');
    await board.keyboard.type('周五 18:00 停电检修，请提前保存工作。');
    await board.screenshot({ path: join(ARTIFACTS, 'group-notice-edit.png'), timeout: 8000 }).catch(() => undefined);
    await publish(board, '该公告会通知全部群成员，是否发布？');
    await noticeWindowGone();
    await expect.poll(() => sideBarNotice(main).textContent(), { timeout: 10000 }).toBe('周五 18:00 停电检修，请提前保存工作。');

    // The same group in a window of its own shows it too.
    const before = await visibleIds(shell);
    // The visible windows were noted just before, because the new one is recognised by its absence
    // from that list.
    await (await wheelToConversationRow(main, BIG_GROUP_ID)).dblclick();
    const { page: isolated } = await newlyShown(shell, before);
    await expect.poll(() => sideBarNotice(isolated).textContent(), { timeout: 15000 }).toBe('周五 18:00 停电检修，请提前保存工作。');
    await isolated.close().catch(() => undefined);
  });

  it('after a restart the published text is still there, and emptied and published it is cleared', async () => {
    // The folder is read before the stop, and `keepData` leaves it in place for the next start.
    const dataDir = shell.dataDir;
    await shell.stop({ keepData: true });
    await startClient(dataDir);
    await openGroup(main, BIG_GROUP_ID);
    await expect.poll(() => sideBarNotice(main).textContent(), { timeout: 15000 }).toBe('周五 18:00 停电检修，请提前保存工作。');

    const board = await writeFromMenu(BIG_GROUP_ID);
    await board.keyboard.press('Control+A');
    await board.keyboard.press('Delete');
    await publish(board, '确认清空群公告？');
    await noticeWindowGone();
    // Clearing removes the whole block from the side bar; an empty block would still count as 1.
    await expect.poll(() => main.locator('#chat-page .messageSidebar_notice').count(), { timeout: 10000 }).toBe(0);
  });

  it('a member reads the announcement with no Edit and no menu item', async () => {
    await openGroup(main, MEMBER_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    // Once one row is drawn the menu is there, so a count of 0 for the entry means it is absent
    // and not merely late.
    await main.locator('.context_menu_row').first().waitFor();
    expect(await main.locator('.context_menu_row', { hasText: '群公告' }).count()).toBe(0);
    await main.keyboard.press('Escape');
    await main.locator('#chat-page .messageSidebar_notice').click();
    const board = await noticeWindow(MEMBER_GROUP_ID, 'view');
    expect(await board.locator('[data-action="edit"]').count()).toBe(0);
    expect(await board.locator('[data-notice-hint]').textContent()).toBe('—— 仅群主或管理员可编辑 ——');
  });

  it('the open window takes another group when nothing is changed, and refuses it with a change, the main window saying why', async () => {
    // The member group's window is still open: the muted group's block hands it over.
    await openGroup(main, MUTED_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_notice').click();
    // The id is part of the match, so this resolves after the open window has changed from the
    // member group to this one.
    const board = await noticeWindow(MUTED_GROUP_ID, 'view');
    await expect.poll(() => board.locator('[data-notice-text] a').count()).toBe(3);
    // Everybody is muted, but an administrator is spared the mute: Edit enters the edit state.
    await board.locator('[data-action="edit"]').click();
    await board.locator('[data-notice-input]').waitFor();
    await board.keyboard.type('补充');
    await openGroup(main, MEMBER_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_notice').click();
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 5000 }).toContain('当前正在编辑群公告，无法编辑其他群公告');
    // The refusal must leave the unsaved text in place. It is then discarded through Cancel, so
    // the next test still finds the announcement with its links.
    expect(await board.locator('[data-notice-input]').inputValue()).toContain('补充');
    await board.locator('[data-action="cancel"]').click();
    await board.locator('.common_dialog .common_dialog_btn_confirm', { hasText: '退出' }).click();
    await noticeWindowGone();
  });

  it('opens a link of the text once after a burst of clicks: a web page inside, a document as a document, mail through the gate', async () => {
    await openGroup(main, MUTED_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_notice').click();
    const board = await noticeWindow(MUTED_GROUP_ID, 'view');
    const link = (url: string) => board.locator(`[data-notice-text] a[data-url="${url}"]`);
    for (let i = 0; i < 3; i++) await link(WEB_LINK).click();
    await browserShowing(shell, WEB_LINK);
    // A second opening could arrive late; the pause gives it time to show before the count must be
    // exactly 1.
    await board.waitForTimeout(1200);
    expect(await framesOn(WEB_LINK)).toBe(1);

    await link(MAIL_LINK).click();
    await expect.poll(() => opener.handed(), { timeout: 5000 }).toContain(MAIL_LINK);
    expect(await framesOn('mailto:')).toBe(0);

    // A document opens in the document tab window, not in the in-app browser.
    await link(DOC_LINK).click();
    await link(DOC_LINK).click();
    // First wait for a tab to appear at all, then pause and require exactly one for the two
    // clicks.
    await expect.poll(docTabs, { timeout: 15000 }).toBeGreaterThan(0);
    await board.waitForTimeout(1200);
    expect(await docTabs()).toBe(1);
    // The web page opened earlier still has its single frame, so the document neither replaced nor
    // repeated it.
    expect(await framesOn(WEB_LINK)).toBe(1);
  });

  it('a customer group’s pane in the group table opens it to write, the text box focused', async () => {
    const home = await openWorkbenchApp(main, CUSTOMER_GROUP_APP, '[data-customer-home]');
    await home.locator('[data-go-view]').click();
    const table = await pageShowing(shell, '[data-customer-table][data-scene="group"]', 20000);
    const first = table.locator('[data-cell="group_name"]').first();
    await first.waitFor({ timeout: 15000 });
    await first.click();
    const pane = table.locator('[data-detail-pane] .customer_group_profile');
    await pane.waitFor({ timeout: 15000 });
    // The pane carries the bare room id, while the announcement window is marked with the
    // conversation id: room 123 becomes `E:123`. Reading it here lets the test work with whichever
    // group is first in the table.
    const id = `E:${await pane.getAttribute('data-room-id')}`;
    await pane.locator('button[data-action="notice"]').click();
    const board = await noticeWindow(id, 'edit');
    await expect.poll(() => board.evaluate(() => document.activeElement?.hasAttribute('data-notice-input') ?? false)).toBe(true);
    // Nothing was typed, so Cancel closes the window without a question.
    await board.locator('[data-action="cancel"]').click();
    await noticeWindowGone();
  });
});
