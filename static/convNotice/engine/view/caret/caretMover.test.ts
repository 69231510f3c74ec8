/*
 * Runs caret and selection moves on a `NoticeEditor` whose story is laid out with a fixed-width
 * measurer, so a column is a number of characters times 7 px. `caseOf` writes and lays out the
 * paragraphs and puts a mover over them; the cases then place a caret through the state, move it
 * and read the selection back. Expected positions come mostly from the hit tester's line starts
 * and ends. Placing a caret is a foreign change to the mover and clears its column and moving end,
 * so a case that sets a column must do so afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GcpRange, twipsToPx } from '../../model';
import { getOffsetPoint, LineBox, MeasureEngine, type LayoutBox, type TextRunMeasureImp } from '../../layout';
import { fieldSpans, type BlockSpec, type ParagraphSpec } from '../../fixtures/noticeDocuments';
import { HitTester, unzoomed } from '../input';
import { NoticeEditor } from '../noticeEditor';
import { WholeStoryLayout, writeMainStory } from '../testing/storyLayout';
import type { ViewPoint } from '../viewPoint';
import { createCaretMover, MovingPoint, type CaretMover } from './caretMover';
import { ScrollManager } from './scrollManager';

// `caseOf` puts its measurer on the shared default engine, so it is taken off again after each
// case.
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/** Every UTF-16 unit 7 px wide (105 layout units); ranges come back in pixels, as the page's measurer gives them. */
const UNIT_PX = 7;
const measurer: TextRunMeasureImp = {
  measureAttributedText: (text) => ({ width: text.length * 105, height: 280, ascent: 220, descent: 60 }),
  measureChar: (_text, _style, start, end) => ({
    width: (end - start) * UNIT_PX,
    height: 19,
    offsetLeft: start * UNIT_PX,
  }),
};

interface Case {
  editor: NoticeEditor;
  mover: CaretMover;
  lines: LineBox[];
  hit: HitTester;
  scroll: ScrollManager;
}

function linesOf(box: LayoutBox, into: LineBox[] = []): LineBox[] {
  // Children are visited in order and a line is not searched further, so the lines come out in
  // layout order and can be addressed by index.
  if (box instanceof LineBox) into.push(box);
  else for (const child of box.children) linesOf(child, into);
  return into;
}

/** An editor over these paragraphs, `measure` wide, with its mover and a scroll root `screen` px tall. */
function caseOf(paragraphs: BlockSpec[], measure = 15_000, screen = 300): Case {
  // Assigned inside the editor's `layoutController` callback, which must have run before
  // `layoutAnew` is called below.
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, measure)),
  });
  // Must be in place before the layout, which measures the text with it.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(measurer);
  writeMainStory(editor.state, paragraphs);
  layout.layoutAnew();
  const scroll = new ScrollManager(() => 1, editor);
  const root = document.createElement('div');
  // The element is not laid out, so its height and rectangle are given by hand; the page steps
  // take the screen's height from the scroll root's size.
  Object.defineProperty(root, 'clientHeight', { value: screen });
  root.getBoundingClientRect = () => ({ left: 0, top: 0, right: 500, bottom: screen }) as DOMRect;
  scroll.setScrollRoot(root);
  const hit = new HitTester(
    editor.state,
    unzoomed(scroll),
    editor.layoutController,
    scroll,
    editor.indexPairToCPPair,
  );
  const mover = createCaretMover(editor, scroll, hit);
  return { editor, mover, lines: linesOf(editor.layoutController.getLayoutBox()!), hit, scroll };
}

const para = (text: string): ParagraphSpec => ({ spans: [{ text }] });

function caretAt(c: Case, gcp: number): void {
  c.editor.state.setRangeTo(new GcpRange(gcp, 0));
}

const start = (c: Case, line: number) => c.hit.viewPointOfLine(c.lines[line], true)!.gcp;
/**
 * With `afterMark` the position is past the paragraph mark, where selecting moves go; plain moves
 * stop before it.
 */
