/**
 * The table's columns and selection without its screen: which columns show,
 * the slot a cell or header uses, and the ticks of the check column.
 */
export interface HjTableColumn {
  title?: string;
  colKey: string;
  /** The cell's slot name; the column key when not given. */
  cell?: string;
  useSlot?: boolean;
  sort?: 'custom' | false;
  width?: number | string;
  fixed?: 'left' | 'right';
  isHidden?: boolean;
  action?: boolean;
  ellipsis?: boolean;
  /** "multiple": the check-box column. */
  type?: 'multiple';
}

export type RowKey = string | number;
export type TableRow = Record<string, unknown>;

export const shownColumns = (columns: ReadonlyArray<HjTableColumn>): HjTableColumn[] => columns.filter((c) => !c.isHidden);

export const cellSlotName = (column: HjTableColumn): string => column.cell || column.colKey;

/** A column's width as a style: a number (or a text of one) is pixels; no width or "auto" shares what is left. */
export function columnStyle(column: HjTableColumn): Record<string, string> {
  if (column.type === 'multiple') return { flex: '0 0 48px' };
  if (column.width === undefined || column.width === '' || column.width === 'auto') return { flex: '1 1 0', minWidth: '0' };
  const width = typeof column.width === 'number' || /^\d+(\.\d+)?$/.test(column.width) ? `${column.width}px` : column.width;
  return { flex: `0 0 ${width}`, width };
}

export const rowKeyOf = (row: TableRow, rowKey: string): RowKey => row[rowKey] as RowKey;

/** The keys after a tick or untick of one row, in the order the rows were ticked. */
export function toggleKey(keys: ReadonlyArray<RowKey>, key: RowKey): RowKey[] {
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
}

/** The ticked rows of the data, in the order of the keys. */
export function selectedRowsOf(data: ReadonlyArray<TableRow>, keys: ReadonlyArray<RowKey>, rowKey: string): TableRow[] {
  const byKey = new Map(data.map((row) => [rowKeyOf(row, rowKey), row]));
  return keys.flatMap((k) => (byKey.has(k) ? [byKey.get(k)!] : []));
}

/** The head check box: every row, none, or some (shown as indeterminate). */
export function headCheckState(data: ReadonlyArray<TableRow>, keys: ReadonlyArray<RowKey>, rowKey: string): 'all' | 'none' | 'some' {
  if (!data.length || !keys.length) return 'none';
  const ticked = new Set(keys);
  const count = data.reduce((n, row) => n + (ticked.has(rowKeyOf(row, rowKey)) ? 1 : 0), 0);
  return count === 0 ? 'none' : count === data.length ? 'all' : 'some';
}
