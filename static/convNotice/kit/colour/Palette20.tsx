import { createIcon } from '../icons';

/** A painter's palette with four paint wells, 20 px. */
export const Palette20 = createIcon('Palette20', 'palette-20', {
  tag: 'svg',
  attrs: { viewBox: '0 0 20 20', width: 20, height: 20, fill: 'none' },
  children: [
    {
      tag: 'path',
      attrs: {
        d: 'M10 2.5a7.5 7.5 0 1 0 0 15c1.1 0 1.6-.8 1.3-1.6l-.3-.8c-.4-.9.3-1.8 1.2-1.8h1.6a3.7 3.7 0 0 0 3.7-3.8C17.5 5.6 14.1 2.5 10 2.5z',
        stroke: 'currentColor',
        strokeWidth: 1.3,
      },
    },
    { tag: 'circle', attrs: { cx: 6.3, cy: 9.2, r: 1.1, fill: '#f54a45' } },
    { tag: 'circle', attrs: { cx: 8.3, cy: 5.9, r: 1.1, fill: '#ffc60a' } },
    { tag: 'circle', attrs: { cx: 12, cy: 5.9, r: 1.1, fill: '#34c724' } },
    { tag: 'circle', attrs: { cx: 14.1, cy: 9, r: 1.1, fill: '#3370ff' } },
  ],
});
