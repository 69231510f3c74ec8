/**
 * Colour texts to numbers and back, as the palette and the toolbar's
 * colour bar read them. Nothing is stored; a text that is no colour the
 * parser knows passes through, so callers test whether they got a list.
 */

/** [red, green, blue, alpha]: red, green and blue 0 to 255, alpha 0 to 1. */
export type Rgba = [number, number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/;

/** An RGBA list for "#" and 3, 6 or 8 hex digits; any other text in lower case. */
export function colorRgb(text: string): Rgba | string {
  const lower = text.toLowerCase();
  const match = HEX.exec(lower);
  if (!match) return lower;
  let digits = match[1]!;
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  const numbers: number[] = [];
  for (let at = 0; at < digits.length; at += 2) numbers.push(Number.parseInt(digits.slice(at, at + 2), 16));
  if (numbers.length === 4) numbers[3] = numbers[3]! / 255;
  else numbers.push(1);
  return numbers as Rgba;
}

/** As `colorRgb`, and a lower-case "rgb(…)" or "rgba(…)" text read into its list. */
export function getColorRGB(text: string): Rgba | string {
  const parsed = colorRgb(text);
  if (parsed !== text || !text.startsWith('rgb')) return parsed;
  const numbers = text
    .slice(text.indexOf('(') + 1, -1)
    .split(',')
    .map((part) => Number(part.trim()));
  if (numbers.length === 3) numbers.push(1);
  return numbers as Rgba;
}

const hexByte = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/** "#rrggbb" for an opaque "rgb" text; every other text as given. */
export function getColorHEX(text: string): string {
  if (text.startsWith('#') || !text.startsWith('rgb')) return text;
  const parsed = getColorRGB(text);
  if (typeof parsed === 'string' || parsed[3] !== 1) return text;
  return `#${hexByte(parsed[0])}${hexByte(parsed[1])}${hexByte(parsed[2])}`;
}

export const ColorParser = { colorRgb, getColorRGB, getColorHEX } as const;
