/**
 * The customer screens' shared controls in the real browser, on a fixture
 * page of 1000 × 640: the dialog's frame, footer buttons and options, and the
 * popover kept 10 px inside the window beside the button that opened it.
 * Screenshots go to tests/e2e/artifacts/.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * Screenshots land beside this test file, because the path starts from the module's own directory
 * and not from the directory the run was started in.
 */
const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * Shared by the viewport, the dialog's vertical centre (640 / 2 = 320) and the lower popover case
 * (640 - 400 - 10 = 230), so a change here moves all three together. The width has no such
 * constant: the 500 in the dialog test is half of the viewport's 1000.
 */
const HEIGHT = 640;
let fixture: FixturePage;
let page: Page;

// One page serves every test below, so options set and events logged by one test are still there
// for the next. The ready expression holds the tests back until the dialog is in the document.
beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'customerControls'), {
    viewport: { width: 1000, height: HEIGHT },
    ready: "!!document.querySelector('.customer_common_dailog_wrapper')",
    publicDir: resolve(import.meta.dirname, '../../renderer/public'),
  });
  page = fixture.page;
});

// The optional call matters when opening the page failed: fixture is then undefined, and the hook
// ends quietly instead of adding a second error.
afterAll(() => fixture?.close());

/**
 * Takes the first match, in viewport pixels. An element that is not rendered has a null box, so
 * reading a side of it throws and fails the test.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
const style = (selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
/**
 * Returns the whole log since the page opened. No test clears it, so each one compares against a
 * known start, the last entry or a snapshot.
 */
const events = () => page.evaluate(() => (window as any).customerControls.events());
/**
 * The option object travels as an argument because the callback runs in the browser, where
 * variables of this test are out of reach.
 */
const setOption = (next: Record<string, unknown>) => page.evaluate((n) => (window as any).customerControls.setOption(n), next);

describe('the customer dialog', () => {
  it('stands centred, 400 px wide, with its title, description and the confirm button first in accent blue', async () => {
    const wrapper = await box('.customer_common_dailog_wrapper');
    expect(wrapper.width).toBe(400);
    // A centred 400 px dialog in the 1000 px window starts at x = 300, so its middle is 500. The 1
    // px of slack allows for half-pixel layout.
    expect(Math.abs(wrapper.x + wrapper.width / 2 - 500)).toBeLessThanOrEqual(1);
    expect(Math.abs(wrapper.y + wrapper.height / 2 - HEIGHT / 2)).toBeLessThanOrEqual(1);
    expect(await style('.customer_common_dailog_wrapper', 'border-top-left-radius')).toBe('8px');
    expect(await page.locator('.customer_common_title_text').textContent()).toBe('添加网页地址');
    expect([await style('.customer_common_title_text', 'font-size'), await style('.customer_common_title_desc', 'font-size')]).toEqual(['16px', '12px']);
    const [confirm, cancel] = [await box('.customer_common_btn_confirm'), await box('.customer_common_btn_cancel')];
    expect(confirm.height).toBe(32);
    expect(Math.abs(confirm.width - cancel.width)).toBeLessThanOrEqual(1);
    expect(confirm.x).toBeLessThan(cancel.x);
    expect(await style('.customer_common_btn_confirm', 'background-color')).toBe('rgb(38, 126, 240)');
    expect((await page.locator('.customer_common_btn_confirm').textContent())?.trim()).toBe('保存');
    await page.screenshot({ path: resolve(ARTIFACTS, 'customer-dialog.png') });
  });

  it('a disabled confirm turns pale and reports nothing; the mark closes, the cancel answers 1', async () => {
    await setOption({ disableConfirmBtn: true });
    expect(await page.locator('.customer_common_btn_confirm').getAttribute('aria-disabled')).toBe('true');
    // It says it is disabled, so the click is forced as a user's would land.
    await page.locator('.customer_common_btn_confirm').click({ force: true });
    expect(await style('.customer_common_btn_confirm', 'background-color')).not.toBe('rgb(38, 126, 240)');
    // This has to be read before the button is enabled again. It also fixes the starting point for
    // the exact log compared further down.
    expect(await events()).toEqual([]);
    await setOption({ disableConfirmBtn: false });
    await page.locator('.customer_common_btn_confirm').click();
    await page.locator('.customer_common_btn_cancel').click();
    await page.locator('.customer_common_title .customer_common_icon_cancel').click();
    // Each footer button writes two entries, its own event and then btnClick with its index: 0 for
    // confirm, 1 for cancel. The mark writes only close. Comparing the complete log also shows
    // that the forced click on the disabled button left nothing late.
    expect(await events()).toEqual([['submit'], ['btnClick', 0], ['cancel'], ['btnClick', 1], ['close']]);
    // A later option without the confirm text keeps "保存".
    await setOption({ title: '编辑网页地址' });
    expect((await page.locator('.customer_common_btn_confirm').textContent())?.trim()).toBe('保存');
  });
});

