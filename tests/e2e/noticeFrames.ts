/**
 * Where things of the announcement page stand for a user's pointer: the page runs in a frame (the
 * fixture host's, or the shared view's in a window), and a click goes to the page around it.
 */
import type { Frame, Page } from 'playwright-core';

/** Where the `index`-th character of the first drawn text holding `text` stands, in the page around the frame. */
export async function charPoint(page: Page, frame: Frame, text: string, index: number): Promise<{ x: number; y: number }> {
  const rect = await frame.evaluate(
    ([t, i]) => {
      const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(t);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        const { left, top, height } = range.getBoundingClientRect();
        return { left, top, height };
      }
      return null;
    },
    [text, index] as const,
  );
  if (!rect) throw new Error(`"${text}" is not drawn`);
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  // Just inside the character's left edge: the caret goes before it.
  return { x: frameBox.x + rect.left + 1, y: frameBox.y + rect.top + rect.height / 2 };
}

/** Picks a stretch of the text as a user does: a click before its first character, a Shift+click before the one after it. */
export async function pickText(page: Page, frame: Frame, from: [string, number], to: [string, number]): Promise<void> {
  const start = await charPoint(page, frame, ...from);
  const end = await charPoint(page, frame, ...to);
  await page.mouse.click(start.x, start.y);
  await page.keyboard.down('Shift');
  await page.mouse.click(end.x, end.y);
  await page.keyboard.up('Shift');
}

/** The weight the first drawn text holding `word` is shown in. */
export const weightOf = (frame: Frame, word: string): Promise<string | null> =>
  frame.evaluate((w) => {
    const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.includes(w)) return getComputedStyle(node.parentElement!).fontWeight;
    return null;
  }, word);
