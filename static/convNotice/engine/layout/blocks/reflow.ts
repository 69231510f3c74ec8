import { LineBox, ParagraphBox, TableRowBox, type IndexPair, type LayoutBox } from '../boxes';
import {
  ChildGeneratorCursor,
  finishedStep,
  LayoutValue,
  type GeneratorProtocol,
  type LayoutEnv,
  type LayoutStep,
  type ParentContext,
} from '../generators';
import { LayoutNodeType, type LayoutNode } from '../nodes';
import { gcpPairsOf } from './boxHelper';

/** Where a box of the previous layout lies against the changed positions. */
export const DirtyState = {
  BeforeDirty: 'beforeDirty',
  IsDirty: 'isDirty',
  AfterDirty: 'afterDirty',
} as const;
export type DirtyStateValue = (typeof DirtyState)[keyof typeof DirtyState];

/** Paged media lays out page by page; scroll media is one page without end. */
export const LayoutMedia = { Paged: 'paged', Scroll: 'scroll' } as const;
export type LayoutMediaValue = (typeof LayoutMedia)[keyof typeof LayoutMedia];

/** What a reflow knows of the layout before it: its boxes and the positions a change touched. */
export interface ReflowValue {
  readonly media: LayoutMediaValue;
  /** The changed positions, first to last inclusive. */
  readonly dirty: IndexPair;
  /** The top boxes of the previous layout. */
  readonly previous: readonly LayoutBox[];
}

/** The layout environment of a reflow: the factory and what the previous layout left. */
export interface ReflowEnv extends LayoutEnv {
  readonly reflow?: ReflowValue;
}

/** Decides which boxes of the previous layout a reflow may keep; the kinds refine the check. */
export class ReflowInstance {
  private readonly dirtyBoxes = new Set<LayoutBox>();
  private lastReuseBox: LayoutBox | null = null;

  constructor(
    readonly node: LayoutNode,
    readonly env: ReflowEnv,
    readonly reflowValue: ReflowValue,
  ) {}

  get media(): LayoutMediaValue {
    return this.reflowValue.media;
  }
  getGCPPairs(box: LayoutBox): IndexPair[] {
    return gcpPairsOf(box);
  }
  /** A box covering no position cannot be placed against the change: it is laid out anew. */
  checkBoxDirty(_box: LayoutBox, pairs: readonly IndexPair[]): DirtyStateValue {
    const { dirty } = this.reflowValue;
    if (pairs.length === 0) return DirtyState.IsDirty;
    if (pairs[pairs.length - 1].last < dirty.first) return DirtyState.BeforeDirty;
    if (pairs[0].first > dirty.last) return DirtyState.AfterDirty;
    return DirtyState.IsDirty;
  }
  /** A span of positions, first to last, against the change. */
  checkRangeDirty(first: number, last: number): boolean {
    const { dirty } = this.reflowValue;
    return !(last < dirty.first || first > dirty.last);
  }
  isNextLineDirty(box: LayoutBox): boolean {
    const next = box.nextSibling;
    return next !== null && this.checkBoxDirty(next, this.getGCPPairs(next)) === DirtyState.IsDirty;
  }
  /** Runs that make one unbroken span of positions can stand for one node. */
  canMerge(pairs: readonly IndexPair[]): boolean {
    for (let i = 1; i < pairs.length; i++) if (pairs[i].first > pairs[i - 1].last + 1) return false;
    return pairs.length > 0;
  }
  markDirty(box: LayoutBox): void {
    this.dirtyBoxes.add(box);
  }
  isSelfDirty(box: LayoutBox): boolean {
    return this.dirtyBoxes.has(box);
  }
  checkReusable(box: LayoutBox, pairs: readonly IndexPair[] = this.getGCPPairs(box)): boolean {
    const reusable = !this.isSelfDirty(box) && this.checkBoxDirty(box, pairs) !== DirtyState.IsDirty;
    if (reusable) this.lastReuseBox = box;
    return reusable;
  }
  getLastReuseBox(): LayoutBox | null {
    return this.lastReuseBox;
  }
  /** Whether every run of a box lies inside the node's text: past the change a box may have moved. */
  liesInside(pairs: readonly IndexPair[]): boolean {
    const range = this.node.getTextRange();
    return pairs.every((pair) => pair.first >= range.begin() && pair.last < range.end());
  }
  /** Past the change the previous layout holds on: the rest may be kept as it was. */
  isReachEnd(box: LayoutBox): boolean {
    return this.checkBoxDirty(box, this.getGCPPairs(box)) === DirtyState.AfterDirty;
  }
}

/** A line that begins a list paragraph, or a paragraph box whose first line does. */
function carriesListMark(box: LayoutBox | null | undefined): boolean {
  if (box instanceof LineBox) return box.listMark;
  return box instanceof ParagraphBox && box.firstChild instanceof LineBox && box.firstChild.listMark;
}

/** Whether a paragraph's box from the previous layout stands for the paragraph as it is now. */
export class ParagraphReflowInstance extends ReflowInstance {
  override checkReusable(
    box: LayoutBox,
    pairs: readonly IndexPair[] = this.getGCPPairs(box),
    state: DirtyStateValue = this.checkBoxDirty(box, pairs),
  ): boolean {
    if (this.isSelfDirty(box) || state === DirtyState.IsDirty) return false;
    if (state === DirtyState.BeforeDirty)
      return !this.isNextLineDirty(box) && super.checkReusable(box, pairs);
    // A change before a list item may renumber it: its marker is drawn anew, so its box is made anew.
    if (carriesListMark(box)) return false;
    if (!this.canMerge(pairs)) return false;
    if (!this.liesInside(pairs)) return false;
    // A line that now begins its paragraph, under a box that began with a marked line, may need the mark itself.
    const startsParagraph = this.node.getTextRange().begin() === pairs[pairs.length - 1].first;
    if (startsParagraph && carriesListMark(box.parentBox?.firstChild)) return false;
    return super.checkReusable(box, pairs);
  }
}

