/**
 * One icon per file kind, in the order the shell's mapping tests the kinds,
 * each a tile or page of 16 × 16 in its kind's colour; drawn in the plain
 * form, since none defines anything a second copy could clash with.
 */
import { createIcon, type IconComponent } from './OlvexIcon';
import { BLUE, circle, evenodd, FOLD, GREEN, GREY, ORANGE, PAGE, path, PINK, shape, SLATE, svg, tile, YELLOW } from './drawing';

/**
 * Only the video glyph is painted with this colour; the other named colours come from './drawing'.
 */
const VIOLET = '#7B6CF6';

/**
 * Like every icon here, this is built once when the module loads, and leaving out the last
 * argument of `createIcon` picks the plain form. `tile` puts the white square first and the glyph
 * after it, because later children paint over earlier ones. The three bars start at y 4.5, 7.4 and
 * 10.3, a step of 2.9.
 */
export const Txt = createIcon('Txt', 'txt', tile(path('M4 4.5h8v1.2H4zM4 7.4h8v1.2H4zM4 10.3h5v1.2H4z', SLATE)));
export const Html = createIcon(
  'Html',
  'html',
  tile(path('M6.2 4.8L3.4 8l2.8 3.2.9-.8L5.1 8l2-2.4zM9.8 4.8L12.6 8l-2.8 3.2-.9-.8L10.9 8l-2-2.4z', ORANGE)),
);
export const Image = createIcon('Image', 'image', tile(circle(5.5, 5.5, 1.5, GREEN), path('M3 12.5l3.5-4.5 2.5 2.7 2-2.2 2 4z', GREEN)));
export const Audio = createIcon('Audio', 'audio', tile(path('M7 3.5h5.5v2.2H9.2v5.6a2.2 2.2 0 1 1-2.2-2.2z', PINK)));
export const Video = createIcon('Video', 'video', tile(path('M3 4.5h7v7H3zM10.7 7.2L13 5.6v4.8l-2.3-1.6z', VIOLET)));
/**
 * The even-odd rule turns the last subpath into a hole. After "z" the pen is back at that
 * subpath's start, (6, 7.6), so "m1 2.5" begins the hole at (7, 10.1).
 */
export const Zip = createIcon('Zip', 'zip', tile(evenodd('M7 1h2v1.6H7zM7 3.2h2v1.6H7zM7 5.4h2v1.6H7zM6 7.6h4v5H6zm1 2.5v1.5h2v-1.5z', YELLOW)));
export const Font = createIcon('Font', 'font', tile(evenodd('M7.2 3.5h1.6l3.2 9H10.3l-.8-2.3h-3l-.8 2.3H4zm-.2 5.3h2L8 5.9z', BLUE)));
/**
 * The flap is a white line without fill, so it has to follow the blue rectangle or it would be
 * painted over.
 */
export const Mail = createIcon(
  'Mail',
  'mail',
  tile(path('M3 4.5h10v7H3z', BLUE), path('M3.6 5.2L8 8.6l4.4-3.4', 'none', { stroke: '#fff', strokeWidth: 1 })),
);
export const Xmind = createIcon(
  'Xmind',
  'xmind',
  tile(
    circle(6, 8, 2, PINK),
    path('M7.8 7.2l3-2.2.6.8-3 2.2zM7.8 8.8l3 2.2.6-.8-3-2.2z', PINK),
    circle(11.8, 4.8, 1.2, PINK),
    circle(11.8, 11.2, 1.2, PINK),
  ),
);
/**
 * The inner rectangle is cut out by the even-odd rule: it runs from (4, 6) to (12, 11), leaving a
 * bar 2 high on top and a frame 1 wide on the other sides.
 */
export const Exe = createIcon('Exe', 'exe', tile(evenodd('M3 4h10v8H3zm1 2v5h8V6z', SLATE)));
export const Excel = createIcon('Excel', 'excel', tile(evenodd('M3.5 3.5h9v9h-9zm1 1v3h3v-3zm4 0v3h3v-3zm-4 4v3h3v-3zm4 0v3h3v-3z', GREEN)));

/**
 * Drawn on the folded page instead of the tile, so it calls `svg` directly. The order matters: the
 * coloured badge spans x 0 to 8 and covers part of the page, whose left edge is at x 2, and the
 * white letter goes on top of the badge.
 */
