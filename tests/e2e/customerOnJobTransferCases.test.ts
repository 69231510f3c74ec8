// @vitest-environment node
/**
 * The on-job handover's other roads, from the compiled client on a fresh
 * data folder, as the rule's leader (李明) meets them on the demo core:
 * a member with nothing to hand over, groups alone chosen through a member
 * and directly (what is sent, the toast, the records' tab), "切换成员" and
 * the earlier ticks kept when the source is chosen again, the successors the
 * page or the picker refuses, and a handover the core refuses, which keeps
 * every choice. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { INACTIVE_COLLEAGUE_ID } from '../../core/demo/inactiveColleague';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openWorkbenchApp } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CONTACT_APP = '10067';
/**
 * Recorded, answered and released again under this one path, so all of these act on the same
 * request.
 */
const TRANSFER_PATH = 'crm/TransferOnJobCustomerAndRoom';
/**
 * Name and id together, because the picker is searched by name and its row found by id. 陈静 is the
 * successor that gets accepted, the others play the sources and the refused ones.
 */
const CHEN_JING = { name: '陈静', id: demoUserId(5) };
const MA_CHAO = { name: '马超', id: demoUserId(13) };
const HE_TAO = { name: '何涛', id: demoUserId(17) };
const WANG_FANG = { name: '王芳', id: demoUserId(2) };
const WU_XIA = { name: '吴霞', id: demoUserId(10) };
const LIANG_XUE = { name: '梁雪', id: INACTIVE_COLLEAGUE_ID };

let shell: RunningShell;
let main: Page;
let win: Page;

/**
 * A function and not a constant, because win is only set in beforeAll. The same holds for the
 * other short helpers below.
 */
const page = () => win.locator('[data-on-job-transfer]');
/**
 * The limit of 2000 ms is shorter than that of the polls around it, so a line missing for a moment
 * does not use up the whole waiting time.
 */
const sourceText = () => page().locator('[data-source-line] .choose_line_dec').textContent({ timeout: 2000 });
const successorText = () => page().locator('[data-successor-line] .choose_line_dec').textContent({ timeout: 2000 });
const visibleRows = (sheet: Locator) =>
  sheet.locator('.customer_inheritanced_cell').evaluateAll((cells) => cells.filter((c) => !c.closest('[aria-hidden="true"]') && getComputedStyle(c).visibility !== 'hidden').map((c) => c.getAttribute('data-row-name') ?? ''));
/**
 * Several dialogs can be in the document; the last one is taken as the current one.
 */
const dialog = () => win.locator('.common_dialog').last();
/**
 * Reads the toasts present at this moment without waiting, and gives an empty list when there are
 * none.
 */
const toastTexts = () => win.locator('.toast-box__text').allTextContents();

/**
 * The successor line, the choice by member and the switch of members all lead to the same picker.
 * It is returned open, so the caller decides whether to confirm or cancel. For the choice by
 * member, the source line's popup has to be open before.
 */
async function openPicker(line: '[data-successor-line]' | '[data-source-by-member]' | '[data-switch-member]'): Promise<Locator> {
  await page().locator(line).click();
  const picker = win.locator('[data-member-picker]');
  await picker.waitFor({ timeout: 15000 });
  return picker;
}

/**
 * Kept apart from the confirmation because one refusal comes on the tick itself, before anything
 * could be confirmed. The slash before the id keeps it from matching the end of a longer one.
 */
async function tickMember(picker: Locator, who: { name: string; id: string }): Promise<void> {
  await picker.locator('.memberPicker_left_search input').fill(who.name);
  await picker.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${who.id}"] [data-tree-checkbox]`).first().click({ timeout: 10000 });
}

/**
 * The usual way through the picker, for members it accepts: open, tick, confirm, and wait until it
 * has gone.
 */
async function pickMember(line: Parameters<typeof openPicker>[0], who: { name: string; id: string }): Promise<void> {
  const picker = await openPicker(line);
  await tickMember(picker, who);
  await picker.locator('[data-picker-confirm]').click();
  await picker.waitFor({ state: 'detached', timeout: 10000 });
}