/** Whether a row of the previous layout stands; a change inside a span redoes every row it covers. */
export class TableReflowInstance extends ReflowInstance {
  override checkReusable(box: LayoutBox, pairs: readonly IndexPair[] = this.getGCPPairs(box)): boolean {
    if (!(box instanceof TableRowBox)) return super.checkReusable(box, pairs);
    if (!this.liesInside(pairs)) return false;
    if (this.media === LayoutMedia.Scroll)
      return !this.markRowSpanBoxDirty(box) && super.checkReusable(box, pairs);
    // A page may cut a spanning or merged cell, and an empty cell's line depends on its neighbours.
    if (box.logicChildren.some((cell) => cell.isRowSpan || cell.isMerged() || cell.emptyIndex >= 0))
      return false;
    return super.checkReusable(box, pairs);
  }
  override markDirty(box: LayoutBox): void {
    super.markDirty(box);
    if (box instanceof TableRowBox) this.markRowSpanBoxDirty(box);
  }
  override isReachEnd(box: LayoutBox): boolean {
    return this.getLastReuseBox() !== null && super.isReachEnd(box);
  }
  /** Marks a row and the row its spans end at when the span's positions were changed. */
  markRowSpanBoxDirty(row: TableRowBox): boolean {
    const siblings = row.parentBox?.children ?? [row];
    const index = siblings.indexOf(row);
    for (const cell of row.logicChildren) {
      if (!cell.isRowSpan) continue;
      // A span past the table's last row has no end row to check against.
      const end = siblings[index + cell.renderRowSpan - 1];
      if (!end || end === row) continue;
      const first = this.getGCPPairs(row);
      const last = this.getGCPPairs(end);
      if (first.length === 0 || last.length === 0) continue;
      if (!this.checkRangeDirty(first[0].first, last[last.length - 1].last)) continue;
      super.markDirty(row);
      super.markDirty(end);
    }
    return this.isSelfDirty(row);
  }
}

/** Stands for a node whose box from the previous layout is kept: yields that box once. */
export class ReusedBoxGenerator implements GeneratorProtocol {
  readonly name = 'ReusedBoxGenerator';
  private done = false;
  constructor(
    readonly node: LayoutNode,
    readonly box: LayoutBox,
  ) {}
  hasNext(): boolean {
    return !this.done;
  }
  getNext(): LayoutStep {
    if (this.done) return finishedStep();
    this.done = true;
    return { done: false, value: [LayoutValue.ofBox(this.box)] };
  }
  commit(): void {}
  rollback(): void {
    this.done = false;
  }
  pause(): void {}
  abort(): void {}
  resume(): void {}
}

/** The previous layout's paragraph and row boxes by kind and first position. */
const indexes = new WeakMap<ReflowValue, Map<string, LayoutBox>>();
function previousBoxAt(reflow: ReflowValue, kind: string, first: number): LayoutBox | undefined {
  let index = indexes.get(reflow);
  if (!index) {
    const built = new Map<string, LayoutBox>();
    const visit = (box: LayoutBox): void => {
      const boxKind =
        box instanceof ParagraphBox
          ? LayoutNodeType.Paragraph
          : box instanceof TableRowBox
            ? LayoutNodeType.TableRow
            : null;
      if (boxKind) {
        const pairs = gcpPairsOf(box);
        const key = `${boxKind}:${pairs[0]?.first}`;
        if (pairs.length > 0 && !built.has(key)) built.set(key, box);
        if (box instanceof ParagraphBox) return;
      }
      if (box instanceof LineBox) return;
      for (const child of box.children) visit(child);
    };
    reflow.previous.forEach(visit);
    indexes.set(reflow, built);
    index = built;
  }
  return index.get(`${kind}:${first}`);
}

/** The reuse check of a node's kind, or none for kinds that are always laid out anew. */
function reflowInstanceOf(node: LayoutNode, env: ReflowEnv, reflow: ReflowValue): ReflowInstance | null {
  switch (node.getType()) {
    case LayoutNodeType.Paragraph:
      return new ParagraphReflowInstance(node, env, reflow);
    case LayoutNodeType.TableRow:
      return new TableReflowInstance(node, env, reflow);
    default:
      return null;
  }
}

/**
 * A child cursor that keeps the previous layout's box of a paragraph or row the change left alone,
 * and has the factory lay out every other child.
 */
export class ReflowChildCursor extends ChildGeneratorCursor {
  /** Called with each kept box, for a parent that must learn what the box held (a row's spans). */
  onReuse: ((box: LayoutBox) => void) | null = null;

  constructor(parent: ParentContext & { readonly env: ReflowEnv }) {
    super(parent);
  }

  override updateModel(node: LayoutNode | null): void {
    const env = this.parent.env as ReflowEnv;
    const reflow = env.reflow;
    const type = node?.getType();
    const box = node && reflow && type ? previousBoxAt(reflow, type, node.getTextRange().begin()) : undefined;
    if (node && reflow && box && reflowInstanceOf(node, env, reflow)?.checkReusable(box)) {
      this.onReuse?.(box);
      this.active = new ReusedBoxGenerator(node, box);
      return;
    }
    super.updateModel(node);
  }
}
