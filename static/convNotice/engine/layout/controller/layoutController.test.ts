/*
 * Checks the controller's caches and counters on boxes made by hand, and the editor's layout on
 * whole documents opened through `openLayout`. The document tests lay out first, then switch
 * media, take further steps or type into the text, and compare the box trees from before and
 * after. Object identity tells whether a box was kept, and the outline tells whether two layouts
 * came out the same. Text is measured at a fixed width throughout, so the sizes do not hang on
 * installed fonts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GcpRange, MainDocId, TextSpan } from '../../model';
import { FooterPageBox, HeaderPageBox, LineBox, LogicPageBox, PageBox, ParagraphBox } from '../boxes';
import { LayoutMedia } from '../blocks';
import { MeasureEngine } from '../nodes';
import { fixedWidthMeasurer } from '../typeset/testing/lineSetting';
import { DocEnv, LayoutController, PageCounter, ReflowReuseMap } from './layoutController';
import { boxesOf, HEADER_ID, openLayout, storiesOf, treeOutline } from './testing/layoutCase';

beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
// The default measure engine is shared state, so the measurer set for a test is taken off again
// after it.
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/** A paragraph of `lines` empty lines. */
function paragraphOf(lines: number): ParagraphBox {
  const paragraph = new ParagraphBox();
  for (let i = 0; i < lines; i++) paragraph.append(new LineBox());
  return paragraph;
}
/**
 * Each number becomes a paragraph of that many lines: `2, 3` makes two paragraphs with five lines
 * between them. The type parameter hands the header or footer page back as its own class, which
 * the logical page's constructor is given.
 */
function pageOf<P extends PageBox>(page: P, ...lines: number[]): P {
  page.append(...lines.map(paragraphOf));
  return page;
}

