/**
 * The base of every drag that moves an object (an image, a divider) to
 * another place in the announcement text: the drag preview, the drop
 * cursor, the movement and the drop, with the mouse and with touches. What
 * is dragged, where a pointer lands in the text and what a drop does are
 * the subclass's; where a view point lies in the document and the caret's
 * box there are the editor's.
 */

/** Where the pointer is: the element under it and its position in the window. */
export interface PointerRecord {
  target: Element | null;
  clientX: number;
  clientY: number;
}

/** A box in the surface's coordinates, unzoomed. */
export interface CaretBox {
  left: number;
  top: number;
  height: number;
}

/** What a drag needs of the editor, for view points of type `P`. */
export interface DragEditor<P> {
  /** The element the editor draws into, or none before it is drawn. */
  readonly surface: HTMLElement | null;
  readonly isMobile: boolean;
  isEditable(): boolean;
  zoom(): number;
  /** Fires the editor's `REQUEST_BLUR`, so that the caret goes away while an object is dragged. */
  requestBlur(): void;
  /** The document position of a view point, or null when it has none. */
  positionOf(point: P): number | null;
  isInCodeBlock(position: number): boolean;
  /** The caret's box at a view point. */
  caretBox(point: P): CaretBox | null;
  /** The element the text scrolls in. */
  scrollElement(): HTMLElement | null;
  /** The touch editor's focus state (its caret and keyboard), hidden while dragging. */
  hideFocusStatus?(): void;
  showFocusStatus?(): void;
  isShowPanel?(): boolean;
  canBlurStateDrag?(): boolean;
}

/** What the manager reads of the page around it; tests give their own. */
export interface DragPage {
  document: Document;
  elementFromPoint(x: number, y: number): Element | null;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(timer: number | undefined): void;
}

const browserPage = (): DragPage => ({
  document,
  elementFromPoint: (x, y) => document.elementFromPoint(x, y),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (timer) => window.clearTimeout(timer),
});

/** Pixels the pointer must pass, along either axis, before a press becomes a drag. */
export const DRAG_THRESHOLD = 10;
/** How long a touch must rest on an object before it may be dragged. */
export const LONG_PRESS_MS = 500;
export const DRAG_SHADOW_CLASS = 'image-drag-shadow';
const DEFAULT_NAME = 'image';
/** Pixels from the scrolling element's edge within which a touch drag scrolls the text. */
const EDGE = 40;

type DragEvent = MouseEvent | TouchEvent;

function isTouch(event: Event): event is TouchEvent {
  return typeof TouchEvent !== 'undefined' ? event instanceof TouchEvent : 'touches' in event;
}

function pagePoint(event: DragEvent): { x: number; y: number } | null {
  if (isTouch(event)) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? { x: touch.pageX, y: touch.pageY } : null;
  }
  return { x: event.pageX, y: event.pageY };
}

export abstract class ObjectDragManager<P> {
  container: HTMLElement | null = null;
  preview: HTMLElement | null = null;
  cursor: HTMLElement | null = null;
  draggingObject: HTMLElement | null = null;
  isDrag = false;
  originX = 0;
  originY = 0;
  mouseUpState = true;
  longPressTimer: number | undefined;
  isMobileDrag = false;
  sourceViewPoint: P | null = null;
  lastValidViewPoint: P | null = null;
  zoom = 1;
  lastFormatInfo: PointerRecord | null = null;
  mobileCursorOffset = { x: -40, y: -30 };
  isManuallyTriggerZoom = false;
  /** The body's cursor before the drag set its own. */
  private bodyCursor: string | null = null;
  private readonly stopScroll = (event: Event) => event.preventDefault();
  private scrollStopped: HTMLElement | null = null;

  constructor(
    readonly editor: DragEditor<P>,
    readonly customDraggerName?: string,
    protected readonly page: DragPage = browserPage(),
  ) {}

  // What a subclass says about its object.

