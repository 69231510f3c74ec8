import {
  ChunkPolicy,
  insertItem,
  insertNumber,
  ITEMS_PER_CHUNK,
  MeasuredChunk,
  moveTail,
  removeItem,
  removeNumber,
} from './chunkTree';
import { RbTree } from './rbTree';

/**
 * Whether a float standing exactly where space is inserted stays (`Outer`,
 * what run tables need: the space joins the run after it) or moves on with
 * the space (`Inner`, a mark that sticks to the text after it).
 */
export const PositionPolicy = { Outer: 0, Inner: 1 } as const;
export type PositionPolicyValue = (typeof PositionPolicy)[keyof typeof PositionPolicy];

/** A run of consecutive floats: each one's distance from the float before it, and the floats themselves. */
export class FloatChunk<D> extends MeasuredChunk {
  readonly rels: number[] = [];
  readonly floats: FloatNode<D>[] = [];
}

/**
 * A float: a handle that stays the same float while others come and go, so
 * iterators on it survive changes elsewhere. Its distance lives beside its
 * neighbours' in its chunk.
 */
export class FloatNode<D> {
  /** The chunk holding the float; none once it is erased, and for the end. */
  chunk: FloatChunk<D> | null = null;

  constructor(public data: D | undefined = undefined) {}

  /** The distance from the previous float (from 0 for the first); 0 for the end. */
  get rel(): number {
    const chunk = this.chunk;
    return chunk ? chunk.rels[chunk.floats.indexOf(this)] : 0;
  }
}

/**
 * A position in a float tree; the tree's end stands after the last float and before the first.
 * It remembers where its float stood (chunk, index, position) while the tree keeps its shape, so
 * that stepping and reading a run's ends along a walk climb no tree.
 */
export class FloatIterator<D> {
  /** The tree's `shape` when `chunk`, `index` and `at` were true; −1 when they are not known. */
  shape = -1;
  chunk: FloatChunk<D> | null = null;
  index = 0;
  at = 0;

  constructor(
    private node: FloatNode<D>,
    private readonly tree: FloatTree<D>,
  ) {}

  getNode(): FloatNode<D> {
    return this.node;
  }

  /** Stands on `node`; the place comes with it when the caller knows it. */
  moveTo(node: FloatNode<D>, shape = -1, chunk: FloatChunk<D> | null = null, index = 0, at = 0): this {
    this.node = node;
    this.shape = shape;
    this.chunk = chunk;
    this.index = index;
    this.at = at;
    return this;
  }

  copy(): FloatIterator<D> {
    return new FloatIterator(this.node, this.tree).moveTo(
      this.node,
      this.shape,
      this.chunk,
      this.index,
      this.at,
    );
  }

  data(): D | undefined {
    return this.node.data;
  }

  setData(data: D): void {
    if (this.node.chunk) this.node.data = data;
  }

  /** The float's distance from the one before it (0 at the end): its run's length in a run table. */
  rel(): number {
    return this.tree.relOf(this);
  }

  next(): this {
    this.tree.step(this, true);
    return this;
  }

  prev(): this {
    this.tree.step(this, false);
    return this;
  }

  postNext(): FloatIterator<D> {
    const before = this.copy();
    this.next();
    return before;
  }

  postPrev(): FloatIterator<D> {
    const before = this.copy();
    this.prev();
    return before;
  }

  equal(other: FloatIterator<D>): boolean {
    return this.node === other.node;
  }

  notEqual(other: FloatIterator<D>): boolean {
    return !this.equal(other);
  }
}

/** A float that `eraseSpace` took out, with the position it had. */
export interface RemovedFloat<D> {
  position: number;
  data: D | undefined;
}

/**
 * Floats at positions, each carrying data, with positions kept relative:
 * inserting or removing space shifts every later float with one change
 * carried up one path. Positions are plain numbers; fractions are fine.
 */
