/*
 * Checks the reducers that turn a table action into a new sheet: loading a key frame, setting
 * range properties, inserting lines, merging, emptying and restoring cells, and setting borders.
 * Most tests start from a fresh 3 × 3 sheet whose texts, colours and links name their own cell, so
 * a value that ends up in the wrong place shows at once. Refused actions are checked by identity,
 * since the reducer must hand back the very map it was given, and the captured log shows the
 * warning that goes with some of them.
 */
import { List } from 'immutable';
import { describe, expect, it } from 'vitest';
import { AttribPool } from '../../../engine/model';
import { DEFAULT_CELL_STYLE, EMPTY_STYLE_CELL, mergeCell, TableDataMap, type StyleCell } from '../sheet';
import {
  dataMapSet,
  dimensionCreateRow,
  emptyCells,
  insertCols,
  insertRows,
  loadKeyFrame,
  mergeCells,
  rangeProperties,
  setCustomBorders,
  unEmptyCells,
} from './reducers';
import { captureEngineLog } from './testing/logCapture';

const log = captureEngineLog();
/**
 * Corners are passed on unsorted, so a test can hand a reducer a reversed range on purpose.
 */
const range = (r0: number, c0: number, r1: number, c1: number) => ({
  from: { row: r0, col: c0 },
  to: { row: r1, col: c1 },
});
const styleAt = (map: TableDataMap, row: number, col: number) =>
  (map.styles.getIn([row, col]) as StyleCell | undefined)?.style;
/**
 * Gives text rows, text columns, style rows and style columns, in that order. The two grids have
 * to grow together, so a correct result repeats its first pair; the widths are read from the first
 * row alone.
 */
const size = (map: TableDataMap) => [
  map.dataSource.size,
  map.dataSource.first()?.size,
  map.styles.size,
  map.styles.first()?.size,
];

/** A 3 × 3 table whose cell (r, c) reads "rc" and is filled with colour c, its links set. */
function sample(): TableDataMap {
  const texts = List([0, 1, 2].map((r) => List([0, 1, 2].map((c) => `${r}${c}`))));
  const styles = List(
    [0, 1, 2].map((r) =>
      List(
        [0, 1, 2].map((c) =>
          EMPTY_STYLE_CELL.merge({ style: { cellcolor: `#${r}${c}` }, prop: { linkurl: `u${r}${c}` } }),
        ),
      ),
    ),
  );
  // Heights and widths all differ, so an insertion that shifts them against their rows or columns
  // is caught.
  return TableDataMap({
    dataSource: texts,
    styles,
    rowsHeight: List([10, 20, 30]),
    colsWidth: List([1, 2, 3]),
  });
}

