import type { PaintContext } from '../drawers';

/** One call on the context, or one property set: `['fillText', 'ab', 10, 20]`, `['set', 'font', '…']`. */
export type PaintCall = [string, ...unknown[]];

const SET_PROPERTIES = [
  'font',
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'globalAlpha',
  'textBaseline',
] as const;

/**
 * A 2D context that records what is painted on it, for tests under Node. Text is measured as `width`
 * pixels a code unit.
 */
export function recordingContext(width = 10): PaintContext & { calls: PaintCall[]; names(): string[] } {
  const calls: PaintCall[] = [];
  const values: Record<string, unknown> = { globalAlpha: 1, lineWidth: 1 };
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const ctx = {
    calls,
    names: () => calls.map((call) => call[0]),
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    rect: record('rect'),
    clip: record('clip'),
    fillRect: record('fillRect'),
    clearRect: record('clearRect'),
    fillText: record('fillText'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    stroke: record('stroke'),
    setLineDash: record('setLineDash'),
    setTransform: record('setTransform'),
    scale: record('scale'),
    measureText: (text: string) => ({ width: text.length * width }) as TextMetrics,
  };
  for (const name of SET_PROPERTIES)
    Object.defineProperty(ctx, name, {
      get: () => values[name],
      set: (value: unknown) => {
        values[name] = value;
        calls.push(['set', name, value]);
      },
    });
  return ctx as unknown as PaintContext & { calls: PaintCall[]; names(): string[] };
}
