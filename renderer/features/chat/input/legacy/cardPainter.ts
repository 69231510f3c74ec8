/**
 * The cards of the older input are painted once onto a canvas at three
 * times their size, in the page's own face, and shown as one picture: text
 * laid out character by character with "..." where it is cut, pictures
 * clipped to rounded corners, a picture that neither loads nor fails within
 * 2000 ms painted as the load-error picture.
 */
import { readablizeBytes } from '../../../../common/bytes';

export const CARD_SCALE = 3;
export const CARD_FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Helvetica Neue", "PingFang SC", "Microsoft YaHei", "Source Han Sans SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';
export const CARD_SUB_COLOR = 'rgba(10, 17, 26, 0.5)';
export const IMAGE_WAIT_MS = 2000;
export const LOAD_ERROR_PICTURE = 'static/image/icons/img_load_error@2x.png';
export const LOADING_PICTURE = 'static/image/icons/img_empty_loading.png';
export const VIDEO_MASK_PICTURE = './static/image/blots/video_blot_mask.svg';
export const DOC_TAG_PICTURE = 'static/image/doc/icon_doc_tag@3x.svg';
export const STOWLY_CARD_PICTURE = 'static/image/icons/stowly/stowly_card_icon.svg';
const ELLIPSIS = '...';

/** What the painting needs of a 2D context; tests hand a recording one. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'measureText' | 'fillText' | 'save' | 'restore' | 'beginPath' | 'closePath' | 'moveTo' | 'lineTo' | 'arcTo' | 'clip' | 'stroke' | 'fill' | 'drawImage'
>;

export interface TextStyle {
  width: number;
  size?: number;
  lineHeight?: number;
  color?: string;
  lines?: number;
}

export const cardFont = (size: number): string => `${size}px ${CARD_FONT_FAMILY}`;

/** The width of a text followed by "...". */
export function ellipsisTextWidth(ctx: PaintContext, text: string, size = 14): number {
  ctx.font = cardFont(size);
  return ctx.measureText(text + ELLIPSIS).width;
}

/** Whether a text needs more lines than `lines - 1` of the width (asked with 2: more than one line). */
export function needsMoreLines(ctx: PaintContext, text: string, width: number, lines = 2, size = 14): boolean {
  return ellipsisTextWidth(ctx, text, size) > width * (lines - 1);
}

/** Paints a text from (x, y) on, wrapping by character and cutting the last allowed line with "...". */
export function paintText(ctx: PaintContext, text: string, x: number, y: number, style: TextStyle): void {
  const { width, size = 14, lineHeight = 20, color = '#000000', lines = 1 } = style;
  ctx.font = cardFont(size);
  ctx.fillStyle = color;
  const chars = Array.from(text);
  let line = '';
  let count = 1;
  let top = y;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (i > 0 && ctx.measureText(line + ch + ELLIPSIS).width > width) {
      if (count >= lines) {
        ctx.fillText(line + ELLIPSIS, x, top);
        return;
      }
      ctx.fillText(line + ch, x, top);
      line = '';
      count++;
      top += lineHeight;
    } else {
      line += ch;
    }
  }
  ctx.fillText(line, x, top);
}

/** Compacts markup written over several lines: each line trimmed, joined without separator. */
export function compactMarkup(markup: string): string {
  return markup
    .split('\n')
    .map((l) => l.trim())
    .join('');
}

export interface ImageRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius?: number;
  /** Cut the source to the target's proportions rather than scaling it whole. */
  cover?: boolean;
}

export interface PictureSource {
  readonly width: number;
  readonly height: number;
}
/** Loads a picture for painting; rejects when it fails. */
export type PictureLoader = (src: string) => Promise<CanvasImageSource & PictureSource>;

function roundedRect(ctx: PaintContext, r: ImageRect): void {
  const radius = Math.min(r.radius ?? 0, r.width / 2, r.height / 2);
  ctx.beginPath();
  ctx.moveTo(r.x + radius, r.y);
  ctx.arcTo(r.x + r.width, r.y, r.x + r.width, r.y + r.height, radius);
  ctx.arcTo(r.x + r.width, r.y + r.height, r.x, r.y + r.height, radius);
  ctx.arcTo(r.x, r.y + r.height, r.x, r.y, radius);
  ctx.arcTo(r.x, r.y, r.x + r.width, r.y, radius);
  ctx.closePath();
}

/** The part of the source a cover painting takes: the target's proportions at the centre. */
export function coverCrop(source: PictureSource, target: ImageRect): { sx: number; sy: number; sw: number; sh: number } {
  const { width: w, height: h } = source;
  const targetRatio = target.width / target.height;
  if (w > h || (w === h && target.height > target.width)) {
    const sw = Math.min(w, h * targetRatio);
    return { sx: (w - sw) / 2, sy: 0, sw, sh: h };
  }
  if (h > w || (w === h && target.width > target.height)) {
    const sh = Math.min(h, w / targetRatio);
    return { sx: 0, sy: (h - sh) / 2, sw: w, sh };
  }
  return { sx: 0, sy: 0, sw: w, sh: h };
}

function drawLoaded(ctx: PaintContext, picture: CanvasImageSource & PictureSource, r: ImageRect): void {
  ctx.save();
  roundedRect(ctx, r);
  ctx.clip();
  if (r.cover) {
    const c = coverCrop(picture, r);
    ctx.drawImage(picture, c.sx, c.sy, c.sw, c.sh, r.x, r.y, r.width, r.height);
  } else {
    ctx.drawImage(picture, r.x, r.y, r.width, r.height);
  }
  ctx.restore();
}

