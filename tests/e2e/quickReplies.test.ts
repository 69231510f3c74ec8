// @vitest-environment node
/**
 * Quick replies as a user meets them on the demo core, from the compiled
 * client on a fresh data folder: 工作台 → 客户联系 → 快捷回复 opens the
 * company list for the demo account, who leads a management rule; a new
 * group and reply there, renamed and moved, reach the slash list of a
 * customer chat. A colleague who leads no rule gets his own list: the
 * first-use page, groups dragged into an order that a restart keeps.
 * Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoLoginSettings } from '../../core/demo/login';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { chatEditor, openFolderConversationByClick, openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
/** The demo customer group, in the chat list's folder of outside contacts. */
const CUSTOMER_GROUP_ID = 'R:10696049115004611';

/**
 * Used by the company list tests and by the failure screenshots; the member's tests start a second
 * shell of their own.
 */
let shell: RunningShell;
let main: Page;

/** Opens 客户联系 from the workbench's home tag. */
const openContactApp = (main: Page) => openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');

/** The page of the window showing `selector` (a quick-reply screen), once it shows. */
async function windowShowing(shell: RunningShell, selector: string): Promise<Page> {
  // Asks every open page in turn, because the screen may be in a window that opens only after the
  // click. A page that can't answer is passed over, and undefined makes waitFor try again, for up
  // to 30 seconds.
  return waitFor(`a window showing ${selector}`, async () => {
    for (const page of shell.appPages()) {
      if (await page.locator(selector).isVisible({ timeout: 200 }).catch(() => false)) return page;
    }
    return undefined;
  }, 30000);
}

/** The add dialog's name field takes the focus a moment after the dialog shows. */
async function nameFieldFocused(page: Page): Promise<void> {
  // keyboard.type sends its keys to whatever has the focus, so typing before the field has it
  // would lose the first characters.
  const field = page.locator('[data-dialog="addGroup"] input');
  await field.waitFor({ timeout: 5000 });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 5000 }).toBe(true);
}

/**
 * Gives the names in document order, so comparing the array also checks the order of the groups.
 * It doesn't wait and gives an empty array when nothing matches, which is why callers poll it.
 */
const groupNames = (page: Page) => page.locator('.m-left-side .u-group-name').allTextContents();
const replyTexts = (page: Page) => page.locator('.m-right .m-reply-text').allTextContents();

