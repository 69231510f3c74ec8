/**
 * The announcement page as a phone host loads it (fixtures/noticeHost/mobile/):
 * 390 × 844, touch, pixel ratio 3, the maker's app on an iPhone. The host raises
 * its keyboard event and shrinks the view as its keyboard comes; the keyboard
 * watcher keeps to the detector that leads. Then a snackbar and a modal are
 * tapped through and the disabled buttons measured. One page load; screenshots
 * go to tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeMobileApi } from './fixtures/noticeHost/mobile/main';
import { openFixturePage, PHONE, PHONE_DEVICE, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeMobile: NoticeMobileApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeHost', 'mobile'), {
    viewport: PHONE,
    device: PHONE_DEVICE,
    ready: '!!window.noticeMobile',
  });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

/** What the host's native side does when its keyboard moves: it raises the event in the page. */
const hostRaisesKeyboard = (height: number) =>
  page.evaluate((h) => {
    document.dispatchEvent(Object.assign(new Event('yjbrowserKeyboardHeightChange'), { height: String(h) }));
  }, height);
const shown = (selector: string) => page.locator(selector).textContent();
/** Waits for what the page draws next: React renders a state change after the event's task. */
const drawn = (selector: string) => expect.poll(() => shown(selector), { timeout: 3000 });
/** The element once its enter animation has run. */
const settled = (selector: string) =>
  page.locator(selector).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
const box = async (selector: string) => (await page.locator(selector).boundingBox())!;

describe('the announcement page on a phone', () => {
  it('follows the keyboard by the leading detector as the host reports it and shrinks the view', async () => {
    expect(await page.evaluate(() => [devicePixelRatio, navigator.maxTouchPoints > 0, innerWidth])).toEqual([3, true, 390]);
    expect(await page.evaluate(() => window.noticeMobile.keyboard().supported)).toEqual([true, true, false]);
    await page.tap('#title');
    await hostRaisesKeyboard(300);
    await drawn('#keyboard').toBe('键盘 300 / 0');

    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - 320 });
    await drawn('#detectors').toBe('YjbrowserDetector WindowResizeDetector');
    // Window resizing saw the 320 px, but the maker's event leads once it has spoken.
    expect(await shown('#keyboard')).toBe('键盘 300 / 0');

    await hostRaisesKeyboard(320);
    await drawn('#keyboard').toBe('键盘 0 / 320');
    expect(await page.evaluate(() => window.noticeMobile.keyboard())).toMatchObject({
      heightInViewport: 0,
      heightOutOfViewport: 320,
      active: ['YjbrowserDetector', 'WindowResizeDetector'],
    });
    await page.screenshot({ path: join(ARTIFACTS, 'noticeMobile-keyboard.png') });
    await page.setViewportSize(PHONE);
  });

  it('taps a snackbar through its action', async () => {
    await page.tap('#show-snackbar');
    const bar = page.locator('.vrel-m-snackbar');
    await bar.waitFor();
    await settled('.vrel-m-snackbar');
    const bounds = await box('.vrel-m-snackbar');
    expect(bounds.x).toBeGreaterThanOrEqual(16);
    expect(bounds.x + bounds.width).toBeLessThanOrEqual(PHONE.width - 16);
    expect(PHONE.height - (bounds.y + bounds.height)).toBeCloseTo(24, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeMobile-snackbar.png') });
    await page.tap('.vrel-m-snackbar-action');
    await drawn('#said').toBe('undone');
    await bar.waitFor({ state: 'detached' });
  });

  it('taps a modal through one of its actions', async () => {
    await page.tap('#show-modal');
    await page.locator('.vrel-m-modal').waitFor();
    await settled('.vrel-m-modal');
    const dialog = await box('.vrel-m-modal');
    expect(dialog.x + dialog.width / 2).toBeCloseTo(PHONE.width / 2, 0);
    expect(dialog.y + dialog.height / 2).toBeCloseTo(PHONE.height / 2, 0);
    const [keep, remove] = [await box('.vrel-m-modal-action >> nth=0'), await box('.vrel-m-modal-action >> nth=1')];
    expect(keep.y).toBe(remove.y);
    expect(keep.width).toBeCloseTo(remove.width, 0);
    await page.screenshot({ path: join(ARTIFACTS, 'noticeMobile-modal.png') });
    await page.tap('.vrel-m-modal-action >> text=删除');
    await drawn('#said').toBe('deleted');
    await page.locator('.vrel-m-modal').waitFor({ state: 'detached' });
    // A tap on the page behind reaches it again.
    await page.tap('#title');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('title');
  });

  it('draws a disabled hollow button faint on white and a disabled primary one grey with white text', async () => {
    const look = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.color, s.borderTopStyle, s.borderTopColor, s.height];
      });
    expect(await look('#hollow-off')).toEqual(['rgb(255, 255, 255)', 'rgb(187, 191, 196)', 'solid', 'rgb(222, 224, 227)', '32px']);
    expect((await look('#primary-off')).slice(0, 3)).toEqual(['rgb(187, 191, 196)', 'rgb(255, 255, 255)', 'none']);
    const spinner = await box('.vrel-m-loading-embedded');
    expect([spinner.width, spinner.height]).toEqual([48, 48]);
    expect(fixture.errors).toEqual([]);
  });
});
