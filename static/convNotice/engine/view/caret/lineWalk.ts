import { getOffsetPoint, LineBox, type LayoutBox } from '../../layout';

/*
 * The line neighbours a caret move asks for, found without visiting every line of the document: a
 * held arrow key asks once a frame, and a notice of 10,000 paragraphs has more lines than a frame
 * can walk. They answer what the box utilities' walks over all lines answer.
 */

function rootOf(box: LayoutBox): LayoutBox {
  let at = box;
  while (at.parentBox) at = at.parentBox;
  return at;
}

function edgeLine(box: LayoutBox, step: 1 | -1): LineBox | null {
  if (box instanceof LineBox) return box;
  const children = box.children;
  for (let i = step > 0 ? 0 : children.length - 1; i >= 0 && i < children.length; i += step) {
    const found = edgeLine(children[i], step);
    if (found) return found;
  }
  return null;
}

/** The line before (−1) or after (1) a line in document order, the walk of `getPrevBox`/`getNextBox`. */
export function adjacentLine(line: LineBox, step: 1 | -1): LineBox | null {
  for (let at: LayoutBox | null = line; at; at = at.parentBox) {
    for (let sibling = step > 0 ? at.nextSibling : at.prevSibling; sibling;) {
      const found = edgeLine(sibling, step);
      if (found) return found;
      sibling = step > 0 ? sibling.nextSibling : sibling.prevSibling;
    }
  }
  return null;
}

/**
 * The line drawn directly above (−1) or below (1): the nearest whose bottom is at or above this line's
 * top (whose top is at or below its bottom), the first in document order of equally near ones. Boxes
 * hold what they lay out, so a box lying wholly on the wrong side, or no nearer than the best line
 * found so far, is not entered.
 */
export function verticalLine(line: LineBox, step: 1 | -1): LineBox | null {
  const top = getOffsetPoint(line).y;
  const bottom = top + line.totalHeight;
  let best: LineBox | null = null;
  let bestDistance = Infinity;
  const visit = (box: LayoutBox, boxTop: number): void => {
    const boxBottom = boxTop + box.totalHeight;
    // Wholly on the wrong side, or nothing inside can be nearer than the best line.
    if (step > 0 ? boxBottom <= bottom && box.totalHeight > 0 : boxTop >= top && box.totalHeight > 0) return;
    if (step > 0 ? boxTop - bottom >= bestDistance : top - boxBottom >= bestDistance) return;
    if (box instanceof LineBox) {
      if (box === line) return;
      const distance = step > 0 ? boxTop - bottom : top - boxBottom;
      if (distance >= 0 && distance < bestDistance) {
        best = box;
        bestDistance = distance;
      }
      return;
    }
    for (const child of box.children) visit(child, boxTop + child.getOuterPoint().y);
  };
  visit(rootOf(line), 0);
  return best;
}
