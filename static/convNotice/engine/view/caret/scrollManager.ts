import {
  EditorLogger,
  GcpRange,
  ImageProperty,
  pxToTwips,
  throttle,
  type GCP,
  type TextStream,
} from '../../model';
import {
  EmbedBox,
  EmbedContainerBox,
  getGrandsonByPoint,
  LogicPageBox,
  ParagraphBox,
  type LayoutBox,
  type SurfaceScrollHandler,
} from '../../layout';
import { EditorEvent, ViewScrollToView, type ViewEvent, type ViewEventContext } from '../editorEvents';
import { endOf, firstOf, type IndexPairToCPPair } from '../boxSpans';
import type { LayoutRootSource, ViewScrollHandler } from '../viewContext';
import type { ViewPoint } from '../viewPoint';
import { rangeInLayout, type ViewRange } from '../viewRange';
import { ScrollContainerManager, type WindowPoint } from './scrollContainers';

/** The room kept beside a caret scrolled into sight, CSS pixels. */
export const defaultMarginX = 20;
export const defaultMarginY = 40;

/** A drag's step near the scroll root's edge, CSS pixels, and how near counts. */
const DRAG_STEP = 30;
const DRAG_EDGE = 5;
const ANIMATION_TICK = 16;
/** A tick later than this after the one before (a busy or hidden page) ends the animation at its target. */
const LATE_TICK = 200;

/** The scroll left that shows an x of the scroll content in a root `width` wide, with room beside it. */
export function leftToShow(x: number, scrollLeft: number, width: number): number {
  if (x < scrollLeft) return Math.max(x - defaultMarginX, 0);
  if (x > scrollLeft + width) return x - width + defaultMarginX;
  return scrollLeft;
}

/** The scroll root's rectangle in the viewport. */
export interface ScrollRootSize {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the document in sight, as positions. */
export interface InSightRange {
  startGCP: GCP;
  endGCP: GCP;
}

/** What the scroll manager reads of its editor. */
export interface ScrollEditor {
  readonly viewEvents: ViewEventContext;
  readonly state: { getTextStream(): Pick<TextStream, 'getLength' | 'createSpanIterator'> };
  readonly layoutController: LayoutRootSource & { readonly docEnv: { readonly isPaged: boolean } };
  readonly indexPairToCPPair: IndexPairToCPPair;
  readonly viewSelection: { getViewRange(): ViewRange | null };
}

type ScrollListener = (event: Event) => void;

function isObjectLeaf(box: LayoutBox): boolean {
  return box instanceof EmbedBox || box instanceof EmbedContainerBox;
}

/**
 * Keeps the caret in sight: follows every selection change and scrolls the scroll root just far
 * enough, inner scroll containers (a wide table's) first. It also tells which part of the document
 * is in sight and gives the view its zoom. The desktop's half: no soft keyboard to keep clear of.
 */
export class ScrollManager implements ViewScrollHandler, SurfaceScrollHandler {
  private scrollRoot: HTMLElement | null = null;
  /** The element the document is drawn in; the document's offsets are taken from its corner. */
  private documentElement: HTMLElement | null = null;
  scrollOnSelectionChanged = true;
  canScroll = true;
  readonly scrollContainerManager = new ScrollContainerManager();
  _scrollHeight = 0;
  intervalId: ReturnType<typeof setInterval> | null = null;
  /** Where the running animation last put the top; a scroll elsewhere is the user's. */
  private animatedTop = -1;
  private animationDone: ((ran: boolean) => void) | null = null;
  private readonly scrollListeners = new Set<ScrollListener>();
  protected readonly view: Window;

  constructor(
    private readonly zoomOf: () => number,
    readonly editor: ScrollEditor,
    view: Window = window,
  ) {
    this.view = view;
    editor.viewEvents.on(EditorEvent.SELECTION_CHANGE, (event) => this.onSelectionChanged(event), this);
    this.addScrollListener(this.onUserScroll);
    view.addEventListener('resize', this.onResize);
  }

  get zoom(): number {
    return this.zoomOf() || 1;
  }

  setScrollRoot(element: HTMLElement): void {
    if (this.scrollRoot === element) return;
    for (const listener of this.scrollListeners) this.detachListener(listener);
    this.scrollRoot = element;
    for (const listener of this.scrollListeners) this.attachListener(listener);
    this._scrollHeight = element.clientHeight;
  }

  getScrollRoot(): HTMLElement | null {
    return this.scrollRoot;
  }

  /** Where the document is drawn inside the scroll root; without one its corner is the root's content corner. */
  setDocumentElement(element: HTMLElement | null): void {
    this.documentElement = element;
  }

