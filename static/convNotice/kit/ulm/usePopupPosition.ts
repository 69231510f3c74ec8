import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useScrollListener } from './useScrollListener';
import {
  fitPopupPoint,
  getViewportRect,
  type AnchorRect,
  type BoundsRect,
  type PlacementName,
  type Point,
  type Size,
} from './viewport';

/** How far a popup moved back into the bounds still covers its anchor. */
export const POPUP_OVERLAP = 4;

/**
 * The popup's top-left point for a placement: on that side of the anchor, Lead
 * aligning the popup's start with the anchor's start, Tail its end with the anchor's end.
 */
export function placedPoint(anchor: AnchorRect, size: Size, placement: PlacementName): Point {
  const lead = placement.endsWith('Lead');
  if (placement.startsWith('right') || placement.startsWith('left')) {
    const x = placement.startsWith('right') ? anchor.right : anchor.left - size.width;
    return { x, y: lead ? anchor.top : anchor.bottom - size.height };
  }
  const y = placement.startsWith('bottom') ? anchor.bottom : anchor.top - size.height;
  return { x: lead ? anchor.left : anchor.right - size.width, y };
}

const fits = (point: Point, size: Size, bounds: BoundsRect) =>
  point.x >= bounds.left &&
  point.y >= bounds.top &&
  point.x + size.width <= bounds.right &&
  point.y + size.height <= bounds.bottom;

/**
 * Tries the placements in order and keeps the first that fits; when none does, the
 * first one is moved into the bounds. `kept`, when it still fits, wins over the order.
 */
export function choosePlacement(
  anchor: AnchorRect,
  size: Size,
  bounds: BoundsRect,
  placements: readonly PlacementName[],
  kept?: PlacementName,
): { placement: PlacementName; point: Point } {
  const order = kept ? [kept, ...placements.filter((p) => p !== kept)] : placements;
  for (const placement of order) {
    const point = placedPoint(anchor, size, placement);
    if (fits(point, size, bounds)) return { placement, point };
  }
  const placement = placements[0] ?? 'bottomLead';
  return {
    placement,
    point: fitPopupPoint(
      placedPoint(anchor, size, placement),
      size,
      bounds,
      anchor,
      placement,
      POPUP_OVERLAP,
    ),
  };
}

export interface PopupPositionOptions {
  origin: () => AnchorRect | null | undefined;
  overlay: () => HTMLElement | null | undefined;
  placements: readonly PlacementName[];
  scrollListener?: EventTarget | null;
  viewport?: () => Element | null | undefined;
  isMaintainPlacement?: boolean;
}

/**
 * The popup's point in the viewport's coordinates (its left and top inside the viewport
 * element, or the window's), recomputed on layout, on scroll of `scrollListener` and on `forceUpdate`.
 */
export function usePopupPosition({
  origin,
  overlay,
  placements,
  scrollListener,
  viewport,
  isMaintainPlacement,
}: PopupPositionOptions) {
  const [overlayPoint, setOverlayPoint] = useState<Point>({ x: 0, y: 0 });
  const kept = useRef<PlacementName | undefined>(undefined);
  const latest = useRef({ origin, overlay, placements, viewport, isMaintainPlacement });
  latest.current = { origin, overlay, placements, viewport, isMaintainPlacement };

  const forceUpdate = useCallback(() => {
    const { origin, overlay, placements, viewport, isMaintainPlacement } = latest.current;
    // The popup first: one not shown (a closed sub-menu) needs no anchor measured.
    const popup = overlay();
    if (!popup) return;
    const anchor = origin();
    if (!anchor) return;
    const area = viewport?.() ?? null;
    const bounds = getViewportRect(area);
    const size = { width: popup.offsetWidth, height: popup.offsetHeight };
    const chosen = choosePlacement(
      anchor,
      size,
      bounds,
      placements,
      isMaintainPlacement ? kept.current : undefined,
    );
    kept.current = chosen.placement;
    const box = area?.getBoundingClientRect();
    const next = { x: chosen.point.x - (box?.left ?? 0), y: chosen.point.y - (box?.top ?? 0) };
    setOverlayPoint((now) => (now.x === next.x && now.y === next.y ? now : next));
  }, []);

  useLayoutEffect(forceUpdate);
  useScrollListener({ onScroll: forceUpdate, listener: scrollListener });
  return { overlayPoint, forceUpdate };
}
