import {
  EngineDefaults,
  TableCellProperty,
  TableProperty,
  TableRowBreakCell,
  TableRowProperty,
  TextSpan,
  pxToTwips,
  twipsToPx,
} from '../../model';
import {
  BoxDisplay,
  BoxPosition,
  BoxPositionKind,
  StoryContentBox,
  TableBox,
  TableCellBox,
  TableRowBox,
  type LayoutBox,
} from '../boxes';
import {
  BreakKind,
  CellBreak,
  frozen,
  LogicBorder,
  LogicBorderStyles,
  LogicBoxEdge,
  LogicEdge,
  LogicEdgeValues,
  NO_COLOR,
} from '../geometry';
import {
  BoxCollector,
  ChildGeneratorCursor,
  isOuterContext,
  LayoutContext,
  LayoutStatus,
  LayoutValue,
  LayoutVisitorGenerator,
  PushResult,
  finishedStep,
  type BoxEnv,
  type GeneratorFactory,
  type GeneratorProtocol,
  type LayoutEnv,
  type LayoutStep,
  type OuterContext,
  type PushResultValue,
  type VisitedContext,
} from '../generators';
import { LayoutNodeType, ParagraphLayoutNode, type LayoutNode, type PlainRun } from '../nodes';
import { BlockListContext } from './blockContext';
import { ParagraphContext } from './paragraph';
import { ReflowChildCursor, type ReflowEnv } from './reflow';

/** Cells are whole pixels wide and high, rounded down. */
export const floorToPixel = (twips: number): number => pxToTwips(Math.floor(twipsToPx(twips) + 1e-9));

const cellPadding = EngineDefaults.tableCellPadding;

const NO_EDGE = frozen(LogicEdgeValues.zero);
const noBorder = LogicBorder.none;
/** The edge of every cell's content: the cell's padding and no border, the cell drawing its own. */
const CELL_CONTENT_EDGE = frozen(
  new LogicBoxEdge(
    NO_EDGE,
    frozen(new LogicBorder(frozen(noBorder.width), frozen(noBorder.style), frozen(noBorder.color))),
    frozen(new LogicEdgeValues(cellPadding.top, cellPadding.left, cellPadding.bottom, cellPadding.right)),
  ),
);

/** The narrowest a cell can be: its padding and a default border. */
export const MIN_CELL_WIDTH = cellPadding.left + cellPadding.right + EngineDefaults.defaultBorder.width;

/**
 * The widths of a table's columns in a region of `measure`: the stored widths, unset ones sharing
 * what the set ones leave; with none stored, `count` equal columns fill the region.
 */
export function columnWidthsOf(table: TableProperty | null, measure: number, count: number): number[] {
  const stored = table?.colWidths ?? [];
  const list: (number | null)[] = stored.length > 0 ? stored : Array.from({ length: count }, () => null);
  const known = list.reduce<number>((sum, width) => sum + (width ?? 0), 0);
  const unset = list.filter((width) => width === null).length;
  const share = unset > 0 ? Math.max(MIN_CELL_WIDTH, (measure - known) / unset) : 0;
  return list.map((width) => floorToPixel(width ?? share));
}

