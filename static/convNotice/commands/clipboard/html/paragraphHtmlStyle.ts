/**
 * A paragraph's formatting as HTML for other programs: inline CSS any program reads, and beside it the
 * engine's own "pap-" and "text-align-type-" classes, which keep the values in points and characters.
 */
import { PARA_KEYS, ParaProperty, twipsToPt, twipsToPx, type PropertyBase } from '../../../engine/model';

/** The inline style text (declarations joined by ";") and the class list (joined by a space) of a paragraph. */
export interface ParagraphHtmlStyle {
  styles: string;
  classes: string;
}

export const ParaAlignment = { Left: 0, Center: 1, Right: 2, Justify: 3 } as const;
export const LineSpacingRule = { Multiple: 0, Exactly: 1 } as const;
/** The stored line spacing of single spacing under the multiple rule. */
export const SINGLE_LINE_SPACING = 240;
/** Outline levels: 0 is body text, 1 to 9 the headings. */
export const OutlineLevel = { Normal: 0, Level6: 6 } as const;

const ALIGNMENT_NAMES: ReadonlyMap<number, string> = new Map([
  [ParaAlignment.Left, 'left'],
  [ParaAlignment.Center, 'center'],
  [ParaAlignment.Right, 'right'],
  [ParaAlignment.Justify, 'justify'],
]);

/** A number in its shortest decimal form; conversions leave float noise that no reader wants written. */
export const shortNumber = (value: number): string => String(Math.round(value * 1e6) / 1e6);

const px = (twips: number): string => `${shortNumber(twipsToPx(twips))}px`;
const pt = (twips: number): string => `${shortNumber(twipsToPt(twips))}pt`;

const keys = PARA_KEYS.fields;

/** The declarations and classes of a paragraph property, in the order other programs and our reader expect. */
export function paragraphHtmlStyle(para: ParaProperty): ParagraphHtmlStyle {
  const styles: string[] = [];
  const classes: string[] = [];
  const add = (style: string, ...names: string[]) => {
    styles.push(style);
    classes.push(...names);
  };
  const alignment = para.has(keys.textAlignment.key) ? ALIGNMENT_NAMES.get(para.textAlignment) : undefined;
  if (alignment) add(`text-align:${alignment}`, `text-align-type-${alignment}`);
  if (para.has(keys.lineSpacing.key) || para.has(keys.lineSpacingRule.key)) {
    if (para.lineSpacingRule === LineSpacingRule.Multiple) {
      const m = para.lineSpacing / SINGLE_LINE_SPACING;
      add(`line-height:${shortNumber(100 * m)}%`, `pap-line-${shortNumber(m)}`, 'pap-line-rule-auto');
    } else if (para.lineSpacingRule === LineSpacingRule.Exactly)
      add(`line-height:${px(para.lineSpacing)}`, `pap-line-${pt(para.lineSpacing)}`, 'pap-line-rule-exact');
  }
  if (para.has(keys.spaceBefore.key))
    add(`margin-top:${px(para.spaceBefore)}`, `pap-spacing-before-${pt(para.spaceBefore)}`);
  if (para.has(keys.spaceAfter.key))
    add(`margin-bottom:${px(para.spaceAfter)}`, `pap-spacing-after-${pt(para.spaceAfter)}`);
  const side = (name: 'left' | 'right', chars: number, twips: number) => {
    if (chars) add(`margin-${name}:${shortNumber(chars)}em`, `pap-${name}-indent-${shortNumber(chars)}em`);
    else if (twips) add(`margin-${name}:${px(twips)}`, `pap-${name}-indent-${pt(twips)}`);
  };
  side('left', para.characterUnitLeftIndent, para.leftIndent);
  side('right', para.characterUnitRightIndent, para.rightIndent);
  const chars = para.characterUnitSpecialIndent;
  if (chars) {
    const kind = chars > 0 ? 'firstline' : 'hanging';
    add(`text-indent:${shortNumber(chars)}em`, `pap-${kind}-indent-${shortNumber(Math.abs(chars))}em`);
  } else if (para.specialIndent) {
    const points = twipsToPt(para.specialIndent);
    const kind = points > 0 ? 'firstline' : 'hanging';
    add(`text-indent:${px(para.specialIndent)}`, `pap-${kind}-indent-${shortNumber(Math.abs(points))}pt`);
  }
  return { styles: styles.join(';'), classes: classes.join(' ') };
}

/** Title and subtitle are centred by an inline style alone. */
const CENTRED_STYLES: ReadonlySet<string> = new Set(['Title', 'Subtitle']);

/** A paragraph's opening and closing markup: its heading element, or a p with the paragraph classes. */
export function paragraphMarkup(property: PropertyBase | undefined): { open: string; close: string } {
  if (!(property instanceof ParaProperty)) return { open: '<p class="paragraph">', close: '</p>' };
  const level = property.outlineLevel;
  if (level > OutlineLevel.Normal) {
    if (CENTRED_STYLES.has(property.styleName))
      return { open: '<p style="text-align:center;">', close: '</p>' };
    if (level > OutlineLevel.Level6) return { open: '<p>', close: '</p>' };
    return { open: `<h${level}>`, close: `</h${level}>` };
  }
  const { styles, classes } = paragraphHtmlStyle(property);
  return { open: `<p class="paragraph ${classes}" style="${styles}">`, close: '</p>' };
}
