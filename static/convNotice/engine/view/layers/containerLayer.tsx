import type { CSSProperties, ReactNode } from 'react';
import { twipsToPx, type GcpRange, type PropertyBase } from '../../model';
import { EmbedBox, EmbedContainerBox, TextFrameBox, type LayoutBox } from '../../layout';
import { UNSUPPORTED } from '../render/lines';
import type { LayerPoint, LayerRenderContext, PaintState, RenderLayer } from './layerTypes';

export const CONTAINER_LAYER_CLASS = 'inkra-container-layer';
export const LAYER_WRAPPER_CLASS = 'inkra-layer-wrapper';

/** Where the container layer learns a container's anchor and whether the anchor is still in the document. */
export interface ContainerAnchors {
  getAnchorId(property: PropertyBase | null): string | null;
  getAnchorRange(anchorId: string): GcpRange | null;
}

/** A layer without anchors keeps no container out of sight. */
export const NO_ANCHORS: ContainerAnchors = { getAnchorId: () => null, getAnchorRange: () => null };

interface PlacedContainer {
  /** The container's own element. */
  containerElement: ReactNode;
  /** The element placed in the layer: the container in its wrapper. */
  renderElement: ReactNode;
}

const isContainer = (box: LayoutBox): boolean =>
  (box instanceof EmbedBox || box instanceof EmbedContainerBox) && !(box instanceof TextFrameBox);

const propertyOf = (box: LayoutBox): PropertyBase | null => (box instanceof EmbedBox ? box.property : null);

function wrapped(key: string, element: ReactNode, style: CSSProperties): ReactNode {
  return (
    <div key={key} className={LAYER_WRAPPER_CLASS} style={style}>
      {element}
    </div>
  );
}

/**
 * Places the embedded objects (images, file cards) above the canvas as elements of their own. A
 * container that leaves the visible window stays mounted, hidden, and keeps its state; one whose
 * anchor left the document is dropped.
 */
export class ContainerLayer implements RenderLayer {
  readonly containers = new Map<string, PlacedContainer>();

  constructor(private readonly anchors: ContainerAnchors = NO_ANCHORS) {}

  beforeRender(): void {
    for (const [key, placed] of [...this.containers]) {
      if (!this.anchors.getAnchorRange(key)) {
        this.containers.delete(key);
        continue;
      }
      placed.renderElement = wrapped(key, placed.containerElement, { display: 'none' });
    }
  }

  /** The key of a container: its anchor id, else its box's id. */
  keyOf(box: LayoutBox): string {
    return this.anchors.getAnchorId(propertyOf(box)) || box.uuid;
  }

  traverseBeforeVisibleBox(
    context: LayerRenderContext,
    box: LayoutBox,
    _viewPortRect: unknown,
    point: LayerPoint,
    paintState: PaintState,
  ): void {
    if (!isContainer(box)) return;
    const element = context.shares.containerRenderManager.renderContainer(box) ?? UNSUPPORTED;
    const key = this.keyOf(box);
    this.containers.set(key, {
      containerElement: element,
      renderElement: wrapped(key, element, {
        position: 'absolute',
        left: `${twipsToPx(point.x)}px`,
        top: `${twipsToPx(point.y)}px`,
        opacity: paintState.opacity,
        width: `${twipsToPx(box.totalWidth)}px`,
        height: `${twipsToPx(box.totalHeight)}px`,
      }),
    });
  }

  traverseAfterVisibleBox(): void {}

  render(): ReactNode {
    return (
      <div key={CONTAINER_LAYER_CLASS} className={CONTAINER_LAYER_CLASS}>
        {[...this.containers.values()].map((placed) => placed.renderElement)}
      </div>
    );
  }
}