/** A cell's border fields: widths, styles and colours, each before, start, after and end. */
type BorderFields = readonly [
  number,
  number,
  number,
  number,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

const borderFieldsOf = (props: TableCellProperty): BorderFields => [
  props.borderTopWidth,
  props.borderLeftWidth,
  props.borderBottomWidth,
  props.borderRightWidth,
  props.borderTopStyle,
  props.borderLeftStyle,
  props.borderBottomStyle,
  props.borderRightStyle,
  props.borderTopColor,
  props.borderLeftColor,
  props.borderBottomColor,
  props.borderRightColor,
];

const cellBorderOf = (fields: BorderFields): LogicBorder => {
  const style = (value: string) => (value || 'none') as LogicBorderStyles['before'];
  const color = (value: string) => value || NO_COLOR;
  return new LogicBorder(
    frozen(new LogicEdgeValues(fields[0], fields[1], fields[2], fields[3])),
    frozen(new LogicBorderStyles(style(fields[4]), style(fields[5]), style(fields[6]), style(fields[7]))),
    frozen(new LogicEdge(color(fields[8]), color(fields[9]), color(fields[10]), color(fields[11]))),
  );
};

/**
 * The edges of a table's cells: their border and no margin nor padding (the content keeps the padding).
 * Cells whose border fields are those of the cell before share its edge, frozen: most of a table's cells
 * have one border, and a cell box keeps its edge as long as the layout lives.
 */
class CellEdges {
  private fields: BorderFields | null = null;
  private edge: LogicBoxEdge | null = null;
  /**
   * The edge of the cells of a class that set no border of their own, by class: most cells of most
   * tables, whose twelve border reads were a tenth of a cell's layout.
   */
  private readonly classEdges = new Map<unknown, LogicBoxEdge>();

  of(props: TableCellProperty): LogicBoxEdge {
    if (props.holdsOwnBorder()) return this.read(props);
    let edge = this.classEdges.get(props.constructor);
    if (!edge) this.classEdges.set(props.constructor, (edge = this.read(props)));
    return edge;
  }

  private read(props: TableCellProperty): LogicBoxEdge {
    const fields = borderFieldsOf(props);
    const last = this.fields;
    if (!this.edge || !last || fields.some((field, i) => field !== last[i])) {
      this.edge = frozen(new LogicBoxEdge(NO_EDGE, frozen(cellBorderOf(fields)), NO_EDGE));
      this.fields = fields;
    }
    return this.edge;
  }
}

/** A cell's spans and merge as its property gives them, read once for the cell. */
interface CellSpans {
  readonly rowSpan: number;
  readonly colSpan: number;
  readonly isMerged: boolean;
}
const spansOf = (props: TableCellProperty): CellSpans =>
  Object.freeze({ rowSpan: props.rowSpan, colSpan: props.colSpan, isMerged: props.isMerged });

/** The spans of a table's cells: those of the cells that set none of their own, read once a class. */
class CellSpanReader {
  private readonly classSpans = new Map<unknown, CellSpans>();

  of(props: TableCellProperty): CellSpans {
    if (props.holdsOwnSpan()) return spansOf(props);
    let spans = this.classSpans.get(props.constructor);
    if (!spans) this.classSpans.set(props.constructor, (spans = spansOf(props)));
    return spans;
  }
}

/** Where every cell stands in its row: placed by its own rect. Shared and frozen, as no box changes it. */
const ABSOLUTE = frozen(new BoxPosition(BoxPositionKind.Absolute));

/** The cell after a row's last one, which closes the row: its property is the row's, not a cell's. */
const isRowEndProperty = (property: unknown): boolean =>
  !(property instanceof TableCellProperty) || property instanceof TableRowBreakCell;
const isRowEndCell = (node: LayoutNode): boolean => isRowEndProperty(node.getProperty());

/** The property of every row's closing cell, which the layout only reads: one for all of them. */
const ROW_END_CELL = new TableRowBreakCell();

const cellPropsOf = (node: LayoutNode): TableCellProperty => {
  const property = node.getProperty();
  return isRowEndProperty(property) ? ROW_END_CELL : (property as TableCellProperty);
};

/** A cell's row spans as its property gives them; a cell may only span rows that exist. */
interface RowSpan {
  readonly cell: TableCellBox;
  readonly startRow: number;
  readonly span: number;
}

// ---------------------------------------------------------------------------------------------- table

export class TableContainer {
  constructor(readonly content: BoxCollector = new BoxCollector()) {}

  getBlocks(): readonly LayoutBox[] {
    return this.content.getBlocks();
  }
  /** Rows are as wide as their cells, whatever the table's region; a page break in a cell breaks no page. */
  createChildLayoutRegion(base: BoxEnv): BoxEnv {
    return { ...base, measure: Number.MAX_SAFE_INTEGER, paged: false };
  }
  createBlockBox(tableProps: TableProperty | null): TableBox {
    const box = new TableBox();
    if (tableProps) box.tableId = tableProps.tableId;
    box.append(...this.content.getBlocks());
    this.content.clearBlocks();
    return box;
  }
  /** The extent the rows so far take. */
  get usedExtent(): number {
    let extent = 0;
    for (const row of this.content.blocks) extent += row.totalExtent;
    return extent;
  }
}

/**
 * Lays out a table's rows; it keeps what its rows need of each other: the column widths, the
 * heights of the rows so far and the cells whose spans have not ended.
 */
export class TableContext extends BlockListContext implements VisitedContext {
  readonly container = new TableContainer();
  readonly tableProps: TableProperty | null;
  readonly colWidths: number[];
  protected readonly children: ReflowChildCursor;
  private readonly rowHeights: number[] = [];
  private readonly spans: RowSpan[] = [];
  readonly cellEdges = new CellEdges();
  readonly cellSpans = new CellSpanReader();

  constructor(node: LayoutNode, env: LayoutEnv, parentContext: OuterContext) {
    super(node, env, parentContext);
    const property = node.getProperty();
    this.tableProps = property instanceof TableProperty ? property : null;
    this.colWidths = columnWidthsOf(this.tableProps, parentContext.boxEnv.measure, countCells(node));
    this.children = new ReflowChildCursor(this);
    this.children.onReuse = (row) => this.reuseRow(row);
    this.children.updateModel(node.getBeginChild() ?? null);
  }

  /** A kept row's spanning cells still reach the rows below it. */
  private reuseRow(row: LayoutBox): void {
    if (!(row instanceof TableRowBox)) return;
    for (const cell of row.logicChildren) {
      cell.renderRowSpan = 1;
      if (cell.isRowSpan) this.handleCellBreak(BreakKind.createCellBreak(cell));
    }
  }

  override get boxEnv(): BoxEnv {
    return this.container.createChildLayoutRegion(super.boxEnv);
  }
  /** The extent left for the next row in the table's own region. */
  get restExtent(): number {
    return super.boxEnv.extent - this.container.usedExtent;
  }
  get rowCount(): number {
    return countRows(this.node);
  }

  protected get collected(): BoxCollector {
    return this.container.content;
  }

  isEmpty(): boolean {
    return this.container.content.isBlockEmpty();
  }
  override isInlineEmpty(): boolean {
    return true;
  }
  override pushInlineLevel(): boolean {
    throw new Error('TableContext receives rows only.');
  }
  override reduceInlineBox(): LayoutBox {
    throw new Error('TableContext receives rows only.');
  }
  reduceBlockBox(): TableBox {
    const box = this.container.createBlockBox(this.tableProps);
    this.forgetSavedBlocks();
    return box;
  }

  /** Records a cell whose span reaches the rows below. */
  handleCellBreak(control: CellBreak<TableCellBox>): void {
    const cell = control.getBox();
    if (!cell.isRowSpan || cell.isMerged()) return;
    this.spans.push({ cell, startRow: this.rowHeights.length, span: cell.rowSpan });
  }
  /**
   * Notes a closed row's height and draws the open spans over it. A row that does not fit has
   * already asked for a fresh region itself, so the table never closes before a row.
   */
  handleRowBreak(row: LayoutBox): boolean {
    const index = this.rowHeights.length;
    for (const span of this.spans)
      if (index > span.startRow && index < span.startRow + span.span) span.cell.increaseRenderRowSpan();
    this.rowHeights.push(row.totalExtent);
    return false;
  }
  /** A table is closed whole in its region: nothing has to follow it. */
  handlePageBreak(_box: TableBox): boolean {
    return false;
  }
  /**
   * What the spans ending at this row add to it: the part of each spanning cell that the rows it
   * covered so far leave over.
   */
  getCellMergedHeight(_firstGcp: number, _cells: readonly TableCellBox[]): number {
    const index = this.rowHeights.length;
    let merged = 0;
    for (const { cell, startRow, span } of this.spans) {
      if (startRow + span - 1 !== index) continue;
      let covered = 0;
      for (let row = startRow; row < index; row++) covered += this.rowHeights[row];
      merged = Math.max(merged, cell.totalExtent - covered);
    }
    return merged;
  }
}

function countRows(node: LayoutNode): number {
  let count = 0;
  for (let row = node.getBeginChild(); row; row = row.getNextSibling()) count++;
  return count;
}
/** The columns of a table: the cells of its first row, without the row's closing cell. */
function countCells(table: LayoutNode): number {
  let count = 0;
  for (let cell = table.getBeginChild()?.getBeginChild(); cell; cell = cell.getNextSibling())
    if (!isRowEndCell(cell)) count++;
  return count;
}

export class TableGenerator extends LayoutVisitorGenerator<TableContext> {
  override onControl(control: BreakKind): LayoutValue[] {
    if (control instanceof CellBreak) {
      this.context.handleCellBreak(control as CellBreak<TableCellBox>);
      return [];
    }
    if (control.isBlockBreak()) return this.reduceLayout();
    return [];
  }

  override onBox(row: LayoutBox): LayoutValue[] {
    const closeFirst = this.context.handleRowBreak(row);
    const visited = super.onBox(row);
    return closeFirst ? this.reduceLayout() : visited;
  }

  reduceLayout(): LayoutValue[] {
    if (this.context.isEmpty()) return [LayoutValue.ofControl(BreakKind.createBlockBreak())];
    const box = this.context.reduceBlockBox();
    const pageBreak = this.context.handlePageBreak(box);
    this.setTableProps(box);
    const values = [LayoutValue.ofBox(box)];
    if (pageBreak) values.push(LayoutValue.ofControl(BreakKind.createBlockBreak()));
    return values;
  }

  setTableProps(box: TableBox): void {
    box.colWidths = [...this.context.colWidths];
  }
}

// ------------------------------------------------------------------------------------------------ row

/** The cell generators of a row, made as the row reaches them and kept for the whole row. */
export class FlowChildGenerators extends ChildGeneratorCursor {
  readonly generators: GeneratorProtocol[] = [];
  private _index = -1;

  constructor(readonly delegate: TableRowContext) {
    super(delegate);
  }

  get index(): number {
    return this._index;
  }
  set index(value: number) {
    this._index = value;
    this.active = value >= 0 && value < this.generators.length ? this.generators[value] : null;
  }
  override hasNext(): boolean {
    return this.active !== null;
  }
  override getNext(): LayoutStep {
    return this.active ? this.active.getNext() : finishedStep();
  }
  override updateActive(generator: GeneratorProtocol | null): void {
    this.active = generator;
  }
  updateGenerator(generator: GeneratorProtocol, position: number): void {
    if (position < this.generators.length) this.generators[position] = generator;
    else this.generators.push(generator);
    if (position === this._index) this.active = generator;
  }
  seekToBegin(): void {
    this.index = 0;
  }
  getGeneratorIndex(generator: GeneratorProtocol): number {
    return this.generators.indexOf(generator);
  }
  moveToNextGenerator(): void {
    const next = this._index + 1;
    if (next >= this.generators.length) {
      const sibling = this.getNextSiblingModel();
      if (sibling) this.generators.push(this.delegate.generatorFactory(sibling));
    }
    this.index = next;
  }
  getNextSiblingModel(): LayoutNode | null {
    const made = this.generators;
    const node = this.active?.node ?? (made.length > 0 ? made[made.length - 1].node : null);
    return node?.getNextSibling() ?? null;
  }
}

export class TableRowContainer {
  readonly content = new BoxCollector();

  constructor(private readonly context: TableRowContext) {}

  getFixedMeasure(): number {
    return Number.MAX_SAFE_INTEGER;
  }
  /**
   * The row is as tall as its row height, its tallest single-row cell and what spans ending here
   * add; never taller than the largest region. A spanning cell does not widen its first row.
   */
  getLineExtent(cells: readonly TableCellBox[]): number {
    let extent = this.context.getAdjustedRowHeight();
    for (const cell of cells) if (cell.rowSpan <= 1) extent = Math.max(extent, cell.totalHeight);
    extent = Math.max(extent, this.context.getMergedHeight(cells));
    return Math.min(extent, this.context.getMaxContextBoxExtent());
  }
  createLineSize(cells: readonly TableCellBox[]): { measure: number; extent: number } {
    let measure = 0;
    for (const cell of cells) measure += cell.totalWidth;
    return { measure, extent: this.getLineExtent(cells) };
  }
  /**
   * A cell is laid out in its column's width; the column is the cell's place in the row, which is
   * the number of cells collected when the cells are made as they are laid out.
   */
  createChildLayoutRegion(base: BoxEnv, column = this.content.inlines.length): BoxEnv {
    const width = this.context.colWidths[column];
    return { ...base, measure: width ?? MIN_CELL_WIDTH };
  }
}

/** Lays out a row like a line whose inline boxes are its cells. */
export class TableRowContext extends LayoutContext implements VisitedContext {
  readonly container = new TableRowContainer(this);
  readonly flowChildGens = new FlowChildGenerators(this);
  private readonly rowHeight: number;
  private cellsRegion: BoxEnv | null = null;
  /** The regions of the columns, made from `cellsRegion` as the cells first ask and dropped with it. */
  private columnRegions: BoxEnv[] = [];

  constructor(
    node: LayoutNode,
    env: LayoutEnv,
    readonly table: TableContext,
  ) {
    super(node, env, table);
    const property = node.getProperty();
    this.rowHeight =
      property instanceof TableRowProperty ? property.rowHeight : EngineDefaults.defaultRowHeight;
    const first = node.getBeginChild();
    if (first) this.flowChildGens.updateGenerator(this.generatorFactory(first), 0);
    this.flowChildGens.seekToBegin();
  }

  get colWidths(): readonly number[] {
    return this.table.colWidths;
  }
  override get boxEnv(): BoxEnv {
    return this.regionOfColumn(this.container.content.inlines.length);
  }
  /**
   * A cell's rows have no end: a row that does not fit asks for a fresh region before its cells.
   * The table's region is read once a pass over the row's cells (each cell asks for its column's
   * twice, and the table's is made from the section's and the story's each time), and so is each
   * column's; a row that starts again, in a fresh region or after a rollback, reads them again.
   */
  regionOfColumn(column: number): BoxEnv {
    if (!this.cellsRegion) {
      this.cellsRegion = { ...this.table.boxEnv, extent: Infinity };
      this.columnRegions = [];
    }
    return (this.columnRegions[column] ??= this.container.createChildLayoutRegion(this.cellsRegion, column));
  }
  /** The place in the row of the cell generator made next. */
  get nextCellColumn(): number {
    return this.flowChildGens.generators.length;
  }

  generatorFactory(node: LayoutNode): GeneratorProtocol {
    return this.env.factory.createGenerator(this, node);
  }
  getAdjustedRowHeight(): number {
    return this.rowHeight;
  }
  getMergedHeight(cells: readonly TableCellBox[]): number {
    return this.table.getCellMergedHeight(this.node.peekRange().begin(), cells);
  }
  /** The extent of a fresh region: the root's, without end when the root has none. */
  getMaxContextBoxExtent(): number {
    const extent = this.rootContext.boxEnv?.extent;
    return extent === undefined || !Number.isFinite(extent) ? Number.MAX_VALUE : extent;
  }
  isCurrentFinite(): boolean {
    return false;
  }

  hasNext(): boolean {
    return this.status === LayoutStatus.Normal && this.flowChildGens.hasNext();
  }
  getNext(): LayoutStep {
    const height = this.getAdjustedRowHeight();
    if (
      this.container.content.isInlineEmpty() &&
      height > this.table.restExtent &&
      height < this.getMaxContextBoxExtent()
    )
      return { done: false, value: [LayoutValue.ofControl(BreakKind.createBlockBreak())] };
    const active = this.flowChildGens.active;
    let step = this.flowChildGens.getNext();
    if ((step.value ?? []).length === 0 && active instanceof TableCellGenerator) {
      const forced = active.forceGetNext();
      if ((forced.value ?? []).length > 0) step = forced;
    }
    this.flowChildGens.moveToNextGenerator();
    return { done: false, value: step.value ?? [] };
  }
  seek(position?: number): void {
    if (position !== undefined || !this.flowChildGens.hasNext()) this.flowChildGens.index = position ?? 0;
    this.cellsRegion = null;
  }
  updateGenerator(generator: GeneratorProtocol, position: number): void {
    this.flowChildGens.updateGenerator(generator, position);
  }
  seekToBegin(): void {
    this.flowChildGens.seekToBegin();
    this.cellsRegion = null;
  }
  saveCurrentPos(): void {}
  rollback(): void {
    this.flowChildGens.rollback();
    this.cellsRegion = null;
  }
  override commit(): void {
    for (const generator of this.flowChildGens.generators) generator.commit();
  }

  isInlineEmpty(): boolean {
    return this.container.content.isInlineEmpty();
  }
  pushInlineLevel(box: LayoutBox): boolean {
    this.container.content.pushInline(box);
    return false;
  }
  pushBlockLevel(box: LayoutBox): PushResultValue {
    return this.pushInlineLevel(box) ? PushResult.Limit : PushResult.Taken;
  }
  dropCells(): void {
    this.container.content.clearInlines();
    this.cellsRegion = null;
  }
  /** The row box of the collected cells, side by side; the row then starts empty. */
  reduceInlineBox(): TableRowBox {
    const cells = this.container.content
      .getInlines()
      .filter((box): box is TableCellBox => box instanceof TableCellBox);
    const row = new TableRowBox();
    const size = this.container.createLineSize(cells);
    row.measure = size.measure;
    row.extent = size.extent;
    let start = 0;
    for (const cell of cells) {
      cell.position = ABSOLUTE;
      cell.rect.x = start;
      cell.rect.y = 0;
      start += cell.totalWidth;
    }
    row.append(...cells);
    this.dropCells();
    return row;
  }
}

export class TableRowGenerator extends LayoutVisitorGenerator<TableRowContext> {
  override onControl(control: BreakKind): LayoutValue[] {
    if (control.isBlockBreak()) {
      this.seekToBegin();
      this.context.dropCells();
    }
    return [LayoutValue.ofControl(control)];
  }
  reduceLayout(): LayoutValue[] {
    return [LayoutValue.ofBox(this.context.reduceInlineBox())];
  }
  updateGenerator(generator: GeneratorProtocol, position: number): void {
    this.context.updateGenerator(generator, position);
  }
  seekToBegin(): void {
    this.context.seekToBegin();
  }
  getContext(): TableRowContext {
    return this.context;
  }

  // Cells hand up their row-span breaks as they close, so the last step of a row may carry values
  // and the row must still be closed after it.
  protected override *createIterator(): Generator<LayoutValue[], void> {
    while (this.context.hasNext()) {
      const values = this.visitAll(this.context.getNext().value);
      if (values.length > 0) yield values;
    }
    if (!this.context.isInlineEmpty()) yield this.reduceLayout();
  }
}

// ----------------------------------------------------------------------------------------------- cell

export class TableCellContainer {
  readonly content = new BoxCollector();

  /** The cell's blocks in a box with the cell's padding and no border: the cell draws the border. */
  createBlockBox(): StoryContentBox {
    const box = new StoryContentBox();
    box.logicEdge = CELL_CONTENT_EDGE;
    box.append(...this.content.getBlocks());
    this.content.clearBlocks();
    return box;
  }

  createTableCellBox(
    content: StoryContentBox,
    extra: boolean,
    edge: LogicBoxEdge,
    region: { measure: number; extent: number },
    spansColumns = false,
  ): TableCellBox {
    const cell = new TableCellBox();
    cell.display = BoxDisplay.InlineBlock;
    if (extra) {
      cell.isExtra = true;
      cell.append(content);
      cell.measure = 0;
      cell.extent = 0;
      return cell;
    }
    cell.logicEdge = edge;
    cell.layoutRegion = region;
    cell.curBlockPos = this.content.blocks.reduce((sum, box) => sum + box.totalExtent, 0);
    cell.append(content);
    // Appending stacks the content and grows the cell to it; the cell keeps whole pixels. A cell over
    // columns keeps its first column's box: its content is as wide as the columns together.
    const inner = region.measure - edge.border.width.measure;
    cell.measure = floorToPixel(spansColumns ? inner : Math.max(content.totalMeasure, inner));
    cell.extent = floorToPixel(content.totalExtent);
    return cell;
  }
}

/** The paragraph of a cell holding one run of text, and that run. */
interface PlainText {
  readonly paragraph: LayoutNode;
  readonly run: PlainRun;
}

/**
 * Whether a cell holds one paragraph of one run of text and nothing else (no field, frame, embedded
 * object or break among it), as most cells of most tables do: its paragraph then has one child to lay
 * out besides its mark, and the cell lays that text group out straight (`ParagraphContext.layOutPlainRun`).
 */
function plainTextOf(cell: LayoutNode): PlainText | null {
  // Read from the ranges, not by making the nodes after them: a cell's paragraph reaching the cell's
  // end is its last, and the paragraph's run reaching its mark (its last position) is its only one.
  const paragraph = cell.getBeginChild();
  if (!(paragraph instanceof ParagraphLayoutNode)) return null;
  if (paragraph.peekRange().end() !== cell.peekRange().end()) return null;
  const run = paragraph.plainRun();
  return run && run.text.getProperty() instanceof TextSpan ? { paragraph, run } : null;
}

/** Lays out a cell's blocks in its column's width and closes them into the cell box. */
export class TableCellContext extends BlockListContext implements VisitedContext {
  readonly container = new TableCellContainer();
  extraBox = false;
  lastBreakCell: TableCellBox | null = null;
  protected readonly children: ReflowChildCursor;
  private readonly props: TableCellProperty;
  private readonly spans: CellSpans;
  private readonly edge: LogicBoxEdge;
  private readonly column: number;
  /**
   * The cell's one run of text when it holds nothing else, laid out straight rather than through a
   * paragraph and a text group generator; on a reflow the cursor lays the paragraph out, as it may
   * keep the previous layout's box.
   */
  private readonly plainText: PlainText | null;
  private plainLaidOut = false;

  constructor(
    node: LayoutNode,
    env: LayoutEnv,
    readonly row: TableRowContext,
  ) {
    super(node, env, row);
    this.column = row.nextCellColumn;
    this.props = cellPropsOf(node);
    this.spans = row.table.cellSpans.of(this.props);
    this.edge = row.table.cellEdges.of(this.props);
    // The cell after a row's last one only closes the row: it takes no room.
    if (this.props instanceof TableRowBreakCell) this.extraBox = true;
    this.children = new ReflowChildCursor(this);
    this.plainText = (env as ReflowEnv).reflow ? null : plainTextOf(node);
    if (!this.plainText) this.children.updateModel(node.getBeginChild() ?? null);
  }

  private get columnRegion(): BoxEnv {
    return this.row.regionOfColumn(this.column);
  }
  /**
   * The width the cell's content takes: a cell over a merged area spans its columns (the cells it
   * covers keep their columns' boxes, and the cell is drawn across them).
   */
  private get contentRegion(): BoxEnv {
    const outer = this.columnRegion;
    const span = this.spans.isMerged ? 1 : Math.floor(this.spans.colSpan) || 1;
    if (span <= 1) return outer;
    let measure = 0;
    for (let column = this.column; column < this.column + span; column++)
      measure += this.row.regionOfColumn(column).measure;
    return { ...outer, measure };
  }
  /** The cell's columns, less its padding and border. */
  override get boxEnv(): BoxEnv {
    const outer = this.contentRegion;
    const edges = cellPadding.left + cellPadding.right + this.edge.border.width.measure;
    return { ...outer, measure: Math.max(0, outer.measure - edges) };
  }

  override hasNext(): boolean {
    if (!this.plainText) return super.hasNext();
    return this.status === LayoutStatus.Normal && !this.plainLaidOut;
  }
  override getNext(): LayoutStep {
    if (!this.hasNext()) return { done: false, value: this.forceReduceLayout() };
    if (!this.plainText) return this.children.getNext();
    // What the paragraph's generator yields once its text group is done: the paragraph's box.
    this.plainLaidOut = true;
    const { paragraph, run } = this.plainText;
    const box = new ParagraphContext(paragraph, this.env, this, false).layOutPlainRun(run);
    return { done: false, value: [LayoutValue.ofBox(box)] };
  }
  protected get collected(): BoxCollector {
    return this.container.content;
  }

  isEmpty(): boolean {
    return this.container.content.isBlockEmpty() && this.container.content.isInlineEmpty();
  }
  markExtraBox(): void {
    this.extraBox = true;
  }

  /** The cell box of what the cell holds, and a cell break for it when it spans rows. */
  forceReduceLayout(): LayoutValue[] {
    // A cell holding only its mark is empty even though the mark takes a line.
    const range = this.node.peekRange();
    const markOnly = this.isEmpty() || range.len <= 1;
    const emptyIndex = markOnly && !this.extraBox ? range.end() - 1 : -1;
    const outer = this.columnRegion;
    const content = this.container.createBlockBox();
    const cell = this.container.createTableCellBox(
      content,
      this.extraBox,
      this.edge,
      { measure: outer.measure, extent: outer.extent },
      this.contentRegion.measure > outer.measure,
    );
    this.extraBox = this.props instanceof TableRowBreakCell;
    this.forgetSavedBlocks();
    cell.setTableCellProps(this.spans);
    cell.setEmptyIndex(emptyIndex);
    if (this.lastBreakCell) {
      this.lastBreakCell.nextBreakSibling = cell;
      cell.prevBreakSibling = this.lastBreakCell;
    }
    const values = [LayoutValue.ofBox(cell)];
    if (cell.isRowSpan) values.push(LayoutValue.ofControl(BreakKind.createCellBreak(cell)));
    return values;
  }
}

export class TableCellGenerator extends LayoutVisitorGenerator<TableCellContext> {
  override onControl(control: BreakKind): LayoutValue[] {
    const closed = this.reduceLayout().filter((value) => !value.isControl());
    if (closed.length === 0) return [LayoutValue.ofControl(control)];
    const breaks: LayoutValue[] = [];
    for (const value of closed) {
      const box = value.getAsBox();
      if (box instanceof TableCellBox) breaks.push(LayoutValue.ofControl(BreakKind.createCellBreak(box)));
    }
    return [...closed, ...breaks];
  }
  reduceLayout(): LayoutValue[] {
    if (this.context.isEmpty()) return [LayoutValue.ofControl(BreakKind.createBlockBreak())];
    return this.context.forceReduceLayout();
  }
  setLastBreakCell(cell: TableCellBox): void {
    this.context.lastBreakCell = cell;
  }
  markExtraBox(): void {
    this.context.markExtraBox();
  }
  forceGetNext(): LayoutStep {
    return this.context.getNext();
  }
}

/** Registers the layout of tables, their rows and their cells. */
export function registerTableLayout(factory: GeneratorFactory): GeneratorFactory {
  return factory
    .register(LayoutNodeType.Table, (node, parent) => {
      if (!isOuterContext(parent))
        throw new Error('A table is laid out only inside a context with a region.');
      return new TableGenerator(new TableContext(node, parent.env, parent));
    })
    .register(LayoutNodeType.TableRow, (node, parent) => {
      if (!(parent instanceof TableContext))
        throw new Error('A table row is laid out only inside its table.');
      return new TableRowGenerator(new TableRowContext(node, parent.env, parent));
    })
    .register(LayoutNodeType.TableCell, (node, parent) => {
      if (!(parent instanceof TableRowContext))
        throw new Error('A table cell is laid out only inside its row.');
      return new TableCellGenerator(new TableCellContext(node, parent.env, parent));
    });
}
