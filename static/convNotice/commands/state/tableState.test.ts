/*
 * Covers the border type of a cell block, the colour sync with the cells around a block, and the
 * row and column objects of a table. The border type tests work on loose cell properties, while
 * the others open an editor on the table fixtures and read the table stream after each command.
 * Expected border types are written as `BORDER_ALL` with single lines masked out, as the code
 * computes them.
 */
import { describe, expect, it } from 'vitest';
import { MERGED_ID, THREE_COLUMNS_ID, WITH_TABLES } from '../../engine/fixtures/noticeDocuments';
import { cellRange, TableCellProperty, TableProperty, type CellRange } from '../../engine/model';
import { commandEditor } from '../story/testing/commandDocuments';
import { StateCol, StateRow, StateRows } from './stateTable';
import { getBorderTypeOfCells, syncAdjacentCellBorders, TableBorderType } from './tableBorders';

const { BORDER_ALL, BORDER_INNER_HOR, BORDER_INNER_VER, BORDER_NONE } = TableBorderType;
const NONE = 'transparent';
const DRAWN = '#1f2329';
/**
 * A cell with all four sides drawn; `values` are assigned last, so they win over the drawn
 * colours.
 */
const cell = (values: Partial<TableCellProperty> = {}) =>
  Object.assign(new TableCellProperty(), {
    borderTopColor: DRAWN,
    borderRightColor: DRAWN,
    borderBottomColor: DRAWN,
    borderLeftColor: DRAWN,
    ...values,
  });
const hidden = {
  borderTopColor: NONE,
  borderRightColor: NONE,
  borderBottomColor: NONE,
  borderLeftColor: NONE,
};

describe('the border type of a block of cells', () => {
  // With `BORDER_ALL` at 63, a single row loses the inner horizontal line (63 - 16 = 47) and a
  // single column the inner vertical one (63 - 32 = 31), as such blocks have no line there to
  // draw. The merged cell is skipped, so its transparent sides take nothing away from 63.
  it.each([
    ['1 × 1 with four transparent sides', [[cell(hidden)]], BORDER_NONE],
    ['1 × 3 with all borders drawn', [[cell(), cell(), cell()]], BORDER_ALL & ~BORDER_INNER_HOR],
    [
      '2 × 2 with only the middle vertical line transparent',
      [
        [cell({ borderRightColor: NONE }), cell({ borderLeftColor: NONE })],
        [cell({ borderRightColor: NONE }), cell({ borderLeftColor: NONE })],
      ],
      BORDER_ALL & ~BORDER_INNER_VER,
    ],
    [
      '2 × 2 whose merged cell alone has hidden sides',
      [
        [cell(), cell()],
        [cell(), cell({ ...hidden, isMerged: true })],
      ],
      BORDER_ALL,
    ],
    ['3 × 1 with all borders drawn', [[cell()], [cell()], [cell()]], BORDER_ALL & ~BORDER_INNER_VER],
  ])('%s', (_case, cells, expected) => {
    expect(getBorderTypeOfCells(cells)).toBe(expected);
  });
});

describe('keeping shared edges one colour', () => {
  const open = () => {
    const ed = commandEditor(WITH_TABLES);
    const tables = ed.controller.dataEngine.getTableStream();
    const at = (row: number, col: number) =>
      tables.getTableCellInfo(THREE_COLUMNS_ID, row, col)!.property as TableCellProperty;
    // Returns the number of operations, one for each strip written, and applies the delta so that
    // `at` can read the new colours.
    const sync = (block: CellRange, props?: TableCellProperty[][]) => {
      const delta = ed.controller.delta();
      syncAdjacentCellBorders(delta, ed.controller.dataEngine, THREE_COLUMNS_ID, block, props);
      const written = delta.operations.length;
      ed.controller.applyDelta(delta);
      return written;
    };
    return { ...ed, at, sync };
  };

  it('gives the cells around a middle block the block’s facing colours', () => {
    const ed = open();
    // These colours are passed in and never written to the middle cell itself, so the neighbours
    // can only have got them from `props`.
    const props = [
      [
        cell({
          borderTopColor: '#a00000',
          borderBottomColor: '#00b000',
          borderLeftColor: '#0000c0',
          borderRightColor: '#d0d000',
        }),
      ],
    ];
    expect(ed.sync(cellRange(1, 1, 1, 1), props)).toBe(4);
    expect(ed.at(0, 1).borderBottomColor).toBe('#a00000');
    expect(ed.at(2, 1).borderTopColor).toBe('#00b000');
    expect(ed.at(1, 0).borderRightColor).toBe('#0000c0');
    expect(ed.at(1, 2).borderLeftColor).toBe('#d0d000');
    // A strip is only as wide as the block, so the cell diagonal to it keeps its colour.
    expect(ed.at(0, 0).borderBottomColor).not.toBe('#a00000');
  });

  // The table is 3 × 3. The corner block has neighbours below and to the right, hence 2 strips.
  // The last column has them only on its left, and those three cells are one strip, hence 1.
  it.each([
    ['the top-left corner', cellRange(0, 0, 0, 0), 2],
    ['the whole table', cellRange(0, 0, 2, 2), 0],
    ['the last column', cellRange(0, 2, 2, 2), 1],
  ])('writes no strip outside the table for a block at %s', (_case, block, strips) => {
    const ed = open();
    // Without `props` the colours are read from the block's cells in the table.
    expect(ed.sync(block)).toBe(strips);
  });
});

