/**
 * Dragging a horizontal divider to another place in the text: the shell's
 * object drag with a divider's own choice of object, start point, preview
 * and drop.
 */
import { ObjectDragManager, type DragEditor, type DragPage, type PointerRecord } from '../../shell/drag';

export const SPLITLINE_CLASS = 'horizontal-splitline';
export const SPLITLINE_MASK_CLASS = 'horizontal-line-mask';
/** The preview is as wide as this whatever the divider's own width, and faint. */
export const PREVIEW_WIDTH = 500;
export const PREVIEW_OPACITY = '0.3';

/** What the divider drag needs of the editor beyond any object drag, for view points of type `P`. */
export interface DividerDragEditor<P> extends DragEditor<P> {
  /** The view point under a pointer: the editor's hit test. */
  viewPointAt(pointer: PointerRecord): P | null;
  /** Whether the selection holds a divider, and its view anchor then. */
  isSelectionOnDivider(): boolean;
  selectionAnchor(): P | null;
  /** Moves the divider at one document position to another, in one step. */
  moveSplitline(from: number, to: number): boolean;
}

/** What the drag needs of the divider handler: its hover mask and the line under it. */
export interface DividerMask {
  readonly currentLine: { node: HTMLElement } | null;
  hideMask(): void;
}

type DragEvent = MouseEvent | TouchEvent;

function pointerOf(event: DragEvent): PointerRecord | null {
  const target = event.target instanceof Element ? event.target : null;
  if ('clientX' in event) return { target, clientX: event.clientX, clientY: event.clientY };
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch ? { target, clientX: touch.clientX, clientY: touch.clientY } : null;
}

export class HorizontalLineDragger<P> extends ObjectDragManager<P> {
  constructor(
    readonly dividerEditor: DividerDragEditor<P>,
    readonly divider: DividerMask,
    page?: DragPage,
  ) {
    super(dividerEditor, 'horizontal-line', page);
  }

  override isDragEnable(): boolean {
    return this.dividerEditor.isEditable();
  }

  getSelectedObject(event: DragEvent): HTMLElement | null {
    const target = event.target instanceof Element ? event.target : null;
    const line = this.divider.currentLine;
    if (this.isInMaskLayer(target) && line) return line.node;
    if (
      target instanceof HTMLElement &&
      target.tagName === 'HR' &&
      target.classList.contains(SPLITLINE_CLASS) &&
      this.isNodeInEditor(target)
    )
      return target;
    return null;
  }

  getSrcViewPoint(event: DragEvent): P | null {
    if (this.dividerEditor.isSelectionOnDivider()) return this.dividerEditor.selectionAnchor();
    const pointer = pointerOf(event);
    return pointer ? this.dividerEditor.viewPointAt(pointer) : null;
  }

  getViewRangePoint(pointer: PointerRecord): P | null {
    return this.dividerEditor.viewPointAt(pointer);
  }

  isValidPoint(_point: P): boolean {
    return true;
  }

  isInMaskLayer(node: Node | null): boolean {
    const element = node instanceof Element ? node : (node?.parentElement ?? null);
    return element?.closest(`.${SPLITLINE_MASK_CLASS}`) != null;
  }

  getPreviewNode(node: HTMLElement): { previewNode: Node; clientWidth: number } {
    const copy = node.cloneNode(true) as HTMLElement;
    copy.style.width = `${PREVIEW_WIDTH}px`;
    copy.style.opacity = PREVIEW_OPACITY;
    return { previewNode: copy, clientWidth: PREVIEW_WIDTH };
  }

  startDraggingApply(): void {
    this.divider.hideMask();
  }

  finishDragApply(source: P | null, target: P): void {
    if (source === null) return;
    const from = this.dividerEditor.positionOf(source);
    const to = this.dividerEditor.positionOf(target);
    if (from !== null && to !== null && from >= 0 && to >= 0) this.dividerEditor.moveSplitline(from, to);
  }
}
