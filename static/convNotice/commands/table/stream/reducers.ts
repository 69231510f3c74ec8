/*
 * Turns table actions into new versions of an immutable TableDataMap. loadKeyFrame builds the
 * starting map, and the other reducers take a map and an action and hand back a changed map, or
 * the same one when the action is refused. Texts and styles are parallel grids addressed by row
 * and column, with row heights, column widths and merged areas beside them, so a change of size
 * has to reach several of these together. Reducers that write by position either call grow first
 * or skip cells outside the grid. Where a followUp is given, it runs after the new grids are
 * computed and before the new map is returned.
 */
import { List } from 'immutable';
import { AttribPool, Changeset, EditorLogger } from '../../../engine/model';
import {
  addMergeCell,
  DEFAULT_CELL_STYLE,
  DEFAULT_COL_WIDTH,
  DEFAULT_ROW_HEIGHT,
  EMPTY_STYLE_CELL,
  SheetRange,
  shiftMergeCells,
  StyleCell,
  TableDataMap,
  type CellProp,
  type CellStyle,
  type Length,
  type MergeCell,
  type SheetBorder,
} from '../sheet';
import type { CellChange, PlainRange } from './tableActions';

/** Carries a reducer's change on into the document's table. */
export type FollowUp = (...args: unknown[]) => void;

/**
 * Both grids are lists of rows, so a path is always [row, col]. The same path in Texts and Styles
 * describes the same cell.
 */
type Texts = List<List<string | undefined>>;
type Styles = List<List<StyleCell>>;

const LOG_TAG = 'TableReducer |';
/**
 * The property kinds writeCell can store: 'd' for text, 's' for style, 'l' for the cell's prop and
 * 'attr' for its attribute string. rangeProperties and cellProperties refuse other kinds before
 * they grow or write anything.
 */
const ACCEPTED_PTYPES = new Set(['d', 's', 'l', 'attr']);

const repeat = <T>(count: number, item: () => T): List<T> =>
  List(Array.from({ length: Math.max(0, count) }, item));
const emptyTexts = (rows: number, cols: number): Texts => repeat(rows, () => repeat(cols, () => ''));
const emptyStyles = (rows: number, cols: number): Styles =>
  repeat(rows, () => repeat(cols, () => EMPTY_STYLE_CELL));
/** The column count: the first row's length, or the widths' when no row is left to say it. */
const widthOf = (map: TableDataMap): number => map.dataSource.first()?.size ?? map.colsWidth.size;
/**
 * NaN and the infinities are refused, but negative and fractional numbers pass, so callers that
 * need an index must check its sign themselves.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The range of an action, top-left first. */
export function rangeOf(range: PlainRange | SheetRange): SheetRange {
  return (range instanceof SheetRange ? range : SheetRange.from(range)).toFormatRange();
}

/**
 * Reads plain nested arrays only. A missing row or a grid that is not an array gives undefined
 * instead of throwing, which lets callers pass unchecked action data.
 */
const at = (grid: unknown, i: number, j: number): unknown =>
  Array.isArray(grid) && Array.isArray(grid[i]) ? (grid[i] as unknown[])[j] : undefined;

/** The grids grown to hold `lastRow` and `lastCol`; existing cells are kept. */
function grow(map: TableDataMap, lastRow: number, lastCol: number): TableDataMap {
  // Passing -1 leaves that dimension alone. Rows are added first at the current width, then
  // columns are widened: a 2 by 3 table grown to lastRow 3 and lastCol 4 gains two rows of three
  // cells, then two cells in each row, ending as 4 by 5. Row heights and column widths are not
  // touched here.
  let texts = map.dataSource;
  let styles = map.styles;
  const width = texts.first()?.size ?? 0;
  if (lastRow >= texts.size) texts = texts.concat(emptyTexts(lastRow + 1 - texts.size, width));
  if (lastRow >= styles.size) styles = styles.concat(emptyStyles(lastRow + 1 - styles.size, width));
  const firstWidth = texts.first()?.size ?? 0;
  // The first row decides whether widening is needed. Each row is then padded from its own size,
  // so rows of unequal length all reach at least lastCol + 1 cells.
  if (lastCol >= firstWidth) {
    texts = texts.map((row) =>
      row.size > lastCol ? row : row.concat(repeat(lastCol + 1 - row.size, () => '')),
    );
    styles = styles.map((row) =>
      row.size > lastCol ? row : row.concat(repeat(lastCol + 1 - row.size, () => EMPTY_STYLE_CELL)),
    );
  }
  // Returning the same map when nothing grew keeps its identity, so a comparison by reference
  // still sees no change.
  return texts === map.dataSource && styles === map.styles ? map : map.merge({ dataSource: texts, styles });
}