export class FloatTree<D> {
  private readonly policy = new ChunkPolicy<FloatChunk<D>>();
  private readonly tree = new RbTree(new FloatChunk<D>(), () => this.policy);
  private readonly endNode = new FloatNode<D>();
  /** Counts the changes of any position or chunk: a place remembered at one count holds while it stays. */
  private shape = 0;
  // Where `firstFrom` found its float: the chunk, the index there, the float's position and the chunk's
  // start (the position of the float before it), true while `shape` is still `foundShape`.
  private foundChunk: FloatChunk<D> = this.tree.header;
  private foundIndex = 0;
  private foundAt = 0;
  private foundStart = 0;
  private foundShape = -1;

  constructor(readonly positionPolicy: PositionPolicyValue = PositionPolicy.Outer) {}

  private iter(n: FloatNode<D>): FloatIterator<D> {
    return new FloatIterator(n, this);
  }

  /** An iterator on the float `firstFrom` just found, its place known. */
  private found(n: FloatNode<D>): FloatIterator<D> {
    const it = new FloatIterator(n, this);
    return n.chunk ? it.moveTo(n, this.shape, this.foundChunk, this.foundIndex, this.foundAt) : it;
  }

  get empty(): boolean {
    return this.tree.empty;
  }

  begin(): FloatIterator<D> {
    return this.step(this.iter(this.endNode), true);
  }

  end(): FloatIterator<D> {
    return this.iter(this.endNode);
  }

  rbegin(): FloatIterator<D> {
    return this.step(this.iter(this.endNode), false);
  }

  isEnd(it: FloatIterator<D>): boolean {
    return !it.getNode().chunk;
  }

  private first(chunk: FloatChunk<D>): FloatNode<D> {
    return chunk === this.tree.header ? this.endNode : chunk.floats[0];
  }

  private last(chunk: FloatChunk<D>): FloatNode<D> {
    return chunk === this.tree.header ? this.endNode : chunk.floats[chunk.floats.length - 1];
  }

  /** The float after `n`; the first after the end. */
  nextNode(n: FloatNode<D>): FloatNode<D> {
    const chunk = n.chunk;
    if (!chunk) return this.first(this.tree.leftMost);
    const i = chunk.floats.indexOf(n);
    return i + 1 < chunk.floats.length ? chunk.floats[i + 1] : this.first(this.policy.next(chunk));
  }

  /** The float before `n`; the last before the end. */
  prevNode(n: FloatNode<D>): FloatNode<D> {
    const chunk = n.chunk;
    if (!chunk) return this.last(this.tree.rightMost);
    const i = chunk.floats.indexOf(n);
    return i > 0 ? chunk.floats[i - 1] : this.last(this.policy.prev(chunk));
  }

  /** Makes the iterator's remembered place true; false at the end. */
  private placed(it: FloatIterator<D>): boolean {
    const n = it.getNode();
    const chunk = n.chunk;
    if (!chunk) return false;
    if (it.shape === this.shape && it.chunk === chunk) return true;
    let at = this.policy.position(this.tree.header, chunk);
    const { rels, floats } = chunk;
    let i = 0;
    for (; i < rels.length; i++) {
      at += rels[i];
      if (floats[i] === n) break;
    }
    it.moveTo(n, this.shape, chunk, i, at);
    return true;
  }

  /** Moves the iterator one float on (or back), its place carried along; from the end to the first (or last). */
  step(it: FloatIterator<D>, forward: boolean): FloatIterator<D> {
    const header = this.tree.header;
    if (!this.placed(it)) {
      const chunk = forward ? this.tree.leftMost : this.tree.rightMost;
      if (chunk === header) return it;
      const index = forward ? 0 : chunk.floats.length - 1;
      return it.moveTo(
        chunk.floats[index],
        this.shape,
        chunk,
        index,
        forward ? chunk.rels[0] : this.lastPosition(),
      );
    }
    const chunk = it.chunk!;
    const i = it.index;
    if (forward) {
      if (i + 1 < chunk.floats.length)
        return it.moveTo(chunk.floats[i + 1], this.shape, chunk, i + 1, it.at + chunk.rels[i + 1]);
      const next = this.policy.next(chunk);
      return next === header
        ? it.moveTo(this.endNode)
        : it.moveTo(next.floats[0], this.shape, next, 0, it.at + next.rels[0]);
    }
    const before = it.at - chunk.rels[i];
    if (i > 0) return it.moveTo(chunk.floats[i - 1], this.shape, chunk, i - 1, before);
    const prev = this.policy.prev(chunk);
    if (prev === header) return it.moveTo(this.endNode);
    const last = prev.floats.length - 1;
    return it.moveTo(prev.floats[last], this.shape, prev, last, before);
  }

