import type { ReactNode } from 'react';
import type { LayoutBox } from '../../layout';
import type { RenderShares, RenderStoryInfo } from '../render/renderTypes';

/** The visible rectangle of the document, in layout units, in the coordinates of the root box. */
export interface ViewPortRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const EMPTY_VIEWPORT_RECT: Readonly<ViewPortRect> = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

/** A box's position in layout units, in the same coordinates as the visible rectangle. */
export interface LayerPoint {
  x: number;
  y: number;
}

/**
 * How a box and what lies below it are painted. A box starts with its parent's state, so a faded page
 * fades its text; the opacity layer sets it before the other layers read it.
 */
export interface PaintState {
  /** Unset for full opacity. */
  opacity?: number;
  /** The line selections below this box are not painted. */
  hideDownlevelSelection?: boolean;
}

/** What every layer is given for one render: the view's shares and the story being edited. */
export interface LayerRenderContext {
  readonly shares: RenderShares;
  readonly storyInfo: RenderStoryInfo | null;
}

/**
 * One layer of the multi-layer render mode. For each render: one `beforeRender`, then for each visible
 * box in document order a call before its children and one after them, then `render`.
 */
export interface RenderLayer {
  beforeRender(context: LayerRenderContext, viewPortRect: ViewPortRect, extraVisibleRatio: number): void;
  traverseBeforeVisibleBox(
    context: LayerRenderContext,
    box: LayoutBox,
    viewPortRect: ViewPortRect,
    point: LayerPoint,
    paintState: PaintState,
    extraVisibleRatio: number,
  ): void;
  traverseAfterVisibleBox(
    context: LayerRenderContext,
    box: LayoutBox,
    viewPortRect: ViewPortRect,
    point: LayerPoint,
    paintState: PaintState,
    extraVisibleRatio: number,
  ): void;
  /** The layer's element, or nothing. */
  render(): ReactNode;
}
