/**
 * Compound, quote, record and notice messages in a real window, and
 * forwarding: the demo core's rich-message group shown by the mini chat
 * window, screenshots kept under tests/e2e/artifacts (never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const RICH_GROUP_ID = 'R:10696049115004310';
const richId = (k: number) => `739300000000${String(k).padStart(7, '0')}`;
const row = (k: number) => `[id="Message:${richId(k)}"]`;

let shell: RunningShell;
let main: Page;
let mini: Page;

const jumpTo = (page: Page, k: number) =>
  page.evaluate((messageId) => (globalThis as any).civaraTestHooks.pageEventBus.emit('Event:jumpShowMessageItem', { messageId, type: '' }), richId(k));

async function shownRow(page: Page, k: number) {
  await jumpTo(page, k);
  const el = page.locator(row(k));
  await el.waitFor({ state: 'visible', timeout: 15000 });
  return el;
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  const before = await visibleIds(shell);
  await requestFromMain(main, 'showMiniChat', { conversationId: RICH_GROUP_ID });
  mini = (await newlyShown(shell, before)).page;
  await mini.waitForSelector('.minichat_topbar', { timeout: 20000 });
  await mini.locator(row(16)).waitFor({ timeout: 20000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('rich message views', () => {
  it('draws a compound message as a card with its parts', async () => {
    const compound = await shownRow(mini, 6);
    const card = compound.locator('.message_compound');
    expect(await card.evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderTopLeftRadius])).toEqual(['1px', '6px']);
    expect(await compound.locator('.compound_mention').textContent()).toBe('@陈静');
    expect(await compound.locator('.hyperdoc_box_title').textContent()).toBe('2025年度计划');
    expect(await compound.locator('.compound_link').textContent()).toBe('https://www.example.org/guide');
    expect(await compound.locator('.compound_text').allTextContents()).toContain('[不认识的表情]');
    const link = compound.locator('.compound_link');
    expect(await link.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])).toEqual(['14px', '20px']);
    await mini.screenshot({ path: join(ARTIFACTS, 'rich-compound.png') });
  });

  it('sizes quoted pictures and a quoted record, and shows a quoted revoke as recalled', async () => {
    const wide = await shownRow(mini, 8);
    const wideBox = (await wide.locator('.message_quote_img').boundingBox())!;
    expect([Math.round(wideBox.width), Math.round(wideBox.height)]).toEqual([184, 92]);
    const tall = await shownRow(mini, 9);
    const tallBox = (await tall.locator('.message_quote_img').boundingBox())!;
    expect([Math.round(tallBox.width), Math.round(tallBox.height)]).toEqual([92, 184]);
    const record = await shownRow(mini, 10);
    expect((await record.locator('.message_quote_forward').boundingBox())!.height).toBe(72);
    const recalled = await shownRow(mini, 11);
    expect(await recalled.locator('.message_quote').textContent()).toBe('引用内容已撤回');
    await mini.screenshot({ path: join(ARTIFACTS, 'rich-quotes.png') });
  });

  it('draws merged records and group notices as cards', async () => {
    const record = await shownRow(mini, 4);
    const card = record.locator('.forward_container');
    expect((await card.boundingBox())!.width).toBe(256);
    expect(await card.locator('.forward_content--item').count()).toBe(3);
    expect((await card.boundingBox())!.height).toBeGreaterThanOrEqual(80);
    const notice = await shownRow(mini, 12);
    expect(await notice.locator('.message_notice_title').textContent()).toBe('群公告');
    expect(await notice.locator('.compound_mention.blue_mode').count()).toBe(1);
    const forwarded = await shownRow(mini, 13);
    expect(await forwarded.locator('.message_notice_title').textContent()).toBe('群聊的公告');
    await mini.screenshot({ path: join(ARTIFACTS, 'rich-cards.png') });
  });
});
