/*
 * Checks that operations change a stream as they report and that their inverses undo them. The
 * usual path is to build a small document, take a snapshot, apply an operation, compare its
 * inverses, replacements, dirty range or changed keys with written-out values, then apply the
 * inverses and compare the snapshot again. Inverses are read after `apply`, since that is what
 * collects them. Ranges print as (begin, length), not as begin and end. The factory tests look at
 * construction alone, and the last test repeats the inverse check over random documents.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildDocument,
  documentWithTables,
  THREE_COLUMNS_ID,
  type ParagraphSpec,
} from '../../fixtures/noticeDocuments';
import { PropertyBag } from '../property/propertyBag';
import { ParaProperty, SectionProperty, StoryProperty } from '../property/paragraphProperties';
import {
  MainDocId,
  PropertySetMode,
  PropertyType,
  StoryType,
  type PropertyTypeValue,
  type PropValue,
} from '../property/propertyKeys';
import { TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { seededRandom } from '../storage/testing/editRun';
import type { RWTextStream } from '../stream/rwTextStream';
import {
  cellParts,
  ClearTextOperation,
  DeleteTextOperation,
  InsertStoryBeginOperation,
  InsertTextOperation,
  ModifyParagraphOperation,
  ModifySectionOperation,
  ModifyStoryOperation,
  ModifyTextOperation,
  OperationFactory,
  OperationType,
  type Operation,
} from './index';
import { checkStep, randomDocument, randomOperation, snapshot } from './testing/operationRun';

const bag = (type: PropertyTypeValue, values: Record<string, PropValue>) =>
  new PropertyBag(Object.entries(values), type);
const span = (values: Record<string, PropValue>) => new TextSpan(bag(PropertyType.TextSpan, values));
const para = (values: Record<string, PropValue>) => new ParaProperty(bag(PropertyType.ParaProperty, values));
const sect = (values: Record<string, PropValue>) =>
  new SectionProperty(bag(PropertyType.SectionProperty, values));
/**
 * The text leaves out the paragraph mark: 'One' takes up four positions once the document is
 * built.
 */
const line = (text: string, values: Record<string, PropValue> = {}): ParagraphSpec => ({
  spans: [{ text }],
  para: para(values),
});

/** One section: "One\n" at 1–4, "Two\n" at 5–8, "Three\n" at 9–14, each paragraph with its own look. */
const threeParagraphs = () =>
  buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        {
          paragraphs: [
            line('One', { para_textAlignment: 1 }),
            line('Two', { para_leftIndent: 420 }),
            line('Three', { para_lineSpacing: 360 }),
          ],
        },
      ],
    },
  ]);

/** "A\n" and its section break at 1–3, "B\n" and its section break at 4–6. */
const twoSections = () =>
  buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        { paragraphs: [line('A')], sect: sect({ sect_columnNum: 1 }) },
        { paragraphs: [line('B')], sect: sect({ sect_marginTop: 1000 }) },
      ],
    },
  ]);

/**
 * Applies in array order, which matters for inverses of a deletion: later inserts count their
 * positions in text that the earlier ones have put back.
 */
const applyAll = (stream: RWTextStream, ops: readonly Operation[]) => ops.forEach((op) => op.apply(stream));
/**
 * Flattens operations to plain values, the type as its name, so a failure is readable. An
 * operation whose param has no set mode, such as a deletion, gives `mode: undefined`.
 */
const described = (ops: readonly Operation[]) =>
  ops.map((op) => ({
    type: OperationType[op.operationType],
    range: op.range.toString(),
    mode: (op.param as { propertySetMode?: string }).propertySetMode,
  }));
/**
 * `field` must be the param's own name for its property, such as 'paraProperty' or 'spanProperty';
 * any other name finds nothing there and throws.
 */
const propsOf = (ops: readonly Operation[], field: string) =>
  ops.map((op) => (op.param as unknown as Record<string, { toJSON(): object }>)[field].toJSON());

