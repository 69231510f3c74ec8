/*
 * Exercises the delta writer from its options up to whole documents. Many cases only queue
 * operations and inspect their type, position and properties, with no document involved; the last
 * group applies deltas to a real stream and checks that the inverses restore it. Options decide
 * what a delta copies, stamps with an author and remembers for undo, so some cases repeat a call
 * under different options. The current author is state shared between cases and is cleared after
 * each one.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDocument } from '../../fixtures/noticeDocuments';
import { PropertyBag } from '../property/propertyBag';
import { ParaProperty } from '../property/paragraphProperties';
import { MainDocId, PropertyType, StoryType, type PropValue } from '../property/propertyKeys';
import { TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { SpecialChar } from '../stream/specialChar';
import { OperationType, type Operation } from '../operations';
import { snapshot } from '../operations/testing/operationRun';
import {
  createLocalDelta,
  createLocalDeltaOption,
  createServerDeltaOption,
  DeltaOption,
  KeyCode,
  ModelWriter,
  setCurrentAuthor,
} from './index';

const span = (values: Record<string, PropValue> = {}) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
const para = (values: Record<string, PropValue> = {}) =>
  new ParaProperty(new PropertyBag(Object.entries(values), PropertyType.ParaProperty));
const at = (p: number) => new GcpRange(p, 0);
const REFUSED = 'insertNormalText shouldnt has EndSection or EndParagraph, please check';

/**
 * Reduces each queued operation to type name, start and text, so a whole sequence compares in one
 * `toEqual`; an operation without a text shows `undefined`.
 */
const inserts = (delta: ModelWriter) =>
  delta.operations.map((op) => ({
    type: OperationType[op.operationType],
    at: op.range.begin(),
    text: (op.param as { text?: string }).text,
  }));
const paramOf = <T>(op: Operation | undefined) => op?.param as unknown as T;
const spanOf = (op: Operation | undefined) => paramOf<{ spanProperty: TextSpan }>(op).spanProperty;
const paraOf = (op: Operation | undefined) => paramOf<{ paraProperty: ParaProperty }>(op).paraProperty;

// The author outlives a single delta, so without this reset "ann" would still be stamped on spans
// written by later cases.
afterEach(() => setCurrentAuthor(''));

describe('delta options', () => {
  it('makes a server option that keeps no undo and moves no selection, whatever is passed', () => {
    const option = createServerDeltaOption(new GcpRange(3, 2), { rev: 7 }, 'table-1');
    expect(option).toMatchObject({
      updateSelection: false,
      needCollab: false,
      fromServer: true,
      isInputDoc: false,
      needInverse: false,
      tableId: 'table-1',
      context: { rev: 7 },
    });
  });

  it('defaults a local option to collaboration and inverses, with no context', () => {
    const option = createLocalDeltaOption(at(4));
    expect(option).toMatchObject({
      updateSelection: true,
      needCollab: true,
      needInverse: true,
      fromServer: false,
    });
    expect(option.context).toBeUndefined();
    expect(option.tableId).toBe('');
    expect(createLocalDeltaOption(at(4), false, false, 't', false)).toMatchObject({
      updateSelection: false,
      needCollab: false,
      needInverse: false,
      tableId: 't',
    });
  });

  it('copies everything but the undo mark and the notify flag, with its own origin range', () => {
    const option = new DeltaOption(new GcpRange(2, 3), false, true, true, true, 'x', 'ctx', false, 'key-1');
    // Both fields are moved away from the values a copy should start with, so a copy that merely
    // carried them over would fail.
    option.fromUndo = true;
    option.notify = false;
    const copy = option.copy();
    expect(copy).toMatchObject({
      fromUndo: false,
      notify: true,
      deltaKey: 'key-1',
      isInputDoc: true,
      context: 'ctx',
    });
    // Moving the original's range after copying proves the two are separate: a shared range would
    // read 9 here instead of 2.
    option.originRange.gcpBegin = 9;
    expect(copy.originRange.begin()).toBe(2);
  });

  it('builds a delta over a copy that starts at the origin range', () => {
    const option = createLocalDeltaOption(new GcpRange(5, 2));
    const delta = option.buildDelta();
    // The delta works on its own options, so one option object can build several deltas without
    // them affecting each other.
    expect(delta.globalOpts).not.toBe(option);
    expect(delta.currentRange.equal(new GcpRange(5, 2))).toBe(true);
    expect(createLocalDelta(at(1)).globalOpts.needInverse).toBe(true);
  });
});

