/**
 * Reading cells for the table commands: a cell's spans, its paragraph property, and the walk over a
 * cell range. Everything is read from the document as it stands before the command's delta, and
 * written into that delta by cell and offset, so the writes stay true however the delta moves the cells.
 */
import {
  GcpRange,
  IterUnit,
  ParaBreakSpan,
  PARA_KEYS,
  ParaProperty,
  PropertyBase,
  SpecialChar,
  TableCellProperty,
  type CellRange,
  type CellRef,
  type DocumentController,
  type ModelWriter,
  type TableCellInfo,
} from '../../../engine/model';

export const NOT_PARA_BREAK_SPAN = 'ParagraphBreak span property not ParaBreakSpan!';

/** One span of a cell's text: its offset from the cell's start, its text and properties. */
export interface CellSpan {
  offset: number;
  text: string;
  span: PropertyBase | undefined;
  /** Set on a paragraph break: the property of the paragraph it closes (none when it has none). */
  para?: ParaProperty;
  isBreak: boolean;
}

const isBreakText = (text: string) =>
  text === SpecialChar.ParagraphBreak || text === SpecialChar.ParagraphReturn;

/**
 * The spans of a stretch of the document, offsets counted from `base`. A paragraph break must carry a
 * `ParaBreakSpan`; a break that does not is a damaged document, and the command must not write over it.
 */
export function spansOf(state: DocumentController, range: GcpRange, base = range.begin()): CellSpan[] {
  if (!(range.length() > 0)) return [];
  const stream = state.getRWTextStream();
  const walk = stream.createDataIterator(range);
  const spans: CellSpan[] = [];
  do {
    const part = walk.getRange(IterUnit.Span, true);
    if (!(part.length() > 0)) continue;
    const span = walk.getSpanProp();
    const text = stream.readText(part.begin(), part.length());
    const isBreak = isBreakText(text);
    if (isBreak && span && !(span instanceof ParaBreakSpan)) throw new Error(NOT_PARA_BREAK_SPAN);
    const para = isBreak ? paraPropAt(state, part.begin()) : undefined;
    spans.push({ offset: part.begin() - base, text, span, isBreak, ...(para ? { para } : {}) });
  } while (walk.next(IterUnit.Span));
  return spans;
}

/** The paragraph property at a position, as a plain paragraph's: a cell's mark also holds the cell's own keys. */
export function paraPropAt(state: DocumentController, pos: number): ParaProperty | undefined {
  const walk = state.getRWTextStream().createDataIterator(new GcpRange(pos, 1));
  const para = walk.getParaProp();
  return para instanceof ParaProperty ? new ParaProperty(para) : undefined;
}

/** A cell's text, without its break mark. */
export const textRangeOf = (cell: TableCellInfo): GcpRange =>
  new GcpRange(cell.range.begin(), cell.range.length() - 1);

export const holdsText = (cell: TableCellInfo): boolean => cell.range.length() > 1;

/**
 * Copies a stretch's text into a cell at an offset, each span at its own distance from the stretch's
 * start; gives the number of characters taken.
 */
export function copyCellContent(
  state: DocumentController,
  delta: ModelWriter,
  target: CellRef,
  offset: number,
  source: GcpRange,
): number {
  let taken = 0;
  for (const piece of spansOf(state, source)) {
    if (!piece.span) continue;
    const at = offset + piece.offset;
    if (piece.isBreak) {
      if (piece.para) delta.insertCellParagraph(target, at, piece.span, piece.para);
    } else delta.insertCellSpan(target, at, piece.text, piece.span);
    taken += piece.text.length;
  }
  return taken;
}

/** Every cell of a range, row by row, left to right; `visit` may end the walk by answering false. */
export function walkCells(range: CellRange, visit: (row: number, col: number) => boolean | void): void {
  for (let row = range.from.row; row <= range.to.row; row++)
    for (let col = range.from.col; col <= range.to.col; col++) if (visit(row, col) === false) return;
}

export const cellProperty = (cell: TableCellInfo | undefined): TableCellProperty | undefined =>
  cell?.property instanceof TableCellProperty ? cell.property : undefined;

const { taskState, taskId, taskCompletor } = PARA_KEYS.fields;
const TASK_KEYS = [taskState.key, taskId.key, taskCompletor.key];

/** A copy without to-do marks: new rows and copied cells never start out as tasks. */
export function clearTask<P extends PropertyBase>(prop: P): P {
  const copy = prop.clone();
  for (const key of TASK_KEYS) copy.delete(key);
  return copy;
}