/**
 * `last` is an index, not a count: a list of 2 with last 4 gains three fills and ends with 5
 * entries. A list that is already long enough is returned as it is.
 */
const growLengths = (list: List<Length>, last: number, fill: Length): List<Length> =>
  last < list.size ? list : list.concat(repeat<Length>(last + 1 - list.size, () => fill));

/** A cell style from a whole style cell ({style, prop, attr}) or a bare style map. */
function styleCellOf(entry: unknown): StyleCell {
  if (!entry || typeof entry !== 'object') return EMPTY_STYLE_CELL;
  const record = entry as Record<string, unknown>;
  // The presence of a `style` key separates the two shapes, even if its value is null. Null style
  // and prop become undefined, and an attr that is not a string is dropped.
  if ('style' in record)
    return StyleCell({
      style: (record.style ?? undefined) as CellStyle | undefined,
      prop: (record.prop ?? undefined) as CellProp | undefined,
      attr: typeof record.attr === 'string' ? record.attr : undefined,
    });
  return EMPTY_STYLE_CELL.set('style', record as CellStyle);
}

/**
 * Tests for the key, not its value, so a style with `border: undefined` counts as having one and
 * gets no default border.
 */
const hasBorder = (style: CellStyle) => 'sheetborder' in style || 'border' in style;

/**
 * `dt` and `st` say how `d` and `s` are laid out: 'map' is a sparse list of [row, col, value]
 * entries, and for `s` 'set' is an array of rows. `t` and `at` are sparse lists as well. When `m`,
 * `rh` and `cw` are arrays they are used as given; otherwise defaults apply.
 */
export interface KeyFrame {
  r?: number;
  c?: number;
  dt?: 'set' | 'map';
  d?: unknown;
  m?: MergeCell[];
  rh?: Length[];
  cw?: Length[];
  st?: 'set' | 'map';
  s?: unknown;
  t?: unknown;
  tt?: 'set' | 'import';
  at?: [number, number, string][];
  ap?: unknown;
  tp?: { paddingLeft: number; paddingRight: number };
  dv?: boolean;
}

