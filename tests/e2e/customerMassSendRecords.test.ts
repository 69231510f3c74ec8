// @vitest-environment node
/**
 * The mass sends around 群工具 as a user meets them on the demo core, from
 * the compiled client on a fresh data folder: the cards stand in 群工具 (the
 * stopped send's only tells so); the to-do card opens its detail, whose
 * 发送 (pressed twice) reaches each of the six customers once and turns the
 * card to "已发送"; the summary card opens the records, which list that send
 * with its progress; a running send stopped there delivers nothing more.
 * Screenshots (light and dark) go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID } from '../../core/demo/data';
import { DEMO_MASS_SEND_TODO_ID } from '../../core/demo/massSendTasks';
import { massSendCustomerId, massSendCustomerName } from '../../core/demo/massSendTargets';
import { GROUP_TOOL_CARD_IDS } from '../../core/demo/massSendRecords';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToConversationRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_TOOL = 'Y:10167';
/** The to-do's six customers. */
const TODO_CUSTOMERS = [40, 41, 42, 43, 44, 45];

let shell: RunningShell;
let main: Page;

const card = (messageId: string) => main.locator(`#message_context .card_box[data-message-id="${messageId}"]`);
const box = async (locator: Locator) => (await locator.boundingBox())!;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
}, 90000);

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  await main?.screenshot({ path: join(ARTIFACTS, `mass-send-records-failed-${context.task.name.replace(/\W+/g, '-').slice(0, 40)}.png`) }).catch(() => undefined);
});

/** 群工具 asks for the cloud service's authorisation first: the user confirms it on the demo phone. */
async function openGroupTool(): Promise<void> {
  const row = await wheelToConversationRow(main, GROUP_TOOL);
  await row.click();
  const current = main.locator(`#chat-page-current[data-conversation-id="${GROUP_TOOL}"]`);
  const authorise = main.getByRole('button', { name: '在手机端授权' });
  await expect.poll(async () => (await current.isVisible()) || (await authorise.isVisible()), { timeout: 15000 }).toBe(true);
  if (await authorise.isVisible()) {
    await authorise.click();
    await authorise.waitFor({ state: 'hidden', timeout: 10000 });
    if (!(await current.isVisible())) await row.click();
  }
  await current.waitFor({ timeout: 15000 });
}

afterAll(async () => {
  await shell?.stop();
});

