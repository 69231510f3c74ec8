/*
 * Builds a one-section main story from lines and checks the caret position by the text that lies
 * before it, which shows an offset error more plainly than a number would.
 */
import { describe, expect, it } from 'vitest';
import { MainDocId, StoryType, TextStream } from '../../../engine/model';
import { buildDocument } from '../../../engine/fixtures/noticeDocuments';
import { bottomCaretPosition } from './caretPlaces';

const notice = (lines: string[]) =>
  new TextStream(
    buildDocument([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: lines.map((text) => ({ spans: text ? [{ text }] : [] })) }],
      },
    ]),
  );

/** The text before the caret, from the story's begin character on. */
const before = (lines: string[]) => {
  const stream = notice(lines);
  const at = bottomCaretPosition(stream)!;
  return stream.readText(0, at);
};

describe('the end of the announcement', () => {
  // In the first case the paragraph marks sit at 4, 8, 9 and 10. Going back, 10-9 and 9-8 are
  // empty paragraphs, 8-4 is not, so the caret is 8. In the third, marks 4, 5 and 6 give no such
  // gap and the last mark, 6, is taken.
  it.each([
    ['the end of the last paragraph with text, behind empty ones', ['one', 'two', '', ''], '\u0002one\ntwo'],
    ['the end of the last paragraph', ['one', 'two'], '\u0002one\ntwo'],
    ['the story end when only the first paragraph has text', ['one', '', ''], '\u0002one\n\n'],
    ['the end of a one-paragraph story', ['only'], '\u0002only'],
  ])('is %s', (_, lines, text) => {
    expect(before(lines)).toBe(text);
  });
});
