// @vitest-environment node
/**
 * The caret keys in a group's rich announcement being edited, on the compiled client as `make start`
 * starts it: the owner opens "..." → "群公告", which opens it to edit, clicks into the text and moves
 * the caret with the arrows, Shift and Home/End, typing to see where it went. What DevTools reads of
 * the page only observes.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { steadyReading, type RunningShell } from './harness';
import { charPoint } from './noticeFrames';
import { drawnNoticeText, openNoticeFromSideBarMenu, richBoard, shellAtConversation, wheelToEnd } from './noticeWindowActs';

let shell: RunningShell;
let main: Page;
let window: Page;
let frame: Frame;

beforeAll(async () => {
  ({ shell, main } = await shellAtConversation(DEMO_RICH_NOTICE_GROUP_ID));
  await openNoticeFromSideBarMenu(main);
  ({ window, frame } = await richBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, 'edit'));
  await frame.waitForSelector('[data-notice-toolbar]');
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

/** A click just inside the character's left edge: the caret before it. */
async function caretBefore(text: string, index = 0): Promise<{ x: number; y: number }> {
  const at = await charPoint(window, frame, text, index);
  await window.mouse.click(at.x, at.y);
  return at;
}

const shows = async (text: string) => {
  try {
    await expect.poll(() => drawnNoticeText(frame), { timeout: 5000 }).toContain(text);
  } catch (e) {
    console.log('SHOWN', text, '|', await drawnNoticeText(frame));
    throw e;
  }
};

/** The drawn box of the first drawn character `char`, in the window. */
async function boxOf(char: string): Promise<{ left: number; top: number; bottom: number }> {
  const at = await charPoint(window, frame, char, 0);
  const box = await frame.evaluate((c) => {
    const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const i = node.data.indexOf(c);
      if (i < 0) continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const { top, bottom } = range.getBoundingClientRect();
      return { top, bottom };
    }
    return null;
  }, char);
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  return { left: at.x - 1, top: frameBox.y + box!.top, bottom: frameBox.y + box!.bottom };
}

/** The characters drawn on the line of the first drawn `char`, left to right. */
const lineOf = (char: string): Promise<string> =>
  frame.evaluate((c) => {
    const boxes: Array<{ char: string; left: number; top: number }> = [];
    const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null)
      for (let i = 0; i < node.data.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0) boxes.push({ char: node.data[i]!, left: rect.left, top: rect.top });
      }
    const mark = boxes.find((box) => box.char === c)!;
    return boxes
      .filter((box) => Math.abs(box.top - mark.top) < 4)
      .sort((x, y) => x.left - y.left)
      .map((box) => box.char)
      .join('');
  }, char);

describe('the caret keys while editing an announcement', () => {
  it('Left moves the caret back one character: "AB", Left, "X" reads "AXB"', async () => {
    await caretBefore('会议室');
    await window.keyboard.type('AB');
    await window.keyboard.press('ArrowLeft');
    await window.keyboard.type('X');
    await shows('三楼AXB会议室');
    await window.keyboard.press('ArrowRight');
    await window.keyboard.type('Y');
    await shows('三楼AXBY会议室');
  });

  it('Up goes to the line above at the same column, and Down comes back to the same place', async () => {
    const start = await caretBefore('议程见');
    await window.keyboard.press('ArrowUp');
    await window.keyboard.type('Z');
    await shows('Z');
    const z = await boxOf('Z');
    // On the line above, within one character of the column.
    expect(z.bottom).toBeLessThanOrEqual(start.y);
    expect(Math.abs(z.left - start.x)).toBeLessThan(16);
    await window.keyboard.press('Backspace');
    await expect.poll(() => drawnNoticeText(frame)).not.toContain('Z');
    await caretBefore('议程见');
    await window.keyboard.press('ArrowUp');
    await window.keyboard.press('ArrowDown');
    await window.keyboard.type('Q');
    await shows('会议Q议程见');
  });

  it('Shift+Left selects the character before the caret: Backspace removes it, and so does 剪切', async () => {
    await caretBefore('会议室');
    await window.keyboard.press('Shift+ArrowLeft');
    await window.keyboard.press('Backspace');
    await shows('三楼AXB会议室');
    expect(await drawnNoticeText(frame)).not.toContain('AXBY');

    const at = await caretBefore('程见');
    await window.keyboard.press('Shift+ArrowLeft');
    await window.mouse.click(at.x - 6, at.y, { button: 'right' });
    const cut = frame.locator('.contextmenu-menu [role="menuitem"]', { hasText: '剪切' });
    await cut.click();
    await shows('会议Q程见');
    expect(await drawnNoticeText(frame)).not.toContain('Q议程见');
  });

  it('Home and End take the caret to its line\'s start and end; Shift+Home selects back to the start', async () => {
    await caretBefore('会议室');
    await window.keyboard.press('Home');
    await window.keyboard.type('H');
    await shows('H本周五');
    // The paragraph wraps in the narrow window: its first line, and what follows on the next.
    const first = await lineOf('H');
    const text = await drawnNoticeText(frame);
    const rest = text.slice(text.indexOf(first) + first.length, text.indexOf('会议Q'));
    expect(rest.length).toBeGreaterThan(0);
    await caretBefore('会议室');
    await window.keyboard.press('End');
    await window.keyboard.press('Shift+Home');
    await window.keyboard.type('L');
    await shows(`L${rest}会议Q`);
    expect(await drawnNoticeText(frame)).not.toContain('H本周五');
  });

  it('a caret moved below the view is scrolled into sight', async () => {
    await caretBefore('https');
    const editor = frame.locator('#doc-editor');
    expect(await editor.evaluate((e) => e.scrollTop)).toBe(0);
    // Down past the card into the table's rows, below the view's bottom.
    for (let i = 0; i < 5; i++) await window.keyboard.press('ArrowDown');
    expect(await editor.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await window.keyboard.type('W');
    await shows('W');
    const view = (await editor.boundingBox())!;
    const w = await boxOf('W');
    expect(w.top).toBeGreaterThanOrEqual(view.y);
    expect(w.bottom).toBeLessThanOrEqual(view.y + view.height);
  });

  it('Down from the table\'s last row leaves the table for the paragraph after it, and Up comes back', async () => {
    // The agenda's last row lies below the narrow window's view: the wheel brings it up, as a user would.
    const view = (await frame.locator('#doc-editor').boundingBox())!;
    await window.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await window.mouse.wheel(0, 250);
    // A wheel's scroll goes on for a few frames: the click waits until the scroller has come to rest.
    await steadyReading(() => frame.locator('#doc-editor').evaluate((e) => e.scrollTop), 150);
    await caretBefore('讨论');
    await window.keyboard.press('ArrowDown');
    await window.keyboard.type('D');
    await shows('全体D请提前');
    // Up from there lands in the last row again: after the row above's "会后收集意见", before "全体".
    await window.keyboard.press('ArrowUp');
    await window.keyboard.type('U');
    await shows('U');
    const text = await drawnNoticeText(frame);
    expect(text.indexOf('U')).toBeGreaterThan(text.indexOf('会后收集意见'));
    expect(text.indexOf('U')).toBeLessThan(text.indexOf('全体D'));
  });

  it('a click right of the line after the table puts the caret at that line\'s end', async () => {
    await wheelToEnd(window, frame);
    const end = await charPoint(window, frame, '材料。', 2);
    await window.mouse.click(end.x + 60, end.y);
    await window.keyboard.type('E');
    await shows('材料。E');
    expect(await drawnNoticeText(frame)).not.toMatch(/备注E|E备注/);
  });
});
