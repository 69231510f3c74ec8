import { EngineDefaults, PageBreakSpan, ParaProperty, TextSpan } from '../../model';
import { LineBox, ParagraphBox, type LayoutBox } from '../boxes';
import { BreakKind, LogicBorder, LogicBoxEdge, LogicEdgeValues } from '../geometry';
import {
  BoxCollector,
  ChildGeneratorCursor,
  isOuterContext,
  LayoutContext,
  LayoutStatus,
  LayoutValue,
  LayoutVisitorGenerator,
  LineSpacingRule,
  PushResult,
  finishedStep,
  type BoxEnv,
  type GeneratorFactory,
  type GeneratorProtocol,
  type LayoutEnv,
  type LayoutStep,
  type OuterContext,
  type ParaStyle,
  type PushResultValue,
  type VisitedContext,
} from '../generators';
import { LayoutNodeType, MeasureEngine, ParagraphLayoutNode, type LayoutNode, type PlainRun } from '../nodes';
import { TextGroupContext } from '../typeset';

/** The paragraph alignments as stored (`para_textAlignment`). */
const ParaAlignment = { Left: 0, Center: 1, Right: 2, Justify: 3 } as const;
/** A multiple of line spacing is stored in 240ths: 240 is single spacing. */
const SINGLE_SPACING = 240;

/** What a paragraph's property tells its lines. */
export function paraStyleOf(para: ParaProperty): ParaStyle {
  // Each field of a property is a look-up in its bag: read once.
  const stored = para.lineSpacingRule;
  const rule =
    stored === LineSpacingRule.Exactly || stored === LineSpacingRule.AtLeast
      ? stored
      : LineSpacingRule.Multiple;
  return {
    lineSpacingConfig: {
      rule,
      value: rule === LineSpacingRule.Multiple ? para.lineSpacing / SINGLE_SPACING : para.lineSpacing,
    },
    disableLineHeightGrid: para.disableLineHeightGrid,
    justify: para.textAlignment === ParaAlignment.Justify,
    breakWord: para.wordBreak,
    breakAll: false,
  };
}

/** The least room a list marker is given before its item's text, in characters. */
const MIN_MARKER_CHARS = 2;

/**
 * Where a list item's text begins, in twips from the paragraph's left edge, and the room its marker
 * takes before it: the level's indent in characters, then the marker's hanging (two characters at
 * least). 0 for a paragraph of no list.
 */
export function listIndentOf(para: ParaProperty): { indent: number; markerRoom: number } {
  if (!para.listId || para.listLevel < 0) return { indent: 0, markerRoom: 0 };
  const char = EngineDefaults.fontSize;
  const markerRoom = Math.max(MIN_MARKER_CHARS, -para.characterUnitSpecialIndent) * char;
  return { indent: Math.max(0, para.characterUnitLeftIndent) * char + markerRoom, markerRoom };
}

/** Where a paragraph's lines start and end, in twips in from its region's edges. */
export interface ParagraphIndents {
  /** The first line's start: the left indent, and a first-line indent on top. */
  readonly firstLineStart: number;
  /** Every later line's start: the left indent, and a hanging indent on top. */
  readonly lineStart: number;
  readonly end: number;
}

/**
 * A paragraph's indents, each counted in characters of the font size `fontSize` answers when its
 * character value is set, and in twips otherwise. A positive special indent moves the first line in;
 * a negative one hangs it: the first line keeps the left indent and the lines after it stand in by
 * the special indent's size.
 */
export function paragraphIndentsOf(para: ParaProperty, fontSize: () => number): ParagraphIndents {
  // Each field is a look-up in the property's bag, and the font size a walk of the paragraph's first
  // nodes: each is read once, the font size only for an indent in characters, which few have.
  let size = 0;
  const leftChars = para.characterUnitLeftIndent;
  const specialChars = para.characterUnitSpecialIndent;
  const endChars = para.characterUnitRightIndent;
  if (leftChars || specialChars || endChars) size = fontSize();
  const left = leftChars ? leftChars * size : para.leftIndent || 0;
  const special = specialChars ? specialChars * size : para.specialIndent || 0;
  return {
    firstLineStart: special > 0 ? left + special : left,
    lineStart: special < 0 ? left - special : left,
    end: endChars ? endChars * size : para.rightIndent || 0,
  };
}

/** The font size of the text at a paragraph's start, which its indents in characters count in. */
export function fontSizeAtStart(node: LayoutNode): number {
  for (let at = node.getBeginChild(); at; at = at.getBeginChild()) {
    const property = at.getProperty();
    if (property instanceof TextSpan)
      return property.fontSize > 0 ? property.fontSize : EngineDefaults.fontSize;
    if (at.getType() !== LayoutNodeType.TextGroup) break;
  }
  return EngineDefaults.fontSize;
}

