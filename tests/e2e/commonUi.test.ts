/**
 * The shared controls in the real browser: `$toast`, `$dialog`, the size
 * levels and the dark theme, and the watermark drawn on a canvas. A small
 * fixture page mounts them with the page plug-ins; it is built here and
 * served from loopback, so no shell is started.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CommonUiApi } from './fixtures/commonUi/main';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * Types only: this lets the callbacks given to page.evaluate name window.commonUi. The value
 * itself has to be set by the page, which is why opening the fixture waits for it.
 */
declare global {
  interface Window {
    commonUi: CommonUiApi;
  }
}

/**
 * One page serves the whole suite. It is opened once in beforeAll and reloaded before each test,
 * so the helpers below may read `page` only from inside a running test or hook.
 */
let fixture: FixturePage;
let page: Page;
/**
 * After beforeAll this is the same array object as fixture.errors, so errors pushed to that array
 * later show up here without another assignment.
 */
let pageErrors: string[] = [];

beforeAll(async () => {
  // The ready condition is a string because it is evaluated in the page. Nearly every test calls
  // window.commonUi without a guard, so none may start before it exists.
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'commonUi'), { ready: '!!window.commonUi' });
  page = fixture.page;
  pageErrors = fixture.errors;
});

// If opening the page failed, `fixture` is still undefined; the optional call keeps a second error
// here from hiding the first.
afterAll(() => fixture?.close());

// Tests leave toasts, dialogs, the data-size attribute and the dark class behind, and they expect
// counters such as menuCloses to start from zero. The reload is the only clean-up between them.
beforeEach(() => fixture.reload());

/**
 * Counts at once, without waiting. Where a test expects 0 straight after an action, the element
 * must already be gone; where removal may take time, the call is wrapped in expect.poll.
 */
const count = (selector: string) => page.locator(selector).count();
/**
 * Takes the first match in document order. boundingBox gives null for an element that is not
 * visible, and the assertion hides that from the types, so call this only for something on screen.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});
/** The text of the toast or dialog drawn topmost at a point. */
const topmostAt = (p: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    // Falls back to the tag name when the point hits neither a toast nor a dialog, so a failed
    // comparison says what was there instead. A point outside the viewport hits nothing and gives
    // an empty string.
    const hit = document.elementFromPoint(x, y);
    return hit?.closest('.toast-box, .common_dialog')?.textContent?.trim() ?? hit?.tagName ?? '';
  }, p);
/**
 * Returns the browser's resolved value, so colours come back as rgb() or rgba() and lengths in px,
 * however the style sheet wrote them. A selector without a match throws inside the page.
 */
const computed = (selector: string, property: string) =>
  page.evaluate(([s, p]) => getComputedStyle(document.querySelector(s)!).getPropertyValue(p), [
    selector,
    property,
  ] as const);
/**
 * The id goes in as an argument because the callback runs in the page and cannot see variables of
 * the test. A dialog still waiting for its answer gives an empty array, and each answer adds an
 * entry, so a double answer would be visible.
 */
const answersOf = (id: number) => page.evaluate((i) => window.commonUi.answers[i], id);
const callbacksOf = (id: number) => page.evaluate((i) => window.commonUi.callbacks[i], id);

