import type { LayoutBox } from '../../layout';
import type { ViewPoint } from '../viewPoint';

/** A position in the viewport, CSS pixels. */
export interface WindowPoint {
  x: number;
  y: number;
}

/**
 * An inner scroll container's part in scrolling: each answers true when it acted (or, for
 * `isExceedScrollContainer`, when the point lies beyond what it shows).
 */
export interface ScrollContainerHandler {
  /** Steps the container while a drag nears its edge; (x, y) is the pointer in the viewport. */
  scrollByIfNeed(x: number, y: number, point: ViewPoint): boolean;
  /** Scrolls the container so that a caret at (x, y) in the viewport is in sight. */
  scrollToIfNeed(x: number, y: number, point: ViewPoint): boolean;
  isExceedScrollContainer(point: ViewPoint): boolean;
  /** The element that scrolls the box's content, when this handler owns one. */
  scrollContainerGetFunc(box: LayoutBox): HTMLElement | null;
}

/** The inner scroll containers (a wide table's sideways scroller), asked in the order they were added. */
export class ScrollContainerManager {
  readonly scrollContainerHandlers: ScrollContainerHandler[] = [];

  addScrollContainerHandler(handler: ScrollContainerHandler): void {
    this.scrollContainerHandlers.push(handler);
  }

  scrollByIfNeed(x: number, y: number, point: ViewPoint): boolean {
    return this.scrollContainerHandlers.some((handler) => handler.scrollByIfNeed(x, y, point));
  }

  scrollToIfNeed(x: number, y: number, point: ViewPoint): boolean {
    return this.scrollContainerHandlers.some((handler) => handler.scrollToIfNeed(x, y, point));
  }

  isExceedScrollContainer(point: ViewPoint): boolean {
    return this.scrollContainerHandlers.some((handler) => handler.isExceedScrollContainer(point));
  }

  getScrollElementByBox(box: LayoutBox): HTMLElement | null {
    for (const handler of this.scrollContainerHandlers) {
      const element = handler.scrollContainerGetFunc(box);
      if (element) return element;
    }
    return null;
  }
}