  getScrollRootSize(): ScrollRootSize | null {
    if (!this.scrollRoot) return null;
    const rect = this.scrollRoot.getBoundingClientRect();
    // The client height leaves out a sideways scroll bar, which would hide a caret on the last line.
    const height = this.scrollRoot.clientHeight || rect.height;
    const width = this.scrollRoot.clientWidth || rect.width;
    return { left: rect.left, top: rect.top, right: rect.left + width, bottom: rect.top + height };
  }

  getScrollTop(): number {
    return this.scrollRoot?.scrollTop ?? 0;
  }

  getMobileBottomMargin(): number {
    return 0;
  }

  getScrollElementByBox(box: LayoutBox): HTMLElement | null {
    return this.scrollContainerManager.getScrollElementByBox(box);
  }

  disableScrollOnSelectionChanged(): void {
    this.scrollOnSelectionChanged = false;
  }

  enableScrollOnSelectionChanged(): void {
    this.scrollOnSelectionChanged = true;
  }

  addScrollListener(listener: ScrollListener): void {
    this.scrollListeners.add(listener);
    this.attachListener(listener);
  }

  removeScrollListener(listener: ScrollListener): void {
    this.scrollListeners.delete(listener);
    this.detachListener(listener);
  }

  private attachListener(listener: ScrollListener): void {
    this.scrollRoot?.addEventListener('scroll', listener, { passive: true });
  }

  private detachListener(listener: ScrollListener): void {
    this.scrollRoot?.removeEventListener('scroll', listener);
  }

  /** Scrolls the root to (x, y), at once or animated; false without a root. */
  scrollTo(x: number, y: number, animate = false, callback?: (ran: boolean) => void): boolean {
    const root = this.scrollRoot;
    if (!root || !this.canScroll) {
      callback?.(false);
      return false;
    }
    this.stopAnimation();
    if (animate) {
      root.scrollLeft = x;
      this.scrollToByAnimal(x, y, (ran) => callback?.(ran));
      return true;
    }
    root.scrollLeft = x;
    root.scrollTop = y;
    callback?.(true);
    return true;
  }

  scrollBy(dx: number, dy: number): boolean {
    const root = this.scrollRoot;
    if (!root) return false;
    return this.scrollTo(root.scrollLeft + dx, root.scrollTop + dy);
  }

  /** Brings the point at (x, y) of the scroll content to the root's top. */
  scrollToTop(x: number, y: number): boolean {
    const root = this.scrollRoot;
    if (!root) return false;
    const left =
      x < root.scrollLeft || x > root.scrollLeft + root.clientWidth
        ? Math.max(x - defaultMarginX, 0)
        : root.scrollLeft;
    return this.scrollTo(left, Math.max(y, 0));
  }

  /**
   * Scrolls just far enough that a caret at (x, y) of the scroll content, `caretHeight` tall, is in
   * sight with the margins beside it; true when it scrolled.
   */
  scrollToIfNeed(x: number, y: number, caretHeight: number): boolean {
    const root = this.scrollRoot;
    const size = this.getScrollRootSize();
    if (!root || !size) return false;
    const w = size.right - size.left;
    const h = size.bottom - size.top - caretHeight;
    const sx = root.scrollLeft;
    const sy = root.scrollTop;
    const left = leftToShow(x, sx, w);
    let top = sy;
    if (y < sy) top = Math.max(y - defaultMarginY, 0);
    else if (y > sy + h) top = y - h + defaultMarginY;
    if (left === sx && top === sy) return false;
    return this.scrollTo(left, top);
  }

  /** Steps the root while a drag at (x, y) in the viewport nears one of its edges. */
  scrollByIfNeed(x: number, y: number): boolean {
    return this.stepNearEdges(x, y, 0, 0);
  }

  /** Steps the root towards the edge a drag at (x, y) nears, the top and bottom edges moved in by margins. */
  protected stepNearEdges(x: number, y: number, topMargin: number, bottomMargin: number): boolean {
    const size = this.getScrollRootSize();
    if (!size) return false;
    let dx = 0;
    if (x - DRAG_EDGE < size.left) dx = -DRAG_STEP;
    else if (x + DRAG_EDGE > size.right) dx = DRAG_STEP;
    let dy = 0;
    if (y - DRAG_EDGE - topMargin < size.top) dy = -DRAG_STEP;
    else if (y + DRAG_EDGE + bottomMargin > size.bottom) dy = DRAG_STEP;
    return dx !== 0 || dy !== 0 ? this.scrollBy(dx, dy) : false;
  }

  /**
   * A drag's step, at most one per 20 ms with the last one of a burst still made: the inner
   * containers are offered it first, the root steps when none did.
   */
  readonly scrollByIfNeedThrottle = throttle((x: number, y: number, point: ViewPoint): void => {
    if (!this.scrollContainerManager.scrollByIfNeed(x, y, point)) this.scrollByIfNeed(x, y);
  }, 20);

