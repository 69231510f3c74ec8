/**
 * What pasted markup says about formatting, read into the engine's properties: the style map that flows
 * from an element to everything under it, a run's look, a block's paragraph property and the office
 * border that becomes a split line.
 */
import { ParaProperty, SplitlineProperty, TextSpan, twipsToPt } from '../../../engine/model';
import { LineSpacingRule, ParaAlignment, SINGLE_LINE_SPACING } from './paragraphHtmlStyle';

/**
 * Style key to value, in the order keys were first set; a later value replaces an earlier one in place.
 * Besides CSS property names it holds "bold", "italic", "underline", "strikethrough" and "link".
 */
export type StyleMap = Map<string, string>;

/** The map's own keys for what inline elements say. */
export const MarkKey = {
  Bold: 'bold',
  Italic: 'italic',
  Underline: 'underline',
  Strikethrough: 'strikethrough',
  Link: 'link',
} as const;

/** Declarations of a style attribute, a quoted value kept whole; names in lower case. */
export function declarationsOf(styleText: string): [string, string][] {
  const found: [string, string][] = [];
  for (const match of styleText.matchAll(/([^:;]+):((?:"[^"]*"|'[^']*'|[^;"'])*)/g)) {
    const name = match[1].trim().toLowerCase();
    const value = match[2].trim();
    if (name && value) found.push([name, value]);
  }
  return found;
}

export function addElementStyles(map: StyleMap, node: Node): void {
  if (node.nodeType !== 1) return;
  const text = (node as Element).getAttribute('style');
  if (text) for (const [name, value] of declarationsOf(text)) map.set(name, value);
}

const POINTS_PER_UNIT: Readonly<Record<string, number>> = {
  pt: 1,
  px: 0.75,
  pc: 12,
  in: 72,
  cm: 72 / 2.54,
  mm: 72 / 25.4,
  // Relative lengths are read against the body text size other programs assume, 12 points.
  em: 12,
  rem: 12,
};

/** A CSS length in points; nothing when it is no length (a keyword, "auto", a number without unit). */
export function cssLengthPoints(value: string): number | undefined {
  const match = /^\s*(-?(?:\d+\.?\d*|\.\d+))\s*(pt|px|pc|in|cm|mm|em|rem)\s*$/i.exec(value);
  return match ? Number(match[1]) * POINTS_PER_UNIT[match[2].toLowerCase()] : undefined;
}

const DEFAULT_FONT_POINTS = 12;
/** Longer keywords first, so that "x-large" is not read as "large". */
const FONT_SIZE_KEYWORDS: readonly (readonly [string, number])[] = [
  ['xx-large', 24],
  ['x-large', 18],
  ['large', 14],
  ['medium', 12],
  ['xx-small', 8],
  ['x-small', 9],
  ['small', 10],
];

export function fontSizePoints(value: string): number {
  const v = value.trim().toLowerCase();
  if (v.endsWith('pc')) return 12 * (parseFloat(v) || 0);
  if (v.endsWith('%')) return ((parseFloat(v) || 0) / 100) * 12;
  for (const [keyword, points] of FONT_SIZE_KEYWORDS) if (v.endsWith(keyword)) return points;
  return cssLengthPoints(v) ?? DEFAULT_FONT_POINTS;
}

/** Points in the model's length unit. */
const twips = (points: number): number => Math.round(points / twipsToPt(1));

const FONT_FAMILY_KEYS: ReadonlySet<string> = new Set([
  'mso-fareast-font-family',
  'mso-bidi-font-family',
  'mso-hansi-font-family',
  'mso-ascii-font-family',
  'font-family',
]);
const BACKGROUND_KEYS: ReadonlySet<string> = new Set(['background', 'mso-highlight', 'background-color']);

/** The first family of a CSS font list, without its quotes: the model keeps one family name. */
const firstFamily = (value: string): string =>
  (
    /^\s*(?:"([^"]*)"|'([^']*)'|([^,]*))/
      .exec(value)
      ?.slice(1)
      .find((v) => v !== undefined) ?? value
  ).trim();

/** A run's look from the style map, entry by entry in the map's order. */
export function spanFromStyleMap(map: StyleMap): TextSpan {
  const span = new TextSpan();
  for (const [rawKey, rawValue] of map) {
    const key = rawKey.trim();
    const value = rawValue.trim();
    if (!key || !value) continue;
    if (FONT_FAMILY_KEYS.has(key)) span.fontFamily = firstFamily(value);
    else if (BACKGROUND_KEYS.has(key)) span.textBackground = value;
    else
      switch (key) {
        case 'font-size':
          span.fontSize = twips(fontSizePoints(value));
          break;
        case 'letter-spacing':
          span.letterSpacing = twips(cssLengthPoints(value) ?? 0);
          break;
        case 'color':
          span.color = value;
          break;
        case MarkKey.Bold:
          span.bold = value === 'true';
          break;
        case 'font-weight':
          span.bold = value === 'bold' || value === '700';
          break;
        case MarkKey.Italic:
          span.italic = value === 'true';
          break;
        case MarkKey.Underline:
          span.underline = value === 'true';
          break;
        case MarkKey.Strikethrough:
          span.strikethrough = value === 'true';
          break;
        case 'text-decoration':
        case 'text-decoration-line':
          if (value.includes('underline')) span.underline = true;
          if (value.includes('line-through')) span.strikethrough = true;
          break;
        case MarkKey.Link:
          span.link = value;
          break;
        case 'font-style':
          span.italic = value === 'italic';
          break;
      }
  }
  return span;
}

/** The split line an office border value describes. */
export interface SplitlineSpec {
  /** "normal", "normal-bold-2" … "normal-bold-12", "dashed", "dotted", "shading-v". */
  lineType: string;
  fillColor: string;
}

const LINE_TYPES: Readonly<Record<string, string>> = {
  solid: 'normal',
  dashed: 'dashed',
  dotted: 'dotted',
  double: 'normal',
  wave: 'shading-v',
};
const BOLD_STEPS = [12, 8, 3, 2, 1];
const BORDER_PATTERN = /.*(solid|dotted|dashed|double|wave).*?(\d*)(\.\d+)?pt/;
export const DEFAULT_SPLITLINE: Readonly<SplitlineSpec> = Object.freeze({
  lineType: 'normal',
  fillColor: '#000000',
});

/** The last of the five style words, then the first width in points after it; the border's own colour is not kept. */
export function splitlineOfBorder(value: string): SplitlineSpec {
  const match = BORDER_PATTERN.exec(value);
  if (!match) return { ...DEFAULT_SPLITLINE };
  let lineType = LINE_TYPES[match[1]];
  if (lineType === 'normal') {
    const width = parseInt(match[2], 10) || 0;
    const n = BOLD_STEPS.find((step) => width >= (step * 96) / 72) ?? 1;
    if (n > 1) lineType = `normal-bold-${n}`;
  }
  return { lineType, fillColor: '#000000' };
}

/** The model's property of a split line; the weights beyond the model's three types are kept by name. */
export function splitlinePropertyOf(spec: SplitlineSpec): SplitlineProperty {
  const line = new SplitlineProperty();
  line.fillColor = spec.fillColor;
  line.getPropBag(true).set(SPLITLINE_TYPE_KEY, spec.lineType);
  return line;
}
const SPLITLINE_TYPE_KEY = 'splitline_type';

const ALIGNMENTS: Readonly<Record<string, number>> = {
  left: ParaAlignment.Left,
  start: ParaAlignment.Left,
  center: ParaAlignment.Center,
  right: ParaAlignment.Right,
  end: ParaAlignment.Right,
  justify: ParaAlignment.Justify,
};

/** A length of CSS in the model's unit, and in characters when written in em. */
function indentOf(value: string): { chars?: number; twips?: number } | undefined {
  const em = /^\s*(-?(?:\d+\.?\d*|\.\d+))em\s*$/i.exec(value);
  if (em) return { chars: Number(em[1]) };
  const points = cssLengthPoints(value);
  return points === undefined ? undefined : { twips: twips(points) };
}

function setIndent(para: ParaProperty, side: 'left' | 'right' | 'special', value: string): void {
  const indent = indentOf(value);
  if (!indent) return;
  const [chars, length] =
    side === 'left'
      ? (['characterUnitLeftIndent', 'leftIndent'] as const)
      : side === 'right'
        ? (['characterUnitRightIndent', 'rightIndent'] as const)
        : (['characterUnitSpecialIndent', 'specialIndent'] as const);
  if (indent.chars !== undefined) para[chars] = indent.chars;
  else if (indent.twips) para[length] = indent.twips;
}

function setLineHeight(para: ParaProperty, value: string): void {
  const v = value.trim();
  const percent = /^(\d+\.?\d*)%$/.exec(v);
  const factor = /^(\d+\.?\d*)$/.exec(v);
  if (percent || factor) {
    para.lineSpacingRule = LineSpacingRule.Multiple;
    para.lineSpacing = Math.round(
      SINGLE_LINE_SPACING * (percent ? Number(percent[1]) / 100 : Number(factor![1])),
    );
    return;
  }
  const points = cssLengthPoints(v);
  if (points === undefined) return;
  para.lineSpacingRule = LineSpacingRule.Exactly;
  para.lineSpacing = twips(points);
}

/** The engine's own classes: exact values, read after the CSS so they win over it. */
function readEngineClasses(para: ParaProperty, classes: readonly string[]): void {
  let line: string | undefined;
  for (const name of classes) {
    let m: RegExpExecArray | null;
    if ((m = /^text-align-type-(\w+)$/.exec(name)) && m[1] in ALIGNMENTS)
      para.textAlignment = ALIGNMENTS[m[1]];
    else if ((m = /^pap-line-(\d+\.?\d*(?:pt)?)$/.exec(name))) line = m[1];
    else if (name === 'pap-line-rule-auto' && line && !line.endsWith('pt')) {
      para.lineSpacingRule = LineSpacingRule.Multiple;
      para.lineSpacing = Math.round(SINGLE_LINE_SPACING * Number(line));
    } else if (name === 'pap-line-rule-exact' && line?.endsWith('pt')) {
      para.lineSpacingRule = LineSpacingRule.Exactly;
      para.lineSpacing = twips(parseFloat(line));
    } else if ((m = /^pap-spacing-(before|after)-(\d+\.?\d*)pt$/.exec(name)))
      para[m[1] === 'before' ? 'spaceBefore' : 'spaceAfter'] = twips(Number(m[2]));
    else if ((m = /^pap-(left|right)-indent-(-?\d+\.?\d*(?:em|pt))$/.exec(name)))
      setIndent(para, m[1] as 'left' | 'right', m[2]);
    else if ((m = /^pap-(firstline|hanging)-indent-(\d+\.?\d*)(em|pt)$/.exec(name)))
      setIndent(para, 'special', `${m[1] === 'hanging' ? '-' : ''}${m[2]}${m[3]}`);
  }
}

/** A block's paragraph property: alignment, indents, spacing, line height and outline level from its styles and classes. */
export function paragraphFromBlock(map: StyleMap, classAttribute: string): ParaProperty {
  const para = new ParaProperty();
  for (const [key, value] of map) {
    switch (key) {
      case 'text-align': {
        const alignment = ALIGNMENTS[value.trim().toLowerCase()];
        if (alignment !== undefined) para.textAlignment = alignment;
        break;
      }
      case 'line-height':
        setLineHeight(para, value);
        break;
      case 'margin-top':
      case 'margin-bottom': {
        const points = cssLengthPoints(value);
        if (points !== undefined) para[key === 'margin-top' ? 'spaceBefore' : 'spaceAfter'] = twips(points);
        break;
      }
      case 'margin-left':
        setIndent(para, 'left', value);
        break;
      case 'margin-right':
        setIndent(para, 'right', value);
        break;
      case 'text-indent':
        setIndent(para, 'special', value);
        break;
      case 'mso-outline-level': {
        const level = parseInt(value, 10);
        if (level >= 1 && level <= 9) para.outlineLevel = level;
        break;
      }
    }
  }
  readEngineClasses(para, classAttribute.split(/\s+/).filter(Boolean));
  return para;
}

/** The style name a block's office classes give; "" for none. */
export function styleNameOfBlock(map: StyleMap, classAttribute: string): string {
  const level = map.get('mso-outline-level');
  if (classAttribute.includes('MsoNormal') && level) return `heading${level.trim()}`;
  for (const [office, name] of OFFICE_STYLES) if (classAttribute.includes(office)) return name;
  return /pap-stylesheet-name-(\w+) /.exec(classAttribute)?.[1] ?? '';
}
const OFFICE_STYLES: readonly (readonly [string, string])[] = [
  ['MsoTitle', 'Title'],
  ['MsoSubtitle', 'Subtitle'],
  ['MsoHeading7', 'Heading7'],
  ['MsoHeading8', 'Heading8'],
  ['MsoHeading9', 'Heading9'],
];
