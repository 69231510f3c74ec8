/*
 * Pins down where lines may break, first with a table of texts and options, then for breaks that
 * meet grapheme clusters, and last for the all-at-once function. `LineBreaker` gives the breaks of
 * the pair rules, `LineBreakIterator` gives those moved to cluster ends, and `lineBreaksOf` has to
 * return the same records as the iterator. The iterators are stateful: `next` is called until it
 * answers null, so each reading starts from a new one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  LineBreaker,
  LineBreakIterator,
  LineBreakOption,
  lineBreaksOf,
  WordBreakOption,
  type LineBreakOptions,
} from './lineBreaker';

const { Strict, Normal } = LineBreakOption;

function breaks(text: string, options?: LineBreakOptions): string[] {
  const iterator = new LineBreakIterator(text, options);
  const out: string[] = [];
  // Writes a break as its position, with '!' when it is required, so a whole result compares as a
  // short list of strings.
  for (let b = iterator.next(); b; b = iterator.next()) out.push(`${b.position}${b.required ? '!' : ''}`);
  return out;
}

describe('line breaks', () => {
  it('answers null at the first step over an empty text', () => {
    expect(new LineBreakIterator('').next()).toBeNull();
    expect(new LineBreaker('').next()).toBeNull();
  });

  // Columns are name, text, options and expected breaks. Positions are UTF-16 offsets of the place
  // after which the text goes on, and the end of the text is listed as a break too. In 'ab 12'
  // under BreakAll position 2 is absent, since no break falls before a space. The emoji with its
  // skin tone ends at 4 because both code points take two units.
  it.each<[string, string, LineBreakOptions | undefined, string[]]>([
    ['a letter, a space and a letter', 'a b', undefined, ['2', '3']],
    ['a final hard break', 'ab\n', undefined, ['3!']],
    ['a hard break inside', 'a\nb', undefined, ['2!', '3']],
    ['CR LF as one break', 'a\r\nb', undefined, ['3!', '4']],
    ['U+2010 under Normal', 'a\u2010b', { lineBreak: Normal }, ['1', '2', '3']],
    ['U+2010 under Strict', 'a\u2010b', { lineBreak: Strict }, ['2', '3']],
    ['U+301C under Normal', '中\u301c文', { lineBreak: Normal }, ['1', '2', '3']],
    ['U+301C under Strict', '中\u301c文', { lineBreak: Strict }, ['2', '3']],
    ['small kana under Strict', 'あぁい', { lineBreak: Strict }, ['2', '3']],
    ['small kana under Normal', 'あぁい', { lineBreak: Normal }, ['1', '2', '3']],
    ['ideographs by default', '中文字', undefined, ['1', '2', '3']],
    ['ideographs under KeepAll', '中文字 ab', { wordBreak: WordBreakOption.KeepAll }, ['4', '6']],
    ['Latin and numbers by default', 'abc 123', undefined, ['4', '7']],
    [
      'Latin and numbers under BreakAll',
      'ab 12',
      { wordBreak: WordBreakOption.BreakAll },
      ['1', '3', '4', '5'],
    ],
    [
      'Latin and numbers under BreakWord',
      'ab 12',
      { wordBreak: WordBreakOption.BreakWord },
      ['1', '3', '4', '5'],
    ],
    ['"!" and "/" as UAX #14 has them', 'a!b c/d', undefined, ['2', '4', '6', '7']],
    ['"!" and "/" with Ex and Sy forbidden', 'a!b c/d', { forbidClasses: ['Ex', 'Sy'] }, ['4', '7']],
    ['"!" between ideographs, forbidden', '中!文', { forbidClasses: ['Ex', 'Sy'] }, ['3']],
    ['no break before closing punctuation', '中文。好', undefined, ['1', '3', '4']],
    ['no break after an opening bracket across spaces', '( a', undefined, ['3']],
    ['numbers with their prefix and suffix', '$12.50% x', undefined, ['8', '9']],
    ['a word joiner keeps its neighbours', 'a\u2060b c', undefined, ['4', '5']],
    ['a zero-width space breaks after spaces', 'a\u200b  b', undefined, ['4', '5']],
    ['Hangul syllables one by one', '한국 말', undefined, ['1', '3', '4']],
    ['an emoji with its skin tone', '\u{1f44d}\u{1f3fd}\u{1f44d}', undefined, ['4', '6']],
    ['a hyphenated word', 'e-mail me', undefined, ['2', '7', '9']],
  ])('%s', (_name, text, options, expected) => {
    expect(breaks(text, options)).toEqual(expected);
  });
});

describe('breaks and clusters', () => {
  // Four units long, so two flags side by side break at 4 and 8, never between the two indicators
  // of one flag.
  const flag = '\u{1f1e8}\u{1f1f3}';
  // Eight units long: after one ideograph it runs from 1 to 9.
  const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
  it.each([
    ['a flag pair', `${flag}${flag}`, ['4', '8']],
    ['a ZWJ family', `中${family}中`, ['1', '9', '10']],
    ['a letter with marks', '中e\u0301\u0302中', ['1', '4', '5']],
  ])('keeps %s whole', (_name, text, expected) => {
    expect(breaks(text)).toEqual(expected);
  });

  it('moves a break found inside a cluster to its end', () => {
    // U+0600 is a prepended sign: one cluster with the ideograph after it, where UAX #14
    // alone would break between them.
    const text = '中\u0600中';
    // The plain breaker is read first to show that position 2, between the sign and the ideograph,
    // really is a break by the pair rules. The iterator then moves it to 3, where it coincides
    // with the break at the end.
    const plain = new LineBreaker(text);
    const positions: number[] = [];
    for (let b = plain.next(); b; b = plain.next()) positions.push(b.position);
    expect(positions).toEqual([1, 2, 3]);
    expect(breaks(text)).toEqual(['1', '3']);
    // Code point 1 lies in a cluster of two code points; the range's end is inclusive.
    expect(new LineBreaker(text).getGraphemeInfoFromCodePointIndex(1)).toEqual({
      length: 2,
      range: { start: 1, end: 2 },
    });
  });
});

describe('all the breaks of a text at once', () => {
  // Keeps the iterator's records as they are, so the comparison below covers both fields and not
  // just a formatted string.
  const records = (text: string, options?: LineBreakOptions) => {
    const iterator = new LineBreakIterator(text, options);
    const out: { required: boolean; position: number }[] = [];
    for (let b = iterator.next(); b; b = iterator.next()) out.push(b);
    return out;
  };
  // Words of letters and digits, beside the marks, spaces and ideographs that break them.
  const pieces = fc.constantFrom('r12c3', 'A', '7', 'x', ' ', '-', '.', '!', '\n', '中文', '2024', '(', 'é');

  // Joining up to six pieces also produces the empty text and words made of several plain pieces,
  // so a shortcut for plain words has to agree with the full rules on both sides of its limit.
  it('are the iterator\'s, for every word break option, plain words included', () => {
    fc.assert(
      fc.property(
        fc.array(pieces, { maxLength: 6 }).map((parts) => parts.join('')),
        fc.constantFrom(
          ...Object.values(WordBreakOption)
            .filter((value): value is WordBreakOption => typeof value === 'number')
            .map((wordBreak): LineBreakOptions => ({ lineBreak: Normal, wordBreak })),
        ),
        (text, options) => {
          // The iterator serves as the reference here, and the table above is what ties it to
          // fixed positions.
          expect(lineBreaksOf(text, options)).toEqual(records(text, options));
        },
      ),
    );
  });

  // Fixed cases beside the random ones: a word mixing letters and digits has no break but its end,
  // and 'r1 c2' breaks at 3, after the space.
  it.each([
    ['a plain word', 'r12c3', ['5']],
    ['digits alone', '2024', ['4']],
    ['a word and a space', 'r1 c2', ['3', '5']],
  ])('breaks %s where the rules do', (_, text, expected) => {
    const found = lineBreaksOf(text, { lineBreak: Normal, wordBreak: WordBreakOption.Normal });
    // Same notation as `breaks`, built from the array instead of by stepping.
    expect(found.map((b) => `${b.position}${b.required ? '!' : ''}`)).toEqual(expected);
  });
});