describe('the key frame', () => {
  it('gives a 1 × 1 grid for a map of no rows and columns', () => {
    expect(size(loadKeyFrame({ dt: 'map', r: 0, c: 0, d: [] }))).toEqual([1, 1, 1, 1]);
  });

  it('gives the default border unless the frame says otherwise', () => {
    const frame = {
      dt: 'map' as const,
      r: 1,
      c: 2,
      d: [[0, 0, 'a']],
      st: 'map' as const,
      s: [
        [0, 0, { cellcolor: 'red' }],
        [0, 1, { border: { 'border-top': 'blue' } }],
      ],
    };
    const bordered = loadKeyFrame(frame);
    // A style without a border gets the default one added beside its own colour.
    expect(styleAt(bordered, 0, 0)).toEqual({ cellcolor: 'red', border: DEFAULT_CELL_STYLE.border });
    // A style that brings its own border keeps just that; the default sides are not mixed in.
    expect(styleAt(bordered, 0, 1)).toEqual({ border: { 'border-top': 'blue' } });
    // With dv set no default border is added, and the flag stays on the loaded map.
    expect(styleAt(loadKeyFrame({ ...frame, dv: true }), 0, 0)).toEqual({ cellcolor: 'red' });
    expect(loadKeyFrame({ ...frame, dv: true }).dv).toBe(true);
  });

  it('reads a set grid, links, attributes and its pool', () => {
    const pool = new AttribPool();
    // The texts and styles come as full grids here, while links and attributes come as row,
    // column, value entries. The null style at (0, 1) takes the default style and still receives
    // its link.
    const map = loadKeyFrame(
      {
        dt: 'set',
        d: [['a', 'b']],
        c: 2,
        st: 'set',
        s: [[{ style: { cellcolor: 'red' }, prop: { x: 1 } }, null]],
        tt: 'set',
        t: [[0, 1, { linkurl: 'https://a.example' }]],
        at: [[0, 0, '*0+1']],
        ap: { numToAttrib: { 0: ['bold', 'true'] }, nextNum: 1 },
        m: [mergeCell(0, 0, 1, 2)],
        tp: { paddingLeft: 3, paddingRight: 4 },
      },
      pool,
    );
    expect(map.dataSource.toJS()).toEqual([['a', 'b']]);
    expect(map.styles.getIn([0, 0])).toMatchObject({
      style: { cellcolor: 'red' },
      prop: { x: 1 },
      attr: '*0+1',
    });
    expect(map.styles.getIn([0, 1])).toMatchObject({
      style: DEFAULT_CELL_STYLE,
      prop: { linkurl: 'https://a.example' },
    });
    // The frame's attribute pool is read into the caller's pool. That pool was empty, so "bold"
    // keeps number 0 and "*0+1" still points to it.
    expect(pool.getAttrib(0)).toEqual(['bold', 'true']);
    expect(map.mergeCells.toArray()).toEqual([mergeCell(0, 0, 1, 2)]);
    expect(map.tableProps).toEqual({ paddingLeft: 3, paddingRight: 4 });
  });
});

describe('range properties', () => {
  it('sets one style entry in every cell of the range', () => {
    // The string form names one style key and its value around the bar, and the fill colour
    // already in each cell has to survive.
    const map = rangeProperties(sample(), { range: range(0, 0, 1, 1), ptype: 's', props: 'v_align|top' });
    for (const [r, c] of [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ])
      expect(styleAt(map, r, c)).toEqual({ cellcolor: `#${r}${c}`, v_align: 'top' });
    expect(styleAt(map, 2, 2)).toEqual({ cellcolor: '#22' });
  });

  it('writes texts, links and attributes cell by cell, skipping holes', () => {
    // The corners are reversed: rows 1 to 0 and columns 2 to 1 are read as rows 0–1 and columns
    // 1–2. So "a" lands in (0, 1) and "b" in (1, 2), while the missing entry for (0, 2) and the
    // undefined one for (1, 1) leave "02" and "11" alone.
    let map = rangeProperties(sample(), {
      range: range(1, 2, 0, 1),
      ptype: 'd',
      props: [['a'], [undefined, 'b']],
    });
    expect(map.dataSource.toJS()).toEqual([
      ['00', 'a', '02'],
      ['10', '11', 'b'],
      ['20', '21', '22'],
    ]);
    map = rangeProperties(map, { range: range(0, 0, 0, 0), ptype: 'l', props: [[{ linkurl: 'x' }]] });
    expect((map.styles.getIn([0, 0]) as StyleCell).prop).toEqual({ linkurl: 'x' });
  });

  it('grows the table below its last row and warns', () => {
    // Row 4 of a three-row table needs five rows, so row 3 is created as well, and styles and row
    // heights must grow with the texts.
    const map = rangeProperties(sample(), { range: range(4, 0, 4, 0), ptype: 'd', props: [['far']] });
    expect(size(map)).toEqual([5, 3, 5, 3]);
    expect(map.dataSource.getIn([4, 0])).toBe('far');
    expect(map.rowsHeight.size).toBe(5);
    expect(log).toContain('TableReducer | rangeProperties row overflow, developer should add row firstly');
  });

  it('refuses an unknown ptype', () => {
    const before = sample();
    expect(rangeProperties(before, { range: range(0, 0, 0, 0), ptype: 'x', props: [] })).toBe(before);
    expect(log).toContain('TableReducer | rangeProperties ptype:x no found');
  });
});

