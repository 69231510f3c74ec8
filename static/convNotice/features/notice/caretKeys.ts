/**
 * What the caret keys do on the desktop when no feature takes them: Left and Right by one grapheme
 * cluster (a selection collapses to its start or end), with the word key by words, Up and Down by
 * lines keeping the column, Home and End to the line's ends, and with Shift the focus end moves while
 * the anchor stays. The page draws its text itself, so the hidden input's own caret means nothing here.
 */
import { TextQueryService } from '../../commands/selection';
import { TextBreakNavigator } from '../../engine/layout/controller';
import { GcpRange, ScrollToView, type DocumentController, type GCP } from '../../engine/model';
import { gcpRangeBetween, type ViewPoint, type ViewSelection } from '../../engine/view';
import type { CaretMover, LinePoints } from '../../engine/view/caret';
import { KeyActionName } from './editCodes';

/** The caret actions the editor answers by itself, by the names the features' key maps bind. */
export const CaretKeyAction = {
  moveLeft: KeyActionName.ARROW_LEFT,
  moveRight: KeyActionName.ARROW_RIGHT,
  moveUp: KeyActionName.ARROW_UP,
  moveDown: KeyActionName.ARROW_DOWN,
  selectLeft: KeyActionName.SELECT_LEFT,
  selectRight: KeyActionName.SELECT_RIGHT,
  selectUp: KeyActionName.SELECT_UP,
  selectDown: KeyActionName.SELECT_DOWN,
  moveToWordLeft: KeyActionName.MOVE_TO_WORD_LEFT,
  moveToWordRight: KeyActionName.MOVE_TO_WORD_RIGHT,
  selectToWordLeft: KeyActionName.SELECT_TO_WORD_LEFT,
  selectToWordRight: KeyActionName.SELECT_TO_WORD_RIGHT,
  moveToLineStart: KeyActionName.MOVE_TO_LINE_START,
  moveToLineEnd: KeyActionName.MOVE_TO_LINE_END,
  selectToLineStart: KeyActionName.SELECT_TO_LINE_START,
  selectToLineEnd: KeyActionName.SELECT_TO_LINE_END,
  selectToParaStart: KeyActionName.SELECT_TO_PARA_START,
  selectToParaEnd: KeyActionName.SELECT_TO_PARA_END,
  selectToPrevPage: KeyActionName.SELECT_TO_PREV_PAGE,
  selectToNextPage: KeyActionName.SELECT_TO_NEXT_PAGE,
} as const;
export type CaretKeyActionName = (typeof CaretKeyAction)[keyof typeof CaretKeyAction];

const CARET_ACTIONS: ReadonlySet<string> = new Set(Object.values(CaretKeyAction));

export function isCaretKeyAction(action: string): action is CaretKeyActionName {
  return CARET_ACTIONS.has(action);
}

/** The editor as the caret keys reach it: the document and the view selection of its latest layout. */
export interface CaretKeyEditor {
  readonly state: DocumentController;
  readonly viewSelection: ViewSelection;
}

type Side = 'left' | 'right';

export class CaretKeys {
  private readonly query: TextQueryService;
  private readonly actions: Readonly<Record<CaretKeyActionName, () => void>>;

  constructor(
    private readonly editor: CaretKeyEditor,
    private readonly mover: CaretMover,
    private readonly lines: LinePoints,
  ) {
    this.query = new TextQueryService(editor.state);
    const step = (side: Side) => (p: GCP) => this.graphemeFrom(p, side);
    const word = (side: Side) => (p: GCP) => this.wordFrom(p, side);
    this.actions = {
      moveLeft: () => this.moveAlong('left', step('left')),
      moveRight: () => this.moveAlong('right', step('right')),
      selectLeft: () => this.extendAlong(step('left')),
      selectRight: () => this.extendAlong(step('right')),
      moveToWordLeft: () => this.moveAlong('left', word('left'), true),
      moveToWordRight: () => this.moveAlong('right', word('right'), true),
      selectToWordLeft: () => this.extendAlong(word('left')),
      selectToWordRight: () => this.extendAlong(word('right')),
      moveUp: () => mover.moveUp(),
      moveDown: () => mover.moveDown(),
      selectUp: () => mover.selectUp(),
      selectDown: () => mover.selectDown(),
      selectToPrevPage: () => mover.selectToPrevPage(),
      selectToNextPage: () => mover.selectToNextPage(),
      moveToLineStart: () => this.toLineEnd(true, false),
      moveToLineEnd: () => this.toLineEnd(false, false),
      selectToLineStart: () => this.toLineEnd(true, true),
      selectToLineEnd: () => this.toLineEnd(false, true),
      selectToParaStart: () => this.extendAlong((p) => this.paragraphEdge(p, 'left')),
      selectToParaEnd: () => this.extendAlong((p) => this.paragraphEdge(p, 'right')),
    };
  }

