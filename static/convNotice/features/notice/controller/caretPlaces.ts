/** Where the caret goes when the host asks for the end of the announcement. */
import { SpecialChar, type TextStream } from '../../../engine/model';

const MARKS = new Set<string>([SpecialChar.ParagraphBreak, SpecialChar.TableRowCellBreak]);

/**
 * Walking back from the last paragraph of the main story, the first one that holds more than its
 * mark: just before its mark. Reaching the first paragraph: the end of the main story's text (before
 * its last mark), whatever the first one holds. Nothing without a main story.
 */
export function bottomCaretPosition(stream: TextStream): number | undefined {
  const main = stream.getMainStoryInfo();
  if (!main) return undefined;
  const begin = main.range.begin();
  const text = stream.readText(begin, main.range.length());
  const marks: number[] = [];
  for (let i = 0; i < text.length; i++) if (MARKS.has(text[i])) marks.push(begin + i);
  if (marks.length === 0) return undefined;
  for (let i = marks.length - 1; i > 0; i--) if (marks[i] - marks[i - 1] > 1) return marks[i];
  return marks[marks.length - 1];
}
