import { AttribPool } from '../../../engine/model';
import type { TableDataMap } from '../sheet';
import { getTableData, tableLinesOf } from './loadTable';
import { foldTableActions } from './tableFold';
import { readTableLines } from './tableLines';

export interface LoadedTable {
  map: TableDataMap;
  /** The table's own attribute pool, as its key frame gave it. */
  pool: AttribPool;
}

/** A table's data map from its lines as the document service keeps them. */
export function tableOfLines(lines: readonly string[], pool = new AttribPool()): LoadedTable {
  return { map: foldTableActions(readTableLines(lines), pool), pool };
}

/** A table's data map loaded from the document service; an unreadable table loads as the default one. */
export async function loadTable(
  padId: string,
  tableId: string,
  rev: number | string,
  fetcher?: typeof fetch,
): Promise<LoadedTable> {
  const text = await getTableData(padId, tableId, rev, undefined, fetcher);
  return tableOfLines(tableLinesOf(text));
}
