import { EditorEvent, viewEvent, type ViewEventContext } from '../editorEvents';
import { MouseAction, type MouseActionValue, type MouseSelector } from './pointSelector';

const PRIMARY_BUTTON = 0;

/**
 * The view's mouse handler: the page's mouse events over the document become the selector's actions.
 * A press starts a drag that is followed over the whole page (a drag leaving the document still
 * extends), and every press and release is told on as `MOUSE_EVENT` with its native event, which the
 * hidden input reads to hold its focus still while the button is down.
 */
export class MouseManager {
  private element: HTMLElement | null = null;
  private dragDocument: Document | null = null;

  constructor(
    readonly events: ViewEventContext,
    readonly selector: MouseSelector,
  ) {}

  private act(event: MouseEvent, action: MouseActionValue): void {
    if (this.selector.onMouseEvent(event, action)) event.preventDefault();
  }

  private readonly onDown = (event: MouseEvent) => {
    // Only the main button places and drags; the right one waits for its context menu.
    if (event.button !== PRIMARY_BUTTON) return;
    this.tell(event);
    this.act(event, MouseAction.DOWN);
    this.followDrag(this.element?.ownerDocument ?? null);
  };
  private readonly onMove = (event: MouseEvent) => {
    if (event.buttons & 1) this.act(event, MouseAction.MOVE);
    else this.onUp(event);
  };
  private readonly onUp = (event: MouseEvent) => {
    this.followDrag(null);
    this.tell(event);
    this.act(event, MouseAction.UP);
  };
  private readonly onContextMenu = (event: MouseEvent) => {
    this.selector.onMouseEvent(event, MouseAction.CONTEXTMENU);
  };

  private tell(event: MouseEvent): void {
    this.events.fire(viewEvent(EditorEvent.MOUSE_EVENT, { event, mouseAction: null }), false);
  }

  private followDrag(doc: Document | null): void {
    this.dragDocument?.removeEventListener('mousemove', this.onMove);
    this.dragDocument?.removeEventListener('mouseup', this.onUp);
    this.dragDocument = doc;
    doc?.addEventListener('mousemove', this.onMove);
    doc?.addEventListener('mouseup', this.onUp);
  }

  /** Hears the mouse over `element` (the element the document is drawn in) until `detach`. */
  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('mousedown', this.onDown);
    element.addEventListener('contextmenu', this.onContextMenu);
  }

  detach(): void {
    this.followDrag(null);
    this.element?.removeEventListener('mousedown', this.onDown);
    this.element?.removeEventListener('contextmenu', this.onContextMenu);
    this.element = null;
    this.selector.isMoving = false;
    this.selector.stopExpanding();
  }
}
