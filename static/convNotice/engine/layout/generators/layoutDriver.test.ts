/*
 * Runs the driver over pages bounded at 1000 and checks that no block is lost, that pages break
 * only on overflow, and that pausing does not change the result. One test steps the context by
 * hand, in the order get, push, commit, to check a rollback; the last aborts a paused run.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutBox } from '../boxes';
import { LayoutDriver } from './layoutDriver';
import { PagedTestContext, PagedTestGenerator, fixedBlock } from './testing/pagedTestContext';

/**
 * Extents follow a fixed pattern from 100 to below 360: index 1 gives 137, index 8 gives 100 + 296
 * % 260 = 136. Two calls therefore give equal sizes in separate boxes.
 */
const blocks = (count: number): LayoutBox[] =>
  Array.from({ length: count }, (_, index) => fixedBlock(500, 100 + ((index * 37) % 260)));

/** Each page as the extents and cursor starts of its blocks. */
const shape = (pages: readonly LayoutBox[]): Array<Array<[number, number]>> =>
  pages.map((page) => page.children.map((box) => [box.totalExtent, box.layoutCursor.blockPos]));

describe('the layout driver', () => {
  it('breaks pages where a block would overflow and none is lost', () => {
    const source = blocks(300);
    const driver = new LayoutDriver(new PagedTestGenerator(new PagedTestContext(source, 1000)));
    expect(driver.run()).toBe(true);
    const pages = driver.results;
    expect(pages.flatMap((page) => page.children)).toEqual(source);
    for (const page of pages) expect(page.extent).toBeLessThanOrEqual(1000);
    // A page ends only when the next block does not fit on it.
    pages.slice(0, -1).forEach((page, index) => {
      expect(page.extent + pages[index + 1]!.children[0]!.totalExtent).toBeGreaterThan(1000);
    });
  });

  it('gives the same pages when paused at every page and resumed', () => {
    const whole = new LayoutDriver(new PagedTestGenerator(new PagedTestContext(blocks(300), 1000)));
    whole.run();
    const context = new PagedTestContext(blocks(300), 1000);
    const stepped = new LayoutDriver(new PagedTestGenerator(context));
    let pauses = 0;
    while (!stepped.run({ pauseAfterBoxes: 1 })) {
      expect(context.status).toBe('Pause');
      pauses++;
    }
    // 300 blocks of at least 100 each need 30 pages or more, so a run that really stops between
    // pages passes this easily.
    expect(pauses).toBeGreaterThan(10);
    expect(shape(stepped.results)).toEqual(shape(whole.results));
  });

  it('restores the collector exactly on a rollback after a page’s last block', () => {
    const context = new PagedTestContext(
      [fixedBlock(10, 600), fixedBlock(10, 400), fixedBlock(10, 50)],
      1000,
    );
    context.getNext();
    context.pushBlockLevel(fixedBlock(10, 600));
    context.commit();
    // Copied because getBlocks hands out the collector's own array.
    const before = [...context.content.getBlocks()];
    context.getNext();
    // 600 + 400 reaches the bound of 1000 exactly, which already answers Limit.
    expect(context.pushBlockLevel(fixedBlock(10, 400))).toBe('Limit');
    context.rollback();
    expect(context.content.getBlocks()).toEqual(before);
    expect(context.content.getBlocks()[0]).toBe(before[0]);
    // The taken-back block is read again.
    expect(context.getNext().value?.[0]?.getAsBox().extent).toBe(400);
  });

  it('stops for good when aborted', () => {
    const driver = new LayoutDriver(new PagedTestGenerator(new PagedTestContext(blocks(20), 1000)));
    driver.run({ pauseAfterBoxes: 1 });
    driver.abort();
    // True here means that nothing is left to run, not that all 20 blocks were placed.
    expect(driver.run()).toBe(true);
    expect(driver.results).toHaveLength(1);
  });
});
