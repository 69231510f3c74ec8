import type { TextSpan } from '../../model';
import {
  EmbedBox,
  FieldBox,
  LineBox,
  TextBox,
  TextBoxType,
  type GlyphMetrics,
  type IndexPair,
  type InlineBox,
} from '../boxes';
import { frozen, LogicBorder, LogicBoxEdge, LogicEdgeValues } from '../geometry';
import {
  isOuterContext,
  LayoutContext,
  LayoutGenerator,
  LayoutStatus,
  LayoutValue,
  LineSpacingRule,
  type BoxEnv,
  type GeneratorFactory,
  type LayoutEnv,
  type LayoutStep,
  type OuterContext,
} from '../generators';
import { LayoutNodeType, type LayoutNode } from '../nodes';
import { isPlainWord } from '../text';
import {
  SingleLineBreaker,
  MeasuredLineBreaker,
  type BreakerOptions,
  type TypesetBreaker,
  type TypesetLine,
} from './breakers';
import { Typesetter } from './formatter';
import { MeasurerManager } from './measurerManager';
import { isNowrap } from './processors';
import type { TextShaper } from './shaper';
import { isToken, type Glue, type TokenBox, type TypesetNode } from './typesetNodes';
import { FIT_SLACK, WrappingLineBreaker } from './wrappingBreaker';

/** One twelve-point line: the step of the line grid, in twips. */
const GRID_STEP = 240;

/**
 * The margin and border of a padded line: none. Shared and frozen, as boxes replace their edges and
 * never change one in place, so that a line makes only its padding.
 */
const NO_MARGIN = frozen(LogicEdgeValues.zero);
const NO_BORDER = frozen(
  new LogicBorder(NO_MARGIN, frozen(LogicBorder.none.style), frozen(LogicBorder.none.color)),
);

interface LineMetrics {
  ascent: number;
  descent: number;
  /** The tallest text on the line, as measured. */
  textExtent: number;
  textAscent: number;
  textDescent: number;
  /** The tallest embedded object standing on the baseline, 0 without one. */
  embedAscent: number;
}

/** Typesets a text group once and hands out its lines as line boxes, one a step. */
export class TextGroupContext extends LayoutContext {
  _typesetted = false;
  declare breaker: TypesetBreaker;
  declare private lines: LineIterator;

  constructor(node: LayoutNode, env: LayoutEnv, parentContext: OuterContext) {
    super(node, env, parentContext);
  }

  /** How the paragraph lets its lines end and fill. */
  get breakOptions(): BreakerOptions {
    const { justify, breakWord, breakAll } = this.boxEnv.paraStyle;
    return { justify, breakWord, breakAll };
  }

  protected createBreaker(boxEnv: BoxEnv): TypesetBreaker {
    return isNowrap(boxEnv.whiteSpaceType)
      ? new SingleLineBreaker(this)
      : new WrappingLineBreaker(this, this.breakOptions);
  }

  typesetText(): void {
    if (this._typesetted) return;
    this._typesetted = true;
    const boxEnv = this.boxEnv;
    this.breaker = this.createBreaker(boxEnv);
    this.breaker.typesetTextContent(this.node, boxEnv);
    this.lines = new LineIterator(this);
  }

  /**
   * The one line of a group of the one text node `run` over the whole group, told without the group
   * (a paragraph's one run of text, whose group is made only for the breaker), when the run is a word
   * of letters and digits and its line takes the word whole (it fits, or the paragraph never breaks
   * inside words), set straight from the word's glyph: the breaker would make one token of it, on one
   * line, and its typeset nodes, runs and line records would be made only to be dropped (a table
   * cell's text, most often). Nothing for any other run, or once the group is typeset; the caller then
   * takes the lines step by step. A group laid out so has no lines left to step: it is for a caller
   * that lays the group out whole in one go.
   */
  wordLineOf(run: LayoutNode): LineBox | null {
    if (this._typesetted || run.getType() !== LayoutNodeType.Text) return null;
    const boxEnv = this.boxEnv;
    const { justify, breakWord, breakAll } = boxEnv.paraStyle;
    // A justified line draws a box a node, and a line that does not wrap is set by another breaker.
    if (justify || isNowrap(boxEnv.whiteSpaceType)) return null;
    const text = run.getTextContent();
    if (!isPlainWord(text)) return null;
    // A feature that sizes text boxes itself has them measured by the breaker.
    if (MeasurerManager.getInstance().measures(LayoutNodeType.Text)) return null;
    const span = run.getProperty() as TextSpan | undefined;
    const glyph = Typesetter.shared.getShaper().shapeToken(text, span);
    if (glyph.width > boxEnv.measure + FIT_SLACK && (breakWord || breakAll)) return null;
    this._typesetted = true;
    return new LineIterator(this).wordLine(run, text, glyph, span);
  }

