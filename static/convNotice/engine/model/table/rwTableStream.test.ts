/*
 * Runs table lookups, iterators, merged areas and edits against fixture documents and compares the
 * answers with positions worked out by hand. The main fixture holds three tables at 6–71, 78–86
 * and 87–134, and a row-break cell closes their rows, so a table of three columns counts four
 * cells per row. Tests that edit build a stream of their own because edits change it in place; the
 * rectangle tests share one and only read it. Several editing tests look things up before the edit
 * as well as after it, so that an answer kept from before would show.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  bigTable,
  BIG_TABLE_ID,
  buildDocument,
  documentWithTables,
  MERGED,
  MERGED_ID,
  tableOutlineOf,
  THREE_COLUMNS_ID,
  TWO_COLUMNS,
  TWO_COLUMNS_ID,
  writeTable,
} from '../../fixtures/noticeDocuments';
import { ParaProperty, TableCellProperty, TableProperty } from '../property/paragraphProperties';
import { MainDocId, PropertySetMode, StoryType } from '../property/propertyKeys';
import { ParaBreakSpan, TextSpan } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { RWTextStream } from '../stream/rwTextStream';
import { TextStream } from '../stream/textStream';
import type { CellRange } from './cellCoord';
import type { RWTableStream } from './rwTableStream';
import { isTableUnit } from './tableIterators';

/**
 * Flattens each range to [from row, from column, to row, to column], so a list of areas compares
 * as plain numbers.
 */
const corners = (ranges: readonly CellRange[]) =>
  ranges.map(({ from, to }) => [from.row, from.col, to.row, to.col]);

/** Where the fixture's cells stand: "Rota" and its break take 1–5, every "rNcN" cell five units. */
const THREE = { begin: 6, end: 72, middleCell: new GcpRange(27, 23) };

/**
 * Reads one unit less than the range holds, because a cell's range includes the mark that ends it.
 * An empty cell, one unit long, therefore reads as an empty string, while a cell that was not
 * found stays undefined.
 */
function cellText(stream: RWTextStream, range: GcpRange | undefined): string | undefined {
  return range && stream.readText(range.begin(), range.length() - 1);
}