/** The whole table from its key frame; `pool` takes the key frame's attribute pool. */
export function loadKeyFrame(k: KeyFrame, pool?: AttribPool): TableDataMap {
  const r = isNumber(k.r) ? k.r : 0;
  const c = isNumber(k.c) ? k.c : 0;
  let texts: Texts;
  let rowCount: number;
  let colCount: number;
  // The texts may arrive as JSON text or already parsed. Text that does not parse throws from
  // here, before a map is built or the pool is touched.
  const d = typeof k.d === 'string' ? (JSON.parse(k.d) as unknown) : k.d;
  if (k.dt === 'map') {
    // A sparse frame has at least one row and one column, and entries outside the declared size
    // are dropped. With r 2 and c 3, an entry at [1, 2] fills the last cell while one at [2, 0] is
    // ignored.
    rowCount = Math.max(r, 1);
    colCount = Math.max(c, 1);
    const grid = Array.from({ length: rowCount }, () => Array<string | undefined>(colCount).fill(''));
    for (const entry of Array.isArray(d) ? d : []) {
      const [row, col, text] = entry as [number, number, string];
      if (row >= 0 && row < rowCount && col >= 0 && col < colCount) grid[row][col] = text;
    }
    texts = List(grid.map((row) => List(row)));
  } else if (Array.isArray(d) && d.length > 0) {
    texts = List(
      (d as unknown[]).map((row) => List(Array.isArray(row) ? (row as (string | undefined)[]) : [])),
    );
    // For dense texts the data itself gives the row count and `r` is ignored. A nonzero `c` sets
    // the number of style columns; otherwise the first row's length does.
    rowCount = d.length;
    colCount = c || texts.first()!.size;
  } else {
    rowCount = Math.max(r, 1);
    colCount = Math.max(c, 1);
    texts = emptyTexts(rowCount, colCount);
  }
  // Default borders are filled in unless the frame is marked `dv` or its props are of the 'import'
  // kind.
  const bordered = !k.dv && k.tt !== 'import';
  // No style at all becomes the whole default style. A style without a border key is copied and
  // given the default border, and one that names its border keeps it.
  const styled = (style: CellStyle | undefined): CellStyle =>
    style === undefined || style === null
      ? DEFAULT_CELL_STYLE
      : bordered && !hasBorder(style)
        ? { ...style, border: DEFAULT_CELL_STYLE.border }
        : style;
  const withDefault = (cell: StyleCell): StyleCell =>
    bordered ? cell.set('style', styled(cell.style)) : cell;
  // All slots start as the same EMPTY_STYLE_CELL record. Later steps put new records into the
  // slots instead of altering that one, so sharing it does not link the cells.
  const grid: StyleCell[][] = Array.from({ length: rowCount }, () =>
    Array<StyleCell>(colCount).fill(EMPTY_STYLE_CELL),
  );
  // Within a supplied row, missing cells still pass through withDefault and can receive the
  // default style. Rows past the end of `s` stay as the empty style cell.
  if (k.st === 'set' && Array.isArray(k.s)) {
    const rows = k.s as unknown[];
    for (let row = 0; row < rowCount && row < rows.length; row++) {
      const cells = Array.isArray(rows[row]) ? (rows[row] as unknown[]) : [];
      for (let col = 0; col < colCount; col++) grid[row][col] = withDefault(styleCellOf(cells[col]));
    }
  } else if (k.st === 'map' && Array.isArray(k.s)) {
    for (const entry of k.s as unknown[]) {
      const [row, col, style] = entry as [number, number, unknown];
      if (row >= 0 && row < rowCount && col >= 0 && col < colCount)
        grid[row][col] = withDefault(styleCellOf(style));
    }
  }
  // Props and attributes must follow the styles, because the style step replaces whole cells and
  // would wipe out a prop or attr set earlier.
  if ((k.tt === 'set' || k.tt === 'import') && Array.isArray(k.t)) {
    for (const entry of k.t as unknown[]) {
      const [row, col, prop] = entry as [number, number, CellProp];
      if (grid[row]?.[col]) grid[row][col] = grid[row][col].set('prop', prop);
    }
  }
  for (const [row, col, attr] of Array.isArray(k.at) ? k.at : []) {
    if (grid[row]?.[col]) grid[row][col] = grid[row][col].set('attr', attr);
  }
  // The caller's pool is filled in place, so this is an effect beyond the returned map. Without a
  // pool the frame's attributes are left unread.
  if (k.ap && pool) pool.fromJsonable(k.ap as Parameters<AttribPool['fromJsonable']>[0]);
  return TableDataMap({
    dataSource: texts,
    styles: List(grid.map((row) => List(row))),
    mergeCells: List(Array.isArray(k.m) ? k.m : []),
    rowsHeight: Array.isArray(k.rh) ? List(k.rh) : repeat<Length>(rowCount, () => DEFAULT_ROW_HEIGHT),
    colsWidth: Array.isArray(k.cw) ? List(k.cw) : repeat<Length>(colCount, () => DEFAULT_COL_WIDTH),
    tableProps: Object.freeze({ ...TableDataMap().tableProps, ...k.tp }),
    dv: Boolean(k.dv),
  });
}

/** A single style entry "key:value" (or "key|value") set into a style map. */
function setStyleEntry(style: CellStyle | undefined, entry: string): CellStyle {
  // The entry is cut at its first separator only, so "a:b:c" sets key "a" to "b:c". An entry with
  // no separator leaves the style as it was, with undefined turned into an empty map.
  const text = entry.replace('|', ':');
  const cut = text.indexOf(':');
  if (cut < 0) return style ?? {};
  return { ...style, [text.slice(0, cut)]: text.slice(cut + 1) };
}

/** One cell's value of a cell or range property written into the grids. */
function writeCell(
  texts: Texts,
  styles: Styles,
  row: number,
  col: number,
  ptype: string,
  value: unknown,
  present: boolean,
): [Texts, Styles] {
  // Hands back both grids so callers can thread them through a loop, though at most one differs.
  // The cell must already be in the styles grid, since the updates call methods on it. `present`
  // matters only to 'd' and 'attr', which ignore a missing value; 'l' and 's' treat a missing
  // value as a reset.
  switch (ptype) {
    case 'd':
      return present ? [texts.setIn([row, col], value as string), styles] : [texts, styles];
    case 'attr':
      return present
        ? [texts, styles.updateIn([row, col], (cell) => (cell as StyleCell).set('attr', value as string))]
        : [texts, styles];
    case 'l':
      return [
        texts,
        styles.updateIn([row, col], (cell) =>
          (cell as StyleCell).set('prop', (value ?? undefined) as CellProp),
        ),
      ];
    default: {
      // This branch handles 's', since callers filter the kinds. A string merges one entry into
      // the current style, an object replaces the whole style, and null or undefined clears it.
      if (typeof value === 'string')
        return [
          texts,
          styles.updateIn([row, col], (cell) =>
            (cell as StyleCell).set('style', setStyleEntry((cell as StyleCell).style, value)),
          ),
        ];
      // Numbers and booleans cannot be styles, so they are logged and the existing style stays,
      // with an undefined one becoming an empty map.
      if (value !== undefined && value !== null && typeof value !== 'object') {
        EditorLogger.log(LOG_TAG, 'rangeProperties style entry refused:', JSON.stringify(value));
        return [
          texts,
          styles.updateIn([row, col], (cell) => (cell as StyleCell).update('style', (style) => style ?? {})),
        ];
      }
      return [
        texts,
        styles.updateIn([row, col], (cell) =>
          (cell as StyleCell).set('style', (value ?? undefined) as CellStyle),
        ),
      ];
    }
  }
}

