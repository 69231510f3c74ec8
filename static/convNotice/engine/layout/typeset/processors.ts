import { GcpRange, WhiteSpaceType, type TextSpan } from '../../model';
import { LayoutNodeType, type FieldCodeLayoutNode, type LayoutNode } from '../nodes';
import type { LineBreakRecord } from '../text';
import type { ShaperBase } from './shaper';
import { TypesetNodeFactory, zeroGlyph, type EmbeddedNode, type TypesetNode } from './typesetNodes';

/** Turns one layout node of a text group into its typeset nodes. */
export interface TextProcessor {
  /** `breaks`: the group's break opportunities in document positions, in order. */
  processTextNode(
    textNode: LayoutNode,
    whiteSpaceType: number,
    breaks: readonly LineBreakRecord[],
  ): TypesetNode[];
  processObjectNode(node: LayoutNode): TypesetNode[];
  /** What stands for a break opportunity between two nodes, or between two tokens without space. */
  breakBetween(required: boolean, before: TypesetNode | undefined): TypesetNode[];
}

const isSpace = (unit: number): boolean => unit === 0x20 || unit === 0x09;
const isLineEnd = (unit: number): boolean =>
  unit === 0x0a || unit === 0x0d || unit === 0x0b || unit === 0x0c || unit === 0x2028 || unit === 0x2029;

/** The first index in `breaks` whose position is above `position`. */
function firstAbove(breaks: readonly LineBreakRecord[], position: number): number {
  let low = 0;
  let high = breaks.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (breaks[mid].position <= position) low = mid + 1;
    else high = mid;
  }
  return low;
}

const spanOf = (node: LayoutNode): TextSpan | undefined => node.getProperty() as TextSpan | undefined;

/**
 * The text between two break opportunities is one token; the spaces it ends with are glue (where the
 * line ends, or what justification stretches), and the line-end characters of a mandatory break are
 * glue of no width followed by a forced break. Between tokens with no space, the kinds differ in
 * what they put (`breakBetween`).
 */
abstract class SegmentProcessor implements TextProcessor {
  constructor(readonly shaper: ShaperBase) {}

  abstract breakBetween(required: boolean, before: TypesetNode | undefined): TypesetNode[];

  processTextNode(
    textNode: LayoutNode,
    _whiteSpaceType: number,
    breaks: readonly LineBreakRecord[],
  ): TypesetNode[] {
    const text = textNode.getTextContent();
    const begin = textNode.peekRange().begin();
    const end = begin + text.length;
    const span = spanOf(textNode);
    const out: TypesetNode[] = [];
    let at = begin;
    for (let i = firstAbove(breaks, begin); at < end; i++) {
      const opportunity = breaks[i];
      const inside = opportunity !== undefined && opportunity.position < end;
      const cut = inside ? opportunity.position : end;
      this.pushSegment(out, text, begin, at, cut, span);
      if (inside) out.push(...this.breakBetween(opportunity.required, out[out.length - 1]));
      at = cut;
    }
    return out;
  }

  /** One segment `[from, to)` of the node: its token, then its spaces, then its line-end characters. */
  private pushSegment(
    out: TypesetNode[],
    text: string,
    begin: number,
    from: number,
    to: number,
    span?: TextSpan,
  ): void {
    let lineEnd = to;
    while (lineEnd > from && isLineEnd(text.charCodeAt(lineEnd - 1 - begin))) lineEnd--;
    let spaces = lineEnd;
    while (spaces > from && isSpace(text.charCodeAt(spaces - 1 - begin))) spaces--;
    if (spaces > from) {
      const tokenText = text.slice(from - begin, spaces - begin);
      const glyph = this.shaper.shapeToken(tokenText, span);
      const token = TypesetNodeFactory.makeTokenBox(glyph.width, new GcpRange(from, spaces - from));
      token.text = tokenText;
      token.glyph = glyph;
      out.push(token);
    }
    if (lineEnd > spaces) {
      const glyph = this.shaper.shapeToken(text.slice(spaces - begin, lineEnd - begin), span);
      const glue = TypesetNodeFactory.makeGlue(
        glyph.width,
        glyph.width / 3,
        glyph.width / 2,
        new GcpRange(spaces, lineEnd - spaces),
      );
      glue.glyph = glyph;
      out.push(glue);
    }
    if (to > lineEnd) out.push(TypesetNodeFactory.makeGlue(0, 0, 0, new GcpRange(lineEnd, to - lineEnd)));
  }

