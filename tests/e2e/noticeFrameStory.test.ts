/**
 * A text frame's story taken out with its anchor, in Chromium on the engine's test page (`frameCase.tsx`;
 * no path of the desktop client makes a text frame): Backspace behind the frame's anchor takes the
 * anchor and the frame's story in one step, Ctrl+Z brings both back, Ctrl+Y takes both again, and the
 * document the page would publish follows.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeFrameStoryApi } from './fixtures/noticeEngine/frameCase';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeFrameStory: NoticeFrameStoryApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 360 },
    ready: '!!window.noticeFrameStory',
  });
  await fixture.page.evaluate(() => window.noticeFrameStory.loaded());
}, 120000);

afterAll(async () => {
  await fixture?.close();
});

const stories = () => fixture.page.evaluate(() => window.noticeFrameStory.storyIds());
const published = () => fixture.page.evaluate(() => window.noticeFrameStory.published());

describe('a text frame deleted by its anchor', () => {
  it('goes with its story in one step: one undo brings both back, one redo takes both', async () => {
    const { page } = fixture;
    expect(await stories()).toEqual(['main', 'frame-badge']);
    const loaded = await published();
    expect(loaded).toContain('Bring your badge');
    await page.click('#frameArea');
    await page.keyboard.press('Backspace');
    await expect.poll(stories).toEqual(['main']);
    expect(await page.evaluate(() => window.noticeFrameStory.text())).not.toContain('\ufffc');
    expect(await published()).not.toContain('Bring your badge');

    await page.keyboard.press('Control+z');
    await expect.poll(stories).toEqual(['main', 'frame-badge']);
    expect(await published()).toBe(loaded);

    await page.keyboard.press('Control+y');
    await expect.poll(stories).toEqual(['main']);
    expect(await published()).not.toContain('Bring your badge');
    expect(fixture.errors).toEqual([]);
  });
});