  /** The float's position; 0 for the end, taken as the float before the first. */
  position(it: FloatIterator<D>): number {
    return this.placed(it) ? it.at : 0;
  }

  /** The data of the float before the iterator's, read in place; none before the first and at the end. */
  dataBefore(it: FloatIterator<D>): D | undefined {
    if (!this.placed(it)) return undefined;
    const chunk = it.chunk!;
    if (it.index > 0) return chunk.floats[it.index - 1].data;
    const prev = this.policy.prev(chunk);
    return prev === this.tree.header ? undefined : prev.floats[prev.floats.length - 1].data;
  }

  /** The float's distance from the one before it; 0 for the end. */
  relOf(it: FloatIterator<D>): number {
    return this.placed(it) ? it.chunk!.rels[it.index] : 0;
  }

  /** The position of the last float (0 when there is none). */
  lastPosition(): number {
    return this.tree.empty ? 0 : this.tree.root.sum;
  }

  /** The first float beyond `pos`: in a run table, the float of the run that holds it. */
  findOuter(pos: number): FloatIterator<D> {
    return this.found(this.firstFrom(pos, false));
  }

  /** The first float at or beyond `pos`: finds a float standing exactly there. */
  findInner(pos: number): FloatIterator<D> {
    return this.found(this.firstFrom(pos, true));
  }

  /** The first float beyond `pos` (or at it, `orAt`); the end with the last float's position when there is none. */
  private firstFrom(pos: number, orAt: boolean): FloatNode<D> {
    const header = this.tree.header;
    // Walks seek near where they last found: the chunk found last, or the one after it, answers without a descent.
    if (this.foundShape === this.shape && this.foundChunk !== header) {
      let chunk = this.foundChunk;
      let start = this.foundStart;
      for (let tries = 0; tries < 2 && chunk !== header && !(pos < start); tries++) {
        const end = start + chunk.own;
        if (orAt ? pos > start && pos <= end : pos < end) return this.scan(chunk, start, pos, orAt);
        start = end;
        chunk = this.policy.next(chunk);
      }
    }
    let n = this.tree.empty ? null : this.tree.root;
    let before = 0;
    while (n) {
      const left = n.left;
      const leftEnd = before + n.leftSum;
      // The left subtree's last float stands at leftEnd: when it qualifies, the first that does is in there.
      if (left && (leftEnd > pos || (orAt && leftEnd === pos))) {
        n = left;
        continue;
      }
      if (leftEnd + n.own > pos || (orAt && leftEnd + n.own === pos)) return this.scan(n, leftEnd, pos, orAt);
      before = leftEnd + n.own;
      n = n.right;
    }
    this.foundChunk = header;
    this.foundIndex = 0;
    this.foundAt = this.lastPosition();
    this.foundShape = -1;
    return this.endNode;
  }

  /** The first float of `chunk`, which starts at `start`, beyond `pos` (or at it); the chunk holds one. */
  private scan(chunk: FloatChunk<D>, start: number, pos: number, orAt: boolean): FloatNode<D> {
    const rels = chunk.rels;
    let at = start;
    let i = 0;
    for (; i < rels.length - 1; i++) {
      at += rels[i];
      if (at > pos || (orAt && at === pos)) break;
    }
    if (i === rels.length - 1) at += rels[i];
    this.foundChunk = chunk;
    this.foundIndex = i;
    this.foundAt = at;
    this.foundStart = start;
    this.foundShape = this.shape;
    return chunk.floats[i];
  }

