/**
 * The capture page's marking tools: which tools the bar offers and where
 * each one's options bar points, the colours, widths and sizes to choose
 * from, and the shape a chosen tool draws with. The page keeps the state;
 * these are plain values and one factory, testable without a page.
 */
import type { Rect } from './captureGeometry';
import { ArrowShape, CurveShape, EllipseShape, MosaicShape, RectangleShape, TextShape, type Ctx, type Shape } from './shapes';

export type Tool = 'rect' | 'ellipse' | 'arrow' | 'pen' | 'mosaic' | 'text';

/** The bar's tools in order; `margin` is where the options bar's pointer stands under the tool's button. */
export const TOOLS: ReadonlyArray<{ name: Tool; title: string; margin: number }> = [
  { name: 'rect', title: '矩形', margin: 10.5 },
  { name: 'ellipse', title: '椭圆', margin: 50.5 },
  { name: 'arrow', title: '箭头', margin: 90.5 },
  { name: 'pen', title: '画笔', margin: 130.5 },
  { name: 'mosaic', title: '马赛克', margin: 50.5 },
  { name: 'text', title: '文字', margin: 232.5 },
];
export const COLORS = ['rgb(255, 38, 0)', 'rgb(255, 196, 0)', 'rgb(0, 147, 250)', 'rgb(0, 184, 82)', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'];
export const LINE_WIDTHS = [3, 5, 7];
export const FONT_SIZES = [16, 22, 28];
/** The colour a text mark starts in, whatever the other tools last used. */
export const TEXT_START_COLOR = 'rgb(255, 38, 0)';

/** The pointer over the selection while a tool is chosen. */
export const TOOL_CURSORS: Readonly<Record<Tool, string>> = { rect: 'crosshair', ellipse: 'crosshair', arrow: 'crosshair', pen: 'crosshair', mosaic: 'cell', text: 'text' };

export const noTool = (): Record<Tool, boolean> => ({ rect: false, ellipse: false, arrow: false, pen: false, mosaic: false, text: false });

export const toolMargin = (name: Tool): number => TOOLS.find((tool) => tool.name === name)?.margin ?? 0;

/** What the shapes draw on: the main canvas (the mosaic rubs it out), the assist canvas over the selection (every other mark). */
export interface ToolCanvases {
  main: Ctx | null;
  assist: Ctx | null;
  scale: number;
  selection: () => Rect;
  /** A text mark reports its colour and size as they change, so the options bar shows them. */
  onTextStyle: (color: string, fontSize: number) => void;
}

/** The shape a tool draws with; none before the page has its canvases. */
export function shapeForTool(name: Tool, c: ToolCanvases): Shape | null {
  if (name === 'mosaic') return c.main ? new MosaicShape(c.main, c.selection, c.scale) : null;
  if (!c.assist) return null;
  switch (name) {
    case 'rect':
      return new RectangleShape(c.assist, c.scale);
    case 'ellipse':
      return new EllipseShape(c.assist, c.scale);
    case 'arrow':
      return new ArrowShape(c.assist, c.scale);
    case 'pen':
      return new CurveShape(c.assist, c.scale);
    case 'text':
      return new TextShape(c.assist, c.scale, c.onTextStyle);
  }
}