describe('inserting rows and columns', () => {
  it('copies the row at the index without links and moves merges below', () => {
    const base = sample().set('mergeCells', List([mergeCell(0, 0, 2, 2)]));
    // The callback receives the index, the amount and the inserted cells, here two rows of three.
    const seen: unknown[] = [];
    const map = insertRows(base, { index: 0, amount: 2, command: 'above' }, (...args) => seen.push(args));
    expect(size(map)).toEqual([5, 3, 5, 3]);
    for (const r of [0, 1]) {
      expect(map.dataSource.get(r)?.toJS()).toEqual(['', '', '']);
      // The new rows take the colours of the old row 0, but not its links, or one link would turn
      // up in several cells.
      expect(map.styles.get(r)?.toJS()).toEqual(
        [0, 1, 2].map((c) => ({ style: { cellcolor: `#0${c}` }, prop: undefined, attr: undefined })),
      );
    }
    // The merge began at the insertion index, so it moves down by the two new rows, from row 0 to
    // row 2, and keeps its size.
    expect(map.mergeCells.toArray()).toEqual([mergeCell(2, 0, 2, 2)]);
    expect(map.rowsHeight.toArray()).toEqual(['', '', 10, 20, 30]);
    expect(seen[0]).toMatchObject([
      0,
      2,
      [
        [{}, {}, {}],
        [{}, {}, {}],
      ],
    ]);
  });

  it('copies the row above for "below"', () => {
    // With no command given, the new row 2 copies the row before the index, so its first cell has
    // the colour of (1, 0).
    const map = insertRows(sample(), { index: 2, amount: 1 });
    expect(styleAt(map, 2, 0)).toEqual({ cellcolor: '#10' });
  });

  it('copies the column before the index for "right" and keeps the widths with their columns', () => {
    const map = insertCols(sample(), { index: 2, amount: 1, command: 'right' });
    expect([0, 1, 2].map((r) => styleAt(map, r, 2))).toEqual([
      { cellcolor: '#01' },
      { cellcolor: '#11' },
      { cellcolor: '#21' },
    ]);
    expect((map.styles.getIn([0, 2]) as StyleCell).prop).toBeUndefined();
    // The new column's width is an empty string, and the old third column takes its 3 along to the
    // fourth place.
    expect(map.colsWidth.toArray()).toEqual([1, 2, '', 3]);
    expect(map.dataSource.get(0)?.toJS()).toEqual(['00', '01', '', '02']);
  });

  it('refuses a dimension creation with a text index', () => {
    const before = sample();
    // The index must be a number; "1" is not converted, and the same map comes back.
    expect(dimensionCreateRow(before, { index: '1', amount: 1 })).toBe(before);
    expect(log).toContain('TableReducer | dimensionCreateRow parameter type error, index:1, number:1');
  });
});

