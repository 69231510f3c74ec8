/*
 * Follows an announcement through its exchange with the host: stored text is read as a rich
 * document or as plain text, plain text is turned into a document with links, and a document is
 * turned into the payload for publishing. Most checks compare characters together with their
 * resolved attributes, so they do not depend on how a pool numbers them. The last part closes the
 * circle with generated documents, loading a payload and building it again.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AttribPool, readDocContent, type Atext } from '../../../engine/model';
import { unitsOf } from '../../../engine/fixtures/collabEditors';
import { contentSummary } from './contentSummary';
import { buildSyncPayload, readNoticeDoc, textToAtext } from './docExchange';
import { docCard, loadingCard, noticeAtext, type Piece } from './testing/noticeAtexts';

/**
 * One string per character, followed by its attributes as key=value, with pool numbers already
 * resolved.
 */
const units = ({ atext, pool }: { atext: Atext; pool: AttribPool }) =>
  unitsOf(atext.text, atext.attribs, pool);
const linksOf = (doc: { atext: Atext; pool: AttribPool }) =>
  units(doc)
    .filter((u) => u.includes('span_link='))
    .map((u) => u[0])
    .join('');

describe('reading what the host loads', () => {
  // The first input is valid JSON but holds a string, so it counts as an empty record. The next
  // two make JSON.parse throw, and the last parses to a record that has attributes but no text.
  it.each([
    ['"{}"', '{}'],
    ['an old announcement that is no JSON', '详见 a.cn'],
    ['the empty text', ''],
    ['a record without a document text', '{"attribs":"+2","apoolStr":"{}"}'],
  ])('loads %s as plain text', (_, input) => {
    expect(readNoticeDoc(input, vi.fn()).kind).toBe('plain');
  });

  it('logs text that is no JSON and goes on with an empty record', () => {
    const log = vi.fn();
    readNoticeDoc('详见', log);
    expect(log).toHaveBeenCalledWith('failed to parse rawData: ' + contentSummary('详见'));
  });

  it('takes atext for a missing text, a missing attribs as "" and ignores apoolRichText', () => {
    const read = readNoticeDoc(JSON.stringify({ atext: 'ab\n', apoolRichText: { x: 1 } }), vi.fn());
    expect(read).toMatchObject({ kind: 'rich', atext: { text: 'ab\n', attribs: '' } });
  });

  // The pool string is cut short, so the first read throws and a second one runs with an empty
  // pool, keeping the text. The summary covers the whole input, and the second check makes sure
  // that no part of the pool reaches the log.
  it('uses the empty pool for a pool that does not parse, logging the whole input', () => {
    const input = JSON.stringify({ text: 'ab\n', attribs: '*0+3', apoolStr: '{"numToAttrib":' });
    const log = vi.fn();
    const read = readNoticeDoc(input, log);
    expect(log).toHaveBeenCalledWith('failed to parse apoolStr: ' + contentSummary(input));
    expect(JSON.stringify(log.mock.calls)).not.toContain('numToAttrib');
    expect(read.kind === 'rich' && read.pool.toJsonable()).toEqual({ numToAttrib: {}, nextNum: 0 });
  });
});

describe('an old announcement as a document', () => {
  it('links an address with a scheme and a bare domain the domain pattern takes', () => {
    const doc = textToAtext('详见 http://a.cn/x 与 a.cn');
    expect(doc.atext.text).toBe('\u0002详见 http://a.cn/x 与 a.cn\n\u000f\u0003');
    // The link attribute sits on every character of the address, so the count of linked units
    // equals its length, 13 here.
    expect(units(doc).filter((u) => u.includes('span_link=http://a.cn/x'))).toHaveLength(
      'http://a.cn/x'.length,
    );
    // Matching the end of the unit keeps the longer address out, since its units end in /x.
    expect(units(doc).filter((u) => u.endsWith('span_link=a.cn'))).toHaveLength(4);
  });

  // The third column is the linked characters joined together; an empty one means that nothing was
  // linked.
  it.each([
    ['a word with a dot that ends in no label', 'v1.2 版本', ''],
    ['a www. address', '见 www.example.org/a', 'www.example.org/a'],
    ['a file name', 'see notes.txt', 'notes.txt'],
    ['an address of a scheme not for the web', 'ftp://files.example.org', ''],
  ])('%s', (_, text, linked) => {
    expect(linksOf(textToAtext(text))).toBe(linked);
  });

  it('makes an empty text one empty paragraph, framed as the main story', () => {
    const doc = textToAtext('');
    expect(doc.atext.text).toBe('\u0002\n\u000f\u0003');
    expect(units(doc)[0]).toBe('\u0002 story_id=main,story_type=main-text');
    expect(units(doc).at(-1)).toBe('\u0003 story_id=main,story_type=main-text');
  });
});

/**
 * Unfinished uploads are left out unless a test passes false.
 */
const payloadOf = (paragraphs: Piece[][], clearLoading = true) =>
  buildSyncPayload(noticeAtext(paragraphs), clearLoading, vi.fn());

