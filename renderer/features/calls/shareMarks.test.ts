/*
 * Checks the shape `markShape` picks from a line's two ends: a dot, a stroke or an arrow. The
 * arrow's points are compared by number for a level line and by distance for a vertical one, so
 * both the measures and the turning are covered.
 */
import { describe, expect, it } from 'vitest';
import { markShape, type MarkPoint } from './shareMarks';

const line = (start: MarkPoint, end: MarkPoint) => ({ start, end });
/**
 * Two decimals hide the floating-point remainders of sine and cosine.
 */
const round = (p: MarkPoint) => ({ x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100 });

describe('what a mark draws', () => {
  it.each([
    ['a press and release at one point: a dot of radius 4', line({ x: 10, y: 10 }, { x: 10, y: 10 }), { kind: 'dot', at: { x: 10, y: 10 }, radius: 4 }],
    ['shorter than 35: a stroke of 6', line({ x: 0, y: 0 }, { x: 20, y: 28 }), { kind: 'stroke', from: { x: 0, y: 0 }, to: { x: 20, y: 28 }, width: 6 }],
    ['just below 35 is still a stroke', line({ x: 0, y: 0 }, { x: 34.9, y: 0 }), { kind: 'stroke', from: { x: 0, y: 0 }, to: { x: 34.9, y: 0 }, width: 6 }],
  ])('%s', (_case, given, shape) => {
    // The line to (20, 28) is √1184, about 34.4, long: under 35 although its sides add up to 48.
    expect(markShape(given)).toEqual(shape);
  });

  it('from 35 on: the arrow, barbs 30 back from the end at ±20°, inner points halfway to their middle', () => {
    const shape = markShape(line({ x: 0, y: 0 }, { x: 100, y: 0 }));
    expect(shape.kind).toBe('arrow');
    // `expect` does not narrow the union; this check lets `points` be read.
    if (shape.kind !== 'arrow') return;
    // About 28.19 back and 10.26 aside: barbs at (71.81, ±10.26), inner points at (71.81, ±5.13).
    const c = 30 * Math.cos((20 * Math.PI) / 180);
    const s = 30 * Math.sin((20 * Math.PI) / 180);
    // start, first inner, first barb, end, second barb, second inner
    expect(shape.points.map(round)).toEqual(
      [
        { x: 0, y: 0 },
        { x: 100 - c, y: s / 2 },
        { x: 100 - c, y: s },
        { x: 100, y: 0 },
        { x: 100 - c, y: -s },
        { x: 100 - c, y: -s / 2 },
      ].map(round),
    );
  });

  it('the arrow turns with its line: pointing down, the barbs sit above the end', () => {
    const shape = markShape(line({ x: 50, y: 0 }, { x: 50, y: 80 }));
    if (shape.kind !== 'arrow') throw new Error('no arrow');
    const [, , first, end, second] = shape.points;
    expect(end).toEqual({ x: 50, y: 80 });
    for (const barb of [first, second]) {
      expect(Math.hypot(barb.x - 50, barb.y - 80)).toBeCloseTo(30, 6);
      expect(barb.y).toBeLessThan(80);
    }
    // Their mean x is 50, so the barbs lie evenly on both sides of the line.
    expect(first.x + second.x).toBeCloseTo(100, 6);
  });
});
