/**
 * The touch selection menu's state and what moves it: it opens once a selection has stood still for a
 * moment (or when a long press or a let-go handle asks), closes while a handle is dragged, while the page
 * scrolls, on a key, a touch in the document and a blur, and stays off while the announcement is browsed.
 * A menu that found its selection in a replaced paragraph comes back once the new layout is drawn.
 * The component draws what this holds; nothing here renders.
 */
import { EngineNotification } from '../../../engine/model';
import { EditorEvent, type LayoutRootSource, type ViewRange } from '../../../engine/view';
import { EFFICIENT_MODEL_CHANGE, elementOfBox } from '../../../engine/view/render';
import type { MobileContextMenuItem } from '../../menus';
import {
  calculateAnchorPosition,
  calculateMenuPosition,
  equalPos,
  measureMenuWidth,
  touchInterval,
  type ClientRect,
  type SelectionEnd,
} from './menuGeometry';

/** A selection stands still this long before the menu opens at it. */
export const SETTLE_DELAY = 150;

type Listener = (event: unknown) => void;

/**
 * What the menu hears and reads of its editor: the view's events on its context, its root, its selection
 * and the latest layout the selection must stand in.
 */
export interface SelectionMenuEditor {
  readonly context: {
    on(name: string, callBack: Listener, listener?: object, options?: { retrieveLastValue?: boolean }): void;
    removeCallBack(name: string, callBack: Listener): void;
  };
  readonly rootElement: HTMLElement | null;
  readonly viewSelection: { getViewRange(): ViewRange | null };
  readonly layoutController: Pick<LayoutRootSource, 'getLayoutBox'>;
}

/** The editor's scroll manager as the menu needs it: its scrolls and the phone bars' room. */
export interface SelectionMenuScroll {
  addScrollListener(listener: () => void): void;
  removeScrollListener(listener: () => void): void;
  getMobileBottomMargin(): number;
  getMobileTopMargin?(): number;
}

/** The workbench's editor when it is one the menu can follow, else null. */
export function selectionMenuEditorOf(editor: unknown): SelectionMenuEditor | null {
  const candidate = editor as Partial<SelectionMenuEditor> | null | undefined;
  return candidate &&
    typeof candidate.context?.on === 'function' &&
    typeof candidate.context.removeCallBack === 'function' &&
    typeof candidate.viewSelection?.getViewRange === 'function' &&
    typeof candidate.layoutController?.getLayoutBox === 'function'
    ? (candidate as SelectionMenuEditor)
    : null;
}

export interface SelectionMenuState {
  visible: boolean;
  disabled: boolean;
  upsidedown: boolean;
  /** The item under the finger; empty for none. */
  activatedMenu: string;
  menuTop: number;
  menuLeft: number;
  menuRight: number | null;
  arrowLeft: number;
  width: number;
  height: number;
  isLandscape: boolean;
}

export const HIDDEN_MENU: Readonly<SelectionMenuState> = Object.freeze({
  visible: false,
  disabled: false,
  upsidedown: false,
  activatedMenu: '',
  menuTop: 0,
  menuLeft: 0,
  menuRight: null,
  arrowLeft: 0,
  width: 0,
  height: 0,
  isLandscape: false,
});

export interface SelectionMenuOptions {
  /** The items shown now, filtered (`filterMenus`). */
  items(): readonly MobileContextMenuItem[];
  /** Runs an item by name; true keeps the menu open. */
  run(name: string): boolean;
  zoom?(): number;
  scroll?: SelectionMenuScroll | null;
  /** The page the menu is in: its window box, keys and timers. */
  view?: Window;
  now?(): number;
}

/** A label drawn by a component of its own has no characters to count: its item takes the least room. */
const labelOf = (item: MobileContextMenuItem): string =>
  typeof item.content === 'string' || typeof item.content === 'number' ? String(item.content) : '';

function clientRectOf(element: Element): ClientRect {
  const { left, top, right, bottom, width } = element.getBoundingClientRect();
  return { left, top, right, bottom, width };
}