describe('inverses of property operations', () => {
  it('undoes a merge over three paragraphs with one cover of each old property', () => {
    const stream = threeParagraphs();
    const before = snapshot(stream);
    // Covers positions 2 to 11, so it starts inside "One" and stops inside "Three". The expected
    // inverses are clipped to it: 2–4, 5–8 and 9–11.
    const op = new ModifyParagraphOperation({
      range: new GcpRange(2, 10),
      paraProperty: para({ para_textAlignment: 2 }),
      propertySetMode: PropertySetMode.Merge,
    });
    op.apply(stream);
    expect(described(op.inverseOpArray)).toEqual([
      { type: 'ModifyParagraph', range: '(2, 3)', mode: 'cover' },
      { type: 'ModifyParagraph', range: '(5, 4)', mode: 'cover' },
      { type: 'ModifyParagraph', range: '(9, 3)', mode: 'cover' },
    ]);
    // Each inverse holds the whole old property. "Two" and "Three" had no alignment before the
    // merge, so just a cover, which leaves out what the old property lacks, can take the new one
    // away again.
    expect(propsOf(op.inverseOpArray, 'paraProperty')).toEqual([
      { propertyType: 3, para_textAlignment: 1 },
      { propertyType: 3, para_leftIndent: 420 },
      { propertyType: 3, para_lineSpacing: 360 },
    ]);
    applyAll(stream, op.inverseOpArray);
    expect(snapshot(stream)).toBe(before);
  });

  it('undoes clearing one key over two spans with one cover per span part', () => {
    // 'Meet ' stands at 1–5 and 'lobby' at 6–10, both bold but otherwise different, so each needs
    // an inverse of its own.
    const stream = buildDocument([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [
          {
            paragraphs: [
              {
                spans: [
                  { text: 'Meet ', span: span({ span_bold: true, span_italic: true }) },
                  { text: 'lobby', span: span({ span_bold: true, span_color: '#f00' }) },
                ],
              },
            ],
          },
        ],
      },
    ]);
    const before = snapshot(stream);
    // Covers 3 to 7, the last three characters of the first span and the first two of the second.
    // Span inverses keep to these positions, so they are (3, 3) and (6, 2), not the whole spans.
    const op = new ClearTextOperation({
      range: new GcpRange(3, 5),
      clearSpanProps: ['span_bold'],
      propertySetMode: PropertySetMode.Clear,
    });
    op.apply(stream);
    expect(described(op.inverseOpArray)).toEqual([
      { type: 'ModifyText', range: '(3, 3)', mode: 'cover' },
      { type: 'ModifyText', range: '(6, 2)', mode: 'cover' },
    ]);
    // Italic and colour were not cleared, yet they are here: a cover puts back the full old
    // property, so leaving them out would lose them on undo.
    expect(propsOf(op.inverseOpArray, 'spanProperty')).toEqual([
      { propertyType: 5, span_bold: true, span_italic: true },
      { propertyType: 5, span_bold: true, span_color: '#f00' },
    ]);
    // The key is listed once although two spans lost it.
    expect(op.modifiedResult).toEqual({ modifiedProps: [], clearedProps: ['span_bold'] });
    applyAll(stream, op.inverseOpArray);
    expect(snapshot(stream)).toBe(before);
  });
});

describe('section operations', () => {
  // Positions 1 to 6 take in both sections with their breaks.
  const overBoth = (values: Record<string, PropValue>) =>
    new ModifySectionOperation({
      range: new GcpRange(1, 6),
      sectionProperty: sect(values),
      propertySetMode: PropertySetMode.Merge,
    });

  // A column change is no page key, so just the break of the last section touched is dirty: that
  // section ends at 7, which gives (6, 1). A top margin is a page key, so the dirty range runs
  // from the begin of the first section to the end of the last, 1 to 7, and the flag for all
  // sections is set.
  it.each<{ change: Record<string, PropValue>; dirty: string; all: boolean }>([
    { change: { sect_columnNum: 2 }, dirty: '(6, 1)', all: false },
    { change: { sect_marginTop: 720 }, dirty: '(1, 6)', all: true },
  ])('marks $dirty for $change', ({ change, dirty, all }) => {
    const stream = twoSections();
    const op = overBoth(change);
    op.apply(stream);
    expect(op.dirtyRange?.toString()).toBe(dirty);
    expect(op.isAllSectDirty()).toBe(all);
  });

  it('stands toward collaboration as one operation per section break, each with its own inverse', () => {
    const stream = twoSections();
    const before = snapshot(stream);
    const op = overBoth({ sect_columnNum: 2 });
    op.apply(stream);
    // The sections end at 4 and 7, and the break is the last position of each, hence 3 and 6. Each
    // replacement keeps the merge mode of the operation it stands for.
    expect(described(op.replaceOpArray)).toEqual([
      { type: 'ModifySection', range: '(3, 1)', mode: 'merge' },
      { type: 'ModifySection', range: '(6, 1)', mode: 'merge' },
    ]);
    // These inverses were collected before the document changed, so they hold the old properties
    // although they are read afterwards.
    const inverses = op.replaceOpArray.map((part) => part.inverseOpArray);
    expect(inverses.map(described)).toEqual([
      [{ type: 'ModifySection', range: '(3, 1)', mode: 'cover' }],
      [{ type: 'ModifySection', range: '(6, 1)', mode: 'cover' }],
    ]);
    // The second section had a margin but no column number; covering with the margin alone removes
    // the merged `sect_columnNum`.
    expect(inverses.map((undo) => propsOf(undo, 'sectionProperty')[0])).toEqual([
      { propertyType: 2, sect_columnNum: 1 },
      { propertyType: 2, sect_marginTop: 1000 },
    ]);
    // Undoes with the inverses of the operation itself, not with those of its replacements;
    // applying both would undo the change twice.
    applyAll(stream, op.inverseOpArray);
    expect(snapshot(stream)).toBe(before);
  });

  it('collects no inverse and no replacements when the delta skips them', () => {
    const stream = twoSections();
    const op = overBoth({ sect_columnNum: 2 });
    // The second argument makes `startApply` return before it collects anything. The change itself
    // still happens, so the dirty range is still set.
    op.apply(stream, true);
    expect([op.inverseOpArray, op.replaceOpArray]).toEqual([[], []]);
    expect(op.dirtyRange?.toString()).toBe('(6, 1)');
  });
});

