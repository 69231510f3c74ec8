/**
 * The announcement's text commands in Chromium, on the engine's test page (`storyCommandsCase.tsx`): a
 * notice joined to the change store and drawn by the editor's view, edited with clicks in the drawn
 * notice, keys in the case's text area and the test toolbar. The user types English and composes
 * Chinese, splits a done task with Enter, clears a centred paragraph's formatting, inserts two
 * mentions, then takes every command back with Ctrl+Z, one step each. Screenshots go to
 * `tests/e2e/artifacts/`, never compared.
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
    viewport: { width: 480, height: 800 },
    ready: '!!window.noticeStoryCommands',
  });
  // The case waits below the page's other cases until the user opens it.
  await fixture.page.click('#storyCommandsOpen');
  await fixture.page.evaluate(() => window.noticeStoryCommands.loaded());
  await fixture.page.locator('#storyCommandsView .inkra-dom-layer').waitFor();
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

/** A click on the drawn notice: `share` of the `index`-th character of `text` from its left. */
async function clickOn(text: string, index: number, share: number): Promise<void> {
  // The case sits below the page's other cases: the user scrolls to it first.
  await fixture.page.locator('#storyCommandsView').scrollIntoViewIfNeeded();
  const rect = await fixture.page.evaluate(([t, i]) => window.noticeStoryCommands.charRect(t, i), [
    text,
    index,
  ] as const);
  expect(rect, text).not.toBeNull();
  await fixture.page.mouse.click(rect!.left + rect!.width * share, rect!.top + rect!.height / 2);
  // The press is over once the text area has the focus back, with the caret the press put.
  await expect.poll(() => fixture.page.evaluate(() => document.activeElement?.id)).toBe('storyArea');
}
const drawnStyle = (text: string) =>
  fixture.page.evaluate((t) => window.noticeStoryCommands.drawnStyle(t), text);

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
    // The second paragraph is centred and indented (neither of which the layout draws yet).
    const format = () => fixture.page.evaluate(() => window.noticeStoryCommands.paragraphFormat('Bring'));
    expect(await format()).toEqual({ alignment: 1, leftIndent: 840 });
    expect(await drawnStyle('badge')).toEqual({ weight: '700', color: 'rgb(216, 57, 49)' });

    // English at the end of the first line: a click behind its last character.
    await clickOn('周五开会', 3, 0.9);
    await keyboard.type(' at 3pm');
    await expect.poll(async () => (await observe.lines())[0]).toBe('群公告：周五开会 at 3pm');
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // Chinese composed behind "team".
    await clickOn('Ask the team', 11, 0.9);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'zhun', selectionStart: 4, selectionEnd: 4 });
    await cdp.send('Input.imeSetComposition', { text: '准时到', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: '准时到' });
    await cdp.detach();
    await expect.poll(async () => (await observe.lines())[3]).toBe('Ask the team准时到');
    await expect.poll(() => drawnStyle('准时到')).not.toBeNull();
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // Enter after "Book" splits the done task: the second half is a to-do.
    await clickOn('Book the room', 4, 0.1);
    await keyboard.press('Enter');
    await expect
      .poll(observe.lines)
      .toEqual(['群公告：周五开会 at 3pm', 'Bring your badge', 'Book', ' the room', 'Ask the team准时到']);
    expect(await observe.tasks()).toEqual([null, null, true, false, null]);
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // The centred line, from a click before its first letter to its end with the keys, cleared from the toolbar.
    await clickOn('Bring', 0, 0.1);
    await keyboard.press('Shift+End');
    await page.click('#storyClear');
    await expect.poll(format).toEqual({ alignment: 0, leftIndent: 0 });
    expect(await drawnStyle('badge')).toMatchObject({ weight: '400' });
    expect((await drawnStyle('badge'))!.color).toBe((await drawnStyle('Bring'))!.color);
    states.push(await observe.shown());
    await page.waitForTimeout(APART_MS);

    // Two mentions behind the composed text, the second on a line of its own.
    await clickOn('准时到', 2, 0.9);
    await page.click('#storyFields');
    await expect
      .poll(async () => (await observe.lines()).slice(4))
      .toEqual([`Ask the team准时到${B}MENTION u1001${S}@李娜${E}`, `${B}MENTION u1002${S}@Wang Fang${E}`]);
    await expect.poll(() => drawnStyle('@Wang Fang')).not.toBeNull();
    states.push(await observe.shown());
    expect(await observe.steps()).toBe(5);

    const toolbar = await page.locator('#storyToolbar').boundingBox();
    const view = await page.locator('#storyCommandsView').boundingBox();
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
    expect(await format()).toEqual({ alignment: 1, leftIndent: 840 });
    expect(await drawnStyle('badge')).toEqual({ weight: '700', color: 'rgb(216, 57, 49)' });
    expect(await page.inputValue('#storyArea')).toBe(
      '群公告：周五开会\nBring your badge\nBook the room\nAsk the team',
    );
    await page
      .locator('#storyCommands')
      .screenshot({ path: resolve(ARTIFACTS, 'noticeStoryCommands-undone.png') });
    expect(fixture.errors).toEqual([]);
  });
});
