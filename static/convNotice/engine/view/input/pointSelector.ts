import { ScrollToView, type DocumentController, type GCP } from '../../model';
import type { LayoutRootSource, ViewScrollHandler } from '../viewContext';
import { gcpRangeBetween, type ViewPoint } from '../viewPoint';
import type { ViewSelection } from '../viewRange';
import type { IndexPairToCPPair } from '../boxSpans';
import { HitTester, type DomPosToBoxPos } from './hitTester';

export type ScrollModeValue = (typeof ScrollToView)[keyof typeof ScrollToView];

/** Hands a selector's two ends on to the selection, with how far the view should scroll to them. */
export type SelectionCallback = (selector: PointSelector, scrollMode?: ScrollModeValue) => void;

/** What the selection is made in: the view selection and the core's, under the editor's document. */
export interface SelectionTarget {
  readonly state: DocumentController;
  readonly viewSelection: ViewSelection;
}

/**
 * The callback that makes a selector's ends the selection: the view selection takes the very points
 * (so a caret at a line's end stays there rather than at the next line's start), the core selection
 * their positions.
 */
export function applyToSelection(target: SelectionTarget): SelectionCallback {
  return (selector, scrollMode = ScrollToView.Near) => {
    const { start, end } = selector;
    if (!start || !end) return;
    target.viewSelection.setBaseAndExtent(start, end);
    target.state.setRangeTo(gcpRangeBetween(start.gcp, end.gcp), { scrollToView: scrollMode });
  };
}

/** How far past the scroll root's edge the pointer is, and which way a drag there scrolls. */
function beyondEdge(root: HTMLElement, clientY: number): number {
  const rect = root.getBoundingClientRect();
  if (clientY > rect.bottom) return clientY - rect.bottom;
  if (clientY < rect.top) return clientY - rect.top;
  return 0;
}

/** The pixels a drag beyond the edge scrolls per frame: faster the farther out the pointer is. */
export const EDGE_SCROLL_STEP = (beyond: number): number =>
  Math.sign(beyond) * Math.min(60, 8 + Math.abs(beyond) / 2);

/** The parts a selector is made of. */
export interface SelectorParts {
  state: DocumentController;
  domPosToBoxPos: DomPosToBoxPos;
  layoutController: LayoutRootSource;
  scrollHandler: ViewScrollHandler;
  indexPairToCPPair?: IndexPairToCPPair;
  /** The view selection a Shift click extends from. */
  viewSelection?: ViewSelection | null;
}

/**
 * The two ends of a selection made with a pointer. A drag that leaves the scroll root above or below
 * scrolls it, frame by frame, and the end follows what scrolls under the pointer.
 */
export class PointSelector extends HitTester {
  start: ViewPoint | null = null;
  end: ViewPoint | null = null;
  isMoving = false;
  selectionCallback: SelectionCallback = () => undefined;
  readonly viewSelection: ViewSelection | null;
  private lastPointer: { x: number; y: number } | null = null;
  private edgeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(parts: SelectorParts) {
    super(
      parts.state,
      parts.domPosToBoxPos,
      parts.layoutController,
      parts.scrollHandler,
      parts.indexPairToCPPair,
    );
    this.viewSelection = parts.viewSelection ?? null;
  }

  /** Both ends to the view point under the position (a caret there); nothing found leaves them. */
  updateBoth(x: number, y: number, target?: EventTarget | null): void {
    this.lastPointer = { x, y };
    const point = this.findViewPoint(x, y, target);
    if (!point) return;
    this.start = point;
    this.end = point;
  }

  /** The end only; a selector without a start takes the selection's anchor, or starts at the point. */
  updateEnd(x: number, y: number, target?: EventTarget | null): void {
    this.lastPointer = { x, y };
    const point = this.findViewPoint(x, y, target);
    if (!point) return;
    this.start ??= point;
    this.end = point;
  }

  /** The selection's anchor becomes the start, when it is still laid out: a Shift click extends from it. */
  takeSelectionAnchor(): void {
    const anchor = this.viewSelection?.archor;
    if (anchor?.isValid()) this.start = anchor;
  }

  afterChange(scrollMode?: ScrollModeValue): void {
    this.selectionCallback(this, scrollMode);
  }

