// @vitest-environment node
/**
 * Management rules and customer tags as a rule's leader meets them on the
 * compiled client and a fresh data folder: 工作台 → 客户联系 → 配置 →
 * 设置管理规则 adds a child rule with two members and a right, edits and
 * deletes it; the 企业客户标签 tile lists the tags with their counts and a
 * customer added to a tag raises its count; a customer's card opens the
 * tag editor from its tag row, and the tags saved there show on the card.
 * Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
/**
 * Pads the number to seven digits behind a fixed ten-digit prefix, so user(30) is
 * 16888500000000030. The picker and card selectors look for these exact strings.
 */
const user = (n: number) => `1688850000${String(n).padStart(7, '0')}`;
const ROOT_RULE = '7000001';
/** 邓超, a customer with two tags; 曹颖, a customer without the tag the test gives. */
const DENG = user(30);
const CAO = user(31);

/**
 * Filled once in beforeAll and shared by the three suites, which run in file order on the same
 * shell. What one test leaves selected, open or saved is the starting point of the next.
 */
let shell: RunningShell;
let main: Page;
let home: Locator;

/** The member picker of a page: the first person of a search ticked, then confirmed. */
async function pickPeople(page: Page, names: string[], ids: string[]): Promise<void> {
  const picker = page.locator('[data-member-picker]');
  await picker.waitFor({ timeout: 10000 });
  for (const [i, name] of names.entries()) {
    // names and ids are paired by index: the name is typed, the id decides which result gets
    // ticked. fill replaces the previous search, and the earlier ticks have to survive it because
    // one confirm follows the whole loop. The slash in the selector's ending stops an id from
    // matching the tail of a longer one.
    await picker.locator('.memberPicker_left_search input').fill(name);
    await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${ids[i]}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
  }
  await picker.locator('[data-picker-confirm]').click();
  // Both pickers are found by the same selector, so a second call could grab the closing one if
  // this did not wait until it is gone.
  await picker.waitFor({ state: 'detached', timeout: 10000 });
}

