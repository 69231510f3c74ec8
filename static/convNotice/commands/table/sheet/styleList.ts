import { a1ToRange, rangeToA1 } from './a1Names';
import { DEFAULT_CELL_STYLE, type CellStyle } from './cellStyle';

/** A style grid cell: a style, or nothing. */
export type StyleGridCell = CellStyle | undefined | null;
export type StyleGrid = readonly (readonly StyleGridCell[])[];
/** A style grid written as [A1 range name, style] pairs; a cell takes each key from the first pair to give it. */
export type CompactStyleList = readonly (readonly [string, CellStyle])[];

/** A deep copy of plain data: styles are JSON-like. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyOf(item);
    return copy as T;
  }
  return value;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(recB, key) && sameValue(recA[key], recB[key]),
  );
}

// Unmarked cells hold 0.
const PARTLY = 1;
const COVERED = 2;

/** Holds every key of `start` with an equal value; it may hold more. */
function holdsAll(cell: CellStyle, startKeys: string[], start: CellStyle): boolean {
  return startKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(cell, key) && sameValue(cell[key], start[key]),
  );
}

/**
 * Writes a style grid as blocks of cells sharing a style: each uncovered
 * style, row by row, starts a block as wide as its run of matching cells and
 * as tall as the rows below match it all along. A cell with keys beyond the
 * block's stays open to start a block of its own. Nothing for an empty grid.
 */
export function compactStyleGrid(grid: StyleGrid | undefined | null): CompactStyleList | undefined {
  if (!grid || grid.length === 0) return undefined;
  const cells = copyOf(grid) as StyleGridCell[][];
  const marks = cells.map((row) => new Uint8Array(row.length));
  const list: (readonly [string, CellStyle])[] = [];
  for (let r = 0; r < cells.length; r++) {
    for (let c = 0; c < cells[r].length; c++) {
      const start = cells[r][c];
      if (!start || marks[r][c] === COVERED) continue;
      const startKeys = Object.keys(start);
      const matches = (row: number, col: number): boolean => {
        const cell = cells[row][col];
        return !!cell && marks[row][col] !== COVERED && holdsAll(cell, startKeys, start);
      };
      let width = 1;
      while (c + width < cells[r].length && matches(r, c + width)) width++;
      let bottom = r;
      for (let row = r + 1; row < cells.length; row++) {
        const narrowed = Math.min(width, cells[row].length - c);
        if (narrowed <= 0) break;
        let all = true;
        for (let col = c; col < c + narrowed && all; col++) all = matches(row, col);
        if (!all) break;
        width = narrowed;
        bottom = row;
      }
      for (let row = r; row <= bottom; row++) {
        for (let col = c; col < c + width; col++) {
          const keys = Object.keys(cells[row][col]!).length;
          marks[row][col] = keys === startKeys.length ? COVERED : PARTLY;
        }
      }
      const name = rangeToA1({ from: { row: r, col: c }, to: { row: bottom, col: c + width - 1 } });
      list.push([name, copyOf(start)]);
    }
  }
  return list;
}

export interface ExpandOptions {
  rows?: number;
  cols?: number;
  /** Cells the list never names, once the grid is brought to size: a copy of the default style, or nothing. */
  fillDefault?: boolean;
}

/**
 * Reads a compact style list back into a grid. Without a size the grid
 * reaches the furthest cell the list names; with one it is cut or filled to
 * it. Cells never named stay empty unless `fillDefault` asks for the
 * default style.
 */
export function expandStyleList(
  list: CompactStyleList | unknown,
  options: ExpandOptions = {},
): (CellStyle | undefined)[][] | undefined {
  const { rows, cols, fillDefault = false } = options;
  const sized = rows !== undefined && cols !== undefined;
  if (!Array.isArray(list)) {
    return sized
      ? Array.from({ length: rows }, () => new Array<CellStyle | undefined>(cols).fill(undefined))
      : undefined;
  }
  const grid: Record<string, unknown>[][] = [];
  let width = 0;
  for (const pair of list as unknown[]) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue;
    const range = a1ToRange(pair[0]);
    const style = pair[1] as CellStyle | undefined | null;
    if (!range || !style || typeof style !== 'object' || range.from.row < 0) continue;
    const { from, to } = range;
    width = Math.max(width, to.col + 1);
    for (let r = from.row; r <= to.row; r++) {
      const row = (grid[r] ??= []);
      for (let c = from.col; c <= to.col; c++) {
        const cell = (row[c] ??= {});
        for (const [key, value] of Object.entries(style)) {
          if (!Object.prototype.hasOwnProperty.call(cell, key)) cell[key] = copyOf(value);
        }
      }
    }
  }
  const height = sized ? rows : grid.length;
  const breadth = sized ? cols : width;
  const hole = (): CellStyle | undefined => (fillDefault ? copyOf(DEFAULT_CELL_STYLE) : undefined);
  return Array.from({ length: height }, (_, r) =>
    Array.from({ length: breadth }, (_, c) => (grid[r]?.[c] as CellStyle | undefined) ?? hole()),
  );
}
