/*
 * Checks the operations that address a table cell by table id, row and column and count their
 * range from the cell's first position. The shared case list pairs an operation maker with the
 * text cell (0, 1) should hold afterwards; each run applies the operation, compares the text, then
 * applies its inverses and expects the first snapshot back. Other tests cover the exact inverses
 * of a deletion, missing cells, ranges too large for the cell, held-out ranges and cloning. The
 * last one sends a span change over the whole table and expects it to be split into such cell
 * operations.
 */
import { describe, expect, it } from 'vitest';
import { buildDocument, type TableSpec } from '../../../fixtures/noticeDocuments';
import { PropertyBag } from '../../property/propertyBag';
import { ParaProperty } from '../../property/paragraphProperties';
import {
  MainDocId,
  PropertySetMode,
  PropertyType,
  StoryType,
  type PropValue,
} from '../../property/propertyKeys';
import { ParaBreakSpan, TextSpan } from '../../property/spanProperties';
import { GcpRange } from '../../storage/gcpRange';
import type { RWTextStream } from '../../stream/rwTextStream';
import { SpecialChar } from '../../stream/specialChar';
import { snapshot } from '../testing/operationRun';
import {
  ModifyTextOperation,
  OperationFactory,
  OperationType,
  TableContentDeleteOperation,
  TableContentInsertParaOperation,
  type Operation,
  type OperationTypeWithParam,
  type ParamByType,
  type TableContentInsertParaParam,
} from '../index';

const ID = 'content-2x2';
const span = (values: Record<string, PropValue> = {}) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
/**
 * Sets `tableDepth` to 1 whatever values are passed, so each paragraph property made here is one
 * for text inside a table.
 */
const inCellPara = (values: Record<string, PropValue> = {}) => {
  const para = new ParaProperty(new PropertyBag(Object.entries(values), PropertyType.ParaProperty));
  para.tableDepth = 1;
  return para;
};

/** "Before", then a table of two rows: "ab" | "cd", "ef" | "g\nh" (cell (1, 1) holds two paragraphs). */
const table = () => {
  const spec: TableSpec = {
    tableId: ID,
    rows: [
      ['ab', 'cd'],
      ['ef', 'g\nh'],
    ],
  };
  return buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: [{ spans: [{ text: 'Before' }] }, { table: spec }] }],
    },
  ]);
};
const cellAt = (stream: RWTextStream, row: number, col: number) =>
  stream.tableStream.getTableCellInfo(ID, row, col)!.range;
const cellText = (stream: RWTextStream, row: number, col: number) => {
  const cell = cellAt(stream, row, col);
  // One short of the range, to leave out the cell mark. Paragraph breaks inside the cell are kept
  // and read as a newline, which is why the paragraph insert expects c and d on two lines.
  return stream.readText(cell.begin(), cell.length() - 1);
};
/**
 * The order counts: each inverse is written for the stream as the one before it left it.
 */
const undo = (stream: RWTextStream, op: Operation) => op.inverseOpArray.forEach((back) => back.apply(stream));
const make = <T extends OperationTypeWithParam>(type: T, param: ParamByType[T]) =>
  OperationFactory.getOp(type, param)!;
const cell = (row: number, col: number) => ({ tableId: ID, row, col });

/** Each type in cell (0, 1) "cd", range counted from the cell's first position. */
const cases: [string, () => Operation, string][] = [
  [
    'an insert of text',
    () =>
      make(OperationType.TableContentInsertText, {
        ...cell(0, 1),
        range: new GcpRange(1, 0),
        text: 'XY',
        spanProperty: span(),
      }),
    'cXYd',
  ],
  [
    'an insert of a paragraph',
    () =>
      make(OperationType.TableContentInsertPara, {
        ...cell(0, 1),
        range: new GcpRange(1, 0),
        text: SpecialChar.ParagraphBreak,
        spanProperty: new ParaBreakSpan(),
        paraProperty: inCellPara(),
      }),
    'c\nd',
  ],
  [
    'a deletion',
    () => make(OperationType.TableContentDelete, { ...cell(0, 1), range: new GcpRange(0, 1) }),
    'd',
  ],
  [
    'a span change',
    () =>
      make(OperationType.TableContentModifyText, {
        ...cell(0, 1),
        range: new GcpRange(0, 1),
        spanProperty: span({ span_bold: true }),
        propertySetMode: PropertySetMode.Merge,
      }),
    'cd',
  ],
  [
    'a paragraph change',
    () =>
      make(OperationType.TableContentModifyPara, {
        ...cell(0, 1),
        range: new GcpRange(0, 1),
        paraProperty: inCellPara({ para_textAlignment: 2 }),
        propertySetMode: PropertySetMode.Merge,
      }),
    'cd',
  ],
  [
    'a span clear',
    () =>
      make(OperationType.TableContentClearText, {
        ...cell(0, 1),
        range: new GcpRange(0, 2),
        clearSpanProps: ['span_bold'],
        propertySetMode: PropertySetMode.Clear,
      }),
    'cd',
  ],
  [
    'a paragraph clear',
    () =>
      make(OperationType.TableContentClearPara, {
        ...cell(0, 1),
        range: new GcpRange(0, 1),
        clearParaProps: ['para_textAlignment'],
        propertySetMode: PropertySetMode.Clear,
      }),
    'cd',
  ],
];

