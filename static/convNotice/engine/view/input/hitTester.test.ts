/*
 * Checks how a pointer position becomes a leaf box, an offset inside it and a stream position. The
 * first suites build lines by hand from boxes with chosen indexes and widths, so each expected
 * result follows from plain arithmetic. The screen suite puts a surface corner and a zoom in front
 * of such a line. The last suites write a story into a `NoticeEditor`, lay it out and aim at
 * points relative to the text boxes that come out. The suites share one measurer, installed on the
 * default `MeasureEngine` for the whole run of the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DocumentController,
  EditorContext,
  FolimaFileProperty,
  ImageProperty,
  type ControllerEvents,
  type PropertyBase,
} from '../../model';
import {
  EmbedBox,
  FieldBox,
  getOffsetPoint,
  LineBox,
  MeasureEngine,
  SURFACE_CLASS,
  TextBox,
  type LayoutBox,
  type TextRunMeasureImp,
} from '../../layout';
import { NoticeEditor } from '../noticeEditor';
import { MainDocId, StoryType } from '../../model';
import { writeStories, type BlockSpec } from '../../fixtures/noticeDocuments';
import { WholeStoryLayout } from '../testing/storyLayout';
import type { ViewScrollHandler } from '../viewContext';
import type { ViewPoint } from '../viewPoint';
import { HitTester, unzoomed } from './hitTester';

/** Every UTF-16 unit 7 px wide (105 layout units); ranges come back in pixels, as the page's measurer gives them. */
const UNIT_PX = 7;
/**
 * One unit's width in layout units, 15 to the pixel. It has to stay in step with `UNIT_PX`, since
 * box widths are built from this one and grapheme boundaries from the other.
 */
const UNIT = 105;
/**
 * The two methods answer in different scales: whole texts in layout units, character ranges in
 * pixels, which `boundaryX` converts. Five units measure 525 one way and 35 the other, the same
 * distance.
 */
