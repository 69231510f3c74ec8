/**
 * The concrete nodes. Blocks hold inline nodes, and a text frame among
 * those holds a section of blocks again, so the kinds make one another in
 * both directions: they live in one module, whose imports then form no
 * ring.
 */
import {
  ContainerPropertyBase,
  EditorLogger,
  EngineDefaults,
  FieldCharSpan,
  GcpRange,
  IterUnit,
  ParaProperty,
  SpanPropertyBase,
  SpecialChar,
  StoryProperty,
  TextframeProperty,
  TextSpan,
  type DataEngine,
  type FieldInfo,
  type GCP,
  type ListManager,
  type PropertyBase,
  type PropTableIterator,
  type TableCellIterator,
  type TableRowIterator,
} from '../../model';
import {
  GroupLayoutNode,
  LayoutNode,
  RangeLayoutNode,
  stepUnit,
  stepUnitRun,
  unitIterator,
} from './layoutNode';
import { LayoutNodeType } from './nodeTypes';
import { setPrototypeDefaults } from './prototypeDefaults';

// ---- blocks: stories, sections, paragraphs, lists, tables ----

/** Whether the blocks a node makes gather consecutive paragraphs of one list into a list node. */
export interface BlockOptions {
  groupLists?: boolean;
}

/** A story: its sections, one after another. */
export class DocumentLayoutNode extends RangeLayoutNode {
  declare readonly storyId: string;
  declare readonly groupLists: boolean;

  constructor(dataEngine: DataEngine, range: GcpRange, storyId = '', options: BlockOptions = {}) {
    super(dataEngine, range, LayoutNodeType.Document);
    this.storyId = storyId;
    if (options.groupLists) this.groupLists = true;
  }

  /** The node of a story's content, between its begin and end characters; nothing for a story the stream lacks. */
  static fromStory(
    dataEngine: DataEngine,
    storyId: string,
    options?: BlockOptions,
  ): DocumentLayoutNode | undefined {
    // Only the story's range is read: its property need not be copied, which every key's reflow did.
    const story = dataEngine.getTextStream().findStoryInfoFromId(storyId, true);
    return story && new DocumentLayoutNode(dataEngine, GcpRange.inset(story.range, 1), storyId, options);
  }

  override getChildIterType() {
    return IterUnit.Section;
  }

  override getProperty(): PropertyBase | undefined {
    if (!this.nodeProperty) {
      const stories = this.getTextStream().createStoryIterator(this.range);
      const story = stories.isEnd() ? undefined : stories.getProperty();
      this.nodeProperty = story instanceof StoryProperty ? story : undefined;
    }
    return this.nodeProperty;
  }

  override getBeginChild(): LayoutNode | undefined {
    return this.generateBeginChild((range, offsets) =>
      SectionLayoutNode.create(this.dataEngine, range, this, offsets, this),
    );
  }

  /** The section at the offset from the node's begin, sought to the offset's place in it. */
  getChildByOffset(offset: number): SectionLayoutNode | undefined {
    const at = this.range.begin() + offset;
    if (!this.range.contains(at)) return undefined;
    const range = unitIterator(this.getTextStream(), IterUnit.Section, this.peekLimitRange(), at).getRange();
    if (range.isEmpty()) return undefined;
    return SectionLayoutNode.create(this.dataEngine, range, this, [at - range.begin()], this);
  }
}

export class SectionLayoutNode extends RangeLayoutNode {
  /** Whether the section's break character was left out: the last section of a story shows none. */
  declare ignoreBreak: boolean;
  declare readonly groupLists: boolean;

  constructor(
    dataEngine: DataEngine,
    range: GcpRange,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
    options: BlockOptions = {},
  ) {
    super(dataEngine, range, LayoutNodeType.Section, parentNode, offsets);
    if (options.groupLists) this.groupLists = true;
  }

  /** A section over the range; its parent's last one drops its break. Nothing when no text is left. */
  static create(
    dataEngine: DataEngine,
    range: GcpRange,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
    options?: BlockOptions,
  ): SectionLayoutNode | undefined {
    const node = new SectionLayoutNode(dataEngine, range, parentNode, offsets, options);
    if (node.isLastChild()) node.ignoreSectionBreak();
    return node.getTextRange().isEmpty() ? undefined : node;
  }

  override isLastChild(): boolean {
    const parent = this.parentNode;
    if (!parent) return true;
    const end = this.range.end() + (this.ignoreBreak ? 1 : 0);
    return end >= parent.getGCPRange().end();
  }

  ignoreSectionBreak(): void {
    if (this.ignoreBreak || this.range.isEmpty()) return;
    const last = this.range.end() - 1;
    if (this.getTextStream().readText(last, 1) !== SpecialChar.SectionBreak) return;
    this.setRange(new GcpRange(this.range.begin(), this.range.length() - 1));
    this.ignoreBreak = true;
  }

  override getChildIterType() {
    return IterUnit.Paragraph;
  }

  override getProperty(): PropertyBase | undefined {
    if (this.nodeProperty) return this.nodeProperty;
    const section = unitIterator(
      this.getTextStream(),
      IterUnit.Section,
      this.peekLimitRange(),
      this.range.begin(),
    ).getProperty();
    // A section on its own (a text frame's) is read afresh: nothing above it says when to read again.
    if (!this.parentNode) return section;
    this.nodeProperty = section && this.getEffectedProperty(section);
    return this.nodeProperty;
  }

