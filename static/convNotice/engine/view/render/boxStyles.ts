import { EngineDefaults, twipsToPt, twipsToPx } from '../../model';
import { cssString, InlineBox, type LayoutBox } from '../../layout';
import { CssPropertyBag, type CssStyles } from '../cssPropertyBag';

/** Layout units as a CSS length. */
export const px = (twips: number): string => `${twipsToPx(twips)}px`;

/** The box's content size. */
export function boxSizeStyle(box: LayoutBox): CssStyles {
  return { width: px(box.measure), height: px(box.extent) };
}

/** The box's padding on its four sides. */
export function boxPaddingStyle(box: LayoutBox): CssStyles {
  const sides = box.logicEdge.padding;
  // Named one by one: a style whose keys are built is kept as a dictionary, slower for React to compare.
  return {
    paddingTop: px(sides.before),
    paddingRight: px(sides.end),
    paddingBottom: px(sides.after),
    paddingLeft: px(sides.start),
  };
}

/** The box's margin on its four sides. */
export function boxMarginStyle(box: LayoutBox): CssStyles {
  const sides = box.logicEdge.margin;
  return {
    marginTop: px(sides.before),
    marginRight: px(sides.end),
    marginBottom: px(sides.after),
    marginLeft: px(sides.start),
  };
}

/** The text decoration a run's underline and strike give, or none. */
function decorationOf(underline: boolean, strike: boolean): string {
  return [underline ? 'underline' : '', strike ? 'line-through' : ''].filter(Boolean).join(' ');
}

/**
 * The computed text style of an inline box as a property bag: colour, font, size, weight, style, text
 * decoration; its text background is drawn by the line, as strips. A box without text gives an empty bag.
 */
export function boxTextStyle(box: LayoutBox): CssPropertyBag {
  const bag = new CssPropertyBag();
  if (!(box instanceof InlineBox)) return bag;
  const span = box.textStyle;
  const styles: CssStyles = {
    fontFamily: cssString(span.fontFamily || EngineDefaults.font),
    fontSize: `${twipsToPt(span.fontSize || EngineDefaults.fontSize)}pt`,
    fontWeight: span.bold ? 'bold' : 'normal',
    fontStyle: span.italic ? 'italic' : 'normal',
  };
  if (span.color) styles.color = span.color;
  const decoration = decorationOf(span.underline, span.strikethrough);
  if (decoration) styles.textDecoration = decoration;
  if (span.letterSpacing) styles.letterSpacing = `${twipsToPt(span.letterSpacing)}pt`;
  bag.setProperty(styles);
  return bag;
}