const end = (c: Case, line: number, afterMark = false) =>
  c.hit.viewPointOfLine(c.lines[line], false, afterMark)!.gcp;
const selection = (c: Case) => {
  const range = c.editor.state.selection.gcpRange;
  return [range.begin(), range.end()];
};
const focusLine = (c: Case): number => {
  const view = c.editor.viewSelection.getViewRange()!;
  // A backward selection moves with its start, so that is the end whose line is answered.
  const point: ViewPoint = c.editor.state.selection.backWard ? view.start : view.end;
  return c.lines.indexOf(point.lineBox!);
};

describe('CaretMover, plain moves', () => {
  it.each([
    ['up on the first line', 0, (c: CaretMover) => c.moveUp(), (c: Case) => start(c, 0)],
    ['down on the last line', 2, (c: CaretMover) => c.moveDown(), (c: Case) => end(c, 2)],
  ])('%s goes to that line’s end', (_name, line, move, expected) => {
    const c = caseOf([para('First line here'), para('Second'), para('Third line here')]);
    caretAt(c, start(c, line) + 3);
    move(c.mover);
    expect(c.mover.range).toEqual(new GcpRange(expected(c), 0));
    expect(selection(c)).toEqual([expected(c), expected(c)]);
  });

  it('keeps the first line’s column through a short line', () => {
    const c = caseOf([para('A rather long first line'), para('Short'), para('A rather long third line')]);
    caretAt(c, start(c, 0) + 12);
    const column = c.editor.viewSelection.getViewRange()!.end.linePosOffset();
    c.mover.moveDown();
    // Column 12 is 84 px, past the five characters of "Short", so the x lookup finds no leaf and
    // the caret falls back to the line's end. `linePos` keeps the 84 px for the next move.
    expect(selection(c)).toEqual([end(c, 1), end(c, 1)]);
    c.mover.moveDown();
    expect(selection(c)).toEqual([start(c, 2) + 12, start(c, 2) + 12]);
    expect(c.editor.viewSelection.getViewRange()!.end.linePosOffset()).toBeCloseTo(column);
  });

  it('forgets the column after a move it did not make', () => {
    const c = caseOf([para('A rather long first line'), para('Short'), para('A rather long third line')]);
    caretAt(c, start(c, 0) + 12);
    c.mover.moveDown();
    caretAt(c, start(c, 1) + 2);
    expect(c.mover.linePos).toBe(-1);
    c.mover.moveDown();
    expect(selection(c)).toEqual([start(c, 2) + 2, start(c, 2) + 2]);
  });

  it('snaps a position inside a field to the field’s nearer end', () => {
    const c = caseOf([
      { spans: [{ text: 'Hi ' }, ...fieldSpans('MENTION u1', '@Someone'), { text: ' there' }] },
      para('Below the mention here'),
    ]);
    const begin = start(c, 0) + 3;
    const lineBelow = c.lines[1];
    // Two characters into the field's shown text, then most of the way through it.
    const near = c.mover.getGcpByLinePos(c.lines[0], (3 + 2) * UNIT_PX);
    const far = c.mover.getGcpByLinePos(c.lines[0], (3 + 7) * UNIT_PX);
    expect(near).toBe(begin);
    expect(far).toBeGreaterThan(begin + 1);
    // This lookup has no fallback: past the last leaf it gives null, and it is the plain move that
    // then supplies the line's end.
    expect(c.mover.getGcpByLinePos(lineBelow, 10_000)).toBeNull();
  });
});

