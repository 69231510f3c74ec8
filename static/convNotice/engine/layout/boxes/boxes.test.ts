/*
 * Checks how boxes stack and sit on a baseline, how PageRegionBuilder turns a page environment
 * into regions and pages, how a page is cloned, and how a text frame is hit by a point. Small
 * helpers build boxes and edges with known numbers, so the expected values can be worked out by
 * hand. Box trees are built from the inside out, with sizes set before a box is appended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger, ParaProperty } from '../../model';
import { LogicBoxEdge, LogicEdgeValues } from '../geometry';
import {
  ContainerBox,
  InlineBox,
  LayoutBox,
  LineBox,
  PageBox,
  PageRegionBuilder,
  ParagraphBox,
  StoryContentBox,
  TextFrameBox,
  type PageEnv,
} from './index';

/**
 * Makes a box of the given kind with a fixed size, standing in for content that a real layout
 * would measure.
 */
const sized = (measure: number, extent: number, Kind: new () => LayoutBox = LayoutBox): LayoutBox => {
  const box = new Kind();
  box.measure = measure;
  box.extent = extent;
  return box;
};

/**
 * Only the leading paddings are set; margins are zero and there is no border, so any offset seen
 * in a test comes from these two numbers.
 */
const paddedEdge = (before: number, start: number): LogicBoxEdge =>
  new LogicBoxEdge(LogicEdgeValues.zero, LogicBoxEdge.none.border, new LogicEdgeValues(before, start, 0, 0));

describe('stacking and baselines', () => {
  it('stacks children along the extent and starts each at the cursor', () => {
    const container = new ContainerBox();
    const first = sized(50, 10);
    const second = sized(80, 20);
    container.append(first, second);
    // The cursor ends at 10 + 20 = 30, while each child keeps the position the cursor had when it
    // was appended.
    expect(container.layoutCursor.blockPos).toBe(30);
    expect(first.layoutCursor.blockPos).toBe(0);
    expect(second.layoutCursor.blockPos).toBe(10);
    // Across the line the widest child counts, 80; along the stack the extents add up to 30.
    expect([container.measure, container.extent]).toEqual([80, 30]);
    container.clearChildren();
    expect(container.layoutCursor.blockPos).toBe(0);
  });

  it('reads a line ascent from its extent until one is set', () => {
    const line = sized(0, 14, LineBox) as LineBox;
    expect(line.ascent).toBe(14);
    line.setBaseline(11, 3);
    expect([line.ascent, line.descent]).toEqual([11, 3]);
  });

  it('sits an inline on the line baseline and centres the spare height', () => {
    const line = sized(100, 16, LineBox) as LineBox;
    line.setBaseline(10, 2);
    line.logicEdge = paddedEdge(5, 7);
    const before = sized(30, 8, InlineBox);
    const inline = sized(20, 8, InlineBox);
    inline.logicEdge = paddedEdge(1, 0);
    line.append(before, inline);
    // The inline's own ascent is its extent (8) plus nothing: 5 + (10 - 8) - 1 + (16 - 12) / 2.
    expect(inline.ascent).toBe(8);
    expect(inline.getOuterPoint()).toEqual({ x: 7 + 30, y: 5 + 2 - 1 + 2 });
  });

  it('answers an empty paragraph property when none was stored', () => {
    const props = new ParagraphBox().paraProps;
    expect(props).toBeInstanceOf(ParaProperty);
    expect(props.equalTo(new ParaProperty())).toBe(true);
    // Each read makes its own default, so a change to one cannot leak into another paragraph.
    expect(new ParagraphBox().paraProps).not.toBe(props);
  });
});

/**
 * A page 1000 wide whose margins take 150 of the width and 70 of the height. The extent may be
 * Infinity, which the scrolling cases use.
 */
const pageEnv = (extent: number, minExtent?: number): PageEnv => ({
  measure: 1000,
  extent,
  minExtent,
  pageMargins: { left: 100, right: 50, top: 40, bottom: 30 },
  edge: LogicBoxEdge.none,
});

