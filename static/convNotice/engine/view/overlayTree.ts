import { EditorLogger } from '../model';
import { LineBox, type LayoutBox } from '../layout';
import { endOf, firstOf, type IndexPairToCPPair } from './boxSpans';
import {
  diffHoldsRanges,
  emptyRangeDiff,
  OrderedRangeList,
  type OrderedRange,
  type RangeDiff,
} from './orderedRangeList';

/** One box's mark in the overlay tree: whether changed ranges touch it, so that its lines redraw their overlays. */
export class OverlayNode {
  colored = false;
  children: OverlayNode[] | undefined;

  constructor(readonly uuid: string) {}

  get size(): number {
    return this.children?.length ?? 0;
  }
  childAt(index: number): OverlayNode | null {
    return this.children?.[index] ?? null;
  }
  append(node: OverlayNode): void {
    (this.children ??= []).push(node);
  }
}

/** The node of a box that has none of its own: no children, not coloured. */
export const emptyOverlayNode = (): OverlayNode => new OverlayNode('');

/** The base of the watchers that keep an overlay tree over the ranges they draw. */
export class RangeWatcher<R extends OrderedRange = OrderedRange> {
  orderRanges: OrderedRangeList<R> = new OrderedRangeList<R>();
  map = new Map<string, OverlayNode>();
  root: OverlayNode = emptyOverlayNode();

  constructor(
    public rootBox: LayoutBox | null,
    readonly indexPairToCPPair: IndexPairToCPPair,
    readonly updateCallback: () => void,
  ) {}

  /** Whether the range and the box's positions meet. */
  hitRange(box: LayoutBox, range: R): boolean {
    const first = firstOf(box, this.indexPairToCPPair);
    const end = endOf(box, this.indexPairToCPPair);
    return first !== null && end !== null && range.first <= end && range.last >= first;
  }

  /** Whether the range lies inside the box's positions. */
  inRange(box: LayoutBox, range: R): boolean {
    const first = firstOf(box, this.indexPairToCPPair);
    const end = endOf(box, this.indexPairToCPPair);
    return first !== null && end !== null && range.first >= first && range.last <= end;
  }
}

/** The ranges of several stories, each list by its story id. */
export class StoryRanges<R extends OrderedRange = OrderedRange> {
  private readonly byStory = new Map<string, OrderedRangeList<R>>();

  set(storyId: string, ranges: OrderedRangeList<R>): void {
    this.byStory.set(storyId, ranges);
  }
  getRanges(storyId: string): OrderedRangeList<R> {
    return this.byStory.get(storyId) ?? new OrderedRangeList<R>();
  }
  diffWithStoryId(storyId: string, other: StoryRanges<R>): RangeDiff<R> {
    return this.getRanges(storyId).diff(other.getRanges(storyId));
  }
}

/** A watcher of one story's ranges. */
export class StoryRangeWatcher<R extends OrderedRange = OrderedRange> extends RangeWatcher<R> {
  constructor(
    readonly storyId: string,
    readonly storyRanges: StoryRanges<R>,
    rootBox: LayoutBox | null,
    indexPairToCPPair: IndexPairToCPPair,
    updateCallback: () => void,
  ) {
    super(rootBox, indexPairToCPPair, updateCallback);
  }

  getRanges(): OrderedRangeList<R> {
    return this.storyRanges.getRanges(this.storyId);
  }
  diffFrom(other: StoryRanges<R>): RangeDiff<R> {
    return this.storyRanges.diffWithStoryId(this.storyId, other);
  }
}

/** What a scroll listener is registered with: a dispatcher of scroll values. */
export interface ScrollSource {
  registerListener(listener: () => void): () => void;
}

/**
 * A watcher that applies a change of its ranges to the overlay tree as far as it lies in view now,
 * and the rest as scrolling brings it into view.
 */
export class ScrollRangeWatcher<R extends OrderedRange = OrderedRange> extends RangeWatcher<R> {
  remainDiff: RangeDiff<R> = emptyRangeDiff<R>();
  scrollListener: (() => void) | null = null;
  private stopListening: (() => void) | null = null;

  listenScroll(source: ScrollSource): void {
    if (this.scrollListener) return;
    this.scrollListener = () => {
      if (diffHoldsRanges(this.remainDiff)) this.onScroll(this.remainDiff);
    };
    this.stopListening = source.registerListener(this.scrollListener);
  }

  stopScroll(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.scrollListener = null;
  }

  /** The ranges of a difference to apply now; this watcher has no view to scope by, so none. */
  removeRangeInScope(_ranges: RangeDiff<R>, _from: RangeDiff<R>): RangeDiff<R> | null {
    return null;
  }

  rangesUpdate(next: OrderedRangeList<R>): void {
    this.remainDiff = this.orderRanges.diff(next);
    this.orderRanges = next;
    if (diffHoldsRanges(this.remainDiff)) this.onScroll(this.remainDiff);
  }

  onScroll(diff: RangeDiff<R>): void {
    const scoped = this.removeRangeInScope(diff, this.remainDiff);
    if (!scoped || !diffHoldsRanges(scoped) || !this.rootBox) return;
    this.root = this.visit(this.rootBox, this.root, scoped.local, scoped.income, diff.local);
    EditorLogger.debug(`OverlayTree | ${this.map.size} coloured of root ${this.root.uuid}`);
    this.updateCallback();
  }

  private visit(
    box: LayoutBox,
    old: OverlayNode,
    local: R[],
    income: R[],
    diffLocal: readonly R[],
  ): OverlayNode {
    const hitLocal = local.filter((range) => this.hitRange(box, range));
    const hitIncome = income.filter((range) => this.hitRange(box, range));
    if (hitLocal.length === 0 && hitIncome.length === 0) return old;
    if (hitIncome.length === 0 && !diffLocal.some((range) => this.hitRange(box, range))) {
      this.map.delete(box.uuid);
      return emptyOverlayNode();
    }
    // A box holding both a range that left and one that came is entered again: keeping its old node
    // would keep every line under it as drawn, so a selection moved inside one paragraph (or anywhere
    // inside the page, the root holding both) would never move on screen.
    const node = new OverlayNode(box.uuid);
    node.colored = true;
    this.map.set(box.uuid, node);
    // Lines are the leaves of the tree: a line redraws its overlays whole.
    if (!(box instanceof LineBox))
      box.children.forEach((child, i) =>
        node.append(this.visit(child, old.childAt(i) ?? emptyOverlayNode(), hitLocal, hitIncome, diffLocal)),
      );
    return node;
  }
}
