/** The pieces the icon set's drawings are made of: the root, the tile and the folded page. */
import type { IconDescription } from './OlvexIcon';

type Attrs = IconDescription['attrs'];

export const GREY = '#D8D8D8';
export const SLATE = '#7F8A9A';
export const GREEN = '#3EC87D';
export const BLUE = '#4892FE';
export const ORANGE = '#F27F4E';
export const PINK = '#F25A6E';
export const YELLOW = '#FCBD35';

export function svg(children: readonly IconDescription[], size = 16, defIds?: readonly string[]): IconDescription {
  return {
    tag: 'svg',
    attrs: { viewBox: `0 0 ${size} ${size}`, width: '1em', height: '1em', fill: 'none', xmlns: 'http://www.w3.org/2000/svg' },
    children,
    ...(defIds ? { defIds } : {}),
  };
}

export const shape = (tag: string, attrs: Attrs): IconDescription => ({ tag, attrs });
export const path = (d: string, fill: string, extra: Attrs = {}): IconDescription => shape('path', { d, fill, ...extra });
export const evenodd = (d: string, fill: string, extra: Attrs = {}): IconDescription =>
  path(d, fill, { fillRule: 'evenodd', clipRule: 'evenodd', ...extra });
export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): IconDescription =>
  shape('circle', { cx, cy, r, fill, ...extra });

/** The tile: a white rounded square in a light grey outline, carrying the kind's glyph. */
export const TILE = shape('rect', { x: 0.5, y: 0.5, width: 15, height: 15, rx: 2.5, fill: '#fff', stroke: GREY });
export const tile = (...glyph: IconDescription[]) => svg([TILE, ...glyph]);

/** The page: 12 wide and 16 high from x 2, its top-right corner folded. */
export const PAGE = 'M2 1.5A1.5 1.5 0 0 1 3.5 0H10l4 4v10.5a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 14.5z';
export const FOLD = 'M10 0l4 4h-2.5A1.5 1.5 0 0 1 10 2.5z';
