/**
 * The announcement page's control kit in Chromium, on its gallery page: popups
 * anchored at the window's edges stay inside it, clicks outside close them while
 * clicks in their portalled part do not, a Trigger counts its portalled part as
 * inside, and an auto-closing snackbar goes after 2 s. Then, over it, the
 * controls: a menu, a select and a modal driven with the keyboard, drop-downs
 * at the window's right edge and bottom kept inside it, a tooltip, snackbars
 * and the measured look of the small controls. Screenshots are kept in
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeKitApi } from './fixtures/noticeKit/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeKit: NoticeKitApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * Used both to open the page and to work out the limits below, so the two cannot drift apart.
 */
const VIEWPORT = { width: 800, height: 600 };
let fixture: FixturePage;
/**
 * Both groups of tests share this page and its log, which keeps growing; the tests therefore
 * depend on their order and on closing what they open.
 */
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeKit'), {
    viewport: VIEWPORT,
    ready: '!!window.noticeKit',
  });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await fixture?.close();
});

describe('the announcement kit in the browser', () => {
  it.each(['topLeft', 'right', 'bottom', 'bottomRight'])(
    'keeps a popup opened at %s inside the window, clear of its anchor',
    async (corner) => {
      await page.click(`#anchor-${corner}`, { timeout: 5000 });
      const popup = page.locator(`#popup-${corner}`);
      await popup.waitFor();
      const box = (await popup.boundingBox())!;
      const anchor = (await page.locator(`#anchor-${corner}`).boundingBox())!;
      // A margin of 5 px is kept on all four sides: in the 800 by 600 window the popup must lie
      // between 5 and 795 across and between 5 and 595 down.
      expect(box.x).toBeGreaterThanOrEqual(5);
      expect(box.y).toBeGreaterThanOrEqual(5);
      expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width - 5);
      expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height - 5);
      // Beside its anchor, on the left or the right, so the anchor stays visible.
      const beside = box.x >= anchor.x + anchor.width - 0.5 || box.x + box.width <= anchor.x + 0.5;
      // Half a pixel of overlap is let through for rounding: with an anchor starting at x 700, a
      // popup on its left may end at 700.5.
      expect(beside).toBe(true);
      await page.screenshot({ path: join(ARTIFACTS, `noticeKit-popup-${corner}.png`) });

      await page.click(`#inside-${corner}`);
      // The position counts from the popup's own top left corner, so the click lands near its edge
      // and not on whatever is at its middle.
      await page.click(`#popup-${corner}`, { position: { x: 10, y: 10 } });
      expect(await popup.count()).toBe(1);
      // The middle of the window, which has to be clear of all four popups for this to count as a
      // click outside.
      await page.mouse.click(400, 300);
      await expect.poll(() => popup.count()).toBe(0);
      expect(await page.evaluate(() => window.noticeKit.log())).toContain(`closed ${corner}`);
    },
  );

  it('counts clicks outside a Trigger, not on its content or its portalled part', async () => {
    const count = () => page.locator('#outsideCount').textContent();
    const before = Number(await count());
    await page.click('#triggerOwn');
    await page.click('#triggerPortalled');
    expect(Number(await count())).toBe(before);
    await page.mouse.click(600, 40);
    // This right click on the Trigger's own content lies between two clicks outside. The total
    // below rises by 2 and not 3, so the right button follows the same inside rule as the left.
    await page.click('#triggerOwn', { button: 'right' });
    await page.mouse.click(600, 40, { button: 'right' });
    await expect.poll(async () => Number(await count())).toBe(before + 2);
    expect(await page.locator('.vrel-gallery-badge').getAttribute('class')).toBe(
      'vrel-gallery-badge page-badge-wide',
    );
  });

  it('takes an auto-closing snackbar away after 2 s', async () => {
    await page.click('#showSnack', { timeout: 5000 });
    const snack = page.locator('.vrel-gallery-snack');
    await snack.waitFor();
    // The clock starts when the snackbar has been seen, a little after it appeared, so the
    // measured time can come out slightly short. The lower bound of 1900 ms leaves room for that.
    const shownAt = Date.now();
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-snackbar.png') });
    expect(await snack.getAttribute('class')).toBe('vrel-gallery-snack');
    // The timeout is the upper bound: a snackbar that stays for more than 5 s from here fails the
    // test.
    await snack.waitFor({ state: 'detached', timeout: 5000 });
    // 2000 ms shown, then its 200 ms leave.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);
    expect(fixture.errors).toEqual([]);
  });
});