describe('finding tables, rows and cells', () => {
  it('finds each table by id and by a position inside it, and nothing between tables', () => {
    const stream = documentWithTables();
    const tables = new TextStream(stream).tableStream;
    const three = tables.getTableInfo(THREE_COLUMNS_ID)!;
    expect([three.property.tableId, three.range]).toEqual([THREE_COLUMNS_ID, new GcpRange(6, 66)]);
    // The first unit, one inside and the last unit: the end, 72, is exclusive, so 71 still belongs
    // to the table.
    for (const at of [THREE.begin, 40, THREE.end - 1])
      expect(tables.getTableInfoFromGcp(at)?.property.tableId).toBe(THREE_COLUMNS_ID);
    // The second and third tables stand side by side.
    const two = tables.getTableInfo(TWO_COLUMNS_ID)!;
    expect(tables.getTableInfo(MERGED_ID)!.range.begin()).toBe(two.range.end());
    expect(tables.getTableInfoFromGcp(two.range.end() - 1)?.property.tableId).toBe(TWO_COLUMNS_ID);
    expect(tables.getTableInfoFromGcp(two.range.end())?.property.tableId).toBe(MERGED_ID);
    // Probes both sides of each gap: 72 is the first unit after the first table and 77 the last
    // one before the second. The document's first and last positions and a negative one lie in no
    // table either.
    for (const at of [0, 3, THREE.end, two.range.begin() - 1, stream.getLength() - 1, -1])
      expect(tables.getTableInfoFromGcp(at)).toBeUndefined();
  });

  it('finds cells by coordinates and by position, a two-paragraph cell whole', () => {
    const stream = documentWithTables();
    const tables = stream.tableStream;
    expect(cellText(stream, tables.getTableCellInfo(THREE_COLUMNS_ID, 0, 0)?.range)).toBe('r0c0');
    const middle = tables.getTableCellInfo(THREE_COLUMNS_ID, 1, 1)!;
    expect(middle.range).toEqual(THREE.middleCell);
    expect(cellText(stream, middle.range)).toBe('first line\nsecond line');
    expect(middle.property).toBeInstanceOf(TableCellProperty);
    // Three places in the same cell: its first unit, the start of its second paragraph (27 + 10
    // letters + 1 break = 38) and its closing mark at 49. A lookup that stopped at paragraph
    // breaks would cut the range at 38.
    for (const at of [27, 38, 49])
      expect(tables.getTableCellInfoFromGcp(at)?.range).toEqual(THREE.middleCell);
    // Row 1 starts after the 16 units of row 0, at 6 + 16 = 22, and holds 5 + 23 + 5 units of
    // cells and 1 of row break, 34 in all.
    expect(tables.getTableRowInfo(THREE_COLUMNS_ID, 1)?.range).toEqual(new GcpRange(22, 34));
    expect(tables.getTableRowInfoFromGcp(60)?.range).toEqual(new GcpRange(56, 16));
    // The row-break cell is the row's last: column 3 of three columns.
    expect(tables.getTableCellInfo(THREE_COLUMNS_ID, 0, 3)?.range).toEqual(new GcpRange(21, 1));
    // The cell is empty, so its range is just its closing mark.
    expect(tables.getTableCellInfo(TWO_COLUMNS_ID, 1, 0)?.range.length()).toBe(1);
  });

  it("shares a cell's and a row's stored property read-only, and copies it for a caller that changes it", () => {
    const stream = documentWithTables();
    const tables = stream.tableStream;
    const first = tables.getTableCellInfo(THREE_COLUMNS_ID, 1, 1)!;
    const again = tables.getTableCellInfoFromGcp(first.range.begin())!;
    // Identity, not equality: lookups by coordinates and by position must hand out the same stored
    // object. Whoever reads a view must therefore not write to it; the property is the one to
    // change.
    expect(again.view).toBe(first.view);
    expect(tables.getTableRowInfoFromGcp(60)!.view).toBe(tables.getTableRowInfo(THREE_COLUMNS_ID, 2)!.view);
    const copy = first.property as TableCellProperty;
    const stored = (first.view as TableCellProperty).cellcolor;
    // Written to the copy, then read back through both the view and a newly fetched property,
    // since a leak could show in either.
    copy.cellcolor = '#123456';
    expect((tables.getTableCellInfoFromGcp(30)!.view as TableCellProperty).cellcolor).toBe(stored);
    expect((tables.getTableCellInfoFromGcp(30)!.property as TableCellProperty).cellcolor).toBe(stored);
  });

  it('gives the full position info of a cell', () => {
    // Position 30 lies in the middle cell of the first table. The expected colCount is 4 for three
    // columns because the row-break cell is counted, so the last real column is colCount - 2.
    const info = documentWithTables().tableStream.getTableFullInfoFromGcp(30)!;
    expect({
      rowCount: info.rowCount,
      colCount: info.colCount,
      tableId: info.tableProp.tableId,
      tableRange: info.tableRange,
      tableRowRange: info.tableRowRange,
      tableCellRange: info.tableCellRange,
      rowIndex: info.rowIndex,
      cellIndex: info.cellIndex,
      depth: [info.tableRowProp.tableDepth, info.tableCellProp.tableDepth],
    }).toEqual({
      rowCount: 3,
      colCount: 4,
      tableId: THREE_COLUMNS_ID,
      tableRange: new GcpRange(6, 66),
      tableRowRange: new GcpRange(22, 34),
      tableCellRange: THREE.middleCell,
      rowIndex: 1,
      cellIndex: 1,
      depth: [1, 1],
    });
  });

  it('counts rows and cells and indexes positions', () => {
    const tables = documentWithTables().tableStream;
    const three = tables.getTableInfo(THREE_COLUMNS_ID)!.range;
    expect(tables.getTableRowCountFromRange(three)).toBe(3);
    expect(tables.getTableCellCountFromRange(tables.getTableRowInfo(THREE_COLUMNS_ID, 0)!.range)).toBe(4);
    expect(tables.getTableCellCountFromRange(tables.getTableRowInfo(TWO_COLUMNS_ID, 0)!.range)).toBe(3);
    // Position 60 is the closing mark of the cell at 56–60, the first of the last row, so the mark
    // counts as part of its cell. Position 2 is in the opening paragraph and gives -1 for both
    // indexes.
    expect([tables.getTableRowIndexFromGCP(60), tables.getTableCellIndexFromGCP(60)]).toEqual([2, 0]);
    expect([tables.getTableRowIndexFromGCP(2), tables.getTableCellIndexFromGCP(2)]).toEqual([-1, -1]);
  });

  it('gives none or an empty list for what does not exist, never throwing', () => {
    const tables = documentWithTables().tableStream;
    // Each miss must come back as undefined: an unknown id, a row or column past the end, a
    // negative index, a position outside tables or outside the document, and a range that holds no
    // cell. Merged areas differ, giving an empty list so that callers can loop without a check.
    expect([
      tables.getTableInfo('no-such-table'),
      tables.getTableRowInfo('no-such-table', 0),
      tables.getTableRowInfo(THREE_COLUMNS_ID, 3),
      tables.getTableCellInfo(THREE_COLUMNS_ID, 0, 9),
      tables.getTableCellInfo(THREE_COLUMNS_ID, -1, 0),
      tables.getTableCellInfoFromGcp(2),
      tables.getTableFullInfoFromGcp(-5),
      tables.getTableRowInfoFromGcp(10_000),
      tables.getValidCellInRect(new GcpRange(1, 3)),
    ]).toEqual(Array(9).fill(undefined));
    expect(tables.getMergeCellRanges('no-such-table')).toEqual([]);
    expect(new RWTextStream().tableStream.getTableCellInfoFromGcp(0)).toBeUndefined();
  });

  it('steps row and cell iterators over paragraphs outside tables, which have no table depth', () => {
    const stream = documentWithTables();
    const rows = stream.tableStream.createTableRowIter();
    const found: string[] = [];
    // A step of next may land on a paragraph outside tables, so a loop that wants rows has to test
    // each unit itself.
    for (; rows.hasNext(); rows.next())
      if (isTableUnit(rows.getProperty(true))) found.push(rows.getRange().toString());
    expect(found).toEqual([
      '(6, 16)',
      '(22, 34)',
      '(56, 16)',
      '(78, 5)',
      '(83, 4)',
      '(87, 16)',
      '(103, 16)',
      '(119, 16)',
    ]);
    // Back from the second table's first row, over the paragraph between, to the first table's last.
    const back = stream.tableStream.createTableRowIter();
    // Position 80 is in the second table's first row, 78–82. The step back has to pass the
    // paragraph at 72–77 and land on 56, the last row of the table before.
    back.seek(80);
    expect([back.prev(), back.getRange()]).toEqual([true, new GcpRange(56, 16)]);
    // A limit that holds only paragraphs outside tables holds no row.
    expect(stream.tableStream.createTableRowIter(new GcpRange(72, 6)).hasNext()).toBe(false);
    const cells = stream.tableStream.createTableCellIter(new GcpRange(22, 50));
    // The limit covers 22–71. From the middle cell one step back reaches the cell at 22, and there
    // the walk ends, although row 0 has more cells before the limit. Array items are evaluated in
    // order, so each getRange sees the place that prev has just reached.
    cells.seek(40);
    expect(cells.getRange()).toEqual(THREE.middleCell);
    expect([cells.prev(), cells.getRange()]).toEqual([true, new GcpRange(22, 5)]);
    expect([cells.prev(), cells.hasPrev()]).toEqual([false, false]);
    const tables = stream.tableStream.createTableIter();
    const ids: string[] = [];
    // Starts from isEnd and goes on by the result of next, so the first table is not skipped and a
    // document without tables would run the body zero times.
    for (let on = !tables.isEnd(); on; on = tables.next()) ids.push(tables.getRange().toString());
    expect(ids).toEqual(['(6, 66)', '(78, 9)', '(87, 48)']);
  });

  it('keeps the rules of every single-table iterator: clamped seeks, clipped ranges, read-only bags', () => {
    const stream = documentWithTables();
    // The limit covers 30–59, so it begins inside the middle cell and ends one unit before the end
    // of the cell at 56–60. Both clipped ranges follow from this: 30–49 is 20 units and 56–59 is
    // 4.
    const limit = new GcpRange(30, 30);
    const cells = stream.tableStream.createTableCellIter(limit);
    expect([cells.getRange(), cells.getRange(true)]).toEqual([THREE.middleCell, new GcpRange(30, 20)]);
    // A seek outside the limit is clamped to the nearest cell that the limit touches, not refused:
    // 0 goes to the first and 1000 to the last.
    cells.seek(0);
    expect(cells.getRange()).toEqual(THREE.middleCell);
    cells.seek(1_000);
    expect([cells.getRange(true), cells.posFlag]).toEqual([new GcpRange(56, 4), 0]);
    // After next has failed, the iterator stands on no cell and its range is empty, so the result
    // of next must be checked before the range is used.
    expect([cells.hasNext(), cells.next(), cells.getRange()]).toEqual([false, false, GcpRange.emptyRange()]);
    const readOnly = stream.tableStream.createTableCellIter(THREE.middleCell).getProperty(true)!;
    // The paragraph that holds the cell's closing mark, at 49, carries the cell's property. The
    // read-only bag is that very object, while the copy taken below may be changed without
    // touching the paragraph.
    const paragraphs = stream.createParagraphIterator(new GcpRange(49, 1));
    expect(readOnly.getPropBag(true)).toBe(paragraphs.getProperty(true)!.getPropBag(true));
    const copy = stream.tableStream.createTableCellIter(THREE.middleCell).getProperty() as TableCellProperty;
    copy.rowSpan = 5;
    expect((paragraphs.getProperty(true) as TableCellProperty).rowSpan).toBe(1);
    // The limit ends at 79, inside the second table, which is still given whole as 78–86. The
    // third table starts past the limit, so the next step fails.
    const tables = stream.tableStream.createTableIter(new GcpRange(0, 80));
    expect([tables.next(), tables.getRange(), tables.next(), tables.posFlag]).toEqual([
      true,
      new GcpRange(78, 9),
      false,
      2,
    ]);
  });

  it('reaches the next and previous cell that no merge hides', () => {
    const stream = documentWithTables();
    const tables = stream.tableStream;
    const merged = tables.getTableInfo(MERGED_ID)!.range;
    const cell = (row: number, col: number) => tables.getTableCellInfo(MERGED_ID, row, col)!.range;
    // Forward ranges start at the cell itself, which counts as index 0, so index 1 asks for the
    // next visible cell. Backward ranges stop right before the cell, and index 1 there asks for
    // the nearest visible one before it.
    const after = (at: GcpRange) => new GcpRange(at.begin(), merged.end() - at.begin());
    const before = (at: GcpRange) => new GcpRange(merged.begin(), at.begin() - merged.begin());
    // From (1, 1), past the hidden (1, 2) and the row break, to (2, 0); and back past the row break to (1, 0).
    expect(tables.getValidCellInfoAtIndex(after(cell(1, 1)), 1)?.range).toEqual(cell(2, 0));
    // Backwards from (2, 0) the walk passes the row break and the hidden (1, 2) before it reaches
    // (1, 1).
    expect(tables.getValidCellInfoInverseAtIndex(before(cell(2, 0)), 1)?.range).toEqual(cell(1, 1));
    expect(tables.getValidCellInfoInverseAtIndex(before(cell(1, 1)), 1)?.range).toEqual(cell(1, 0));
    // After (2, 0) just the hidden (2, 1) and (2, 2) and the row break are left, and before (0, 0)
    // there is nothing, so both directions give undefined instead of wrapping round.
    expect(tables.getValidCellInfoAtIndex(after(cell(2, 0)), 1)).toBeUndefined();
    expect(tables.getValidCellInfoInverseAtIndex(before(cell(0, 0)), 1)).toBeUndefined();
  });

  it('tells whether positions share a cell and whether a range lies in one table', () => {
    const tables = documentWithTables().tableStream;
    const two = tables.getTableInfo(TWO_COLUMNS_ID)!.range;
    // Positions 28 and 49 share the middle cell though a paragraph break lies between them.
    // Positions 2 and 3 share a paragraph, but outside tables that does not count as a cell.
    expect([tables.isSingleRange(28, 49), tables.isSingleRange(28, 22), tables.isSingleRange(2, 3)]).toEqual([
      true,
      false,
      false,
    ]);
    // The third range reaches one unit into the neighbouring table, and the last starts in the
    // paragraph before a table and ends inside it. Each is refused, as both ends must lie in the
    // same table.
    expect([
      tables.isInSingleTable(new GcpRange(10, 40)),
      tables.isInSingleTable(two),
      tables.isInSingleTable(new GcpRange(two.begin(), two.length() + 1)),
      tables.isInSingleTable(new GcpRange(2, 10)),
    ]).toEqual([true, true, false, false]);
  });
});