describe('群工具: cards, a task sent from its detail, the records', () => {
  it('the cards stand in 群工具 in their 440 px boxes; the stopped send reads 已取消 and only says so', async () => {
    await openGroupTool();
    const todo = card(GROUP_TOOL_CARD_IDS.todo);
    await todo.locator('[data-bulk-send]').waitFor({ timeout: 15000 });
    expect(await todo.locator('[data-bulk-quote]').textContent()).toBe('新年好#客户昵称#！远帆科技新年服务礼包已上线，欢迎咨询。');
    expect(await todo.locator('[data-bulk-send]').isDisabled()).toBe(false);
    const frame = await box(todo);
    expect(frame.width).toBe(440);
    expect(await todo.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('6px');
    expect((await box(todo.locator('.footer'))).height).toBe(68);

    const stopped = card(GROUP_TOOL_CARD_IDS.stopped);
    // Sent while the send ran, the card asks the service and learns it was stopped.
    await expect.poll(() => stopped.locator('[data-bulk-send]').textContent(), { timeout: 10000 }).toContain('已取消');
    expect(await stopped.locator('[data-bulk-send]').isDisabled()).toBe(true);
    const before = await shell.appPages().length;
    await stopped.locator('[data-bulk-quote]').click();
    await main.locator('.toast-box', { hasText: '管理员已停止发送该内容' }).first().waitFor({ timeout: 5000 });
    expect(shell.appPages().length).toBe(before);

    const summary = card(GROUP_TOOL_CARD_IDS.summary);
    expect(await summary.locator('[data-summary-title]').textContent()).toBe('3条企业群发待成员发送');
    expect((await box(summary.locator('.concent_right'))).width).toBe(60);
    await main.screenshot({ path: join(ARTIFACTS, 'mass-send-cards.png') });
    await main.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    try {
      await main.screenshot({ path: join(ARTIFACTS, 'mass-send-cards-dark.png') });
    } finally {
      await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    }
  });

  it('the to-do card opens its detail; 发送 twice there reaches each customer once and the card reads 已发送', async () => {
    await card(GROUP_TOOL_CARD_IDS.todo).locator('[data-bulk-quote]').click();
    const detail = await pageShowing(shell, `[data-mass-send-detail][data-task-id="${DEMO_MASS_SEND_TODO_ID}"]`, 15000);
    const rows = detail.locator('[data-customer-id]');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(6);
    expect(await rows.first().locator('.mass_send_detail_name').textContent()).toBe(massSendCustomerName(40));
    const send = detail.locator('[data-detail-send]');
    await send.waitFor({ timeout: 5000 });
    expect(await send.textContent()).toContain('发送');
    await detail.screenshot({ path: join(ARTIFACTS, 'mass-send-detail.png') });
    await send.click();
    await send.click({ force: true }).catch(() => undefined);
    await expect.poll(() => send.textContent(), { timeout: 10000 }).toContain('已发送');
    expect(await send.isDisabled()).toBe(true);
    await expect.poll(() => detail.locator('.mass_send_detail_state.sent').count(), { timeout: 10000 }).toBe(6);

    // The card in the main window follows: the service changed it and says so.
    await expect.poll(() => card(GROUP_TOOL_CARD_IDS.todo).locator('[data-bulk-send]').textContent(), { timeout: 10000 }).toContain('已发送');
    for (const n of TODO_CUSTOMERS.slice(0, 2)) {
      await openConversationByClick(main, `S:${DEMO_SELF_ID}_${massSendCustomerId(n)}`);
      await expect.poll(() => main.locator('#message_context .message_item_text').allTextContents(), { timeout: 10000 }).toEqual([`新年好${massSendCustomerName(n)}！远帆科技新年服务礼包已上线，欢迎咨询。`]);
    }
  });

  it('the summary opens the records, which list the send with its progress; a running send stopped there delivers nothing more', async () => {
    await openGroupTool();
    await card(GROUP_TOOL_CARD_IDS.summary).locator('[data-summary-body]').dblclick();
    const records = await pageShowing(shell, '[data-mass-send-records]', 15000);
    const row = (id: string) => records.locator(`[data-task-id="${id}"]`);
    await expect.poll(() => row(DEMO_MASS_SEND_TODO_ID).locator('[data-task-desc]').textContent(), { timeout: 10000 }).toBe('已发送给6个客户');
    await records.screenshot({ path: join(ARTIFACTS, 'mass-send-records.png') });

    // A personal send of thousands of customers, made as the composer makes one, runs while the user looks.
    const running = await shell.control<string>({ op: 'startMassSend', count: 3000 });
    await records.locator('[data-filter="type"]').click();
    await records.locator('[data-option="个人发送的消息"]').click();
    const stop = row(running).locator('[data-task-stop]');
    await stop.waitFor({ timeout: 10000 });
    await stop.click();
    const dialog = records.locator('.common_dialog');
    await expect.poll(() => dialog.locator('.common_dialog_body, .common_dialog_header').first().textContent(), { timeout: 5000 }).toContain('停止后，未发送的成员无法发送此内容，已发送的客户可正常查看。');
    // "关闭" leaves it running.
    await dialog.locator('.common_dialog_btn_cancel', { hasText: '关闭' }).click();
    await expect.poll(() => row(running).locator('[data-task-stop]').count()).toBe(1);
    await stop.click();
    await records.locator('.common_dialog .common_dialog_btn_confirm', { hasText: '停止' }).click();
    await row(running).locator('[data-task-stopped]').waitFor({ timeout: 10000 });
    expect(await row(running).locator('[data-task-stopped]').textContent()).toBe('已停止发送');
    const reached = await row(running).locator('[data-task-desc]').textContent();
    // The one member's send ended before all were reached: "0名成员已发送给N个客户".
    expect(reached).toMatch(/^0名成员已发送给\d+个客户$/);
    // Read again later, the stopped send has reached no one more.
    const version = await records.locator('[data-mass-send-records]').getAttribute('data-list-version');
    await records.locator('[data-filter="time"]').click();
    await records.locator('[data-option="近7天"]').click();
    await expect.poll(() => records.locator('[data-mass-send-records]').getAttribute('data-list-version'), { timeout: 10000 }).not.toBe(version);
    await row(running).locator('[data-task-stopped]').waitFor({ timeout: 10000 });
    expect(await row(running).locator('[data-task-desc]').textContent()).toBe(reached);
  });
});