  /** Whether an object may be dragged now. */
  isDragEnable(): boolean {
    return this.editor.isEditable();
  }
  /** The object a press is on, or null for no drag. */
  abstract getSelectedObject(event: DragEvent): HTMLElement | null;
  /** The view point of the object's own place. */
  abstract getSrcViewPoint(event: DragEvent): P | null;
  /** The view point under a pointer: the editor's hit test. */
  abstract getViewRangePoint(pointer: PointerRecord): P | null;
  abstract isValidPoint(point: P): boolean;
  /** Whether a node belongs to the object's selection mask. */
  abstract isInMaskLayer(node: Node | null): boolean;
  abstract getPreviewNode(node: HTMLElement): { previewNode: Node; clientWidth: number };
  abstract startDraggingApply(): void;
  /** Moves the object from its place to the drop's. */
  abstract finishDragApply(source: P | null, target: P): void;

  init(): void {
    this.draggingObject = null;
    this.isDrag = false;
    const surface = this.editor.surface;
    if (surface) {
      const doc = this.page.document;
      const name = this.customDraggerName ?? DEFAULT_NAME;
      const custom = this.customDraggerName !== undefined;
      this.container = doc.createElement('div');
      this.container.id = `${name}-drag-container`;
      this.container.className = custom ? `image-drag-container ${name}-drag-container` : 'image-drag-container';
      this.updateContainerStyle();
      surface.appendChild(this.container);
      this.preview = doc.createElement('div');
      this.preview.id = `${name}-drag-preview`;
      this.preview.className = custom ? `image-drag-preview ${name}-drag-preview` : 'image-drag-preview';
      this.container.appendChild(this.preview);
      this.cursor = doc.createElement('div');
      this.cursor.id = `${name}-drag-cursor`;
      this.cursor.className = 'image-drag-cursor';
      surface.appendChild(this.cursor);
      this.hidePreview();
      this.hideCursor();
    }
    this.lastFormatInfo = null;
    this.mobileCursorOffset = { x: -40, y: -30 };
    this.isManuallyTriggerZoom = false;
  }

  /** A press: on an object, records where it started; on a touch device, arms the long press. */
  handlePress(event: DragEvent): void {
    if (!this.isDragEnable()) return;
    const object = this.getSelectedObject(event);
    const at = pagePoint(event);
    if (!object || !at) return;
    // A press on an object starts no text selection and no native drag of its own.
    if (!isTouch(event)) event.preventDefault();
    this.draggingObject = object;
    this.originX = at.x;
    this.originY = at.y;
    this.mouseUpState = false;
    this.sourceViewPoint = this.getSrcViewPoint(event);
    this.isMobileDrag = false;
    if (this.editor.isMobile) {
      this.page.clearTimeout(this.longPressTimer);
      this.longPressTimer = this.page.setTimeout(() => {
        this.isMobileDrag = true;
      }, LONG_PRESS_MS);
    }
  }

  /** A release: drops where the drop cursor stands, or abandons a press that never became a drag. */
  handleRelease(_event: DragEvent): void {
    if (this.mouseUpState) return;
    this.mouseUpState = true;
    this.page.clearTimeout(this.longPressTimer);
    if (this.isDrag) this.finishDrag(true, this.lastValidViewPoint ?? undefined);
    else this.finishDrag(false);
  }

  /**
   * Follows presses on the surface and moves and releases anywhere on the page, where a drag may
   * pass; answers the function that stops following them.
   */
  listen(): () => void {
    const surface = this.editor.surface;
    if (!surface) return () => {};
    const doc = this.page.document;
    const press = (event: Event) => this.handlePress(event as DragEvent);
    const move = (event: Event) => this.handleMoveMouse(event as DragEvent);
    const release = (event: Event) => this.handleRelease(event as DragEvent);
    const pairs: [EventTarget, string, (event: Event) => void][] = [
      [surface, 'mousedown', press],
      [surface, 'touchstart', press],
      [doc, 'mousemove', move],
      [doc, 'touchmove', move],
      [doc, 'mouseup', release],
      [doc, 'touchend', release],
      [doc, 'touchcancel', release],
    ];
    for (const [target, type, run] of pairs) target.addEventListener(type, run);
    return () => {
      for (const [target, type, run] of pairs) target.removeEventListener(type, run);
    };
  }