const measurer: TextRunMeasureImp = {
  measureAttributedText: (text) => ({ width: text.length * UNIT, height: 280, ascent: 220, descent: 60 }),
  measureChar: (_text, _style, start, end) => ({
    width: (end - start) * UNIT_PX,
    height: 19,
    offsetLeft: start * UNIT_PX,
  }),
};
// Runs after the `describe` bodies have built their boxes, which is why the helpers below set
// widths from `UNIT` and ask the engine for nothing. Code that does measure, such as `laidOut`,
// has to be called inside a test.
beforeAll(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(measurer));
afterAll(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/**
 * Gives a box its place in the stream and its width without a layout run. The last index is
 * inclusive: "Hello" at 10 covers 10 to 14, so the position after it is 15. `length` and `width`
 * are independent, which lets a field cover more positions than it shows characters.
 */
function spanning<T extends TextBox | EmbedBox | FieldBox>(
  box: T,
  first: number,
  length: number,
  width: number,
): T {
  box._firstIndex = first;
  box._lastIndex = first + length - 1;
  box.measure = width;
  return box;
}
/**
 * Length is counted in UTF-16 units, so a surrogate pair takes two positions and twice `UNIT` in
 * width, just as the measurer counts it.
 */
const text = (value: string, first: number) => {
  const box = new TextBox();
  box.text = value;
  return spanning(box, first, value.length, value.length * UNIT);
};
/**
 * An object takes one position whatever its width. The property decides how a hit is answered: an
 * image only before it, another object before or after it.
 */
const embed = (property: PropertyBase, first: number, width: number) => {
  const box = new EmbedBox();
  box._property = property;
  return spanning(box, first, 1, width);
};
/**
 * The field covers `length` positions while its child text box covers just the shown result. A hit
 * lands on the child, yet the position must come from the field, so the two are given different
 * lengths.
 */
const field = (result: string, first: number, length: number) => {
  const box = spanning(new FieldBox(), first, length, result.length * UNIT);
  box.append(text(result, first));
  return box;
};
const lineOf = (...leaves: LayoutBox[]) => {
  const line = new LineBox();
  line.append(...leaves);
  return line;
};

/**
 * With a null root no surface is found and the corner falls back to 0, 0. The zoom matters only to
 * tests that pass through `findViewPoint`.
 */
function scrollOf(root: HTMLElement | null, zoom = 1): ViewScrollHandler {
  return { zoom, getScrollRoot: () => root, getScrollElementByBox: () => null };
}
/**
 * No index mapping is passed, so the default one applies and the box indexes set by `spanning`
 * come out directly as positions.
 */
function testerOver(layoutRoot: LayoutBox, scroll = scrollOf(null)): HitTester {
  const state = DocumentController.emptyState(new EditorContext<ControllerEvents>());
  return new HitTester(state, unzoomed(scroll), { getLayoutBox: () => layoutRoot }, scroll);
}
const pointAt = (tester: HitTester, line: LineBox, x: number, afterMark = false) =>
  tester.findBoxByOffset(line, { x, y: 0 }, false, afterMark);
/**
 * Reduces a view point to the three values the tests compare. A null point stays null, so a
 * missing hit fails the comparison instead of throwing.
 */
const shape = (point: ViewPoint | null) => point && [point.leafBox, point.charsOffset, point.gcp];

describe('the grapheme boundary under a point in a text box', () => {
  const hello = text('Hello', 10);
  const line = lineOf(hello);
  const tester = testerOver(line);

  // Boundaries lie at 0, 105, 210, 315, 420 and 525. For x = 262.5 the search settles on boundary
  // 3, and the distance from boundary 2 is 52.5, not more than half of 105, so the answer is 2.
  // One unit further gives 53.5 and the answer 3.
  it.each([
    ['left of the first grapheme', -40, 0],
    ['on the box edge', 0, 0],
    ['exactly on the middle of a grapheme: before it', 2.5 * UNIT, 2],
    ['one unit right of that middle: after it', 2.5 * UNIT + 1, 3],
    ['just past a boundary', 3 * UNIT + 1, 3],
    ['right of the last grapheme: the text length', 5 * UNIT + 500, 5],
  ])('%s', (_case, x, offset) => {
    expect(shape(pointAt(tester, line, x))).toEqual([hello, offset, 10 + offset]);
  });

  it('never splits an emoji of several code points', () => {
    const family = '👨‍👩‍👧';
    const box = text(family, 1);
    const one = lineOf(box);
    const offsets = new Set<number>();
    // Sweeps from just left of the box to just right of it in steps far smaller than a grapheme,
    // so an offset inside the emoji would show up in the set.
    for (let x = -10; x <= box.totalWidth + 10; x += 7)
      offsets.add(pointAt(testerOver(one), one, x)!.charsOffset);
    // One grapheme has two boundaries, its start and its end, so the sweep may give only 0 and the
    // full length of 8 units. The comparator is needed because a plain sort orders numbers as
    // strings.
    expect([...offsets].sort((a, b) => a - b)).toEqual([0, family.length]);
  });

  it('keeps surrogate pairs whole in mixed text', () => {
    const box = text('a𠀋b', 1);
    const one = lineOf(box);
    // "𠀋" is two units wide here: its middle is two units into the box.
    expect(pointAt(testerOver(one), one, 2 * UNIT)!.charsOffset).toBe(1);
    // The boundaries are at 0, 105, 315 and 420. At x = 211 the distance from 105 is 106, more
    // than half of 210, so the offset jumps from 1 to 3 and skips the middle of the pair.
    expect(pointAt(testerOver(one), one, 2 * UNIT + 1)!.charsOffset).toBe(3);
  });
});

// The leaves stand side by side: image 0 to 1000, card to 2000, field to 2210, words to 2420, mark
// to 2525. Their positions run 1, 2, 3 to 6, 7 to 8 and 9.
describe('objects, marks and fields', () => {
  const image = embed(new ImageProperty(), 1, 1000);
  const card = embed(new FolimaFileProperty(), 2, 1000);
  const page = field('12', 3, 4);
  const words = text('ab', 7);
  const mark = text('\n', 9);
  const line = lineOf(image, card, page, words, mark);
  const tester = testerOver(line);
  const markX = 2000 + 2 * UNIT + 2 * UNIT;

  // The field cases show both ends of one unit: x = 2010 is a ratio of 10/210 and gives its begin,
  // 3, while x = 2200 is 200/210 and gives its end, 7. The offset 2 is the child's text length,
  // although the field covers four positions.
  it.each([
    ['the right half of an image: before it', 800, [image, 0, 1]],
    ['the left half of a file card: before it', 1200, [card, 0, 2]],
    ['the right half of a file card: after it', 1800, [card, 1, 3]],
    ['the first character of a field: its begin', 2000 + 10, [page.children[0], 0, 3]],
    ['the last character of a field: its end', 2000 + 2 * UNIT - 10, [page.children[0], 2, 7]],
    ['a paragraph mark: before it', markX + UNIT - 1, [mark, 0, 9]],
  ])('%s', (_case, x, expected) => {
    expect(shape(pointAt(tester, line, x))).toEqual(expected);
  });

  it('lets a point stand after a paragraph mark only when asked', () => {
    // With `afterMark` the mark is treated as an ordinary grapheme: 104 units in is past its
    // middle at 52.5, while 10 units in, as in the next check, is not.
    expect(shape(pointAt(tester, line, markX + UNIT - 1, true))).toEqual([mark, 1, 10]);
    expect(shape(pointAt(tester, line, markX + 10, true))).toEqual([mark, 0, 9]);
  });

  it('counts every point right of a zero-width leaf start as its right half', () => {
    // A leaf of zero width has no ratio to compute, so `ratioIn` answers 1 for a point past its
    // start and 0 otherwise, without dividing.
    const thin = embed(new FolimaFileProperty(), 5, 0);
    const after = text('z', 6);
    const one = lineOf(text('x', 4), thin, after);
    // The descent hands a point at the thin leaf's start to the later leaf there; inside it, 0 is its start.
    expect(shape(testerOver(one).findBoxByOffset(thin, { x: 0, y: 0 }))).toEqual([thin, 0, 5]);
    expect(shape(testerOver(one).findBoxByOffset(thin, { x: 1, y: 0 }))).toEqual([thin, 1, 6]);
  });
});

describe('the view points of a line', () => {
  const words = text('one two', 1);
  const mark = text('\n', 8);
  const closed = lineOf(words, mark);
  const open = lineOf(text('three', 9));
  const tester = testerOver(closed);

  // The line end is asked for with a huge x, so it takes the last leaf. "three" starts at 9 and
  // has five units, which gives 14. `open` is not under the tester's root, but the search starts
  // from the line passed in.
  it.each([
    ['start of a line', closed, true, false, [words, 0, 1]],
    ['end of a line closed by a mark: before it', closed, false, false, [mark, 0, 8]],
    ['end of a line closed by a mark, after-mark allowed', closed, false, true, [mark, 1, 9]],
    ['end of a wrapped line: after its last grapheme', open, false, false, [open.children[0], 5, 14]],
  ])('%s', (_case, line, isStart, afterMark, expected) => {
    expect(shape(tester.viewPointOfLine(line, isStart, afterMark))).toEqual(expected);
  });
});

describe('from the screen to the layout', () => {
  const hello = text('Hello', 10);
  const line = lineOf(hello);

  it('measures from the viewport corner before the surface exists', () => {
    const tester = testerOver(line, scrollOf(document.createElement('div')));
    // 15 px is 225 layout units, 15 past boundary 2 at 210 and short of the middle at 262.5, hence
    // offset 2 and position 12.
    expect(shape(tester.findViewPoint(2 * UNIT_PX + 1, 3))).toEqual([hello, 2, 12]);
  });

  it('measures from the surface corner, and lands on one grapheme at zoom 1 and 1.5', () => {
    const scrollRoot = document.createElement('div');
    const surface = scrollRoot.appendChild(document.createElement('div'));
    surface.className = SURFACE_CLASS;
    // Supplies the two edges that `layoutPointOf` reads, so the surface stands at 100, 50 without
    // being drawn.
    surface.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
    const at = (zoom: number, dx: number) =>
      shape(testerOver(line, scrollOf(scrollRoot, zoom)).findViewPoint(100 + dx * zoom, 52));
    // The offset is multiplied by the zoom in `at` and divided by it again in `unzoomed`, so equal
    // `dx` must give equal results.
    for (const dx of [2, 3 * UNIT_PX + 4, 3 * UNIT_PX + 3]) expect(at(1.5, dx)).toEqual(at(1, dx));
    // 25 px is 375 units, 60 past boundary 3 and beyond the half of 52.5, so the answer is 4. 24
    // px is 360 units, 45 past it, and stays at 3.
    expect(at(1, 3 * UNIT_PX + 4)).toEqual([hello, 4, 14]);
    expect(at(1, 3 * UNIT_PX + 3)).toEqual([hello, 3, 13]);
  });

  it('finds a surface built anew into the scroll root', () => {
    // The scroll root has to be in the document here: a kept surface is reused only while it is
    // connected, and that is what the second surface puts to the test.
    const scrollRoot = document.body.appendChild(document.createElement('div'));
    const surfaceAt = (left: number) => {
      const surface = document.createElement('div');
      surface.className = SURFACE_CLASS;
      surface.getBoundingClientRect = () => ({ left, top: 0 }) as DOMRect;
      scrollRoot.replaceChildren(surface);
    };
    const tester = testerOver(line, scrollOf(scrollRoot));
    surfaceAt(100);
    expect(tester.findViewPoint(100 + 2 * UNIT_PX + 1, 3)!.charsOffset).toBe(2);
    surfaceAt(200);
    // Measured from the old corner at 100 the same point would be 115 px in, far past the end of
    // "Hello", and give 5. Offset 2 shows that the new surface was found.
    expect(tester.findViewPoint(200 + 2 * UNIT_PX + 1, 3)!.charsOffset).toBe(2);
    scrollRoot.remove();
  });

  it('finds nothing without a layout', () => {
    const scroll = scrollOf(null);
    const state = DocumentController.emptyState(new EditorContext<ControllerEvents>());
    expect(
      new HitTester(state, unzoomed(scroll), { getLayoutBox: () => null }, scroll).findViewPoint(5, 5),
    ).toBeNull();
  });
});

/**
 * A hit tester over a main story of `blocks`, laid out to its end. By default the stream holds U+0002,
 * then "Helloworld" at 1–10 and its mark at 11, "Second" at 12–17 and its mark at 18, then "Third" at
 * 19–23 and its mark at 24.
 */
const laidOut = (
  onSectionPage: boolean,
  blocks: BlockSpec[] = [
    { spans: [{ text: 'Helloworld' }] },
    { spans: [{ text: 'Second' }] },
    { spans: [{ text: 'Third' }] },
  ],
) => {
  // Set by the factory handed to the editor, because the layout needs the editor's state. It has
  // to be filled before the lines below use it.
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
  });
  writeStories(editor.state.getRWTextStream(), [
    { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: blocks }] },
  ]);
  // The section's own page keeps its side margins; a view-wide page has none.
  if (onSectionPage) layout.docEnv.viewMeasure = null;
  // Comes after the story and the page width are set, as the boxes collected below are those of
  // this run.
  layout.layoutAnew();
  const scroll = scrollOf(null);
  const tester = new HitTester(
    editor.state,
    unzoomed(scroll),
    editor.layoutController,
    scroll,
    editor.indexPairToCPPair,
  );
  const root = editor.layoutController.getLayoutBox()!;
  // Collected depth first, in tree order. The default cases use the index as a paragraph number,
  // which holds while each paragraph gives one text box.
  const texts: TextBox[] = [];
  const walk = (box: LayoutBox) => {
    if (box instanceof TextBox) texts.push(box);
    box.children.forEach(walk);
  };
  walk(root);
  /** The position under a point `dx` units right of the `i`-th text box's left edge, `dy` below its top. */
  const hit = (i: number, dx: number, dy = 1) => {
    // Aiming relative to the box's own place keeps the cases independent of margins and line
    // heights.
    const at = getOffsetPoint(texts[i], root);
    return tester.findBoxByOffset(root, { x: at.x + dx, y: at.y + dy })?.gcp ?? null;
  };
  const stream = editor.state.getTextStream();
  // Reading starts at 0, so an index in the text is a stream position. It finds the first
  // occurrence, and gives -1 for text that is absent.
  const positionOf = (value: string) => stream.readText(0, stream.getLength()).indexOf(value);
  return { hit, texts, positionOf };
};