describe('$toast', () => {
  it('shows its text, stays about 1500 ms, then leaves the page and calls onClose', async () => {
    await page.evaluate(() => window.commonUi.toast({ tips: '已收藏' }));
    expect(await page.locator('.toast-box', { hasText: '已收藏' }).isVisible()).toBe(true);
    await expect.poll(() => count('.toast-container'), { timeout: 8000 }).toBe(0);
    const [shown] = await page.evaluate(() => window.commonUi.toasts.map((t) => ({ ...t })));
    // Both times come from the page's own record, so the polling interval above does not blur the
    // result. The lower bound allows 100 ms below the nominal 1500; the wide upper bound only
    // allows for a slow machine.
    const lived = shown.closedAt! - shown.shownAt;
    expect(lived).toBeGreaterThanOrEqual(1400);
    expect(lived).toBeLessThan(6000);
    expect(pageErrors).toEqual([]);
  });

  it('stacks toasts, the latest drawn on top, each closing on its own timer', async () => {
    await page.evaluate(() => {
      // The durations are far apart on purpose: the poll below gives up after 8000 ms, well before
      // the second toast's 20000 ms end, so seeing only 'second' left cannot be the work of its
      // own timer.
      window.commonUi.toast({ tips: 'first notice', duration: 1000 });
      window.commonUi.toast({ tips: 'second', duration: 20000 });
    });
    expect(await page.locator('.toast-box').allTextContents()).toEqual(['first notice', 'second']);
    expect(await topmostAt(centre(await box('.toast-box >> text=second')))).toBe('second');
    await expect
      .poll(() => page.locator('.toast-box').allTextContents(), { timeout: 8000 })
      .toEqual(['second']);
    // The index follows the order of showing and does not shift when a toast closes: the second is
    // still at 1 although the first has gone.
    await page.evaluate(() => window.commonUi.toasts[1].close());
    expect(await count('.toast-container')).toBe(0);
  });

  // Each function returns vertical distances that should be zero. For 'bottom', a panel at y 100
  // with height 400 and a toast at y 436 with height 40 give 500 - 476 - 24 = 0, a gap of 24 px
  // above the panel's lower edge.
  it.each([
    ['center', (b: Box, p: Box) => [centre(b).y - centre(p).y]],
    ['top', (b: Box, p: Box) => [b.y - p.y - 24]],
    ['bottom', (b: Box, p: Box) => [p.y + p.height - (b.y + b.height) - 24]],
  ])('placed %s is centred across its parent element, not the window', async (position, offsets) => {
    await page.evaluate(
      (pos) =>
        window.commonUi.toast({
          tips: '添加成功',
          position: pos,
          parentSelector: '.side_panel',
          closeBtn: true,
        }),
      position,
    );
    const [b, panel] = [await box('.toast-box'), await box('.side_panel')];
    // The horizontal offset is checked for every position, the vertical one from the table. The
    // tolerance of 1.5 px absorbs the fractions that centring and rounding leave.
    for (const off of [centre(b).x - centre(panel).x, ...offsets(b, panel)])
      expect(Math.abs(off)).toBeLessThanOrEqual(1.5);
  });
});

type Box = { x: number; y: number; width: number; height: number };

