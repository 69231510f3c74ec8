import { EngineDefaults, twipsToPt } from '../../model';
import type { TextRunStyle } from './measureTypes';

const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * A document's text as one CSS string value: quotes, backslashes and control
 * characters escaped, so a font family from an announcement can never end
 * the declaration and add ones of its own (a background fetched from any
 * address among them).
 */
export function cssString(text: string): string {
  const known = quoted.get(text);
  if (known !== undefined) return known;
  if (quoted.size >= QUOTED_MAX) quoted.clear();
  const made = escapedCssString(text);
  quoted.set(text, made);
  return made;
}

// Every drawn run asks for its family as a CSS string, and a document names few families.
const QUOTED_MAX = 256;
const quoted = new Map<string, string>();

function escapedCssString(text: string): string {
  // Hex escapes rather than a backslash before the quote: a reader that missed
  // the escape would still find no quote to end the string on.
  let escaped = '';
  for (const c of String(text)) {
    const code = c.charCodeAt(0);
    escaped += c === '"' || c === '\\' || code < 0x20 || code === 0x7f ? `\\${code.toString(16)} ` : c;
  }
  return `"${escaped}"`;
}

/**
 * The size and family a run is measured in. A run that names neither (the
 * default text span, with which the canvas is probed) is measured in the
 * engine's default font: at 0 px every canvas would look unsupported.
 */
export const fontSizeOf = (style: TextRunStyle): number => finite(style.fontSize) || EngineDefaults.fontSize;
export const fontFamilyOf = (style: TextRunStyle): string =>
  (typeof style.fontFamily === 'string' && style.fontFamily) || EngineDefaults.font;
export const fontWeightOf = (style: TextRunStyle): string => (style.bold === true ? 'bold' : 'normal');
export const letterSpacingOf = (style: TextRunStyle): number => finite(style.letterSpacing);

// Layout asks for the style of every run it measures, and a document has few
// distinct ones: each is built once, kept by family, size, spacing and weight.
const STYLES_MAX = 4096;
let styleCount = 0;
const styles = new Map<string, Map<number, Map<number, [string?, string?]>>>();

/** The measuring style of a run; italics have no part in it, so runs differing only in them share measurements. */
export function computeRunStyle(style: TextRunStyle): string {
  const family = fontFamilyOf(style);
  const size = fontSizeOf(style);
  const spacing = letterSpacingOf(style);
  const weight = style.bold === true ? 1 : 0;
  let bySize = styles.get(family);
  if (!bySize) styles.set(family, (bySize = new Map()));
  let bySpacing = bySize.get(size);
  if (!bySpacing) bySize.set(size, (bySpacing = new Map()));
  let byWeight = bySpacing.get(spacing);
  if (!byWeight) bySpacing.set(spacing, (byWeight = []));
  let text = byWeight[weight];
  if (text === undefined) {
    if (++styleCount > STYLES_MAX) {
      styles.clear();
      styleCount = 0;
    }
    text = byWeight[weight] = buildRunStyle(style);
  }
  return text;
}

function buildRunStyle(style: TextRunStyle): string {
  return (
    `font-size:${twipsToPt(fontSizeOf(style))}pt;font-family:${cssString(fontFamilyOf(style))};` +
    `font-weight:${fontWeightOf(style)};letter-spacing:${twipsToPt(letterSpacingOf(style))}pt;`
  );
}
