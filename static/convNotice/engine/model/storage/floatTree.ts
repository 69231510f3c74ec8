import { RbNode, RbTree, RbTreeIterator, RbTreePolicy } from './rbTree';

/**
 * Whether a float standing exactly where space is inserted stays (`Outer`,
 * what run tables need: the space joins the run after it) or moves on with
 * the space (`Inner`, a mark that sticks to the text after it).
 */
export const PositionPolicy = { Outer: 0, Inner: 1 } as const;
export type PositionPolicyValue = (typeof PositionPolicy)[keyof typeof PositionPolicy];

export class FloatNode<D> extends RbNode {
  /** The distance from the previous float (from 0 for the first). */
  rel = 0;
  /** The distances of this subtree summed: the position of its last float, counted from before its first. */
  sum = 0;

  constructor(public data: D | undefined = undefined) {
    super();
  }
}

class FloatPolicy<D> extends RbTreePolicy<FloatNode<D>> {
  protected override readonly measured = true;

  override pull(n: FloatNode<D>): void {
    n.sum = n.rel + (n.left ? n.left.sum : 0) + (n.right ? n.right.sum : 0);
  }

  protected override vacate(n: FloatNode<D>): void {
    n.rel = 0;
  }
}

export class FloatIterator<D> extends RbTreeIterator<FloatNode<D>, D> {
  override data(): D | undefined {
    return this.node.data;
  }

  override setData(data: D): void {
    if (!this.policy.isHeader(this.node)) this.node.data = data;
  }
}

/** A float that `eraseSpace` took out, with the position it had. */
export interface RemovedFloat<D> {
  position: number;
  data: D | undefined;
}

/**
 * Floats at positions, each carrying data, with positions kept relative in
 * the nodes: inserting or removing space shifts every later float with one
 * change on one path. Positions are plain numbers; fractions are fine.
 */
export class FloatTree<D> {
  private readonly tree: RbTree<FloatNode<D>>;
  private readonly policy: FloatPolicy<D>;

  constructor(readonly positionPolicy: PositionPolicyValue = PositionPolicy.Outer) {
    this.policy = new FloatPolicy<D>();
    this.tree = new RbTree(new FloatNode<D>(), () => this.policy);
  }

  private iter(n: FloatNode<D>): FloatIterator<D> {
    return new FloatIterator(n, this.policy);
  }

  get header(): FloatNode<D> {
    return this.tree.header;
  }

  get empty(): boolean {
    return this.tree.empty;
  }

  begin(): FloatIterator<D> {
    return this.iter(this.tree.leftMost);
  }

  end(): FloatIterator<D> {
    return this.iter(this.header);
  }

  rbegin(): FloatIterator<D> {
    return this.iter(this.tree.rightMost);
  }

  isEnd(it: FloatIterator<D>): boolean {
    return it.getNode() === this.header;
  }

  /** The float's position; 0 for the end, taken as the float before the first. */
  position(it: FloatIterator<D>): number {
    let n = it.getNode();
    if (n === this.header) return 0;
    let at = n.rel + (n.left ? n.left.sum : 0);
    for (let p = n.parent; p !== this.header; n = p, p = p.parent)
      if (p.right === n) at += (p.left ? p.left.sum : 0) + p.rel;
    return at;
  }

  /** The position of the last float (0 when there is none). */
  lastPosition(): number {
    return this.tree.empty ? 0 : this.tree.root.sum;
  }

  /** The first float beyond `pos`: in a run table, the float of the run that holds it. */
  findOuter(pos: number): FloatIterator<D> {
    return this.iter(this.firstFrom(pos, false));
  }

  /** The first float at or beyond `pos`: finds a float standing exactly there. */
  findInner(pos: number): FloatIterator<D> {
    return this.iter(this.firstFrom(pos, true));
  }

  /** The position `firstFrom` last found its float at (the last float's position when it found none). */
  private foundAt = 0;

  private firstFrom(pos: number, orAt: boolean): FloatNode<D> {
    let n = this.tree.empty ? null : this.tree.root;
    let found = this.header;
    let before = 0;
    this.foundAt = this.lastPosition();
    while (n) {
      const at = before + (n.left ? n.left.sum : 0) + n.rel;
      if (at > pos || (orAt && at === pos)) {
        found = n;
        this.foundAt = at;
        n = n.left;
      } else {
        before = at;
        n = n.right;
      }
    }
    return found;
  }

  /** A new float at `pos`, after any float already standing there. */
  insertFloat(pos: number, data: D): FloatIterator<D> {
    const at = this.firstFrom(pos, false);
    const prevPos = at === this.header ? this.foundAt : this.foundAt - at.rel;
    const node = new FloatNode<D>(data);
    node.rel = pos - prevPos;
    // No refresh of `at` here: the new float goes in under it, and its insertion refreshes that path.
    if (at !== this.header) at.rel -= node.rel;
    this.tree.insert(at, node);
    return this.iter(node);
  }

  eraseFloat(it: FloatIterator<D>): void {
    const n = it.getNode();
    if (n === this.header) return;
    const next = this.policy.next(n);
    if (next !== this.header) {
      // The next float keeps its place: it takes over the distance from the one before.
      next.rel += n.rel;
      this.policy.pullUp(this.header, next);
    }
    this.tree.erase(n);
  }

  /** Every float beyond `pos` (at it too, under `Inner`) moves on by `len`. */
  insertSpace(pos: number, len: number): void {
    if (!(len > 0)) return;
    const n = this.firstFrom(pos, this.positionPolicy === PositionPolicy.Inner);
    if (n === this.header) return;
    n.rel += len;
    this.policy.pullUp(this.header, n);
  }

  /** The float at `it` and every later one move on by `len`: `insertSpace` for a caller that holds the float already. */
  insertSpaceBefore(it: FloatIterator<D>, len: number): void {
    const n = it.getNode();
    if (!(len > 0) || n === this.header) return;
    n.rel += len;
    this.policy.pullUp(this.header, n);
  }

  /** Takes out the floats beyond `pos` up to and including `pos + len`; those beyond move back by `len`. */
  eraseSpace(pos: number, len: number, removed?: (floats: RemovedFloat<D>[]) => void): void {
    if (!(len > 0)) {
      removed?.([]);
      return;
    }
    const gone: RemovedFloat<D>[] = [];
    let n = this.firstFrom(pos, false);
    let at = n === this.header ? 0 : this.position(this.iter(n));
    while (n !== this.header && at <= pos + len) {
      const next = this.policy.next(n);
      gone.push({ position: at, data: n.data });
      this.eraseFloat(this.iter(n));
      n = next;
      if (n !== this.header) at = this.position(this.iter(n));
    }
    if (n !== this.header) {
      n.rel -= len;
      this.policy.pullUp(this.header, n);
    }
    removed?.(gone);
  }
}