describe('the kit controls in the browser', () => {
  const focused = () =>
    page.evaluate(() => {
      // Names the focused element by its id or, lacking one, by its whole class attribute: the
      // opener gives menuOpener, the menu itself gives its two classes.
      const el = document.activeElement as HTMLElement | null;
      return el?.id || el?.className || '';
    });
  const focusedText = () =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent ?? '');
  const logged = () => page.evaluate(() => window.noticeKit.log());
  // A fresh locator for whichever drop-down is open. Playwright refuses to wait on or measure a
  // locator matching two elements, so a drop-down left open by one test would break the next.
  const openContent = () => page.locator('.vrel-dropdown-content-visible');
  // Boxes are read once the controls' enter transitions have ended.
  const settled = () => page.waitForFunction(() => document.getAnimations().length === 0);
  const press = async (...keys: string[]) => {
    // The keys go one after another to whatever has the focus at that moment, so a key may move
    // the focus for the one after it.
    for (const key of keys) await page.keyboard.press(key);
  };

  beforeAll(async () => {
    // Runs after the first group's tests, because this hook belongs to the second group; those
    // tests meet the gallery without the controls over it.
    await page.evaluate(() => window.noticeKit.mountControls());
    await page.locator('#controls').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-controls.png') });
  });

  it('takes a menu through Down, Right, Left, Escape, Enter and Tab', async () => {
    await page.click('#menuOpener');
    await openContent().waitFor();
    // Opening by mouse focuses the menu as a whole and none of its items, so the first ArrowDown
    // below lands on the first item.
    expect(await focused()).toBe('vrel-menu vrel-menu-normal');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await press('ArrowDown');
      // textContent joins an item's label and its shortcut, which is why the first entry reads
      // 剪切Ctrl+X.
      seen.push(await focusedText());
    }
    // The disabled item and the divider are stepped over.
    expect(seen).toEqual(['剪切Ctrl+X', '加粗', '粘贴', '对齐']);
    // Right opens the sub-menu and moves the focus to its first row in one step.
    await press('ArrowRight');
    await page.locator('.vrel-menu-submenu-popup').waitFor();
    expect(await focusedText()).toBe('左对齐');
    await press('ArrowDown');
    expect(await focusedText()).toBe('右对齐');
    await settled();
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-menu-keys.png') });
    // Left closes just the sub-menu and returns to the row that opened it; Escape, further down,
    // closes the whole menu and returns to the opener.
    await press('ArrowLeft');
    await page.locator('.vrel-menu-submenu-popup').waitFor({ state: 'detached' });
    expect(await focusedText()).toBe('对齐');
    await press('Escape');
    await openContent().waitFor({ state: 'detached' });
    expect(await focused()).toBe('menuOpener');

    // Works because Escape gave the focus back to the opener. Down then reaches the first item and
    // Enter runs it, which logs the cut.
    await press('Enter');
    await openContent().waitFor();
    await press('ArrowDown', 'Enter');
    await openContent().waitFor({ state: 'detached' });
    expect(await logged()).toContain('menu cut');
    expect(await focused()).toBe('menuOpener');
    await press('Tab');
    // The pattern fixes only the start of the class attribute, so further classes after it do not
    // matter.
    expect(await focused()).toMatch(/^vrel-select\b/);
  });

  it('chooses in a select with the keys and keeps its box as measured', async () => {
    const box = page.locator('.vrel-select').first();
    await box.click();
    await openContent().waitFor();
    // Opened by mouse and closed by Escape first, to show that the focus stays on the box; the
    // Enter that follows depends on it.
    await press('Escape');
    await openContent().waitFor({ state: 'detached' });
    expect(await focused()).toMatch(/^vrel-select\b/);
    await press('Enter');
    await openContent().waitFor();
    await press('ArrowDown', 'ArrowDown');
    expect(await focusedText()).toBe('厘米');
    await settled();
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-select.png') });
    await press('Enter');
    await openContent().waitFor({ state: 'detached' });
    expect(await box.textContent()).toBe('厘米');
    expect(await logged()).toContain('unit cm');
    expect(await focused()).toMatch(/^vrel-select\b/);

    // Down opens a closed select as Enter does. It is opened again here to measure the list
    // against the box.
    await press('ArrowDown');
    await openContent().waitFor();
    await settled();
    const list = (await openContent().boundingBox())!;
    const closed = (await box.boundingBox())!;
    expect(closed.height).toBe(34);
    // The list lies below the box, at least as wide.
    expect(list.y).toBeGreaterThanOrEqual(closed.y + closed.height);
    expect(list.width).toBeGreaterThanOrEqual(closed.width);
    await press('Escape');
    await openContent().waitFor({ state: 'detached' });
    // Leaving the reopened list by Escape must keep the unit chosen before.
    expect(await box.textContent()).toBe('厘米');
  });

  it('keeps Tab among the modal buttons and gives the focus back when it closes', async () => {
    await page.click('#showModal');
    const modal = page.locator('.vrel-modal');
    await modal.waitFor();
    const stops: string[] = [];
    for (let i = 0; i < 4; i++) {
      await press('Tab');
      // The close mark has no text, so it is recorded by its class, while the two buttons are
      // recorded by their labels.
      stops.push((await focusedText()) || (await focused()));
    }
    // Four presses over three stops: the fourth is back at the close mark, which shows that Tab
    // wraps and does not leave the modal.
    expect(stops).toEqual(['vrel-modal-close', '取消', '确定', 'vrel-modal-close']);
    // From the close mark, the first stop, going backwards wraps to the last one, 确定, which the
    // Enter below then presses.
    await press('Shift+Tab');
    expect(await focusedText()).toBe('确定');
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-modal.png') });
    await press('Enter');
    await modal.waitFor({ state: 'detached' });
    expect(await focused()).toBe('showModal');

    // The focus is back on the button that opened the modal, so Enter opens it a second time, now
    // to be left by Escape.
    await press('Enter');
    await modal.waitFor();
    await press('Escape');
    await modal.waitFor({ state: 'detached' });
    // The log is cumulative, so both closings are compared at once and in order: 确定 logs ok,
    // Escape logs cancel.
    expect((await logged()).filter((line) => line.startsWith('modal'))).toEqual(['modal ok', 'modal cancel']);
    expect(await focused()).toBe('showModal');
  });

  it("opens a drop-down at the window's right edge inside the window", async () => {
    await page.click('#edgeOpener');
    await openContent().waitFor();
    await settled();
    const content = (await openContent().boundingBox())!;
    const opener = (await page.locator('#edgeOpener').boundingBox())!;
    expect(content.x + content.width).toBeLessThanOrEqual(VIEWPORT.width - 5);
    expect(content.y).toBeGreaterThanOrEqual(opener.y + opener.height);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-dropdown-edge.png') });
    // A click on an empty spot closes the drop-down, so that the next test finds no other one
    // open.
    await page.mouse.click(400, 500);
    await openContent().waitFor({ state: 'detached' });
  });

  it('opens a menu at the bottom above its opener, and its sub-menu flips up', async () => {
    await page.click('#bottomOpener');
    await openContent().waitFor();
    await settled();
    const content = (await openContent().boundingBox())!;
    const opener = (await page.locator('#bottomOpener').boundingBox())!;
    // The menu's lower edge is at or above the opener's top, so it opened upwards.
    expect(content.y + content.height).toBeLessThanOrEqual(opener.y);
    const row = openContent().locator('.vrel-menu-submenu');
    await row.hover();
    // Looked up from the page and not from within the open menu, so the test does not depend on
    // where the popup sits in the document.
    const popup = page.locator('.vrel-menu-submenu-popup');
    await popup.waitFor();
    const rowBox = (await row.boundingBox())!;
    const popupBox = (await popup.boundingBox())!;
    expect(popupBox.y + popupBox.height).toBeLessThanOrEqual(VIEWPORT.height - 5);
    // Flipped up, the sub-menu ends level with its row instead of starting level with it. With 0
    // digits toBeCloseTo accepts a difference below half a pixel.
    expect(popupBox.y + popupBox.height).toBeCloseTo(rowBox.y + rowBox.height, 0);
    // The sub-menu stands to the right of its row and may overlap it by 1 px.
    expect(popupBox.x).toBeGreaterThanOrEqual(rowBox.x + rowBox.width - 1);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-submenu-flipped.png') });
    // Choosing in the sub-menu closes the parent menu as well.
    await popup.getByText('右对齐').click();
    await openContent().waitFor({ state: 'detached' });
    expect(await logged()).toContain('bottom right');
  });

  it('shows a tooltip above its child after the pointer rests', async () => {
    await page.hover('#tipTarget');
    const bubble = page.locator('.vrel-tooltip-container-visible');
    await bubble.waitFor();
    await settled();
    // Read after the transitions have ended; during a fade the computed opacity could still be
    // below 1.
    expect(await bubble.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const target = (await page.locator('#tipTarget').boundingBox())!;
    const box = (await bubble.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(target.y);
    expect(await page.locator('.vrel-tooltip-arrow').getAttribute('class')).toBe(
      'vrel-tooltip-arrow vrel-tooltip-arrow-top',
    );
    expect(await page.locator('.vrel-tooltip-content').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      '12px',
    );
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-tooltip.png') });
    // Moving the pointer off the child takes the tooltip away again.
    await page.mouse.move(400, 500);
    await page.locator('.vrel-tooltip-container-visible').waitFor({ state: 'detached' });
  });

  it('closes a closable snackbar by its mark and runs the action of another', async () => {
    await page.click('#showSnackbar');
    const closable = page.locator('.vrel-snackbar', { hasText: '请选择20M以内的图片插入' });
    await closable.waitFor();
    await page.click('#showActionSnackbar');
    const withAction = page.locator('.vrel-snackbar', { hasText: '点击获取链接' });
    await withAction.waitFor();
    await settled();
    // Two at once stand one below the other, both at the window's top.
    const first = (await closable.boundingBox())!;
    const second = (await withAction.boundingBox())!;
    expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
    expect(first.y).toBe(24);
    // Centred across the window: the middle of the snackbar lies at x 400, to within half a pixel.
    expect(second.x + second.width / 2).toBeCloseTo(VIEWPORT.width / 2, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-snackbars.png') });
    // Has to happen while the snackbar is still up, so the steps since it appeared must take less
    // than its 3 s.
    await withAction.locator('.vrel-snackbar-action').click();
    expect(await logged()).toContain('snackbar action');
    await closable.locator('.vrel-snackbar-close').click();
    await closable.waitFor({ state: 'detached' });
    // The one with an action closes by itself after its 3 s.
    await withAction.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('draws badges and check boxes at their sizes', async () => {
    const style = (selector: string, ...names: string[]) =>
      page
        .locator(selector)
        .first()
        .evaluate((el, names) => {
          // Runs in the page. The property names are passed as an argument, since the callback
          // cannot reach the outer ones, and the values come back in the order asked for.
          const computed = getComputedStyle(el);
          return names.map((name) => computed.getPropertyValue(name));
        }, names);
    expect(
      await style('sup.vrel-badge-count:not(.vrel-badge-count-standalone)', 'height', 'font-size'),
    ).toEqual(['18px', '12px']);
    expect(await style('sup.vrel-badge-dot', 'width', 'height')).toEqual(['10px', '10px']);
    const counts = await page.locator('#controls sup.vrel-badge-count').allTextContents();
    // The first three pills on the page, in document order: one shortened to 99+, one showing 120
    // in full, and a zero that is still drawn.
    expect(counts.slice(0, 3)).toEqual(['99+', '120', '0']);
    // A pill centred on its child's top-right corner.
    const child = (await page.locator('.vrel-badge').first().boundingBox())!;
    const pill = (await page.locator('sup.vrel-badge-count').first().boundingBox())!;
    // The pill's middle is compared with the child's right edge here and with its top edge on the
    // next line; the first badge and the first pill must belong together.
    expect(pill.x + pill.width / 2).toBeCloseTo(child.x + child.width, 0);
    expect(pill.y + pill.height / 2).toBeCloseTo(child.y, 0);

    const group = page.locator('.vrel-checkbox-group .vrel-checkbox');
    await group.nth(1).click();
    await group.nth(0).click();
    // A is ticked from the start: ticking the second box gives A,B, and clicking the first then
    // takes A out and leaves B.
    expect((await logged()).filter((line) => line.startsWith('group'))).toEqual(['group A,B', 'group B']);
    expect(fixture.errors).toEqual([]);
  });
});
