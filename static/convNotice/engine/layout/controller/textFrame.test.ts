/*
 * Checks how a text frame gets its size and how its content is reflowed. A frame box holds its
 * story's laid-out body as first child, so the cases compare the frame's own measure and extent
 * with the totals of that child. The last case gives the frame an outer context with a reflow and
 * compares boxes by identity to tell kept ones from new ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_WITH_FRAMES, FRAME_STORY_ID } from '../../fixtures/noticeDocuments';
import {
  GcpRange,
  PropertyBag,
  PropertyType,
  StoryType,
  TextframeProperty,
  WhiteSpaceType,
} from '../../model';
import { ContainerBox, LineBox, type LayoutBox } from '../boxes';
import { MeasureEngine, TextFrameLayoutNode } from '../nodes';
import { FIXED_GLYPH, fixedWidthMeasurer, LATIN_WIDTH, SPACE_WIDTH } from '../typeset/testing/lineSetting';
import { StoryReflowInstance } from './storyLayout';
import { TextFrameContext } from './textFrame';
import { boxesOf, openLayout, paragraphs } from './testing/layoutCase';

beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/**
 * Eleven words, 50 letters and 10 spaces: too wide for a measure of 2000, so it wraps unless
 * wrapping is off.
 */
const LONG = 'the frame holds a sentence long enough to need several lines';

/** A frame over a story of three paragraphs, the last one long, as wide and tall as asked. */
function frameOf(fields: Record<string, number | boolean>) {
  // The main story comes from the fixture, but the frame's story is written here so that its
  // paragraphs are known.
  const { layout } = openLayout([
    MAIN_WITH_FRAMES[0],
    {
      storyId: FRAME_STORY_ID,
      storyType: StoryType.TextframeStory,
      paragraphs: paragraphs('one', 'two', LONG),
    },
  ]);
  // The anchor id ties the property to the frame's story; the fields of each case are added beside
  // it.
  const property = new TextframeProperty(
    new PropertyBag(
      [['container_anchorId', FRAME_STORY_ID], ...Object.entries(fields)],
      PropertyType.TextframeProperty,
    ),
  );
  const node = new TextFrameLayoutNode(layout.dataEngine, new GcpRange(1, 1), property);
  return { layout, node, context: new TextFrameContext(node, layout.storyEnv()) };
}

/**
 * Walks the whole tree, so lines count at whatever depth they sit.
 */
const linesOf = (box: LayoutBox): number => [...boxesOf(box)].filter((b) => b instanceof LineBox).length;

describe('text frames', () => {
  it('keeps a fixed extent however tall its content is', () => {
    const { context, layout } = frameOf({ container_width: 2000, container_height: 300 });
    const [frame] = context.getValues();
    expect([frame.measure, frame.extent]).toEqual([2000, 300]);
    expect(linesOf(frame)).toBeGreaterThan(3);
    // The body keeps its full extent and runs past the frame's 300 instead of being cut to it.
    expect(frame.firstChild!.totalExtent).toBeGreaterThan(300);
    expect(layout.storyBoxMgr.getBoxById(FRAME_STORY_ID)).toBe(frame);
  });

  // The bounds lie far to either side of the content: 20,000 is more than it needs and 700 less,
  // so each row shows one bound at work.
  it.each([
    ['its content', {}, (content: number) => content],
    ['its minimum when the content is shorter', { minExtent: 20_000 }, () => 20_000],
    ['its maximum when the content is taller', { maxExtent: 700 }, () => 700],
  ])('without an extent takes %s', (_name, bounds, expected) => {
    const { context } = frameOf({ container_width: 2000 });
    // The bounds must be set before getValues, which produces the frame.
    context.updateLayoutRegion(bounds);
    const [frame] = context.getValues();
    const content = frame.firstChild!.totalExtent;
    // At least five lines: one each for "one" and "two", and three or more for the long paragraph.
    expect(content).toBeGreaterThanOrEqual(5 * FIXED_GLYPH.height);
    expect(frame.extent).toBe(expected(content));
  });

  it('lays a frame that does not wrap out on an unlimited measure', () => {
    const wrapped = frameOf({ container_width: 2000 }).context.getValues()[0];
    const { context } = frameOf({ container_width: 2000, textframe_whiteSpaceType: WhiteSpaceType.Nowrap });
    const [frame] = context.getValues();
    // One line for each of the three paragraphs.
    expect(linesOf(frame)).toBe(3);
    expect(linesOf(wrapped)).toBeGreaterThan(3);
    // Only the content gets the unlimited measure; the frame keeps its container width.
    expect(frame.measure).toBe(2000);
    // The body must report the width of its text, not the infinite measure it was laid out in: 50
    // letters and 10 spaces at their fixed widths.
    const measure = frame.firstChild!.totalMeasure;
    // As wide as the long paragraph's one line of text, which is finite.
    expect(measure).toBe(
      LONG.replaceAll(' ', '').length * LATIN_WIDTH + (LONG.split(' ').length - 1) * SPACE_WIDTH,
    );
  });

  it("reflows a frame's content from the box above it, keeping what its story's change left alone", () => {
    const { layout, node, context } = frameOf({ container_width: 2000 });
    const [previous] = context.getValues();
    const kept = previous.firstChild!.children;
    // Stands for the previous layout's box around the frame. The outer reflow has it as curBox, so
    // the old frame is found among its children.
    const holder = new ContainerBox();
    holder.append(previous);
    // Only the third paragraph of the frame's story changed.
    const pairs = layout.boxHelper.getGCPPairs(kept[2]);
    // One dirty position at the start of the third paragraph is enough to rule out its box, while
    // the two before it end earlier.
    const dirty = new GcpRange(pairs[0].first, 1);
    // The outer story itself is clean; the frame's change is listed only in allDirty, under the
    // frame's story id.
    const above = {
      env: layout.storyEnv(),
      boxEnv: context.boxEnv,
      parentContext: null,
      reflow: new StoryReflowInstance(node, layout.storyEnv(), {
        curBox: holder,
        storyDirty: new GcpRange(-1, 0),
        allDirty: new Map([[FRAME_STORY_ID, dirty]]),
      }),
    };
    const [frame] = new TextFrameContext(node, layout.storyEnv(), above).getValues();
    const now = frame.firstChild!.children;
    // Identity matters here: an equal but newly laid out paragraph would fail.
    expect(now[0]).toBe(kept[0]);
    expect(now[1]).toBe(kept[1]);
    expect(now[2]).not.toBe(kept[2]);
    // A clean story is laid out anew, without a reflow.
    above.reflow.value.allDirty.clear();
    // The same outer context is used again, now with no entry for the frame's story, and none of
    // the old paragraph boxes may come back.
    const [fresh] = new TextFrameContext(node, layout.storyEnv(), above).getValues();
    expect(fresh.firstChild!.children.some((box) => kept.includes(box))).toBe(false);
  });
});