  hasNext(): boolean {
    this.typesetText();
    return this.status === LayoutStatus.Normal && this.lines.hasNext();
  }
  getNext(): LayoutStep {
    this.typesetText();
    return { done: false, value: [LayoutValue.ofBox(this.lines.next())] };
  }
  saveCurrentPos(): void {
    this.typesetText();
    this.breaker.savePos();
  }
  rollback(): void {
    this.typesetText();
    this.breaker.rollback();
  }

  /**
   * The extent of a line whose tallest text is `extent` high, `partA` above the baseline and `partB`
   * below, by the paragraph's spacing; `unit` is one line of the text.
   */
  computeLineExtent(extent: number, partA: number, partB: number, unit: number): number {
    const content = partA + partB;
    const rest = extent - content;
    const { paraStyle } = this.boxEnv;
    const { rule, value } = paraStyle.lineSpacingConfig;
    switch (rule) {
      case LineSpacingRule.Exactly:
        return rest + value;
      case LineSpacingRule.AtLeast:
        return rest + Math.max(content, value);
      default:
        return paraStyle.disableLineHeightGrid
          ? rest + Math.max(content, unit * value)
          : GRID_STEP * Math.max(Math.ceil(extent / GRID_STEP), value);
    }
  }

  /** The part of a line's spare extent set as padding around its content rather than inside it. */
  computeLinePadding(spare: number): number {
    return Math.max(0, spare);
  }
}

/** A text group whose one line is sized box by box by the measuring callbacks; its lines have no padding. */
export class MeasuredTextGroupContext extends TextGroupContext {
  protected override createBreaker(): TypesetBreaker {
    return new MeasuredLineBreaker(this, this.breakOptions);
  }
  override computeLinePadding(): number {
    return 0;
  }
}

/** Turns the breaker's lines into line boxes of the measure the paragraph gives. */
class LineIterator {
  /**
   * Each node's text, read from the stream once for all its lines; made at a group's second node, as
   * most groups (a table cell's, a short paragraph's) hold one.
   */
  private texts: Map<LayoutNode, { begin: number; text: string }> | null = null;
  private lastNode: LayoutNode | null = null;
  private lastText: { begin: number; text: string } | null = null;

  constructor(private readonly context: TextGroupContext) {}

  private textOf(node: LayoutNode): { begin: number; text: string } {
    if (node === this.lastNode && this.lastText) return this.lastText;
    if (this.lastNode && this.lastText) (this.texts ??= new Map()).set(this.lastNode, this.lastText);
    const entry = this.texts?.get(node) ?? { begin: node.peekRange().begin(), text: node.getTextContent() };
    this.lastNode = node;
    this.lastText = entry;
    return entry;
  }

  hasNext(): boolean {
    return this.context.breaker.hasNext();
  }

  next(): LineBox {
    const { breaker, boxEnv } = this.context;
    const line = breaker.nextLine(boxEnv.measure, false);
    const tailFrom = line.tailGlueStart;
    // A handful of nodes at most: looked through, not put in a set.
    const tail = tailFrom <= line.endIndex ? breaker.typesetNodes.slice(tailFrom, line.endIndex + 1) : null;
    const box = new LineBox();
    box.measure = boxEnv.measure;
    box.contentWidth = line.measure;
    box.isPageBreak = line.isPageBreak;
    // The line's positions, gathered as one run while its boxes follow each other (as they mostly do).
    const pairs: IndexPair[] = [];
    // A run's text up to its tail is drawn as one box: a line holds a handful of boxes, not one a token.
    // A justified line keeps a box a node, since its glue no longer has the width of its text.
    const merge = !breaker.isJustify();
    for (const run of line.textRuns) {
      const text = this.textOf(run.node);
      let pending: TextRunPiece | null = null;
      for (const node of run.nodes) {
        const isTail = tail?.includes(node) ?? false;
        if (merge && !isTail && (node.kind === 'Glue' || isToken(node))) {
          pending = extendPiece(pending, node);
          continue;
        }
        if (pending) box.append(pieceBox(pending, run.node, text));
        pending = null;
        box.append(inlineBoxOf(node, run.node, text, isTail));
      }
      if (pending) box.append(pieceBox(pending, run.node, text));
      for (const node of run.nodes) {
        if (node.kind === 'Penalty' || node.range.len <= 0) continue;
        const first = node.range.begin();
        const last = node.range.end() - 1;
        const open = pairs.length > 0 ? pairs[pairs.length - 1] : undefined;
        if (open && first <= open.last + 1) open.last = Math.max(open.last, last);
        else pairs.push({ first, last });
      }
    }
    box.updateIndexPairs(pairs);
    this.setExtent(
      box,
      this.metricsOf(box, breaker.getShaper(), () => firstSpanOf(line)),
    );
    return box;
  }