describe('the small controls', () => {
  it('the tab line starts its content 98 px from its left; the setting row reports its button', async () => {
    const line = await box('.tab_line');
    // The difference of two left edges, so the result does not depend on where the fixture places
    // the line.
    expect((await box('.tab_content_probe')).x - line.x).toBe(98);
    await page.locator('.setting_value_item_btn').click();
    // The dialog test's entries are still in the log, so only the last one is looked at.
    expect((await events()).at(-1)).toEqual(['onAction']);
    expect(await page.locator('.setting_value_item').innerText()).toMatch(/每日上限\s*20\s*次/);
  });

  it('a text tip taller than a line is cut with "更多", shows all after the click, and runs no script of its text', async () => {
    const text = page.locator('.text_msg');
    expect((await text.boundingBox())!.height).toBe(20);
    expect(await text.evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');
    // The more button sits at the right end of the first line, over the cut end.
    const [more, line] = [await box('.more_btn'), await box('.model_text_tip')];
    // The button's right edge must meet the line's right edge: a left side plus 39 equals the
    // line's left side plus its width. Both sums are rounded because the parts may be fractional,
    // while the tops must agree exactly.
    expect([more.width, more.height, Math.round(more.x + more.width), more.y]).toEqual([39, 20, Math.round(line.x + line.width), line.y]);
    // The bold element shows that markup in the tip's text is rendered as elements, which is why
    // the two checks after it look for scripts and handlers.
    expect(await text.locator('b').textContent()).toBe('客户详情');
    expect(await page.evaluate(() => (window as any).hacked)).toBeUndefined();
    expect(await text.evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.hasAttribute('onerror')))).toBe(false);
    // The log already holds earlier entries, so "no new event" is tested against this snapshot and
    // not against an empty list.
    const before = await events();
    await page.locator('.more_btn').click();
    expect(await page.locator('.more_btn').count()).toBe(0);
    expect((await text.boundingBox())!.height).toBeGreaterThan(20);
    // The click stays with the tip.
    expect(await events()).toEqual(before);
  });
});

describe('the customer icon set', () => {
  // Each row gives name, width, height and picture. controlleft uses the same picture as
  // controlright; the next test checks that only its transform differs.
  it.each([
    ['right_gray', 14, 18, 'common/right_gray.svg'],
    ['controlright', 16, 16, 'home/controlright.svg'],
    ['controlleft', 16, 16, 'home/controlright.svg'],
    ['cancel', 28, 28, 'common/cancel.svg'],
    ['planet', 107, 107, 'chatToolbar/planet.svg'],
    ['attention', 12, 12, 'common/attention.svg'],
  ])('%s: a %i × %i box showing %s', async (name, width, height, picture) => {
    const icon = `[data-icon="${name}"]`;
    // Only width and height are compared; the position on the fixture page is left open.
    expect(await box(icon)).toMatchObject({ width, height });
    expect(await style(icon, 'background-image')).toContain(`/static/image/customer/${picture}`);
    // Every picture is drawn (the box is not an empty frame).
    const loaded = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      // A picture that cannot be decoded rejects here. Swallowing that lets naturalWidth come back
      // as 0, so the failure shows up in the assertion below.
      await img.decode().catch(() => undefined);
      return img.naturalWidth;
    }, `/static/image/customer/${picture}`);
    expect(loaded).toBeGreaterThan(0);
  });

  it('turns controlleft half round, keeps 5 px after add, and shows a picture at its own size, clipped by a smaller box', async () => {
    // Half a turn computes to matrix(-1, 0, 0, -1, ...). The second pattern accepts the
    // floating-point form, where the sine of 180 degrees is a tiny number such as 1.2e-16 instead
    // of 0.
    expect(await style('[data-icon="controlleft"]', 'transform')).toMatch(/^matrix\(-1, 0, 0, -1|^matrix\(-1, 1\.2/);
    expect(await style('[data-icon="controlright"]', 'transform')).toBe('none');
    expect(await style('[data-icon="add"]', 'margin-right')).toBe('5px');
    expect([await style('.icon_small_box', 'background-size'), await style('.icon_small_box', 'overflow')]).toEqual(['auto', 'hidden']);
    expect(await style('.icon_small_box', 'background-position')).toBe('50% 50%');
  });
});

describe('the customer popover', () => {
  // The number y is both the height of the click and the suffix of the opener's class. For 600 the
  // expected top is 230, so the 400 px popover spans 230 to 630.
  it.each([
    ['opened at y 100 tops at 10', 100, 10],
    ['opened at y 600 ends 10 px above the window bottom', 600, HEIGHT - 400 - 10],
  ])('%s, to the left of the button with its arrow between', async (_case, y, top) => {
    const opener = await box(`.opener_${y}`);
    await page.mouse.click(opener.x + 40, y);
    const shown = page.locator('.customer_popover_wrap');
    // The popover is measured only once it is fully opaque, so that no box is read while it is
    // still appearing.
    await expect.poll(() => shown.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const popover = await box('.customer_popover_wrap');
    expect([popover.height, popover.y]).toEqual([400, top]);
    // The popover ends 11 px left of the button. The arrow has to fit in that gap, with 1 px of
    // tolerance at either end.
    expect(Math.round(popover.x + popover.width)).toBe(Math.round(opener.x - 11));
    const arrow = await box('.customer_popover_arrow');
    expect(arrow.x).toBeGreaterThanOrEqual(popover.x + popover.width - 1);
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(opener.x + 1);
    expect(await style('.customer_popover_arrow', 'border-left-color')).toBe('rgb(250, 250, 240)');
    if (y === 600) await page.screenshot({ path: resolve(ARTIFACTS, 'customer-popover.png') });
    // A click anywhere in the page closes it.
    await page.mouse.click(20, 20);
    // The popover must be gone before the next row runs, otherwise that row could measure the one
    // left open here.
    await page.locator('.customer_popover').waitFor({ state: 'hidden' });
  });
});
