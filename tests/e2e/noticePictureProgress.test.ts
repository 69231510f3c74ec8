/**
 * A picture's upload progress as the announcement draws it, in Chromium on the engine's test page
 * (`pictureCase.tsx`) over a host that holds the upload and tells its progress as it goes: a thin bar
 * over the foot of the uploading picture, filled as far as the upload got, none on a picture already
 * up, and gone once the host answered. Boxes and styles are measured; the screenshot goes to
 * tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticePicturesApi } from './fixtures/noticeEngine/pictureCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticePictures: NoticePicturesApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

/** The host's side of the test page: it holds an upload, tells its progress and answers it. */
const host = {
  insertHeld: () => page.evaluate(() => window.noticePictures.insertHeld()),
  uploadReached: (progress: number) => page.evaluate((p) => window.noticePictures.uploadReached(p), progress),
  finishUpload: () => page.evaluate(() => window.noticePictures.finishUpload()),
};
beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), { ready: '!!window.noticePictures' });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
  expect(await page.evaluate(() => window.noticePictures.open())).toBe(true);
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

/** The drawn boxes of a picture's shown part, its progress bar and the bar's filled part, and their grounds. */
function drawnProgress(anchorId: string) {
  return page.evaluate((id) => {
    const img = document.querySelector<HTMLImageElement>(`#pictureView img[data-anchor-id="${id}"]`);
    const frame = img?.closest('.notice-image-frame');
    const bar = frame?.querySelector<HTMLElement>('.notice-image-progress');
    const fill = bar?.firstElementChild as HTMLElement | undefined;
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height } : null;
    };
    return {
      picture: box(img?.parentElement),
      bar: box(bar),
      fill: box(fill),
      percent: bar?.getAttribute('aria-valuenow') ?? null,
      track: bar ? getComputedStyle(bar).backgroundColor : null,
      filled: fill ? getComputedStyle(fill).backgroundColor : null,
    };
  }, anchorId);
}

const otherBars = (anchorId: string) =>
  page.evaluate((id) => [...document.querySelectorAll('#pictureView .notice-image-frame')].filter((f) => !f.querySelector(`img[data-anchor-id="${id}"]`) && f.querySelector('.notice-image-progress')).length, anchorId);

describe('a picture being uploaded', () => {
  it('shows a thin bar over its foot, filled as far as the upload got, and drops it once uploaded', async () => {
    const id = await host.insertHeld();
    expect(id).not.toBe('');
    // Its natural size known, the placeholder takes the picture's size (wider than the 80 px it starts at).
    await expect.poll(async () => (await drawnProgress(id)).picture?.width ?? 0).toBeGreaterThan(200);
    const start = await drawnProgress(id);
    expect(start.percent).toBe('0');
    expect(start.track).toBe('rgb(212, 213, 217)');
    expect(start.filled).toBe('rgb(0, 130, 239)');
    const picture = start.picture!;
    const bar = start.bar!;
    // 8 px in from the picture's sides and foot, 4 px high, over the picture.
    expect(bar.left - picture.left).toBeCloseTo(8, 0);
    expect(picture.right - bar.right).toBeCloseTo(8, 0);
    expect(picture.bottom - bar.bottom).toBeCloseTo(8, 0);
    expect(bar.height).toBeCloseTo(4, 0);
    expect(start.fill!.width).toBe(0);
    // The picture already uploaded draws no bar.
    expect(await otherBars(id)).toBe(0);

    await host.uploadReached(0.3);
    await expect.poll(async () => (await drawnProgress(id)).percent).toBe('30');
    const part = await drawnProgress(id);
    expect(part.fill!.left).toBeCloseTo(bar.left, 0);
    expect(part.fill!.width).toBeCloseTo(bar.width * 0.3, 0);
    await page.locator('#pictureView').scrollIntoViewIfNeeded();
    await page.locator('#pictureView').screenshot({ path: resolve(ARTIFACTS, 'noticePictureProgress.png') });

    await host.finishUpload();
    await expect.poll(async () => (await drawnProgress(id)).bar).toBeNull();
    expect(await otherBars(id)).toBe(0);
    expect(fixture.errors).toEqual([]);
  });
});
