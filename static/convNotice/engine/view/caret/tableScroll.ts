import { twipsToPx } from '../../model';
import { getOffsetPoint, TableBox, type LayoutBox } from '../../layout';
import type { ViewPoint } from '../viewPoint';
import type { ScrollContainerHandler } from './scrollContainers';

/** How far past the caret a sideways scroll goes, CSS pixels, so the caret does not sit on the edge. */
export const TABLE_SCROLL_MARGIN = 20;
/** A drag's sideways step near a table container's edge, CSS pixels. */
const DRAG_STEP = 30;

function tableOf(box: LayoutBox): TableBox | null {
  for (let at: LayoutBox | null = box; at; at = at.parentBox) if (at instanceof TableBox) return at;
  return null;
}

/**
 * The sideways scrollers of wide tables. The render layer knows which element draws a table and
 * hands that lookup in; a table it has not drawn has no container.
 */
export class TableScrollContainers implements ScrollContainerHandler {
  constructor(private readonly containerOf: (table: TableBox) => HTMLElement | null) {}

  scrollContainerGetFunc(box: LayoutBox): HTMLElement | null {
    return box instanceof TableBox ? this.containerOf(box) : null;
  }

  private containerAt(point: ViewPoint): HTMLElement | null {
    const table = tableOf(point.leafBox);
    const element = table ? this.containerOf(table) : null;
    // A table as narrow as its container has nothing to scroll.
    return element && element.scrollWidth > element.clientWidth ? element : null;
  }

  scrollToIfNeed(x: number, _y: number, point: ViewPoint): boolean {
    const element = this.containerAt(point);
    if (!element) return false;
    const rect = element.getBoundingClientRect();
    const before = element.scrollLeft;
    if (x < rect.left) element.scrollLeft = Math.max(0, before - (rect.left - x) - TABLE_SCROLL_MARGIN);
    else if (x > rect.left + element.clientWidth)
      element.scrollLeft = before + (x - rect.left - element.clientWidth) + TABLE_SCROLL_MARGIN;
    return element.scrollLeft !== before;
  }

  scrollByIfNeed(x: number, _y: number, point: ViewPoint): boolean {
    const element = this.containerAt(point);
    if (!element) return false;
    const rect = element.getBoundingClientRect();
    const before = element.scrollLeft;
    if (x - 5 < rect.left) element.scrollLeft = Math.max(0, before - DRAG_STEP);
    else if (x + 5 > rect.left + element.clientWidth) element.scrollLeft = before + DRAG_STEP;
    return element.scrollLeft !== before;
  }

  isExceedScrollContainer(point: ViewPoint): boolean {
    const element = this.containerAt(point);
    const table = tableOf(point.leafBox);
    if (!element || !table) return false;
    const left = point.caretRect().x - twipsToPx(getOffsetPoint(table).x);
    return left < element.scrollLeft || left > element.scrollLeft + element.clientWidth;
  }
}
