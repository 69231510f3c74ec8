/*
 * Checks `TextQueryService` on real editor documents: word selection, word-wise steps, the style
 * reported for a selection, and formats written over it. `open` builds the document and injects
 * the segmenter through the lookup, so with none given the character classes decide. Segmenter
 * tests pass a recording or hand-written one to see which window of text it receives and how its
 * segment lengths become a selection. Expected positions come from searching the text and adding
 * UTF-16 offsets.
 */
import { describe, expect, it, vi } from 'vitest';
import { GcpRange } from '../../engine/model';
import { commandEditor, commandStories, spanWith } from '../story/testing/commandDocuments';
import {
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  NUMBERED_TEMPLATE,
  type ParagraphSpec,
} from '../../engine/fixtures/noticeDocuments';
import { ParagraphStyleCommands, TextStyleCommands } from '../state';
import { TextQueryService } from './textQueryService';
import type { WordSegmenter } from './wordSegmenter';

/**
 * Three surrogate pairs and two joiners make 8 code units but one cluster, so a step over it must
 * advance by 8.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * The tests search these lines for their anchors, so the uneven runs of spaces, the empty
 * paragraph and the 100 letters without a delimiter each matter to some case.
 */
const LINES = ['Go  to   room B4x2 now, please', 'ab😀cd', '', `你好世界 hello ${FAMILY}!`, 'a'.repeat(100)];

function open(lines: (string | ParagraphSpec)[] = LINES, segmenter?: WordSegmenter) {
  const paragraphs = lines.map((line) => (typeof line === 'string' ? { spans: [{ text: line }] } : line));
  const editor = commandEditor(commandStories(paragraphs));
  const query = new TextQueryService(editor.controller, () => segmenter);
  const selected = () => {
    const range = editor.controller.selection.gcpRange;
    return editor.text().slice(range.begin(), range.end());
  };
  const caret = (pos: number) => editor.controller.setRangeTo(new GcpRange(pos, 0));
  return { ...editor, query, selected, caret };
}

/** A segmenter that records what it was given and answers with the runtime's Chinese cut. */
function recordingSegmenter() {
  // Naming the locale keeps the cut independent of the machine's default. Lengths are reported in
  // UTF-16 units, as document positions are counted.
  const cut = new Intl.Segmenter('zh', { granularity: 'word' });
  const given: string[] = [];
  const segmenter: WordSegmenter = {
    isReady: () => true,
    cut: (text, done) => {
      given.push(text);
      // Answers synchronously, so the selection is already set when `selectWord` returns.
      done(Array.from(cut.segment(text), ({ segment }) => segment.length));
    },
  };
  return { segmenter, given };
}

describe('word selection by character classes', () => {
  // Offsets count from the anchor: -2 from `room` is the middle one of the three spaces before it.
  // The comma and the emoji belong to no class, so one cluster is selected from the position on.
  it.each([
    ['the middle of three spaces', 'room', -2, '   '],
    ['a digit inside a run of letters and digits', 'B4x2', 1, 'B4x2'],
    ['a comma', ',', 0, ','],
    ['an emoji of two code units', '😀', 0, '😀'],
    ['a joined family emoji', FAMILY, 0, FAMILY],
    ['a run of Chinese characters', '你好世界', 2, '你好世界'],
  ])('on %s selects just that', (_case, anchor, offset, expected) => {
    const ed = open();
    ed.query.selectWord(ed.at(anchor) + offset);
    expect(ed.selected()).toBe(expected);
  });

  it('on a paragraph mark selects the word before it', () => {
    const ed = open();
    // Six units past the start of `please` is the paragraph mark, from which the selection runs
    // back to the word's start and leaves the mark out.
    ed.query.selectWordByInternal(ed.at('please') + 6);
    expect(ed.selected()).toBe('please');
  });

  it('leaves the selection alone on a list marker and outside the text', () => {
    const ed = open();
    ed.caret(ed.at('room'));
    ed.query.selectWord(-1);
    // The document's last position is refused just like a negative one.
    ed.query.selectWord(ed.text().length - 1);
    // From here on the position itself is valid, and only the list marker being set stops the
    // selection.
    ed.controller.setListMarkerSpanProp(spanWith({ span_bold: true }));
    ed.query.selectWord(ed.at('room') + 1);
    expect(ed.controller.selection.gcpRange).toEqual(new GcpRange(ed.at('room'), 0));
  });

  it('never asks the view to scroll', () => {
    const ed = open();
    const moved = vi.spyOn(ed.controller, 'setRangeTo');
    ed.query.selectWord(ed.at('room'));
    expect(moved.mock.calls[0]![1]).toMatchObject({ scrollToView: 'None' });
  });
});

