/*
 * Checks the editor's rules as plain functions, without mounting the component: cleaning a paste,
 * turning picked files and favourites into attachments, the limit on adding, and splitting the box
 * into runs. The last test goes a step further and encodes the runs with `getMessagePb`, then
 * decodes them, so the splitting and the message format are checked together.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_BYTES, attachmentOfFavorite, attachmentsOfFiles, canAddMore, pastedText, piecesOfEditor } from './editorModel';
import { getMessagePb, decodeCustomerRecord, nicknameHtml } from './records';

const icon = (p: string) => `icon:${p}`;
/**
 * The class given both to the token's markup and to `piecesOfEditor`, which knows a token by its
 * class and not by its words.
 */
const MARK = 'xssf_test';

describe('the attachment editor', () => {
  it.each([
    ['the placeholder text is taken out of a paste', '你好#客户昵称#，欢迎', '#客户昵称#', '你好，欢迎'],
    ['every occurrence of it', '#客户昵称##客户昵称#a', '#客户昵称#', 'a'],
    ['the translated placeholder in another language', '嗨#客戶暱稱#', '#客戶暱稱#', '嗨'],
  ])('paste: %s', (_name, plain, placeholder, inserted) => {
    expect(pastedText(plain, placeholder)).toBe(inserted);
  });

  // Too large ends the choice, whereas a size of 0 only skips that file. In the first row the
  // third file is therefore left out although its 10 bytes would fit.
  it.each<[string, number[], number, boolean]>([
    ['three files, the second too large: only the first', [10, MAX_FILE_BYTES + 1, 10], 1, true],
    ['a file without size is skipped', [0, 10], 1, false],
    ['all within the limit', [10, 20, 30], 3, false],
  ])('picked files: %s', (_name, sizes, added, refused) => {
    const files = sizes.map((size, i) => ({ path: `/home/me/f${i}.txt`, size, fileName: `f${i}.txt` }));
    const result = attachmentsOfFiles(files, icon);
    expect(result.added).toHaveLength(added);
    if (refused) expect(result.added.map((a) => a.data.fileName)).toEqual(['f0.txt']);
    expect(result.refused).toBe(refused ? '文件大小超过20MB，无法添加' : undefined);
  });

  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a favourite without file id and URL adds nothing', { name: 'a.txt', size: 3 }, false],
    ['a favourite too large adds nothing', { fileId: 'f', size: MAX_FILE_BYTES + 1 }, false],
    ['a favourite by URL is added, its name from its local file', { url: 'https://f/x', fileLocalPath: '/d/x.pdf', size: 3 }, true],
    ['no answer adds nothing', null, false],
  ])('%s', (_name, favourite, added) => {
    const result = attachmentOfFavorite(favourite, icon);
    expect(!!result.added).toBe(added);
    // Without a file id the address takes its place, and without a name the last part of
    // "/d/x.pdf" is used.
    if (result.added) expect(result.added.data).toMatchObject({ fileId: 'https://f/x', fileName: 'x.pdf', path: '/d/x.pdf' });
  });

  it.each([
    [8, 9, true],
    [9, 9, false],
    [10, 9, false],
  ])('with %i of %i attachments adding is offered: %s', (count, limit, offered) => {
    expect(canAddMore(count, limit)).toBe(offered);
  });

  it('splits the edited text at the token nodes, whatever their words, keeping typed placeholder text as text', () => {
    const box = document.createElement('div');
    // The token's words and the typed placeholder are in different languages on purpose: only the
    // class may decide. The `br` and the start of the `div` each read as one line break, and the
    // zero-width space after the token stays in the text.
    box.innerHTML = `${nicknameHtml(MARK, '#客戶暱稱#')}\u200B你好<br>#客户昵称#<div>第二行</div>`;
    const pieces = piecesOfEditor(box, MARK);
    expect(pieces).toEqual([{ nickname: true }, { text: '\u200B你好\n#客户昵称#\n第二行' }]);
    const parts = decodeCustomerRecord('RichMessage', getMessagePb(pieces), 'basemessage').messages as Array<{ contentType?: number }>;
    // The order survives encoding: 11 for the token, then 0 for the text part, which has no
    // `contentType`.
    expect(parts.map((p: { contentType?: number }) => p.contentType ?? 0)).toEqual([11, 0]);
  });
});