/** The "rp" reducer: one value per cell of the range, or one style entry for every cell. */
export function rangeProperties(
  map: TableDataMap,
  action: { range: PlainRange; props: unknown; ptype: string },
): TableDataMap {
  const { from, to } = rangeOf(action.range);
  if (!ACCEPTED_PTYPES.has(action.ptype)) {
    EditorLogger.error(LOG_TAG, 'rangeProperties ptype:' + action.ptype + ' no found');
    return map;
  }
  // Rows grow before columns, each with its own lengths list, so the heights and widths cover the
  // new cells. New lengths are '' and the -1 keeps the first step from widening anything.
  let next = map;
  if (to.row >= map.dataSource.size) {
    EditorLogger.warn(LOG_TAG, 'rangeProperties row overflow, developer should add row firstly');
    next = grow(next, to.row, -1).set('rowsHeight', growLengths(next.rowsHeight, to.row, ''));
  }
  if (to.col >= (map.dataSource.first()?.size ?? 0)) {
    EditorLogger.warn(LOG_TAG, 'rangeProperties col overflow, developer should add col firstly');
    next = grow(next, to.row, to.col).set('colsWidth', growLengths(next.colsWidth, to.col, ''));
  }
  let texts = next.dataSource;
  let styles = next.styles;
  // A lone style string applies to every cell. Otherwise `props` is a nested array counted from
  // the range's top-left: for a range starting at row 2, row 3 reads props[1].
  const single = action.ptype === 's' && typeof action.props === 'string';
  for (let row = from.row; row <= to.row; row++) {
    for (let col = from.col; col <= to.col; col++) {
      const i = row - from.row;
      const j = col - from.col;
      const value = single ? action.props : at(action.props, i, j);
      // The `in` test makes a hole in a sparse array count as absent. For a lone style string this
      // is false, which does no harm because the style branch does not look at it.
      const present =
        Array.isArray(action.props) &&
        Array.isArray(action.props[i]) &&
        j in (action.props[i] as unknown[]) &&
        value !== undefined &&
        value !== null;
      [texts, styles] = writeCell(texts, styles, row, col, action.ptype, value, present);
    }
  }
  return next.merge({ dataSource: texts, styles });
}

/** The "cp" reducer: each change names its cell and the value it takes. */
export function cellProperties(
  map: TableDataMap,
  action: { ptype: string; changes: readonly CellChange[] },
): TableDataMap {
  if (!ACCEPTED_PTYPES.has(action.ptype)) {
    EditorLogger.error(LOG_TAG, 'cellProperties ptype:' + action.ptype + ' no found');
    return map;
  }
  const changes = Array.isArray(action.changes) ? action.changes : [];
  // Finds the furthest row and column named, which need not belong to one change: cells [1, 4] and
  // [3, 0] give [3, 4]. An empty list gives [-1, -1], so nothing grows.
  const last = changes.reduce(([r, c], [row, col]) => [Math.max(r, row), Math.max(c, col)], [-1, -1]);
  let next = grow(map, last[0], last[1]);
  let texts = next.dataSource;
  let styles = next.styles;
  // Changes apply in list order, so a later change to the same cell works on the result of the
  // earlier one.
  for (const [row, col, after] of changes)
    [texts, styles] = writeCell(
      texts,
      styles,
      row,
      col,
      action.ptype,
      after,
      after !== undefined && after !== null,
    );
  next = next.merge({ dataSource: texts, styles });
  return next;
}