describe('table-content operations', () => {
  it.each(cases)('applies %s in the named cell and its inverse gives the document back', (_, op, text) => {
    const stream = table();
    // Both letters are made bold so that the span clear has a key to remove and the inverses have
    // formatting to restore, not just text. The snapshot is taken after this, so undo must return
    // to the bold state.
    stream.setTextProp(cellAt(stream, 0, 1).begin(), 2, span({ span_bold: true }), PropertySetMode.Merge);
    const before = snapshot(stream);
    const cellBegin = cellAt(stream, 0, 1).begin();
    const operation = op();
    // The enum maps a value back to its name, so TableContentDelete has to belong to a class
    // called TableContentDeleteOperation.
    expect(OperationType[operation.operationType]).toBe(operation.constructor.name.replace(/Operation$/, ''));
    operation.apply(stream);
    expect(cellText(stream, 0, 1)).toBe(text);
    expect([cellText(stream, 0, 0), cellText(stream, 1, 0)]).toEqual(['ab', 'ef']);
    // The dirty range is in the document, the range the writer follows stays in the cell.
    expect(operation.dirtyRange!.begin()).toBeGreaterThanOrEqual(cellBegin);
    // The cell is "cd" and its mark, so positions counted in the cell run from 0 to 2. A document
    // position would be larger, with "Before" and cell (0, 0) ahead of it.
    expect(operation.range.begin()).toBeLessThan(3);
    // The cell's length before the change, mark included: c, d and the mark make 3, for insertions
    // and deletions alike.
    expect((operation.param as { oldLen?: number }).oldLen).toBe(3);
    for (const back of operation.inverseOpArray) expect(back.param).toMatchObject(cell(0, 1));
    undo(stream, operation);
    expect(snapshot(stream)).toBe(before);
  });

  it('writes a deleted cell text of two spans back as two re-inserts whose old lengths differ by the first', () => {
    const stream = table();
    const first = cellAt(stream, 0, 1).begin();
    // Bold on c alone splits "cd" into two spans, and each re-insert carries one span property.
    stream.setTextProp(first, 1, span({ span_bold: true }), PropertySetMode.Merge);
    const before = snapshot(stream);
    const op = make(OperationType.TableContentDelete, { ...cell(0, 1), range: new GcpRange(0, 2) });
    op.apply(stream);
    expect(cellText(stream, 0, 1)).toBe('');
    // In the order they apply, each right behind the one before: the cell is 1 long after the deletion.
    expect(op.inverseOpArray.map((back) => [OperationType[back.operationType], back.param])).toEqual([
      [
        'TableContentInsertText',
        expect.objectContaining({ range: new GcpRange(0, 1), text: 'c', oldLen: 1 }),
      ],
      [
        'TableContentInsertText',
        expect.objectContaining({ range: new GcpRange(1, 1), text: 'd', oldLen: 2 }),
      ],
    ]);
    undo(stream, op);
    expect(snapshot(stream)).toBe(before);
  });

  it('writes a deleted paragraph break in a cell back as a paragraph with its old property', () => {
    const stream = table();
    // Cell (1, 1) holds g, the break, h and the mark at 0 to 3, so the break is one past the
    // start.
    const breakAt = cellAt(stream, 1, 1).begin() + 1;
    stream.setParaProp(breakAt, 1, inCellPara({ para_textAlignment: 1 }), PropertySetMode.Merge);
    const before = snapshot(stream);
    // Takes g, the break and h but not the mark. The text on either side of the break comes back
    // separately, hence three inverses.
    const op = make(OperationType.TableContentDelete, { ...cell(1, 1), range: new GcpRange(0, 3) });
    op.apply(stream);
    expect(op.inverseOpArray.map((back) => OperationType[back.operationType])).toEqual([
      'TableContentInsertText',
      'TableContentInsertPara',
      'TableContentInsertText',
    ]);
    undo(stream, op);
    expect(snapshot(stream)).toBe(before);
  });

  it.each([
    ['a missing table', { tableId: 'gone', row: 0, col: 0 }],
    ['a missing row', cell(5, 0)],
    ['a missing cell', cell(0, 7)],
  ])('does nothing in %s, and raises nothing', (_, where) => {
    for (const [, op] of cases) {
      const stream = table();
      const before = snapshot(stream);
      const operation = op();
      // Replaces the case's valid address but keeps its range and content, so the failed cell
      // lookup is what has to stop the operation.
      Object.assign(operation.param, where);
      expect(() => operation.apply(stream)).not.toThrow();
      expect(snapshot(stream)).toBe(before);
      expect([operation.dirtyRange, operation.inverseOpArray]).toEqual([undefined, []]);
    }
  });

  it('keeps a range from elsewhere inside its cell, in front of the cell mark', () => {
    const stream = table();
    // Cell (0, 0) is "ab" and a mark, far shorter than 40; Z goes in before the mark, making
    // "abZ".
    const insert = make(OperationType.TableContentInsertText, {
      ...cell(0, 0),
      range: new GcpRange(40, 0),
      text: 'Z',
      spanProperty: span(),
    });
    insert.apply(stream);
    // 50 positions from 1 would run through the mark and on into other cells. Stopped at the mark,
    // the deletion takes "bZ" and leaves "a".
    const cut = make(OperationType.TableContentDelete, { ...cell(0, 0), range: new GcpRange(1, 50) });
    cut.apply(stream);
    expect([0, 1].map((col) => cellText(stream, 0, col))).toEqual(['a', 'cd']);
    // Two cells and the row-break cell: a deleted mark would have lowered this count.
    expect(
      stream.tableStream.getTableCellCountFromRange(stream.tableStream.getTableRowInfo(ID, 0)!.range),
    ).toBe(3);
  });

  it('keeps clear of the exception ranges it is given', () => {
    const stream = table();
    // The held range is in document positions, unlike the operation's own. It covers g, so of g,
    // the break and h just the last two are deleted.
    const held = new GcpRange(cellAt(stream, 1, 1).begin(), 1);
    const cut = make(OperationType.TableContentDelete, { ...cell(1, 1), range: new GcpRange(0, 3) });
    cut.apply(stream, false, false, undefined, false, [held]);
    expect(cellText(stream, 1, 1)).toBe('g');
  });

  it('clones to its own type without the old length or the changed keys, a paragraph with a new id', () => {
    const para = inCellPara();
    para.paraId = 'p-1';
    const param: TableContentInsertParaParam = {
      ...cell(1, 1),
      range: new GcpRange(1, 0),
      text: SpecialChar.ParagraphBreak,
      spanProperty: new ParaBreakSpan(),
      paraProperty: para,
      oldLen: 4,
    };
    const op = new TableContentInsertParaOperation(param);
    const clone = op.clone();
    expect(clone).toBeInstanceOf(TableContentInsertParaOperation);
    // The old length describes the cell at one particular application, so a copy must start
    // without it.
    expect(clone.param).not.toHaveProperty('oldLen');
    // With the id copied too, inserting both the original and the clone would put two paragraphs
    // with one id in the document.
    expect((clone.param.paraProperty as ParaProperty).paraId).not.toBe('p-1');
    const modify = make(OperationType.TableContentModifyText, {
      ...cell(0, 0),
      range: new GcpRange(0, 1),
      spanProperty: span({ span_bold: true }),
      propertySetMode: PropertySetMode.Merge,
    });
    // Applied first so that the original has had the chance to record changed keys; otherwise the
    // empty list in the copy would show little.
    modify.apply(table());
    expect(modify.clone().param).toMatchObject({ ...cell(0, 0), modifiedResult: { modifiedProps: [] } });
    expect(
      new TableContentDeleteOperation({ ...cell(0, 0), range: new GcpRange(0, 1) }).clone(),
    ).toBeInstanceOf(TableContentDeleteOperation);
  });

  it('stands for a span change across the table as parts per cell, whose inverses give it back', () => {
    const stream = table();
    const before = snapshot(stream);
    const tableRange = stream.tableStream.getTableInfo(ID)!.range;
    // The second argument is a length: starting at 2, inside "Before", the range reaches exactly
    // to the table's end and so crosses plain text and all four cells.
    const op = new ModifyTextOperation({
      range: new GcpRange(2, tableRange.end() - 2),
      spanProperty: span({ span_italic: true }),
      propertySetMode: PropertySetMode.Merge,
    });
    op.apply(stream);
    const twins = op.replaceOpArray.filter(
      (part) => part.operationType === OperationType.TableContentModifyText,
    );
    // Cell (1, 1) is covered whole: g, the break, h and the mark are 4 positions, counted from 0
    // in the cell.
    expect(twins.map((part) => [part.param, part.inverseOpArray.length > 0])).toContainEqual([
      expect.objectContaining({ ...cell(1, 1), range: new GcpRange(0, 4) }),
      true,
    ]);
    for (const part of op.replaceOpArray) undo(stream, part);
    expect(snapshot(stream)).toBe(before);
  });
});
