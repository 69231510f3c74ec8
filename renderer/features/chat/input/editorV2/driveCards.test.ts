/*
 * Checks how a drive card becomes input elements: driveCardElements is given cards directly, while
 * decodeStowlyClipboardToBlot gets a mocked reader in place of the clipboard. The sample records
 * are shared by the cases, which compare element kinds or part of an element's data. Broken
 * entries must yield no element rather than an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeStowlyClipboardToBlot, driveCardElements } from './driveCards';

/**
 * Spells its fields documentId and documentType, while the sheet case uses docId and docTitle, so
 * both spellings are covered.
 */
const doc = { documentId: 'doc-1', title: '周报', documentType: 0, url: 'https://docs.example/d/1' };
const file = { fileId: 'f-1', name: '总结.pdf', size: 10, storeId: 's-1' };
const form = { link: 'https://forms.example/f/1', title: '报名', desc: '周五前', imgUrl: '' };

describe('a drive card from the clipboard', () => {
  it.each([
    ['documents, files and forms, in that order', { forms: [form], files: [file], documents: [doc] }, ['document', 'stowlyFile', 'link']],
    ['an unreadable card ({})', {}, []],
    ['no card', '', []],
    ['entries that are no records', { documents: ['x', null, [doc]], files: [7] }, []],
    ['a document whose address is no web address', { documents: [{ docId: 'd', title: '无', url: 'javascript:alert(1)' }] }, []],
    ['a form whose link is no web address', { forms: [{ ...form, link: 'file:///etc/passwd' }] }, []],
  ])('%s', (_case, card, kinds) => {
    // The kinds are compared in order, and the first row lists its forms first, so the result must
    // not follow the card's key order.
    expect(driveCardElements(card as never).map((e) => e.blotName)).toEqual(kinds);
  });

  it('a document keeps its id, kind and title for the message; a sheet id without a kind is a sheet', () => {
    const [element] = driveCardElements({ documents: [{ docId: 'e2_9', docTitle: '预算表', url: 'https://docs.example/s/9' }] });
    expect(element.data).toMatchObject({ title: '预算表', url: 'https://docs.example/s/9', mergedoc: { documentId: 'e2_9', documentType: 1, title: '预算表' } });
  });

  it('a file goes as a drive file with its store id', () => {
    expect(driveCardElements({ files: [file] })[0].data).toMatchObject({ name: '总结.pdf', fileId: 'f-1', storeId: 's-1', size: 10 });
  });

  it('an outside chat does not read the clipboard', async () => {
    const read = vi.fn(async () => ({ documents: [doc] }));
    expect(await decodeStowlyClipboardToBlot(read, false, true)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect((await decodeStowlyClipboardToBlot(read, true, false)).map((e) => e.blotName)).toEqual(['document']);
    expect(read).toHaveBeenCalledWith(true);
  });
});
