import { GcpRange } from './gcpRange';
import { NO_POS_VALUE } from './posValue';
import {
  CHUNK_KEEPS,
  ChunkPolicy,
  insertNumber,
  insertTwoNumbers,
  ITEMS_PER_CHUNK,
  MeasuredChunk,
  moveTail,
  removeNumber,
} from './chunkTree';
import { RbNode, RbTree } from './rbTree';

/**
 * A run of consecutive pieces in logical order: each piece a stretch of
 * logical positions mapped onto an equal stretch of buffer positions,
 * starting at `starts[i]` (none while a gap is not mapped yet).
 */
export class PieceChunk extends MeasuredChunk {
  readonly lens: number[] = [];
  readonly starts: number[] = [];
  /** Each mapped piece's id in `PieceLinks`; none for a gap. */
  readonly ids: number[] = [];
  /** This chunk's number among the logical chunks. */
  id = NO_ID;
}

/** Logical order: a chunk's logical start is the length of all chunks before it. */
export class LogicalPolicy extends ChunkPolicy<PieceChunk> {}

/** Buffer order of the mapped pieces, for the way back from a buffer position: their starts ascending, with their ids. */
class BufferChunk extends RbNode {
  readonly starts: number[] = [];
  readonly ids: number[] = [];
  id = NO_ID;
}

const NO_ID = -1;

/** Chunks by number, so that a piece names its chunks with two integers. */
class ChunkNumbers<C extends { id: number }> {
  private readonly chunks: (C | undefined)[] = [];
  private readonly free: number[] = [];

  add(chunk: C): C {
    chunk.id = this.free.pop() ?? this.chunks.length;
    this.chunks[chunk.id] = chunk;
    return chunk;
  }

  remove(chunk: C): void {
    this.chunks[chunk.id] = undefined;
    this.free.push(chunk.id);
  }

  at(id: number): C {
    return this.chunks[id]!;
  }
}

/**
 * Each mapped piece's chunk in either order, in two dense arrays by piece id.
 * Pieces move between chunks when a chunk is cut, and a split piece's right
 * part goes beside its left one in buffer order: these arrays, some bytes a
 * piece, stay in cache where an object per piece would be spread over the heap.
 */
class PieceLinks {
  owner = new Int32Array(1024);
  /** The piece's chunk in buffer order, or `WAITING` while it waits to be placed there. */
  bufChunk = new Int32Array(1024);
  /** A waiting piece's index among the waiting. */
  waitingAt = new Int32Array(1024);
  private readonly free: number[] = [];
  private count = 0;

  take(): number {
    const reused = this.free.pop();
    if (reused !== undefined) return reused;
    if (this.count === this.owner.length) {
      this.owner = grown(this.owner);
      this.bufChunk = grown(this.bufChunk);
      this.waitingAt = grown(this.waitingAt);
    }
    return this.count++;
  }

  release(id: number): void {
    this.free.push(id);
  }
}

function grown(ids: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const more = new Int32Array(ids.length * 2);
  more.set(ids);
  return more;
}

/** `PieceLinks.bufChunk` of a piece not placed in buffer order yet. */
const WAITING = -2;

/** A piece's place: its chunk and index there; the header chunk is the end. */
export class PiecePlace {
  constructor(
    public chunk: PieceChunk,
    public index = 0,
  ) {}
}

/**
 * The buffer-order index of the mapped pieces, in chunks as the logical order is. Only a buffer
 * position mapped back reads it, so a piece that does not simply go last (a split's right part, which
 * belongs somewhere in the middle, in a chunk far from where the text changed) waits, and the waiting
 * pieces are placed, in order of their starts, when the order is next read.
 */
class BufferIndex {
  private readonly tree = new RbTree(new BufferChunk());
  private readonly chunks = new ChunkNumbers<BufferChunk>();
  private readonly waitingStarts: number[] = [];
  private readonly waitingIds: number[] = [];

  constructor(private readonly links: PieceLinks) {}

  /** The id of the mapped piece with the greatest start at or below `bp`, or `NO_ID`. */
  holder(bp: number): number {
    this.placeWaiting();
    return this.holderPlaced(bp);
  }