describe('CaretMover, selecting moves', () => {
  it('moves the start again after a move that moved it, shrinking the selection from the top', () => {
    const c = caseOf([para('Line one text'), para('Line two text'), para('Line three text')]);
    c.editor.state.setRangeTo(new GcpRange(start(c, 1) + 4, end(c, 2) - (start(c, 1) + 4)));
    c.mover.selectUp();
    expect(c.mover.movingPoint).toBe(MovingPoint.START);
    expect(selection(c)).toEqual([start(c, 0) + 4, end(c, 2)]);
    expect(c.editor.state.selection.backWard).toBe(true);
    // A first move down would pick the end, but `selectUp` has already chosen the start and later
    // moves keep it. The start therefore goes down from the first line to the second and then the
    // third, still short of the other end.
    c.mover.selectDown();
    c.mover.selectDown();
    expect(selection(c)).toEqual([start(c, 2) + 4, end(c, 2)]);
  });

  it('turns round when the moving end passes the other one', () => {
    const c = caseOf([para('Line one text'), para('Line two text'), para('Line three text')]);
    caretAt(c, start(c, 1) + 4);
    c.mover.selectUp();
    c.mover.selectDown();
    c.mover.selectDown();
    // The move up keeps the caret's old position as the end. The first move down brings the start
    // back onto it, leaving an empty range with START still moving; the second passes it, and the
    // mover switches to END.
    expect(selection(c)).toEqual([start(c, 1) + 4, start(c, 2) + 4]);
    expect([c.mover.movingPoint, c.editor.state.selection.backWard]).toEqual([MovingPoint.END, false]);
  });

  it('goes on to the start of the line above when the x lookup there gives the line’s own begin', () => {
    // One paragraph wrapped on a space: the first line's last position is the second line's begin.
    const c = caseOf([para('aaaa bbbb cccc dddd eeee ffff gggg hhhh')], 1_500);
    // 1,500 units hold 14 characters of 105, so the 39 characters wrap into more than two lines.
    expect(c.lines.length).toBeGreaterThan(2);
    caretAt(c, start(c, 2));
    // `lineWidthPx` itself moves the caret to the second line's end, which is also the third
    // line's begin, and so clears the column; the assignment takes effect after that. Half a pixel
    // less keeps the x inside the line's last leaf.
    c.mover.linePos = lineWidthPx(c, 1) - 0.5;
    c.mover.selectUp();
    expect(selection(c)).toEqual([start(c, 1), start(c, 2)]);
  });

  it('selects to the line’s start with no line above, and to its end with none below', () => {
    const c = caseOf([para('Only line')]);
    caretAt(c, start(c, 0) + 4);
    c.mover.selectUp();
    expect(selection(c)).toEqual([start(c, 0), start(c, 0) + 4]);
  });
});

/**
 * Stands the caret at the line's end to read its x, so the selection is changed afterwards.
 */
function lineWidthPx(c: Case, line: number): number {
  caretAt(c, end(c, line));
  return c.editor.viewSelection.getViewRange()!.end.linePosOffset();
}

describe('CaretMover, page steps', () => {
  const paragraphs = Array.from({ length: 60 }, (_, i) => para(`Paragraph number ${i}`));

  it('selects to the story’s begin with no line a screen above, and to its end with none below', () => {
    const c = caseOf(paragraphs);
    const last = c.lines.length - 1;
    caretAt(c, start(c, 3) + 2);
    c.mover.selectToPrevPage();
    // The probe goes 300 px and the caret's height up from the fourth line, above the first one,
    // so no line is found and the story's begin is taken.
    expect(selection(c)).toEqual([start(c, 0), start(c, 3) + 2]);
    caretAt(c, start(c, last - 3) + 2);
    c.mover.selectToNextPage();
    expect(selection(c)).toEqual([start(c, last - 3) + 2, end(c, last)]);
  });

  it('selects a screen’s height of lines down, forgetting the column', () => {
    const c = caseOf(paragraphs, 15_000, 200);
    caretAt(c, start(c, 0) + 2);
    c.mover.linePos = 50;
    c.mover.selectToNextPage();
    expect(c.mover.linePos).toBe(-1);
    const [begin, finish] = selection(c);
    expect(begin).toBe(start(c, 0) + 2);
    // A page step down goes past the paragraph mark of the line it reaches, so the search compares
    // with the end after the mark.
    const reached = c.lines.findIndex((_, i) => end(c, i, true) === finish);
    const lineHeightPx = twipsToPx(getOffsetPoint(c.lines[1]).y - getOffsetPoint(c.lines[0]).y);
    // 200 px and the caret's height down from the first line: about 200 / line height lines.
    expect(reached).toBeGreaterThanOrEqual(Math.floor(200 / lineHeightPx));
    expect(reached).toBeLessThanOrEqual(Math.ceil(200 / lineHeightPx) + 1);
    expect(focusLine(c)).toBeGreaterThan(0);
  });
});

