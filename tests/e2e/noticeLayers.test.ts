/**
 * The multi-layer render mode in Chromium, on the engine's test page at 1280 × 800, switched by the
 * page's own buttons without a reload: the fixtures drawn as elements and painted on the canvas, each
 * line of text read in both screenshots at the same place; a selection dragged over two lines painted
 * as two bands; and the canvas drawn again at each pixel ratio the browser's device emulation sets.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeLayerApi, RunPlace } from './fixtures/noticeEngine/layerCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeLayers: NoticeLayerApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const FIXTURE = resolve(import.meta.dirname, 'fixtures', 'noticeEngine');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(FIXTURE, {
    viewport: { width: 1280, height: 800 },
    ready: '!!window.noticeLayers',
  });
  page = fixture.page;
  mkdirSync(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await fixture?.close();
});

type Line = Pick<RunPlace, 'left' | 'top' | 'width' | 'height'>;
interface Ink {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Text's ink: a pixel darker than the light greys of borders and backgrounds. */
const isInk = (r: number, g: number, b: number) => Math.min(r, g, b) < 140;
/** The selection's light blue over white. */
const isSelection = (r: number, g: number, b: number) => b > 240 && r > 185 && r < 235 && g > 200 && g < 245;

/** The bounding box of the pixels `test` accepts inside a CSS-pixel rectangle of a screenshot. */
function inkBox(png: Pixels, rect: Line, test = isInk): Ink | null {
  let box: Ink | null = null;
  const x0 = Math.max(0, Math.floor(rect.left));
  const y0 = Math.max(0, Math.floor(rect.top));
  const x1 = Math.min(png.width, Math.ceil(rect.left + rect.width));
  const y1 = Math.min(png.height, Math.ceil(rect.top + rect.height));
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const at = (y * png.width + x) * 4;
      if (!test(png.data[at], png.data[at + 1], png.data[at + 2])) continue;
      if (!box) box = { left: x, top: y, right: x, bottom: y };
      else {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
    }
  return box;
}

/** A screenshot's pixels, four bytes each, row by row. */
interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

