import { GcpRange } from './gcpRange';
import { NO_POS_VALUE, PosValue } from './posValue';
import { RbNode, RbTree, RbTreePolicy, type RbColorValue, RbColor } from './rbTree';

/**
 * A piece: a stretch of logical positions mapped onto an equal stretch of
 * buffer positions. It sits in two trees at once: in logical order (links of
 * the node itself, lengths summed per subtree) and in buffer order (the
 * second set of links, absolute buffer starts).
 */
export class PieceNode extends RbNode {
  /** Logical units of this subtree in logical order. */
  sum = 0;
  parent2: PieceNode = this;
  left2: PieceNode | null = null;
  right2: PieceNode | null = null;
  color2: RbColorValue = RbColor.RED;

  constructor(
    public len = 0,
    /** The buffer position of the first unit, or none while a gap is not mapped yet. */
    public bufStart = NO_POS_VALUE,
  ) {
    super();
    this.sum = len;
  }

  get mapped(): boolean {
    return this.bufStart !== NO_POS_VALUE;
  }
}

/** Logical order: a piece's logical start is the length of all pieces before it. */
export class LogicalPolicy extends RbTreePolicy<PieceNode> {
  protected override readonly measured = true;

  override pull(n: PieceNode): void {
    n.sum = n.len + (n.left ? n.left.sum : 0) + (n.right ? n.right.sum : 0);
  }

  protected override vacate(n: PieceNode): void {
    n.len = 0;
  }

  /** The piece holding logical position `cp`, its offset in the piece written to `offset`; the header at or past the end. */
  find(header: PieceNode, cp: number, offset: PosValue): PieceNode {
    let n = header.parent === header ? null : header.parent;
    while (n) {
      const before = n.left ? n.left.sum : 0;
      if (cp < before) n = n.left;
      else if (cp < before + n.len) {
        offset.val = cp - before;
        return n;
      } else {
        cp -= before + n.len;
        n = n.right;
      }
    }
    offset.val = 0;
    return header;
  }

  /** The logical start of a piece. */
  position(header: PieceNode, n: PieceNode): number {
    let at = n.left ? n.left.sum : 0;
    for (let p = n.parent; p !== header; n = p, p = p.parent)
      if (p.right === n) at += (p.left ? p.left.sum : 0) + p.len;
    return at;
  }

  total(header: PieceNode): number {
    return header.parent === header ? 0 : header.parent.sum;
  }
}

/** Buffer order, on the second set of links. */
export class BufferPolicy extends RbTreePolicy<PieceNode> {
  override parent(n: PieceNode): PieceNode {
    return n.parent2;
  }
  override left(n: PieceNode): PieceNode | null {
    return n.left2;
  }
  override right(n: PieceNode): PieceNode | null {
    return n.right2;
  }
  override color(n: PieceNode): RbColorValue {
    return n.color2;
  }
  override setParent(n: PieceNode, to: PieceNode): void {
    n.parent2 = to;
  }
  override setLeft(n: PieceNode, to: PieceNode | null): void {
    n.left2 = to;
  }
  override setRight(n: PieceNode, to: PieceNode | null): void {
    n.right2 = to;
  }
  override setColor(n: PieceNode, to: RbColorValue): void {
    n.color2 = to;
  }

  position(n: PieceNode): number {
    return n.bufStart;
  }

  len(n: PieceNode): number {
    return n.len;
  }

  /** The mapped piece holding buffer position `bp`, or null. */
  holding(header: PieceNode, bp: number): PieceNode | null {
    let n = header.parent2 === header ? null : header.parent2;
    while (n) {
      if (bp < n.bufStart) n = n.left2;
      else if (bp < n.bufStart + n.len) return n;
      else n = n.right2;
    }
    return null;
  }

  /** The first piece whose buffer start lies beyond `bp`, or the header. */
  firstAfter(header: PieceNode, bp: number): PieceNode {
    let n = header.parent2 === header ? null : header.parent2;
    let found = header;
    while (n) {
      if (bp < n.bufStart) {
        found = n;
        n = n.left2;
      } else n = n.right2;
    }
    return found;
  }
}

/** The piece map of a text buffer: logical positions to buffer positions and back. */
export class MirrorTree {
  readonly policy1 = new LogicalPolicy();
  readonly policy2 = new BufferPolicy();
  private readonly tree: RbTree<PieceNode>;
  private readonly scratch = new PosValue(0);

  /** One piece over the first `initialLength` buffer units, when there are any. */
  constructor(initialLength = 0) {
    this.tree = new RbTree(new PieceNode(), () => this.policy1);
    this.policy2.resetHeader(this.header);
    if (initialLength > 0) this.insertMapped(0, 0, initialLength);
  }

  get header(): PieceNode {
    return this.tree.header;
  }

  get size(): number {
    return this.policy1.total(this.header);
  }