beforeAll(async () => {
  // With recursive set, a folder that already exists is no error.
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

afterEach(async (context) => {
  // Only a failed test leaves pictures behind; the others end here.
  if (context.task.result?.state !== 'fail') return;
  for (const [i, page] of shell.appPages().entries()) {
    // The index keeps the windows' pictures apart. A page that can't be drawn within 3 seconds is
    // skipped, so the remaining ones are still saved.
    await page.screenshot({ path: join(ARTIFACTS, `quick-replies-failed-${i}.png`), timeout: 3000 }).catch(() => undefined);
  }
});

afterAll(async () => {
  await shell?.stop();
});

describe('the company list of a rule leader', () => {
  // Set by the first test and used by all that follow in this block, so these tests depend on
  // their order and can't run singly.
  let page: Page;

  it('opens from the customer tools home with the rule’s and the corp’s groups', async () => {
    const home = await openContactApp(main);
    await home.locator('.customer_home_block_tool', { hasText: '快捷回复' }).click();
    // The class tells the company list from a member's own list, which is reached by the same
    // clicks but shows .m-myReply.
    page = await windowShowing(shell, '.m-companyReply .m-content');
    expect(await page.locator('.u-title').textContent()).toBe('企业成员的快捷回复');
    expect(await page.locator('.u-desc').textContent()).toBe('管理员或负责人配置后，将显示在成员快捷回复页面。');
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['常用回复', '企业通用']);
    // No group has been clicked yet: these are the replies shown on opening.
    expect(await replyTexts(page)).toEqual(['您好，请问有什么可以帮您？', '感谢您的耐心等待。']);
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-company.png') });
  });

  it('is laid out as the quick replies are drawn, without drag handles in the company list', async () => {
    // Reads the computed values of the first match, in the order the properties are named.
    // Computed values come in resolved form, so a bold weight reads "700" and colours read as rgb
    // or rgba.
    const style = (selector: string, ...props: string[]) =>
      page.locator(selector).first().evaluate((el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n)), props);
    // boundingBox gives null for an element that isn't visible; the test then fails on reading the
    // size.
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    expect(await style('.u-title', 'font-size', 'font-weight')).toEqual(['18px', '700']);
    expect(await style('.u-desc', 'font-size', 'line-height', 'color')).toEqual(['13px', '28px', 'rgba(10, 17, 26, 0.5)']);
    expect(await style('.m-content', 'margin-top', 'border-top-width', 'border-top-color')).toEqual(['18px', '1px', 'rgba(6, 15, 26, 0.07)']);
    expect((await box('.m-left-side')).width).toBe(180);
    expect(await style('.m-left-side', 'padding', 'border-right-color', 'font-size')).toEqual(['8px 12px', 'rgba(6, 15, 26, 0.07)', '13px']);
    expect(await style('.m-section-selected', 'padding', 'background-color', 'border-radius', 'color', 'cursor')).toEqual(['8px 12px', 'rgba(6, 15, 26, 0.05)', '5px', 'rgba(10, 17, 26, 0.5)', 'default']);
    expect(await style('.u-group-name', 'font-size', 'line-height', 'white-space')).toEqual(['14px', '20px', 'nowrap']);
    expect(await style('.m-right', 'padding')).toEqual(['20px 10px']);
    const pane = await box('.m-right');
    // The list's height is the pane's less its padding, 20 px above and 20 px below as checked
    // just before, less another 68 px. A pane 600 px high would leave 600 - 40 - 68 = 492.
    // Rounding evens out fractions of a pixel.
    expect(Math.round((await box('.m-right-ct')).height)).toBe(Math.round(pane.height - 40 - 68));
    expect(await style('.m-inputAdd', 'margin')).toEqual(['0px 10px 18px']);
    // pre-line is what shows a line break typed into a reply as one; break-all lets a long word or
    // number wrap inside the row.
    expect(await style('.m-reply-text', 'padding-top', 'padding-bottom', 'line-height', 'white-space', 'word-break', 'border-bottom-color')).toEqual([
      '20px',
      '20px',
      '20px',
      'pre-line',
      'break-all',
      'rgba(6, 15, 26, 0.07)',
    ]);
    expect(await style('.m-reply-text-ct', 'padding-left', 'cursor')).toEqual(['15px', 'default']);
    // Reordering is off in the company list: no handle, the ordinary cursor, the hover ground all the same.
    expect(await page.locator('.m-list-group-disableDrag').count()).toBe(2);
    expect(await page.locator('.hover-icon').count()).toBe(0);
    await page.locator('.m-reply-text-ct').first().hover();
    expect(await style('.m-reply-text-ct', 'background-color', 'border-radius')).toEqual(['rgba(6, 15, 26, 0.05)', '6px']);
  });

  it('adds a group and a reply, renames the group and moves the reply', async () => {
    // The group and the reply made here stay: the next test looks for this reply in the slash
    // list.
    await page.locator('[data-new-group]').click();
    await nameFieldFocused(page);
    await page.keyboard.type('售后');
    // Counts characters against the limit of 12: 售后 gives 2, and 售后服务 further down gives 4.
    expect(await page.locator('.m-name-count').textContent()).toBe('2/12');
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-add-group.png') });
    await page.locator('.customer_common_btn_confirm').click();
    // The new group goes in front of the existing ones rather than to the end.
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['售后', '常用回复', '企业通用']);
    await page.locator('.m-inputAdd textarea').click();
    await page.keyboard.type('请提供订单号');
    // Control+Enter breaks the line inside the reply, while Enter alone adds it, so both lines end
    // up in one reply.
    await page.keyboard.press('Control+Enter');
    await page.keyboard.type('我们马上处理');
    await page.keyboard.press('Enter');
    // The locator has to match exactly one reply; none or several make innerText fail, which
    // counts as an empty text and is tried again. The short timeout keeps one try from using up
    // the whole poll. That only this reply shows also proves that the new group became the
    // selected one.
    await expect.poll(() => page.locator('.m-right .m-reply-text').innerText({ timeout: 1000 }).catch(() => ''), { timeout: 10000 }).toBe('请提供订单号\n我们马上处理');
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-company-added.png') });

    await page.locator('.m-section-drag', { hasText: '售后' }).click({ button: 'right' });
    await page.locator('.context_menu_row', { hasText: '重命名' }).click();
    const name = page.locator('[data-dialog="renameGroup"] input');
    await name.fill('售后服务');
    expect(await page.locator('.m-name-count').textContent()).toBe('4/12');
    await page.locator('.customer_common_btn_confirm').click();
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['售后服务', '常用回复', '企业通用']);

    await page.locator('.m-reply-text-ct').first().click({ button: 'right' });
    // Read before the pointer rests on the second line, so the groups of the submenu aren't among
    // the texts yet.
    expect((await page.locator('.context_menu_row').allTextContents()).map((s) => s.trim())).toEqual(['打开', '移动到分组', '删除']);
    // Resting on the line opens the submenu with the groups; its row has to be visible before it
    // can be clicked.
    await page.locator('.context_menu_row', { hasText: '移动到分组' }).hover();
    await page.locator('.context_menu_row', { hasText: '常用回复' }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-move-menu.png') });
    await page.locator('.context_menu_row', { hasText: '常用回复' }).click();
    // The group the reply was moved out of is still selected and has nothing left, so the note for
    // an empty group shows.
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toEqual([]);
    expect(await page.locator('.u-empty-text').textContent()).toBe('该分组暂无快捷回复');
    await page.locator('.m-section-drag', { hasText: '常用回复' }).click();
    // toContain rather than toEqual, since the group may hold its earlier replies as well. The
    // line break has survived the move.
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toContain('请提供订单号\n我们马上处理');
  });

  it('offers the new reply after a slash in a customer chat', async () => {
    await main.bringToFront();
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openFolderConversationByClick(main, CUSTOMER_GROUP_ID);
    // The corp archives what is said with customers: the member takes note of it first.
    await main.locator('.content-archive-box_btn').click({ timeout: 10000 });
    // The slash goes to whatever has the focus, so the editor is clicked first.
    await chatEditor(main).click();
    await main.keyboard.type('/');
    const list = main.locator('#chat-page .ql-quick-reply');
    await expect.poll(() => list.isVisible(), { timeout: 10000 }).toBe(true);
    // One item containing the text is enough; the list may hold other replies, and an item may
    // show more than the reply's first line.
    await expect.poll(() => main.locator('#chat-page .ql-quick-reply-item').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('请提供订单号'));
    await main.screenshot({ path: join(ARTIFACTS, 'quick-replies-slash.png') });
    // Escape closes the list and Backspace takes the slash out, so that the second slash below is
    // again typed into an empty editor.
    await main.keyboard.press('Escape');
    await main.keyboard.press('Backspace');

    // The chat page holds its list now: a reply added in the window reaches it by the window's changed message.
    await page.bringToFront();
    // The window still has 常用回复 selected from the test before, so the reply is added to that
    // group.
    await page.locator('.m-inputAdd textarea').click();
    await page.keyboard.type('已为您登记');
    await page.keyboard.press('Enter');
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toContain('已为您登记');
    await main.bringToFront();
    await chatEditor(main).click();
    await main.keyboard.type('/');
    await expect.poll(() => main.locator('#chat-page .ql-quick-reply-item').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('已为您登记'));
    await main.keyboard.press('Escape');
  });
});