describe('writing spans and paragraphs', () => {
  it('adds nothing for an empty text', () => {
    expect(createLocalDelta(at(1)).insertSpan(1, '', span()).operations).toEqual([]);
  });

  it.each([
    ['a paragraph break', `one${SpecialChar.ParagraphBreak}two`],
    ['a section break', `one${SpecialChar.SectionBreak}`],
  ])('refuses a text holding %s, naming the text, and adds nothing', (_name, text) => {
    const delta = createLocalDelta(at(1));
    expect(() => delta.insertSpan(1, text, span())).toThrow(`${REFUSED}. check text: ${text}`);
    // The refusal has to come before anything is queued, so a caller that catches the error is not
    // left with half an insert.
    expect(delta.operations).toEqual([]);
  });

  it('refuses a cell text holding a section break with the shorter message', () => {
    const delta = createLocalDelta(at(1));
    // Caught by hand because `toThrow` with a string accepts any message containing it, so the
    // longer message naming the text would pass too. If nothing is thrown, the empty message fails
    // the comparison.
    let message = '';
    try {
      delta.insertCellSpan({ tableId: 't', row: 0, col: 0 }, 0, `x${SpecialChar.SectionBreak}`, span());
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(REFUSED);
    expect(delta.operations).toEqual([]);
  });

  it('keeps the given objects of a loaded document, the paragraph taking a new id', () => {
    const option = new DeltaOption(at(1), false, false, false, true, '', undefined, false);
    const given = para({ para_textAlignment: 1 });
    const delta = option.buildDelta().insertParagraph(1, span(), given);
    const written = paraOf(delta.operations[0]);
    // The operation holds the very object passed in, so the new id lands on the caller's paragraph
    // as well.
    expect(written).toBe(given);
    expect(given.paraId).not.toBe('');
  });

  it('copies the given objects of a local delta, and gives each paragraph its own id', () => {
    const given = para();
    // One paragraph object is passed twice on purpose: without a copy per insert, both operations
    // would end up sharing one id.
    const delta = createLocalDelta(at(1)).insertParagraph(1, span(), given).insertParagraph(2, span(), given);
    const ids = delta.operations.map((op) => paraOf(op).paraId);
    expect(ids[0]).not.toBe(ids[1]);
    expect(given.paraId).toBe('');
    expect(paraOf(delta.operations[0])).not.toBe(given);
  });

  it.each([
    ['a local delta', createLocalDeltaOption(at(1)), 'ann'],
    ['a server delta', createServerDeltaOption(at(1), undefined), ''],
  ])('stamps the current author on %s only', (_name, option, author) => {
    setCurrentAuthor('ann');
    const given = span({ span_author: '' });
    const delta = option.buildDelta().insertSpan(1, 'hi', given).insertParagraph(3, given, para());
    expect(delta.operations.map((op) => spanOf(op).author)).toEqual([author, author]);
    // The stamp goes on the copy held by the operation; the caller's span keeps its empty author.
    expect(given.author).toBe('');
  });

  it('chains inserts at the current range, which follows each operation', () => {
    // Starting at 1, "ab" moves the range to 3 and the paragraph break to 4. Deleting two
    // characters from 2 then collapses it to 2, where the removed text began.
    const delta = createLocalDelta(at(1));
    delta.insertSpan(delta.currentRange.end(), 'ab', span());
    delta.insertParagraph(delta.currentRange.end(), span(), para());
    expect(delta.currentRange.equal(at(4))).toBe(true);
    delta.deleteText(new GcpRange(2, 2));
    expect(delta.currentRange.equal(at(2))).toBe(true);
  });
});

describe('fields', () => {
  it.each([
    ['a code and a result', 'PAGE', '12'],
    ['an empty result', 'PAGE', ''],
  ])('writes begin, code, separate, result and end behind each other for %s', (_name, code, result) => {
    // For "PAGE" with result "12", begin is at 7, the code at 8, separate at 12, the result at 13
    // and end at 15. With an empty result no operation is queued for it, and end moves up to 13.
    const p = 7;
    const delta = createLocalDelta(at(p)).insertField(code, result, span({ span_bold: true }));
    const expected = [
      { type: 'InsertText', at: p, text: SpecialChar.FieldBegin },
      { type: 'InsertText', at: p + 1, text: code },
      { type: 'InsertText', at: p + 1 + code.length, text: SpecialChar.FieldSeparate },
      ...(result ? [{ type: 'InsertText', at: p + 2 + code.length, text: result }] : []),
      { type: 'InsertText', at: p + 2 + code.length + result.length, text: SpecialChar.FieldEnd },
    ];
    expect(inserts(delta)).toEqual(expected);
    const types = delta.operations.map((op) => spanOf(op).propertyType);
    expect(types[0]).toBe(PropertyType.FieldCharSpan);
    expect(types[1]).toBe(PropertyType.TextSpan);
    expect(delta.operations.map((op) => spanOf(op).bold)).toEqual(delta.operations.map(() => true));
    // Only the three marks carry a field character type, 1 for begin, 2 for separate and 3 for
    // end; code and result stay plain text spans.
    const marks = delta.operations.filter((op) => spanOf(op).propertyType === PropertyType.FieldCharSpan);
    expect(marks.map((op) => (spanOf(op) as unknown as { fieldCharType: number }).fieldCharType)).toEqual([
      1, 2, 3,
    ]);
  });
});

describe('key codes', () => {
  it.each([
    ['ENTER', 13],
    ['EMPTY', -1],
    ['NUM_0', 48],
    ['A', 65],
    ['Z', 90],
    ['META_RIGHT', 93],
    ['F12', 123],
    ['QUOTE', 222],
  ] as const)('maps %s to %i and back', (name, code) => {
    // The lookup has to work both ways, from name to number and from number to name, including the
    // negative code of `EMPTY`.
    expect(KeyCode[name]).toBe(code);
    expect(KeyCode[code]).toBe(name);
  });
});

/** "Hello\n" in one section of the main story: the text at 1–5, the paragraph break at 6. */
const hello = () =>
  buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Hello', span: span() }], para: para() }] }],
    },
  ]);

