/**
 * The control characters of the text stream, one 16-bit unit each and the
 * same in changeset texts. Stored announcements fix three of them: paragraphs
 * end with the line feed (where changeset texts are split into lines), and a
 * plain-text announcement's main story closes with the line feed, U+000F and
 * U+0003. The others take control codes no typed text carries.
 */
export const SpecialChar = {
  ParagraphBreak: '\n',
  ParagraphReturn: '\r',
  SectionBreak: '\u000f',
  TableRowCellBreak: '\u0007',
  StoryBegin: '\u0002',
  StoryEnd: '\u0003',
  Space: ' ',
  NonBreakSpace: '\u00a0',
  FieldBegin: '\u0013',
  FieldSeparate: '\u0014',
  FieldEnd: '\u0015',
} as const;
export type SpecialCharValue = (typeof SpecialChar)[keyof typeof SpecialChar];

/** The positions of the paragraph marks in a stretch of text that begins at `begin`. */
export function paragraphBreaksIn(text: string, begin: number): number[] {
  const marks: number[] = [];
  for (
    let at = text.indexOf(SpecialChar.ParagraphBreak);
    at >= 0;
    at = text.indexOf(SpecialChar.ParagraphBreak, at + 1)
  )
    marks.push(begin + at);
  return marks;
}
