import { describe, expect, it } from 'vitest';
import { customerContentCodes as C } from '../../../../contract/customerContent';
import { decodeCustomerRecord, encodeBaseMessage, getMessagePb, NICKNAME_TEXT, parseContentList, type TextPiece } from './records';
import { generateContentList, UploadFailedError } from './generate';

const MARK = 'xssf_test';
/**
 * Spelled out instead of built with `nicknameHtml`, so a change to the token's markup shows up as
 * a failure.
 */
const NICK = `<span class="${MARK} customer_nick_token" role="button">${NICKNAME_TEXT}</span>`;

type Part = { contentType?: number; data?: string };
/**
 * A record without parts has no `messages` at all after decoding, hence the empty list.
 */
const partsOf = (entry: string) => (decodeCustomerRecord('RichMessage', entry, 'basemessage').messages ?? []) as Part[];
/**
 * Code 0 is the zero value and is not written, so a plain text part comes back without a
 * `contentType`.
 */
const partCodes = (entry: string) => partsOf(entry).map((p) => p.contentType ?? 0);
/**
 * Builds a stored text entry from pairs of code and text; a null text makes the part a nickname
 * placeholder. The part's `data` is given as Base64, which the codec turns into bytes when it
 * writes.
 */
const textOf = (parts: Array<[number, string | null]>) =>
  encodeBaseMessage('RichMessage', {
    messages: parts.map(([contentType, text]) => ({
      contentType,
      data: text === null ? encodeBaseMessage('AtMessage', { uin: 0, name: '' }) : encodeBaseMessage('TextMessage', { content: text }),
    })),
  });

describe('the text entry of an edited text', () => {
  const nick: TextPiece = { nickname: true };
  it.each<[string, TextPiece[], number[]]>([
    ['"#客户昵称#你好": the placeholder first, then the text', [nick, { text: '你好' }], [11, 0]],
    ['two placeholders side by side: no text part between them', [nick, nick], [11, 11]],
    ['text around a placeholder', [{ text: '您好' }, nick, { text: '，欢迎' }], [0, 11, 0]],
  ])('%s', (_name, pieces, codes) => {
    // The codes alone show how the pieces were split: 11 is a placeholder and 0 a text.
    expect(partCodes(getMessagePb(pieces))).toEqual(codes);
  });

  it('gives no text entry for a text of zero-width spaces, and keeps them inside a text that has more', async () => {
    expect(getMessagePb([{ text: '\u200B\u200B' }])).toBe('');
    // The empty entry adds no item, so the list stays empty instead of holding a text entry
    // without text.
    expect(await generateContentList(async () => ({ code: 0 }), getMessagePb([{ text: '\u200B' }]), [])).toEqual([]);
    // The part's `data` is itself a Base64 record and needs a second decoding to reach the text.
    const kept = String(partsOf(getMessagePb([{ text: '\u200B好' }]))[0].data);
    expect(decodeCustomerRecord('TextMessage', kept, 'basemessage').content).toBe('\u200B好');
  });
});

describe('reading a content list', () => {
  // Carries a `path` so that the tests can see it dropped, and a numeric size, which reads back as
  // the text "12".
  const picture = encodeBaseMessage('FileMessage', { fileId: 'f1', fileName: 'a.png', size: 12, path: '/home/someone/a.png' });
  // Columns: title, stored list, expected message, expected number of attachments. In the second
  // row the later text entry replaces the earlier one; the two are not joined.
  it.each<[string, Array<{ contentType?: number; content?: string }>, string, number]>([
    ['a placeholder reads as the nickname token, the text escaped', [{ contentType: 2, content: textOf([[11, null], [0, '你好<b>']]) }], `${NICK}你好&lt;b&gt;`, 0],
    ['of two text entries the last shows', [{ contentType: 0, content: textOf([[0, '旧']]) }, { contentType: 2, content: textOf([[0, '新']]) }], '新', 0],
    ['an entry without a code reads as text', [{ content: textOf([[0, '无码']]) }], '无码', 0],
    ['parts of other codes are skipped, 3 is text', [{ contentType: 0, content: textOf([[3, 'a'], [5, 'b']]) }], 'a', 0],
    ['an undecodable text record reads empty', [{ contentType: 0, content: '@@not base64@@' }], '', 0],
    ['an attachment joins the list', [{ contentType: 14, content: picture }], '', 1],
  ])('%s', (_name, items, message, attachments) => {
    const body = parseContentList(items, MARK);
    expect(body.message).toBe(message);
    expect(body.attchList).toHaveLength(attachments);
  });

  it('reads an undecodable attachment as only its stored content, and drops a stored path', () => {
    // "%%" is not Base64, so its record reads as empty and just the stored content is left in
    // `data`.
    const [broken, file] = parseContentList([{ contentType: 15, content: '%%' }, { contentType: 15, content: picture }], MARK).attchList;
    expect(broken!.data).toEqual({ pb: '%%' });
    // `pb` keeps the original bytes, path included; the path is gone only from the decoded fields.
    expect(file!.data).toEqual({ fileId: 'f1', fileName: 'a.png', size: '12', pb: picture });
  });

  it('sends a stored attachment back byte-identical, uploading nothing', async () => {
    const body = parseContentList([{ contentType: 15, content: picture }], MARK);
    const asked: string[] = [];
    // The answer has no `data`, so an upload would reject here as well as show up in `asked`.
    const items = await generateContentList(async (path) => (asked.push(path), { code: 0 }), '', body.attchList);
    expect(items).toEqual([{ contentType: 15, content: picture }]);
    expect(asked).toEqual([]);
  });
});

