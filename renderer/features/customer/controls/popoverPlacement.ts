/**
 * Where the customer popover stands beside the element that was clicked: to
 * its left, with the arrow between, moved up or down to stay 10 px inside the
 * window.
 */
export interface PopoverClick {
  pageX: number;
  pageY: number;
  offsetX: number;
  offsetY: number;
}

export interface PopoverPlace {
  box: { left: number; top: number };
  arrow: { left: number; top: number };
}

export const POPOVER_MARGIN = 10;

export function placePopover(click: PopoverClick, size: { width: number; height: number }, windowHeight: number): PopoverPlace {
  const { pageX: x, pageY: y, offsetX: ox, offsetY: oy } = click;
  const { width: w, height: h } = size;
  let top = y - h / 2 < 0 ? POPOVER_MARGIN : y - h / 2 - oy;
  if (top + h > windowHeight - POPOVER_MARGIN) top = windowHeight - h - POPOVER_MARGIN;
  return {
    box: { left: x - ox - w - 11, top },
    arrow: { left: x - ox - 12, top: y - oy },
  };
}

/** The arrow takes the box's ground: `background`, else `backgroundColor`, else white. */
export function arrowColourOf(wrapStyle: Record<string, unknown> | null | undefined): string {
  const ground = wrapStyle?.background ?? wrapStyle?.backgroundColor;
  return typeof ground === 'string' && ground ? ground : 'var(--base_white_100)';
}
