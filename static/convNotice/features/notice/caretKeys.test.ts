/*
 * Runs caret key actions against a real editor laid out with a fixed-width text measurer, so that
 * every position and line break can be worked out by hand. `open` writes the paragraphs, lays them
 * out and returns helpers that select, press keys and read the selection back as anchor and focus.
 * Most cases compare positions; the wrapped-line and Up/Down cases also ask which line box holds
 * the focus, which a position alone cannot tell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GcpRange } from '../../engine/model';
import { LineBox, MeasureEngine, type LayoutBox, type TextRunMeasureImp } from '../../engine/layout';
import { NoticeEditor } from '../../engine/view';
import { createCaretMover, ScrollManager } from '../../engine/view/caret';
import { HitTester, unzoomed } from '../../engine/view/input';
import { WholeStoryLayout, writeMainStory } from '../../engine/view/testing/storyLayout';
import { CaretKeys, type CaretKeyActionName } from './caretKeys';

// The measurer sits on the shared default engine, so it is taken off again lest it leak into later
// tests.
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/** Every UTF-16 unit 7 px wide, so lines break at known places. */
const measurer: TextRunMeasureImp = {
  // Layout units run 15 to the pixel here: 7 px a unit is 105, and the 1200 used for the wrapped
  // line below is 80 px.
  measureAttributedText: (text) => ({ width: text.length * 105, height: 280, ascent: 220, descent: 60 }),
  measureChar: (_text, _style, start, end) => ({ width: (end - start) * 7, height: 19, offsetLeft: start * 7 }),
};

/**
 * Three surrogate pairs and two joiners: 8 UTF-16 units that the caret must cross in one step.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

/**
 * Walks the layout tree depth first, so the lines come out in the order of the boxes.
 */
function linesOf(box: LayoutBox, into: LineBox[] = []): LineBox[] {
  if (box instanceof LineBox) into.push(box);
  else for (const child of box.children) linesOf(child, into);
  return into;
}

/**
 * The main story's text starts at 1: "Hello world" is 1–11 with its mark at 12, the next paragraph
 * starts at 13.
 */
function open(texts: string[], measure = 15_000) {
  // Assigned by the factory passed to the editor, hence the `!`; it is needed afterwards to lay
  // out the text once it has been written.
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({ layoutController: (_context, state) => (layout = new WholeStoryLayout(state, measure)) });
  // Must be in place before `layoutAnew`, or the lines would break by some other measure.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(measurer);
  writeMainStory(editor.state, texts.map((text) => ({ spans: [{ text }] })));
  layout.layoutAnew();
  const scroll = new ScrollManager(() => 1, editor);
  const hit = new HitTester(editor.state, unzoomed(scroll), editor.layoutController, scroll, editor.indexPairToCPPair);
  const keys = new CaretKeys(editor, createCaretMover(editor, scroll, hit), hit);
  const state = editor.state;
  // Collected once. `focusLine` looks boxes up by identity, so a line from a newer layout would
  // give -1.
  const lines = linesOf(editor.layoutController.getLayoutBox()!);
  return {
    editor,
    lines,
    hit,
    /** Selects from `anchor` to `focus` (a caret when only one is given). */
    select(anchor: number, focus = anchor) {
      // A range holds a start and a length, so direction travels separately: `select(8, 3)` makes
      // the range 3 to 8 with `backWard` set.
      state.setRangeTo(new GcpRange(Math.min(anchor, focus), Math.abs(focus - anchor)), { backWard: focus < anchor });
    },
    press(...actions: CaretKeyActionName[]) {
      for (const action of actions) keys.run(action);
    },
    /** [anchor, focus] of the selection. */
    ends(): [number, number] {
      const range = state.selection.gcpRange;
      return state.selection.backWard ? [range.end(), range.begin()] : [range.begin(), range.end()];
    },
    focusLine(): number {
      // The focus of a backward selection is the view range's start, otherwise its end.
      const view = editor.viewSelection.getViewRange()!;
      return lines.indexOf((state.selection.backWard ? view.start : view.end).lineBox!);
    },
  };
}

type PressCase = [name: string, selected: [number, number?], actions: CaretKeyActionName[], ends: [number, number]];

/** The keys pressed over "Hello world" and "Second line", from a selection: [anchor, focus] after. */
function pressedOnTwoParagraphs(...[, [anchor, focus], actions, expected]: PressCase): void {
  // "Second line" runs from 13 to 23 with its mark at 24, which is therefore the last caret
  // position in these cases.
  const c = open(['Hello world', 'Second line']);
  c.select(anchor, focus);
  c.press(...actions);
  expect(c.ends()).toEqual(expected);
}

