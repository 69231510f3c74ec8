import { Rect, type Point, type Size } from '../../model';
import { LogicBoxEdge, LogicSize, PhysicalBoxEdge } from '../geometry';

export const BoxDisplay = { Inline: 'Inline', InlineBlock: 'InlineBlock', Block: 'Block' } as const;
export type BoxDisplayValue = (typeof BoxDisplay)[keyof typeof BoxDisplay];

export const BoxPositionKind = { Static: 'Static', Absolute: 'Absolute' } as const;
export type BoxPositionKindValue = (typeof BoxPositionKind)[keyof typeof BoxPositionKind];

export class BoxPosition {
  constructor(public kind: BoxPositionKindValue = BoxPositionKind.Static) {}
  isAbsolute(): boolean {
    return this.kind === BoxPositionKind.Absolute;
  }
}

/** A run of buffer positions a box covers, both ends included. */
export interface IndexPair {
  first: number;
  last: number;
}

/** The position no box covers yet. */
export const INVALID_INDEX = -1;

/** What cloning needs of the layout environment; the field-box manager keeps live field boxes current. */
export interface BoxCloneEnv {
  fieldBoxManager?: { addBox(box: LayoutBox): void };
}

/**
 * A shift of the positions under a root box not yet applied to every box: positions from `from` on
 * move by `delta`. A reflow records one instead of visiting each box after a change; a box applies
 * the shifts it has not seen when its positions are next read.
 */
interface PositionShift {
  readonly epoch: number;
  readonly from: number;
  readonly delta: number;
}

/** Raised by every recorded shift: a box made at or after an epoch holds positions of that epoch. */
let shiftEpoch = 0;
const shiftLogs = new WeakMap<LayoutBox, PositionShift[]>();

/** Moves every position from `from` on, held by the boxes under `root`, by `delta`, when they are next read. */
export function recordPositionShift(root: LayoutBox, from: number, delta: number): void {
  if (delta === 0) return;
  let log = shiftLogs.get(root);
  if (!log) shiftLogs.set(root, (log = []));
  log.push({ epoch: ++shiftEpoch, from, delta });
}

/**
 * What a box holds until it is given its own: shared and frozen, so that a box gives itself a list
 * before it adds to one (a line's inline boxes never have children, and many boxes cover no position).
 */
export const NO_CHILDREN: LayoutBox[] = Object.freeze([]) as unknown as LayoutBox[];
export const NO_PAIRS: IndexPair[] = Object.freeze([]) as unknown as IndexPair[];

/** The epoch a box made now holds its positions of. */
export const currentShiftEpoch = (): number => shiftEpoch;

let nextUUID = 1;
const newUUID = (): string => `box-${nextUUID++}`;

/** The block cursor of a container: where, along the extent, the next child starts. */
export class LayoutCursor {
  constructor(public blockPos = 0) {}
  clone(): LayoutCursor {
    return new LayoutCursor(this.blockPos);
  }
}

/**
 * A box's cursor as its readers see it: its block position is the box's own, read and written
 * through. Made only when asked: the layout moves the position itself, and a cell's boxes took five
 * cursors the layout never read.
 */
class BoxCursor {
  constructor(private readonly box: LayoutBox) {}
  get blockPos(): number {
    return this.box._blockPos;
  }
  set blockPos(value: number) {
    this.box._blockPos = value;
  }
  clone(): LayoutCursor {
    return new LayoutCursor(this.box._blockPos);
  }
}

export class LayoutBox {
  // Fields are declared, not defined, and all stored by the constructor: a defined field costs the
  // engine a slow path per field on objects of this many kinds.
  declare protected _children: LayoutBox[];
  declare parentBox: LayoutBox | null;
  declare protected _prevSibling: LayoutBox | null;
  declare protected _nextSibling: LayoutBox | null;
  /** Given when first read: most boxes are replaced by the next layout before anything asks. */
  declare protected _uuid: string | undefined;
  declare rect: Rect;
  // Most boxes have no edge at all: both edges are made on first read, so a tree of
  // thousands of boxes does not carry thousands of empty edges for the collector to walk.
  declare protected _edge: PhysicalBoxEdge | null;
  /** Read as it is by the container a box is appended to; set only through `logicEdge`. */
  declare _logicEdge: LogicBoxEdge | null;
  declare _logicSize: LogicSize;
  declare protected _display: BoxDisplayValue;
  // A line's inlines never read their cursor, and few boxes are placed absolutely: both are made on
  // first read, so that setting a paragraph's lines allocates only what its boxes use.
  declare protected _position: BoxPosition | null;
  declare protected _indexPairs: IndexPair[];
  /** The shift epoch this box's positions are of. */
  declare protected _shiftEpoch: number;
  /**
   * The box's block cursor: where it starts in its container's, and, in a container, where its next
   * child starts. Read through `layoutCursor`; the layout moves it here.
   */
  declare _blockPos: number;
  declare protected _layoutCursor: BoxCursor | null;

