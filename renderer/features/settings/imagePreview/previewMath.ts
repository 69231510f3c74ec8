/**
 * The image preview's rules as plain functions: the wheel's zoom steps, the
 * fitting of the window to a picture and of a picture to the window, the
 * bounds a zoomed picture is panned within, the arrow buttons, and how a
 * page of neighbours joins the list being browsed.
 */

export const MIN_SCALE = 15;
export const MAX_SCALE = 1000;
/** One wheel step at most per this many milliseconds. */
export const WHEEL_STEP_MS = 50;
/** Pictures over this many bytes show their thumbnail while the full picture loads (not 1 MiB). */
export const THUMBNAIL_FIRST_OVER = 1_024_000;
/** The tool bar under the image area. */
export const BOTTOM_HEIGHT = 98;
/** What the window adds to the picture's height. */
export const WINDOW_CHROME_HEIGHT = 96;
export const MIN_WINDOW = { width: 300, height: 400 } as const;
/** Room the window leaves on the screen around a picture. */
const SCREEN_MARGIN = { width: 120, height: 296 } as const;
export const FIRST_PAGE_COUNT = 15;
const PAGE_COUNT_STEP = 10;

export interface Size {
  width: number;
  height: number;
}

export type Spin = 0 | 90 | 180 | 270;

const quarterTurned = (spin: number) => spin === 90 || spin === 270;
export const turned = ({ width, height }: Size, spin: number): Size => (quarterTurned(spin) ? { width: height, height: width } : { width, height });

/**
 * The scale after one wheel event: a notch away from the user (the browser's
 * negative `deltaY`) zooms in by a fifth, towards the user out by a fifth,
 * within 15–1000 %; a result just off 100 % is 100 %.
 */
export function wheelScale(scale: number, deltaY: number): number {
  const d = Math.max(-1, Math.min(1, -deltaY));
  let next = Math.max(MIN_SCALE, Math.min(MAX_SCALE, scale + Math.trunc((d * scale) / 5)));
  if (next > 90 && next < 110) next = 100;
  return next;
}

/** Whether a wheel event at `now` may take a step after the last one taken at `last`. */
export const wheelStepDue = (now: number, last: number): boolean => now - last >= WHEEL_STEP_MS;

const isTiffPath = (path: unknown) => typeof path === 'string' && /\.tiff?$/i.test(path);

/** A large picture shows its thumbnail first, unless the thumbnail is a TIFF the page cannot draw at once. */
export function thumbnailFirst(file: { size?: unknown; imageLocalPath?: unknown }): boolean {
  return Number(file.size) > THUMBNAIL_FIRST_OVER && !isTiffPath(file.imageLocalPath);
}

/** `size` scaled down, proportions kept, until it fits `room`; unchanged when it fits already. */
export function fitWithin(size: Size, room: Size): Size {
  if (size.width <= room.width && size.height <= room.height) return { ...size };
  const ratio = Math.min(room.width / size.width, room.height / size.height);
  return { width: size.width * ratio, height: size.height * ratio };
}

/**
 * The window for a picture of `natural` size, turned by `spin`, on a screen
 * of `screen`: the picture fitted to the screen less its margins, at least
 * 300 × 400, with the tool bar's height added. Also whether it was scaled
 * down (the actual-size button then offers the picture's own size).
 */
export function windowForImage(natural: Size, spin: number, screen: Size): { window: Size; shown: Size; scaledDown: boolean } {
  const size = turned(natural, spin);
  const room = { width: screen.width - SCREEN_MARGIN.width, height: screen.height - SCREEN_MARGIN.height };
  const scaledDown = size.width > room.width || size.height > room.height;
  const shown = fitWithin(size, room);
  return {
    window: { width: Math.trunc(Math.max(shown.width, MIN_WINDOW.width)), height: Math.trunc(Math.max(shown.height, MIN_WINDOW.height) + WINDOW_CHROME_HEIGHT) },
    shown: turned(shown, spin),
    scaledDown,
  };
}

/** The image area of a window with inner size `inner`. */
export const imageArea = (inner: Size): Size => ({ width: inner.width, height: inner.height - BOTTOM_HEIGHT });

/** The element's size for a picture fitted into the area, turned back when the picture is turned. */
export const fitToArea = (natural: Size, spin: number, area: Size): Size => turned(fitWithin(turned(natural, spin), area), spin);

export interface Range {
  min: number;
  max: number;
  centre: number;
}

/**
 * Where the element's left and top may lie while its turned size overflows
 * the area; nothing when it fits. `element` is the element's own size
 * (before turning).
 */