  private holderPlaced(bp: number): number {
    let n: BufferChunk | null = this.tree.empty ? null : this.tree.root;
    let found = NO_ID;
    while (n) {
      const s = n.starts;
      if (bp < s[0]) n = n.left;
      else if (bp >= s[s.length - 1]) {
        found = n.ids[s.length - 1];
        n = n.right;
      } else {
        let lo = 0;
        let hi = s.length - 1;
        // The greatest index whose start is at or below bp: s[lo] <= bp < s[hi].
        while (hi - lo > 1) {
          const mid = (lo + hi) >> 1;
          if (s[mid] <= bp) lo = mid;
          else hi = mid;
        }
        return n.ids[lo];
      }
    }
    return found;
  }

  /** Adds a piece in its buffer order: at once when it goes last (fresh units), else when the order is next read. */
  add(start: number, id: number): void {
    const last = this.tree.rightMost;
    if (last !== this.tree.header && start < last.starts[last.starts.length - 1]) {
      this.links.bufChunk[id] = WAITING;
      this.links.waitingAt[id] = this.waitingIds.length;
      this.waitingStarts.push(start);
      this.waitingIds.push(id);
      return;
    }
    this.place(start, id);
  }

  /** Puts a piece in its place in buffer order, after every piece whose start is at or below its own. */
  private place(start: number, id: number): void {
    let chunk: BufferChunk;
    let index: number;
    const last = this.tree.rightMost;
    if (last === this.tree.header) {
      chunk = this.chunks.add(new BufferChunk());
      this.tree.insert(this.tree.header, chunk);
      index = 0;
    } else if (start >= last.starts[last.starts.length - 1]) {
      // Fresh units lie beyond every piece: typing appends here without a search.
      chunk = last;
      index = last.starts.length;
    } else {
      const after = this.holderPlaced(start);
      if (after !== NO_ID) {
        chunk = this.chunks.at(this.links.bufChunk[after]);
        index = chunk.ids.indexOf(after) + 1;
      } else {
        chunk = this.tree.leftMost;
        index = 0;
      }
    }
    insertNumber(chunk.starts, index, start);
    insertNumber(chunk.ids, index, id);
    this.links.bufChunk[id] = chunk.id;
    if (chunk.starts.length > ITEMS_PER_CHUNK) {
      const fresh = this.chunks.add(new BufferChunk());
      moveTail(chunk.starts, fresh.starts);
      moveTail(chunk.ids, fresh.ids);
      for (const moved of fresh.ids) this.links.bufChunk[moved] = fresh.id;
      this.tree.insertToRight(chunk, fresh);
    }
  }

  /** Places the waiting pieces, by start (those of one start in the order they came). */
  private placeWaiting(): void {
    const starts = this.waitingStarts;
    const ids = this.waitingIds;
    if (!ids.length) return;
    const order = ids.map((_, i) => i).sort((a, b) => starts[a] - starts[b]);
    for (const i of order) this.place(starts[i], ids[i]);
    starts.length = 0;
    ids.length = 0;
  }

  remove(id: number): void {
    if (this.links.bufChunk[id] === WAITING) {
      // The last waiting piece takes its place among the waiting.
      const at = this.links.waitingAt[id];
      const moved = this.waitingIds.pop()!;
      const movedStart = this.waitingStarts.pop()!;
      if (moved !== id) {
        this.waitingIds[at] = moved;
        this.waitingStarts[at] = movedStart;
        this.links.waitingAt[moved] = at;
      }
      return;
    }
    const chunk = this.chunks.at(this.links.bufChunk[id]);
    const index = chunk.ids.indexOf(id);
    removeNumber(chunk.starts, index);
    removeNumber(chunk.ids, index);
    if (chunk.starts.length === 0) {
      this.tree.erase(chunk);
      this.chunks.remove(chunk);
    }
  }
}

/**
 * The piece map of a text buffer: logical positions to buffer positions and
 * back. Pieces sit in chunks of plain arrays, the chunks in a sequence tree
 * that sums their lengths; a second index of chunks keeps the mapped pieces
 * in buffer order.
 */
export class MirrorTree {
  readonly policy = new LogicalPolicy();
  private readonly tree: RbTree<PieceChunk>;
  private readonly links = new PieceLinks();
  private readonly buffer = new BufferIndex(this.links);
  private readonly chunks = new ChunkNumbers<PieceChunk>();
  // Where `locate` found a position: the chunk, the piece's index and the offset in it.
  private foundChunk: PieceChunk;
  private foundIndex = 0;
  private foundOffset = 0;

