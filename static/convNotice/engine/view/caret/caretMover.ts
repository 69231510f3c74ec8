import {
  GcpRange,
  pxToTwips,
  ScrollToView,
  SectBreakSpan,
  StoryBreakSpan,
  twipsToPx,
  type CoreSelection,
  type GCP,
  type TextStream,
} from '../../model';
import {
  FieldBox,
  getGrandsonByPoint,
  getOffsetByPosition,
  getOffsetPoint,
  InlineBox,
  LineBox,
  TextBox,
  type LayoutBox,
} from '../../layout';
import { endOf, firstOf, type IndexPairToCPPair } from '../boxSpans';
import { isParagraphMarkBox, type ViewPoint } from '../viewPoint';
import type { ViewRange } from '../viewRange';
import { adjacentLine, verticalLine } from './lineWalk';
import type { ScrollRootSize } from './scrollManager';

/** Which end of a selection the selecting moves travel with. */
export const MovingPoint = { START: 'START', END: 'END' } as const;
export type MovingPointValue = (typeof MovingPoint)[keyof typeof MovingPoint];

/** What answers the position at a line's start (true) or its end (false): the current selector. */
export interface LinePointSelector {
  moveToLinePoint(line: LineBox, isStart: boolean): GCP | null;
}

/** What gives the view point at a line's start or end; the hit tester does. */
export interface LinePoints {
  viewPointOfLine(line: LineBox, isStart: boolean, afterMark?: boolean): ViewPoint | null;
}

/** The selector's line ends as the hit tester finds them, for a view whose selectors have none of their own. */
export function lineSelectorOf(points: LinePoints): LinePointSelector {
  return { moveToLinePoint: (line, isStart) => points.viewPointOfLine(line, isStart)?.gcp ?? null };
}

/** What the mover reads of its editor. */
export interface CaretEditor {
  readonly viewSelection: { getViewRange(): ViewRange | null };
  getRangeFromIndex(firstIndex: number, lastIndex: number): GcpRange;
  readonly service: { getSelection(): CoreSelection };
  readonly scrollHandler: { readonly zoom: number; getScrollRootSize(): ScrollRootSize | null };
}

/** What the mover changes: the core selection, through the document controller. */
export interface CaretState {
  setRangeTo(range: GcpRange, option?: { scrollToView?: 'Near'; backWard?: boolean }): boolean;
  getTextStream(): Pick<TextStream, 'createSpanIterator'>;
  readonly context: {
    on(name: 'CoreSelectionChange', callback: () => void, listener: object): void;
  };
}

/** The layout the mover walks: the root box of the latest layout. */
export interface CaretLayout {
  getLayoutBox(): LayoutBox | null;
}

/**
 * The leaf of a line under an x (layout units from the line's left), with the x inside it. Only x
 * decides: a leaf set lower on a tall line is still the one under that column.
 */
function leafAtX(box: LayoutBox, x: number): [InlineBox, number] | null {
  for (const child of box.children) {
    const local = x - child.getOuterPoint().x;
    if (local < 0 || local > child.totalWidth) continue;
    if (child instanceof InlineBox && !(child instanceof FieldBox)) return [child, local];
    const deeper = leafAtX(child, local);
    if (deeper) return deeper;
  }
  return null;
}

/**
 * Moves the caret, or one end of the selection, by lines and by a screen's height, as the arrow and
 * page keys do. A run of vertical moves keeps the x it started from (`linePos`, unscaled pixels from
 * the line's left), so short lines on the way do not lose the column; any selection change the mover
 * did not make (a click, typing, a move along the line) forgets it.
 */
export class CaretMover {
  linePos = -1;
  movingPoint: MovingPointValue | null = null;
  /** The caret a plain move produced. */
  range: GcpRange | null = null;
  /** A box's runs as positions, through the editor. */
  private readonly pairs: IndexPairToCPPair = (first, last) => {
    const range = this.editor.getRangeFromIndex(first, last);
    return [range.begin(), range.end()];
  };
  /** Set while the mover hands its own range to the selection, which is then not a foreign change. */
  private applying = false;

  constructor(
    readonly editor: CaretEditor,
    readonly state: CaretState,
    readonly layoutController: CaretLayout,
    private readonly selectorOf: () => LinePointSelector,
    private readonly linePoints: LinePoints,
  ) {
    state.context.on('CoreSelectionChange', () => this.onSelectionChanged(), this);
  }

  get selector(): LinePointSelector {
    return this.selectorOf();
  }

  private onSelectionChanged(): void {
    if (this.applying) return;
    this.linePos = -1;
    this.movingPoint = null;
  }

  getCurrentLineBox(point: ViewPoint): LineBox | null {
    return point.lineBox;
  }