/** The style and indents of the lines of a paragraph that sets none of their fields, read from its class. */
interface PlainLines {
  readonly paraStyle: ParaStyle;
  readonly indents: ParagraphIndents;
}
/**
 * By class, for the paragraphs that set no field of their lines: nothing for a class whose own values
 * put its paragraphs in a list or indent them in characters, whose lines depend on more than the class.
 */
const plainLinesByClass = new Map<unknown, PlainLines | null>();

/**
 * The lines' style and indents of a paragraph that sets none of their fields (a table cell's, most
 * often): the same for all such paragraphs of its class, so read once, not thirteen fields a paragraph.
 */
function plainLinesOf(para: ParaProperty): PlainLines | null {
  if (para.holdsOwnLineFields()) return null;
  let plain = plainLinesByClass.get(para.constructor);
  if (plain === undefined) {
    const inList = !!para.listId && para.listLevel >= 0;
    const inChars = !!(
      para.characterUnitLeftIndent ||
      para.characterUnitSpecialIndent ||
      para.characterUnitRightIndent
    );
    plain =
      inList || inChars
        ? null
        : Object.freeze({
            paraStyle: Object.freeze(paraStyleOf(para)),
            indents: Object.freeze(paragraphIndentsOf(para, () => EngineDefaults.fontSize)),
          });
    plainLinesByClass.set(para.constructor, plain);
  }
  return plain;
}

/**
 * The regions a paragraph's lines fill: its parent's, less the paragraph's indents, in its style; the
 * first line's and the later lines' differ by the first-line or hanging indent. A list item's lines
 * take its level's indent instead, set on them when the paragraph closes.
 */
export function paragraphBoxEnvs(
  outer: BoxEnv,
  para: ParaProperty,
  fontSize: () => number,
  plain = plainLinesOf(para),
): { first: BoxEnv; rest: BoxEnv } {
  if (plain) {
    const rest = lineRegion(outer, plain.paraStyle, plain.indents.lineStart, plain.indents.end);
    const { firstLineStart } = plain.indents;
    return {
      first:
        firstLineStart === plain.indents.lineStart
          ? rest
          : lineRegion(outer, plain.paraStyle, firstLineStart, plain.indents.end),
      rest,
    };
  }
  const paraStyle = paraStyleOf(para);
  if (para.listId && para.listLevel >= 0) {
    const list = lineRegion(outer, paraStyle, para.leftIndent + listIndentOf(para).indent, para.rightIndent);
    const rest = { ...list, lineStart: 0 };
    return { first: rest, rest };
  }
  const { firstLineStart, lineStart, end } = paragraphIndentsOf(para, fontSize);
  const rest = lineRegion(outer, paraStyle, lineStart, end);
  return {
    first: firstLineStart === lineStart ? rest : lineRegion(outer, paraStyle, firstLineStart, end),
    rest,
  };
}

function lineRegion(outer: BoxEnv, paraStyle: ParaStyle, start: number, end: number): BoxEnv {
  return { ...outer, measure: Math.max(0, outer.measure - start - end), paraStyle, lineStart: start };
}

/**
 * Lays out a paragraph's inline content (its text groups, through the factory) and collects the
 * lines they yield; its box is the paragraph box of those lines. Where the paragraph lies on a page
 * is its parent's concern: it takes every line.
 */
export class ParagraphContext extends LayoutContext implements VisitedContext {
  readonly content = new BoxCollector();
  private readonly children: ChildGeneratorCursor;
  private readonly region: BoxEnv;
  private readonly firstRegion: BoxEnv;
  private readonly property: ParaProperty;
  /** The paragraph's list, "" for none: read once, and not at all for a paragraph of no line fields. */
  private readonly listId: string;
  private savedBlocks = 0;
  /** Whether a box of this paragraph went up already: only a paragraph that never did is empty. */
  private reduced = false;
  /** Whether nothing was laid out since the paragraph's part before a page break closed. */
  private afterPageBreak = false;

  /**
   * `walkChildren` false leaves the children to the caller: a table cell of one run of text lays its
   * text group out through `layOutPlainRun` without the generator the cursor would make for it.
   */
  constructor(node: LayoutNode, env: LayoutEnv, parentContext: OuterContext, walkChildren = true) {
    super(node, env, parentContext);
    const property = node.getProperty();
    this.property = property instanceof ParaProperty ? property : new ParaProperty();
    const plain = plainLinesOf(this.property);
    this.listId = plain ? '' : this.property.listId;
    const regions = paragraphBoxEnvs(parentContext.boxEnv, this.property, () => fontSizeAtStart(node), plain);
    this.region = regions.rest;
    this.firstRegion = regions.first;
    this.children = new ChildGeneratorCursor(this);
    if (!walkChildren) return;
    this.children.updateModel(node.getBeginChild() ?? null);
    if (this.region.paged) this.givePageBreakLayout();
  }

