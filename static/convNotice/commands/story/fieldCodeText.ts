import { SpecialChar } from '../../engine/model';

/**
 * A text without its fields' codes: what stands between a field's begin and separate characters goes,
 * nested fields counted, and the field characters themselves; results stay. A field with no separate
 * character is code to its end.
 */
export function withoutFieldCodes(text: string): string {
  if (!text.includes(SpecialChar.FieldBegin) && !hasFieldMarks(text)) return text;
  let out = '';
  // Per open field, whether its code is still being read.
  const open: boolean[] = [];
  let inCode = 0;
  for (const char of text) {
    if (char === SpecialChar.FieldBegin) {
      open.push(true);
      inCode++;
    } else if (char === SpecialChar.FieldSeparate) {
      if (open.length > 0 && open[open.length - 1]) {
        open[open.length - 1] = false;
        inCode--;
      }
    } else if (char === SpecialChar.FieldEnd) {
      if (open.pop()) inCode--;
    } else if (inCode === 0) out += char;
  }
  return out;
}

const hasFieldMarks = (text: string): boolean =>
  text.includes(SpecialChar.FieldSeparate) || text.includes(SpecialChar.FieldEnd);
