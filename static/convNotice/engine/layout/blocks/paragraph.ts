import { EngineDefaults, ParaProperty, TextSpan } from '../../model';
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
  type LayoutEnv,
  type LayoutStep,
  type OuterContext,
  type ParaStyle,
  type PushResultValue,
  type VisitedContext,
} from '../generators';
import { LayoutNodeType, MeasureEngine, type LayoutNode } from '../nodes';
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
    stored === LineSpacingRule.Exactly || stored === LineSpacingRule.AtLeast ? stored : LineSpacingRule.Multiple;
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

/** The region a paragraph's lines fill: its parent's, less the paragraph's indents, in its style. */
export function paragraphBoxEnv(outer: BoxEnv, para: ParaProperty): BoxEnv {
  return {
    ...outer,
    measure: Math.max(0, outer.measure - para.leftIndent - para.rightIndent - listIndentOf(para).indent),
    paraStyle: paraStyleOf(para),
  };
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
  private readonly property: ParaProperty;
  private savedBlocks = 0;
  /** Whether a box of this paragraph went up already: only a paragraph that never did is empty. */
  private reduced = false;

  constructor(node: LayoutNode, env: LayoutEnv, parentContext: OuterContext) {
    super(node, env, parentContext);
    const property = node.getProperty();
    this.property = property instanceof ParaProperty ? property : new ParaProperty();
    this.region = paragraphBoxEnv(parentContext.boxEnv, this.property);
    this.children = new ChildGeneratorCursor(this);
    this.children.updateModel(node.getBeginChild() ?? null);
  }

  override get boxEnv(): BoxEnv {
    return this.region;
  }

  hasNext(): boolean {
    return this.status === LayoutStatus.Normal && this.children.hasNext();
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
    if (!this.reduced && this.property.listId && first instanceof LineBox) first.listMark = true;
    // A list item's lines start past its marker; the leaves' places and the caret follow the padding.
    const { indent } = listIndentOf(this.property);
    if (indent)
      for (const line of lines)
        if (line instanceof LineBox)
          line.logicEdge = new LogicBoxEdge(LogicEdgeValues.zero, LogicBorder.none, new LogicEdgeValues(0, indent, 0, 0));
    box.append(...lines);
    this.content.clearBlocks();
    this.savedBlocks = 0;
    this.reduced = true;
    return box;
  }

  /** A paragraph holding only its mark has laid out nothing before its first box. */
  holdsOnlyMark(): boolean {
    return !this.reduced && this.isEmpty();
  }
  /**
   * The line of a paragraph holding only its mark: as tall as a line of text in the default style
   * by the paragraph's spacing, and covering the mark, so that the caret has a line to stand on.
   */
  pushMarkLine(): void {
    const glyph = MeasureEngine.getDefaultEngine().measureAttributedText(' ', new TextSpan());
    const spacing = new TextGroupContext(this.node, this.env, this);
    const extent = spacing.computeLineExtent(glyph.height, glyph.ascent, glyph.descent, glyph.height);
    const line = new LineBox();
    line.setBaseline(glyph.ascent, glyph.descent);
    line.sourceExtent = glyph.height;
    line.extent = extent;
    const mark = this.node.getGCPRange().end() - 1;
    if (mark >= 0) line.updateIndexPairs([{ first: mark, last: mark }]);
    this.content.pushBlock(line);
  }
}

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

  reduceLayout(): LayoutValue[] {
    if (this.context.holdsOnlyMark()) this.context.pushMarkLine();
    if (this.context.isEmpty()) return [LayoutValue.ofControl(BreakKind.createBlockBreak())];
    return [LayoutValue.ofBox(this.context.reduceBlockBox())];
  }
}

/** Registers the paragraph's layout with a factory: its lines in the region of the context asking. */
export function registerParagraphLayout(factory: GeneratorFactory): GeneratorFactory {
  return factory.register(LayoutNodeType.Paragraph, (node, parent) => {
    if (!isOuterContext(parent))
      throw new Error('A paragraph is laid out only inside a context with a region.');
    return new ParagraphGenerator(new ParagraphContext(node, parent.env, parent));
  });
}