/** The customer picker: the outsiders' node, the company row opened when it is folded, the customer ticked, then confirmed. */
async function pickCustomer(page: Page, id: string): Promise<void> {
  const picker = page.locator('[data-member-picker]');
  await picker.locator('.vorn-tree_row[data-node-id="ROOTNODE/9"]').click({ timeout: 10000 });
  const person = picker.locator(`.vorn-tree_row[data-node-id$="/${id}"]`).first();
  const company = picker.locator('.vorn-tree_row', { hasText: '远帆科技' }).first();
  // isVisible answers at once instead of waiting, hence the poll. The person is checked first, so
  // a company row that is already open gets no further click. A failed click is swallowed and the
  // next round, 500 ms later, tries again.
  await expect
    .poll(
      async () => {
        if (await person.isVisible().catch(() => false)) return true;
        if (await company.isVisible().catch(() => false)) await company.click({ timeout: 1000 }).catch(() => undefined);
        return false;
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe(true);
  await page.screenshot({ path: join(ARTIFACTS, 'tags-customer-picker.png') });
  await person.locator('[data-tree-checkbox]').click();
  await picker.locator('[data-picker-confirm]').click();
  await picker.waitFor({ state: 'detached', timeout: 10000 });
}

const menuRow = (page: Page, text: string) => page.locator('.context_menu_row', { hasText: text });

// The order matters: the folder must exist before a screenshot is written, and the side navigation
// must be there before the workbench application is opened from it. The 90 s limit covers the
// start of the whole client.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  // Each run of characters outside A-Z, a-z, 0-9 and underscore becomes one dash, Chinese text
  // included, and the result is cut at 40. The first test's name gives
  // "opens-from-with-the-leader-s-own-rule-wh".
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  // Takes one picture per application page, numbered by index. A page that cannot be captured is
  // skipped, so the others are still saved and the test's own error stays the one reported.
  for (const [i, page] of shell.appPages().entries()) await page.screenshot({ path: join(ARTIFACTS, `rules-tags-failed-${name}-${i}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  // shell is still undefined when startShell threw; the optional call keeps that first error from
  // being followed by a second one here.
  await shell?.stop();
});

describe('设置管理规则', () => {
  // Set by the first test and used by the following ones, so none of this suite's later tests can
  // run alone.
  let rules: Page;
  const row = (id: string) => rules.locator(`[data-rule-tree] [data-rule-id="${id}"]`);
  // The 1 s limit makes a missing element fail quickly inside expect.poll, which then asks again;
  // a longer wait could use up the poll's whole time in a single attempt.
  const detail = (what: string) => rules.locator(`[data-rule-detail] [data-rule-${what}]`).textContent({ timeout: 1000 });

  it("opens from 配置 with the leader's own rule, which only takes children", async () => {
    await home.locator('[data-tab="setting"]').click();
    await home.locator('[data-setting="rule"]').click();
    rules = await pageShowing(shell, '[data-manage-rule-settings]', 20000);
    await row(ROOT_RULE).waitFor({ timeout: 15000 });
    await expect.poll(() => detail('detail-name'), { timeout: 10000 }).toBe('客户服务一组');
    // Nothing has been clicked in the tree yet, so this checks that the root is selected on
    // opening.
    expect(await row(ROOT_RULE).getAttribute('aria-selected')).toBe('true');
    await row(ROOT_RULE).click({ button: 'right' });
    // Compares the whole menu, so an edit or delete entry on the root would fail here. The menu
    // stays open at the end of this test, and the next one begins by clicking its row.
    await expect.poll(() => rules.locator('.context_menu_row').allTextContents().then((l) => l.map((s) => s.trim())), { timeout: 5000 }).toEqual(['添加下级管理规则']);
    await rules.screenshot({ path: join(ARTIFACTS, 'rules-root.png') });
  });

  it('adds a child rule with two members and a right: it is selected under the open root', async () => {
    await menuRow(rules, '添加下级管理规则').click();
    const dialog = rules.locator('[data-rule-dialog]');
    await dialog.waitFor({ timeout: 5000 });
    expect(await dialog.locator('.customer_common_title_text').textContent()).toBe('添加下级管理规则');
    await dialog.locator('[data-rule-name]').fill('华东组');
    await dialog.locator('[data-pick-owners]').click();
    await pickPeople(rules, ['陈静'], [user(5)]);
    await dialog.locator('[data-pick-members]').click();
    await pickPeople(rules, ['王芳', '杨磊'], [user(2), user(6)]);
    // The field joins the picked names with 、 in the order they were ticked.
    await expect.poll(() => dialog.locator('[data-pick-members]').textContent(), { timeout: 5000 }).toContain('王芳、杨磊');
    await dialog.locator('[data-right-flag="1"]').click();
    expect(await dialog.locator('[data-right-flag="1"]').getAttribute('aria-checked')).toBe('true');
    await rules.screenshot({ path: join(ARTIFACTS, 'rules-dialog.png') });
    await dialog.locator('.customer_common_btn_confirm').click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => detail('detail-name'), { timeout: 10000 }).toBe('华东组');
    // The new rule's id is not known in advance, so its row is found by being the selected one.
    // The locator is resolved anew at each use.
    const added = rules.locator('[data-rule-tree] [aria-selected="true"]');
    expect(await added.textContent()).toContain('华东组');
    expect(await row(ROOT_RULE).getAttribute('aria-expanded')).toBe('true');
    // Owners, scope and rights are read once without polling, because the poll above has already
    // seen the detail pane switch to the new rule.
    expect(await detail('owners')).toBe('陈静');
    expect(await detail('scope')).toBe('王芳、杨磊');
    // 查看客户列表 and the six withdrawing rights.
    expect(await detail('rights-title')).toBe('7项权限');
    // Only one flag was clicked in the dialog, yet this group lists three rights: the other two
    // came with the new rule. The remaining four of the seven stand outside this group.
    expect(await rules.locator('[data-right-group="customerRight"] .manage_rule_right_item').allTextContents()).toEqual(['查看客户列表', '导出客户列表', '导出成员服务的客户统计']);
    await rules.screenshot({ path: join(ARTIFACTS, 'rules-added.png') });
    const tree = (await rules.locator('.manage_rule_settings_tree').boundingBox())!;
    expect(tree.width).toBe(240);
    await rules.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    await rules.screenshot({ path: join(ARTIFACTS, 'rules-added-dark.png') });
    // The window is reused by the next tests, so the theme class is taken off again.
    await rules.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
  });

  it('edits the child rule: the new name shows and it stays selected', async () => {
    // Relies on the child rule still being selected from the test before.
    const added = rules.locator('[data-rule-tree] [aria-selected="true"]');
    await added.click({ button: 'right' });
    await expect.poll(() => rules.locator('.context_menu_row').allTextContents().then((l) => l.map((s) => s.trim())), { timeout: 5000 }).toEqual(['添加下级管理规则', '编辑', '删除']);
    await menuRow(rules, '编辑').click();
    const dialog = rules.locator('[data-rule-dialog]');
    await dialog.waitFor({ timeout: 5000 });
    expect(await dialog.locator('[data-rule-name]').inputValue()).toBe('华东组');
    await dialog.locator('[data-rule-name]').fill('华东一组');
    await dialog.locator('.customer_common_btn_confirm').click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => detail('detail-name'), { timeout: 10000 }).toBe('华东一组');
    // The old name 华东组 is not a part of 华东一组, so a row that kept its old text cannot pass.
    expect(await rules.locator('[data-rule-tree] [aria-selected="true"]').textContent()).toContain('华东一组');
  });

  it('deletes the child rule without asking: the tree reloads with its root selected', async () => {
    const added = rules.locator('[data-rule-tree] [aria-selected="true"]');
    // Read before deleting: the locator above means whichever row is selected, which is the root
    // once the child is gone. Only the id can tell that the child's own row has left the tree.
    const id = await added.getAttribute('data-rule-id');
    await added.click({ button: 'right' });
    await menuRow(rules, '删除').click();
    await row(id!).waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => row(ROOT_RULE).getAttribute('aria-selected', { timeout: 1000 }), { timeout: 10000 }).toBe('true');
    expect(await detail('detail-name')).toBe('客户服务一组');
  });
});

describe('企业客户标签', () => {
  let tags: Page;
  // Returns the count as text, so the expectations compare with '2' or '0' and not with numbers.
  const count = (labelId: string) => tags.locator(`[data-tag-group-list] [data-tag-id="${labelId}"] [data-tag-count]`).first().textContent({ timeout: 1000 });

  it('lists the tags with their customer counts', async () => {
    await home.locator('[data-tab="home"]').click();
    await home.locator('.customer_home_block_tool', { hasText: '企业客户标签' }).click();
    tags = await pageShowing(shell, '[data-customer-tag-window]', 20000);
    // 重点客户 of 客户等级 is on 邓超 and 张伟; nobody has 已成交 yet.
    await expect.poll(() => count('label-1'), { timeout: 15000 }).toBe('2');
    expect(await count('label-5')).toBe('0');
    await tags.screenshot({ path: join(ARTIFACTS, 'tags-list.png') });
  });

  it('a tag shows its name read-only; a customer added through the picker raises its count', async () => {
    await tags.locator('[data-tag-group-list] [data-tag-id="label-5"]').click();
    const view = tags.locator('[data-add-tag-view]');
    await view.waitFor({ timeout: 5000 });
    expect((await view.locator('[data-tag-name-readonly]').textContent())?.trim()).toBe('已成交(不支持修改名称)');
    await view.locator('[data-add-customer]').click();
    await pickCustomer(tags, CAO);
    // Waits for the customer in the tag's own list before going back. There is no save step:
    // confirming the picker is enough to take the count from 0 to 1.
    await view.locator(`[data-customer-id="${CAO}"]`).waitFor({ timeout: 10000 });
    await tags.screenshot({ path: join(ARTIFACTS, 'tags-customers.png') });
    await tags.locator('[data-tag-back]').click();
    await expect.poll(() => count('label-5'), { timeout: 10000 }).toBe('1');
  });
});

describe("a customer's tags", () => {
  // Bound to the customer's id, so a card still showing someone else does not match while the pane
  // changes.
  const pane = () => main.locator(`[data-contact-detail] .member_detail[data-user-id="${DENG}"]`);
  // allTextContents does not wait and gives an empty list while the card loads, so callers poll
  // it.
  const paneTags = () => pane().locator('[data-field="labels"] .profileCard_label_tag').allTextContents();

  /** 邓超 in the outsiders' list of the contacts tab, the company row opened when it is folded. */
  async function openDengCard(): Promise<void> {
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('#left_contact .vorn-tree_row[data-node-id="ROOTNODE/9"]').click({ timeout: 15000 });
    const person = main.locator('.contact_second_directory .vorn-tree_row', { hasText: '邓超' }).first();
    const company = main.locator('.contact_second_directory .vorn-tree_row', { hasText: '远帆科技' }).first();
    await expect
      .poll(
        async () => {
          if (await person.isVisible().catch(() => false)) return true;
          if (await company.isVisible().catch(() => false)) await company.click({ timeout: 1000 }).catch(() => undefined);
          return false;
        },
        { timeout: 20000, interval: 500 },
      )
      .toBe(true);
    await person.click();
    await pane().waitFor({ timeout: 10000 });
  }

  it('the tag row opens the editor; two tags picked and saved show on the card', async () => {
    await openDengCard();
    // Both tags have the same name, so each shows with its group in front. The comparison covers
    // the order as well.
    await expect.poll(paneTags, { timeout: 10000 }).toEqual(['客户等级:重点客户', '跟进阶段:重点客户']);
    await pane().locator('[data-action="editLabels"]').click();
    const editor = await pageShowing(shell, '[data-tag-editor]', 20000);
    // The same tag id may stand in more than one section; the first in document order is taken.
    const chip = (id: string) => editor.locator(`[data-tag-id="${id}"]`).first();
    await chip('label-4').waitFor({ timeout: 15000 });
    // The customer's own tags stand ticked in the used section.
    expect(await editor.locator('[data-section="used"] [aria-pressed="true"]').count()).toBe(2);
    await chip('label-4').click();
    await chip('label-6').click();
    expect(await chip('label-4').getAttribute('aria-pressed')).toBe('true');
    await editor.screenshot({ path: join(ARTIFACTS, 'tag-editor.png') });
    // A chip is 28 px high with 10 px after it; the footer buttons are 150 × 32; the sizes stay at every size level.
    const box = async (locator: Locator) => (await locator.boundingBox())!;
    // Measures label-6 against the chip directly before it, which must be on the same line. The
    // gap is the second's left edge minus the first's right edge: with x 100 and width 80, the
    // next chip has to start at 190.
    const [first, second] = [await box(chip('label-6').locator('xpath=preceding-sibling::*[1]')), await box(chip('label-6'))];
    expect([first.height, second.x - (first.x + first.width)]).toEqual([28, 10]);
    const save = editor.locator('[data-tag-editor-save]');
    expect([(await box(save)).width, (await box(save)).height]).toEqual([150, 32]);
    const ground = () => editor.locator('[data-tag-editor]').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Kept for comparison only: the dark ground has to differ from it, and no particular colour is
    // required.
    const light = await ground();
    await editor.evaluate(() => {
      document.documentElement.dataset.size = '3';
      document.documentElement.classList.add('__dark_theme');
    });
    expect(await chip('label-6').evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
    expect(await ground()).not.toBe(light);
    await editor.screenshot({ path: join(ARTIFACTS, 'tag-editor-dark.png') });
    // Puts size and theme back, since the next test looks at the editor again.
    await editor.evaluate(() => {
      document.documentElement.dataset.size = '0';
      document.documentElement.classList.remove('__dark_theme');
    });
    await save.click();
    // The two new tags follow the old ones and show without a group name, unlike the pair that
    // shares one name.
    await expect.poll(paneTags, { timeout: 15000 }).toEqual(['客户等级:重点客户', '跟进阶段:重点客户', '意向客户', '待回访']);
    await main.screenshot({ path: join(ARTIFACTS, 'tag-editor-card.png') });
  });

  it("asked again for another customer, the open editor shows that customer's tags", async () => {
    await pane().locator('[data-action="editLabels"]').click();
    const editor = await pageShowing(shell, '[data-tag-editor]', 20000);
    // Waits for a ticked chip first; otherwise the 'false' below could be read before the
    // customer's tags have arrived and would prove nothing.
    await editor.locator('[data-section="used"] [aria-pressed="true"]').first().waitFor({ timeout: 15000 });
    expect(await editor.locator('[data-section="personal"] [data-tag-id="label-3"]').getAttribute('aria-pressed')).toBe('false');
    const cao = main.locator(`[data-contact-detail] .member_detail[data-user-id="${CAO}"]`);
    // The company row is still unfolded from openDengCard in the previous test, so this person can
    // be clicked directly.
    await main.locator('.contact_second_directory .vorn-tree_row', { hasText: '曹颖' }).first().click();
    await cao.waitFor({ timeout: 10000 });
    // The editor is not looked up again afterwards: the page object from above must itself change
    // from 'false' to 'true', which shows that the open window was reused.
    await cao.locator('[data-action="editLabels"]').click();
    // 曹颖 carries the personal tag 合作伙伴.
    await expect.poll(() => editor.locator('[data-section="personal"] [data-tag-id="label-3"]').getAttribute('aria-pressed', { timeout: 1000 }), { timeout: 15000 }).toBe('true');
    await editor.locator('[data-tag-editor-cancel]').click();
  });
});