  /**
   * Every field a box ever holds, stored once and always in this order: a box whose first child, run,
   * edge or sibling arrives later keeps its shape, so the sites that read and write boxes see one
   * shape per kind rather than one per history. A kind made for every cell, paragraph, line or run
   * stores them all in its own constructor instead (`own`): a store here sees boxes of every kind.
   */
  constructor(own?: true) {
    if (own) return;
    this.rect = new Rect();
    this._logicSize = new LogicSize();
    this._children = NO_CHILDREN;
    this.parentBox = null;
    this._prevSibling = null;
    this._nextSibling = null;
    this._uuid = undefined;
    this._edge = null;
    this._logicEdge = null;
    this._display = BoxDisplay.Block;
    this._position = null;
    this._indexPairs = NO_PAIRS;
    this._shiftEpoch = shiftEpoch;
    this._blockPos = 0;
    this._layoutCursor = null;
  }

  /** The box's key, the same until the box changes (`refreshUUID`), never one another box had. */
  get uuid(): string {
    this._uuid ??= newUUID();
    return this._uuid;
  }
  set uuid(id: string) {
    this._uuid = id;
  }

  /** The runs of positions this box covers, brought up to the shifts recorded since they were set. */
  get indexPairs(): IndexPair[] {
    if (this._shiftEpoch !== shiftEpoch) this.applyShifts();
    return this._indexPairs;
  }
  set indexPairs(pairs: IndexPair[]) {
    // The shifts not seen yet are applied first, so that they reach the kind's own positions, not the new runs.
    void this.indexPairs;
    this._indexPairs = pairs;
  }

  /** The topmost box above this one, or this box when it has no parent. */
  rootBox(): LayoutBox {
    let root = this.parentBox;
    if (!root) return this;
    while (root.parentBox) root = root.parentBox;
    return root;
  }

  /** Applies the shifts of the root's log this box has not seen, to every position it holds. */
  protected applyShifts(): void {
    const epoch = this._shiftEpoch;
    this._shiftEpoch = shiftEpoch;
    const log = shiftLogs.get(this.rootBox());
    if (!log) return;
    let start = log.length;
    while (start > 0 && log[start - 1].epoch > epoch) start--;
    if (start === log.length) return;
    const move = (position: number): number => {
      let at = position;
      for (let i = start; i < log.length; i++) if (at >= log[i].from) at += log[i].delta;
      return at;
    };
    for (const pair of this._indexPairs) {
      pair.first = move(pair.first);
      pair.last = move(pair.last);
    }
    this.shiftOwnPositions(move);
  }

  /** Kinds that hold positions beyond their runs move them here. */
  protected shiftOwnPositions(_move: (position: number) => number): void {}

  get position(): BoxPosition {
    this._position ??= new BoxPosition();
    return this._position;
  }
  set position(position: BoxPosition) {
    this._position = position;
  }
  get layoutCursor(): LayoutCursor {
    this._layoutCursor ??= new BoxCursor(this);
    return this._layoutCursor;
  }
  /** Takes the cursor's position; the box keeps no link to the cursor given. */
  set layoutCursor(cursor: LayoutCursor) {
    this._blockPos = cursor.blockPos;
  }

  get children(): readonly LayoutBox[] {
    return this._children;
  }
  get prevSibling(): LayoutBox | null {
    return this._prevSibling;
  }
  get nextSibling(): LayoutBox | null {
    return this._nextSibling;
  }
  get firstChild(): LayoutBox | null {
    return this.children[0] ?? null;
  }
  get lastChild(): LayoutBox | null {
    const list = this.children;
    return list.length > 0 ? list[list.length - 1] : null;
  }