/**
 * Paints a picture into its rectangle. No answer within 2000 ms paints the
 * wait fallback (the load-error picture unless given), a failure the error
 * fallback (the loading placeholder unless given); either way the step is done.
 */
export async function paintImage(
  ctx: PaintContext,
  src: string,
  rect: ImageRect,
  load: PictureLoader,
  fallbacks: { timeout?: string; error?: string } = {},
): Promise<void> {
  type Outcome = { picture: CanvasImageSource & PictureSource } | { fallback: string };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ fallback: fallbacks.timeout ?? LOAD_ERROR_PICTURE }), IMAGE_WAIT_MS);
  });
  const loaded = load(src).then(
    (picture): Outcome => ({ picture }),
    (): Outcome => ({ fallback: fallbacks.error ?? LOADING_PICTURE }),
  );
  const outcome = await Promise.race([loaded, waited]);
  clearTimeout(timer);
  if ('picture' in outcome) return drawLoaded(ctx, outcome.picture, rect);
  // The fallback is one of the page's own pictures; when even that fails the place stays empty.
  const fallback = await load(outcome.fallback).catch(() => null);
  if (fallback) drawLoaded(ctx, fallback, rect);
}

/** A size that is a number reads as a byte size ("1.5 K", "0 B"); any other value as written. */
export function cardSizeText(size: unknown): string {
  const text = size === undefined || size === null || size === 'undefined' ? '' : String(size).trim();
  if (!text) return '';
  if (/^\d+(\.\d+)?$/.test(text)) return readablizeBytes(Number(text));
  return text;
}

export interface CardFields {
  title?: string;
  ext?: string;
  size?: unknown;
  desc?: string;
  icon?: string;
  mask?: boolean;
}

export interface PaintedLayout {
  width: number;
  height: number;
}

/** A canvas to paint a card on: sized in page pixels, drawn at three times that. */
export interface PaintSurface {
  readonly ctx: PaintContext;
  /** Sizes the canvas for a card (which clears it) and scales the context. */
  resize(width: number, height: number): void;
}

/** The card's own ground: its black text stays legible on a dark page too. */
export const CARD_GROUND = '#FFFFFF';
function paintGround(ctx: PaintContext, width: number, height: number): void {
  ctx.fillStyle = CARD_GROUND;
  roundedRect(ctx, { x: 0, y: 0, width, height, radius: 6 });
  ctx.fill();
}

/** Paints a file, video, link, location, record or document-link card; answers its size in page pixels. */
export async function paintCard(surface: PaintSurface, fields: CardFields, load: PictureLoader): Promise<PaintedLayout> {
  const title = `${fields.title ?? ''}${fields.ext ?? ''}`;
  const hasIcon = !!fields.icon;
  const textWidth = hasIcon ? 184 : 232;
  const height = needsMoreLines(surface.ctx, title, textWidth) ? 88 : 64;
  surface.resize(256, height);
  const ctx = surface.ctx;
  paintGround(ctx, 256, height);
  paintText(ctx, title, 12, 26, { width: textWidth, size: 14, lineHeight: 20, lines: 2 });
  const second = cardSizeText(fields.size) || fields.desc || '文档';
  paintText(ctx, second, 12, height - 16, { width: textWidth, size: 12, lineHeight: 16, color: CARD_SUB_COLOR });
  const steps: Array<Promise<void>> = [];
  if (hasIcon) steps.push(paintImage(ctx, fields.icon!, { x: 204, y: 12, width: 40, height: 40, radius: 6, cover: true }, load));
  if (fields.mask) steps.push(paintImage(ctx, VIDEO_MASK_PICTURE, { x: 213, y: 21, width: 22, height: 22 }, load));
  await Promise.all(steps);
  return { width: 256, height };
}

export interface DocCardFields {
  title: string;
  desc: string;
  icon?: string;
  footerIcon: string;
  footerText: string;
  footerWidth?: number;
}

/** Paints a document or drive card: title, description, a divider and a footer with its icon. */
export async function paintDocCard(surface: PaintSurface, fields: DocCardFields, load: PictureLoader): Promise<PaintedLayout> {
  const tall = needsMoreLines(surface.ctx, fields.title, 184);
  const height = tall ? 116 : 96;
  surface.resize(256, height);
  const ctx = surface.ctx;
  paintGround(ctx, 256, height);
  paintText(ctx, fields.title, 12, 26, { width: 184, size: 14, lineHeight: 20, lines: 2 });
  paintText(ctx, fields.desc, 12, tall ? 68 : 48, { width: 184, size: 12, lineHeight: 16, color: CARD_SUB_COLOR });
  paintText(ctx, fields.footerText, 32, height - 12, { width: fields.footerWidth ?? 212, size: 12, lineHeight: 16, color: CARD_SUB_COLOR });
  ctx.strokeStyle = '#060F1A12';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(12, height - 31);
  ctx.lineTo(12 + 232, height - 31);
  ctx.stroke();
  const steps: Array<Promise<void>> = [paintImage(ctx, fields.footerIcon, { x: 12, y: height - 24, width: 16, height: 16 }, load)];
  if (fields.icon) steps.push(paintImage(ctx, fields.icon, { x: 204, y: 12, width: 40, height: 40, radius: 6, cover: true }, load));
  await Promise.all(steps);
  return { width: 256, height };
}
