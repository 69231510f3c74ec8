import { throttle } from '../../model';
import { defaultMarginY, leftToShow, ScrollManager, type ScrollEditor } from '../caret';
import { EditorEvent, type CoverState } from '../editorEvents';
import type { ViewEnvironment } from '../environment';
import type { ViewPoint } from '../viewPoint';

/** The room a phone keeps for the host's toolbar above the keyboard until the host reports its height. */
export const DEFAULT_TOOLBAR_PX = 44;
/** A window this much shorter than the screen has been shrunk by the keyboard. */
const SHRUNK_PX = 180;
/** The room kept at the top and bottom edges for a handle's drag without the focus. */
const UNFOCUSED_MARGIN = 44;
/** The keyboard moves the page for a while after the caret was scrolled; the scroll is made again then. */
export const MOBILE_REPEAT_MS = 300;
/** How far a reached scroll top may miss its target before the page grows by the rest. */
const SHORTFALL_PX = 1;

/** The host app's keyboard notice, as the editor API raises it on the document. */
export const NATIVE_KEYBOARD_NOTICE = 'onNativeKeyboardHeightNotify';
export interface NativeKeyboardNotice {
  nativeKeyboardHeightPx: number;
  nativeToolbarHeightPx: number;
  nativeTitlebarHeightPx: number;
}

/** What the phone's scroll manager asks beyond the desktop's. */
export interface MobileScrollParts {
  environment: ViewEnvironment;
  /** Whether the editor holds the input focus (and so the soft keyboard). */
  hasFocus(): boolean;
}

const HIDDEN_PANEL: CoverState = Object.freeze({ height: -1, withToolbar: true });

function isNotice(detail: unknown): detail is NativeKeyboardNotice {
  const notice = detail as Partial<NativeKeyboardNotice> | null;
  return (
    !!notice &&
    Number.isFinite(notice.nativeKeyboardHeightPx) &&
    Number.isFinite(notice.nativeToolbarHeightPx) &&
    Number.isFinite(notice.nativeTitlebarHeightPx)
  );
}

/**
 * The scroll manager on a phone or a tablet: the caret is kept clear of the soft keyboard, the host's
 * toolbar above it and any panel that covers the page's lower part. Its scrolls are animated and made
 * once more when the keyboard moved the page meanwhile; a caret the page cannot lift far enough grows
 * the last page by what was missing, until the editor loses the focus.
 */
export class MobileScrollManager extends ScrollManager {
  keyboardHeight = -1;
  keyboardHeightFromSDK = -1;
  nativeToolbarHeightPx = -1;
  titlebarHeightFromSDK = -1;
  mobileTopMargin = 0;
  coveredPanel: CoverState = { ...HIDDEN_PANEL };
  caretOffsetPosition = 0;
  lastScrollToIfNeedMobileTimeoutId: ReturnType<typeof setTimeout> | null = null;
  /** The element the document is drawn in: its bottom padding is the last page's growth. */
  private drawnIn: HTMLElement | null = null;
  private grownBy = 0;
  private userScrolling = false;
  private stopWatchingTouch: (() => void) | null = null;
  /** A handle was let go: the next position of the handles brings the end it moved into sight. */
  private releasedHandle = false;

  constructor(
    zoomOf: () => number,
    editor: ScrollEditor,
    private readonly parts: MobileScrollParts,
    view: Window = window,
  ) {
    super(zoomOf, editor, view);
    view.document.addEventListener(NATIVE_KEYBOARD_NOTICE, this.onNativeKeyboard);
    editor.viewEvents.on(
      EditorEvent.UPDATE_KEYBOARD_HEIGHT,
      (event) => (this.keyboardHeight = event.keyboardHeight),
      this,
    );
    editor.viewEvents.on(
      EditorEvent.UPDATE_COVERED_PANEL,
      (event) => (this.coveredPanel = { ...event.coverState }),
      this,
    );
    editor.viewEvents.on(EditorEvent.ON_IMMEDIATE_BLUR, () => this.shrinkBack(), this);
  }

