/*
 * Checks how the stream's iterators walk sections, paragraphs, spans and stories, and where a
 * limit stops them. Most cases share one document built with notifications off, so the case that
 * restyles text builds its own. Ranges are written as begin and length with an exclusive end, and
 * position 0 holds the story's begin character, so the first paragraph starts at 1. Literal
 * positions such as 22 and 48 follow from the fixture's text and move with it.
 */
import { describe, expect, it } from 'vitest';
import { buildDocument, mainStoryWithFrames, MAIN_PARAGRAPHS } from '../../fixtures/noticeDocuments';
import { ParaProperty } from '../property/paragraphProperties';
import { PropertyBag } from '../property/propertyBag';
import { MainDocId, PropertySetMode, PropertyType, StoryType } from '../property/propertyKeys';
import { TextSpan, type SpanPropertyBase } from '../property/spanProperties';
import { GcpRange } from '../storage/gcpRange';
import { IterUnit, PosFlag } from './iterValues';
import { SpecialChar } from './specialChar';

const stream = mainStoryWithFrames({ notifying: false });
const bold = () => new TextSpan(new PropertyBag([['span_bold', true]], PropertyType.TextSpan));
/**
 * Read from 0, so an index into this string is also a stream position.
 */
const text = stream.readText(0, stream.getLength());
/** The first paragraph's only text span. */
const firstSpan = new GcpRange(1, MAIN_PARAGRAPHS[0].spans[0].text.length);
/** The main story's three paragraphs, up to and including the third's break. */
const threeParagraphs = new GcpRange(1, text.indexOf(SpecialChar.SectionBreak) - 1);

describe('DataIterator inside a limit', () => {
  it('over a stretch inside one longer span stands on no whole span and then throws', () => {
    const limit = new GcpRange(firstSpan.begin() + 2, 5);
    const iter = stream.createDataIterator(limit);
    // The question is whether the current span ends inside the limit: it ends at 21 and the limit
    // at 8, so no.
    expect(iter.hasNext(IterUnit.Span)).toBe(false);
    expect(iter.getRange(IterUnit.Span, true)).toEqual(limit);
    // The first failed step only sets EOF and returns false; the one after it throws, so a loop on
    // the return value ends without an exception.
    expect(iter.next(IterUnit.Span)).toBe(false);
    expect(iter.getPosFlag(IterUnit.Span) & PosFlag.EOF).toBeTruthy();
    expect(() => iter.next(IterUnit.Span)).toThrow(new Error('DataIterator next span out of bounds.'));
    expect(iter.getRange(IterUnit.Span)).toEqual(new GcpRange(0, 0));
  });

  it('over exactly one span stands on it and steps no further', () => {
    const iter = stream.createDataIterator(firstSpan);
    expect(iter.hasNext(IterUnit.Span)).toBe(true);
    // Ends are exclusive: 21 is not below 21, so next sets EOF without moving, while hasNext
    // accepts an end equal to the limit's.
    expect(iter.next(IterUnit.Span)).toBe(false);
  });

  it.each([
    ['paragraph', IterUnit.Paragraph, 'DataIterator next paragraph out of bounds.'],
    ['section', IterUnit.Section, 'DataIterator next section out of bounds.'],
  ])('throws past the end by %s too', (_, unit, message) => {
    const iter = stream.createDataIterator(threeParagraphs);
    while (iter.next(unit));
    expect(() => iter.next(unit)).toThrow(new Error(message));
  });

  it('visits the same three paragraphs by paragraph and by span', () => {
    const byParagraph = stream.createDataIterator(threeParagraphs);
    const paragraphs: string[] = [];
    let steps = 0;
    // A new iterator already stands on the first paragraph, so it is read before any step; the
    // third next returns false and ends the loop.
    do {
      paragraphs.push(byParagraph.getRange(IterUnit.Paragraph).toString());
      steps++;
    } while (byParagraph.next(IterUnit.Paragraph));
    expect(steps).toBe(3);
    const bySpan = stream.createDataIterator(threeParagraphs);
    const seen = new Set<string>();
    let last = new GcpRange();
    while (bySpan.hasNext(IterUnit.Span)) {
      // Only spans are stepped. The paragraph cursor follows when a span's end meets the
      // paragraph's, as at 22, and the set folds the repeats from a paragraph with several spans.
      seen.add(bySpan.getRange(IterUnit.Paragraph).toString());
      last = bySpan.getRange(IterUnit.Span);
      bySpan.next(IterUnit.Span);
    }
    expect([...seen]).toEqual(paragraphs);
    expect(last.end()).toBe(threeParagraphs.end());
    expect(paragraphs).toEqual(['(1, 21)', '(22, 26)', '(48, 12)']);
  });
});

