/**
 * The drawing of the statistics chart in a box: where each point, grid
 * line and label stands, and the smoothed line and area through the points.
 * The curve is a monotone cubic, so it never swings below 0 or above a
 * neighbour between two points, as a figure of a day never does.
 */
import { axisMax, axisTicks, tickPositions, type ChartPoint } from './statisticsModel';

/** Room around the plot: the vertical labels at the left, the day labels below. */
export const PLOT_INSET = { top: 12, right: 16, bottom: 28, left: 44 } as const;

export interface ChartGeometry {
  xs: number[];
  ys: number[];
  /** y of each horizontal grid line with its label. */
  gridLines: Array<{ y: number; label: string }>;
  /** Labelled days: a tick position at or after the first point. */
  dayLabels: Array<{ x: number; label: string }>;
  linePath: string;
  areaPath: string;
  plot: { left: number; right: number; top: number; bottom: number };
}

/** A tick value as a plain number: up to two decimals, no trailing zeros. */
export function tickLabel(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export function chartGeometry(points: readonly ChartPoint[], width: number, height: number): ChartGeometry {
  const plot = { left: PLOT_INSET.left, right: Math.max(PLOT_INSET.left + 1, width - PLOT_INSET.right), top: PLOT_INSET.top, bottom: Math.max(PLOT_INSET.top + 1, height - PLOT_INSET.bottom) };
  const n = points.length;
  const max = axisMax(points);
  const span = plot.right - plot.left;
  const xAt = (i: number) => (n <= 1 ? plot.left + span / 2 : plot.left + (span * i) / (n - 1));
  const yAt = (v: number) => (max <= 0 ? plot.bottom : plot.bottom - ((plot.bottom - plot.top) * v) / max);
  const xs = points.map((_, i) => xAt(i));
  const ys = points.map((p) => yAt(p.value));
  const ticks = axisTicks(max);
  const gridLines = ticks.map((t) => ({ y: yAt(t), label: tickLabel(t) }));
  const dayLabels = tickPositions(n)
    .filter((i) => i >= 0 && i < n)
    .map((i) => ({ x: xs[i], label: points[i].label }));
  const linePath = monotonePath(xs, ys);
  const areaPath = n ? `${linePath}L${xs[n - 1]},${plot.bottom}L${xs[0]},${plot.bottom}Z` : '';
  return { xs, ys, gridLines, dayLabels, linePath, areaPath, plot };
}

/** The index of the point nearest to `x`, or -1 without points. */
export function nearestIndex(xs: readonly number[], x: number): number {
  if (!xs.length) return -1;
  if (xs.length === 1) return 0;
  const step = xs[1] - xs[0];
  return Math.max(0, Math.min(xs.length - 1, Math.round((x - xs[0]) / step)));
}

const f = (v: number) => Math.round(v * 100) / 100;

/** A path through the points, monotone between each pair (Fritsch and Carlson's tangents). */
export function monotonePath(xs: readonly number[], ys: readonly number[]): string {
  const n = xs.length;
  if (n === 0) return '';
  if (n === 1) return `M${f(xs[0])},${f(ys[0])}`;
  const dx: number[] = [];
  const slope: number[] = [];
  for (let i = 0; i < n - 1; i += 1) {
    dx.push(xs[i + 1] - xs[i]);
    slope.push((ys[i + 1] - ys[i]) / dx[i]);
  }
  const tangent: number[] = [slope[0]];
  for (let i = 1; i < n - 1; i += 1) tangent.push(slope[i - 1] * slope[i] <= 0 ? 0 : (slope[i - 1] + slope[i]) / 2);
  tangent.push(slope[n - 2]);
  for (let i = 0; i < n - 1; i += 1) {
    if (slope[i] === 0) {
      tangent[i] = 0;
      tangent[i + 1] = 0;
      continue;
    }
    const a = tangent[i] / slope[i];
    const b = tangent[i + 1] / slope[i];
    const h = a * a + b * b;
    if (h > 9) {
      const s = 3 / Math.sqrt(h);
      tangent[i] = s * a * slope[i];
      tangent[i + 1] = s * b * slope[i];
    }
  }
  let d = `M${f(xs[0])},${f(ys[0])}`;
  for (let i = 0; i < n - 1; i += 1) {
    const third = dx[i] / 3;
    d += `C${f(xs[i] + third)},${f(ys[i] + tangent[i] * third)} ${f(xs[i + 1] - third)},${f(ys[i + 1] - tangent[i + 1] * third)} ${f(xs[i + 1])},${f(ys[i + 1])}`;
  }
  return d;
}
