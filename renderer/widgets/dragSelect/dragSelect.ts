/**
 * Drag selection: a rubber band drawn with the left button over one
 * scrolling area selects the items it covers; clicking one item and then
 * another with Shift held selects the range between them (the owner says
 * which items that is). The owner hears the selected element ids when the
 * button is released.
 */
import { isDrag, overlaps, selectionBox, type Box, type Point } from './geometry';

type Handler<A extends unknown[]> = (...args: A) => unknown;

export interface DragSelectOptions {
  area?: HTMLElement | Document;
  selectables?: Iterable<Element>;
  selectableClass?: string;
  selectedClass?: string;
  callback?: Handler<[string[], MouseEvent]>;
  /**
   * Answers with the ids to select for the range from anchor to end; no answer counts as an empty
   * list.
   */
  shiftClickSelectCallback?: (anchorId: string, endId: string) => string[] | undefined | void;
  onDragStartBegin?: Handler<[MouseEvent]>;
  onDragMove?: Handler<[MouseEvent]>;
  onElementSelect?: Handler<[Element]>;
  onElementUnselect?: Handler<[Element]>;
  /**
   * One of these keys held at the press keeps the earlier selection and adds to it.
   */
  multiSelectKeys?: ReadonlyArray<'ctrlKey' | 'shiftKey' | 'metaKey'>;
  multiSelectMode?: boolean;
  autoScrollSpeed?: number;
  customStyles?: boolean;
  selector?: HTMLElement;
  zoom?: number;
}

/**
 * Distance from the area's top or bottom edge within which a drag scrolls the area.
 */
const EDGE_PX = 20;

export class DragSelect {
  private readonly area: HTMLElement | Document;
  /**
   * The options with their defaults filled in, so the other methods call the handlers without
   * checking for undefined.
   */
  private readonly o: Required<Omit<DragSelectOptions, 'area' | 'selectables' | 'selector'>>;
  private readonly selector: HTMLElement;
  private selectables: Element[] = [];
  /**
   * Changed through mark where the class and the callbacks have to follow; its insertion order is
   * not the order reported.
   */
  private readonly selected = new Set<Element>();
  /** The anchor first, the end second. */
  shiftClickedItemArr: string[] = [];
  dragSelecting = false;
  /**
   * The press relative to the area's box, without scroll; together with startScroll it fixes the
   * anchor in the content.
   */
  private startPoint: Point = { x: 0, y: 0 };
  private startScroll: Point = { x: 0, y: 0 };
  private lastPoint: Point = { x: 0, y: 0 };
  /**
   * Read from the keys once at the press, so letting go of a modifier during the drag changes
   * nothing.
   */
  private additive = false;
  private listening = false;
  /**
   * A scroll event carries no cursor position, so the last move is kept for redrawing the band.
   */
  private lastEvent: MouseEvent | null = null;

  constructor(options: DragSelectOptions = {}) {
    const noop = () => undefined;
    this.area = options.area ?? document;
    this.o = {
      selectableClass: options.selectableClass ?? 'ds-selectable',
      selectedClass: options.selectedClass ?? 'ds-selected',
      callback: options.callback ?? noop,
      shiftClickSelectCallback: options.shiftClickSelectCallback ?? (() => []),
      onDragStartBegin: options.onDragStartBegin ?? noop,
      onDragMove: options.onDragMove ?? noop,
      onElementSelect: options.onElementSelect ?? noop,
      onElementUnselect: options.onElementUnselect ?? noop,
      multiSelectKeys: options.multiSelectKeys ?? ['ctrlKey', 'shiftKey', 'metaKey'],
      multiSelectMode: options.multiSelectMode ?? false,
      autoScrollSpeed: options.autoScrollSpeed ?? 1,
      customStyles: options.customStyles ?? false,
      zoom: options.zoom ?? 1,
    };
    this.selector = options.selector ?? this.makeSelector();
    if (options.selectables) this.setSelectables(options.selectables);
    this.areaTarget().addEventListener('mousedown', this.startUp);
  }

  private makeSelector(): HTMLElement {
    const el = document.createElement('div');
    el.className = 'ds-selector';
    if (!this.o.customStyles) {
      // Fixed position matches the screen coordinates placeSelector writes, and without pointer
      // events the band never becomes the target of the mouse events under it.
      Object.assign(el.style, { position: 'fixed', display: 'none', pointerEvents: 'none', zIndex: '999', left: '0', top: '0' });
    }
    document.body.append(el);
    return el;
  }

  private areaTarget(): EventTarget {
    return this.area;
  }

