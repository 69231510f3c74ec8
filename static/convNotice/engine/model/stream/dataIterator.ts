import type { PropertyBase } from '../property/propertyBase';
import type { PropertyBag } from '../property/propertyBag';
import { GcpRange, type GCP } from '../storage/gcpRange';
import type { PropRunTable, RunIterator } from '../storage/runTables';
import { propertyOfRun } from './readOnlyProperty';
import { IterUnit, PosFlag, type IterUnitValue, type PosFlagValue } from './iterValues';

const UNIT_NAME = ['span', 'paragraph', 'section'] as const;

/** One unit's table, the run it stands on with that run's ends, and its flag. */
interface UnitCursor {
  readonly table: PropRunTable;
  it: RunIterator;
  begin: GCP;
  end: GCP;
  flag: PosFlagValue;
}

export interface DataIteratorSource {
  getIndexFromGCP(gcp: GCP): number;
}

function cursorAt(cursor: UnitCursor, pos: GCP): void {
  cursor.it = cursor.table.seek(pos);
  cursor.begin = cursor.table.rangeBegin(cursor.it);
  cursor.end = cursor.table.isEnd(cursor.it) ? cursor.begin : cursor.table.rangeEnd(cursor.it);
}

/** On to the next run; false at the table's end. A run's float keeps its length from the float before. */
function stepForward(cursor: UnitCursor): boolean {
  cursor.it.next();
  cursor.begin = cursor.end;
  if (cursor.table.isEnd(cursor.it)) return false;
  cursor.end += cursor.it.rel();
  return true;
}

function stepBack(cursor: UnitCursor): boolean {
  cursor.it.prev();
  cursor.end = cursor.begin;
  if (cursor.table.isEnd(cursor.it)) return false;
  cursor.begin -= cursor.it.rel();
  return true;
}

/**
 * Walks sections, paragraphs and spans together inside a limit. The run
 * ends are kept beside the table iterators, so a step costs no walk up the
 * tree: walking a document span by span is linear.
 */
export class DataIterator {
  private readonly _limitRange: GcpRange;
  private readonly cursors: readonly [UnitCursor, UnitCursor, UnitCursor];
  private _gcpTick: GCP;

  constructor(
    private readonly stream: DataIteratorSource,
    tables: { section: PropRunTable; paragraph: PropRunTable; span: PropRunTable },
    limit: GcpRange,
  ) {
    this._limitRange = limit.clone();
    const cursor = (table: PropRunTable): UnitCursor => ({
      table,
      it: table.end(),
      begin: 0,
      end: 0,
      flag: 0,
    });
    this.cursors = [cursor(tables.span), cursor(tables.paragraph), cursor(tables.section)];
    this._gcpTick = this._limitRange.begin();
    this.seek(this._gcpTick);
  }

  seek(pos: GCP): boolean {
    const at = Math.min(Math.max(pos, this._limitRange.begin()), this._limitRange.end());
    this._gcpTick = at;
    for (const cursor of this.cursors) {
      cursorAt(cursor, at);
      cursor.flag = PosFlag.Normal;
    }
    return true;
  }

  getCurrentGCP(): GCP {
    return this._gcpTick;
  }

  getCurrentIndex(): number {
    return this.stream.getIndexFromGCP(this._gcpTick);
  }

  getPosFlag(unit: IterUnitValue = IterUnit.Span): PosFlagValue {
    return this.cursors[unit].flag;
  }

  /** Whether the iterator stands on a unit that lies inside the limit, not whether one follows. */
  hasNext(unit: IterUnitValue = IterUnit.Span): boolean {
    const c = this.cursors[unit];
    return !(c.flag & PosFlag.EOF) && !c.table.isEnd(c.it) && c.end <= this._limitRange.end();
  }

  hasPrev(unit: IterUnitValue = IterUnit.Span): boolean {
    const c = this.cursors[unit];
    return !(c.flag & PosFlag.BOF) && !c.table.isEnd(c.it) && c.begin >= this._limitRange.begin();
  }

  next(unit: IterUnitValue = IterUnit.Span): boolean {
    const c = this.cursors[unit];
    if (c.flag & PosFlag.EOF) throw new Error(`DataIterator next ${UNIT_NAME[unit]} out of bounds.`);
    const e = c.end;
    if (!(e < this._limitRange.end()) || !stepForward(c)) {
      c.flag |= PosFlag.EOF;
      return false;
    }
    const [span, para, sect] = this.cursors;
    if (unit === IterUnit.Span) {
      if (e === para.end && !para.table.isEnd(para.it)) stepForward(para);
      if (e === sect.end && !sect.table.isEnd(sect.it)) stepForward(sect);
    } else if (unit === IterUnit.Paragraph) {
      cursorAt(span, e);
      if (e === sect.end && !sect.table.isEnd(sect.it)) stepForward(sect);
    } else {
      cursorAt(para, e);
      cursorAt(span, e);
    }
    this._gcpTick = e;
    return true;
  }

  prev(unit: IterUnitValue = IterUnit.Span): boolean {
    const c = this.cursors[unit];
    if (c.flag & PosFlag.BOF) throw new Error(`DataIterator prev ${UNIT_NAME[unit]} out of bounds.`);
    const b = c.begin;
    if (!(b > this._limitRange.begin()) || c.table.isEnd(c.it) || !stepBack(c)) {
      c.flag |= PosFlag.BOF;
      return false;
    }
    const [span, para, sect] = this.cursors;
    const at = c.begin;
    if (unit === IterUnit.Span) {
      if (b === para.begin) stepBack(para);
      if (b === sect.begin) stepBack(sect);
    } else if (unit === IterUnit.Paragraph) {
      if (b === sect.begin) stepBack(sect);
      cursorAt(span, at);
    } else {
      cursorAt(para, at);
      cursorAt(span, at);
    }
    this._gcpTick = at;
    return true;
  }

  getRange(unit: IterUnitValue = IterUnit.Span, clip = false): GcpRange {
    const c = this.cursors[unit];
    if (c.flag & PosFlag.EOF) return GcpRange.emptyRange();
    const range = new GcpRange(c.begin, c.end - c.begin);
    return clip ? range.clipTo(this._limitRange) : range;
  }

  private propertyOf(unit: IterUnitValue, readOnly: boolean): PropertyBase | undefined {
    return propertyOfRun(this.getStoredBag(unit), readOnly);
  }

  /**
   * The unit's stored bag itself, which must not be changed: for a walk that copies only some of the
   * bags it meets and would otherwise make a property object on each.
   */
  getStoredBag(unit: IterUnitValue): PropertyBag | undefined {
    const c = this.cursors[unit];
    return c.table.isEnd(c.it) ? undefined : c.it.data();
  }

  /** Read-only wraps the stored bag, which must then not be changed; else a copy the caller owns. */
  getSpanProp(readOnly = false): PropertyBase | undefined {
    return this.propertyOf(IterUnit.Span, readOnly);
  }

  getParaProp(readOnly = false): PropertyBase | undefined {
    return this.propertyOf(IterUnit.Paragraph, readOnly);
  }

  getSectProp(readOnly = false): PropertyBase | undefined {
    return this.propertyOf(IterUnit.Section, readOnly);
  }

  getLimitRange(): GcpRange {
    return this._limitRange.clone();
  }

  /** A wider limit keeps the position and clears the flags (callers seek right after); any other seeks to its begin. */
  setLimitRange(range: GcpRange): void {
    const widens = range.contains(this._limitRange);
    this._limitRange.copyFrom(range);
    if (!widens) this.seek(range.begin());
    else for (const cursor of this.cursors) cursor.flag = PosFlag.Normal;
  }
}
