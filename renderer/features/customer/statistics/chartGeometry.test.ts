/*
 * Checks the chart's geometry as plain numbers and path strings, without drawing anything. A box
 * of 616 by 200 leaves a plot from x 44 to 600 and from y 12 to 172, and y grows downwards, so a
 * larger value has a smaller y.
 */
import { describe, expect, it } from 'vitest';
import { chartGeometry, monotonePath, nearestIndex, PLOT_INSET, tickLabel } from './chartGeometry';

const points = (...values: number[]) => values.map((value, i) => ({ label: `3-${i + 1}`, value, tip: String(value) }));
/** The curve's y values at its control points and ends, read back from the path. */
const pathYs = (d: string) => [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => Number(m[2]));

describe('the chart drawn in its box', () => {
  it('spreads the points over the plot, the first at its left and the last at its right', () => {
    const g = chartGeometry(points(1, 2, 3), 616, 200);
    expect(g.xs).toEqual([PLOT_INSET.left, (PLOT_INSET.left + 600) / 2, 600]);
    expect(g.ys[0]).toBeGreaterThan(g.ys[2]);
  });

  it('keeps every drawn value inside the plot: the top is a third above the largest value', () => {
    const g = chartGeometry(points(0, 30, 6), 616, 200);
    expect(Math.max(...g.ys)).toBe(g.plot.bottom);
    // With the axis top at 40, the value 30 stands at 172 - 160 * 30 / 40 = 52.
    expect(g.ys[1]).toBeCloseTo(g.plot.bottom - ((g.plot.bottom - g.plot.top) * 30) / 40);
    expect(g.gridLines.map((l) => l.label)).toEqual(['0', '8', '16', '24', '32', '40']);
  });

  it('labels only the tick positions that stand on a point', () => {
    const g = chartGeometry(points(...Array.from({ length: 8 }, () => 1)), 616, 200);
    expect(g.dayLabels.map((l) => l.label)).toEqual(['3-2', '3-4', '3-6', '3-8']);
  });

  it('draws nothing to fill without points', () => {
    const g = chartGeometry([], 616, 200);
    expect([g.linePath, g.areaPath, g.dayLabels]).toEqual(['', '', []]);
  });

  it('never swings the curve past its neighbours: flat stays flat, a rise never overshoots', () => {
    expect(new Set(pathYs(monotonePath([0, 10, 20, 30], [50, 50, 50, 50])))).toEqual(new Set([50]));
    // The slopes are 0, -9 and 0, so every tangent becomes 0 and the control points keep the y of
    // their ends, 100 or 10.
    const ys = pathYs(monotonePath([0, 10, 20, 30], [100, 100, 10, 10]));
    expect(Math.max(...ys)).toBe(100);
    expect(Math.min(...ys)).toBe(10);
  });

  // The step is 100, so for x 150 the quotient (150 - 44) / 100 rounds to 1; 900 rounds to 9 and
  // is clamped to the last index. A single point has no step to divide by and answers 0 at once.
  it.each([
    [[44, 144, 244], 150, 1],
    [[44, 144, 244], 0, 0],
    [[44, 144, 244], 900, 2],
    [[300], 10, 0],
    [[], 10, -1],
  ])('the point nearest %j at x %d is %d', (xs, x, index) => {
    expect(nearestIndex(xs, x)).toBe(index);
  });

  it.each([
    [0, '0'],
    [6.6, '6.6'],
    [13.200000000000001, '13.2'],
  ])('writes the tick %d as %s', (value, text) => {
    expect(tickLabel(value)).toBe(text);
  });
});
