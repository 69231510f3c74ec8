/*
 * Checks the way between document positions and places in the layout, in both directions.
 * Paragraphs are laid out with a measurer of fixed character widths, so each offset and coordinate
 * can be worked out by hand. Position ranges are turned into view ranges and back, a selection is
 * set forward and backward, and points on the page are followed down to the leaf under them. The
 * main page is laid out once and shared, so a test must not change it; the table tests lay out a
 * page of their own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EditorLogger, GcpRange } from '../model';
import { MERGED } from '../fixtures/noticeDocuments';
import { TextBox, TextFrameBox, type LayoutBox } from '../layout';
import { fixedWidthMeasurer, LATIN_WIDTH, withMeasurer } from '../layout/typeset/testing/lineSetting';
import { gcpPairMapping } from './boxSpans';
import { descendToBox } from './descendToBox';
import { findLeafBox, viewRangeOfGcpRange, type StoryBoxSource } from './storyBoxes';
import { ViewPoint } from './viewPoint';
import { ViewRange, ViewSelection } from './viewRange';
import { laidOutLogicPage, laidOutPage } from './testing/viewLayout';

// The stream holds U+0002, then "Hello world" at 1–11 and its mark at 12, then "Second one here" at 13–27.
const PARAGRAPHS = [{ spans: [{ text: 'Hello world' }] }, { spans: [{ text: 'Second one here' }] }];
let page: LayoutBox;
const map = gcpPairMapping;
let hello: TextBox;
let second: TextBox;

beforeAll(() => {
  // The measurer is in place only while the callback runs. Looking leaves up afterwards goes by
  // position and needs no measuring.
  withMeasurer(fixedWidthMeasurer, () => {
    const laid = laidOutPage(PARAGRAPHS, 15_000);
    page = laid.page;
  });
  // A leaf is found by any position it holds; 1 and 13 are the first of each text, so an offset in
  // the leaf is the position less 1 or less 13.
  hello = findLeafBox(page, map, 1) as TextBox;
  second = findLeafBox(page, map, 13) as TextBox;
});

afterEach(() => void vi.restoreAllMocks());

/**
 * Takes an end position that is not part of the range, where `GcpRange` takes a length: `range(3,
 * 6)` starts at 3 and is 3 long.
 */
const range = (first: number, end: number) => new GcpRange(first, end - first);
/**
 * Boils a view range down to plain values that compare and print well. A leaf other than `hello`
 * reads as 'second', so the offset and the position have to tell the rest.
 */
const shape = (view: ViewRange | null) =>
  view && {
    start: [view.start.leafBox === hello ? 'hello' : 'second', view.start.charsOffset, view.start.gcp],
    end: [view.end.leafBox === hello ? 'hello' : 'second', view.end.charsOffset, view.end.gcp],
    caret: view.isCaret(),
  };

describe('view range of a GCP range, on laid-out paragraphs', () => {
  it.each([
    ['inside one leaf', 3, 6, { start: ['hello', 2, 3], end: ['hello', 5, 6], caret: false }],
    ['an empty range, a caret', 4, 4, { start: ['hello', 3, 4], end: ['hello', 3, 4], caret: true }],
    [
      'ending where a leaf ends, in that leaf at its length',
      7,
      12,
      { start: ['hello', 6, 7], end: ['hello', 11, 12], caret: false },
    ],
    [
      'through a paragraph mark, at the next paragraph start',
      3,
      13,
      { start: ['hello', 2, 3], end: ['second', 0, 13], caret: false },
    ],
    ['over two paragraphs', 7, 16, { start: ['hello', 6, 7], end: ['second', 3, 16], caret: false }],
    [
      'a caret at a paragraph end, after its last character',
      12,
      12,
      { start: ['hello', 11, 12], end: ['hello', 11, 12], caret: true },
    ],
  ])('%s', (_name, first, end, expected) => {
    // Over two paragraphs, 7 to 16 gives offset 7 - 1 = 6 in `hello` and 16 - 13 = 3 in `second`.
    // Position 12 is the paragraph's mark, yet an end or a caret there is placed in `hello` at its
    // full length, 11.
    expect(shape(viewRangeOfGcpRange(page, map, range(first, end)))).toEqual(expected);
  });

  it('gives none for a range starting in no leaf', () => {
    // The stream ends long before 500, so there is no leaf to start from.
    expect(viewRangeOfGcpRange(page, map, range(500, 501))).toBeNull();
  });

  it('finds a position of the header after searching the main page', () => {
    const { engine, logicPage } = withMeasurer(fixedWidthMeasurer, () =>
      laidOutLogicPage(PARAGRAPHS, [{ spans: [{ text: 'Header text' }] }], 15_000),
    );
    const searched: number[] = [];
    // Records where each looked-up span begins and passes the answer through unchanged, so the
    // order of the search can be read afterwards.
    const spy = (first: number, last: number) => (searched.push(first), map(first, last));
    // The header story stands last in the stream: its 11 letters, the line feed and two closing
    // characters are 14 units, counted back from the end.
    const headerStart = engine.getRWTextStream().getLength() - 'Header text\n\u000f\u0003'.length;
    const view = viewRangeOfGcpRange(logicPage, spy, range(headerStart + 2, headerStart + 2));
    expect((view?.start.leafBox as TextBox).textString).toBe('Header text');
    expect(view?.start.charsOffset).toBe(2);
    // The first span asked about lies before the header's text, which shows that the main page was
    // searched first.
    expect(searched[0]).toBeLessThan(headerStart);
  });

  it('looks a frame story up through the source, and logs a story box without content', () => {
    const frame = new TextFrameBox();
    frame.storyId = 'frame-9';
    frame.content = null;
    const error = vi.spyOn(EditorLogger, 'error').mockImplementation(() => {});
    const source: StoryBoxSource = {
      // Begins above 100 are answered with the frame and lower ones with nothing, so position 3
      // has to be found in the page.
      getLayoutBox: () => page,
      storyBoxMgr: { storyNumber: 1, getBoxByRange: (r) => (r!.begin() > 100 ? frame : undefined) },
    };
    expect(shape(viewRangeOfGcpRange(source, map, range(3, 3)))?.start).toEqual(['hello', 2, 3]);
    // The frame is found but has nothing to search, so the answer is null and the log names the
    // story.
    expect(viewRangeOfGcpRange(source, map, range(200, 200))).toBeNull();
    expect(error).toHaveBeenCalledWith('Find story box which has no content, story id=frame-9.');
  });
});

