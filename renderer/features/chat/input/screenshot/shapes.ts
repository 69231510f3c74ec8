/**
 * The marks of the capture page and their undo stack. Each shape draws on
 * one canvas (the assist canvas over the selection, in device pixels, or the
 * main canvas, addressed in CSS pixels); an entry of the stack keeps the
 * shape and a snapshot of its canvas taken at the press that began it, so
 * drawing a mark again and undoing it both start from that snapshot.
 */
import type { Rect } from './captureGeometry';

export const DEFAULT_STROKE = 'rgba(255, 38, 0, 1)';
export const DEFAULT_LINE_WIDTH = 5;
export const DEFAULT_FONT_SIZE = 22;

export type ShapeType = 'rectangle' | 'ellipse' | 'mosaic' | 'curve' | 'arrow' | 'text';

/** The part of a 2-D context the shapes use. */
export type Ctx = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'putImageData'
  | 'getImageData'
  | 'strokeRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'arc'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'rect'
  | 'clip'
> & {
  canvas: { width: number; height: number };
  lineWidth: number;
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textBaseline: CanvasTextBaseline;
  globalCompositeOperation: GlobalCompositeOperation;
};

export interface StackEntry {
  shape: Shape;
  data: ImageData | null;
}

export class ShapeStack {
  readonly entries: StackEntry[] = [];
  push(entry: StackEntry): void {
    this.entries.push(entry);
  }
  get last(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
  get length(): number {
    return this.entries.length;
  }
  get canUndo(): boolean {
    return this.entries.length > 0;
  }
  undo(): void {
    const entry = this.last;
    if (!entry) return;
    entry.shape.undo(this);
    this.entries.pop();
  }
  reset(): void {
    this.entries.length = 0;
  }
}

export abstract class Shape {
  abstract readonly type: ShapeType;
  startX = 0;
  startY = 0;
  endX = 0;
  endY = 0;
  isDrawing = false;
  lineWidth = DEFAULT_LINE_WIDTH;
  strokeStyle = DEFAULT_STROKE;
  fontSize = DEFAULT_FONT_SIZE;