async function shot(name: string): Promise<Pixels> {
  const buffer = await page.screenshot();
  writeFileSync(resolve(ARTIFACTS, name), buffer);
  const { data, info } = await sharp(buffer).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

async function drawIn(mode: 'FastDom' | 'MutiLayer'): Promise<RunPlace[]> {
  await page.click(`#layerMode${mode}`);
  await page
    .locator(mode === 'FastDom' ? '.inkra-leaf' : '#inkra-canvas')
    .first()
    .waitFor();
  await nextFrame();
  await nextFrame();
  return page.evaluate(() => window.noticeLayers.runs());
}

describe('the announcement painted on canvas', () => {
  it('paints every line of text within 1 px of where the elements draw it', async () => {
    const runs = await drawIn('FastDom');
    expect(runs.length).toBeGreaterThan(20);
    const asElements = await shot('noticeLayers-fastdom.png');
    expect(await drawIn('MutiLayer')).toEqual(runs);
    const painted = await shot('noticeLayers-mutilayer.png');

    const off = runs.flatMap((run) => {
      // Inside the line's band, clear of the table's borders above and below a cell's line.
      const inner = { ...run, top: run.top + 2, height: run.height - 4 };
      const dom = inkBox(asElements, inner);
      const canvas = inkBox(painted, inner);
      if (!dom || !canvas) return [JSON.stringify({ text: run.text, dom, canvas })];
      // The elements draw a table's top border inside its first row's cells, which moves their text
      // a pixel below the layout's place; the canvas paints at the layout's place.
      const slack = run.firstRow ? 2 : 1;
      const sides = run.underline
        ? (['left', 'top', 'right'] as const)
        : (['left', 'top', 'right', 'bottom'] as const);
      return sides.some((side) => Math.abs(dom[side] - canvas[side]) > slack)
        ? [JSON.stringify({ text: run.text, dom, canvas })]
        : [];
    });
    expect(off).toEqual([]);

    const layers = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const holder = style('.inkra-layer');
      const canvas = style('.inkra-canvas-layer');
      return {
        holder: [holder.zIndex, holder.pointerEvents, holder.overflow, holder.userSelect],
        canvas: [canvas.position, canvas.pointerEvents, canvas.transformOrigin],
        containers: style('.inkra-container-layer').pointerEvents,
        canvases: document.querySelectorAll('canvas#inkra-canvas').length,
        textPages: document.querySelectorAll('.inkra-text-page').length,
        leaves: document.querySelectorAll('.inkra-leaf').length,
      };
    });
    expect(layers).toEqual({
      holder: ['10', 'none', 'hidden', 'none'],
      canvas: ['absolute', 'none', '0px 0px'],
      containers: 'auto',
      canvases: 1,
      textPages: 0,
      leaves: 0,
    });
  });

  it('paints a selection dragged over two lines as two bands', async () => {
    const runs = await drawIn('MutiLayer');
    const at = runs.findIndex((run) => run.text.startsWith('A long paragraph'));
    const [first, second] = runs.slice(at, at + 2);
    expect(second?.text).toMatch(/two bands/);
    // Pressed in the first line, dragged into the second and let go there.
    const press = { x: first.left + 121, y: first.top + first.height / 2 };
    const release = { x: second.left + 61, y: second.top + second.height / 2 };
    await page.mouse.move(press.x, press.y);
    await page.mouse.down();
    await page.mouse.move(release.x, release.y, { steps: 8 });
    await page.mouse.up();
    await nextFrame();
    await nextFrame();
    const png = await shot('noticeLayers-selection.png');
    const upper = inkBox(png, first, isSelection)!;
    const lower = inkBox(png, second, isSelection)!;
    // One band a line, each the line's height: the first from the selection's start to the line's
    // end, the second from the line's start to the selection's end.
    for (const [band, line] of [
      [upper, first],
      [lower, second],
    ] as const)
      expect([band.top, band.bottom + 1]).toEqual([Math.round(line.top), Math.round(line.top + line.height)]);
    // Each end stands on the grapheme boundary nearest the pointer, within a character of it.
    expect(Math.abs(upper.left - press.x)).toBeLessThan(8);
    expect(upper.right).toBeGreaterThan(first.left + first.width - 2);
    expect(lower.left).toBeLessThanOrEqual(second.left + 1);
    expect(Math.abs(lower.right + 1 - release.x)).toBeLessThan(8);
  });

  it('draws the canvas again at each pixel ratio the device emulation sets', async () => {
    await drawIn('MutiLayer');
    const cdp = await page.context().newCDPSession(page);
    try {
      for (const ratio of [1, 2, 1.5]) {
        // The emulated ratio reaches the page's media queries with a change of the view's size, as a
        // window moved to another display is laid out anew: one pixel narrower, then back.
        for (const width of [1279, 1280])
          await cdp.send('Emulation.setDeviceMetricsOverride', {
            width,
            height: 800,
            deviceScaleFactor: ratio,
            mobile: false,
          });
        await page.waitForFunction(
          (r) => {
            const canvas = window.noticeLayers.canvas();
            return (
              !!canvas && canvas.devicePixelRatio === r && canvas.width === Math.round(canvas.cssWidth * r)
            );
          },
          ratio,
          { timeout: 5000 },
        );
        const canvas = (await page.evaluate(() => window.noticeLayers.canvas()))!;
        expect([canvas.width, canvas.cssWidth]).toEqual([Math.round(800 * ratio), 800]);
        expect(canvas.height).toBe(Math.round(canvas.cssHeight * ratio));
      }
    } finally {
      await cdp.send('Emulation.clearDeviceMetricsOverride');
      await cdp.detach();
    }
  });
});