describe('cells', () => {
  it('merges into the top-left cell, whose style the area takes', () => {
    // The range runs from bottom right to top left, yet the kept cell is (0, 0). The other three
    // lose their texts and links, and the merge is stored as two rows by two columns from that
    // corner.
    const map = mergeCells(sample(), { range: range(1, 1, 0, 0) });
    expect(map.dataSource.toJS().slice(0, 2)).toEqual([
      ['00', '', '02'],
      ['', '', '12'],
    ]);
    expect([styleAt(map, 0, 1), styleAt(map, 1, 1)]).toEqual([{ cellcolor: '#00' }, { cellcolor: '#00' }]);
    expect((map.styles.getIn([1, 1]) as StyleCell).prop).toBeUndefined();
    expect((map.styles.getIn([0, 0]) as StyleCell).prop).toEqual({ linkurl: 'u00' });
    expect(map.mergeCells.toArray()).toEqual([mergeCell(0, 0, 2, 2)]);
  });

  it('empties beyond the last column by growing and keeps every style', () => {
    // Columns 2 to 4 reach two past the edge, so the sheet grows to five columns before (0, 2) is
    // emptied.
    const map = emptyCells(sample(), { range: range(0, 2, 0, 4) });
    expect(size(map)).toEqual([3, 5, 3, 5]);
    expect(map.dataSource.get(0)?.toJS()).toEqual(['00', '01', '', '', '']);
    for (const [r, c] of [
      [0, 0],
      [0, 2],
      [2, 2],
    ])
      expect(styleAt(map, r, c)).toEqual({ cellcolor: `#${r}${c}` });
    // Emptying leaves an empty object as the cell's links, where a merge leaves undefined.
    expect((map.styles.getIn([0, 2]) as StyleCell).prop).toEqual({});
  });

  it('restores an emptying that carries a template update', () => {
    const action = {
      range: range(0, 0, 0, 0),
      changes: [[0, 0, '', 'back']],
      templateUpdate: { template: [[{ rendererTemplateInfo: { prop: { minType: 'link' } } }]] },
    };
    // With a template update the action works backwards: the fourth value of the change, the
    // earlier text, is written, and the cell's properties come from the template.
    const map = emptyCells(sample(), action);
    expect(map.dataSource.getIn([0, 0])).toBe('back');
    expect((map.styles.getIn([0, 0]) as StyleCell).prop).toEqual({ minType: 'link' });
    // Here the text to write is the third value of the change.
    expect(
      unEmptyCells(sample(), { range: range(0, 0, 0, 0), changes: [[0, 0, 'x']] }).dataSource.getIn([0, 0]),
    ).toBe('x');
  });

  it('ignores a data-map entry outside the grid that changes nothing, grows for one that does', () => {
    const base = sample();
    // An entry holds row, column, old text, new text, old attributes and new attributes. Both
    // pairs are equal here, so (5, 5) must not enlarge the sheet.
    expect(size(dataMapSet(base, { change: [[5, 5, 'a', 'a', '', '']] }))).toEqual([3, 3, 3, 3]);
    const pool = new AttribPool();
    // Number 0 is taken in the shared pool beforehand, so the action's own number 0 has to be
    // translated. "bold" becomes number 1, and "*0+3" is stored as "*1+3".
    pool.putAttrib(['other', '1']);
    const apool = JSON.stringify({ numToAttrib: { 0: ['bold', 'true'] }, nextNum: 1 });
    const map = dataMapSet(base, { change: [[3, 0, '', 'new', '', '*0+3']], apool }, pool);
    expect(size(map)).toEqual([4, 3, 4, 3]);
    expect(map.dataSource.getIn([3, 0])).toBe('new');
    expect((map.styles.getIn([3, 0]) as StyleCell).attr).toBe('*1+3');
  });

  it('sets custom borders from their earlier state, an empty entry emptying the border', () => {
    const base = rangeProperties(sample(), {
      range: range(0, 0, 0, 1),
      ptype: 's',
      props: [[{ border: { 'border-top': 'red' } }, { border: { 'border-top': 'red' } }]],
    });
    // The range covers (0, 0) and (0, 1), and stateBefore holds one entry for each. The first
    // swaps the red top border for a blue left one; the empty second entry removes the border.
    const map = setCustomBorders(base, {
      ranges: [[0, 0, 0, 1]],
      stateBefore: [[{ 'border-left': 'blue' }, {}]],
    });
    expect(styleAt(map, 0, 0)).toEqual({ border: { 'border-left': 'blue' } });
    expect(styleAt(map, 0, 1)).toEqual({});
    // Without ranges there is nothing to set, so the same map is returned.
    expect(setCustomBorders(base, { ranges: [], stateBefore: [] })).toBe(base);
  });
});
