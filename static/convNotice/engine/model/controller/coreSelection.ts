import type { DataEngine } from '../engine/dataEngine';
import type { GcpRangeSet } from '../engine/rangeSet';
import { GcpRange } from '../storage/gcpRange';
import type { StoryInfo } from '../stream/rwTextStream';
import { SpecialChar } from '../stream/specialChar';
import type { TextStream } from '../stream/textStream';
import { adjustTableRange } from '../table/adjustTableRange';
import type { ControllerContext, SetRangeOption, TableCellSelection } from './controllerEvents';

const KEY = 'range';

/** What a range move asks beyond the range: the direction it was made in. */
export interface CoreRangeMove extends SetRangeOption {
  backWard?: boolean;
}

/**
 * A range over a data engine that moves with the text: inserts before it
 * push it on, a deletion of it leaves it empty where the text was. Its
 * table part is worked out when it is set, as tables take a selection
 * (text in one cell, a rectangle of cells, or whole tables).
 */
export class CoreRange {
  private readonly tracked: GcpRangeSet;
  private backward = false;
  private cells: TableCellSelection | undefined;
  private cellRanges: GcpRange[][] = [];
  private allCells = false;

  constructor(private readonly engine: DataEngine) {
    this.tracked = engine.createRangeClass(true, false);
    this.tracked.insertRange(KEY, GcpRange.emptyRange());
  }

  get gcpRange(): GcpRange {
    return this.tracked.getRange(KEY) ?? GcpRange.emptyRange();
  }

  get storyInfo(): StoryInfo | undefined {
    return this.engine.getRWTextStream().findStoryInfoFromGcp(this.gcpRange.begin());
  }

  get backWard(): boolean {
    return this.backward;
  }

  get tableCellRange(): TableCellSelection | undefined {
    return this.cells;
  }

  get tableCellRangeAll(): boolean {
    return this.allCells;
  }

  get tableCellGCPRanges(): readonly (readonly GcpRange[])[] {
    return this.cellRanges;
  }

  isCollapse(): boolean {
    return this.gcpRange.isEmpty();
  }

  reset(): void {
    this.setRangeTo(GcpRange.emptyRange());
  }

  /** Moves the range, made whole for tables; answers whether it changed. */
  setRangeTo(range: GcpRange, option: CoreRangeMove = {}): boolean {
    const tables = this.engine.getTableStream();
    const adjusted = adjustTableRange(tables, range);
    const old = this.gcpRange;
    const oldCells = this.cells;
    this.backward = option.backWard ?? false;
    this.tracked.insertRange(KEY, adjusted.newRange);
    this.cells = adjusted.tableCellRange;
    this.cellRanges = adjusted.tableCellGCPRanges ?? [];
    this.allCells = false;
    if (this.cells) {
      const table = tables.getTableInfo(this.cells.tableId);
      const rows = table ? tables.getTableRowCountFromRange(table.range) : 0;
      const first = tables.getTableRowInfo(this.cells.tableId, 0);
      const cols = first ? tables.getTableCellCountFromRange(first.range) - 1 : 0;
      const { from, to } = this.cells.cellRange;
      this.allCells = from.row === 0 && from.col === 0 && to.row === rows - 1 && to.col === cols - 1;
    }
    return !old.equal(adjusted.newRange) || !sameCells(oldCells, this.cells);
  }

  /**
   * The range a delete of this one may take: never a story's own marks
   * nor its closing breaks, without which it would no longer be a story.
   */
  fixToValidDeleteRange(range: GcpRange = this.gcpRange): GcpRange {
    const stream = this.engine.getRWTextStream();
    // Only the story's range is read: its property is not copied for every typed key.
    const story = stream.findStoryInfoFromGcp(range.begin(), true);
    if (!story) return new GcpRange(range.begin(), 0);
    const content = story.range;
    // The story's begin character and its closing ones stay: its last paragraph break, its last
    // section break when it has sections, and its end mark.
    const closing = stream.readText(content.end() - 2, 1) === SpecialChar.SectionBreak ? 3 : 2;
    const begin = Math.max(range.begin(), content.begin() + 1);
    const end = Math.min(range.end(), content.end() - closing);
    return new GcpRange(begin, Math.max(0, end - begin));
  }

  /** The range typed or composed text replaces: as for a delete, and never a cell's mark. */
  fixToValidReplaceRange(range: GcpRange = this.gcpRange): GcpRange {
    const valid = this.fixToValidDeleteRange(range);
    const cell = this.engine.getTableStream().getTableCellInfoFromGcp(valid.begin());
    if (!cell) return valid;
    const end = Math.min(valid.end(), cell.range.end() - 1);
    return new GcpRange(valid.begin(), Math.max(0, end - valid.begin()));
  }

  destroy(): void {
    this.tracked.destroy();
  }
}

function sameCells(a: TableCellSelection | undefined, b: TableCellSelection | undefined): boolean {
  if (!a || !b) return a === b;
  const [x, y] = [a.cellRange, b.cellRange];
  return (
    a.tableId === b.tableId &&
    x.from.row === y.from.row &&
    x.from.col === y.from.col &&
    x.to.row === y.to.row &&
    x.to.col === y.to.col
  );
}

/** The selection of the model layer: one tracked range over the document's data engine. */
export class CoreSelection {
  readonly _textStream: TextStream;
  private readonly _coreRange: CoreRange;

  constructor(
    readonly _context: ControllerContext,
    engine: DataEngine,
  ) {
    this._textStream = engine.getTextStream();
    this._coreRange = new CoreRange(engine);
  }

  getCoreRange(): CoreRange {
    return this._coreRange;
  }

  get storyInfo(): StoryInfo | undefined {
    return this._coreRange.storyInfo;
  }

  get gcpRange(): GcpRange {
    return this._coreRange.gcpRange;
  }

  get backWard(): boolean {
    return this._coreRange.backWard;
  }

  get tableCellRange(): TableCellSelection | undefined {
    return this._coreRange.tableCellRange;
  }

  get tableCellRangeAll(): boolean {
    return this._coreRange.tableCellRangeAll;
  }

  /** What copying takes: each selected cell's range for a selection of cells, else the range. */
  get gcpRanges(): GcpRange[] {
    const cells = this._coreRange.tableCellGCPRanges.flat();
    return cells.length > 0 ? cells.map((range) => range.clone()) : [this.gcpRange];
  }

  reset(): void {
    this._coreRange.reset();
  }

  setRangeTo(range: GcpRange, option: CoreRangeMove = {}): boolean {
    return this._coreRange.setRangeTo(range, option);
  }

  validDeleteRange(): GcpRange {
    return this._coreRange.fixToValidDeleteRange();
  }

  validCompositionDeleteRange(): GcpRange {
    return this._coreRange.fixToValidReplaceRange();
  }

  isCollapse(): boolean {
    return this._coreRange.isCollapse();
  }
}
