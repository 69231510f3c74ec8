/*
 * Exercises the ways a header page comes about: laid out from its story, copied from the story
 * cache, reflowed from the previous page, or made empty when nothing can be laid out. One case
 * drives a story context directly to see how it closes a page body. Within a case the generator
 * and the layout share one story cache and one reflow state, so each generate call depends on
 * those before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GcpRange, MainDocId } from '../../model';
import { HeaderPageBox, LineBox, LogicPageBox, PageBox, ParagraphBox } from '../boxes';
import { LogicBoxEdge, LogicEdgeValues } from '../geometry';
import { DocumentLayoutNode, MeasureEngine } from '../nodes';
import { fixedWidthMeasurer } from '../typeset/testing/lineSetting';
import { HeaderFooterGenerator, StoryContext, type StoryRegion } from './storyLayout';
import { HEADER_ID, openLayout, storiesOf, treeOutline } from './testing/layoutCase';

beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
// The default engine is shared, so the fixed-width measurer must not outlast the test that set it.
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/**
 * The last group adds 300 to the measure and 300 to the extent.
 */
const edge = new LogicBoxEdge(
  LogicEdgeValues.zero,
  LogicBoxEdge.none.border,
  new LogicEdgeValues(300, 100, 0, 200),
);
/**
 * With no maxExtent the context takes Infinity, so only the minimum can change a page's extent.
 */
const region = (minExtent: number): StoryRegion => ({ measure: 6000, extent: Infinity, minExtent, edge });

function generatorCase() {
  const { layout } = openLayout(storiesOf(['Body']));
  return { layout, generator: new HeaderFooterGenerator({ globalEnv: layout }) };
}

/** A paragraph box of one line over these positions. */
function blockAt(first: number, last: number): ParagraphBox {
  // Positions go on the line, not the paragraph; firstPosOf reads down to it, so blockAt(5, 9)
  // starts at 5.
  const line = new LineBox();
  line.indexPairs = [{ first, last }];
  line.extent = 100;
  const paragraph = new ParagraphBox();
  paragraph.append(line);
  return paragraph;
}

describe('header and footer stories', () => {
  // Both rows miss the still empty cache and end in createEmptyBox: the first finds no node, the
  // second has one but may not lay it out.
  it.each([
    ['a story the stream lacks', 'no-such-header', false],
    ['any header in presentation state', HEADER_ID, true],
  ])('gives %s an empty header page of the minimum extent plus its edge', (_name, storyId, presenting) => {
    const { layout, generator } = generatorCase();
    layout.docEnv.isPresentationState = presenting;
    const box = generator.generate(true, storyId, region(700));
    expect(box).toBeInstanceOf(HeaderPageBox);
    // 6000 + 300 gives the measure and 700 + 300 the extent.
    expect([box.measure, box.extent, box.children.length, box.storyId]).toEqual([6300, 1000, 0, storyId]);
    // The edge is already counted in the size, so the box must not carry it again.
    expect(box.logicEdge.extent).toBe(0);
  });

  it('copies the stored header for a page of the same minimum extent and lays out anew for another', () => {
    const { layout, generator } = generatorCase();
    const first = generator.generate(true, HEADER_ID, region(700));
    expect(first.children.length).toBe(1);
    // Spying starts after the first layout, so only work done for the later calls is counted.
    const laidOut = vi.spyOn(layout.factory, 'createGenerator');
    const second = generator.generate(true, HEADER_ID, region(700));
    expect(laidOut).not.toHaveBeenCalled();
    expect(second).not.toBe(first);
    expect(treeOutline(second)).toEqual(treeOutline(first));
    // The stored header was recorded with a minimum of 700, so a request for 2000 cannot take its
    // copy.
    const other = generator.generate(true, HEADER_ID, region(2000));
    expect(laidOut).toHaveBeenCalled();
    expect(other.extent).toBe(2000);
    // The 2000 layout was handed to setBox too, yet the cache still answers with the first box.
    expect(layout.storyCache.getBox(true, HEADER_ID)).toBe(first);
    expect(layout.storyCache.createKey(true, HEADER_ID)).toBe(`header|${HEADER_ID}`);
  });

  it('keeps only the later of two blocks over the same first position when a page closes at a limit', () => {
    const { layout } = openLayout(storiesOf(['Body']));
    const context = new StoryContext(
      DocumentLayoutNode.fromStory(layout.dataEngine, MainDocId)!,
      layout.storyEnv(),
    );
    context.updateLayoutRegion(region(0));
    const [early, again, next] = [blockAt(5, 9), blockAt(5, 12), blockAt(14, 20)];
    for (const block of [early, again, next]) context.pushBlockLevel(block);
    // Unforced, the block 5–12 replaces 5–9 because both start at 5, while 14–20 stays. The kept
    // blocks are collected again, so the forced close below returns the same two and then leaves
    // the context empty.
    const page = context.reduceBlockBox(false);
    expect(page.children).toEqual([again, next]);
    expect(context.container.content.getBlocks()).toEqual([again, next]);
    const forced = context.reduceBlockBox(true);
    expect(forced.children).toEqual([again, next]);
    expect(context.isBlockEmpty()).toBe(true);
  });

  it('reflows a header from the previous page, but never takes a box already placed on another page', () => {
    const { layout, generator } = generatorCase();
    const first = generator.generate(true, HEADER_ID, region(700));
    const section = first.children[0];
    // Reflow reads the old header off a LogicPageBox; any other kind of box would give no reflow
    // at all.
    const previous = new LogicPageBox(first, new PageBox(), null);
    layout.clearOnReflow();
    // The header's range is looked up in allDirty. With no entry it counts as clean, and
    // dirtyPairOf puts its range at Infinity, past every box.
    generator.updateReflowContext({ curBox: previous, storyDirty: new GcpRange(-1, 0), allDirty: new Map() });
    const again = generator.generate(true, HEADER_ID, region(700));
    expect(again).not.toBe(first);
    // The page box is new, but the section in it is the same object, now marked as reused.
    expect(again.children[0]).toBe(section);
    expect(layout.reflowState.checkReused(section)).toBe(true);
    // A second page reflowed from the same box: the section is taken, the stored header's copy stands in.
    const next = generator.generate(true, HEADER_ID, region(700));
    expect(next.children[0]).not.toBe(section);
    expect(treeOutline(next.children[0])).toEqual(treeOutline(section));
  });
});
