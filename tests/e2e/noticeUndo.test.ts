/**
 * Undo and redo of an announcement in Chromium, on the engine's test page: a stored announcement is
 * loaded, the user types and bolds a word by the page's button, then undoes twice and redoes once with
 * the keys on the bare text area; the backup the page would publish, loaded into a second engine,
 * shows the same text and formatting.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeCollabApi } from './fixtures/noticeEngine/collabCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeCollab: NoticeCollabApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 360 },
    ready: '!!window.noticeCollab',
  });
  await fixture.page.evaluate(() => window.noticeCollab.loaded());
});

afterAll(async () => {
  await fixture?.close();
});

const shown = () => fixture.page.evaluate(() => window.noticeCollab.shown());
const boldOf = (state: { pairs: string[] }, from: number, to: number) =>
  state.pairs.slice(from, to).map((pairs) => pairs.includes('span_bold=true'));

describe('undo and redo in an announcement', () => {
  it('undoes the bold and the typing, redoes the typing, and publishes what the editor shows', async () => {
    const { page } = fixture;
    const loaded = await shown();
    expect(loaded.text).toContain('Team lunch on Friday');
    await page.click('#collabArea');
    await page.keyboard.type('Go ');
    await expect.poll(async () => (await shown()).text).toContain('All welcomeGo \n');
    const typed = await shown();
    await page.click('#collabBold');
    await expect
      .poll(async () => boldOf(await shown(), 1, 21))
      .toEqual(
        Array(20)
          .fill(false)
          .map((_, i) => i < 4),
      );
    await page.click('#collabArea');
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await expect.poll(shown).toEqual(loaded);
    await page.keyboard.press('Control+y');
    await expect.poll(shown).toEqual(typed);
    expect(await page.evaluate(() => window.noticeCollab.redoAvailable())).toBe(true);

    const record = await page.evaluate(() => window.noticeCollab.backup());
    expect(record.text).toBe(typed.text);
    const second = await page.evaluate((r) => window.noticeCollab.loadIntoSecond(r), record);
    expect(second).toEqual(typed);
  });
});