describe('writing tables', () => {
  it('writes a new table right after another, taking in none of its neighbours', () => {
    const stream = documentWithTables();
    const before = tableOutlineOf(stream);
    // The return value is the position after the written table, so the paragraph that followed the
    // first table must now start there.
    const end = writeTable(stream, THREE.end, { ...TWO_COLUMNS, tableId: 'new' });
    const tables = stream.tableStream;
    expect(tables.getTableInfo('new')?.range).toEqual(new GcpRange(THREE.end, end - THREE.end));
    expect(tables.getTableInfo(THREE_COLUMNS_ID)?.range).toEqual(
      new GcpRange(THREE.begin, THREE.end - THREE.begin),
    );
    expect(stream.readText(end, 5)).toBe('Rooms');
    expect(tables.getTableInfoFromGcp(end)).toBeUndefined();
    // Taken out again, the document reads as it did.
    stream.deleteText(THREE.end, end - THREE.end);
    expect(tableOutlineOf(stream)).toEqual(before);
  });

  it('changes a table property in place, and finds the table by its new id', () => {
    const stream = documentWithTables();
    const renamed = new TableProperty();
    renamed.tableId = 'renamed';
    renamed.paddingLeft = 8;
    stream.rwTableStream.setTableProp(THREE_COLUMNS_ID, renamed, PropertySetMode.Merge);
    expect(stream.tableStream.getTableInfo(THREE_COLUMNS_ID)).toBeUndefined();
    const info = stream.tableStream.getTableInfo('renamed')!;
    expect([info.range.begin(), info.property.paddingLeft]).toEqual([THREE.begin, 8]);
    // The rows and cells must answer to the new id too, not just the table, and the middle cell
    // must not have moved.
    expect(stream.tableStream.getTableCellInfo('renamed', 1, 1)?.range).toEqual(THREE.middleCell);
  });
});

