/*
 * Inserts host-supplied records through the feature into a test document and reads them back with
 * the link queries, so the filtering of the record, its encoding and its decoding are checked
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import { commandEditor } from '../../commands/story/testing/commandDocuments';
import { getLinkedDocFields, hasSameFileField } from './linkQueries';
import { StowlyFileFeature } from './stowlyFileFeature';

function feature() {
  const editor = commandEditor();
  const files = new StowlyFileFeature();
  files.init({ editor: { state: editor.controller } } as never);
  return { files, ...editor };
}

describe('the drive-file field feature', () => {
  it('inserts one link field for a picked document, named by it, holding only what the host gave', () => {
    const { files, controller, text } = feature();
    // Hosts send unset fields as empty strings or 0. Those are dropped before encoding, so
    // spaceId, storeId, fileSize, forward_info and aeskey must not show up in the stored record.
    const picked = { fileType: 'Folima', fileUrl: 'https://docs.test/doc/1', fileName: '年度计划', fileExt: 'doc', fileId: 'd1', spaceId: '', fileSize: 0, storeId: '', forward_info: '', aeskey: '' };
    expect(files.insertStowlyFile(picked, true)).toBe(true);
    expect(getLinkedDocFields(controller, vi.fn())).toEqual([{ fileType: 'Folima', fileUrl: 'https://docs.test/doc/1', fileName: '年度计划', fileExt: 'doc', fileId: 'd1' }]);
    expect(text()).toContain('年度计划');
  });

  it('keeps a drive file with its storage id, size and key', () => {
    const { files, controller } = feature();
    const drive = { fileType: 'Stowly', fileName: 'a.pdf', fileExt: 'pdf', fileId: 'e3', spaceId: 'e3', fileSize: 2048, storeId: 'store-9', aeskey: 'key-9' };
    files.insertStowlyFile(drive, true);
    // The lookup gets just kind, file id and storage id, and still finds the field although the
    // stored record holds more.
    expect(hasSameFileField(controller, { fileType: 'Stowly', fileId: 'e3', storeId: 'store-9' }, vi.fn())).toBe(true);
  });

  it('inserts nothing for a record of no known kind', () => {
    const { files, text } = feature();
    const before = text();
    // An unknown fileType yields no record, so the method returns false before it touches the
    // document.
    expect(files.insertStowlyFile({ fileType: 3, fileName: 'x' }, true)).toBe(false);
    expect(text()).toBe(before);
  });
});