describe('the own list of a member who leads no rule', () => {
  // Replaced when the test restarts the client; openMyReplies and afterAll read the variable when
  // they run, so they get the running shell.
  let member: RunningShell;
  let memberMain: Page;
  let page: Page;

  /** 工作台 → 客户联系 → 快捷回复 in the member's main window. */
  async function openMyReplies(): Promise<Page> {
    // The clicks are the same as the rule leader's; the account decides which list comes up, and
    // waiting for .m-myReply makes sure it is this one.
    const home = await openContactApp(memberMain);
    await home.locator('.customer_home_block_tool', { hasText: '快捷回复' }).click();
    return windowShowing(member, '.m-myReply .m-content');
  }

  /** Drags the row (`rows`) that shows `name` by the pointer onto the one that shows `onto`. */
  async function dragRow(rows: string, name: string, onto: string): Promise<void> {
    // Both boxes are measured before the button goes down, because rows may shift during the drag.
    const from = (await page.locator(rows, { hasText: name }).boundingBox())!;
    const to = (await page.locator(rows, { hasText: onto }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Past the middle of the row it lands on: its far part, the lower one going down, the upper one going up.
    const startY = from.y + from.height / 2;
    // With rows 36 px high, dragging from y 100 to a row at y 172 ends at 172 + 28.8 = 200.8;
    // dragging up to a row at y 100 ends at 100 + 7.2 = 107.2.
    const endY = to.y + to.height * (to.y > from.y ? 0.8 : 0.2);
    // Ten even steps give the page a run of pointer moves instead of one jump, and the tenth lands
    // exactly on endY. The x position stays the same, so the drag is purely vertical.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x + from.width / 2, startY + ((endY - startY) * step) / 10);
    // Taken while the button is still down, so it shows the row in mid-drag. Each later drag
    // overwrites the picture.
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-dragging.png') });
    await page.mouse.up();

  }

  beforeAll(async () => {
    // Started without signing in, so that the login form is there to be filled with the second
    // account.
    member = await startShell({ compiled: true, signIn: false });
    memberMain = await member.pageOf(isMainPageUrl);
    const { secondAccount, password } = demoLoginSettings();
    await memberMain.locator('.login_account input').fill(secondAccount, { timeout: 20000 });
    await memberMain.locator('.login_password input').fill(password);
    await memberMain.locator('.login_form_submit').click();
    await memberMain.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
  }, 90000);

  afterAll(async () => {
    await member?.stop();
  });

  it('shows the company groups that reach him, sortable but not editable', async () => {
    page = await openMyReplies();
    expect(await page.locator('.u-title').textContent()).toBe('我的快捷回复');
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['常用回复', '企业通用']);
    // A company group: no add input, the note at the bottom, the group menu's one disabled line.
    expect(await page.locator('.m-inputAdd').count()).toBe(0);
    expect(await page.locator('.m-company-quick-txt .u-text').textContent()).toBe('企业快捷回复无法编辑和删除，仅可排序');
    await page.locator('.m-section-drag', { hasText: '常用回复' }).click({ button: 'right' });
    expect((await page.locator('.context_menu_row').allTextContents()).map((s) => s.trim())).toEqual(['企业分组无法编辑']);
    await page.keyboard.press('Escape');
    const note = (await page.locator('.m-company-quick-txt').boundingBox())!;
    const pane = (await page.locator('.m-right').boundingBox())!;
    // The note is 68 px high, as wide as the pane, and ends where the pane ends. Only the bottom
    // edges are rounded, since positions may have fractions.
    expect([note.height, Math.round(note.y + note.height), note.width]).toEqual([68, Math.round(pane.y + pane.height), pane.width]);
    const line = (await page.locator('.m-company-quick-txt .u-line').boundingBox())!;
    expect([line.width, line.height]).toEqual([60, 1]);
    expect(await page.locator('.m-company-quick-txt .u-text').evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).color])).toEqual(['13px', 'rgba(11, 18, 26, 0.6)']);
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-my-company-group.png') });
  });

  it('adds his own group and reply, and drags the group to the end; a restart keeps the order', async () => {
    await page.locator('[data-new-group]').click();
    await nameFieldFocused(page);
    await page.keyboard.type('我的常用语');
    await page.keyboard.press('Enter');
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['我的常用语', '常用回复', '企业通用']);
    await page.locator('.m-inputAdd textarea').click();
    await page.keyboard.type('好的，请稍等');
    await page.keyboard.press('Enter');
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toEqual(['好的，请稍等']);
    // Typed without another click: the input keeps the focus after Enter has added a reply.
    await page.keyboard.type('收到');
    await page.keyboard.press('Enter');
    // A new reply goes to the end, unlike a new group, which goes to the front.
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toEqual(['好的，请稍等', '收到']);
    // An upward drag, so the pointer is let go in the upper part of the first row.
    await dragRow('.m-reply-text-ct', '收到', '好的，请稍等');
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toEqual(['收到', '好的，请稍等']);
    // Reordering is on in the own list: the handle shows on hover only, over the row's right 47 px.
    const row = page.locator('.m-section-drag', { hasText: '常用回复' });
    const handle = row.locator('.hover-icon');
    // Read before the pointer goes to this row; the drag before it ended over the replies in the
    // other pane.
    expect(await handle.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await row.hover();
    expect(await handle.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const [rowBox, handleBox] = [(await row.boundingBox())!, (await handle.boundingBox())!];
    // Equal right edges and equal heights put the handle flush with the row's end, over its full
    // height.
    expect([handleBox.width, handleBox.height, handleBox.x + handleBox.width]).toEqual([47, rowBox.height, rowBox.x + rowBox.width]);
    expect(await row.evaluate((el) => [getComputedStyle(el).cursor, getComputedStyle(el).backgroundColor])).toEqual(['move', 'rgba(6, 15, 26, 0.03)']);
    await page.locator('.m-section-drag', { hasText: '我的常用语' }).hover();
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-my.png') });
    // A downward drag past the middle of the last row, which puts the group behind it.
    await dragRow('.m-section-drag', '我的常用语', '企业通用');
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['常用回复', '企业通用', '我的常用语']);

    // Noted before the stop, and kept by keepData, so that the second start finds the same folder.
    // Without either, the order could not be shown to outlast a restart.
    const dataDir = member.dataDir;
    await member.stop({ keepData: true });
    member = await startShell({ compiled: true, dataDir });
    memberMain = await member.pageOf(isMainPageUrl);
    await memberMain.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    page = await openMyReplies();
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['常用回复', '企业通用', '我的常用语']);
    await page.locator('.m-section-drag', { hasText: '我的常用语' }).click();
    // The order of the replies, changed by the first drag, has to survive the restart just as the
    // order of the groups does.
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toEqual(['收到', '好的，请稍等']);
  });

  it('keeps a name of twelve wide characters on one line, cut at the row’s edge', async () => {
    await page.locator('.m-section-drag', { hasText: '我的常用语' }).click({ button: 'right' });
    await page.locator('.context_menu_row', { hasText: '重命名' }).click();
    // Twelve characters are just what the limit allows, so the name is accepted whole and the
    // counter reads 12/12.
    await page.locator('[data-dialog="renameGroup"] input').fill('一二三四五六七八九十一二');
    expect(await page.locator('.m-name-count').textContent()).toBe('12/12');
    await page.locator('.customer_common_btn_confirm').click();
    const row = page.locator('.m-section-drag', { hasText: '一二三四五六七八九十一二' });
    await row.waitFor({ timeout: 10000 });
    const other = (await page.locator('.m-section-drag', { hasText: '常用回复' }).boundingBox())!;
    // A wrapped name would make its row higher than that of a short name.
    expect((await row.boundingBox())!.height).toBe(other.height);
    // scrollWidth counts the text that is cut off too. Twelve wide characters at 14 px need about
    // 168 px; in a parent 155 px wide the limit is 155 - 24 = 131, so the check holds only if the
    // name really is too long for its row.
    expect(await row.locator('.u-group-name').evaluate((el) => el.scrollWidth > (el.parentElement as HTMLElement).clientWidth - 24)).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-long-name.png') });
  });
});
