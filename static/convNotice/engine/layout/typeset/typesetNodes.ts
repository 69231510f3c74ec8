import { GcpRange } from '../../model';
import type { GlyphMetrics } from '../boxes';
import type { EmbedContainerLayoutNode, FieldCodeLayoutNode, TextFrameLayoutNode } from '../nodes';

export const TypesetNodeKind = { Box: 'Box', Glue: 'Glue', Penalty: 'Penalty' } as const;
export const TypesetBoxType = { Token: 'Token', Embed: 'Embed', Field: 'Field' } as const;

/** The penalty of a break a line must take (a line-break character). */
export const FORCED_BREAK = -100000;

export interface Padding {
  readonly start: number;
  readonly end: number;
}

/** Tokens are padded only where a feature says so: the rest share one padding of nothing. */
const NO_PADDING: Padding = Object.freeze({ start: 0, end: 0 });

export const zeroGlyph = (): GlyphMetrics => ({ width: 0, height: 0, ascent: 0, descent: 0 });

/** A piece of text set as one: it never breaks inside unless it is resolved to a width. */
export interface TokenBox {
  readonly kind: 'Box';
  readonly type: 'Token';
  width: number;
  range: GcpRange;
  text: string;
  glyph: GlyphMetrics;
  padding: Padding;
}

export type EmbeddedNode = EmbedContainerLayoutNode | TextFrameLayoutNode;

/** An embedded object (an image, a file card, a text frame); its size comes from its measurers. */
export interface EmbedTypesetBox {
  readonly kind: 'Box';
  readonly type: 'Embed';
  width: number;
  /** Its extent across the line. */
  height: number;
  range: GcpRange;
  glyph: GlyphMetrics;
  readonly node: EmbeddedNode;
}

/** A field code, drawn as its result. */
export interface FieldTypesetBox {
  readonly kind: 'Box';
  readonly type: 'Field';
  width: number;
  height: number;
  range: GcpRange;
  /** The result as drawn, and its shaped size, once measured. */
  text: string;
  glyph: GlyphMetrics;
  readonly node: FieldCodeLayoutNode;
}

export type TypesetBox = TokenBox | EmbedTypesetBox | FieldTypesetBox;

/** Space between boxes: a line may end at it, and justification stretches it. */
export interface Glue {
  readonly kind: 'Glue';
  width: number;
  stretch: number;
  shrink: number;
  range: GcpRange;
  /** The shaped spaces it stands for, so that they stand on the baseline as the text does. */
  glyph?: GlyphMetrics;
}

/** A place a line may end without space; `penalty` says how badly, `FORCED_BREAK` that it must. */
export interface Penalty {
  readonly kind: 'Penalty';
  width: number;
  flagged: boolean;
  penalty: number;
  content: string;
}

export type TypesetNode = TypesetBox | Glue | Penalty;

export const isBox = (node: TypesetNode): node is TypesetBox => node.kind === TypesetNodeKind.Box;
export const isToken = (node: TypesetNode): node is TokenBox =>
  node.kind === TypesetNodeKind.Box && node.type === TypesetBoxType.Token;
export const isForcedBreak = (node: TypesetNode): boolean =>
  node.kind === TypesetNodeKind.Penalty && node.penalty <= FORCED_BREAK;

export const TypesetNodeFactory = {
  makeTokenBox(width: number, range: GcpRange): TokenBox {
    return { kind: 'Box', type: 'Token', width, range, text: '', glyph: zeroGlyph(), padding: NO_PADDING };
  },
  makeEmbedBox(node: EmbeddedNode): EmbedTypesetBox {
    const size = node.getSize();
    return {
      kind: 'Box',
      type: 'Embed',
      width: Math.max(0, size.width),
      height: Math.max(0, size.height),
      range: node.getGCPRange(),
      glyph: zeroGlyph(),
      node,
    };
  },
  makeFieldBox(node: FieldCodeLayoutNode): FieldTypesetBox {
    return {
      kind: 'Box',
      type: 'Field',
      width: 0,
      height: 0,
      range: node.getGCPRange(),
      text: '',
      glyph: zeroGlyph(),
      node,
    };
  },
  makeGlue(width: number, shrink: number, stretch: number, range: GcpRange): Glue {
    return { kind: 'Glue', width, stretch, shrink, range };
  },
  makePenalty(width: number, flagged: boolean, content = ''): Penalty {
    return { kind: 'Penalty', width, flagged, penalty: 0, content };
  },
  makeForceBreakPenalty(): Penalty {
    return { kind: 'Penalty', width: 0, flagged: false, penalty: FORCED_BREAK, content: '' };
  },
};
