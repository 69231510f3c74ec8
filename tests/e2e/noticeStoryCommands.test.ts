/**
 * The announcement's text commands in Chromium, on the engine's test page (`storyCommandsCase.tsx`): a
 * notice joined to the change store, edited in the case's text area with clicks and keys and through
 * its test toolbar. The user types English and composes Chinese, splits a done task with Enter, clears
 * a centred paragraph's formatting, inserts two mentions, then takes every command back with Ctrl+Z, one
 * step each. Screenshots go to `tests/e2e/artifacts/`, never compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeStoryCommandsApi } from './fixtures/noticeEngine/storyCommandsCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeStoryCommands: NoticeStoryCommandsApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const [B, S, E] = ['\u0013', '\u0014', '\u0015'];
/** Longer than the change store's window within which typed insertions join one step. */
const APART_MS = 1200;

let fixture: FixturePage;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 640 },
    ready: '!!window.noticeStoryCommands',
  });
  await fixture.page.evaluate(() => window.noticeStoryCommands.loaded());
  await fixture.page.waitForSelector('#storyView .storyParagraph');
});

afterAll(async () => {
  await fixture?.close();
});

const observe = {
  lines: () => fixture.page.evaluate(() => window.noticeStoryCommands.lines()),
  tasks: () => fixture.page.evaluate(() => window.noticeStoryCommands.tasks()),
  shown: () => fixture.page.evaluate(() => window.noticeStoryCommands.shown()),
  steps: () => fixture.page.evaluate(() => window.noticeStoryCommands.undoSteps()),
};

/** The drawn paragraph's alignment and its spans' weight and colour, as the browser computed them. */
const drawnParagraph = (index: number) =>
  fixture.page.evaluate((at) => {
    const paragraph = document.querySelectorAll<HTMLElement>('#storyView .storyParagraph')[at];
    return {
      align: getComputedStyle(paragraph).textAlign,
      spans: [...paragraph.querySelectorAll<HTMLElement>('span')].map((span) => ({
        text: span.textContent,
        weight: getComputedStyle(span).fontWeight,
        color: getComputedStyle(span).color,
      })),
    };
  }, index);

/** The caret to the start of a line of the text area, with the keys. */
async function toLineStart(line: number): Promise<void> {
  const { keyboard } = fixture.page;
  await keyboard.press('Control+Home');
  for (let i = 0; i < line; i++) await keyboard.press('ArrowDown');
  await keyboard.press('Home');
}

describe('text commands in an announcement', () => {
  it('types, composes, splits, clears and inserts fields, then undoes each command in turn', async () => {
    const { page } = fixture;
    const { keyboard } = page;
    const states = [await observe.shown()];
    expect(await observe.lines()).toEqual([
      '群公告：周五开会',
      'Bring your badge',
      'Book the room',
      'Ask the team',
    ]);
    expect(await drawnParagraph(1)).toMatchObject({ align: 'center' });

    // English at the end of the first line.
    await page.click('#storyArea');
    await keyboard.press('Control+Home');
    await keyboard.press('End');
    await keyboard.type(' at 3pm');
    await expect.poll(async () => (await observe.lines())[0]).toBe('群公告：周五开会 at 3pm');
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // Chinese composed at the end of the notice.
    await keyboard.press('Control+End');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'zhun', selectionStart: 4, selectionEnd: 4 });
    await cdp.send('Input.imeSetComposition', { text: '准时到', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: '准时到' });
    await cdp.detach();
    await expect.poll(async () => (await observe.lines())[3]).toBe('Ask the team准时到');
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // Enter after "Book" splits the done task: the second half is a to-do.
    await toLineStart(2);
    for (let i = 0; i < 4; i++) await keyboard.press('ArrowRight');
    await keyboard.press('Enter');
    await expect
      .poll(observe.lines)
      .toEqual(['群公告：周五开会 at 3pm', 'Bring your badge', 'Book', ' the room', 'Ask the team准时到']);
    expect(await observe.tasks()).toEqual([null, null, true, false, null]);
    await expect.poll(() => page.textContent('#storyView .storyParagraph:nth-child(4)')).toBe('☐  the room');
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // The centred line with its bold red word, selected with the keys and cleared from the toolbar.
    await toLineStart(1);
    await keyboard.press('Shift+End');
    await page.click('#storyClear');
    await expect.poll(async () => (await drawnParagraph(1)).align).toBe('left');
    const cleared = await drawnParagraph(1);
    expect(cleared.spans.map(({ weight }) => weight)).toEqual(['400']);
    expect(cleared.spans[0].color).toBe(
      await page.$eval('#storyView', (view) => getComputedStyle(view).color),
    );
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // Two mentions at the end, the second on a line of its own.
    await keyboard.press('Control+End');
    await page.click('#storyFields');
    await expect
      .poll(async () => (await observe.lines()).slice(4))
      .toEqual([`Ask the team准时到${B}MENTION u1001${S}@李娜${E}`, `${B}MENTION u1002${S}@Wang Fang${E}`]);
    expect(
      await page.$$eval('#storyView .storyField', (fields) => fields.map((field) => field.textContent)),
    ).toEqual(['@李娜', '@Wang Fang']);
    states.push(await observe.shown());
    expect(await observe.steps()).toBe(5);

    const toolbar = await page.locator('#storyToolbar').boundingBox();
    const view = await page.locator('#storyView').boundingBox();
    const area = await page.locator('#storyArea').boundingBox();
    expect(toolbar!.y + toolbar!.height).toBeLessThanOrEqual(view!.y);
    expect(view!.y + view!.height).toBeLessThanOrEqual(area!.y);
    await page
      .locator('#storyCommands')
      .screenshot({ path: resolve(ARTIFACTS, 'noticeStoryCommands-edited.png') });

    // Ctrl+Z in the text area takes the commands back one by one.
    await page.focus('#storyArea');
    for (let i = states.length - 2; i >= 0; i--) {
      await keyboard.press('Control+z');
      await expect.poll(observe.shown).toEqual(states[i]);
      expect(await observe.steps()).toBe(i);
    }
    expect(await observe.lines()).toEqual([
      '群公告：周五开会',
      'Bring your badge',
      'Book the room',
      'Ask the team',
    ]);
    expect(await drawnParagraph(1)).toMatchObject({ align: 'center' });
    expect(await page.inputValue('#storyArea')).toBe(
      '群公告：周五开会\nBring your badge\nBook the room\nAsk the team',
    );
    await page
      .locator('#storyCommands')
      .screenshot({ path: resolve(ARTIFACTS, 'noticeStoryCommands-undone.png') });
    expect(fixture.errors).toEqual([]);
  });
});