/** Opens the sheet of one kind from the panel, ticks the rows named (all shown rows without names), and takes them. */
async function tick(kind: 'client' | 'group', names?: string[]): Promise<void> {
  await page().locator(`[data-choose-line="${kind}"]`).click();
  const picker = page().locator(`[data-base-client-sheet-picker][data-type="${kind}"]`);
  await picker.waitFor({ timeout: 10000 });
  const sheet = picker.locator(kind === 'client' ? '[data-base-user-check-sheet]' : '[data-base-group-check-sheet]');
  if (names) {
    await expect.poll(() => visibleRows(sheet), { timeout: 15000 }).toEqual(expect.arrayContaining(names));
    for (const name of names) await sheet.locator(`.hj_table_tr:visible:has([data-row-name="${name}"])`).click();
  } else {
    // Without names there is nothing particular to wait for, so the first visible row counts as
    // loaded.
    await expect.poll(async () => (await visibleRows(sheet)).length, { timeout: 15000 }).toBeGreaterThan(0);
    const rows = sheet.locator('.hj_table_tr:visible:has(.customer_inheritanced_cell)');
    // The number of rows is taken once before the clicks, and the rows are then addressed by
    // position. This relies on a tick neither adding nor removing rows.
    for (let i = 0, n = await rows.count(); i < n; i++) await rows.nth(i).click();
  }
  await picker.locator('[data-picker-submit]').click();
  await picker.waitFor({ state: 'detached', timeout: 5000 });
}

async function closeNotice(text: string): Promise<void> {
  // While the dialog has not appeared yet, the read fails and the catch turns that into an empty
  // text, so the poll simply tries again until the expected text is there.
  await expect.poll(() => dialog().locator('.common_dialog_header').textContent({ timeout: 1000 }).catch(() => ''), { timeout: 10000 }).toBe(text);
  // The notice's one button ("我知道了").
  await dialog().locator('.common_dialog_btns .common_dialog_btn').last().click();
  // Waits until no dialog is left, since the locator would settle on another one underneath if
  // there were one.
  await dialog().waitFor({ state: 'detached', timeout: 5000 });
}