describe('DataIterator steps and seeks', () => {
  const centred = new ParaProperty(new PropertyBag([['para_textAlignment', 1]], PropertyType.ParaProperty));
  const twoSections = buildDocument([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        { paragraphs: [{ spans: [{ text: 'first' }] }, { spans: [{ text: 'second' }] }] },
        { paragraphs: [{ spans: [{ text: 'new', span: bold() }, { text: ' part' }], para: centred }] },
      ],
    },
  ]);

  it('after a section step stands on the new section’s first paragraph and span', () => {
    const iter = twoSections.createDataIterator();
    iter.seek(1);
    // Moves off the section's first paragraph, so the section step must go by the section's end
    // and seek the paragraph and span cursors anew.
    iter.next(IterUnit.Paragraph);
    expect(iter.next(IterUnit.Section)).toBe(true);
    const secondSection =
      twoSections.readText(0, twoSections.getLength()).indexOf(SpecialChar.SectionBreak) + 1;
    expect(iter.getCurrentGCP()).toBe(secondSection);
    expect(iter.getRange(IterUnit.Span).begin()).toBe(secondSection);
    expect(iter.getRange(IterUnit.Paragraph).begin()).toBe(secondSection);
    expect((iter.getSpanProp() as SpanPropertyBase).bold).toBe(true);
    expect((iter.getParaProp() as ParaProperty).textAlignment).toBe(1);
  });

  it.each([
    ['before the limit', 0, 'begin'],
    ['after the limit', 200, 'end'],
  ] as const)('seeks %s to the limit’s %s with the flags cleared', (_, to, end) => {
    const iter = stream.createDataIterator(threeParagraphs);
    // Running out sets EOF on the span cursor. The paragraph step back moves that cursor but
    // leaves its flag, so the seek has something to clear.
    while (iter.next(IterUnit.Span));
    iter.prev(IterUnit.Paragraph);
    iter.seek(to);
    // The limit runs from 1 to 60, so 0 is clamped to 1 and 200 to 60.
    expect(iter.getCurrentGCP()).toBe(end === 'begin' ? threeParagraphs.begin() : threeParagraphs.end());
    for (const unit of [IterUnit.Span, IterUnit.Paragraph, IterUnit.Section])
      expect(iter.getPosFlag(unit)).toBe(PosFlag.Normal);
  });

  it('stepping back from the first span sets BOF, which a step forward leaves set', () => {
    const iter = stream.createDataIterator(threeParagraphs);
    expect(iter.hasPrev(IterUnit.Span)).toBe(true);
    expect(iter.prev(IterUnit.Span)).toBe(false);
    expect(iter.getPosFlag(IterUnit.Span) & PosFlag.BOF).toBeTruthy();
    // This reaches the paragraph break at 21, but next does not clear BOF, so prev throws until a
    // seek or a new limit resets the flags.
    expect(iter.next(IterUnit.Span)).toBe(true);
    expect(iter.hasPrev(IterUnit.Span)).toBe(false);
    expect(() => iter.prev(IterUnit.Span)).toThrow(new Error('DataIterator prev span out of bounds.'));
  });

  it('steps back span by span onto the previous paragraph', () => {
    const iter = stream.createDataIterator(threeParagraphs);
    // 22 begins the second paragraph, so the paragraph cursor must step back with the span cursor;
    // the break at 21 is a span of its own.
    iter.seek(22);
    expect(iter.prev(IterUnit.Span)).toBe(true);
    expect([iter.getRange(IterUnit.Span), iter.getRange(IterUnit.Paragraph)]).toEqual([
      new GcpRange(21, 1),
      new GcpRange(1, 21),
    ]);
  });

  it('hands out the table’s own bag read-only and a copy otherwise', () => {
    const iter = stream.createDataIterator(firstSpan);
    const stored = stream.tables.span.seek(firstSpan.begin()).data();
    expect(iter.getSpanProp(true)!.getPropBag(true)).toBe(stored);
    const copy = iter.getSpanProp() as SpanPropertyBase;
    expect(copy.getPropBag(true)).not.toBe(stored);
    copy.bold = true;
    expect((iter.getSpanProp(true) as SpanPropertyBase).bold).toBe(false);
  });

  it('reads a span restyled after an earlier read-only look at it', () => {
    // A document of its own, because setTextProp changes stored spans and the other cases read the
    // shared stream.
    const restyled = mainStoryWithFrames({ notifying: false });
    expect((restyled.createDataIterator(firstSpan).getSpanProp(true) as SpanPropertyBase).bold).toBe(false);
    restyled.setTextProp(firstSpan.begin(), firstSpan.length(), bold(), PropertySetMode.Merge);
    // A property remembered from the first look would still say false here.
    expect((restyled.createDataIterator(firstSpan).getSpanProp(true) as SpanPropertyBase).bold).toBe(true);
    expect((stream.createDataIterator(firstSpan).getSpanProp(true) as SpanPropertyBase).bold).toBe(false);
  });

  it('keeps its place when the limit widens and seeks the begin of any other', () => {
    const iter = stream.createDataIterator(firstSpan);
    // Sets EOF and leaves the position at 1. The wider limit must clear that flag, or hasNext
    // would stay false.
    iter.next(IterUnit.Span);
    iter.setLimitRange(threeParagraphs);
    expect(iter.getCurrentGCP()).toBe(firstSpan.begin());
    expect(iter.hasNext(IterUnit.Span)).toBe(true);
    // This range does not contain the limit before it, so the iterator seeks to 30.
    iter.setLimitRange(new GcpRange(30, 4));
    expect([iter.getCurrentGCP(), iter.getLimitRange()]).toEqual([30, new GcpRange(30, 4)]);
  });
});

