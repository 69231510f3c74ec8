// @vitest-environment node
/**
 * The choice of mass-send targets as a user meets it on the demo core, from
 * the compiled client on a fresh data folder: 工作台 → 群发 → 发送给客户
 * lists the customers still reachable today, a keyword narrows them, three
 * ticked and confirmed are named by the composer that opens; its header's
 * 发送给客户群 finds groups by name and takes two. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const MASS_SEND_APP = '10167';

let shell: RunningShell;
let main: Page;

/**
 * Counts rendered rows only, so the number can be lower than the length of the whole list.
 */
const shownRows = (picker: Locator) => picker.locator('.hj_table_tr:visible');
/**
 * Cells inside an aria-hidden subtree are skipped, and a cell without the attribute yields an
 * empty string. evaluateAll does not wait and gives an empty array when nothing matches, which is
 * why callers poll it.
 */
const rowNames = (picker: Locator, cell: string) => picker.locator(cell).evaluateAll((cells) => cells.filter((c) => !c.closest('[aria-hidden="true"]')).map((c) => c.getAttribute('data-row-name') ?? ''));

/**
 * Reads main when called, so it works only once beforeAll has assigned the page.
 */
const openMassSendApp = () => openWorkbenchApp(main, MASS_SEND_APP, '[data-mass-send-home]');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  // A visible tab in the side bar is the sign that the main window can be clicked; the first test
  // starts right after.
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  // \W also matches Chinese characters, so a run of them becomes one dash: the second test's name
  // ends up as "-a-keyword-narrows-the-customers-three-t" after the cut to 40. The catch keeps a
  // failed screenshot from adding its own error to the test's.
  await main?.screenshot({ path: join(ARTIFACTS, `mass-send-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // shell is still unset when startShell rejected, hence the optional call.
  await shell?.stop();
});

describe('群发', () => {
  // Set by the first test and used by the later ones, which also rely on the screen left before
  // them: the second ends with the composer open and the third begins in its header. They must run
  // in order, and none of the later ones works alone.
  let home: Locator;

  it("tells a charger how enterprise sends work", async () => {
    home = await openMassSendApp();
    await expect.poll(() => home.locator('[data-mass-send-desc]').textContent(), { timeout: 10000 }).toBe('业务负责人可统一创建内容通知成员发送；成员也可以自己发送');
  });

  it('发送给客户: a keyword narrows the customers, three ticked are named by the home', async () => {
    await home.locator('[data-send-to="client"]').click();
    const picker = home.locator('[data-base-client-sheet-picker]');
    await picker.waitFor({ timeout: 10000 });
    expect(await picker.locator('[data-picker-title]').textContent()).toBe('选择客户');
    // The tips of mass sending, and no tag filter: the targets are the day's reachable customers.
    expect(await picker.locator('[data-picker-tags]').count()).toBe(0);
    const sheet = picker.locator('[data-base-user-check-sheet]');
    // Waits until the list has loaded; the height below is read once, without a retry.
    await expect.poll(() => shownRows(sheet).count(), { timeout: 15000 }).toBeGreaterThan(5);
    // 60 followed, 5 reached today, 3 never marked as customers.
    const body = sheet.locator('.hj_table_body');
    // 60 - 5 - 3 leaves 52 rows of 48 px, 2496 px in all. scrollHeight takes in what lies below
    // the fold, so the full list is measured without scrolling.
    expect(await body.evaluate((el) => el.scrollHeight)).toBe(52 * 48);
    const box = (await picker.locator('.customer_base_client_sheet_picker_wrap').boundingBox())!;
    expect([box.width, box.height]).toEqual([640, 600]);
    const content = (await picker.locator('[data-picker-content]').boundingBox())!;
    // The top is taken relative to the dialog, so the window's size does not matter: 93 + 368
    // leaves 139 px of the 600 below the content.
    expect([content.y - box.y, content.height]).toEqual([93, 368]);
    expect(await picker.locator('[data-picker-submit]').getAttribute('class')).toContain('customer_base_client_sheet_picker_footer_btn_submit_disable');
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-customers.png') });

    const search = picker.locator('[data-picker-search] input');
    await search.click();
    await search.pressSequentially('lin');
    // The keyword finds five customers, so the three still have to be ticked by name. Waiting for
    // the exact list keeps the clicks off rows that are about to be replaced.
    await expect.poll(() => rowNames(sheet, '.customer_inheritanced_cell'), { timeout: 10000 }).toEqual(['林子涵', '林雨桐', '林浩然', '林欣怡', '林思彤']);
    for (const name of ['林子涵', '林雨桐', '林浩然']) await sheet.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).click();
    expect(await picker.locator('[data-picker-submit]').getAttribute('class')).not.toContain('_disable');
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-customers-ticked.png') });
    await picker.locator('[data-picker-submit]').click();
    await picker.waitFor({ state: 'detached', timeout: 5000 });
    // The title gives one name and the total. 林子涵 is first both in the list and in the order of
    // ticking, so this does not tell which of the two decides.
    await expect.poll(() => home.locator('[data-send-range]').textContent(), { timeout: 5000 }).toBe('分别发送给:林子涵等3个客户');
  });

  it('发送给客户群 of the composer\'s header: a name search finds the groups, two ticked are named by the home', async () => {
    // The choice of customers opened the composer over the home; its header offers the other kind.
    await home.locator('[data-editor-title]').click();
    await home.locator('[data-editor-choose="group"]').click();
    const selector = main.locator('[data-select-customer-group]');
    await selector.waitFor({ timeout: 10000 });
    const count = selector.locator('[data-group-count]');
    await expect.poll(() => count.textContent(), { timeout: 10000 }).toContain('共40个可选客户群');
    const dialog = (await selector.locator('.customer_common_dailog_wrapper').boundingBox())!;
    const footer = (await selector.locator('.select_customer_group_footer').boundingBox())!;
    expect([dialog.width, dialog.height, footer.height]).toEqual([560, 600, 80]);
    const avatar = (await selector.locator('.hj_table_tr:visible .customer_group_name_avator').first().boundingBox())!;
    expect([avatar.width, avatar.height]).toEqual([40, 40]);
    // A function, because the colour is read twice: pale with nothing ticked, full blue once two
    // groups are.
    const confirmLook = () => selector.locator('[data-group-confirm]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await confirmLook()).toBe('rgb(172, 207, 250)');
    await selector.locator('[data-group-search]').pressSequentially('xs');
    // By the initials of 销售: 销售一组 and 销售二组 of every region, less the one reached today.
    await expect.poll(() => count.textContent(), { timeout: 10000 }).toContain('共13个可选客户群');
    // pressSequentially adds to what the box holds, so without this the search would be for
    // "xs华东".
    await selector.locator('[data-group-search]').fill('');
    await selector.locator('[data-group-search]').pressSequentially('华东');
    await expect.poll(() => count.textContent(), { timeout: 10000 }).toContain('共6个可选客户群');
    // Six groups match, but only these two are required, in whatever order they come.
    await expect.poll(() => rowNames(selector, '.customer_group_name'), { timeout: 10000 }).toEqual(expect.arrayContaining(['华东销售一组', '华东销售二组']));
    const confirm = selector.locator('[data-group-confirm]');
    for (const name of ['华东销售一组', '华东销售二组']) await selector.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).click();
    expect(await confirm.textContent()).toContain('已选择2个客户群');
    expect(await confirmLook()).toBe('rgb(38, 126, 240)');
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-groups.png') });
    await confirm.click();
    await selector.waitFor({ state: 'detached', timeout: 5000 });
    // The count is 2, not 5: the groups replace the three customers chosen earlier.
    await expect.poll(() => home.locator('[data-send-range]').textContent(), { timeout: 5000 }).toBe('分别发送给:华东销售一组等2个客户群');
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-home.png') });
  });
});