  /**
   * Animates the root's top to `top`, one step each 16 ms; a long way takes longer steps, so it
   * lasts no more than `threshold` ÷ `step` ticks. The callback learns whether it ran.
   */
  scrollToByAnimal(
    _x: number,
    top: number,
    callback?: (ran: boolean) => void,
    step = 16,
    threshold = 200,
  ): void {
    const root = this.scrollRoot;
    if (!root) {
      callback?.(false);
      return;
    }
    this.stopAnimation();
    const down = top > root.scrollTop;
    const distance = Math.abs(top - root.scrollTop);
    const stride = distance > threshold ? (step * distance) / threshold : step;
    this.view.document.body.addEventListener('touchmove', this.blockTouch, { passive: false });
    this.animationDone = callback ?? null;
    let lastTick = Date.now();
    this.animatedTop = root.scrollTop;
    this.intervalId = setInterval(() => {
      const now = Date.now();
      const late = now - lastTick > LATE_TICK;
      lastTick = now;
      const before = root.scrollTop;
      const next = late ? top : down ? Math.min(before + stride, top) : Math.max(before - stride, top);
      root.scrollTop = next;
      this.animatedTop = root.scrollTop;
      if (late || root.scrollTop === before || (down ? root.scrollTop >= top : root.scrollTop <= top))
        this.endAnimation(true);
    }, ANIMATION_TICK);
  }

  /** Stops a running animation where it is; its callback is not called. */
  stopAnimation(): void {
    if (this.intervalId === null) return;
    this.animationDone = null;
    this.endAnimation(false);
  }

  get animating(): boolean {
    return this.intervalId !== null;
  }

  private endAnimation(ran: boolean): void {
    if (this.intervalId !== null) clearInterval(this.intervalId);
    this.intervalId = null;
    this.animatedTop = -1;
    this.view.document.body.removeEventListener('touchmove', this.blockTouch);
    const done = this.animationDone;
    this.animationDone = null;
    if (ran) done?.(true);
  }

  private readonly blockTouch = (event: Event) => {
    event.preventDefault();
    EditorLogger.info('touchmove preventDefault by scroll animate');
  };

  /** A scroll the animation did not make (a wheel turn, a drag of the bar) is the user's: the animation yields. */
  private readonly onUserScroll = () => {
    const root = this.scrollRoot;
    if (this.intervalId === null || !root) return;
    if (Math.abs(root.scrollTop - this.animatedTop) > 1) this.stopAnimation();
  };

  private readonly onResize = () => {
    this._scrollHeight = this.scrollRoot?.clientHeight ?? 0;
  };

  /** A selection of one embedded object alone (an image), which a change need not scroll to. */
  isSelectionAtImage(range: ViewRange | null = this.editor.viewSelection.getViewRange()): boolean {
    if (!range || range.end.gcp - range.start.gcp > 1) return false;
    // A range's start before an object stands at the end of the leaf before it, so either end may hold it.
    if (isObjectLeaf(range.start.leafBox) || (!range.isCaret() && isObjectLeaf(range.end.leafBox)))
      return true;
    // An image laid out inline with the text is known by its character's span.
    if (range.isCaret()) return false;
    const spans = this.editor.state.getTextStream().createSpanIterator(new GcpRange(range.start.gcp, 1));
    return !spans.isEnd() && spans.getProperty(true) instanceof ImageProperty;
  }

  /** The corner of the document inside the scroll root's content, CSS pixels. */
  protected documentOrigin(): WindowPoint {
    const root = this.scrollRoot;
    const doc = this.documentElement;
    if (!root || !doc) return { x: 0, y: 0 };
    const rootRect = root.getBoundingClientRect();
    const docRect = doc.getBoundingClientRect();
    return {
      x: docRect.left - rootRect.left - root.clientLeft + root.scrollLeft,
      y: docRect.top - rootRect.top - root.clientTop + root.scrollTop,
    };
  }

  /** A point's place in the viewport, or none while the document's element is not known. */
  getWindowOffset(point: ViewPoint): WindowPoint | null {
    const doc = this.documentElement;
    if (!doc) return null;
    const rect = doc.getBoundingClientRect();
    const caret = point.caretRect(this.zoom);
    const inner = this.innerScrollOf(point);
    return { x: rect.left + caret.x - inner.x, y: rect.top + caret.y - inner.y };
  }

  /** How far the inner containers holding a point (a wide table's) have scrolled its content, CSS pixels. */
  innerScrollOf(point: ViewPoint): WindowPoint {
    let x = 0;
    let y = 0;
    for (let at = point.leafBox.parentBox; at; at = at.parentBox) {
      const element = this.scrollContainerManager.getScrollElementByBox(at);
      if (!element) continue;
      x += element.scrollLeft;
      y += element.scrollTop;
    }
    return { x, y };
  }