describe('$dialog', () => {
  // The close button shares the answer 'cancel' with the cancel button but not its callback: only
  // 'closed' is recorded for it. Code that must tell the two apart has to use the callbacks.
  it.each([
    ['the confirm button', '.common_dialog_btn_confirm', 'confirm', ['confirm', 'closed']],
    ['the cancel button', '.common_dialog_btn_cancel', 'cancel', ['cancel', 'closed']],
    ['the close button', '.common_dialog_close', 'cancel', ['closed']],
  ])('tip answers %s once and leaves the page', async (_name, button, choice, calls) => {
    const id = await page.evaluate(() =>
      window.commonUi.dialog('tip', { header: '是否删除该消息?', needPromise: true }),
    );
    expect(await page.locator('.common_dialog_header').textContent()).toBe('是否删除该消息?');
    await page.click(button);
    await expect.poll(() => answersOf(id)).toEqual([choice]);
    expect(await count('.common_dialog_wrapper')).toBe(0);
    // The poll above stops at the first match, so this pause gives a late second answer time to
    // arrive before the list is read again.
    await page.waitForTimeout(200);
    expect(await answersOf(id)).toEqual([choice]);
    expect(await callbacksOf(id)).toEqual(calls);
  });

  it('puts the confirming button first off macOS and shows only the buttons asked for', async () => {
    await page.evaluate(() => window.commonUi.dialog('tip', { header: 'q', needPromise: true }));
    expect(await page.locator('.common_dialog_btns').getAttribute('class')).toContain(
      'common_dialog_btns_PC',
    );
    // Compares positions on screen, since styles can reverse the order the buttons have in the
    // document.
    expect((await box('.common_dialog_btn_confirm')).x).toBeLessThan(
      (await box('.common_dialog_btn_cancel')).x,
    );
    // The helpers take the first match, so a dialog left open here would be measured in place of
    // the next one.
    await page.evaluate(() => window.commonUi.closeAll());

    await page.evaluate(() =>
      window.commonUi.dialog('tip', { header: 'q', cancelBtn: null, closeBtn: false }),
    );
    expect(await page.locator('.common_dialog button').allTextContents()).toEqual(['确定']);
    await page.evaluate(() => window.commonUi.closeAll());

    // The single button of a 'know' dialog carries the cancel class, so acknowledging the message
    // answers 'cancel', not 'confirm'.
    const id = await page.evaluate(() =>
      window.commonUi.dialog('know', { header: '暂不支持转发到该聊天', needPromise: true }),
    );
    expect((await page.locator('.common_dialog_btns button').allTextContents()).map((t) => t.trim())).toEqual(
      ['我知道了'],
    );
    await page.click('.common_dialog_btn_cancel');
    await expect.poll(() => answersOf(id)).toEqual(['cancel']);
  });

  it('stacks dialogs, the latest on top with the focus; Escape closes that one, closeAll the rest', async () => {
    const first = await page.evaluate(() =>
      window.commonUi.dialog('tip', { header: 'first', needPromise: true }),
    );
    const second = await page.evaluate(() =>
      window.commonUi.dialog('tip', { header: 'second', needPromise: true }),
    );
    expect(await count('.common_dialog_wrapper')).toBe(2);
    expect(await topmostAt(centre(await box('.common_dialog >> nth=1')))).toContain('second');
    // Polled because the focus may move a moment after the dialog is in the document. Escape is
    // pressed only once the second dialog holds it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.common_dialog')?.textContent ?? ''))
      .toContain('second');

    await page.keyboard.press('Escape');
    await expect.poll(() => answersOf(second)).toEqual(['cancel']);
    expect(await page.locator('.common_dialog_header').allTextContents()).toEqual(['first']);
    // An empty list means the first dialog's promise is still pending, so one Escape did not reach
    // both dialogs.
    expect(await answersOf(first)).toEqual([]);

    await page.evaluate(() => window.commonUi.closeAll());
    await expect.poll(() => answersOf(first)).toEqual(['cancel']);
    expect(await count('.common_dialog_wrapper')).toBe(0);
  });

  it('dims the page behind and keeps clicks from it; a click on the overlay leaves it open to Escape', async () => {
    const id = await page.evaluate(() =>
      window.commonUi.dialog('tip', { header: 'modal', needPromise: true }),
    );
    expect(await computed('.common_dialog_wrapper', 'background-color')).not.toBe('rgba(0, 0, 0, 0)');
    const behind = centre(await box('#behind'));
    // A raw mouse click at coordinates goes to whatever lies on top. A locator click on #behind
    // would instead wait for the button to become reachable and time out under the overlay.
    await page.mouse.click(behind.x, behind.y);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.commonUi.behindClicks())).toBe(0);
    expect(await count('.common_dialog_wrapper')).toBe(1);
    expect(await answersOf(id)).toEqual([]);
    // The press on the overlay kept the focus in the dialog, so Escape still reaches it.
    await page.keyboard.press('Escape');
    await expect.poll(() => answersOf(id)).toEqual(['cancel']);

    // The earlier dialog has to be gone by now, because `computed` reads the first wrapper in the
    // document. Without the overlay the wrapper is still there but fully transparent.
    await page.evaluate(() => window.commonUi.dialog('tip', { header: 'clear', showOverlay: false }));
    expect(await computed('.common_dialog_wrapper', 'background-color')).toBe('rgba(0, 0, 0, 0)');
  });

  it('attached to an element covers that element only; an unmatched selector shows nothing and answers cancel', async () => {
    await page.evaluate(() =>
      window.commonUi.dialog('tip', { header: 'inside', attach: '.calendar_details' }),
    );
    expect(
      await page.evaluate(() => document.querySelector('.common_dialog_wrapper')!.parentElement!.className),
    ).toBe('calendar_details');
    // Compares x, y, width and height exactly, so the wrapper must fill the element and not just
    // sit inside it.
    expect(await box('.common_dialog_wrapper')).toEqual(await box('.calendar_details'));
    await page.evaluate(() => window.commonUi.closeAll());

    // Nothing is shown that a user could press, so the promise has to settle by itself; otherwise
    // a caller awaiting the answer would hang.
    const id = await page.evaluate(() =>
      window.commonUi.dialog('tip', { header: 'nowhere', attach: '.nope', needPromise: true }),
    );
    await expect.poll(() => answersOf(id)).toEqual(['cancel']);
    expect(await count('.common_dialog_wrapper')).toBe(0);
    expect(await page.evaluate(() => window.commonUi.logs)).toContain('"attach is not exist" ".nope"');
  });

  it('confirm leaves hiding to its control record, passes the check box answer, and asks the shell to focus the window', async () => {
    const id = await page.evaluate(() =>
      window.commonUi.dialog('confirm', {
        header: '退出群聊',
        checkBodyProps: { label: '不再提示', defaultChecked: false },
      }),
    );
    await page.click('.common_dialog_check input');
    await page.click('.common_dialog_btn_confirm');
    expect(await callbacksOf(id)).toEqual(['confirm checked=true']);
    // Unlike the 'tip' dialogs above, which leave on a button press, this one stays after
    // confirming until its control record hides it. The caller can thus keep it open while work is
    // running.
    expect(await page.locator('.common_dialog_wrapper').isVisible()).toBe(true);
    await page.evaluate((i) => window.commonUi.control(i)!.hide(), id);
    expect(await count('.common_dialog_wrapper')).toBe(0);
    // Hiding takes the wrapper away; 'closed' is expected in the callbacks once destroy has run as
    // well.
    await page.evaluate((i) => window.commonUi.control(i)!.destroy(), id);
    expect(await callbacksOf(id)).toEqual(['confirm checked=true', 'closed']);
    await expect
      .poll(() => page.evaluate(() => window.commonUi.shellCalls))
      .toContainEqual(['window:controlById', 7, 'focus']);
  });
});