  get edge(): PhysicalBoxEdge {
    this._edge ??= this._logicEdge ? this._logicEdge.getPhysicalBoxEdge() : PhysicalBoxEdge.none;
    return this._edge;
  }
  set edge(edge: PhysicalBoxEdge) {
    this._edge = edge;
  }

  get logicEdge(): LogicBoxEdge {
    this._logicEdge ??= LogicBoxEdge.none;
    return this._logicEdge;
  }
  set logicEdge(edge: LogicBoxEdge) {
    this._logicEdge = edge;
    this._edge = null;
  }

  get display(): BoxDisplayValue {
    return this._display;
  }
  set display(value: BoxDisplayValue) {
    this._display = value;
  }

  get measure(): number {
    return this._logicSize.measure;
  }
  set measure(value: number) {
    this._logicSize.measure = value;
    this.rect.width = this._logicSize.measure;
  }
  get extent(): number {
    return this._logicSize.extent;
  }
  set extent(value: number) {
    this._logicSize.extent = value;
    this.rect.height = this._logicSize.extent;
  }

  /** The totals add the logical edges: margin, border and padding on both sides. */
  get totalMeasure(): number {
    return this._logicEdge ? this.measure + this._logicEdge.measure : this.measure;
  }
  get totalExtent(): number {
    return this._logicEdge ? this.extent + this._logicEdge.extent : this.extent;
  }
  get totalWidth(): number {
    return this.totalMeasure;
  }
  get totalHeight(): number {
    return this.totalExtent;
  }
  get totalBoxSize(): Size {
    return { width: this.totalWidth, height: this.totalHeight };
  }

  get ascent(): number {
    return this.extent;
  }
  get descent(): number {
    return 0;
  }

  get isEmpty(): boolean {
    return this.children.length === 0 && this.indexPairs.length === 0;
  }

  /** Whether this box's position runs fold into its parent's when it is appended. */
  get needMergeIndex(): boolean {
    return false;
  }

  refreshUUID(): void {
    // The next read gives the new key; a box nobody asked yet keeps none to replace.
    if (this._uuid !== undefined) this._uuid = undefined;
  }

  append(...boxes: LayoutBox[]): void {
    for (const child of boxes) {
      const index = this._children.length;
      this.onAppendChild(child, index);
    }
  }

  onAppendChild(child: LayoutBox, _index: number): void {
    const list = this._children;
    // Never read at -1: an array read before its start is looked up by name, the slowest read there is.
    const count = list.length;
    const prev = count > 0 ? list[count - 1] : null;
    // A first child's sibling links are already what they would be set to: they are left unwritten.
    child.parentBox = this;
    if (child._prevSibling !== prev) child._prevSibling = prev;
    if (child._nextSibling !== null) child._nextSibling = null;
    if (prev) prev._nextSibling = child;
    // A first child starts a list of one: most boxes hold one child (a cell its content, a line its
    // text), and an empty list a push first grows makes room for seventeen, kept as long as the box.
    if (list === NO_CHILDREN) this._children = [child];
    else list.push(child);
    if (child.needMergeIndex) this.updateIndexPairs(child.indexPairs);
  }

  clearChildren(): void {
    for (const child of this._children) child.parentBox = null;
    this._children = [];
  }

  /**
   * Puts `boxes` in the place of `count` children from `start`, linked to their neighbours; answers
   * the children taken out.
   */
  protected replaceChildRange(start: number, count: number, boxes: readonly LayoutBox[]): LayoutBox[] {
    if (this._children === NO_CHILDREN) this._children = [];
    const removed = this._children.splice(start, count, ...boxes);
    for (const box of removed) {
      box.parentBox = null;
      box._prevSibling = null;
      box._nextSibling = null;
    }
    const from = Math.max(0, start - 1);
    const to = Math.min(this._children.length - 1, start + boxes.length);
    for (let i = from; i <= to; i++) {
      const child = this._children[i];
      child.parentBox = this;
      child._prevSibling = this._children[i - 1] ?? null;
      child._nextSibling = this._children[i + 1] ?? null;
    }
    return removed;
  }

