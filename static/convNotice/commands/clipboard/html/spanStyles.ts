/**
 * A text run's look as CSS declarations, every value written out (the engine's defaults where the run has
 * none), so that a program pasting it needs no style sheet of ours.
 */
import { EngineDefaults, SpanPropertyBase, twipsToPt, type PropertyBase } from '../../../engine/model';
import { cssString } from '../../../engine/layout';
import { shortNumber } from './paragraphHtmlStyle';

/** The full CSS of a span property as "name:value" declarations, in a fixed order; none for a property of no text. */
export function computeTextSpanFullStyles(span: PropertyBase | undefined): string[] {
  if (!(span instanceof SpanPropertyBase)) return [];
  const styles = [
    `font-family:${cssString(span.fontFamily || EngineDefaults.font)}`,
    `font-size:${shortNumber(twipsToPt(span.fontSize || EngineDefaults.fontSize))}pt`,
    `font-weight:${span.bold ? 'bold' : 'normal'}`,
    `font-style:${span.italic ? 'italic' : 'normal'}`,
  ];
  if (span.color) styles.push(`color:${span.color}`);
  const decoration = [span.underline ? 'underline' : '', span.strikethrough ? 'line-through' : '']
    .filter(Boolean)
    .join(' ');
  if (decoration) styles.push(`text-decoration:${decoration}`);
  if (span.textBackground) styles.push(`background-color:${span.textBackground}`);
  if (span.letterSpacing) styles.push(`letter-spacing:${shortNumber(twipsToPt(span.letterSpacing))}pt`);
  return styles;
}
