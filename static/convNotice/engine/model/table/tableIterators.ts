import type { PropertyBag } from '../property/propertyBag';
import type { PropertyBase } from '../property/propertyBase';
import { PARA_KEYS, PropertyType } from '../property/propertyKeys';
import { GcpRange } from '../storage/gcpRange';
import type { RunIterator } from '../storage/runTables';
import { PosFlag } from '../stream/iterValues';
import { PropTableIterator } from '../stream/propTableIterator';

const TABLE_DEPTH = PARA_KEYS.fields.tableDepth.key;

export function tableDepthOf(bag: PropertyBag | undefined): number {
  return bag ? bag.get(TABLE_DEPTH, 0) : 0;
}

/** Whether a unit an iterator stands on is a row or cell of a table, not a paragraph between tables. */
export function isTableUnit(property: PropertyBase | undefined): boolean {
  return !!property && tableDepthOf(property.getPropBag(true)) > 0;
}

/** The paragraph that ends a row: its row-break cell. */
export function endsRow(bag: PropertyBag | undefined): boolean {
  const type = bag?.propertyType;
  return type === PropertyType.TableRowProperty || type === PropertyType.TableRowBreakCell;
}

/** The paragraph that ends a cell, the row-break cell included. */
export function endsCell(bag: PropertyBag | undefined): boolean {
  return endsRow(bag) || bag?.propertyType === PropertyType.TableCellProperty;
}

/**
 * Walks rows or cells over the paragraph table: a unit is the paragraphs of
 * a table up to and including the one that ends it, whose property is the
 * unit's. Paragraphs outside tables (no `tableDepth`) are passed over both
 * ways. The iterator stands on the unit's last paragraph and keeps its first
 * beside it.
 */
abstract class ParagraphGroupIterator extends PropTableIterator {
  // Set by `_moveToValidPos`, which the base's constructor calls: a declared field, so that no
  // initialiser of this class runs after it and wipes it.
  declare private first: RunIterator;

  protected abstract endsUnit(bag: PropertyBag | undefined): boolean;

  protected override _moveToValidPos(): void {
    while (!this.isEnd() && tableDepthOf(this.it.data()) <= 0) this.it.next();
    const first = this.it.copy();
    if (!this.isEnd()) {
      for (;;) {
        const before = first.copy().prev();
        if (this.table.isEnd(before) || tableDepthOf(before.data()) <= 0 || this.endsUnit(before.data()))
          break;
        first.prev();
      }
      while (!this.endsUnit(this.it.data())) {
        const after = this.it.copy().next();
        if (this.table.isEnd(after) || tableDepthOf(after.data()) <= 0) break;
        this.it.next();
      }
    }
    this.first = first;
  }

  private unitBegin(): number {
    return this.table.rangeBegin(this.first);
  }

  override hasPrev(): boolean {
    return !(this.flag & PosFlag.BOF) && !this.isEnd() && this.unitBegin() >= this.limit.begin();
  }

  override next(): boolean {
    if (!super.next()) return false;
    if (this.unitBegin() < this.limit.end()) return true;
    this.flag |= PosFlag.EOF;
    return false;
  }

  override prev(): boolean {
    if (this.flag & PosFlag.BOF || this.isEnd() || this.unitBegin() <= this.limit.begin()) {
      this.flag |= PosFlag.BOF;
      return false;
    }
    const before = this.first.copy().prev();
    while (!this.table.isEnd(before) && tableDepthOf(before.data()) <= 0) {
      if (this.table.rangeBegin(before) <= this.limit.begin()) break;
      before.prev();
    }
    if (this.table.isEnd(before) || tableDepthOf(before.data()) <= 0) {
      this.flag |= PosFlag.BOF;
      return false;
    }
    this.it = before;
    this._moveToValidPos();
    return true;
  }

  /**
   * Whether the iterator stands on the unit over exactly `range`, closed as its kind closes: its last
   * paragraph's property is then the unit's own, as the table stream's index gives it.
   */
  standsOn(range: GcpRange): boolean {
    if (this.flag & PosFlag.EOF || this.isEnd() || !this.endsUnit(this.it.data())) return false;
    return this.unitBegin() === range.begin() && this.table.rangeEnd(this.it) === range.end();
  }

  /** Whether the unit the iterator stands on is one paragraph, the one that closes it. */
  holdsOneParagraph(): boolean {
    return !(this.flag & PosFlag.EOF) && !this.isEnd() && this.unitBegin() === this.table.rangeBegin(this.it);
  }

  override getRange(clip = false): GcpRange {
    if (this.flag & PosFlag.EOF || this.isEnd()) return GcpRange.emptyRange();
    const begin = this.unitBegin();
    const range = new GcpRange(begin, this.table.rangeEnd(this.it) - begin);
    return clip ? range.intersectRange(this.limit) : range;
  }
}

/** A table's rows, each closed by its row-break cell. */
export class TableRowIterator extends ParagraphGroupIterator {
  protected endsUnit(bag: PropertyBag | undefined): boolean {
    return endsRow(bag);
  }
}

/** A table's cells, the row-break cell that closes each row among them. */
export class TableCellIterator extends ParagraphGroupIterator {
  protected endsUnit(bag: PropertyBag | undefined): boolean {
    return endsCell(bag);
  }
}

function isTableRun(bag: PropertyBag | undefined): boolean {
  return bag?.propertyType === PropertyType.TableProperty;
}

/** The tables of the table stream's own run table, passing over the stretches between them. */
export class TableIterator extends PropTableIterator {
  protected override _moveToValidPos(): void {
    while (!this.isEnd() && !isTableRun(this.it.data())) this.it.next();
  }

  override next(): boolean {
    if (!super.next()) return false;
    if (this.table.rangeBegin(this.it) < this.limit.end()) return true;
    this.flag |= PosFlag.EOF;
    return false;
  }

  override prev(): boolean {
    while (super.prev()) if (isTableRun(this.it.data())) return true;
    return false;
  }
}