  override getBeginChild(): LayoutNode | undefined {
    return this.generateBeginChild((range, offsets) =>
      createBlockNode(this.dataEngine, range, this, { groupLists: this.groupLists }, offsets),
    );
  }

  override getNextSibling(): LayoutNode | undefined {
    return this.generateNextSibling((range) =>
      SectionLayoutNode.create(this.dataEngine, range, this.parentNode, undefined, this),
    );
  }

  override getPrevSibling(): LayoutNode | undefined {
    return this.generatePrevSibling((range) =>
      SectionLayoutNode.create(this.dataEngine, range, this.parentNode, undefined, this),
    );
  }
}

export class ParagraphLayoutNode extends RangeLayoutNode {
  declare readonly groupLists: boolean;
  /** The list of the paragraph's run, when whoever found the run read it there. */
  declare private runListId: string | undefined;
  /** The paragraph's stored run, when whoever found the run read it there: its property need not seek it again. */
  declare private storedRun: PropertyBase | undefined;

  constructor(
    dataEngine: DataEngine,
    range: GcpRange,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
    options: BlockOptions = {},
  ) {
    super(dataEngine, range, LayoutNodeType.Paragraph, parentNode, offsets);
    if (options.groupLists) this.groupLists = true;
  }

  /**
   * Takes the paragraph's run, read by the caller that stood on it; its list id is read from it when
   * first asked (a stored run never changes), as most paragraphs are never asked.
   */
  knowRun(run: PropertyBase | undefined): void {
    if (run) this.storedRun = run;
    else this.runListId = '';
  }

  /** Grows over a range that touches it (a section's break character after its last paragraph). */
  concat(range: GcpRange): void {
    if (range.begin() !== this.range.end() && range.end() !== this.range.begin()) return;
    this.setRange(this.range.unionRange(range));
  }

  /** The list the paragraph belongs to, "" for none. */
  getListId(): string {
    if (this.runListId !== undefined) return this.runListId;
    const run = this.storedRun;
    if (run) return (this.runListId = run instanceof ParaProperty ? run.listId : '');
    const para = unitIterator(this.getTextStream(), IterUnit.Paragraph, this.range).getProperty(true);
    return para instanceof ParaProperty ? para.listId : '';
  }

  override getChildIterType() {
    return IterUnit.Span;
  }

  override getProperty(): PropertyBase | undefined {
    if (this.nodeProperty) return this.nodeProperty;
    // The stored run itself: merging its style copies what it changes, and the layout only reads it.
    const stored =
      this.storedRun ??
      unitIterator(
        this.getTextStream(),
        IterUnit.Paragraph,
        this.peekLimitRange(),
        this.range.begin(),
      ).getProperty(true);
    if (!stored) return undefined;
    const merged = this.dataEngine.getStyleSheetEngine().mergeStyleParaProperty(stored);
    const list =
      merged instanceof ParaProperty && merged.listId
        ? this.listManager()?.getListInfoFromGcpRange(this.range)
        : undefined;
    // A list item's property is the list's node, which the list keeps; an effecter may change what it
    // is given. Else the merged property is the stored run's own read-only object or a copy the merge
    // made, neither of which anyone changes: copying it for every paragraph on every pass cost a
    // table's layout a tenth of its time.
    const own = list ?? merged;
    this.nodeProperty = this.getEffectedProperty(list || this.hasEffecters() ? own.clone() : own);
    return this.nodeProperty;
  }

  /** The inline nodes from the first offset on; the factory finds the span there itself. */
  override getBeginChild(): LayoutNode | undefined {
    if (this.range.isEmpty()) return undefined;
    const begin = this.range.begin();
    const offsets = this.offsets;
    return createInlineNode(
      this,
      this.dataEngine,
      this.peekLimitRange(),
      begin + offsets[0],
      true,
      offsets.length === 1 ? [begin + offsets[0]] : offsets.map((o) => begin + o),
    );
  }

  /**
   * The paragraph's one run of text when it holds that and its mark alone (a table cell's paragraph,
   * most often), found by one span iterator from the paragraph's start, as `getBeginChild` finds its
   * inline nodes: the text node, and the text group `getBeginChild` would give, made only when asked
   * for. Nothing for any other paragraph, or one laid out from an offset inside it.
   */
  plainRun(): PlainRun | undefined {
    const range = this.range;
    const limit = this.peekLimitRange();
    const begin = range.begin();
    if (this.offsets[0] !== 0 || begin < limit.begin() || begin >= limit.end()) return undefined;
    const spans = this.getTextStream().createSpanIterator(new GcpRange(begin, limit.end() - begin));
    const span = spans.getProperty(true);
    if (!span || inlineKindOf(span) !== InlineKind.Text) return undefined;
    const textRange = spans.getRange().clipTo(limit);
    // The text reaches the mark, the paragraph's last position, and the mark's span is of no inline kind.
    if (textRange.isEmpty() || textRange.end() !== range.end() - 1 || !spans.next()) return undefined;
    const markSpan = spans.getProperty(true);
    if (!markSpan || inlineKindOf(markSpan) !== InlineKind.None) return undefined;
    const mark = spans.getRange().clipTo(limit);
    if (mark.isEmpty()) return undefined;
    const text = new TextLayoutNode(this.dataEngine, textRange, this).knowSpan(span);
    return {
      text,
      group: () => new TextGroupLayoutNode(this.dataEngine, [text], this).endsBefore(limit, mark),
    };
  }