describe('the context menu', () => {
  const panels = '.context_menu_panel';
  // hasText matches substrings, so '转发' also matches rows such as '转发到群'. `first` then picks the
  // earliest in the document, which is the parent row.
  const row = (label: string) => page.locator('.context_menu_row', { hasText: label }).first();
  const runs = () => page.evaluate(() => [...window.commonUi.menuRuns]);
  const closes = () => page.evaluate(() => window.commonUi.menuCloses());
  // Waits for any panel to be visible. If a menu is already open this can return at once, so the
  // replacement test below relies on the new menu being in place straight away.
  const openAt = async (x: number, y: number) => {
    await page.mouse.click(x, y, { button: 'right' });
    await page.locator(panels).first().waitFor();
  };

  it('shows at the pointer; a sub-menu opens beside its row and its item runs once, closing the menu', async () => {
    await openAt(200, 150);
    const menu = await box(panels);
    expect([Math.round(menu.x), Math.round(menu.y)]).toEqual([200, 150]);
    await row('转发').hover();
    await page.locator(panels).nth(1).waitFor();
    const forward = (await row('转发').boundingBox())!;
    const sub = (await page.locator(panels).nth(1).boundingBox())!;
    // The sub-menu's left edge meets the row's right edge and their tops align, each within 2 px.
    expect(Math.abs(sub.x - (forward.x + forward.width))).toBeLessThan(2);
    expect(Math.abs(sub.y - forward.y)).toBeLessThan(2);
    expect(await page.locator(`${panels} b`).textContent()).toBe('转发到群');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(resolve(import.meta.dirname, 'artifacts'), { recursive: true });
    await page.screenshot({ path: resolve(import.meta.dirname, 'artifacts', 'context-menu.png') });
    // The double click sends two clicks in a row, and the single entry in `runs` shows that the
    // second one does not run the item again.
    await row('转发到群').dblclick();
    expect(await runs()).toEqual(['转发到群']);
    expect(await count(panels)).toBe(0);
    expect(await closes()).toBe(1);
  });

  it('draws its ground and text from the theme, and a disabled row runs nothing', async () => {
    await openAt(100, 100);
    // A probe element resolves the theme variables to the same rgb form that `computed` returns,
    // so no colour is written into the test. It must be in the document to get a computed style,
    // and the values are read before it is removed because that style object is live.
    const themed = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.background = 'var(--sp_bg_action_menu)';
      probe.style.color = 'var(--base_gray_100)';
      document.body.append(probe);
      const style = getComputedStyle(probe);
      const colours = [style.backgroundColor, style.color];
      probe.remove();
      return colours;
    });
    expect([await computed(panels, 'background-color'), await computed(panels, 'color')]).toEqual(themed);
    // `force` skips Playwright's own checks, which may hold back a click on a disabled element, so
    // that the menu's handling of the click is what gets tested.
    await row('删除').click({ force: true });
    expect(await runs()).toEqual([]);
    expect(await count(panels)).toBe(1);
  });

  // The actions are functions because this table is built while tests are collected, before
  // beforeAll has set `page`.
  it.each([
    ['Escape', async () => page.keyboard.press('Escape')],
    ['a click elsewhere', async () => page.mouse.click(20, 20)],
    ['the window losing focus', async () => page.evaluate(() => window.dispatchEvent(new Event('blur')))],
  ])('closes on %s without running anything', async (_what, act) => {
    await openAt(300, 200);
    await act();
    expect(await count(panels)).toBe(0);
    expect(await runs()).toEqual([]);
    expect(await closes()).toBe(1);
  });

  it('stays inside the window near its corner and runs an item from the keyboard', async () => {
    const { width, height } = page.viewportSize()!;
    // Only 3 px remain to the right and below, so a menu drawn from the pointer, as in the first
    // test, would leave the window and has to be moved.
    await openAt(width - 3, height - 3);
    const menu = await box(panels);
    expect(menu.x + menu.width).toBeLessThanOrEqual(width);
    expect(menu.y + menu.height).toBeLessThanOrEqual(height);
    expect(menu.x).toBeGreaterThanOrEqual(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await runs()).toEqual(['转发给同事']);
    expect(await count(panels)).toBe(0);
  });

  it('shows one menu at a time: a second right click replaces the first', async () => {
    await openAt(100, 100);
    await openAt(400, 300);
    expect(await count(panels)).toBe(1);
    const menu = await box(panels);
    expect([Math.round(menu.x), Math.round(menu.y)]).toEqual([400, 300]);
    // The replaced menu counts as closed once; the one now open has not been counted.
    expect(await closes()).toBe(1);
  });
});

