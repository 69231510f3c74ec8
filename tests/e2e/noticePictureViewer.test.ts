/**
 * The phone's viewer of an announcement's pictures, in Chromium in a 390 × 844 touch context on the
 * engine's test page (`pictureCase.tsx`; no desktop path reaches it): swiped sideways it pages on and
 * loads the pictures within three of the shown one; a double tap zooms in and a second returns to the
 * fitted picture; a tall picture fills the screen's height. Touches go through the browser's input.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, PHONE, PHONE_DEVICE, type FixturePage } from './fixturePage';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), { viewport: PHONE, device: PHONE_DEVICE, ready: '!!window.noticePictures' });
  page = fixture.page;
  cdp = await page.context().newCDPSession(page);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.evaluate(() => (window as unknown as { noticePictures: { phoneViewer(n: number): Promise<boolean> } }).noticePictures.phoneViewer(10));
  await page.locator('.imageview #view0').waitFor();
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

async function swipe(fromX: number, toX: number, y = 400): Promise<void> {
  await touch('touchStart', [{ x: fromX, y }]);
  for (let i = 1; i <= 6; i++) await touch('touchMove', [{ x: fromX + ((toX - fromX) * i) / 6, y }]);
  await touch('touchEnd', []);
}

async function tap(x: number, y: number): Promise<void> {
  await touch('touchStart', [{ x, y }]);
  await touch('touchEnd', []);
}

const loaded = () => page.locator('.imageview img.imagelist-item-img').evaluateAll((els) => els.map((el) => el.id));
const counter = () => page.locator('.imageview .page').textContent();
const transformOf = (id: string) => page.locator(`#${id}`).evaluate((el) => (el as HTMLElement).style.transform);

describe('the phone viewer of pictures', () => {
  it('fits the pictures, pages on by a swipe and loads only the neighbours', async () => {
    expect(await counter()).toBe('1 / 10');
    expect(await loaded()).toEqual(['view0', 'view1', 'view2', 'view3']);
    // A picture 320 × 200 fitted to the width, centred in the height.
    const first = (await page.locator('#view0').boundingBox())!;
    expect([Math.round(first.width), Math.round(first.height), Math.round(first.y)]).toEqual([390, 244, Math.round((844 - 244) / 2)]);
    await swipe(300, 100);
    await expect.poll(counter).toBe('2 / 10');
    await swipe(300, 100);
    await expect.poll(counter).toBe('3 / 10');
    expect(await loaded()).toEqual(['view0', 'view1', 'view2', 'view3', 'view4', 'view5']);
    // The tall picture (100 × 400) is long and fills the screen's height.
    expect(await page.locator('#view2').getAttribute('long')).toBe('');
    await page.waitForTimeout(400);
    const tall = (await page.locator('#view2').boundingBox())!;
    expect(Math.round(tall.height)).toBe(844);
    await page.screenshot({ path: resolve(ARTIFACTS, 'noticePictureViewer.png') });
  });

  it('zooms in on a double tap and returns to the fitted picture on the next', async () => {
    await swipe(100, 300);
    await expect.poll(counter).toBe('2 / 10');
    await tap(195, 420);
    await tap(195, 420);
    await expect.poll(() => transformOf('view1')).toContain('scale(3)');
    await page.waitForTimeout(400);
    await tap(195, 420);
    await tap(195, 420);
    await expect.poll(() => transformOf('view1')).toContain('scale(1)');
    expect(await transformOf('view1')).toContain('translate(0px, 0px)');
  });
});