describe('Left and Right', () => {
  // Collapsing uses up the key press: Left on 3 to 8 lands on 3, not 2. In the last row the focus
  // goes 3, 4, 5, 6 past the anchor at 5, so a backward selection becomes a forward one.
  it.each<PressCase>([
    ['Left steps one character back', [4], ['moveLeft'], [3, 3]],
    ['Right steps one character on', [4], ['moveRight'], [5, 5]],
    ['Left collapses a selection to its start', [3, 8], ['moveLeft'], [3, 3]],
    ['Right collapses a backward selection to its end', [8, 3], ['moveRight'], [8, 8]],
    ['Left at the story\'s first position stays', [1], ['moveLeft'], [1, 1]],
    ['Right at the last paragraph\'s end stays', [24], ['moveRight'], [24, 24]],
    ['Right at a paragraph\'s end goes into the next one', [12], ['moveRight'], [13, 13]],
    ['Left at a paragraph\'s start goes to the end of the one before', [13], ['moveLeft'], [12, 12]],
    ['Shift+Left twice selects two characters back', [5], ['selectLeft', 'selectLeft'], [5, 3]],
    ['Shift+Right past the anchor turns the selection round', [5, 3], ['selectRight', 'selectRight', 'selectRight'], [5, 6]],
  ])('%s', pressedOnTwoParagraphs);

  // With "a" at 1, the cluster takes 2 to 9 and "b" stands at 10, so Right goes from 2 to 10 and
  // Shift+Left comes back to 2.
  it('step over a whole grapheme cluster', () => {
    const c = open([`a${FAMILY}b`]);
    c.select(2);
    c.press('moveRight');
    expect(c.ends()).toEqual([2 + FAMILY.length, 2 + FAMILY.length]);
    c.press('selectLeft');
    expect(c.ends()).toEqual([2 + FAMILY.length, 2]);
  });
});

describe('words', () => {
  // "world" starts at 7, and the space after "Hello" is at 6. At a paragraph's edge the word
  // search stays put, and the caret takes a grapheme step into the neighbour instead: 13 to 12, or
  // 12 to 13.
  it.each<PressCase>([
    ['Ctrl+Left from a word\'s end lands on its start', [12], ['moveToWordLeft'], [7, 7]],
    ['Ctrl+Right from a word\'s start lands on its end', [1], ['moveToWordRight'], [6, 6]],
    ['Ctrl+Left at a paragraph\'s start goes on to the end of the one before', [13], ['moveToWordLeft'], [12, 12]],
    ['Ctrl+Right at a paragraph\'s end goes on into the next one', [12], ['moveToWordRight'], [13, 13]],
    ['Ctrl+Shift+Left selects the word before', [12], ['selectToWordLeft'], [12, 7]],
    ['Ctrl+Shift+Right extends by the next word', [1, 3], ['selectToWordRight'], [1, 6]],
  ])('%s', pressedOnTwoParagraphs);
});

describe('lines and paragraphs', () => {
  it('Home and End go to the line\'s ends; with Shift the anchor stays', () => {
    const c = open(['Hello world', 'Second line']);
    c.select(4);
    c.press('moveToLineEnd');
    expect(c.ends()).toEqual([12, 12]);
    c.press('moveToLineStart');
    expect(c.ends()).toEqual([1, 1]);
    c.select(17);
    c.press('selectToLineStart');
    expect(c.ends()).toEqual([17, 13]);
    // The focus is at 13, before the anchor at 17; it crosses to 24 while the anchor holds.
    c.press('selectToLineEnd');
    expect(c.ends()).toEqual([17, 24]);
  });

  it('End on a wrapped line keeps the caret on that line, where the next one starts at the same position', () => {
    // 80 px: ten units a line, "aaaa bbbb " and "cccc dddd".
    const c = open(['aaaa bbbb cccc dddd'], 1200);
    expect(c.lines.length).toBe(2);
    c.select(3);
    c.press('moveToLineEnd');
    // The end of the first line and the start of the second share a position, so the line box has
    // to be checked as well as the number.
    expect(c.focusLine()).toBe(0);
    const lineEnd = c.ends()[1];
    expect(lineEnd).toBe(c.hit.viewPointOfLine(c.lines[0], false)!.gcp);
    // Home works from the line the view holds. Had End left the caret on the second line, this
    // would go to that line's start instead of 1.
    c.press('moveToLineStart');
    expect(c.ends()).toEqual([1, 1]);
  });

  // Position 5 is four units into the first line, and four units into the second is 13 + 4 = 17.
  // Going up to 1 keeps that column, so the following Shift+Down reaches 17 rather than 13.
  it('Down then Up returns to the same position; Up on the first line goes to its start, the column kept', () => {
    const c = open(['Hello world', 'Second line']);
    c.select(5);
    c.press('moveDown');
    expect(c.focusLine()).toBe(1);
    expect(c.ends()).toEqual([17, 17]);
    c.press('moveUp');
    expect(c.ends()).toEqual([5, 5]);
    c.press('moveUp');
    expect(c.ends()).toEqual([1, 1]);
    c.press('selectDown');
    expect(c.ends()).toEqual([1, 17]);
  });

  // "Third" starts at 25 with its mark at 30. A second press starts on the paragraph's edge, so it
  // steps one grapheme over, 13 to 12 or 24 to 25, and takes that paragraph's edge: 1 or 30.
  it('Ctrl+Shift+Up and Down select to the paragraph\'s start and end, then on to the neighbour\'s', () => {
    const c = open(['Hello world', 'Second line', 'Third']);
    c.select(17);
    c.press('selectToParaStart');
    expect(c.ends()).toEqual([17, 13]);
    c.press('selectToParaStart');
    expect(c.ends()).toEqual([17, 1]);
    // Puts the caret back at 17, so that the downward presses do not extend the selection made
    // above.
    c.select(17);
    c.press('selectToParaEnd');
    expect(c.ends()).toEqual([17, 24]);
    c.press('selectToParaEnd');
    expect(c.ends()).toEqual([17, 30]);
  });
});
