// @vitest-environment node
/**
 * A charger's mass send to groups chosen by conditions, as a user makes it
 * on the demo core from the compiled client on a fresh data folder:
 * 工作台 → 群发 → 新建群发, the header's "按条件筛选的客户群". The groups of a
 * member of the rule who owns none, picked in the member picker, are
 * stopped by the count check; all owners and the word "华东" make a notice
 * that becomes the to-do of the member serving those groups. Screenshots
 * (light and dark) go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const MASS_SEND_APP = '10167';
/** 王芳, a member of the demo rule who owns no customer group. */
const WANG_FANG = `1688850000${String(2).padStart(7, '0')}`;

let shell: RunningShell;
let main: Page;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
}, 120000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  await main?.screenshot({ path: join(ARTIFACTS, `mass-send-range-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

/** The panel of conditions from the composer's header. */
async function openFilter(editor: Locator): Promise<Locator> {
  await editor.locator('[data-editor-title]').click();
  await editor.locator('[data-editor-filter="group"]').click();
  const panel = main.locator('[data-mass-send-range]');
  await panel.waitFor({ timeout: 5000 });
  return panel;
}

/** Ticks or unticks 王芳 in the member picker the panel opens, then confirms it. */
async function toggleWangFang(panel: Locator): Promise<void> {
  await panel.locator('[data-range-members]').click();
  const picker = main.locator('[data-member-picker]');
  await picker.waitFor({ timeout: 10000 });
  await picker.locator('.memberPicker_left_search input').fill('王芳');
  await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${WANG_FANG}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
  await picker.locator('[data-picker-confirm]').click();
  await picker.waitFor({ state: 'detached', timeout: 10000 });
}

/** Only `word` among the panel's group-name words, typed as a user does, then the panel confirmed. */
async function chooseWord(panel: Locator, word: string): Promise<void> {
  await panel.locator('[data-range-keywords]').click();
  const picker = panel.locator('[data-group-name-picker]');
  await picker.waitFor({ timeout: 5000 });
  for (let left = await picker.locator('[data-keyword-remove]').count(); left > 0; left -= 1) await picker.locator('[data-keyword-remove]').first().click();
  await picker.locator('[data-keyword-input] input').click();
  await main.keyboard.type(word);
  await main.keyboard.press('Enter');
  await picker.locator('[data-keyword-submit]').click();
  await picker.waitFor({ state: 'detached', timeout: 5000 });
  await expect.poll(() => panel.locator('[data-range-keywords]').textContent()).toBe(word);
  await panel.locator('[data-range-submit]').click();
  await panel.waitFor({ state: 'detached', timeout: 5000 });
}

describe('群发: a charger\'s range of conditions', () => {
  let home: Locator;
  let editor: Locator;

  it('the header offers the groups by conditions; the panel lays out its two rows', async () => {
    home = await openWorkbenchApp(main, MASS_SEND_APP, '[data-mass-send-home]');
    await expect.poll(() => home.locator('[data-todo-title]').textContent(), { timeout: 10000 }).toBe('待发送的企业消息· 2');
    await home.locator('[data-new-send]').click();
    editor = home.locator('[data-mass-send-editor]');
    await editor.waitFor({ timeout: 5000 });
    await editor.locator('[data-editor-title]').click();
    // The demo rule grants the group right only.
    await expect.poll(() => editor.locator('[data-editor-filter]').evaluateAll((items) => items.map((i) => i.getAttribute('data-editor-filter')))).toEqual(['group']);
    await editor.locator('[data-editor-filter="group"]').click();
    const panel = main.locator('[data-mass-send-range]');
    await panel.waitFor({ timeout: 5000 });
    expect(await panel.locator('[data-range-title]').textContent()).toBe('按条件筛选的客户群');
    expect(await panel.locator('[data-range-members]').textContent()).toContain('全部成员');
    expect(await panel.locator('[data-range-keywords]').textContent()).toContain('不限关键词');
    // The panel is centred over the home; its two boxes share one width, the second 10 px + a label below the first.
    const [homeBox, card, members, words] = await Promise.all([home.boundingBox(), panel.locator('.mass_send_range_card').boundingBox(), panel.locator('[data-range-members]').boundingBox(), panel.locator('[data-range-keywords]').boundingBox()]);
    expect(Math.abs(card!.x + card!.width / 2 - (homeBox!.x + homeBox!.width / 2))).toBeLessThanOrEqual(1);
    expect(card!.width).toBe(440);
    expect(members!.width).toBe(words!.width);
    expect(members!.height).toBe(34);
    expect(Math.round(words!.y - (members!.y + members!.height))).toBe(10 + 20 + 12);
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-range.png') });
    await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    try {
      await main.screenshot({ path: join(ARTIFACTS, 'mass-send-range-dark.png') });
    } finally {
      await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    }
    await panel.locator('[data-range-cancel]').click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('the groups of a member who owns none are stopped by the count: nothing is made', async () => {
    const panel = await openFilter(editor);
    await toggleWangFang(panel);
    await expect.poll(() => panel.locator('[data-range-members]').textContent(), { timeout: 5000 }).toContain('王芳');
    await panel.locator('[data-range-submit]').click();
    await panel.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => editor.locator('[data-editor-title]').textContent()).toBe('分别发送给:按条件筛选的客户群');
    expect(await editor.locator('[data-editor-send]').textContent()).toContain('通知成员发送');
    await editor.locator('.editdiv').click();
    await main.keyboard.type('华东区域门店周年庆，欢迎到店');
    await editor.locator('[data-editor-send]').click();
    await main.getByText('无满足发送条件的客户群，无法通知成员发送').waitFor({ timeout: 10000 });
    await main.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => main.locator('.common_dialog_body').count(), { timeout: 5000 }).toBe(0);
    expect(await editor.isVisible()).toBe(true);
    expect(await home.locator('[data-todo-title]').textContent()).toBe('待发送的企业消息· 2');
  });

  it('"华东" makes a notice: the member serving those groups finds it among his to-dos', async () => {
    const panel = await openFilter(editor);
    // The panel opens with the owner chosen last; unticked, every owner counts again.
    expect(await panel.locator('[data-range-members]').textContent()).toContain('王芳');
    await toggleWangFang(panel);
    await expect.poll(() => panel.locator('[data-range-members]').textContent(), { timeout: 5000 }).toContain('全部成员');
    await chooseWord(panel, '华东');
    await editor.locator('[data-editor-send]').click();
    await main.getByRole('button', { name: '发送通知' }).click({ timeout: 10000 });
    await editor.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => home.locator('[data-todo-title]').textContent(), { timeout: 10000 }).toBe('待发送的企业消息· 3');
    const todo = home.locator('[data-mass-send-todo] [data-task-id]').first();
    expect(await todo.locator('.group_welcome_text').textContent()).toBe('华东区域门店周年庆，欢迎到店');
    // His own group notice: with no member yet done, the line counts the groups it is for.
    expect(await todo.locator('[data-task-desc]').textContent()).toBe('已发送给6个客户群');
  });
});
