/**
 * The marks drawn over a presented page (`ShareMark`): a dot where the
 * pointer went down and up at one point, a short stroke, else an arrow
 * filled as one polygon. Coordinates are the page canvas's pixels.
 */
export interface MarkPoint {
  x: number;
  y: number;
}

export interface ShareMark {
  line: { start: MarkPoint; end: MarkPoint };
  /** An index into `MARK_COLORS`. */
  color: number;
  /** Percent; 100 when missing. */
  opacity?: number;
}

export const DOT_RADIUS = 4;
export const STROKE_WIDTH = 6;
/** Below this length a mark is a stroke, not an arrow. */
export const ARROW_FROM = 35;
export const BARB_BACK = 30;
export const BARB_ANGLE = (20 * Math.PI) / 180;

export const MARK_COLORS = ['#f54a45', '#3370ff', '#2ba471', '#ff8800', '#ffffff', '#1f2329'] as const;

export type MarkShape =
  | { kind: 'dot'; at: MarkPoint; radius: number }
  | { kind: 'stroke'; from: MarkPoint; to: MarkPoint; width: number }
  | { kind: 'arrow'; points: MarkPoint[] };

/** What one mark draws. */
export function markShape({ start, end }: ShareMark['line']): MarkShape {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (dx === 0 && dy === 0) return { kind: 'dot', at: start, radius: DOT_RADIUS };
  if (Math.hypot(dx, dy) < ARROW_FROM) return { kind: 'stroke', from: start, to: end, width: STROKE_WIDTH };
  const theta = Math.atan2(dy, dx);
  const barb = (angle: number): MarkPoint => ({ x: end.x - BARB_BACK * Math.cos(angle), y: end.y - BARB_BACK * Math.sin(angle) });
  const first = barb(theta - BARB_ANGLE);
  const second = barb(theta + BARB_ANGLE);
  const mid = { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
  const inner = (b: MarkPoint): MarkPoint => ({ x: (b.x + mid.x) / 2, y: (b.y + mid.y) / 2 });
  return { kind: 'arrow', points: [start, inner(first), first, end, second, inner(second)] };
}

/** Draws every mark over what the canvas holds. */
export function drawLineList(paint: CanvasRenderingContext2D, marks: readonly ShareMark[]): void {
  for (const mark of marks) {
    const shape = markShape(mark.line);
    const color = MARK_COLORS[mark.color] ?? MARK_COLORS[0];
    paint.save();
    paint.globalAlpha = Math.max(0, Math.min(100, mark.opacity ?? 100)) / 100;
    paint.fillStyle = color;
    paint.strokeStyle = color;
    paint.beginPath();
    if (shape.kind === 'dot') {
      paint.arc(shape.at.x, shape.at.y, shape.radius, 0, Math.PI * 2);
      paint.fill();
    } else if (shape.kind === 'stroke') {
      paint.lineWidth = shape.width;
      paint.lineCap = 'round';
      paint.moveTo(shape.from.x, shape.from.y);
      paint.lineTo(shape.to.x, shape.to.y);
      paint.stroke();
    } else {
      shape.points.forEach((p, i) => (i ? paint.lineTo(p.x, p.y) : paint.moveTo(p.x, p.y)));
      paint.closePath();
      paint.fill();
    }
    paint.restore();
  }
}