  /** The number of pieces, for the buffer's own accounting and tests. */
  get pieceCount(): number {
    let count = 0;
    for (let n = this.policy1.next(this.header); n !== this.header; n = this.policy1.next(n)) count++;
    return count;
  }

  /** Opens an unmapped gap of `len` at logical position `cp`. */
  insertSpace1(cp: number, len: number): void {
    if (!(len > 0) || cp < 0 || cp > this.size) return;
    this.policy1.insert(this.header, this.cutAt(cp), new PieceNode(len));
  }

  /** The logical stretch from `cp` now maps to the buffer stretch from `bp`. */
  mapping(cp: number, bp: number, len: number): void {
    if (!(len > 0) || cp < 0 || cp > this.size) return;
    this.eraseSpace1(cp, len);
    this.insertMapped(Math.min(cp, this.size), bp, len, this.policy2.holding(this.header, bp) !== null);
  }

  /**
   * Inserts a mapped stretch at `cp`. Typing appends to the pool right after
   * the piece it extends, so a piece that ends where the new units begin just
   * grows: a run of keystrokes stays one piece. `shared` says that another
   * piece maps `bp` already (never so for freshly appended units).
   */
  insertMapped(cp: number, bp: number, len: number, shared = false): void {
    if (!(len > 0) || cp < 0 || cp > this.size) return;
    const after = this.cutAt(cp);
    const before = this.policy1.prev(after);
    if (before !== this.header && before.mapped && before.bufStart + before.len === bp && !shared) {
      before.len += len;
      this.policy1.pullUp(this.header, before);
      return;
    }
    const piece = new PieceNode(len, bp);
    this.policy1.insert(this.header, after, piece);
    // Fresh units lie beyond every piece in the buffer: the common case skips the search.
    const last = this.header.right2!;
    const beyondAll = last === this.header || last.bufStart < bp;
    this.policy2.insert(
      this.header,
      beyondAll ? this.header : this.policy2.firstAfter(this.header, bp),
      piece,
    );
  }

  /** Removes a logical stretch and the pieces, or parts of pieces, that mapped it. */
  eraseSpace1(cp: number, len: number): void {
    const size = this.size;
    if (cp < 0 || cp >= size) return;
    len = Math.min(len, size - cp);
    if (!(len > 0)) return;
    const last = this.cutAt(cp + len);
    let n = this.cutAt(cp);
    while (n !== last) {
      const next = this.policy1.next(n);
      this.policy1.erase(this.header, n);
      if (n.bufStart !== NO_POS_VALUE) this.policy2.erase(this.header, n);
      n = next;
    }
  }

  forwardMapping(cp: number, def: number): number {
    const n = this.policy1.find(this.header, cp, this.scratch);
    return n === this.header || !n.mapped ? def : n.bufStart + this.scratch.val;
  }

  backwardMapping(bp: number, def: number): number {
    const n = this.policy2.holding(this.header, bp);
    return n ? this.policy1.position(this.header, n) + (bp - n.bufStart) : def;
  }

  /** The buffer ranges that map the logical stretch, in logical order; `def` when the stretch starts past the end. */
  forwardSpace(cp: number, len: number, def: GcpRange[] = []): GcpRange[] {
    if (cp < 0 || cp >= this.size || !(len > 0)) return def;
    const out: GcpRange[] = [];
    let n = this.policy1.find(this.header, cp, this.scratch);
    let offset = this.scratch.val;
    while (len > 0 && n !== this.header) {
      const take = Math.min(len, n.len - offset);
      if (n.mapped) out.push(new GcpRange(n.bufStart + offset, take));
      len -= take;
      offset = 0;
      n = this.policy1.next(n);
    }
    return out;
  }

  /** Calls `visit` with each mapped piece's buffer start and length, in logical order. */
  forEachPiece(visit: (bufStart: number, len: number) => void): void {
    // Down the links with a stack of our own: each node read once, no climbing back through parents.
    const stack: PieceNode[] = [];
    let n: PieceNode | null = this.header.parent === this.header ? null : this.header.parent;
    while (n || stack.length) {
      while (n) {
        stack.push(n);
        n = n.left;
      }
      n = stack.pop()!;
      if (n.mapped) visit(n.bufStart, n.len);
      n = n.right;
    }
  }

  /** The piece starting exactly at `cp`, splitting the one that holds it; the header at the end. */
  private cutAt(cp: number): PieceNode {
    const n = this.policy1.find(this.header, cp, this.scratch);
    const offset = this.scratch.val;
    if (n === this.header || offset === 0) return n;
    const right = new PieceNode(n.len - offset, n.mapped ? n.bufStart + offset : NO_POS_VALUE);
    // No refresh here: the right part goes in under n, and its insertion refreshes the path through n.
    n.len = offset;
    this.policy1.insertToRight(this.header, n, right);
    if (n.mapped) this.policy2.insertToRight(this.header, n, right);
    return right;
  }
}
