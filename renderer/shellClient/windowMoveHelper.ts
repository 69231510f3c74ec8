/**
 * Dragging a frameless window by its body: the page says when a drag starts
 * and ends, the shell follows the pointer. Presses on controls never start
 * one. Drag regions (`ele_drag`, the `drag` directive) and their excluded
 * controls (`ele_no_drag`) are honoured page-wide by `listenDragRegions`.
 */
import { WindowType, type WindowEdge } from '../../contract';
import { ipcRenderer } from './ipc';

const NO_DRAG_CLASSES = ['el-button', 'ql-image'];
const NO_DRAG_TAGS = new Set(['INPUT', 'BUTTON', 'TEXTAREA', 'IMG']);
const DRAG_REGION = '.ele_drag, [data-drag="drag"]';
const NO_DRAG_REGION = '.ele_no_drag, [data-drag="no-drag"], button, input, textarea, select, a[href], [contenteditable="true"]';

/** The kind of this page's window, as the shell's focus notices name it; `main` until told. */
let ownWinType: string = WindowType.main;

export const windowMoveHelper = {
  windowMoveControl(canMove: boolean, winType: string = WindowType.main): void {
    ipcRenderer.send('window:move', { canMove, winType });
  },

  /** Starts a drag unless the press is on a control. */
  onMouseDown(e: MouseEvent, winType: string = ownWinType): void {
    const el = e.target instanceof Element ? e.target : null;
    const classText = el?.getAttribute('class') ?? '';
    if (NO_DRAG_CLASSES.some((c) => classText.includes(c))) return this.windowMoveControl(false, winType);
    if (el && NO_DRAG_TAGS.has(el.tagName)) return this.windowMoveControl(false, winType);
    this.windowMoveControl(true, winType);
  },

  onMouseUp(_e: MouseEvent | undefined, winType: string = ownWinType): void {
    this.windowMoveControl(false, winType);
  },

  /** The shell names the window's kind in its focus and blur notices. */
  setWinType(winType: string): void {
    if (winType) ownWinType = winType;
  },

  get winType(): string {
    return ownWinType;
  },

  /** A resize of this window by an edge runs from the press to the release. */
  resizeFrom(edge: WindowEdge): void {
    ipcRenderer.send('window:resizeDrag', { edge });
    const end = (): void => {
      window.removeEventListener('mouseup', end, true);
      ipcRenderer.send('window:resizeDrag', { edge: null });
    };
    window.addEventListener('mouseup', end, true);
  },

  /**
   * A left press inside a drag region, off its controls, drags the window
   * until the button is released. Answers the function that stops listening.
   */
  listenDragRegions(target: Window = window): () => void {
    let dragging = false;
    const down = (e: MouseEvent): void => {
      if (e.button !== 0 || !(e.target instanceof Element)) return;
      if (!e.target.closest(DRAG_REGION) || e.target.closest(NO_DRAG_REGION)) return;
      dragging = true;
      this.onMouseDown(e);
    };
    const up = (e: MouseEvent): void => {
      if (!dragging) return;
      dragging = false;
      this.onMouseUp(e);
    };
    target.addEventListener('mousedown', down, true);
    target.addEventListener('mouseup', up, true);
    target.addEventListener('blur', up as () => void);
    return () => {
      target.removeEventListener('mousedown', down, true);
      target.removeEventListener('mouseup', up, true);
      target.removeEventListener('blur', up as () => void);
    };
  },
};