  reset(): void {
    this.startX = this.startY = this.endX = this.endY = 0;
    this.isDrawing = false;
  }
  start(x: number, y: number): void {
    this.startX = this.endX = x;
    this.startY = this.endY = y;
    this.isDrawing = true;
  }
  setStrokeStyle(style: string): void {
    this.strokeStyle = style;
  }
  setLineWidth(width: number): void {
    this.lineWidth = width;
  }
  setFontSize(size: number): void {
    this.fontSize = size;
  }
  /** The snapshot an entry of this shape keeps (its canvas at the press). */
  abstract snapshot(): ImageData | null;
  abstract draw(stack: ShapeStack): void;
  abstract undo(stack: ShapeStack): void;
}

/** Shapes redrawn whole on the assist canvas from the snapshot of their press. */
abstract class AssistShape extends Shape {
  constructor(
    protected readonly ctx: Ctx,
    protected readonly scale: number,
  ) {
    super();
  }
  snapshot(): ImageData | null {
    const { width, height } = this.ctx.canvas;
    return width && height ? this.ctx.getImageData(0, 0, width, height) : null;
  }
  /** Clears the canvas and puts back what was there when this mark began. */
  protected restore(stack: ShapeStack): void {
    this.ctx.clearRect(0, 0, this.ctx.canvas.width, this.ctx.canvas.height);
    const data = stack.last?.data;
    if (stack.length > 1 && data) this.ctx.putImageData(data, 0, 0);
  }
  protected prepare(): void {
    this.ctx.lineWidth = this.lineWidth * this.scale;
    this.ctx.strokeStyle = this.strokeStyle;
    this.ctx.fillStyle = this.strokeStyle;
    this.ctx.lineCap = 'round';
    this.ctx.lineJoin = 'round';
  }
  undo(stack: ShapeStack): void {
    this.ctx.clearRect(0, 0, this.ctx.canvas.width, this.ctx.canvas.height);
    const data = stack.last?.data;
    if (stack.length > 1 && data) this.ctx.putImageData(data, 0, 0);
  }
}

export class RectangleShape extends AssistShape {
  readonly type = 'rectangle';
  draw(stack: ShapeStack): void {
    this.prepare();
    this.restore(stack);
    const s = this.scale;
    this.ctx.strokeRect(this.startX * s, this.startY * s, (this.endX - this.startX) * s, (this.endY - this.startY) * s);
  }
}

/** The constant that makes four cubic curves an ellipse. */
export const ELLIPSE_K = 0.5522848;

export class EllipseShape extends AssistShape {
  readonly type = 'ellipse';
  draw(stack: ShapeStack): void {
    this.prepare();
    this.restore(stack);
    const s = this.scale;
    const x = this.startX * s;
    const y = this.startY * s;
    const w = (this.endX - this.startX) * s;
    const h = (this.endY - this.startY) * s;
    const ox = (w / 2) * ELLIPSE_K;
    const oy = (h / 2) * ELLIPSE_K;
    const mx = x + w / 2;
    const my = y + h / 2;
    const right = x + w;
    const bottom = y + h;
    const c = this.ctx;
    c.beginPath();
    c.moveTo(x, my);
    c.bezierCurveTo(x, my - oy, mx - ox, y, mx, y);
    c.bezierCurveTo(mx + ox, y, right, my - oy, right, my);
    c.bezierCurveTo(right, my + oy, mx + ox, bottom, mx, bottom);
    c.bezierCurveTo(mx - ox, bottom, x, my + oy, x, my);
    c.closePath();
    c.stroke();
  }
}

/** A straight arrow from the press to the pointer, its head a filled triangle. */
export class ArrowShape extends AssistShape {
  readonly type = 'arrow';
  draw(stack: ShapeStack): void {
    this.prepare();
    this.restore(stack);
    const s = this.scale;
    const [x0, y0, x1, y1] = [this.startX * s, this.startY * s, this.endX * s, this.endY * s];
    const length = Math.hypot(x1 - x0, y1 - y0);
    if (!length) return;
    const head = Math.min(length, (this.lineWidth * 3 + 8) * s);
    const angle = Math.atan2(y1 - y0, x1 - x0);
    const baseX = x1 - head * Math.cos(angle);
    const baseY = y1 - head * Math.sin(angle);
    const c = this.ctx;
    c.beginPath();
    c.moveTo(x0, y0);
    c.lineTo(baseX, baseY);
    c.stroke();
    const wing = head / 2;
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(baseX + wing * Math.sin(angle), baseY - wing * Math.cos(angle));
    c.lineTo(baseX - wing * Math.sin(angle), baseY + wing * Math.cos(angle));
    c.closePath();
    c.fill();
  }
}

/** Free-hand strokes: each move adds one segment and keeps the earlier ones. */
export class CurveShape extends AssistShape {
  readonly type = 'curve';
  draw(_stack: ShapeStack): void {
    this.prepare();
    const s = this.scale;
    const r = Math.ceil(this.lineWidth / 3);
    const [x0, y0, x1, y1] = [this.startX, this.startY, this.endX, this.endY];
    const theta = Math.atan((y1 - y0) / (x1 - x0));
    const sin = Number.isFinite(theta) ? r * Math.sin(theta) : 0;
    const cos = Number.isFinite(theta) ? r * Math.cos(theta) : r;
    const c = this.ctx;
    c.beginPath();
    c.arc(x1 * s, y1 * s, r * s, 0, 2 * Math.PI);
    c.fill();
    c.beginPath();
    c.moveTo((x0 + sin) * s, (y0 - cos) * s);
    c.lineTo((x1 + sin) * s, (y1 - cos) * s);
    c.lineTo((x1 - sin) * s, (y1 + cos) * s);
    c.lineTo((x0 - sin) * s, (y0 + cos) * s);
    c.closePath();
    c.fill();
    this.startX = x1;
    this.startY = y1;
  }
}

/** The mosaic pen's disc for a line width. */
export function mosaicRadius(lineWidth: number): number {
  return lineWidth === 7 ? 20 : lineWidth === 5 ? 18 : 15;
}

/**
 * Erases discs of the main canvas (addressed in CSS pixels) inside the
 * selection, so the mosaic picture beneath shows through.
 */
export class MosaicShape extends Shape {
  readonly type = 'mosaic';
  constructor(
    private readonly ctx: Ctx,
    private readonly selection: () => Rect,
    private readonly scale: number,
  ) {
    super();
  }
  private deviceRect() {
    const r = this.selection();
    const s = this.scale;
    return { x: Math.round(r.x * s), y: Math.round(r.y * s), width: Math.round(r.width * s), height: Math.round(r.height * s) };
  }
  snapshot(): ImageData | null {
    const d = this.deviceRect();
    return d.width && d.height ? this.ctx.getImageData(d.x, d.y, d.width, d.height) : null;
  }
  draw(_stack: ShapeStack): void {
    const sel = this.selection();
    const c = this.ctx;
    c.save();
    c.beginPath();
    c.rect(sel.x, sel.y, sel.width, sel.height);
    c.clip();
    c.globalCompositeOperation = 'destination-out';
    c.beginPath();
    c.arc(sel.x + this.endX, sel.y + this.endY, mosaicRadius(this.lineWidth), 0, 2 * Math.PI);
    c.fill();
    c.globalCompositeOperation = 'source-over';
    c.restore();
  }
  undo(stack: ShapeStack): void {
    const data = stack.last?.data;
    if (!data) return;
    const d = this.deviceRect();
    this.ctx.putImageData(data, d.x, d.y);
  }
}

/** Text typed into the text box, drawn onto the assist canvas when the box is left. */
export class TextShape extends Shape {
  readonly type = 'text';
  constructor(
    private readonly ctx: Ctx,
    private readonly scale: number,
    private readonly onStyle: (color: string, fontSize: number) => void,
  ) {
    super();
  }
  snapshot(): ImageData | null {
    return null;
  }
  override setStrokeStyle(style: string): void {
    super.setStrokeStyle(style);
    this.onStyle(style, this.fontSize);
  }
  override setFontSize(size: number): void {
    super.setFontSize(size);
    this.onStyle(this.strokeStyle, size);
  }
  /** The lines of `text`, top-left at (x, y) of the selection. */
  drawText(text: string, x: number, y: number): void {
    const s = this.scale;
    const c = this.ctx;
    c.fillStyle = this.strokeStyle;
    c.font = `${this.fontSize * s}px sans-serif`;
    c.textBaseline = 'top';
    text.split('\n').forEach((line, i) => c.fillText(line, x * s, (y + i * this.fontSize * 1.3) * s));
  }
  draw(_stack: ShapeStack): void {}
  undo(_stack: ShapeStack): void {}
}

/**
 * The mosaic's cells: one pixel per cell of 10 × scale device pixels, the
 * colour of the pixel at the cell's top-left corner (whole-pixel
 * coordinates), opaque. Shown scaled up without smoothing, each pixel fills
 * its cell. Only the first pixel row of each cell row is read (`row(y)`, RGBA).
 */
export function cellsFromRows(width: number, height: number, scale: number, row: (y: number) => Uint8ClampedArray): { width: number; height: number; data: Uint8ClampedArray; cell: number } {
  const cell = 10 * scale;
  const cols = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const data = new Uint8ClampedArray(cols * rows * 4);
  for (let r = 0; r < rows; r++) {
    const line = row(Math.floor(r * cell));
    for (let col = 0; col < cols; col++) {
      const from = Math.floor(col * cell) * 4;
      const to = (r * cols + col) * 4;
      data[to] = line[from];
      data[to + 1] = line[from + 1];
      data[to + 2] = line[from + 2];
      data[to + 3] = 255;
    }
  }
  return { width: cols, height: rows, data, cell };
}

/** `cellsFromRows` over a picture's pixels held whole. */
export function mosaicCells(source: { width: number; height: number; data: Uint8ClampedArray }, scale: number) {
  return cellsFromRows(source.width, source.height, scale, (y) => source.data.subarray(y * source.width * 4, (y + 1) * source.width * 4));
}

/**
 * The mosaic picture of a selection (CSS pixels) of the main canvas: its
 * cells as a small PNG data URL, and the CSS size at which it is shown,
 * without smoothing, under the selection. One pixel row is read per cell
 * row, never the whole selection.
 */
export function makeMosaicPicture(ctx: Pick<CanvasRenderingContext2D, 'getImageData'>, rect: Rect, scale: number): { dataUrl: string; cssWidth: number; cssHeight: number } | null {
  const width = Math.round(rect.width * scale);
  const height = Math.round(rect.height * scale);
  if (!width || !height) return null;
  const left = Math.round(rect.x * scale);
  const top = Math.round(rect.y * scale);
  const cells = cellsFromRows(width, height, scale, (y) => ctx.getImageData(left, top + y, width, 1).data);
  const canvas = document.createElement('canvas');
  canvas.width = cells.width;
  canvas.height = cells.height;
  canvas.getContext('2d')?.putImageData(new ImageData(cells.data as Uint8ClampedArray<ArrayBuffer>, cells.width, cells.height), 0, 0);
  return { dataUrl: canvas.toDataURL('image/png'), cssWidth: (cells.width * cells.cell) / scale, cssHeight: (cells.height * cells.cell) / scale };
}
