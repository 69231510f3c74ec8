/**
 * The announcement page's menus in Chromium, on the engine's test page with
 * the shell mounted: the title bar's main menu bar, and the right-click menu
 * over the announcement text while editing and while reading only, near the
 * window's corner too. Screenshots are kept in tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeShellMenusApi } from './fixtures/noticeEngine/shellMenus';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeShellMenus: NoticeShellMenusApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const VIEW = { width: 640, height: 400 };
let fixture: FixturePage;
let page: Page;

const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `noticeShellMenus-${name}.png`) });
/**
 * The lines pile up over all the tests on this page, so a command run in two tests appears twice.
 */
const log = () => page.locator('#menuLog li').allTextContents();
const contextMenu = () => page.locator('.contextmenu-menu');
/**
 * Takes only the first child's text, which leaves out the shortcut: the bold row reads 加粗, not
 * 加粗Ctrl+B. A row marked aria-disabled gets ' (disabled)' appended, so one comparison covers the
 * wording, the order and the state of a menu.
 */
const rowTexts = (menu: string) =>
  page
    .locator(`${menu} [role="menuitem"]`)
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.firstChild?.textContent ?? ''}${row.getAttribute('aria-disabled') === 'true' ? ' (disabled)' : ''}`,
      ),
    );
/**
 * Gives an empty string when the focused element has no id, so a lost focus compares as unequal
 * instead of throwing.
 */
const focusedId = () => page.evaluate(() => document.activeElement?.id ?? '');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: VIEW,
    ready: '!!window.noticeShellMenus',
  });
  page = fixture.page;
  await page.evaluate(() => window.noticeShellMenus.mount());
  await page.waitForSelector('.menu-button-insert');
});

afterAll(async () => {
  await fixture?.close();
});

describe('the main menu bar', () => {
  // Counts a list only inside a visible drop-down. One that is in the page but closed gives 0.
  const open = (name: string) => page.locator(`.vrel-dropdown-content-visible .mainmenu-menu-${name}`);

  it('opens on a click, closes on a second, and follows the pointer while one is open', async () => {
    await page.click('.menu-button-edit');
    await expect.poll(() => open('edit').count()).toBe(1);
    expect(await page.locator('.menu-button-edit').getAttribute('class')).toContain('menu-button-focus');
    // Past the drop-down's fade-in, so the picture shows the list.
    await page.waitForTimeout(300);
    await shot('main-menu');
    await page.click('.menu-button-edit');
    await expect.poll(() => open('edit').count()).toBe(0);
    // With no menu open, hovering must not open one. The same hover is repeated below after a
    // click and then does switch.
    await page.hover('.menu-button-insert');
    expect(await open('insert').count()).toBe(0);
    await page.click('.menu-button-edit');
    await page.hover('.menu-button-insert');
    await expect.poll(() => open('insert').count()).toBe(1);
    // The switch closes the list it came from, so only one is open at a time.
    expect(await open('edit').count()).toBe(0);
    await page.click('.menu-button-insert');
    await expect.poll(() => open('insert').count()).toBe(0);
  });

  it("marks a checked item with its shortcut, disables a disabled feature's item, and lists items 140 px wide", async () => {
    // The button toggles, so this relies on the previous test having closed its menu. Each test
    // here closes the lists it opens for the same reason.
    await page.click('.menu-button-edit');
    await expect.poll(() => open('edit').count()).toBe(1);
    const bold = page.locator('.mainmenu-item-boldText');
    expect(await bold.getAttribute('class')).toContain('checked');
    expect(await bold.locator('.menu-shortcut-tips').textContent()).toBe('Ctrl+B');
    expect(await rowTexts('.mainmenu-menu-edit')).toEqual(['加粗', '评论 (disabled)']);
    expect((await bold.boundingBox())!.width).toBe(140);
    // A disabled row takes no click and keeps the list open.
    const comment = (await page.locator('.mainmenu-item-addComment').boundingBox())!;
    // Clicks a bare point 10 px inside the row at half its height, without the checks that a
    // locator's click makes on its target first.
    await page.mouse.click(comment.x + 10, comment.y + comment.height / 2);
    expect(await open('edit').count()).toBe(1);
    await page.click('.menu-button-edit');
  });

  it("runs a chosen item with its feature's handler and gives the focus back, unless the item keeps it", async () => {
    await page.click('.menu-button-insert');
    await page.click('.mainmenu-item-insertLink');
    await expect.poll(log).toContain('insertLink (link handler)');
    // Polled because the focus may return only after the item has run.
    await expect.poll(focusedId).toBe('noticeText');
    await page.click('.menu-button-view');
    await page.click('.mainmenu-item-showRuler');
    await expect.poll(log).toContain('showRuler (link handler)');
    // An absence cannot be polled for. The pause gives a late return of the focus the time to
    // happen before the check.
    await page.waitForTimeout(100);
    expect(await focusedId()).not.toBe('noticeText');
  });
});

describe('the context menu', () => {
  // Right-clicks 40 px right of and 20 px below the text's corner unless told otherwise, and
  // returns the point used, so that callers can compare the menu's position with it. It comes back
  // only once the menu is there.
  const rightClickText = async (x?: number, y?: number) => {
    const box = (await page.locator('#noticeText').boundingBox())!;
    const at = { x: x ?? box.x + 40, y: y ?? box.y + 20 };
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await contextMenu().waitFor();
    return at;
  };

  it("shows the clipboard items, then the features' items, while editing; Escape closes it", async () => {
    // Three clicks select the paragraph, so the menu opens over selected text.
    await page.click('#noticeText', { clickCount: 3 });
    const at = await rightClickText();
    expect(await rowTexts('.contextmenu-menu')).toEqual([
      '剪切',
      '复制',
      '粘贴',
      '粘贴为纯文本',
      '插入链接',
      '添加评论 (disabled)',
    ]);
    const box = (await contextMenu().boundingBox())!;
    // With room enough to the right and below, the menu's top left corner sits exactly at the
    // pointer.
    expect([box.x, box.y]).toEqual([at.x, at.y]);
    await shot('context-menu-editing');
    await page.keyboard.press('Escape');
    await expect.poll(() => contextMenu().count()).toBe(0);
    await expect.poll(focusedId).toBe('noticeText');
  });

  it('closes on a click outside and runs a chosen feature item, the focus back in the text', async () => {
    await rightClickText();
    // The point (630, 50) lies near the right edge, away from the menu that was opened over the
    // text's left part.
    await page.mouse.click(VIEW.width - 10, 50);
    await expect.poll(() => contextMenu().count()).toBe(0);
    await rightClickText();
    await page.click('.contextmenu-item-insertLink');
    await expect.poll(() => contextMenu().count()).toBe(0);
    // Expects two lines: one from the main menu test and one from here. Merely looking for the
    // line would succeed at once on the earlier one.
    await expect
      .poll(async () => (await log()).filter((line) => line.startsWith('insertLink')).length)
      .toBe(2);
    await expect.poll(focusedId).toBe('noticeText');
  });

  it('keeps only 复制 of the clipboard items while reading only, and Down, Enter copies', async () => {
    await page.check('#readOnly');
    await page.click('#noticeText', { clickCount: 3 });
    // Read before the menu opens, because the copied text is compared with it afterwards. A match
    // also shows that the right click kept the selection.
    const selected = await page.evaluate(() => document.getSelection()!.toString());
    expect(selected).toContain('公告正文');
    await rightClickText();
    expect(await rowTexts('.contextmenu-menu')).toEqual(['复制', '插入链接', '添加评论 (disabled)']);
    await shot('context-menu-read-only');
    // One press of Down reaches the first row, which is 复制 while reading only, and Enter runs it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => contextMenu().count()).toBe(0);
    await expect.poll(log).toContain(`copy: ${selected}`);
    await expect.poll(focusedId).toBe('noticeText');
    // The page is shared, so editing is switched back on for the test that follows.
    await page.uncheck('#readOnly');
  });

  it("stays inside the page near the window's bottom-right corner", async () => {
    // The point is (636, 396), just 4 px from both edges, which leaves no room for the menu on its
    // usual side.
    const at = await rightClickText(VIEW.width - 4, VIEW.height - 4);
    const box = (await contextMenu().boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(VIEW.width);
    expect(box.y + box.height).toBeLessThanOrEqual(VIEW.height);
    // Opened up and to the left of the pointer, its corner at the pointer.
    expect(box.x + box.width).toBeCloseTo(at.x, 0);
    // Zero digits of precision allow a difference below half a pixel. The menu's bottom edge
    // therefore lies at about 396 px, and its right edge at about 636 px.
    expect(box.y + box.height).toBeCloseTo(at.y, 0);
    await shot('context-menu-corner');
    await page.keyboard.press('Escape');
    // Checked at the very end, so it covers errors from every menu opened before on this page.
    expect(fixture.errors).toEqual([]);
  });
});
