/**
 * The main story's plain text, as published beside the document: paragraph texts joined by line
 * feeds, a field shown by its result, the engine's control characters dropped. One import of the
 * controller, so that the clipboard's own plain-text export can stand in for it.
 */
import { SpecialChar } from '../../../engine/model';
import { fieldsOf, type TextRange } from './documentScan';

const DROPPED = new Set<string>([
  SpecialChar.SectionBreak,
  SpecialChar.StoryBegin,
  SpecialChar.StoryEnd,
  SpecialChar.ParagraphReturn,
  SpecialChar.TableRowCellBreak,
  SpecialChar.FieldBegin,
  SpecialChar.FieldSeparate,
  SpecialChar.FieldEnd,
]);

export function plainTextOf(text: string, main: TextRange): string {
  const content = text.slice(main.begin, main.end);
  // A field's code is no reading text: only what stands between its separator and its end shows.
  const codes: TextRange[] = fieldsOf(content).map((field) => ({
    begin: field.begin,
    end: field.begin + 1 + field.code.length,
  }));
  let out = '';
  let code = 0;
  for (let pos = 0; pos < content.length; pos++) {
    while (code < codes.length && codes[code].end <= pos) code++;
    if (code < codes.length && codes[code].begin <= pos) continue;
    const unit = content[pos];
    if (!DROPPED.has(unit)) out += unit;
  }
  // The last paragraph mark closes the story; it is no line of its own.
  return out.endsWith(SpecialChar.ParagraphBreak) ? out.slice(0, -1) : out;
}

/** An announcement whose text holds nothing but white space and section breaks is empty. */
export function isEmptyPlainText(plainText: string): boolean {
  return plainText.replaceAll(SpecialChar.SectionBreak, '').trim() === '';
}