  override getNextSibling(): LayoutNode | undefined {
    return nextBlockOf(this, this.parentNode, this.groupLists);
  }

  override getPrevSibling(): LayoutNode | undefined {
    return this.generatePrevSibling((range) => {
      const parent = this.parentNode;
      return parent && createBlockNode(this.dataEngine, range, parent);
    });
  }

  private listManager(): ListManager | undefined {
    return this.dataEngine.getListManager();
  }
}

/** Consecutive paragraphs of one list. */
/**
 * A paragraph's one run of text (`ParagraphLayoutNode.plainRun`): its text node, a child of the
 * paragraph until its group is made, and that group, the one the inline factory makes of it.
 */
export interface PlainRun {
  readonly text: TextLayoutNode;
  group(): TextGroupLayoutNode;
}

export class ListLayoutNode extends GroupLayoutNode {
  constructor(dataEngine: DataEngine, paragraphs: readonly ParagraphLayoutNode[], parentNode?: LayoutNode) {
    super(dataEngine, paragraphs, LayoutNodeType.List, parentNode);
  }

  /** The paragraph and those after it that belong to its list. */
  static create(
    dataEngine: DataEngine,
    paragraph: ParagraphLayoutNode,
    parentNode: LayoutNode,
  ): ListLayoutNode {
    const listId = paragraph.getListId();
    const paragraphs = [paragraph];
    const stream = dataEngine.getTextStream();
    const limit = parentNode.peekLimitRange();
    for (let last = paragraph; listId;) {
      const next = stepUnit(stream, limit, last.getGCPRange().end() - 1, IterUnit.Paragraph, true);
      const node = next && createBlockNode(dataEngine, next, parentNode);
      if (!(node instanceof ParagraphLayoutNode) || node.getListId() !== listId) break;
      paragraphs.push(node);
      last = node;
    }
    return new ListLayoutNode(dataEngine, paragraphs, parentNode);
  }

  getListManager(): ListManager | undefined {
    return this.dataEngine.getListManager();
  }

  override getNextSibling(): LayoutNode | undefined {
    return nextBlockOf(this, this.parentNode, true);
  }

  override getPrevSibling(): LayoutNode | undefined {
    throw new Error('not implement yet');
  }
}

const GROUP_LISTS: BlockOptions = Object.freeze({ groupLists: true });
const NO_GROUPING: BlockOptions = Object.freeze({ groupLists: false });

/**
 * The block after a paragraph, list or table: its neighbour in a group, else the block of the paragraph
 * run after it. The run found is that paragraph's, so its list is read there rather than sought again.
 */
function nextBlockOf(
  node: LayoutNode,
  parent: LayoutNode | undefined,
  groupLists: boolean,
): LayoutNode | undefined {
  if (!parent) return undefined;
  if (parent instanceof GroupLayoutNode) return parent.getChildNodeNextSibling(node);
  const next = stepUnitRun(
    node.getTextStream(),
    parent.peekLimitRange(),
    node.peekRange().end() - 1,
    IterUnit.Paragraph,
    true,
  );
  return (
    next &&
    createBlockNode(
      node.dataEngine,
      next.range,
      parent,
      groupLists ? GROUP_LISTS : NO_GROUPING,
      undefined,
      next.it,
    )
  );
}

function hasTableAbove(node: LayoutNode | undefined): boolean {
  for (let at = node; at; at = at.getParentNode()) if (at instanceof TableLayoutNode) return true;
  return false;
}

/**
 * The block over a range: the table that starts there (never one inside a
 * table, which is laid out as its paragraphs), else the paragraph, gathered
 * into its list when asked.
 */
export function createBlockNode(
  dataEngine: DataEngine,
  range: GcpRange,
  parent: LayoutNode | undefined,
  options: BlockOptions = {},
  offsets?: readonly number[],
  /** The paragraph table's iterator standing on the range's run, when the caller has it. */
  run?: PropTableIterator,
): LayoutNode {
  const tables = dataEngine.getTableStream();
  const table = tables.getTableInfoFromGcp(range.begin());
  if (
    table &&
    table.range.begin() === range.begin() &&
    table.property.isDataReady &&
    parent &&
    !hasTableAbove(parent)
  ) {
    const relative = (offsets ?? [0]).map((o) => Math.max(0, range.begin() + o - table.range.begin()));
    return new TableLayoutNode(dataEngine, table.range, parent, relative, options);
  }
  const paragraph = new ParagraphLayoutNode(dataEngine, range, parent, offsets, options);
  if (run) paragraph.knowRun(run.getProperty(true));
  const parentEnd = parent?.peekRange().end();
  if (
    parentEnd !== undefined &&
    range.end() === parentEnd - 1 &&
    dataEngine.getTextStream().readText(parentEnd - 1, 1) === SpecialChar.SectionBreak
  )
    paragraph.concat(new GcpRange(parentEnd - 1, 1));
  if (options.groupLists && parent && paragraph.getListId())
    return ListLayoutNode.create(dataEngine, paragraph, parent);
  return paragraph;
}