  /** The area's box on screen with the size of its client area. */
  getAreaRect(): { left: number; top: number; width: number; height: number } {
    if (this.area instanceof Document) {
      const root = this.area.documentElement;
      return { left: 0, top: 0, width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
    }
    const box = this.area.getBoundingClientRect();
    return { left: box.left, top: box.top, width: this.area.clientWidth || box.width, height: this.area.clientHeight || box.height };
  }

  /**
   * A document has no scroll offsets of its own, so they are read from its scrolling element.
   */
  private scrollOf(): Point {
    const el = this.area instanceof Document ? this.area.scrollingElement ?? this.area.documentElement : this.area;
    return { x: el.scrollLeft, y: el.scrollTop };
  }

  /**
   * The cursor relative to the area's top left corner. Scroll is left out because selectionBox
   * adds it; adding it here would count it twice.
   */
  private cursorOf(event: MouseEvent): Point {
    const rect = this.getAreaRect();
    return { x: event.clientX / this.o.zoom - rect.left, y: event.clientY / this.o.zoom - rect.top };
  }

  /**
   * Replaces the whole list. Elements no longer in it leave the selection directly, not through
   * mark, so onElementUnselect is not called for them.
   */
  setSelectables(elements: Iterable<Element>): void {
    this.selectables = Array.from(elements);
    for (const el of this.selectables) el.classList.add(this.o.selectableClass);
    for (const el of [...this.selected]) if (!this.selectables.includes(el)) this.selected.delete(el);
  }

  /**
   * Ids come in the order of the selectables, whatever order they were selected in.
   */
  getSelection(): string[] {
    return this.selectables.filter((el) => this.selected.has(el)).map((el) => el.id);
  }

  select(id: string): void {
    const el = this.selectables.find((e) => e.id === id);
    if (el) this.mark(el, true);
  }

  clearSelection(): void {
    // Walks a copy, since mark deletes from the set during the loop.
    for (const el of [...this.selected]) this.mark(el, false);
  }

  reset(_flag?: boolean): void {
    this.clearSelection();
    this.shiftClickedItemArr = [];
    this.dragSelecting = false;
    this.stopListening();
  }

  /** Stops listening for presses altogether (the owner is destroyed). */
  destroy(): void {
    this.reset();
    this.areaTarget().removeEventListener('mousedown', this.startUp);
    // A selector passed in by the owner stays in the page unless it carries this class.
    if (this.selector.classList.contains('ds-selector')) this.selector.remove();
  }

  private mark(el: Element, on: boolean): void {
    // The band is checked again on each move, so an unchanged element returns here and the
    // callbacks fire once per change.
    if (on === this.selected.has(el)) return;
    if (on) {
      this.selected.add(el);
      el.classList.add(this.o.selectedClass);
      this.o.onElementSelect(el);
    } else {
      this.selected.delete(el);
      el.classList.remove(this.o.selectedClass);
      this.o.onElementUnselect(el);
    }
  }

  /**
   * The client size leaves out scroll bars. With the box at 100, a 1 px border and a client width
   * of 300, a press at clientX 401 or beyond is on the bar and starts no drag.
   */
  private onScrollBar(event: MouseEvent): boolean {
    if (this.area instanceof Document) return event.clientX >= document.documentElement.clientWidth || event.clientY >= document.documentElement.clientHeight;
    const box = this.area.getBoundingClientRect();
    return event.clientX - box.left >= this.area.clientLeft + this.area.clientWidth || event.clientY - box.top >= this.area.clientTop + this.area.clientHeight;
  }

  /**
   * The press may land on a child of an item, so containment counts as well; the first match in
   * list order wins.
   */
  private selectableUnder(event: MouseEvent): Element | undefined {
    const target = event.target instanceof Element ? event.target : null;
    return this.selectables.find((el) => target && (el === target || el.contains(target)));
  }

  /**
   * An arrow property keeps one function identity, which removeEventListener needs in destroy. The
   * Shift range is already selected here, at the press, before it is known whether a drag follows.
   */
  private readonly startUp = (event: Event): void => {
    const e = event as MouseEvent;
    if (e.button !== 0 || this.onScrollBar(e)) return;
    this.startShiftSelect(e);
    this.additive = this.o.multiSelectMode || this.o.multiSelectKeys.some((k) => e[k]);
    this.startPoint = this.cursorOf(e);
    this.lastPoint = this.startPoint;
    this.startScroll = this.scrollOf();
    this.placeSelector({ x: this.startPoint.x + this.startScroll.x, y: this.startPoint.y + this.startScroll.y, w: 0, h: 0 });
    this.o.onDragStartBegin(e);
    this.startListening();
  };

  /**
   * Pressing a gives [a]; Shift on c gives [a, c] and asks for that range; Shift on e then
   * replaces c, giving [a, e], so the anchor holds. A Shift press with no anchor only sets one,
   * and a press off the items drops it.
   */
  private startShiftSelect(e: MouseEvent): void {
    const el = this.selectableUnder(e);
    if (!el) {
      this.shiftClickedItemArr = [];
      return;
    }
    if (!e.shiftKey) {
      this.shiftClickedItemArr = [el.id];
      return;
    }
    if (this.shiftClickedItemArr.length === 2) this.shiftClickedItemArr.pop();
    this.shiftClickedItemArr.push(el.id);
    if (this.shiftClickedItemArr.length === 2) {
      const [anchor, end] = this.shiftClickedItemArr;
      const ids = this.o.shiftClickSelectCallback(anchor, end) ?? [];
      // The new range replaces the selection, so a shorter range leaves nothing over from a longer
      // one.
      this.clearSelection();
      for (const id of ids) this.select(id);
    }
  }

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.areaTarget().addEventListener('mousemove', this.handleMove);
    // Scroll events of elements do not bubble, so capture is needed to hear them from inside the
    // area; the removal must pass the same flag.
    this.areaTarget().addEventListener('scroll', this.handleScroll, true);
    // On the document, so a release outside the area still ends the drag.
    document.addEventListener('mouseup', this.dragSelectEnd);
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.areaTarget().removeEventListener('mousemove', this.handleMove);
    this.areaTarget().removeEventListener('scroll', this.handleScroll, true);
    document.removeEventListener('mouseup', this.dragSelectEnd);
  }