describe('merged cells', () => {
  it('lists the merged areas of a table', () => {
    const tables = documentWithTables().tableStream;
    expect(corners(tables.getMergeCellRanges(MERGED_ID))).toEqual([[1, 1, 2, 2]]);
    expect(tables.getMergeCellRanges(THREE_COLUMNS_ID)).toEqual([]);
  });

  it('cuts an area at the last row and the last real column', () => {
    const stream = documentWithTables();
    const cell = stream.tableStream.getTableCellInfo(THREE_COLUMNS_ID, 2, 1)!.range;
    const spans = new TableCellProperty();
    spans.rowSpan = 3;
    spans.colSpan = 4;
    // The spans go onto the cell's closing mark, the paragraph unit that holds the cell's
    // property. From (2, 1) they would reach row 4 and column 4; the area is cut to (2, 2), since
    // row 2 is the last and column 3 is the row break.
    stream.setParaProp(cell.end() - 1, 1, spans, PropertySetMode.Merge);
    expect(corners(stream.tableStream.getMergeCellRanges(THREE_COLUMNS_ID))).toEqual([[2, 1, 2, 2]]);
  });

  it('works the list out once, and again only after the table changed', () => {
    const stream = documentWithTables();
    const writer: RWTableStream = stream.rwTableStream;
    // The spy still runs the real method and counts its calls, which shows when the list is worked
    // out anew.
    const walks = vi.spyOn(writer as unknown as { computeMergeCells(): unknown }, 'computeMergeCells');
    const first = writer.getMergeCellRanges(MERGED_ID);
    expect(writer.getMergeCellRanges(MERGED_ID)).toBe(first);
    // Edits outside the table and text typed into a cell leave its merges as they are.
    stream.insertText(2, 'xx', new TextSpan());
    // Both edits shift positions, yet the list may be kept, because areas are stored as rows and
    // columns and not as positions.
    stream.insertText(writer.getTableCellInfo(MERGED_ID, 0, 0)!.range.begin(), 'yy', new TextSpan());
    expect(writer.getMergeCellRanges(MERGED_ID)).toBe(first);
    expect(walks).toHaveBeenCalledTimes(1);
    // Unmerging the area changes the spans: the next request walks the table again.
    const main = writer.getTableCellInfo(MERGED_ID, 1, 1)!.range;
    // The cell is looked up again after the two inserts, since its earlier position would be
    // stale. Spans of 1 by 1 leave no area, so the list must be empty after exactly one more walk.
    const unmerged = new TableCellProperty();
    unmerged.rowSpan = 1;
    unmerged.colSpan = 1;
    stream.setParaProp(main.end() - 1, 1, unmerged, PropertySetMode.Merge);
    expect(writer.getMergeCellRanges(MERGED_ID)).toEqual([]);
    expect(walks).toHaveBeenCalledTimes(2);
  });
});

