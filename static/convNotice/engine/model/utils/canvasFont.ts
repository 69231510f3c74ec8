import { twipsToPx } from './units';

export interface CanvasFontStyle {
  fontStyle?: string;
  fontWeight?: string | number;
  /** In layout units (twips). */
  fontSize?: number;
  fontFamily?: string;
}

type ContextMaker = () => Pick<CanvasRenderingContext2D, 'font'> | null;

const GENERIC_FAMILIES = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'math',
  'emoji',
  'fangsong',
]);
const ALREADY_QUOTED = /^(["']).*\1$/s;

function familyPart(family: string): string {
  const text = family.trim();
  if (text.includes(',') || ALREADY_QUOTED.test(text) || GENERIC_FAMILIES.has(text.toLowerCase()))
    return text;
  return `"${text.replace(/["\\]/g, '\\$&')}"`;
}

/**
 * Builds the font text a 2D canvas accepts, testing each against the canvas:
 * a text the canvas refuses would leave the context on its previous font, so
 * its family gives way to "serif".
 */
export class CanvasFontBuilder {
  private readonly valid: (font: string) => boolean;

  constructor(makeContext: ContextMaker) {
    let context: Pick<CanvasRenderingContext2D, 'font'> | null;
    try {
      context = makeContext();
    } catch {
      // With no canvas to ask, the built text is the best there is.
      this.valid = () => true;
      return;
    }
    if (!context) {
      this.valid = () => false;
      return;
    }
    const ctx = context;
    const initial = ctx.font ?? '';
    this.valid = (font) => {
      ctx.font = font;
      const readBack = ctx.font;
      ctx.font = initial;
      return readBack !== initial;
    };
  }

  build(style: CanvasFontStyle): string {
    const parts: string[] = [];
    if (style.fontStyle) parts.push(style.fontStyle);
    if (style.fontWeight !== undefined && style.fontWeight !== '') parts.push(String(style.fontWeight));
    if (style.fontSize !== undefined) parts.push(`${twipsToPx(style.fontSize)}px`);
    parts.push(familyPart(style.fontFamily || 'serif'));
    const font = parts.join(' ');
    if (this.valid(font)) return font;
    parts[parts.length - 1] = 'serif';
    return parts.join(' ');
  }
}

const pageCanvas: ContextMaker = () => document.createElement('canvas').getContext('2d');
let shared: CanvasFontBuilder | undefined;

/** The page's builder, made on first use. */
export function buildCanvasFont(style: CanvasFontStyle): string {
  shared ??= new CanvasFontBuilder(pageCanvas);
  return shared.build(style);
}