describe('a point beside the text of a laid-out story', () => {
  describe.each([
    ['a page as wide as the view', false],
    ['a page with side margins', true],
  ])('on %s', (_page, onSectionPage) => {
    // Laid out in each case, under the measurer the file sets up.
    const hit = (i: number, dx: number, dy?: number) => laidOut(onSectionPage).hit(i, dx, dy);
    // Where there is a side margin the point goes well into it. A page without one leaves no such
    // room, so one unit left of the text is enough.
    const margin = onSectionPage ? -900 : -1;

    it.each([
      ['left of the first line: its start', 0, margin, 1],
      ['left of a middle line: its start', 1, margin, 12],
      ['left of the last paragraph: its start, not the story end', 2, margin, 19],
      ['right of the last line: before its mark', 2, 40 * UNIT, 24],
    ])('%s', (_case, paragraph, dx, gcp) => {
      expect(hit(paragraph, dx)).toBe(gcp);
    });

    it('finds nothing below the last line, where only the empty footer lies', () => {
      const { hit: hitIn, texts } = laidOut(onSectionPage);
      expect(hitIn(2, margin, texts[2].totalExtent + 2000)).toBeNull();
    });
  });
});

describe("a point beside the text of a table's last cell", () => {
  const table = {
    tableId: 'rota',
    dataReady: true,
    rows: [
      ['ab', 'cd'],
      ['ef', 'ghij'],
    ],
  };
  // The paragraphs around the table give a hit that strays out of the cell a clearly different
  // position.
  const blocks: BlockSpec[] = [{ spans: [{ text: 'Before' }] }, { table }, { spans: [{ text: 'After' }] }];

  it.each([
    ['left of its first glyph: before it', -30, 0],
    ['right of its last glyph: after it', 4 * UNIT + 200, 4],
  ])('%s', (_case, dx, offset) => {
    const { hit, texts, positionOf } = laidOut(false, blocks);
    const cell = texts.findIndex((box) => box.textString === 'ghij');
    // Rules out -1 for a cell that was not found, and 0, which belongs to the "Before" paragraph.
    expect(cell).toBeGreaterThan(0);
    // The expected position is looked up, so the test need not count the characters the table
    // itself puts into the stream. The right-hand point lies 200 units past the text's width of
    // 420.
    expect(hit(cell, dx)).toBe(positionOf('ghij') + offset);
  });
});