describe('the cells of a rectangle', () => {
  const tables = documentWithTables().tableStream;
  // Turns two corner cells into the stretch of text from the begin of the first to the end of the
  // second. Read in text order, that stretch also holds cells outside the rectangle: from (0, 1)
  // to (2, 1) it includes (0, 2) and (1, 0), which must not be returned.
  const between = (id: string, [r0, c0]: number[], [r1, c1]: number[]) => {
    const from = tables.getTableCellInfo(id, r0, c0)!.range;
    return new GcpRange(from.begin(), tables.getTableCellInfo(id, r1, c1)!.range.end() - from.begin());
  };
  const texts = (groups: ReturnType<typeof tables.getValidCellInRect>) =>
    groups?.map((group) => group.map(({ range }) => range.toString()));
  const at = (id: string, row: number, col: number) =>
    tables.getTableCellInfo(id, row, col)!.range.toString();

  // Expected cells are grouped by row. A row whose cells are all hidden keeps an empty group, so
  // the merged area alone gives [[(1, 1)], []]. Corners whose columns run backwards give an empty
  // list, unlike a range outside tables, which gives undefined.
  it.each([
    ['column 1 of three rows', THREE_COLUMNS_ID, [0, 1], [2, 1], [[[0, 1]], [[1, 1]], [[2, 1]]]],
    [
      'columns 1 to 2 of two rows',
      THREE_COLUMNS_ID,
      [0, 1],
      [1, 2],
      [
        [
          [0, 1],
          [0, 2],
        ],
        [
          [1, 1],
          [1, 2],
        ],
      ],
    ],
    [
      'part of one row',
      THREE_COLUMNS_ID,
      [1, 0],
      [1, 1],
      [
        [
          [1, 0],
          [1, 1],
        ],
      ],
    ],
    [
      'the whole merged table, its hidden cells left out',
      MERGED_ID,
      [0, 0],
      [2, 2],
      [
        [
          [0, 0],
          [0, 1],
          [0, 2],
        ],
        [
          [1, 0],
          [1, 1],
        ],
        [[2, 0]],
      ],
    ],
    ['the merged area alone', MERGED_ID, [1, 1], [2, 2], [[[1, 1]], []]],
    ['a first-row column after the last-row column', THREE_COLUMNS_ID, [0, 2], [1, 0], []],
  ])('gives %s', (_, id, from, to, cells) => {
    const expected = (cells as number[][][]).map((group) => group.map(([r, c]) => at(id as string, r, c)));
    expect(texts(tables.getValidCellInRect(between(id as string, from as number[], to as number[])))).toEqual(
      expected,
    );
  });
});