  /** Whether a position lies inside the current, non-empty selection. */
  isPointInSelectionRange(x: number, y: number, target?: EventTarget | null): boolean {
    const range = this.getSelection().gcpRange;
    if (range.isEmpty()) return false;
    const point = this.findViewPoint(x, y, target);
    return !!point && point.gcp >= range.begin() && point.gcp <= range.end();
  }

  /**
   * Run after an end moved during a drag: a pointer beyond the scroll root's top or bottom keeps the
   * root scrolling and the end extending until the pointer comes back or the drag ends.
   */
  checkExpanding(): void {
    const root = this.scrollHandler.getScrollRoot();
    const pointer = this.lastPointer;
    const beyond = this.isMoving && root && pointer ? beyondEdge(root, pointer.y) : 0;
    if (beyond === 0) return this.stopExpanding();
    if (this.edgeTimer !== null) return;
    const step = () => {
      this.edgeTimer = null;
      const now = this.lastPointer;
      const out = this.isMoving && root && now ? beyondEdge(root, now.y) : 0;
      if (!root || !now || out === 0) return;
      const before = root.scrollTop;
      root.scrollTop += EDGE_SCROLL_STEP(out);
      if (root.scrollTop === before) return;
      // The scroll event redraws the rows coming in; the end is found in them on the next frame.
      this.updateEnd(now.x, now.y);
      this.afterChange(ScrollToView.None);
      this.edgeTimer = setTimeout(step, 16);
    };
    this.edgeTimer = setTimeout(step, 16);
  }

  stopExpanding(): void {
    if (this.edgeTimer !== null) clearTimeout(this.edgeTimer);
    this.edgeTimer = null;
  }
}

/** The mouse's part in a selection: what each of its actions does to the two ends. */
export const MouseAction = {
  DOWN: 'DOWN',
  MOVE: 'MOVE',
  UP: 'UP',
  CONTEXTMENU: 'CONTEXTMENU',
} as const;
export type MouseActionValue = (typeof MouseAction)[keyof typeof MouseAction];

/** A press's count of presses in a row that selects the word under it. */
const WORD_PRESS = 2;

/**
 * The selector of the mouse: a press places the caret or, with Shift, extends; a drag extends. A second
 * press in a row hands its position to `wordSelection`, whose selection the rest of that press keeps.
 */
export class MouseSelector extends PointSelector {
  /** Selects the word at a position; the editor's selection object sets it. */
  wordSelection: ((gcp: GCP) => void) | null = null;
  private selectingWord = false;

  /** Answers whether it handled the action: every one but the release. */
  onMouseEvent(event: MouseEvent, action: MouseActionValue): boolean {
    const { clientX: x, clientY: y, target } = event;
    if (this.selectingWord && (action === MouseAction.MOVE || action === MouseAction.UP)) {
      if (action === MouseAction.MOVE) return true;
      this.selectingWord = false;
      this.isMoving = false;
      return false;
    }
    switch (action) {
      case MouseAction.DOWN:
        if (event.detail === WORD_PRESS && !event.shiftKey && this.wordSelection) {
          this.updateBoth(x, y, target);
          this.afterChange();
          if (!this.start) return true;
          this.selectingWord = true;
          this.wordSelection(this.start.gcp);
          return true;
        }
        this.isMoving = true;
        if (event.shiftKey) {
          this.takeSelectionAnchor();
          this.updateEnd(x, y, target);
        } else this.updateBoth(x, y, target);
        this.afterChange();
        return true;
      case MouseAction.MOVE: {
        this.isMoving = true;
        const before = this.end;
        this.updateEnd(x, y, target);
        this.checkExpanding();
        if (!before || !this.end || !before.equals(this.end)) this.afterChange();
        return true;
      }
      case MouseAction.UP:
        this.isMoving = false;
        this.stopExpanding();
        this.afterChange();
        return false;
      case MouseAction.CONTEXTMENU:
        this.isMoving = false;
        this.stopExpanding();
        if (!this.isPointInSelectionRange(x, y, target)) {
          this.updateBoth(x, y, target);
          this.afterChange();
        }
        return true;
      default:
        return false;
    }
  }
}