export function dragScope(element: Size, spin: number, area: Size): { left: Range; top: Range } | null {
  const { width: w, height: h } = turned(element, spin);
  const { width: W, height: H } = area;
  if (!(w > W || h > H)) return null;
  if (!quarterTurned(spin)) {
    const ox = w > W ? (w - W) / 2 : 0;
    const oy = h > H ? (h - H) / 2 : 0;
    return { left: { min: -2 * ox, max: 0, centre: -ox }, top: { min: -2 * oy, max: 0, centre: -oy } };
  }
  const { width: iw, height: ih } = element;
  return {
    top: { min: H - (iw + ih) / 2, max: (iw - ih) / 2, centre: (H - ih) / 2 },
    left: { min: W - (iw + ih) / 2, max: (ih - iw) / 2, centre: (W - iw) / 2 },
  };
}

/** A range's ends in order: the turned picture's bounds may run from the larger end to the smaller. */
const ends = (range: Range) => [Math.min(range.min, range.max), Math.max(range.min, range.max)] as const;

/** `value` held inside the range. */
export function within(value: number, range: Range): number {
  const [lo, hi] = ends(range);
  return Math.max(lo, Math.min(hi, value));
}

/**
 * The element's place after a zoom: its centre moved by the pan so far, held
 * within the bounds; an axis on which the picture hardly overflows is left
 * unplaced (null) and its pan forgotten.
 */
export function placeAfterZoom(
  element: Size,
  spin: number,
  area: Size,
  pan: { x: number; y: number },
  scale: number,
): { left: number | null; top: number | null; pan: { x: number; y: number } } {
  const scope = dragScope(element, spin, area);
  const { width: w, height: h } = turned(element, spin);
  let left: number | null = scope ? within(scope.left.centre + pan.x * scale, scope.left) : null;
  let top: number | null = scope ? within(scope.top.centre + pan.y * scale, scope.top) : null;
  const next = { ...pan };
  if (w < area.width + 10) {
    left = null;
    next.x = 0;
  }
  if (h < area.height + 10) {
    top = null;
    next.y = 0;
  }
  return { left, top, pan: next };
}

/**
 * One pan step: the move on each axis, refused (0) where the picture already
 * lies beyond that axis's bound and the step would take it further out, and
 * only on the axes the picture overflows.
 */
export function panStep(
  place: { left: number; top: number },
  step: { dx: number; dy: number },
  scope: { left: Range; top: Range },
  overflow: { x: boolean; y: boolean },
): { dx: number; dy: number } {
  const refused = (value: number, move: number, range: Range) => {
    const [lo, hi] = ends(range);
    return (value <= lo && move < 0) || (value >= hi && move > 0);
  };
  const dx = !overflow.x || refused(place.left, step.dx, scope.left) ? 0 : step.dx;
  const dy = !overflow.y || refused(place.top, step.dy, scope.top) ? 0 : step.dy;
  return { dx, dy };
}

/** Which arrow buttons are off, for the list's length, the shown position and the ends reached. */
export function arrowsOff(count: number, index: number, olderEnd: boolean, newerEnd: boolean): { previous: boolean; next: boolean } {
  if (count < 2) return { previous: olderEnd, next: newerEnd };
  if (index >= count - 1) return { previous: false, next: newerEnd };
  if (index <= 0) return { previous: olderEnd, next: false };
  return { previous: false, next: false };
}

export interface Browsing<F> {
  files: F[];
  index: number;
  leftFile: F | undefined;
  rightFile: F | undefined;
  leftEnd: boolean;
  rightEnd: boolean;
  pageCount: number;
}

export interface FilesAnswer<F> {
  files: F[];
  reqIndex: number;
  totalSize: number;
}

/**
 * A page of older (direction 1) or newer (-1) files joined to the browsing,
 * the shown file kept in place; `again` when a page that brought no picture
 * away from the end is to be asked for again, with ten more files.
 */
export function joinPage<F>(state: Browsing<F>, direction: 1 | -1, answer: FilesAnswer<F>, isPicture: (file: F) => boolean): { state: Browsing<F>; again: boolean } {
  const kept = answer.files.filter(isPicture);
  const next = { ...state, files: [...state.files] };
  let again = false;
  const last = answer.files.at(-1);
  if (direction === 1) {
    next.files = [...[...kept].reverse(), ...next.files];
    next.index += kept.length;
    if (last !== undefined) next.leftFile = last;
    if (!kept.length) {
      if (answer.reqIndex > answer.totalSize - (state.pageCount + 2)) next.leftEnd = true;
      else if (answer.reqIndex < answer.totalSize - (state.pageCount + 1)) again = true;
    }
  } else {
    next.files.push(...kept);
    if (last !== undefined) next.rightFile = last;
    if (!kept.length) {
      if (answer.reqIndex < state.pageCount + 1) next.rightEnd = true;
      else if (answer.reqIndex > state.pageCount - 1) again = true;
    }
  }
  if (again) next.pageCount += PAGE_COUNT_STEP;
  return { state: next, again };
}