describe('following the edits of the stream', () => {
  it('grows a cell with the text typed into it and moves the tables after an insert before them', () => {
    const stream = documentWithTables();
    const tables = stream.tableStream;
    const before = tables.getTableCellInfo(TWO_COLUMNS_ID, 1, 0)!.range;
    expect(tables.getTableCellInfo(THREE_COLUMNS_ID, 1, 1)?.range).toEqual(THREE.middleCell);
    stream.insertText(before.begin(), 'c', new TextSpan());
    expect(cellText(stream, tables.getTableCellInfo(TWO_COLUMNS_ID, 1, 0)?.range)).toBe('c');
    // Typed at the first cell's begin, the text is the cell's; at the table's end, it is the next paragraph's.
    stream.insertText(THREE.begin, '>', new TextSpan());
    // The table has grown by one unit, so THREE.end + 1 is now its exclusive end, where the next
    // paragraph begins.
    stream.insertText(THREE.end + 1, '<', new TextSpan());
    expect(cellText(stream, tables.getTableCellInfo(THREE_COLUMNS_ID, 0, 0)?.range)).toBe('>r0c0');
    expect(tables.getTableInfo(THREE_COLUMNS_ID)?.range).toEqual(new GcpRange(6, 67));
    stream.insertText(1, 'Our ', new TextSpan());
    // The cell stood at 27 and moves by 1 for ">" and 4 for "Our ", to 32. The merged table also
    // comes after "c" and "<", so it moves by 7 in all.
    expect(tables.getTableCellInfo(THREE_COLUMNS_ID, 1, 1)?.range).toEqual(new GcpRange(32, 23));
    expect(tables.getTableInfo(MERGED_ID)?.range.begin()).toBe(87 + 7);
  });

  it('forgets a table deleted whole and keeps what is left when a delete ends inside the next one', () => {
    const stream = documentWithTables();
    const tables = stream.tableStream;
    const two = tables.getTableInfo(TWO_COLUMNS_ID)!.range;
    const mergedBefore = tables.getTableInfo(MERGED_ID)!.range;
    stream.deleteText(two.begin(), two.length());
    expect(tables.getTableInfo(TWO_COLUMNS_ID)).toBeUndefined();
    // The next table closes the gap: it begins where the deleted one did and keeps its length.
    expect(tables.getTableInfo(MERGED_ID)?.range).toEqual(new GcpRange(two.begin(), mergedBefore.length()));
    expect(cellText(stream, tables.getTableCellInfo(MERGED_ID, 0, 0)?.range)).toBe('r0c0');
    // From inside the paragraph before the tables to the middle of the first: "Ro" stays out of the table.
    stream.deleteText(3, 10);
    expect(tables.getTableInfoFromGcp(2)).toBeUndefined();
    expect(tables.getTableInfo(THREE_COLUMNS_ID)?.range.begin()).toBe(3);
  });

  it.each<[string, (stream: RWTextStream, cell: GcpRange) => void]>([
    ['text typed inside a cell', (s, c) => s.insertText(c.begin() + 2, 'xyz', new TextSpan())],
    [
      'a paragraph of a cell’s own',
      (s, c) =>
        s.insertParagraph(
          c.begin() + 2,
          '\n',
          new ParaBreakSpan(),
          Object.assign(new ParaProperty(), { tableDepth: 1 }),
        ),
    ],
    ['text deleted inside a cell', (s, c) => s.deleteText(c.begin() + 1, 3)],
    ['a cell’s inner paragraph break deleted', (s, c) => s.deleteText(c.begin() + 9, 2)],
    [
      'a cell’s property changed',
      (s, c) =>
        s.setParaProp(
          c.end() - 1,
          1,
          Object.assign(new TableCellProperty(), { vAlign: 'top', rowSpan: 2 }),
          PropertySetMode.Merge,
        ),
    ],
    ['a cell’s mark deleted', (s, c) => s.deleteText(c.end() - 1, 1)],
    [
      'a paragraph put in before the table',
      (s) => s.insertParagraph(2, '\n', new ParaBreakSpan(), new ParaProperty()),
    ],
  ])('keeps its rows, cells and merged areas true through %s', (_, edit) => {
    const stream = documentWithTables();
    const tables = stream.tableStream;
    const lookups = (of: RWTextStream) =>
      [THREE_COLUMNS_ID, MERGED_ID].flatMap((id) => [
        ...[0, 1, 2].flatMap((r) =>
          [0, 1, 2, 3].map((c) => {
            const cell = of.tableStream.getTableCellInfo(id, r, c);
            return cell && [cell.range.toString(), JSON.stringify(cell.property.toJSON())];
          }),
        ),
        corners(of.tableStream.getMergeCellRanges(id)),
      ]);
    // Asked before the edit so that the stream already has answers to keep up to date. Without
    // this call the comparison could pass even if an edit left stale rows or cells behind.
    lookups(stream);
    // The middle cell of the first table holds "first line" and "second line".
    edit(stream, tables.getTableCellInfo(THREE_COLUMNS_ID, 1, 1)!.range);
    const fresh = new RWTextStream();
    fresh.copyFrom(stream);
    // The copy has answered no lookup yet, so it serves as the reference. Ranges and properties
    // are compared as strings, and a coordinate that no longer has a cell must be undefined in
    // both.
    expect(lookups(stream)).toEqual(lookups(fresh));
  });

  it('takes the tables over with a copied stream', () => {
    const copy = new RWTextStream();
    copy.copyFrom(documentWithTables());
    expect(tableOutlineOf(copy)).toEqual(tableOutlineOf(documentWithTables()));
  });

  it('indexes a big table once and finds its far cells', () => {
    const stream = bigTable(200, 20);
    const last = stream.tableStream.getTableCellInfo(BIG_TABLE_ID, 199, 19)!;
    expect(cellText(stream, last.range)).toBe('r199c19');
    // The far corner of 200 rows by 20 columns: the indexes count from 0, and colCount is 21 with
    // the row-break cell.
    expect(stream.tableStream.getTableFullInfoFromGcp(last.range.begin())).toMatchObject({
      rowCount: 200,
      colCount: 21,
      rowIndex: 199,
      cellIndex: 19,
    });
  });

  it('writes a table as a story’s only content', () => {
    const stream = buildDocument([
      { storyId: MainDocId, storyType: StoryType.MainTextStory, paragraphs: [{ table: MERGED }] },
    ]);
    // The table starts at 1, right after the unit at position 0, and keeps the length of 48 that
    // it has in the main fixture, with no paragraph needed before it.
    expect(stream.tableStream.getTableInfo(MERGED_ID)?.range).toEqual(new GcpRange(1, 48));
  });
});