describe('pages', () => {
  // Puts the real logger back, so the silenced error method does not carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('logs and leaves the main page out when none was set', () => {
    // The empty implementation keeps the expected error out of the test output while still
    // recording the call.
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => undefined);
    const builder = new PageRegionBuilder({ pageEnv: pageEnv(2000) });
    builder.reset();
    const page = builder.createLogicPageBox();
    expect(error).toHaveBeenCalledWith('layout|must set mainPage');
    expect(page.mainPage).toBeNull();
    expect(page.headerPage).not.toBeNull();
  });

  it('gives the main region the page less margins, headers and footers', () => {
    const builder = new PageRegionBuilder({ pageEnv: pageEnv(2000, 1500) });
    const region = builder.createMainPageRegion();
    // The width is 1000 - 100 - 50 = 850, the extent 2000 - 40 - 30 = 1930 and the minimum 1500 -
    // 70 = 1430. The header and footer are empty here and take nothing.
    expect([region.measure, region.extent, region.minExtent]).toEqual([850, 1930, 1430]);
    expect([region.edge.padding.start, region.edge.padding.end]).toEqual([100, 50]);
    const page = builder.createLogicPageBox();
    // The vertical margins end up as padding of the physical page, while the horizontal ones
    // belong to the main region.
    expect([page.logicEdge.padding.before, page.logicEdge.padding.after]).toEqual([40, 30]);
  });

  it.each([
    ['short content is raised to the minimum', 200, 700],
    ['long content grows the page', 900, 900],
  ])('scrolling layout: %s', (_name, contentExtent, expected) => {
    const builder = new PageRegionBuilder({ pageEnv: pageEnv(Infinity, 700) });
    builder.mainBox?.append(sized(10, contentExtent));
    // With a minimum of 700, content of 200 gives 700 and content of 900 stays 900; the 70 of
    // vertical margins is not added.
    expect(builder.createLogicPageSize().extent).toBe(expected);
  });

  it('clones a page without sharing any child', () => {
    const builder = new PageRegionBuilder({ pageEnv: pageEnv(2000) });
    const paragraph = new ParagraphBox();
    paragraph.append(sized(10, 20, LineBox));
    builder.mainBox?.append(paragraph);
    const page = builder.createLogicPageBox();
    const copy = page.clone();
    const originals = new Set<LayoutBox>();
    const walk = (box: LayoutBox, into: (b: LayoutBox) => void): void => {
      into(box);
      box.children.forEach((child) => walk(child, into));
    };
    // Collects the original boxes first, then compares by identity, so a single box shared at any
    // depth fails the test.
    walk(page, (box) => originals.add(box));
    walk(copy, (box) => expect(originals.has(box)).toBe(false));
    expect(copy.mainPage?.firstChild?.firstChild?.extent).toBe(20);
    expect(copy.mainPage?.parentBox).toBe(copy);
    // The header holds index 0, so the copied main page must be numbered 1 to find the header
    // above it and give the same y as the original.
    expect(copy.mainPage?.logicIndex).toBe(1);
    expect(copy.mainPage?.getOuterPoint().y).toBe(page.mainPage?.getOuterPoint().y);
    expect(page.mainPage).toBeInstanceOf(PageBox);
  });
});

describe('text frame hit test', () => {
  // The content covers x 20 to 120 and y 10 to 60 inside the frame, since the padding moves it and
  // its size is 100 by 50.
  const frame = (): TextFrameBox => {
    const box = new TextFrameBox();
    box.logicEdge = paddedEdge(10, 20);
    const content = new StoryContentBox();
    content.measure = 100;
    content.extent = 50;
    box.content = content;
    return box;
  };

  it('finds nothing without content', () => {
    const box = frame();
    box.content = null;
    expect(box.children).toEqual([]);
    expect(box.getChildByPoint({ x: 30, y: 20 })).toBeNull();
  });

  // The first two rows lie exactly on a border and count as hits; the last two are one unit
  // outside and miss.
  it.each([
    ['right edge', { x: 120, y: 30 }, { x: 100, y: 20 }],
    ['top-left corner', { x: 20, y: 10 }, { x: 0, y: 0 }],
    ['just right of the content', { x: 121, y: 30 }, null],
    ['above the content', { x: 50, y: 9 }, null],
  ])('%s', (_name, point, local) => {
    const box = frame();
    const hit = box.getChildByPoint(point);
    expect(hit ? hit[1] : null).toEqual(local);
    if (hit) expect(hit[0]).toBe(box.content);
  });
});
