/**
 * A red-black tree kept in sequence order, not key order, around a header
 * node. The balancing lives in a policy object that alone reads and writes
 * the links and colours, so a derived tree can keep a second set of links on
 * the same nodes (the piece map's buffer order) or a measure summed over each
 * subtree (lengths, relative positions) by overriding `pull`.
 */

export const RbColor = { RED: 0, BLACK: 1 } as const;
export type RbColorValue = (typeof RbColor)[keyof typeof RbColor];
const { RED, BLACK } = RbColor;

/** A node with one set of links; a missing child is null, the root's parent is the header. */
export class RbNode {
  parent: this;
  left: this | null = null;
  right: this | null = null;
  color: RbColorValue = RED;

  constructor() {
    this.parent = this;
  }
}

export class RbTreePolicy<N extends RbNode = RbNode> {
  /** True when `pull` keeps a measure, so that paths to the root need refreshing after a change. */
  protected readonly measured: boolean = false;

  parent(n: N): N {
    return n.parent;
  }
  left(n: N): N | null {
    return n.left;
  }
  right(n: N): N | null {
    return n.right;
  }
  color(n: N): RbColorValue {
    return n.color;
  }
  setParent(n: N, to: N): void {
    n.parent = to;
  }
  setLeft(n: N, to: N | null): void {
    n.left = to;
  }
  setRight(n: N, to: N | null): void {
    n.right = to;
  }
  setColor(n: N, to: RbColorValue): void {
    n.color = to;
  }

  /** Recomputes a node's measure from its children's; nothing to do in a plain tree. */
  pull(n: N): void {
    void n;
  }

  /** Takes a node's own share out of every measure before it leaves the tree. */
  protected vacate(n: N): void {
    void n;
  }

  reset(n: N, left: N | null, right: N | null, parent: N, color?: RbColorValue): void {
    this.setLeft(n, left);
    this.setRight(n, right);
    this.setParent(n, parent);
    if (color !== undefined) this.setColor(n, color);
  }

  resetHeader(header: N): void {
    this.reset(header, header, header, header, RED);
  }

  /** The header is the red node that is its own grandparent (an empty tree's header is its own parent). */
  isHeader(n: N): boolean {
    return this.color(n) === RED && this.parent(this.parent(n)) === n;
  }

  leftMostChild(n: N): N {
    for (let l = this.left(n); l; l = this.left(n)) n = l;
    return n;
  }

  rightMostChild(n: N): N {
    for (let r = this.right(n); r; r = this.right(n)) n = r;
    return n;
  }

  /** The in-order successor; the header after the last node, the first node after the header. */
  next(n: N): N {
    if (this.isHeader(n)) return this.left(n)!;
    const r = this.right(n);
    if (r) return this.leftMostChild(r);
    let p = this.parent(n);
    while (!this.isHeader(p) && this.right(p) === n) {
      n = p;
      p = this.parent(p);
    }
    return p;
  }

  /** The in-order predecessor; the header before the first node, the last node before the header. */
  prev(n: N): N {
    if (this.isHeader(n)) return this.right(n)!;
    const l = this.left(n);
    if (l) return this.rightMostChild(l);
    let p = this.parent(n);
    while (!this.isHeader(p) && this.left(p) === n) {
      n = p;
      p = this.parent(p);
    }
    return p;
  }

  root(header: N): N {
    return this.parent(header);
  }

  /** Refreshes the measures from a node up to the root. */
  pullUp(header: N, n: N): void {
    if (!this.measured) return;
    for (; n !== header; n = this.parent(n)) this.pull(n);
  }

  private replaceChild(header: N, old: N, by: N | null): void {
    const p = this.parent(old);
    if (p === header) this.setParent(header, by ?? header);
    else if (this.left(p) === old) this.setLeft(p, by);
    else this.setRight(p, by);
  }

  rotateLeft(header: N, x: N): void {
    const y = this.right(x)!;
    const inner = this.left(y);
    this.setRight(x, inner);
    if (inner) this.setParent(inner, x);
    this.setParent(y, this.parent(x));
    this.replaceChild(header, x, y);
    this.setLeft(y, x);
    this.setParent(x, y);
    this.pull(x);
    this.pull(y);
  }

  rotateRight(header: N, x: N): void {
    const y = this.left(x)!;
    const inner = this.right(y);
    this.setLeft(x, inner);
    if (inner) this.setParent(inner, x);
    this.setParent(y, this.parent(x));
    this.replaceChild(header, x, y);
    this.setRight(y, x);
    this.setParent(x, y);
    this.pull(x);
    this.pull(y);
  }