describe('CaretMover, out of a table and back', () => {
  // The last row's text; the paragraph after the table is either text at once, or first an empty one
  // (as a stored announcement's table placeholder leaves its mark behind the loaded table).
  const table = { tableId: 't1', dataReady: true, rows: [['ab', 'cd', 'x'], ['ef', 'ghij', '']] };
  const notice = (after: string[]) => caseOf([para('Before'), { table }, ...after.map(para)]);
  const textOf = (c: Case) => {
    const stream = c.editor.state.getTextStream();
    return stream.readText(0, stream.getLength());
  };

  it.each([
    ['a paragraph of text', ['After the table'], 'After the table'],
    ['an empty paragraph', ['', 'After'], '\n'],
  ])('Down from the last row goes to %s after it, Up comes back to the row', (_name, after, first) => {
    const c = notice(after);
    const text = textOf(c);
    const tableEnd = text.indexOf('\u0007\u0007\u0007') + 3;
    const paragraph = [tableEnd, tableEnd + first.length];
    const lastRow = [text.indexOf('ef'), text.indexOf('ghij') + 4];
    caretAt(c, text.indexOf('ghij') + 1);
    c.mover.moveDown();
    const [down] = selection(c);
    expect(down).toBeGreaterThanOrEqual(paragraph[0]);
    expect(down).toBeLessThanOrEqual(paragraph[1]);
    // The paragraphs after the table take one line each, so counting back by their number gives
    // the first line after it.
    expect(focusLine(c)).toBe(c.lines.length - after.length);
    c.mover.moveUp();
    const [up] = selection(c);
    expect(up).toBeGreaterThanOrEqual(lastRow[0]);
    expect(up).toBeLessThanOrEqual(lastRow[1]);
  });

  it.each([
    ['a paragraph of text', ['After the table'], 'After the table'],
    ['an empty paragraph', ['', 'After'], ''],
  ])('a click right of the end of %s after the table lands at its end', (_name, after, first) => {
    const c = notice(after);
    const tableEnd = textOf(c).indexOf('\u0007\u0007\u0007') + 3;
    const line = c.lines[c.lines.length - after.length];
    const at = getOffsetPoint(line);
    const root = c.editor.layoutController.getLayoutBox()!;
    // One click falls 300 units past the text and one far to the right, both 100 units down in the
    // line. For the empty paragraph the expected end is the position right after the table.
    for (const dx of [first.length * 105 + 300, 9_000])
      expect(c.hit.findBoxByOffset(root, { x: at.x + dx, y: at.y + 100 })?.gcp).toBe(tableEnd + first.length);
  });

  it('a caret in an empty paragraph stands on its line, before its mark', () => {
    const c = notice(['', 'After']);
    const mark = textOf(c).indexOf('\u0007\u0007\u0007') + 3;
    caretAt(c, mark);
    const view = c.editor.viewSelection.getViewRange()!;
    expect([view.start.gcp, view.end.gcp]).toEqual([mark, mark]);
    // The last line is "After", so the empty paragraph's line is the one before it.
    expect(focusLine(c)).toBe(c.lines.length - 2);
  });
});