export const Ppt = createIcon(
  'Ppt',
  'ppt',
  svg([
    path(PAGE, '#fff', { stroke: GREY }),
    path(FOLD, GREY),
    path('M9.5 6.5a3 3 0 1 0 3 3h-3z', GREY),
    path('M10.3 5.7v3h3a3 3 0 0 0-3-3z', GREY),
    shape('rect', { x: 0, y: 7, width: 8, height: 8, rx: 1.5, fill: '#CD4723' }),
    evenodd('M2.8 9h1.9a1.3 1.3 0 0 1 0 2.6h-1v1.6h-.9zm.9.8v1h1a.5.5 0 0 0 0-1z', '#fff'),
  ]),
);
export const Word = createIcon('Word', 'word', tile(path('M3 4.5h1.4l1.1 5 1.2-5h1.6l1.2 5 1.1-5H12l-1.8 7H8.7L8 8.4l-.7 3.1H5.8z', BLUE)));
/**
 * The bars share one baseline: y plus height is 12.5 for each, as in 10.5 + 2 and 4.5 + 8.
 * Changing a bar's height means moving its y by the same amount.
 */
export const Numbers = createIcon(
  'Numbers',
  'numbers',
  tile(
    shape('rect', { x: 3.5, y: 10.5, width: 1.6, height: 2, fill: GREY }),
    shape('rect', { x: 6, y: 8.5, width: 1.6, height: 4, fill: GREY }),
    shape('rect', { x: 8.5, y: 4.5, width: 1.6, height: 8, fill: GREEN }),
    shape('rect', { x: 11, y: 6.5, width: 1.6, height: 6, fill: GREY }),
  ),
);
/**
 * The id only names the CSS class. The table below looks this icon up as "key", and likewise
 * Solidworks as "sw", Disk as "mac" and Vector as "svg".
 */
export const Keynote = createIcon(
  'Keynote',
  'keynote',
  tile(path('M4 4.5h8l-1 3.5H5z', '#5DBDFF'), path('M7.3 8h1.4v3.5H7.3zM5 11.5h6v1H5z', GREY)),
);
export const Pages = createIcon('Pages', 'pages', tile(path('M10.5 3.2l2.3 2.3-5.6 5.6H4.9V8.8z', ORANGE), path('M3.5 12.3h9v1h-9z', GREY)));
export const Cad = createIcon(
  'Cad',
  'cad',
  tile(evenodd('M7.4 3h1.2v3H7.4zM7.4 10h1.2v3H7.4zM3 7.4h3v1.2H3zM10 7.4h3v1.2h-3zM6 6h4v4H6zm1 1v2h2V7z', BLUE)),
);
export const Cdr = createIcon('Cdr', 'cdr', tile(path('M9 3l3.5 4.5L8 13l-1.2-1.2L10.2 7.6 7.8 4.2z', GREEN), path('M9 3L4 8.5 8 13l-1.2-1.2L5.6 8.5 7.8 4.2z', '#5ED68A')));
/**
 * The second path covers the left half of the hexagon with white at a quarter opacity, which gives
 * a lighter face without another colour.
 */
