/*
 * Shows a small bubble beside its child on hover or focus. Pointer and focus events go to `show`
 * and `hide`, which share one timer, so at most one showing is pending. When the timer fires, the
 * bubble is rendered through a portal; a layout effect then measures it and the wrapper, and
 * `placeTooltip` picks the side and point. After the first showing the bubble stays rendered while
 * there is a title, and `shown` alone switches its visibility.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { injectStyle } from './injectStyle';
import { palette } from './palette';
import { consumeTheme } from './theme';
import { Portal } from './ulm/Portal';
import { POPUP_OVERLAP } from './ulm/usePopupPosition';
import { fitPopupPoint, getViewportRect, type Point, type Side, type Size } from './ulm/viewport';

export interface TooltipProps {
  /**
   * Undefined, null and the empty string all mean no bubble.
   */
  title?: ReactNode;
  zIndex?: number;
  /** Milliseconds the pointer rests on the child before the bubble shows. */
  mouseEnterDelay?: number;
  prefixCls?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Lower than the modal's layer (10000); a bubble meant to stand over a modal needs a higher
 * `zIndex`.
 */
export const TOOLTIP_Z_INDEX = 9995;
/** Room between the child and the bubble, where the arrow points. */
const GAP = 8;
/**
 * In order of preference.
 */
const SIDES: readonly Side[] = ['top', 'bottom', 'right', 'left'];

/** The bubble's point on one side of the anchor, centred along it. */
function sidePoint(anchor: DOMRect, size: Size, side: Side): Point {
  // An anchor from 100 to 140 and a bubble 60 wide give 120 - 30 = 90. May be negative near the
  // window's edge; the caller checks the fit.
  const midX = (anchor.left + anchor.right) / 2 - size.width / 2;
  const midY = (anchor.top + anchor.bottom) / 2 - size.height / 2;
  if (side === 'top') return { x: midX, y: anchor.top - GAP - size.height };
  if (side === 'bottom') return { x: midX, y: anchor.bottom + GAP };
  if (side === 'right') return { x: anchor.right + GAP, y: midY };
  return { x: anchor.left - GAP - size.width, y: midY };
}

/** Above the child when it fits there, else the first of below, right and left that does; else above, moved in. */
export function placeTooltip(anchor: DOMRect, size: Size): { side: Side; point: Point } {
  const bounds = getViewportRect();
  // Touching the bounds still fits. With bounds starting at 0, an anchor at 30 and a bubble 26
  // high give 30 - 8 - 26 = -4 above, so below is tried next.
  for (const side of SIDES) {
    const point = sidePoint(anchor, size, side);
    if (
      point.x >= bounds.left &&
      point.y >= bounds.top &&
      point.x + size.width <= bounds.right &&
      point.y + size.height <= bounds.bottom
    )
      return { side, point };
  }
  const point = fitPopupPoint(sidePoint(anchor, size, 'top'), size, bounds, anchor, 'topLead', POPUP_OVERLAP);
  // The side stays `top` even if the point was moved, and the arrow is drawn for it.
  return { side: 'top', point };
}