export class TableLayoutNode extends RangeLayoutNode {
  declare readonly groupLists: boolean;

  constructor(
    dataEngine: DataEngine,
    range: GcpRange,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
    options: BlockOptions = {},
  ) {
    super(dataEngine, range, LayoutNodeType.Table, parentNode, offsets);
    if (options.groupLists) this.groupLists = true;
  }

  override getProperty(): PropertyBase | undefined {
    if (!this.nodeProperty) {
      const table = this.dataEngine.getTableStream().getTableInfoFromGcp(this.range.begin());
      this.nodeProperty = table && this.getEffectedProperty(table.property);
    }
    return this.nodeProperty;
  }

  override getBeginChild(): LayoutNode | undefined {
    const rows = this.dataEngine.getTableStream().createTableRowIter(this.peekLimitRange());
    const at = this.range.begin() + this.offsets[0];
    const row = unitAt(rows, at);
    return (
      row &&
      new TableRowLayoutNode(this.dataEngine, row, this, [Math.max(0, at - row.begin())]).takeWalk(
        rows,
        this.peekLimitRange().end(),
      )
    );
  }

  override getNextSibling(): LayoutNode | undefined {
    return nextBlockOf(this, this.parentNode, this.groupLists);
  }

  override getPrevSibling(): LayoutNode | undefined {
    return this.generatePrevSibling((range) => {
      const parent = this.parentNode;
      return parent && createBlockNode(this.dataEngine, range, parent, { groupLists: this.groupLists });
    });
  }
}

/** The row or cell unit holding `at`. */
function unitAt(units: TableRowIterator | TableCellIterator, at: number): GcpRange | undefined {
  units.seek(at);
  const range = units.getRange();
  return range.isEmpty() ? undefined : range;
}

/**
 * The row or cell after (or before) `range`, inside `limit`. Going forwards the iterator is made over
 * the limit from the unit's end on, where its first seek stands it already: a row steps its cells one
 * by one, and a second seek is most of a step.
 */
function stepTableUnit(
  unitsIn: (limit: GcpRange) => TableRowIterator | TableCellIterator,
  limit: GcpRange,
  range: GcpRange,
  forward: boolean,
  walk?: TableRowIterator | TableCellIterator,
): { readonly range: GcpRange; readonly units: TableRowIterator | TableCellIterator } | undefined {
  let units: TableRowIterator | TableCellIterator;
  if (walk) units = walk;
  else if (forward) {
    const from = Math.min(Math.max(range.end() - 1, limit.begin()), limit.end());
    units = unitsIn(new GcpRange(from, limit.end() - from));
  } else {
    units = unitsIn(limit);
    units.seek(range.begin());
  }
  if (!(forward ? units.next() : units.prev())) return undefined;
  const next = units.getRange();
  return next.isEmpty() ? undefined : { range: next, units };
}

/** A row or a cell: its neighbours are the units of the table stream's iterator inside its parent. */
abstract class TableUnitLayoutNode extends RangeLayoutNode {
  /**
   * The iterator that found this unit, standing on it, and the end of the limit it walks forwards: the
   * next unit is one step of it away. The node hands it to the next unit as it makes it, so a row's
   * cells (and a table's rows) are walked by one iterator, not by one made and sought for each step.
   */
  declare private walkUnits: TableRowIterator | TableCellIterator | undefined;
  declare private walkEnd: number;

  protected abstract unitsIn(limit: GcpRange): TableRowIterator | TableCellIterator;
  protected abstract sameKind(range: GcpRange, parent: LayoutNode): TableUnitLayoutNode;

  /** Takes the iterator standing on this unit, walking forwards up to `end`. */
  takeWalk(units: TableRowIterator | TableCellIterator, end: number): this {
    this.walkUnits = units;
    this.walkEnd = end;
    return this;
  }

  /**
   * The iterator that found this unit while it still stands on it (until it is handed to the unit
   * after): the unit's run is read from it without a look-up in the table stream.
   */
  protected walkOnSelf(): TableRowIterator | TableCellIterator | undefined {
    const walk = this.walkUnits;
    return walk?.standsOn(this.range) ? walk : undefined;
  }

  private sibling(forward: boolean): LayoutNode | undefined {
    const parent = this.parentNode;
    if (!parent) return undefined;
    const limit = parent.peekLimitRange();
    // The iterator goes with the step: asked again, this node walks from itself anew.
    const walk = forward && this.walkUnits && this.walkEnd === limit.end() ? this.walkUnits : undefined;
    if (walk) this.walkUnits = undefined;
    const next = stepTableUnit((at) => this.unitsIn(at), limit, this.range, forward, walk);
    if (!next) return undefined;
    const node = this.sameKind(next.range, parent);
    return forward ? node.takeWalk(next.units, limit.end()) : node;
  }

  override getNextSibling(): LayoutNode | undefined {
    return this.sibling(true);
  }

  override getPrevSibling(): LayoutNode | undefined {
    return this.sibling(false);
  }
}