describe('ViewRange and ViewSelection', () => {
  const at = (leaf: TextBox, offset: number, gcp: number) => new ViewPoint(leaf, offset, gcp);

  it.each([
    ['a point on a laid-out leaf', () => at(hello, 11, 12), true],
    ['an offset past its leaf', () => at(hello, 12, 13), false],
    ['a leaf on no line (left behind by a new layout)', () => at(new TextBox(), 0, 3), false],
  ])('is valid for %s', (_name, point, valid) => {
    // The points are made by functions because the case table is built while tests are collected,
    // before `beforeAll` has filled `hello`. `hello` is 11 long, so offset 11, after its last
    // letter, is still valid and 12 is not.
    expect(point().isValid()).toBe(valid);
  });

  it('spans the page nodes the render layer attached to its leaves', () => {
    const nodes = new Map<LayoutBox, Text>([
      [hello, document.createTextNode(hello.textString)],
      [second, document.createTextNode(second.textString)],
    ]);
    const element = document.createElement('div');
    // Both nodes go under one parent, because a DOM range cannot span separate trees: setting its
    // end in another tree moves its start there too.
    element.append(...nodes.values());
    const view = new ViewRange(at(hello, 6, 7), at(second, 3, 16));
    const dom = view.documentRange((leaf) => nodes.get(leaf) ?? null)!;
    expect([dom.startContainer, dom.startOffset, dom.endContainer, dom.endOffset]).toEqual([
      nodes.get(hello),
      6,
      nodes.get(second),
      3,
    ]);
    // With a node for only one of the two leaves there is no range at all, rather than half of
    // one.
    expect(view.documentRange((leaf) => (leaf === hello ? nodes.get(hello)! : null))).toBeNull();
  });

  it('collapses a range whose end lies before its start to a caret at the start', () => {
    const view = new ViewRange(at(second, 2, 15), at(hello, 1, 2));
    // `toEqual` compares by value here: the end has taken over the start's leaf, offset and
    // position 15.
    expect([view.isCaret(), view.end]).toEqual([true, view.start]);
    expect(view.getGCPRange()).toEqual(new GcpRange(15, 0));
  });

  it('puts the focus first when backward, with one gcpRange both ways', () => {
    const forward = new ViewSelection();
    forward.setBaseAndExtent(at(hello, 2, 3), at(second, 3, 16));
    const backward = new ViewSelection();
    // The same two points in the other order: the first argument is where the selection began, the
    // second is the focus.
    backward.setBaseAndExtent(at(second, 3, 16), at(hello, 2, 3));
    expect([forward.backward, backward.backward]).toEqual([false, true]);
    expect(backward.gcpRange).toEqual(forward.gcpRange);
    // The range runs from 3 to 16, so it is 13 long whichever end the focus is at.
    expect(backward.gcpRange).toEqual(new GcpRange(3, 13));
    expect(backward.getViewRange()?.start).toBe(backward.forcusPoint);
    // The two selections hold separately made points, so `equals` has to compare what the points
    // stand for and not the objects.
    expect(backward.getViewRange()?.equals(forward.getViewRange())).toBe(true);
    backward.removeAll();
    expect([backward.getViewRange(), backward.gcpRange]).toEqual([null, GcpRange.emptyRange()]);
  });
});