  /** One piece over the first `initialLength` buffer units, when there are any. */
  constructor(initialLength = 0) {
    this.tree = new RbTree(new PieceChunk(), () => this.policy);
    this.foundChunk = this.header;
    if (initialLength > 0) this.insertMapped(0, 0, initialLength);
  }

  /** The end of the logical order. */
  get header(): PieceChunk {
    return this.tree.header;
  }

  get size(): number {
    return this.tree.empty ? 0 : this.tree.root.sum;
  }

  /** The number of pieces, for the buffer's own accounting and tests. */
  get pieceCount(): number {
    let count = 0;
    for (let n = this.tree.leftMost; n !== this.header; n = this.policy.next(n)) count += n.lens.length;
    return count;
  }

  /** The piece holding logical position `cp` and the offset in it; false at or past the end. */
  private locate(cp: number): boolean {
    let n: PieceChunk | null = this.tree.empty ? null : this.tree.root;
    while (n) {
      const before = n.leftSum;
      if (cp < before) n = n.left;
      else if (cp < before + n.own) {
        cp -= before;
        const lens = n.lens;
        let i = 0;
        while (cp >= lens[i]) cp -= lens[i++];
        this.foundChunk = n;
        this.foundIndex = i;
        this.foundOffset = cp;
        return true;
      } else {
        cp -= before + n.own;
        n = n.right;
      }
    }
    this.foundChunk = this.header;
    this.foundIndex = 0;
    this.foundOffset = 0;
    return false;
  }

  /** The place of the piece holding `cp`, with the offset in it; the end place at or past the end. */
  find(cp: number): { place: PiecePlace; offset: number } {
    const found = this.locate(cp);
    return { place: new PiecePlace(this.foundChunk, this.foundIndex), offset: found ? this.foundOffset : 0 };
  }

  isEnd(place: PiecePlace): boolean {
    return place.chunk === this.header;
  }

  /** Moves to the next piece; past the last to the end, from the end to the first. */
  next(place: PiecePlace): PiecePlace {
    if (place.chunk !== this.header && place.index + 1 < place.chunk.lens.length) place.index++;
    else {
      place.chunk = this.policy.next(place.chunk);
      place.index = 0;
    }
    return place;
  }

  /** Moves to the previous piece; before the first to the end, from the end to the last. */
  prev(place: PiecePlace): PiecePlace {
    if (place.chunk !== this.header && place.index > 0) place.index--;
    else {
      place.chunk = this.policy.prev(place.chunk);
      place.index = place.chunk === this.header ? 0 : place.chunk.lens.length - 1;
    }
    return place;
  }

  /** The logical start of a piece. */
  position(place: PiecePlace): number {
    const { chunk, index } = place;
    let at = this.policy.position(this.header, chunk);
    for (let i = 0; i < index; i++) at += chunk.lens[i];
    return at;
  }

  len(place: PiecePlace): number {
    return place.chunk === this.header ? 0 : place.chunk.lens[place.index];
  }

  /** The buffer position of a piece's first unit, `NO_POS_VALUE` while it maps nothing. */
  bufStart(place: PiecePlace): number {
    return place.chunk === this.header ? NO_POS_VALUE : place.chunk.starts[place.index];
  }

  /** Opens an unmapped gap of `len` at logical position `cp`. */
  insertSpace1(cp: number, len: number): void {
    if (!(len > 0) || cp < 0 || cp > this.size) return;
    this.cutAt(cp);
    this.place(this.foundChunk, this.foundIndex, len, NO_POS_VALUE);
  }

  /** The logical stretch from `cp` now maps to the buffer stretch from `bp`. */
  mapping(cp: number, bp: number, len: number): void {
    if (!(len > 0) || cp < 0 || cp > this.size) return;
    this.eraseSpace1(cp, len);
    this.insertMapped(
      Math.min(cp, this.size),
      bp,
      len,
      this.backwardMapping(bp, NO_POS_VALUE) !== NO_POS_VALUE,
    );
  }