export class TableRowLayoutNode extends TableUnitLayoutNode {
  constructor(dataEngine: DataEngine, range: GcpRange, parentNode?: LayoutNode, offsets?: readonly number[]) {
    super(dataEngine, range, LayoutNodeType.TableRow, parentNode, offsets);
  }

  override getProperty(): PropertyBase | undefined {
    this.nodeProperty ??= this.dataEngine.getTableStream().getTableRowInfoFromGcp(this.range.begin())?.view;
    return this.nodeProperty;
  }

  override getBeginChild(): LayoutNode | undefined {
    const cells = this.dataEngine.getTableStream().createTableCellIter(this.peekLimitRange());
    const at = this.range.begin() + this.offsets[0];
    const cell = unitAt(cells, at);
    return (
      cell &&
      new TableCellLayoutNode(this.dataEngine, cell, this, [Math.max(0, at - cell.begin())]).takeWalk(
        cells,
        this.peekLimitRange().end(),
      )
    );
  }

  protected unitsIn(limit: GcpRange): TableRowIterator {
    return this.dataEngine.getTableStream().createTableRowIter(limit);
  }

  protected sameKind(range: GcpRange, parent: LayoutNode): TableRowLayoutNode {
    return new TableRowLayoutNode(this.dataEngine, range, parent);
  }
}

export class TableCellLayoutNode extends TableUnitLayoutNode {
  constructor(dataEngine: DataEngine, range: GcpRange, parentNode?: LayoutNode, offsets?: readonly number[]) {
    super(dataEngine, range, LayoutNodeType.TableCell, parentNode, offsets);
  }

  override getChildIterType() {
    return IterUnit.Paragraph;
  }

  /** The stored run that closes the cell: read from the walk standing on the cell, or found in the table's index. */
  override getProperty(): PropertyBase | undefined {
    this.nodeProperty ??=
      this.walkOnSelf()?.getProperty(true) ??
      this.dataEngine.getTableStream().getTableCellInfoFromGcp(this.range.begin())?.view;
    return this.nodeProperty;
  }

  override getBeginChild(): LayoutNode | undefined {
    // A cell of one paragraph (most cells) is that paragraph's run: the walk standing on the cell
    // stands on it already, so that no iterator over the cell's paragraphs is made and sought for it.
    const walk = this.walkOnSelf();
    const offset = this.offsets;
    if (
      walk?.holdsOneParagraph() &&
      offset.length === 1 &&
      offset[0] === 0 &&
      this.peekLimitRange() === this.range
    ) {
      const paragraph = new ParagraphLayoutNode(this.dataEngine, this.range, this);
      paragraph.knowRun(walk.getProperty(true));
      return paragraph;
    }
    return this.generateBeginChild((range, offsets, run) => {
      const paragraph = new ParagraphLayoutNode(this.dataEngine, range, this, offsets);
      paragraph.knowRun(run.getProperty(true));
      return paragraph;
    });
  }

  /** The cell's place in its row, the number of cells before it. */
  getCellIndex(): number {
    let index = 0;
    for (let at = this.getPrevSibling(); at; at = at.getPrevSibling()) index++;
    return index;
  }

  protected unitsIn(limit: GcpRange): TableCellIterator {
    return this.dataEngine.getTableStream().createTableCellIter(limit);
  }

  protected sameKind(range: GcpRange, parent: LayoutNode): TableCellLayoutNode {
    return new TableCellLayoutNode(this.dataEngine, range, parent);
  }
}

// ---- inline nodes: runs of text, fields, embedded containers, text frames ----

/** Fields whose result is drawn as a name in the mention colour. */
export const MentionFieldName = {
  MentionYj: 'MENTION_YJ',
  MentionPellora: 'MENTION_PELLORA',
  StowlyFile: 'STOWLY_FILE',
} as const;
const MENTION_FIELDS: ReadonlySet<string> = new Set(Object.values(MentionFieldName));

/** Whether the inline factory logs the property of a span it makes no inline node for. */
export const InlineFactoryDebug = { enabled: false };

/** A leaf over one run of spans; also the stand-in over a span of no inline kind (a paragraph mark). */
export class SpanLayoutNode extends LayoutNode {
  /** The span property at the node's begin; with `readOnly` the stored run itself, which must not be changed. */
  protected generateProperty(readOnly = false): PropertyBase | undefined {
    return unitIterator(
      this.getTextStream(),
      IterUnit.Span,
      this.peekLimitRange(),
      this.range.begin(),
    ).getProperty(readOnly);
  }

  override getProperty(): PropertyBase | undefined {
    this.nodeProperty ??= this.generateProperty();
    return this.nodeProperty;
  }

  override getNextSibling(): LayoutNode | undefined {
    const parent = this.parentNode;
    if (parent instanceof GroupLayoutNode) return parent.getChildNodeNextSibling(this);
    if (!(parent instanceof RangeLayoutNode)) return undefined;
    return createInlineNode(parent, this.dataEngine, parent.peekLimitRange(), this.range.end(), true);
  }

  override getPrevSibling(): LayoutNode | undefined {
    const parent = this.parentNode;
    if (parent instanceof GroupLayoutNode) return parent.getChildNodePrevSibling(this);
    if (!(parent instanceof RangeLayoutNode)) return undefined;
    return createInlineNode(parent, this.dataEngine, parent.peekLimitRange(), this.range.begin() - 1, false);
  }
}

