import { EditorNotification } from '../base/editorNotification';
import { ListenerList } from '../base/listenerList';
import { MirrorTree, PiecePlace } from './mirrorTree';
import { NO_POS, NO_POS_VALUE, PosValue } from './posValue';
import { StringPool } from './stringPool';

/**
 * Fired once a collection has renumbered the buffer: every buffer position
 * handed out before names nothing now, so holders of them start afresh.
 */
export class BufferCollected extends EditorNotification<'BufferCollected'> {
  constructor(readonly size: number) {
    super('BufferCollected');
  }
}

/** A position in the logical text, kept as the buffer position of its unit. */
export class PieceTextIterator {
  private readonly piece: PiecePlace;
  private _bp: PosValue = NO_POS;
  private _minBP: PosValue = NO_POS;
  private _maxBP: PosValue = NO_POS;

  constructor(
    private readonly pool: StringPool,
    private readonly mirror: MirrorTree,
    cp?: number,
  ) {
    this.piece = new PiecePlace(mirror.header);
    if (cp === undefined) return;
    const { place, offset } = mirror.find(cp);
    if (!mirror.isEnd(place) && mirror.bufStart(place) !== NO_POS_VALUE)
      this.stand(place, mirror.bufStart(place) + offset);
  }

  /** Stands on a piece at a buffer position, each of the three values its own object. */
  private stand(place: PiecePlace, bp: number): void {
    this.piece.chunk = place.chunk;
    this.piece.index = place.index;
    if (this.mirror.isEnd(place)) {
      this._bp = this._minBP = this._maxBP = NO_POS;
      return;
    }
    const start = this.mirror.bufStart(place);
    this._bp = new PosValue(bp);
    this._minBP = new PosValue(start);
    this._maxBP = new PosValue(start + this.mirror.len(place));
  }

  get atEnd(): boolean {
    return this.mirror.isEnd(this.piece);
  }

  getBP(): number {
    return this._bp.val;
  }

  getCP(): number {
    if (this.atEnd) return NO_POS_VALUE;
    return this.mirror.position(this.piece) + (this._bp.val - this._minBP.val);
  }

  copy(): PieceTextIterator {
    const it = new PieceTextIterator(this.pool, this.mirror);
    if (!this.atEnd) it.stand(this.piece, this._bp.val);
    return it;
  }

  data(): string {
    return this.atEnd ? '' : this.pool.at(this._bp.val);
  }

  next(): this {
    if (this.atEnd) return this;
    if (this._bp.val + 1 < this._maxBP.val) this._bp.addTo(1);
    else this.enter(this.mirror.next(this.piece), true);
    return this;
  }

  prev(): this {
    if (!this.atEnd && this._bp.val > this._minBP.val) this._bp.minusTo(1);
    else this.enter(this.mirror.prev(this.piece), false);
    return this;
  }

  equal(other: PieceTextIterator): boolean {
    return (
      this.piece.chunk === other.piece.chunk &&
      this.piece.index === other.piece.index &&
      this._bp.val === other._bp.val
    );
  }

  private enter(place: PiecePlace, atStart: boolean): void {
    const start = this.mirror.bufStart(place);
    this.stand(place, atStart ? start : start + this.mirror.len(place) - 1);
  }
}

/**
 * The logical text of a document over an append-only pool: inserting appends
 * to the pool and maps the new units in, erasing only unmaps, so a unit keeps
 * its buffer position until the next collection.
 */
export class PieceTextBuffer {
  private pool: StringPool;
  private mirror: MirrorTree;
  private logicalSize: number;
  /** Told, synchronously, after each collection. */
  readonly collected = new ListenerList<BufferCollected>();

  constructor(initial = '') {
    this.pool = new StringPool(initial);
    this.mirror = new MirrorTree(initial.length);
    this.logicalSize = initial.length;
  }

  size(): number {
    return this.logicalSize;
  }

  empty(): boolean {
    return this.logicalSize === 0;
  }

  /** The pool's units, collected ones included: what a collection would give back. */
  poolSize(): number {
    return this.pool.size();
  }

  pieceCount(): number {
    return this.mirror.pieceCount;
  }

  append(text: string): void {
    this.insert(this.logicalSize, text);
  }

  /** Ignored past the end. */
  insert(cp: number, text: string): void {
    if (!text || !Number.isInteger(cp) || cp < 0 || cp > this.logicalSize) return;
    const bp = this.pool.append(text);
    this.mirror.insertMapped(cp, bp, text.length);
    this.logicalSize += text.length;
  }

  /** Ignored past the end; a length running past the end is cut there. */
  erase(cp: number, length: number): void {
    if (!Number.isInteger(cp) || cp < 0 || cp >= this.logicalSize || !(length > 0)) return;
    const cut = Math.min(Math.floor(length), this.logicalSize - cp);
    this.mirror.eraseSpace1(cp, cut);
    this.logicalSize -= cut;
  }

  at(cp: number): string {
    return this.subText(cp, 1);
  }

  subText(cp: number, length: number): string {
    if (!Number.isInteger(cp)) return '';
    // A stretch inside one piece is read straight, without the list of its ranges.
    const start = this.mirror.forwardWhole(cp, length, NO_POS_VALUE);
    if (start !== NO_POS_VALUE) return this.pool.subText(start, length);
    const ranges = this.mirror.forwardSpace(cp, length);
    if (ranges.length === 1) return this.pool.subText(ranges[0].gcpBegin, ranges[0].len);
    return ranges.map((r) => this.pool.subText(r.gcpBegin, r.len)).join('');
  }

  seek(cp: number): PieceTextIterator {
    return new PieceTextIterator(this.pool, this.mirror, cp);
  }

  end(): PieceTextIterator {
    return new PieceTextIterator(this.pool, this.mirror);
  }

  cp2bp(cp: number): PosValue {
    const bp = this.mirror.forwardMapping(cp, NO_POS_VALUE);
    return bp === NO_POS_VALUE ? NO_POS : new PosValue(bp);
  }

  bp2cp(bp: number): PosValue {
    const cp = this.mirror.backwardMapping(bp, NO_POS_VALUE);
    return cp === NO_POS_VALUE ? NO_POS : new PosValue(cp);
  }

  iter2cp(it: PieceTextIterator): PosValue {
    return it.atEnd ? NO_POS : new PosValue(it.getCP());
  }

  iter2bp(it: PieceTextIterator): PosValue {
    return it.atEnd ? NO_POS : new PosValue(it.getBP());
  }

  /**
   * Reads the text out into a fresh pool with one piece over it: the pool
   * stops growing with every unit ever erased, and buffer positions become
   * the logical ones.
   */
  garbageCollection(): void {
    const units = new Uint16Array(this.logicalSize);
    let at = 0;
    this.mirror.forEachPiece((bufStart, len) => {
      this.pool.copyInto(units, at, bufStart, len);
      at += len;
    });
    this.pool = new StringPool(units);
    this.mirror = new MirrorTree(units.length);
    this.collected.fire(new BufferCollected(this.logicalSize));
  }
}
