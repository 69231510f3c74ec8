import { FloatTree, PositionPolicy, type FloatIterator } from '../storage/floatTree';
import type { GCP } from '../storage/gcpRange';
import type { ListNode, ListNodeHome } from './listNode';

/**
 * The nodes of one level of one list, in position order. Positions live in a
 * float tree that follows every edit; the order is kept again in an array,
 * which the numbering walks (a tree walk costs several times an array's).
 * A removal only forgets the node's float; the array drops the nodes gone
 * at its next read, in one pass: cancelling a long list took every item out
 * from the front, one shift of the whole array each.
 */
export class ListLevel implements ListNodeHome {
  private readonly floats = new FloatTree<ListNode>(PositionPolicy.Outer);
  private readonly places = new Map<ListNode, FloatIterator<ListNode>>();
  private readonly order: ListNode[] = [];
  /** Nodes removed but still in `order`. */
  private stale = 0;

  constructor(
    readonly listId: string,
    readonly level: number,
  ) {}

  /** The nodes in position order; the caller must not change the array. */
  get nodes(): readonly ListNode[] {
    if (this.stale) this.compact();
    return this.order;
  }

  get isEmpty(): boolean {
    return this.order.length === this.stale;
  }

  has(node: ListNode): boolean {
    return this.places.has(node);
  }

  positionOf(node: ListNode): GCP | undefined {
    const it = this.places.get(node);
    return it ? this.floats.position(it) : undefined;
  }

  /** The index of the first node beyond `pos`, or at it too with `orAt`. */
  indexFrom(pos: GCP, orAt = false): number {
    if (this.stale) this.compact();
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      const at = this.positionOf(this.order[mid])!;
      if (at > pos || (orAt && at === pos)) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  /** Puts the node at `pos`, after any node standing there already. */
  insert(node: ListNode, pos: GCP): void {
    if (this.places.has(node)) return;
    if (this.stale) this.compact();
    const { order } = this;
    // Items come in document order when a list is built or made: past the last node, nothing to search.
    const last = order[order.length - 1];
    if (!last || this.positionOf(last)! <= pos) order.push(node);
    else order.splice(this.indexFrom(pos), 0, node);
    this.places.set(node, this.floats.insertFloat(pos, node));
  }

  remove(node: ListNode): void {
    const it = this.places.get(node);
    if (!it) return;
    this.floats.eraseFloat(it);
    this.places.delete(node);
    this.stale++;
  }

  /** Drops the removed nodes from the array, in place: a caller may hold it. */
  private compact(): void {
    const { order, places } = this;
    let kept = 0;
    for (const node of order) if (places.has(node)) order[kept++] = node;
    order.length = kept;
    this.stale = 0;
  }

  insertSpace(pos: GCP, len: number): void {
    this.floats.insertSpace(pos, len);
  }

  /**
   * Removes the stretch; a node whose float it takes (only virtual nodes
   * should stand there: real ones go with their paragraph mark before) stands
   * on at the stretch's begin, for the level its children still skip.
   */
  eraseSpace(pos: GCP, len: number): void {
    if (this.stale) this.compact();
    const taken: ListNode[] = [];
    this.floats.eraseSpace(pos, len, (removed) => {
      for (const { data } of removed) if (data) taken.push(data);
    });
    for (const node of taken) {
      this.places.delete(node);
      const at = this.order.indexOf(node);
      if (at >= 0) this.order.splice(at, 1);
    }
    for (const node of taken) if (node.isVirtual && !node.deleted) this.insert(node, pos);
  }
}