describe('size levels and the dark theme', () => {
  // A null level leaves the attribute unset and must look like level 0. At level 2 the toast text
  // is 16 px on a 22 px line and the dialog header 18 px on 26 px.
  it.each([
    ['no attribute', null, 0],
    ['level 0', '0', 0],
    ['level 1', '1', 1],
    ['level 2', '2', 2],
    ['level 3', '3', 3],
  ])('with %s, toast and dialog texts grow by the level in px', async (_name, level, plus) => {
    await page.evaluate((l) => {
      if (l !== null) document.documentElement.dataset.size = l;
      window.commonUi.toast({ tips: '开启失败', closeBtn: true });
      window.commonUi.dialog('tip', { header: 'header', body: 'body' });
    }, level);
    // parseFloat drops the unit, so '16px' becomes 16. A line height of 'normal' would become NaN
    // and fail the comparison.
    const px = async (selector: string) =>
      [await computed(selector, 'font-size'), await computed(selector, 'line-height')].map((v) =>
        parseFloat(v),
      );
    expect(await px('.toast-box__text')).toEqual([14 + plus, 20 + plus]);
    expect(await px('.common_dialog_header')).toEqual([16 + plus, 24 + plus]);
    expect(await px('.common_dialog_body')).toEqual([14 + plus, 20 + plus]);
    // Buttons keep a fixed size at every level.
    expect(await px('.common_dialog_btn_confirm')).toEqual([14, 20]);
  });

  it('the dark class changes the themed colours of toast and dialog and no fixed colour', async () => {
    await page.evaluate(() => {
      window.commonUi.toast({ tips: '开启失败', closeBtn: true });
      window.commonUi.dialog('tip', { header: 'header' });
    });
    // The order matters: entries 0 to 3 must change with the theme and entry 4 must not. A new
    // themed colour belongs before the last entry, with the loop bound and the fixed index raised
    // to match.
    const colours = async () => [
      await computed('.toast-box', 'background-color'),
      await computed('.toast-box__text', 'color'),
      await computed('.common_dialog', 'background-color'),
      await computed('.common_dialog_header', 'color'),
      await computed('.fixed_grey', 'background-color'),
    ];
    const light = await colours();
    await page.evaluate(() => document.documentElement.classList.add('__dark_theme'));
    const dark = await colours();
    for (let i = 0; i < 4; i++) expect(dark[i], `themed colour ${i}`).not.toBe(light[i]);
    expect(dark[4]).toBe(light[4]);
    expect(light[4]).toBe('rgb(250, 250, 250)');
  });
});

