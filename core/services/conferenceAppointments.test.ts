// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_CONFERENCE } from '../demo/conferenceMeetings';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import type { ConferenceMeeting } from './conferenceMeetings';
import { TRANSFER_STEP_KEY } from './transferPace';

/**
 * Exercises booking, changing and attaching files to conference meetings by sending requests to a
 * core server and reading the results back through `meeting/detail`. Each test starts from one
 * valid booking and overrides the fields it cares about, so a refusal can be traced to that
 * change. Upload tests also collect the server's progress pushes, and an uploaded file's id is
 * then handed to a booking. The `beforeEach` and `afterEach` hooks are passed in so that the core
 * and its temporary folder are managed around each test.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The start lies an hour ahead and the end an hour after it, which passes every check in
 * `refusalOf`. `over` is spread last and replaces whole fields, so a given `userIds` takes the
 * place of the default two instead of adding to them.
 */
const param = (over: Record<string, unknown> = {}) => ({
  topic: ' 周会 ',
  remark: '带上材料',
  beginTime: nowSeconds() + 3600,
  endTime: nowSeconds() + 7200,
  reminderType: 1,
  reminderTime: 900,
  userIds: [demoUserId(2), demoUserId(3)],
  isVideo: true,
  jz_idlist: [DEMO_OUTER_USER_IDS[0]],
  attach_list: [],
  ...over,
});

const detail = async (meetingId: string) => dataOf<ConferenceMeeting>(await request('meeting/detail', { meeting_id: meetingId }));

/**
 * Every byte is 7, so two files of the same size have identical content; the test that uploads one
 * content under two names relies on this.
 */
function fileOf(name: string, bytes: number): string {
  const path = join(t.dir, name);
  writeFileSync(path, Buffer.alloc(bytes, 7));
  return path;
}

describe('booking a meeting', () => {
  it('keeps what was asked: the subject as typed, the creator first, guests of the consumer messenger apart', async () => {
    const answer = await request('meeting/createAppointment', { param: param() });
    expect(answer.code).toBe(0);
    const meeting = await detail(dataOf<{ meetingId: string }>(answer).meetingId);
    // The blanks around the subject survive because `refusalOf` trims only to test for emptiness,
    // while `bookedFields` stores the text untouched.
    expect(meeting).toMatchObject({ topic: ' 周会 ', description: '带上材料', isVideo: true, reminderType: 1, reminderTime: 900, meetingStatus: 0, creator: DEMO_SELF_ID });
    expect(meeting.members.map((m) => m.userId)).toEqual([DEMO_SELF_ID, demoUserId(2), demoUserId(3)]);
    expect(meeting.jzIdList).toEqual([DEMO_OUTER_USER_IDS[0]]);
    const coming = dataOf<{ meetings: ConferenceMeeting[] }>(await request('meeting/list', { offset: 0, limit: 50, fetch_type: 2 }));
    expect(coming.meetings[0].meetingId).toBe(meeting.meetingId);
  });

  // The table's times are computed when the tests are collected, `param()` later when one runs.
  // The end therefore equals the start or falls slightly before it, and both are refused. The
  // passed start is 600 seconds back, well beyond the 60 seconds of grace.
  it.each([
    ['a blank subject', { topic: '   ' }, '请输入会议主题'],
    ['a start that has passed', { beginTime: nowSeconds() - 600 }, '开始时间不可早于当前时间'],
    ['an end at the start', { endTime: nowSeconds() + 3600 }, '开始时间不能大于结束时间'],
  ])('refuses %s with the words the form shows', async (_name, over, text) => {
    const answer = await request('meeting/createAppointment', { param: param(over) });
    expect(answer.code).not.toBe(0);
    // `refused` puts the form's words in `data` as well as in the message, and the page's text is
    // what matters here, so the code is only checked to be non-zero.
    expect(answer.data).toBe(text);
  });

  it('"no reminder" keeps no reminder time', async () => {
    // `bookedFields` writes 0 whenever the type is 0, so the 300 sent here is dropped.
    const { meetingId } = dataOf<{ meetingId: string }>(await request('meeting/createAppointment', { param: param({ reminderType: 0, reminderTime: 300 }) }));
    expect(await detail(meetingId)).toMatchObject({ reminderType: 0, reminderTime: 0 });
  });
});

describe('changing a meeting', () => {
  it('the creator changes the time and members; the meeting keeps its id', async () => {
    const { meetingId } = dataOf<{ meetingId: string }>(await request('meeting/createAppointment', { param: param() }));
    const later = nowSeconds() + 86400;
    // An update replaces the member list: users 2 and 3 go, user 4 comes, and `membersOf` puts the
    // creator back in front although `userIds` doesn't name them.
    const answer = await request('meeting/updateAppointment', { meetingId, param: param({ beginTime: later, endTime: later + 1800, userIds: [demoUserId(4)], jz_idlist: [] }) });
    expect(answer.code).toBe(0);
    const meeting = await detail(meetingId);
    expect([meeting.beginTime, meeting.endTime]).toEqual([later, later + 1800]);
    expect(meeting.members.map((m) => m.userId)).toEqual([DEMO_SELF_ID, demoUserId(4)]);
  });

  // The creator check runs before the ended check, so the second row needs an ended meeting that
  // the current user created; otherwise it would get the first row's text.
  it.each([
    ['a meeting someone else booked', DEMO_CONFERENCE.ready.meetingId, '只有会议发起人可以修改会议'],
    ['an ended meeting', DEMO_CONFERENCE.ended.meetingId, '会议已结束'],
  ])('refuses %s', async (_name, meetingId, text) => {
    const before = await detail(meetingId);
    const answer = await request('meeting/updateAppointment', { meetingId, param: param() });
    expect(answer.code).not.toBe(0);
    expect(answer.data).toBe(text);
    expect((await detail(meetingId)).topic).toBe(before.topic);
  });
});

