// @vitest-environment node
/**
 * Group templates and the join-group code on the compiled client and a
 * fresh data folder: 工作台 → 客户群 → 群模版 → 我的群模板, a new template
 * with a group name and an administrator chosen in the member picker,
 * applied to two demo groups, whose names change; then 加入群聊 with those
 * two groups and the template chosen in the customer public window, and
 * "下载", which saves a PNG (a stand-in zenity answers the save dialog)
 * from the plug-in the core made for those groups.
 * Screenshots go to tests/e2e/artifacts/.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { massSendGroupName, massSendRoomId } from '../../core/demo/massSendTargets';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_APP = '10088';
const TEMPLATE = '华东模板';
const NEW_NAME = '华东精品客户群';
const ADMIN = '刘洋';
/**
 * Name and room id come from the same number, so a group ticked by its name in the selector can
 * later be matched by its id in the recorded request. The id is what still links the two once the
 * template has renamed both groups.
 */
const GROUPS = [1, 2].map((n) => ({ name: massSendGroupName(n), roomid: massSendRoomId(n) }));

// The cases build on one another and must run in order: the first sets `home`, the second creates
// the template and stores `templateId`, the third renames the two groups, and the join-group cases
// then look for groups under that new name. Running a later case alone leaves `home` undefined and
// `templateId` empty.
describe.skipIf(desktopMissing)('群模版 and 加入群聊', () => {
  // Handed to `startDesktop` in the setup and killed one by one in `afterAll`.
  const spawned: ChildProcess[] = [];
  let shell: RunningShell;
  let main: Page;
  let home: Awaited<ReturnType<typeof openWorkbenchApp>>;
  // Stays empty until the setup has made the folder; `afterAll` tests it so that a setup which
  // failed earlier removes nothing.
  let tools = '';
  let saved = '';
  let templateId = '';

  // Reads the computed values of the first match in one evaluation, in the order the properties
  // are given, so a caller can compare them with a plain array. Property names are the hyphenated
  // CSS ones.
  const style = (el: Locator, ...props: string[]) => el.first().evaluate((node, names) => names.map((p) => getComputedStyle(node).getPropertyValue(p)), props);
  const pickGroups = async (page: Page, names: string[]) => {
    const selector = page.locator('[data-select-customer-group]');
    await selector.waitFor({ timeout: 15000 });
    // Waits for more than two visible rows before ticking anything, since the dialog can be
    // present before its list is filled.
    await expect.poll(() => selector.locator('.hj_table_tr:visible').count(), { timeout: 15000 }).toBeGreaterThan(2);
    // A name given twice ticks its second row too: applied groups share the template's name.
    for (const [i, name] of names.entries()) await selector.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).nth(names.slice(0, i).filter((n) => n === name).length).click();
    await selector.locator('[data-group-confirm]').click();
    await selector.waitFor({ state: 'detached', timeout: 10000 });
  };

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const { display } = await startDesktop('1600x1000', spawned);
    tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
    saved = join(tools, '加入群聊二维码.png');
    // The script ignores its arguments and prints the fixed path, so whatever the dialog is asked,
    // the answer is `saved`.
    writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "${saved}"\n`);
    // `writeFileSync` creates files without the execute bit, and without it the script could not
    // be run by name.
    chmodSync(join(tools, 'zenity'), 0o755);
    // The tools folder goes first in PATH, so a lookup of zenity finds the script before an
    // installed one. The desktop has to be up already, because its display is passed here.
    shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
    main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
  }, 120000);

  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail') return;
    // Each run of characters outside ASCII letters, digits and underscore becomes one hyphen,
    // Chinese text included. A name starting "加入群聊: two groups" therefore gives "-two-groups", and
    // the result is cut at 40 characters.
    const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
    // Pictures each app page under its own index, as a case may span several windows. A page that
    // cannot be pictured is passed over, so the case's own failure stays the one reported.
    for (const [i, p] of shell.appPages().entries()) await p.screenshot({ path: join(ARTIFACTS, `customer-template-failed-${name}-${i}.png`) }).catch(() => undefined);
  });

  afterAll(async () => {
    // The shell stops before the desktop processes it draws on are killed, and the tools folder
    // goes last. The optional call covers a setup that failed before the shell existed.
    await shell?.stop();
    for (const child of spawned) child.kill('SIGKILL');
    if (tools) rmSync(tools, { recursive: true, force: true });
  });

  it('opens the template window from the group tools with its two entries', async () => {
    home = await openWorkbenchApp(main, GROUP_APP, '[data-customer-home]');
    await home.locator('[data-tool="template"]').click();
    const win = await pageShowing(shell, '[data-screen-root="customerTemplate"][data-view="selectTempView"]', 20000);
    await expect.poll(() => win.locator('[data-bubble-item] .right_title').allTextContents()).toEqual(['配置企业群模板', '我的群模板']);
    await win.screenshot({ path: join(ARTIFACTS, 'customer-template-home.png') });
    await win.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    await win.screenshot({ path: join(ARTIFACTS, 'customer-template-home-dark.png') });
    // The class is taken off again because the following cases go on in this window and picture
    // it.
    await win.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  });

  it('makes a template with a group name and an administrator', async () => {
    const win = await pageShowing(shell, '[data-screen-root="customerTemplate"]', 5000);
    await win.locator('[data-bubble-item="我的群模板"]').click();
    await win.locator('[data-template-view][data-loaded="true"]').waitFor({ timeout: 15000 });
    expect(await style(win.locator('.model_view_content'), 'height', 'overflow-y')).toEqual(['631px', 'scroll']);
    await win.locator('[data-template-create]').click();
    await win.locator('[data-template-name]').fill(TEMPLATE);
    await win.locator('[data-template-room-name]').fill(NEW_NAME);
    await win.locator('[data-template-lock]').check();
    await win.locator('[data-admin-add]').click();
    const picker = win.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    await picker.locator('.memberPicker_left_search input').fill(ADMIN, { timeout: 15000 });
    await picker.locator('.memberPicker_left_contact_search .vorn-tree_row', { hasText: ADMIN }).locator('[data-tree-checkbox]').first().click({ timeout: 10000 });
    await win.screenshot({ path: join(ARTIFACTS, 'customer-template-admin-picker.png') });
    await picker.locator('[data-picker-confirm]').click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    const tile = win.locator('[data-admin-id] .admin_add_text');
    await expect.poll(() => tile.allTextContents(), { timeout: 10000 }).toEqual([ADMIN]);
    // The tiles are 50 px wide with 14 px between them, the avatar 32 px with 4 px corners.
    expect(await style(win.locator('.admin_list_item'), 'width', 'margin-right')).toEqual(['50px', '14px']);
    expect(await style(win.locator('.container_img'), 'width', 'height', 'border-top-left-radius')).toEqual(['32px', '32px', '4px']);
    await win.screenshot({ path: join(ARTIFACTS, 'customer-template-form.png') });
    await win.locator('[data-template-save]').click();
    // The input filled above is found by the bare attribute; here the attribute must equal the
    // template's name, so the wait ends only once the saved template is listed.
    const row = win.locator(`[data-template-name="${TEMPLATE}"]`);
    await row.waitFor({ timeout: 15000 });
    // Later cases find the template by this id, in this window and in the choice window.
    templateId = (await row.getAttribute('data-template-id')) ?? '';
    // One line for each setting made in the form, in this order: group name, name lock,
    // administrator.
    await expect.poll(() => row.locator('[data-template-line]').allTextContents(), { timeout: 10000 }).toEqual([`设置群名称为「${NEW_NAME}」`, '开启「禁止改群名」', `设置${ADMIN}为管理员`]);
    await win.screenshot({ path: join(ARTIFACTS, 'customer-template-list.png') });
  });

  it('applies it to two groups, whose names change', async () => {
    const win = await pageShowing(shell, '[data-screen-root="customerTemplate"]', 5000);
    await win.locator(`[data-template-id="${templateId}"] [data-template-apply]`).click();
    await pickGroups(win, GROUPS.map((g) => g.name));
    // The texts of all toasts are joined before the comparison, so it does not matter how many are
    // on screen or which one carries the message.
    await expect.poll(() => win.locator('.toast-box').allTextContents().then((all) => all.join('')), { timeout: 10000 }).toContain('应用成功');
    // The selector lists the groups afresh: both now under the template's name.
    await win.locator(`[data-template-id="${templateId}"] [data-template-apply]`).click();
    const selector = win.locator('[data-select-customer-group]');
    await expect.poll(() => selector.locator(`.hj_table_tr:visible:has([data-row-name="${NEW_NAME}"])`).count(), { timeout: 15000 }).toBe(2);
    // Can be read once without polling, because the renamed rows have already been seen in the
    // same list.
    expect(await selector.locator(`[data-row-name="${GROUPS[0].name}"]`).count()).toBe(0);
    await win.screenshot({ path: join(ARTIFACTS, 'customer-template-renamed.png') });
    // Cancelled, since the selector was reopened only to read the names; confirming is what
    // applies a template.
    await selector.locator('[data-group-cancel]').click();
  });

  it('加入群聊: two groups and the template give a saved PNG of the plug-in kept for them', async () => {
    // Recording starts before the window is opened, so the request sent on saving is certain to be
    // caught.
    await shell.control({ op: 'record', path: 'crm/CreateServiceRoomQrcodePlugin' });
    await main.bringToFront();
    await home.locator('[data-tool="joingroup"]').click();
    // The trailing underscore keeps the imported path function `join` usable in this case.
    const join_ = await pageShowing(shell, '[data-screen-root="join"][data-type="group"][data-loading="false"]', 20000);
    await join_.locator('[data-join-pick]').click();
    // Both groups carry the template's name by now, so the name is given twice to tick the first
    // and the second row.
    await pickGroups(join_, [NEW_NAME, NEW_NAME]);
    await expect.poll(() => join_.locator('[data-join-group]').count(), { timeout: 10000 }).toBe(2);
    await join_.locator('[data-join-choose-template]').click();
    // The template is chosen in a window of its own; the choice has to travel back to the join
    // window, which is why the name there is polled afterwards.
    const choice = await pageShowing(shell, '[data-customer-public-win][data-view-id="04"] [data-template-choice][data-loaded="true"]', 20000);
    await choice.locator(`[data-template-id="${templateId}"]`).click();
    await expect.poll(() => join_.locator('[data-join-template]').textContent(), { timeout: 10000 }).toBe(TEMPLATE);
    await join_.screenshot({ path: join(ARTIFACTS, 'customer-join-config.png') });
    await join_.locator('[data-join-save]').click();
    await expect.poll(() => existsSync(saved), { timeout: 15000 }).toBe(true);
    // A PNG file begins with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 identify
    // the format whatever the file is called.
    expect(readFileSync(saved).subarray(1, 4).toString()).toBe('PNG');
    const requests = await shell.control<Array<{ args: { roomList: string[]; roomTemplate: { id: string } } }>>({ op: 'recorded', path: 'crm/CreateServiceRoomQrcodePlugin' });
    // Comparing the whole array also proves that exactly one request was sent. Both id lists are
    // sorted because the order of ticking is not under test, and the sorts work on copies, so
    // neither `GROUPS` nor the recorded request is reordered.
    expect(requests.map((r) => [[...r.args.roomList].sort(), r.args.roomTemplate.id])).toEqual([[GROUPS.map((g) => g.roomid).sort(), templateId]]);
  });
  it('加入群聊 as a mini-program code: "生成" shows the code the core drew for the group, and saves nothing', async () => {
    await main.bringToFront();
    await home.locator('[data-tool="joingroup"]').click();
    const join_ = await pageShowing(shell, '[data-screen-root="join"][data-type="group"][data-loading="false"]', 20000);
    await join_.locator('[data-join-pick]').click();
    await pickGroups(join_, [NEW_NAME]);
    await join_.locator('[data-qr-kind="mini"]').check();
    const generate = join_.locator('[data-join-save]');
    // The button is the same one that saved the picture in the case before; its label shows that
    // the chosen kind took effect.
    expect(await generate.textContent()).toBe('生成');
    await generate.click();
    const picture = join_.locator('[data-join-picture]');
    await expect.poll(() => picture.getAttribute('src'), { timeout: 15000 }).toMatch(/^data:image\/png;base64,/);
    // `naturalWidth` is 0 until the browser has decoded the image, so a width above 100 shows that
    // the data is a real picture and not just a well-formed prefix.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 5000 }).toBeGreaterThan(100);
    await join_.screenshot({ path: join(ARTIFACTS, 'customer-join-mini.png') });
    // The window stays: a mini-program code is shown, not saved.
    expect(await join_.locator('[data-screen-root="join"]').count()).toBe(1);
  });

  it('联系我 shows the member\'s own code before anything is saved', async () => {
    await main.bringToFront();
    // This tool belongs to the other customer app, so its home is opened here and the shared
    // `home` of the group app is left alone.
    const contact = await openWorkbenchApp(main, '10067', '[data-customer-home]');
    await contact.locator('[data-tool="contactme"]').click();
    const me = await pageShowing(shell, '[data-screen-root="join"][data-type="me"][data-loading="false"]', 20000);
    const picture = me.locator('[data-contact-me-picture]');
    // No button is clicked in this window before the check, so the picture has to arrive by
    // itself.
    await expect.poll(() => picture.getAttribute('src'), { timeout: 15000 }).toMatch(/^data:image\/png;base64,/);
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(100);
    await me.screenshot({ path: join(ARTIFACTS, 'customer-contact-me.png') });
  });
});