describe('StoryIterator', () => {
  it('takes in both story characters, gives the content before the end one, and steps to the frame', () => {
    const stories = stream.createStoryIterator();
    const range = stories.getRange();
    expect(range.begin()).toBe(0);
    expect(text[range.begin()]).toBe(SpecialChar.StoryBegin);
    expect(text[range.end() - 1]).toBe(SpecialChar.StoryEnd);
    const content = stories.getContentRange();
    expect(content.end()).toBe(range.end() - 1);
    expect(stories.getFirstStoryEndPos()).toBe(range.end());
    expect(stories.next()).toBe(true);
    // The next story's begin character stands at range.end(), so its content starts one further
    // on.
    expect(stories.getContentRange().begin()).toBe(range.end() + 1);
    expect(stories.getProperty(true)).toMatchObject({ storyId: 'frame-1', isStoryEnd: true });
  });

  it('never stands on a begin character’s run, seeking or stepping back', () => {
    const stories = stream.createStoryIterator();
    stories.seek(0);
    expect(stories.getRange().begin()).toBe(0);
    // Two steps go past frame-1, so the step back has to land on it again and not on a begin
    // character in between.
    stories.next();
    stories.next();
    expect(stories.prev()).toBe(true);
    expect(stories.getProperty(true)).toMatchObject({ storyId: 'frame-1' });
  });
});