/** Where new rows copy their style from: the row above for "below", the row at the index otherwise. */
export function insertRows(
  map: TableDataMap,
  action: { index: number; amount: number; command?: string },
  followUp?: FollowUp,
): TableDataMap {
  const { index, amount } = action;
  const command = action.command ?? 'below';
  const last = map.styles.size - 1;
  // Clamping keeps the copied row inside the table. Inserting "below" at index 0 would point at
  // row -1, which becomes row 0; at index 3 of a three-row table it is row 2.
  const reference = Math.max(0, Math.min(command === 'below' ? index - 1 : index, last));
  const width = widthOf(map);
  // The new cells keep the style and attr of the row they copy but lose its prop, so a link is not
  // repeated in each new row.
  const copied = (map.styles.get(reference) ?? repeat(width, () => EMPTY_STYLE_CELL)).map((cell) =>
    cell.set('prop', undefined),
  );
  const newStyles = repeat(amount, () => copied);
  const dataSource = map.dataSource.splice(index, 0, ...emptyTexts(amount, width));
  const styles = map.styles.splice(index, 0, ...newStyles);
  // The counts given to shiftMergeCells describe the table after the insertion.
  const mergeCells = shiftMergeCells(
    map.mergeCells,
    { countRows: dataSource.size, countCols: width },
    'down',
    index,
    amount,
  );
  const rowsHeight = map.rowsHeight.splice(index, 0, ...repeat<Length>(amount, () => ''));
  followUp?.(
    index,
    amount,
    newStyles.toArray().map((row) => row.toArray()),
  );
  return map.merge({ dataSource, styles, mergeCells, rowsHeight });
}

/** New columns copy the column at the index ("left") or before it ("right"); without a command they are empty. */
export function insertCols(
  map: TableDataMap,
  action: { index: number; amount: number; command?: string },
  followUp?: FollowUp,
): TableDataMap {
  const { index, amount, command } = action;
  const width = map.dataSource.first()?.size ?? 0;
  const dataSource = map.dataSource.map((row) => row.splice(index, 0, ...repeat(amount, () => '')));
  const added: StyleCell[][] = [];
  // Walks the text rows, so the styles end up with one row per text row even where a style row was
  // missing. `added` collects the new cells row by row along the way for the followUp.
  const styles = map.dataSource.map((_, r) => {
    const row = map.styles.get(r) ?? repeat(width, () => EMPTY_STYLE_CELL);
    const source = command === 'left' ? index : command === 'right' ? index - 1 : -1;
    // The check on `source` matters because an Immutable list counts negative positions from the
    // end: "right" at index 0 gives -1, which would otherwise copy the last column. Inserting
    // "left" past the last column finds no cell and yields empty ones.
    const copy = command && index >= 0 && index <= row.size && source >= 0 ? row.get(source) : undefined;
    const cells = Array.from({ length: amount }, () =>
      copy ? copy.set('prop', undefined) : EMPTY_STYLE_CELL,
    );
    added.push(cells);
    return row.splice(index, 0, ...cells);
  });
  const mergeCells = shiftMergeCells(
    map.mergeCells,
    { countRows: dataSource.size, countCols: width + amount },
    'right',
    index,
    amount,
  );
  const colsWidth = map.colsWidth.splice(index, 0, ...repeat<Length>(amount, () => ''));
  followUp?.(index, amount, added);
  return map.merge({ dataSource, styles, mergeCells, colsWidth });
}

/**
 * Returns true when the arguments are refused, so callers give back the unchanged map. The
 * arguments are logged; negative numbers are not refused here.
 */
function dimensionArgsBad(name: string, index: unknown, amount: unknown): boolean {
  if (isNumber(index) && isNumber(amount)) return false;
  EditorLogger.error(
    LOG_TAG,
    name + ' parameter type error, index:' + String(index) + ', number:' + String(amount),
  );
  return true;
}

/** The "dc" reducer for rows: empty rows, nothing copied, merged cells left where they are. */
export function dimensionCreateRow(
  map: TableDataMap,
  action: { index: unknown; amount: unknown },
): TableDataMap {
  const { index, amount } = action;
  if (dimensionArgsBad('dimensionCreateRow', index, amount)) return map;
  const i = index as number;
  const k = amount as number;
  // When every row has been removed, the width comes from the column widths, so new rows still get
  // the right number of cells.
  const width = widthOf(map);
  // Texts, styles and heights are spliced at the same index, which keeps row n of each describing
  // the same row.
  return map.merge({
    dataSource: map.dataSource.splice(i, 0, ...emptyTexts(k, width)),
    styles: map.styles.splice(i, 0, ...emptyStyles(k, width)),
    rowsHeight: map.rowsHeight.splice(i, 0, ...repeat<Length>(k, () => '')),
  });
}

/** The "dc" reducer for columns. */
export function dimensionCreateCol(
  map: TableDataMap,
  action: { index: unknown; amount: unknown },
): TableDataMap {
  const { index, amount } = action;
  if (dimensionArgsBad('dimensionCreateCol', index, amount)) return map;
  const i = index as number;
  const k = amount as number;
  return map.merge({
    dataSource: map.dataSource.map((row) => row.splice(i, 0, ...repeat(k, () => ''))),
    styles: map.styles.map((row) => row.splice(i, 0, ...repeat(k, () => EMPTY_STYLE_CELL))),
    colsWidth: map.colsWidth.splice(i, 0, ...repeat<Length>(k, () => '')),
  });
}