describe('rows and columns', () => {
  const open = () => {
    const ed = commandEditor(WITH_TABLES);
    const tables = ed.controller.dataEngine.getTableStream();
    // Looks the table up on every call, so a check after a command sees the current property.
    const table = () => tables.getTableInfo(THREE_COLUMNS_ID)!.property as TableProperty;
    return { ...ed, tables, table };
  };

  // The padding is the section margin moved by the extension and kept between 0 and that margin:
  // 1800 - 300 = 1500 on the left, 1800 - 500 = 1300 on the right. For -2500 the sum is -700,
  // which is raised to 0. An extension of 0 writes no padding.
  it.each([
    ['both extensions 0 change only the width', 0, 0, { paddingLeft: 0, paddingRight: 0 }],
    ['a left extension of -300 under a left margin of 1800', -300, 0, { paddingLeft: 1500, paddingRight: 0 }],
    ['a left extension of -2500 stops at the page edge', -2500, 0, { paddingLeft: 0, paddingRight: 0 }],
    ['a right extension of 500 under a right margin of 1800', 0, 500, { paddingLeft: 0, paddingRight: 1300 }],
  ])('setColWidth: %s', (_case, left, right, paddings) => {
    const ed = open();
    StateCol.createStateCol(ed.controller, THREE_COLUMNS_ID, 1).setColWidth(2400, left, right);
    expect(ed.table()).toMatchObject(paddings);
    expect(ed.table().colWidths[1]).toBe(2400);
    expect(ed.table().colWidths[0] ?? 0).toBe(0);
  });

  it('setColWidth and setRowHeight without a table id or controller do nothing', () => {
    const ed = open();
    const before = ed.table().getPropBag().toJSON();
    // Each call stops at a different check: an empty table id, an id without a table record, and
    // no controller. The row below has no controller either.
    StateCol.createStateCol(ed.controller, '', 1).setColWidth(2400, -300, 0);
    StateCol.createStateCol(ed.controller, 'no-such-table', 1).setColWidth(2400, -300, 0);
    StateCol.createStateCol(undefined, THREE_COLUMNS_ID, 1).setColWidth(2400, -300, 0);
    StateRow.createStateRow(undefined, THREE_COLUMNS_ID, 1).setRowHeight(600);
    expect(ed.table().getPropBag().toJSON()).toEqual(before);
  });

  it('a row gives its cells up to the row end, each with its column; none without a row record', () => {
    const ed = open();
    const row = StateRow.createStateRow(ed.controller, THREE_COLUMNS_ID, 2);
    const cells = row.getCells()!;
    expect(cells.map((c) => [c.rowIndex, c.colIndex])).toEqual([
      [2, 0],
      [2, 1],
      [2, 2],
    ]);
    expect(ed.text().slice(cells[1].getRange().begin(), cells[1].getRange().end())).toContain('r2c1');
    // `getCell` and `getCells` build separate cell objects, so they are compared by range and not
    // by identity.
    expect(row.getCell(2)?.getRange().equal(cells[2].getRange())).toBe(true);
    // Row 7 is past the end of the table, and the second row falls back to the default index of
    // -1; neither has a row record.
    for (const missing of [
      StateRow.createStateRow(ed.controller, THREE_COLUMNS_ID, 7),
      StateRow.createStateRow(ed.controller, THREE_COLUMNS_ID),
    ]) {
      expect(missing.getCell(0)).toBeNull();
      expect(missing.getCells()).toBeNull();
    }
    expect(StateCol.createStateCol(ed.controller, THREE_COLUMNS_ID, 0).getCells()).toEqual([]);
  });

  it('the rows’ left-top cell is column 0 of the first row; none for no rows or a missing first row', () => {
    const ed = open();
    const rows = StateRows.createStateRows(ed.controller, MERGED_ID);
    expect(rows.leftTopCell()).toBeNull();
    rows.addRow(StateRow.createStateRow(ed.controller, MERGED_ID, 1));
    rows.addRow(StateRow.createStateRow(ed.controller, MERGED_ID, 2));
    // `item` takes the position in the list, not the row's index in the table: position 1 holds
    // table row 2, and position 2 is past the end.
    expect([rows.count, rows.item(1)?.rowIndex, rows.item(2)]).toEqual([2, 2, null]);
    // The first row added is table row 1, so the left-top cell is in row 1 and not in the table's
    // row 0.
    expect([rows.leftTopCell()?.rowIndex, rows.leftTopCell()?.colIndex]).toEqual([1, 0]);
    const lost = StateRows.createStateRows(ed.controller, MERGED_ID, [
      StateRow.createStateRow(ed.controller, MERGED_ID, 9),
    ]);
    expect(lost.leftTopCell()).toBeNull();
  });

  it('setRowHeight sets the row’s height, which its cells read', () => {
    const ed = open();
    const row = StateRow.createStateRow(ed.controller, THREE_COLUMNS_ID, 1);
    row.setRowHeight(720);
    // `height` is looked up in the table at each read, by row index, so it shows the new 720. Row
    // 0 has no height stored and reads as 0.
    expect(row.getCell(0)!.height).toBe(720);
    expect(StateRow.createStateRow(ed.controller, THREE_COLUMNS_ID, 0).getCell(0)!.height).toBe(0);
  });
});