function paragraphOf(node: LayoutNode): ParagraphLayoutNode | undefined {
  for (let at = node.getParentNode(); at; at = at.getParentNode())
    if (at instanceof ParagraphLayoutNode) return at;
  return undefined;
}

export class TextLayoutNode extends SpanLayoutNode {
  /** Drawn in place of the stored text's property (a mention's colour). */
  declare replacedProp: TextSpan | undefined;
  /** Drawn in place of the stored text (a field's result). */
  declare replacedText: string | undefined;
  /** Measured in place of the stored text (a field's prefab text). */
  declare measuredText: string | undefined;
  /** The stored run of the node's span, when the factory that stood on it handed it over. */
  declare private storedSpan: PropertyBase | undefined;

  constructor(dataEngine: DataEngine, range: GcpRange, parentNode?: LayoutNode, offsets?: readonly number[]) {
    super(dataEngine, range, LayoutNodeType.Text, parentNode, offsets);
  }

  /** Takes the stored run of the node's span, so that its property need not seek it again. */
  knowSpan(span: PropertyBase): this {
    this.storedSpan = span;
    return this;
  }

  override getProperty(): PropertyBase | undefined {
    if (this.replacedProp) return this.replacedProp;
    if (this.nodeProperty) return this.nodeProperty;
    // Merging the style copies the span whatever it holds, so the stored run is read as it is.
    const span = this.storedSpan ?? this.generateProperty(true);
    if (!span) return undefined;
    const para = paragraphOf(this)?.getProperty();
    const styles = this.dataEngine.getStyleSheetEngine();
    // With no effecter to change it, the span is read as the styles give it, shared when they add nothing.
    this.nodeProperty = this.hasEffecters()
      ? styles.mergeStyleSpanProperty(span, para)
      : styles.spanLook(span, para);
    return this.nodeProperty;
  }

  /** What is drawn: the replacement when set, else the stored text. */
  override getTextContent(): string {
    return this.replacedText ?? super.getTextContent();
  }
}

export interface NodeSize {
  width: number;
  height: number;
}

export class EmbedContainerLayoutNode extends SpanLayoutNode {
  declare protected _fixedRatio: boolean;
  declare protected _size: NodeSize;

  constructor(
    dataEngine: DataEngine,
    range: GcpRange,
    property: ContainerPropertyBase,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
  ) {
    super(dataEngine, range, LayoutNodeType.EmbedContainer, parentNode, offsets);
    this.nodeProperty = property;
    this._fixedRatio = property.lockAspectRatio;
    // -1: as wide as the parent allows.
    this._size = { width: property.fitToParentWidth ? -1 : property.width, height: property.height };
  }

  fixedRatio(): boolean {
    return this._fixedRatio;
  }

  getSize(): NodeSize {
    return { ...this._size };
  }
}

export interface FramePadding {
  before: number;
  after: number;
  start: number;
  end: number;
}

export class TextFrameLayoutNode extends SpanLayoutNode {
  declare readonly storyId: string;
  declare readonly padding: FramePadding;
  declare readonly size: NodeSize;
  /** The frame's story as a section, or nothing when the story is missing or empty. */
  declare readonly content: SectionLayoutNode | undefined;

  constructor(
    dataEngine: DataEngine,
    range: GcpRange,
    property: TextframeProperty,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
  ) {
    super(dataEngine, range, LayoutNodeType.TextFrame, parentNode, offsets);
    this.nodeProperty = property;
    this.storyId = property.anchorId;
    // -1: as wide as the parent allows; -2: as tall as the content.
    this.size = {
      width: property.fitToParentWidth ? -1 : property.width,
      height: property.height > 0 ? property.height : -2,
    };
    this.padding = {
      before: property.paddingTop,
      after: property.paddingBottom,
      start: property.paddingLeft,
      end: property.paddingRight,
    };
    const story = dataEngine.getTextStream().findStoryInfoFromId(this.storyId, true);
    const content = story && GcpRange.inset(story.range, 1);
    this.content = content && !content.isEmpty() ? SectionLayoutNode.create(dataEngine, content) : undefined;
    if (!this.content) EditorLogger.error('layout|textFrame range is empty!');
  }

  fixedRatio(): boolean {
    return false;
  }

  getSize(): NodeSize {
    return { ...this.size };
  }

  resetContent(): void {
    this.content?.seek([0]);
  }
}

export class TextGroupLayoutNode extends GroupLayoutNode {
  /**
   * The run after the group, inside the limit it was made in, when that run starts no inline node (a
   * paragraph mark): the factory stood on it when it ended the group, and the group's next sibling is
   * the leaf over it. Every paragraph ends so, and a walk asks each for its mark.
   */
  declare private endLeaf: { readonly limit: GcpRange; readonly range: GcpRange } | undefined;

  constructor(dataEngine: DataEngine, childNodes: readonly LayoutNode[], parentNode?: LayoutNode) {
    super(dataEngine, childNodes, LayoutNodeType.TextGroup, parentNode);
  }