  /** Puts `n` immediately before `at` in sequence; `at` the header appends. */
  insert(header: N, at: N, n: N): N {
    let parent: N;
    let asLeft: boolean;
    if (at === header) {
      if (this.parent(header) === header) {
        this.reset(n, null, null, header, RED);
        this.reset(header, n, n, n);
        this.pull(n);
        this.insertFixUp(header, n);
        return n;
      }
      parent = this.right(header)!;
      asLeft = false;
      this.setRight(header, n);
    } else if (this.left(at)) {
      parent = this.rightMostChild(this.left(at)!);
      asLeft = false;
    } else {
      parent = at;
      asLeft = true;
      if (this.left(header) === at) this.setLeft(header, n);
    }
    return this.link(header, parent, asLeft, n);
  }

  /** Puts `n` immediately after `at` in sequence; `at` the header puts it first. */
  insertToRight(header: N, at: N, n: N): N {
    let parent: N;
    let asLeft: boolean;
    if (at === header) {
      if (this.parent(header) === header) return this.insert(header, header, n);
      parent = this.left(header)!;
      asLeft = true;
      this.setLeft(header, n);
    } else if (this.right(at)) {
      parent = this.leftMostChild(this.right(at)!);
      asLeft = true;
    } else {
      parent = at;
      asLeft = false;
      if (this.right(header) === at) this.setRight(header, n);
    }
    return this.link(header, parent, asLeft, n);
  }

  private link(header: N, parent: N, asLeft: boolean, n: N): N {
    this.reset(n, null, null, parent, RED);
    if (asLeft) this.setLeft(parent, n);
    else this.setRight(parent, n);
    this.pull(n);
    this.pullUp(header, parent);
    this.insertFixUp(header, n);
    return n;
  }

  insertFixUp(header: N, n: N): void {
    // The root test comes first: the root's parent is the red header.
    while (n !== this.root(header) && this.color(this.parent(n)) === RED) {
      let p = this.parent(n);
      const g = this.parent(p);
      const pIsLeft = this.left(g) === p;
      const u = pIsLeft ? this.right(g) : this.left(g);
      if (u && this.color(u) === RED) {
        this.setColor(p, BLACK);
        this.setColor(u, BLACK);
        this.setColor(g, RED);
        n = g;
        continue;
      }
      if (pIsLeft && this.right(p) === n) {
        this.rotateLeft(header, p);
        // The rotation put n above p: n now plays the parent's part.
        p = n;
      } else if (!pIsLeft && this.left(p) === n) {
        this.rotateRight(header, p);
        p = n;
      }
      this.setColor(p, BLACK);
      this.setColor(g, RED);
      if (pIsLeft) this.rotateRight(header, g);
      else this.rotateLeft(header, g);
      break;
    }
    const root = this.root(header);
    if (this.color(root) === RED) this.setColor(root, BLACK);
  }

  erase(header: N, t: N): void {
    this.vacate(t);
    this.pullUp(header, t);
    if (this.left(t) && this.right(t)) {
      this.eraseSwap(header, t);
      this.pullUp(header, t);
    }
    if (this.color(t) === BLACK) this.eraseFixUp(header, t);
    this.eraseCut(header, t);
  }

  /** `t` trades places (links and colour, not data) with its in-order successor; afterwards it has no left child. */
  eraseSwap(header: N, t: N): void {
    const s = this.leftMostChild(this.right(t)!);
    const tParent = this.parent(t);
    const tLeft = this.left(t)!;
    const tRight = this.right(t)!;
    const tColor = this.color(t);
    const sParent = this.parent(s);
    const sRight = this.right(s);
    const sColor = this.color(s);
    this.replaceChild(header, t, s);
    this.setParent(s, tParent);
    this.setLeft(s, tLeft);
    this.setParent(tLeft, s);
    this.setColor(s, tColor);
    if (s === tRight) {
      this.setRight(s, t);
      this.setParent(t, s);
    } else {
      this.setLeft(sParent, t);
      this.setParent(t, sParent);
      this.setRight(s, tRight);
      this.setParent(tRight, s);
    }
    this.setLeft(t, null);
    this.setRight(t, sRight);
    if (sRight) this.setParent(sRight, t);
    this.setColor(t, sColor);
  }