  getGcpLineStart(line: LineBox): GCP | null {
    return this.linePoints.viewPointOfLine(line, true)?.gcp ?? null;
  }

  /** The position after a line's last character: past its paragraph mark when it closes a paragraph. */
  getGcpLineEnd(line: LineBox): GCP | null {
    return this.linePoints.viewPointOfLine(line, false, true)?.gcp ?? null;
  }

  /** The position at an x (unscaled pixels) in a line, or none where no leaf of the line stands there. */
  getGcpByLinePos(line: LineBox, x: number): GCP | null {
    const found = leafAtX(line, pxToTwips(x));
    if (!found) return null;
    const [leaf, local] = found;
    const offset =
      leaf instanceof TextBox && !isParagraphMarkBox(leaf) ? getOffsetByPosition(leaf, twipsToPx(local)) : 0;
    const field = leaf.parentBox;
    const own = this.editor.getRangeFromIndex(leaf.firstIndex, leaf.lastIndex);
    if (!(field instanceof FieldBox)) return own.isValid() ? own.begin() + offset : null;
    const begin = firstOf(field, this.pairs);
    const end = endOf(field, this.pairs);
    if (begin === null || end === null) return null;
    // A field is one whole to the caret: its inside snaps to the nearer of its ends. Nearness is taken
    // within the leaf alone, both sides in one measure: its positions when it has runs of its own,
    // else its offsets (a field's shown text stands for the field's code, not for positions).
    const [from, to, at] = own.isValid()
      ? [own.begin(), own.end(), own.begin() + offset]
      : [0, leaf instanceof TextBox ? leaf.textString.length : 1, offset];
    return to - at > at - from ? begin : end;
  }

  /**
   * The position at a pixel x in a line for a plain move: past the line's last leaf its end, before
   * its first (an indent) its start, so a short line still takes the caret.
   */
  moveToLinePointByPosition(line: LineBox, x: number): GCP | null {
    const at = this.getGcpByLinePos(line, x);
    if (at !== null) return at;
    const first = line.children[0];
    const isStart = !first || pxToTwips(x) < first.getOuterPoint().x;
    return this.selector.moveToLinePoint(line, isStart);
  }

  moveUp(): void {
    this.moveVertically(true);
  }

  moveDown(): void {
    this.moveVertically(false);
  }

  private moveVertically(up: boolean): void {
    const range = this.editor.viewSelection.getViewRange();
    if (!range) return;
    const point = up ? range.start : range.end;
    const line = this.getCurrentLineBox(point);
    if (!line) return;
    if (this.linePos < 0) this.linePos = point.linePosOffset();
    const target = verticalLine(line, up ? -1 : 1);
    const gcp = target
      ? this.moveToLinePointByPosition(target, this.linePos)
      : this.selector.moveToLinePoint(line, up);
    if (gcp === null) return;
    this.range = new GcpRange(gcp, 0);
    this.apply(this.range, false);
  }

  /** Which end moves: the first selecting move fixes it, later ones in either direction keep it. */
  private movingStart(up: boolean): boolean {
    if (up) {
      if (this.movingPoint === MovingPoint.END) return false;
      this.movingPoint = MovingPoint.START;
      return true;
    }
    if (this.movingPoint === MovingPoint.START) return true;
    this.movingPoint = MovingPoint.END;
    return false;
  }

  selectUp(): void {
    this.selectVertically(true);
  }

  selectDown(): void {
    this.selectVertically(false);
  }

  private selectVertically(up: boolean): void {
    const range = this.editor.viewSelection.getViewRange();
    if (!range) return;
    const moveStart = this.movingStart(up);
    const point = moveStart ? range.start : range.end;
    const line = this.getCurrentLineBox(point);
    if (!line) return;
    if (this.linePos < 0) this.linePos = point.linePosOffset();
    const target = adjacentLine(line, up ? -1 : 1);
    let r: GCP | null;
    if (!target) r = up ? this.getGcpLineStart(line) : this.getGcpLineEnd(line);
    else {
      r = this.getGcpByLinePos(target, this.linePos);
      if (r === null) {
        r = this.getGcpLineEnd(target);
        if (up && moveStart && r !== null && r > 0) r -= 1;
      } else if (up) {
        // Where the line above ends on this line's begin (a wrapped line), the x lookup gives the
        // point back: the move goes on to that line's start instead of staying put.
        if (moveStart && point.gcp === this.getGcpLineStart(line) && r === point.gcp)
          r = this.getGcpLineStart(target);
        else if (!moveStart && point.gcp === this.getGcpLineEnd(line) && r === this.getGcpLineStart(target))
          r = this.getGcpLineStart(line);
      } else if (!moveStart && point.gcp === this.getGcpLineEnd(line) && r === point.gcp)
        r = this.getGcpLineEnd(target);
      else if (moveStart && point.gcp === this.getGcpLineStart(line) && r === this.getGcpLineEnd(target))
        r = this.getGcpLineEnd(line);
    }
    if (r === null) return;
    const current = this.editor.service.getSelection().gcpRange;
    if (up) this.setRangeBackward(current, r);
    else this.setRangeForward(current, r);
  }

