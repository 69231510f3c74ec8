/**
 * Editing a table of an announcement in Chromium, on the engine's test page (`tableEditCase.tsx`): a
 * notice joined to the change store with a loaded 3 × 3 table, drawn by the editor's view. The user
 * clicks into a cell and steps with Tab and Shift+Tab, puts a row in below from the right-click menu,
 * drags across two cells and merges them, borders a cell, and takes each command back with Ctrl+Z. Screenshots go to
 * `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeTableEditApi } from './fixtures/noticeEngine/tableEditCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeTableEdit: NoticeTableEditApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const LOADED = [
  ['甲', '乙', '丙'],
  ['丁', '戊', '己'],
  ['庚', '辛', '壬'],
];

let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 800 },
    ready: '!!window.noticeTableEdit',
  });
  await fixture.page.click('#tableEditOpen');
  await fixture.page.evaluate(() => window.noticeTableEdit.loaded());
  await fixture.page.locator('#tableEditView .inkra-dom-layer').waitFor();
});

afterAll(async () => {
  await fixture?.close();
});

const observe = {
  texts: () => fixture.page.evaluate(() => window.noticeTableEdit.texts()),
  merges: () => fixture.page.evaluate(() => window.noticeTableEdit.merges()),
  caretCell: () => fixture.page.evaluate(() => window.noticeTableEdit.caretCell()),
  selectedCells: () => fixture.page.evaluate(() => window.noticeTableEdit.selectedCells()),
  steps: () => fixture.page.evaluate(() => window.noticeTableEdit.undoSteps()),
};

/** A point inside a drawn text, at a share of its width. */
async function pointAt(text: string, share = 0.5): Promise<{ x: number; y: number }> {
  await fixture.page.locator('#tableEditView').scrollIntoViewIfNeeded();
  const rect = await fixture.page.evaluate((t) => window.noticeTableEdit.textRect(t), text);
  expect(rect, text).not.toBeNull();
  return { x: rect!.left + rect!.width * share, y: rect!.top + rect!.height / 2 };
}

async function click(text: string): Promise<void> {
  const at = await pointAt(text, 0.9);
  await fixture.page.mouse.click(at.x, at.y);
  await expect.poll(() => fixture.page.evaluate(() => document.activeElement?.id)).toBe('tableEditCase');
}

/** A right click on a drawn text; the page's context menu opens there and takes the focus. */
async function openMenuAt(text: string): Promise<void> {
  const at = await pointAt(text, 0.9);
  await fixture.page.mouse.click(at.x, at.y, { button: 'right' });
  await fixture.page.locator('.contextmenu-wrapper [role="menuitem"]').first().waitFor();
}

async function choose(item: string): Promise<void> {
  const entry = fixture.page.locator('.contextmenu-wrapper [role="menuitem"]', { hasText: item });
  await entry.waitFor();
  await entry.click();
  await fixture.page.locator('.contextmenu-wrapper').waitFor({ state: 'detached' });
  // The menu gives the focus back to the editor once it has run the item.
  await expect.poll(() => fixture.page.evaluate(() => document.activeElement?.id)).toBe('tableEditCase');
}