describe('layout controller', () => {
  it('answers no story box for a main-document range, even with one stored under the main id', () => {
    const { layout } = openLayout(storiesOf(['Hello']));
    // Stored on purpose: with nothing under the main id, the lookup would answer undefined from an
    // empty slot and would not show that the main story is turned away by its id.
    layout.storyBoxMgr.setBox(MainDocId, new PageBox());
    const header = new HeaderPageBox();
    layout.storyBoxMgr.setBox(HEADER_ID, header);
    const main = layout.textStream.getMainStoryInfo()!.range;
    const inHeader = layout.textStream.findStoryInfoFromId(HEADER_ID)!.range;
    expect(layout.storyBoxMgr.getBoxByRange(new GcpRange(main.begin() + 1, 0))).toBeUndefined();
    expect(layout.storyBoxMgr.getBoxByRange(new GcpRange(inHeader.begin() + 1, 0))).toBe(header);
    expect(layout.storyBoxMgr.getBoxByRange(null)).toBeUndefined();
  });

  it('counts text lines: a line one, a paragraph its lines, a logical page its header and footer too', () => {
    const reuse = new ReflowReuseMap();
    const logic = new LogicPageBox(
      pageOf(new HeaderPageBox(), 1),
      pageOf(new PageBox(), 2, 3),
      pageOf(new FooterPageBox(), 1, 1),
    );
    expect(reuse.countTextLine(new LineBox())).toBe(1);
    expect(reuse.countTextLine(paragraphOf(3))).toBe(3);
    expect(reuse.countTextLine(logic)).toBe(1 + 5 + 2);
    reuse.addReuseBox(logic);
    // The header's single line is counted again and taken off the total: 8 - 1 = 7. The map keeps
    // no list of what was added, so a removal must match an earlier add.
    reuse.removeReuseBox(logic.headerPage!);
    expect(reuse.getTotalReuseTextLine()).toBe(7);
  });

  it.each([
    [LayoutMedia.Scroll, [1, 1], [1, 1]],
    [LayoutMedia.Paged, [1, 2], [1, 2]],
  ])('counts pages and sections in %s media', (type, pages, sections) => {
    const counter = new PageCounter({ docEnv: new DocEnv({ type }) });
    const seen = { pages: [] as number[], sections: [] as number[] };
    // Two rounds are the fewest that tell the media apart: paged counts 1 then 2, while scroll
    // sets the number to 1 each time.
    for (let i = 0; i < 2; i++) {
      counter.incPage();
      counter.incSection();
      seen.pages.push(counter.pageNum);
      seen.sections.push(counter.sectionNum);
    }
    expect(seen).toEqual({ pages, sections });
    // The page start is a setting of the section, not a count, so the 5 outlives the reset.
    counter.setPageStart(5);
    counter.reset();
    expect([counter.pageNum, counter.sectionNum, counter.pageStart]).toEqual([0, 0, 5]);
  });

  it('lays the document out anew on each switch of media, and back', () => {
    const { layout } = openLayout(storiesOf(['Team lunch on Friday', 'All welcome']));
    const scroll = layout.layout();
    // Taken before the switch, to compare with a later layout that shares no page content with
    // this one.
    const scrollOutline = treeOutline(scroll);
    const paged = layout.setLayoutMediaType(LayoutMedia.Paged);
    expect(layout.docEnv.isPaged).toBe(true);
    expect(paged).not.toBe(scroll);
    // A page of the document's own extent, not the scroll page that grows with its content.
    expect(paged.children[0].totalExtent).toBe(16838);
    // `layout()` gives the engine no previous pages, so even going back to the first media makes
    // new boxes with an equal outline.
    const again = layout.setLayoutMediaType(LayoutMedia.Scroll);
    expect(again).not.toBe(scroll);
    expect(again.children[0].children).not.toContain(scroll.children[0].children[0]);
    expect(treeOutline(again)).toEqual(scrollOutline);
    expect(layout.getLayoutBox()).toBe(again);
  });

  it('resets its caches for a reflow and starts over on reset', () => {
    const controller = LayoutController.emptyEnv();
    expect(controller.docEnv.layoutMedia.type).toBe(LayoutMedia.Scroll);
    controller.storyCache.setBox(true, 'h', new HeaderPageBox());
    controller.storyBoxMgr.setBox('h', new HeaderPageBox());
    controller.reflowState.markReuse(new LineBox());
    controller.fieldBoxMgr.counter.incPage();
    // Clears what holds for one pass only: the header and footer copies, the reuse marks and the
    // page count. The story boxes stay, hence the 1 below, until `reset()` drops them too.
    controller.clearOnReflow();
    expect([controller.storyCache.boxMap.size, controller.reflowState._reuseIdMap.size]).toEqual([0, 0]);
    expect([controller.fieldBoxMgr.counter.pageNum, controller.storyBoxMgr.storyNumber]).toEqual([0, 1]);
    controller.reset();
    expect([controller.storyBoxMgr.storyNumber, controller.isFinished]).toEqual([0, false]);
  });

  it('grows a scroll layout in steps of one page until the story ends, on one page numbered 1', () => {
    const { layout } = openLayout(storiesOf(Array.from({ length: 120 }, (_, i) => `Item ${i}`)));
    const root = layout.layout();
    const steps = [root.children[0].totalExtent];
    // The root is the same object from step to step, so its page can be read again after each one.
    // The call that reaches the end answers true and leaves the loop before its extent is noted,
    // which is why one more push follows.
    while (!layout.layoutMore()) steps.push(root.children[0].totalExtent);
    steps.push(root.children[0].totalExtent);
    // With only two extents the loop below would compare nothing. It also leaves out the last
    // step, which ends with the story and may fall short of a full page.
    expect(steps.length).toBeGreaterThan(2);
    // Each step reaches a page further, 16838 twips (the A4 page's height), by whole paragraphs.
    for (let i = 1; i < steps.length - 1; i++)
      expect(Math.abs(steps[i] - steps[i - 1] - 16838)).toBeLessThanOrEqual(480);
    expect(root.children).toHaveLength(1);
    expect(layout.fieldBoxMgr.counter.pageNum).toBe(1);
    expect(layout.isFinished).toBe(true);
  });

  it('reuses no box after a collection renumbered the buffer', async () => {
    const { state, layout } = openLayout(storiesOf(['First', 'Second', 'Third']));
    const before = new Set([...boxesOf(layout.layout())]);
    const main = state.getRWTextStream().getMainStoryInfo()!.range;
    const typeAt = async (at: number) => {
      // The reflow runs from the model's change event, not from this call, so the timer turns
      // below give the event time to arrive before the boxes are read.
      state.applyDelta(state.delta().insertSpan(at, 'x', new TextSpan()));
      for (let wait = 0; wait < 20; wait++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await typeAt(main.begin() + 1);
    const kept = [...boxesOf(layout.getLayoutBox()!)].filter((box) => before.has(box));
    // Shows that an ordinary edit does keep paragraphs. Without this, the empty result at the end
    // could come from an edit that never keeps a box.
    expect(kept.some((box) => box instanceof ParagraphBox)).toBe(true);
    state.dataEngine.garbageCollection();
    // Taken after the collection but before the next edit, so it holds the boxes the reflow would
    // otherwise have kept. The controller lays out afresh instead, and not even the root is
    // shared.
    const now = new Set([...boxesOf(layout.getLayoutBox()!)]);
    await typeAt(main.begin() + 1);
    expect([...boxesOf(layout.getLayoutBox()!)].filter((box) => now.has(box))).toEqual([]);
  });
});
