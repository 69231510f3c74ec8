/*
 * Builds one-paragraph notices out of link records or raw field codes and puts the link-field
 * queries to them. Records are encoded into the document and decoded again by the query, so an
 * equal result also shows that they survive the round trip.
 */
import { describe, expect, it, vi } from 'vitest';
import { MainDocId, StoryType } from '../../engine/model';
import { fieldSpans } from '../../engine/fixtures/noticeDocuments';
import { commandEditor, spanWith } from '../../commands/story/testing/commandDocuments';
import { encodeLinkedFile, type LinkedFileInfo } from './linkedFile';
import { getLinkedDocFields, hasSameFileField, hasUploadingContent } from './linkQueries';

const DOC: LinkedFileInfo = { fileType: 'Folima', fileId: 'd1', fileName: '计划', fileUrl: 'https://docs.test/doc/1', fileExt: 'doc' };
const DRIVE: LinkedFileInfo = { fileType: 'Stowly', fileId: 'f1', fileName: 'a.pdf', fileExt: 'pdf' };

/** A notice of one paragraph holding a card of each record (a text is a code as it stands). */
function noticeWith(cards: (LinkedFileInfo | string)[], extra: { text: string; span?: ReturnType<typeof spanWith> }[] = []) {
  // A card is several spans, hence the flattening. Each one shows "x", since the queries read only
  // a field's code.
  const spans = cards.flatMap((card) => fieldSpans(typeof card === 'string' ? card : encodeLinkedFile(card), 'x'));
  return commandEditor([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans: [{ text: 'See ' }, ...spans, ...extra] }] }] }]).controller;
}

describe('the link-field queries', () => {
  it('gives only the documents of a notice with a drive file and a document', () => {
    expect(getLinkedDocFields(noticeWith([DRIVE, DOC]), vi.fn())).toEqual([DOC]);
  });

  // Storage ids are compared strictly, so a missing one never matches "s1", whichever side lacks
  // it. The last row keeps the id and changes only the kind.
  it.each([
    ['both without a storage id', DRIVE, { ...DRIVE }, true],
    ['only the one asked with a storage id', DRIVE, { ...DRIVE, storeId: 's1' }, false],
    ['only the one in the notice with a storage id', { ...DRIVE, storeId: 's1' }, DRIVE, false],
    ['the same storage id', { ...DRIVE, storeId: 's1' }, { ...DRIVE, storeId: 's1' }, true],
    ['another kind of the same id', DRIVE, { ...DRIVE, fileType: 'GroupAttachment' as const }, false],
  ])('finds a file again: %s', (_, inNotice, asked, found) => {
    expect(hasSameFileField(noticeWith([inNotice]), asked, vi.fn())).toBe(found);
  });

  // In the image rows the document card is not loading, so the query goes on from the fields to
  // the spans, where only `true` counts as uploading. The other two rows are settled by the fields
  // alone.
  it.each([
    ['an image still uploading', [DOC], [{ text: '\ufffc', span: spanWith({ image_uploading: true }) }], true],
    ['an uploaded image', [DOC], [{ text: '\ufffc', span: spanWith({ image_uploading: false }) }], false],
    ['a file still uploading', [{ fileType: 'ProgressLoading' as const, fileId: 'u1' }], [], true],
    ['a title being fetched', [{ fileType: 'Loading' as const, fileUrl: 'https://a.test' }], [], true],
  ])('tells whether something is on its way: %s', (_, cards, extra, uploading) => {
    expect(hasUploadingContent(noticeWith(cards, extra), vi.fn())).toBe(uploading);
  });

  it('logs a code that does not decode and reads on', () => {
    const log = vi.fn();
    // The broken code passes as a link code and then fails in decoding, while the mention is
    // skipped before decoding. That is why the log is called once, and the document behind both is
    // still found.
    expect(getLinkedDocFields(noticeWith(['DOC_LINK {broken', 'MENTION u1', DOC]), log)).toEqual([DOC]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('error getting loading files ', expect.any(SyntaxError));
  });
});
