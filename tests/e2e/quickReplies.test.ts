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
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoLoginSettings } from '../../core/demo/login';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { chatEditor, openFolderConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
/** The demo customer group, in the chat list's folder of outside contacts. */
const CUSTOMER_GROUP_ID = 'R:10696049115004611';

let shell: RunningShell;
let main: Page;

/** Opens 客户联系 from the workbench's home tag; the phone's authorisation is agreed when it is asked. */
async function openContactApp(main: Page): Promise<Locator> {
  const tagContent = (appId: string) => main.locator(`.workbench_tags__contentlist .workbench_tag__content[data-tag-id="${appId}"]`);
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${CONTACT_APP}"]`).click();
  const home = tagContent(CONTACT_APP).locator('[data-customer-home]');
  const authorise = main.locator('.auth_phone_dialog_btn');
  await Promise.race([home.waitFor({ timeout: 15000 }), authorise.waitFor({ timeout: 15000 })]);
  if (!(await home.count())) await authorise.click();
  await home.waitFor({ state: 'visible', timeout: 15000 });
  return home;
}

/** The page of the window showing `selector` (a quick-reply screen), once it shows. */
async function windowShowing(shell: RunningShell, selector: string): Promise<Page> {
  return waitFor(`a window showing ${selector}`, async () => {
    for (const page of shell.appPages()) {
      if (await page.locator(selector).isVisible({ timeout: 200 }).catch(() => false)) return page;
    }
    return undefined;
  }, 30000);
}

/** The add dialog's name field takes the focus a moment after the dialog shows. */
async function nameFieldFocused(page: Page): Promise<void> {
  const field = page.locator('[data-dialog="addGroup"] input');
  await field.waitFor({ timeout: 5000 });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 5000 }).toBe(true);
}

const groupNames = (page: Page) => page.locator('.m-left-side .u-group-name').allTextContents();
const replyTexts = (page: Page) => page.locator('.m-right .m-reply-text').allTextContents();

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  for (const [i, page] of shell.appPages().entries()) {
    await page.screenshot({ path: join(ARTIFACTS, `quick-replies-failed-${i}.png`), timeout: 3000 }).catch(() => undefined);
  }
});

afterAll(async () => {
  await shell?.stop();
});

describe('the company list of a rule leader', () => {
  let page: Page;

  it('opens from the customer tools home with the rule’s and the corp’s groups', async () => {
    const home = await openContactApp(main);
    await home.locator('.customer_home_block_tool', { hasText: '快捷回复' }).click();
    page = await windowShowing(shell, '.m-companyReply .m-content');
    expect(await page.locator('.u-title').textContent()).toBe('企业成员的快捷回复');
    expect(await page.locator('.u-desc').textContent()).toBe('管理员或负责人配置后，将显示在成员快捷回复页面。');
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['常用回复', '企业通用']);
    expect(await replyTexts(page)).toEqual(['您好，请问有什么可以帮您？', '感谢您的耐心等待。']);
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-company.png') });
  });

  it('adds a group and a reply, renames the group and moves the reply', async () => {
    await page.locator('[data-new-group]').click();
    await nameFieldFocused(page);
    await page.keyboard.type('售后');
    await page.locator('.customer_common_btn_confirm').click();
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['售后', '常用回复', '企业通用']);
    await page.locator('.m-inputAdd textarea').click();
    await page.keyboard.type('请提供订单号');
    await page.keyboard.press('Control+Enter');
    await page.keyboard.type('我们马上处理');
    await page.keyboard.press('Enter');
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
    expect((await page.locator('.context_menu_row').allTextContents()).map((s) => s.trim())).toEqual(['打开', '移动到分组', '删除']);
    await page.locator('.context_menu_row', { hasText: '移动到分组' }).hover();
    await page.locator('.context_menu_row', { hasText: '常用回复' }).click();
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toEqual([]);
    expect(await page.locator('.u-empty-text').textContent()).toBe('该分组暂无快捷回复');
    await page.locator('.m-section-drag', { hasText: '常用回复' }).click();
    await expect.poll(() => replyTexts(page), { timeout: 10000 }).toContain('请提供订单号\n我们马上处理');
  });

  it('offers the new reply after a slash in a customer chat', async () => {
    await main.bringToFront();
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openFolderConversationByClick(main, CUSTOMER_GROUP_ID);
    // The corp archives what is said with customers: the member takes note of it first.
    await main.locator('.content-archive-box_btn').click({ timeout: 10000 });
    await chatEditor(main).click();
    await main.keyboard.type('/');
    const list = main.locator('#chat-page .ql-quick-reply');
    await expect.poll(() => list.isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => main.locator('#chat-page .ql-quick-reply-item').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('请提供订单号'));
    await main.screenshot({ path: join(ARTIFACTS, 'quick-replies-slash.png') });
    await main.keyboard.press('Escape');
  });
});

describe('the own list of a member who leads no rule', () => {
  let member: RunningShell;
  let memberMain: Page;
  let page: Page;

  /** 工作台 → 客户联系 → 快捷回复 in the member's main window. */
  async function openMyReplies(): Promise<Page> {
    const home = await openContactApp(memberMain);
    await home.locator('.customer_home_block_tool', { hasText: '快捷回复' }).click();
    return windowShowing(member, '.m-myReply .m-content');
  }

  /** Drags the group row named `name` by the pointer onto the row named `onto`. */
  async function dragGroup(name: string, onto: string): Promise<void> {
    const from = (await page.locator('.m-section-drag', { hasText: name }).boundingBox())!;
    const to = (await page.locator('.m-section-drag', { hasText: onto }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y + to.height / 2) * step) / 10);
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-dragging.png') });
    await page.mouse.up();

  }

  beforeAll(async () => {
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
    await page.locator('.m-section-drag', { hasText: '我的常用语' }).hover();
    await page.screenshot({ path: join(ARTIFACTS, 'quick-replies-my.png') });
    await dragGroup('我的常用语', '企业通用');
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['常用回复', '企业通用', '我的常用语']);

    const dataDir = member.dataDir;
    await member.stop({ keepData: true });
    member = await startShell({ compiled: true, dataDir });
    memberMain = await member.pageOf(isMainPageUrl);
    await memberMain.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
    page = await openMyReplies();
    await expect.poll(() => groupNames(page), { timeout: 10000 }).toEqual(['常用回复', '企业通用', '我的常用语']);
  });
});