const ALICE = { name: '张三', mobile: '13800005678' };

describe('watermark', () => {
  it.each([
    ['the last 4 digits of the mobile, then the name', ALICE, ['5678', '张三']],
    ['the name alone for a three-digit mobile', { ...ALICE, mobile: '123' }, ['张三']],
  ])('codes [6, 1] give %s', async (_name, user, lines) => {
    expect(await page.evaluate((u) => window.commonUi.watermarkLines([6, 1], u), user)).toEqual(lines);
  });

  it('paints the text as faint pixels round the tile centre, leaving the margins clear', async () => {
    await page.evaluate((u) => window.commonUi.paintTileOnPage([6, 1], u), ALICE);
    const drawn = await page.evaluate(() => {
      const canvas = document.getElementById('wm_tile') as HTMLCanvasElement;
      const { data, width, height } = canvas
        .getContext('2d')!
        .getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      let maxAlpha = 0;
      // The bounds start inside out, so the first inked pixel sets all four. On a blank canvas
      // they stay that way, and the check on `inked` fails before they are used.
      let [left, top, right, bottom] = [width, height, -1, -1];
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Pixels are stored row by row as four bytes, alpha last. In a canvas 200 wide, the
          // pixel at x 3, y 2 has its alpha at (2 * 200 + 3) * 4 + 3 = 1615.
          const alpha = data[(y * width + x) * 4 + 3];
          if (!alpha) continue;
          inked++;
          maxAlpha = Math.max(maxAlpha, alpha);
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
      return { width, height, inked, maxAlpha, left, top, right, bottom };
    });
    expect(drawn.inked).toBeGreaterThan(50);
    // The text colour is a light grey at 16 % opacity.
    expect(drawn.maxAlpha).toBeLessThanOrEqual(60);
    // The middle of the inked area, not of a single line, must lie within 6 px of the tile's
    // middle.
    expect(Math.abs((drawn.left + drawn.right) / 2 - drawn.width / 2)).toBeLessThan(6);
    expect(Math.abs((drawn.top + drawn.bottom) / 2 - drawn.height / 2)).toBeLessThan(6);
    // `right` and `bottom` are pixel indexes, hence the extra 1: with width 200 and the last ink
    // at 169, 30 clear columns remain. Ink too close to an edge would leave text cut or crowded
    // where tiles meet.
    for (const margin of [
      drawn.left,
      drawn.top,
      drawn.width - 1 - drawn.right,
      drawn.height - 1 - drawn.bottom,
    ]) {
      expect(margin).toBeGreaterThan(10);
    }
  });

  it('paints a scene with the rendered picture as its background and keeps the picture as a file', async () => {
    await page.evaluate((u) => window.commonUi.paintScene([6, 1], u), ALICE);
    const background = await page.evaluate(
      () => (document.querySelector('.message_list_watermark') as HTMLElement).style.backgroundImage,
    );
    expect(background).toMatch(/^url\("data:image\/png;base64,/);
    const inked = await page.evaluate(async (css) => {
      const image = new Image();
      // Strips the leading url(" and the trailing ") from the CSS value, which leaves the data URL
      // matched above.
      image.src = css.slice(5, -2);
      // The natural size is known and the picture can be drawn only after decoding, so the canvas
      // is sized afterwards.
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      // Keeps only every fourth byte, the alpha, when it is above zero, so the length is the
      // number of inked pixels.
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data.filter((_v, i) => i % 4 === 3 && _v > 0)
        .length;
    }, background);
    expect(inked).toBeGreaterThan(50);
    // Read once without polling, so the save must already be recorded here. Exactly one entry also
    // rules out the same picture being saved twice for one scene.
    const saved = await page.evaluate(() =>
      window.commonUi.shellCalls.filter((c) => c[0] === 'files:saveWatermarkImg'),
    );
    expect(saved).toHaveLength(1);
    expect(saved[0][1]).toMatch(/^watermarkimg_[0-9a-f]{32}\.png$/);
    expect(pageErrors).toEqual([]);
  });
});
