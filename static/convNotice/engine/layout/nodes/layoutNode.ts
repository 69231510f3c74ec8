import {
  GcpRange,
  IterUnit,
  type DataEngine,
  type GCP,
  type IterUnitValue,
  type PropertyBase,
  type PropTableIterator,
  type TextStream,
} from '../../model';
import { EffecterRegistry, type EffectedNode } from './effecterRegistry';
import { LayoutNodeType, type LayoutNodeTypeValue } from './nodeTypes';
import { setPrototypeDefaults } from './prototypeDefaults';

const NO_OFFSETS: readonly number[] = Object.freeze([0]);

/**
 * Makes a node over a range; children also get the offsets of their parent made relative to them, and
 * the iterator that found the range, standing on its run.
 */
export type ChildFactory = (
  range: GcpRange,
  offsets: number[],
  run: PropTableIterator,
) => LayoutNode | undefined;
export type SiblingFactory = (range: GcpRange) => LayoutNode | undefined;

/** The unit a node steps to its neighbours by. */
function siblingUnitOf(type: LayoutNodeTypeValue | undefined): IterUnitValue {
  switch (type) {
    case LayoutNodeType.Document:
    case LayoutNodeType.Section:
      return IterUnit.Section;
    case LayoutNodeType.Paragraph:
    case LayoutNodeType.Table:
    case LayoutNodeType.List:
    case LayoutNodeType.TableRow:
    case LayoutNodeType.TableCell:
      return IterUnit.Paragraph;
    default:
      return IterUnit.Span;
  }
}

/**
 * An iterator over the runs of one unit inside `limit`, standing at `at`.
 * One table's iterator, not a data iterator: nodes are made by the ten
 * thousand on every walk, and each would pay for seeking all three tables.
 */
export function unitIterator(
  stream: TextStream,
  unit: IterUnitValue,
  limit: GcpRange,
  at: GCP = limit.begin(),
): PropTableIterator {
  const it =
    unit === IterUnit.Section
      ? stream.createSectionIterator(limit)
      : unit === IterUnit.Paragraph
        ? stream.createParagraphIterator(limit)
        : stream.createSpanIterator(limit);
  if (at !== limit.begin()) it.seek(at);
  return it;
}

/**
 * The range of the unit after (or before) the one holding `from`, inside
 * `limit`; nothing at the limit's ends.
 */
export function stepUnit(
  stream: TextStream,
  limit: GcpRange,
  from: GCP,
  unit: IterUnitValue,
  forward: boolean,
): GcpRange | undefined {
  return stepUnitRun(stream, limit, from, unit, forward)?.range;
}

/** A unit `stepUnitRun` found: its iterator standing on it, and its range, read once. */
export interface UnitRun {
  readonly it: PropTableIterator;
  readonly range: GcpRange;
}

/** `stepUnit`'s unit (a non-empty run) with its iterator, for a caller that also reads the run's property. */
export function stepUnitRun(
  stream: TextStream,
  limit: GcpRange,
  from: GCP,
  unit: IterUnitValue,
  forward: boolean,
): UnitRun | undefined {
  if (limit.isEmpty()) return undefined;
  // Going forwards the search needs nothing before `from`: a limit that starts there spares a second seek.
  const it = forward
    ? unitIterator(stream, unit, new GcpRange(from, limit.end() - from))
    : unitIterator(stream, unit, limit, from);
  if (!(forward ? it.next() : it.prev())) return undefined;
  const range = it.getRange();
  return range.isEmpty() ? undefined : { it, range };
}

/**
 * One stretch of a story as layout sees it. Nodes are made afresh by every
 * child and sibling call and keep nothing but their property, their text and
 * what their maker found them by, so a walk holds only the nodes it stands on.
 */
export abstract class LayoutNode implements EffectedNode {
  // Fields are declared, not defined: a walk makes tens of thousands of nodes, and a defined field
  // costs a property definition on each. The constructor runs for nodes of a dozen kinds, so each of
  // its stores is a slow, shape-changing one; the fields most nodes leave at their default (no type,
  // no parent yet, no limit list, the start offset, no property) take it from the prototype instead
  // (the static block below), and a node stores only what sets it apart.
  declare protected range: GcpRange;
  declare protected parentNode: LayoutNode | undefined;
  /** Where layout starts inside the node, relative to its begin; the first is used. */
  declare protected offsets: readonly number[];
  /**
   * The ranges the node may reach: its own, narrowed by its parents'. None while that is the range
   * itself, as for most nodes: the list is made when a child asks for it, so leaves never make one.
   * Nodes never change a range in place (`setRange` replaces it), so the limit may be the range itself.
   */
  declare private limitRanges: GcpRange[] | null;
  declare protected nodeProperty: PropertyBase | undefined;
  /** The range's text, once read; a new range reads it again. */
  declare private storedText: string | undefined;

  declare readonly dataEngine: DataEngine;
  declare private readonly type: LayoutNodeTypeValue | undefined;

