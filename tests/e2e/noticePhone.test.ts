/**
 * The announcement's phone toolbar as a phone host shows it (fixtures/noticeHost/mobile/):
 * 390 × 844, touch, the maker's app on an iPhone. The user taps the text, the host
 * reports its keyboard through the editor API, the toolbar rests on it; the style
 * panel takes the keyboard's place and gives it back; a turn to landscape and back
 * moves nothing. One page load; screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, PHONE, PHONE_DEVICE, type FixturePage } from './fixturePage';

interface HostReach {
  inkraApi: { nativeKeyboardHeightNotify(keyboard: number, toolbar: number, titlebar: number): unknown };
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;
const consoleErrors: string[] = [];

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeHost', 'mobile'), {
    viewport: PHONE,
    device: PHONE_DEVICE,
    ready: '!!window.noticeMobile',
  });
  page = fixture.page;
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  mkdirSync(ARTIFACTS, { recursive: true });
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

/** What the native host does as its keyboard moves: it calls the page's editor API. */
const hostReports = (keyboard: number, toolbar = 44, titlebar = 0) =>
  page.evaluate(
    ([k, t, b]) => void (window as unknown as HostReach).inkraApi.nativeKeyboardHeightNotify(k, t, b),
    [keyboard, toolbar, titlebar],
  );
const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
/** The toolbar's bottom edge, from the viewport's top. */
const toolbarBottom = async () => {
  const b = await box('#MobileToolbarWrapper');
  return b.y + b.height;
};
const focusedId = () => page.evaluate(() => document.activeElement?.id);

describe('the phone toolbar on the keyboard', () => {
  it('rests on the host keyboard, gives way to the style panel and keeps its place through a turn', async () => {
    await page.tap('#notice-text');
    expect(await focusedId()).toBe('notice-text');
    expect((await box('#MobileToolbarWrapper')).y).toBe(0);

    await hostReports(300);
    await expect.poll(toolbarBottom).toBe(PHONE.height - 300);
    const strip = await page.locator('#MobileToolbarWrapper').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.position, s.zIndex, s.width, s.display, s.justifyContent];
    });
    expect(strip).toEqual(['fixed', '1002', `${PHONE.width}px`, 'flex', 'center']);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhone-keyboard.png') });

    await page.tap('#tool-style');
    const panel = await box('.mobile-style-panel');
    expect([panel.y, panel.height, panel.width]).toEqual([PHONE.height - 300, 300, PHONE.width]);
    expect(await focusedId()).not.toBe('notice-text');
    // The keyboard went with the focus; the toolbar stays on the panel in its place.
    await hostReports(0);
    expect(await toolbarBottom()).toBe(PHONE.height - 300);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhone-stylePanel.png') });

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(844);
    const landscape = await box('#MobileToolbarWrapper');
    expect(landscape.y + landscape.height).toBe(390 - 300);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhone-landscape.png') });
    await page.setViewportSize(PHONE);
    await expect.poll(toolbarBottom).toBe(PHONE.height - 300);

    await page.tap('#style-done');
    expect(await page.locator('.mobile-style-panel').isVisible()).toBe(false);
    expect(await focusedId()).toBe('notice-text');
    await hostReports(300);
    await expect.poll(toolbarBottom).toBe(PHONE.height - 300);
    expect(fixture.errors).toEqual([]);
  });

  it('refuses heights that together exceed the screen and leaves the toolbar where it was', async () => {
    await hostReports(600, 200, 100);
    expect(consoleErrors).toContain('keyboardHeightNotify fail: invalid height arguments');
    expect(await toolbarBottom()).toBe(PHONE.height - 300);
  });
});
