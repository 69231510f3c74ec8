import type { ReactNode } from 'react';
import type { LayoutBox, LineBox } from '../../layout';
import type { IndexPairToCPPair } from '../boxSpans';
import { emptyRangeDiff, OrderedRangeList, type RangeDiff } from '../orderedRangeList';
import { emptyOverlayNode, ScrollRangeWatcher, type OverlayNode } from '../overlayTree';
import type { LayoutRootSource } from '../viewContext';
import type { LineOverlay, OverlayStyle } from './lineOverlay';

/**
 * The overlay tree of the main story. Lines outside the visible window are not drawn at all, so a
 * change is applied to the tree whole and at once: only the drawn lines whose node changed redraw.
 */
export class PaintedRangeTree extends ScrollRangeWatcher {
  override removeRangeInScope(ranges: RangeDiff, _from: RangeDiff): RangeDiff {
    this.remainDiff = emptyRangeDiff();
    return ranges;
  }

  /** Starts over on a new layout: the boxes the old tree marked are gone. */
  reset(rootBox: LayoutBox | null): void {
    this.rootBox = rootBox;
    this.root = emptyOverlayNode();
    this.map.clear();
    this.orderRanges = new OrderedRangeList();
    this.remainDiff = emptyRangeDiff();
  }
}

/** What the selection's change is heard through: the editor's context, after the view selection has followed. */
export interface SelectionChangeSource {
  on(name: 'CoreSelectionChange', fn: () => void, listener?: object, options?: { priority?: number }): void;
  removeCallBack(name: 'CoreSelectionChange', fn: () => void): void;
}

// Below the normal listeners, among which the editor's view selection follows the core selection.
const AFTER_VIEW_SELECTION = -1;

/**
 * The line overlays of one view: what each paints on a line, the overlay tree that tells lines when to
 * redraw them, and the callbacks run after each drawing.
 */
export class OverlayManager {
  readonly lineOverlays: LineOverlay[] = [];
  readonly tree: PaintedRangeTree;
  private readonly watchers = new Set<() => void>();
  private redraw: () => void = () => {};
  private readonly onSelection = () => {
    for (const overlay of this.lineOverlays) overlay.onCoreSelectionChagne(null);
  };

  constructor(
    readonly layout: LayoutRootSource,
    indexPairToCPPair: IndexPairToCPPair,
    private readonly selectionEvents: SelectionChangeSource,
  ) {
    this.tree = new PaintedRangeTree(layout.getLayoutBox(), indexPairToCPPair, () => this.redraw());
    selectionEvents.on('CoreSelectionChange', this.onSelection, this, { priority: AFTER_VIEW_SELECTION });
  }

  /** What draws the document again when the tree changed (the renderer's update). */
  setRedraw(redraw: () => void): void {
    this.redraw = redraw;
  }

  addLineOverlay(overlay: LineOverlay): void {
    this.lineOverlays.push(overlay);
  }

  /** The elements of the registered overlays over one line, as each overlay renders them. */
  buildLineOverlay(line: LineBox, width: number, height: number, sourceExtent: number): ReactNode[] {
    return this.lineOverlays.map((overlay, i) =>
      overlay.renderOverlay(line, width, height, sourceExtent, `overlay-${i}`),
    );
  }

  /** The same overlays as styles, for a layer that paints on a canvas. */
  buildLineOverlayStyles(line: LineBox, width: number, height: number, sourceExtent: number): OverlayStyle[] {
    return this.lineOverlays.flatMap((overlay) =>
      overlay.checkOverlay(line, width, height, sourceExtent).filter((style) => !style.isEmpty()),
    );
  }

  /** The overlay tree of the main story; a text frame's story keeps no tree of its own yet. */
  getOverlayNode(storyId = ''): OverlayNode | null {
    return storyId === '' ? this.tree.root : null;
  }

  addWatcher(watcher: () => void): void {
    this.watchers.add(watcher);
  }
  removeWatcher(watcher: () => void): void {
    this.watchers.delete(watcher);
  }

  afterDocumentRender(): void {
    for (const watcher of [...this.watchers]) watcher();
    for (const overlay of this.lineOverlays) overlay.afterDocumentRender();
  }

  onLayoutChanged(): void {
    this.tree.reset(this.layout.getLayoutBox());
    for (const overlay of this.lineOverlays) overlay.onLayoutChanged();
  }

  destroy(): void {
    this.selectionEvents.removeCallBack('CoreSelectionChange', this.onSelection);
    this.watchers.clear();
  }
}
