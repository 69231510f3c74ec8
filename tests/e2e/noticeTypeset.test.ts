/**
 * Setting an announcement's lines in Chromium, on the engine's test page: the typeset fixture's
 * paragraphs and the main story's, measured by the canvas measurer the editor installs and set at
 * 400 px and 250 px. Every line keeps within its measure, both as layout measured it and as the page
 * draws its text with real glyphs; no line starts with a full stop or a comma; and each line's box is
 * drawn outlined.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_PARAGRAPHS, TYPESET_PARAGRAPHS } from '../../static/convNotice/engine/fixtures/noticeDocuments';
import { pxToTwips } from '../../static/convNotice/engine/model';
import type { NoticeTypesetApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeTypeset: NoticeTypesetApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 900, height: 1400 },
    ready: '!!window.noticeTypeset',
  });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
});

const textOf = (paragraph: { spans: Array<{ text: string }> }) =>
  paragraph.spans.map((span) => span.text).join('');
/** The long mixed paragraphs wrap at both widths; the main story's short ones need not. */
const fixtureText = [...TYPESET_PARAGRAPHS, ...MAIN_PARAGRAPHS].map(textOf);
const wrapping = TYPESET_PARAGRAPHS.length;

describe.each([400, 250])('lines set at %i px', (widthPx) => {
  it('keeps every line within its measure, and no line starts with "。" or "，"', async () => {
    const paragraphs = await page.evaluate((width) => window.noticeTypeset.setLines(width), widthPx);
    expect(paragraphs).toHaveLength(fixtureText.length);
    paragraphs.forEach((lines, p) => {
      const texts = lines.map((line) => line.boxes.map((box) => box.text ?? '').join(''));
      expect(texts.join('')).toBe(fixtureText[p]);
      if (p < wrapping) expect(lines.length).toBeGreaterThan(1);
      for (const [l, line] of lines.entries()) {
        expect(line.measure).toBe(pxToTwips(widthPx));
        // One word longer than the measure may stand over it, alone on its line.
        const overlong = line.contentWidth > line.measure && !/\s\S/u.test(texts[l].trimEnd());
        if (!overlong) expect(line.contentWidth, texts[l]).toBeLessThanOrEqual(line.measure);
        if (l > 0) expect(texts[l], `line ${l} of paragraph ${p}`).not.toMatch(/^[。，]/u);
      }
    });
  });

  it('draws each line outlined, its text within the line as the browser shapes it', async () => {
    await page.click(`#setLines${widthPx}`);
    await page.locator('.typesetLine').first().waitFor();
    const lines = await page.locator('.typesetLine').evaluateAll((elements) =>
      elements.map((line) => {
        const box = line.getBoundingClientRect();
        const texts = [...line.querySelectorAll<HTMLElement>('.typesetText')];
        return {
          width: box.width,
          height: box.height,
          outline: getComputedStyle(line).outlineStyle,
          text: texts.map((span) => span.textContent).join(''),
          right: Math.max(0, ...texts.map((span) => span.getBoundingClientRect().right - box.left)),
          top: Math.min(...texts.map((span) => span.getBoundingClientRect().top - box.top)),
          bottom: Math.max(...texts.map((span) => span.getBoundingClientRect().bottom - box.top)),
          spans: texts.map((span) => [
            span.textContent,
            span.getBoundingClientRect().top - box.top,
            span.getBoundingClientRect().height,
            span.style.fontWeight,
          ]),
        };
      }),
    );
    expect(lines.length).toBeGreaterThan(fixtureText.length);
    for (const line of lines) {
      expect(line.width).toBeCloseTo(widthPx, 0);
      expect(line.outline).toBe('solid');
      if (/\s\S/u.test(line.text.trim())) expect(line.right, line.text).toBeLessThanOrEqual(widthPx + 1);
      expect(line.top, line.text).toBeGreaterThanOrEqual(-1);
      expect(line.bottom, JSON.stringify(line)).toBeLessThanOrEqual(line.height + 1);
    }
    mkdirSync(ARTIFACTS, { recursive: true });
    await page
      .locator('#typesetViewHost')
      .screenshot({ path: resolve(ARTIFACTS, `noticeTypeset-${widthPx}.png`) });
    expect(fixture.errors).toEqual([]);
  });
});
