/*
 * Checks divider moves and page breaks against a small document built anew for each test. `open`
 * builds that document and returns the editor together with a spy on `applyDelta`. The tests find
 * positions by searching the text, run one edit, then compare the resulting lines. The spy's call
 * count shows that a successful move is a single delta and that a refused one applies none.
 */
import { describe, expect, it, vi } from 'vitest';
import { GcpRange, SplitlineProperty } from '../../engine/model';
import { commandEditor, commandStories } from '../story/testing/commandDocuments';
import { ANCHOR_CHARACTER } from '../inserts';
import { BreakType, insertBreak, moveSplitline, PAGE_BREAK_CHARACTER } from './blockMoves';

const LINE = ANCHOR_CHARACTER;

/** A paragraph, a divider alone in its own, and three paragraphs after it. */
function open() {
  const line = new SplitlineProperty();
  line.anchorId = 'line-1';
  const ed = commandEditor(
    commandStories([
      { spans: [{ text: 'Alpha' }] },
      { spans: [{ text: LINE, span: line }] },
      { spans: [{ text: 'Bravo' }] },
      { spans: [{ text: 'Charlie' }] },
      { spans: [{ text: 'Delta' }] },
    ]),
  );
  // The spy still calls through, so the document really changes while the calls are counted.
  const applied = vi.spyOn(ed.controller, 'applyDelta');
  return { ...ed, applied };
}

describe('moving a divider', () => {
  // At a paragraph start the divider and one mark go in. Inside `Charlie` a mark before the
  // divider closes `Char`, and one after it leaves `lie` its old mark. At the end of `Delta` the
  // existing mark closes the divider's paragraph, so no empty one follows.
  it.each([
    [
      'two paragraphs down, to a paragraph start',
      (ed: ReturnType<typeof open>) => ed.at('Delta'),
      ['Alpha', 'Bravo', 'Charlie', LINE, 'Delta'],
    ],
    [
      'up, to the document’s first paragraph',
      (ed: ReturnType<typeof open>) => ed.at('Alpha'),
      [LINE, 'Alpha', 'Bravo', 'Charlie', 'Delta'],
    ],
    [
      'into a paragraph, which it splits',
      (ed: ReturnType<typeof open>) => ed.at('Charlie') + 4,
      ['Alpha', 'Bravo', 'Char', LINE, 'lie', 'Delta'],
    ],
    [
      'to a paragraph’s end',
      (ed: ReturnType<typeof open>) => ed.at('Delta') + 5,
      ['Alpha', 'Bravo', 'Charlie', 'Delta', LINE],
    ],
  ])('%s, in one step', (_name, place, lines) => {
    const ed = open();
    expect(moveSplitline(ed.controller, ed.at(LINE), place(ed))).toBe(true);
    expect(ed.lines()).toEqual(lines);
    expect(ed.applied).toHaveBeenCalledTimes(1);
    const moved = ed.spanAt(ed.at(LINE));
    expect(moved).toBeInstanceOf(SplitlineProperty);
    // The move inserts a clone of the span, so the anchor id has to survive the copying.
    expect((moved as unknown as SplitlineProperty).anchorId).toBe('line-1');
  });

  // The divider and its mark are removed as two units, so the position between them counts as its
  // own place.
  it.each([
    ['its own place', (ed: ReturnType<typeof open>) => ed.at(LINE)],
    ['just after itself', (ed: ReturnType<typeof open>) => ed.at(LINE) + 1],
    ['no position of the document', () => -1],
    ['past the document', (ed: ReturnType<typeof open>) => ed.text().length + 3],
  ])('onto %s changes nothing', (_name, place) => {
    const ed = open();
    const before = ed.text();
    expect(moveSplitline(ed.controller, ed.at(LINE), place(ed))).toBe(false);
    expect(ed.text()).toBe(before);
    expect(ed.applied).not.toHaveBeenCalled();
  });

  it('from a place that holds no divider changes nothing', () => {
    const ed = open();
    const before = ed.text();
    expect(moveSplitline(ed.controller, ed.at('Bravo'), ed.at('Delta'))).toBe(false);
    expect(ed.text()).toBe(before);
  });
});

describe('a page break', () => {
  it('replaces the selection and leaves the caret after it', () => {
    const ed = open();
    // Selects `lie`, so the break lands straight after `Char` and the caret one unit further.
    ed.controller.setRangeTo(new GcpRange(ed.at('Charlie') + 4, 3));
    insertBreak(ed.controller, BreakType.Page);
    expect(ed.lines()).toContain(`Char${PAGE_BREAK_CHARACTER}`);
    expect(ed.controller.selection.gcpRange.begin()).toBe(ed.at(PAGE_BREAK_CHARACTER) + 1);
  });
});
