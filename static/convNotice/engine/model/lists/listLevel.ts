import { FloatTree, PositionPolicy, type FloatIterator } from '../storage/floatTree';
import type { GCP } from '../storage/gcpRange';
import type { ListNode, ListNodeHome } from './listNode';

/**
 * The nodes of one level of one list, in position order. Positions live in a
 * float tree that follows every edit; the order is kept again in an array,
 * which the numbering walks (a tree walk costs several times an array's).
 */
export class ListLevel implements ListNodeHome {
  private readonly floats = new FloatTree<ListNode>(PositionPolicy.Outer);
  private readonly places = new Map<ListNode, FloatIterator<ListNode>>();
  private readonly order: ListNode[] = [];

  constructor(
    readonly listId: string,
    readonly level: number,
  ) {}

  /** The nodes in position order; the caller must not change the array. */
  get nodes(): readonly ListNode[] {
    return this.order;
  }

  get isEmpty(): boolean {
    return this.order.length === 0;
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
    this.order.splice(this.indexFrom(pos), 0, node);
    this.places.set(node, this.floats.insertFloat(pos, node));
  }

  remove(node: ListNode): void {
    const it = this.places.get(node);
    if (!it) return;
    const pos = this.floats.position(it);
    for (let i = this.indexFrom(pos, true); i < this.order.length; i++) {
      if (this.order[i] !== node) continue;
      this.order.splice(i, 1);
      break;
    }
    this.floats.eraseFloat(it);
    this.places.delete(node);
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
