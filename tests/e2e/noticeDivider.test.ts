// @vitest-environment node
/**
 * A divider moved in a group's announcement on the compiled client as `make start` starts it, by
 * mouse and keys: the group's side bar → "群公告" → "编辑", a word processor's paragraph with a bottom
 * border pasted at the end by Ctrl+V (its border becomes a divider), the divider dragged two paragraphs
 * down, "发布"; opened again, the divider stands where it was dropped. What DevTools reads only observes.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { charPoint, noShownPageWith, shownPageWith } from './noticeFrames';
import { backToConversationList, openConversationByClick } from './userActs';
import { wheelToEnd } from './noticeWindowActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const BORDERED = '请带上本季度的数据。';
const LAST = '行政部';

let shell: RunningShell;
let main: Page;

const noticeFrame = (page: Page): Frame | undefined =>
  page.frames().find((f) => f.url().startsWith(NOTICE_PAGE_ORIGIN));
const drawnText = (frame: Frame) =>
  frame
    .evaluate(() => document.getElementById('doc-editor')?.innerText.replace(/\n/g, '') ?? '')
    .catch(() => '');

async function board(state: 'view' | 'edit', text: string): Promise<{ window: Page; frame: Frame }> {
  const window = await shownPageWith(
    shell,
    `[data-new-notice][data-state="${state}"][data-conversation-id="${DEMO_RICH_NOTICE_GROUP_ID}"]`,
    20000,
  );
  const frame = await waitFor(
    'the announcement drawn',
    async () => {
      const f = noticeFrame(window);
      return f && (await drawnText(f)).includes(text) ? f : undefined;
    },
    20000,
  );
  return { window, frame };
}

async function press(window: Page, selector: string): Promise<void> {
  const box = (await window.locator(selector).boundingBox())!;
  await window.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The drawn texts around the divider: what stands before it and after it, in the drawing's order. */
const aroundDivider = (frame: Frame) =>
  frame.evaluate(() => {
    const root = document.getElementById('doc-editor');
    const line = root?.querySelector('hr.horizontal-splitline');
    if (!root || !line) return null;
    const range = document.createRange();
    range.setStart(root, 0);
    range.setEndBefore(line);
    const before = range.toString();
    range.setStartAfter(line);
    range.setEnd(root, root.childNodes.length);
    return { before, after: range.toString() };
  });

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main
    .locator('.cloud_update_tips .tips_close')
    .first()
    .click({ timeout: 3000 })
    .catch(() => undefined);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('a divider in the announcement', () => {
  it('pasted with a bordered paragraph, dragged two paragraphs down and published, stays there', async () => {
    await backToConversationList(main);
    await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board('edit', '');
    await frame.waitForSelector('[data-notice-toolbar]');

    // The caret at the end of the text, wheeled into view, the word processor's export on the clipboard, Ctrl+V.
    await wheelToEnd(window, frame);
    const text = await drawnText(frame);
    const end = await charPoint(window, frame, text.slice(-2), 1);
    await window.mouse.click(end.x + 12, end.y);
    const html = readFileSync(
      join(REPO, 'tests', 'e2e', 'fixtures', 'noticePaste', 'wordExport.html'),
      'utf8',
    );
    await window
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: NOTICE_PAGE_ORIGIN });
    await frame.evaluate(async (markup) => {
      await navigator.clipboard.write([
        new ClipboardItem({
          'text/html': new Blob([markup], { type: 'text/html' }),
          'text/plain': new Blob([markup.replace(/<[^>]+>/g, '')], { type: 'text/plain' }),
        }),
      ]);
    }, html);
    await window.keyboard.press('Control+V');
    // The view follows the caret to the paste's end; the divider may stand just below it, drawn once wheeled in.
    await expect
      .poll(async () => {
        const count = await frame.locator('hr.horizontal-splitline').count();
        if (!count) await window.mouse.wheel(0, 60);
        return count;
      }, { timeout: 10000 })
      .toBe(1);
    const pasted = (await aroundDivider(frame))!;
    expect(pasted.before.endsWith(BORDERED)).toBe(true);

    // Down by the mouse onto the end of the last line, past the empty paragraph: two paragraphs down.
    // The window is short: the text is scrolled so that the divider and the last line both show.
    await frame.evaluate(() =>
      document.querySelector('hr.horizontal-splitline')!.scrollIntoView({ block: 'start' }),
    );
    await window.waitForTimeout(300);
    const line = (await frame.locator('hr.horizontal-splitline').boundingBox())!;
    const target = await charPoint(window, frame, LAST, 2);
    await window.mouse.move(line.x + line.width / 2, line.y + line.height / 2);
    await window.mouse.down();
    for (let step = 1; step <= 8; step += 1)
      await window.mouse.move(line.x + line.width / 2, line.y + ((target.y - line.y) * step) / 8);
    await window.mouse.move(target.x + 6, target.y);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeDivider-dragging.png') });
    await window.mouse.up();
    await expect
      .poll(async () => (await aroundDivider(frame))?.before.endsWith(LAST), { timeout: 5000 })
      .toBe(true);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeDivider-dropped.png') });

    await press(window, '[data-action="publish"]');
    await noShownPageWith(shell, '[data-new-notice]').catch(() => undefined);

    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const again = await board('view', LAST);
    // Opened again at its top: the divider stands below the window's fold until wheeled in.
    await wheelToEnd(again.window, again.frame);
    await expect
      .poll(async () => {
        const kept = await aroundDivider(again.frame);
        if (!kept) await again.window.mouse.wheel(0, -60);
        return kept?.before.endsWith(LAST);
      }, { timeout: 10000 })
      .toBe(true);
    await again.window.screenshot({ path: join(ARTIFACTS, 'noticeDivider-published.png') });
  });
});