/** The "dr" reducer for rows: the rows go, with their lengths; merged areas shrink with them. */
export function dimensionRemoveRow(
  map: TableDataMap,
  action: { index: unknown; amount: unknown },
): TableDataMap {
  const { index, amount } = action;
  if (dimensionArgsBad('dimensionRemoveRow', index, amount)) return map;
  const i = index as number;
  const k = amount as number;
  // The texts are cut first because shiftMergeCells needs the size left after the removal. If no
  // row remains, the column count it receives is 0.
  const dataSource = map.dataSource.splice(i, k);
  return map.merge({
    dataSource,
    styles: map.styles.splice(i, k),
    rowsHeight: map.rowsHeight.splice(i, k),
    mergeCells: shiftMergeCells(
      map.mergeCells,
      { countRows: dataSource.size, countCols: dataSource.first()?.size ?? 0 },
      'up',
      i,
      k,
    ),
  });
}

/** The "dr" reducer for columns. */
export function dimensionRemoveCol(
  map: TableDataMap,
  action: { index: unknown; amount: unknown },
): TableDataMap {
  const { index, amount } = action;
  if (dimensionArgsBad('dimensionRemoveCol', index, amount)) return map;
  const i = index as number;
  const k = amount as number;
  // Taking 2 columns at index 1 from 5 leaves 3, with the former columns 3 and 4 now at 1 and 2.
  // The widths are cut at the same place to stay aligned.
  const dataSource = map.dataSource.map((row) => row.splice(i, k));
  return map.merge({
    dataSource,
    styles: map.styles.map((row) => row.splice(i, k)),
    colsWidth: map.colsWidth.splice(i, k),
    mergeCells: shiftMergeCells(
      map.mergeCells,
      { countRows: dataSource.size, countCols: dataSource.first()?.size ?? 0 },
      'left',
      i,
      k,
    ),
  });
}

/** The "dp" reducer: the height of row `index` ("r") or the width of column `index` ("c"). */
export function dimensionProperty(
  map: TableDataMap,
  action: { index: number; props: unknown; ptype: string },
): TableDataMap {
  // A negative index must stop here, because an Immutable list would count it from the end and
  // change the wrong row or column.
  if (!isNumber(action.index) || action.index < 0) return map;
  const key = action.ptype === 'c' ? 'colsWidth' : 'rowsHeight';
  const value = (action.props ?? undefined) as Length;
  // Gaps before the index are filled with '': setting index 4 in a list of 2 adds entries 2 to 4,
  // then writes entry 4. Null props are stored as undefined.
  return map.set(key, growLengths(map.get(key), action.index, '').set(action.index, value));
}

/**
 * Merging keeps the top-left cell: its text, link and attributes stay, the
 * other cells of the area are emptied and take its style.
 */
export function mergeCells(
  map: TableDataMap,
  action: { range: PlainRange },
  followUp?: FollowUp,
): TableDataMap {
  const range = rangeOf(action.range);
  const { from, to } = range;
  // Growing first guarantees that the top-left style cell read next exists, even when the range
  // reaches past the table.
  const next = grow(map, to.row, to.col);
  const kept = next.styles.getIn([from.row, from.col]) as StyleCell;
  let texts = next.dataSource;
  let styles = next.styles;
  for (let row = from.row; row <= to.row; row++)
    for (let col = from.col; col <= to.col; col++) {
      if (row === from.row && col === from.col) continue;
      texts = texts.setIn([row, col], '');
      // Starting from the empty style cell drops the covered cell's prop and attr, so only the
      // kept cell's style carries over.
      styles = styles.setIn([row, col], EMPTY_STYLE_CELL.set('style', kept.style));
    }
  followUp?.(range, styles);
  return next.merge({ dataSource: texts, styles, mergeCells: addMergeCell(range, next.mergeCells) });
}

/** The "um" reducer: the merged area that begins at the range's top-left cell is split again. */
export function unmergeCells(map: TableDataMap, action: { range: PlainRange }): TableDataMap {
  const { from } = rangeOf(action.range);
  // Only the starting cell is compared, not the spans, so a range that begins inside a merged area
  // leaves it whole.
  const mergeCells = map.mergeCells.filter((merge) => merge.row !== from.row || merge.col !== from.col);
  return mergeCells.size === map.mergeCells.size ? map : map.set('mergeCells', mergeCells);
}