/** Back from the records to an empty choose page. */
async function backToChoosePage(): Promise<void> {
  await page().locator('[data-records-back]').click();
  await page().locator('[data-source-line]').waitFor({ timeout: 5000 });
  // Both lines have to be empty, because the next test chooses its source and successor from
  // scratch and would otherwise inherit old choices.
  expect([await sourceText(), await successorText()]).toEqual(['', '']);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
  const home = await openWorkbenchApp(main, CONTACT_APP, '[data-customer-home]');
  await home.locator('[data-tool="inherit"]').click();
  // The window is opened once for all tests of this file, so each test has to leave it in a state
  // the next one can start from.
  win = await pageShowing(shell, '[data-on-job-transfer] .customer_inservice_inheritance_choose_page_wrap', 20000);
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const name = context.task.name.replace(/\W+/g, '-').slice(0, 40);
  for (const [i, p] of shell.appPages().entries()) await p.screenshot({ path: join(ARTIFACTS, `on-job-cases-failed-${name}-${i}.png`) }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('在职继承 beyond the main road', () => {
  it('a member with nothing to hand over is no source: "无客户和客户群可转接", and the source line asks again', async () => {
    await page().locator('[data-source-line]').click();
    await pickMember('[data-source-by-member]', MA_CHAO);
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-nothing-to-hand-over.png') });
    await closeNotice('无客户和客户群可转接');
    // After the refusal the member's panel must not have opened, and the source line must not show
    // him.
    expect(await page().locator('[data-choose-client-panel]').count()).toBe(0);
    expect(await sourceText()).toBe('');
    // No source is remembered: the line offers both ways to choose again.
    await page().locator('[data-source-line]').click();
    const popup = page().locator('[data-source-popup]');
    await popup.waitFor({ timeout: 5000 });
    // Each entry consists of a title and an explanation on two lines; splitting at the line break
    // lets both be compared together with the order of the entries.
    expect((await popup.locator('[role="menuitem"]').allInnerTexts()).map((text) => text.split('\n'))).toEqual([
      ['按成员选择', '选择有工作变更的成员的客户、客户群'],
      ['指定客户/客户群', '直接选择有变更的客户、客户群'],
    ]);
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-source-popup.png') });
    // A click elsewhere on the page closes the popup, so that the next test's click on the source
    // line finds it closed.
    await page().locator('.customer_inservice_inheritance_choose_client_title').click();
    await page().locator('[data-source-popup]').waitFor({ state: 'detached', timeout: 5000 });
  });

  describe('groups alone', () => {
    // One row for each way to a source. The choosing is stored as a function and runs only inside
    // the test, when the window exists; the other fields say what has to be sent and listed
    // afterwards.
    const ways = [
      {
        way: 'through a member',
        choose: async () => {
          await page().locator('[data-source-line]').click();
          await pickMember('[data-source-by-member]', HE_TAO);
          // No names are given, so all the visible groups of 何涛 are taken, which are the three ids
          // listed below.
          await tick('group');
        },
        roomIds: ['2088000000001001', '2088000000001002', '2088000000001003'],
        names: ['马超的客户群', '园区客户交流群', '群聊'],
        opType: 1,
      },
      {
        way: 'directly',
        choose: async () => {
          await page().locator('[data-source-line]').click();
          await page().locator('[data-source-direct]').click();
          // The direct way has no member whose customers are listed, and the heading asks for the
          // customers and groups themselves.
          expect(await page().locator('[data-choose-head]').innerText()).toBe('查找指定的客户、客户群');
          await tick('group', ['远帆科技项目群', '售后服务群']);
        },
        roomIds: ['2088000000000001', '2088000000000004'],
        names: ['远帆科技项目群', '售后服务群'],
        opType: 2,
      },
    ];

    it.each(ways)('chosen $way: confirmed, sent without customers or notice; "已接替" and the records on 客户群', async ({ choose, roomIds, names, opType }) => {
      // Started again for each way, since each run below expects exactly one recorded request, its
      // own.
      await shell.control({ op: 'record', path: TRANSFER_PATH });
      await choose();
      await page().locator('[data-choose-confirm]').click();
      // The count comes from the ids of the row: three groups through the member, two directly.
      await expect.poll(sourceText, { timeout: 5000 }).toBe(`已选${roomIds.length}个客户群`);
      await pickMember('[data-successor-line]', CHEN_JING);
      await expect.poll(successorText, { timeout: 5000 }).toBe('陈静');
      await page().locator('[data-transfer-submit]').click();
      // With groups alone there is no notice to write, so a plain confirmation takes the place of
      // the notice step.
      await expect.poll(() => dialog().locator('.common_dialog_header').textContent({ timeout: 1000 }).catch(() => ''), { timeout: 5000 }).toBe(`将转接${roomIds.length}个客户群给陈静`);
      expect(await dialog().locator('.common_dialog_btn_confirm').textContent()).toContain('确认转接');
      await win.screenshot({ path: join(ARTIFACTS, `on-job-groups-only-${opType}.png`) });
      await dialog().locator('.common_dialog_btn_confirm').click();
      const records = page().locator('[data-transferred-records]');
      await records.waitFor({ timeout: 15000 });
      expect(await toastTexts()).toContain('已接替');
      const sent = (await shell.control<Array<{ args: Record<string, unknown> }>>({ op: 'recorded', path: TRANSFER_PATH })).map((r) => r.args);
      // The list must hold exactly one request, so a handover sent twice would fail here. Fields
      // not named are ignored; the empty customer list and empty wording show that groups alone
      // carry neither.
      expect(sent).toEqual([expect.objectContaining({ customerList: [], roomIds, toVid: CHEN_JING.id, wording: '', opType })]);
      const sheet = records.locator('[data-inheritanced-sheet="service"]');
      // The records open on the tab that fits the handover. No click is made here, so a wrong
      // starting tab would show.
      await expect.poll(() => sheet.locator('[data-sheet-tab="group"]').getAttribute('class', { timeout: 1000 }), { timeout: 5000 }).toContain('inheritanced_sheet_tab_item_checked');
      await expect.poll(() => visibleRows(sheet), { timeout: 15000 }).toEqual(expect.arrayContaining(names));
      // Clears the way for the second run and for the test after it, which choose a source from an
      // empty page.
      await backToChoosePage();
    });
  });

  it('"切换成员" puts another member in place with his ticks afresh; choosing the source again keeps the ticks', async () => {
    await page().locator('[data-source-line]').click();
    await pickMember('[data-source-by-member]', WANG_FANG);
    // The locator is looked up anew at each use, so it goes on working after the member has been
    // switched.
    const panel = page().locator('[data-choose-client-panel]');
    await expect.poll(() => panel.locator('[data-choose-head]').innerText({ timeout: 1000 }), { timeout: 15000 }).toContain('选择王芳需要转接的客户、客户群');
    await tick('client', ['褚晓光']);
    await expect.poll(() => panel.locator('[data-choose-line="client"] .choose_line_dec').textContent(), { timeout: 5000 }).toBe('已选1个客户');
    // The switch starts in the open panel, without going back over the source line and its popup.
    await pickMember('[data-switch-member]', WU_XIA);
    await expect.poll(() => panel.locator('[data-choose-head]').innerText({ timeout: 1000 }), { timeout: 15000 }).toContain('选择吴霞需要转接的客户、客户群');
    // 王芳's single tick must not be carried over. The heading has already changed to 吴霞 by now, so
    // the empty text belongs to her.
    expect(await panel.locator('[data-choose-line="client"] .choose_line_dec').textContent()).toBe('');
    await tick('client', ['陈晓光']);
    await tick('group', ['年度采购沟通群']);
    await win.screenshot({ path: join(ARTIFACTS, 'on-job-switched-member.png') });
    await panel.locator('[data-choose-confirm]').click();
    await expect.poll(sourceText, { timeout: 5000 }).toBe('已选1个客户、1个客户群');

    // The source is remembered: its panel opens again, the sheet with the earlier ticks.
    await page().locator('[data-source-line]').click();
    await expect.poll(() => panel.locator('[data-choose-head]').innerText({ timeout: 1000 }), { timeout: 5000 }).toContain('选择吴霞需要转接的客户、客户群');
    expect(await panel.locator('[data-choose-line="group"] .choose_line_dec').textContent()).toBe('已选1个客户群');
    await panel.locator('[data-choose-line="client"]').click();
    const sheet = page().locator('[data-base-client-sheet-picker][data-type="client"] [data-base-user-check-sheet]');
    // The comparison covers the whole list of selected rows: the earlier tick is there again and
    // no other one with it.
    await expect.poll(() => sheet.locator('.hj_table_tr_selected [data-row-name]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-row-name'))), { timeout: 15000 }).toEqual(['陈晓光']);
    // Cancelling takes nothing over, so the choice confirmed below is still the earlier one and
    // the line reads the same as before.
    await page().locator('[data-base-client-sheet-picker] [data-picker-cancel]').click();
    await panel.locator('[data-choose-confirm]').click();
    await expect.poll(sourceText, { timeout: 5000 }).toBe('已选1个客户、1个客户群');
  });

  describe('successors refused', () => {
    // Relies on 吴霞 still being the source from the test above. 陈静 must be in place so that the
    // refusals can show that she is kept.
    it('陈静 is taken first', async () => {
      await pickMember('[data-successor-line]', CHEN_JING);
      await expect.poll(successorText, { timeout: 5000 }).toBe('陈静');
    });

    // The two refusals come at different moments: the page turns down the owner of the chosen
    // customers after the confirmation, while the picker turns down the inactive colleague as soon
    // as she is ticked. byPicker tells the test which way to go.
    it.each([
      { who: WU_XIA, why: 'owns what is chosen', refusal: '无法将客户/客户群转接给成员自己', byPicker: false },
      { who: LIANG_XUE, why: 'has not activated the account', refusal: '成员未激活', byPicker: true },
    ])('$who.name, who $why: "$refusal", and 陈静 stays', async ({ who, refusal, byPicker }) => {
      const picker = await openPicker('[data-successor-line]');
      await tickMember(picker, who);
      // In the other case the refusal is already showing after the tick, so there is no
      // confirmation to click.
      if (!byPicker) await picker.locator('[data-picker-confirm]').click();
      await win.screenshot({ path: join(ARTIFACTS, `on-job-successor-refused-${byPicker ? 'picker' : 'page'}.png`) });
      await closeNotice(refusal);
      if (byPicker) {
        // The picker keeps nobody new ticked; leaving it changes nothing.
        await picker.locator('[data-picker-cancel]').click();
      }
      // Reached in both cases: after a refusal by the page the confirmation has closed the picker,
      // otherwise the cancel above does.
      await picker.waitFor({ state: 'detached', timeout: 10000 });
      expect(await successorText()).toBe('陈静');
    });
  });

  it('a handover the core refuses says why in "接替失败：…" and keeps every choice', async () => {
    // The envelope itself reports success with code 0; the refusal sits inside it as errCode 8
    // with its message. This checks that the page looks at the inner code as well. The cast only
    // gets the shape past the type checker.
    await shell.control({ op: 'answer', path: TRANSFER_PATH, envelope: { code: 0, data: { errCode: 8, errMsg: '客户正在转接中' } } as never });
    try {
      await page().locator('[data-transfer-submit]').click();
      const step = page().locator('[data-client-submit]');
      await step.waitFor({ timeout: 5000 });
      expect(await step.locator('[data-submit-title]').textContent()).toBe('将转接1个客户、1个客户群给陈静');
      // Sends the handover, which now meets the prepared answer.
      await step.locator('[data-notice-confirm]').click();
      await expect.poll(toastTexts, { timeout: 10000 }).toContain('接替失败：客户正在转接中');
      await win.screenshot({ path: join(ARTIFACTS, 'on-job-refused.png') });
      // The page stays as it was: the notice step over the same choices.
      expect(await step.isVisible()).toBe(true);
      // No records page may open after a refusal, since nothing was handed over.
      expect(await page().locator('[data-transferred-records]').count()).toBe(0);
      // Leaves the notice step for the choose page, where both lines can be read again.
      await step.locator('[data-notice-cancel-step]').click();
      expect([await sourceText(), await successorText()]).toEqual(['已选1个客户、1个客户群', '陈静']);
    } finally {
      // Runs even when a check above fails, so the prepared refusal does not stay in force for
      // later requests.
      await shell.control({ op: 'clearAnswer', path: TRANSFER_PATH });
    }
  });
});
