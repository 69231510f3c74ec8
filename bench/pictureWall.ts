/**
 * What the benchmarks of the history views' picture walls share: the wall
 * scrolled down one step a frame until a tile position is drawn (the walls
 * draw only the tiles near the view; each tile carries its position).
 */
import type { Page } from 'playwright-core';
import { PAINT_CLOCK } from './pageClock';

/** Evaluated once in the page: `benchDrawn` (the next frame, painted) and `benchReached` (the drawn tiles' end). */
export const WALL_PAGE_HELPERS = `${PAINT_CLOCK}
globalThis.benchReached = (wall) => {
  let last = -1;
  for (const tile of wall.querySelectorAll('.history_image_item_warp')) last = Math.max(last, Number(tile.getAttribute('data-index')));
  return last + 1;
};`;

/**
 * Scrolls the wall down, one step a frame, until the tile at wall position `tiles` is drawn. A step's work
 * is its scroll handlers plus its frame from the frame's start to the end of its rendering task.
 */
export const scrollWall = (page: Page, wallSelector: string, tiles: number) =>
  page.evaluate(
    async ([selector, wanted]) => {
      const g = globalThis as any;
      const el = document.querySelector(selector) as HTMLElement;
      const work: number[] = [];
      let mostDrawn = 0;
      const started = performance.now();
      while (g.benchReached(el) < wanted && performance.now() - started < 120000) {
        const start = performance.now();
        el.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
        el.scrollTop += Math.max(200, el.clientHeight * 0.8);
        void el.offsetHeight;
        const handlers = performance.now() - start;
        const frame = await g.benchDrawn();
        work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
        mostDrawn = Math.max(mostDrawn, el.querySelectorAll('.history_image_item_warp').length);
      }
      return { work, tiles: g.benchReached(el) as number, mostDrawn, seconds: (performance.now() - started) / 1000 };
    },
    [wallSelector, tiles] as const,
  );