describe('story operations', () => {
  it('has no inverse where there is no story', () => {
    const stream = twoSections();
    // The range begins at the stream's length, just past the last character, where the story
    // lookup finds nothing to cover back.
    const op = new ModifyStoryOperation({
      range: new GcpRange(stream.getLength(), 0),
      storyProperty: new StoryProperty(bag(PropertyType.StoryProperty, { story_shadingType: 1 })),
      propertySetMode: PropertySetMode.Merge,
    });
    op.apply(stream);
    expect(op.inverseOpArray).toEqual([]);
  });

  it('writes nothing for a story begin without placeholder, and its inverse deletes nothing', () => {
    const stream = twoSections();
    const end = stream.getLength();
    const storyProp = Object.assign(new StoryProperty(), {
      storyId: 'frame-9',
      storyType: StoryType.TextframeStory,
    });
    // No `placeholder` is given, so there is no character to write: the length stays the same and
    // the dirty range is empty.
    const op = new InsertStoryBeginOperation({ range: new GcpRange(end, 0), storyProp });
    op.apply(stream);
    expect([stream.getLength(), op.changeLen, op.dirtyRange?.toString()]).toEqual([end, 0, `(${end}, 0)`]);
    // An inverse is still made, but its length of 0 makes it harmless to apply.
    expect(described(op.inverseOpArray)).toEqual([
      { type: 'DeleteText', range: `(${end}, 0)`, mode: undefined },
    ]);
  });
});

describe('text operations', () => {
  // `op` is a function so that each case makes its operation anew inside its own test.
  it.each([
    {
      // Three characters go in at 2, so what follows is at 2 + 3 = 5, while the dirty range covers
      // the new text, 2 to 4.
      op: () => new InsertTextOperation({ range: new GcpRange(2, 0), text: 'abc' }),
      after: '(5, 0)',
      grows: 3,
      dirty: '(2, 3)',
    },
    {
      // Removes 2 to 4, the rest of "One" with its paragraph mark. Nothing is left to mark at that
      // place, so the dirty range has length 0.
      op: () => new DeleteTextOperation({ range: new GcpRange(2, 3) }),
      after: '(2, 0)',
      grows: -3,
      dirty: '(2, 0)',
    },
  ])('chains the delta $after on, lengthening by $grows', ({ op, after, grows, dirty }) => {
    const stream = threeParagraphs();
    const made = op();
    made.apply(stream);
    expect([made.afterRange.toString(), made.changeLen, made.dirtyRange?.toString()]).toEqual([
      after,
      grows,
      dirty,
    ]);
  });

  it('writes back a deleted paragraph and section break as the runs they closed', () => {
    const stream = twoSections();
    // Gives the paragraph closed by the section break at 3 a property of its own. The expected
    // list needs a separate ModifyParagraph for it, as InsertSection carries a section property
    // and no paragraph property.
    stream.setParaProp(3, 1, para({ para_spaceAfter: 120 }), PropertySetMode.Merge);
    const before = snapshot(stream);
    // Removes "A", its mark, the section break and "B", positions 1 to 4. The inserts come back at
    // 1, 2, 3 and 4, each counting on the ones before it.
    const op = new DeleteTextOperation({ range: new GcpRange(1, 4) });
    op.apply(stream);
    expect(described(op.inverseOpArray).map(({ type, range }) => `${type} ${range}`)).toEqual([
      'InsertText (1, 0)',
      'InsertParagraph (2, 0)',
      'InsertSection (3, 0)',
      'ModifyParagraph (3, 1)',
      'InsertText (4, 0)',
    ]);
    applyAll(stream, op.inverseOpArray);
    expect(snapshot(stream)).toBe(before);
  });
});

