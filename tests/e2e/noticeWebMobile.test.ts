/**
 * The announcement page as a mini program shows it (fixtures/noticeHost/webmobile/): 390 × 844,
 * touch, pixel ratio 3, an Android phone's mini program opened with "from=miniprogram". The user
 * taps the text and the keyboard shrinks the view: the toolbar rides on it; "more" takes the
 * keyboard's place with its panel; the panel's buttons reach the text; the top menu's pull panel
 * hands the page's link to the mini program. One page load; screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeWebMobileApi } from './fixtures/noticeHost/webmobile/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeWebMobile: NoticeWebMobileApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const PHONE = { width: 390, height: 844 };
/**
 * The keyboard's height in the view's pixels. The tests play the keyboard by resizing the viewport
 * by this much, and the panel is expected to be exactly as tall.
 */
const KEYBOARD = 300;
const BAR = 48;
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36 Ostrel/8.0.47 miniProgram';
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  // Touch has to be switched on here, since Playwright refuses to tap in a context without it; the
  // user agent string alone would not give the page touch points.
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeHost', 'webmobile'), {
    viewport: PHONE,
    device: { userAgent: USER_AGENT, isMobile: true, hasTouch: true, deviceScaleFactor: 3 },
    query: '?docid=d1&from=miniprogram',
    ready: '!!window.noticeWebMobile',
  });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

/**
 * An element that is not visible has no box, so reading a side of the result throws and fails the
 * test there.
 */
const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
/** The bar's top and opacity once its moves have run. */
const barAt = () =>
  page.locator('.webm--toolbar--wrapper').evaluate(async (el) => {
    // Without this wait a read in mid-slide would give a top and an opacity between the two
    // resting states. Only animations already running are awaited, so callers poll when the move
    // may not have begun.
    await Promise.all(el.getAnimations().map((a) => a.finished));
    return [el.getBoundingClientRect().top, Number(getComputedStyle(el).opacity)];
  });
/**
 * A class selector matches the whole class name, so "more" does not find a button whose icon is
 * "moreActive"; the test relies on this to tell the closed panel from the open one.
 */
const barButton = (icon: string) => `.webm--toolbar .toolbarbase-item:has(.folima-icon-${icon})`;
const panelButton = (icon: string) => `.toolbarbase-panel .toolbar-panel-item:has(.folima-icon-${icon})`;
/**
 * Styles are the computed ones of the text element itself, so they show that a command took effect
 * and not merely that its button was pressed.
 */
const textStyle = () =>
  page.locator('#notice-text').evaluate((el) => {
    const s = getComputedStyle(el);
    return { fontStyle: s.fontStyle, textAlign: s.textAlign, dividers: el.querySelectorAll('hr').length };
  });

