import type { ParaProperty } from '../property/paragraphProperties';
import type { PropertyBag } from '../property/propertyBag';
import { PropertyFactory } from '../property/propertyFactory';
import { propertyOfRun } from '../stream/readOnlyProperty';
import { GcpRange, type GCP } from '../storage/gcpRange';
import type { PropRunTable } from '../storage/runTables';
import { endsCell, endsRow, tableDepthOf } from './tableIterators';

/** A cell or row of the index: a row's ends counted from the table's begin, a cell's from its row's. */
export interface IndexedUnit {
  begin: number;
  end: number;
  bag: PropertyBag;
}
export interface IndexedRow extends IndexedUnit {
  cells: IndexedUnit[];
}

/** A row's or cell's range, and its property made only when asked for: most callers want the range alone. */
export class UnitInfo {
  private made: ParaProperty | undefined;

  constructor(
    readonly range: GcpRange,
    private readonly bag: PropertyBag,
  ) {}

  get property(): ParaProperty {
    return (this.made ??= PropertyFactory.createProperty(this.bag.clone()) as ParaProperty);
  }

  /**
   * The stored bag's read-only object, made once for the bag and shared by every reader: the layout
   * reads each cell's property on every pass and never changes it, so it need not copy it.
   */
  get view(): ParaProperty {
    return propertyOfRun(this.bag, true) as ParaProperty;
  }
}

/** The last unit that begins at or before `at`, or −1. */
export function lastBeginningAtOrBefore(units: readonly IndexedUnit[], at: number): number {
  let lo = 0;
  let hi = units.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (units[mid].begin <= at) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/**
 * A table's rows, each with its ends counted from `base`, the table's
 * begin, and its cells counted from the row's begin: one pass over its paragraphs, grouped as the row and cell
 * iterators group them, adding up run lengths rather than asking the tree
 * for each end.
 */
export function indexTableRows(paragraphs: PropRunTable, base: GCP, tableEnd: GCP): IndexedRow[] {
  const end = tableEnd - base;
  const rows: IndexedRow[] = [];
  let cells: IndexedUnit[] = [];
  const it = paragraphs.seek(base);
  let at = paragraphs.rangeBegin(it) - base;
  let rowBegin = at;
  let cellBegin = at;
  for (; !paragraphs.isEnd(it) && at < end; it.next()) {
    const bag = it.data()!;
    at += it.getNode().rel;
    if (tableDepthOf(bag) <= 0) {
      // Between tables: a row or cell begins only after it.
      rowBegin = cellBegin = at;
      cells = [];
      continue;
    }
    if (!endsCell(bag)) continue;
    cells.push({ begin: cellBegin, end: at, bag });
    cellBegin = at;
    if (!endsRow(bag)) continue;
    // Counted from the row, an edit inside a row moves the later rows and leaves their cells alone.
    for (const cell of cells) {
      cell.begin -= rowBegin;
      cell.end -= rowBegin;
    }
    rows.push({ begin: rowBegin, end: at, bag, cells });
    rowBegin = at;
    cells = [];
  }
  return rows;
}