  private readonly onNativeKeyboard = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (!isNotice(detail)) return;
    this.keyboardHeightFromSDK = detail.nativeKeyboardHeightPx;
    this.nativeToolbarHeightPx = detail.nativeToolbarHeightPx;
    this.titlebarHeightFromSDK = detail.nativeTitlebarHeightPx;
  };

  override setDocumentElement(element: HTMLElement | null): void {
    super.setDocumentElement(element);
    this.drawnIn = element;
  }

  getMobileTopMargin(): number {
    return this.mobileTopMargin;
  }

  /** Whether the keyboard has shrunk the window rather than covering it. */
  private windowShrunk(): boolean {
    const { screen } = this.view;
    const angle = screen.orientation?.angle ?? 0;
    const portrait = angle === 0 || angle === 180;
    return this.view.innerHeight < (portrait ? screen.height : screen.width) - SHRUNK_PX;
  }

  private isLandscape(): boolean {
    const angle = this.view.screen.orientation?.angle ?? 0;
    return angle === 90 || angle === 270;
  }

  /** The room kept below the caret for what covers the page's lower part while the editor has the focus. */
  override getMobileBottomMargin(): number {
    if (!this.parts.hasFocus()) return 0;
    const toolbar = this.nativeToolbarHeightPx >= 0 ? this.nativeToolbarHeightPx : DEFAULT_TOOLBAR_PX;
    const shrunk = this.windowShrunk();
    const inner = this.view.innerHeight;
    if (this.coveredPanel.height >= 0)
      return this.coveredPanel.height + (this.coveredPanel.withToolbar ? toolbar : 0);
    if (this.keyboardHeightFromSDK >= 0) return shrunk ? 0 : this.keyboardHeightFromSDK + toolbar;
    if (this.keyboardHeight >= 0) return shrunk ? toolbar : this.keyboardHeight + toolbar;
    if (this.parts.environment.isIPad()) {
      if (shrunk) return 0;
      return this.isLandscape() ? inner / 2 + 50 : inner / 3 - 10;
    }
    return shrunk ? 0 : inner / 2 + 44;
  }

  protected override caretOnDevice(caret: { x: number; y: number; height: number }) {
    const device = this.parts.environment;
    if (!device.isMobile()) return caret;
    if (device.isAndroid()) return { ...caret, height: caret.height + 20 };
    return { x: caret.x, y: caret.y - 20, height: caret.height + 40 };
  }

  protected override showCaret(x: number, y: number, caretHeight: number): boolean {
    return this.scrollToIfNeedMobile(x, y, caretHeight);
  }

  /**
   * Scrolls, animated, so that a caret at (x, y) of the scroll content stays clear of what covers the
   * page; true when an animation started. A first request is made again 300 ms later, unless the
   * user scrolled meanwhile.
   */
  scrollToIfNeedMobile(x: number, y: number, caretHeight: number, isRepeat = false): boolean {
    const root = this.getScrollRoot();
    const size = this.getScrollRootSize();
    if (!root || !size) return false;
    const w = size.right - size.left;
    const topMargin = this.getMobileTopMargin();
    const d = size.bottom - size.top - caretHeight - topMargin - this.getMobileBottomMargin();
    const sx = root.scrollLeft;
    const sy = root.scrollTop;
    const left = leftToShow(x, sx, w);
    let top = sy;
    if (d < 0) top = y - 44;
    else if (y < sy + topMargin) top = Math.max(y - topMargin, 0);
    else if (y > sy + topMargin + d) top = y - d + defaultMarginY;
    let started = false;
    if (left !== sx || top !== sy) {
      started = this.scrollTo(left, top, true, (ran) => {
        if (!ran || isRepeat) return;
        const short = top - root.scrollTop;
        if (short > SHORTFALL_PX) {
          this.caretOffsetPosition += short;
          this.updateLogicPageBottomBy(short);
        }
      });
    }
    if (!isRepeat && this.parts.environment.isMobile()) this.scheduleRepeat(x, y, caretHeight);
    return started;
  }

  private scheduleRepeat(x: number, y: number, caretHeight: number): void {
    if (this.lastScrollToIfNeedMobileTimeoutId !== null) clearTimeout(this.lastScrollToIfNeedMobileTimeoutId);
    this.stopWatchingTouch?.();
    this.userScrolling = false;
    const root = this.getScrollRoot();
    // A finger moving the page once the animation is over is the user's own scroll: it is not undone.
    const onTouchMove = () => {
      if (!this.animating) this.userScrolling = true;
    };
    root?.addEventListener('touchmove', onTouchMove, { passive: true });
    this.stopWatchingTouch = () => {
      root?.removeEventListener('touchmove', onTouchMove);
      this.stopWatchingTouch = null;
    };
    this.lastScrollToIfNeedMobileTimeoutId = setTimeout(() => {
      this.lastScrollToIfNeedMobileTimeoutId = null;
      this.stopWatchingTouch?.();
      if (this.userScrolling) return;
      const repeat = () => {
        if (this.userScrolling) return;
        if (this.animating) this.afterAnimation(repeat);
        else this.scrollToIfNeedMobile(x, y, caretHeight, true);
      };
      repeat();
    }, MOBILE_REPEAT_MS);
  }

  private afterAnimation(then: () => void): void {
    const wait = () => (this.animating ? setTimeout(wait, 16) : then());
    setTimeout(wait, 16);
  }

  /** Grows (or, given less than 0, shrinks) the last page's bottom by pixels. */
  updateLogicPageBottomBy(px: number): void {
    this.grownBy = Math.max(0, this.grownBy + px);
    if (this.drawnIn) this.drawnIn.style.paddingBottom = this.grownBy > 0 ? `${this.grownBy}px` : '';
  }

  private shrinkBack(): void {
    if (this.caretOffsetPosition === 0) return;
    this.updateLogicPageBottomBy(-this.caretOffsetPosition);
    this.caretOffsetPosition = 0;
  }

  /** Steps the root while a finger (a handle's) drags at (x, y) of the viewport near one of its edges. */
  scrollByIfNeedMobile(x: number, y: number): boolean {
    // What covers the page counts while the editor has the focus or the selection is a caret.
    const covered = this.parts.hasFocus() || !!this.editor.viewSelection.getViewRange()?.isCaret();
    return covered
      ? this.stepNearEdges(x, y, this.getMobileTopMargin(), this.getMobileBottomMargin())
      : this.stepNearEdges(x, y, UNFOCUSED_MARGIN, UNFOCUSED_MARGIN);
  }

  /** A handle's step, at most one per 50 ms with the last of a burst still made; inner containers first. */
  readonly scrollByIfNeedMobileThrottle = throttle((x: number, y: number, point: ViewPoint): void => {
    if (!this.scrollContainerManager.scrollByIfNeed(x, y, point)) this.scrollByIfNeedMobile(x, y);
  }, 50);

  override enableScrollOnSelectionChanged(): void {
    super.enableScrollOnSelectionChanged();
    this.releasedHandle = true;
  }

  /**
   * The handles moved to a new selection: once a handle was let go, the end it moved is brought into
   * sight (while it is held the drag steps the page itself).
   */
  scrollBySelectionDragChange(end: ViewPoint): void {
    if (!this.scrollOnSelectionChanged || !this.releasedHandle) return;
    this.releasedHandle = false;
    const origin = this.documentOrigin();
    const caret = this.caretOnDevice(end.caretRect(this.zoom));
    this.scrollToIfNeedMobile(origin.x + caret.x, origin.y + caret.y, caret.height);
  }

  override destroy(): void {
    super.destroy();
    if (this.lastScrollToIfNeedMobileTimeoutId !== null) clearTimeout(this.lastScrollToIfNeedMobileTimeoutId);
    this.stopWatchingTouch?.();
    this.view.document.removeEventListener(NATIVE_KEYBOARD_NOTICE, this.onNativeKeyboard);
    for (const name of [
      EditorEvent.UPDATE_KEYBOARD_HEIGHT,
      EditorEvent.UPDATE_COVERED_PANEL,
      EditorEvent.ON_IMMEDIATE_BLUR,
    ])
      this.editor.viewEvents.remove(name, this);
  }
}