  processObjectNode(node: LayoutNode): TypesetNode[] {
    return objectBoxes(this.shaper, node);
  }
}

/** An embedded object's box, its glyph the shaped text it stands on; a field's box; nothing for another node. */
function objectBoxes(shaper: ShaperBase, node: LayoutNode): TypesetNode[] {
  switch (node.getType()) {
    case LayoutNodeType.EmbedContainer:
    case LayoutNodeType.TextFrame: {
      const embed = TypesetNodeFactory.makeEmbedBox(node as EmbeddedNode);
      embed.glyph = shaper.shapeToken(node.getTextContent());
      return [embed];
    }
    case LayoutNodeType.FieldCode:
      return [TypesetNodeFactory.makeFieldBox(node as FieldCodeLayoutNode)];
    default:
      return [];
  }
}

/** A mandatory break is forced; space is a break of its own; elsewhere the kinds choose. */
function standardBreak(
  required: boolean,
  before: TypesetNode | undefined,
  between: () => TypesetNode,
): TypesetNode[] {
  if (required) return [TypesetNodeFactory.makeForceBreakPenalty()];
  if (!before || before.kind !== 'Box') return [];
  return [between()];
}

/**
 * Han text: between two characters a line may end at glue of no width, which justification
 * stretches, so a line of Han characters fills its measure with even spacing.
 */
export class HanProcessor extends SegmentProcessor {
  breakBetween(required: boolean, before: TypesetNode | undefined): TypesetNode[] {
    const stretch = before && before.kind === 'Box' ? before.width / 4 : 0;
    return standardBreak(required, before, () =>
      TypesetNodeFactory.makeGlue(0, 0, stretch, new GcpRange(0, 0)),
    );
  }
}

/** Other scripts: a break without space is a penalty; only spaces stretch. */
export class GeneralProcessor extends SegmentProcessor {
  breakBetween(required: boolean, before: TypesetNode | undefined): TypesetNode[] {
    return standardBreak(required, before, () => TypesetNodeFactory.makePenalty(0, false));
  }
}

/** Text of no script (digits, symbols): it breaks only at spaces and mandatory breaks. */
export class NoScriptProcessor extends SegmentProcessor {
  override processTextNode(
    textNode: LayoutNode,
    whiteSpaceType: number,
    breaks: readonly LineBreakRecord[],
  ): TypesetNode[] {
    const text = textNode.getTextContent();
    const begin = textNode.getGCPRange().begin();
    const kept = breaks.filter(
      (opportunity) =>
        opportunity.required ||
        (opportunity.position > begin &&
          opportunity.position <= begin + text.length &&
          isSpace(text.charCodeAt(opportunity.position - 1 - begin))),
    );
    return super.processTextNode(textNode, whiteSpaceType, kept);
  }
  breakBetween(required: boolean, before: TypesetNode | undefined): TypesetNode[] {
    return standardBreak(required, before, () => TypesetNodeFactory.makePenalty(0, false));
  }
}

/** One token per text node, unmeasured: the measuring callbacks size each box of a measured line. */
export class WholeNodeProcessor implements TextProcessor {
  constructor(readonly shaper: ShaperBase) {}

  processTextNode(textNode: LayoutNode): TypesetNode[] {
    const token = TypesetNodeFactory.makeTokenBox(0, textNode.getGCPRange().clone());
    token.text = textNode.getTextContent();
    token.glyph = zeroGlyph();
    return [token];
  }
  processObjectNode(node: LayoutNode): TypesetNode[] {
    return objectBoxes(this.shaper, node);
  }
  breakBetween(): TypesetNode[] {
    return [];
  }
}

export const isNowrap = (whiteSpaceType: number): boolean => whiteSpaceType === WhiteSpaceType.Nowrap;
