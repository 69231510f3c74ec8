/**
 * Words in an announcement in Chromium, on the engine's test page (`wordCase.tsx`): the user
 * double-clicks Chinese and English words in the drawn notice, steps with Ctrl+Left and Ctrl+Right
 * across an emoji and a joined family emoji, and extends by words with Shift+Ctrl+Right. What the user
 * sees is read from the case's text area, which holds the model's selection. Screenshots go to
 * `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeWordsApi } from './fixtures/noticeEngine/wordCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeWords: NoticeWordsApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 800 },
    ready: '!!window.noticeWords',
  });
  // The case waits below the page's other cases until the user opens it.
  await fixture.page.click('#wordsOpen');
  await fixture.page.evaluate(() => window.noticeWords.loaded());
  await fixture.page.locator('#wordView .inkra-dom-layer').waitFor();
});

afterAll(async () => {
  await fixture?.close();
});

/** What the area shows selected, and where its ends are. */
const selection = () =>
  fixture.page.evaluate(() => {
    const area = document.getElementById('wordArea') as HTMLTextAreaElement;
    const { selectionStart: start, selectionEnd: end } = area;
    return { text: area.value.slice(start, end), start, end };
  });

/** A point `share` across the `index`-th unit of the first drawn text holding `text`, scrolled into view first. */
async function pointOn(text: string, index: number, share = 0.3): Promise<{ x: number; y: number }> {
  await fixture.page.locator('#wordView').scrollIntoViewIfNeeded();
  const rect = await fixture.page.evaluate(([t, i]) => window.noticeWords.charRect(t, i), [
    text,
    index,
  ] as const);
  expect(rect, text).not.toBeNull();
  return { x: rect!.left + rect!.width * share, y: rect!.top + rect!.height / 2 };
}

async function doubleClickOn(text: string, index: number): Promise<void> {
  const { x, y } = await pointOn(text, index);
  await fixture.page.mouse.dblclick(x, y);
  await expect.poll(() => fixture.page.evaluate(() => document.activeElement?.id)).toBe('wordArea');
}

describe('words in an announcement', () => {
  it('a double click selects the Chinese word the segmenter finds, and an English word whole', async () => {
    await doubleClickOn('你好世界', 2);
    await expect.poll(selection).toMatchObject({ text: '世界' });
    await fixture.page.locator('#words').screenshot({ path: resolve(ARTIFACTS, 'notice-words-chinese.png') });
    await doubleClickOn('hello', 2);
    await expect.poll(selection).toMatchObject({ text: 'hello' });
    await doubleClickOn('B4x2', 1);
    await expect.poll(selection).toMatchObject({ text: 'B4x2' });
  });

  it('Ctrl+Right and Ctrl+Left step by words, over an emoji and a family emoji whole', async () => {
    const { keyboard } = fixture.page;
    // The left half of a character puts the caret before it.
    const { x, y } = await pointOn('Hi', 0, 0.2);
    await fixture.page.mouse.click(x, y);
    await expect.poll(selection).toMatchObject({ text: '' });
    const lineStart = (await selection()).start;
    const stops: number[] = [];
    await keyboard.down('Control');
    for (let i = 0; i < 9; i++) {
      await keyboard.press('ArrowRight');
      stops.push((await selection()).end - lineStart);
    }
    const line = `Hi 😀 there ${FAMILY} end`;
    // Never inside a cluster: after the emoji (two units) and after the family (eight).
    expect(stops).toEqual([2, 3, 5, 6, 11, 12, 12 + FAMILY.length, 13 + FAMILY.length, line.length]);
    const back: number[] = [];
    for (let i = 0; i < 4; i++) {
      await keyboard.press('ArrowLeft');
      back.push((await selection()).start - lineStart);
    }
    await keyboard.up('Control');
    expect(back).toEqual([13 + FAMILY.length, 12 + FAMILY.length, 12, 11]);
  });

  it('Shift+Ctrl+Right extends the selection by words from where it began', async () => {
    const { keyboard } = fixture.page;
    const { x, y } = await pointOn('Room', 0, 0.2);
    await fixture.page.mouse.click(x, y);
    const roomStart = `你好世界 hello\nHi 😀 there ${FAMILY} end\n`.length;
    await expect.poll(selection).toMatchObject({ text: '', start: roomStart });
    await keyboard.down('Control');
    await keyboard.down('Shift');
    for (let i = 0; i < 3; i++) await keyboard.press('ArrowRight');
    await keyboard.up('Shift');
    await keyboard.up('Control');
    await expect.poll(selection).toMatchObject({ text: 'Room B4x2' });
    await fixture.page
      .locator('#words')
      .screenshot({ path: resolve(ARTIFACTS, 'notice-words-extended.png') });
  });
});