describe('descendToBox', () => {
  it('walks down to the text box under a point, a point on a line top belonging to that line', () => {
    // The parent of the leaf is its line, and the parent of that its paragraph. The height is that
    // of the whole first paragraph, so a point at exactly this y is on the top edge of the second.
    const lineHeight = hello.parentBox!.parentBox!.totalHeight;
    const [leaf, offset] = descendToBox(page, { x: 3 * LATIN_WIDTH, y: lineHeight }, null);
    expect(leaf).toBe(second);
    // The offset that comes back is measured from the leaf, which begins at the left edge, so x is
    // unchanged.
    expect(offset.x).toBe(3 * LATIN_WIDTH);
  });

  it('stops at the first box the test accepts', () => {
    const paragraph = hello.parentBox!.parentBox!;
    const [box] = descendToBox(page, { x: 10, y: 10 }, null, (child) => child === paragraph);
    expect(box).toBe(paragraph);
  });

  it('inverts the caret place of a view point', () => {
    // Ranges are measured in pixels, as the page's measurer hands them on.
    const inPixels = {
      ...fixedWidthMeasurer,
      // The fixed measurer answers in layout units, 15 to a CSS pixel, while `caretRect` converts
      // a measured width from pixels. Without the division the caret would stand fifteen times too
      // far into its leaf.
      measureChar: (...args: Parameters<typeof fixedWidthMeasurer.measureChar>) => {
        const twips = fixedWidthMeasurer.measureChar(...args);
        return { ...twips, width: twips.width / 15, offsetLeft: twips.offsetLeft / 15 };
      },
    };
    const view = viewRangeOfGcpRange(page, map, range(16, 16))!;
    const caret = withMeasurer(inPixels, () => view.start.caretRect());
    // Multiplying by 15 returns to layout units, and the 1 added each way moves the point off the
    // caret's own edge and into the text.
    const [leaf] = descendToBox(page, { x: caret.x * 15 + 1, y: caret.y * 15 + 1 }, null);
    expect(leaf).toBe(second);
    // Position 16 is offset 3 in `second`, so the caret stands three character widths from the
    // left.
    expect(caret.x * 15).toBe(3 * LATIN_WIDTH);
  });
});

describe('in a table', () => {
  // "Before" at 1–6, then a 3 × 3 table whose cells hold "r{row}c{col}", the bottom-right 2 × 2 merged.
  const { page: tablePage } = withMeasurer(fixedWidthMeasurer, () =>
    laidOutPage([{ spans: [{ text: 'Before' }] }, { table: { ...MERGED, dataReady: true } }], 15_000),
  );
  // The table page is laid out while tests are collected, so these lookups do not depend on
  // `beforeAll`.
  const leafAt = (gcp: number) => findLeafBox(tablePage, map, gcp) as TextBox;
  const text = (box: LayoutBox) => (box as TextBox).textString;

  it('widens a range from one cell into another over both cells edges, and no range inside one cell', () => {
    const first = leafAt(9);
    const second = leafAt(14);
    expect([text(first), text(second)]).toEqual(['r0c0', 'r0c1']);
    const across = new ViewRange(new ViewPoint(first, 1, 9), new ViewPoint(second, 1, 14));
    // The points alone would span 9 to 14, a length of 5. Crossing into another cell adds one
    // position at each end, which gives 8 and a length of 7.
    expect(across.getGCPRange()).toEqual(new GcpRange(8, 7));
    const inside = new ViewRange(new ViewPoint(first, 1, 9), new ViewPoint(first, 3, 11));
    // Both points are in one cell, so the range stays as it is: 11 - 9 = 2.
    expect(inside.getGCPRange()).toEqual(new GcpRange(9, 2));
  });

  it('descends from a covered cell into the cell showing the merged area', () => {
    const table = tablePage.children[0].children[0].children[1];
    const at = table.getOuterPoint();
    const rows = table.children;
    // The third row's place is added to the table's, and 100 more puts the point inside that row,
    // where the merged area covers the cells of the last two columns.
    const coveredY = at.y + rows[2].getOuterPoint().y + 100;
    const [leaf] = descendToBox(tablePage, { x: 2 * 4_995 + 100, y: coveredY }, null);
    // The covered cell shows no text of its own, so the descent has to end in the leaf of the cell
    // that owns the merged area.
    expect(text(leaf)).toBe(text(leafAt(30)));
    expect(text(leaf)).toBe('r1c1');
  });

  it('moves the offset by the scroll of the element scrolling a table', () => {
    // 333 CSS pixels are 333 × 15 = 4,995 layout units, the column step used in the test above.
    // The point at x 100 therefore reads as 5,095 and falls in the second column.
    const scroller = { scrollLeft: 333, scrollTop: 0 } as HTMLElement;
    const handler = { zoom: 1, getScrollRoot: () => null, getScrollElementByBox: () => scroller };
    const y = 480 + 100;
    // Without a handler no scroll is added, so the same point stays in the first column.
    const [unscrolled] = descendToBox(tablePage, { x: 100, y }, null);
    const [scrolled] = descendToBox(tablePage, { x: 100, y }, handler);
    expect([text(unscrolled), text(scrolled)]).toEqual(['r0c0', 'r0c1']);
  });
});
