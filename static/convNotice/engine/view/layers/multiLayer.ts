import type { ReactNode } from 'react';
import { pxToTwips } from '../../model';
import { ContainerBox, TableCellBox, type LayoutBox } from '../../layout';
import { firstEndingBelow, type Viewport } from '../visibleChildren';
import { CanvasLayer, type ResolutionWatch } from './canvasLayer';
import { sharedCanvasScale, type CanvasScale } from './canvasScale';
import { ContainerLayer, NO_ANCHORS, type ContainerAnchors } from './containerLayer';
import type { LayerPoint, LayerRenderContext, PaintState, RenderLayer, ViewPortRect } from './layerTypes';
import { OpacityLayer } from './opacityLayer';

/** Below this many children a parent's children are each tested; above it, the stacked ones are halved over. */
const HALVING_FROM = 16;

/**
 * Walks the boxes that meet the band from `top` to `bottom` (layout units) once, in document order,
 * handing each box to every layer before and after its children. A box's paint state starts as its
 * parent's; the layers see it in their order, so the opacity layer, first, sets it for the others.
 */
export function walkVisibleBoxes(
  root: LayoutBox,
  context: LayerRenderContext,
  viewPortRect: ViewPortRect,
  extraVisibleRatio: number,
  layers: readonly RenderLayer[],
): void {
  const top = viewPortRect.y - extraVisibleRatio * viewPortRect.height;
  const bottom = viewPortRect.y + (1 + extraVisibleRatio) * viewPortRect.height;
  // A cell covered by a merged area shows nothing: the cell that spans it shows the content.
  const meets = (y: number, box: LayoutBox) =>
    y < bottom && y + box.totalHeight > top && !(box instanceof TableCellBox && box.merged);
  const visit = (box: LayoutBox, point: LayerPoint, inherited: PaintState): void => {
    const state: PaintState = { ...inherited };
    for (const layer of layers)
      layer.traverseBeforeVisibleBox(context, box, viewPortRect, point, state, extraVisibleRatio);
    const children = box.children;
    const stacked = box instanceof ContainerBox && children.length > HALVING_FROM;
    for (let i = stacked ? firstEndingBelow(children, point.y, top) : 0; i < children.length; i++) {
      const child = children[i];
      const at = child.getOuterPoint();
      const childPoint = { x: point.x + at.x, y: point.y + at.y };
      if (meets(childPoint.y, child)) visit(child, childPoint, state);
      else if (stacked && childPoint.y >= bottom) break;
    }
    for (const layer of layers)
      layer.traverseAfterVisibleBox(context, box, viewPortRect, point, state, extraVisibleRatio);
  };
  visit(root, { x: 0, y: 0 }, {});
}

/**
 * The visible rectangle in layout units: the scroll root's window onto the document, no wider than the
 * document and never left of its start.
 */
export function visibleRectOf(
  viewport: Viewport,
  root: LayoutBox,
  scrollRoot: HTMLElement | null,
  documentElement: HTMLElement | null,
  zoom: number,
): ViewPortRect {
  const scale = zoom || 1;
  let x = 0;
  let width = root.totalWidth;
  if (scrollRoot) {
    const left = documentElement
      ? (scrollRoot.getBoundingClientRect().left - documentElement.getBoundingClientRect().left) / scale
      : 0;
    x = pxToTwips(Math.max(0, left));
    width = Math.max(0, Math.min(root.totalWidth - x, pxToTwips(scrollRoot.clientWidth / scale)));
  }
  return { x, y: pxToTwips(viewport.top), width, height: pxToTwips(viewport.height) };
}

export interface MultiLayerOptions {
  /** How many visible heights the canvas reaches beyond the visible rectangle, above and below. */
  extraVisibleRatio?: number;
  anchors?: ContainerAnchors;
  scale?: CanvasScale;
  resolution?: ResolutionWatch;
}

/**
 * The renderer of the multi-layer mode: it walks the visible boxes once per render and hands each to
 * the opacity, canvas and container layers, then gives the canvas and container layers' elements.
 */
export class MultiLayerRenderer {
  readonly opacityLayer = new OpacityLayer();
  readonly canvasLayer: CanvasLayer;
  readonly containerLayer: ContainerLayer;
  readonly layers: readonly RenderLayer[];
  readonly extraVisibleRatio: number;

  constructor(options: MultiLayerOptions = {}) {
    this.extraVisibleRatio = options.extraVisibleRatio ?? 0;
    this.canvasLayer = new CanvasLayer(options.scale ?? sharedCanvasScale, options.resolution);
    this.containerLayer = new ContainerLayer(options.anchors ?? NO_ANCHORS);
    this.layers = [this.opacityLayer, this.canvasLayer, this.containerLayer];
  }

  draw(root: LayoutBox, context: LayerRenderContext, viewPortRect: ViewPortRect): ReactNode[] {
    const ratio = this.extraVisibleRatio;
    for (const layer of this.layers) layer.beforeRender(context, viewPortRect, ratio);
    walkVisibleBoxes(root, context, viewPortRect, ratio, this.layers);
    return this.layers.map((layer) => layer.render()).filter((element) => element !== null);
  }
}