  /** A new float at `pos`, after any float already standing there. */
  insertFloat(pos: number, data: D): FloatIterator<D> {
    const node = new FloatNode<D>(data);
    this.firstFrom(pos, false);
    this.shape++;
    let chunk = this.foundChunk;
    let index = this.foundIndex;
    if (chunk === this.tree.header) {
      // Past the last float: it goes last, at its distance from the last float.
      chunk = this.tree.rightMost;
      if (chunk === this.tree.header) this.tree.insert(this.tree.header, (chunk = new FloatChunk<D>()));
      index = chunk.rels.length;
      insertNumber(chunk.rels, index, pos - this.foundAt);
      this.policy.grow(this.tree.header, chunk, pos - this.foundAt);
    } else {
      // Before a float in its chunk: the two share its distance, and the chunk's measure stays.
      const rel = pos - (this.foundAt - chunk.rels[index]);
      chunk.rels[index] -= rel;
      insertNumber(chunk.rels, index, rel);
    }
    insertItem(chunk.floats, index, node);
    node.chunk = chunk;
    this.splitIfFull(chunk);
    return this.iter(node);
  }

  eraseFloat(it: FloatIterator<D>): void {
    const n = it.getNode();
    const chunk = n.chunk;
    if (!chunk) return;
    const i = this.placed(it) ? it.index : 0;
    this.shape++;
    const rel = chunk.rels[i];
    removeNumber(chunk.rels, i);
    removeItem(chunk.floats, i);
    n.chunk = null;
    // The next float keeps its place: it takes over the distance from the one before.
    if (i < chunk.rels.length) chunk.rels[i] += rel;
    else {
      this.policy.grow(this.tree.header, chunk, -rel);
      const next = this.policy.next(chunk);
      if (next !== this.tree.header) {
        next.rels[0] += rel;
        this.policy.grow(this.tree.header, next, rel);
      }
    }
    if (chunk.rels.length === 0) this.tree.erase(chunk);
  }

  /** Every float beyond `pos` (at it too, under `Inner`) moves on by `len`. */
  insertSpace(pos: number, len: number): void {
    if (!(len > 0)) return;
    if (!this.firstFrom(pos, this.positionPolicy === PositionPolicy.Inner).chunk) return;
    this.moveFound(len);
  }

  /** The float at `it` and every later one move on by `len`: `insertSpace` for a caller that holds the float already. */
  insertSpaceBefore(it: FloatIterator<D>, len: number): void {
    if (!(len > 0) || !this.placed(it)) return;
    this.foundChunk = it.chunk!;
    this.foundIndex = it.index;
    this.moveFound(len);
  }

  /** The found float and every later one move by `by`. */
  private moveFound(by: number): void {
    this.shape++;
    this.foundChunk.rels[this.foundIndex] += by;
    this.policy.grow(this.tree.header, this.foundChunk, by);
  }

  /** Takes out the floats beyond `pos` up to and including `pos + len`; those beyond move back by `len`. */
  eraseSpace(pos: number, len: number, removed?: (floats: RemovedFloat<D>[]) => void): void {
    if (!(len > 0)) {
      removed?.([]);
      return;
    }
    const gone: RemovedFloat<D>[] = [];
    // Each erased float's distance goes to the next, so the next float is found again where it stands.
    for (
      let it = this.findOuter(pos);
      it.getNode().chunk && this.foundAt <= pos + len;
      it = this.findOuter(pos)
    ) {
      gone.push({ position: this.foundAt, data: it.data() });
      this.eraseFloat(it);
    }
    if (this.foundChunk !== this.tree.header) this.moveFound(-len);
    removed?.(gone);
  }

  /** Cuts a chunk grown past its size in two. */
  private splitIfFull(chunk: FloatChunk<D>): void {
    if (chunk.rels.length <= ITEMS_PER_CHUNK) return;
    this.shape++;
    const fresh = new FloatChunk<D>();
    moveTail(chunk.rels, fresh.rels);
    moveTail(chunk.floats, fresh.floats);
    let moved = 0;
    for (let i = 0; i < fresh.rels.length; i++) {
      moved += fresh.rels[i];
      fresh.floats[i].chunk = fresh;
    }
    this.policy.grow(this.tree.header, chunk, -moved);
    fresh.own = moved;
    this.tree.insertToRight(chunk, fresh);
  }
}