  selectToPrevPage(): void {
    this.selectPage(true);
  }

  selectToNextPage(): void {
    this.selectPage(false);
  }

  private selectPage(up: boolean): void {
    this.linePos = -1;
    const range = this.editor.viewSelection.getViewRange();
    if (!range) return;
    const point = this.movingStart(up) ? range.start : range.end;
    const line = this.getCurrentLineBox(point);
    const root = this.layoutController.getLayoutBox();
    if (!line || !root) return;
    const size = this.editor.scrollHandler.getScrollRootSize();
    const screen = size ? pxToTwips((size.bottom - size.top) / (this.editor.scrollHandler.zoom || 1)) : 0;
    const at = getOffsetPoint(line);
    const step = screen + point.caretHeight;
    const probe = { x: at.x, y: up ? at.y - step : at.y + step };
    const story = this.storyBounds();
    let target = up ? story.begin : story.end;
    const found = getGrandsonByPoint(root, LineBox, probe)?.[0];
    const lineTarget = found && (up ? this.getGcpLineStart(found) : this.getGcpLineEnd(found));
    if (lineTarget !== null && lineTarget !== undefined) target = lineTarget;
    const current = this.editor.service.getSelection().gcpRange;
    if (up) this.setRangeBackward(current, target);
    else this.setRangeForward(current, target);
  }

  /**
   * The first and the last position a caret takes in the story holding the selection: after the
   * story's begin character, before its closing paragraph mark (which the section and story break
   * characters follow).
   */
  storyBounds(): { begin: GCP; end: GCP } {
    const selection = this.editor.service.getSelection();
    const story = selection.storyInfo?.range;
    if (!story) return { begin: 0, end: 0 };
    const begin = story.begin() + 1;
    const spans = this.state.getTextStream();
    const isBreakAt = (at: GCP): boolean => {
      const found = spans.createSpanIterator(new GcpRange(at, 1));
      const span = found.isEnd() ? undefined : found.getProperty(true);
      return span instanceof StoryBreakSpan || span instanceof SectBreakSpan;
    };
    let end = story.end() - 1;
    while (end > begin && isBreakAt(end - 1)) end--;
    // `end` is now just after the closing mark; the caret stands before it.
    return { begin, end: Math.max(begin, end - 1) };
  }

  /** Moves the range's moving end back to `gcp`, the other end kept. */
  setRangeBackward(range: GcpRange, gcp: GCP): void {
    this.moveEndTo(range, gcp);
  }

  /** Moves the range's moving end on to `gcp`, the other end kept. */
  setRangeForward(range: GcpRange, gcp: GCP): void {
    this.moveEndTo(range, gcp);
  }

  private moveEndTo(range: GcpRange, gcp: GCP): void {
    const fixed = this.movingPoint === MovingPoint.START ? range.end() : range.begin();
    // An end moved past the other turns the selection round: it goes on moving as the other end.
    if (gcp < fixed) this.movingPoint = MovingPoint.START;
    else if (gcp > fixed) this.movingPoint = MovingPoint.END;
    this.apply(new GcpRange(Math.min(fixed, gcp), Math.abs(gcp - fixed)), gcp < fixed);
  }

  private apply(range: GcpRange, backWard: boolean): void {
    this.applying = true;
    try {
      this.state.setRangeTo(range, { scrollToView: ScrollToView.Near, backWard });
    } finally {
      this.applying = false;
    }
  }
}

/** The editor a mover is made over: what it reads of the view and the document it moves in. */
export interface CaretHost extends Omit<CaretEditor, 'scrollHandler'> {
  readonly state: CaretState;
  readonly layoutController: CaretLayout;
}

/**
 * A mover over an editor, its scroll handler and the hit tester that finds line ends; the selector's
 * line points are the hit tester's until the view's selector is handed in.
 */
export function createCaretMover(
  editor: CaretHost,
  scrollHandler: CaretEditor['scrollHandler'],
  linePoints: LinePoints,
  selectorOf: () => LinePointSelector = () => lineSelectorOf(linePoints),
): CaretMover {
  const reader: CaretEditor = {
    viewSelection: editor.viewSelection,
    getRangeFromIndex: (first, last) => editor.getRangeFromIndex(first, last),
    service: editor.service,
    scrollHandler,
  };
  return new CaretMover(reader, editor.state, editor.layoutController, selectorOf, linePoints);
}