  /** Rebalances for the black node `t` is about to take out of its place. */
  eraseFixUp(header: N, t: N): void {
    while (t !== this.root(header)) {
      if (this.color(t) === RED) {
        this.setColor(t, BLACK);
        return;
      }
      const p = this.parent(t);
      const isLeft = this.left(p) === t;
      const side = (n: N) => (isLeft ? this.right(n) : this.left(n));
      const innerOf = (n: N) => (isLeft ? this.left(n) : this.right(n));
      const towards = (n: N) => (isLeft ? this.rotateLeft(header, n) : this.rotateRight(header, n));
      const away = (n: N) => (isLeft ? this.rotateRight(header, n) : this.rotateLeft(header, n));
      let w = side(p)!;
      if (this.color(w) === RED) {
        towards(p);
        this.setColor(p, RED);
        this.setColor(w, BLACK);
        w = side(p)!;
      }
      const outer = side(w);
      const inner = innerOf(w);
      const isBlack = (n: N | null) => !n || this.color(n) === BLACK;
      if (isBlack(outer) && isBlack(inner)) {
        this.setColor(w, RED);
        t = p;
        continue;
      }
      if (isBlack(outer)) {
        away(w);
        this.setColor(w, RED);
        this.setColor(inner!, BLACK);
        w = side(p)!;
      }
      towards(p);
      this.setColor(w, this.color(p));
      this.setColor(p, BLACK);
      const wOuter = side(w);
      if (wOuter) this.setColor(wOuter, BLACK);
      return;
    }
  }

  /** Takes out `t`, which has at most one child. */
  eraseCut(header: N, t: N): void {
    const c = this.left(t) ?? this.right(t);
    const p = this.parent(t);
    const wasRoot = p === header;
    this.replaceChild(header, t, c);
    if (c) this.setParent(c, p);
    if (wasRoot && c && this.color(c) === RED) this.setColor(c, BLACK);
    if (this.left(header) === t) this.setLeft(header, this.right(t) ? this.leftMostChild(this.right(t)!) : p);
    if (this.right(header) === t)
      this.setRight(header, this.left(t) ? this.rightMostChild(this.left(t)!) : p);
    if (this.parent(header) === header) this.resetHeader(header);
    this.pullUp(header, p);
    this.reset(t, null, null, t);
  }

  /** The number of black nodes from `n` up to the root, `n` included. */
  deep(header: N, n: N): number {
    let count = 0;
    for (; n !== header; n = this.parent(n)) if (this.color(n) === BLACK) count++;
    return count;
  }
}

/** A position in a tree; at this level it has no data. */
export class RbTreeIterator<N extends RbNode = RbNode, D = undefined> {
  constructor(
    protected node: N,
    readonly policy: RbTreePolicy<N>,
  ) {}

  getNode(): N {
    return this.node;
  }

  copy(): this {
    const Ctor = this.constructor as new (node: N, policy: RbTreePolicy<N>) => this;
    return new Ctor(this.node, this.policy);
  }

  data(): D | undefined {
    return undefined;
  }

  setData(data: D): void {
    void data;
  }

  next(): this {
    this.node = this.policy.next(this.node);
    return this;
  }

  prev(): this {
    this.node = this.policy.prev(this.node);
    return this;
  }

  postNext(): this {
    const before = this.copy();
    this.next();
    return before;
  }

  postPrev(): this {
    const before = this.copy();
    this.prev();
    return before;
  }

  equal(other: RbTreeIterator<N, unknown>): boolean {
    return this.node === other.node;
  }

  notEqual(other: RbTreeIterator<N, unknown>): boolean {
    return !this.equal(other);
  }
}

export class RbTree<N extends RbNode = RbNode> {
  private madePolicy: RbTreePolicy<N> | undefined;

  constructor(
    readonly header: N,
    private readonly makePolicy: () => RbTreePolicy<N> = () => new RbTreePolicy<N>(),
  ) {
    this.policy.resetHeader(header);
  }

  get policy(): RbTreePolicy<N> {
    return (this.madePolicy ??= this.makePolicy());
  }

  get root(): N {
    return this.policy.root(this.header);
  }

  get leftMost(): N {
    return this.policy.left(this.header)!;
  }

  get rightMost(): N {
    return this.policy.right(this.header)!;
  }

  get empty(): boolean {
    return this.root === this.header;
  }

  insert(at: N, n: N): N {
    return this.policy.insert(this.header, at, n);
  }

  insertToRight(at: N, n: N): N {
    return this.policy.insertToRight(this.header, at, n);
  }

  erase(n: N): void {
    this.policy.erase(this.header, n);
  }

  deep(n: N): number {
    return this.policy.deep(this.header, n);
  }
}
