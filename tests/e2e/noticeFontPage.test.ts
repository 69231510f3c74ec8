/**
 * The font and page features' buttons in Chromium, on the engine's test page (`fontPageCase.tsx`): a
 * workbench with the toolbar on over the page's own editor. By mouse only: a word is made 18 pt and then
 * superscript, the notice goes to pages, a page break goes in at the caret and a template from the
 * insert menu after it, drawn on the next page once the view is wheeled down to it; more templates fill
 * that page and the rest is drawn on a third. Screenshots go to `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeFontPageApi } from './fixtures/noticeEngine/fontPageCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeFontPage: NoticeFontPageApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1000, height: 800 },
    ready: '!!window.noticeFontPage',
  });
  await fixture.page.click('#fontPageOpen');
  await fixture.page.evaluate(() => window.noticeFontPage.loaded());
  await fixture.page.locator('#fontPageView .inkra-dom-layer').waitFor();
  await fixture.page.locator('#fontPageCase').scrollIntoViewIfNeeded();
});

afterAll(async () => {
  await fixture?.close();
});

const api = {
  font: () => fixture.page.evaluate(() => window.noticeFontPage.font()),
  paged: () => fixture.page.evaluate(() => window.noticeFontPage.paged()),
  selection: () => fixture.page.evaluate(() => window.noticeFontPage.selection()),
  text: () => fixture.page.evaluate(() => window.noticeFontPage.text()),
  pageBreaks: () => fixture.page.evaluate(() => window.noticeFontPage.pageBreaks()),
  pages: () => fixture.page.evaluate(() => window.noticeFontPage.drawnPages()),
  drawn: (text: string) => fixture.page.evaluate((t) => window.noticeFontPage.drawnStyle(t), text),
};

async function pointAt(text: string, index: number, share: number): Promise<{ x: number; y: number }> {
  const rect = await fixture.page.evaluate(([t, i]) => window.noticeFontPage.charRect(t, i), [text, index] as const);
  expect(rect, text).not.toBeNull();
  return { x: rect!.left + rect!.width * share, y: rect!.top + rect!.height / 2 };
}

async function selectWord(word: string): Promise<void> {
  const { mouse } = fixture.page;
  const start = await pointAt(word, 0, 0.1);
  const end = await pointAt(word, word.length - 1, 0.9);
  await mouse.move(start.x, start.y);
  await mouse.down();
  await mouse.move(end.x, end.y, { steps: 6 });
  await mouse.up();
  await expect.poll(() => api.selection()).toBe(word);
}

/** Wheels the view down a notch at a time, the pointer over it, until `seen` holds (or the view ends). */
async function wheelDownUntil(seen: () => Promise<boolean>): Promise<void> {
  const { page } = fixture;
  const box = (await page.locator('#fontPageView').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let notch = 0; notch < 40 && !(await seen()); notch++) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(50);
  }
}

const button = (name: string) => fixture.page.locator(`#toolbar-buttons [data-name="${name}"]`);
const shot = (name: string) => fixture.page.screenshot({ path: resolve(ARTIFACTS, `noticeFontPage-${name}.png`) });

describe('the font and page buttons on a toolbar', () => {
  it('sets 18 pt, superscript, goes to pages, puts a page break and a template in, all by mouse', async () => {
    const { page } = fixture;
    await expect.poll(() => fixture.page.evaluate(() => window.noticeFontPage.hasFeatures())).toBe(true);

    await selectWord('Friday');
    await button('font-size').click();
    await page.locator('.font-size-item', { hasText: /^18$/ }).click();
    await expect.poll(() => api.font()).toMatchObject({ size: '18' });
    await expect.poll(async () => (await button('font-size').textContent())?.trim()).toBe('18');
    await expect.poll(async () => (await api.drawn('Friday'))?.fontSize).toBe('24px');
    await shot('18pt');
    expect(await api.selection()).toBe('Friday');

    // 18 pt made superscript: raised, drawn at 0.6 of its size.
    await button('superscript').click();
    await expect.poll(async () => (await api.font())?.script).toBe(1);
    await expect.poll(async () => (await api.drawn('Friday'))?.fontSize).toBe('14.4px');
    await shot('superscript');

    await button('page-mode').click();
    await expect.poll(() => api.paged()).toBe(true);
    await shot('pages');

    // A caret after "plan", then a page break there and the first template after it.
    const after = await pointAt('the plan', 'the plan'.length - 1, 1);
    await page.mouse.click(after.x + 2, after.y);
    await expect.poll(() => api.selection()).toBe('');
    await button('page-break').click();
    await expect.poll(() => api.pageBreaks()).toBe(1);
    await button('toolbar-insert-union').click();
    const item = page.locator('.doc-template-item').first();
    await item.waitFor({ state: 'visible' });
    await shot('templates');
    await item.click();
    await expect.poll(() => api.text()).toContain('会议通知\n时间：周五下午三点\n地点：三楼会议室\n');
    const text = await api.text();
    expect(text.indexOf('\u000c')).toBeLessThan(text.indexOf('会议通知'));
    // The template went onto a second page: wheeled down to, it is drawn there, below the first page.
    const first = (await api.pages()).pages[0];
    expect(first).toBeDefined();
    // Where a line is drawn in the view's visible span, from the top of the view's content.
    const shownTop = async (line: string) => {
      const drawn = await api.drawn(line);
      const { viewTop, scrollTop, clientHeight } = await api.pages();
      const top = drawn && drawn.top - viewTop;
      return top !== null && top >= scrollTop && top < scrollTop + clientHeight ? top : null;
    };
    await wheelDownUntil(async () => (await shownTop('时间：周五下午三点')) !== null);
    const shown = await shownTop('时间：周五下午三点');
    expect(shown, 'the template drawn in the view').not.toBeNull();
    expect(shown).toBeGreaterThan(first.bottom);
    const second = (await api.pages()).pages.find((drawn) => drawn.top >= first.bottom);
    expect(second).toBeDefined();
    await shot('template');

    // More templates fill the second page: the page that overflows goes on on a third, drawn once reached.
    const twoPages = (await api.pages()).scrollHeight;
    for (let more = 0; more < 30 && (await api.pages()).scrollHeight <= twoPages; more++) {
      const count = (await api.text()).split('会议通知').length;
      await button('toolbar-insert-union').click();
      await item.click();
      await expect.poll(async () => (await api.text()).split('会议通知').length).toBe(count + 1);
    }
    expect((await api.pages()).scrollHeight).toBeGreaterThan(twoPages);
    const thirdText = async () => (await api.pages()).pages.find((drawn) => drawn.top >= second!.bottom)?.text ?? '';
    await wheelDownUntil(async () => (await thirdText()) !== '');
    expect(await thirdText()).toMatch(/会议通知|时间：周五下午三点|地点：三楼会议室/);
    await shot('third-page');
  });
});
