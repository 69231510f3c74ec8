/**
 * The announcement page's control kit in Chromium, on its gallery page: popups
 * anchored at the window's edges stay inside it, clicks outside close them while
 * clicks in their portalled part do not, a Trigger counts its portalled part as
 * inside, and an auto-closing snackbar goes after 2 s. Screenshots are kept in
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
const VIEWPORT = { width: 800, height: 600 };
let fixture: FixturePage;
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
      expect(box.x).toBeGreaterThanOrEqual(5);
      expect(box.y).toBeGreaterThanOrEqual(5);
      expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width - 5);
      expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height - 5);
      // Beside its anchor, on the left or the right, so the anchor stays visible.
      const beside = box.x >= anchor.x + anchor.width - 0.5 || box.x + box.width <= anchor.x + 0.5;
      expect(beside).toBe(true);
      await page.screenshot({ path: join(ARTIFACTS, `noticeKit-popup-${corner}.png`) });

      await page.click(`#inside-${corner}`);
      await page.click(`#popup-${corner}`, { position: { x: 10, y: 10 } });
      expect(await popup.count()).toBe(1);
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
    const shownAt = Date.now();
    await page.screenshot({ path: join(ARTIFACTS, 'noticeKit-snackbar.png') });
    expect(await snack.getAttribute('class')).toBe('vrel-gallery-snack');
    await snack.waitFor({ state: 'detached', timeout: 5000 });
    // 2000 ms shown, then its 200 ms leave.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);
    expect(fixture.errors).toEqual([]);
  });
});
