/**
 * The editor's own toolbar in Chromium, on the engine's test page (`toolbarCase.tsx`): a workbench
 * started with the toolbar on over a demo announcement drawn by the editor's view. Wide, every button
 * fits; at 600 px the second row goes into "更多", through which the user colours a word red and then
 * picks a custom colour by dragging in the picker; bold shows its tooltip; a double click on the
 * painter keeps it on over two words, and bold switches it off. Screenshots go to
 * `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeToolbarApi } from './fixtures/noticeEngine/toolbarCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeToolbar: NoticeToolbarApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const RED = 'rgb(255, 0, 0)';

let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 1000, height: 800 },
    ready: '!!window.noticeToolbar',
  });
  await fixture.page.click('#toolbarOpen');
  await fixture.page.evaluate(() => window.noticeToolbar.loaded());
  await fixture.page.locator('#toolbarView .inkra-dom-layer').waitFor();
  await fixture.page.locator('#toolbarCase').scrollIntoViewIfNeeded();
});

afterAll(async () => {
  await fixture?.close();
});

const observe = {
  span: (text: string) => fixture.page.evaluate((t) => window.noticeToolbar.span(t), text),
  selection: () => fixture.page.evaluate(() => window.noticeToolbar.selection()),
  drawn: (text: string) => fixture.page.evaluate((t) => window.noticeToolbar.drawnStyle(t), text),
  overflow: () => fixture.page.evaluate(() => window.noticeToolbar.overflow()),
  painter: () => fixture.page.evaluate(() => window.noticeToolbar.painter()),
};

async function pointAt(text: string, index: number, share: number): Promise<{ x: number; y: number }> {
  const rect = await fixture.page.evaluate(([t, i]) => window.noticeToolbar.charRect(t, i), [text, index] as const);
  expect(rect, text).not.toBeNull();
  return { x: rect!.left + rect!.width * share, y: rect!.top + rect!.height / 2 };
}

/** A drag over the drawn notice across one word. */
async function selectWord(word: string): Promise<void> {
  const { mouse } = fixture.page;
  // The page holds the other cases too, wider than 600 px: a wheel to the left brings the notice back.
  // Wheeled by exactly the distance: any more would be an overscroll, which the browser takes as "back".
  const scrolled = await fixture.page.evaluate(() => window.scrollX);
  if (scrolled > 0) {
    await mouse.move(300, 700);
    await mouse.wheel(-scrolled, 0);
    await expect.poll(() => fixture.page.evaluate(() => window.scrollX)).toBe(0);
  }
  const start = await pointAt(word, 0, 0.1);
  const end = await pointAt(word, word.length - 1, 0.9);
  await mouse.move(start.x, start.y);
  await mouse.down();
  await mouse.move(end.x, end.y, { steps: 6 });
  await mouse.up();
  await expect.poll(() => observe.selection()).toBe(word);
}

const button = (name: string) => fixture.page.locator(`#toolbar-buttons [data-name="${name}"]`);
// The window as the user sees it: an element's shot would scroll the page and lose the pointer's hover.
const shot = (name: string) => fixture.page.screenshot({ path: resolve(ARTIFACTS, `noticeToolbar-${name}.png`) });