  handleMoveMouse(event: DragEvent): void {
    if (!this.editor.isEditable() || this.mouseUpState) return;
    const at = pagePoint(event);
    if (!at) return;
    if (Math.abs(at.x - this.originX) <= DRAG_THRESHOLD && Math.abs(at.y - this.originY) <= DRAG_THRESHOLD) return;
    const mobile = this.editor.isMobile;
    if (mobile) this.page.clearTimeout(this.longPressTimer);
    const target = event.target instanceof Node ? event.target : null;
    const inEditor = this.isNodeInEditor(target);
    if (!inEditor) {
      this.hideCursor();
      this.hidePreview();
    }
    if (mobile && !this.isMobileDrag) return;
    if (this.draggingObject && (inEditor || this.isInMaskLayer(target))) {
      const pointer = this.getXYInfo(event);
      if (!pointer) return;
      this.startDrag(pointer);
      this.dealMove(pointer);
      if (mobile && isTouch(event) && event.touches[0]) this.scrollByIfNeedMobile(event.touches[0]);
      return;
    }
    this.finishDrag(false);
  }

  getXYInfo(event: DragEvent): PointerRecord | null {
    let record: PointerRecord | null = null;
    if (isTouch(event)) {
      if ((event.type === 'touchstart' || event.type === 'touchmove') && event.touches.length > 0) {
        const touch = event.touches[0]!;
        const clientX = Math.max(0, touch.pageX + this.mobileCursorOffset.x);
        const clientY = Math.max(0, touch.pageY + this.mobileCursorOffset.y);
        record = { target: this.page.elementFromPoint(clientX, clientY), clientX, clientY };
      } else if (event.touches.length === 0 && event.type !== 'touchend') {
        return null;
      }
    } else if (event.type === 'mousedown' || event.type === 'mousemove') {
      record = { target: event.target instanceof Element ? event.target : null, clientX: event.clientX, clientY: event.clientY };
    }
    if (record) this.lastFormatInfo = record;
    return this.lastFormatInfo;
  }

  startDrag(_pointer: PointerRecord): void {
    if (this.isDrag) return;
    this.isDrag = true;
    this.enableScroll(false);
    const body = this.page.document.body;
    this.bodyCursor = body.style.cursor;
    body.style.cursor = 'default';
    if (this.draggingObject) this.startDraggingApply();
    if (this.editor.isMobile) {
      this.draggingObject?.classList.add(DRAG_SHADOW_CLASS);
      this.editor.hideFocusStatus?.();
    } else {
      this.editor.requestBlur();
    }
  }

  dealMove(pointer: PointerRecord): void {
    const point = this.getViewRangePoint(pointer);
    if (point === null || !this.isValidPoint(point)) {
      this.lastValidViewPoint = null;
      this.hideCursor();
      this.hidePreview();
      return;
    }
    this.lastValidViewPoint = point;
    this.showCursor(point);
    const zoom = this.editor.zoom();
    if (zoom !== this.zoom) this.updateContainerStyle(zoom);
    if (this.isPreviewFollowCursor()) {
      const { x, y } = this.followCursorOffset(pointer, zoom);
      this.showPreview(x, y, this.draggingObject);
    } else {
      const box = this.editor.caretBox(point);
      if (box) this.showPreview(box.left * zoom, box.top * zoom, this.draggingObject);
    }
    this.zoom = zoom;
  }

  finishDrag(apply: boolean, targetPoint?: P): void {
    this.hideCursor();
    this.hidePreview();
    if (apply && this.isDrag && targetPoint !== undefined) {
      const position = this.editor.positionOf(targetPoint);
      const source = this.sourceViewPoint === null ? null : this.editor.positionOf(this.sourceViewPoint);
      // A drop on no document position, inside a code block, or on the object's own place moves nothing.
      if (position !== null && position !== source && !this.editor.isInCodeBlock(position)) {
        this.finishDragApply(this.sourceViewPoint, targetPoint);
      }
    }
    const wasDragging = this.isDrag;
    this.draggingObject?.classList.remove(DRAG_SHADOW_CLASS);
    this.draggingObject = null;
    this.isDrag = false;
    this.isMobileDrag = false;
    this.mouseUpState = true;
    this.page.clearTimeout(this.longPressTimer);
    this.lastFormatInfo = null;
    this.sourceViewPoint = null;
    this.lastValidViewPoint = null;
    if (wasDragging) {
      this.page.document.body.style.cursor = this.bodyCursor ?? '';
      this.bodyCursor = null;
    }
    this.enableScroll(true);
    if (this.editor.isMobile && this.editor.isShowPanel?.() && !this.editor.canBlurStateDrag?.()) this.editor.showFocusStatus?.();
  }

