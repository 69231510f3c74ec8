import type { TextSpan } from '../../model';
import type { BoxEnv } from '../generators';
import type { LayoutNode } from '../nodes';
import { TextContentFormatter, Typesetter } from './formatter';
import { MeasurerManager } from './measurerManager';
import { WholeNodeProcessor, type TextProcessor } from './processors';
import type { TextShaper } from './shaper';
import { isBox, isToken, type TokenBox, type TypesetNode } from './typesetNodes';

/** The nodes of one layout node that belong to one line, in order. */
export interface TextRun {
  node: LayoutNode;
  nodes: TypesetNode[];
}

/** A line as a breaker hands it out. */
export interface TypesetLine {
  textRuns: TextRun[];
  isPageBreak: boolean;
  /** The glue the line ends with (its spaces), which the line's measure leaves out. */
  tailGlueWidth: number;
  /** The index of that glue's first node; `Number.MAX_SAFE_INTEGER` when the line ends without glue. */
  tailGlueStart: number;
  /** The sum of the widths on the line, its tail glue left out. */
  measure: number;
  /** The indices of the line's first and last typeset nodes. */
  startIndex: number;
  endIndex: number;
}

/** A line before it is handed out. */
export interface SingleLine {
  startIndex: number;
  endIndex: number;
  nodes: TypesetNode[];
  measure: number;
  isPageBreak: boolean;
}

export interface BreakerOptions {
  justify?: boolean;
  /** A word wider than the measure breaks inside (CSS overflow-wrap: break-word). */
  breakWord?: boolean;
  /** Words break inside wherever the line is full (CSS word-break: break-all). */
  breakAll?: boolean;
}

export const NO_TAIL_GLUE = Number.MAX_SAFE_INTEGER;
const UNLIMITED = Infinity;

/** Penalties are places to break, not content. */
const isDrawn = (node: TypesetNode): boolean => node.kind !== 'Penalty';
/** Glue over no text and of no width (a joint between Han characters left unstretched) has nothing to draw. */
const coversText = (node: TypesetNode): boolean =>
  node.kind !== 'Glue' || node.range.length() > 0 || node.width > 0;

/**
 * The base of the line breakers: the typeset nodes of a group, made once, and the bookkeeping of the
 * lines handed out of them.
 */
export abstract class TypesetBreaker {
  readonly measurerMgr = MeasurerManager.getInstance();
  typesetNodes: TypesetNode[] = [];
  layoutModels: LayoutNode[] = [];
  curLineCount = 0;
  curNodeIndex = 0;
  _savedLineCount = 0;
  _savedNodeIndex = 0;
  readonly options: Required<BreakerOptions>;
  protected readonly typesetter: Typesetter;

  constructor(
    readonly context: unknown,
    options: BreakerOptions = {},
    typesetter = Typesetter.shared,
  ) {
    this.options = { justify: false, breakWord: false, breakAll: false, ...options };
    this.typesetter = typesetter;
  }

  abstract createSingleLine(measure: number, truncate: boolean): SingleLine;
  abstract nextLine(measure: number, truncate: boolean): TypesetLine;

  typesetTextContent(textGroup: LayoutNode, boxEnv: BoxEnv): void {
    for (const [layoutNode, nodes] of this.typesetter.formatTextContent(textGroup, boxEnv)) {
      for (const node of nodes) {
        this.typesetNodes.push(node);
        this.layoutModels.push(layoutNode);
      }
    }
  }