  /**
   * Inserts a mapped stretch at `cp`. Typing appends to the pool right after
   * the piece it extends, so a piece that ends where the new units begin just
   * grows: a run of keystrokes stays one piece. `shared` says that another
   * piece maps `bp` already (never so for freshly appended units).
   */
  insertMapped(cp: number, bp: number, len: number, shared = false): void {
    if (!(len > 0) || cp < 0 || cp > this.size) return;
    if (!shared && this.locate(cp) && this.foundOffset > 0 && this.splitAround(len, bp)) return;
    this.cutAt(cp);
    let chunk = this.foundChunk;
    let index = this.foundIndex;
    if (index === 0 && chunk !== this.tree.leftMost) {
      // At a chunk's head the piece before is the previous chunk's last: the new one joins that chunk.
      chunk = this.policy.prev(chunk);
      index = chunk.lens.length;
    }
    if (index > 0 && !shared) {
      const start = chunk.starts[index - 1];
      if (start !== NO_POS_VALUE && start + chunk.lens[index - 1] === bp) {
        chunk.lens[index - 1] += len;
        this.policy.grow(this.header, chunk, len);
        return;
      }
    }
    this.place(chunk, index, len, bp);
  }

  /**
   * Inserts a new piece inside the found piece, which becomes its left part, the new piece and its
   * right part with one shift of the chunk (typing into the middle of a text cuts a piece on every
   * key). False, changing nothing, where the left part ends where the new units begin and so grows.
   */
  private splitAround(len: number, bp: number): boolean {
    const chunk = this.foundChunk;
    const index = this.foundIndex;
    const offset = this.foundOffset;
    const start = chunk.starts[index];
    if (start !== NO_POS_VALUE && start + offset === bp) return false;
    const rightStart = start === NO_POS_VALUE ? NO_POS_VALUE : start + offset;
    const left = chunk.ids[index];
    // Ids are taken as a cut and a placing would take them: the right part's first.
    const right = left === NO_ID ? NO_ID : this.newId(chunk);
    const id = this.newId(chunk);
    insertTwoNumbers(chunk.lens, index + 1, len, chunk.lens[index] - offset);
    insertTwoNumbers(chunk.starts, index + 1, bp, rightStart);
    insertTwoNumbers(chunk.ids, index + 1, id, right);
    chunk.lens[index] = offset;
    if (right !== NO_ID) this.buffer.add(rightStart, right);
    this.buffer.add(bp, id);
    this.policy.grow(this.header, chunk, len);
    this.foundIndex = index + 1;
    this.splitIfFull(chunk);
    return true;
  }

  /** Removes a logical stretch and the pieces, or parts of pieces, that mapped it. */
  eraseSpace1(cp: number, len: number): void {
    const size = this.size;
    if (cp < 0 || cp >= size) return;
    len = Math.min(len, size - cp);
    if (!(len > 0)) return;
    this.cutAt(cp + len);
    this.cutAt(cp);
    let chunk = this.foundChunk;
    let index = this.foundIndex;
    // The cuts make the stretch whole pieces: they go one by one until its length is spent.
    while (len > 0 && chunk !== this.header) {
      const pieceLen = chunk.lens[index];
      const id = chunk.ids[index];
      removeNumber(chunk.lens, index);
      removeNumber(chunk.starts, index);
      removeNumber(chunk.ids, index);
      if (id !== NO_ID) {
        this.buffer.remove(id);
        this.links.release(id);
      }
      this.policy.grow(this.header, chunk, -pieceLen);
      len -= pieceLen;
      if (chunk.lens.length === 0) {
        const next = this.policy.next(chunk);
        this.tree.erase(chunk);
        this.chunks.remove(chunk);
        chunk = next;
        index = 0;
      } else if (index === chunk.lens.length) {
        chunk = this.policy.next(chunk);
        index = 0;
      }
    }
  }

  forwardMapping(cp: number, def: number): number {
    if (!this.locate(cp)) return def;
    const start = this.foundChunk.starts[this.foundIndex];
    return start === NO_POS_VALUE ? def : start + this.foundOffset;
  }

  backwardMapping(bp: number, def: number): number {
    const id = this.buffer.holder(bp);
    if (id === NO_ID) return def;
    const owner = this.chunks.at(this.links.owner[id]);
    const index = owner.ids.indexOf(id);
    const start = owner.starts[index];
    if (bp >= start + owner.lens[index]) return def;
    return this.position(new PiecePlace(owner, index)) + (bp - start);
  }

  /**
   * Where in the buffer the logical stretch starts when one mapped piece holds all of it, as most short
   * stretches lie; `def` otherwise (`forwardSpace` then gives its ranges).
   */
  forwardWhole(cp: number, len: number, def: number): number {
    if (cp < 0 || !(len > 0) || !this.locate(cp)) return def;
    const chunk = this.foundChunk;
    const start = chunk.starts[this.foundIndex];
    if (start === NO_POS_VALUE || this.foundOffset + len > chunk.lens[this.foundIndex]) return def;
    return start + this.foundOffset;
  }

