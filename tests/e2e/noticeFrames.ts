/**
 * Where things of the announcement page stand for a user's pointer: the page runs in a frame (the
 * fixture host's, or the shared view's in a window), and a click goes to the page around it.
 */
import type { Frame, Page } from 'playwright-core';
import { waitFor, withinMs, type RunningShell } from './harness';
import { visibleIds, windowIdOf } from './windowDriver';

/**
 * The page of a window the shell shows that holds `selector`. A closed announcement window is only
 * hidden (it keeps the shared page), and a hidden window's document may still count itself visible:
 * what the user sees is the shell's own record of its windows.
 */
export function shownPageWith(shell: RunningShell, selector: string, timeoutMs?: number): Promise<Page> {
  return waitFor(`a shown window with ${selector}`, async () => {
    const shown = await visibleIds(shell);
    for (const page of shell.appPages()) {
      if (!(await page.locator(selector).count().catch(() => 0))) continue;
      const id = await withinMs(windowIdOf(page), 1000).catch(() => undefined);
      if (id !== undefined && shown.has(id)) return page;
    }
    return undefined;
  }, timeoutMs);
}

/** Waits until no window the shell shows holds `selector`. */
export function noShownPageWith(shell: RunningShell, selector: string, timeoutMs = 10000): Promise<true> {
  return waitFor(`no shown window with ${selector}`, async () => {
    const shown = await visibleIds(shell);
    for (const page of shell.appPages()) {
      if (!(await page.locator(selector).count().catch(() => 0))) continue;
      const id = await withinMs(windowIdOf(page), 1000).catch(() => undefined);
      if (id === undefined || shown.has(id)) return undefined;
    }
    return true;
  }, timeoutMs);
}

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

/** The list markers drawn, each with the text of its line and whether it stands left of that text (not over it). */
export const drawnMarkers = (frame: Frame): Promise<{ text: string | null; line: string; beforeText: boolean }[]> =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#doc-editor .inkra-list-marker')].map((marker) => {
      const texts = [...marker.parentElement!.children].filter((child) => child !== marker);
      const first = texts[0];
      return {
        text: marker.textContent,
        line: texts.map((child) => child.textContent ?? '').join(''),
        beforeText: !!first && marker.getBoundingClientRect().right <= first.getBoundingClientRect().left + 0.5,
      };
    }),
  );
