import { BORDER_SIDES, type BorderSide, type CellStyle } from './cellStyle';
import { cssColorToHex } from './cssColors';

/** A style while a reader still fills it in. */
export type WritableCellStyle = { -readonly [K in keyof CellStyle]: CellStyle[K] };

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * How far a border value is from a colour the sheet can draw: 0 a hex
 * colour, 1 "transparent", 2 a colour by name or rgb, 3 anything else.
 */
export function rateBorderValue(value: string): 0 | 1 | 2 | 3 {
  const text = value.trim();
  if (HEX.test(text)) return 0;
  if (text.toLowerCase() === 'transparent') return 1;
  if (!text.startsWith('#') && text !== '' && cssColorToHex(text) !== undefined) return 2;
  return 3;
}

const SIDE_KEYS = new Map<string, BorderSide>(
  BORDER_SIDES.flatMap((side) => [
    [`${side}-attr`, side],
    [`${side}-show`, side],
  ]),
);

interface Entry {
  key: string;
  value: string;
  segment: number;
}

function entryOf(segment: string, index: number): Entry | undefined {
  if (!segment.includes(':')) return undefined;
  const parts = segment.split(':');
  return parts.length === 2 ? { key: parts[0], value: parts[1], segment: index } : undefined;
}

/** The key-value entries of a border text, in order, with the segment each stood in. */
function entriesOf(text: string): Entry[] {
  if (!text.includes('--')) {
    const single = entryOf(text, 0);
    return single ? [single] : [];
  }
  const segments = text.split('--');
  const first = text.includes('sheetborder') ? 1 : 0;
  const entries: Entry[] = [];
  for (let i = first; i < segments.length; i++) {
    const entry = entryOf(segments[i], i);
    if (entry) entries.push(entry);
  }
  return entries;
}

/**
 * Where a text shows a shared side before it gives its colour, the neighbour
 * across that side is told the colour too, so that the neighbour, read later,
 * draws the side alike.
 */
function passOn(
  entries: Entry[],
  side: 'border-right' | 'border-bottom',
  neighbour: WritableCellStyle | undefined | null,
) {
  if (!neighbour || typeof neighbour.sheetborder !== 'string') return;
  const show = entries.find((entry) => entry.key === `${side}-show` && entry.segment > 0);
  const attr = entries.find((entry) => entry.key === `${side}-attr` && entry.segment > 0);
  if (!show || !attr || show.segment >= attr.segment) return;
  const across = side === 'border-right' ? 'border-left' : 'border-top';
  neighbour.sheetborder += `--${across}-show:${attr.value}`;
}

/**
 * Reads a stored style's sheet border text into its `border` map (sides the
 * text leaves out are transparent) and drops the text. Styles without one
 * stay as they are. The right neighbour's and the lower neighbour's texts
 * may be extended, see `passOn`.
 */
export function parseSheetBorder(
  style: WritableCellStyle | undefined | null,
  right?: WritableCellStyle | null,
  below?: WritableCellStyle | null,
): void {
  if (!style || typeof style.sheetborder !== 'string') return;
  const sides: Record<BorderSide, string> = {
    'border-top': 'transparent',
    'border-right': 'transparent',
    'border-bottom': 'transparent',
    'border-left': 'transparent',
  };
  const entries = entriesOf(style.sheetborder);
  for (const { key, value } of entries) {
    const side = SIDE_KEYS.get(key);
    if (side) sides[side] = rateBorderValue(value) > 2 ? 'transparent' : value;
  }
  passOn(entries, 'border-right', right);
  passOn(entries, 'border-bottom', below);
  style.border = sides;
  delete style.sheetborder;
}