  /**
   * The line `next` makes of a group that is one token of `text` (the run's whole text) shaped to
   * `glyph`: one text box over the run, as the run's one piece.
   */
  wordLine(run: LayoutNode, text: string, glyph: GlyphMetrics, span: TextSpan | undefined): LineBox {
    const { boxEnv } = this.context;
    const first = run.peekRange().begin();
    const end = first + text.length;
    const box = new LineBox();
    box.measure = boxEnv.measure;
    box.contentWidth = glyph.width;
    box.isPageBreak = false;
    const piece: TextRunPiece = {
      first,
      end,
      width: glyph.width,
      height: Math.max(0, glyph.height),
      ascent: Math.max(0, glyph.ascent),
      descent: Math.max(0, glyph.descent),
    };
    box.append(pieceBox(piece, run, { begin: first, text }));
    box.updateIndexPairs([{ first, last: end - 1 }]);
    // The shaper the breaker of a wrapping group sets its text with.
    this.setExtent(
      box,
      this.metricsOf(box, Typesetter.shared.getShaper(), () => span),
    );
    return box;
  }

  /** `firstSpan`: the style of the line's first text, which a line of no text is one line high in. */
  private metricsOf(box: LineBox, shaper: TextShaper, firstSpan: () => TextSpan | undefined): LineMetrics {
    const metrics: LineMetrics = {
      ascent: 0,
      descent: 0,
      textExtent: 0,
      textAscent: 0,
      textDescent: 0,
      embedAscent: 0,
    };
    for (const inline of box.children) {
      metrics.ascent = Math.max(metrics.ascent, inline.ascent);
      metrics.descent = Math.max(metrics.descent, inline.descent);
      if (inline instanceof EmbedBox) metrics.embedAscent = Math.max(metrics.embedAscent, inline.ascent);
      else if (inline instanceof TextBox && inline.glyph) {
        metrics.textExtent = Math.max(metrics.textExtent, inline.glyph.height);
        metrics.textAscent = Math.max(metrics.textAscent, inline.glyph.ascent);
        metrics.textDescent = Math.max(metrics.textDescent, inline.glyph.descent);
      }
    }
    if (metrics.textExtent === 0 && metrics.embedAscent === 0) {
      // A line of no text (an empty line between two breaks) is one line of the group's first text high.
      const glyph = shaper.shapeToken(' ', firstSpan());
      Object.assign(metrics, {
        textExtent: glyph.height,
        textAscent: glyph.ascent,
        textDescent: glyph.descent,
      });
      metrics.ascent = Math.max(metrics.ascent, glyph.ascent);
      metrics.descent = Math.max(metrics.descent, glyph.descent);
    }
    return metrics;
  }

  /** Text lines follow the paragraph's spacing; an object taller than that makes the line as tall as it stands. */
  private setExtent(box: LineBox, m: LineMetrics): void {
    const spaced = this.context.computeLineExtent(m.textExtent, m.textAscent, m.textDescent, m.textExtent);
    const extent = Math.max(spaced, m.embedAscent > 0 ? m.embedAscent + m.descent : 0);
    const content = m.ascent + m.descent;
    const padding = this.context.computeLinePadding(extent - content);
    box.sourceExtent = Math.max(m.textExtent, content);
    box.setBaseline(m.ascent, m.descent);
    box.extent = extent - padding;
    // The paragraph's indent for this line stands before its leaves, as padding the caret follows too.
    const start = this.context.boxEnv.lineStart ?? 0;
    if (padding > 0 || start !== 0) {
      const before = Math.floor(padding / 2);
      box.logicEdge = new LogicBoxEdge(
        NO_MARGIN,
        NO_BORDER,
        new LogicEdgeValues(before, start, padding - before, 0),
      );
    }
  }
}

/** Consecutive tokens and glue of one run, drawn as one text box. */
interface TextRunPiece {
  first: number;
  end: number;
  width: number;
  height: number;
  ascent: number;
  descent: number;
}