export const Solidworks = createIcon(
  'Solidworks',
  'solidworks',
  tile(path('M8 3l4.3 2.5v5L8 13l-4.3-2.5v-5z', PINK), path('M8 3v10l-4.3-2.5v-5z', '#fff', { opacity: 0.25 })),
);
export const Psd = createIcon('Psd', 'psd', tile(evenodd('M4 3.5h4a2.7 2.7 0 0 1 0 5.4H5.5v3.6H4zm1.5 1.4v2.6H8a1.3 1.3 0 0 0 0-2.6z', BLUE)));
export const Ai = createIcon('Ai', 'ai', tile(evenodd('M8 3l4 9.5h-1.6l-.9-2.3h-3l-.9 2.3H4zm0 3.2L7 8.8h2z', ORANGE)));
export const Pdf = createIcon(
  'Pdf',
  'pdf',
  tile(path('M8 3.5c1 0 1 2.2-.3 4.6C6.4 10.6 4.3 12.6 3.8 11.8c-.5-.8 2.4-2.6 5.6-3 2.6-.3 3.6.6 3.1 1.2-.5.6-2.4-.4-3.6-2.4C7.7 5.6 7.1 3.5 8 3.5z', 'none', { stroke: PINK, strokeWidth: 1 })),
);
export const Sketch = createIcon(
  'Sketch',
  'sketch',
  tile(path('M5 4h6l2 2.5H3z', '#FFD342'), path('M3 6.5h10L8 12.5z', '#FAA92F'), path('M5.5 6.5h5L8 12.5z', YELLOW)),
);
export const Android = createIcon(
  'Android',
  'android',
  tile(
    path('M5.6 4.1l.9 1.4M10.4 4.1l-.9 1.4', 'none', { stroke: GREEN, strokeWidth: 0.8 }),
    path('M4.5 8a3.5 3.5 0 0 1 7 0z', GREEN),
    path('M4.5 8.7h7V12a1 1 0 0 1-1 1h-5a1 1 0 0 1-1-1z', GREEN),
    circle(6.5, 6.6, 0.5, '#fff'),
    circle(9.5, 6.6, 0.5, '#fff'),
    path('M4.5 4.5H8V13H4.5z', '#fff', { opacity: 0.15 }),
  ),
);
/**
 * The hub comes last so that it covers the point at (8, 8) where the two translucent sectors meet.
 */
export const Disk = createIcon(
  'Disk',
  'disk',
  tile(
    circle(8, 8, 5, SLATE),
    path('M8 8L4.5 4.5A5 5 0 0 1 8 3zM8 8l3.5 3.5A5 5 0 0 1 8 13z', '#fff', { opacity: 0.2 }),
    circle(8, 8, 1.3, '#fff'),
  ),
);
export const Vector = createIcon(
  'Vector',
  'vector',
  tile(
    path('M3 3.5h10v1H3z', GREY),
    path('M4.5 11.5C6 7 10 7 11.5 11.5', 'none', { stroke: SLATE, strokeWidth: 1 }),
    circle(4.5, 11.5, 1.2, SLATE),
    circle(11.5, 11.5, 1.2, SLATE),
  ),
);
export const Folder = createIcon('Folder', 'folder', tile(path('M3 5a1 1 0 0 1 1-1h2.8l1.2 1.4h4a1 1 0 0 1 1 1V11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z', YELLOW)));
/**
 * Stays out of the table below, so "other" is not a `FileKind`; `fileKindIcon` falls back to it.
 */
export const Other = createIcon('Other', 'other', tile(circle(5, 8, 1, SLATE), circle(8, 8, 1, SLATE), circle(11, 8, 1, SLATE)));

/** The file kinds and their icons, in the order the shell's mapping tests the kinds. */
export const FILE_KIND_ICONS = [
  ['txt', Txt],
  ['html', Html],
  ['image', Image],
  ['audio', Audio],
  ['video', Video],
  ['zip', Zip],
  ['font', Font],
  ['mail', Mail],
  ['xmind', Xmind],
  ['exe', Exe],
  ['excel', Excel],
  ['ppt', Ppt],
  ['word', Word],
  ['numbers', Numbers],
  ['key', Keynote],
  ['pages', Pages],
  ['cad', Cad],
  ['cdr', Cdr],
  ['sw', Solidworks],
  ['psd', Psd],
  ['ai', Ai],
  ['pdf', Pdf],
  ['sketch', Sketch],
  ['android', Android],
  ['mac', Disk],
  ['svg', Vector],
  ['folder', Folder],
] as const satisfies readonly (readonly [string, IconComponent])[];

/**
 * The union of the table's literal kinds. It follows the table by itself because "as const" keeps
 * the strings literal and "satisfies" checks the rows without widening them.
 */
export type FileKind = (typeof FILE_KIND_ICONS)[number][0];

/**
 * Keyed by plain string, so a kind outside `FileKind` can be looked up without a cast. If a kind
 * were listed twice, the later row would win.
 */
const BY_KIND: ReadonlyMap<string, IconComponent> = new Map(FILE_KIND_ICONS);

/** The icon of a file kind; a kind the set does not know shows "other". */
export function fileKindIcon(kind: string): IconComponent {
  // The match is exact and case-sensitive: "ppt" finds its icon, while "PPT" and "" give `Other`.
  // The same kind returns the same component each time, so calling this during render does not
  // make React remount the icon.
  return BY_KIND.get(kind) ?? Other;
}