describe("the editor's own toolbar", () => {
  it('fits wide, moves its second row into "更多" at 600 px, colours through it, and paints with a kept painter', async () => {
    const { page } = fixture;

    // Wide: one row, nothing listed, no "更多".
    await expect.poll(() => observe.overflow()).toEqual([]);
    expect(await page.locator('.toolbar-more').count()).toBe(0);
    const row = (await page.locator('#toolbar-buttons').boundingBox())!;
    for (const child of await page.locator('#toolbar-buttons > *').all()) expect((await child.boundingBox())!.y).toBeLessThan(row.y + 8);
    await shot('wide');

    // Narrowed: the second row's first child and everything after it are listed.
    await page.setViewportSize({ width: 600, height: 800 });
    await expect.poll(async () => (await observe.overflow()).length).toBeGreaterThan(0);
    const listed = await observe.overflow();
    const tops = await page.evaluate(() => {
      const buttons = document.getElementById('toolbar-buttons')!;
      return [...buttons.children].map((child) => ({
        top: child.getBoundingClientRect().top - buttons.getBoundingClientRect().top,
        divider: child.classList.contains('toolbar-button-divider'),
        name: child.querySelector('[data-name]')?.getAttribute('data-name') ?? null,
      }));
    });
    const firstBelow = tops.findIndex(({ top, divider }) => top - (divider ? 8 : 0) > 0);
    expect(firstBelow).toBeGreaterThan(0);
    expect(tops.slice(firstBelow).every(({ top, divider }) => top - (divider ? 8 : 0) > 0)).toBe(true);
    expect(listed).toHaveLength(tops.length - firstBelow);
    expect(listed.filter((entry) => !entry.startsWith('|'))).toEqual(tops.slice(firstBelow).flatMap(({ name }) => (name ? [name] : [])));
    expect(listed).toContain('font-color');
    // The listed buttons stay in the row, out of sight.
    const hiddenChildren = await page.evaluate(() =>
      [...document.getElementById('toolbar-buttons')!.children].filter((child) => getComputedStyle(child).visibility === 'hidden').length,
    );
    expect(hiddenChildren).toBe(listed.length);

    const more = page.locator('.toolbar-more [data-name="toolbar-more"]');
    await expect.poll(() => more.count()).toBe(1);
    expect((await more.textContent())?.trim()).toBe('更多');
    const moreBox = (await more.boundingBox())!;
    const bar = (await page.locator('.toolbar').boundingBox())!;
    expect(bar.x + bar.width - (moreBox.x + moreBox.width)).toBeCloseTo(23, 0);

    // "更多" lists them, a divider only between listed groups and never first, within 600 − 240 px.
    await selectWord('Friday');
    await more.click();
    const container = page.locator('.toolbar-overflow-container');
    await container.waitFor({ state: 'visible' });
    const drawnList = await container.evaluate((element) =>
      [...element.children].map((child) =>
        child.classList.contains('toolbar-button-divider') ? 'divider' : child.querySelector('[data-name]')!.getAttribute('data-name'),
      ),
    );
    expect(drawnList[0]).not.toBe('divider');
    expect(drawnList.filter((entry) => entry !== 'divider')).toEqual(listed.filter((entry) => !entry.startsWith('|')));
    expect(drawnList.filter((entry) => entry === 'divider')).toHaveLength(
      listed.filter((entry, at) => entry.startsWith('|') && at > 0).length,
    );
    expect((await container.boundingBox())!.width).toBeLessThanOrEqual(360);
    await shot('more');

    // Red through the colour button's arrow in "更多".
    const colour = container.locator('[data-name="font-color"]');
    await colour.locator('.toolbar-button-arrow-container').click();
    const palette = container.locator('.palette');
    await palette.waitFor({ state: 'visible' });
    await shot('palette');
    await palette.locator('.inner-box[data-color="#ff0000"]').click();
    await expect.poll(() => observe.span('Friday')).toMatchObject({ color: '#ff0000' });
    await expect.poll(() => observe.drawn('Friday')).toMatchObject({ color: RED });
    expect(await observe.span('Meeting')).toMatchObject({ color: '' });
    await expect.poll(() => colour.locator('.toolbar-button-color-picker-indication').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe(RED);

    // A custom colour: drag in the picker's field, then take it.
    await selectWord('quarterly');
    // The press in the notice closed "更多"; its fade takes 120 ms.
    await container.waitFor({ state: 'hidden' });
    await more.click();
    await container.waitFor({ state: 'visible' });
    await colour.locator('.toolbar-button-arrow-container').click();
    await palette.waitFor({ state: 'visible' });
    expect(await palette.locator('.palette-text-font').first().textContent()).toBe('最近使用');
    await palette.locator('.list-item-sub').hover();
    const field = palette.locator('.react-colorful__saturation');
    await field.waitFor({ state: 'visible' });
    const area = (await field.boundingBox())!;
    await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.2);
    await page.mouse.down();
    await page.mouse.move(area.x + area.width * 0.85, area.y + area.height * 0.3, { steps: 8 });
    await page.mouse.up();
    const picked = await palette.locator('.palette-sketch-picker input').inputValue();
    expect(picked).toMatch(/^#[0-9a-f]{6}$/i);
    expect(picked.toLowerCase()).not.toBe('#3370ff');
    await shot('custom');
    await palette.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => ((await observe.span('quarterly')).color as string).toLowerCase()).toBe(picked.toLowerCase());
    expect(await observe.span('Friday')).toMatchObject({ color: '#ff0000' });
    if (await container.isVisible()) await page.keyboard.press('Escape');
    await page.mouse.move(5, 5);

    // Bold's tooltip names the Windows shortcut on Linux.
    await selectWord('Meeting');
    await button('bold').hover();
    await expect.poll(() => page.locator('[role="tooltip"]').filter({ hasText: '粗体' }).textContent()).toBe('粗体(Ctrl+B)');
    await button('bold').click();
    await expect.poll(() => observe.span('Meeting')).toMatchObject({ bold: true });
    await expect.poll(() => button('bold').getAttribute('class')).toContain('toolbar-button-checked');

    // A double click keeps the painter on: two words take Meeting's bold.
    await button('format-paint').dblclick();
    await expect.poll(() => observe.painter()).toEqual({ active: true, mode: 'KEEP' });
    await expect.poll(() => button('format-paint').getAttribute('class')).toContain('toolbar-button-checked');
    await selectWord('figures');
    await expect.poll(() => observe.span('figures')).toMatchObject({ bold: true });
    await selectWord('team');
    await expect.poll(() => observe.span('team')).toMatchObject({ bold: true });
    expect(await observe.painter()).toEqual({ active: true, mode: 'KEEP' });
    await expect.poll(async () => (await observe.drawn('team'))?.weight).toBe('700');
    await shot('painted');

    // Bold while the painter is on switches it off and unchecks the painter's button.
    await button('bold').click();
    await expect.poll(async () => (await observe.painter()).active).toBe(false);
    await expect.poll(() => button('format-paint').getAttribute('class')).not.toContain('toolbar-button-checked');
    expect(await observe.span('whole')).toMatchObject({ bold: false });
    await shot('painter-off');
    expect(fixture.errors).toEqual([]);
  });
});
