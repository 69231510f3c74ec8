import { buildCanvasFont, EngineDefaults, twipsToPx } from '../../model';
import {
  FieldBox,
  getOffsetPoint,
  LineBox,
  nextGraphemeBreak,
  TableBox,
  TextBox,
  TextBoxType,
  TextFrameBox,
  type LayoutBox,
} from '../../layout';
import type { CssStyles } from '../cssPropertyBag';
import { isParagraphMarkBox } from '../viewPoint';
import type { LayerPoint, LayerRenderContext, PaintState, ViewPortRect } from './layerTypes';

/** What the drawers use of a 2D canvas context. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'setLineDash'
  | 'setTransform'
  | 'scale'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'textBaseline'
>;

/** Draws one kind of box at a point given in canvas pixels. */
export interface BoxDrawer {
  draw(
    context: LayerRenderContext,
    ctx: PaintContext,
    box: LayoutBox,
    point: LayerPoint,
    paintState: PaintState,
  ): void;
}

/** The colour text takes where its run names none; set every time, so a coloured run does not tint the next. */
export const DEFAULT_TEXT_COLOR = '#000000';

/** The canvas font of a run, as the measurer set its widths. */
function fontOf(box: TextBox): string {
  const span = box.textStyle;
  return buildCanvasFont({
    fontStyle: span.italic ? 'italic' : 'normal',
    fontWeight: span.bold ? 'bold' : 'normal',
    fontSize: span.fontSize || EngineDefaults.fontSize,
    fontFamily: span.fontFamily || EngineDefaults.font,
  });
}

function strokeLine(ctx: PaintContext, fromX: number, toX: number, y: number): void {
  ctx.beginPath();
  ctx.moveTo(fromX, y);
  ctx.lineTo(toX, y);
  ctx.stroke();
}

/** Paints a text box's text on its baseline, with its decorations. */
export class TextDrawer implements BoxDrawer {
  static readonly instance = new TextDrawer();

  draw(
    _context: LayerRenderContext,
    ctx: PaintContext,
    box: LayoutBox,
    point: LayerPoint,
    paintState: PaintState,
  ): void {
    // A field's text is drawn by the field, and a paragraph mark shows nothing.
    if (!(box instanceof TextBox) || box.parentBox instanceof FieldBox || isParagraphMarkBox(box)) return;
    const span = box.textStyle;
    const { x, y } = point;
    const baseline = y + twipsToPx(box.ascent);
    const faded = paintState.opacity !== undefined;
    if (faded) {
      ctx.save();
      ctx.globalAlpha = paintState.opacity!;
    }
    const color = span.color || DEFAULT_TEXT_COLOR;
    ctx.font = fontOf(box);
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = color;
    const text = box.textString;
    const spacing = (span.letterSpacing || 0) - EngineDefaults.letterSpacing;
    if (spacing !== 0) {
      const extra = twipsToPx(spacing);
      let at = x;
      for (let from = 0; from < text.length;) {
        const to = nextGraphemeBreak(text, from);
        const grapheme = text.slice(from, to);
        ctx.fillText(grapheme, at, baseline);
        at += ctx.measureText(grapheme).width + extra;
        from = to > from ? to : text.length;
      }
    } else {
      ctx.fillText(text, x, baseline);
    }
    if (span.underline || span.strikethrough) {
      const stroke = twipsToPx(span.fontSize || EngineDefaults.fontSize) / 15;
      const right = x + twipsToPx(box.measure);
      ctx.strokeStyle = color;
      ctx.lineWidth = stroke;
      if (span.underline) strokeLine(ctx, x, right, baseline + stroke);
      if (span.strikethrough) strokeLine(ctx, x, right, y + twipsToPx(box.extent) / 2);
    }
    if (faded) ctx.restore();
  }
}

/** A CSS length as a number of pixels: "12px" loses its unit, a missing one is 0. */
export function lengthOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = parseFloat(value.endsWith('px') ? value.slice(0, -2) : value);
  return Number.isFinite(n) ? n : 0;
}

