import { describe, expect, it } from 'vitest';
import { moveByLineWith, visibleRects, type PositionBox, type Rect } from './caret';

const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height, right: left + width, bottom: top + height, x: left });

/**
 * A laid-out content: lines of character widths (10 px each, 20 px lines);
 * each position's box is that of the character before it (side right), the
 * first of a line that of the character after it (side left).
 */
function layout(lines: number[]): { last: number; boxAt: (i: number) => PositionBox | undefined } {
  const boxes: PositionBox[] = [];
  lines.forEach((chars, row) => {
    const top = row * 20;
    boxes.push({ rect: rect(0, top, 10, 20), side: 'left' });
    for (let c = 1; c <= chars; c++) boxes.push({ rect: rect((c - 1) * 10, top, 10, 20), side: 'right' });
  });
  return { last: boxes.length - 1, boxAt: (i) => boxes[i] };
}

describe('Up and Down by visual lines', () => {
  it('Up on the first line goes to 0; Down on the last to the last position', () => {
    const { last, boxAt } = layout([5, 3]);
    expect(moveByLineWith(3, 'up', last, boxAt)).toBe(0);
    expect(moveByLineWith(7, 'down', last, boxAt)).toBe(last);
  });

  it('Up from the end of a long line after a short one lands at the short line’s end, never on the line before it', () => {
    // Line 0 is long, line 1 short ("ab"), line 2 long.
    const { last, boxAt } = layout([8, 2, 8]);
    const endOfLong = last;
    const shortEnd = 9 + 2;
    expect(moveByLineWith(endOfLong, 'up', last, boxAt)).toBe(shortEnd);
  });

  it('Down keeps the column where the next line is as long', () => {
    const { last, boxAt } = layout([6, 6]);
    expect(moveByLineWith(3, 'down', last, boxAt)).toBe(7 + 3);
  });

  it('wrapped cards taller than the text: Up reaches the row of cards above, by the caret’s column', () => {
    // Two rows of three 60 px cards (bottom-aligned lines of 64 px), the caret after the second card of row 2.
    const boxes: PositionBox[] = [];
    for (let row = 0; row < 2; row++) {
      for (let k = 0; k < 3; k++) boxes.push({ rect: rect(k * 64, row * 64, 60, 60), side: 'left' });
    }
    boxes.push({ rect: rect(128, 64, 60, 60), side: 'right' });
    const at = (i: number) => (i === 5 ? { rect: boxes[4].rect, side: 'right' as const } : boxes[i]);
    expect(moveByLineWith(5, 'up', 6, at)).toBe(2);
  });
});

describe('visible rectangles', () => {
  it('two equal rectangles and one inside a larger one reduce to the larger one; one 301 px above the view goes', () => {
    const view = rect(0, 500, 400, 100);
    const big = rect(10, 510, 100, 40);
    const rects = [rect(20, 515, 10, 10), big, { ...big }, rect(0, 199, 10, 10)];
    expect(visibleRects(rects, view)).toEqual([big]);
  });
});