export class SelectionMenu {
  private state: SelectionMenuState = HIDDEN_MENU;
  private readonly listeners = new Set<(state: SelectionMenuState) => void>();
  private readonly removers: (() => void)[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private dragging = false;
  /**
   * The menu was due at a selection that no longer stood in the layout (a paragraph replaced under it):
   * it opens at the selection once the layout that replaced the paragraph is drawn, unless something
   * closed it meanwhile.
   */
  private awaitingLayout = false;
  /** Where and when the current touch on an item began; cleared by a move. */
  touchStartTime = 0;
  touchStartPos = { x: 0, y: 0 };
  private readonly view: Window;
  private readonly now: () => number;

  constructor(
    readonly editor: SelectionMenuEditor,
    private readonly options: SelectionMenuOptions,
  ) {
    this.view = options.view ?? window;
    this.now = options.now ?? (() => Date.now());
  }

  getState(): SelectionMenuState {
    return this.state;
  }

  /** Calls the listener with every new state until the returned function is called. */
  subscribe(listener: (state: SelectionMenuState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<SelectionMenuState>): void {
    const next = { ...this.state, ...change };
    const keys = Object.keys(change) as (keyof SelectionMenuState)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private on(name: string, callBack: Listener, options?: { retrieveLastValue?: boolean }): void {
    this.editor.context.on(name, callBack, this, options);
    this.removers.push(() => this.editor.context.removeCallBack(name, callBack));
  }

  /** Starts hearing the editor, its scrolls and the page's keys; `detach` undoes every one. */
  attach(): void {
    this.detach();
    this.on(EditorEvent.SELECTION_CHANGE, this.onSelectionChange);
    this.on(EditorEvent.ON_DRAG, this.onTouch);
    this.on(EditorEvent.TOUCH_EVENT, this.onTouch);
    this.on(EditorEvent.CONTEXT_MENU_MOBILE_EVENT, this.onContextMenu);
    this.on(EditorEvent.ON_BLUR, this.onBlur);
    this.on(EFFICIENT_MODEL_CHANGE, this.onModelChange);
    this.on(EngineNotification.ModelChangeImme, this.onLaidOut);
    this.on(EditorEvent.ON_LANDSCAPE_CHANGE, this.onLandscape, { retrieveLastValue: true });
    this.on(EditorEvent.ON_BROWSING_CHANGE, this.onBrowsing);
    const scroll = this.options.scroll;
    if (scroll) {
      scroll.addScrollListener(this.onScroll);
      this.removers.push(() => scroll.removeScrollListener(this.onScroll));
    }
    const doc = this.view.document;
    doc.addEventListener('keydown', this.onKeyDown);
    this.removers.push(() => doc.removeEventListener('keydown', this.onKeyDown));
  }

  detach(): void {
    this.cancelSettle();
    this.awaitingLayout = false;
    this.removers.splice(0).forEach((remove) => remove());
  }

  /** Opens the menu at the selection once it has stood still for `SETTLE_DELAY`. */
  showAtSelection(): void {
    this.cancelSettle();
    if (this.state.disabled || this.dragging) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.place();
    }, SETTLE_DELAY);
  }

  hide(): void {
    this.cancelSettle();
    this.awaitingLayout = false;
    this.set({ visible: false, activatedMenu: '' });
  }

  private cancelSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /**
   * Puts the menu at the current selection and shows it; without a selection or items it stays hidden.
   * A selection whose paragraph a newer layout replaced (a remote change, fast typing) hides it too: the
   * cut-off boxes would read as the page's top and put the menu there. It comes back at the selection
   * once the new layout is drawn.
   */
  place(): void {
    const range = this.editor.viewSelection.getViewRange();
    const items = this.options.items();
    const laidOut = range?.standsIn(this.editor.layoutController.getLayoutBox());
    if (!range || !laidOut || items.length === 0 || this.state.disabled) {
      this.awaitingLayout = !!range && !laidOut && items.length > 0 && !this.state.disabled;
      this.set({ visible: false });
      return;
    }
    this.awaitingLayout = false;
    const editor = this.getEditorBoundingClientRect();
    const scroll = this.options.scroll;
    const anchor = calculateAnchorPosition({
      caret: range.isCaret(),
      start: this.endOf(range.start),
      end: this.endOf(range.end),
      zoom: this.options.zoom?.() || 1,
      editor,
      topMargin: scroll?.getMobileTopMargin?.() ?? 0,
      bottomMargin: scroll?.getMobileBottomMargin() ?? 0,
    });
    const width = this.measureMenuWidth(items, editor.width);
    const at = calculateMenuPosition(anchor, width, items.length, editor);
    this.set({
      visible: true,
      upsidedown: anchor.upsidedown,
      menuTop: at.menuTop,
      menuLeft: at.menuLeft,
      menuRight: at.menuRight,
      arrowLeft: at.arrowLeft,
      width,
      height: at.height,
    });
  }

  measureMenuWidth(items: readonly MobileContextMenuItem[], editorWidth: number): number {
    return measureMenuWidth(items.map(labelOf), editorWidth);
  }

  /** The editor root's client box, or the window's when the editor has no root element. */
  getEditorBoundingClientRect(): ClientRect {
    const root = this.editor.rootElement;
    if (root) return clientRectOf(root);
    const { innerWidth, innerHeight } = this.view;
    return { left: 0, top: 0, right: innerWidth, bottom: innerHeight, width: innerWidth };
  }

  private endOf(point: ViewRange['start']): SelectionEnd {
    const line = point.lineBox;
    const element = line ? elementOfBox(line) : null;
    return {
      line,
      lineRect: element ? clientRectOf(element) : null,
      offset: point.linePosOffset(1),
    };
  }

  /** A touch on an item: a tap (short, and ending where it began) runs it. */
  onMenuTouchEvent(event: TouchEvent, name: string): void {
    const touch = event.changedTouches[0];
    if (event.type === 'touchstart') {
      this.touchStartTime = this.now();
      this.touchStartPos = { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
      this.set({ activatedMenu: name });
    } else if (event.type === 'touchmove') {
      this.touchStartTime = 0;
      this.touchStartPos = { x: 0, y: 0 };
    } else if (event.type === 'touchend' || event.type === 'touchcancel') {
      this.set({ activatedMenu: '' });
      const end = { x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
      if (event.type !== 'touchend') return;
      if (!equalPos(end, this.touchStartPos) || !touchInterval(this.touchStartTime, this.now())) return;
      event.preventDefault();
      event.stopPropagation();
      this.onMenuTouch(name);
    }
  }

  /**
   * Runs the item; the menu stays only when the item asks it to. An item that made a new selection (select
   * all) has the menu back at it once the selection stands still.
   */
  onMenuTouch(name: string): void {
    const keep = this.options.run(name);
    if (!keep) this.set({ visible: false, activatedMenu: '' });
  }

  private readonly onSelectionChange = (event: unknown) => {
    const { viewRange } = event as { viewRange: ViewRange | null };
    this.hide();
    // A caret alone opens no menu; a long press asks for one.
    if (viewRange && !viewRange.isCaret()) this.showAtSelection();
  };

  private readonly onContextMenu = (event: unknown) => {
    if ((event as { visible?: boolean }).visible === false) this.hide();
    else this.showAtSelection();
  };

  private readonly onTouch = (event: unknown) => {
    const { type, dragging, event: touch } = event as { type: string; dragging?: boolean; event?: TouchEvent };
    if (type === EditorEvent.ON_DRAG) {
      this.dragging = dragging === true;
      if (this.dragging) this.hide();
      else this.showAtSelection();
    } else if (touch?.type === 'touchstart') {
      // A finger on the text: whatever it does next decides whether the menu comes back.
      this.hide();
    }
  };

  private readonly onBlur = () => this.hide();

  private readonly onKeyDown = () => this.hide();

  /**
   * A change laid out (heard after the editor took its selection from the new boxes, and the drawing
   * follows in the same task): a menu put off by a replaced paragraph waits for the selection to
   * settle again, as any opening does, and a dragged handle or a scroll holds it back as they do.
   */
  private readonly onLaidOut = () => {
    if (!this.awaitingLayout) return;
    this.awaitingLayout = false;
    this.showAtSelection();
  };

  private readonly onModelChange = () => {
    if (this.state.visible) this.place();
  };

  private readonly onLandscape = (event: unknown) => {
    this.set({ isLandscape: (event as { isLandscape?: boolean }).isLandscape === true });
    if (this.state.visible) this.place();
  };

  private readonly onBrowsing = (event: unknown) => {
    const disabled = (event as { isBrowsing?: boolean }).isBrowsing === true;
    if (disabled) this.hide();
    this.set({ disabled });
  };

  private readonly onScroll = () => {
    const shown = this.state.visible || this.settleTimer !== null;
    if (!shown) return;
    this.hide();
    // Back at the selection once the page has come to rest.
    this.showAtSelection();
  };
}
