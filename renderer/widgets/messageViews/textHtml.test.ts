/*
 * Checks the string functions behind a text message, from choosing search keys and decorating the
 * display text to cutting and trimming a very long one. Inputs are plain strings and small
 * records, and HTML is compared as text: exactly where nothing may be added, by fragments where
 * link markup appears. The cutting cases share one set of conditions, so an input added there must
 * meet them all.
 */
import { describe, expect, it } from 'vitest';
import { xssFilterClass } from '../../shellClient/safeHtml';
import type { MessageRecord } from '../../model/records';
import { anchorTarget, drawnText, searchKeysOf, splitDisplayText, TEXT_PIECE, textMessageHtml } from './textHtml';

const text = (msgStr: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({ messageId: '1', conversationId: 'R:1', contentType: 0, msgStr, ...extra });

describe('search keys of a text', () => {
  it.each([
    ['the message own keys win', { all: ['a'], chat: ['b'] }, { all: ['x'] }, ['a', 'b']],
    ['the list keys only when the message has none', { all: [], chat: [] }, { all: ['x'], chat: ['y', 'x'] }, ['x', 'y']],
    ['none at all', undefined, undefined, []],
  ])('%s', (_name, own, list, keys) => {
    // In the second case the list gives x, then y and x from chat; the repeat is dropped and x
    // keeps its first place.
    expect(searchKeysOf(own, list)).toEqual(keys);
  });
});

describe('the shown HTML of a text', () => {
  it('leaves a plain text unchanged', () => {
    expect(textMessageHtml(text('你好，明天见'), [])).toBe('你好，明天见');
  });

  it('turns addresses into marked link anchors and keeps the line breaks', () => {
    // The address arrives escaped. It is unescaped for the URL test and escaped once for the href,
    // so its ampersand entity must come out single, not doubled.
    const html = textMessageHtml(text('看 https://www.example.org/a?b=1&amp;c=2 。<br>好'), []);
    expect(html).toContain(`<a class="span_link_msg ${xssFilterClass}" href="https://www.example.org/a?b=1&amp;c=2"`);
    expect(html).toContain('<br>好');
  });

  it('draws a document link of the message as a document box', () => {
    const doc = { docUrl: 'https://docs.civara.invalid/d/weekly', shareCodeInfo: { docType: 1, title: '项目周报' } };
    const html = textMessageHtml(text('周报 https://docs.civara.invalid/d/weekly', { textMsgDocShareCodeInfo: [doc] }), []);
    expect(html).toContain(`class="hyperdoc_box ${xssFilterClass}"`);
    expect(html).toContain('项目周报');
    expect(html).not.toContain('span_link_msg');
  });

  it('highlights keys outside the markup only', () => {
    const html = textMessageHtml(text('example 见 https://example.org'), ['example']);
    // One hit is the leading word, the other the link's visible text; the occurrence inside href
    // must stay untouched or the link breaks.
    expect(html.match(/search_key_tag/g)).toHaveLength(2);
    expect(html).toContain('href="https://example.org"');
  });

  it('leaves an address of a scheme that is not allowed as text', () => {
    expect(textMessageHtml(text('javascript:alert(1)'), [])).toBe('javascript:alert(1)');
  });
});

describe('anchor clicks', () => {
  it.each([
    ['https://a.example', 'browser'],
    ['HTTP://a.example', 'browser'],
    ['pellora://open?x=1', 'linkHandler'],
    ['mailto:a@b.c', 'linkHandler'],
    ['', 'none'],
    [null, 'none'],
  ])('%s goes to the %s', (href, where) => {
    expect(anchorTarget(href)).toBe(where);
  });
});

describe('cutting a long display text into pieces', () => {
  // Rounding up keeps the last unit whole: the 23-character escaped unit is repeated 870 times for
  // 20,000, giving 20,010 characters.
  const whole = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length));
  it.each([
    ['an unbroken run', whole('x', 1_000_000)],
    ['escaped text with line breaks', whole('a &amp; b &lt;c&gt;<br>', 20_000)],
    ['emoji codes', whole('[微笑]', 20_000)],
    ['characters of two code units', whole('😀', 20_000)],
    ['brackets that open no code', whole('[[[[x', 20_000)],
    ['words with blanks', whole('word ', 20_000)],
  ])('%s: the pieces join to the text, and none cuts a tag, an entity, a code or a character', (_name, text) => {
    const pieces = splitDisplayText(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      // The extra one allows for a cut that would split a surrogate pair and so moves one code
      // unit on.
      expect(piece.length).toBeLessThanOrEqual(TEXT_PIECE + 1);
      // The alternatives catch, in order, a piece that starts or ends inside a tag, ends or starts
      // inside an entity, starts with a low surrogate or ends with a high one.
      expect(piece).not.toMatch(/^[^<]*>|<[^>]*$|&[a-z#0-9]*$|^[a-z#0-9]*;|^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
      if (text.startsWith('[微笑]')) expect(piece).toMatch(/^(\[微笑\])+$/);
      // One hundred is the picture limit of a piece, so codes of four characters are cut at 400,
      // far below TEXT_PIECE.
      expect(piece.match(/\[微笑\]|[\uD800-\uDBFF]/g)?.length ?? 0).toBeLessThanOrEqual(100);
    }
  });

  it('leaves a text no longer than a piece whole', () => {
    expect(splitDisplayText('short')).toEqual(['short']);
  });
});

describe('what a long text draws', () => {
  const marks = (n: number, mark = '\u0301') => mark.repeat(n);
  // Marks are counted per code point, so the 16 kept of U+1D167 take 32 code units, and a new
  // letter starts the count again. For blanks, 128 pairs of blank and tab make the 256 that stay.
  it.each([
    ['a letter under more combining marks than show', `a${marks(2000)}b`, `a${marks(16)}b`],
    ['marks of a script past the first plane', `a${marks(40, '\u{1D167}')}`, `a${marks(16, '\u{1D167}')}`],
    ['letters under marks that all show', `a${marks(16)}b${marks(3, '\u0308')}ก${marks(16, '\u0e48')}`, `a${marks(16)}b${marks(3, '\u0308')}ก${marks(16, '\u0e48')}`],
    ['characters of two code units that are no marks', '😀'.repeat(40), '😀'.repeat(40)],
    ['a run of blanks and tabs longer than a line', `x${' \t'.repeat(1000)}y`, `x${' \t'.repeat(128)}y`],
    ['blanks that show', `x${' '.repeat(256)}y\t\tz`, `x${' '.repeat(256)}y\t\tz`],
    ['line breaks between blanks', `${' '.repeat(300)}<br>${' '.repeat(300)}`, `${' '.repeat(256)}<br>${' '.repeat(256)}`],
  ])('%s', (_name, text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
  });
});