describe('converting the document', () => {
  it('uploads one attachment at a time in list order, a favourite without upload', async () => {
    const asked: Array<[string, Record<string, unknown>]> = [];
    // The answers differ by path because each upload is read for its own fields: a web picture
    // needs `url`, a file needs `file_id`.
    const answers: Record<string, unknown> = {
      'file/uploadImage': { url: 'https://files.example/1.png' },
      'file/uploadFile': { file_id: 'up-1', aes_key: 'k', file_md5: 'm' },
    };
    // Four attachments, two of which need an upload: the third already has a `fileId`, and a link
    // has no file to send.
    const items = await generateContentList(
      async (path, args) => (asked.push([path, args]), { code: 0, data: answers[path] }),
      '',
      [
        { contentType: C.CONTENT_IMAGE, data: { path: '/tmp/a.png', fileName: 'a.png', size: 3, width: 2, height: 1 } },
        { contentType: C.CONTENT_FILECDN, data: { path: '/tmp/b.txt', fileName: 'b.txt', size: 4 } },
        { contentType: C.CONTENT_FILECDN, data: { fileId: 'fav-1', fileName: 'c.txt', size: 5 } },
        { contentType: C.CONTENT_LINK, data: { linkUrl: 'http://example.com', title: 'T', imageUrl: '' } },
      ],
    );
    // Exact arguments in exact order; the flag beside the path differs between a picture for the
    // web and a file.
    expect(asked).toEqual([
      ['file/uploadImage', { path: '/tmp/a.png', upload_to_saas: true }],
      ['file/uploadFile', { path: '/tmp/b.txt', use_zmt: true }],
    ]);
    expect(items.map((i) => i.contentType)).toEqual([7, 15, 15, 13]);
    // The first two records must hold what the uploads answered, the third the id it came with.
    expect(decodeCustomerRecord('FileMessage', items[0]!.content, 'basemessage').url).toBe('https://files.example/1.png');
    expect(decodeCustomerRecord('FileMessage', items[1]!.content, 'basemessage').fileId).toBe('up-1');
    expect(decodeCustomerRecord('FileMessage', items[2]!.content, 'basemessage').fileId).toBe('fav-1');
    expect(decodeCustomerRecord('LinkMessage', items[3]!.content, 'basemessage')).toMatchObject({ linkUrl: 'http://example.com', title: 'T' });
  });

  // The two rows fail at different places: the first on its code inside `upload`, the second after
  // it, as an empty object passes there and then lacks `file_id`.
  it.each([
    ['a refused upload', { code: 5 }],
    ['an answer without a file id', { code: 0, data: {} }],
  ])('stops at %s, sending nothing after it', async (_name, answer) => {
    const asked: string[] = [];
    // The file comes first and fails; the picture behind it is there to show that no further
    // request goes out.
    const list = [
      { contentType: C.CONTENT_FILECDN, data: { path: '/tmp/b.txt', fileName: 'b.txt', size: 4 } },
      { contentType: C.CONTENT_IMAGE, data: { path: '/tmp/a.png', fileName: 'a.png', size: 3 } },
    ];
    await expect(generateContentList(async (path) => (asked.push(path), answer), '', list)).rejects.toBeInstanceOf(UploadFailedError);
    // One request in all: the rejection leaves the loop before the second attachment is reached.
    expect(asked).toEqual(['file/uploadFile']);
  });
});