describe('word-wise steps', () => {
  it('step right over a two-unit cluster lands behind it, never inside', () => {
    const ed = open();
    expect(ed.query.nextWordBreak(ed.at('😀'))).toBe(ed.at('😀') + 2);
    expect(ed.query.nextWordBreak(ed.at(FAMILY))).toBe(ed.at(FAMILY) + FAMILY.length);
    // The unit before `cd` is the second half of a surrogate pair, which is no letter, so the step
    // goes back by cluster.
    expect(ed.query.prevWordBreak(ed.at('cd'))).toBe(ed.at('😀'));
  });

  it('steps through a line stop at word ends, spaces and clusters', () => {
    const ed = open();
    const begin = ed.at('你好');
    const stops: number[] = [];
    const mark = ed.at('!') + 1;
    // Each stop is the start of the next step. From the line's begin, the Chinese run ends at 4,
    // the space at 5, `hello` at 10, the next space at 11, the family at 19 and the exclamation
    // mark at 20, which is the paragraph mark's position.
    for (let p = begin; p < mark; p = ed.query.nextWordBreak(p))
      stops.push(ed.query.nextWordBreak(p) - begin);
    expect(stops).toEqual([4, 5, 10, 11, 11 + FAMILY.length, 12 + FAMILY.length]);
    // Every stop is a word end the runtime's segmenter finds too.
    const ends = new Set(
      Array.from(
        new Intl.Segmenter('zh', { granularity: 'word' }).segment(LINES[3]!),
        (s) => s.index + s.segment.length,
      ),
    );
    expect(stops.filter((stop) => !ends.has(stop))).toEqual([]);
    const back: number[] = [];
    for (let p = begin + 10; p > begin; p = ed.query.prevWordBreak(p))
      back.push(ed.query.prevWordBreak(p) - begin);
    expect(back).toEqual([5, 4, 0]);
  });

  it('stands still for a caret at its paragraph’s start going left or at its end going right', () => {
    const ed = open();
    const start = ed.at('ab😀');
    // The caret has to be placed first: the step stands still only when the selection is a caret
    // at the very position asked about.
    ed.caret(start);
    expect(ed.query.prevWordBreak(start)).toBe(start);
    ed.caret(start + 6);
    expect(ed.query.nextWordBreak(start + 6)).toBe(start + 6);
  });

  it('skips runs of spaces both ways, and nothing else', () => {
    const ed = open();
    const spaces = ed.at('   room');
    expect(ed.query.prevSkipSpace(spaces + 3)).toBe(spaces);
    expect(ed.query.nextSkipSpace(spaces)).toBe(spaces + 3);
    // Neither position touches a space on the side looked at, so the same position comes back.
    expect(ed.query.nextSkipSpace(ed.at('room'))).toBe(ed.at('room'));
    expect(ed.query.prevSkipSpace(ed.at('room') + 1)).toBe(ed.at('room') + 1);
  });
});

describe('word selection by a segmenter', () => {
  // The position is 50 letters in, more than 30 from either end, so the window runs from 20 to 80
  // and the segmenter sees 60 letters as one word. The selection is therefore cut off at the
  // window too.
  it('hands exactly 60 units from the middle of 100 letters without delimiters', () => {
    const { segmenter, given } = recordingSegmenter();
    const ed = open(LINES, segmenter);
    ed.query.selectWord(ed.at('a'.repeat(100)) + 50);
    expect(given.map((text) => text.length)).toEqual([60]);
    expect(ed.selected()).toBe('a'.repeat(60));
  });

  it('starts the window at the paragraph’s begin for its first character', () => {
    const { segmenter, given } = recordingSegmenter();
    const ed = open(LINES, segmenter);
    ed.query.selectWord(ed.at('你好'));
    // The window ends before the space after the run, and the first segment of two units already
    // reaches past the position.
    expect(given).toEqual(['你好世界']);
    expect(ed.selected()).toBe('你好');
  });

  it('selects the segment holding the position, the delimiter before it included in the window', () => {
    const { segmenter, given } = recordingSegmenter();
    const ed = open(LINES, segmenter);
    ed.query.selectWord(ed.at('世界') + 1);
    ed.query.selectWord(ed.at('hello') + 2);
    // For `hello` the window starts on the space before it. That one-unit segment ends before the
    // position, so the walk goes on to the next segment, which holds it.
    expect(given).toEqual(['你好世界', ' hello']);
    expect(ed.selected()).toBe('hello');
  });

  it('never reaches the segmenter for a paragraph of its mark alone, nor when it is not ready', () => {
    const { segmenter, given } = recordingSegmenter();
    const ed = open(LINES, segmenter);
    // The second of the two marks is the whole of the empty paragraph.
    const empty = ed.at('\n\n') + 1;
    ed.query.selectWord(empty);
    expect(given).toEqual([]);
    // The copy keeps the recording `cut`, so `given` would show a call made despite `isReady`
    // being false.
    const notReady = open(LINES, { ...segmenter, isReady: () => false });
    notReady.query.selectWord(notReady.at('世界'));
    expect([given, notReady.selected()]).toEqual([[], '你好世界']);
  });

  it('an answer that covers nothing at the position leaves the selection', () => {
    // One unit from the window's start ends well before the position three units in, so the
    // lengths run out without a segment to select.
    const ed = open(LINES, { isReady: () => true, cut: (_text, done) => done([1]) });
    ed.caret(ed.at('界'));
    ed.query.selectWord(ed.at('界'));
    expect(ed.controller.selection.gcpRange).toEqual(new GcpRange(ed.at('界'), 0));
  });

  it('a late answer selects then, over whatever was selected meanwhile', () => {
    let answer: (() => void) | undefined;
    const ed = open(LINES, {
      isReady: () => true,
      // Holds the answer back until the test calls it. The window's start and the position stay
      // fixed from the time of the request, so the caret moved meanwhile has no effect on the
      // result.
      cut: (text, done) => (answer = () => done([2, text.length - 2])),
    });
    ed.query.selectWord(ed.at('你好'));
    ed.caret(ed.at('room'));
    answer!();
    expect(ed.selected()).toBe('你好');
  });
});

