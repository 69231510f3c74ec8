/**
 * The frame around a selected picture: what a handle's drag does to it, and the crop data that
 * accepts a change of the cropped part only while it stays within the picture.
 */
import { CROP_UNIT, type ImageStyle } from './imageSizes';

export const HANDLE_NAMES = [
  'top-left',
  'top',
  'top-right',
  'left',
  'right',
  'bottom-left',
  'bottom',
  'bottom-right',
] as const;
export type HandleName = (typeof HANDLE_NAMES)[number];

export function isHandleName(name: unknown): name is HandleName {
  return typeof name === 'string' && (HANDLE_NAMES as readonly string[]).includes(name);
}

/** Handles are at least this big, so that a finger or a loose pointer still finds them. */
export const HANDLE_PX = 20;
/** The smallest picture or cropped part a drag leaves. */
export const MIN_FRAME_PX = 20;

export interface FrameChange {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * The change of the frame when `handle` moved by (dx, dy); with a ratio (height / width) the corners
 * keep the picture's proportions.
 */
export function frameChange(handle: HandleName, dx: number, dy: number, ratio?: number): FrameChange {
  const c: FrameChange = { top: 0, left: 0, width: 0, height: 0 };
  let x: number;
  let y: number;
  switch (handle) {
    case 'top-left':
      x = dx;
      y = ratio ? x * ratio : dy;
      c.top += y;
      c.left += x;
      c.width -= x;
      c.height -= y;
      break;
    case 'top':
      c.top += dy;
      c.height -= dy;
      break;
    case 'top-right':
      x = dx;
      y = ratio ? -x * ratio : dy;
      c.top += y;
      c.width += x;
      c.height -= y;
      break;
    case 'left':
      c.left += dx;
      c.width -= dx;
      break;
    case 'right':
      c.width += dx;
      break;
    case 'bottom-left':
      x = dx;
      y = ratio ? x * ratio : -dy;
      c.left += x;
      c.width -= x;
      c.height -= y;
      break;
    case 'bottom':
      c.height += dy;
      break;
    case 'bottom-right':
      x = dx;
      y = ratio ? -x * ratio : -dy;
      c.width += x;
      c.height -= y;
      break;
  }
  return c;
}

/** The size a resize leaves: never below the smallest frame. */
export function resizedSize(size: { width: number; height: number }, change: FrameChange): { width: number; height: number } {
  return {
    width: Math.max(MIN_FRAME_PX, Math.round(size.width + change.width)),
    height: Math.max(MIN_FRAME_PX, Math.round(size.height + change.height)),
  };
}

/** A selected picture's crop: the whole picture's drawn size and the part shown, in pixels. */
export class CropData {
  imageWidth: number;
  imageHeight: number;
  croppedWidth: number;
  croppedHeight: number;
  croppedX: number;
  croppedY: number;

  constructor(style: ImageStyle) {
    this.imageWidth = style.imageWidth;
    this.imageHeight = style.imageHeight;
    this.croppedWidth = style.croppedWidth;
    this.croppedHeight = style.croppedHeight;
    this.croppedX = style.marginLeft;
    this.croppedY = style.marginTop;
  }

  get isCropped(): boolean {
    return this.croppedWidth < this.imageWidth - 0.5 || this.croppedHeight < this.imageHeight - 0.5;
  }

  /** Takes the change when the part shown stays within the picture and not below the smallest frame. */
  update(change: FrameChange): boolean {
    const x = this.croppedX + change.left;
    const y = this.croppedY + change.top;
    const width = this.croppedWidth + change.width;
    const height = this.croppedHeight + change.height;
    const slack = 0.5;
    if (x < -slack || y < -slack) return false;
    if (x + width > this.imageWidth + slack || y + height > this.imageHeight + slack) return false;
    if (width < MIN_FRAME_PX || height < MIN_FRAME_PX) return false;
    this.croppedX = Math.max(0, x);
    this.croppedY = Math.max(0, y);
    this.croppedWidth = Math.min(width, this.imageWidth - this.croppedX);
    this.croppedHeight = Math.min(height, this.imageHeight - this.croppedY);
    return true;
  }

  /** The size and crop entries of the part shown, as the image's resize takes them. */
  saveCropped(): [string, string][] {
    const part = (cut: number, whole: number) => String(Math.round((Math.max(0, cut) / whole) * CROP_UNIT));
    return [
      ['image-width', String(Math.round(this.croppedWidth))],
      ['image-height', String(Math.round(this.croppedHeight))],
      ['image-blipFill-srcRect-l', part(this.croppedX, this.imageWidth)],
      ['image-blipFill-srcRect-t', part(this.croppedY, this.imageHeight)],
      ['image-blipFill-srcRect-r', part(this.imageWidth - this.croppedX - this.croppedWidth, this.imageWidth)],
      ['image-blipFill-srcRect-b', part(this.imageHeight - this.croppedY - this.croppedHeight, this.imageHeight)],
    ];
  }
}