describe('the apply flags', () => {
  // Covers the three letters of "One" without the paragraph mark at 4.
  const bold = () =>
    new ModifyTextOperation({
      range: new GcpRange(1, 3),
      spanProperty: span({ span_bold: true }),
      propertySetMode: PropertySetMode.Merge,
    });

  it('collects nothing when no inverse is needed', () => {
    const stream = threeParagraphs();
    const op = bold();
    op.opNeedInverse = false;
    // The flag holds for a direct call as well as for the one made through `apply`.
    expect(op.doInverseIfNeed(stream, op.range)).toEqual([]);
    op.apply(stream);
    expect(op.inverseOpArray).toEqual([]);
  });

  it('only changes the document when applying only', () => {
    const stream = threeParagraphs();
    const before = snapshot(stream);
    const op = bold();
    // The third argument asks for the change alone: neither an inverse nor a dirty range is left
    // behind, so such an operation can't be undone from its own record.
    op.apply(stream, false, true);
    expect(snapshot(stream)).not.toBe(before);
    expect([op.inverseOpArray, op.dirtyRange]).toEqual([[], undefined]);
  });

  it('gives a clone its own copies and a fresh, empty modifiedResult', () => {
    const stream = threeParagraphs();
    const op = bold();
    // Applied first so that `modifiedResult` has a key in it; otherwise an empty one on the clone
    // would prove nothing.
    op.apply(stream);
    expect(op.modifiedResult.modifiedProps).toEqual(['span_bold']);
    const copy = op.clone();
    expect(copy.modifiedResult).toEqual({ modifiedProps: [], clearedProps: [] });
    // Equal in value but a different object, so moving the range of one can't move the other's.
    expect(copy.range).not.toBe(op.range);
    expect(copy.range.toString()).toBe(op.range.toString());
    expect(copy.param.spanProperty.toJSON()).toEqual(op.param.spanProperty.toJSON());
  });

  it('names each type both ways', () => {
    expect([OperationType[14], OperationType.DeleteText]).toEqual(['DeleteText', 14]);
  });
});

describe('the factory', () => {
  const storyProp = new StoryProperty();
  // Pairs each type with the rest of its param; the range is added in the test. The table-content
  // types are not in this list.
  const types = [
    [OperationType.InsertText, { text: 'a' }],
    [OperationType.InsertParagraph, { text: '\n', paraProperty: para({}) }],
    [OperationType.InsertSection, { text: '\u000f', sectionProperty: sect({}) }],
    [OperationType.ModifyText, { spanProperty: span({}), propertySetMode: PropertySetMode.Merge }],
    [OperationType.ModifyParagraph, { paraProperty: para({}), propertySetMode: PropertySetMode.Merge }],
    [OperationType.ModifySection, { sectionProperty: sect({}), propertySetMode: PropertySetMode.Merge }],
    [OperationType.ModifyStory, { storyProperty: storyProp, propertySetMode: PropertySetMode.Merge }],
    [OperationType.ClearText, { clearSpanProps: [], propertySetMode: PropertySetMode.Clear }],
    [OperationType.ClearParagraph, { clearParaProps: [], propertySetMode: PropertySetMode.Clear }],
    [OperationType.ClearSection, { clearSectionProps: [], propertySetMode: PropertySetMode.Clear }],
    [OperationType.ClearStory, { clearStoryProps: [], propertySetMode: PropertySetMode.Clear }],
    [OperationType.DeleteText, {}],
    [OperationType.InsertStoryBegin, { storyProp }],
    [OperationType.InsertStoryEnd, { storyProp, placeholder: '\u0003' }],
  ] as const;

  it.each(types)('makes type %i as its own class', (type, rest) => {
    // An empty range is enough here, since the operation is made but not applied.
    const op = OperationFactory.getOp(type, { range: new GcpRange(1, 0), ...rest } as never);
    expect(op?.operationType).toBe(type);
    // Ties the class names to the table: renaming a class or its entry in OperationType without
    // the other fails here.
    expect(op?.constructor.name).toBe(`${OperationType[type]}Operation`);
  });

  // The plain record has usable numbers and is still refused, so matching fields alone are not
  // enough for a range.
  it.each([
    ['a negative begin', new GcpRange(-1, 0)],
    ['a fractional length', new GcpRange(1, 0.5)],
    ['no number', new GcpRange(Number.NaN, 1)],
    ['a plain record', { gcpBegin: 1, len: 1 }],
    ['no range', undefined],
  ])('makes nothing for %s', (_, range) => {
    expect(OperationFactory.getOp(OperationType.DeleteText, { range } as never)).toBeUndefined();
  });

  it('makes nothing for a type it has no class for', () => {
    // A complete param for ModifyText, so the type is the one reason left for getting nothing.
    const param = {
      range: new GcpRange(1, 0),
      spanProperty: span({}),
      propertySetMode: PropertySetMode.Merge,
    };
    expect(OperationFactory.getOp(OperationType.None as never, param as never)).toBeUndefined();
  });
});

