/**
 * Typing an announcement on a phone, on the engine's test page opened as one (390 × 844, touch, pixel
 * ratio 3, the maker's app on an iPhone): the notice drawn by the editor's view, the phone's hidden field
 * and the touch selection menu. Taps, long presses and the touch keyboard's input only, one page load;
 * screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticePhoneInputApi } from './fixtures/noticeEngine/phoneInputCase';
import { openFixturePage, PHONE, PHONE_DEVICE, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticePhoneInput: NoticePhoneInputApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;
let touch: CDPSession;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: PHONE,
    device: PHONE_DEVICE,
    ready: '!!window.noticePhoneInput',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  page = fixture.page;
  touch = await page.context().newCDPSession(page);
  await page.tap('#phoneInputOpen');
  await page.evaluate(() => window.noticePhoneInput.loaded());
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

const phone = {
  lines: () => page.evaluate(() => window.noticePhoneInput.lines()),
  selected: () => page.evaluate(() => window.noticePhoneInput.selectedText()),
  focused: () => page.evaluate(() => window.noticePhoneInput.fieldFocused()),
  told: () => page.evaluate(() => window.noticePhoneInput.told()),
  char: async (text: string, index: number) => {
    const rect = await page.evaluate(([t, i]) => window.noticePhoneInput.charRect(t, i), [text, index] as const);
    if (!rect) throw new Error(`"${text}" is not drawn`);
    return rect;
  },
};

/** Just right of the `index`-th character of the first drawn text holding `text`. */
const after = async (text: string, index = text.length - 1) => {
  const rect = await phone.char(text, index);
  return { x: rect.left + rect.width - 1, y: rect.top + rect.height / 2 };
};
const middleOf = async (text: string) => {
  const [first, last] = [await phone.char(text, 0), await phone.char(text, text.length - 1)];
  return { x: (first.left + last.left + last.width) / 2, y: first.top + first.height / 2 };
};
const tapAt = (at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y);
/** A finger held still on the point, longer than a phone takes for a long press. */
async function longPress(at: { x: number; y: number }) {
  const point = [{ x: at.x, y: at.y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(900);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
const menu = () => page.locator('.mobile-selection-menu-container');
const menuShown = () => menu().evaluate((el) => getComputedStyle(el).display !== 'none');
const menuBox = async () => (await menu().boundingBox())!;
const menuItem = (label: string) => page.locator('.mobile-selection-menu-list-item', { hasText: label });

describe('an announcement typed on a phone', () => {
  it('types into the hidden field, closing a bracket, with the keyboard told', async () => {
    await tapAt(await after('总结会'));
    await expect.poll(phone.focused).toBe(true);
    await expect.poll(phone.told).toContain('MOBILE_KEYBOARD_SHOW');
    await page.keyboard.insertText('(');
    await page.keyboard.insertText('a');
    expect((await phone.lines())[0]).toBe(`${'本周五下午三点开季度总结会'}(a)`);
    // Emptied once the frame that shows the text has painted.
    await expect.poll(() => page.evaluate(() => window.noticePhoneInput.fieldValue())).toBe('\u200b');
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhoneInput-typed.png') });
  });

  it('draws a typed character in the first frame after its key, as a bare field would', async () => {
    expect(await phone.focused()).toBe(true);
    // What the view holds once the first frame after the key has been laid out and painted. The listener
    // is in place before the key is pressed: a press sent beside its installing could come first.
    await page.evaluate(() => {
      (window as unknown as { drawnAfterKey: Promise<string> }).drawnAfterKey =
        new Promise<string>((resolve) =>
          window.addEventListener(
            'keydown',
            () =>
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () =>
                  resolve(document.querySelector('#phoneInputView .inkra-page-view')?.textContent ?? '');
                channel.port2.postMessage(0);
              }),
            { capture: true, once: true },
          ),
        );
    });
    await page.keyboard.press('x');
    expect(await page.evaluate(() => (window as unknown as { drawnAfterKey: Promise<string> }).drawnAfterKey)).toContain('总结会(ax)');
    expect((await phone.lines())[0]).toBe('本周五下午三点开季度总结会(ax)');
  });

  it('takes keys that come faster than the frames, typed and taken back, as they were meant', async () => {
    const fieldValue = () => page.evaluate(() => window.noticePhoneInput.fieldValue());
    // The page busy for a while: the keys sent meanwhile wait and then run one after another, before
    // the frame that would have emptied the field after the first. The keyboard's suggestions come
    // without a key (insertText); Backspace comes as a key.
    const busy = page.evaluate(() => {
      const end = performance.now() + 300;
      while (performance.now() < end);
    });
    await page.waitForTimeout(50);
    await Promise.all([
      page.keyboard.insertText('1'),
      page.keyboard.insertText('2'),
      page.keyboard.press('Backspace'),
      page.keyboard.insertText('34'),
      page.keyboard.press('y'),
    ]);
    await busy;
    await expect.poll(async () => (await phone.lines())[0]).toBe('本周五下午三点开季度总结会(ax134y)');
    await expect.poll(fieldValue).toBe('\u200b');
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect.poll(async () => (await phone.lines())[0]).toBe('本周五下午三点开季度总结会(ax)');
    await expect.poll(fieldValue).toBe('\u200b');
  });

  it('copies a double-tapped word from the menu below it, near the top, and pastes it where a long press asks', async () => {
    const word = await middleOf('slides');
    await tapAt(word);
    await page.waitForTimeout(60);
    await tapAt(word);
    await expect.poll(phone.selected).toBe('slides');
    await expect.poll(menuShown).toBe(true);
    // The word's line lies within 120 px of the view's top: the menu stands 30 px under its bottom, the arrow up.
    const [bounds, line] = [await menuBox(), (await page.locator('.inkra-line').nth(1).boundingBox())!];
    expect([bounds.y, bounds.height]).toEqual([line.y + line.height + 30, 55]);
    expect(await page.locator('.mobile-selection-anchor .triangle').getAttribute('class')).toBe('triangle top');
    expect(await page.locator('.mobile-selection-menu-list-item .menu-name').allTextContents()).toEqual([
      '剪切',
      '复制',
      '粘贴',
      '全选',
    ]);
    const arrow = (await page.locator('.mobile-selection-anchor').boundingBox())!;
    expect(arrow.x).toBeGreaterThanOrEqual(bounds.x + 18);
    expect(Math.abs(arrow.x - word.x)).toBeLessThan(2);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhoneInput-menu.png') });

    await menuItem('复制').tap();
    await expect.poll(menuShown).toBe(false);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('slides');

    const end = await after('材料');
    // Apart from the taps before, as a user's next tap is: two quick ones make a double tap.
    await page.waitForTimeout(500);
    await tapAt(end);
    await expect.poll(phone.selected).toBe('');
    expect(await menuShown()).toBe(false);
    await longPress(end);
    await expect.poll(menuShown).toBe(true);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhoneInput-longPress.png') });
    await menuItem('粘贴').tap();
    await expect.poll(async () => (await phone.lines())[2]).toBe('请各组提前准备材料slides');
    expect(await menuShown()).toBe(false);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhoneInput-pasted.png') });

    // Select all from the menu a long press opens: the menu comes back over the whole text.
    await page.waitForTimeout(500);
    await longPress(await after('slides'));
    await expect.poll(menuShown).toBe(true);
    await menuItem('全选').tap();
    await expect.poll(phone.selected).toBe((await phone.lines()).join('\n'));
    await expect.poll(menuShown).toBe(true);
    // Over several lines the arrow stands at half the editor root's width.
    const root = (await page.locator('#phoneInputView > div').first().boundingBox())!;
    const arrowAll = (await page.locator('.mobile-selection-anchor').boundingBox())!;
    expect(arrowAll.x).toBeCloseTo(root.width / 2, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhoneInput-selectAll.png') });
    expect(fixture.errors).toEqual([]);
  });
});