  private readonly handleMove = (event: Event): void => {
    const e = event as MouseEvent;
    if ((e.buttons & 1) === 0) {
      // The button was let go outside the window: the drag ends without a report.
      this.dragSelecting = false;
      this.stopListening();
      this.hideSelector();
      return;
    }
    this.lastPoint = this.cursorOf(e);
    this.lastEvent = e;
    // Must run before autoScroll, which acts only once update has set dragSelecting.
    this.update(e);
    this.autoScroll();
  };

  private readonly handleScroll = (): void => {
    // The content moved under a still cursor: lastPoint stays and the new scroll offset stretches
    // the band.
    if (this.lastEvent) this.update(this.lastEvent);
  };

  private update(e: MouseEvent): void {
    const box = selectionBox(this.lastPoint, this.startPoint, this.scrollOf(), this.startScroll);
    this.placeSelector(box);
    // Below the threshold the band is drawn but selects nothing, so a slightly shaky click stays a
    // click.
    if (!isDrag(box)) return;
    // dragSelecting is still false on the first step only, so the old selection is cleared once
    // per drag.
    if (!this.dragSelecting && !this.additive) this.clearSelection();
    this.o.onDragMove(e);
    this.dragSelecting = true;
    this.checkIfInsideSelection(box);
    // A drag drops the anchor; the next Shift press on an item starts a new one.
    this.shiftClickedItemArr = [];
  }

  /** Elements whose box meets the band are selected, the others unselected (added to, with a modifier). */
  private checkIfInsideSelection(box: Box): void {
    const rect = this.getAreaRect();
    const scroll = this.scrollOf();
    for (const el of this.selectables) {
      const b = el.getBoundingClientRect();
      // Moves the element into the band's content coordinates: top 150 on screen, area top 100 and
      // scroll 300 give y 350.
      const inContent: Box = { x: b.left - rect.left + scroll.x, y: b.top - rect.top + scroll.y, w: b.width, h: b.height };
      if (overlaps(box, inContent)) this.mark(el, true);
      else if (!this.additive) this.mark(el, false);
    }
  }

  /**
   * Runs per mouse move, not on a timer. At speed 1 and height 400, a cursor above 20 or below 380
   * scrolls 10 px; the resulting scroll event redraws the band through handleScroll.
   */
  private autoScroll(): void {
    if (!this.dragSelecting) return;
    const el = this.area instanceof Document ? (this.area.scrollingElement as HTMLElement | null) : this.area;
    if (!el) return;
    const rect = this.getAreaRect();
    const step = 10 * this.o.autoScrollSpeed;
    if (this.lastPoint.y < EDGE_PX) el.scrollTop -= step;
    else if (this.lastPoint.y > rect.height - EDGE_PX) el.scrollTop += step;
  }

  /**
   * Turns content coordinates back into screen ones: y 350 with scroll 300 and area top 100 lands
   * at 150. A band without width and height is hidden.
   */
  private placeSelector(box: Box): void {
    const rect = this.getAreaRect();
    const scroll = this.scrollOf();
    Object.assign(this.selector.style, {
      display: box.w || box.h ? 'block' : 'none',
      left: `${box.x - scroll.x + rect.left}px`,
      top: `${box.y - scroll.y + rect.top}px`,
      width: `${box.w}px`,
      height: `${box.h}px`,
    });
  }

  private hideSelector(): void {
    Object.assign(this.selector.style, { display: 'none', width: '0px', height: '0px' });
  }

  private readonly dragSelectEnd = (event: Event): void => {
    const e = event as MouseEvent;
    this.stopListening();
    this.hideSelector();
    // Neither a drag nor a press on an item: a click on empty space also drops the page's text
    // selection.
    if (!this.dragSelecting && !this.shiftClickedItemArr.length) document.getSelection()?.removeAllRanges();
    if (this.dragSelecting) {
      // Reset before the callback, so an owner reading the flag there sees the drag as over.
      this.dragSelecting = false;
      this.o.callback(this.getSelection(), e);
      return;
    }
    // A click without Shift clears the selection and reports an empty list; with Shift the range
    // chosen at the press stays.
    if (!e.shiftKey) {
      this.clearSelection();
      this.o.callback([], e);
    }
  };
}