  static {
    setPrototypeDefaults(LayoutNode, {
      type: undefined,
      parentNode: undefined,
      offsets: NO_OFFSETS,
      limitRanges: null,
      nodeProperty: undefined,
      storedText: undefined,
    });
  }

  constructor(
    dataEngine: DataEngine,
    range: GcpRange,
    type: LayoutNodeTypeValue | undefined,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
  ) {
    this.dataEngine = dataEngine;
    // Each kind has its type on its prototype (`setPrototypeDefaults`): only a node of another type stores one.
    if (type !== this.type) this.type = type;
    this.range = range.clone();
    if (offsets?.length && !(offsets.length === 1 && offsets[0] === 0)) this.offsets = [...offsets];
    if (parentNode) {
      this.parentNode = parentNode;
      this.narrowToParent(parentNode);
    }
  }

  getType(): LayoutNodeTypeValue | undefined {
    return this.type;
  }

  getGCPRange(): GcpRange {
    return this.range.clone();
  }

  /** The range itself, for reading only: groups read their children's as they are made and walked. */
  peekRange(): GcpRange {
    return this.range;
  }

  getTextRange(): GcpRange {
    return this.range.clone();
  }

  getLimitRange(): GcpRange {
    return this.peekLimitRange().clone();
  }

  /**
   * The first limit itself, for reading only: walks read their parent's once per node made, and a
   * copy each time is most of the ranges a walk makes.
   */
  peekLimitRange(): GcpRange {
    return this.limitRanges === null ? this.range : this.limitRanges[0];
  }

  /** The node's own ranges: callers read them and must not change them. */
  getLimitRanges(): readonly GcpRange[] {
    return (this.limitRanges ??= [this.range]);
  }

  /**
   * Narrows the reachable ranges to the parent's. A parent that reaches just its own range narrows
   * nothing of a node inside it, which is almost every node: that parent need not make its list.
   */
  protected narrowToParent(parent: LayoutNode): void {
    if (parent.limitRanges === null && this.limitRanges === null) {
      const own = this.range;
      const theirs = parent.range;
      if (own.begin() >= theirs.begin() && own.end() <= theirs.end()) return;
    }
    this.intersectLimitRange(parent.getLimitRanges());
  }

  /** Narrows the reachable ranges to those that also lie in `ranges`. */
  intersectLimitRange(ranges: readonly GcpRange[]): void {
    const limits = this.limitRanges;
    if ((limits === null || limits.length === 1) && ranges.length === 1) {
      const own = limits === null ? this.range : limits[0];
      const [other] = ranges;
      if (own.begin() >= other.begin() && own.end() <= other.end()) return;
      const one = own.intersectRange(other);
      this.limitRanges = [one.len >= 0 ? one : new GcpRange(this.range.begin(), 0)];
      return;
    }
    const narrowed = this.getLimitRanges()
      .flatMap((own) => ranges.map((other) => own.intersectRange(other)))
      .filter((r) => r.len >= 0);
    this.limitRanges = narrowed.length ? narrowed : [new GcpRange(this.range.begin(), 0)];
  }

  getParentNode(): LayoutNode | undefined {
    return this.parentNode;
  }

  setParentNode(parent: LayoutNode): void {
    this.parentNode = parent;
    this.narrowToParent(parent);
  }

  isRootNode(): boolean {
    return !this.parentNode;
  }

  isLastChild(): boolean {
    return !this.parentNode || this.range.end() >= this.parentNode.peekLimitRange().end();
  }

  getOffsets(): number[] {
    return [...this.offsets];
  }

  seek(offsets: readonly number[]): this {
    this.offsets = offsets.length ? [...offsets] : NO_OFFSETS;
    return this;
  }

  /** `seek` to one offset; the start of the node, the most common, keeps the shared list. */
  seekTo(offset: number): this {
    // A node at its start is left as it is: the store would give it an own field it does not need.
    if (offset !== 0) this.offsets = [offset];
    else if (this.offsets !== NO_OFFSETS) this.offsets = NO_OFFSETS;
    return this;
  }

  /** The offsets themselves, for reading only. */
  peekOffsets(): readonly number[] {
    return this.offsets;
  }

  getTextStream(): TextStream {
    return this.dataEngine.getTextStream();
  }

  /** The text layout draws and measures: the stored text, unless a kind shows another. */
  getTextContent(): string {
    return this.getStoredText();
  }

  /** The stored text of the range, read once: typesetting a text group reads each of its nodes' more than once. */
  getStoredText(): string {
    this.storedText ??= this.getTextStream().readText(this.range.begin(), this.range.length());
    return this.storedText;
  }

  getEffectedProperty<T>(property: T): T {
    return EffecterRegistry.getInstance().effect(this, property);
  }
  /** Whether a feature's effecter may change what this node reports, so that it must be given a copy. */
  protected hasEffecters(): boolean {
    return EffecterRegistry.getInstance().hasEffecters(this.getType());
  }

