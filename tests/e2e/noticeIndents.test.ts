/**
 * Paragraph indents and a page break in Chromium, on the engine's test page, measured by the canvas
 * measurer the editor installs and laid out in paged media: a first-line indent of 2 characters puts
 * the first line's text 2 characters in, a hanging one the later lines'; the paragraph after a page
 * break stands on the next page. Lines drawn outlined and a screenshot kept.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeIndentsApi } from './fixtures/noticeEngine/indentsCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeIndents: NoticeIndentsApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/** Two characters of the default 10.5-point text, in CSS pixels. */
const TWO_CHARACTERS = 2 * 10.5 * (4 / 3);

interface DrawnLine {
  paragraph: number;
  page: number;
  text: string;
  top: number;
  textLeft: number;
}

let fixture: FixturePage;
let page: Page;
let lines: DrawnLine[];
let pages: Array<{ top: number; bottom: number }>;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 900, height: 2400 },
    ready: '!!window.noticeIndents',
  });
  page = fixture.page;
  await page.click('#layOutIndents');
  await page.locator('.indentLine').first().waitFor();
  // Read from the drawn elements: where each line's text starts and which page box holds it.
  lines = await page.locator('.indentLine').evaluateAll((drawn) =>
    drawn.map((line) => {
      const text = line.querySelector('.indentText')!;
      return {
        paragraph: Number((line as HTMLElement).dataset.paragraph),
        page: Number((line as HTMLElement).dataset.page),
        text: text.textContent ?? '',
        top: line.getBoundingClientRect().top,
        textLeft: text.getBoundingClientRect().left,
      };
    }),
  );
  pages = await page
    .locator('.indentPage')
    .evaluateAll((drawn) =>
      drawn.map((box) => ({
        top: box.getBoundingClientRect().top,
        bottom: box.getBoundingClientRect().bottom,
      })),
    );
});

afterAll(async () => {
  await fixture?.close();
});

const of = (paragraph: number) => lines.filter((line) => line.paragraph === paragraph);

describe('paragraph indents and page breaks in the browser', () => {
  it('starts a first-line indented paragraph 2 characters in, and its later lines at the left', () => {
    const [first, ...rest] = of(0);
    expect(rest.length).toBeGreaterThan(0);
    for (const line of rest) expect(first.textLeft - line.textLeft).toBeCloseTo(TWO_CHARACTERS, 1);
  });

  it('starts a hanging paragraph’s later lines 2 characters further in than its first', () => {
    const [first, ...rest] = of(1);
    expect(rest.length).toBeGreaterThan(0);
    for (const line of rest) expect(line.textLeft - first.textLeft).toBeCloseTo(TWO_CHARACTERS, 1);
    // Its first line starts where the plain paragraph's later lines do.
    expect(first.textLeft).toBeCloseTo(of(0)[1].textLeft, 1);
  });

  it('puts what follows a page break, and the next paragraph, on the next page', async () => {
    const before = of(2).find((line) => line.text.startsWith('Before'))!;
    const after = of(2).find((line) => line.text.startsWith('after'))!;
    const next = of(3)[0];
    expect(after.page).toBe(before.page + 1);
    expect(next.page).toBe(after.page);
    const within = (line: DrawnLine) =>
      pages.findIndex((box) => line.top >= box.top && line.top < box.bottom);
    expect(within(before)).toBe(before.page);
    expect(within(after)).toBe(before.page + 1);
    expect(within(next)).toBe(before.page + 1);
    // Nothing else of the first page follows the break there.
    expect(lines.filter((line) => line.page === before.page && line.top > before.top)).toEqual([]);

    mkdirSync(ARTIFACTS, { recursive: true });
    await page.locator('#indentsViewHost').screenshot({ path: resolve(ARTIFACTS, 'noticeIndents.png') });
    expect(fixture.errors).toEqual([]);
  });
});