  /** Merges runs into this box's, joining a run that touches or overlaps the last one. */
  updateIndexPairs(pairs: readonly IndexPair[]): void {
    let own = this.indexPairs;
    for (const pair of pairs) {
      const last = own.length > 0 ? own[own.length - 1] : undefined;
      if (last && pair.first <= last.last + 1) last.last = Math.max(last.last, pair.last);
      // The first run starts a list of one, as the first child does: most boxes cover one run.
      else if (own === NO_PAIRS) this._indexPairs = own = [{ first: pair.first, last: pair.last }];
      else own.push({ first: pair.first, last: pair.last });
    }
  }

  /** Where this box stands inside its parent: its own rect when absolute, else the parent's cursor. */
  getOuterPoint(): Point {
    if (this._position?.isAbsolute()) return { x: this.rect.x, y: this.rect.y };
    const parent = this.parentBox;
    if (!parent) return { x: 0, y: 0 };
    return { x: parent.logicEdge.start, y: parent.logicEdge.before + this._blockPos };
  }

  protected newInstance(): this {
    return new (this.constructor as new () => this)();
  }

  /** A fresh box with this one's geometry and runs; children are copied deeply, never shared. */
  clone(env?: BoxCloneEnv): this {
    const copy = this.newInstance();
    copy.rect = this.rect.clone();
    copy._logicEdge = this._logicEdge;
    copy._edge = this._edge;
    copy._logicSize = this._logicSize.clone();
    copy._display = this._display;
    if (this._position) copy.position = new BoxPosition(this._position.kind);
    copy.indexPairs = this.indexPairs.map((pair) => ({ ...pair }));
    if (this._blockPos !== 0) copy._blockPos = this._blockPos;
    for (const child of this._children) copy.appendClone(child.clone(env));
    return copy;
  }

  /** Re-attaches a cloned child without re-stacking it. */
  protected appendClone(child: LayoutBox): void {
    LayoutBox.prototype.onAppendChild.call(this, child, this._children.length);
  }

  /** Cuts the sibling links of a box owned by a parent that hides them. */
  protected static unlinkSiblings(box: LayoutBox): void {
    box._prevSibling = null;
    box._nextSibling = null;
  }
}

export class ContainerBox extends LayoutBox {
  // The children are appended here rather than through the base's `append`: passing them on spreads
  // the list once more, on every paragraph, cell and content box a layout closes.
  override append(...boxes: LayoutBox[]): void {
    for (const child of boxes) this.onAppendChild(child, this._children.length);
    this.refreshUUID();
  }

  override onAppendChild(child: LayoutBox, index: number): void {
    // The child's totals read once, from its size and edge themselves: its total accessors, called on
    // boxes of every kind, were the most of what appending a box cost. No kind of box gives its height
    // other than as its extent, nor its totals other than as its size and its edge's sides.
    const edge = child._logicEdge;
    const childSize = child._logicSize;
    const extent = edge ? childSize.extent + edge.extent : childSize.extent;
    const measure = edge ? childSize.measure + edge.measure : childSize.measure;
    const at = this._blockPos;
    if (child._blockPos !== at) child._blockPos = at;
    this._blockPos = at + extent;
    super.onAppendChild(child, index);
    // The size itself, not the box's own accessors: no kind of container changes what they do.
    const size = this._logicSize;
    size.measure = Math.max(size.measure, measure);
    size.extent += extent;
    this.rect.width = size.measure;
    this.rect.height = size.extent;
  }

  override clearChildren(): void {
    super.clearChildren();
    this._blockPos = 0;
  }

  /**
   * Puts `boxes` in the place of `count` children from `start`, stacked where those began; the
   * children after them move by the extent gained. Answers the children taken out.
   */
  spliceChildren(start: number, count: number, boxes: readonly LayoutBox[]): LayoutBox[] {
    const before = this.children[start - 1];
    const top = before ? before._blockPos + before.totalHeight : 0;
    const removed = this.replaceChildRange(start, count, boxes);
    let bottom = top;
    for (const box of removed) bottom += box.totalHeight;
    let at = top;
    for (const box of boxes) {
      box._blockPos = at;
      at += box.totalHeight;
      this.measure = Math.max(this.measure, box.totalMeasure);
    }
    const gained = at - bottom;
    if (gained !== 0) {
      const list = this.children;
      for (let i = start + boxes.length; i < list.length; i++) list[i]._blockPos += gained;
      this._blockPos += gained;
      this.extent = this.extent + gained;
    }
    this.refreshUUID();
    return removed;
  }
}