  run(action: CaretKeyActionName): void {
    this.actions[action]();
  }

  private get state(): DocumentController {
    return this.editor.state;
  }

  /** The anchor and the focus of the core selection: a backward one is anchored at its end. */
  private ends(): { anchor: GCP; focus: GCP } {
    const { gcpRange: range, backWard } = this.state.selection;
    return backWard ? { anchor: range.end(), focus: range.begin() } : { anchor: range.begin(), focus: range.end() };
  }

  /** The story's first and last caret positions, clamping every step: no caret on a story's own marks. */
  private clamp(p: GCP): GCP {
    const { begin, end } = this.mover.storyBounds();
    return Math.min(Math.max(p, begin), end);
  }

  private graphemeFrom(p: GCP, side: Side): GCP {
    const stream = this.state.getTextStream();
    return this.clamp(side === 'left' ? TextBreakNavigator.previousTextBreak(stream, p) : TextBreakNavigator.nextTextBreak(stream, p));
  }

  /** A word step; where it stays (a paragraph's start or end) the caret goes on into the neighbour. */
  private wordFrom(p: GCP, side: Side): GCP {
    const next = side === 'left' ? this.query.prevWordBreak(p) : this.query.nextWordBreak(p);
    return next === p ? this.graphemeFrom(p, side) : this.clamp(next);
  }

  /** The focus's paragraph start or end (its mark's place); from there, the neighbour's. */
  private paragraphEdge(p: GCP, side: Side): GCP {
    const edgeOf = (at: GCP) => {
      const paragraph = this.query.getParaRange(at);
      return side === 'left' ? paragraph.begin() : paragraph.end() - 1;
    };
    const edge = this.clamp(edgeOf(p));
    if (edge !== p) return edge;
    const beyond = this.graphemeFrom(p, side);
    return beyond === p ? p : this.clamp(edgeOf(beyond));
  }

  /**
   * A plain move: a selection collapses to the side's end (a word move goes on from there), a caret
   * steps. The selection it made is the caret's, scrolled into sight.
   */
  private moveAlong(side: Side, next: (p: GCP) => GCP, fromRange = false): void {
    const range = this.state.selection.gcpRange;
    const edge = side === 'left' ? range.begin() : range.end();
    const at = range.isEmpty() || fromRange ? next(edge) : edge;
    this.state.setRangeTo(new GcpRange(at, 0), { scrollToView: ScrollToView.Near });
  }

  /** A selecting move: the focus goes, the anchor stays. */
  private extendAlong(next: (p: GCP) => GCP): void {
    const { anchor, focus } = this.ends();
    this.select(anchor, next(focus));
  }

  private select(anchor: GCP, focus: GCP): void {
    this.state.setRangeTo(gcpRangeBetween(anchor, focus), {
      scrollToView: ScrollToView.Near,
      backWard: focus < anchor,
    });
  }

  /**
   * Home and End: the caret (or the focus) to its line's start or end. The view points are the line's
   * own, so that the end of a wrapped line stays on that line rather than the next one's start, which
   * is the same position; the view is told even when the position did not change.
   */
  private toLineEnd(start: boolean, extend: boolean): void {
    const view = this.editor.viewSelection;
    const range = view.getViewRange();
    if (!range) return;
    const backward = this.state.selection.backWard;
    const from = extend ? (backward ? range.start : range.end) : start ? range.start : range.end;
    const line = from.lineBox;
    const to = line && this.lines.viewPointOfLine(line, start);
    if (!to) return;
    const anchor: ViewPoint = extend ? (view.archor ?? (backward ? range.end : range.start)) : to;
    view.setBaseAndExtent(anchor, to);
    this.state.setRangeTo(gcpRangeBetween(anchor.gcp, to.gcp), {
      scrollToView: ScrollToView.Near,
      backWard: to.gcp < anchor.gcp,
      forceNotify: true,
    });
  }
}
