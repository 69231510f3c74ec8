/** Draws a toolbar icon's description in a colour at a size; the table of the bar's and the panels' icons. */
import { PlainOlvexIcon, type IconDescription } from '../../kit/icons';

export interface ToolbarIconProps {
  icon: IconDescription;
  /** The table key the icon is drawn under ("folima-icon-{name}"). */
  name: string;
  color: string;
  size: number;
}

/** The descriptions draw at 1em in `currentColor`, so the font size and colour set both. */
export function ToolbarIcon({ icon, name, color, size }: ToolbarIconProps) {
  return <PlainOlvexIcon icon={icon} id={name} style={{ color, fontSize: size, display: 'block' }} />;
}

const glyph = (...paths: string[]): IconDescription => ({
  tag: 'svg',
  attrs: { viewBox: '0 0 24 24', width: '1em', height: '1em', fill: 'none', xmlns: 'http://www.w3.org/2000/svg' },
  children: paths.map((d) => ({ tag: 'path', attrs: { d, fill: 'currentColor' } })),
});

/** The toolbar icon table: the bar's and the panels' icons by `iconName`. */
export const TOOLBAR_ICONS: Readonly<Record<string, IconDescription>> = {
  keyboard: glyph('M3 5h18v11H3zm2 2v7h14V7zm1 1h2v2H6zm3 0h2v2H9zm3 0h2v2h-2zm3 0h2v2h-2zm-8 3h10v2H7zm3 7h4l-2 2z'),
  bold: glyph('M7 4h6a4 4 0 0 1 2.8 6.9A4.5 4.5 0 0 1 14 20H7zm2 2v5h4a2.5 2.5 0 0 0 0-5zm0 7v5h5a2.5 2.5 0 0 0 0-5z'),
  italic: glyph('M10 4h8v2h-3l-4 12h3v2H6v-2h3l4-12h-3z'),
  underline: glyph('M7 3h2v8a3 3 0 0 0 6 0V3h2v8a5 5 0 0 1-10 0zM5 19h14v2H5z'),
  strike: glyph('M4 11h16v2H4zM8 7a4 3 0 0 1 8 0h-2a2 1.5 0 0 0-4 0zm8 8a4 3.5 0 0 1-8 0h2a2 1.5 0 0 0 4 0z'),
  bulletList: glyph('M4 5h3v3H4zM4 10.5h3v3H4zM4 16h3v3H4zM9 5.5h11v2H9zM9 11h11v2H9zM9 16.5h11v2H9z'),
  orderedList: glyph('M4 4h2v5H5V5.5H4zM4 15h3v1H5v.5h2v1H5v.5h2v1H4zM9 5.5h11v2H9zM9 11h11v2H9zM9 16.5h11v2H9z'),
  image: glyph('M3 5h18v14H3zm2 2v8l4-4 3 3 3-4 4 5V7zm10 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z'),
  undo: glyph('M8 5v3h6a6 6 0 0 1 0 12H8v-2h6a4 4 0 0 0 0-8H8v3L3 9z'),
  redo: glyph('M16 5v3h-6a6 6 0 0 0 0 12h6v-2h-6a4 4 0 0 1 0-8h6v3l5-4z'),
  more: glyph('M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z'),
  moreActive: glyph('M5.6 4.2L12 10.6l6.4-6.4 1.4 1.4-6.4 6.4 6.4 6.4-1.4 1.4-6.4-6.4-6.4 6.4-1.4-1.4 6.4-6.4-6.4-6.4z'),
  alignLeft: glyph('M4 5h16v2H4zM4 9h10v2H4zM4 13h16v2H4zM4 17h10v2H4z'),
  alignCenter: glyph('M4 5h16v2H4zM7 9h10v2H7zM4 13h16v2H4zM7 17h10v2H7z'),
  alignRight: glyph('M4 5h16v2H4zM10 9h10v2H10zM4 13h16v2H4zM10 17h10v2H10z'),
  link: glyph('M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0zM6 15.5l3-3 1.4 1.4-3 3a2 2 0 0 0 2.8 2.8l3-3 1.4 1.4-3 3a4 4 0 0 1-5.6-5.6zm12-7l-3 3-1.4-1.4 3-3a2 2 0 0 0-2.8-2.8l-3 3L9.4 5.9l3-3a4 4 0 0 1 5.6 5.6z'),
  divider: glyph('M3 11h18v2H3zM6 5h12v2H6zM6 17h12v2H6z'),
};
