/**
 * The message panel in a real window, on the demo core's group of 1,200
 * messages, shown by the mini chat window: the newest page at the bottom,
 * paging back to the first message and down again with only the rows near
 * the view in the page, a search jump that flashes its message, and
 * screenshots at size levels 0 and 3 in both themes (kept, never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds, waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_ID = 'R:10696049115004301';
const TOTAL = 1200;
const idOf = (k: number) => `739200000000${String(k).padStart(7, '0')}`;

let shell: RunningShell;
let mini: Page;

const rowCount = () => mini.locator('.message_item').count();
const scroller = '.message_panel .message_list';

/** Scrolls the list to one end and lets it page; answers once the row of `messageId` is drawn. */
async function scrollUntil(edge: 'top' | 'bottom', messageId: string, timeoutMs = 60000): Promise<void> {
  await waitFor(
    `row ${messageId} at the ${edge}`,
    async () => {
      await mini.evaluate(
        ([sel, end]) => {
          const el = document.querySelector(sel) as HTMLElement;
          el.scrollTop = end === 'top' ? 0 : el.scrollHeight;
          el.dispatchEvent(new Event('scroll'));
        },
        [scroller, edge] as const,
      );
      await new Promise((r) => setTimeout(r, 250));
      const state = await mini.evaluate(
        (id) => [document.querySelectorAll(`[id="Message:${id}"]`).length, document.querySelector('.message_item')?.id ?? ''] as const,
        messageId,
      );
      if (process.env.E2E_DEBUG) console.log(edge, state);
      return state[0] > 0 || undefined;
    },
    timeoutMs,
  );
}

const jumpTo = (k: number, type: string) =>
  mini.evaluate(([messageId, t]) => (globalThis as any).civaraTestHooks.pageEventBus.emit('Event:jumpShowMessageItem', { messageId, type: t }), [idOf(k), type] as const);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  const main = await loadPagesWithTestHooks(shell);
  const before = await visibleIds(shell);
  await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
  mini = (await newlyShown(shell, before)).page;
  await mini.waitForSelector('.minichat_topbar', { timeout: 20000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('message panel in the mini chat window', () => {
  it('shows the conversation name and opens at the newest message', async () => {
    await expect.poll(() => mini.locator('.minichat_topbar_name').textContent(), { timeout: 15000 }).toBe('城市更新项目组');
    const last = mini.locator(`[id="Message:${idOf(TOTAL)}"]`);
    await last.waitFor({ state: 'visible', timeout: 15000 });
    const list = (await mini.locator(scroller).boundingBox())!;
    await expect.poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height, { timeout: 5000 }).toBeLessThanOrEqual(list.y + list.height + 1);
    expect(await mini.locator('.minichat_topbar_min').getAttribute('title')).toBe('最小化');
    expect(await mini.locator('.minichat_topbar_close').getAttribute('title')).toBe('关闭');
  });

  it('draws text bubbles, revoke lines, and no sender header over a pin notice', async () => {
    const text = mini.locator('.message_text_container').first();
    await text.waitFor({ timeout: 10000 });
    expect(await text.getAttribute('id')).toMatch(/^0markId:/);
    // Message 1055 is a pin notice (every 211th), 1048 a revoke (every 131st).
    await jumpTo(1055, '');
    const pin = mini.locator(`[id="Message:${idOf(1055)}"]`);
    await pin.waitFor({ timeout: 10000 });
    expect(await pin.locator('.messageTopCard').textContent()).toContain('置顶了一条消息');
    expect(await pin.locator('.message_item_userWrap').count()).toBe(0);
    await jumpTo(1048, '');
    const revoked = mini.locator(`[id="Message:${idOf(1048)}"]`);
    await revoked.waitFor({ timeout: 10000 });
    expect(await revoked.locator('.message_item_info_text').count()).toBe(1);
    expect(await revoked.locator('.message_item_content').count()).toBe(0);
  });

  it('pages back to the very first message and down again with only the rows near the view in the page', async () => {
    let most = 0;
    const probe = setInterval(() => void rowCount().then((n) => (most = Math.max(most, n))), 200);
    await scrollUntil('top', idOf(1), 120000);
    await scrollUntil('bottom', idOf(TOTAL), 120000);
    clearInterval(probe);
    most = Math.max(most, await rowCount());
    expect(most).toBeGreaterThan(5);
    expect(most).toBeLessThan(120);
  }, 260000);

  it('flashes a searched message for 800 ms, and a second jump moves the flash', async () => {
    const jump = (k: number) => jumpTo(k, 'search');
    await jump(600);
    const first = mini.locator(`[id="0markId:${idOf(600)}"]`);
    await first.waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => first.evaluate((el) => el.classList.contains('mask_filter_bg')), { timeout: 3000 }).toBe(true);
    expect(await first.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 232, 204)');
    await jump(610);
    const second = mini.locator(`[id="0markId:${idOf(610)}"]`);
    await expect.poll(() => second.evaluate((el) => el.classList.contains('mask_filter_bg')), { timeout: 5000 }).toBe(true);
    if (await first.count()) expect(await first.evaluate((el) => el.classList.contains('mask_filter_bg'))).toBe(false);
    await expect.poll(() => second.evaluate((el) => el.classList.contains('mask_filter_bg')), { timeout: 3000 }).toBe(false);
  });

  it('scales the text with the size level and keeps screenshots in both themes', async () => {
    await jumpTo(TOTAL, '');
    const pre = mini.locator(`[id="Message:${idOf(TOTAL)}"] .message_text_pre_style`);
    await pre.waitFor({ timeout: 10000 });
    for (const [level, font, line] of [
      ['0', '13px', '18px'],
      ['3', '16px', '21px'],
    ] as const) {
      await mini.evaluate((l) => document.documentElement.setAttribute('data-size', l), level);
      await expect.poll(() => pre.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]), { timeout: 5000 }).toEqual([font, line]);
      for (const dark of [false, true]) {
        await mini.evaluate((d) => document.documentElement.classList.toggle('__dark_theme', d), dark);
        await mini.waitForTimeout(150);
        await mini.screenshot({ path: join(ARTIFACTS, `message-panel-size${level}-${dark ? 'dark' : 'light'}.png`) });
      }
    }
    await mini.evaluate(() => {
      document.documentElement.setAttribute('data-size', '0');
      document.documentElement.classList.remove('__dark_theme');
    });
  });
});