/** Shows `title` in a bubble beside its child while the pointer rests on it or the child has the focus. */
export function Tooltip({
  title,
  zIndex = TOOLTIP_Z_INDEX,
  mouseEnterDelay = 100,
  prefixCls = 'vrel-tooltip',
  className,
  style,
  children,
}: TooltipProps) {
  const [shown, setShown] = useState(false);
  // Once shown, the bubble stays in the page so that it can fade out.
  const [mounted, setMounted] = useState(false);
  // The starting point is never meant to be seen; the layout effect replaces it once the bubble
  // can be measured.
  const [place, setPlace] = useState<{ side: Side; point: Point }>({ side: 'top', point: { x: 0, y: 0 } });
  const wrapper = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hasTitle = title !== undefined && title !== null && title !== '';

  const show = (delay: number) => {
    // The latest event wins: focus during the hover delay drops the waiting timer and shows with
    // no delay.
    clearTimeout(timer.current);
    if (!hasTitle) return;
    timer.current = setTimeout(() => {
      setMounted(true);
      setShown(true);
    }, delay);
  };
  // Leaving before the delay is over cancels the showing, so a pointer merely passing across
  // raises no bubble.
  const hide = () => {
    clearTimeout(timer.current);
    setShown(false);
  };
  // Keeps a pending timer from setting state after the unmount.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Runs before the browser paints, and again for a new title, since that changes the bubble's
  // size.
  useLayoutEffect(() => {
    if (!shown || !wrapper.current || !bubble.current) return;
    // Measurable although not yet visible, because the sheet hides the bubble with `visibility`,
    // which keeps its layout, and not with `display`.
    const size = { width: bubble.current.offsetWidth, height: bubble.current.offsetHeight };
    const next = placeTooltip(wrapper.current.getBoundingClientRect(), size);
    // Handing back the old object for an equal place spares a further render.
    setPlace((now) =>
      now.side === next.side && now.point.x === next.point.x && now.point.y === next.point.y ? now : next,
    );
  }, [shown, title]);

  // React's focus and blur events bubble, so a focusable control anywhere within the child
  // triggers the wrapper's handlers.
  return consumeTheme((cx) => (
    <span
      ref={wrapper}
      className={cx(`${prefixCls}-wrapper`, className)}
      style={style}
      onMouseEnter={() => show(mouseEnterDelay)}
      onMouseLeave={hide}
      onFocus={() => show(0)}
      onBlur={hide}
    >
      {children}
      {mounted && hasTitle && (
        <Portal zIndex={zIndex}>
          <div
            ref={bubble}
            role="tooltip"
            className={cx(`${prefixCls}-container`, { [`${prefixCls}-container-visible`]: shown })}
            style={{ left: place.point.x, top: place.point.y, zIndex }}
          >
            <div className={cx(`${prefixCls}-content`)}>{title}</div>
            <div className={cx(`${prefixCls}-arrow`, `${prefixCls}-arrow-${place.side}`)} />
          </div>
        </Portal>
      )}
    </span>
  ));
}

// The bubble ignores the pointer, so it cannot take the hover from what lies under it. Each arrow
// class is named after the bubble's side and sits on the opposite edge: above the child, it hangs
// from the bottom. It is a turned square without the two borders that would lie inside the bubble.
injectStyle(`
.vrel-tooltip-wrapper { display: inline-block; }
.vrel-tooltip-container { position: fixed; z-index: ${TOOLTIP_Z_INDEX}; opacity: 0; visibility: hidden; pointer-events: none;
  transition: opacity 200ms linear, visibility 200ms linear; }
.vrel-tooltip-container-visible { opacity: 1; visibility: visible; }
.vrel-tooltip-content { position: relative; z-index: 1; box-sizing: border-box; max-width: 250px; padding: 4px 8px;
  overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 12px; line-height: 16px;
  color: ${palette.text}; background: ${palette.ground}; border: 1px solid ${palette.line}; border-radius: 4px;
  box-shadow: 0 2px 6px rgba(31, 35, 41, 0.08); }
.vrel-tooltip-arrow { position: absolute; box-sizing: border-box; width: 9px; height: 9px; background: ${palette.ground};
  border: 1px solid ${palette.line}; transform: rotate(45deg); }
.vrel-tooltip-arrow-top { left: 50%; bottom: -4px; margin-left: -4.5px; border-top: 0; border-left: 0; }
.vrel-tooltip-arrow-bottom { left: 50%; top: -4px; margin-left: -4.5px; border-bottom: 0; border-right: 0; }
.vrel-tooltip-arrow-left { top: 50%; right: -4px; margin-top: -4.5px; border-bottom: 0; border-left: 0; }
.vrel-tooltip-arrow-right { top: 50%; left: -4px; margin-top: -4.5px; border-top: 0; border-right: 0; }
`);
