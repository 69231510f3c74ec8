import { TypesetBreaker, NO_TAIL_GLUE, type SingleLine, type TypesetLine } from './breakers';
import { TypesetNodeFactory, isForcedBreak, isToken, type Glue, type TypesetNode } from './typesetNodes';

/** A width this close over the measure still fits: measured widths are sums of rounded parts. */
export const FIT_SLACK = 0.5;

interface Cut {
  /** The last node of the line. */
  end: number;
  /** The first node of the glue the line ends with, or none. */
  tailStart: number;
  /** The line's width up to the cut, the tail left out. */
  width: number;
}

/**
 * First fit over boxes, glue and penalties: a line takes nodes while they fit and ends at the last
 * place it may, the glue there trailing it. A token wider than what is left breaks inside only where
 * the paragraph lets words break (`breakAll` wherever the line is full, `breakWord` when the word alone
 * does not fit a line); otherwise it stands whole, over the measure, on a line of its own.
 */
export class WrappingLineBreaker extends TypesetBreaker {
  /** Lines that wrap are never cut: `truncate` is for the single-line breakers. */
  createSingleLine(measure: number, _truncate = false): SingleLine {
    return this.lineFrom(this.findCut(measure), measure).line;
  }

  nextLine(measure: number, _truncate = false): TypesetLine {
    const cut = this.findCut(measure);
    const { line, tailWidth } = this.lineFrom(cut, measure);
    return this.handOut(line, cut.tailStart, tailWidth);
  }

  private findCut(measure: number): Cut {
    const nodes = this.typesetNodes;
    const start = this.curNodeIndex;
    let width = 0;
    let lastBreak: Cut | undefined;
    let overflowing = false;
    for (let i = start; i < nodes.length;) {
      const node = nodes[i];
      if (node.kind === 'Penalty') {
        if (isForcedBreak(node)) return { end: i, tailStart: NO_TAIL_GLUE, width };
        if (overflowing) return { end: i, tailStart: NO_TAIL_GLUE, width };
        if (width + node.width <= measure + FIT_SLACK) lastBreak = { end: i, tailStart: NO_TAIL_GLUE, width };
        i++;
        continue;
      }
      if (node.kind === 'Glue') {
        if (i > start) {
          const cut = this.glueCut(i, width);
          if (overflowing) return cut;
          lastBreak = cut;
        }
        width += node.width;
        i++;
        continue;
      }
      this.measureBox(node, i, measure, width);
      if (!overflowing && width + node.width > measure + FIT_SLACK) {
        if (this.splitToFit(i, measure - width, width === 0 || !lastBreak)) continue;
        if (lastBreak) return lastBreak;
        overflowing = true;
      }
      width += node.width;
      i++;
    }
    return this.glueCut(nodes.length, width, true);
  }

  /** The line ends before the glue at `at`; the glue that follows (and a forced break right after it) trails it. */
  private glueCut(at: number, width: number, atEnd = false): Cut {
    const nodes = this.typesetNodes;
    let end = at;
    while (end < nodes.length && nodes[end].kind === 'Glue') end++;
    if (end < nodes.length && isForcedBreak(nodes[end])) end++;
    if (atEnd) {
      // The group's own end: trailing glue is the tail when the line has any, the line is the rest.
      let tail = nodes.length;
      while (tail > this.curNodeIndex && nodes[tail - 1].kind === 'Glue') tail--;
      const tailWidth = nodes.slice(tail).reduce((sum, node) => sum + node.width, 0);
      return {
        end: nodes.length - 1,
        tailStart: tail < nodes.length ? tail : NO_TAIL_GLUE,
        width: width - tailWidth,
      };
    }
    return { end: end - 1, tailStart: at, width };
  }

  /**
   * Splits the token at `index` to the width left, where the paragraph lets words break, and puts a
   * break between the pieces; answers whether it split. The pieces stay in the lists, so a line laid
   * out again from the same place comes out the same.
   */
  private splitToFit(index: number, left: number, alone: boolean): boolean {
    const node = this.typesetNodes[index];
    const allowed = this.options.breakAll || (this.options.breakWord && alone);
    if (!allowed || !isToken(node) || left <= 0) return false;
    const pieces = this.typesetter.resolveTypesetNode(this.layoutModels[index], node, left);
    if (pieces.length < 2) return false;
    // A first piece over what is left (one cluster wider than it) is only taken on a line of its own.
    if (pieces[0].width > left + FIT_SLACK && !alone) return false;
    const layoutNode = this.layoutModels[index];
    const joint = TypesetNodeFactory.makePenalty(0, false);
    this.typesetNodes.splice(index, 1, pieces[0], joint, pieces[1]);
    this.layoutModels.splice(index, 1, layoutNode, layoutNode, layoutNode);
    return true;
  }

  private lineFrom(cut: Cut, measure: number): { line: SingleLine; tailWidth: number } {
    const start = this.curNodeIndex;
    const nodes = this.typesetNodes.slice(start, cut.end + 1);
    const tailFrom = cut.tailStart === NO_TAIL_GLUE ? nodes.length : cut.tailStart - start;
    const tailWidth = nodes
      .slice(tailFrom)
      .reduce((sum, node) => sum + (node.kind === 'Glue' ? node.width : 0), 0);
    const endsParagraph =
      cut.end >= this.typesetNodes.length - 1 || isForcedBreak(this.typesetNodes[cut.end]);
    const laid = this.isJustify() && !endsParagraph ? justify(nodes, tailFrom, measure - cut.width) : nodes;
    const width = this.isJustify() && !endsParagraph && laid !== nodes ? measure : cut.width;
    return {
      line: { startIndex: start, endIndex: cut.end, nodes: laid, measure: width, isPageBreak: false },
      tailWidth,
    };
  }
}

/**
 * The line's glue before its tail stretched by `extra` in proportion to each one's stretch, rounded so
 * that the widths add up to the measure; the typeset nodes themselves are left as they were.
 */
function justify(nodes: TypesetNode[], tailFrom: number, extra: number): TypesetNode[] {
  if (extra <= 0) return nodes;
  let total = 0;
  for (let i = 0; i < tailFrom; i++) {
    const node = nodes[i];
    if (node.kind === 'Glue') total += node.stretch;
  }
  if (total <= 0) return nodes;
  let given = 0;
  let share = 0;
  return nodes.map((node, i) => {
    if (i >= tailFrom || node.kind !== 'Glue' || node.stretch <= 0) return node;
    share += node.stretch;
    const upTo = Math.round((extra * share) / total);
    const grown: Glue = { ...node, width: node.width + upTo - given };
    given = upTo;
    return grown;
  });
}