function extendPiece(piece: TextRunPiece | null, node: TokenBox | Glue): TextRunPiece {
  const glyph = node.glyph;
  const next = piece ?? {
    first: node.range.begin(),
    end: node.range.begin(),
    width: 0,
    height: 0,
    ascent: 0,
    descent: 0,
  };
  if (node.range.len > 0) next.end = node.range.end();
  next.width += node.width;
  if (glyph) {
    next.height = Math.max(next.height, glyph.height);
    next.ascent = Math.max(next.ascent, glyph.ascent);
    next.descent = Math.max(next.descent, glyph.descent);
  }
  return next;
}

function pieceBox(
  piece: TextRunPiece,
  layoutNode: LayoutNode,
  source: { begin: number; text: string },
): TextBox {
  const box = withRange(new TextBox(), piece.first, piece.end - piece.first);
  box._textStyle = (layoutNode.getProperty() as TextSpan | undefined) ?? null;
  box.text = source.text.slice(piece.first - source.begin, piece.end - source.begin);
  box.glyph = { width: piece.width, height: piece.height, ascent: piece.ascent, descent: piece.descent };
  box.measure = piece.width;
  box.extent = piece.height;
  return box;
}

function firstSpanOf(line: TypesetLine): TextSpan | undefined {
  const text = line.textRuns.find((run) => run.node.getType() === LayoutNodeType.Text);
  return text?.node.getProperty() as TextSpan | undefined;
}

function withRange<T extends TextBox | EmbedBox | FieldBox>(box: T, first: number, length: number): T {
  box._firstIndex = first;
  box._lastIndex = first + length - 1;
  return box;
}

/** The inline box a typeset node is drawn as. */
function inlineBoxOf(
  node: TypesetNode,
  layoutNode: LayoutNode,
  source: { begin: number; text: string },
  isTail: boolean,
): InlineBox {
  const span = layoutNode.getProperty() as TextSpan | undefined;
  if (node.kind === 'Box' && node.type === 'Embed') {
    const box = withRange(new EmbedBox(), node.range.begin(), node.range.length());
    box._property = layoutNode.getProperty() ?? null;
    box.glyph = node.glyph;
    box.measure = node.width;
    box.extent = node.height;
    return box;
  }
  if (node.kind === 'Box' && node.type === 'Field') {
    const field = withRange(new FieldBox(), node.range.begin(), node.range.length());
    // The drawing of a field's kind (a card, a mention) reads its code from the box.
    const code = node.node.fieldInfo?.fieldCode;
    if (code !== undefined) field.fieldInfo = { code };
    const text = new TextBox();
    text.text = node.text;
    text.glyph = node.glyph;
    text.measure = node.width;
    text.extent = node.glyph.height;
    field.append(text);
    field.measure = node.width;
    field.extent = node.height;
    field.setBaseline(node.glyph.ascent, node.glyph.descent);
    return field;
  }
  if (node.kind === 'Penalty') return new TextBox();
  const box = withRange(new TextBox(), node.range.begin(), node.range.length());
  box._textStyle = span ?? null;
  box.measure = node.width;
  if (node.kind === 'Box') {
    box.text = node.text;
    box.glyph = node.glyph;
    box.extent = node.glyph.height;
  } else if (node.kind === 'Glue') {
    box.text = source.text.slice(node.range.begin() - source.begin, node.range.end() - source.begin);
    if (node.glyph) {
      box.glyph = { ...node.glyph, width: node.width };
      box.extent = node.glyph.height;
    }
    if (isTail) box.type = TextBoxType.TailGlue;
  }
  return box;
}

/** Yields a text group's lines; the position is saved before each, so a rollback returns to the line not kept. */
export class TextGroupGenerator extends LayoutGenerator<TextGroupContext> {
  protected override *createIterator(): Generator<LayoutValue[], void> {
    while (this.context.hasNext()) {
      this.context.saveCurrentPos();
      const step = this.context.getNext();
      if (step.value && step.value.length > 0) yield step.value;
    }
  }
}

/** Registers the text group's layout with a factory: lines laid out in the region of the paragraph asking. */
export function registerTextGroupLayout(factory: GeneratorFactory): GeneratorFactory {
  return factory.register(LayoutNodeType.TextGroup, (node, parent) => {
    if (!isOuterContext(parent))
      throw new Error('A text group is laid out only inside a context with a region.');
    return new TextGroupGenerator(new TextGroupContext(node, parent.env, parent));
  });
}