describe('the announcement page in a mini program', () => {
  it('rides the toolbar on the keyboard and opens its panel in the keyboard’s place', async () => {
    expect(await page.evaluate(() => [location.search.includes('from=miniprogram'), navigator.maxTouchPoints > 0])).toEqual([true, true]);
    await expect.poll(() => page.evaluate(() => window.noticeWebMobile.loaded)).toBe(true);
    // Parked below the view while the keyboard is down.
    expect(await barAt()).toEqual([PHONE.height, 0]);

    await page.tap('#notice-text');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('notice-text');
    // The host's keyboard comes up and shrinks the view.
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    // The view is now 844 - 300 = 544 pixels tall, so a 48 pixel bar resting on its bottom has its
    // top at 496 and is fully opaque.
    await expect.poll(barAt).toEqual([PHONE.height - KEYBOARD - BAR, 1]);
    const bar = await box('.webm--toolbar');
    expect([bar.height, bar.width, bar.y + bar.height]).toEqual([BAR, PHONE.width, PHONE.height - KEYBOARD]);
    const dividers = await page.locator('.webm--toolbar .toolbarbase-divider').count();
    expect(dividers).toBe(1);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeWebMobile-keyboard.png') });

    // A tap on the bar keeps the keyboard: bold reaches the text with the focus still in it.
    await page.tap(barButton('bold'));
    expect(await page.evaluate(() => [document.activeElement?.id, getComputedStyle(document.getElementById('notice-text')!).fontWeight])).toEqual([
      'notice-text',
      '700',
    ]);
    await expect.poll(() => page.locator(barButton('bold')).getAttribute('class')).toContain('active');

    // Unlike the bold button, this one must take the focus from the text, which is what sends a
    // phone's keyboard away.
    await page.tap(barButton('more'));
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('notice-text');
    // The keyboard went with the focus; the panel fills the place it left, the bar above it.
    await page.setViewportSize(PHONE);
    await page.locator('.toolbarbase-panel-wrapper').waitFor();
    // The view is back to 844 pixels, yet the bar must stand at 496 as before: the 300 pixel panel
    // now holds it up in place of the keyboard.
    await expect.poll(barAt).toEqual([PHONE.height - KEYBOARD - BAR, 1]);
    const panel = await box('.toolbarbase-panel-wrapper');
    expect([panel.y, panel.height, panel.width]).toEqual([PHONE.height - KEYBOARD, KEYBOARD, PHONE.width]);
    expect(await page.locator(barButton('moreActive')).count()).toBe(1);
    // Each row is known by the second name in its class attribute, so this read depends on the
    // order in which the names are written there.
    const rows = await page.locator('.toolbarbase-panel .toolbar-panel-row').evaluateAll((els) =>
      els.map((el) => [el.className.split(' ')[1], el.getBoundingClientRect().height, el.children.length]),
    );
    expect(rows).toEqual([
      ['toolbar-panel-font', 64, 4],
      ['toolbar-panel-align', 64, 3],
      ['toolbar-panel-divider', 64, 1],
    ]);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeWebMobile-panel.png') });

    await page.tap(panelButton('italic'));
    await page.tap(panelButton('alignCenter'));
    await page.tap(panelButton('divider'));
    expect(await textStyle()).toEqual({ fontStyle: 'italic', textAlign: 'center', dividers: 1 });
    // The list still begins with the bold from the bar earlier in this test. Comparing it whole
    // also catches a command that ran twice or out of order.
    expect(await page.evaluate(() => window.noticeWebMobile.ran)).toEqual(['bold', 'italic', 'alignCenter', 'divider']);
    await expect.poll(() => page.locator(panelButton('italic')).getAttribute('class')).toContain('active');
    expect(await page.locator(panelButton('alignCenter')).getAttribute('class')).toContain('active');
    expect(await page.locator(panelButton('alignLeft')).getAttribute('class')).not.toContain('active');
    await page.screenshot({ path: join(ARTIFACTS, 'noticeWebMobile-panelUsed.png') });

    // The view keeps its full height here, so closing the panel leaves nothing to hold the bar up
    // and it goes back below the view.
    await page.tap(barButton('moreActive'));
    await expect.poll(barAt).toEqual([PHONE.height, 0]);
    expect(await page.locator('.toolbarbase-panel-wrapper').count()).toBe(0);
  });

  it('never scrolls the page for a drag that starts on the bar, while one on the text does', async () => {
    await page.tap('#notice-text');
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    await expect.poll(barAt).toEqual([PHONE.height - KEYBOARD - BAR, 1]);
    // Playwright's touchscreen offers taps, not drags, so the moves are sent as raw touch events
    // over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The finger goes up by 200 pixels, which scrolls a page down. On the bar it starts at 844 -
    // 300 - 24 = 520, the bar's middle, and passes 480 and 400 to end at 320. Each drag starts
    // from the top of the page, so the result is its own scroll.
    const drag = async (x: number, from: number) => {
      await page.evaluate(() => window.scrollTo(0, 0));
      for (const [type, y] of [['touchStart', from], ['touchMove', from - 40], ['touchMove', from - 120], ['touchMove', from - 200], ['touchEnd', from - 200]] as const)
        await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      // A drag that scrolls nothing gives no event to wait for, so a fixed pause lets any scroll
      // show itself before the read.
      await page.waitForTimeout(300);
      return page.evaluate(() => scrollY);
    };
    // The bar first: a drag on the text flings the page on past its end.
    expect(await drag(60, PHONE.height - KEYBOARD - BAR / 2)).toBe(0);
    // The bar's top is at 496, so a touch at 400 starts on the text. This drag also proves that
    // the touches can scroll the page, without which the zero above would mean little.
    expect(await drag(60, 400)).toBeGreaterThan(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await cdp.detach();
    // The bar is put away and the full view restored, because the next test uses the same page and
    // measures its sheet against the full height.
    await page.tap(barButton('keyboard'));
    await page.setViewportSize(PHONE);
    await expect.poll(barAt).toEqual([PHONE.height, 0]);
  });

  it('hands the page’s link to the mini program’s copy-url page from the top menu’s pull panel', async () => {
    await page.tap('.mp-topmenu-right .mp-topmenu-button');
    const sheet = await box('.mp-pullpanel-sheet');
    expect(sheet.y + sheet.height).toBeCloseTo(PHONE.height, 0);
    expect(await page.locator('.common-header-subtitle').textContent()).toBe('王芳 创建');
    expect(await page.locator('.mp-browsing-useritem-corp').textContent()).toBe('@Ostrel');
    // Comparing the whole list fixes the number of rows at two and their order, today's before
    // yesterday's; the clock times are matched only by shape.
    expect(await page.locator('.mp-browsing-useritem-time').allTextContents()).toEqual([expect.stringMatching(/^今天 \d\d:\d\d$/), expect.stringMatching(/^昨天 \d\d:\d\d$/)]);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeWebMobile-pullPanel.png') });
    await page.tap('.mp-pullpanel-button:has-text("复制链接")');
    expect(await page.locator('.mp-pullpanel').count()).toBe(0);
    // The address carries its own query, so it must be encoded whole: its "&from=" becomes
    // "%26from%3D" and stays inside the url parameter instead of becoming a second one.
    const href = await page.evaluate(() => location.href);
    expect(await page.evaluate(() => window.noticeWebMobile.navigations)).toEqual([
      { how: 'navigateTo', url: `/nextPackages/pages/copy-url/copy-url?url=${encodeURIComponent(href)}` },
    ]);
    expect(fixture.errors).toEqual([]);
  });
});
