/*
 * Runs the picker against a fake page whose bridge records the options it was given and whose
 * reporter records item names. A test starts a pick, then plays the user by calling the stored
 * confirmHandler, and checks the resolved record, the options or the reports. The version check is
 * passed in as a function, so no real host is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickFromStowly, type SelectFromStowlyOptions, type StowlyPickedItem, type StowlyPickerPage } from './pickFromStowly';

/** A page whose host picker keeps what it was asked, and its reporter's records. */
function pageWithPicker() {
  const asked: SelectFromStowlyOptions[] = [];
  const reports: string[] = [];
  const page: StowlyPickerPage = {
    postwynBridge: { selectFromStowly: (options) => void asked.push(options) },
    ZRS: { report: (record) => void reports.push(record.itemname) },
  };
  // Answers the latest request, so a pick must have been started first; the promise body runs
  // synchronously, which means the options are already stored when pickFromStowly returns.
  const confirm = (items: StowlyPickedItem[]) => asked.at(-1)!.confirmHandler(items);
  return { page, asked, reports, confirm };
}

describe('picking in the host drive picker', () => {
  // Type numbers mean different things with and without doc_id: type 1 is a folder for a drive
  // item but a text document for a cloud one. Type 9 is not in the table and falls back to doc.
  it.each<[string, 'Stowly' | 'Folima', StowlyPickedItem, object]>([
    ['a drive folder', 'Stowly', { id: 'f1', name: '周报', type: 1, space_id: 's1' }, { fileName: '周报', fileType: 'Stowly', fileId: 'f1', fileExt: 'folder', fileUrl: '', spaceId: 's1' }],
    ['a drive file', 'Stowly', { id: 'f2', name: 'a.b.pdf', type: 0, space_id: 's1' }, { fileExt: 'pdf', fileType: 'Stowly' }],
    ['a sheet', 'Folima', { id: 'd1', name: '预算', type: 2, doc_id: 'd1', doc_url: 'https://docs.test/sheet/1' }, { fileExt: 'xls', fileUrl: 'https://docs.test/sheet/1', fileType: 'Folima' }],
    ['a form', 'Folima', { id: 'd2', name: '报名', type: 3, doc_id: 'd2', doc_url: 'https://docs.test/form/2' }, { fileExt: 'form' }],
    ['a document of a kind the page does not know', 'Folima', { id: 'd3', name: '新', type: 9, doc_id: 'd3', doc_url: 'u' }, { fileExt: 'doc', fileUrl: 'u' }],
  ])('answers %s by the first item', async (_, kind, item, expected) => {
    const { page, confirm } = pageWithPicker();
    const picked = pickFromStowly(kind, 'toolbar', undefined, page, () => true);
    confirm([item, { id: 'other', name: 'x.txt' }]);
    expect(await picked).toMatchObject(expected);
  });

  it('asks the picker as the kind and the source say, and reports the click and the finish', async () => {
    const { page, asked, reports, confirm } = pageWithPicker();
    // The source gives the rightclickmenu prefix and the list position gives allfolima, which
    // together form the reported name. A version check of false limits selectType to file.
    const picked = pickFromStowly('Folima', 'contextMenu', 'fromDropdownBottom', page, () => false);
    expect(asked[0]).toMatchObject({ selectType: 'file', mutliSelect: false, title: '选择Folima', confirmButtonTitle: '确认', from: 'selectFile', isJumpToFolima: true });
    expect(reports).toEqual(['rightclickmenu_insert_allfolima_click_pc']);
    confirm([{ id: 'd', doc_id: 'd', type: 1, doc_url: 'u', name: 'n' }]);
    await picked;
    expect(reports).toEqual(['rightclickmenu_insert_allfolima_click_pc', 'rightclickmenu_insert_allfolima_finish_pc']);
    pickFromStowly('Stowly', 'toolbar', undefined, page, () => true);
    expect(asked[1]).toMatchObject({ selectType: 'all', title: '选择Stowly文件' });
    // The key must be absent, not merely false, for a drive pick.
    expect(asked[1]).not.toHaveProperty('isJumpToFolima');
  });

  it('stays unsettled without a host picker or for an empty choice', async () => {
    const settled = vi.fn();
    void pickFromStowly('Stowly', 'toolbar', undefined, {}, () => true).then(settled);
    const { page, confirm } = pageWithPicker();
    void pickFromStowly('Stowly', 'toolbar', undefined, page, () => true).then(settled);
    confirm([]);
    // A timer callback runs after pending promise callbacks, so a pick that had resolved would
    // have called settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
  });
});