  /**
   * A group of one node over the group's whole range (a table cell's text, most short paragraphs')
   * holds that node's stored text, which its typesetting reads anyway: read from the stream once.
   */
  override getStoredText(): string {
    const nodes = this.childNodes;
    if (nodes.length === 1 && nodes[0].peekRange().equal(this.range)) return nodes[0].getStoredText();
    return super.getStoredText();
  }

  /** Notes the run of no inline kind that ended the group, found inside `limit`. */
  endsBefore(limit: GcpRange, range: GcpRange): this {
    this.endLeaf = { limit, range };
    return this;
  }

  override getNextSibling(): LayoutNode | undefined {
    const parent = this.parentNode;
    if (!parent) return undefined;
    const limit = parent.peekLimitRange();
    const leaf = this.endLeaf;
    if (leaf && leaf.limit.equal(limit) && leaf.range.begin() === this.range.end())
      return new SpanLayoutNode(this.dataEngine, leaf.range, undefined, parent);
    return createInlineNode(parent, this.dataEngine, limit, this.range.end(), true);
  }

  override getPrevSibling(): LayoutNode | undefined {
    const parent = this.parentNode;
    if (!parent) return undefined;
    return createInlineNode(parent, this.dataEngine, parent.peekLimitRange(), this.range.begin() - 1, false);
  }
}

export class FieldCodeLayoutNode extends RangeLayoutNode {
  constructor(
    dataEngine: DataEngine,
    range: GcpRange,
    readonly fieldInfo: FieldInfo | undefined,
    parentNode?: LayoutNode,
    offsets?: readonly number[],
  ) {
    super(dataEngine, range, LayoutNodeType.FieldCode, parentNode, offsets);
  }

  override getChildIterType() {
    return IterUnit.Span;
  }

  override getBeginChild(): LayoutNode | undefined {
    return this.generateBeginChild((range, offsets) =>
      createInlineNode(
        this,
        this.dataEngine,
        this.peekLimitRange(),
        range.begin(),
        true,
        offsets.map((o) => range.begin() + o),
      ),
    );
  }

  override getNextSibling(): LayoutNode | undefined {
    const parent = this.parentNode;
    return parent instanceof GroupLayoutNode ? parent.getChildNodeNextSibling(this) : undefined;
  }

  override getPrevSibling(): LayoutNode | undefined {
    throw new Error('not implement yet');
  }

  /** What the field shows in place of its code. */
  getResultNode(context?: unknown): LayoutNode | undefined {
    const fields = this.dataEngine.getFieldEngine();
    if (!this.fieldInfo || !fields) return undefined;
    const info = this.fieldInfo;
    const { result, fieldType } = fields.parserCodeForResult(info, context);
    const resultRange = info.fieldResultRange;
    if (info.isAutoUpdate) {
      const text = new TextLayoutNode(this.dataEngine, resultRange);
      text.measuredText = info.prefab ?? result;
      text.replacedText = result;
      return new TextGroupLayoutNode(this.dataEngine, [text], this);
    }
    if (MENTION_FIELDS.has(fieldType)) {
      const text = new TextLayoutNode(this.dataEngine, resultRange);
      const look = new TextSpan();
      look.color = EngineDefaults.mentionColor;
      const fontSize = this.ownFontSize();
      if (fontSize) look.fontSize = fontSize;
      text.replacedProp = look;
      return new TextGroupLayoutNode(this.dataEngine, [text], this);
    }
    return createInlineNode(this, this.dataEngine, resultRange, resultRange.begin(), true);
  }

  /** The font size of the field's own span, its begin character's. */
  private ownFontSize(): number {
    const span = unitIterator(this.getTextStream(), IterUnit.Span, this.range).getProperty(true);
    return span instanceof SpanPropertyBase ? span.fontSize : 0;
  }
}

/** What the inline factory makes of a span of each property class. */
const InlineKind = { None: 0, Text: 1, Field: 2, Frame: 3, Container: 4 } as const;
type InlineKindValue = (typeof InlineKind)[keyof typeof InlineKind];

/**
 * Each class's kind, found once: a walk asks for tens of thousands of spans, and the class (which the
 * span's type chooses) answers what the chain of class tests would.
 */
const inlineKinds = new Map<unknown, InlineKindValue>();

function inlineKindOf(span: PropertyBase): InlineKindValue {
  let kind = inlineKinds.get(span.constructor);
  if (kind === undefined) {
    kind =
      span instanceof FieldCharSpan
        ? InlineKind.Field
        : span instanceof TextSpan
          ? InlineKind.Text
          : span instanceof TextframeProperty
            ? InlineKind.Frame
            : span instanceof ContainerPropertyBase
              ? InlineKind.Container
              : InlineKind.None;
    inlineKinds.set(span.constructor, kind);
  }
  return kind;
}