/** Pasted texts and their cells' styles over the range; the range becomes one area when it was pasted as one. */
export function paste(
  map: TableDataMap,
  action: { range: PlainRange; data: unknown; stateBefore?: unknown; merged?: boolean },
  followUp?: FollowUp,
): TableDataMap {
  const range = rangeOf(action.range);
  const { from, to } = range;
  let texts = map.dataSource;
  let styles = map.styles;
  for (let row = from.row; row <= to.row; row++) {
    const i = row - from.row;
    // The table gets no new rows here: range rows beyond its end, and rows for which the data has
    // no array, are skipped and keep their contents.
    if (!texts.has(row) || !Array.isArray(at([action.data], 0, i))) continue;
    for (let col = from.col; col <= to.col; col++) {
      const j = col - from.col;
      texts = texts.setIn([row, col], at(action.data, i, j) as string);
      // A missing style cell is first seeded with the empty one so the update has a record to work
      // on. Only the style is replaced; the target's prop and attr remain.
      styles = styles
        .setIn([row, col], styles.getIn([row, col], EMPTY_STYLE_CELL) as StyleCell)
        .updateIn([row, col], (cell) =>
          (cell as StyleCell).set('style', styleCellOf(at(action.stateBefore, i, j)).style),
        );
    }
  }
  followUp?.(range, texts, styles);
  // A paste over merged areas leaves the areas wholly outside it; the pasted block is split cell by cell.
  const outside = map.mergeCells.filter(
    (merge) =>
      merge.row > to.row ||
      merge.row + merge.rowspan - 1 < from.row ||
      merge.col > to.col ||
      merge.col + merge.colspan - 1 < from.col,
  );
  return map.merge({ dataSource: texts, styles, mergeCells: outside });
}

/**
 * An entry of `changes` holds row, column and two texts. unEmptyCells writes the text at position
 * 2, and emptyCells swaps the two when it restores from a template update.
 */
export interface EmptyCellsAction {
  type?: string;
  range: PlainRange;
  changes?: readonly (readonly unknown[])[];
  templateUpdate?: unknown;
  templateBefore?: unknown;
}

/** Emptying a range clears its texts and links and keeps its styles; with a template update it restores instead. */
export function emptyCells(map: TableDataMap, action: EmptyCellsAction, followUp?: FollowUp): TableDataMap {
  if (action.templateUpdate !== undefined) {
    // The swap makes unEmptyCells write the other text: [1, 2, 'a', 'b'] becomes [1, 2, 'b', 'a'],
    // so 'b' lands in the cell. Entries are copied first to leave the action unaltered.
    const changes = (action.changes ?? []).map((entry) => {
      const copy = [...entry];
      [copy[2], copy[3]] = [copy[3], copy[2]];
      return copy;
    });
    return unEmptyCells(
      map,
      { ...action, type: 'unEmptyCells', templateBefore: action.templateUpdate, changes },
      followUp,
    );
  }
  const range = rangeOf(action.range);
  const { from, to } = range;
  const next = grow(map, to.row, to.col);
  let texts = next.dataSource;
  let styles = next.styles;
  for (let row = from.row; row <= to.row; row++)
    for (let col = from.col; col <= to.col; col++) {
      texts = texts.setIn([row, col], '');
      // The prop becomes an empty object, not undefined, and the cell's attr stays along with its
      // style.
      styles = styles.updateIn([row, col], (cell) => (cell as StyleCell).set('prop', {}));
    }
  followUp?.(range, texts, styles);
  return next.merge({ dataSource: texts, styles });
}

/** The "unEmptyCells" reducer: links come back from the template, texts from the change list. */
export function unEmptyCells(map: TableDataMap, action: EmptyCellsAction, followUp?: FollowUp): TableDataMap {
  const range = rangeOf(action.range);
  const { from } = range;
  let texts = map.dataSource;
  let styles = map.styles;
  const template = (action.templateBefore as { template?: unknown } | undefined)?.template;
  if (Array.isArray(template)) {
    // Template positions count from the range's top-left, whereas the change list below uses table
    // positions. Template cells without info, and positions outside the table, are skipped because
    // nothing is grown here.
    template.forEach((cells: unknown, i) => {
      (Array.isArray(cells) ? cells : []).forEach((cell: unknown, j) => {
        const info = (cell as { rendererTemplateInfo?: { prop?: CellProp } } | null)?.rendererTemplateInfo;
        if (info && styles.hasIn([from.row + i, from.col + j]))
          styles = styles.updateIn([from.row + i, from.col + j], (s) =>
            (s as StyleCell).set('prop', info.prop),
          );
      });
    });
  }
  for (const [row, col, text] of action.changes ?? []) {
    if (texts.hasIn([row as number, col as number]))
      texts = texts.setIn([row as number, col as number], text as string);
  }
  followUp?.(range, texts, styles);
  return map.merge({ dataSource: texts, styles });
}

/** One entry of a data-map set: row, column, old text, new text, old attributes, new attributes. */
export type DataMapChange = readonly [number, number, string?, string?, string?, string?];