  /**
   * The range a selection change shows, as the latest layout holds it. A change is heard after the
   * task that made it, and keys faster than the layout may have had the caret's paragraph laid out
   * anew meanwhile: a point of the replaced boxes measures from a paragraph cut off the document and
   * reads as its top. Such a change shows the selection as the view holds it now, or nothing at all
   * when that is not laid out either; it never takes the top for the caret.
   */
  rangeInLayout(range: ViewRange): ViewRange | null {
    return rangeInLayout(range, this.editor.layoutController.getLayoutBox(), () => this.editor.viewSelection.getViewRange());
  }

  onSelectionChanged(event: ViewEvent<typeof EditorEvent.SELECTION_CHANGE>): void {
    if (!event.viewRange || !this.scrollOnSelectionChanged) return;
    const range = this.rangeInLayout(event.viewRange);
    if (!range) return;
    const option = event.option;
    if (option) {
      if (option.scrollToView === ViewScrollToView.None) return;
      if (!option.scrollToView && this.isSelectionAtImage(range)) return;
    }
    const zoom = this.zoom;
    const origin = this.documentOrigin();
    if (option?.scrollToView === ViewScrollToView.Top) {
      const at = range.start.caretRect(zoom);
      this.scrollToTop(origin.x + at.x, origin.y + at.y);
      return;
    }
    const point = option?.backward ? range.start : range.end;
    const caret = this.caretOnDevice(point.caretRect(zoom));
    let caretHeight = caret.height;
    if (option?.scrollToView === ViewScrollToView.Middle)
      caretHeight = Math.max(caretHeight, this.view.innerHeight / 2);
    const x = origin.x + caret.x;
    const y = origin.y + caret.y;
    const inWindow = this.getWindowOffset(point);
    if (inWindow && this.scrollContainerManager.scrollToIfNeed(inWindow.x, inWindow.y, point)) {
      // The container brought the caret in sideways; the page still lifts it into sight when it
      // lies above or below, keeping its own sideways place.
      const root = this.scrollRoot;
      if (root) this.scrollToIfNeed(root.scrollLeft, y, caretHeight);
      return;
    }
    this.showCaret(x, y, caretHeight);
  }

  /** The caret's rectangle as the device needs room around it; the desktop takes it as it is. */
  protected caretOnDevice(caret: { x: number; y: number; height: number }): {
    x: number;
    y: number;
    height: number;
  } {
    return caret;
  }

  /** Brings a caret at (x, y) of the scroll content into sight. */
  protected showCaret(x: number, y: number, caretHeight: number): boolean {
    return this.scrollToIfNeed(x, y, caretHeight);
  }

  /**
   * The part of the document in sight: from the scroll top one window's height down, in a paged
   * layout widened by a page to each side.
   */
  getInSightRange(): InSightRange {
    const root = this.editor.layoutController.getLayoutBox();
    if (!this.scrollRoot || !root) return { startGCP: 0, endGCP: 0 };
    const length = this.editor.state.getTextStream().getLength();
    const map = this.editor.indexPairToCPPair;
    const zoom = this.zoom;
    const origin = this.documentOrigin();
    const top = pxToTwips(Math.max(0, this.getScrollTop() - origin.y) / zoom);
    const bottom = top + pxToTwips(this.view.innerHeight / zoom);
    if (this.editor.layoutController.docEnv.isPaged) {
      const pages = root.children;
      const x = root.totalWidth / 2;
      const first = getGrandsonByPoint(root, LogicPageBox, { x, y: top })?.[0];
      const last = getGrandsonByPoint(root, LogicPageBox, { x, y: bottom })?.[0];
      const before = first ? pages[pages.indexOf(first) - 1] : undefined;
      const after = last ? pages[pages.indexOf(last) + 1] : undefined;
      return {
        startGCP: (before && firstOf(before, map)) ?? 0,
        endGCP: (after && firstOf(after, map)) ?? length,
      };
    }
    const x = root.totalWidth / 2;
    const first = getGrandsonByPoint(root, ParagraphBox, { x, y: top })?.[0];
    const last = getGrandsonByPoint(root, ParagraphBox, { x, y: bottom })?.[0];
    return {
      startGCP: (first && firstOf(first, map)) ?? 0,
      endGCP: (last && (firstOf(last, map) ?? endOf(last, map))) ?? length,
    };
  }

  destroy(): void {
    this.stopAnimation();
    for (const listener of this.scrollListeners) this.detachListener(listener);
    this.scrollListeners.clear();
    this.view.removeEventListener('resize', this.onResize);
    this.editor.viewEvents.remove(EditorEvent.SELECTION_CHANGE, this);
  }
}
