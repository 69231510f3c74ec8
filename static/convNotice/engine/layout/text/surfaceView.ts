/** The scroll manager of the view, as the surface uses it. */
export interface SurfaceScrollHandler {
  setScrollRoot(element: HTMLElement): void;
  getMobileBottomMargin(): number;
}

/** The view renderer that draws the document into the surface. */
export interface SurfaceRenderer {
  readonly scrollHandler: SurfaceScrollHandler;
  /** Draws the renderer's own component into `container`. */
  mountComponent(container: HTMLElement): void;
  detach(): void;
}

export interface SurfaceState {
  readonly isMobile: boolean;
}

export interface SurfacePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The zoomable element and the surface inside it, as built for one root. */
export interface SurfaceComponent {
  readonly zoomable: HTMLElement;
  readonly surface: HTMLElement;
}

export const ZOOMABLE_CLASS = 'zoomable';
export const SURFACE_CLASS = 'surface';

/** How the editor reaches the elements that carry the rendered document. */
export class SurfaceView<LayoutController = unknown> {
  readonly state: SurfaceState;
  readonly renderer: SurfaceRenderer;
  readonly layoutController: LayoutController;
  root: HTMLElement | null = null;
  private surfaceDom: HTMLElement | null = null;
  private zoomableDom: HTMLElement | null = null;

  constructor(state: SurfaceState, renderer: SurfaceRenderer, layoutController: LayoutController) {
    this.state = state;
    this.renderer = renderer;
    this.layoutController = layoutController;
  }

  setScrollRoot(element: HTMLElement): void {
    this.renderer.scrollHandler.setScrollRoot(element);
  }

  /** Keeps the root and builds into it the zoomable element, the surface and the renderer's component. */
  buildComponent(root: HTMLElement): SurfaceComponent {
    this.root = root;
    this.surfaceDom = this.zoomableDom = null;
    const doc = root.ownerDocument;
    const zoomable = doc.createElement('div');
    zoomable.className = ZOOMABLE_CLASS;
    Object.assign(zoomable.style, { position: 'absolute', top: '0', overflow: 'visible' });
    const surface = doc.createElement('div');
    surface.className = SURFACE_CLASS;
    // The transform origin at the top left makes a zoom scale the surface from that corner; standing at
    // the top of its line, the inline block adds no descender gap below the document.
    Object.assign(surface.style, {
      position: 'relative',
      display: 'inline-block',
      verticalAlign: 'top',
      transformOrigin: '0 0',
      overflow: this.state.isMobile ? 'hidden' : 'visible',
      paddingBottom: `${this.renderer.scrollHandler.getMobileBottomMargin()}px`,
    });
    zoomable.append(surface);
    root.replaceChildren(zoomable);
    this.renderer.mountComponent(surface);
    return { zoomable, surface };
  }

  detach(): void {
    this.renderer.detach();
  }

  getZoomableDom(): HTMLElement | null {
    this.zoomableDom ??= this.root?.querySelector<HTMLElement>(`.${ZOOMABLE_CLASS}`) ?? null;
    return this.zoomableDom;
  }

  getSurfaceDom(): HTMLElement | null {
    this.surfaceDom ??= this.root?.querySelector<HTMLElement>(`.${SURFACE_CLASS}`) ?? null;
    return this.surfaceDom;
  }

  setSurfacePadding(_padding?: Partial<SurfacePadding>): void {}

  resetSurfacePadding(): void {}

  getSurfacePadding(): SurfacePadding {
    return { top: 0, right: 0, bottom: 0, left: 0 };
  }
}