type Step =
  | { kind: 'span'; at: number; text: string; bold: boolean }
  | { kind: 'para'; at: number }
  | { kind: 'delete'; at: number; len: number }
  | { kind: 'bold'; at: number; len: number };

/**
 * Positions are arbitrary naturals that the test folds into the current text, so any sequence is
 * usable however it shrinks. The text alphabet holds no break character, which `insertSpan` would
 * refuse, and is at least one character long so that each insert does something.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('span' as const),
    at: fc.nat(),
    text: fc.string({ unit: fc.constantFrom('a', 'b', ' '), minLength: 1, maxLength: 4 }),
    bold: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('para' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(), len: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('bold' as const), at: fc.nat(), len: fc.integer({ min: 1, max: 4 }) }),
);

describe('the inverse law of a written delta', () => {
  it('gives the text and every property back when the collected inverses run backwards', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 12 }), (steps) => {
        const stream = hello();
        const before = snapshot(stream);
        // Each operation's inverse list is in its own apply order; undo takes the operations backwards.
        const undo: Operation[][] = [];
        // Position of the document's last paragraph break, 6 for "Hello". It bounds the edits and
        // moves with every length change.
        let textEnd = 6;
        for (const step of steps) {
          const delta = createLocalDelta(at(1));
          // Edits stay inside the paragraph's text so that no break is removed.
          const pos = 1 + (step.at % textEnd);
          if (step.kind === 'span') delta.insertSpan(pos, step.text, span({ span_bold: step.bold }));
          else if (step.kind === 'para') delta.insertParagraph(pos, span(), para());
          else {
            const len = Math.min(step.len, textEnd - pos);
            // At the last break no text is left to cover: with `textEnd` 6 and `pos` 6 the length
            // is 0. With `pos` 5 a requested length of 3 is cut to 1, which keeps the final break
            // in place and `textEnd` at 1 or more, so the modulo above never divides by zero.
            if (len <= 0) continue;
            const range = new GcpRange(pos, len);
            // A deletion that would cross a paragraph break inserted earlier queues nothing, and
            // the empty delta is applied without effect. Bold may cross such a break, as it
            // removes nothing.
            if (step.kind === 'delete' && !stream.readText(pos, len).includes(SpecialChar.ParagraphBreak))
              delta.deleteText(range);
            else if (step.kind === 'bold') delta.setSpanProperty(range, span({ span_bold: true }));
          }
          delta.applyOperations(stream);
          delta.forEachOp((op) => {
            // Adding each operation's length change keeps the bound right for the next step:
            // inserting "ab" moves it from 6 to 8.
            textEnd += op.changeLen;
            undo.push(op.inverseOpArray);
          });
        }
        // An inverse's positions fit only the document as it stood right after its operation, so
        // the latest group has to run first.
        for (const group of undo.reverse()) group.forEach((op) => op.apply(stream));
        expect(snapshot(stream)).toBe(before);
      }),
      { numRuns: 150 },
    );
  });

  it('collects no inverse for a delta that keeps none', () => {
    // The delta is really applied before the check, so the empty list comes from the option and
    // not from a delta that never ran.
    const delta = createServerDeltaOption(at(1), undefined).buildDelta().insertSpan(1, 'x', span());
    delta.applyOperations(hello());
    expect(delta.inverseOperations).toEqual([]);
  });
});
