import { pxToTwips } from '../model';
import { getOffsetPoint, type LayoutBox } from '../layout';
import { desktopEnvironment, type ViewEnvironment } from './environment';

/** How the view draws: an element a box (`Dom`, `FastDom`) or text painted on a canvas (`MutiLayer`). */
export const RenderMode = { Dom: 'Dom', FastDom: 'FastDom', MutiLayer: 'MutiLayer' } as const;
export type RenderModeValue = (typeof RenderMode)[keyof typeof RenderMode];

/** The scrolled view's visible span, in CSS pixels from the top of the document. */
export interface Viewport {
  top: number;
  height: number;
}

/** The children to draw and the height (layout units) of the placeholder standing for those above them. */
export interface VisibleChildren {
  children: readonly LayoutBox[];
  placeholderHeight: number;
}

/** The first child whose bottom lies below `top`: children stack down their parent, so their bottoms grow. */
export function firstEndingBelow(children: readonly LayoutBox[], offset: number, top: number): number {
  let low = 0;
  let high = children.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const child = children[mid];
    if (offset + child.getOuterPoint().y + child.totalHeight <= top) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The children of one parent that meet the viewport's window (outside `Dom`), and the space above them. */
export function visibleChildren(
  children: readonly LayoutBox[],
  viewport: Viewport,
  renderMode: RenderModeValue,
  environment: Pick<ViewEnvironment, 'isMobile'> = desktopEnvironment,
): VisibleChildren {
  if (renderMode === RenderMode.Dom || children.length === 0) return { children, placeholderHeight: 0 };
  let top = viewport.top;
  let bottom = viewport.top + viewport.height;
  if (environment.isMobile()) {
    top = Math.max(0, top - viewport.height);
    bottom += viewport.height;
  }
  const parent = children[0].parentBox;
  const offset = parent ? getOffsetPoint(parent).y : 0;
  const windowTop = pxToTwips(top);
  const windowBottom = pxToTwips(bottom);
  const from = firstEndingBelow(children, offset, windowTop);
  let to = from;
  while (to < children.length && offset + children[to].getOuterPoint().y < windowBottom) to++;
  const shown = children.slice(from, to);
  return { children: shown, placeholderHeight: shown.length > 0 ? shown[0].getOuterPoint().y : 0 };
}