  /** The unit children are found by; nothing for a node whose children are not runs of the stream. */
  getChildIterType(): IterUnitValue | undefined {
    return undefined;
  }

  getProperty(): PropertyBase | undefined {
    return undefined;
  }

  getBeginChild(): LayoutNode | undefined {
    return undefined;
  }

  getNextSibling(): LayoutNode | undefined {
    return undefined;
  }

  getPrevSibling(): LayoutNode | undefined {
    return undefined;
  }

  /** Resets the range (a section dropping its break, a paragraph taking it); the limits follow. */
  protected setRange(range: GcpRange): void {
    this.range = range.clone();
    this.limitRanges = null;
    if (this.storedText !== undefined) this.storedText = undefined;
    if (this.parentNode) this.narrowToParent(this.parentNode);
  }

  protected offsetsRelativeTo(begin: GCP): number[] {
    return this.offsets.map((offset) => Math.max(0, this.range.begin() + offset - begin));
  }

  protected siblingUnit(): IterUnitValue {
    return siblingUnitOf(this.type);
  }
}

/** A node that finds its children and neighbours as runs of the stream. */
export abstract class RangeLayoutNode extends LayoutNode {
  protected generateBeginChild(factory: ChildFactory): LayoutNode | undefined {
    if (this.range.isEmpty()) return undefined;
    const unit = this.getChildIterType() ?? IterUnit.Span;
    const it = unitIterator(
      this.getTextStream(),
      unit,
      this.peekLimitRange(),
      this.range.begin() + this.offsets[0],
    );
    const childRange = it.getRange();
    if (childRange.isEmpty()) return undefined;
    return factory(childRange, this.offsetsRelativeTo(childRange.begin()), it);
  }

  protected generateNextSibling(factory: SiblingFactory): LayoutNode | undefined {
    const parent = this.parentNode;
    if (!parent) return undefined;
    if (parent instanceof GroupLayoutNode) return parent.getChildNodeNextSibling(this);
    const next = stepUnit(
      this.getTextStream(),
      parent.peekLimitRange(),
      this.range.end() - 1,
      this.siblingUnit(),
      true,
    );
    return next && factory(next);
  }

  protected generatePrevSibling(factory: SiblingFactory): LayoutNode | undefined {
    const parent = this.parentNode;
    if (!parent) return undefined;
    if (parent instanceof GroupLayoutNode) return parent.getChildNodePrevSibling(this);
    const prev = stepUnit(
      this.getTextStream(),
      parent.peekLimitRange(),
      this.range.begin(),
      this.siblingUnit(),
      false,
    );
    return prev && factory(prev);
  }
}

/** A node over nodes already made: a list's paragraphs, a paragraph's run of inline nodes. */
export abstract class GroupLayoutNode extends LayoutNode {
  declare protected readonly childNodes: readonly LayoutNode[];

  constructor(
    dataEngine: DataEngine,
    childNodes: readonly LayoutNode[],
    type: LayoutNodeTypeValue,
    parentNode?: LayoutNode,
  ) {
    const first = childNodes[0];
    if (!first) throw new Error('Group Node Must at least have one child node');
    let length = 0;
    for (const child of childNodes) length += child.peekRange().length();
    // Made over the first child's range, the copy then grown to the children's: one range, not two.
    // The parent's limits narrow the grown range, so the parent is taken after.
    super(dataEngine, first.peekRange(), type, undefined, first.peekOffsets());
    this.range.len = length;
    if (parentNode) {
      this.parentNode = parentNode;
      this.narrowToParent(parentNode);
    }
    this.childNodes = [...childNodes];
    for (const child of this.childNodes) child.setParentNode(this);
  }

  getChildNodes(): readonly LayoutNode[] {
    return this.childNodes;
  }

  getChildNodeNextSibling(child: LayoutNode): LayoutNode | undefined {
    const at = this.childNodes.indexOf(child);
    return at < 0 ? undefined : this.childNodes[at + 1];
  }

  getChildNodePrevSibling(child: LayoutNode): LayoutNode | undefined {
    const at = this.childNodes.indexOf(child);
    return at <= 0 ? undefined : this.childNodes[at - 1];
  }

  override getNextSibling(): LayoutNode | undefined {
    const parent = this.parentNode;
    return parent instanceof GroupLayoutNode ? parent.getChildNodeNextSibling(this) : undefined;
  }

  override getPrevSibling(): LayoutNode | undefined {
    const parent = this.parentNode;
    return parent instanceof GroupLayoutNode ? parent.getChildNodePrevSibling(this) : undefined;
  }

  /** The child holding the group's first offset, sought to the offset's place in it. */
  override getBeginChild(): LayoutNode | undefined {
    const offset = this.offsets[0];
    const children = this.childNodes;
    let begin = 0;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const end = begin + child.peekRange().length();
      if (end > offset || i === children.length - 1) return child.seekTo(Math.max(0, offset - begin));
      begin = end;
    }
    return undefined;
  }
}
