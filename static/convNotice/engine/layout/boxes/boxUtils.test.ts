/*
 * Checks the functions that walk a box tree: offsets from the root, neighbours of a kind, lines
 * above and below, and the line under a point. The cases build the same small tree afresh, so
 * expected places follow from four lines stacked 20 apart.
 */
import { describe, expect, it } from 'vitest';
import {
  ContainerBox,
  LineBox,
  ParagraphBox,
  getGrandsonByPoint,
  getNextBox,
  getOffsetPoint,
  getPrevBox,
  getVerticalNextLineBox,
  getVerticalPrevLineBox,
} from './index';

/** A root holding two paragraphs of two lines each, every line 100 wide and 20 high. */
function twoParagraphs(): { root: ContainerBox; lines: LineBox[] } {
  const root = new ContainerBox();
  const lines: LineBox[] = [];
  for (let p = 0; p < 2; p++) {
    const paragraph = new ParagraphBox();
    for (let l = 0; l < 2; l++) {
      const line = new LineBox();
      line.measure = 100;
      line.extent = 20;
      paragraph.append(line);
      lines.push(line);
    }
    root.append(paragraph);
  }
  return { root, lines };
}

describe('box walks', () => {
  it('places a line by the stacking of its ancestors', () => {
    const { root, lines } = twoParagraphs();
    expect(lines.map((line) => getOffsetPoint(line).y)).toEqual([0, 20, 40, 60]);
    // With the second paragraph as root the walk stops there, so its own offset of 40 is left out
    // and only the 20 of the line above remains.
    expect(getOffsetPoint(lines[3]!, root.children[1])).toEqual({ x: 0, y: 20 });
  });

  it('steps to neighbours of the same kind across paragraphs, none at the ends', () => {
    const { lines } = twoParagraphs();
    expect(getNextBox(lines[1]!, LineBox)).toBe(lines[2]);
    expect(getPrevBox(lines[2]!, LineBox)).toBe(lines[1]);
    expect(getPrevBox(lines[0]!, LineBox)).toBeNull();
    expect(getNextBox(lines[3]!, LineBox)).toBeNull();
  });

  it('finds the line drawn directly above and below', () => {
    const { lines } = twoParagraphs();
    expect(getVerticalNextLineBox(lines[1]!)).toBe(lines[2]);
    expect(getVerticalPrevLineBox(lines[2]!)).toBe(lines[1]);
    expect(getVerticalPrevLineBox(lines[0]!)).toBeNull();
    expect(getVerticalNextLineBox(lines[3]!)).toBeNull();
  });

  // For y 45 the second paragraph starts at 40, which leaves 5 inside its first line, index 2. An
  // x of 130 lies beyond the 100 wide lines.
  it.each([
    [{ x: 30, y: 45 }, 2, { x: 30, y: 5 }],
    [{ x: 99, y: 79 }, 3, { x: 99, y: 19 }],
    [{ x: 130, y: 45 }, null, null],
  ])('finds the line under %j', (point, index, local) => {
    const { root, lines } = twoParagraphs();
    const hit = getGrandsonByPoint(root, LineBox, point);
    // A miss becomes a pair of nulls, so one assertion serves both outcomes.
    expect(hit ? [lines.indexOf(hit[0]), hit[1]] : [null, null]).toEqual([index, local]);
  });
});