  /**
   * The paragraph's box of its one run of text `run`: its lines taken straight from the group's
   * context, as the paragraph's generator would take them step by step (each line a block the
   * paragraph keeps), and closed as that generator closes them. A word its line takes whole is set
   * without the group, which is made only for the breaker otherwise.
   */
  layOutPlainRun(run: PlainRun): ParagraphBox {
    // The word's line is set in the region and the spacing the group's context gives its lines.
    const word =
      this.status === LayoutStatus.Normal
        ? new TextGroupContext(run.text, this.env, this).wordLineOf(run.text)
        : null;
    if (word) this.pushBlockLevel(word);
    else {
      const text = new TextGroupContext(run.group(), this.env, this);
      while (this.status === LayoutStatus.Normal && text.hasNext()) {
        text.saveCurrentPos();
        for (const value of text.getNext().value ?? [])
          if (value.isBox()) this.pushBlockLevel(value.getAsBox());
      }
    }
    if (this.holdsOnlyMark()) this.pushMarkLine();
    return this.reduceBlockBox();
  }

  /** The first line's region until a line of the paragraph is laid out. */
  override get boxEnv(): BoxEnv {
    return this.reduced || !this.content.isBlockEmpty() ? this.region : this.firstRegion;
  }

  hasNext(): boolean {
    if (this.status !== LayoutStatus.Normal || !this.children.hasNext()) return false;
    // On a page, a page break among the children has a layout of its own; elsewhere it has none.
    if (this.region.paged) this.givePageBreakLayout();
    return true;
  }
  private givePageBreakLayout(): void {
    const active = this.children.active;
    const node = active?.node;
    if (node && !(active instanceof PageBreakGenerator) && node.getProperty() instanceof PageBreakSpan)
      this.children.updateActive(new PageBreakGenerator(node));
  }
  getNext(): LayoutStep {
    return this.hasNext() ? this.children.getNext() : finishedStep();
  }
  saveCurrentPos(): void {
    this.savedBlocks = this.content.blocks.length;
  }
  override commit(): void {
    this.children.commit();
    this.saveCurrentPos();
  }
  rollback(): void {
    this.children.rollback();
    this.content.blocks.length = Math.min(this.content.blocks.length, this.savedBlocks);
  }
  override pause(): void {
    super.pause();
    this.children.active?.pause();
  }
  override resume(): void {
    super.resume();
    this.children.resume();
  }

  isEmpty(): boolean {
    return this.content.isBlockEmpty() && this.content.isInlineEmpty();
  }
  isInlineEmpty(): boolean {
    return this.content.isInlineEmpty();
  }
  isBlockEmpty(): boolean {
    return this.content.isBlockEmpty();
  }
  /** Text groups hand over whole lines; a paragraph never builds a line of its own. */
  pushInlineLevel(box: LayoutBox): boolean {
    this.content.pushInline(box);
    return false;
  }
  reduceInlineBox(): LayoutBox {
    throw new Error('ParagraphContext receives whole lines only.');
  }
  pushBlockLevel(box: LayoutBox): PushResultValue {
    this.content.pushBlock(box);
    return PushResult.Taken;
  }
  /** The paragraph box of the collected lines; the lines are the box's from then on. */
  reduceBlockBox(): ParagraphBox {
    const box = new ParagraphBox();
    box._paraProps = this.property;
    const lines = this.content.getBlocks();
    // Only the paragraph's first box begins with its first line, the one its list marker stands before.
    const first = lines[0];
    if (!this.reduced && this.listId && first instanceof LineBox) first.listMark = true;
    // A list item's lines start past its marker; the leaves' places and the caret follow the padding.
    const indent = this.listId ? listIndentOf(this.property).indent : 0;
    if (indent) for (const line of lines) if (line instanceof LineBox) line.logicEdge = startPadded(indent);
    box.append(...lines);
    this.content.clearBlocks();
    this.savedBlocks = 0;
    this.reduced = true;
    this.afterPageBreak = false;
    return box;
  }

