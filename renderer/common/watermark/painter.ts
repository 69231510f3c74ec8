/**
 * Draws the watermark picture on a canvas: one tile of the text lines,
 * turned slightly, repeated as a background or laid over an opened image.
 */

export interface CanvasLike {
  width: number;
  height: number;
  /**
   * A null context is allowed for: paintTile and paintOverImage then return the canvas sized but
   * with nothing drawn.
   */
  getContext(kind: '2d'): Ctx2d | null;
  toDataURL(type?: string): string;
}

export type Ctx2d = Pick<
  CanvasRenderingContext2D,
  | 'font'
  | 'fillStyle'
  | 'textBaseline'
  | 'textAlign'
  | 'fillText'
  | 'measureText'
  | 'translate'
  | 'rotate'
  | 'save'
  | 'restore'
  | 'drawImage'
  | 'createPattern'
  | 'fillRect'
  | 'clearRect'
>;

export interface TextSize {
  textWidth: number;
  textHeight: number;
}

export const BASIC_FONT = '14px PingFang SC,Microsoft YaHei,Noto Sans CJK SC,sans-serif';
export const SUB_FONT = '12px PingFang SC,Microsoft YaHei,Noto Sans CJK SC,sans-serif';
export const TEXT_COLOR = 'rgba(128, 128, 128, 0.16)';
const TILE_PADDING = 40;
const LINE_GAP = 6;
/**
 * Canvas y grows downwards, so the negative angle turns the text anticlockwise and its right end
 * rises.
 */
const TILT = (-20 * Math.PI) / 180;

export interface TileLines {
  basic: readonly string[];
  sub: readonly string[];
}

type Measure = (text: string, font: string) => TextSize;

/** Paints one tile and answers its canvas. */
export function paintTile(canvas: CanvasLike, lines: TileLines, measure: Measure): CanvasLike {
  const rows = [
    ...lines.basic.map((line) => ({ line, font: BASIC_FONT })),
    ...lines.sub.map((line) => ({ line, font: SUB_FONT })),
  ].map((row) => ({ ...row, size: measure(row.line, row.font) }));
  // The 1 keeps the maximum finite when there are no rows, since Math.max of nothing is -Infinity.
  const textWidth = Math.max(1, ...rows.map((r) => r.size.textWidth));
  // The last row adds a gap too: two rows 16 high give 44, and with the padding a canvas 124 high.
  const textHeight = rows.reduce((sum, r) => sum + r.size.textHeight + LINE_GAP, 0);
  // Assigning a canvas size wipes its pixels and resets the context state, so both sizes are set
  // before the drawing starts.
  canvas.width = Math.ceil(textWidth + TILE_PADDING * 2);
  canvas.height = Math.ceil(textHeight + TILE_PADDING * 2);
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.save();
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate(TILT);
  ctx.fillStyle = TEXT_COLOR;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  // The origin now lies at the canvas centre, so the block starts half its height above it: for 44
  // the rows begin at -22 and 0.
  let y = -textHeight / 2;
  for (const row of rows) {
    ctx.font = row.font;
    ctx.fillText(row.line, 0, y);
    y += row.size.textHeight + LINE_GAP;
  }
  ctx.restore();
  return canvas;
}

/** Lays the tile, repeated, over an image drawn at its natural size. */
export function paintOverImage(
  canvas: CanvasLike,
  image: CanvasImageSource & { naturalWidth: number; naturalHeight: number },
  tile: CanvasLike,
): CanvasLike {
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.drawImage(image, 0, 0);
  // The pattern repeats the tile from the top-left corner, so the tile must be painted already.
  // Without a pattern the image is returned unmarked.
  const pattern = ctx.createPattern(tile as unknown as CanvasImageSource, 'repeat');
  if (pattern) {
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  return canvas;
}
