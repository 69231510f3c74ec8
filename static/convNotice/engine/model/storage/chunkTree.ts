import { RbNode, RbTreePolicy } from './rbTree';

/**
 * Items a chunk holds before it is cut in two. Wide trees keep their items
 * in chunks of plain arrays and only the chunks in a sequence tree: a lookup
 * descends a tree some 40 times smaller, which stays in cache, then scans one
 * dense array, and an item costs no tree node of its own.
 */
export const ITEMS_PER_CHUNK = 64;
/** What a full chunk keeps when it is cut; the rest goes to a new chunk after it. */
export const CHUNK_KEEPS = ITEMS_PER_CHUNK / 2;

/** A sequence tree node holding a run of items, with a measure of its own items and of its subtree. */
export class MeasuredChunk extends RbNode {
  /** The measure of this chunk's own items. */
  own = 0;
  /** The measure of this subtree. */
  sum = 0;
  /**
   * The measure of the left subtree, kept in the node itself: a descent reads it where it stands
   * rather than in the left child, which it leaves unread whenever it goes right.
   */
  leftSum = 0;
}

/** Balancing for chunks that sums their measures over each subtree. */
export class ChunkPolicy<C extends MeasuredChunk> extends RbTreePolicy<C> {
  protected override readonly measured = true;

  override pull(n: C): void {
    const left = n.left ? n.left.sum : 0;
    n.leftSum = left;
    n.sum = n.own + left + (n.right ? n.right.sum : 0);
  }

  protected override vacate(n: C): void {
    n.own = 0;
  }

  /** The measure of every chunk before `n`. */
  position(header: C, n: C): number {
    let at = n.leftSum;
    for (let p = n.parent; p !== header; n = p, p = p.parent) if (p.right === n) at += p.leftSum + p.own;
    return at;
  }

  /** A change of a chunk's own measure, carried up to the root without reading any sibling. */
  grow(header: C, n: C, by: number): void {
    n.own += by;
    n.sum += by;
    for (let p = n.parent; p !== header; n = p, p = p.parent) {
      p.sum += by;
      if (p.left === n) p.leftSum += by;
    }
  }
}

/*
 * Array splicing without the array of removed items `splice` makes on every
 * call, one function per kind of item so that each stays specialised.
 */
export function insertNumber(items: number[], index: number, item: number): void {
  let i = items.length;
  items.push(item);
  for (; i > index; i--) items[i] = items[i - 1];
  items[index] = item;
}

/** Two numbers put in at `index`, `a` before `b`, with one shift of the items after them. */
export function insertTwoNumbers(items: number[], index: number, a: number, b: number): void {
  let i = items.length + 1;
  items.push(a, b);
  for (; i > index + 1; i--) items[i] = items[i - 2];
  items[index] = a;
  items[index + 1] = b;
}

export function insertItem<T extends object | null>(items: T[], index: number, item: T): void {
  let i = items.length;
  items.push(item);
  for (; i > index; i--) items[i] = items[i - 1];
  items[index] = item;
}

export function removeNumber(items: number[], index: number): void {
  const last = items.length - 1;
  for (let i = index; i < last; i++) items[i] = items[i + 1];
  items.pop();
}

export function removeItem<T extends object | null>(items: T[], index: number): void {
  const last = items.length - 1;
  for (let i = index; i < last; i++) items[i] = items[i + 1];
  items.pop();
}

/** Moves the items past `CHUNK_KEEPS` from one array to the (empty) other. */
export function moveTail<T>(from: T[], to: T[]): void {
  for (let i = CHUNK_KEEPS; i < from.length; i++) to.push(from[i]);
  from.length = CHUNK_KEEPS;
}
