import { Component, createRef, type ReactNode } from 'react';
import { twipsToPx } from '../../model';
import type { LayoutBox } from '../../layout';
import { canvasSize, sharedCanvasScale, type CanvasScale } from './canvasScale';
import { CanvasDrawer, type PaintContext } from './drawers';
import {
  EMPTY_VIEWPORT_RECT,
  type LayerPoint,
  type LayerRenderContext,
  type PaintState,
  type RenderLayer,
  type ViewPortRect,
} from './layerTypes';

export const CANVAS_ID = 'inkra-canvas';
export const CANVAS_LAYER_CLASS = 'inkra-canvas-layer';

/** One painting step, replayed on the canvas at each of its updates. */
type PaintRecord = (ctx: PaintContext) => void;

export interface CanvasLayerProps {
  viewPortRect: ViewPortRect;
  extraVisibleRatio: number;
  canvasDidUpdate: (ctx: PaintContext) => void;
  scale: CanvasScale;
  /** The display's resolution changes, as the page reports them; the page's media queries by default. */
  resolution?: ResolutionWatch;
}

/** Calls back once when the display's resolution stops being `ratio`; answers the removal of the listener. */
export type ResolutionWatch = (ratio: number, changed: () => void) => () => void;

/** A media query on the display resolution equal to `ratio`: its match changes when the window's ratio does. */
export const mediaResolutionWatch: ResolutionWatch = (ratio, changed) => {
  const query = globalThis.matchMedia?.(`(resolution: ${ratio}dppx)`);
  if (!query) return () => {};
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
};

/** The canvas and its holder: the visible rectangle grown by the extra ratio above and below. */
export function canvasGeometry(viewPortRect: ViewPortRect, ratio: number, scale: CanvasScale) {
  const width = twipsToPx(viewPortRect.width);
  const height = twipsToPx(viewPortRect.height) * (1 + 2 * ratio);
  const across = canvasSize(width, scale);
  const down = canvasSize(height, scale);
  return {
    left: twipsToPx(viewPortRect.x),
    top: twipsToPx(viewPortRect.y - ratio * viewPortRect.height),
    deviceWidth: across.device,
    deviceHeight: down.device,
    cssWidth: across.css,
    cssHeight: down.css,
  };
}

/**
 * The canvas of the layer. It is drawn at the zoomed device resolution and its holder scaled back by the
 * zoom, so it shows at the unzoomed document's size inside the zoomed surface; drawing uses unzoomed CSS
 * pixels. Moved to a display of another resolution, it is drawn again at that one.
 */
export class CanvasLayerComponent extends Component<CanvasLayerProps> {
  private readonly canvasRef = createRef<HTMLCanvasElement>();
  private stopWatch: (() => void) | null = null;

  override componentDidMount(): void {
    this.paint();
    this.watchResolution();
  }

  override componentDidUpdate(): void {
    this.paint();
  }

  override componentWillUnmount(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /**
   * A query matches one resolution only: once the ratio has changed, the query that fired would not
   * fire again for a further move, so each change listens anew for the ratio it arrived at.
   */
  private watchResolution(): void {
    this.stopWatch?.();
    const watch = this.props.resolution ?? mediaResolutionWatch;
    this.stopWatch = watch(this.props.scale.canvasRatio, () => {
      this.props.scale.refreshCanvasRatio();
      this.watchResolution();
      this.forceUpdate();
    });
  }

  private paint(): void {
    const ctx = this.canvasRef.current?.getContext('2d');
    if (!ctx) return;
    const { canvasRatio, zoomRatio } = this.props.scale;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.scale(canvasRatio * zoomRatio, canvasRatio * zoomRatio);
    this.props.canvasDidUpdate(ctx);
  }

  override render(): ReactNode {
    const { viewPortRect, extraVisibleRatio, scale } = this.props;
    const at = canvasGeometry(viewPortRect, extraVisibleRatio, scale);
    const size = { width: `${at.cssWidth}px`, height: `${at.cssHeight}px` };
    return (
      <div
        className={CANVAS_LAYER_CLASS}
        style={{
          ...size,
          left: `${at.left}px`,
          top: `${at.top}px`,
          transform: `scale(${1 / scale.zoomRatio})`,
        }}
      >
        <canvas
          ref={this.canvasRef}
          id={CANVAS_ID}
          width={at.deviceWidth}
          height={at.deviceHeight}
          style={{ ...size, display: 'block' }}
        />
      </div>
    );
  }
}

/** What the canvas layer reads of the view: the scroll manager's zoom. */
const zoomOf = (context: LayerRenderContext): number => context.shares.scrollHandler.zoom || 1;

/**
 * Paints text, text backgrounds and line overlays into one canvas. The walk only records steps; the
 * canvas is cleared and the steps replayed once per update of its component.
 */
export class CanvasLayer implements RenderLayer {
  viewPortRect: ViewPortRect = { ...EMPTY_VIEWPORT_RECT };
  paintRecords: PaintRecord[] = [];
  extraVisibleRatio = 0;
  readonly canvasDrawer = new CanvasDrawer();
  private context: LayerRenderContext | null = null;

  constructor(
    readonly scale: CanvasScale = sharedCanvasScale,
    private readonly resolution?: ResolutionWatch,
  ) {}

  beforeRender(context: LayerRenderContext, viewPortRect: ViewPortRect, extraVisibleRatio: number): void {
    this.scale.zoomRatio = zoomOf(context);
    this.context = context;
    this.viewPortRect = { ...viewPortRect };
    this.extraVisibleRatio = extraVisibleRatio || 0;
    this.paintRecords = [];
  }

  traverseBeforeVisibleBox(
    context: LayerRenderContext,
    box: LayoutBox,
    viewPortRect: ViewPortRect,
    point: LayerPoint,
    paintState: PaintState,
    ratio: number,
  ): void {
    // The records run later: they keep the point and the state as they are now.
    const at = { ...point };
    const state = { ...paintState };
    const drawer = this.canvasDrawer;
    this.paintRecords.push(
      (ctx) => drawer.clipIfNeeded(context, ctx, box, viewPortRect, at, state, ratio),
      (ctx) => drawer.drawBox(context, ctx, box, viewPortRect, at, state, ratio),
    );
  }

  traverseAfterVisibleBox(
    context: LayerRenderContext,
    box: LayoutBox,
    viewPortRect: ViewPortRect,
    point: LayerPoint,
    paintState: PaintState,
    ratio: number,
  ): void {
    const at = { ...point };
    const state = { ...paintState };
    this.paintRecords.push((ctx) =>
      this.canvasDrawer.unclipIfNeeded(context, ctx, box, viewPortRect, at, state, ratio),
    );
  }

  readonly canvasDidUpdate = (ctx: PaintContext): void => {
    const width = twipsToPx(this.viewPortRect.width);
    const height = twipsToPx(this.viewPortRect.height);
    if (width !== 0 && height !== 0) ctx.clearRect(0, 0, width, height * (1 + 2 * this.extraVisibleRatio));
    for (const record of this.paintRecords) record(ctx);
  };

  render(): ReactNode {
    if (!this.context) return null;
    return (
      <CanvasLayerComponent
        key={CANVAS_LAYER_CLASS}
        viewPortRect={this.viewPortRect}
        extraVisibleRatio={this.extraVisibleRatio}
        canvasDidUpdate={this.canvasDidUpdate}
        scale={this.scale}
        resolution={this.resolution}
      />
    );
  }
}
