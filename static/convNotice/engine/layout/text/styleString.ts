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

/** The measuring style of a run; italics have no part in it, so runs differing only in them share measurements. */
export function computeRunStyle(style: TextRunStyle): string {
  return (
    `font-size:${twipsToPt(fontSizeOf(style))}pt;font-family:${cssString(fontFamilyOf(style))};` +
    `font-weight:${fontWeightOf(style)};letter-spacing:${twipsToPt(letterSpacingOf(style))}pt;`
  );
}