describe('attachments', () => {
  type Progress = PushEvent<{ file_path: string; percent: number }>;
  // The returned array fills as pushes arrive, so call this before starting the upload.
  const progressOf = () => {
    const seen: Progress[] = [];
    t.core.server.subscribe((e) => e.eventName === 'meeting/pellora_uploadAttachFileProcess' && seen.push(e as Progress));
    return seen;
  };

  it('an upload pushes rising progress for its path and answers the stored file; the same file again is the same attachment', async () => {
    // Zero turns off the pause between progress steps. It has to be stored explicitly, since a
    // missing value falls back to `DEFAULT_STEP_MS`.
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const seen = progressOf();
    // Read in chunks of 1 MiB, three of them reach steps 3, 6 and 10 of 10. The last is capped at
    // 9, so the pushes run from 10 to 90 and the answer itself stands for 100.
    const path = fileOf('plan.docx', 3 * 1024 * 1024);
    const answer = await request('meeting/uploadAttachFile', { file_path: path, file_name: 'plan.docx', file_size: 3 * 1024 * 1024 });
    const stored = dataOf<{ zmtfile: { file_id: string; file_name: string; size: number } }>(answer).zmtfile;
    expect(stored).toMatchObject({ file_name: 'plan.docx', size: 3 * 1024 * 1024 });
    const percents = seen.map((e) => e.eventData.percent);
    expect(percents.length).toBeGreaterThan(0);
    // The copy matters: `sort` works in place and would otherwise compare the array with itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(seen.every((e) => e.eventData.file_path === path)).toBe(true);
    // No `file_size` this time: the handler takes the size from the file on disk.
    const again = dataOf<{ zmtfile: { file_id: string } }>(await request('meeting/uploadAttachFile', { file_path: path, file_name: 'plan.docx' }));
    expect(again.zmtfile.file_id).toBe(stored.file_id);
    // The same bytes under another name keep both names.
    const copy = fileOf('copy.docx', 3 * 1024 * 1024);
    // `storeUpload` hashes the name after the bytes, so `|copy.docx` leads to another id than
    // `|plan.docx`.
    const other = dataOf<{ zmtfile: { file_id: string } }>(await request('meeting/uploadAttachFile', { file_path: copy, file_name: 'copy.docx' }));
    expect(other.zmtfile.file_id).not.toBe(stored.file_id);
    // Attached to a booking, it is fetched like a message's file.
    const { meetingId } = dataOf<{ meetingId: string }>(await request('meeting/createAppointment', { param: param({ attach_list: [{ ...stored, zmtfile: stored }] }) }));
    expect((await detail(meetingId)).attach_list.map((a) => a.file_name)).toEqual(['plan.docx']);
    const fetched = await request('message/downloadFile', { fileId: stored.file_id, fileName: 'plan.docx' });
    expect(dataOf<{ fileLocalPath: string }>(fetched).fileLocalPath).toMatch(/files/);
  });

  it('progress names the path the page chose when the shell read the file by another', async () => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const seen = progressOf();
    const real = fileOf('real.docx', 2 * 1024 * 1024);
    // Only `file_path` is opened; `shown_file_path` needn't exist and is just echoed in the
    // pushes.
    await request('meeting/uploadAttachFile', { file_path: real, shown_file_path: '/home/me/链接.docx', file_name: '链接.docx' });
    expect(new Set(seen.map((e) => e.eventData.file_path))).toEqual(new Set(['/home/me/链接.docx']));
  });

  // The limit is inclusive: 100 × 1024 × 1024 = 104857600 bytes pass, and one more is refused from
  // the file's size before anything is copied. The longer timeout leaves room to write, hash and
  // copy the big file.
  it.each([
    ['exactly 100 MB', 104857600, 0],
    ['one byte more', 104857601, CoreCode.badArgs],
  ])('a file of %s', async (_name, bytes, code) => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const path = fileOf('big.bin', bytes);
    expect((await request('meeting/uploadAttachFile', { file_path: path, file_name: 'big.bin' })).code).toBe(code);
  }, 30000);

  it('a booking may not attach a file this account never uploaded', async () => {
    // The rest of the booking must stay valid, because a bad subject or time is refused earlier
    // with the same `forbidden` code.
    const answer = await request('meeting/createAppointment', { param: param({ attach_list: [{ zmtfile: { file_id: 'cm-attach-someone-else' } }] }) });
    expect(answer.code).toBe(CoreCode.forbidden);
  });
});