describe('getTextStyle', () => {
  const PARTLY_BOLD: ParagraphSpec = {
    spans: [
      { text: 'Bold', span: spanWith({ span_bold: true, span_italic: true }) },
      { text: ' plain', span: spanWith({ span_italic: true }) },
    ],
  };

  it('reports only what every selected span shares', () => {
    const ed = open([PARTLY_BOLD]);
    // Ten units cover both spans, and bold drops out because the second lacks it; three units stay
    // within the first.
    ed.controller.setRangeTo(new GcpRange(ed.at('Bold'), 10));
    const style = ed.query.getTextStyle();
    expect([style.bold, style.italic]).toEqual([false, true]);
    ed.controller.setRangeTo(new GcpRange(ed.at('Bold'), 3));
    expect(ed.query.getTextStyle().bold).toBe(true);
  });

  it('for a caret at a paragraph start on a list marker reports the marker’s style', () => {
    const ed = open([PARTLY_BOLD]);
    ed.caret(ed.at('Bold'));
    // The text at the caret is bold, so a false `bold` shows that the marker's style is used in
    // place of the text's.
    ed.controller.setListMarkerSpanProp(spanWith({ span_fontSize: 28 }));
    const style = ed.query.getTextStyle();
    expect([style.fontSize, style.bold]).toEqual([28, false]);
  });

  it('for a caret elsewhere reports what typing there would take', () => {
    const ed = open([PARTLY_BOLD]);
    ed.caret(ed.at('Bold') + 2);
    expect(ed.query.getTextStyle().bold).toBe(true);
  });
});

describe('the state objects of the selection', () => {
  it('writes a detached font and paragraph format over the selection, one change each', () => {
    const ed = open();
    ed.controller.setRangeTo(ed.rangeOf('room B4x2'));
    const applied = vi.spyOn(ed.controller, 'applyDelta');
    const font = TextStyleCommands.createEmptyFont();
    font.setBold(true);
    ed.query.setFont(font);
    const format = ParagraphStyleCommands.createEmptyParagraphFormat();
    format.setAlignment(1);
    ed.query.setParagraphFormat(format);
    // One delta for the font and one for the paragraph format.
    expect(applied).toHaveBeenCalledTimes(2);
    // `Go` is in the same paragraph but outside the selection, so it stays unbolded, while the
    // alignment applies to the paragraph as a whole.
    expect([ed.spanAt(ed.at('room')).bold, ed.spanAt(ed.at('Go')).bold]).toEqual([true, false]);
    expect([ed.query.getFont().getBold(), ed.query.getParagraphStyle().getAlignment()]).toEqual([true, 1]);
    expect(ed.paragraphAt(ed.at('ab😀')).para.textAlignment).not.toBe(1);
  });

  it('tells the first paragraph’s list indents only for a list item', () => {
    // The list item refers to its template by name, so the story with the templates is added to
    // the document as well.
    const ed = commandEditor([
      ...commandStories([
        listItem('Buy milk', { listId: 'errands', template: NUMBERED_TEMPLATE }),
        { spans: [{ text: 'plain' }] },
      ]),
      listTemplateStory(LIST_TEMPLATES),
    ]);
    const query = new TextQueryService(ed.controller, () => undefined);
    ed.controller.setRangeTo(new GcpRange(ed.at('milk'), 0));
    expect(query.getFirstListInfoInSelection()).toMatchObject({ leftIndent: expect.any(Number) });
    ed.controller.setRangeTo(new GcpRange(ed.at('plain'), 0));
    expect(query.getFirstListInfoInSelection()).toBeUndefined();
  });
});