  // The view of the drag: its elements, their places and the scrolling.

  /** The container lies over the surface's content, scaled as the text is. */
  updateContainerStyle(zoom = this.editor.zoom()): void {
    if (!this.container) return;
    Object.assign(this.container.style, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: '0px',
      height: '0px',
      overflow: 'visible',
      pointerEvents: 'none',
      zIndex: '10',
      transformOrigin: '0 0',
      transform: zoom === 1 ? '' : `scale(${zoom})`,
    });
  }

  isNodeInEditor(node: Node | null): boolean {
    const surface = this.editor.surface;
    return node !== null && surface !== null && surface.contains(node);
  }

  hasClass(node: Node | null, name: string): boolean {
    return node instanceof Element && node.classList.contains(name);
  }

  showCursor(point: P): void {
    const box = this.editor.caretBox(point);
    if (!this.cursor || !box) return;
    const zoom = this.editor.zoom();
    Object.assign(this.cursor.style, {
      display: 'block',
      position: 'absolute',
      left: `${box.left * zoom - 1}px`,
      top: `${box.top * zoom}px`,
      width: '2px',
      height: `${box.height * zoom}px`,
      pointerEvents: 'none',
      zIndex: '11',
    });
  }

  hideCursor(): void {
    if (this.cursor) this.cursor.style.display = 'none';
  }

  /** Shows a copy of the object at a place in the surface (the container's coordinates are unzoomed). */
  showPreview(x: number, y: number, object: HTMLElement | null): void {
    if (!this.preview || !object) return;
    if (!this.preview.firstChild) {
      const { previewNode, clientWidth } = this.getPreviewNode(object);
      this.preview.appendChild(previewNode);
      this.preview.style.width = `${clientWidth}px`;
    }
    const zoom = this.zoom || 1;
    Object.assign(this.preview.style, { display: 'block', position: 'absolute', left: `${x / zoom}px`, top: `${y / zoom}px`, pointerEvents: 'none' });
  }

  hidePreview(): void {
    if (!this.preview) return;
    this.preview.style.display = 'none';
    this.preview.replaceChildren();
  }

  /** Holds the text still while an object is dragged over it; the wheel and a touch scroll again after. */
  enableScroll(flag: boolean): void {
    const element = flag ? this.scrollStopped : this.editor.scrollElement();
    if (!element) return;
    if (flag) {
      element.removeEventListener('wheel', this.stopScroll);
      element.removeEventListener('touchmove', this.stopScroll);
      this.scrollStopped = null;
    } else if (this.scrollStopped !== element) {
      element.addEventListener('wheel', this.stopScroll, { passive: false });
      element.addEventListener('touchmove', this.stopScroll, { passive: false });
      this.scrollStopped = element;
    }
  }

  /** A touch near the top or bottom of the scrolling element scrolls the text that way. */
  scrollByIfNeedMobile(touch: Touch): void {
    const element = this.editor.scrollElement();
    if (!element) return;
    const { top, bottom } = element.getBoundingClientRect();
    if (touch.clientY < top + EDGE) element.scrollTop -= EDGE / 2;
    else if (touch.clientY > bottom - EDGE) element.scrollTop += EDGE / 2;
  }

  /** Whether the preview follows the pointer rather than standing at the drop place. */
  isPreviewFollowCursor(): boolean {
    return false;
  }

  followCursorOffset(pointer: PointerRecord, _zoom: number): { x: number; y: number } {
    const surface = this.editor.surface?.getBoundingClientRect();
    return { x: pointer.clientX - (surface?.left ?? 0), y: pointer.clientY - (surface?.top ?? 0) };
  }
}