describe('property operations across table cells', () => {
  it('cuts a range into the part before the table and a part per cell, each twin naming its cell', () => {
    const stream = documentWithTables();
    const table = stream.tableStream.getTableInfo(THREE_COLUMNS_ID)!.range;
    const firstCell = stream.tableStream.getTableCellInfo(THREE_COLUMNS_ID, 0, 0)!.range;
    const secondCell = stream.tableStream.getTableCellInfo(THREE_COLUMNS_ID, 0, 1)!.range;
    // The length is end minus begin: the range should stop two positions into the second cell, at
    // `secondCell.begin() + 2`, and it starts at 2.
    const range = new GcpRange(2, secondCell.begin() + 2 - 2);
    const parts = cellParts(stream, range);
    // The first cell is covered whole and the second for its first two positions. The part before
    // the table has no `cell`, which is what later picks the normal operation over the table twin.
    expect(
      parts.map((part) => [part.range.toString(), part.cell && [part.cell.rowIndex, part.cell.cellIndex]]),
    ).toEqual([
      [new GcpRange(2, table.begin() - 2).toString(), undefined],
      [firstCell.toString(), [0, 0]],
      [new GcpRange(secondCell.begin(), 2).toString(), [0, 1]],
    ]);
    const op = new ModifyTextOperation({
      range,
      spanProperty: span({ span_bold: true }),
      propertySetMode: PropertySetMode.Merge,
    });
    // Builds the twin directly, without applying, from the part in the second cell.
    const twin = op._genTableParam(parts[2].range, parts[2].cell!);
    expect(twin.type).toBe(OperationType.TableContentModifyText);
    // `oldLen` is the length of the whole cell, not of the two positions changed.
    expect(twin.param).toMatchObject({
      tableId: THREE_COLUMNS_ID,
      row: 0,
      col: 1,
      oldLen: secondCell.length(),
    });
    // Counted from the begin of the cell: the part starts where the cell does, so it begins at 0.
    // The normal param below keeps its document position.
    expect(twin.param.range.toString()).toBe('(0, 2)');
    expect(op._genNormalParam(parts[0].range)).toMatchObject({
      type: OperationType.ModifyText,
      param: { range: parts[0].range },
    });
  });

  it('stands for itself outside tables', () => {
    const stream = threeParagraphs();
    const op = new ModifyTextOperation({
      range: new GcpRange(1, 8),
      spanProperty: span({ span_bold: true }),
      propertySetMode: PropertySetMode.Merge,
    });
    op.apply(stream);
    // No part lies in a cell, so `startApply` returns before it makes replacements; an empty array
    // means the operation is sent as it is.
    expect(op.replaceOpArray).toEqual([]);
  });
});

describe('the inverse law', () => {
  it('gives the document back and marks what changed, for random runs over random documents', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.integer({ min: 1, max: 40 }),
        (seed, steps) => {
          // One seeded source drives both the document and the operations, so a failing seed and
          // step count replay the same run, and fewer steps with that seed are the beginning of
          // the same run.
          const random = seededRandom(seed);
          const stream = randomDocument(random);
          for (let i = 0; i < steps; i++) {
            // Drawn from the stream as it stands now, since its range has to fit the text the
            // earlier steps left.
            const op = randomOperation(stream, random);
            expect(checkStep(stream, op)).toEqual([]);
            // Moves the document on for the next step. A clone is applied, so this does not touch
            // the ranges and results recorded on `op`.
            op.clone().apply(stream, false, true);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
