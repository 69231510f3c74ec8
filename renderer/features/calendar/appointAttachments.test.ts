/*
 * Follows attachments from a loaded event record to the editor's list and back, and then into the
 * data an event is saved with. One file, one video and one link go through `attachListOfEvent`,
 * and the resulting rows feed `attachItemsOfList`; the saving cases go through
 * `generateSubmitData` with a form that differs only in its attachment list.
 */
import { describe, expect, it } from 'vitest';
import { attachItemsOfList, attachListOfEvent, chosenPathOf } from './appointAttachments';
import { blankEvent, generateSubmitData, newEventTimes, noRepeat, type AppointForm } from './appointRules';

const file = { type: 29, fileName: '方案.docx', fileSize: 3, ftnfile: { fileId: 'f-1', localFileId: 'l-1', fileName: '方案.docx', aesKey: 'k1', md5: 'm1', size: 3 } };
const video = { ftnvideo: { fileId: 'v-1', fileName: '演示.mp4', thumbPicUrl: 'https://t.invalid/1.jpg', thumbPicFileid: 't-1', aesKey: 'k2', size: 900, md5: 'm2' } };
const link = { link: { title: '需求文档', url: 'https://docs.invalid/1', picMediaId: 'p-1', picurlMediaType: 1 } };

describe("a loaded event's attachments", () => {
  const rows = attachListOfEvent([file, video, link]);

  it('show with their names and sizes, the snake-case copies beside the record fields', () => {
    // A file or video is named by its `fileName` and a link by its title. The link has no size, so
    // its `file_size` stays undefined instead of becoming 0.
    expect(rows.map((r) => [r.file_name, r.file_size])).toEqual([
      ['方案.docx', 3],
      ['演示.mp4', 900],
      ['需求文档', undefined],
    ]);
    expect(rows[0].ftnfile).toMatchObject({ file_id: 'f-1', local_file_id: 'l-1', file_name: '方案.docx', aes_key: 'k1' });
    expect(rows[1].ftnvideo).toMatchObject({ file_id: 'v-1', file_name: '演示.mp4', thumb_pic_url: 'https://t.invalid/1.jpg', thumb_pic_fileid: 't-1', aes_key: 'k2' });
    expect(rows[2].link).toMatchObject({ pic_media_id: 'p-1', picurl_media_type: 1 });
  });

  it('go back with their record fields, taken from the list', () => {
    // Only the snake-case name is changed while `fileName` keeps the old value, so the next check
    // shows that the list's copy wins on the way back.
    const edited = rows.map((r) => (r.ftnfile ? { ...r, ftnfile: { ...r.ftnfile, file_name: '方案-终稿.docx' } } : r));
    const [f, v, l] = attachItemsOfList(edited);
    expect(f.ftnfile).toMatchObject({ ...file.ftnfile, fileName: '方案-终稿.docx' });
    // The item's own top-level `fileName` is not rewritten; only the names inside the part are.
    expect(f).toMatchObject({ type: 29, fileName: '方案.docx', fileSize: 3 });
    expect(v.ftnvideo).toMatchObject(video.ftnvideo);
    expect(l.link).toMatchObject(link.link);
  });
});

describe('the items an event is saved with', () => {
  // The chosen path is held percent-encoded, as `chosenPathOf` expects to decode it.
  const uploading = { file_id_tempt: encodeURIComponent('/home/me/新.pdf'), file_name: '新.pdf', fileStatus: 'uploading', percentage: 30 };
  const uploaded = { ...uploading, fileStatus: 'uploadSuccess', percentage: 100, ftnfile: { fileId: 'f-2', file_id: 'f-2', fileName: '新.pdf', file_name: '新.pdf' } };
  const form = (attachList: AppointForm['attachList']): AppointForm => ({
    isModify: false,
    event: blankEvent(),
    subject: 's',
    location: '',
    content: '',
    attendees: [],
    externalAttendees: [],
    times: newEventTimes({ starttime: 1767225600 }, { duration: 3600 }, 0),
    remindertime: [],
    selectedRepeatType: -1,
    repeatinfo: noRepeat(),
    allowMembersJoin: true,
    attachList,
  });

  // A row without any `fileStatus`, as a loaded one is, counts as finished. The uploaded row loses
  // `file_id_tempt`, `fileStatus` and `percentage`, and keeps `file_name` and its stored file.
  it.each([
    ['an upload still running stays behind', [uploading], []],
    ['a finished upload goes, without the chosen path or its progress', [uploaded], [{ file_name: '新.pdf', ftnfile: uploaded.ftnfile }]],
    ['a loaded item goes as it came', attachListOfEvent([file]), [expect.objectContaining({ ftnfile: expect.objectContaining(file.ftnfile) })]],
  ])('%s', (_name, list, items) => {
    expect(generateSubmitData(form(list)).appointEvent.attach?.items).toEqual(items);
  });

  it('a row remembers the path it was chosen from', () => {
    // '%E0%A4%A' is a broken escape sequence on which `decodeURIComponent` throws; the row then
    // gives '' just like one that has no path.
    expect([chosenPathOf(uploading), chosenPathOf({ file_id_tempt: '%E0%A4%A' }), chosenPathOf({})]).toEqual(['/home/me/新.pdf', '', '']);
  });
});
