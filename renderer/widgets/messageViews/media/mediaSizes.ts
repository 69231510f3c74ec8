/** The sizes the picture views give their boxes, from the size a message records. */
import { calculateEmotionSize } from '../../../common/files/imageSize';
import { MessageSource } from '../../../model/records';
import type { PictureSize } from '../../messageMedia/imageSource';

export type BoxStyle = { width?: string; height: string; maxWidth?: string } & Record<`--${string}`, string>;

const MAX_SIDE = 300;
const px = (n: number) => `${n}px`;
const isSidePanel = (source: unknown) => Number(source) === MessageSource.sideHistoryMsg;

/** A picture's thumbnail: at most 300 high and 0.7 × (panel − 40) wide (300 without a panel width), never enlarged. */
export function imageBoxSize({ width: w, height: h }: PictureSize, messageScreenWidth?: number, source?: unknown): BoxStyle {
  if (!w && !h) return { height: px(MAX_SIDE), ...(isSidePanel(source) ? { maxWidth: '360px' } : {}) };
  const bound = messageScreenWidth ? 0.7 * (messageScreenWidth - 40) : MAX_SIDE;
  const r = w / h;
  let width = w;
  let height = h;
  if (h > MAX_SIDE) {
    const candidate = MAX_SIDE * r;
    if (candidate > bound) [width, height] = [bound, bound / r];
    else [width, height] = [candidate, MAX_SIDE];
  } else if (w > bound) [width, height] = [bound, bound / r];
  return { width: px(width), height: px(Math.round(height)) };
}

/** A sticker: the custom-emoji bounds; 140 high when no size is recorded. */
export function stickerBoxSize({ width: w, height: h }: PictureSize, source?: unknown): BoxStyle {
  if (!w && !h) return { height: '140px', ...(isSidePanel(source) ? { maxWidth: '360px' } : {}) };
  const { msgItemWidth, msgItemHeight } = calculateEmotionSize(w, h);
  return { width: px(msgItemWidth), height: px(Math.round(msgItemHeight)) };
}

/** A video's preview: the longer side brought down to 300 (the other floored), smaller ones kept. */
export function videoBoxSize({ width: w, height: h }: PictureSize, source?: unknown): BoxStyle {
  if (!w && !h) return { height: px(MAX_SIDE), ...(isSidePanel(source) ? { maxWidth: '350px' } : {}) };
  if (w <= MAX_SIDE && h <= MAX_SIDE) return { width: px(w), height: px(h) };
  if (w >= h) return { width: px(MAX_SIDE), height: px(Math.floor((h / w) * MAX_SIDE)) };
  return { width: px(Math.floor((w / h) * MAX_SIDE)), height: px(MAX_SIDE) };
}