describe('editing a table in an announcement', () => {
  it('steps through cells with Tab, puts a row in, merges a drag, borders a cell, and undoes each command', async () => {
    const { page } = fixture;
    const { keyboard } = page;
    expect(await observe.texts()).toEqual(LOADED);

    await click('甲');
    expect(await observe.caretCell()).toEqual([0, 0]);
    await keyboard.press('Tab');
    await keyboard.press('Tab');
    expect(await observe.caretCell()).toEqual([0, 2]);
    await keyboard.press('Tab');
    expect(await observe.caretCell()).toEqual([1, 0]);
    await keyboard.press('Shift+Tab');
    expect(await observe.caretCell()).toEqual([0, 2]);
    // In the last cell Tab adds nothing and stays.
    await click('壬');
    await keyboard.press('Tab');
    expect(await observe.caretCell()).toEqual([2, 2]);
    expect(await observe.texts()).toEqual(LOADED);
    expect(await observe.steps()).toBe(0);

    // Outside the table the menu has no table section.
    await openMenuAt('值日表');
    expect(await page.locator('.contextmenu-wrapper', { hasText: '在下方插入行' }).count()).toBe(0);
    await keyboard.press('Escape');
    await page.locator('.contextmenu-wrapper').waitFor({ state: 'detached' });

    await openMenuAt('丁');
    await page.screenshot({ path: resolve(ARTIFACTS, 'noticeTableEdit-menu.png') });
    await choose('在下方插入行');
    await expect.poll(observe.texts).toEqual([LOADED[0], LOADED[1], ['', '', ''], LOADED[2]]);
    expect(await observe.caretCell()).toEqual([2, 0]);
    expect(await observe.steps()).toBe(1);
    await page.locator('#tableEditCase').screenshot({ path: resolve(ARTIFACTS, 'noticeTableEdit-row.png') });
    await keyboard.press('Control+z');
    await expect.poll(observe.texts).toEqual(LOADED);

    const from = await pointAt('甲', 0.2);
    const to = await pointAt('乙', 0.8);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    expect(await observe.selectedCells()).toMatchObject({ from: { row: 0, col: 0 }, to: { row: 0, col: 1 } });
    await openMenuAt('乙');
    await choose('合并单元格');
    await expect.poll(observe.merges).toEqual(['(0, 0)–(0, 1)']);
    expect((await observe.texts())[0]).toEqual(['甲\n乙', '', '丙']);
    await page
      .locator('#tableEditCase')
      .screenshot({ path: resolve(ARTIFACTS, 'noticeTableEdit-merged.png') });
    await keyboard.press('Control+z');
    await expect.poll(observe.merges).toEqual([]);
    expect(await observe.texts()).toEqual(LOADED);

    const plain = await page.evaluate(() => window.noticeTableEdit.borders(1, 1));
    await openMenuAt('戊');
    await choose('边框');
    await expect
      .poll(() => page.evaluate(() => window.noticeTableEdit.borders(1, 1)))
      .toEqual(Array(4).fill('#1f2329'));
    // The cells beside it draw the same edges.
    expect((await page.evaluate(() => window.noticeTableEdit.borders(0, 1)))![2]).toBe('#1f2329');
    // The drawn cell shows them: its right and bottom line, and the bottom line of the cell above.
    const drawnSides = (text: string) =>
      page.evaluate((t) => {
        const td = [...document.querySelectorAll<HTMLElement>('#tableEditView td.inkra-td')].find(
          (cell) => cell.innerText.trim() === t,
        )!;
        const style = getComputedStyle(td);
        return [style.borderRightColor, style.borderBottomColor, style.borderRightWidth];
      }, text);
    await expect.poll(() => drawnSides('戊')).toEqual(['rgb(31, 35, 41)', 'rgb(31, 35, 41)', '1px']);
    expect((await drawnSides('乙'))[1]).toBe('rgb(31, 35, 41)');
    await page
      .locator('#tableEditCase')
      .screenshot({ path: resolve(ARTIFACTS, 'noticeTableEdit-border.png') });
    await keyboard.press('Control+z');
    await expect.poll(() => page.evaluate(() => window.noticeTableEdit.borders(1, 1))).toEqual(plain);
    expect(await observe.steps()).toBe(0);
    expect(fixture.errors).toEqual([]);
  });
});

describe('typing in a table cell', () => {
  it('typed in a cell, Ctrl+Z gives the old text back and Ctrl+Y the typed one again', async () => {
    const { keyboard } = fixture.page;
    await click('辛');
    const steps = await observe.steps();
    await keyboard.type('xy');
    const typed = [LOADED[0], LOADED[1], ['庚', '辛xy', '壬']];
    await expect.poll(observe.texts).toEqual(typed);
    // Keys typed one after another are one step, as elsewhere in the announcement.
    expect(await observe.steps()).toBe(steps + 1);
    await keyboard.press('Control+z');
    await expect.poll(observe.texts).toEqual(LOADED);
    await keyboard.press('Control+y');
    await expect.poll(observe.texts).toEqual(typed);
    await keyboard.press('Backspace');
    await expect.poll(observe.texts).toEqual([LOADED[0], LOADED[1], ['庚', '辛x', '壬']]);
    await keyboard.press('Control+z');
    await expect.poll(observe.texts).toEqual(typed);
    await keyboard.press('Control+z');
    await expect.poll(observe.texts).toEqual(LOADED);
    expect(fixture.errors).toEqual([]);
  });
});
