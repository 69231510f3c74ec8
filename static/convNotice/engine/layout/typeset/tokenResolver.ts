import { GcpRange, type TextSpan } from '../../model';
import type { LayoutNode } from '../nodes';
import { UString } from '../text';
import type { ShaperBase } from './shaper';
import { TypesetNodeFactory, isToken, type TokenBox, type TypesetNode } from './typesetNodes';

const spanOf = (node: LayoutNode): TextSpan | undefined => node.getProperty() as TextSpan | undefined;

/** Splits a token where a width ends, between grapheme clusters. */
export class TokenResolver {
  constructor(readonly shaper: ShaperBase) {}

  /** The token whole when it fits or cannot split; else its longest prefix within `width` (one cluster at least) and the rest. */
  segmentToken(textNode: LayoutNode, token: TokenBox, width: number): TokenBox[] {
    // The search below never reaches the last cluster, so a token that fits would lose one.
    if (!token.text || token.width <= width) return [token];
    const clusters = new UString(token.text);
    if (clusters.graphemeCount <= 1) return [token];
    const span = spanOf(textNode);
    let low = 0;
    let high = clusters.graphemeCount - 1;
    let result: number;
    for (;;) {
      const mid = Math.floor((high - low) / 2 + low);
      if (mid <= low) {
        result = low;
        break;
      }
      const shaped = this.shaper.shapeToken(clusters.sliceGraphemes(0, mid + 1), span).width;
      if (shaped > width) high = mid;
      else if (shaped < width) low = mid;
      else {
        result = mid;
        break;
      }
    }
    const prefixText = clusters.sliceGraphemes(0, result + 1);
    const p = prefixText.length;
    if (p >= token.range.length()) return [token];
    const prefix = this.shapedToken(prefixText, new GcpRange(token.range.begin(), p), span, token);
    const rest = this.shapedToken(
      token.text.slice(p),
      new GcpRange(token.range.begin() + p, token.range.length() - p),
      span,
      token,
    );
    return [prefix, rest];
  }

  private shapedToken(text: string, range: GcpRange, span: TextSpan | undefined, from: TokenBox): TokenBox {
    const glyph = this.shaper.shapeToken(text, span);
    const piece = TypesetNodeFactory.makeTokenBox(glyph.width, range);
    piece.text = text;
    piece.glyph = glyph;
    piece.padding = { ...from.padding };
    return piece;
  }

  /** The node cut to a width: a token with text is split, anything else (or a node that fits) stays whole. */
  resolveTypesetNode(textNode: LayoutNode, node: TypesetNode, width: number): TypesetNode[] {
    if (width <= 0 || width >= node.width || !isToken(node)) return [node];
    return node.text ? this.segmentToken(textNode, node, width) : [node];
  }
}