describe('the payload handed back', () => {
  it.each([
    ['white space', [['  \t ']]],
    ['empty paragraphs', [[], [], []]],
    ['section breaks in the text', [['\u000f \u000f']]],
  ])('is empty for a document of %s', (_, paragraphs) => {
    expect(payloadOf(paragraphs as Piece[][])).toEqual({
      data: '',
      plainText: '',
      isUploading: false,
      docs: [],
    });
  });

  // Three paragraphs are joined by two line breaks, so the empty last one shows as the trailing
  // break.
  it('gives the main story as paragraph lines, a card by its name, without field codes', () => {
    const payload = payloadOf([['Plan ', { bold: 'A' }], ['see ', docCard('d1')], []]);
    expect(payload.plainText).toBe('Plan A\nsee d1\n');
  });

  // The ids come out as d2, d1, d3: by position in the text, not sorted.
  it('lists the linked documents in document order, and no drive file', () => {
    const drive: Piece = { card: { fileType: 'Stowly', fileId: 's1', fileName: 'a.pdf' } };
    const payload = payloadOf([[docCard('d2'), drive], ['x ', docCard('d1')], [docCard('d3')]]);
    expect(payload.docs).toEqual([{ id: 'd2' }, { id: 'd1' }, { id: 'd3' }]);
  });

  // Two spaces remain where the card was, one from each neighbouring piece. The uploading flag is
  // false because it is computed from the document after the cut.
  it('leaves a card still loading mid-text out of the document, the text after it in order', () => {
    const payload = payloadOf([['before ', loadingCard('up1'), ' after'], ['next']]);
    const sent = readDocContent(payload.data);
    expect(sent.atext.text).toBe('\u0002before  after\nnext\n\u000f\u0003');
    expect(payload).toMatchObject({ plainText: 'before  after\nnext', isUploading: false });
  });

  // An image takes one character of the text, the asterisk, so cutting the unfinished one joins a
  // and b.
  it('leaves an image still uploading out; a finished one stays', () => {
    const payload = payloadOf([['a', { image: 'local.png', uploading: true }, 'b', { image: 'done.png' }]]);
    expect(readDocContent(payload.data).atext.text).toBe('\u0002ab*\n\u000f\u0003');
    expect(payload.isUploading).toBe(false);
  });

  it('keeps the placeholders without clearLoading and says the document is uploading', () => {
    const payload = payloadOf([['a', loadingCard('up1'), { image: 'local.png', uploading: true }]], false);
    expect(readDocContent(payload.data).atext.text).toContain('ProgressLoading');
    expect(payload.isUploading).toBe(true);
  });

  it('skips a link field whose record does not decode, logging it', () => {
    const { atext, pool } = noticeAtext([['x']]);
    // The field's record is a lone brace, which makes JSON parsing throw. The attributes must
    // match the new length: 17 characters give one marked unit, 15 unmarked ones (f in base 36)
    // and one marked unit, so the story's two frame characters keep their attributes.
    const broken = { text: atext.text.replace('x', '\u0013DOC_LINK {\u0014\u0015'), attribs: '' };
    const log = vi.fn();
    const payload = buildSyncPayload(
      {
        atext: { text: broken.text, attribs: `*0*1+1+${(broken.text.length - 2).toString(36)}*0*1+1` },
        pool,
      },
      true,
      log,
    );
    expect(log).toHaveBeenCalledWith('error getting loading files ', expect.any(SyntaxError));
    expect(payload.docs).toEqual([]);
  });
});

/**
 * Small alphabets make blank text, repeated cards and neighbouring pieces with equal attributes
 * likely.
 */
const piece: fc.Arbitrary<Piece> = fc.oneof(
  fc.string({ unit: fc.constantFrom('a', 'b', ' ', '中', '\t'), maxLength: 6 }),
  fc.record({ bold: fc.string({ unit: fc.constantFrom('x', 'y'), minLength: 1, maxLength: 4 }) }),
  fc.record({ link: fc.constantFrom('http://a.cn', 'www.b.org/x') }),
  fc.constantFrom<Piece>(docCard('d1'), docCard('d2'), { image: 'p.png' }, loadingCard('u1')),
);

describe('a payload loaded again', () => {
  it('gives the same text, attributes and pool', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(piece, { maxLength: 5 }), { minLength: 1, maxLength: 5 }),
        fc.boolean(),
        (paragraphs, clearLoading) => {
          const payload = buildSyncPayload(noticeAtext(paragraphs), clearLoading, () => undefined);
          // A blank document has an empty data string, which would load as plain text and fail the
          // check below, so such samples are skipped.
          fc.pre(payload.data !== '');
          const read = readNoticeDoc(payload.data, () => undefined);
          if (read.kind !== 'rich') throw new Error('the payload did not read as a document');
          const again = buildSyncPayload(read, clearLoading, () => undefined);
          expect(units(read)).toEqual(units(readDocContent(payload.data)));
          // Compares the stored string too, so loading and saving without an edit must not change
          // the pool or its numbering.
          expect(again).toEqual(payload);
        },
      ),
    );
  });
});
