import { TaskState, twipsToPx } from '../../model';
import {
  FooterPageBox,
  HeaderPageBox,
  LineBox,
  PageBox,
  ParagraphBox,
  TableCellBox,
  type LayoutBox,
} from '../../layout';
import { editsHeaderOrFooter } from '../render/pages';
import type { LayerPoint, LayerRenderContext, PaintState, RenderLayer, ViewPortRect } from './layerTypes';

/** The opacity of what is not being edited: the header and footer pages over the main text, or the reverse. */
export const ASIDE_OPACITY = 0.3;
/** The opacity of a finished task item. */
export const DONE_TASK_OPACITY = 0.5;

/** A finished task item: a list paragraph whose first line carries the list mark and whose task is done. */
function isDoneTask(paragraph: ParagraphBox): boolean {
  const first = paragraph.children[0];
  const props = paragraph.paraProps;
  return (
    first instanceof LineBox && first.listMark && props.listId !== '' && props.taskState === TaskState.Done
  );
}

/** Whether a page is not the story being edited. */
function isAside(page: PageBox, context: LayerRenderContext): boolean {
  const headerOrFooter = page instanceof HeaderPageBox || page instanceof FooterPageBox;
  return headerOrFooter !== editsHeaderOrFooter(context);
}

/** Draws nothing: it marks the boxes painted faded, and the cells whose lines paint no selection. */
export class OpacityLayer implements RenderLayer {
  beforeRender(): void {}

  traverseBeforeVisibleBox(
    context: LayerRenderContext,
    box: LayoutBox,
    _viewPortRect: ViewPortRect,
    _point: LayerPoint,
    paintState: PaintState,
  ): void {
    if (box instanceof TableCellBox) {
      const overlay = context.shares.selectionOverlay.checkCellOverlay(
        box,
        twipsToPx(box.totalWidth),
        twipsToPx(box.totalHeight),
      );
      // A cell selected whole shows its own overlay and no line selections inside it.
      if (overlay) paintState.hideDownlevelSelection = true;
    } else if (box instanceof ParagraphBox) {
      if (isDoneTask(box)) paintState.opacity = DONE_TASK_OPACITY;
    } else if (box instanceof PageBox && isAside(box, context)) {
      paintState.opacity = ASIDE_OPACITY;
    }
  }

  traverseAfterVisibleBox(): void {}

  render(): null {
    return null;
  }
}