/** Paints one overlay style of a line at the line's point: a dashed bottom line, or a filled rectangle. */
function paintOverlayStyle(ctx: PaintContext, style: CssStyles, x: number, y: number): void {
  const left = x + lengthOf(style.left);
  const top = y + lengthOf(style.top);
  const width = lengthOf(style.width);
  const height = lengthOf(style.height);
  ctx.save();
  if (typeof style.borderBottom === 'string' && style.borderBottom !== '') {
    const color = style.borderBottom.trim().split(/\s+/)[2];
    ctx.setLineDash([5, 3]);
    ctx.lineWidth = 1;
    if (color) ctx.strokeStyle = color;
    strokeLine(ctx, left, left + width, top + height);
  } else {
    if (style.backgroundColor !== undefined) ctx.fillStyle = String(style.backgroundColor);
    if (style.opacity !== undefined && style.opacity !== '') ctx.globalAlpha = Number(style.opacity);
    ctx.fillRect(left, top, width, height);
  }
  ctx.restore();
}

/** Paints a line's text-background strips and its overlays (the selection among them); its text comes after. */
export class LineDrawer implements BoxDrawer {
  static readonly instance = new LineDrawer();

  draw(
    context: LayerRenderContext,
    ctx: PaintContext,
    box: LayoutBox,
    point: LayerPoint,
    paintState: PaintState,
  ): void {
    if (!(box instanceof LineBox)) return;
    const line = box;
    const bandTop = point.y + twipsToPx(line.extent - line.sourceExtent) / 2;
    const bandHeight = twipsToPx(line.sourceExtent);
    let x = point.x + twipsToPx(line.logicEdge.start);
    for (const child of line.children) {
      const width = twipsToPx(child.totalWidth);
      if (
        child instanceof TextBox &&
        child.type !== TextBoxType.TailGlue &&
        !isParagraphMarkBox(child) &&
        child.textStyle.textBackground !== EngineDefaults.textBackground
      ) {
        ctx.fillStyle = child.textStyle.textBackground;
        ctx.fillRect(x, bandTop + twipsToPx(line.logicEdge.before), width, bandHeight);
      }
      x += width;
    }
    if (paintState.hideDownlevelSelection) return;
    const width = twipsToPx(line.totalWidth);
    const height = twipsToPx(line.totalHeight);
    for (const overlay of context.shares.overlays) {
      const styles = overlay.buildLineOverlayStyles?.(line, width, height, bandHeight) ?? [];
      for (const style of styles) paintOverlayStyle(ctx, style.style(), point.x, point.y);
    }
  }
}

const clipped = (box: LayoutBox): boolean => box instanceof TableBox || box instanceof TextFrameBox;

/** The canvas rows above the visible rectangle: the canvas starts `ratio` visible heights above it. */
const canvasTop = (viewPortRect: ViewPortRect, ratio: number) => viewPortRect.y - ratio * viewPortRect.height;

/**
 * Turns the walk's boxes into canvas steps: tables and text frames clip what they hold, and each kind
 * with a drawer draws itself at its place on the canvas.
 */
export class CanvasDrawer {
  getBoxDrawer(box: LayoutBox): BoxDrawer | null {
    if (box instanceof TextBox) return TextDrawer.instance;
    if (box instanceof LineBox) return LineDrawer.instance;
    return null;
  }

  clipIfNeeded(
    _context: LayerRenderContext,
    ctx: PaintContext,
    box: LayoutBox,
    viewPortRect: ViewPortRect,
    _point: LayerPoint,
    _paintState: PaintState,
    ratio: number,
  ): void {
    if (!clipped(box)) return;
    const at = getOffsetPoint(box);
    const { margin } = box.logicEdge;
    ctx.save();
    ctx.beginPath();
    ctx.rect(
      twipsToPx(at.x + margin.start - viewPortRect.x),
      twipsToPx(at.y - canvasTop(viewPortRect, ratio)),
      twipsToPx(box.totalWidth - margin.start - margin.end),
      twipsToPx(box.totalHeight),
    );
    ctx.clip();
  }

  unclipIfNeeded(
    _context: LayerRenderContext,
    ctx: PaintContext,
    box: LayoutBox,
    _viewPortRect: ViewPortRect,
    _point: LayerPoint,
    _paintState: PaintState,
    _ratio: number,
  ): void {
    if (clipped(box)) ctx.restore();
  }

  drawBox(
    context: LayerRenderContext,
    ctx: PaintContext,
    box: LayoutBox,
    viewPortRect: ViewPortRect,
    point: LayerPoint,
    paintState: PaintState,
    ratio: number,
  ): void {
    const drawer = this.getBoxDrawer(box);
    if (!drawer) return;
    const at = {
      x: twipsToPx(point.x - viewPortRect.x),
      y: twipsToPx(point.y - canvasTop(viewPortRect, ratio)),
    };
    drawer.draw(context, ctx, box, at, paintState);
  }
}
