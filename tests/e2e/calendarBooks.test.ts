// @vitest-environment node
/**
 * Making and sharing a calendar as users do it, on the compiled client as
 * `make start` runs it with a fresh data folder, by clicks and keys only:
 * "日程" → "添加日历" → "个人/团队日历" makes a red team calendar shared
 * with 陈静 at the edit level; its row is renamed in place, by Enter and by
 * a click outside; its context menu and the others' stand at their
 * heights. Signed out and in as `chenjing`, the calendar is hers under
 * "共享给我的日历"; "退出日历" takes it out of her list, and signed in
 * again as the creator it is still his, without her among its members.
 * Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { demoLoginSettings } from '../../core/demo/login';
import { DEMO_QA_CALENDAR_ID } from '../../core/demo/calendarShares';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { signOutAndIn } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
const { account, secondAccount } = demoLoginSettings();

describe('making, sharing and leaving a calendar', () => {
  let shell: RunningShell;
  let main: Page;
  let calId = '';

  // The recycling list keeps the views it does not need, out of sight, with what they showed last.
  const row = (id: string) => main.locator(`.calendar_item[data-cal-id="${id}"]`).filter({ visible: true });
  const shownIds = (group: string) =>
    main.locator(`.calendar_item[data-group="${group}"]`).evaluateAll((els) => els.filter((e) => getComputedStyle(e).visibility !== 'hidden').map((e) => e.getAttribute('data-cal-id')!));
  const rowTitle = (id: string) => row(id).locator('.hj_checkbox_text').textContent();
  const picker = () => main.locator('[data-member-picker]');
  const box = async (sel: string) => (await main.locator(sel).first().boundingBox())!;

  async function openCalendarTab() {
    await main.locator('.side_nav_tab[data-tab="calendar"]').click();
    await main.locator('.calendar_panel_main .calendar_item').first().waitFor({ timeout: 15000 });
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    shell = await startShell();
    main = await shell.pageOf(isMainPageUrl);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
  });

  it('makes a red team calendar shared with 陈静 at the edit level', async () => {
    await openCalendarTab();
    const before = await shownIds('my');
    await main.locator('.add_item').click();
    await main.locator('.list_view_item', { hasText: '个人/团队日历' }).click();
    const dialog = main.locator('.calendar_dialog');
    await dialog.waitFor();
    // A name of blanks is refused on the spot: the dialog stays.
    await main.keyboard.type('   ');
    await dialog.locator('.calendar_dialog_submit').click();
    await main.locator('.toast-box__text', { hasText: '日历标题不能为空' }).first().waitFor({ timeout: 5000 });
    await dialog.locator('.calendar_name_input').fill('');
    await dialog.locator('.calendar_name_input').click();
    await main.keyboard.type('项目组日历');

    await dialog.locator('.calendar_members_add').click();
    await picker().waitFor({ timeout: 15000 });
    await picker().locator('.memberPicker_left_search input').click();
    await main.keyboard.type('陈静');
    const found = picker().locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${CHEN}"] [data-tree-checkbox]`).first();
    await found.click({ timeout: 15000 });
    await picker().locator('[data-picker-confirm]').click();
    await picker().waitFor({ state: 'detached', timeout: 10000 });
    const member = dialog.locator(`.calendar_member_row[data-user-id="${CHEN}"]`);
    await member.waitFor();
    expect(await member.locator('.calendar_member_name').textContent()).toBe('陈静');
    expect((await member.locator('.calendar_member_purview').textContent())!.trim()).toBe('可查看');
    await member.locator('.calendar_member_purview').click();
    await dialog.locator('.calendar_purview_item[data-level="2"]').click();
    await expect.poll(async () => (await member.locator('.calendar_member_purview').textContent())!.trim()).toBe('可编辑');
    // A click elsewhere on the card closes the level menu.
    await dialog.locator('.calendar_dialog_title').click();
    expect(await dialog.locator('.calendar_purview_menu').count()).toBe(0);

    await dialog.locator('.theme_color_box').click();
    expect(await dialog.locator('.select_color_swatch').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')))).toEqual(['red', 'orange', 'amber', 'jade', 'blue', 'indigo', 'violet', 'gold']);
    await dialog.locator('.select_color_swatch[data-color="red"]').click();
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-books-dialog.png') });
    await dialog.locator('.calendar_dialog_submit').click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });

    await expect.poll(async () => (await shownIds('my')).length, { timeout: 10000 }).toBe(before.length + 1);
    const mine = await shownIds('my');
    calId = mine.find((id) => !before.includes(id))!;
    expect(await rowTitle(calId)).toBe('项目组日历');
    expect(await row(calId).locator('.hj_checkbox_box').getAttribute('class')).toContain('red');
  }, 90000);

  it('renames the row in place by Enter and by a click outside; an emptied title changes nothing', async () => {
    // The details' place that a new calendar opens is closed by a click elsewhere in the home.
    await main.locator('.calendar_panel_header_title').click();
    const rename = async () => {
      await row(calId).click({ button: 'right' });
      await main.locator(`.calendar_context_menu[data-cal-id="${calId}"] [data-item="rename"]`).click();
      const input = row(calId).locator('.calendar_item_rename_input');
      await input.waitFor();
      // The input takes the keys once it is drawn; a loaded machine may draw it later than a second.
      await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 10000 }).toBe(true);
      return input;
    };
    await rename();
    await main.keyboard.press('ControlOrMeta+a');
    await main.keyboard.type('项目协作日历');
    await main.keyboard.press('Enter');
    await expect.poll(() => rowTitle(calId), { timeout: 10000 }).toBe('项目协作日历');

    await rename();
    await main.keyboard.press('ControlOrMeta+a');
    await main.keyboard.type('  项目组协作  ');
    await main.locator('.calendar_panel_header_title').click();
    await expect.poll(() => rowTitle(calId), { timeout: 10000 }).toBe('项目组协作');

    const input = await rename();
    await main.keyboard.press('ControlOrMeta+a');
    await main.keyboard.press('Backspace');
    await main.keyboard.press('Enter');
    await input.waitFor({ state: 'detached' });
    expect(await rowTitle(calId)).toBe('项目组协作');
  });

  it('opens each row’s context menu at its height, under the row at the mouse’s x', async () => {
    const cases: Array<[string, number, string[]]> = [
      [calId, 124, ['重命名', '颜色', '编辑', '删除日历']],
      [DEMO_SELF_ID, 92, ['重命名', '颜色', '编辑']],
      ['cal-shared-ops', 34, ['退出日历']],
    ];
    for (const [id, height, items] of cases) {
      const target = row(id);
      // A click first scrolls a row cut by the list's edge into view, so the row is measured where it is clicked.
      await target.scrollIntoViewIfNeeded();
      const at = (await target.boundingBox())!;
      await target.click({ button: 'right', position: { x: 50, y: 8 } });
      const menu = main.locator(`.calendar_context_menu[data-cal-id="${id}"]`);
      await menu.waitFor();
      const placed = (await menu.boundingBox())!;
      expect(await menu.locator('.calendar_context_item').allTextContents()).toEqual(items);
      expect(placed.height).toBe(height);
      expect(placed.x).toBe(at.x + 50);
      // Under the row, or above it where the list's bottom is too near.
      const list = await box('.calendar_panel_list');
      if (at.y + at.height + height < list.y + list.height) expect(placed.y).toBe(at.y + at.height);
      else expect(placed.y + placed.height).toBeLessThanOrEqual(at.y + (id === 'cal-shared-ops' ? 0 : 26));
      if (id === calId) await main.screenshot({ path: join(ARTIFACTS, 'calendar-books-context-menu.png') });
      await main.locator('.calendar_panel_header_title').click();
      await menu.waitFor({ state: 'detached' });
    }
  });

  it('signed in as 陈静, the calendar is hers under "共享给我的日历"; "退出日历" takes it out of her list', async () => {
    await signOutAndIn(shell, main, secondAccount);
    await openCalendarTab();
    const hers = row(calId);
    await hers.waitFor({ timeout: 15000 });
    expect(await hers.getAttribute('data-group')).toBe('shared');
    expect(await rowTitle(calId)).toBe('项目组协作');
    await main.screenshot({ path: join(ARTIFACTS, 'calendar-books-shared.png') });

    await hers.click({ button: 'right' });
    await main.locator(`.calendar_context_menu[data-cal-id="${calId}"] [data-item="leave"]`).click();
    const ask = main.locator('.common_dialog');
    await ask.waitFor();
    expect(await ask.textContent()).toContain('退出后无法再次进入');
    await ask.locator('.common_dialog_btn_confirm', { hasText: '确认退出' }).click();
    // The recycling list parks a row it no longer needs out of sight rather than removing it.
    await hers.waitFor({ state: 'hidden', timeout: 10000 });
    // The demo's calendar shared with her stays.
    expect(await main.locator('.calendar_list_itemTitle:visible').allTextContents()).toEqual(['我的日历', '共享给我的日历']);
    expect(await shownIds('shared')).toEqual([DEMO_QA_CALENDAR_ID]);
  }, 120000);

  it('signed in again as its creator, the calendar is still his, without 陈静 among its members', async () => {
    await signOutAndIn(shell, main, account);
    await openCalendarTab();
    const his = row(calId);
    await his.waitFor({ timeout: 15000 });
    expect(await his.getAttribute('data-group')).toBe('my');
    await his.click({ button: 'right' });
    await main.locator(`.calendar_context_menu[data-cal-id="${calId}"] [data-item="edit"]`).click();
    const dialog = main.locator('.calendar_dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.calendar_dialog_title').textContent()).toBe('编辑日历');
    expect(await dialog.locator('.calendar_name_input').inputValue()).toBe('项目组协作');
    expect(await dialog.locator('.calendar_member_row').count()).toBe(0);
    await dialog.locator('.calendar_dialog_cancel').click();
    await dialog.waitFor({ state: 'detached' });
  }, 120000);
});