/** The inline node of the span the iterator stands on (over `range`, its run inside the limit), or nothing for a span of no inline kind. */
function makeInlineNode(
  parent: LayoutNode,
  dataEngine: DataEngine,
  it: PropTableIterator,
  span: PropertyBase,
  forward: boolean,
  limit: GcpRange,
  range: GcpRange = it.getRange().clipTo(limit),
): LayoutNode | undefined {
  const kind = inlineKindOf(span);
  if (kind === InlineKind.Field && !(parent instanceof FieldCodeLayoutNode)) {
    const info = dataEngine.getFieldEngine()?.getFieldInfo(range.begin());
    if (info?.fieldRange.isValid() && !info.fieldRange.isEmpty()) {
      // The whole field is passed in one step.
      it.seek(forward ? info.fieldRange.end() - 1 : info.fieldRange.begin());
      return new FieldCodeLayoutNode(dataEngine, info.fieldRange, info);
    }
  }
  // Every node made here is of an inline kind.
  if (kind === InlineKind.Text) return new TextLayoutNode(dataEngine, range).knowSpan(span);
  if (kind === InlineKind.Frame)
    return new TextFrameLayoutNode(dataEngine, range, span.clone() as TextframeProperty);
  if (kind === InlineKind.Container)
    return new EmbedContainerLayoutNode(dataEngine, range, span.clone() as ContainerPropertyBase);
  return undefined;
}

/** Seeks a node to positions in the stream, as offsets from its begin. */
function seekAt<N extends LayoutNode>(node: N, positions: readonly GCP[]): N {
  const begin = node.peekRange().begin();
  if (positions.length === 1) return node.seekTo(Math.max(0, positions[0] - begin));
  return node.seek(positions.map((at) => Math.max(0, at - begin)));
}

/**
 * The inline nodes from `pos` on (or back from it) as one text group, up to
 * the first span of no inline kind; at such a span, a leaf over it alone.
 * Nothing outside the limit. `startAt` (positions in the stream) says where
 * layout starts inside the first node.
 */
export function createInlineNode(
  parent: LayoutNode,
  dataEngine: DataEngine,
  limit: GcpRange,
  pos: GCP,
  forward: boolean,
  startAt?: readonly GCP[],
): LayoutNode | undefined {
  if (limit.isEmpty() || pos >= limit.end() || pos < limit.begin()) return undefined;
  // One table's iterator: a paragraph holds a few spans, and stepping it costs less than seeking the
  // three tables a data iterator keeps. Going forwards it needs nothing before the position.
  const it = dataEngine
    .getTextStream()
    .createSpanIterator(forward ? new GcpRange(pos, limit.end() - pos) : limit);
  if (!forward) it.seek(pos);
  const span = it.getProperty(true);
  const range = it.getRange().clipTo(limit);
  if (!span || range.isEmpty()) return undefined;
  const first = makeInlineNode(parent, dataEngine, it, span, forward, limit, range);
  if (!first) {
    if (InlineFactoryDebug.enabled)
      EditorLogger.debug('layout|no inline node for', span.getPropBag(true).toJSON());
    const leaf = new SpanLayoutNode(dataEngine, range, undefined, parent);
    return startAt ? seekAt(leaf, startAt) : leaf;
  }
  const nodes = [first];
  let endLeaf: GcpRange | undefined;
  while (forward ? it.next() : it.prev()) {
    const next = it.getProperty(true);
    const node = next && makeInlineNode(parent, dataEngine, it, next, forward, limit);
    if (!node) {
      if (next && forward) endLeaf = it.getRange().clipTo(limit);
      break;
    }
    if (forward) nodes.push(node);
    else nodes.unshift(node);
  }
  if (startAt) seekAt(nodes[0], startAt);
  const group = new TextGroupLayoutNode(dataEngine, nodes, parent);
  // Limits are never changed in place: the group may keep the one it was made in.
  return endLeaf && !endLeaf.isEmpty() ? group.endsBefore(limit, endLeaf) : group;
}

// Each kind's type, and the fields most of its nodes leave at their default, on its prototype.
setPrototypeDefaults(DocumentLayoutNode, { type: LayoutNodeType.Document, groupLists: false });
setPrototypeDefaults(SectionLayoutNode, {
  type: LayoutNodeType.Section,
  ignoreBreak: false,
  groupLists: false,
});
setPrototypeDefaults(ParagraphLayoutNode, {
  type: LayoutNodeType.Paragraph,
  groupLists: false,
  runListId: undefined,
  storedRun: undefined,
});
setPrototypeDefaults(ListLayoutNode, { type: LayoutNodeType.List });
setPrototypeDefaults(TableLayoutNode, { type: LayoutNodeType.Table, groupLists: false });
setPrototypeDefaults(TableRowLayoutNode, { type: LayoutNodeType.TableRow, walkUnits: undefined, walkEnd: 0 });
setPrototypeDefaults(TableCellLayoutNode, {
  type: LayoutNodeType.TableCell,
  walkUnits: undefined,
  walkEnd: 0,
});
setPrototypeDefaults(TextLayoutNode, {
  type: LayoutNodeType.Text,
  replacedProp: undefined,
  replacedText: undefined,
  measuredText: undefined,
  storedSpan: undefined,
});
setPrototypeDefaults(EmbedContainerLayoutNode, { type: LayoutNodeType.EmbedContainer });
setPrototypeDefaults(TextFrameLayoutNode, { type: LayoutNodeType.TextFrame });
setPrototypeDefaults(TextGroupLayoutNode, { type: LayoutNodeType.TextGroup, endLeaf: undefined });
setPrototypeDefaults(FieldCodeLayoutNode, { type: LayoutNodeType.FieldCode });
