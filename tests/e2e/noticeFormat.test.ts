/**
 * Formatting an announcement through its state objects in Chromium, on the engine's test page
 * (`formatCase.tsx`): a notice joined to the change store, drawn by the editor's view, a test toolbar.
 * The user drags across two paragraphs, colours them red, makes them bold, gives them a heading style,
 * ticks a task, then takes each back with Ctrl+Z; last a font collected on a detached object goes onto
 * a new selection. Screenshots go to `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeFormatApi } from './fixtures/noticeEngine/formatCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeFormat: NoticeFormatApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const RED = 'rgb(216, 57, 49)';

let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 800 },
    ready: '!!window.noticeFormat',
  });
  // The case waits below the page's other cases until the user opens it.
  await fixture.page.click('#formatOpen');
  await fixture.page.evaluate(() => window.noticeFormat.loaded());
  await fixture.page.locator('#formatView .inkra-dom-layer').waitFor();
});

afterAll(async () => {
  await fixture?.close();
});

const observe = {
  span: (text: string) => fixture.page.evaluate((t) => window.noticeFormat.span(t), text),
  paragraph: (text: string) => fixture.page.evaluate((t) => window.noticeFormat.paragraph(t), text),
  selection: () => fixture.page.evaluate(() => window.noticeFormat.selection()),
  steps: () => fixture.page.evaluate(() => window.noticeFormat.undoSteps()),
  drawn: (text: string) => fixture.page.evaluate((t) => window.noticeFormat.drawnStyle(t), text),
};

/** Where a share of the `index`-th character of a drawn text lies, the case scrolled into view first. */
async function pointAt(text: string, index: number, share: number): Promise<{ x: number; y: number }> {
  await fixture.page.locator('#formatView').scrollIntoViewIfNeeded();
  const rect = await fixture.page.evaluate(([t, i]) => window.noticeFormat.charRect(t, i), [
    text,
    index,
  ] as const);
  expect(rect, text).not.toBeNull();
  return { x: rect!.left + rect!.width * share, y: rect!.top + rect!.height / 2 };
}

/** A drag over the drawn notice from before one character to behind another. */
async function drag(from: [string, number], to: [string, number]): Promise<void> {
  const { mouse } = fixture.page;
  const start = await pointAt(from[0], from[1], 0.1);
  const end = await pointAt(to[0], to[1], 0.9);
  await mouse.move(start.x, start.y);
  await mouse.down();
  await mouse.move(end.x, end.y, { steps: 8 });
  await mouse.up();
  await expect.poll(() => fixture.page.evaluate(() => document.activeElement?.id)).toBe('formatCase');
}

async function click(text: string, index: number): Promise<void> {
  const at = await pointAt(text, index, 0.5);
  await fixture.page.mouse.click(at.x, at.y);
  await expect.poll(() => fixture.page.evaluate(() => document.activeElement?.id)).toBe('formatCase');
}

describe('formatting an announcement through state objects', () => {
  it('colours, bolds, styles and ticks with the toolbar, undoes each in turn, then applies a collected font', async () => {
    const { page } = fixture;
    const { keyboard } = page;
    const plainColor = (await observe.drawn('Friday'))!.color;
    expect(plainColor).not.toBe(RED);

    await drag(['Friday', 0], ['figures', 6]);
    expect(await observe.selection()).toBe('Friday at 3pm\nBring the figures');

    await page.click('#formatRed');
    await expect.poll(() => observe.drawn('Bring')).toMatchObject({ color: RED });
    expect(await observe.span('3pm')).toMatchObject({ color: '#d83931', italic: true });
    expect(await observe.span('Friday')).toMatchObject({ color: '#d83931', bold: false });

    await page.click('#formatBold');
    await expect.poll(() => observe.drawn('Friday')).toMatchObject({ weight: '700', color: RED });
    expect(await observe.span('3pm')).toMatchObject({ bold: true, italic: true, color: '#d83931' });
    expect(await page.evaluate(() => window.noticeFormat.selectedFont())).toEqual({
      bold: true,
      color: '#d83931',
    });

    const bodySize = (await observe.drawn('季度'))!.size;
    await page.click('#formatHeading');
    await expect.poll(async () => (await observe.paragraph('Bring')).styleName).toBe('Heading 2');
    expect((await observe.paragraph('Friday')).styleName).toBe('Heading 2');
    expect((await observe.paragraph('季度')).styleName).toBe('');
    await page.locator('#formatCase').screenshot({ path: resolve(ARTIFACTS, 'noticeFormat-styled.png') });

    await click('Book the room', 3);
    await page.click('#formatTask');
    await expect
      .poll(() => observe.paragraph('Book'))
      .toEqual({ styleName: '', taskState: 1, completor: 'u1001' });
    expect((await observe.paragraph('Print')).taskState).toBe(0);
    expect(await observe.steps()).toBe(4);
    await page.locator('#formatCase').screenshot({ path: resolve(ARTIFACTS, 'noticeFormat-ticked.png') });

    // Ctrl+Z takes the four commands back, last first.
    await keyboard.press('Control+z');
    await expect.poll(async () => (await observe.paragraph('Book')).taskState).toBe(0);
    expect((await observe.paragraph('Bring')).styleName).toBe('Heading 2');
    await keyboard.press('Control+z');
    await expect.poll(async () => (await observe.paragraph('Bring')).styleName).toBe('');
    expect(await observe.span('Friday')).toMatchObject({ bold: true });
    await keyboard.press('Control+z');
    await expect.poll(() => observe.drawn('Friday')).toMatchObject({ weight: '400', color: RED });
    expect(await observe.span('3pm')).toMatchObject({ bold: false, italic: true });
    await keyboard.press('Control+z');
    await expect.poll(() => observe.drawn('Friday')).toMatchObject({ color: plainColor });
    expect(await observe.span('figures')).toMatchObject({ color: '', bold: false });
    expect(await observe.steps()).toBe(0);
    expect((await observe.drawn('季度'))!.size).toBe(bodySize);

    // A font collected on a detached object, handed to a new selection in one step.
    await drag(['Ask the team', 4], ['Ask the team', 11]);
    expect(await observe.selection()).toBe('the team');
    await page.click('#formatCollected');
    await expect.poll(() => observe.span('the team')).toMatchObject({ bold: true, fontSize: 320 });
    expect(await observe.span('Ask')).toMatchObject({ bold: false, fontSize: 0 });
    expect(await observe.steps()).toBe(1);
    await expect.poll(async () => (await observe.drawn('the team'))?.weight).toBe('700');

    const toolbar = await page.locator('#formatToolbar').boundingBox();
    const drawnView = await page.locator('#formatView').boundingBox();
    expect(toolbar!.y + toolbar!.height).toBeLessThanOrEqual(drawnView!.y);
    await page.locator('#formatCase').screenshot({ path: resolve(ARTIFACTS, 'noticeFormat-collected.png') });
    expect(fixture.errors).toEqual([]);
  });
});
