/**
 * The measuring record a measured list hands its rows, and the rule by which
 * a row's drawn box becomes its size.
 *
 * Measured sizes are not reactive: measured rows relayout the list once per
 * tick. A row wholly above the top edge that changes size moves the scroll
 * offset with it, so the rows on screen stay in place (which is also what
 * makes `scrollToItem` land on its row once the rows around it are measured).
 * A measurement of 0 px keeps the row's last size.
 *
 * One measuring pass a tick: rows ask the list to read them (`measureLater`);
 * the list reads every asking row's box first and only then applies the sizes
 * and relayouts, so the page lays out once for all of them. The offset that
 * keeps the rows on screen in place (rows measured above the top edge, a page
 * put in front) is carried as the inner list's waiting offset, which draws the
 * range there and writes the element's offset once, after that pass and after
 * the views it drew are in the page (`holdOffset`, `moveOffset`,
 * `writeOffsetLater`); a scroll asked for meanwhile (`scrollToPosition`) wins
 * over it.
 *
 * Records kept across lists: an item gets the record it had in the last list
 * (same key, item and type), so a page put in front makes records for its own
 * rows only and rows drawn already are handed the same record. A list held at
 * its end (`startAtEnd`, set while it holds its bottom after
 * `firstScrollToBottom`): a new items list is drawn at its end and the offset
 * follows there, so the rows at whatever offset the last list left are never
 * drawn, measured and thrown away.
 */

export interface VscrollData {
  /** False while the list is parked in the keep-alive cache. */
  active: boolean;
  /** Item key to measured size in pixels. */
  sizes: Map<unknown, number>;
  /** Item key to whether that size is still valid. */
  validSizes: Map<unknown, boolean>;
  keyField: string;
  /** The items are plain values; a row's key is its index. */
  simpleArray: boolean;
}

export interface VscrollUpdate {
  force: boolean;
}

/** What the inner recycling list gets for each item. */
export interface SizedItem {
  item: unknown;
  id: unknown;
  size: number | undefined;
  /** The recycling type of the item (the measured list's `typeField`). */
  type?: unknown;
}

/** A row's wish to be measured in the list's next measuring pass. */
export interface MeasureRequest {
  /** The element to read, or null when the row no longer shows the item it asked for. */
  box(): HTMLElement | null;
  /** The element's width and height as read in the pass. */
  apply(width: number, height: number): void;
}

/** What a row needs of its list. */
export interface VscrollParent {
  readonly direction: 'vertical' | 'horizontal';
  readonly holdAtBottom: boolean;
  onVscrollUpdate(listener: (update: VscrollUpdate) => void): () => void;
  countUnmeasured(id: unknown, active: boolean): void;
  rowMeasured(id: unknown, size: number): void;
  measureLater(request: MeasureRequest): void;
}

export function createVscrollData(keyField: string): VscrollData {
  return { active: true, sizes: new Map(), validSizes: new Map(), keyField, simpleArray: false };
}

/** The row's valid measured size, else 0. */
export function validSizeOf(data: VscrollData, id: unknown): number {
  return data.validSizes.get(id) ? (data.sizes.get(id) ?? 0) : 0;
}

/**
 * The size to store for a drawn box, or null to keep what is there: a box of
 * 0 pixels (a row hidden for a moment) never replaces a known size.
 */
export function measuredSize(direction: 'vertical' | 'horizontal', width: number, height: number, current: number): number | null {
  const size = Math.round(direction === 'vertical' ? height : width);
  return size && size !== current ? size : null;
}
