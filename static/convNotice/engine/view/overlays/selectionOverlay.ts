import type { GcpRange } from '../../model';
import { TableCellBox, type LayoutBox, type LineBox } from '../../layout';
import { endOf, firstOf, type IndexPairToCPPair } from '../boxSpans';
import type { CssStyles } from '../cssPropertyBag';
import type { ViewEventContext } from '../editorEvents';
import { OrderedRangeList, type OrderedRange } from '../orderedRangeList';
import { enclosingBoxes, type ViewRange, type ViewSelection } from '../viewRange';
import { LineOverlay, OverlayStyle, type GcpSpan } from './lineOverlay';
import type { SelectionSwitch } from './containers';

/** A selector of the selection (the mouse's, a touch's): where a pointer stands, told to it as it moves. */
export interface Selector {
  updateBoth(clientX: number, clientY: number): void;
  selectionCallback(selector: Selector): void;
}

/** The colours of the painted selection: the engine's until the page's sheets give their own. */
export interface SelectionColors {
  background: string;
  cellBackground: string;
}
export const ENGINE_SELECTION_COLORS: SelectionColors = Object.freeze({
  background: 'rgba(51, 112, 255, 0.2)',
  cellBackground: 'rgba(51, 112, 255, 0.2)',
});

/**
 * Where the selection is drawn from: the view's selection, how the layout's runs map to positions and
 * the ranges of the cells the core selection takes whole (none unless it runs across cells).
 */
export interface SelectionSource {
  readonly viewSelection: ViewSelection;
  readonly indexPairToCPPair: IndexPairToCPPair;
  selectedCellRanges(): readonly GcpRange[];
}

/** What the selection tells the overlay tree: the ranges it paints now. */
export interface SelectionRangeSink {
  rangesUpdate(next: OrderedRangeList): void;
}

function cellOf(box: LayoutBox): TableCellBox | null {
  for (let at = box.parentBox; at; at = at.parentBox) if (at instanceof TableCellBox) return at;
  return null;
}

const spanOf = (box: LayoutBox, map: IndexPairToCPPair): GcpSpan | null => {
  const first = firstOf(box, map);
  const end = endOf(box, map);
  return first === null || end === null ? null : { first, end };
};

/**
 * The selection painted over the lines it covers. A selection that runs from one table cell into
 * another takes the cells it crosses whole: those cells paint one overlay each and none on their lines.
 */
export class SelectionOverlay extends LineOverlay implements SelectionSwitch {
  touchSelector: Selector | null = null;
  currentSelector: Selector | null = null;
  colors: SelectionColors = ENGINE_SELECTION_COLORS;
  private shown = true;
  private blurred = false;
  private readonly onImmediateBlur = () => {
    this.blurred = true;
    this.paint();
  };

  constructor(
    readonly source: SelectionSource,
    readonly sink: SelectionRangeSink,
    readonly mouseSelector: Selector,
  ) {
    super();
  }

  /** Whether the text selection is shown: off while an embedded container holds the focus. */
  get on(): boolean {
    return this.shown;
  }
  set on(value: boolean) {
    if (value === this.shown) return;
    this.shown = value;
    this.paint();
  }

  getClassName(): string {
    return 'inkra-selection-overlay';
  }

  /** Hears the page's immediate blur: the selection is not painted until it moves again. */
  listen(context: ViewEventContext): () => void {
    context.on('on_immediate_blur', this.onImmediateBlur);
    return () => context.removeCallBack('on_immediate_blur', this.onImmediateBlur);
  }

  override onCoreSelectionChagne(): void {
    this.blurred = false;
    this.paint();
  }

  override onLayoutChanged(): void {
    this.paint();
  }

  /** The painted range: the selection's, widened to whole cells across cells; none for a caret. */
  private paintedRange(): { view: ViewRange; span: GcpSpan; cells: readonly GcpRange[] } | null {
    if (!this.shown || this.blurred) return null;
    const view = this.source.viewSelection.getViewRange();
    if (!view || view.isCaret()) return null;
    const cells = enclosingBoxes(view.start, view.end) ? this.source.selectedCellRanges() : [];
    const range = view.getGCPRange();
    const first = Math.min(range.begin(), ...cells.map((cell) => cell.begin()));
    const end = Math.max(range.end(), ...cells.map((cell) => cell.end()));
    return { view, span: { first, end }, cells };
  }

  /** Tells the overlay tree what is painted now, so that the lines it leaves and reaches redraw. */
  paint(): void {
    const painted = this.paintedRange();
    const ranges: OrderedRange[] = painted ? [{ first: painted.span.first, last: painted.span.end }] : [];
    this.sink.rangesUpdate(new OrderedRangeList(ranges));
  }

  /** A cell is taken whole when one of the core's selected cell ranges starts it. */
  private cellSelectedWhole(cell: TableCellBox, painted: { cells: readonly GcpRange[] }): boolean {
    if (painted.cells.length === 0) return false;
    const first = firstOf(cell, this.source.indexPairToCPPair);
    return (
      first !== null &&
      painted.cells.some(
        (range) => range.begin() <= first && first < Math.max(range.end(), range.begin() + 1),
      )
    );
  }

  checkOverlay(line: LineBox, width: number, height: number): OverlayStyle[] {
    const painted = this.paintedRange();
    if (!painted) return [];
    const cell = cellOf(line);
    if (cell && this.cellSelectedWhole(cell, painted)) return [];
    const span = spanOf(line, this.source.indexPairToCPPair);
    if (!span) return [];
    const { view } = painted;
    const range = { first: view.start.gcp, end: view.end.gcp };
    const extent = this.getLineRect(line, view, range, span, width);
    if (extent.width <= 0) return [];
    return [
      new OverlayStyle({
        left: extent.left,
        top: 0,
        width: extent.width,
        height,
        backgroundColor: this.colors.background,
      }),
    ];
  }

  /** The overlay of a cell the selection takes whole, or nothing. */
  checkCellOverlay(cell: TableCellBox, width: number, height: number): CssStyles | null {
    const painted = this.paintedRange();
    if (!painted || !this.cellSelectedWhole(cell, painted)) return null;
    return new OverlayStyle({
      left: 0,
      top: 0,
      width,
      height,
      backgroundColor: this.colors.cellBackground,
    }).style();
  }
}