  /**
   * A paragraph holding only its mark has laid out nothing before its first box, or nothing after the
   * page break that closed its last one: the mark's line then stands at the top of the next page.
   */
  holdsOnlyMark(): boolean {
    return (!this.reduced || this.afterPageBreak) && this.isEmpty();
  }
  /** The paragraph's part before a page break went up; what follows goes on the next page. */
  notePageBreak(): void {
    this.afterPageBreak = true;
  }
  /** Where the page break being laid out stands. */
  pageBreakPosition(): number | undefined {
    const node = this.children.active?.node;
    return node?.getProperty() instanceof PageBreakSpan ? node.getGCPRange().begin() : undefined;
  }
  /**
   * The line of a paragraph holding only its mark: as tall as a line of text in the default style
   * by the paragraph's spacing, and covering the mark (or the page break at `at`), so that the caret
   * has a line to stand on.
   */
  pushMarkLine(at = this.node.getGCPRange().end() - 1): void {
    const glyph = MeasureEngine.getDefaultEngine().measureAttributedText(' ', new TextSpan());
    const spacing = new TextGroupContext(this.node, this.env, this);
    const extent = spacing.computeLineExtent(glyph.height, glyph.ascent, glyph.descent, glyph.height);
    const line = new LineBox();
    line.setBaseline(glyph.ascent, glyph.descent);
    line.sourceExtent = glyph.height;
    line.extent = extent;
    // The caret on an empty paragraph stands where its first line's text would begin.
    const start = this.boxEnv.lineStart ?? 0;
    if (start !== 0) line.logicEdge = startPadded(start);
    if (at >= 0) line.updateIndexPairs([{ first: at, last: at }]);
    this.content.pushBlock(line);
  }
}

/** Yields a page break once: on a page, it ends the paragraph's part there. */
class PageBreakGenerator implements GeneratorProtocol {
  readonly name = 'PageBreakGenerator';
  private taken = false;
  private committed = false;
  constructor(readonly node: LayoutNode) {}
  hasNext(): boolean {
    return !this.taken;
  }
  getNext(): LayoutStep {
    if (this.taken) return finishedStep();
    this.taken = true;
    return { done: false, value: [LayoutValue.ofControl(BreakKind.createPageBreak())] };
  }
  commit(): void {
    this.committed = this.taken;
  }
  rollback(): void {
    this.taken = this.committed;
  }
  pause(): void {}
  abort(): void {}
  resume(): void {}
}

const startPadded = (start: number): LogicBoxEdge =>
  new LogicBoxEdge(LogicEdgeValues.zero, LogicBorder.none, new LogicEdgeValues(0, start, 0, 0));

export class ParagraphGenerator extends LayoutVisitorGenerator<ParagraphContext> {
  // A paragraph of only its mark has no child to step, so the visitor never closes it: its line is
  // closed here once the children are done.
  override hasNext(): boolean {
    return this.context.hasNext() || this.context.holdsOnlyMark();
  }
  protected override *createIterator(): Generator<LayoutValue[], void> {
    yield* super.createIterator();
    if (this.context.holdsOnlyMark()) yield this.reduceLayout();
  }

  /**
   * A page break closes the lines so far and travels up, to end the page. A break with nothing before
   * it on its page gets a line of its own there, for the caret before it.
   */
  override onControl(control: BreakKind): LayoutValue[] {
    if (!control.isPageBreak()) return super.onControl(control);
    if (this.context.holdsOnlyMark()) this.context.pushMarkLine(this.context.pageBreakPosition());
    const values = super.onControl(control);
    this.context.notePageBreak();
    return values;
  }

  reduceLayout(): LayoutValue[] {
    if (this.context.holdsOnlyMark()) this.context.pushMarkLine();
    if (this.context.isEmpty()) return [LayoutValue.ofControl(BreakKind.createBlockBreak())];
    return [LayoutValue.ofBox(this.context.reduceBlockBox())];
  }
}

/**
 * The box of a paragraph that holds one run of text and its mark, laid out straight in `parent`'s
 * region as a table cell's is, without the paragraph's and the text group's generators stepping it:
 * the lines a walk of them would make. Null for any other paragraph, which the factory lays out.
 * For a region without pages only: a page would cut the lines into parts.
 */
export function layOutPlainParagraph(node: LayoutNode, parent: OuterContext): ParagraphBox | null {
  if (parent.boxEnv.paged || !(node instanceof ParagraphLayoutNode)) return null;
  const run = node.plainRun();
  if (!run || !(run.text.getProperty() instanceof TextSpan)) return null;
  return new ParagraphContext(node, parent.env, parent, false).layOutPlainRun(run);
}

/** Registers the paragraph's layout with a factory: its lines in the region of the context asking. */
export function registerParagraphLayout(factory: GeneratorFactory): GeneratorFactory {
  return factory.register(LayoutNodeType.Paragraph, (node, parent) => {
    if (!isOuterContext(parent))
      throw new Error('A paragraph is laid out only inside a context with a region.');
    return new ParagraphGenerator(new ParagraphContext(node, parent.env, parent));
  });
}
