/** Sizes and places computed from what a request carries (an image, the tray icon, a list). */
import type { Rectangle, Size } from '../../platform/types';
import { isNum } from './kind';

const IMG_MARGIN_W = 120;
const IMG_MARGIN_H = 296;
const IMG_MIN = { width: 300, height: 400 };
/** Room for the preview's own bars above and below the picture. */
const IMG_CHROME_H = 96;

/** The image preview window: the picture scaled into the free area, centred and kept on the display. */
export function getImgWindowSize(
  image: Partial<Size>,
  display: Size,
  home?: Partial<Rectangle>,
): Rectangle {
  let width = isNum(image.width) ? image.width : IMG_MIN.width;
  let height = isNum(image.height) ? image.height : IMG_MIN.height;
  const W = display.width;
  const H = display.height;
  const freeW = W - IMG_MARGIN_W;
  const freeH = H - IMG_MARGIN_H;
  if (width > freeW || height > freeH) {
    const r = height / width;
    if (width > freeW) {
      width = freeW;
      height = r * freeW;
      if (height > freeH) {
        height = freeH;
        width = freeH / r;
      }
    } else {
      height = freeH;
      width = freeH / r;
      if (width > freeW) {
        width = freeW;
        height = freeW * r;
      }
    }
  }
  width = Math.trunc(Math.max(width, IMG_MIN.width));
  height = Math.trunc(Math.max(height, IMG_MIN.height)) + IMG_CHROME_H;
  let x = Math.ceil((W - width) / 2);
  let y = Math.ceil((H - height) / 2);
  if (home?.x && home.y && isNum(home.width) && isNum(home.height)) {
    x = Math.ceil(home.x + (home.width - width) / 2);
    y = Math.ceil(home.y + (home.height - height) / 2);
  }
  if (x < 0) x = 0;
  if (y < 0) y = 0;
  if (x + width > W) x = W - width;
  if (y + height > H) y = H - height;
  return { x, y, width, height };
}

export const TRAY_WIN_WIDTH = 220;

/** The tray message window beside the tray icon, by the quarter of the work area the icon lies in. */
export function trayWindowBounds(icon: Rectangle, trayNum: number, workArea: Size): Rectangle {
  const height = trayNum > 5 ? 342 : 54 * trayNum + 72;
  const left = icon.x < workArea.width / 2;
  const top = icon.y < workArea.height / 2;
  let x: number;
  let y: number;
  if (left && top) {
    x = icon.x + icon.width;
    y = icon.y + icon.height;
  } else if (left) {
    x = icon.x + icon.width;
    y = icon.y - height;
  } else if (top) {
    x = icon.x - TRAY_WIN_WIDTH;
    y = icon.y + icon.height;
  } else {
    x = Math.trunc(icon.x - TRAY_WIN_WIDTH / 2);
    y = icon.y - height;
  }
  return { x, y, width: TRAY_WIN_WIDTH, height };
}

/** Schedule reminders: one row per schedule under a header, capped. */
export function schedulePushHeight(count: number): number {
  return count > 0 ? Math.min(54 * count + 76, 500) : 130;
}