/** Sets cells from a change list whose attributes are numbered by the action's own pool. */
export function dataMapSet(
  map: TableDataMap,
  action: { change?: readonly DataMapChange[]; apool?: unknown },
  pool?: AttribPool,
  followUp?: FollowUp,
): TableDataMap {
  if (!Array.isArray(action.change)) return map;
  let actionPool: AttribPool | undefined;
  if (typeof action.apool === 'string') {
    // A pool that cannot be parsed does not stop the action: the error is logged, the texts are
    // still set, and attributes are stored with the numbers they came with.
    try {
      actionPool = new AttribPool().fromJsonable(
        JSON.parse(action.apool) as Parameters<AttribPool['fromJsonable']>[0],
      );
    } catch (error) {
      console.error('datamap set apool error: ', error);
    }
  }
  // Only entries that alter a text or attribute count towards growth. In a 3 by 3 table, an entry
  // at [9, 9] with equal old and new values adds nothing and is skipped in the loop below.
  const changing = action.change.filter((entry) => entry[2] !== entry[3] || entry[4] !== entry[5]);
  const last = changing.reduce(([r, c], [row, col]) => [Math.max(r, row), Math.max(c, col)], [-1, -1]);
  const next = grow(map, last[0], last[1]);
  let texts = next.dataSource;
  let styles = next.styles;
  for (const [row, col, , text, , attr] of action.change) {
    if (!texts.hasIn([row, col])) continue;
    texts = texts.setIn([row, col], text);
    // Attribute numbers mean something only with the pool that issued them, so they are renumbered
    // for the document's pool before being stored. Without both pools the string is kept as it is.
    const moved = actionPool && pool && attr ? Changeset.moveOpsToNewPool(attr, actionPool, pool) : attr;
    styles = styles.updateIn([row, col], (cell) =>
      ((cell as StyleCell | undefined) ?? EMPTY_STYLE_CELL).set('attr', moved),
    );
  }
  followUp?.(action.change, styles);
  return next.merge({ dataSource: texts, styles });
}

type RangeInput = PlainRange | SheetRange | readonly number[];

function toRange(input: RangeInput): SheetRange {
  if (input instanceof SheetRange) return input.toFormatRange();
  if (Array.isArray(input)) {
    // Accepts [row, col] for a single cell or [row, col, row, col] for two corners: [2, 3] covers
    // just that cell, because the missing end takes the start's values.
    const [r1, c1, r2 = r1, c2 = c1] = input as number[];
    return new SheetRange({ row: r1, col: c1 }, { row: r1, col: c1 }, { row: r2, col: c2 }).toFormatRange();
  }
  return rangeOf(input as PlainRange);
}

/** Each cell of the ranges takes the border of its `stateBefore` entry; an empty entry clears it. */
export function setCustomBorders(
  map: TableDataMap,
  action: { ranges?: readonly RangeInput[]; stateBefore?: unknown },
): TableDataMap {
  if (!Array.isArray(action.ranges) || action.ranges.length === 0 || !action.stateBefore) return map;
  let styles = map.styles;
  for (const input of action.ranges) {
    // Entries are looked up from each range's own top-left, so every range starts again at entry
    // [0][0]. Where ranges overlap, the later one decides the border.
    const { from, to } = toRange(input);
    for (let row = from.row; row <= to.row; row++)
      for (let col = from.col; col <= to.col; col++) {
        if (!styles.hasIn([row, col])) continue;
        const entry = at(action.stateBefore, row - from.row, col - from.col) as SheetBorder | undefined;
        const border = entry && Object.keys(entry).length > 0 ? entry : undefined;
        styles = styles.updateIn([row, col], (cell) => {
          // The old border key is taken out before the new one goes in, so clearing removes the
          // key entirely. Other style keys are kept, and a missing style becomes an empty map.
          const { border: _old, ...rest } = (cell as StyleCell).style ?? {};
          return (cell as StyleCell).set('style', border ? { ...rest, border } : rest);
        });
      }
  }
  return map.set('styles', styles);
}

/** The styles grid with every existing cell of the range back to the default style. */
export function resetRangeStyles(map: TableDataMap, range: RangeInput): Styles {
  const { from, to } = toRange(range);
  // Cells beyond the grid are created before the reset. The given map is unchanged and only the
  // styles grid is returned, so the caller has to store it.
  let styles = grow(map, to.row, to.col).styles;
  for (let row = from.row; row <= to.row; row++)
    for (let col = from.col; col <= to.col; col++)
      styles = styles.updateIn([row, col], (cell) => (cell as StyleCell).set('style', DEFAULT_CELL_STYLE));
  return styles;
}