  /** The buffer ranges that map the logical stretch, in logical order; `def` when the stretch starts past the end. */
  forwardSpace(cp: number, len: number, def: GcpRange[] = []): GcpRange[] {
    if (cp < 0 || !(len > 0) || !this.locate(cp)) return def;
    const out: GcpRange[] = [];
    let chunk = this.foundChunk;
    let index = this.foundIndex;
    let offset = this.foundOffset;
    while (len > 0 && chunk !== this.header) {
      const take = Math.min(len, chunk.lens[index] - offset);
      const start = chunk.starts[index];
      if (start !== NO_POS_VALUE) out.push(new GcpRange(start + offset, take));
      len -= take;
      offset = 0;
      if (++index === chunk.lens.length) {
        chunk = this.policy.next(chunk);
        index = 0;
      }
    }
    return out;
  }

  /** Calls `visit` with each mapped piece's buffer start and length, in logical order. */
  forEachPiece(visit: (bufStart: number, len: number) => void): void {
    for (let n = this.tree.leftMost; n !== this.header; n = this.policy.next(n)) {
      const { lens, starts } = n;
      for (let i = 0; i < lens.length; i++) if (starts[i] !== NO_POS_VALUE) visit(starts[i], lens[i]);
    }
  }

  /** Makes a piece start exactly at `cp`, splitting the one holding it; leaves its place (the end at the end) found. */
  private cutAt(cp: number): void {
    if (!this.locate(cp)) {
      const last = this.tree.rightMost;
      this.foundChunk = last;
      this.foundIndex = last === this.header ? 0 : last.lens.length;
      return;
    }
    const offset = this.foundOffset;
    if (offset === 0) return;
    const chunk = this.foundChunk;
    const index = this.foundIndex;
    const start = chunk.starts[index];
    const rightStart = start === NO_POS_VALUE ? NO_POS_VALUE : start + offset;
    // The chunk's own length stays: one piece becomes two.
    const left = chunk.ids[index];
    const right = left === NO_ID ? NO_ID : this.newId(chunk);
    insertNumber(chunk.lens, index + 1, chunk.lens[index] - offset);
    insertNumber(chunk.starts, index + 1, rightStart);
    insertNumber(chunk.ids, index + 1, right);
    chunk.lens[index] = offset;
    if (right !== NO_ID) this.buffer.add(rightStart, right);
    this.foundIndex = index + 1;
    this.splitIfFull(chunk);
  }

  /** A new piece at a place; the end place of an empty map opens its first chunk. */
  private place(chunk: PieceChunk, index: number, len: number, start: number): void {
    if (chunk === this.header) {
      chunk = this.chunks.add(new PieceChunk());
      this.tree.insert(this.header, chunk);
      index = 0;
    }
    const id = start === NO_POS_VALUE ? NO_ID : this.newId(chunk);
    insertNumber(chunk.lens, index, len);
    insertNumber(chunk.starts, index, start);
    insertNumber(chunk.ids, index, id);
    this.policy.grow(this.header, chunk, len);
    if (id !== NO_ID) this.buffer.add(start, id);
    this.foundChunk = chunk;
    this.foundIndex = index;
    this.splitIfFull(chunk);
  }

  private newId(chunk: PieceChunk): number {
    const id = this.links.take();
    this.links.owner[id] = chunk.id;
    return id;
  }

  /** Cuts a chunk grown past its size in two; the found place follows its piece. */
  private splitIfFull(chunk: PieceChunk): void {
    if (chunk.lens.length <= ITEMS_PER_CHUNK) return;
    const fresh = this.chunks.add(new PieceChunk());
    moveTail(chunk.lens, fresh.lens);
    moveTail(chunk.starts, fresh.starts);
    moveTail(chunk.ids, fresh.ids);
    let moved = 0;
    for (let i = 0; i < fresh.lens.length; i++) {
      moved += fresh.lens[i];
      const id = fresh.ids[i];
      if (id !== NO_ID) this.links.owner[id] = fresh.id;
    }
    this.policy.grow(this.header, chunk, -moved);
    fresh.own = moved;
    this.tree.insertToRight(chunk, fresh);
    if (this.foundChunk === chunk && this.foundIndex >= CHUNK_KEEPS) {
      this.foundChunk = fresh;
      this.foundIndex -= CHUNK_KEEPS;
    }
  }
}
