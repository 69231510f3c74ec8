import type { LayoutBox } from '../layout';

/** What the view asks of the scroll manager: the zoom and the element that scrolls a box's content. */
export interface ViewScrollHandler {
  readonly zoom: number;
  getScrollRoot(): HTMLElement | null;
  /** The element that scrolls a table's or a text frame's content, when one does. */
  getScrollElementByBox(box: LayoutBox): HTMLElement | null;
}

/** A line overlay as the update hooks call it: after each drawing and after each new layout. */
export interface LineOverlayHooks {
  afterDocumentRender(): void;
  onLayoutChanged(): void;
}

/**
 * The layout the view draws: the root box of the latest layout. A layout that goes on in steps (scroll
 * media) also tells whether it reached the story's end and lays the next step out on request.
 */
export interface LayoutRootSource {
  getLayoutBox(): LayoutBox | null;
  readonly isFinished?: boolean;
  /** Lays the next step out; true once the story is laid out to its end. */
  layoutMore?(): boolean;
}

/**
 * The types of the services a view shares; each later part of the view narrows its own member, and a
 * view that has not got one yet leaves it open.
 */
export interface ViewServiceTypes {
  renderFactory: object;
  overlay: LineOverlayHooks;
  selectionOverlay: object;
  containerFocus: object;
  scrollHandler: ViewScrollHandler;
  containerRenderManager: object;
  decoratorManager: object;
  mouseManager: object;
  touchManager: object;
  lifeCycle: object;
  renderState: object;
}

/** The shared services of one editor view, the same record for every render component it makes. */
export interface ViewContext<T extends ViewServiceTypes = ViewServiceTypes> {
  readonly renderFactory: T['renderFactory'];
  readonly overlays: readonly T['overlay'][];
  readonly selectionOverlay: T['selectionOverlay'];
  readonly containerFocus: T['containerFocus'];
  readonly scrollHandler: T['scrollHandler'];
  readonly containerRenderManager: T['containerRenderManager'];
  readonly decoratorManager: T['decoratorManager'];
  readonly mouseManager: T['mouseManager'];
  readonly touchManager: T['touchManager'];
  readonly lifeCycle: T['lifeCycle'];
  readonly renderState: T['renderState'];
  isEditable(): boolean;
  readonly enableBrowsingMode: boolean;
  isBrowsing(): boolean;
}

/** The record every component of one view receives; frozen, so no component swaps a service for the rest. */
export function createViewContext<T extends ViewServiceTypes>(members: ViewContext<T>): ViewContext<T> {
  return Object.freeze({
    renderFactory: members.renderFactory,
    overlays: members.overlays,
    selectionOverlay: members.selectionOverlay,
    containerFocus: members.containerFocus,
    scrollHandler: members.scrollHandler,
    containerRenderManager: members.containerRenderManager,
    decoratorManager: members.decoratorManager,
    mouseManager: members.mouseManager,
    touchManager: members.touchManager,
    lifeCycle: members.lifeCycle,
    renderState: members.renderState,
    isEditable: members.isEditable,
    enableBrowsingMode: members.enableBrowsingMode,
    isBrowsing: members.isBrowsing,
  });
}

/** What runs after the document is drawn and after its layout changes. */
export class ViewUpdateHooks {
  readonly watcheres: Array<() => void> = [];
  rootBoxId = '';

  constructor(
    readonly overlays: readonly LineOverlayHooks[],
    readonly layoutController: LayoutRootSource,
  ) {}

  onUpdate(): void {
    for (const watcher of this.watcheres) watcher();
    for (const overlay of this.overlays) overlay.afterDocumentRender();
  }

  onLayoutChanged(): void {
    this.rootBoxId = this.layoutController.getLayoutBox()?.uuid ?? '';
    for (const overlay of this.overlays) {
      overlay.onLayoutChanged();
      overlay.afterDocumentRender();
    }
  }
}