  /** The line's nodes as runs, one per stretch of one layout node; and how many nodes the runs kept. */
  createTextRuns(startIndex: number, nodes: readonly TypesetNode[]): { runs: TextRun[]; count: number } {
    const runs: TextRun[] = [];
    let count = 0;
    let current: TextRun | undefined;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (!isDrawn(node) || !coversText(node)) continue;
      const layoutNode = this.layoutModels[startIndex + i];
      if (!current || current.node !== layoutNode) {
        current = { node: layoutNode, nodes: [] };
        runs.push(current);
      }
      current.nodes.push(node);
      count++;
    }
    return { runs, count };
  }

  protected measureBox(node: TypesetNode, index: number, measure: number, position: number): void {
    const layoutNode = this.layoutModels[index];
    if (isBox(node) && layoutNode)
      this.measurerMgr.doMeasure(this.context, node, layoutNode, { measure, extent: UNLIMITED }, position);
  }

  protected handOut(line: SingleLine, tailGlueStart = NO_TAIL_GLUE, tailGlueWidth = 0): TypesetLine {
    this.curNodeIndex = line.endIndex + 1;
    this.curLineCount++;
    return {
      textRuns: this.createTextRuns(line.startIndex, line.nodes).runs,
      isPageBreak: line.isPageBreak,
      tailGlueWidth,
      tailGlueStart,
      measure: line.measure,
      startIndex: line.startIndex,
      endIndex: line.endIndex,
    };
  }

  hasNext(): boolean {
    return this.curNodeIndex < this.typesetNodes.length;
  }
  savePos(): void {
    this._savedNodeIndex = this.curNodeIndex;
    this._savedLineCount = this.curLineCount;
  }
  rollback(): void {
    this.curNodeIndex = this._savedNodeIndex;
    this.curLineCount = this._savedLineCount;
  }
  isJustify(): boolean {
    return this.options.justify;
  }
  isFirstLine(): boolean {
    return this.curLineCount === 0;
  }
  getShaper(): TextShaper {
    return this.typesetter.getShaper();
  }
}

/** The whole group on one line, cut with an ellipsis where asked. */
export class SingleLineBreaker extends TypesetBreaker {
  createSingleLine(measure: number, truncate: boolean): SingleLine {
    const startIndex = this.curNodeIndex;
    const nodes = this.typesetNodes.slice(startIndex);
    let width = 0;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      width += node.width;
      if (isBox(node)) this.measureBox(node, startIndex + i, measure, width);
      if (!truncate || !isToken(node) || width <= measure - node.padding.start) continue;
      width = measure;
      const piece = this.typesetter.resolveTypesetNode(
        this.layoutModels[startIndex + i],
        node,
        measure - node.padding.start,
      )[0];
      if (isToken(piece)) nodes[i] = this.ellipsised(piece, node, this.layoutModels[startIndex + i]);
      break;
    }
    return { startIndex, endIndex: this.typesetNodes.length - 1, nodes, measure: width, isPageBreak: false };
  }

  /** The piece with "..." behind it, standing for the whole token it replaces. */
  private ellipsised(piece: TokenBox, replaced: TokenBox, textNode: LayoutNode): TokenBox {
    const cut: TokenBox = { ...piece, padding: { ...replaced.padding } };
    if (cut.text) {
      cut.text += '...';
      cut.range = piece.range.clone();
      cut.range.len = replaced.range.length();
      cut.glyph = this.getShaper().shapeToken(cut.text, textNode.getProperty() as TextSpan | undefined);
      cut.width = cut.glyph.width;
    }
    return cut;
  }

  nextLine(measure: number, truncate: boolean): TypesetLine {
    return this.handOut(this.createSingleLine(measure, truncate));
  }
}

class WholeNodeFormatter extends TextContentFormatter {
  override getProcessorForScript(): TextProcessor {
    return new WholeNodeProcessor(this.shaper);
  }
}

/** The whole group on one line, one box a text node, every box sized by its node's measuring callbacks. */
export class MeasuredLineBreaker extends TypesetBreaker {
  constructor(context: unknown, options: BreakerOptions = {}) {
    super(context, options, new Typesetter((shaper) => new WholeNodeFormatter(shaper)));
  }

  /** A measured line is never cut: its boxes take the sizes their callbacks give. */
  createSingleLine(measure: number, _truncate = false): SingleLine {
    const startIndex = this.curNodeIndex;
    const nodes = this.typesetNodes.slice(startIndex);
    let width = 0;
    nodes.forEach((node, i) => {
      if (isBox(node)) this.measureBox(node, startIndex + i, measure, width);
      width += node.width;
    });
    return { startIndex, endIndex: this.typesetNodes.length - 1, nodes, measure: width, isPageBreak: false };
  }

  nextLine(measure: number, _truncate = false): TypesetLine {
    return this.handOut(this.createSingleLine(measure));
  }
}
