/**
 * The documents product's three document kinds, the upload icon and the
 * loading spinner. The product icons shade their page with a gradient of
 * their own, so they are drawn in the full form: each copy renames it.
 */
import { createIcon, type IconDescription } from './OlvexIcon';
import { BLUE, FOLD, GREEN, PAGE, path, shape, svg, YELLOW } from './drawing';

/** A product page in its colour, lit from the top by the icon's own gradient. */
function productPage(id: string, colour: string, light: string, mark: IconDescription): IconDescription {
  const gradient = `${id}-shade`;
  const defs: IconDescription = {
    tag: 'defs',
    attrs: {},
    children: [
      {
        tag: 'linearGradient',
        attrs: { id: gradient, x1: 8, y1: 0, x2: 8, y2: 16, gradientUnits: 'userSpaceOnUse' },
        children: [shape('stop', { stopColor: light }), shape('stop', { offset: 1, stopColor: colour })],
      },
    ],
  };
  return svg([defs, path(PAGE, `url(#${gradient})`), path(FOLD, '#fff', { opacity: 0.4 }), mark], 16, [gradient]);
}

export const Folima = createIcon('Folima', 'folima', productPage('folima', BLUE, '#6AA6FF', path('M5 7h6v1H5zM5 9.3h6v1H5zM5 11.6h4v1H5z', '#fff')), 'full');
export const Sheetrel = createIcon('Sheetrel', 'sheetrel', productPage('sheetrel', GREEN, '#5ED68A', path('M2 8.5h12v1H2zM7.5 5h1v11h-1z', '#fff')), 'full');
export const Formelle = createIcon(
  'Formelle',
  'formelle',
  productPage('formelle', YELLOW, '#FFD342', path('M5 9.3l2 2 4-4', 'none', { stroke: '#fff', strokeWidth: 1.3, strokeLinecap: 'round', strokeLinejoin: 'round' })),
  'full',
);

export const ArrowUpTray20 = createIcon(
  'ArrowUpTray20',
  'arrow-up-tray-20',
  svg([path('M10 2.5l4 4-1 1-2.3-2.3V13H9.3V5.2L7 7.5l-1-1z', 'currentColor'), path('M3 11h1.5v4.5h11V11H17v6H3z', 'currentColor')], 20),
  'full',
);

export const LoadingSpinner = createIcon(
  'LoadingSpinner',
  'loading-spinner',
  svg([
    shape('circle', { cx: 8, cy: 8, r: 6, stroke: 'currentColor', strokeWidth: 2, opacity: 0.25 }),
    {
      tag: 'path',
      attrs: { d: 'M8 2a6 6 0 0 1 6 6', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' },
      children: [
        shape('animateTransform', { attributeName: 'transform', type: 'rotate', from: '0 8 8', to: '360 8 8', dur: '0.8s', repeatCount: 'indefinite' }),
      ],
    },
  ]),
);
